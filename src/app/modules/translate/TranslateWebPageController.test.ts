import { AI_CONTENT_PATH } from '@/app/modules/articles/AiContentApi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { http, HttpResponse } from 'msw';
import { failNext, type FailureMode } from '@/mocks/state';
import { words } from '@/mocks/handlers/words';
import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { FakeAdBanner } from '@/app/platform/adBanner';
import { FakeClipboard } from '@/app/platform/clipboard';
import { FakeWebView } from '@/app/platform/webview/FakeWebView';
import type { MenuIndex } from '@/app/platform/webview/WebView';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { TRANSLATE_URL_PREFIX, translateUrlFor } from '@/app/modules/translate/translate';
import {
  AD_DELAY_MS,
  COPIED_SNACK_BAR_MS,
  KEYBOARD_HIDE_MS,
  RELOAD_AFTER_ERROR_MS,
  TranslateTexts,
  TranslateWebPageController,
  WORD_ADD_PATH,
} from '@/app/modules/translate/TranslateWebPageController';

const server = useStandInServer();

// Several tests switch to fake timers and leave them on. Without this reset, the zero-delay timer
// in deliveries() would never fire in a later test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The menu reports a choice by number, so these must stay in step with the numbers the controller
 * acts on.
 */
const PASTE: MenuIndex = 0;
const TRANSLATE: MenuIndex = 1;
const WORD_SOURCE: MenuIndex = 2;
const COPY: MenuIndex = 3;
const COLLECT: MenuIndex = 4;

/** Opens a translate page on fakes, the way the page does: its own reactive controller and a web view, come in. */
function openPage(
  payload: unknown = { url: translateUrlFor('serendipity'), word: 'serendipity' },
  { entered = true } = {},
) {
  const view = new FakeWebView();
  const clipboard = new FakeClipboard();
  const adBanner = new FakeAdBanner();
  // A no-op until showAnswer runs and stores its promise's resolve here, so closing without an
  // open dialog does no harm.
  let answerClosed: () => void = () => undefined;
  const services = {
    clipboard,
    adBanner,
    adUnitId: 'unit-1',
    openTranslatePage: vi.fn(),
    // The answer dialog stays up until the test closes it.
    showAnswer: vi.fn((_markdown: string) => new Promise<void>((resolve) => (answerClosed = resolve))),
    showSnackBar: vi.fn(),
    closePage: vi.fn(),
  };
  // Tests hold the reactive proxy, not the raw controller, so changes made through its methods are
  // tracked as they are on the page. The cast brings back the class type, which reactive()'s
  // mapped type loses.
  const page = reactive(new TranslateWebPageController(payload, services)) as TranslateWebPageController;
  page.onInit();
  // A valid address is loaded during these two calls: view.loaded already holds it when openPage
  // returns.
  page.attachWebView(view);
  // Its transition has ended: the menu shows.
  if (entered) page.onPageEntered();
  // closeAnswer reads the variable when called. Returning answerClosed itself would hand out the
  // initial no-op, because the real resolve is assigned only when the dialog opens.
  return { page, view, clipboard, adBanner, services, closeAnswer: () => answerClosed() };
}

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);
/**
 * Any other kind of overlay gives undefined, so its text cannot pass for a toast.
 */
const toast = () => (overlayState.kind === 'toast' ? overlayState.text : undefined);

/** Counts, test by test, the word book events that reach the bus. */
function wordbookEvents(): { count: () => number } {
  // The hooks below belong to the describe block whose body calls this function, so it must be
  // called there and not inside a test.
  let count = 0;
  let subscription: Subscription | undefined;
  beforeEach(() => {
    count = 0;
    subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code === ProductContentEvent.WORDBOOK_CHANGED) count += 1;
    });
  });
  // The bus outlives the test, so a subscription left behind would go on counting in later ones.
  afterEach(() => subscription?.cancel());
  // A getter, because a plain number would be copied while the tests are being collected and stay
  // 0.
  return { count: () => count };
}

/**
 * Promise callbacks already queued run before a zero-delay timer, so awaiting this lets pending
 * deliveries land, even when a test expects none. It needs real timers.
 */
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('which address the page loads', () => {
  it('loads the translation address it was opened with, and refresh returns to it after the user moved on', () => {
    const url = translateUrlFor('take off');
    const { page, view } = openPage({ url, word: 'take off' });
    expect(view.loaded).toEqual([url]);
    // queryText holds the encoded form, with the space as %20, so refresh can put it behind the
    // prefix without encoding it a second time.
    expect(page.queryText).toBe('take%20off');
    // Stands for the user following a link: the fake records it as one more load, and refresh must
    // not stay at this address.
    view.load('https://fanyi.example/elsewhere');
    page.refresh();
    expect(view.loaded.at(-1)).toBe(TRANSLATE_URL_PREFIX + 'take%20off');
    // With a known query, refresh loads the translation address anew instead of reloading wherever
    // the user went.
    expect(view.reloads).toBe(0);
  });

  // The address must begin with the translation prefix. The second row carries the whole prefix
  // inside its query, which a mere "contains" test would accept.
  it.each([
    ['another site', 'https://evil.example/m/trans?from=en&to=zh&query=x'],
    ['the prefix later in the address', `https://evil.example/?next=${TRANSLATE_URL_PREFIX}x`],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
  ])('loads nothing for %s, and refresh only reloads', (_case, url) => {
    const { page, view } = openPage({ url, word: 'x' });
    expect(page.queryText).toBeUndefined();
    expect(view.loaded).toEqual([]);
    // Without a queryText there is no address to return to, so refresh falls back to the web
    // view's own reload.
    page.refresh();
    expect(view.loaded).toEqual([]);
    expect(view.reloads).toBe(1);
  });

  // The last row has a valid address and only its word is of the wrong type, yet nothing loads:
  // one bad field rejects the whole payload.
  it.each([
    [null],
    [42],
    ['https://fanyi.example/'],
    [{ url: 42 }],
    [{ url: translateUrlFor('a'), word: 7 }],
  ])('a malformed payload %j opens an empty page', (payload) => {
    const { view } = openPage(payload);
    expect(view.loaded).toEqual([]);
  });
});

describe('"收录" and the add button', () => {
  const events = wordbookEvents();

  it('adds the trimmed selection, says so and tells the word book', async () => {
    signInDemoUser();
    const { view } = openPage();
    await view.choose({ index: COLLECT, text: '  Serendipity \n' });
    await deliveries();
    expect(sent(WORD_ADD_PATH).map((request) => request.body)).toEqual([
      { userId: 1000, body: { content: 'Serendipity' } },
    ]);
    expect(toast()).toBe(TranslateTexts.wordAdded);
    expect(events.count()).toBe(1);
    expect(words.list[0]?.contents).toBe('serendipity');
  });

  // Each row fails one condition and meets the other, so the toast shows which check stopped the
  // add.
  it.each([
    ['signed out, with a selection', false, 'serendipity', TranslateTexts.signedOut],
    ['signed in, nothing selected', true, '', TranslateTexts.noSelection],
    ['signed in, only blanks selected', true, ' \n\t', TranslateTexts.noSelection],
  ])('%s: a toast and no request', async (_case, signedIn, text, expected) => {
    if (signedIn) signInDemoUser();
    const { view } = openPage();
    await view.choose({ index: COLLECT, text });
    await deliveries();
    expect(toast()).toBe(expected);
    expect(sent(WORD_ADD_PATH)).toEqual([]);
    expect(events.count()).toBe(0);
  });

  // Only the first mode has a known text to expect. For the others the test demands just that no
  // success toast appears, leaving open what the client shows.
  it.each<[FailureMode, string | undefined]>([
    ['errors-text', '服务器出错了'],
    ['network', undefined],
    ['not-json', undefined],
    ['expired', undefined],
  ])('a failed add (%s) fires no event and shows only what the client shows', async (mode, shown) => {
    signInDemoUser();
    failNext(WORD_ADD_PATH, mode);
    const { view } = openPage();
    await view.choose({ index: COLLECT, text: 'serendipity' });
    await deliveries();
    expect(events.count()).toBe(0);
    if (shown) expect(toast()).toBe(shown);
    else expect(toast()).not.toBe(TranslateTexts.wordAdded);
  });

  // The address is valid in each row, so it is the word alone that stops the add; blanks count as
  // empty, as they do for a selection.
  it.each([[undefined], [''], ['   ']])(
    'the add button with the word %j shows "单词为空." and sends nothing',
    async (word) => {
      signInDemoUser();
      const { page } = openPage({ url: translateUrlFor('x'), word });
      await page.onAddButton();
      expect(toast()).toBe(TranslateTexts.emptyWord);
      expect(sent(WORD_ADD_PATH)).toEqual([]);
    },
  );

  it('the add button adds the page’s word; signed out it asks to sign in', async () => {
    const { page } = openPage({ url: translateUrlFor('take off'), word: 'take off' });
    await page.onAddButton();
    expect(toast()).toBe(TranslateTexts.signedOut);
    expect(sent(WORD_ADD_PATH)).toEqual([]);
    signInDemoUser();
    await page.onAddButton();
    await deliveries();
    // Exactly one request after two presses: the one refused while signed out was dropped, not
    // kept for after the sign-in.
    expect(sent(WORD_ADD_PATH).map((request) => request.body)).toEqual([
      { userId: 1000, body: { content: 'take off' } },
    ]);
    expect(events.count()).toBe(1);
  });
});

describe('"词源解析"', () => {
  it('asks for the word source and shows the answer with the web view blurred and hidden under the dialog', async () => {
    signInDemoUser();
    const { page, view, services, closeAnswer } = openPage();
    // Not awaited, since the promise settles only after the answer dialog closes, and here the
    // test itself closes it further down.
    const asking = view.choose({ index: WORD_SOURCE, text: ' serendipity ' });
    // The flag is set before the call first yields, which is what lets a second choice made right
    // away be refused.
    expect(page.aiBusy).toBe(true);
    await vi.waitFor(() => expect(services.showAnswer).toHaveBeenCalledTimes(1));
    expect(sent(AI_CONTENT_PATH).map((request) => request.body)).toEqual([
      { userId: 1000, body: { wordsOrClause: 'serendipity', type: 1 } },
    ]);
    expect(services.showAnswer.mock.calls[0]?.[0]).toContain('**serendipity**');
    // Busy covers the request, not the reading: it is cleared while the dialog is still open.
    expect(page.aiBusy).toBe(false);
    expect(view.blurs).toBe(1);
    // The dialog's open promise keeps the web view hidden and its menu off; settling it through
    // closeAnswer restores both.
    expect([view.hidden, view.menuEnabled]).toEqual([true, false]);
    closeAnswer();
    await asking;
    expect([view.hidden, view.menuEnabled]).toEqual([false, true]);
  });

  it.each([
    ['signed out', false, 'serendipity', TranslateTexts.signedOut],
    ['nothing selected', true, '', TranslateTexts.noSelection],
    ['only blanks selected', true, '  ', TranslateTexts.noSelection],
  ])('%s: a toast and no request', async (_case, signedIn, text, expected) => {
    if (signedIn) signInDemoUser();
    const { page, view, services } = openPage();
    await view.choose({ index: WORD_SOURCE, text });
    expect(toast()).toBe(expected);
    expect(sent(AI_CONTENT_PATH)).toEqual([]);
    expect(page.aiBusy).toBe(false);
    expect(services.showAnswer).not.toHaveBeenCalled();
  });

  it('a second request while the first runs is refused and sends nothing', async () => {
    signInDemoUser();
    const { view, services } = openPage();
    const first = view.choose({ index: WORD_SOURCE, text: 'serendipity' });
    // This one can be awaited: a refused request opens no dialog, so its promise settles while the
    // first is still running.
    await view.choose({ index: WORD_SOURCE, text: 'ephemeral' });
    expect(toast()).toBe(TranslateTexts.aiBusy);
    await vi.waitFor(() => expect(services.showAnswer).toHaveBeenCalledTimes(1));
    expect(sent(AI_CONTENT_PATH)).toHaveLength(1);
    // Left pending on purpose, as nobody closes the first dialog in this test.
    void first;
  });

  // Rows with failNext fail by mode, while those with server.use replace the handler to send a
  // well-formed reply whose data is unusable: an object, null or a single blank.
  it.each<[string, () => void]>([
    ['an "errors" reply', () => failNext(AI_CONTENT_PATH, 'errors-text')],
    ['an "errors" object', () => failNext(AI_CONTENT_PATH, 'errors-object')],
    ['a failure without "errors"', () => failNext(AI_CONTENT_PATH, 'no-errors')],
    ['a network error', () => failNext(AI_CONTENT_PATH, 'network')],
    ['an HTTP error', () => failNext(AI_CONTENT_PATH, 'http-500')],
    ['a reply that is not JSON', () => failNext(AI_CONTENT_PATH, 'not-json')],
    ['an expired login', () => failNext(AI_CONTENT_PATH, 'expired')],
    [
      'data that is no text',
      () =>
        server.use(
          http.post('*/app/api/generateAIContent', () =>
            HttpResponse.json({ code: 20002, data: { md: '**x**' } }),
          ),
        ),
    ],
    [
      'no data at all',
      () =>
        server.use(
          http.post('*/app/api/generateAIContent', () => HttpResponse.json({ code: 20002, data: null })),
        ),
    ],
    [
      'an empty answer',
      () =>
        server.use(
          http.post('*/app/api/generateAIContent', () => HttpResponse.json({ code: 20002, data: ' ' })),
        ),
    ],
  ])('after %s the dots go, nothing is shown and the entry works again', async (_case, fail) => {
    signInDemoUser();
    fail();
    const { page, view, services } = openPage();
    // Awaiting works because no dialog opens, and it also proves that a failure is dealt with
    // inside the controller: a rejection here would fail the test.
    await view.choose({ index: WORD_SOURCE, text: 'serendipity' });
    expect(page.aiBusy).toBe(false);
    expect(services.showAnswer).not.toHaveBeenCalled();
    // Handlers added with server.use stay in force until reset, so they must go before the second
    // try can succeed.
    server.resetHandlers();
    signInDemoUser();
    const again = view.choose({ index: WORD_SOURCE, text: 'serendipity' });
    await vi.waitFor(() => expect(services.showAnswer).toHaveBeenCalledTimes(1));
    void again;
  });

  it('an answer arriving after the page closed is not shown', async () => {
    signInDemoUser();
    const { page, view, services } = openPage();
    const asking = view.choose({ index: WORD_SOURCE, text: 'serendipity' });
    // Closes while the request is still under way. The busy flag must fall all the same, but the
    // dialog must not open over whatever page is then on top.
    page.onClose();
    await asking;
    expect(page.aiBusy).toBe(false);
    expect(services.showAnswer).not.toHaveBeenCalled();
  });
});

describe('"粘贴", "翻译" and "拷贝"', () => {
  it.each([[undefined], [''], ['  \n']])(
    '"粘贴" with the clipboard %j says it is empty and opens nothing',
    async (text) => {
      const { view, clipboard, services } = openPage();
      clipboard.text = text;
      // The selection is filled in to show that it is no substitute for an empty clipboard.
      await view.choose({ index: PASTE, text: 'ignored' });
      expect(toast()).toBe(TranslateTexts.emptyClipboard);
      expect(services.openTranslatePage).not.toHaveBeenCalled();
    },
  );

  it('"粘贴" opens a translate page for the clipboard’s text, not for the selection', async () => {
    const { view, clipboard, services } = openPage();
    clipboard.text = 'R&D #1';
    await view.choose({ index: PASTE, text: 'serendipity' });
    // The text is handed over raw, with "&", "#" and the blank intact; encoding it for the address
    // is left to whoever opens the page.
    expect(services.openTranslatePage).toHaveBeenCalledWith('R&D #1');
  });

  // Unlike the entries that add a word or ask for its source, this one accepts an empty selection
  // and passes it on.
  it.each([['serendipity'], ['']])('"翻译" opens a translate page for the selection %j', async (text) => {
    const { view, services } = openPage();
    await view.choose({ index: TRANSLATE, text });
    expect(services.openTranslatePage).toHaveBeenCalledWith(text);
  });

  it('"拷贝" puts the selection on the clipboard and says so for 1 s', async () => {
    const { view, clipboard, services } = openPage();
    await view.choose({ index: COPY, text: 'serendipity' });
    expect(clipboard.text).toBe('serendipity');
    expect(services.showSnackBar).toHaveBeenCalledWith(TranslateTexts.copied, COPIED_SNACK_BAR_MS);
  });

  it('"拷贝" with nothing selected leaves the clipboard alone and says nothing', async () => {
    const { view, clipboard, services } = openPage();
    clipboard.text = 'kept';
    await view.choose({ index: COPY, text: '' });
    expect(clipboard.text).toBe('kept');
    expect(services.showSnackBar).not.toHaveBeenCalled();
  });

  it('"拷贝" that the clipboard refuses does not claim success', async () => {
    const { view, clipboard, services } = openPage();
    // The fake now refuses writes. The choice must still settle without an error, and the snack
    // bar must wait for a write that succeeded.
    clipboard.failWrites = true;
    await view.choose({ index: COPY, text: 'serendipity' });
    expect(services.showSnackBar).not.toHaveBeenCalled();
  });

  it('a menu choice after the page closed does nothing', async () => {
    signInDemoUser();
    const { page, services } = openPage();
    page.onClose();
    // Calls the handler directly, because a choice can already be on its way when the page closes;
    // the controller has to refuse it by itself.
    await page.onMenu({ index: TRANSLATE, text: 'x' });
    await page.onMenu({ index: COLLECT, text: 'x' });
    expect(services.openTranslatePage).not.toHaveBeenCalled();
    expect(sent(WORD_ADD_PATH)).toEqual([]);
  });

  it('a choice reaching a page that another translate page covers is left to the page on top', async () => {
    signInDemoUser();
    const { page, services } = openPage();
    page.setPageActive(false);
    // view.choose rejects while the menu is off, as it is on a covered page, so only a direct call
    // reaches the controller's own check.
    await page.onMenu({ index: TRANSLATE, text: 'x' });
    await page.onMenu({ index: COLLECT, text: 'x' });
    expect(services.openTranslatePage).not.toHaveBeenCalled();
    expect(sent(WORD_ADD_PATH)).toEqual([]);
    // Becoming the active page is enough for onMenu to act again; the menu itself also waits for
    // onPageEntered.
    page.setPageActive(true);
    await page.onMenu({ index: TRANSLATE, text: 'x' });
    expect(services.openTranslatePage).toHaveBeenCalledWith('x');
  });
});

describe('the banner', () => {
  it('is asked for once, 500 ms after the first load ends, and shown when loaded', () => {
    vi.useFakeTimers();
    const { page, view, adBanner } = openPage();
    view.events.loadEnd?.('x');
    // 499 ms after the load ended nothing has been asked for; the one further millisecond below
    // completes the 500.
    vi.advanceTimersByTime(AD_DELAY_MS - 1);
    expect(adBanner.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(adBanner.requests).toEqual(['unit-1']);
    view.events.loadEnd?.('x');
    page.refresh();
    view.events.loadEnd?.('x');
    // 2000 ms, four times the delay, gives the second and third load end ample time to cause
    // another request if they could.
    vi.advanceTimersByTime(AD_DELAY_MS * 4);
    expect(adBanner.requests).toHaveLength(1);
  });

  it('keeps the loaded banner and removes it with the page', async () => {
    vi.useFakeTimers();
    const { page, view, adBanner } = openPage();
    view.events.loadEnd?.('x');
    vi.advanceTimersByTime(AD_DELAY_MS);
    adBanner.loaded({ width: 360, height: 57 });
    // With fake timers on, vi.waitFor moves the clock forward itself between checks, so it does
    // not hang.
    await vi.waitFor(() => expect(page.bannerAd).toEqual({ width: 360, height: 57 }));
    expect(page.adLoading).toBe(false);
    page.onClose();
    expect(adBanner.removed).toBeGreaterThan(0);
  });

  it('a failed load leaves the slot empty for good and releases the banner', async () => {
    vi.useFakeTimers();
    const { page, view, adBanner } = openPage();
    view.events.loadEnd?.('x');
    vi.advanceTimersByTime(AD_DELAY_MS);
    adBanner.failed('no fill');
    await vi.waitFor(() => expect(adBanner.removed).toBe(1));
    // adRequested stays true after the failure, and the load end that follows brings no second
    // request.
    expect([page.bannerAd, page.adLoading, page.adRequested]).toEqual([undefined, false, true]);
    view.events.loadEnd?.('x');
    vi.advanceTimersByTime(AD_DELAY_MS);
    expect(adBanner.requests).toHaveLength(1);
  });

  it('is not asked for when the page closes within the 500 ms', () => {
    vi.useFakeTimers();
    const { page, view, adBanner } = openPage();
    view.events.loadEnd?.('x');
    page.onClose();
    // 1000 ms in all, well past the moment the request would have gone out had the page stayed
    // open.
    vi.advanceTimersByTime(AD_DELAY_MS * 2);
    expect(adBanner.requests).toEqual([]);
  });

  it('a platform without banners is asked once and never again', async () => {
    vi.useFakeTimers();
    const { page, view, adBanner } = openPage();
    view.events.loadEnd?.('x');
    vi.advanceTimersByTime(AD_DELAY_MS);
    adBanner.unavailable();
    await Promise.resolve();
    // Skips the load event and its delay, so _loadAd itself has to refuse. Unlike after a failed
    // load, adLoading stays true here.
    page._loadAd();
    expect([page.bannerAd, page.adLoading, adBanner.requests.length]).toEqual([undefined, true, 1]);
  });
});

describe('the web view’s life on the page', () => {
  it('a load error reloads 3 s later, once per error, and not after the page closed', () => {
    vi.useFakeTimers();
    const { page, view } = openPage();
    view.events.loadError?.('x');
    vi.advanceTimersByTime(RELOAD_AFTER_ERROR_MS - 1);
    expect(view.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(view.reloads).toBe(1);
    // The second error starts a new 3 s wait, and closing the page has to end it: the count stays
    // at 1 after the full time has passed.
    view.events.loadError?.('x');
    page.onClose();
    vi.advanceTimersByTime(RELOAD_AFTER_ERROR_MS);
    expect(view.reloads).toBe(1);
  });

  it('the keyboard coming up hides the web view for 500 ms; going down shows it at once', () => {
    vi.useFakeTimers();
    const { page, view } = openPage();
    page.onKeyboard(true);
    expect([page.webViewVisible, view.hidden]).toEqual([false, true]);
    vi.advanceTimersByTime(KEYBOARD_HIDE_MS);
    expect([page.webViewVisible, view.hidden]).toEqual([true, false]);
    // Down, up and down again without time passing: the last call must show the web view even
    // though the 500 ms of the second showing have not run out.
    page.onKeyboard(false);
    page.onKeyboard(true);
    page.onKeyboard(false);
    expect([page.webViewVisible, view.hidden]).toEqual([true, false]);
    // Lets any timer left from the second showing run out, to prove it does not change the view
    // afterwards.
    vi.advanceTimersByTime(KEYBOARD_HIDE_MS);
    expect(view.hidden).toBe(false);
  });

  it('shows the menu only once the page has come in, and not while covered or under the keyboard', async () => {
    vi.useFakeTimers();
    const { page, view } = openPage(undefined, { entered: false });
    // The page's transition still runs: a tap would not reach the menu.
    expect([view.hidden, view.menuEnabled]).toEqual([false, false]);
    // The fake refuses a choice while its menu is off, much as a tap on a menu that is not there
    // would have no effect.
    await expect(view.choose({ index: COPY, text: 'x' })).rejects.toThrow();
    page.onPageEntered();
    expect(view.menuEnabled).toBe(true);
    page.setPageActive(false);
    expect(view.menuEnabled).toBe(false);
    // Shown again as the page on top leaves, but taps wait for the transition's end.
    page.setPageActive(true);
    expect([view.hidden, view.menuEnabled]).toEqual([false, false]);
    page.onPageEntered();
    expect(view.menuEnabled).toBe(true);
    page.onKeyboard(true);
    expect(view.menuEnabled).toBe(false);
    // The page is still entered and active, so the menu returns together with the web view, with
    // no new onPageEntered.
    vi.advanceTimersByTime(KEYBOARD_HIDE_MS);
    expect(view.menuEnabled).toBe(true);
  });

  it('is hidden while another page covers this one', () => {
    const { page, view } = openPage();
    page.setPageActive(false);
    expect(view.hidden).toBe(true);
    page.setPageActive(true);
    expect(view.hidden).toBe(false);
  });

  it('the system back steps back in the page’s history first, then closes the page', async () => {
    const { page, view, services } = openPage();
    // One step of history: the first back uses it up inside the web view, so the second finds none
    // and closes the page.
    view.historyDepth = 1;
    await page.onSystemBack();
    expect([view.backs, services.closePage.mock.calls.length]).toEqual([1, 0]);
    await page.onSystemBack();
    expect(services.closePage).toHaveBeenCalledTimes(1);
  });

  it('a tap on the title asks the page to change its theme', () => {
    const { page, view } = openPage();
    page.onTitleTap();
    // The theme belongs to the loaded web page, so the controller runs a script in the web view
    // instead of changing state of its own.
    expect(view.scripts).toContain('changeTheme');
  });
});
