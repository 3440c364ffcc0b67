import type { DataCallBack } from '@/app/nets/DataCallBack';
import { print } from '@/app/platform/logger';

export const DIALOG_YES = 'YES';
export const DIALOG_NO = 'NO';
export type DialogChoice = typeof DIALOG_YES | typeof DIALOG_NO;

/**
 * Reports how a confirmation dialog was closed. Any other way of closing it
 * (tapping beside it, the back key) reports nothing.
 */
export function reportChoice(choice: unknown, callback: DataCallBack): void {
  if (choice === DIALOG_YES) {
    print('user click ok');
    callback.onYes?.(DIALOG_YES);
  } else if (choice === DIALOG_NO) {
    print('user click cancel');
    callback.onNo?.(DIALOG_NO);
  }
}
