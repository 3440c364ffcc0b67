import type { Locator, Page } from '@playwright/test';
import { expect, passStartPages, startApp, test } from './support';
import { swipe } from './touch';

/** The design width that sizes are scaled from. */
const DESIGN_WIDTH = 750;
/** The strip's lengths in design units: a chip, the gap after it, the margin after the last one. */
const CHIP = 120;
const GAP = 12;
const END = 120;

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
