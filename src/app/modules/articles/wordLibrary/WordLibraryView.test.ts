/*
 * Mounts the word library page over a real controller whose three server calls are replaced by
 * spies that resolve to nothing, then checks what each state shows and which call each button
 * makes. State is written straight onto the registered controller, before mounting or in mid-test,
 * so no reply is needed to reach a view. After a change in mid-test the page must be flushed
 * before it is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Registry } from '@/app/routes/registry';
import { WordLibraryController } from '@/app/modules/articles/wordLibrary/WordLibraryController';
import WordLibraryView from '@/app/modules/articles/wordLibrary/WordLibraryView.vue';

/** The page over a controller whose server calls are stubbed. */
function page(state: Partial<Pick<WordLibraryController, 'dailyReviewList' | 'isLoading' | 'errorMessage' | 'total' | 'hasMore'>>) {
  const controller = new WordLibraryController();
  // Replaced before the controller is registered, so that nothing the class does in onInit can
  // touch the state assigned below.
  controller.onInit = () => undefined;
  const live = Registry.put(WordLibraryController, controller);
  Object.assign(live, state);
  const load = vi.spyOn(live, 'loadDailyReviewList').mockResolvedValue(undefined);
  const loadMore = vi.spyOn(live, 'loadMoreDailyReview').mockResolvedValue(undefined);
  const generate = vi.spyOn(live, 'generateAIContent').mockResolvedValue(undefined);
  // Mounted into the real document, so each test has to unmount at its end; otherwise its page
  // stays in the body during the next test.
  const wrapper = mount(WordLibraryView, { attachTo: document.body });
  return { live, wrapper, load, loadMore, generate };
}

/**
 * Keep the count at 9 or below: the day is a fixed "0" plus the number, so a tenth review would
 * get the malformed date 2024-05-010.
 */
const reviews = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    content: `# Review ${index + 1}`,
    summary: `summary ${index + 1}`,
    createTime: `2024-05-0${index + 1} 01:30:00`,
  }));

/**
 * The whole text must match, not a part of it. Without a match the result is undefined, and the
 * trigger call in the test then throws.
 */
const button = (wrapper: ReturnType<typeof page>['wrapper'], text: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === text);

describe('WordLibraryView', () => {
  it('the error view wins over the list and retries from page 1', async () => {
    const { wrapper, load } = page({ errorMessage: '加载失败', dailyReviewList: reviews(2) });
    expect(wrapper.get('[data-testid="library-error"]').text()).toContain('加载失败');
    expect(wrapper.find('[data-testid="review-list"]').exists()).toBe(false);
    await button(wrapper, '重试')!.trigger('click');
    // Passes only for a call without arguments, so a handler that handed the click event on to the
    // load would fail here.
    expect(load).toHaveBeenCalledWith();
    wrapper.unmount();
  });

  it('counts the loaded reviews in the header and on the load-more button', async () => {
    const { wrapper, loadMore } = page({ dailyReviewList: reviews(3), total: 25, hasMore: true });
    // The header counts the 3 loaded reviews, not the total of 25; only the button shows both.
    expect(wrapper.get('[data-testid="library-count"]').text()).toBe('历史记录 (3)');
    expect(wrapper.findAll('[data-testid="review-card"]')).toHaveLength(3);
    expect(wrapper.get('[data-testid="review-card"]').text()).toContain('生词库AI讲解');
    expect(wrapper.get('[data-testid="review-card"]').text()).toContain('summary 1');
    await button(wrapper, '加载更多 (3/25)')!.trigger('click');
    expect(loadMore).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('without more to load shows no load-more row; while loading more, a spinner', async () => {
    const { wrapper, live } = page({ dailyReviewList: reviews(3), total: 3, hasMore: false });
    expect(wrapper.text()).not.toContain('加载更多');
    live.hasMore = true;
    live.isLoading = true;
    await flushPromises();
    expect(wrapper.find('.library-more ion-spinner').exists()).toBe(true);
    wrapper.unmount();
  });

  it('the empty view offers "刷新" and "立即生成"; the dots take the refresh button\'s place while the AI works', async () => {
    const { wrapper, live, load, generate } = page({});
    expect(wrapper.get('[data-testid="library-empty"]').text()).toContain('• 您可以点击「立即生成」手动生成');
    await button(wrapper, '立即生成')!.trigger('click');
    expect(generate).toHaveBeenCalledTimes(1);
    await button(wrapper, '刷新')!.trigger('click');
    // The spy was in place before mounting, so a count of one also shows that neither the mount
    // nor the click on "立即生成" loaded the list.
    expect(load).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-testid="thinking-dots"]').exists()).toBe(false);
    live.service.aiBusy = true;
    await flushPromises();
    expect(wrapper.findAll('[data-testid="thinking-dots"] .thinking-dot')).toHaveLength(3);
    expect(wrapper.find('ion-button[aria-label="刷新"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
