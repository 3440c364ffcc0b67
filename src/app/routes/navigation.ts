import {
  defineComponent,
  h,
  inject,
  onMounted,
  onUnmounted,
  provide,
  ref,
  type Component,
  type InjectionKey,
} from 'vue';
import type { Router } from 'vue-router';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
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
  /** Its entering transition has ended: it takes taps. */
  entered: boolean;
  /** Its leaving transition has begun. */
  leaving: boolean;
}

/** Above the router outlet's own back-key handling (0), which steps back without the guards; below pages (10). */
const BACK_KEY_PRIORITY = 5;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/** A page change that has not settled yet never waits longer than this for the outlet. */
export const PAGE_CHANGE_TIMEOUT_MS = 2000;

const PAGE_SCOPE: InjectionKey<RouteScope> = Symbol('page scope');

let router: Router | undefined;
let removeRouterHooks: () => void = () => undefined;
/** Pages in the navigation stack, bottom first (in mount order). */
const openPages: OpenPage[] = [];
let pending: { arguments: unknown; resolve?: (result: unknown) => void } = { arguments: undefined };
const readied = new WeakSet<Controller>();

/** A page change is under way from its start until the page it leads to has entered (or it failed). */
let changeRunning = false;
let changeTimer: ReturnType<typeof setTimeout> | undefined;
/** Steps asked for during a page change, run in order once it has settled. */
const waiting: (() => void)[] = [];

/** Pages whose own close waits for the page change that runs. */
const closesWaiting = new Set<OpenPage>();

function activeRouter(): Router {
  if (!router) throw new Error('navigation used before the router was set');
  return router;
}

function startChange(): void {
  changeRunning = true;
  waitForOutlet();
}

/** A lost signal must not lock navigation for good. */
function waitForOutlet(): void {
  if (changeTimer !== undefined) clearTimeout(changeTimer);
  changeTimer = setTimeout(() => {
    const top = openPages.at(-1);
    if (top) top.entered = true;
    settleChange();
  }, PAGE_CHANGE_TIMEOUT_MS);
}

/**
 * The router has taken the change over and tells how it ends. Loading the page's code may take
 * longer than the outlet's time-out on a slow phone, and a second tap meanwhile would open the
 * page twice: the time-out starts again once the router has got there.
 */
function routerChanging(): void {
  changeRunning = true;
  if (changeTimer !== undefined) clearTimeout(changeTimer);
  changeTimer = undefined;
}

function settleChange(): void {
  changeRunning = false;
  if (changeTimer !== undefined) clearTimeout(changeTimer);
  changeTimer = undefined;
  runWaiting();
}

/**
 * Goes back one page at a time, at most `steps` pages and while `more` holds,
 * each step once the one before has settled and ahead of anything asked for
 * meanwhile (a step the router refuses counts: a held page is not retried).
 * The outlet unmounts the page it leaves on a one-step back only: after a
 * multi-step history jump it can leave a page mounted and hidden in the stack
 * (one closed earlier still holds a place in its count), which would then
 * count as a page that never finished leaving and lock navigation for good.
 */
function stepBack(steps: number, more: () => boolean): void {
  if (steps < 1 || !more()) return;
  startChange();
  if (steps > 1) waiting.unshift(() => stepBack(steps - 1, more));
  historyBack(1);
}

function runWaiting(): void {
  // Each step may start a change of its own; the rest wait for that one.
  while (waiting.length > 0 && !changing()) waiting.shift()?.();
}

/** Whether a page change runs: one started, or the top page still coming in or already going. */
function changing(): boolean {
  const top = openPages.at(-1);
  return changeRunning || (top !== undefined && (!top.entered || top.leaving));
}

/**
 * Steps back in the app's own history. A frame's navigations share the
 * window's history, and a plain history step would step inside the frame:
 * where the browser lists the window's own entries, go to one of those.
 */
function historyBack(steps: number): void {
  // Not every browser has it (nor jsdom).
  const history = typeof window !== 'undefined' ? (window.navigation as Navigation | undefined) : undefined;
  const index = (history?.currentEntry?.index ?? -1) - steps;
  const target = index >= 0 ? history?.entries()[index] : undefined;
  if (history && target) {
    history.traverseTo(target.key).finished?.catch(() => undefined);
    return;
  }
  activeRouter().go(-steps);
}

/** Push, replace and back for pages and controllers, with route arguments held in memory. */
export const Nav = {
  setRouter(next: Router): void {
    removeRouterHooks();
    router = next;
    changeRunning = false;
    waiting.length = 0;
    closesWaiting.clear();
    const removeBefore = next.beforeEach(() => {
      // Also a change that the browser's own back started.
      routerChanging();
    });
    const removeAfter = next.afterEach((_to, _from, failure) => {
      if (failure) settleChange();
      else waitForOutlet();
    });
    const removeError = next.onError(() => settleChange());
    // Android's back key, when no page or dialog takes it, goes through the same guard as a back arrow.
    const onBackKey = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_KEY_PRIORITY, () => Nav.back());
    document.addEventListener('ionBackButton', onBackKey);
    removeRouterHooks = () => {
      removeBefore();
      removeAfter();
      removeError();
      document.removeEventListener('ionBackButton', onBackKey);
    };
  },

  /** The arguments of the page opened last (read by its controller's init hook). */
  get arguments(): unknown {
    return openPages.at(-1)?.arguments ?? pending.arguments;
  },

  /** Whether a page change runs now (a push, replace or back not yet done). */
  get changing(): boolean {
    return changing();
  },

  /**
   * Resolves with the pushed page's result when it leaves the stack. Ignored
   * while a page change runs (a second tap): it then resolves at once, empty.
   */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    if (changing()) return Promise.resolve(undefined);
    startChange();
    return new Promise((resolve) => {
      pending = { arguments: args, resolve: resolve as (result: unknown) => void };
      const failed = () => {
        pending = { arguments: undefined };
        resolve(undefined);
      };
      activeRouter()
        .push(path)
        .then((failure) => failure && failed(), failed);
    });
  },

  /** Runs the step now, or once the page change that runs has settled (a page opened by the app, not by a tap). */
  whenSettled(step: () => void): void {
    if (changing()) waiting.push(step);
    else step();
  },

  /** Replaces the current page; asked for during a page change, it runs right after it. */
  replace(path: string, args?: unknown): void {
    if (changing()) {
      waiting.push(() => Nav.replace(path, args));
      return;
    }
    startChange();
    pending = { arguments: args };
    void activeRouter().replace(path);
  },

  /**
   * A user's back (the back arrow, the back key): closes the page on top.
   * Ignored while a page change runs (a double tap on a back arrow closes one
   * page), and never leaves the bottom page (the home shell): behind it lies
   * no page of the app. A page that closes itself after its own work uses
   * `close`.
   */
  back(result?: unknown): void {
    const top = openPages.at(-1);
    if (changing() || !top || openPages.length < 2) return;
    top.result = result;
    startChange();
    historyBack(1);
  },

  /**
   * A page's own close (after a save, a pick, a reply): closes the page that
   * `owner` belongs to (its controller, or the route scope of its opening),
   * with the pages on top of it. Asked for during a page change it runs once
   * the change has settled; asked for twice it runs once; a page already gone
   * (left by the back key meanwhile) is not closed again, nor any other page.
   */
  close(owner: Controller | RouteScope, result?: unknown): void {
    const scope = owner instanceof RouteScope ? owner : Registry.scopeOf(owner);
    const page = scope && openPages.find((candidate) => candidate.scope === scope);
    if (!page || closesWaiting.has(page)) return;
    page.result = result;
    closesWaiting.add(page);
    Nav.whenSettled(() => {
      closesWaiting.delete(page);
      // The bottom page (the home shell) is never closed.
      const index = openPages.indexOf(page);
      if (index < 1) return;
      stepBack(openPages.length - index, () => openPages.includes(page));
    });
  },

  /**
   * Back to an open page of that path, one page at a time, or replace the
   * current page with it; asked for during a page change, it runs right after it.
   */
  backTo(path: string): void {
    if (changing()) {
      waiting.push(() => Nav.backTo(path));
      return;
    }
    const target = openPages.filter((page) => page.path === path).at(-1);
    if (!target) {
      Nav.replace(path);
      return;
    }
    const above = openPages.length - 1 - openPages.indexOf(target);
    stepBack(above, () => openPages.includes(target) && openPages.at(-1) !== target);
  },

  /**
   * Loads the code of routes that open soon (the launch page and the home
   * shell during the splash), from the route table the router was given.
   */
  async prefetch(...paths: string[]): Promise<void> {
    const loaders = (router?.getRoutes() ?? [])
      .filter((route) => paths.includes(route.path))
      .map((route) => route.components?.default)
      .filter((component): component is () => Promise<unknown> => typeof component === 'function');
    await Promise.all(loaders.map((load) => load())).catch((error: unknown) => {
      // The route loads again when it opens.
      console.warn('prefetch failed', error);
    });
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

/**
 * Finds a page's controller, its own one when the page stands more than once
 * in the stack, and runs its ready hook after the page's first render.
 */
export function useController<T extends Controller>(key: ControllerClass<T>): T {
  const controller = Registry.find(key, inject(PAGE_SCOPE, undefined));
  onMounted(() => {
    if (readied.has(controller)) return;
    readied.add(controller);
    controller.onReady?.();
  });
  return controller;
}

const PAGE_HOOKS = [
  [onIonViewWillEnter, 'onIonViewWillEnter'],
  [onIonViewDidEnter, 'onIonViewDidEnter'],
  [onIonViewWillLeave, 'onIonViewWillLeave'],
  [onIonViewDidLeave, 'onIonViewDidLeave'],
] as const;

/**
 * Wraps a route's page: runs its binding when the route opens, gives the page
 * the props its route builds it with, follows the page's transitions and removes the controllers it registered when the page
 * leaves the navigation stack.
 */
export function routePage(
  path: string,
  view: Component,
  binding?: Binding,
  props: Record<string, unknown> = {},
): Component {
  return defineComponent({
    name: `Route${path.replace(/[^a-zA-Z0-9]/g, '_')}`,
    setup(_props, { attrs }) {
      const scope = new RouteScope();
      // Outside Ionic's router outlet (a page shown on its own) no transition runs.
      const inOutlet = 'registerIonPage' in attrs;
      const page: OpenPage = {
        path,
        scope,
        arguments: pending.arguments,
        result: undefined,
        resolve: pending.resolve,
        entered: false,
        leaving: false,
      };
      pending = { arguments: undefined };
      openPages.push(page);
      provide(PAGE_SCOPE, scope);
      binding?.dependencies(scope);

      // Navigation's own bookkeeping first: a page's hook that fails must not hold navigation up.
      onIonViewWillLeave(() => {
        page.leaving = true;
      });
      const entered = () => {
        page.entered = true;
        page.leaving = false;
        settleChange();
      };
      onIonViewDidEnter(entered);
      // The outlet tells the route's own component of its transitions; the page inside hears them too.
      const inner = ref<Record<string, unknown>>();
      const tell = (hook: string) => {
        const hooks = inner.value?.[hook];
        if (!Array.isArray(hooks)) return;
        for (const run of hooks) {
          try {
            if (typeof run === 'function') run();
          } catch (error) {
            console.error(`${path}: ${hook} failed`, error);
          }
        }
      };
      for (const [register, hook] of PAGE_HOOKS) register(() => tell(hook));
      onMounted(() => {
        if (!inOutlet) entered();
      });
      onUnmounted(() => {
        const index = openPages.indexOf(page);
        if (index >= 0) openPages.splice(index, 1);
        Registry.closeScope(scope);
        if (inOutlet) runWaiting();
        else settleChange();
        page.resolve?.(page.result);
      });
      return () => h(view, { ...props, ref: inner });
    },
  });
}
