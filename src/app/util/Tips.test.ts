/*
 * Checks how toasts and blocking calls share one overlay, by calling Tips and reading
 * `overlayState` directly, with no component mounted. The count of blocking calls and the toast
 * timer live in the Tips module and carry over between tests, so each test has to end its own
 * showLoading calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayState } from './overlay';
import { TOAST_DURATION_MS, Tips } from './Tips';

const shown = () => [overlayState.kind, overlayState.text, overlayState.blocking];

describe('Tips', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a second toast replaces the first and stays its own 2 s', () => {
    vi.useFakeTimers();
    Tips.showToast('one');
    vi.advanceTimersByTime(1500);
    Tips.showToast('two');
    // 3000 ms after "one" and 1500 ms after "two": the first timer was cancelled, or the overlay
    // would be gone by now.
    vi.advanceTimersByTime(1500);
    expect([overlayState.kind, overlayState.text]).toEqual(['toast', 'two']);
    vi.advanceTimersByTime(600);
    expect(overlayState.kind).toBe('none');
  });

  it('a toast during the spinner keeps touches blocked until dismissLoading, then still shows its 2 s', () => {
    vi.useFakeTimers();
    Tips.showLoading();
    Tips.showToast('出错了');
    expect(shown()).toEqual(['toast', '出错了', true]);
    vi.advanceTimersByTime(500);
    Tips.dismissLoading();
    expect(shown()).toEqual(['toast', '出错了', false]);
    // 500 + 1400 = 1900 ms, still inside the toast's 2000; the 200 ms below take it to 2100.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 600);
    expect(shown()).toEqual(['toast', '出错了', false]);
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['none', '', false]);
  });

  it('a toast on a free page never blocks touches and outlives another call’s end', () => {
    Tips.showToast('已复制');
    expect(overlayState.blocking).toBe(false);
    // With no blocking call running, the count stays at 0 and the toast is left alone, since only
    // a spinner is cleared here.
    Tips.dismissLoading();
    expect([overlayState.kind, overlayState.text]).toEqual(['toast', '已复制']);
  });

  it('touches stay blocked until the last of several blocking calls has ended', () => {
    vi.useFakeTimers();
    Tips.showLoading();
    Tips.showLoading();
    Tips.dismissLoading();
    expect(shown()).toEqual(['loading', '', true]);
    // The first call's failure toast replaces the spinner; when it goes, the spinner is back.
    Tips.showToast('删除失败');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(shown()).toEqual(['loading', '', true]);
    Tips.dismissLoading();
    expect(shown()).toEqual(['none', '', false]);
    // An unpaired dismissal never leaves a later call unblocked early.
    Tips.dismissLoading();
    // The count is clamped at 0. Without that it would fall to -1, and the next showLoading would
    // bring it only to 0 and show no spinner.
    Tips.showLoading();
    expect(shown()).toEqual(['loading', '', true]);
    Tips.dismissLoading();
    expect(shown()).toEqual(['none', '', false]);
  });
});
