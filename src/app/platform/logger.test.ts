/*
 * Checks what the logger lets into a line: secret members are dropped from values, and e-mail
 * addresses are masked in the text. The tests that read whole lines replace the module-wide sink
 * with an array through setLogSink and do not put the console back, so each of them installs its
 * own collector first.
 */
import { describe, expect, it } from 'vitest';
import { Logger, logText, maskEmails, print, redact, setLogSink } from './logger';

describe('redact', () => {
  it('drops secret members at any depth and keeps the rest', () => {
    const reply = {
      code: 20002,
      data: { token: 't', data: { id: 1, nickName: 'n' }, list: [{ validateCode: '1', emailCode: '2', keep: 3 }] },
      access_token: 'a',
      secret: 's',
      appSecret: 'x',
    };
    // Keys are compared in lower case, so validateCode and appSecret match too. The key "data" is
    // no secret: the outer object loses its token but keeps the inner data.
    expect(redact(reply)).toEqual({ code: 20002, data: { data: { id: 1, nickName: 'n' }, list: [{ keep: 3 }] } });
  });

  it.each([
    ['the WeChat authorisation code', { kind: 'auth', authCode: 'wx-code', state: 's' }, { kind: 'auth', state: 's' }],
    ['WeChat tokens', { openid: 'o', access_token: 'a', refresh_token: 'r', accessToken: 'b', scope: 's' }, { scope: 's' }],
    [
      'the WeChat identity of the login body',
      { body: { openId: 'o-1', unionId: 'u-1', nickName: 'n', sex: 1 } },
      { body: { nickName: 'n', sex: 1 } },
    ],
    ['a password at depth', { body: { email: 'x', password: 'p', Password: 'q' } }, { body: { email: 'x' } }],
  ])('drops %s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('survives cycles', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // redact remembers each object before it descends, so meeting loop again gives "[cycle]"
    // instead of endless recursion.
    loop.self = loop;
    expect(logText(loop)).toBe('{"a":1,"self":"[cycle]"}');
  });

  it('redacts JSON text such as a stored login record', () => {
    expect(logText(JSON.stringify({ token: 'tk', data: { id: 2 } }))).toBe('{"data":{"id":2}}');
    // Only text that begins with "{" or "[" is parsed; a brace further in leaves the string as it
    // is.
    expect(logText('plain { text')).toBe('plain { text');
  });
});

describe('log lines', () => {
  it('INFO lines carry level, time, caller and message; print lines only the message', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    Logger.info('hello');
    print('plain', { token: 'x', n: 1 });
    // The position comes from a fixed depth in the call stack, so Logger.info has to be called
    // directly here; a helper in between would be reported instead.
    expect(lines[0]).toMatch(/^INFO \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \[.*logger\.test\.ts:\d+:\d+\] hello$/);
    expect(lines[1]).toBe('plain {"n":1}');
  });
});

describe('e-mail addresses in log lines', () => {
  it.each([
    ['a body', 'REQUEST {"body":{"email":"li.wei+cards@example.com.cn"}}', 'REQUEST {"body":{"email":"[e-mail]"}}'],
    ['an encoded request path', 'REQUEST /app/api/email/emailValidateCode/li%40example.com', 'REQUEST /app/api/email/emailValidateCode/[e-mail]'],
    ['a plain path', 'GET /app/api/email/emailValidateCode/li@example.com?x=1', 'GET /app/api/email/emailValidateCode/[e-mail]?x=1'],
    ['a Chinese domain', '发送到 a@例子.cn 了', '发送到 [e-mail] 了'],
    ['two addresses', 'a@b.cn, c@d.org', '[e-mail], [e-mail]'],
    ['no address', 'price 5 @ 3.5 each, user@localhost', 'price 5 @ 3.5 each, user@localhost'],
  ])('masks %s', (_name, line, expected) => {
    // The domain needs a dot, so user@localhost stays, and "?" ends an address, so the query
    // survives.
    expect(maskEmails(line)).toBe(expected);
  });

  it('reaches neither print nor INFO lines', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // "email" is not a secret key: redact keeps the member, and only the masking of the finished
    // line hides its value.
    print('RESPONSE', { data: { email: 'demo@mirelo.app', id: 1 } });
    Logger.info('signed in as demo@mirelo.app');
    expect(lines.join('\n')).not.toContain('demo@mirelo.app');
    expect(lines[0]).toBe('RESPONSE {"data":{"email":"[e-mail]","id":1}}');
  });
});
