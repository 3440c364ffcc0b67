/*
 * Checks when an expired login brings up the sign-in page, using a faked list of open pages and a
 * recorded push. The code under test keeps its waiting flag at module level, so it carries over
 * between tests, and a test that sets it must also use it up.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLoginPage, openWaitingLoginPage } from './loginPage';
import { Nav } from './navigation';

function stack(paths: string[]) {
  // Each call copies the array as it is then, so a test can change the open pages midway by
  // editing its array in place.
  vi.spyOn(Nav, 'openPaths').mockImplementation(() => [...paths]);
  return vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
}

describe('the sign-in page after an expired login', () => {
  it.each([
    ['over the home shell', ['/home'], 1],
    ['over a page above the home shell', ['/home', '/chapter-item'], 1],
    ['not a second time', ['/home', '/login'], 0],
  ])('opens %s', (_case, paths, pushes) => {
    const push = stack(paths);
    openLoginPage();
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes > 0) expect(push).toHaveBeenCalledWith('/login');
  });

  it.each([['/splashscreen'], ['/app-logo']])('waits on %s until the home shell has shown, then opens once', (startPage) => {
    const paths = [startPage];
    const push = stack(paths);
    openLoginPage();
    openLoginPage();
    expect(push).not.toHaveBeenCalled();
    paths.splice(0, 1, '/home');
    openWaitingLoginPage();
    openWaitingLoginPage();
    expect(push).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('the home shell opens nothing when no login expired', () => {
    const push = stack(['/home']);
    openWaitingLoginPage();
    expect(push).not.toHaveBeenCalled();
  });
});
