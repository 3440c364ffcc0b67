import { Preferences } from '@capacitor/preferences';

/**
 * The device key-value store. Values are kept as JSON text under their key
 * (in a browser: localStorage key "CapacitorStorage." + key), e.g.
 *   HAVE_AGREE_PROTOCOL -> true
 *   CARD_PAGE_NO        -> 3
 *   CURRENT_USER        -> "{\"token\":\"…\",\"data\":{…}}"   (a JSON string holding JSON text)
 * The whole store is read into memory once, before the first page reads it;
 * reads are synchronous, writes update memory at once and persist in order.
 */
export interface StoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: StoreBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** In memory only: for tests. */
export function memoryBackend(initial: Record<string, string> = {}): StoreBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async keys() {
      return [...data.keys()];
    },
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function parse(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export class DeviceStore {
  private memory = new Map<string, string>();
  // The last decoded value of each key, kept while its stored text is unchanged: large
  // values (the login record) are read on every server call.
  private decoded = new Map<string, { raw: string; value: unknown }>();
  private writes: Promise<void> = Promise.resolve();
  private opened: Promise<void> | null = null;

  constructor(private backend: StoreBackend) {}

  /** Reads every stored value into memory; safe to call more than once. */
  open(): Promise<void> {
    this.opened ??= (async () => {
      try {
        const keys = await this.backend.keys();
        for (const key of keys) {
          // One unreadable key must not hide the others.
          try {
            const value = await this.backend.get(key);
            if (value !== null) this.memory.set(key, value);
          } catch (error) {
            console.warn('stored value could not be read', key, error);
          }
        }
      } catch (error) {
        console.warn('store could not be read', error);
      }
    })();
    return this.opened;
  }

  /** Replaces the backend (tests) and forgets what was in memory. */
  reset(backend: StoreBackend): void {
    this.backend = backend;
    this.memory.clear();
    this.decoded.clear();
    this.opened = null;
    this.writes = Promise.resolve();
  }

  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  private read(key: string): unknown {
    const raw = this.memory.get(key);
    if (raw === undefined) return undefined;
    const cached = this.decoded.get(key);
    if (cached?.raw === raw) return cached.value;
    const value = parse(raw);
    this.decoded.set(key, { raw, value });
    return value;
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  write(key: string, value: Json): void {
    const raw = JSON.stringify(value);
    this.memory.set(key, raw);
    this.persist(() => this.backend.set(key, raw));
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.decoded.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.writes;
  }

  private persist(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch((error: unknown) => {
      console.warn('store write failed', error);
    });
  }
}

export const store = new DeviceStore(preferencesBackend);
