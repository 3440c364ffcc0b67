import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { failNext } from '@/mocks/state';
import { signInDemoUser, useStandInServer } from '@/test/helpers';
import AiHistoryListView from '@/app/modules/articles/aiHistory/AiHistoryListView.vue';

const server = useStandInServer();
const LIST = '/app/api/getAiHistoryList';

/**
 * Mounts into the real document body, which is why each test unmounts at its end. It returns once
 * the loading text has gone and the pending updates are flushed.
 */
async function shown() {
  const wrapper = mount(AiHistoryListView, { attachTo: document.body });
  await vi.waitFor(() => expect(wrapper.text()).not.toContain('正在加载...'));
  await flushPromises();
  return wrapper;
}

describe('AiHistoryListView', () => {
  it('shows a row per entry: its kind, what was asked, the summary and the time', async () => {
    signInDemoUser();
    const wrapper = await shown();
    const rows = wrapper.findAll('[data-testid="history-card"]');
    expect(rows).toHaveLength(7);
    expect(rows[0]!.find('[data-icon]').attributes('data-icon')).toBe('history_edu');
    expect(rows[0]!.find('.history-type-title').text()).toBe('词源解析');
    expect(rows[0]!.find('.history-input').text()).toBe('serendipity');
    expect(rows[6]!.find('.history-type-title').text()).toBe('AI功能');
    wrapper.unmount();
  });

  it('an empty history says so', async () => {
    signInDemoUser();
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 20002, data: [] })));
    const wrapper = await shown();
    expect(wrapper.get('[data-testid="history-empty"]').text()).toBe('暂无AI历史记录');
    wrapper.unmount();
  });

  it('a failed load offers "重新加载", which shows the history', async () => {
    signInDemoUser();
    // Only the first load fails; the request sent by the button's click gets the normal reply with
    // 7 entries.
    failNext(LIST, 'errors-text');
    const wrapper = await shown();
    const error = wrapper.get('[data-testid="history-error"]');
    expect(error.text()).toContain('加载失败');
    await error.get('button').trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="history-card"]')).toHaveLength(7));
    wrapper.unmount();
  });
});
