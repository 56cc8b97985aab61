/*
 * Runs one shared suite on issue order and key listing against the memory, file, browser and
 * serial stores, then tests what is particular to the last three. Two fakes make this possible in
 * Node: a Storage over a Map, and an asynchronous backend that finishes later calls sooner, which
 * exposes a store that does not queue its calls. Each test gets its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryKeyValueStore, SerialKeyValueStore, type AsyncKeyValueBackend, type KeyValueStore } from './index';
import { createFileKeyValueStore } from './node';
import { createBrowserKeyValueStore } from './web';

/** A minimal browser Storage over a Map, for the web store in Node. */
class MapStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  key(i: number) {
    // A Map keeps insertion order, which gives the index a meaning; past the end the answer is
    // null, as Storage requires.
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

/**
 * An asynchronous library that answers later calls sooner: each call takes effect after fewer turns of
 * the event loop than the one before, as a native store's threads may. `failOn` makes one key's writes fail.
 */
class ReorderingBackend implements AsyncKeyValueBackend {
  private readonly m = new Map<string, string>();
  private calls = 0;
  failOn: string | null = null;

  private async later<T>(op: () => T): Promise<T> {
    // The first call waits 20 turns, the second 19 and the twentieth 1; the twenty-first starts at
    // 20 again. Up to twenty calls issued together thus take effect in reverse.
    const turns = 20 - (this.calls++ % 20);
    for (let i = 0; i < turns; i++) await Promise.resolve();
    return op();
  }
  getItem(k: string) {
    return this.later(() => this.m.get(k) ?? null);
  }
  setItem(k: string, v: string) {
    return this.later(() => {
      // Thrown within `later`, so it arrives as a rejection, and the old value stays.
      if (k === this.failOn) throw new Error('disk full');
      this.m.set(k, v);
    });
  }
  removeItem(k: string) {
    return this.later(() => void this.m.delete(k));
  }
  getAllKeys() {
    return this.later(() => [...this.m.keys()]);
  }
  multiGet(keys: readonly string[]) {
    return this.later(() => keys.map((k): [string, string | null] => [k, this.m.get(k) ?? null]));
  }
  multiRemove(keys: readonly string[]) {
    return this.later(() => keys.forEach((k) => this.m.delete(k)));
  }
  clear() {
    return this.later(() => this.m.clear());
  }
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-kv-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Factories rather than stores: this table is built as the file loads, when `dir` is not yet set
 * by `beforeEach`.
 */
const stores: Array<[string, () => KeyValueStore]> = [
  ['memory', () => createMemoryKeyValueStore()],
  ['file', () => createFileKeyValueStore(path.join(dir, 'kv.json'))],
  ['browser', () => createBrowserKeyValueStore(new MapStorage())],
  ['serial over an asynchronous library', () => new SerialKeyValueStore(new ReorderingBackend())],
];

describe.each(stores)('%s key-value store', (_name, make) => {
  test('operations issued without awaiting take effect in issue order', async () => {
    const kv = make();
    void kv.setItem('a', '1');
    void kv.setItem('a', '2');
    void kv.removeItem('a');
    void kv.setItem('a', '3');
    void kv.setItem('b', 'x');
    // Queued, this read sees `a` after 1, 2, removal and 3. Sent straight to the reordering
    // backend it would wait 15 turns against 17 for the write of 3, and find null.
    const read = kv.getItem('a');
    void kv.multiRemove(['b']);
    expect(await read).toBe('3');
    expect(await kv.multiGet(['a', 'b', 'missing'])).toEqual([
      ['a', '3'],
      ['b', null],
      ['missing', null],
    ]);
  });

  test('lists keys in insertion order, and clear empties it', async () => {
    const kv = make();
    await kv.setItem('z', '1');
    await kv.setItem('y', '2');
    // Written as z then y, so a store that sorted its keys would fail here.
    expect(await kv.getAllKeys()).toEqual(['z', 'y']);
    await kv.clear();
    expect(await kv.getAllKeys()).toEqual([]);
    expect(await kv.getItem('z')).toBeNull();
  });
});

test('the file store survives a restart and leaves no temporary file behind', async () => {
  const file = path.join(dir, 'kv.json');
  const first = createFileKeyValueStore(file);
  await first.setItem('salesperson_id', '15');
  await first.setItem('api', 'DEMO');
  await first.removeItem('api');
  // A new store over the same path has only the disk to read from, which is what a restart amounts
  // to.
  const second = createFileKeyValueStore(file);
  expect(await second.getItem('salesperson_id')).toBe('15');
  expect(await second.getItem('api')).toBeNull();
  expect(fs.readdirSync(dir)).toEqual(['kv.json']);
});

test('a failed write is reported to its caller and does not stop later operations', async () => {
  const blocker = path.join(dir, 'not-a-folder');
  // A plain file where the store's folder should be makes the write fail on any system, without
  // touching permissions.
  fs.writeFileSync(blocker, '');
  const kv = createFileKeyValueStore(path.join(blocker, 'kv.json'));
  await expect(kv.setItem('a', '1')).rejects.toThrow();
  // The value that could not be written must not be readable afterwards either.
  await expect(kv.getItem('a')).resolves.toBeNull();
});

test('the browser store keeps only its own keys and ignores other entries of the page', async () => {
  const storage = new MapStorage();
  // Put in directly, past the store, as another script of the page would do it.
  storage.setItem('someone-else', 'x');
  const kv = createBrowserKeyValueStore(storage);
  await kv.setItem('language', 'zh');
  expect(await kv.getAllKeys()).toEqual(['language']);
  await kv.clear();
  expect(storage.getItem('someone-else')).toBe('x');
});

test('over an asynchronous library a failed call is reported to its caller and the calls behind it still run', async () => {
  const backend = new ReorderingBackend();
  backend.failOn = 'password';
  const kv = new SerialKeyValueStore(backend);
  const failed = kv.setItem('password', 'x');
  // Issued before the failure is known, so it is already waiting behind the failing call.
  void kv.setItem('api', 'DEMO');
  await expect(failed).rejects.toThrow('disk full');
  expect(await kv.multiGet(['password', 'api'])).toEqual([
    ['password', null],
    ['api', 'DEMO'],
  ]);
});
