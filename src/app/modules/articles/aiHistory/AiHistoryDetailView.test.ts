/*
 * Mounts the detail page over a real controller put into a chosen state, and checks what it shows
 * while loading, after a failed load and with a loaded entry. The page() helper keeps the
 * controller from loading, so the tests here wait for no server. Each wrapper is attached to the
 * document, so a test unmounts it at the end to leave nothing for the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { Registry } from '@/app/routes/registry';
import { AiHistoryDetailController } from '@/app/modules/articles/aiHistory/AiHistoryDetailController';
import AiHistoryDetailView from '@/app/modules/articles/aiHistory/AiHistoryDetailView.vue';

/** The page over a controller whose server calls are stubbed. */
function page(state: Partial<AiHistoryDetailController>) {
  const controller = new AiHistoryDetailController(new FakeAudioPlayer());
  // Replaced before the put, which would otherwise run it and start a load that could overwrite
  // the given state.
  controller.onInit = () => undefined;
  const live = Registry.put(AiHistoryDetailController, controller);
  // State and spy go on the object that put returns, since the page is expected to follow later
  // changes made through it.
  Object.assign(live, state);
  const reload = vi.spyOn(live, 'loadAiHistoryDetail').mockResolvedValue(undefined);
  const wrapper = mount(AiHistoryDetailView, { attachTo: document.body });
  return { live, wrapper, reload };
}

const labelled = (wrapper: ReturnType<typeof page>['wrapper'], label: string) => wrapper.find(`[aria-label="${label}"]`);

describe('AiHistoryDetailView', () => {
  it('while loading: the dots, no edit or audio controls', () => {
    const { wrapper } = page({ isLoading: true });
    expect(wrapper.text()).toContain('正在加载...');
    expect(wrapper.findAll('[data-testid="thinking-dots"] .thinking-dot')).toHaveLength(3);
    expect(labelled(wrapper, '编辑').exists()).toBe(false);
    expect(labelled(wrapper, '生成语音').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a failed load: the error view with "重新加载", and nothing to edit', async () => {
    const { wrapper, reload } = page({ errorMessage: '加载失败' });
    expect(wrapper.get('[data-testid="entry-error"]').text()).toContain('加载失败');
    expect(labelled(wrapper, '编辑').exists()).toBe(false);
    expect(wrapper.find('[data-testid="detail-answer"]').exists()).toBe(false);
    await wrapper.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click');
    // The count starts at zero because page() stubs onInit(), so the single call comes from this
    // click.
    expect(reload).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('a loaded entry: kind, question and the answer as Markdown; no input part without input', async () => {
    const { wrapper, live } = page({
      loaded: true,
      typeTitle: '词源解析',
      inputTitle: 'tide',
      inputContent: '',
      text: '**tide** <img src=x onerror=alert(1)>',
      savedText: '**tide**',
      audioUrl: '/audio/a.wav',
    });
    expect(wrapper.text()).toContain('词源解析');
    expect(wrapper.text()).not.toContain('输入内容：');
    expect(wrapper.text()).toContain('AI输出：');
    const answer = wrapper.get('[data-testid="detail-answer"]');
    expect(answer.find('strong').text()).toBe('tide');
    // The img tag in the answer must not become an element; otherwise its onerror script could run
    // in the page.
    expect(answer.find('img').exists()).toBe(false);
    // With an audioUrl set, the page offers to play.
    expect(labelled(wrapper, '播放语音').exists()).toBe(true);
    await labelled(wrapper, '编辑').trigger('click');
    expect(wrapper.get('[data-testid="detail-field"]').attributes('placeholder')).toBe('请输入内容');
    expect(labelled(wrapper, '取消').exists()).toBe(true);
    expect(labelled(wrapper, '保存').exists()).toBe(true);
    live.inputContent = 'the question';
    // Set directly and not through cancel(), which would also put savedText back into text.
    live.isEditing = false;
    // An AI request of the module hides the edit icon while not editing.
    live.service.aiBusy = true;
    // Vue renders changed state asynchronously, so the page is read only after this.
    await flushPromises();
    expect(wrapper.get('[data-testid="entry-input"]').text()).toBe('the question');
    expect(labelled(wrapper, '编辑').exists()).toBe(false);
    wrapper.unmount();
  });
});
