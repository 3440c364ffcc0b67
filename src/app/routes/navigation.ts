import { defineComponent, h, onMounted, onUnmounted, type Component } from 'vue';
import type { Router } from 'vue-router';
import { Registry, RouteScope, type Controller, type ControllerClass } from './registry';

/** Registers a route's controllers when the route opens. */
export interface Binding {
  dependencies(scope: RouteScope): void;
}

interface OpenPage {
  path: string;
  scope: RouteScope;
  arguments: unknown;
  result: unknown;
  resolve?: (result: unknown) => void;
}

let router: Router | undefined;
/** Pages in the navigation stack, bottom first (in mount order). */
const openPages: OpenPage[] = [];
let pending: { arguments: unknown; resolve?: (result: unknown) => void } = { arguments: undefined };
const readied = new WeakSet<Controller>();

function activeRouter(): Router {
  if (!router) throw new Error('navigation used before the router was set');
  return router;
}

/** Push, replace and back for pages and controllers, with route arguments held in memory. */
export const Nav = {
  setRouter(next: Router): void {
    router = next;
  },

  /** The arguments of the page opened last (read by its controller's init hook). */
  get arguments(): unknown {
    return openPages.at(-1)?.arguments ?? pending.arguments;
  },

  /** Resolves with the pushed page's result when it leaves the stack. */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      pending = { arguments: args, resolve: resolve as (result: unknown) => void };
      void activeRouter().push(path);
    });
  },

  replace(path: string, args?: unknown): void {
    pending = { arguments: args };
    void activeRouter().replace(path);
  },

  back(result?: unknown): void {
    const top = openPages.at(-1);
    if (top) top.result = result;
    activeRouter().back();
  },

  /** Back to an open page of that path, or replace the current page with it. */
  backTo(path: string): void {
    const index = openPages.map((page) => page.path).lastIndexOf(path);
    if (index < 0) {
      Nav.replace(path);
      return;
    }
    const steps = openPages.length - 1 - index;
    if (steps > 0) activeRouter().go(-steps);
  },

  openPaths(): string[] {
    return openPages.map((page) => page.path);
  },

  /** Whether the route table has a page for exactly this path (unknown paths fall back to the start). */
  hasRoute(path: string): boolean {
    return router?.getRoutes().some((route) => route.path === path) ?? false;
  },

  /**
   * Refuses every navigation, the browser's back key included, until the
   * returned release runs (a dialog that must be answered).
   */
  hold(): () => void {
    const remove = router?.beforeEach(() => false);
    return () => remove?.();
  },
};

/** Finds a page's controller and runs its ready hook after the page's first render. */
export function useController<T extends Controller>(key: ControllerClass<T>): T {
  const controller = Registry.find(key);
  onMounted(() => {
    if (readied.has(controller)) return;
    readied.add(controller);
    controller.onReady?.();
  });
  return controller;
}

/**
 * Wraps a route's page: runs its binding when the route opens and removes the
 * controllers it registered when the page leaves the navigation stack.
 */
export function routePage(path: string, view: Component, binding?: Binding): Component {
  return defineComponent({
    name: `Route${path.replace(/[^a-zA-Z0-9]/g, '_')}`,
    setup() {
      const scope = new RouteScope();
      const page: OpenPage = { path, scope, arguments: pending.arguments, result: undefined, resolve: pending.resolve };
      pending = { arguments: undefined };
      openPages.push(page);
      binding?.dependencies(scope);
      onUnmounted(() => {
        const index = openPages.indexOf(page);
        if (index >= 0) openPages.splice(index, 1);
        Registry.closeScope(scope);
        page.resolve?.(page.result);
      });
      return () => h(view);
    },
  });
}
