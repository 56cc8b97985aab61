import type { FileStorage } from './storage';

const DB_NAME = 'zelto-files';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Files of the web build in IndexedDB: one entry per path, bytes or a folder marker. */
export function createIndexedDbStorage(factory: IDBFactory = globalThis.indexedDB): FileStorage {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opened ??= new Promise((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    get: async (path) => (await request((await store('readonly')).get(path))) as Uint8Array | 'dir' | undefined,
    put: async (path, value) => void (await request((await store('readwrite')).put(value, path))),
    remove: async (paths) => {
      const s = await store('readwrite');
      await Promise.all(paths.map((p) => request(s.delete(p))));
    },
    keys: async () => (await request((await store('readonly')).getAllKeys())).map(String),
    together: async (work) => {
      const tx = (await db()).transaction(STORE, 'readwrite');
      const ended = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new DOMException('The write was abandoned.', 'AbortError'));
      });
      const result = await work(inTransaction(tx.objectStore(STORE))).catch((e: unknown) => {
        ended.catch(() => undefined);
        // Still open after an answer: its turn is not over while what follows it runs, so nothing is kept.
        try {
          tx.abort();
        } catch {
          // Ended already, by a request's own failure.
        }
        throw e;
      });
      await ended;
      return result;
    },
  };
}

/**
 * The entries through one transaction's store: each call asks at once, so requests run in the order of the
 * calls; the transaction stays open while each answer is taken up in the same turn.
 */
function inTransaction(s: IDBObjectStore): FileStorage {
  return {
    get: (path) => request(s.get(path)) as Promise<Uint8Array | 'dir' | undefined>,
    put: (path, value) => request(s.put(value, path)).then(() => undefined),
    remove: (paths) => Promise.all(paths.map((p) => request(s.delete(p)))).then(() => undefined),
    keys: () => request(s.getAllKeys()).then((keys) => keys.map(String)),
  };
}
