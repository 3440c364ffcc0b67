/*
 * Checks how the AI article tab renders its controller's state and which controller methods its
 * taps and the app's return to the front lead to. `tab` registers a controller with stubbed
 * loading and opening, fills in its state and mounts the view, so no article request is sent. The
 * tests then change that live controller, or fire browser events, and look at the markup and the
 * spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { AiViewViewController } from '@/app/modules/articles/aiView/AiViewViewController';
import { chapterItemFromJson, type ChapterItem } from '@/app/modules/articles/ChapterItem';
import { AI_TAB_INDEX, HomeController } from '@/app/modules/start/home/HomeController';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import AiViewView from '@/app/modules/articles/aiView/AiViewView.vue';

/** The tab over a controller whose server calls are stubbed, inside a home shell when one is given. */
function tab(list: ChapterItem[] = [], isGenerating = false, home?: HomeController) {
  const controller = new AiViewViewController();
  // Replaced before `Registry.put`, which runs the init hook: the real one would subscribe to the
  // session and request page 1.
  controller.onInit = () => undefined;
  // State and spies go on the instance that `put` returns, since that is the one used from here
  // on.
  const live = Registry.put(AiViewViewController, controller, { permanent: true });
  live.chapterList = list;
  live.isGenerating = isGenerating;
  const shell = home ? Registry.put(HomeController, home) : undefined;
  // The spies are in place before the mount, so a call made while mounting would be counted too.
  const loadData = vi.spyOn(live, 'loadData').mockResolvedValue(undefined);
  const openChapter = vi.spyOn(live, 'openChapter').mockResolvedValue(undefined);
  const wrapper = mount(AiViewView);
  return { live, wrapper, loadData, openChapter, shell };
}

/** The app going to the background and coming back. */
function appHiddenAndShownAgain(): void {
  // `visibilityState` has no setter, so its getter is mocked before each event. The pair ends on
  // `visible`, which is the step that may reload.
  for (const state of ['hidden', 'visible'] as const) {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * The preview text is 80 characters, long enough to be cut. `extra` is spread last, so a test can
 * override a field such as the title.
 */
const article = (id: number, extra: Record<string, unknown> = {}) =>
  chapterItemFromJson({
    id,
    title: `Title ${id}`,
    promptData: 'x'.repeat(80),
    createTime: '2020-01-02 03:04:05',
    ...extra,
  })!;

describe('AiViewView', () => {
  it('with no articles shows the empty view, and a tap on it loads again', async () => {
    const { wrapper, loadData } = tab();
    expect(wrapper.text()).toContain('暂无AI短文');
    expect(wrapper.text()).toContain('赶紧去收集单词吧,app自动根据单词本生成文章哦~');
    await wrapper.find('[data-testid="ai-empty"]').trigger('click');
    // Exactly one call also shows that mounting the tab did not load by itself.
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the AI tab over nothing', 1, AI_TAB_INDEX, ['/home']],
    ['the word book tab', 0, 1, ['/home']],
    ['the bookshelf tab', 0, 0, ['/home']],
    ['a page above the AI tab', 0, AI_TAB_INDEX, ['/home', '/chapter-item']],
  ])(
    'the app coming back to the front with %s showing: %i reload(s)',
    async (_name, loads, tabIndex, paths) => {
      // The last path stands for the page on top. A reload needs both the AI tab selected and
      // `/home` on top, so only the first case expects 1.
      vi.spyOn(Nav, 'openPaths').mockReturnValue(paths);
      const home = new HomeController();
      home.tabIndex = tabIndex;
      const { wrapper, loadData } = tab([], false, home);
      await flushPromises();
      appHiddenAndShownAgain();
      expect(loadData).toHaveBeenCalledTimes(loads);
      // Gone with the empty view: nothing listens any more.
      wrapper.unmount();
      appHiddenAndShownAgain();
      // The count is cumulative, so staying at `loads` after the unmount proves that the second
      // round added nothing.
      expect(loadData).toHaveBeenCalledTimes(loads);
    },
  );

  it('marks English card content as English', () => {
    const { wrapper } = tab([
      article(1, { keywordsList: [{ akeyWords: 'tide', weight: 2 }] }),
      article(2, { title: '港口的早晨' }),
    ]);
    // Both cards come from the same helper; only the second has a Chinese title, and its title
    // element must carry no `lang`.
    const [english, chinese] = wrapper.findAll('[data-testid="chapter-card"]');
    expect(english!.find('.chapter-card-title').attributes('lang')).toBe('en');
    expect(english!.find('.chapter-card-chips').attributes('lang')).toBe('en');
    expect(english!.find('.chapter-card-preview').attributes('lang')).toBe('en');
    expect(chinese!.find('.chapter-card-title').attributes('lang')).toBeUndefined();
    // The relative time is Chinese.
    expect(english!.find('.chapter-card-time').element.closest('[lang]')).toBeNull();
  });

  it('shows a card per article: title, time, chips ("none" without a word), preview', async () => {
    // Three keyword entries give two chips: the null one is dropped, while the one without a word
    // stays and reads "none".
    const item = article(1, { keywordsList: [{ akeyWords: 'tide', weight: 2 }, null, { weight: -6 }] });
    const { wrapper, openChapter } = tab([item, article(2, { keywordsList: [null] })]);
    const cards = wrapper.findAll('[data-testid="chapter-card"]');
    expect(cards).toHaveLength(2);
    const first = cards[0]!;
    expect(first.find('.chapter-card-title').text()).toBe('Title 1');
    expect(first.find('.chapter-card-time').text()).toBe('2020-01-02 03:04:05');
    expect(first.findAll('.chapter-chip').map((chip) => [chip.text(), chip.attributes('style')])).toEqual([
      ['tide', 'background: rgb(207, 243, 255);'],
      ['none', 'background: rgb(255, 217, 210);'],
    ]);
    // The 80 characters are cut to the first 70 and followed by three dots.
    expect(first.find('.chapter-card-preview').text()).toBe(`${'x'.repeat(70)}...`);
    // An article whose only keyword entry is null has no chip row.
    expect(cards[1]!.find('.chapter-card-chips').exists()).toBe(false);
    await first.trigger('click');
    // The numeric id 1 from the JSON has become the string '1' in the item.
    expect(openChapter).toHaveBeenCalledWith(expect.objectContaining({ chapterId: '1' }));
  });

  it('the app bar shows the dots exactly while an article is being written, and asks before writing one', async () => {
    const { wrapper, live } = tab([article(1)]);
    expect(wrapper.find('[data-testid="thinking-dots"]').exists()).toBe(false);
    live.isGenerating = true;
    await flushPromises();
    expect(wrapper.findAll('[data-testid="thinking-dots"] .thinking-dot')).toHaveLength(3);
    // The mocked dialog does nothing, so generation stays pending until the test gives the answer
    // itself.
    const confirm = vi.spyOn(CommonWidget, 'showConfirmDialog3').mockImplementation(() => undefined);
    const generate = vi.spyOn(live, 'generateChapterContent').mockResolvedValue(undefined);
    await wrapper.find('[aria-label="重新生成"]').trigger('click');
    expect(confirm).toHaveBeenCalledWith('', '重新生成一篇短文', '确定', expect.anything());
    expect(generate).not.toHaveBeenCalled();
    // The fourth argument holds the dialog's callbacks; calling `onYes` plays the user confirming.
    confirm.mock.calls[0]![3].onYes?.('YES');
    expect(generate).toHaveBeenCalledTimes(1);
  });
});
