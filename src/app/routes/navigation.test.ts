/* eslint-disable vue/one-component-per-file -- small probe pages for the tests */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Nav, routePage, useController, type Binding } from './navigation';
import { Registry } from './registry';

const events: string[] = [];

class PageController {
  static made = 0;
  id = ++PageController.made;
  args: unknown = Nav.arguments;
  onInit() {
    events.push(`init ${this.id}`);
  }
  onReady() {
    events.push(`ready ${this.id}`);
  }
  onClose() {
    events.push(`close ${this.id}`);
  }
}

const LazyBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(PageController, () => new PageController(), { scope });
  },
};

const View = defineComponent({
  setup() {
    const controller = useController(PageController);
    return () => h('p', `page ${controller.id}`);
  },
});

describe('route pages and their controllers', () => {
  it('a route’s controller is made for its page, readied after the first render, and closed when the page leaves', () => {
    events.length = 0;
    PageController.made = 0;
    const Page = routePage('/probe', View, LazyBinding);
    const first = mount(Page);
    expect(first.text()).toBe('page 1');
    expect(events).toEqual(['init 1', 'ready 1']);
    expect(Nav.openPaths()).toContain('/probe');

    first.unmount();
    expect(events).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(Nav.openPaths()).not.toContain('/probe');

    // Opening the route again makes a new controller.
    const second = mount(Page);
    expect(second.text()).toBe('page 2');
    second.unmount();
    expect(events.at(-1)).toBe('close 2');
  });

  it('a page without a binding registers nothing', () => {
    const Plain = routePage('/plain', defineComponent({ setup: () => () => h('p', 'plain') }));
    const page = mount(Plain);
    expect(Registry.isRegistered(PageController)).toBe(false);
    page.unmount();
  });
});

describe('push with arguments and a result', () => {
  it('the pushed page reads its arguments, and its result reaches the opener when it leaves', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/probe', component: { render: () => null } },
      ],
    });
    await router.push('/');
    Nav.setRouter(router);
    const Page = routePage('/probe', View, LazyBinding);

    const result = Nav.push('/probe', { chapterId: '7' });
    // The router outlet builds the page for the new route.
    const page = mount(Page);
    expect(Registry.find(PageController).args).toEqual({ chapterId: '7' });
    Nav.back('refresh');
    page.unmount();
    await expect(result).resolves.toBe('refresh');
  });

  it('a page left by the system back key gives no result', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] });
    Nav.setRouter(router);
    const result = Nav.push('/probe');
    const page = mount(routePage('/probe', View, LazyBinding));
    page.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});
