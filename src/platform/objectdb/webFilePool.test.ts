import { fillWorkerFilePool } from './webFilePool';

/** The private file system's pool folder in memory: each file's bytes, and whether another worker holds them. */
function poolFolder(files: Record<string, Uint8Array<ArrayBuffer>>) {
  let held = false;
  const made: string[] = [];
  // Another worker holds the files it found when it started, not those made since.
  const taken = new Set(Object.keys(files));
  const fileOf = (name: string) => ({
    kind: 'file',
    getFile: async () => new Blob([files[name]]),
    createWritable: async () => {
      if (held && taken.has(name)) throw Object.assign(new Error('held'), { name: 'NoModificationAllowedError' });
      const bytes = new Uint8Array(4096);
      return {
        write: async ({ position, data }: { position: number; data: BufferSource }) =>
          bytes.set(new Uint8Array(data instanceof ArrayBuffer ? data : data.buffer), position),
        close: async () => void (files[name] = bytes),
        abort: async () => undefined,
      };
    },
  });
  const folder = {
    getFileHandle: async (name: string) => {
      if (!(name in files)) {
        files[name] = new Uint8Array(0);
        made.push(name);
      }
      return fileOf(name);
    },
    values: async function* () {
      for (const name of Object.keys(files)) yield fileOf(name);
    },
  };
  const storage = { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) };
  return { storage, made, hold: (on: boolean) => (held = on) };
}

const database = () => {
  const head = new Uint8Array(520);
  head.set(new TextEncoder().encode('/company.db'));
  new DataView(head.buffer).setUint32(512, 0x100);
  return head;
};

let pool: ReturnType<typeof poolFolder>;
beforeEach(() => {
  pool = poolFolder({ 'pool-a': database() });
  Object.defineProperty(globalThis, 'navigator', { value: { storage: pool.storage }, configurable: true });
});
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

test('the pool is filled only once the worker of the page before has let its files go', async () => {
  pool.hold(true);
  const filling = fillWorkerFilePool(3);
  // absence: the files are still held, so nothing may be added to the folder yet.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(pool.made).toEqual([]);
  pool.hold(false);
  await filling;
  // Room for the database's log and three files more.
  expect(pool.made).toHaveLength(4);
});

test('files held past the limit: the start meets them as they are, without waiting for ever', async () => {
  pool.hold(true);
  await fillWorkerFilePool(3, 100);
  expect(pool.made).toHaveLength(4);
});
