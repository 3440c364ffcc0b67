/*
 * Checks the snack bar as SnackBarHost renders it, moving a fake clock past each message's
 * duration and flushing promises so that the host redraws before each look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SnackBarHost from '@/app/widgets/SnackBarHost.vue';
import { showSnackBar } from './SnackBar';

describe('showSnackBar', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text in a live region and leaves by itself after its duration; a newer one takes its place and its own time', async () => {
    vi.useFakeTimers();
    const host = mount(SnackBarHost);
    const bar = () => host.find('[data-testid="snack-bar"]');
    expect(host.attributes('role')).toBe('status');

    await showSnackBar('已经复制', 1000);
    await flushPromises();
    expect(bar().text()).toBe('已经复制');

    vi.advanceTimersByTime(600);
    await showSnackBar('已经保存到单词本', 1000);
    // Now 1200 ms after the first message but only 600 ms after the second, whose call cancelled
    // the first timer.
    vi.advanceTimersByTime(600);
    await flushPromises();
    // The first one's time is up, but the newer one stays its own second.
    expect(bar().text()).toBe('已经保存到单词本');
    // 600 + 400 = 1000 ms, the second message's full time.
    vi.advanceTimersByTime(400);
    await flushPromises();
    expect(bar().exists()).toBe(false);

    await showSnackBar('默认时长');
    // 3900 ms is just short of the 4000 ms default; the next 100 ms complete it.
    vi.advanceTimersByTime(3900);
    await flushPromises();
    expect(bar().exists()).toBe(true);
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(bar().exists()).toBe(false);
    host.unmount();
  });
});
