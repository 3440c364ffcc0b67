/*
 * Mounts the home shell's view over a controller whose tab the test picks, with three of the tab
 * pages replaced by marker paragraphs. The cases check that the chosen tab is built first, that
 * another follows without removing it, and when the shell keeps the back key or hands it on.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { pressBackKey } from '@/test/backKey';
import { HomeController } from '@/app/modules/start/home/HomeController';
import HomeView from '@/app/modules/start/home/HomeView.vue';

function shellOnTab(tabIndex: number) {
  const controller = new HomeController();
  // The real hooks would register two permanent controllers, subscribe to the event bus and
  // possibly open the login page, so both are emptied before the registry gets the controller.
  controller.onInit = () => undefined;
  controller.onReady = () => undefined;
  const live = Registry.put(HomeController, controller, { permanent: true });
  live.tabIndex = tabIndex;
  const wrapper = mount(HomeView, {
    global: {
      stubs: {
        IonPage: { template: '<div><slot /></div>' },
        WordsPage: { template: '<p data-testid="words-tab-page">words</p>' },
        AiViewView: { template: '<p data-testid="ai-tab-page">ai</p>' },
        MineViewView: { template: '<p data-testid="mine-tab-page">mine</p>' },
      },
    },
  });
  return { live, wrapper };
}

describe('home shell tabs', () => {
  it('builds the tab that shows with the shell and the other tabs right after, keeping them', async () => {
    const { wrapper } = shellOnTab(1);
    expect(wrapper.find('[data-testid="words-tab-page"]').exists()).toBe(true);
    // Read before any await, so it sees the very first render; the poll below then waits for the
    // later one.
    expect(wrapper.find('[data-testid="ai-tab-page"]').exists()).toBe(false);
    await expect.poll(() => wrapper.find('[data-testid="ai-tab-page"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="words-tab-page"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('builds a tab at once when it is chosen before its turn', async () => {
    const { live, wrapper } = shellOnTab(0);
    // Written straight to the controller, so the sign-in check in onTap plays no part.
    live.tabIndex = 2;
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="ai-tab-page"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it.each([
    ['ignores the back key while it is the top page', ['/home'], false],
    ['passes the back key on while a page stands over it', ['/home', '/chapter-item'], true],
  ])('%s', async (_case, openPaths, passedOn) => {
    vi.spyOn(Nav, 'openPaths').mockReturnValue(openPaths);
    const { wrapper } = shellOnTab(0);
    // The handler is there at priority 50 in both rows; what differs is whether it passes the key
    // on.
    expect(await pressBackKey()).toEqual({ passedOn, priority: 50 });
    wrapper.unmount();
  });
});
