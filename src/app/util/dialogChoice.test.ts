/*
 * Checks reportChoice without any dialog: the log sink and the callback slots write into one
 * array, so each case fixes both what is reported and that the log line precedes the slot.
 */
import { describe, expect, it } from 'vitest';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { setLogSink } from '@/app/platform/logger';
import { reportChoice } from './dialogChoice';

describe('reportChoice', () => {
  it.each([
    ['YES', ['print user click ok', 'onYes YES']],
    ['NO', ['print user click cancel', 'onNo NO']],
    // Ionic's role for a tap beside the dialog, and a close without a role.
    ['backdrop', []],
    [undefined, []],
  ])('a dialog closed with %j reports %j', (choice, expected) => {
    const seen: string[] = [];
    setLogSink((line) => seen.push(`print ${line}`));
    reportChoice(
      choice,
      DataCallBack.of({ onYes: (text) => seen.push(`onYes ${text}`), onNo: (text) => seen.push(`onNo ${text}`) }),
    );
    expect(seen).toEqual(expected);
  });

  it('skips an absent slot but still prints', () => {
    const seen: string[] = [];
    setLogSink((line) => seen.push(line));
    // The slots are called optionally, so an empty callback is valid; the log line is written
    // before the slot is looked up.
    expect(() => reportChoice('NO', DataCallBack.of({}))).not.toThrow();
    expect(seen).toEqual(['user click cancel']);
  });
});
