import { settings } from '@/app/config/settings';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { print } from '@/app/platform/logger';
import { openPlatformGet, wechatSdk, type WeChatResponse } from '@/app/platform/wechat';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil, isLoginRecord } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';

export const WECHAT_FAILED_TEXT = '微信授权失败,请重新尝试.';
export const WECHAT_MISSING_TEXT = '未检测到微信,请先安装微信';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const LOGIN_PATH = '/app/api/user/login';

/** What an authorisation request is for: signing in, or binding WeChat to the signed-in account. */
export type WeChatPurpose = 'login' | 'bind';

interface PendingRequest {
  purpose: WeChatPurpose;
  state: string;
  /** The login at sending time: an answer that arrives after it changed is dropped. */
  userId: number;
  token: string;
}

/** The WeChat user as the open platform describes them; sent to the app server as the login body. */
export interface WeChatIdentity {
  openId: string;
  unionId: string;
  nickName: string;
  sex: number;
  headimgurl: string;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** WeChat's "errcode": absent counts as 0. */
function errcodeOf(reply: Record<string, unknown>): unknown {
  return reply.errcode ?? 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Exchanges an authorisation code for the WeChat user: the access token, then the user
 * information of the same open id. The relay at the WeChat API host adds the app secret,
 * so none is sent. Undefined when either call fails in any way.
 */
export async function fetchWeChatIdentity(authCode: string): Promise<WeChatIdentity | undefined> {
  try {
    const token = await openPlatformGet('/sns/oauth2/access_token', [
      ['appid', settings.wechatAppId],
      ['code', authCode],
      ['grant_type', 'authorization_code'],
    ]);
    if (!isObject(token) || errcodeOf(token) !== 0) return undefined;
    const openId = textOf(token.openid);
    const accessToken = textOf(token.access_token);
    if (openId === '' || accessToken === '') return undefined;
    const info = await openPlatformGet('/sns/userinfo', [
      ['access_token', accessToken],
      ['openid', openId],
    ]);
    if (!isObject(info) || errcodeOf(info) !== 0 || info.openid !== openId) return undefined;
    const sex = typeof info.sex === 'number' && Number.isInteger(info.sex) ? info.sex : 0;
    return {
      openId,
      unionId: textOf(info.unionid),
      nickName: textOf(info.nickname),
      sex,
      headimgurl: textOf(info.headimgurl),
    };
  } catch (error) {
    // The error never names the address: it carries the code or the access token.
    print('WeChat open platform unreachable:', error instanceof Error ? error.name : 'error');
    return undefined;
  }
}

/**
 * The one handler of WeChat's answers for the whole run. Each request records what it is
 * for and a random state; an answer without a matching request is dropped, so any number
 * of sign-in pages and one approval make one login.
 */
export class WeChatAuthFlow {
  private stopListening?: () => void;
  private pending?: PendingRequest;

  /** Starts listening; later calls do nothing. */
  start(): void {
    this.stopListening ??= wechatSdk().onResponse((response) => void this.handle(response));
  }

  async register(): Promise<void> {
    try {
      await wechatSdk().register(settings.wechatAppId, settings.wechatUniversalLink);
    } catch (error) {
      print('WeChat registration failed:', error instanceof Error ? error.message : String(error));
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await wechatSdk().isInstalled();
    } catch {
      return false;
    }
  }

  /** Opens WeChat with an authorisation request; the answer arrives at `handle`. */
  async request(purpose: WeChatPurpose): Promise<void> {
    this.start();
    if (!(await this.isInstalled())) {
      Tips.showToast(WECHAT_MISSING_TEXT);
      return;
    }
    const pending: PendingRequest = {
      purpose,
      state: randomState(),
      userId: CommonUtil.getLoginUserId(),
      token: CommonUtil.getLoginUserToken(),
    };
    // A newer request replaces an older one: WeChat answers only the last.
    this.pending = pending;
    try {
      await wechatSdk().sendAuth({ scope: WECHAT_SCOPE, state: pending.state });
    } catch (error) {
      print('WeChat request failed:', error instanceof Error ? error.message : String(error));
      if (this.pending === pending) {
        this.pending = undefined;
        Tips.showToast(WECHAT_FAILED_TEXT);
      }
    }
  }

  async handle(response: WeChatResponse): Promise<void> {
    if (response.kind !== 'auth') return;
    const pending = this.pending;
    if (!pending || response.state !== pending.state) {
      print('WeChat answer without a matching request: dropped');
      return;
    }
    this.pending = undefined;
    if (!this.sameLogin(pending)) return;
    if (response.errCode !== 0 || response.authCode === '') {
      Tips.showToast(WECHAT_FAILED_TEXT);
      return;
    }
    Tips.showLoading();
    let identity: WeChatIdentity | undefined;
    try {
      identity = await fetchWeChatIdentity(response.authCode);
    } finally {
      Tips.dismissLoading();
    }
    if (!this.sameLogin(pending)) return;
    if (!identity) {
      Tips.showToast(WECHAT_FAILED_TEXT);
      return;
    }
    await NetWorkManager.requestBussiness(
      LOGIN_PATH,
      { body: { ...identity } },
      'POST',
      DataCallBack.of({ onSuccess: (data) => this.loggedIn(pending, data) }),
      { showLoading: true },
    );
  }

  /** Whether the login of the request's time is still the stored one. */
  private sameLogin(pending: PendingRequest): boolean {
    const same =
      CommonUtil.getLoginUserId() === pending.userId && CommonUtil.getLoginUserToken() === pending.token;
    if (!same) print('WeChat answer for a login that has changed: dropped');
    return same;
  }

  private loggedIn(pending: PendingRequest, data: unknown): void {
    if (!this.sameLogin(pending)) return;
    if (!isLoginRecord(data)) {
      print('WeChat login reply without a token or a user id: not signed in');
      if (pending.purpose === 'bind') Tips.showToast(WECHAT_FAILED_TEXT);
      return;
    }
    if (pending.purpose === 'bind') {
      // The WeChat account belongs to someone else: the signed-in user stays as they are.
      if (data.data.id !== pending.userId) {
        Tips.showToast(WECHAT_FAILED_TEXT);
        return;
      }
      CommonUtil.saveLoginRecord(data);
      ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
      return;
    }
    CommonUtil.saveLoginRecord(data);
    Session.changed();
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    // Back to the home shell underneath rather than a second one on top.
    Nav.backTo('/home');
  }

  /** Tests: forget the pending request and the subscription. */
  reset(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.pending = undefined;
  }
}

export const WeChatAuth = new WeChatAuthFlow();
