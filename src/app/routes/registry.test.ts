/*
 * Exercises ControllerRegistry with a probe class whose init and close hooks write to a shared
 * log, so that the order of lifecycle calls can be compared as a list. Each test starts with
 * fresh(), which empties that log and restarts the probe numbering before it hands out a new
 * registry. Without that step, ids and log lines would carry over from the test before. The
 * numbers in the expected lines are therefore the order of creation within one test.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { ControllerRegistry, RouteScope } from './registry';

const log: string[] = [];

class Probe {
  static made = 0;
  id = ++Probe.made;
  value = 0;
  onInit() {
    log.push(`init ${this.id}`);
  }
  onClose() {
    log.push(`close ${this.id}`);
  }
}

function fresh() {
  log.length = 0;
  Probe.made = 0;
  return new ControllerRegistry();
}

describe('ControllerRegistry', () => {
  it('makes a lazy controller on first lookup only, then hands out the same one', () => {
    const registry = fresh();
    registry.lazyPut(Probe, () => new Probe());
    expect(log).toEqual([]);
    const first = registry.find(Probe);
    expect(registry.find(Probe)).toBe(first);
    expect(log).toEqual(['init 1']);
    // The registry keeps the reactive proxy in its entry, not the raw probe the factory made, so
    // both lookups above compare the same proxy.
    expect(isReactive(first)).toBe(true);
  });

  it('initialises an eager controller at once', () => {
    const registry = fresh();
    registry.put(Probe, new Probe());
    expect(log).toEqual(['init 1']);
  });

  it('closes a route scope’s controllers with the route, and only those', () => {
    const registry = fresh();
    const scope = new RouteScope();
    registry.lazyPut(Probe, () => new Probe(), { scope });
    registry.find(Probe);
    registry.closeScope(scope);
    expect(log).toEqual(['init 1', 'close 1']);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(() => registry.find(Probe)).toThrow(/not registered/);
  });

  it('a lazy controller that was never looked up closes without being made', () => {
    const registry = fresh();
    const scope = new RouteScope();
    registry.lazyPut(Probe, () => new Probe(), { scope });
    // No lookup has run the factory, so the entry holds no instance and there is no close hook to
    // call.
    registry.closeScope(scope);
    expect(log).toEqual([]);
  });

  it('two openings of a route keep one controller each: a lookup from one gets its own, closing one leaves the other', () => {
    const registry = fresh();
    const older = new RouteScope();
    const newer = new RouteScope();
    registry.lazyPut(Probe, () => new Probe(), { scope: older });
    const first = registry.find(Probe, older);
    registry.lazyPut(Probe, () => new Probe(), { scope: newer });
    const second = registry.find(Probe, newer);
    expect([first.id, second.id, registry.find(Probe, older).id]).toEqual([1, 2, 1]);
    // From outside both pages, the newest opening is the one found.
    expect(registry.find(Probe)).toBe(second);

    registry.closeScope(newer);
    expect(log).toEqual(['init 1', 'init 2', 'close 2']);
    expect(registry.find(Probe)).toBe(first);
    // The closed scope has no entry of its own left, so the lookup falls back to the last one in
    // the list, which is the older page's.
    expect(registry.find(Probe, newer)).toBe(first);
    registry.closeScope(older);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('registering again in the same scope replaces and closes that scope’s controller only', () => {
    const registry = fresh();
    const kept = new RouteScope();
    const scope = new RouteScope();
    const other = registry.put(Probe, new Probe(), { scope: kept });
    registry.put(Probe, new Probe(), { scope });
    const third = registry.put(Probe, new Probe(), { scope });
    // The third probe is constructed before put runs, but its init hook waits until probe 2 is
    // removed and closed. Probe 1 has another scope and so another slot.
    expect(log).toEqual(['init 1', 'init 2', 'close 2', 'init 3']);
    expect(registry.find(Probe, scope)).toBe(third);
    expect(registry.find(Probe, kept)).toBe(other);
  });

  it('a permanent controller is found from inside any page', () => {
    const registry = fresh();
    const kept = registry.put(Probe, new Probe(), { permanent: true });
    const scope = new RouteScope();
    registry.closeScope(scope);
    expect(registry.find(Probe, scope)).toBe(kept);
    // With no entry for this scope, delete resolves to the permanent one, as find does, and
    // refuses it without force.
    expect(registry.delete(Probe, { scope })).toBe(false);
  });

  it('permanent controllers survive delete and a later lazy registration', () => {
    const registry = fresh();
    const kept = registry.put(Probe, new Probe(), { permanent: true });
    expect(registry.delete(Probe)).toBe(false);
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.find(Probe)).toBe(kept);
    // Unlike delete, clear does not look at the permanent flag, so the close line comes from here.
    registry.clear();
    expect(log).toEqual(['init 1', 'close 1']);
  });

  it('field changes through the registry’s instance are seen by readers', () => {
    const registry = fresh();
    registry.put(Probe, new Probe());
    registry.find(Probe).value = 5;
    expect(registry.find(Probe).value).toBe(5);
  });

  it('putting over a permanent controller closes the old one', () => {
    const registry = fresh();
    registry.put(Probe, new Probe(), { permanent: true });
    const next = registry.put(Probe, new Probe(), { permanent: true });
    expect(registry.find(Probe)).toBe(next);
    // Both registrations have no scope and so share one slot.
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
  });
});
