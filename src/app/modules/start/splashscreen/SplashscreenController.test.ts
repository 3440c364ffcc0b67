/*
 * Checks that the splash page gives way to the launch page after 2 s unless closed first, and that
 * it prefetches the next pages once shown. Navigation is spied on and time is faked, so no page
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/app/routes/navigation';
import { SPLASH_DURATION_MS, SplashscreenController } from '@/app/modules/start/splashscreen/SplashscreenController';

afterEach(() => {
  vi.useRealTimers();
});

describe('splash page timer', () => {
  it.each([
    ['stays open', false, ['/app-logo']],
    ['closed after 1 s', true, []],
  ])('replaces itself with the launch page 2 s after it showed, unless it %s', (_case, closeEarly, expected) => {
    vi.useFakeTimers();
    vi.spyOn(Nav, 'prefetch').mockResolvedValue(undefined);
    const replaced: string[] = [];
    vi.spyOn(Nav, 'replace').mockImplementation((path) => void replaced.push(path));
    const c = new SplashscreenController();
    c.onInit();
    c.onReady();
    vi.advanceTimersByTime(1000);
    if (closeEarly) c.onClose();
    // 1000 + 999 = 1999 ms, one short of the deadline.
    vi.advanceTimersByTime(SPLASH_DURATION_MS - 1001);
    expect(replaced).toEqual([]);
    // Running far past the deadline proves that a closed page never navigates and an open one does
    // so once.
    vi.advanceTimersByTime(10_000);
    expect(replaced).toEqual(expected);
  });

  it('loads the launch page and the home shell while it shows', () => {
    vi.useFakeTimers();
    vi.spyOn(Nav, 'replace').mockImplementation(() => undefined);
    const prefetch = vi.spyOn(Nav, 'prefetch').mockResolvedValue(undefined);
    const c = new SplashscreenController();
    c.onReady();
    expect(prefetch).toHaveBeenCalledWith('/app-logo', '/home');
    // Cancels the timer still pending.
    c.onClose();
  });
});
