/*
 * Mounts the bookshelf page on a seeded store and checks what a reader sees and can tap: chips,
 * cards, covers, the empty view and the spinner. Most cases fill the category and book caches
 * first, so the controller finds its data in the store. The last case seeds nothing and follows
 * the server path instead. Seeding has to finish before mounting, because the caches are read as
 * the controller starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Const } from '@/app/const/Const';
import { memoryBackend, store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { overlayState } from '@/app/util/overlay';
import { useStandInServer } from '@/test/helpers';
import BookShelfPage from '@/app/modules/reading/bookShelf/BookShelfPage.vue';

useStandInServer();

/**
 * Each value is stringified twice: the store undoes the outer layer when it reads, and the
 * controller parses the inner one itself. An empty list therefore arrives as the text "[]", which
 * counts as a cache, unlike an absent key.
 */
async function seed(values: Record<string, unknown>): Promise<void> {
  store.reset(
    memoryBackend(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(JSON.stringify(value))]))),
  );
  await store.open();
}

/**
 * The two books differ wherever a check needs a contrast: shared or without a category, whole or
 * fractional rating, page count as number or text, with or without a cover, web address or script
 * address.
 */
const BOOKS = [
  { title: 'Harbour Notes', author: 'demo', rating: 4, pages: 42, categoryName: 'Shared List', typeLabel: 'EN', coverImage: 'https://cdn.example/a.svg', url: 'https://books.example/a' },
  { title: 'A title of more than twenty characters', author: 'K. Ward', rating: 4.5, pages: '120', coverImage: '', url: 'javascript:alert(1)' },
];

/**
 * Flushing lets the loads begun at mount settle and render before a test looks. The page is
 * attached to the document body, so each test unmounts its wrapper at the end.
 */
async function mountShelf() {
  const wrapper = mount(BookShelfPage, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('BookShelfPage', () => {
  it('shows the cached chips with the first selected and the first category’s books as cards', async () => {
    await seed({ [Const.CATEGORIES_CACHE]: [{ name: 'Shared List' }, { name: 'News' }], [Const.BOOKS_CACHE + 'Shared List']: BOOKS });
    const wrapper = await mountShelf();
    const chips = wrapper.findAll('[data-testid="bookshelf-chip"]');
    expect(chips.map((chip) => chip.text())).toEqual(['Shared List', 'News']);
    expect(chips.map((chip) => chip.attributes('aria-pressed'))).toEqual(['true', 'false']);

    const cards = wrapper.findAll('[data-testid="book-card"]');
    expect(cards).toHaveLength(2);
    const [shared, other] = cards;
    // The "public" badge only on a shared book; the rating written as a real number.
    expect(shared?.text()).toContain('公开');
    expect(other?.text()).not.toContain('公开');
    expect(shared?.text()).toContain('4.0');
    expect(shared?.text()).toContain('42');
    expect(other?.text()).toContain('4.5');
    // The drawn cover shortens a long title; the card's own title line does not.
    expect(other?.find('.book-drawn-title').text()).toBe('A title of more than...');
    expect(other?.find('[data-testid="book-title"]').text()).toBe('A title of more than twenty characters');
    wrapper.unmount();
  });

  it('draws a thousand chips a batch a frame after the first ones, in order, and a late chip takes a tap', async () => {
    const names = Array.from({ length: 1000 }, (_, index) => `C${index}`);
    // Only C999 has cached books. C0, selected at the start, has none and is asked of the server;
    // the later tap raises the load count, so a C0 reply still under way cannot replace the two
    // cards.
    await seed({ [Const.CATEGORIES_CACHE]: names.map((name) => ({ name })), [Const.BOOKS_CACHE + 'C999']: BOOKS });
    // Only animation frames are faked. Promises and ordinary timers stay real, so flushing still
    // works while the test decides when further chips are drawn.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const wrapper = await mountShelf();
      const chips = () => wrapper.findAll('[data-testid="bookshelf-chip"]');
      expect(chips()).toHaveLength(40);
      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(chips().map((chip) => chip.text())).toEqual(names);
      await chips()[999]!.trigger('click');
      expect(chips()[999]!.attributes('aria-pressed')).toBe('true');
      expect(chips()[0]!.attributes('aria-pressed')).toBe('false');
      expect(wrapper.findAll('[data-testid="book-card"]')).toHaveLength(2);
      wrapper.unmount();
    } finally {
      // Restored even when an assertion fails, or later tests would wait on frames that never
      // come.
      vi.useRealTimers();
    }
  });

  it('draws the cover picture only once it has loaded, as an image, and keeps the drawn cover when it fails', async () => {
    await seed({ [Const.CATEGORIES_CACHE]: [{ name: 'Shared List' }], [Const.BOOKS_CACHE + 'Shared List']: BOOKS });
    const wrapper = await mountShelf();
    const pictures = () => wrapper.findAll('[data-testid="book-cover-picture"]');
    // An SVG cover is an <img> too; a book without a cover has none.
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]?.element.tagName).toBe('IMG');
    expect(pictures()[0]?.classes()).not.toContain('shown');
    // Load and error are triggered by hand, so the result does not depend on fetching the picture.
    await pictures()[0]?.trigger('load');
    expect(pictures()[0]?.classes()).toContain('shown');
    await pictures()[0]?.trigger('error');
    expect(pictures()).toHaveLength(0);
    expect(wrapper.findAll('.book-drawn-cover')).toHaveLength(2);
    wrapper.unmount();
  });

  it('a tapped chip is selected and shows its books; an empty one shows the empty view', async () => {
    await seed({
      [Const.CATEGORIES_CACHE]: [{ name: 'Shared List' }, { name: 'News' }],
      [Const.BOOKS_CACHE + 'Shared List']: BOOKS,
      [Const.BOOKS_CACHE + 'News']: [],
    });
    const wrapper = await mountShelf();
    await wrapper.findAll('[data-testid="bookshelf-chip"]')[1]?.trigger('click');
    // The cached empty list is parsed to zero books, so the tap shows the empty view without a
    // request.
    expect(wrapper.findAll('[data-testid="bookshelf-chip"]').map((chip) => chip.attributes('aria-pressed'))).toEqual(['false', 'true']);
    expect(wrapper.get('[data-testid="bookshelf-empty"]').text()).toBe('暂无书籍该分类下还没有书籍');
    wrapper.unmount();
  });

  it('a book card opens its web address; one that is no web address says "链接无效"', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    await seed({ [Const.CATEGORIES_CACHE]: [{ name: 'Shared List' }], [Const.BOOKS_CACHE + 'Shared List']: BOOKS });
    const wrapper = await mountShelf();
    const cards = wrapper.findAll('[data-testid="book-card"]');
    // The refused card goes first, since the check that nothing was pushed would fail once the
    // valid card had opened.
    await cards[1]?.trigger('click');
    expect(push).not.toHaveBeenCalled();
    expect(overlayState).toMatchObject({ kind: 'toast', text: '链接无效' });
    await cards[0]?.trigger('click');
    // The path ends in a number that the test leaves open, so only its form is matched.
    expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/app-web\/\d+$/), {
      url: 'https://books.example/a',
      title: 'Harbour Notes',
      isStaticPage: false,
    });
    wrapper.unmount();
  });

  it('shows the spinner while the books come from the server', async () => {
    // Mounted without the flush of mountShelf, so the spinner is seen before any reply is handled.
    const wrapper = mount(BookShelfPage, { attachTo: document.body });
    // No cache: the categories and then the first category's books are asked for.
    expect(wrapper.find('[data-testid="bookshelf-loading"]').exists()).toBe(true);
    // Two requests follow one another here, so the test polls for cards instead of flushing once.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="book-card"]').length).toBeGreaterThan(0));
    expect(wrapper.find('[data-testid="bookshelf-loading"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
