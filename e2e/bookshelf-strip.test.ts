import type { Locator, Page } from '@playwright/test';
import { expect, passStartPages, standInRequests, startApp, test } from './support';
import { swipe } from './touch';

/** The design width that sizes are scaled from. */
const DESIGN_WIDTH = 750;
/** The strip's lengths in design units: a chip, the gap after it, the margin after the last one. */
const CHIP = 120;
const GAP = 12;
const END = 120;

// A trace snapshots the whole page at each step: with 5,000 chips that takes seconds a step.
test.use({ trace: 'off' });

const strip = (page: Page) => page.getByTestId('bookshelf-strip');
const chips = (page: Page) => page.getByTestId('bookshelf-chip');

async function seedLarge(page: Page, kind: string, count: number): Promise<void> {
  await page.evaluate(
    ([k, n]) =>
      (
        window as unknown as { __standIn: { seedLarge(kind: string, count: number): void } }
      ).__standIn.seedLarge(k, n),
    [kind, count] as const,
  );
}

const scrollLeft = (page: Page) => strip(page).evaluate((element) => element.scrollLeft);

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** A finger tap on the part of a chip that the strip shows. */
async function tapChip(page: Page, index: number): Promise<void> {
  const chip = await box(chips(page).nth(index));
  const shown = await box(strip(page));
  const left = Math.max(chip.x, shown.x);
  const right = Math.min(chip.x + chip.width, shown.x + shown.width);
  if (right - left < 4) throw new Error(`chip ${index} is not in view`);
  await page.touchscreen.tap((left + right) / 2, chip.y + chip.height / 2);
  // The strip's scroll runs 300 ms on the app's clock.
  await page.clock.runFor(400);
}

async function expectOffset(page: Page, expected: number): Promise<void> {
  await expect.poll(async () => Math.abs((await scrollLeft(page)) - expected)).toBeLessThan(1);
}

test('bookshelf strip: a tap on the last chip brings it to the right edge, and the strip ends its margin after it', async ({
  page,
}) => {
  await startApp(page);
  await seedLarge(page, 'categories', 10);
  await passStartPages(page);
  await expect(chips(page)).toHaveCount(10);

  const unit = (page.viewportSize()?.width ?? 0) / DESIGN_WIDTH;
  const W = await strip(page).evaluate((element) => element.clientWidth);
  const left = (index: number) => index * (CHIP + GAP) * unit;
  const right = (index: number) => left(index) + CHIP * unit;
  const largest = 10 * (CHIP + GAP) * unit + END * unit - GAP * unit - W;

  // Towards the end by taps, as a user would: each chip's right edge comes to 70 % of the strip.
  await tapChip(page, 5);
  await expectOffset(page, right(5) - 0.7 * W);
  await tapChip(page, 7);
  await expectOffset(page, right(7) - 0.7 * W);
  // The last chip only comes fully into view: its right edge at the strip's right edge, the margin hidden.
  await tapChip(page, 9);
  await expectOffset(page, right(9) - W);
  await expect(chips(page).nth(9)).toHaveAttribute('aria-pressed', 'true');
  const stripBox = await box(strip(page));
  expect(
    Math.abs((await box(chips(page).nth(9))).x + CHIP * unit - (stripBox.x + stripBox.width)),
  ).toBeLessThan(1);

  // A finger takes the strip to its end: the largest offset the scroll rule reckons with,
  // and the end margin after the last chip.
  for (let i = 0; i < 2; i += 1) await swipe(strip(page), -250, { fx: 0.9 });
  await expectOffset(page, largest);
  const lastBox = await box(chips(page).nth(9));
  expect(stripBox.x + stripBox.width - (lastBox.x + lastBox.width)).toBeCloseTo(END * unit, 0);

  // A chip whose centred place lies beyond the end stops at the end, where the browser stops too.
  await tapChip(page, 8);
  await expect(chips(page).nth(8)).toHaveAttribute('aria-pressed', 'true');
  expect((left(8) + right(8)) / 2 - W / 2).toBeGreaterThan(largest);
  await expectOffset(page, largest);
});

test('bookshelf with 5,000 categories: the first 20 are preloaded, and a later chip loads its books when tapped', async ({
  page,
}) => {
  await startApp(page);
  await seedLarge(page, 'categories', 5000);
  await passStartPages(page);
  const bookRequests = async () =>
    (await standInRequests(page))
      .filter((request) => request.path.startsWith('/app/api/bookshelf/books/'))
      .map((request) => decodeURIComponent(request.path.split('/').pop() ?? ''));
  await expect(page.getByTestId('book-title').first()).toBeInViewport();
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  // The preload asked for the books of the first 20 categories (the signed-out user's own list under "Mine").
  const first20 = [
    'Technology',
    'News',
    'Sports',
    'Shared List',
    ...Array.from({ length: 15 }, (_, i) => `Topic ${String(i + 6).padStart(4, '0')}`),
  ];
  await expect.poll(async () => new Set(await bookRequests())).toEqual(new Set(first20));
  expect(
    (await standInRequests(page)).filter((request) =>
      request.path.startsWith('/app/api/bookshelf/mineBooks/'),
    ),
  ).toHaveLength(1);

  // A finger takes the strip far beyond the preloaded chips.
  for (let i = 0; i < 4; i += 1) await swipe(strip(page), -300, { fx: 0.9 });
  await expect
    .poll(() => scrollLeft(page))
    .toBeGreaterThan(21 * 132 * ((page.viewportSize()?.width ?? 0) / DESIGN_WIDTH));
  // The strip comes to rest before the tap (a touch during a fling only stops it).
  let last = NaN;
  await expect
    .poll(async () => {
      const now = await scrollLeft(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // The chip nearest the middle of the strip.
  const { name, middle } = await strip(page).evaluate((element) => {
    const frame = element.getBoundingClientRect();
    const centre = frame.left + frame.width / 2;
    const nearest = [...element.querySelectorAll('[data-testid="bookshelf-chip"]')]
      .map((chip) => ({ chip, rect: chip.getBoundingClientRect() }))
      .reduce((a, b) =>
        Math.abs(b.rect.left + b.rect.width / 2 - centre) < Math.abs(a.rect.left + a.rect.width / 2 - centre)
          ? b
          : a,
      );
    return {
      name: nearest.chip.textContent?.trim() ?? '',
      middle: {
        x: nearest.rect.left + nearest.rect.width / 2,
        y: nearest.rect.top + nearest.rect.height / 2,
      },
    };
  });
  expect(Number(/^Topic (\d{4})$/.exec(name)?.[1])).toBeGreaterThan(20);
  await page.touchscreen.tap(middle.x, middle.y);
  await page.clock.runFor(400);
  await expect(chips(page).filter({ hasText: name })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('book-title')).toHaveText([`${name} Reader`]);
  expect(await bookRequests()).toContain(name);
});
