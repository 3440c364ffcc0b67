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

/** The stored record, or undefined when absent or unreadable. */
function readRecord(): Record<string, unknown> | undefined {
  const text = store.getString(Const.CURRENT_USER);
  if (text === undefined || text.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The e-mail pattern backtracks badly on long input; no address is longer than this.
export const EMAIL_MAX_LENGTH = 254;
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const CHINA_MOBILE_PATTERN = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|198|199|145|147)\d{8}$/;

export const CommonUtil = {
  logger: Logger,

  /** Signed in when a readable record is stored; unreadable text counts as nobody. */
  checkingLoginStatus(): boolean {
    return readRecord() !== undefined;
  },

  /** The stored user as the server sent it; its members are unchecked. */
  getLoginUserInfo(): Record<string, unknown> {
    const data = readRecord()?.data;
    return isObject(data) ? data : {};
  },

  getLoginUserToken(): string {
    const token = readRecord()?.token;
    return typeof token === 'string' ? token : '';
  },

  getLoginUserId(): number {
    const id = CommonUtil.getLoginUserInfo().id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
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
