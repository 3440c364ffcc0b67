import { describe, expect, it, vi } from 'vitest';
import { overlayState } from './overlay';
import { Tips } from './Tips';

describe('Tips', () => {
  it('a second toast replaces the first and stays its own 2 s', () => {
    vi.useFakeTimers();
    Tips.showToast('one');
    vi.advanceTimersByTime(1500);
    Tips.showToast('two');
    vi.advanceTimersByTime(1500);
    expect([overlayState.kind, overlayState.text]).toEqual(['toast', 'two']);
    vi.advanceTimersByTime(600);
    expect(overlayState.kind).toBe('none');
    vi.useRealTimers();
  });

  it('a toast during the spinner keeps touches blocked until dismissLoading', () => {
    Tips.showLoading();
    Tips.showToast('出错了');
    expect([overlayState.kind, overlayState.blocking]).toEqual(['toast', true]);
    Tips.dismissLoading();
    expect([overlayState.kind, overlayState.blocking]).toEqual(['none', false]);
  });

  it('a toast on a free page never blocks touches and outlives another call’s end', () => {
    Tips.showToast('已复制');
    expect(overlayState.blocking).toBe(false);
    Tips.dismissLoading();
    expect([overlayState.kind, overlayState.text]).toEqual(['toast', '已复制']);
  });
});
