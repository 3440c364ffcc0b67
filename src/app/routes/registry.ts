import { reactive, toRaw } from 'vue';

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
  /** The route scope that registered it; removed with that scope. None for app-wide ones. */
  scope?: RouteScope;
}

/** The controllers one opening of a route registered; closed when that page leaves the stack. */
export class RouteScope {
  readonly keys = new Set<ControllerClass>();
  closed = false;
}

/**
 * Controllers by class and route scope. Each opening of a route has its own
 * scope, so a page that stands twice in the stack has two controllers of one
 * class. A lookup from inside a page gets that page's own controller; any
 * other lookup gets the newest registration. A lazy one is made (and
 * initialised) on first lookup; an eager one at once; permanent ones outlive
 * every route.
 */
export class ControllerRegistry {
  /** Registrations of each class, oldest first. */
  private entries = new Map<ControllerClass, Entry[]>();

  put<T extends Controller>(
    key: ControllerClass<T>,
    instance: T,
    options: { permanent?: boolean; scope?: RouteScope } = {},
  ): T {
    // The one it replaces is closed, a permanent one too: it would otherwise leak its timers and listeners.
    this.remove(key, this.sameSlot(key, options.scope));
    const live = reactive(instance) as T;
    this.add(key, { instance: live, permanent: options.permanent ?? false, scope: options.scope });
    live.onInit?.();
    return live;
  }

  lazyPut<T extends Controller>(
    key: ControllerClass<T>,
    factory: () => T,
    options: { scope?: RouteScope } = {},
  ): void {
    if (this.list(key).some((entry) => entry.permanent)) return;
    this.remove(key, this.sameSlot(key, options.scope));
    this.add(key, { factory, permanent: false, scope: options.scope });
  }

  isRegistered(key: ControllerClass, scope?: RouteScope): boolean {
    return this.resolve(key, scope) !== undefined;
  }

  /** The controller of `scope` (a page's own) when it has one, else the newest one. */
  find<T extends Controller>(key: ControllerClass<T>, scope?: RouteScope): T {
    const found = this.tryFind(key, scope);
    if (!found) throw new Error(`controller not registered: ${key.name}`);
    return found;
  }

  tryFind<T extends Controller>(key: ControllerClass<T>, scope?: RouteScope): T | undefined {
    const entry = this.resolve(key, scope);
    if (!entry) return undefined;
    if (!entry.instance && entry.factory) {
      entry.instance = reactive(entry.factory()) as Controller;
      entry.factory = undefined;
      entry.instance.onInit?.();
    }
    return entry.instance as T | undefined;
  }

  /** The route scope that registered this controller: none for an app-wide one, or one already removed. */
  scopeOf(controller: Controller): RouteScope | undefined {
    const wanted = toRaw(controller);
    for (const list of this.entries.values())
      for (const entry of list) if (entry.instance && toRaw(entry.instance) === wanted) return entry.scope;
    return undefined;
  }

  /** Removes the controller that `find` would give, unless it is permanent (or `force`). */
  delete(key: ControllerClass, options: { force?: boolean; scope?: RouteScope } = {}): boolean {
    const entry = this.resolve(key, options.scope);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.remove(key, entry);
    return true;
  }

  /** Removes what one opening of a route registered; other openings keep theirs. */
  closeScope(scope: RouteScope): void {
    scope.closed = true;
    for (const key of [...scope.keys]) {
      for (const entry of this.list(key).filter((candidate) => candidate.scope === scope))
        this.remove(key, entry);
    }
    scope.keys.clear();
  }

  /** Tests: forget everything, permanent ones included. */
  clear(): void {
    for (const [key, list] of [...this.entries]) for (const entry of [...list]) this.remove(key, entry);
  }

  private list(key: ControllerClass): Entry[] {
    return this.entries.get(key) ?? [];
  }

  private resolve(key: ControllerClass, scope?: RouteScope): Entry | undefined {
    const list = this.list(key);
    return (scope && list.find((entry) => entry.scope === scope)) || list.at(-1);
  }

  /** A scope holds one controller of a class, and so does the app outside every scope. */
  private sameSlot(key: ControllerClass, scope: RouteScope | undefined): Entry | undefined {
    return this.list(key).find((entry) => entry.scope === scope);
  }

  private add(key: ControllerClass, entry: Entry): void {
    this.entries.set(key, [...this.list(key), entry]);
    entry.scope?.keys.add(key);
  }

  private remove(key: ControllerClass, entry: Entry | undefined): void {
    if (!entry) return;
    const rest = this.list(key).filter((candidate) => candidate !== entry);
    if (rest.length > 0) this.entries.set(key, rest);
    else this.entries.delete(key);
    if (entry.scope && !rest.some((candidate) => candidate.scope === entry.scope))
      entry.scope.keys.delete(key);
    entry.instance?.onClose?.();
  }
}

export const Registry = new ControllerRegistry();
