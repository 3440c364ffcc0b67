import { expect, test } from './support';

test.describe('the first screen', () => {
  test('the splash shows with only the scripts the page names, and the launch and home code loads meanwhile', async ({
    page,
  }) => {
    // The scripts the page itself names: the entry and its preloads.
    const html = await (await page.request.get('/')).text();
    const named = new Set(
      [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? ''),
    );
    expect([...named].some((path) => path.includes('/index-'))).toBe(true);

    // Every other script waits until the splash has shown: were one of them needed, the splash would not show.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await page.context().route('**/assets/*.js', async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (!named.has(path)) {
        held.push(path);
        await released;
      }
      await route.continue();
    });

    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Mirelo' })).toBeVisible();
    await expect(page.getByText('运营商:', { exact: false })).toBeVisible();
    await expect(page.getByText('备案号:', { exact: false })).toBeVisible();

    // While the splash shows (its timer has not run), the next pages' code is on its way.
    await expect.poll(() => held.some((path) => path.includes('/AppLogoView-'))).toBe(true);
    await expect.poll(() => held.some((path) => path.includes('/HomeView-'))).toBe(true);
    release();

    await page.clock.runFor(2100);
    await expect(page.getByText('只为沟通而生')).toBeVisible();
  });

  test('the page draws the logo before any script has arrived; the app takes over and the logo goes with the splash', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.context().route('**/assets/*.js', async (route) => {
      held += 1;
      await released;
      await route.continue();
    });

    await page.clock.install();
    // The page's load event waits for its scripts: the test goes on as soon as the page is there.
    await page.goto('/', { waitUntil: 'commit' });
    const pageLogo = page.locator('#page-splash img');
    await expect(pageLogo).toBeVisible();
    await expect.poll(() => held).toBeGreaterThan(0);
    await expect(page.getByRole('img', { name: 'Mirelo' })).toHaveCount(0);
    const box = await pageLogo.boundingBox();

    release();
    const appLogo = page.getByRole('img', { name: 'Mirelo' });
    await expect(appLogo).toBeVisible();
    await expect(page.getByText('备案号:', { exact: false })).toBeVisible();
    // The app's logo lies where the page's was, so nothing moves when the app takes over.
    const appBox = await appLogo.boundingBox();
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(appBox?.[side]).toBeCloseTo(box?.[side] ?? NaN, 0);

    await page.clock.runFor(2100);
    await expect(page.getByText('只为沟通而生')).toBeVisible();
    await expect(page.locator('#page-splash')).toHaveCount(0);
  });
});
