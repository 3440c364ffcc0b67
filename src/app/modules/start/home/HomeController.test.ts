/*
 * Exercises the home shell's controller through its real binding: which tab shows after a tap, how
 * it logs bus events and what outlives it. Each test gets the controller from openHome, and the
 * tap tests that may lead to the login page stub Nav.push, so the push is recorded without any
 * routing.
 */
import { AiViewViewController } from '@/app/modules/articles/aiView/AiViewViewController';
import { describe, expect, it, vi } from 'vitest';
import { Const } from '@/app/const/Const';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { setLogSink } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { RouteScope, Registry } from '@/app/routes/registry';
import { signInDemoUser } from '@/test/helpers';
import { HomeBinding } from '@/app/modules/start/home/HomeBinding';
import { HomeController } from '@/app/modules/start/home/HomeController';

/**
 * The binding is lazy, so it is the find that creates the controller.
 */
function openHome(): HomeController {
  HomeBinding.dependencies(new RouteScope());
  return Registry.find(HomeController);
}

describe('HomeController.onTap', () => {
  it.each([
    // signed in, tab tapped, tab shown after the tap, login pushed
    [false, 0, 0, false],
    [false, 1, 0, true],
    [false, 2, 0, true],
    [false, 3, 0, true],
    [true, 0, 0, false],
    [true, 1, 1, false],
    [true, 2, 2, false],
    [true, 3, 3, false],
  ])('signed in: %s, tab %i shows tab %i (login pushed: %s)', (signedIn, tapped, shown, pushesLogin) => {
    if (signedIn) signInDemoUser();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const home = openHome();
    home.onTap(tapped);
    expect(home.tabIndex).toBe(shown);
    if (pushesLogin) expect(push).toHaveBeenCalledExactlyOnceWith('/login');
    else expect(push).not.toHaveBeenCalled();
  });

  it('after a sign-out, a guarded tap pushes the login page and keeps the tab that shows', () => {
    signInDemoUser();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const home = openHome();
    home.onTap(3);
    // Removing the stored user is the sign-out. The guard looks at tap time, so tab 3 stays while
    // tab 1 leads to the login page, and tab 0 still opens.
    store.remove(Const.CURRENT_USER);
    home.onTap(1);
    expect(home.tabIndex).toBe(3);
    expect(push).toHaveBeenCalledExactlyOnceWith('/login');
    home.onTap(0);
    expect(home.tabIndex).toBe(0);
  });

  it.each([-1, 4, 1.5, Number.NaN])('ignores the tab index %d', (index) => {
    // Signed in first, so that the login guard cannot be what stops these taps.
    signInDemoUser();
    const home = openHome();
    home.onTap(index);
    expect(home.tabIndex).toBe(0);
  });
});

describe('HomeController and the event bus', () => {
  it('logs "event bus receive." once for every event while open, and stops when closed', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    openHome();
    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'k' });
    // Lets pending microtasks run before the lines are counted.
    await Promise.resolve();
    expect(lines.filter((line) => line.endsWith('event bus receive.'))).toHaveLength(2);
    expect(lines.filter((line) => line.endsWith('event bus receive.')).every((line) => line.startsWith('INFO '))).toBe(true);

    // Deleting the controller must end its listening, so the third event leaves the count at 2.
    Registry.delete(HomeController);
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    await Promise.resolve();
    expect(lines.filter((line) => line.endsWith('event bus receive.'))).toHaveLength(2);
  });
});

describe('HomeController and the AI tab', () => {
  it('makes the AI tab controller once for the whole run', () => {
    openHome();
    const ai = Registry.find(AiViewViewController);
    Registry.delete(HomeController);
    openHome();
    // Compares identity: closing and reopening home must keep the same AI controller, not build an
    // equal one.
    expect(Registry.find(AiViewViewController)).toBe(ai);
  });
});
