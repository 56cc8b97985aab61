import { OrderedKeyValueStore, type KeyValueStore } from './index';

const PREFIX = 'zelto.kv:';

/** A key-value store over the browser's local storage; our keys carry a prefix of their own. */
export function createBrowserKeyValueStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  return new OrderedKeyValueStore({
    read: () => {
      const entries = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(PREFIX)) entries.set(k.slice(PREFIX.length), storage.getItem(k) ?? '');
      }
      return entries;
    },
    persist: (_entries, changed) => {
      if (changed.set) storage.setItem(PREFIX + changed.set[0], changed.set[1]);
      for (const k of changed.removed ?? []) storage.removeItem(PREFIX + k);
    },
  });
}
