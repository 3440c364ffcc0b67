import { Const } from '@/app/const/Const';
import { store } from '@/app/platform/store';
import { Logger } from '@/app/platform/logger';
import { isObject } from '@/app/util/json';

export interface LoginUser {
  id: number;
  nickName?: string;
  headerIcon?: string;
  gender?: string;
  birthDay?: string;
  email?: string;
  openId?: string;
  createTime?: number | string;
  [key: string]: unknown;
}

export interface LoginRecord {
  token: string;
  data: LoginUser;
}

/**
 * A login record names a user with a non-empty text token and a positive whole id; a sign-in
 * reply must meet it, and so must the stored record. Anything else (`{}`, a token only,
 * id 0 or -1) is nobody, so the app offers the sign-in page instead of showing empty tabs.
 */
export function isLoginRecord(value: unknown): value is LoginRecord {
  if (!isObject(value) || typeof value.token !== 'string' || value.token === '') return false;
  const user = value.data;
  return isObject(user) && typeof user.id === 'number' && Number.isSafeInteger(user.id) && user.id > 0;
}

// The record is parsed once per change of its stored text, not on every lookup
// (a large record would cost milliseconds on each call of the server client).
let parsed: { text: string | undefined; record: LoginRecord | undefined } = { text: undefined, record: undefined };

function readRecord(): LoginRecord | undefined {
  const text = store.getString(Const.CURRENT_USER);
  if (text === parsed.text) return parsed.record;
  let record: LoginRecord | undefined;
  if (text !== undefined && text.trim() !== '') {
    try {
      const value: unknown = JSON.parse(text);
      record = isLoginRecord(value) ? value : undefined;
    } catch {
      record = undefined;
    }
  }
  parsed = { text, record };
  return record;
}

// The e-mail pattern backtracks badly on long input; no address is longer than this.
export const EMAIL_MAX_LENGTH = 254;
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const CHINA_MOBILE_PATTERN = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|198|199|145|147)\d{8}$/;

export const CommonUtil = {
  logger: Logger,

  /** Signed in when the stored record names a user; anything else counts as nobody. */
  checkingLoginStatus(): boolean {
    return readRecord() !== undefined;
  },

  /** The stored user as the server sent it; members other than the id are unchecked. */
  getLoginUserInfo(): Record<string, unknown> {
    return readRecord()?.data ?? {};
  },

  getLoginUserToken(): string {
    return readRecord()?.token ?? '';
  },

  getLoginUserId(): number {
    return readRecord()?.data.id ?? 0;
  },

  saveLoginRecord(record: unknown): void {
    store.write(Const.CURRENT_USER, JSON.stringify(record));
  },

  clearAllCache(): void {
    for (const key of Const.allCacheKeys) store.remove(key);
    // The per-category caches hold the previous user's own books: never show them to the next one.
    for (const key of store.keys()) {
      if (key.startsWith(Const.BOOKS_CACHE) || key.startsWith(Const.CACHE_TIME)) store.remove(key);
    }
    Logger.info('已清空所有本地缓存');
  },

  isEmail(text: string): boolean {
    if (text === '' || text.length > EMAIL_MAX_LENGTH) return false;
    return EMAIL_PATTERN.test(text);
  },

  isChinaPhoneLegal(text: string): boolean {
    return CHINA_MOBILE_PATTERN.test(text);
  },
};
