import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { print } from '@/app/platform/logger';

/** WeChat's answer to a request of the app; only authorisation answers matter to the app. */
export interface WeChatResponse {
  kind: 'auth' | 'other';
  /** 0 when the user approved; anything else is a refusal, a cancel or an error. */
  errCode: number;
  /** The authorisation code, empty unless approved. A secret: it never reaches a log line. */
  authCode: string;
  /** The state the request carried. */
  state: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

/** The WeChat SDK of the device. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat with an authorisation request; its answer comes later on the response stream. */
  sendAuth(request: AuthRequest): Promise<void>;
  /** Listens to WeChat's answers; returns the cancel. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

class ResponseStream {
  private listeners = new Set<(response: WeChatResponse) => void>();

  listen(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error('WeChat response listener failed', error);
      }
    }
  }
}

/** A browser has no WeChat: the sign-in offers none. */
export class BrowserWeChatSdk implements WeChatSdk {
  async register(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<void> {
    throw new Error('WeChat is not installed');
  }

  onResponse(): () => void {
    return () => undefined;
  }
}

/** The WeChat SDK through @capgo/capacitor-wechat, whose auth call settles with WeChat's answer. */
export class NativeWeChatSdk implements WeChatSdk {
  private stream = new ResponseStream();

  private async plugin() {
    return (await import('@capgo/capacitor-wechat')).CapacitorWechat;
  }

  async register(appId: string, universalLink: string): Promise<void> {
    await (
      await this.plugin()
    ).initialize({ appId, universalLink: universalLink === '' ? undefined : universalLink });
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await (await this.plugin()).isInstalled()).installed === true;
    } catch (error) {
      print('WeChat installation check failed', String(error));
      return false;
    }
  }

  async sendAuth(request: AuthRequest): Promise<void> {
    const plugin = await this.plugin();
    // The call settles only when the user comes back from WeChat: its outcome goes on the stream.
    plugin.auth(request).then(
      (answer) =>
        this.stream.emit({
          kind: 'auth',
          errCode: 0,
          authCode: answer.code ?? '',
          state: answer.state ?? '',
        }),
      (error: unknown) =>
        this.stream.emit({ kind: 'auth', errCode: refusalCode(error), authCode: '', state: request.state }),
    );
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this.stream.listen(listener);
  }
}

/** The plugin rejects with WeChat's error code as text; any other rejection counts as a failed request. */
function refusalCode(error: unknown): number {
  const code = Number((error as { code?: unknown } | null)?.code);
  return Number.isInteger(code) && code !== 0 ? code : -1;
}

/**
 * The codes the fake WeChat issues: this prefix, the WeChat user's open id (URI-encoded) and
 * "/" with a count; the stand-in's open platform reads the user from them.
 */
export const FAKE_CODE_PREFIX = 'fake-wechat-code.';

/**
 * A WeChat for tests and the stand-in: installed unless told otherwise; it answers an
 * authorisation request at once when `answer` says so, else the test answers it.
 */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  answer: 'approve' | 'refuse' | 'none' = 'none';
  /** The WeChat user that an approval signs in. */
  openId = 'stand-in-wechat-user';
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly requests: AuthRequest[] = [];
  private stream = new ResponseStream();
  private approvals = 0;

  async register(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: AuthRequest): Promise<void> {
    if (!this.installed) throw new Error('WeChat is not installed');
    this.requests.push(request);
    // WeChat answers after the app's current step, as the real one does.
    if (this.answer === 'approve') setTimeout(() => this.approve(request.state), 0);
    if (this.answer === 'refuse') setTimeout(() => this.refuse(request.state), 0);
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this.stream.listen(listener);
  }

  /** The user approves the last request (or the one with `state`); each approval has a code of its own. */
  approve(state = this.requests.at(-1)?.state ?? ''): void {
    this.approvals += 1;
    const authCode = `${FAKE_CODE_PREFIX}${encodeURIComponent(this.openId)}/${this.approvals}`;
    this.stream.emit({ kind: 'auth', errCode: 0, authCode, state });
  }

  /** The user declines (WeChat's "denied" code). */
  refuse(state = this.requests.at(-1)?.state ?? ''): void {
    this.stream.emit({ kind: 'auth', errCode: -4, authCode: '', state });
  }

  emit(response: WeChatResponse): void {
    this.stream.emit(response);
  }
}

let current: WeChatSdk | undefined;

/** The device's WeChat: the plugin in the app, none in a browser (the stand-in swaps in its fake). */
export function wechatSdk(): WeChatSdk {
  current ??= Capacitor.isNativePlatform() ? new NativeWeChatSdk() : new BrowserWeChatSdk();
  return current;
}

export function setWeChatSdk(sdk: WeChatSdk | undefined): void {
  current = sdk;
}

export const OPEN_PLATFORM_TIMEOUT_MS = 60_000;

/**
 * A GET to WeChat's open platform at the relay of the build settings; resolves with the
 * decoded JSON of a status-200 reply and rejects on anything else. In the app it goes
 * through the native HTTP client, since WeChat sends no CORS headers.
 */
export async function openPlatformGet(path: string, query: [string, string][]): Promise<unknown> {
  const url = `${settings.wechatApiHost}${path}?${new URLSearchParams(query).toString()}`;
  if (Capacitor.isNativePlatform()) {
    const reply = await CapacitorHttp.get({
      url,
      connectTimeout: OPEN_PLATFORM_TIMEOUT_MS,
      readTimeout: OPEN_PLATFORM_TIMEOUT_MS,
      responseType: 'text',
    });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    return typeof reply.data === 'string' ? (JSON.parse(reply.data) as unknown) : (reply.data as unknown);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), OPEN_PLATFORM_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
