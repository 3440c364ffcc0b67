import { serverBaseAddress } from '@/app/config/settings';
import { Const } from '@/app/const/Const';
import type { DataCallBack } from '@/app/nets/DataCallBack';
import { logText, print } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';
import { errorsText, isExpiredLogin, isServerReply, SUCCESS_CODE, type ServerReply } from './ServerReply';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const REQUEST_TIMEOUT_MS = 60_000;
export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录';
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后重试';
export const UPLOAD_PATH = '/app/api/upload';

/** What the app does when the server no longer accepts the login; set at start-up. */
let openLoginPage: () => void = () => undefined;

export function setLoginPageOpener(open: () => void): void {
  openLoginPage = open;
}

/**
 * Only the first failing call of a login handles the expiry: once the record
 * is removed, later replies carry a token that is no longer the stored one.
 */
function handleExpiredLogin(sentToken: string): void {
  if (sentToken === '' || CommonUtil.getLoginUserToken() !== sentToken) return;
  store.remove(Const.CURRENT_USER);
  Session.changed();
  Tips.showToast(LOGIN_EXPIRED_TEXT);
  openLoginPage();
}

/** What a call got back: a readable reply, or why it has none. */
type Sent = { reply: ServerReply } | { failure: string; status?: number };

function address(path: string): string {
  return `${NetWorkManager.mServerHost.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** What calls wait for before they leave, while there is something to wait for: the stand-in's start. */
let serverReady: Promise<void> | undefined;

/**
 * Calls from now on wait until `ready` settles, so that the first pages can show while the
 * server they call still starts. A start that fails lets the calls go (and fail like any other).
 * Once it has settled, calls leave at once, as they do when nothing was ever held.
 */
export function holdCallsUntil(ready: Promise<unknown>): void {
  const gate: Promise<void> = ready.then(
    () => undefined,
    () => undefined,
  );
  serverReady = gate;
  void gate.then(() => {
    if (serverReady === gate) serverReady = undefined;
  });
}

/**
 * One fetch with our own time-out (so that it runs on the app's timers and on a
 * test's fake clock); the time-out covers reading the reply as well. The request
 * is built inside, so that a body that cannot be encoded ends the call like any failure.
 */
async function send(path: string, request: () => RequestInit): Promise<Sent> {
  if (serverReady) await serverReady;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(address(path), { ...request(), signal: controller.signal });
    if (!response.ok) return { failure: `HTTP ${response.status}`, status: response.status };
    const reply = decodeReply(await response.text());
    return reply === undefined ? { failure: 'unreadable reply' } : { reply };
  } catch (error) {
    if (controller.signal.aborted) return { failure: 'time-out' };
    return { failure: error instanceof Error ? `${error.name}: ${error.message}` : 'network error' };
  } finally {
    clearTimeout(timer);
  }
}

function decodeReply(text: string): ServerReply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isServerReply(value) ? value : undefined;
}

function payloadOf(reply: ServerReply): unknown {
  return reply.data === undefined || reply.data === null ? reply : reply.data;
}

/** The headers of the stored login, read at the moment of the call. */
function loginHeaders(token: string, userId: number): Record<string, string> {
  return { token, userId: String(userId) };
}

/**
 * A call that got no answer: an HTTP 401 is an expired login; anything else is told
 * to the user only when they wait for it (behind the overlay, or an action they started);
 * background calls stay silent.
 */
function failed(failure: { status?: number }, sentToken: string, userIsWaiting: boolean): void {
  if (failure.status === 401) handleExpiredLogin(sentToken);
  else if (userIsWaiting) Tips.showToast(NETWORK_FAILED_TEXT);
}

export const NetWorkManager = {
  get mServerHost(): string {
    return serverBaseAddress();
  },

  /**
   * Sends one JSON request; the outcome reaches exactly one slot or none.
   * `logBodies: false` logs only the sizes of the body and the reply's data, for calls
   * that carry the user's own documents (a PDF's sentences).
   * The returned promise settles when the call has ended, whatever happened.
   */
  async requestBussiness(
    path: string,
    params: Record<string, unknown>,
    method: HttpMethod,
    callback: DataCallBack,
    { showLoading = false, logBodies = true, userStarted = false }: RequestOptions = {},
  ): Promise<void> {
    const token = CommonUtil.getLoginUserToken();
    const headers = loginHeaders(token, CommonUtil.getLoginUserId());
    if (showLoading) Tips.showLoading();
    print(`REQUEST[${method}] => PATH: ${path}, params: ${logBodies ? logText(params) : sizeOnly(params)}`);
    const sent = await send(path, () => {
      // A browser cannot send a GET body.
      if (method === 'GET') return { method, headers: { ...headers, lang: 'zh-cn' } };
      return {
        method,
        headers: { ...headers, 'Content-Type': 'application/json', lang: 'zh-cn' },
        body: JSON.stringify(params),
      };
    });
    if (showLoading) Tips.dismissLoading();
    if ('failure' in sent) {
      print(`ERROR[${method}] => PATH: ${path}, ${sent.failure}`);
      failed(sent, token, showLoading || userStarted);
      return;
    }
    deliver(sent.reply, callback, token, logBodies);
  },

  /**
   * Posts a multipart form to "/app/api/upload". A failure code is handled like
   * any JSON call; a stalled upload gives up after the same time-out.
   */
  async uploadFile(form: FormData, callback: DataCallBack): Promise<void> {
    const token = CommonUtil.getLoginUserToken();
    const userId = CommonUtil.getLoginUserId();
    CommonUtil.logger.info(`请求的URL为:${UPLOAD_PATH} userId:${userId}`);
    Tips.showLoading();
    // No Content-Type of our own: the browser sets the multipart one with its boundary.
    const sent = await send(UPLOAD_PATH, () => ({
      method: 'POST',
      headers: loginHeaders(token, userId),
      body: form,
    }));
    Tips.dismissLoading();
    if ('failure' in sent) {
      print(`ERROR[POST] => PATH: ${UPLOAD_PATH}, ${sent.failure}`);
      failed(sent, token, true);
      return;
    }
    deliver(sent.reply, callback, token);
  },
};

export interface RequestOptions {
  showLoading?: boolean;
  logBodies?: boolean;
  /**
   * The user started this call and waits for its outcome without the overlay (an AI answer,
   * a word added): a failure without an answer is told, as behind the overlay.
   */
  userStarted?: boolean;
}

function sizeOnly(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    text = '';
  }
  return `[${text.length} characters]`;
}

/** Hands a readable reply to exactly one slot, or to none. */
function deliver(reply: ServerReply, callback: DataCallBack, sentToken: string, logBodies = true): void {
  print(`RESPONSE [${logBodies ? logText(reply) : `code ${String(reply.code)}, ${sizeOnly(reply.data)}`}]`);
  if (reply.code === SUCCESS_CODE) {
    runSlot(() => callback.onSuccess?.(payloadOf(reply)));
  } else if (isExpiredLogin(reply)) {
    handleExpiredLogin(sentToken);
  } else if (reply.errors !== undefined && reply.errors !== null) {
    Tips.showToast(errorsText(reply.errors));
    runSlot(() => callback.onFail?.(''));
  }
}

// A slot that throws must not turn into an unhandled rejection of the call.
function runSlot(slot: () => void): void {
  try {
    slot();
  } catch (error) {
    console.error('callback failed', error);
  }
}
