import { reactive } from 'vue';

/** Lifecycle hooks a controller may have. */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity serve as keys
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  permanent: boolean;
  /** The route scope that registered it; removed with that scope. */
  scope?: RouteScope;
}

/** The controllers a route's binding registered; closed when the route leaves the stack. */
export class RouteScope {
  readonly keys = new Set<ControllerClass>();
  closed = false;
}

/**
 * Controllers by class. A lazy one is made (and initialised) on first lookup;
 * an eager one at once; permanent ones outlive every route.
 */
export class ControllerRegistry {
  private entries = new Map<ControllerClass, Entry>();

  put<T extends Controller>(key: ControllerClass<T>, instance: T, options: { permanent?: boolean; scope?: RouteScope } = {}): T {
    // The one it replaces is closed, a permanent one too: it would otherwise leak its timers and listeners.
    this.delete(key, { force: true });
    const live = reactive(instance) as T;
    this.entries.set(key, { instance: live, permanent: options.permanent ?? false, scope: options.scope });
    options.scope?.keys.add(key);
    live.onInit?.();
    return live;
  }

  lazyPut<T extends Controller>(key: ControllerClass<T>, factory: () => T, options: { scope?: RouteScope } = {}): void {
    const existing = this.entries.get(key);
    if (existing?.permanent) return;
    if (existing) this.delete(key);
    this.entries.set(key, { factory, permanent: false, scope: options.scope });
    options.scope?.keys.add(key);
  }

  isRegistered(key: ControllerClass): boolean {
    return this.entries.has(key);
  }

  find<T extends Controller>(key: ControllerClass<T>): T {
    const found = this.tryFind(key);
    if (!found) throw new Error(`controller not registered: ${key.name}`);
    return found;
  }

  tryFind<T extends Controller>(key: ControllerClass<T>): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (!entry.instance && entry.factory) {
      entry.instance = reactive(entry.factory()) as Controller;
      entry.factory = undefined;
      entry.instance.onInit?.();
    }
    return entry.instance as T | undefined;
  }

  delete(key: ControllerClass, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    entry.scope?.keys.delete(key);
    entry.instance?.onClose?.();
    return true;
  }

  /** Removes what a route registered, unless a later opening has taken the key over. */
  closeScope(scope: RouteScope): void {
    scope.closed = true;
    for (const key of [...scope.keys]) {
      if (this.entries.get(key)?.scope === scope) this.delete(key);
    }
    scope.keys.clear();
  }

  /** Tests: forget everything, permanent ones included. */
  clear(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
  }
}

export const Registry = new ControllerRegistry();
