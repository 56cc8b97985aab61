/*
 * Keeps secrets in browser storage, encrypted with an AES-GCM key that lives apart from them in
 * IndexedDB. The first read or write loads that key, generating and saving it if there is none,
 * and later calls on the same store reuse it. Each secret is stored as JSON holding its IV and
 * ciphertext.
 */
import type { CredentialStore } from './index';

const DB_NAME = 'zelto-credentials';
const KEY_ID = 'master';
const PREFIX = 'zelto.secret:';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so each put must name
    // its key.
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** A non-extractable AES-GCM key kept in IndexedDB; the page can use it but never read it out. */
async function masterKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

const toB64 = (bytes: ArrayBuffer | Uint8Array): string => {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  // One character per byte, because btoa rejects characters above 255.
  for (const b of view) s += String.fromCharCode(b);
  return btoa(s);
};
const fromB64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createBrowserCredentialStore(storage: Storage = globalThis.localStorage): CredentialStore {
  let key: Promise<CryptoKey> | null = null;
  // The promise itself is cached, so calls that overlap at the start share one key instead of each
  // generating their own.
  const theKey = () => (key ??= masterKey());
  return {
    set: async (name, secret) => {
      // A new IV for every write, even under the same name: repeating one with the same key would
      // break GCM's protection.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await theKey(),
        new TextEncoder().encode(secret),
      );
      storage.setItem(PREFIX + name, JSON.stringify({ iv: toB64(iv), data: toB64(data) }));
    },
    get: async (name) => {
      const raw = storage.getItem(PREFIX + name);
      if (raw === null) return null;
      const sealed = JSON.parse(raw) as { iv: string; data: string };
      // Web Crypto keeps the tag at the end of the ciphertext, so no separate field is needed.
      // Decryption rejects if the data was altered or was sealed under another name.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromB64(sealed.iv), additionalData: new TextEncoder().encode(name) },
        await theKey(),
        fromB64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    },
    remove: async (name) => {
      storage.removeItem(PREFIX + name);
    },
  };
}
