/*
 * Exercises DeviceStore over an in-memory backend and over copies of it in which one method fails.
 * Reads are answered from memory, while writes queue behind a single promise that flush returns,
 * so tests that inspect the backend wait for flush first.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStore, memoryBackend, type StoreBackend } from './store';

describe('DeviceStore', () => {
  it.each([
    ['corrupt JSON', '{"a"', undefined, undefined, undefined],
    ['a boolean', 'true', undefined, true, undefined],
    ['a whole number', '3', undefined, undefined, 3],
    ['a fraction is no whole number', '2.5', undefined, undefined, undefined],
    ['text', '"hi"', 'hi', undefined, undefined],
    ['text holding a number', '"3"', '3', undefined, undefined],
  ])('reads %s by type and never throws', async (_name, raw, asText, asBool, asInt) => {
    const store = new DeviceStore(memoryBackend({ k: raw }));
    await store.open();
    // A getter converts nothing: "3" in quotes decodes to a string, so getInt gives undefined,
    // just as it does for 2.5.
    expect([store.getString('k'), store.getBool('k'), store.getInt('k')]).toEqual([asText, asBool, asInt]);
  });

  it('writes reach the backend in order, and reads see them at once', async () => {
    const backend = memoryBackend();
    const store = new DeviceStore(backend);
    await store.open();
    store.write('a', 1);
    store.write('a', 2);
    store.remove('b');
    store.write('flag', false);
    // Read before flush on purpose: memory already holds the second write.
    expect(store.getInt('a')).toBe(2);
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ a: '2', flag: 'false' });
  });

  it('opens with what the device kept, even when the backend fails part-way', async () => {
    const failing: StoreBackend = {
      ...memoryBackend(),
      // Listing the keys fails, so nothing is loaded; open still resolves and the store starts
      // empty.
      keys: async () => {
        throw new Error('unavailable');
      },
    };
    const store = new DeviceStore(failing);
    await expect(store.open()).resolves.toBeUndefined();
    expect(store.getString('anything')).toBeUndefined();
  });

  it('a failed write does not stop the later ones', async () => {
    const backend = memoryBackend();
    let first = true;
    const flaky: StoreBackend = {
      ...backend,
      set: async (key, value) => {
        // Only the first set fails. Each queued step catches its own error, so the write of "b"
        // still runs.
        if (first) {
          first = false;
          throw new Error('disk full');
        }
        await backend.set(key, value);
      },
    };
    const store = new DeviceStore(flaky);
    store.write('a', 1);
    store.write('b', 2);
    await store.flush();
    expect(backend.data.get('b')).toBe('2');
  });

  it('one key that cannot be read hides none of the others', async () => {
    const backend = memoryBackend({ a: '1', broken: '2', c: '3' });
    const store = new DeviceStore({
      ...backend,
      get: async (key) => {
        // The error is caught per key, so the loop goes on to "c" and "broken" reads as absent.
        if (key === 'broken') throw new Error('bad entry');
        return backend.get(key);
      },
    });
    await store.open();
    expect([store.getInt('a'), store.getInt('broken'), store.getInt('c')]).toEqual([1, undefined, 3]);
  });
});
