import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { HomeController } from '@/app/modules/start/home/HomeController';
import { FakeFrameClock } from '@/app/modules/words/deck/ticker';
import { memoryBackend, store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { overlayState } from '@/app/util/overlay';
import { aiContentTiming } from '@/mocks/handlers/aiContent';
import { words, type StandInWord } from '@/mocks/handlers/words';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import WordsPage from '@/app/modules/words/WordsPage.vue';

useStandInServer();

function seedWordBook(list: string[]): void {
  // Ids count up from 1 while weights fall in steps of 10: seven words get 70 down to 10, so no
  // two words share a weight.
  words.list = list.map((contents, i): StandInWord => ({ id: i + 1, contents, weight: (list.length - i) * 10, hasHidden: '0', updateTime: '2024-01-01T00:00:00' }));
}

/**
 * Counts only the word list calls; other requests the page makes don't disturb the numbers.
 */
const listRequests = () => receivedRequests().filter((request) => request.path === '/app/api/getWordsList');

/** The tab inside a page element, as the home shell holds it. */
async function mountWordsPage() {
  const clock = new FakeFrameClock();
  const Shell = defineComponent({ setup: () => () => h('div', { class: 'ion-page' }, [h(WordsPage, { clock })]) });
  const wrapper = mount(Shell, { attachTo: document.body });
  await flushPromises();
  // The progress line serves as the sign that the page has rendered, so a test never starts
  // querying an unfinished page.
  await vi.waitFor(() => expect(wrapper.find('[data-testid="words-progress"]').exists()).toBe(true));
  await flushPromises();
  const pageEvent = async (type: string) => {
    // The event doesn't bubble, so it is sent to the shell's root, the 'ion-page' element itself;
    // a listener further out would not hear it.
    wrapper.element.dispatchEvent(new CustomEvent(type, { bubbles: false }));
    await flushPromises();
  };
  return { wrapper, clock, pageEvent };
}

describe('WordsPage', () => {
  // The stored page counts from 0 and a page holds five words: page 1 of seven words starts at 6
  // and ends at 7. An empty book gives the range 1-0, as the start is still 1 while the end stops
  // at the total.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], '1', '第 6-7 个 · 共 7 个', '7/20000个单词'],
    [[], undefined, '第 1-0 个 · 共 0 个', '0/20000个单词,完成目标: 0.00% ,历时: '],
  ])('with %j and stored page %s the indicator reads %s', async (list, stored, indicator, progress) => {
    seedWordBook(list);
    // The stored page number must be in the store before mounting, as the page takes its starting
    // position from it.
    store.reset(memoryBackend(stored === undefined ? {} : { CARD_PAGE_NO: stored }));
    await store.open();
    signInDemoUser();
    const { wrapper } = await mountWordsPage();
    // Runs of whitespace from the template are folded into one space, so the comparison doesn't
    // depend on its layout.
    await vi.waitFor(() => expect(wrapper.get('[data-testid="words-indicator"]').text().replace(/\s+/g, ' ')).toBe(indicator));
    expect(wrapper.get('[data-testid="words-progress"]').text()).toContain(progress);
    expect(wrapper.get('[data-testid="words-progress"]').text()).toContain('当走完一半的路程,奇迹就会若隐若现.');
    expect(wrapper.find('[data-testid="words-empty"]').exists()).toBe(list.length === 0);
    wrapper.unmount();
  });

  // The running total of list requests tells the story: 1 after mounting, 2 after the tap, 3 on
  // return to the visible tab, still 3 on return behind another tab, 4 once the tab is chosen, and
  // still 4 when cards are present.
  it('an empty word book asks again on a tap of the picture and whenever the tab becomes visible', async () => {
    seedWordBook([]);
    signInDemoUser();
    // The home controller is registered before mounting so that the page finds it; tab index 1 is
    // the words tab here.
    const home = Registry.put(HomeController, new HomeController());
    home.tabIndex = 1;
    const { wrapper, pageEvent } = await mountWordsPage();
    expect(wrapper.text()).toContain('暂无单词');
    expect(listRequests()).toHaveLength(1);

    await wrapper.get('[data-testid="words-reload"]').trigger('click');
    await flushPromises();
    expect(listRequests()).toHaveLength(2);

    // A page opened over the home shell closes.
    await pageEvent('ionViewDidLeave');
    await pageEvent('ionViewDidEnter');
    await vi.waitFor(() => expect(listRequests()).toHaveLength(3));

    // Back on the home shell while another tab shows: not visible.
    home.tabIndex = 0;
    await pageEvent('ionViewDidLeave');
    await pageEvent('ionViewDidEnter');
    expect(listRequests()).toHaveLength(3);

    seedWordBook(['later']);
    // No page event is sent this time: the change of tab index alone has to trigger the request,
    // and the newly seeded word proves that its reply reached the deck.
    home.tabIndex = 1;
    await nextTick();
    await vi.waitFor(() => expect(wrapper.find('[data-testid="word-card-word"]').exists()).toBe(true));
    expect(listRequests()).toHaveLength(4);
    expect(wrapper.get('[data-testid="word-card-word"]').text()).toBe('later');

    // With cards on the deck, becoming visible asks for nothing.
    await pageEvent('ionViewDidLeave');
    await pageEvent('ionViewDidEnter');
    expect(listRequests()).toHaveLength(4);
    wrapper.unmount();
  });

  it('a tap on the deck opens the translation; the card buttons take their own taps', async () => {
    aiContentTiming.delayMs = 0;
    seedWordBook(['alpha', 'beta']);
    signInDemoUser();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const dialog = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
    const { wrapper } = await mountWordsPage();
    await vi.waitFor(() => expect(wrapper.find('[data-testid="slide-top"] [data-testid="word-card-word"]').exists()).toBe(true));
    const top = wrapper.get('[data-testid="slide-top"]');
    expect(top.get('[data-testid="word-card-word"]').text()).toBe('alpha');
    expect(wrapper.get('[data-testid="slide-below"] [data-testid="word-card-word"]').text()).toBe('beta');

    await top.get('[data-testid="word-card-ai"]').trigger('click');
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledOnce());
    // The AI button sits on the deck, so its click must not also count as a tap on the card, which
    // would open the translation.
    expect(push).not.toHaveBeenCalled();

    await top.get('[data-testid="word-card-word"]').trigger('click');
    expect(push).toHaveBeenCalledOnce();
    // The second argument of the push is the payload the translate page is opened with; the first
    // is its address, which differs with each opening.
    expect(push.mock.calls[0]?.[1]).toMatchObject({ word: 'alpha' });
    aiContentTiming.delayMs = 600;
    wrapper.unmount();
  });

  it.each([
    ['words-library', '/word-library'],
    ['words-ai-history', '/aiHistoryList'],
    ['words-list', '/wordlist'],
    ['words-search', '/searching-word'],
  ])('%s opens %s once that screen exists, and nothing before', async (testid, path) => {
    signInDemoUser();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // The route is first reported as absent, then as present, on the same mounted page, so the
    // check has to happen at each tap and not once at setup.
    const hasRoute = vi.spyOn(Nav, 'hasRoute').mockReturnValue(false);
    const { wrapper } = await mountWordsPage();
    await wrapper.get(`[data-testid="${testid}"]`).trigger('click');
    expect(push).not.toHaveBeenCalled();
    hasRoute.mockReturnValue(true);
    await wrapper.get(`[data-testid="${testid}"]`).trigger('click');
    // Exactly one call also shows that the first tap wasn't kept and carried out later.
    expect(push).toHaveBeenCalledExactlyOnceWith(path);
    wrapper.unmount();
  });

  it('the AI history asks a signed-out user to sign in first', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // With the route reported as present, only the missing sign-in can be what stops the
    // navigation.
    vi.spyOn(Nav, 'hasRoute').mockReturnValue(true);
    const { wrapper } = await mountWordsPage();
    await wrapper.get('[data-testid="words-ai-history"]').trigger('click');
    expect(overlayState.text).toBe('请先登录App');
    expect(push).not.toHaveBeenCalled();
    // Signed out, the page doesn't ask for the word list at all, though it still renders its
    // progress line.
    expect(listRequests()).toHaveLength(0);
    wrapper.unmount();
  });
});
