/*
 * Mounts the article view with a real controller and checks what reaches the translate page and
 * which language marks the elements carry. Both translation tests, one through a keyword chip and
 * one through a text selection, end in the same check of the address pushed to navigation. The
 * keyword holds characters with a meaning in URLs, so a missing encoding would show there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { chapterItemFromJson, type ChapterItem } from '@/app/modules/articles/ChapterItem';
import { ChapterItemController } from '@/app/modules/articles/chapterItem/ChapterItemController';
import {
  TRANSLATE_URL_PREFIX,
  translateUrlFor,
  type TranslatePagePayload,
} from '@/app/modules/translate/translate';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import ChapterItemView from '@/app/modules/articles/chapterItem/ChapterItemView.vue';

// Spaces, "&" and "#" would end the query or start a fragment if the text went in raw.
const KEYWORD = 'take off & on#1';

/**
 * The keyword appears in both the body text and the keyword list, so one article serves the chip
 * test and the selection test.
 */
function article(extra: Record<string, unknown> = {}): ChapterItem {
  return chapterItemFromJson({
    id: 7,
    title: 'Leaving the Harbour',
    promptData: `The plane will ${KEYWORD} soon.`,
    createTime: '2024-05-01T10:00:00',
    keywordsList: [{ akeyWords: KEYWORD, weight: 0 }],
    ...extra,
  })!;
}

/**
 * The route argument must be in place before Registry.put, as onInit reads it. The view is
 * attached to the document because a selection ignores ranges outside it, so tests unmount it at
 * the end.
 */
function page(item: ChapterItem = article()) {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(item);
  Registry.put(ChapterItemController, new ChapterItemController(new FakeAudioPlayer()));
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  const wrapper = mount(ChapterItemView, { attachTo: document.body });
  return { wrapper, push };
}

/** The address the translate page was asked to open. */
function openedAddress(push: ReturnType<typeof page>['push']): string | undefined {
  // Without a push the fallback leaves path undefined, and the expectation below fails instead of
  // the destructuring.
  const [path, payload] = push.mock.calls.at(-1) ?? [];
  expect(path).toMatch(/^\/translate-web\/\d+$/);
  return (payload as TranslatePagePayload | undefined)?.url;
}

function expectTranslationOf(address: string | undefined, text: string): void {
  expect(address).toBe(translateUrlFor(text));
  // Spelled out so the check does not rest on translateUrlFor alone: spaces become %20, "&"
  // becomes %26 and "#" becomes %23. Reading the query back must then give the original text.
  expect(address).toBe(`${TRANSLATE_URL_PREFIX}take%20off%20%26%20on%231`);
  expect(new URL(address!, 'https://translate.invalid').searchParams.get('query')).toBe(text);
}

describe('ChapterItemView', () => {
  it('a keyword chip opens the translate page with the keyword as one encoded value', async () => {
    const { wrapper, push } = page();
    await wrapper.get('[data-testid="chapter-chips"] button').trigger('click');
    expectTranslationOf(openedAddress(push), KEYWORD);
    expect((push.mock.calls[0]![1] as TranslatePagePayload).word).toBe(KEYWORD);
    wrapper.unmount();
  });

  it('"翻译" opens the translate page with the selection as one encoded value', async () => {
    // jsdom lays nothing out: the menu is placed from an empty rectangle.
    Range.prototype.getBoundingClientRect ??= () => new DOMRect();
    const { wrapper, push } = page();
    const text = wrapper.get('[data-testid="chapter-body"] p').element.firstChild!;
    const at = text.textContent!.indexOf(KEYWORD);
    const range = document.createRange();
    // The keyword starts after "The plane will ", at offset 15, and is 15 characters long, so the
    // range covers 15 to 30 of the paragraph's first text node.
    range.setStart(text, at);
    range.setEnd(text, at + KEYWORD.length);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    // Sent by hand to tell the view about the new selection; the flush after it lets the menu
    // render before it is looked up.
    document.dispatchEvent(new Event('selectionchange'));
    await flushPromises();
    const translateItem = wrapper.get('[data-testid="selection-menu"] [role="menuitem"]');
    expect(translateItem.text()).toBe('翻译');
    await translateItem.trigger('click');
    expect(wrapper.find('[data-testid="selection-menu"]').exists()).toBe(false);
    expectTranslationOf(openedAddress(push), KEYWORD);
    wrapper.unmount();
  });

  // A title with Chinese characters, even a mixed one, carries no lang attribute, while body and
  // chips are marked 'en' in every row.
  it.each([
    ['Leaving the Harbour', 'en'],
    ['离开港口', undefined],
    ['Harbour 港口', undefined],
  ])('marks the English text as English (title %j: %s)', (title, titleLang) => {
    const { wrapper } = page(article({ title }));
    expect(wrapper.get('.chapter-title').attributes('lang')).toBe(titleLang);
    expect(wrapper.get('[data-testid="chapter-body"]').attributes('lang')).toBe('en');
    expect(wrapper.get('[data-testid="chapter-chips"]').attributes('lang')).toBe('en');
    wrapper.unmount();
  });
});
