import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { makePdf } from '../src/test/pdfFixtures';
import { expect, openRouteByName, passStartPages, startApp, test } from './support';

/**
 * The app's design fixes three text colours that read below 4.5:1 on white or on the app's light
 * backgrounds: the hint of input fields (#B9B9B9), the small label (#8B8B8B) and the primary blue
 * (#5165F4, its links and medium labels, 4.3:1 on the page background). They stay as the design has
 * them, so a contrast finding is let through only when its text is in exactly one of these colours.
 */
const DESIGN_COLOURS = new Set(['#b9b9b9', '#8b8b8b', '#5165f4']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

function isDesignColour(rule: string, node: { any: { data?: unknown }[] }): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  return DESIGN_COLOURS.has((data?.fgColor ?? '').toLowerCase());
}

/** The critical and serious findings of axe (WCAG 2 A and AA, and best practice) on what the page shows now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // A page still fading in shows its colours blended with the page under it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The translation site is an outside page (here a same-origin copy); the app answers only for its own screens.
    .exclude('[data-testid=translate-frame]')
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isDesignColour(violation.id, node))
        .map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          detail: node.failureSummary ?? '',
        })),
    );
}

async function signedInHome(page: Page): Promise<void> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function openMine(page: Page): Promise<Locator> {
  await signedInHome(page);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const mine = page.getByTestId('mine-view');
  await expect(mine).toBeVisible();
  return mine;
}

async function openReader(page: Page): Promise<Locator> {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: 'PDF英语听力' }).click();
  const reader = page.getByTestId('pdf-reader-page');
  await expect(reader.getByText('请选择PDF文件')).toBeVisible();
  return reader;
}

/** Picks a two-page lesson: its sentences show as cards, all of them selected. */
async function pickLesson(page: Page, reader: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await reader.getByRole('button', { name: '选择PDF文件' }).click();
  const pdf = await makePdf([['Good morning, dear listeners.'], ['Thank you for listening today.']]);
  await (
    await chooser
  ).setFiles({ name: 'lesson.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
  await expect(reader.getByTestId('sentence-card')).toHaveCount(2);
}

/** Voices the lesson, which saves it, and opens the history with its one record. */
async function openHistoryWithRecord(page: Page): Promise<Locator> {
  const reader = await openReader(page);
  await pickLesson(page, reader);
  await reader.locator('.reader-bar').getByRole('button', { name: '生成音频 (2)' }).click();
  await expect(page.getByText('音频生成成功')).toBeVisible();
  await reader.getByRole('button', { name: '历史记录' }).click();
  const history = page.getByTestId('pdf-history-page');
  await expect(history.getByTestId('history-card')).toHaveCount(1);
  return history;
}

const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  [
    'sign-in page',
    async (page) => {
      await startApp(page, { signedIn: false });
      await passStartPages(page);
      await page.getByRole('button', { name: '单词本' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
  ],
  [
    'bookshelf tab',
    async (page) => {
      await signedInHome(page);
      await expect(page.getByTestId('bookshelf-page')).toBeVisible();
    },
  ],
  [
    'word book tab',
    async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: '单词本' }).click();
      await expect(page.getByTestId('slide-top')).toBeVisible();
    },
  ],
  [
    'AI tab',
    async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'AI', exact: true }).click();
      await expect(page.getByTestId('chapter-card').first()).toBeVisible();
    },
  ],
  ['Mine tab', openMine],
  [
    'profile page',
    async (page) => {
      const mine = await openMine(page);
      await mine.getByTestId('mine-user').click();
      await expect(page.getByTestId('mineinfo-page').getByText('个人资料')).toBeVisible();
    },
  ],
  [
    'feedback page',
    async (page) => {
      const mine = await openMine(page);
      await mine.getByRole('button', { name: '问题反馈' }).click();
      await expect(page.getByTestId('feedback-page')).toBeVisible();
    },
  ],
  [
    'about page',
    async (page) => {
      const mine = await openMine(page);
      await mine.getByRole('button', { name: '关于我们' }).click();
      await expect(page.getByTestId('about-page')).toBeVisible();
    },
  ],
  [
    'prompt page',
    async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'AI', exact: true }).click();
      await page.getByRole('button', { name: '提示词' }).click();
      await expect(page.getByTestId('prompter-counter')).toBeVisible();
    },
  ],
  [
    'community page',
    async (page) => {
      await signedInHome(page);
      await openRouteByName(page, '/community');
      await expect(page.getByTestId('community-page').getByTestId('remark-card').first()).toBeVisible();
    },
  ],
  [
    'translate page',
    async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: '单词本' }).click();
      await page.getByTestId('slide-top').getByTestId('word-card-word').click();
      await expect(page.getByTestId('translate-page')).toBeVisible();
    },
  ],
  ['PDF reader, empty', openReader],
  [
    'PDF reader with selected sentences',
    async (page) => {
      const reader = await openReader(page);
      await pickLesson(page, reader);
      await expect(reader.getByRole('button', { name: '编辑' }).first()).toBeVisible();
    },
  ],
  [
    'PDF history, empty',
    async (page) => {
      const reader = await openReader(page);
      await reader.getByRole('button', { name: '历史记录' }).click();
      await expect(page.getByTestId('pdf-history-page').getByText('暂无历史记录')).toBeVisible();
    },
  ],
  ['PDF history with a record', openHistoryWithRecord],
  [
    'word library',
    async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: '单词本' }).click();
      await page.getByTestId('words-library').click();
      await expect(page.getByTestId('word-library-page')).toBeVisible();
    },
  ],
];

test.describe('axe finds no critical or serious fault', () => {
  for (const [name, open] of SCREENS)
    test(name, async ({ page }) => {
      await open(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
});

test.describe('the Enter key on a control beside a larger one', () => {
  test('"复制链接" on the Mine tab copies the address and does not open the page', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const mine = await openMine(page);
    await mine.getByTestId('mine-copy').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/vocabulary\?userId=1000$/);
    await expect(page.getByTestId('site-page')).toHaveCount(0);
    await expect(mine).toBeVisible();

    // Enter on the row itself opens the page.
    await mine.getByRole('button', { name: 'Tovarin', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('site-page')).toBeVisible();
  });

  test('"删除" on a PDF history card opens the delete dialog and does not load the record', async ({
    page,
  }) => {
    const history = await openHistoryWithRecord(page);
    await history.getByTestId('history-delete').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('delete-confirm-dialog');
    await expect(dialog.getByText('确定要删除这条历史记录吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(history).toBeVisible();
    await expect(history.getByTestId('history-card')).toHaveCount(1);

    // Enter on the card loads the record and returns to the reader.
    await history.getByRole('button', { name: /^lesson\.pdf/ }).focus();
    await page.keyboard.press('Enter');
    await expect(history).toHaveCount(0);
    await expect(page.getByTestId('pdf-reader-page').getByTestId('file-card')).toContainText('lesson.pdf');
  });
});

/**
 * The phone's text size at 200 %: every text twice as large. The app sizes its texts in its font unit
 * (`--su-sp`) and Ionic's in rem, so both double; the screen's own size stays.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.documentElement;
    const unit = parseFloat(root.style.getPropertyValue('--su-sp'));
    root.style.setProperty('--su-sp', `${unit * 2}px`);
    root.style.fontSize = '200%';
  });
}

/** Each app-bar title on screen, with whether any of it is cut off (by its own box or by the bar's). */
async function appBarTitles(page: Page): Promise<{ text: string; cut: boolean }[]> {
  return page.locator('.app-bar-title').evaluateAll((titles) =>
    titles
      .filter((title) => title.getBoundingClientRect().width > 0)
      .map((title) => {
        const outer =
          title.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title') ?? title.parentElement;
        const cut = [title, outer].some(
          (box) => !box || box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
        );
        return { text: title.textContent?.trim() ?? '', cut };
      }),
  );
}

/** App-bar titles, each on a screen of the scan above. */
const TITLED_SCREENS: [title: string, screen: string][] = [
  ['Ai 精美短文', 'AI tab'],
  ['单词本', 'word book tab'],
  ['反馈', 'feedback page'],
  ['PDF转换记录', 'PDF history, empty'],
];

function openerOf(screen: string): (page: Page) => Promise<unknown> {
  const found = SCREENS.find(([name]) => name === screen);
  if (!found) throw new Error(`no screen named ${screen}`);
  return found[1];
}

test.describe('at 200 % text size', () => {
  for (const [title, screen] of TITLED_SCREENS)
    test(`the app-bar title "${title}" shows whole`, async ({ page }) => {
      await openerOf(screen)(page);
      await doubleTextSize(page);
      await expect.poll(() => appBarTitles(page)).toContainEqual({ text: title, cut: false });
    });
});
