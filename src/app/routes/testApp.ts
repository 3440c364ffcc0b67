/* eslint-disable vue/one-component-per-file -- the root and a plain page for tests */
// For tests: the app's navigation as it runs, Ionic's router outlet included, in jsdom.
import { expect, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue, IonPage, IonRouterOutlet } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { Nav, routePage } from './navigation';

export interface TestApp {
  router: Router;
  /** Waits until the outlet has finished every page change. */
  settled(): Promise<void>;
  unmount(): void;
}

/** A page that shows its name and nothing else. */
export function plainPage(name: string) {
  return defineComponent({
    name: `Plain${name.replace(/[^a-zA-Z0-9]/g, '')}`,
    setup: () => () => h(IonPage, null, () => h('p', { class: 'plain' }, name)),
  });
}

/** A route's page loads its code on first opening, which on a loaded machine takes more than a second. */
const SETTLE_TIMEOUT_MS = 10_000;

async function settled(): Promise<void> {
  await vi.waitFor(() => expect(Nav.changing).toBe(false), { timeout: SETTLE_TIMEOUT_MS });
  await flushPromises();
}

/**
 * Mounts the root app over these routes and a "/home" at the bottom of the
 * stack (a plain page unless given). Without animations, so that a change ends within a few ticks.
 * The browser history, as in the app: Ionic tells a replace by its state.
 */
export async function startTestApp(
  routes: RouteRecordRaw[],
  home: Component = routePage('/home', plainPage('home')),
): Promise<TestApp> {
  const router = createRouter({
    history: createWebHistory(),
    routes: [{ path: '/', redirect: '/home' }, { path: '/home', component: home }, ...routes],
  });
  Nav.setRouter(router);
  const root: VueWrapper = mount(
    defineComponent({ setup: () => () => h(IonApp, null, () => h(IonRouterOutlet)) }),
    { global: { plugins: [[IonicVue, { animated: false }], router] }, attachTo: document.body },
  );
  await router.push('/home');
  await settled();
  return {
    router,
    settled,
    unmount() {
      root.unmount();
      // The next test's router listens to the window's history alone.
      router.options.history.destroy();
    },
  };
}
