/*
 * Drives the in-app web page's controller through a fake web view, a fake clipboard and spied
 * services, with HTTP answered by a mock server. The usual path is to open a page with the helper,
 * fire view events or choose a menu entry, then check the controller's state, the view's counters,
 * the requests received and the toast. The order init, attach view, page entered matters, since
 * the selection menu stays off until the last step. Signed-in cases must sign in before choosing
 * an entry, otherwise the login check answers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { http, HttpResponse } from 'msw';
import { failNext } from '@/mocks/state';
import { AI_CONTENT_PATH } from '@/app/modules/articles/AiContentApi';
import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { FakeClipboard } from '@/app/platform/clipboard';
import { FakeWebView } from '@/app/platform/webview/FakeWebView';
import type { MenuIndex } from '@/app/platform/webview/WebView';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  APP_WEB_MENU,
  AppWebPageController,
  AppWebTexts,
  COPIED_SNACK_BAR_MS,
  WORD_ADD_PATH,
} from '@/app/modules/reading/webPage/AppWebPageController';

/**
 * Kept in a variable because one test swaps in its own AI handler and later resets it.
 */
const server = useStandInServer();

const BOOK = 'https://books.example/harbour';
/**
 * The view reports a choice by its position in the menu, so tests name the label and look the
 * position up.
 */
const entry = (label: (typeof APP_WEB_MENU)[number]) => APP_WEB_MENU.indexOf(label) as MenuIndex;

/** A web view that may report its first address in another form than it was given (a slash added, say). */
class HistoryWebView extends FakeWebView {
  reportedFirst: string | undefined;

  override currentUrl(): string | undefined {
    // Applies just while no followed link is recorded; after that the inherited address is
    // reported.
    if (this.followed.length === 0 && this.reportedFirst !== undefined) return this.reportedFirst;
    return super.currentUrl();
  }
}

/**
 * Opens a page the way the app would, up to the point where its menu works. A test that needs a
 * special first address passes in a view prepared beforehand, since the load starts in here.
 */
function openPage(page: unknown = { url: BOOK, title: 'The Quiet Harbour', isStaticPage: false }, view = new HistoryWebView()) {
  // Replaced each time the answer dialog is shown. The returned closeAnswer therefore reads it at
  // call time; handing out the variable itself would give the test this first, empty function.
  let answerClosed: () => void = () => undefined;
  const services = {
    clipboard: new FakeClipboard(),
    openTranslatePage: vi.fn(),
    // The answer dialog stays up until the test closes it.
    showAnswer: vi.fn((_markdown: string) => new Promise<void>((resolve) => (answerClosed = resolve))),
    showSnackBar: vi.fn(),
    closePage: vi.fn(),
  };
  // Methods called on the proxy run with the proxy as "this", so state changes go through Vue's
  // tracking as they would in a component.
  const c = reactive(new AppWebPageController(page, services)) as AppWebPageController;
  c.onInit();
  c.attachWebView(view);
  c.onPageEntered();
  const choose = (label: (typeof APP_WEB_MENU)[number], text = '') => view.choose({ index: entry(label), text });
  return { c, view, services, choose, closeAnswer: () => answerClosed() };
}

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);
/**
 * Undefined when no toast is up, which lets a test assert that nothing was said.
 */
const toast = () => (overlayState.kind === 'toast' ? overlayState.text : undefined);

describe('opening', () => {
  it('loads the address it was given, unchanged', () => {
    const { view } = openPage({ url: `${BOOK}?page=2#top`, title: 'x', isStaticPage: false });
    expect(view.loaded).toEqual([`${BOOK}?page=2#top`]);
  });

  // Every row lacks an http or https scheme, the empty address included. Refusal has to come
  // before the view is asked to load, hence the check on the loaded list.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///sdcard/a.html', 'intent://x#Intent;end', 'about:blank', ''])(
    'refuses %j: "链接无效" and nothing loaded',
    (url) => {
      const { view } = openPage({ url, title: 'x', isStaticPage: false });
      expect(view.loaded).toEqual([]);
      expect(toast()).toBe('链接无效');
    },
  );

  // A number as the address makes the whole payload invalid, not just that field, so the page
  // falls back to static.
  it('takes a page without a valid payload as an empty static page that loads nothing', () => {
    const { c, view } = openPage({ url: 3 });
    expect(c.isStaticPage).toBe(true);
    expect(view.loaded).toEqual([]);
  });
});

describe('the back arrow', () => {
  // The followed link gives the view a history to go back through; zero backs proves that a static
  // page ignores it.
  it('closes a static page at once, even after links were followed in it', async () => {
    const { c, view, services } = openPage({ url: 'https://site.example/proto/user_protocol.html', title: '用户协议', isStaticPage: true });
    view.follow('https://site.example/proto/other.html');
    await c.onBack();
    expect(view.backs).toBe(0);
    expect(services.closePage).toHaveBeenCalledTimes(1);
  });

  // Two links followed means two steps back, with the arrow still showing. The third press finds
  // the first page and closes without another step back.
  it('walks a book page back through two links and closes on the third press', async () => {
    const { c, view, services } = openPage();
    view.follow(`${BOOK}/2`);
    view.follow(`${BOOK}/3`);
    await c.onBack();
    await c.onBack();
    expect(view.backs).toBe(2);
    expect(services.closePage).not.toHaveBeenCalled();
    expect(c.showBackArrow).toBe(true);
    await c.onBack();
    expect(view.backs).toBe(2);
    expect(services.closePage).toHaveBeenCalledTimes(1);
    // The arrow goes before the page does.
    expect(c.showBackArrow).toBe(false);
  });

  // The view answers ".../harbour/" for a page opened as ".../harbour". Comparing with the opening
  // address would take that for a followed link and step back instead of closing.
  it('closes on the first press when the view reports its first address with a slash added', async () => {
    const view = new HistoryWebView();
    view.reportedFirst = `${BOOK}/`;
    const { c, services } = openPage(undefined, view);
    await c.onBack();
    expect(services.closePage).toHaveBeenCalledTimes(1);
    expect(c.showBackArrow).toBe(false);
  });

  // Built by hand rather than with openPage, because the helper always attaches a view.
  it('closes a book page whose web view is not there yet', async () => {
    const services = { clipboard: new FakeClipboard(), openTranslatePage: vi.fn(), showAnswer: vi.fn(), showSnackBar: vi.fn(), closePage: vi.fn() };
    const c = reactive(new AppWebPageController({ url: BOOK, title: 't', isStaticPage: false }, services)) as AppWebPageController;
    await c.onBack();
    expect(services.closePage).toHaveBeenCalledTimes(1);
  });

  it('a link to an address that is not loaded here says "链接无效"', () => {
    const { view } = openPage();
    view.refuse();
    expect(toast()).toBe('链接无效');
  });

  // Closing can be signalled from the view and from the controller's own teardown, in either order
  // and repeatedly, yet the page may be popped just once; a second pop would take the page beneath
  // it.
  it('a page closed from the web view’s own side closes once', () => {
    const { c, view, services } = openPage();
    view.events.closed?.();
    c.onClose();
    view.events.closed?.();
    expect(services.closePage).toHaveBeenCalledTimes(1);
  });
});

describe('the progress bar', () => {
  // Progress arrives in percent and the bar takes a fraction, so 35 becomes 0.35. At 100 the bar
  // goes to 0 rather than 1, so a finished load leaves no full bar behind.
  it('follows numeric progress and draws a finished load as empty', () => {
    const { c, view } = openPage();
    view.events.loadStart?.(BOOK);
    view.events.progress?.(35);
    expect(c.barValue).toBeCloseTo(0.35);
    expect(c.barIndeterminate).toBe(false);
    view.events.progress?.(100);
    expect(c.barValue).toBe(0);
    expect(c.loading).toBe(false);
  });

  // Without a percentage the bar has no value to draw, so it is indeterminate strictly between
  // load start and load end.
  it('runs without a value between the start and the end of a load that reports no progress', () => {
    const { c, view } = openPage();
    expect(c.barIndeterminate).toBe(false);
    view.events.loadStart?.(BOOK);
    expect(c.barIndeterminate).toBe(true);
    view.events.loadEnd?.(BOOK);
    expect(c.barIndeterminate).toBe(false);
    expect(c.barValue).toBe(0);
  });

  it('stops after a failed load too', () => {
    const { c, view } = openPage();
    view.events.loadStart?.(BOOK);
    view.events.loadError?.(BOOK);
    expect(c.barIndeterminate).toBe(false);
    expect(c.barValue).toBe(0);
  });

  it('the refresh button reloads the page', () => {
    const { c, view } = openPage();
    c.refresh();
    expect(view.reloads).toBe(1);
  });
});

describe('the selection menu', () => {
  let subscription: Subscription | undefined;
  let wordbookEvents = 0;
  // The event bus is shared between tests, so the count restarts and the listener is cancelled
  // after each one; a leftover listener would count events of later tests.
  beforeEach(() => {
    wordbookEvents = 0;
    subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code === ProductContentEvent.WORDBOOK_CHANGED) wordbookEvents += 1;
    });
  });
  afterEach(() => subscription?.cancel());

  // Translation passes the selection on as it is, with the inner blank, both as the text and as
  // the word.
  it('"翻译" with nothing ever selected says so; with "take off" it opens the translate page for it, blank included', async () => {
    const { choose, services } = openPage();
    await choose('翻译');
    expect(toast()).toBe('翻译内容为空.');
    await choose('翻译', 'take off');
    expect(services.openTranslatePage).toHaveBeenCalledWith('take off', 'take off');
  });

  // The controller remembers 'harbour' from the first choice and falls back to it when the second
  // brings an empty text.
  it('works on the last selection when a choice brings none', async () => {
    const { choose, services } = openPage();
    await choose('翻译', 'harbour');
    await choose('翻译', '');
    expect(services.openTranslatePage).toHaveBeenLastCalledWith('harbour', 'harbour');
  });

  // Three blanks count as nothing once trimmed. Signing in comes first because a signed-out user
  // would get the login message instead.
  it.each([
    ['词源解析', AppWebTexts.noWord],
    ['AI长句拆解', AppWebTexts.noSentence],
    ['词汇相关', AppWebTexts.noWord],
  ] as const)('"%s" while signed in with nothing (or blanks) selected: %s', async (label, text) => {
    signInDemoUser();
    const { choose } = openPage();
    await choose(label, '   ');
    expect(toast()).toBe(text);
    expect(sent(AI_CONTENT_PATH)).toEqual([]);
  });

  it.each(['词源解析', 'AI长句拆解', '词汇相关', '收录'] as const)('"%s" signed out asks to sign in and sends nothing', async (label) => {
    const { choose } = openPage();
    await choose(label, 'harbour');
    expect(toast()).toBe('请先登陆App.');
    expect(receivedRequests()).toEqual([]);
  });

  it.each([
    ['词源解析', 1],
    ['AI长句拆解', 2],
    ['词汇相关', 3],
  ] as const)('"%s" asks the AI (type %i) for the trimmed selection and shows the answer', async (label, type) => {
    signInDemoUser();
    const { c, view, choose, services, closeAnswer } = openPage();
    // Not awaited here: the choice settles only after the answer dialog closes, so waiting now
    // would block the test. The busy flag must already be set when the call returns, which is what
    // keeps a quick second choice out.
    const asked = choose(label, '  the quiet harbour ');
    expect(c.aiBusy).toBe(true);
    await vi.waitFor(() => expect(services.showAnswer).toHaveBeenCalledTimes(1));
    // Busy ends when the answer arrives, not when its dialog is closed, while the view stays
    // hidden until the close.
    expect(c.aiBusy).toBe(false);
    expect(view.blurs).toBe(1);
    // The native web view would lie over the dialog.
    expect(view.hidden).toBe(true);
    expect(sent(AI_CONTENT_PATH).map((request) => request.body)).toEqual([
      { userId: 1000, body: { wordsOrClause: 'the quiet harbour', type } },
    ]);
    expect(services.showAnswer.mock.calls[0]?.[0]).toContain('the quiet harbour');
    closeAnswer();
    await asked;
    expect(view.hidden).toBe(false);
  });

  it('refuses a second AI request while one runs, and a failed one lets the next run at once', async () => {
    signInDemoUser();
    let release: () => void = () => undefined;
    server.use(
      http.post(`*${AI_CONTENT_PATH}`, async () => {
        // Holds the reply back until the test calls release, so the first request is still running
        // when the second entry is chosen.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ code: 50000, message: 'failed', errors: 'AI 忙', data: null });
      }),
    );
    const { c, choose, services, closeAnswer } = openPage();
    const first = choose('词源解析', 'harbour');
    await choose('词汇相关', 'harbour');
    expect(toast()).toBe('AI助手正在使用中,请稍后再试...');
    release();
    await first;
    expect(c.aiBusy).toBe(false);
    expect(services.showAnswer).not.toHaveBeenCalled();

    // Drops the failing handler, so the next request gets the mock server's normal answer. It has
    // to start without a wait, which shows that the failure cleared the busy flag.
    server.resetHandlers();
    const again = choose('AI长句拆解', 'harbour');
    await vi.waitFor(() => expect(services.showAnswer).toHaveBeenCalledTimes(1));
    closeAnswer();
    await again;
  });

  it.each(['network', 'hang'] as const)('a request that ends in "%s" never leaves the dots running', async (mode) => {
    // The fake clock also moves along with real time, so work that relies on short timers still
    // proceeds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signInDemoUser();
      failNext(AI_CONTENT_PATH, mode);
      const { c, choose } = openPage();
      const asked = choose('词源解析', 'harbour');
      // Jumping 61 s ahead brings the hanging request to its end without a real wait; awaiting the
      // choice then proves that it settles.
      await vi.advanceTimersByTimeAsync(61_000);
      await asked;
      expect(c.aiBusy).toBe(false);
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  // Copying keeps the blanks around ' take off ', unlike the AI and save entries, which trim. With
  // nothing selected it stays silent.
  it('"拷贝" puts the selection on the clipboard and says so for 1 s; nothing selected does nothing', async () => {
    const { choose, services } = openPage();
    await choose('拷贝');
    expect(services.showSnackBar).not.toHaveBeenCalled();
    await choose('拷贝', ' take off ');
    expect(services.clipboard.text).toBe(' take off ');
    expect(services.showSnackBar).toHaveBeenCalledWith('已经复制', COPIED_SNACK_BAR_MS);
  });

  // The message depends on the outcome of the write, so a rejected write must not claim success.
  it('"拷贝" refused by the clipboard shows no success', async () => {
    const { choose, services } = openPage();
    services.clipboard.failWrites = true;
    await choose('拷贝', 'harbour');
    expect(services.showSnackBar).not.toHaveBeenCalled();
  });

  it('"收录" saves the word without the blanks around it and tells the word book', async () => {
    signInDemoUser();
    const { choose } = openPage();
    await choose('收录', '  harbour \n');
    expect(sent(WORD_ADD_PATH).map((request) => request.body)).toEqual([{ userId: 1000, body: { content: 'harbour' } }]);
    expect(toast()).toBe('已经保存到单词本');
    // Polled, because the event may reach the listener after the choice has settled.
    await vi.waitFor(() => expect(wordbookEvents).toBe(1));
  });

  // Blanks are dropped silently here, whereas the AI entries answer them with a toast.
  it('"收录" of blanks only sends nothing and says nothing', async () => {
    signInDemoUser();
    const { choose } = openPage();
    await choose('收录', '   ');
    expect(sent(WORD_ADD_PATH)).toEqual([]);
    expect(toast()).toBeUndefined();
  });

  it('"收录" refused by the server fires no word book event', async () => {
    signInDemoUser();
    failNext(WORD_ADD_PATH, 'errors-text');
    const { choose } = openPage();
    await choose('收录', 'harbour');
    // Gives a late event one turn of the event loop to arrive; without it a count of 0 could
    // simply be read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wordbookEvents).toBe(0);
    expect(toast()).toBe('服务器出错了');
  });

  // Being covered also cancels the entered state. Uncovering alone leaves the menu off, and it
  // comes back only when the page reports that it has entered again.
  it('is off until the page has come in, and while another page covers it', () => {
    const { c, view } = openPage();
    c.setPageActive(false);
    expect(view.menuEnabled).toBe(false);
    expect(view.hidden).toBe(true);
    c.setPageActive(true);
    expect(view.menuEnabled).toBe(false);
    c.onPageEntered();
    expect(view.menuEnabled).toBe(true);
  });

  it('a choice that reaches a covered page does nothing', async () => {
    const { c, view, services } = openPage();
    c.setPageActive(false);
    // Calls the controller directly, as a choice made just before the page was covered could still
    // arrive, so the controller itself has to check that the page is active.
    await c.onMenu({ index: entry('翻译'), text: 'harbour' });
    expect(services.openTranslatePage).not.toHaveBeenCalled();
    expect(view.loaded).toEqual([BOOK]);
  });
});
