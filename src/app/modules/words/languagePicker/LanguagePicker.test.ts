/*
 * Runs the two language pickers as pages of a test app and checks which row is marked, what the
 * rows show and what the opener gets back. The tests go through `openPicker`, which starts the app
 * when there is none, pushes the route and waits until the page change has settled; `rows` and
 * `marked` then read the document. The app sits in a shared variable that is emptied after each
 * test, so a page left open by one test is not seen by the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppPages } from '@/app/routes/app_pages';
import { Nav } from '@/app/routes/navigation';
import { startTestApp, type TestApp } from '@/app/routes/testApp';
import type { Language } from '@/app/modules/words/languagePicker/LanguageOptionController';

const SOURCE = '/language-option-source';
const TARGET = '/language-option-target';

let app: TestApp | undefined;

// The pages load on their first opening. Loaded beforehand, so that on a loaded machine the wait for a
// page change does not also wait for the modules' first transform.
beforeAll(async () => {
  await Promise.all([import('./languageOptionViews'), import('./LanguageOptionBindings')]);
}, 30_000);

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The app on its home shell with the route table's two pickers; opens one with these arguments. */
async function openPicker(route: string, args?: unknown): Promise<{ result: Promise<Language | undefined> }> {
  app ??= await startTestApp(AppPages.records().filter((record) => [SOURCE, TARGET].includes(record.path)));
  const result = Nav.push<Language>(route, args);
  await app.settled();
  // The promise is wrapped in an object because an async function would otherwise adopt it: `await
  // openPicker(...)` would then wait for the picker to close, which happens only after the test
  // taps a row or goes back.
  return { result };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid=language-row]')];
const marked = () =>
  rows()
    .filter((row) => row.classList.contains('selected'))
    .map((row) => row.textContent?.trim());

describe('language pickers', () => {
  // `auto` is an entry of the source list only, so the target picker marks nothing for it. The
  // number 42 is not a string, so the controller treats it like a missing code.
  it.each([
    ['source', SOURCE, { code: 'auto' }, ['自动']],
    ['target', TARGET, { code: 'auto' }, []],
    ['source', SOURCE, undefined, []],
    ['target', TARGET, { code: 'yue' }, ['粤语']],
    ['target', TARGET, { code: 42 }, []],
  ])('the %s picker (%s) opened with %j marks %j', async (_which, route, args, expected) => {
    await openPicker(route, args);
    expect(marked()).toEqual(expected);
  });

  // The source list is the ten target languages with `auto` put in front, hence 11 and 10.
  it.each([
    [SOURCE, '源语言', 11, '自动'],
    [TARGET, '目标语言', 10, '中文'],
  ])('%s is titled "%s" and lists %i languages from "%s"', async (route, title, count, first) => {
    await openPicker(route, { code: 'zh' });
    expect(document.querySelector('ion-title')?.textContent).toBe(title);
    expect(rows()).toHaveLength(count);
    expect(rows()[0]?.textContent?.trim()).toBe(first);
  });

  it.each([SOURCE, TARGET])('%s: every row has the shared divider under it, the last one too', async (route) => {
    await openPicker(route, { code: 'zh' });
    const under = rows().map((row) => row.nextElementSibling?.getAttribute('data-testid'));
    expect(under).toEqual(rows().map(() => 'my-divider'));
  });

  it('tapping "粤语" closes the page and hands {"code", "desc"} to the opener', async () => {
    const { result } = await openPicker(TARGET, { code: 'zh' });
    rows()
      .find((row) => row.textContent?.trim() === '粤语')
      ?.click();
    await expect(result).resolves.toEqual({ code: 'yue', desc: '粤语' });
    await app?.settled();
    expect(Nav.openPaths()).toEqual(['/home']);
  });

  it('going back hands nothing to the opener', async () => {
    const { result } = await openPicker(SOURCE, { code: 'en' });
    Nav.back();
    await expect(result).resolves.toBeUndefined();
  });
});
