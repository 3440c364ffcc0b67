import axios, { AxiosError, type AxiosInstance } from 'axios';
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

function makeClient(token: string, userId: number): AxiosInstance {
  return axios.create({
    baseURL: NetWorkManager.mServerHost,
    headers: { 'Content-Type': 'application/json', token, userId: String(userId) },
    // Parse JSON ourselves so that an unreadable reply is told apart from a text reply.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
}

/** Our own time-out, so that it runs on the app's timers (and on a test's fake clock). */
function startDeadline(): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

function decodeReply(raw: unknown): ServerReply | undefined {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  return isServerReply(value) ? value : undefined;
}

function payloadOf(reply: ServerReply): unknown {
  return reply.data === undefined || reply.data === null ? reply : reply.data;
}

export const NetWorkManager = {
  get mServerHost(): string {
    return serverBaseAddress();
  },

  /**
   * Sends one JSON request; the outcome reaches exactly one slot or none.
   * The returned promise settles when the call has ended, whatever happened.
   */
  async requestBussiness(
    path: string,
    params: Record<string, unknown>,
    method: HttpMethod,
    callback: DataCallBack,
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<void> {
    const token = CommonUtil.getLoginUserToken();
    const client = makeClient(token, CommonUtil.getLoginUserId());
    const deadline = startDeadline();
    if (showLoading) Tips.showLoading();
    print(`REQUEST[${method}] => PATH: ${path}, params: ${logText(params)}`);
    let reply: ServerReply | undefined;
    try {
      const response = await client.request<unknown>({
        url: path,
        method,
        // A browser cannot send a GET body.
        data: method === 'GET' ? undefined : params,
        headers: { lang: 'zh-cn' },
        signal: deadline.signal,
      });
      reply = decodeReply(response.data);
    } catch (error) {
      reply = undefined;
      if (error instanceof AxiosError) print(`ERROR[${method}] => PATH: ${path}, ${error.code ?? ''} ${error.message}`);
      else print(`ERROR[${method}] => PATH: ${path}`);
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      if (showLoading) Tips.dismissLoading();
      if (status === 401) handleExpiredLogin(token);
      return;
    } finally {
      deadline.clear();
    }
    if (showLoading) Tips.dismissLoading();
    if (reply === undefined) {
      print(`ERROR[${method}] => PATH: ${path}, unreadable reply`);
      return;
    }
    deliver(reply, callback, token);
  },

  /**
   * Posts a multipart form to "/app/api/upload". A failure code is handled like
   * any JSON call; a stalled upload gives up after the same time-out.
   */
  async uploadFile(form: FormData, callback: DataCallBack): Promise<void> {
    const token = CommonUtil.getLoginUserToken();
    const userId = CommonUtil.getLoginUserId();
    const client = makeClient(token, userId);
    const deadline = startDeadline();
    CommonUtil.logger.info(`请求的URL为:/app/api/upload userId:${userId}`);
    Tips.showLoading();
    let reply: ServerReply | undefined;
    try {
      // Let the browser set the multipart boundary.
      const response = await client.post<unknown>('/app/api/upload', form, {
        headers: { 'Content-Type': undefined },
        signal: deadline.signal,
      });
      reply = decodeReply(response.data);
    } catch (error) {
      Tips.dismissLoading();
      if (error instanceof AxiosError && error.response?.status === 401) handleExpiredLogin(token);
      return;
    } finally {
      deadline.clear();
    }
    Tips.dismissLoading();
    if (reply === undefined) return;
    deliver(reply, callback, token);
  },
};

/** Hands a readable reply to exactly one slot, or to none. */
function deliver(reply: ServerReply, callback: DataCallBack, sentToken: string): void {
  print(`RESPONSE [${logText(reply)}]`);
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
