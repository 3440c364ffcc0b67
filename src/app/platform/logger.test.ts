import { describe, expect, it } from 'vitest';
import { Logger, logText, print, redact, setLogSink } from './logger';

describe('redact', () => {
  it('drops secret members at any depth and keeps the rest', () => {
    const reply = {
      code: 20002,
      data: { token: 't', data: { id: 1, nickName: 'n' }, list: [{ validateCode: '1', emailCode: '2', keep: 3 }] },
      access_token: 'a',
      secret: 's',
      appSecret: 'x',
    };
    expect(redact(reply)).toEqual({ code: 20002, data: { data: { id: 1, nickName: 'n' }, list: [{ keep: 3 }] } });
  });

  it('survives cycles', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(logText(loop)).toBe('{"a":1,"self":"[cycle]"}');
  });

  it('redacts JSON text such as a stored login record', () => {
    expect(logText(JSON.stringify({ token: 'tk', data: { id: 2 } }))).toBe('{"data":{"id":2}}');
    expect(logText('plain { text')).toBe('plain { text');
  });
});

describe('log lines', () => {
  it('INFO lines carry level, time, caller and message; print lines only the message', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    Logger.info('hello');
    print('plain', { token: 'x', n: 1 });
    expect(lines[0]).toMatch(/^INFO \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \[.*logger\.test\.ts:\d+:\d+\] hello$/);
    expect(lines[1]).toBe('plain {"n":1}');
  });
});
