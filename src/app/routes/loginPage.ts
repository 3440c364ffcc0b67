import { Nav } from './navigation';

const LOGIN_ROUTE = '/login';
// The start pages replace themselves on their own timers: a page pushed over
// them would be replaced in turn, so the sign-in page waits for the home shell.
const START_PAGES = ['/splashscreen', '/app-logo'];

let waitingForHome = false;

/** Opens the sign-in page once, after an expired login. */
export function openLoginPage(): void {
  // Not a tap: it waits for a page change that runs (the home shell coming in) instead of being dropped.
  Nav.whenSettled(openNow);
}

function openNow(): void {
  const paths = Nav.openPaths();
  if (paths.includes(LOGIN_ROUTE)) return;
  const top = paths.at(-1);
  if (top === undefined || START_PAGES.includes(top)) {
    waitingForHome = true;
    return;
  }
  void Nav.push(LOGIN_ROUTE);
}

/** The home shell has shown: open the sign-in page that had to wait for it. */
export function openWaitingLoginPage(): void {
  if (!waitingForHome) return;
  waitingForHome = false;
  openLoginPage();
}
