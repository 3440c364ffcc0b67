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
    registry.closeScope(scope);
    expect(log).toEqual([]);
  });

  it('a second opening of a route takes the key over; closing the first leaves the second alone', () => {
    const registry = fresh();
    const older = new RouteScope();
    const newer = new RouteScope();
    registry.put(Probe, new Probe(), { scope: older });
    const second = registry.put(Probe, new Probe(), { scope: newer });
    registry.closeScope(older);
    expect(registry.find(Probe)).toBe(second);
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('permanent controllers survive delete and a later lazy registration', () => {
    const registry = fresh();
    const kept = registry.put(Probe, new Probe(), { permanent: true });
    expect(registry.delete(Probe)).toBe(false);
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.find(Probe)).toBe(kept);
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
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
  });
});
