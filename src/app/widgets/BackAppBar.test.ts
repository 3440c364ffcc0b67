/*
 * Checks the bar's back arrow, title and end slot, with navigation replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { chevronBack } from 'ionicons/icons';
import { Nav } from '@/app/routes/navigation';
import BackAppBar from './BackAppBar.vue';

// Nav is a shared object, so the spy on it has to be undone before another test uses it.
afterEach(() => vi.restoreAllMocks());

describe('BackAppBar', () => {
  it('steps back once per tap on the arrow and shows the title', async () => {
    // The empty implementation keeps the tap from navigating; no router is set here.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const bar = mount(BackAppBar, { props: { title: '收藏', icon: chevronBack } });
    await bar.get('ion-button[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    expect(bar.get('ion-title').text()).toBe('收藏');
    // The icon is read as a property of the element, not as an attribute.
    expect((bar.get('ion-icon').element as HTMLElement & { icon?: string }).icon).toBe(chevronBack);
  });

  // The last column is the number of end groups expected. A centred title has one even without
  // actions, and the save button must then be absent from it.
  it.each([
    ['no actions', {}, undefined, 0],
    ['actions', {}, () => h('button', { 'data-testid': 'save' }, '保存'), 1],
    ['a centred title with no actions', { centred: true }, undefined, 1],
  ])('with %s, the end holds what the page gave', (_name, props, end, ends) => {
    const bar = mount(BackAppBar, { props: { title: 'T', ...props }, slots: end ? { end } : {} });
    expect(bar.findAll('ion-buttons[slot="end"]')).toHaveLength(ends);
    expect(bar.find('[data-testid="save"]').exists()).toBe(end !== undefined);
  });
});
