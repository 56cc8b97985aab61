/** The device-wide persistent key-value store: text keys, text values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The synchronous storage a store writes through; the store orders the calls. */
export interface KeyValueBackend {
  read(): Map<string, string>;
  persist(entries: Map<string, string>, changed: { set?: [string, string]; removed?: string[] }): void;
}

/**
 * A store whose operations take effect in the order they were issued, awaited or not:
 * each one is chained after the previous one.
 */
export class OrderedKeyValueStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();
  private entries: Map<string, string> | null = null;

  constructor(private readonly backend: KeyValueBackend) {}

  private run<T>(op: (entries: Map<string, string>) => T): Promise<T> {
    const result = this.tail.then(() => {
      if (this.entries === null) this.entries = this.backend.read();
      return op(this.entries);
    });
    // A failed operation must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }

  getItem(key: string): Promise<string | null> {
    return this.run((e) => (e.has(key) ? (e.get(key) as string) : null));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run((e) => {
      const next = new Map(e);
      next.set(key, String(value));
      this.backend.persist(next, { set: [key, String(value)] });
      this.entries = next;
    });
  }

  removeItem(key: string): Promise<void> {
    return this.multiRemove([key]);
  }

  getAllKeys(): Promise<string[]> {
    return this.run((e) => [...e.keys()]);
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.run((e) => keys.map((k): [string, string | null] => [k, e.has(k) ? (e.get(k) as string) : null]));
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.run((e) => {
      const next = new Map(e);
      for (const k of keys) next.delete(k);
      this.backend.persist(next, { removed: [...keys] });
      this.entries = next;
    });
  }

  clear(): Promise<void> {
    return this.run((e) => {
      const removed = [...e.keys()];
      const next = new Map<string, string>();
      this.backend.persist(next, { removed });
      this.entries = next;
    });
  }
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  return new OrderedKeyValueStore({
    read: () => new Map(Object.entries(initial)),
    persist: () => undefined,
  });
}

/** The calls of an asynchronous storage library (AsyncStorage on phones); it may answer out of order. */
export interface AsyncKeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A store over an asynchronous library whose calls are served one after the other in the order they
 * were made, awaited or not: a read issued after an unawaited write sees that write.
 */
export class SerialKeyValueStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: AsyncKeyValueBackend) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    // A failed call must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }

  getItem(key: string): Promise<string | null> {
    return this.run(() => this.backend.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run(() => this.backend.setItem(key, String(value)));
  }

  removeItem(key: string): Promise<void> {
    return this.run(() => this.backend.removeItem(key));
  }

  getAllKeys(): Promise<string[]> {
    return this.run(async () => [...(await this.backend.getAllKeys())]);
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.run(async () =>
      (await this.backend.multiGet(keys)).map(([k, v]): [string, string | null] => [k, v ?? null]),
    );
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.run(() => this.backend.multiRemove(keys));
  }

  clear(): Promise<void> {
    return this.run(() => this.backend.clear());
  }
}
