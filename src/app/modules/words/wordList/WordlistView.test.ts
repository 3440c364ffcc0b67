/*
 * Mounts the word-list page over a controller that is filled by hand and checks both directions:
 * what the page shows for a given state, and what a tap changes or calls. Ticking and edit mode
 * run on the real controller, while fetchMore and, where a tile opens a translation, Nav.push are
 * spies. State is set before the mount, so the first render already shows it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { translateUrlFor } from '@/app/modules/translate/translate';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import WordlistView from './WordlistView.vue';
import { WordlistController, type ChoosableWord } from './WordlistController';

/**
 * The extra fields are spread last, so they can add a searchCount or override a field named above
 * them.
 */
const word = (
  id: number,
  contents: string,
  weight: number,
  extra: Record<string, unknown> = {},
): ChoosableWord => ({
  id,
  contents,
  weight,
  selected: false,
  ...extra,
});

/** The page over a controller that sends nothing, holding these words. */
function page(
  list: ChoosableWord[],
  state: Partial<Pick<WordlistController, 'isEditing' | 'isLoading' | 'isEmpty' | 'loadFailed'>> = {},
) {
  const controller = new WordlistController();
  // Has to be replaced before put, or the list would start loading and could overwrite the words
  // given here.
  controller.onInit = () => undefined;
  const live = Registry.put(WordlistController, controller);
  live.wordList = list;
  Object.assign(live, state);
  // Spied on before the mount, so calls made while the page mounts are caught and counted too.
  const fetchMore = vi.spyOn(live, 'fetchMore').mockResolvedValue(undefined);
  const wrapper = mount(WordlistView);
  return { live, wrapper, fetchMore };
}

describe('WordlistView', () => {
  it('shows each word with its weight and translation count, in the colour of its familiarity', () => {
    // Weights -7 and 6 give two different colours; the first word has no searchCount and shows 1.
    const { wrapper } = page([word(1, 'serendipity', -7), word(2, 'apple', 6, { searchCount: 4 })]);
    const tiles = wrapper.findAll('[data-testid="word-tile"]');
    expect(tiles.map((tile) => tile.text())).toEqual([
      'serendipity熟悉度 -7翻译次数 1',
      'apple熟悉度 6翻译次数 4',
    ]);
    expect(tiles.map((tile) => tile.attributes('style'))).toEqual([
      'background-color: rgb(255, 217, 210);',
      'background-color: rgb(238, 254, 255);',
    ]);
    expect(wrapper.find('ion-title').text()).toBe('单词表');
  });

  it('edit mode brings round check boxes; a tick on one changes that word once', async () => {
    const { live, wrapper } = page([word(1, 'apple', 0), word(2, 'book', 0)]);
    expect(wrapper.find('[data-testid="word-tile-check"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="wordlist-edit"]').text()).toBe('编辑');

    await wrapper.get('[data-testid="wordlist-edit"]').trigger('click');
    expect(wrapper.get('[data-testid="wordlist-edit"]').text()).toBe('取消编辑');
    const boxes = wrapper.findAll<HTMLInputElement>('[data-testid="word-tile-check"]');
    expect(boxes).toHaveLength(2);
    // The controller flips the mark on each call, so a tick handled twice would end as false
    // again.
    await boxes[1]!.setValue(true);
    expect(live.wordList.map((entry) => entry.selected)).toEqual([false, true]);

    // A tap on the tile itself ticks it too.
    await wrapper.findAll('[data-testid="word-tile-open"]')[0]!.trigger('click');
    expect(live.wordList.map((entry) => entry.selected)).toEqual([true, true]);
    // The boxes follow the controller: the first was never touched itself, only its tile.
    expect(boxes.map((box) => box.element.checked)).toEqual([true, true]);
  });

  it('a tap on a tile outside edit mode opens its translation and ticks nothing', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const { wrapper, live } = page([word(1, 'apple pie', 0)]);
    await wrapper.get('[data-testid="word-tile-open"]').trigger('click');
    // Only the start of the path is pinned; the expected url comes from translateUrlFor, so its
    // form isn't checked here.
    expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/translate-web\//), {
      url: translateUrlFor('apple pie'),
      word: 'apple pie',
    });
    expect(live.wordList[0]?.selected).toBe(false);
  });

  it('the empty view, the loading row and the retry row', async () => {
    expect(page([], { isEmpty: true }).wrapper.get('[data-testid="word-list-empty"]').text()).toBe(
      '暂无单词可以去文章中添加单词哦~',
    );
    expect(
      page([word(1, 'a', 0)], { isLoading: true })
        .wrapper.find('ion-spinner')
        .exists(),
    ).toBe(true);

    // Nothing is listed, but isEmpty isn't set, so the retry row shows and the empty view doesn't.
    const failed = page([], { loadFailed: true });
    expect(failed.wrapper.find('[data-testid="word-list-empty"]').exists()).toBe(false);
    expect(failed.wrapper.get('[data-testid="word-list-failed"]').text()).toContain('加载失败');
    await failed.wrapper.get('[data-testid="word-list-failed"] button').trigger('click');
    expect(failed.fetchMore).toHaveBeenCalledTimes(1);
  });

  it('hands its scroller to the controller and takes it back when it goes', () => {
    const { live, wrapper } = page([word(1, 'a', 0)]);
    const scroller = wrapper.get('[data-testid="word-grid-scroller"]').element;
    // The test DOM does no layout, so the sizes are given by hand: 900 - 600 with nothing scrolled
    // leaves 300.
    Object.defineProperty(scroller, 'scrollHeight', { value: 900 });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    expect(live.scrollController.remainingExtent).toBe(300);
    // Unmounting has to detach the element; with none attached the extent is undefined.
    wrapper.unmount();
    expect(live.scrollController.remainingExtent).toBeUndefined();
  });
});
