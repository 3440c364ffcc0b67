import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** The stand-in's pre-seeded user (see src/mocks/state.ts). */
export const DEMO_USER = { id: 1000, email: 'demo@mirelo.app', token: 'stand-in-demo-token', nickName: 'demo' };
export const DEVELOPMENT_CODE = '246810';

/** localStorage key of a device-store key in a browser. */
export const storeKey = (key: string) => `CapacitorStorage.${key}`;

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Puts values into the device store before the app starts (JSON-encoded, as the app stores them). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await seedRawStore(page, Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])));
}

/** Puts texts into the device store as they are, readable or not. Only the first seeding of a test counts. */
export async function seedRawStore(page: Page, raw: Record<string, string>): Promise<void> {
  const entries = Object.entries(raw).map(([key, value]) => [storeKey(key), value]);
  await page.addInitScript((pairs) => {
    // Seed once per test, not on every reload.
    if (sessionStorage.getItem('__seeded') === '1') return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
  }, entries);
}

export function demoLoginRecord(): string {
  return JSON.stringify({ token: DEMO_USER.token, data: { id: DEMO_USER.id, nickName: DEMO_USER.nickName, email: DEMO_USER.email, createTime: Date.now() - 5 * 86_400_000 } });
}

/** What the device store holds for a key, decoded. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storeKey(key));
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

export async function standInRequests(page: Page): Promise<ReceivedRequest[]> {
  return page.evaluate(() => (window as unknown as { __standIn: { requests(): ReceivedRequest[] } }).__standIn.requests());
}

export async function failNext(page: Page, path: string, mode: string): Promise<void> {
  await page.evaluate(
    ([p, m]) => (window as unknown as { __standIn: { failNext(p: string, m: string): void } }).__standIn.failNext(p, m),
    [path, mode] as const,
  );
}

/** Waits for the stand-in to be up (the app starts it before mounting). */
export async function waitForStandIn(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __standIn?: unknown }).__standIn));
}

/**
 * Opens the app with a controlled clock and passes the splash and launch pages.
 * With `agreed`, the consent was given before; `signedIn` stores the demo user.
 */
export async function startApp(page: Page, options: { agreed?: boolean; signedIn?: boolean } = {}): Promise<void> {
  const values: Record<string, unknown> = {};
  if (options.agreed ?? true) values.HAVE_AGREE_PROTOCOL = true;
  if (options.signedIn) values.CURRENT_USER = demoLoginRecord();
  if (Object.keys(values).length > 0) await seedStore(page, values);
  await page.clock.install();
  // The start pages wait for the test's clock, however slowly a loaded machine brings the first page in.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await waitForStandIn(page);
}

/** Runs the app's timers past the splash (2 s) and launch (2 s) pages. */
export async function passStartPages(page: Page): Promise<void> {
  await expect(page.getByText('备案号', { exact: false })).toBeVisible();
  await page.clock.runFor(2100);
  await expect(page.getByText('只为沟通而生')).toBeVisible();
  await page.clock.runFor(2100);
  await page.clock.resume();
}

/**
 * Stops the app's clock: its timers, the stand-in's answer delays among them, then run only as the test moves
 * it (runFor), however long a loaded machine takes between two steps. `page.clock.resume()` lets it run again.
 */
export async function holdClock(page: Page): Promise<void> {
  // A second ahead of the page's time: the pause only jumps forward, however late it arrives.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Animations (page slides, sheets, dialogs) run at `rate` times their speed through the DevTools protocol,
 * as on a slow phone: a tap can land while something still moves.
 */
export async function slowAnimations(page: Page, rate: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/** Every console line the page wrote, for checks on what the app logs. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens a route that no page of the app opens, by its name, through the app's own router. */
export async function openRouteByName(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } };
      }
    ).__vue_app__;
    void app.config.globalProperties.$router.push(target);
  }, path);
}

/** Selects the first occurrence of a text inside an element, as a finger would. */
export async function selectTextIn(within: Locator, text: string): Promise<void> {
  await within.evaluate((body, wanted) => {
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
      return;
    }
    throw new Error(`text not found: ${wanted}`);
  }, text);
}

export const test = base;
export { expect };
