/*
 * Mounts the form's view on a registered controller and checks the character counters and the icon
 * box, first empty and then with an uploaded file's key.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { serverBaseAddress } from '@/app/config/settings';
import { Registry } from '@/app/routes/registry';
import { AddReadingListItemController } from '@/app/modules/reading/readingList/AddReadingListItemController';
import AddReadingListItemView from '@/app/modules/reading/readingList/AddReadingListItemView.vue';

describe('AddReadingListItemView', () => {
  it('limits the address to 200 and the remark to 100 characters; the icon box shows the upload from the server', async () => {
    const controller = new AddReadingListItemController();
    // Without onInit, registering the controller sends no load and subscribes to nothing, so this
    // test needs no server.
    controller.onInit = () => undefined;
    const live = Registry.put(AddReadingListItemController, controller);
    const wrapper = mount(AddReadingListItemView, { attachTo: document.body });
    expect(wrapper.findAll('.box-text-counter').map((counter) => counter.text())).toEqual(['0/200', '0/100']);
    expect(wrapper.get('[data-testid="reading-item-icon"]').text()).toBe('上传首页图标');

    // Written through the object the registry returned, not through the instance built above.
    live.fileKey = 'files/pageIndex/1000-1.png';
    // Vue updates the page asynchronously; the image exists only after this wait.
    await flushPromises();
    expect(wrapper.get('[data-testid="reading-item-icon"] img').attributes('src')).toBe(
      `${serverBaseAddress()}/files/pageIndex/1000-1.png`,
    );
    // The view was attached to the document body and would otherwise stay there.
    wrapper.unmount();
  });
});
