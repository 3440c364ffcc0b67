import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { FakeWebView } from '@/app/platform/webview/FakeWebView';
import type { MenuIndex } from '@/app/platform/webview/WebView';
import { AppPages } from '@/app/routes/app_pages';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { startTestApp, type TestApp } from '@/app/routes/testApp';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { keyframesName } from '@/app/widgets/thinkingDotMotion';
import {
  openTranslatePage,
  TRANSLATE_PAGE_ROUTE,
  TRANSLATE_URL_PREFIX,
} from '@/app/modules/translate/translate';
import {
  TranslateTexts,
  TranslateWebPageController,
  WORD_ADD_PATH,
} from '@/app/modules/translate/TranslateWebPageController';
import TranslateThinkingDot from '@/app/modules/translate/TranslateThinkingDot.vue';

const views: FakeWebView[] = [];
vi.mock('@/app/platform/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/platform/webview')>()),
  createWebView: () => {
    const view = new FakeWebView();
    views.push(view);
    return view;
  },
}));

useStandInServer();

/** What the browser's clipboard holds (the app reads it through its own clipboard layer). */
let clipboardText: string | undefined;

let app: TestApp | undefined;

beforeEach(() => {
  views.length = 0;
  clipboardText = undefined;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      readText: async () => clipboardText ?? '',
      writeText: async (text: string) => void (clipboardText = text),
    },
  });
});

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The app on its home shell, with the route table's own translate page. */
async function startApp(): Promise<TestApp> {
  app = await startTestApp(
    AppPages.records().filter((record) => record.path.startsWith(TRANSLATE_PAGE_ROUTE)),
  );
  return app;
}

async function openPage(text: string): Promise<void> {
  void openTranslatePage(text);
  await app?.settled();
}

const pages = () => [...document.querySelectorAll<HTMLElement>('[data-testid=translate-page]')];
const translatePages = () => Nav.openPaths().filter((path) => path.startsWith(TRANSLATE_PAGE_ROUTE));
const wordAdds = () => receivedRequests().filter((request) => request.path === WORD_ADD_PATH);
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));

function tapAdd(page: HTMLElement | undefined): void {
  page?.querySelector<HTMLElement>('[data-testid=translate-add]')?.click();
}

describe('each opening of the translate page', () => {
  it('has its own controller: each page adds its own word, and going back closes only the top one', async () => {
    signInDemoUser();
    await startApp();
    await openPage('harbour');
    await openPage('tide');
    expect(translatePages()).toHaveLength(2);
    expect(views.map((view) => view.loaded)).toEqual([
      [TRANSLATE_URL_PREFIX + 'harbour'],
      [TRANSLATE_URL_PREFIX + 'tide'],
    ]);

    tapAdd(pages()[1]);
    await vi.waitFor(() => expect(wordAdds()).toHaveLength(1));
    pages()[1]?.querySelector<HTMLElement>('[data-testid=translate-back]')?.click();
    await app?.settled();
    expect(translatePages()).toHaveLength(1);
    expect(views.map((view) => view.closed)).toEqual([false, true]);
    // The page below kept its controller, open, with its web view.
    expect(Registry.find(TranslateWebPageController)).toMatchObject({
      url: TRANSLATE_URL_PREFIX + 'harbour',
      closed: false,
      pageEntered: true,
    });

    tapAdd(pages()[0]);
    await vi.waitFor(() => expect(wordAdds()).toHaveLength(2));
    expect(wordAdds().map((request) => request.body)).toEqual([
      { userId: 1000, body: { content: 'tide' } },
      { userId: 1000, body: { content: 'harbour' } },
    ]);
  });

  it('shows its menu only while it is the page on top and has come in', async () => {
    await startApp();
    await openPage('harbour');
    const [first] = views;
    expect([first?.hidden, first?.menuEnabled]).toEqual([false, true]);
    await openPage('tide');
    expect([first?.hidden, first?.menuEnabled]).toEqual([true, false]);
    Nav.back();
    await app?.settled();
    expect([first?.hidden, first?.menuEnabled]).toEqual([false, true]);
  });
});

describe('"粘贴" and "翻译" through the page', () => {
  // "&" and "#" would cut the query short unless the text is encoded as one query value.
  const hostile = 'take off & on#1';

  it.each<[string, MenuIndex, string | undefined, string, string]>([
    ['"粘贴" opens a page for the clipboard’s text', 0, hostile, 'the selection', hostile],
    ['"翻译" opens a page for the selection', 1, 'the clipboard', hostile, hostile],
    ['"翻译" with nothing selected opens a page for the empty text', 1, 'the clipboard', '', ''],
  ])('%s, encoded as one query value', async (_case, index, clipboard, selection, expected) => {
    signInDemoUser();
    await startApp();
    await openPage('harbour');
    clipboardText = clipboard;
    await views[0]?.choose({ index, text: selection });
    await app?.settled();

    expect(translatePages()).toHaveLength(2);
    expect(views[1]?.loaded).toEqual([TRANSLATE_URL_PREFIX + encodeURIComponent(expected)]);
    // The new page's word is the text itself.
    tapAdd(pages()[1]);
    await deliveries();
    if (expected === '') expect(overlayState.text).toBe(TranslateTexts.emptyWord);
    else
      await vi.waitFor(() =>
        expect(wordAdds().map((request) => request.body)).toEqual([
          { userId: 1000, body: { content: expected } },
        ]),
      );
  });

  it('"粘贴" with an empty clipboard says so and opens nothing', async () => {
    await startApp();
    await openPage('harbour');
    clipboardText = '';
    await views[0]?.choose({ index: 0, text: 'serendipity' });
    await app?.settled();
    expect(overlayState.text).toBe(TranslateTexts.emptyClipboard);
    expect(translatePages()).toHaveLength(1);
  });
});

type BackHandler = (next: () => void) => void;

/** Presses the system back key the way Ionic does: every listener may register a handler. */
function pressBack(): { priority: number; handler: BackHandler }[] {
  const registered: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler) => registered.push({ priority, handler }),
      },
    }),
  );
  return registered;
}

describe('TranslateWebPage and the back key', () => {
  it('takes the back key while open, and no longer once it has closed', async () => {
    await startApp();
    await openPage('tide');
    // The router's handlers (priority 5 and below) stand under the page's.
    const pageHandlers = () => pressBack().filter(({ priority }) => priority > 5);
    const open = pageHandlers();
    expect(open).toHaveLength(1);
    const next = vi.fn();
    open[0]!.handler(next);
    await vi.waitFor(() => expect(translatePages()).toEqual([]));
    expect(next).not.toHaveBeenCalled();
    expect(views[0]?.closed).toBe(true);
    // A closed page left registered would swallow every later back press.
    expect(pageHandlers()).toEqual([]);
  });
});

describe('TranslateThinkingDot', () => {
  it('pulses on the eased cycle of the thinking dots, in the accent colour, carrying on from its start', () => {
    const started = performance.now() - 500;
    const dot = mount(TranslateThinkingDot, { props: { periodMs: 1200, startedAt: started } });
    const style = (dot.element as HTMLElement).style;
    expect(style.animationName).toBe(keyframesName('pulse'));
    expect(style.animationDuration).toBe('1200ms');
    expect(style.background).toBe('rgb(81, 101, 244)');
    // Half a second into its cycle already, so it does not start over each time it shows.
    expect(parseFloat(style.animationDelay)).toBeLessThanOrEqual(-500);
  });
});
