/*
 * Checks the native WeChat SDK wrapper against a mocked plugin, and the open-platform GET against
 * a mock HTTP server. The wrapper tests replace the plugin's auth call and read what reaches the
 * response stream. The GET tests run where Capacitor reports no native platform, so the requests
 * go through fetch, which the server intercepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useStandInServer } from '@/test/helpers';
import { NativeWeChatSdk, openPlatformGet, type WeChatResponse } from './wechat';

const server = useStandInServer();

/**
 * The mock factory below is lifted above the imports, so the object it returns has to be created
 * there too.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  isInstalled: vi.fn(async () => ({ installed: true })),
  auth: vi.fn(),
}));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));

afterEach(() => vi.clearAllMocks());

describe('NativeWeChatSdk', () => {
  async function answerOf(auth: () => Promise<unknown>): Promise<WeChatResponse> {
    plugin.auth.mockImplementation(auth);
    const sdk = new NativeWeChatSdk();
    // Listening comes before sendAuth because the stream keeps nothing for late listeners.
    // sendAuth resolves before the auth call's outcome arrives, so the answer is awaited
    // separately.
    const answer = new Promise<WeChatResponse>((resolve) => sdk.onResponse(resolve));
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    return answer;
  }

  it('puts an approval on the response stream with its code and state', async () => {
    expect(await answerOf(async () => ({ code: 'c0de', state: 's1' }))).toEqual({
      kind: 'auth',
      errCode: 0,
      authCode: 'c0de',
      state: 's1',
    });
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1' });
  });

  // Codes arrive as text: "-4" becomes -4, while a missing code turns into NaN and falls back to
  // -1. The state comes from the request, since the errors carry none.
  it.each([
    ["a denial with WeChat's code", Object.assign(new Error('Authorization denied'), { code: '-4' }), -4],
    ['a cancel', Object.assign(new Error('User cancelled'), { code: '-2' }), -2],
    ['a rejection without a code', new Error('Request superseded by new request'), -1],
  ])('puts %s on the stream as a refusal of that request', async (_case, error, errCode) => {
    expect(await answerOf(async () => Promise.reject(error))).toEqual({
      kind: 'auth',
      errCode,
      authCode: '',
      state: 's1',
    });
  });

  it('registers with the app id, and counts a failed installation check as not installed', async () => {
    const sdk = new NativeWeChatSdk();
    await sdk.register('wx0123456789abcdef', '');
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef', universalLink: undefined });
    plugin.isInstalled.mockRejectedValueOnce(new Error('SDK not ready'));
    expect(await sdk.isInstalled()).toBe(false);
  });
});

describe('openPlatformGet', () => {
  it('sends the query in order and decodes a status-200 JSON reply', async () => {
    let seen = '';
    server.use(
      http.get('*/sns/ping', ({ request }) => {
        seen = new URL(request.url).search;
        return HttpResponse.json({ ok: 1 });
      }),
    );
    expect(
      await openPlatformGet('/sns/ping', [
        ['b', '2 &'],
        ['a', '1'],
      ]),
    ).toEqual({ ok: 1 });
    // A space becomes "+" and "&" becomes "%26"; b staying ahead of a shows that nothing sorts the
    // pairs.
    expect(seen).toBe('?b=2+%26&a=1');
  });

  // The 201 row matters: only 200 itself is accepted, not the whole success range.
  it.each([
    ['a status other than 200', () => HttpResponse.json({ ok: 1 }, { status: 201 })],
    ['an error status', () => new HttpResponse('no', { status: 502 })],
    ['a reply that is no JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('rejects %s', async (_case, reply) => {
    server.use(http.get('*/sns/ping', reply));
    await expect(openPlatformGet('/sns/ping', [])).rejects.toThrow();
  });
});
