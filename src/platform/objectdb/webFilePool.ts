/**
 * expo-sqlite's web worker keeps its files in a pool of files of the origin's private file system (the
 * folder "expo-sqlite"): each database, and each journal or log beside it, takes one for as long as it
 * exists, and the worker makes six at its first start and never more. Every file already in the folder
 * when the worker starts joins the pool, so before each start the folder is filled up until it holds
 * `spare` free files more than it holds databases: each database can be open with its log at once, and
 * new ones (a company's file, a journal) still find room. Each new file gets the header of a free file
 * of the pool (an empty name and the digest the worker checks).
 */
const FOLDER = 'expo-sqlite';
/** Where the worker's header keeps its flags and its digest, and the digest of a free file. */
const FLAGS_AT = 512;
const DIGEST_AT = 516;
const FREE_DIGEST = [0xfecc5f80, 0xaccec037];
/** SQLite's flag of a main database file, as the header keeps it. */
const MAIN_DB = 0x100;

interface PoolFile {
  kind: string;
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<{
    write(data: { type: 'write'; position: number; data: BufferSource }): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

interface Folder {
  getFileHandle(name: string, options: { create: boolean }): Promise<PoolFile>;
  values(): AsyncIterable<PoolFile>;
}

interface FileStorage {
  getDirectory(): Promise<{ getDirectoryHandle(name: string, options: { create: boolean }): Promise<Folder> }>;
}

/** What a file of the folder is: free, a database, or another file (a file that cannot be read counts as taken). */
async function kindOf(entry: PoolFile): Promise<'free' | 'database' | 'other'> {
  try {
    const head = new DataView(await (await entry.getFile()).slice(0, FLAGS_AT + 4).arrayBuffer());
    // A free file's name is empty; the worker also frees a file whose header is short or broken.
    if (head.byteLength < FLAGS_AT + 4 || head.getUint8(0) === 0) return 'free';
    return head.getUint32(FLAGS_AT) & MAIN_DB ? 'database' : 'other';
  } catch {
    // Held by another page's worker: not free for this one.
    return 'other';
  }
}

/** What the folder holds: its free files and its databases, the headers read all at once (the start waits on it). */
async function countPool(folder: Folder): Promise<{ free: number; databases: number }> {
  const entries: PoolFile[] = [];
  for await (const entry of folder.values()) if (entry.kind === 'file') entries.push(entry);
  const kinds = await Promise.all(entries.map(kindOf));
  return {
    free: kinds.filter((k) => k === 'free').length,
    databases: kinds.filter((k) => k === 'database').length,
  };
}

/**
 * Whether another page's worker holds the file: no writable stream opens on a file while an access handle
 * is (one opened is dropped unwritten, leaving the file as it was).
 */
async function heldElsewhere(entry: PoolFile, keepExistingData: boolean): Promise<boolean> {
  try {
    const probe = await entry.createWritable({ keepExistingData });
    await probe.abort();
    return false;
  } catch {
    return true;
  }
}

/** Waits while `held` answers yes, up to `limitMs`. */
async function whileHeld(held: () => Promise<boolean>, limitMs: number, stepMs = 50): Promise<void> {
  const end = Date.now() + limitMs;
  while ((await held()) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, stepMs));
}

/**
 * Whether another page's worker still holds the pool. A worker holds every file of the folder, so the first
 * tells, opened without its data.
 */
async function poolHeld(folder: Folder): Promise<boolean> {
  for await (const entry of folder.values()) if (entry.kind === 'file') return heldElsewhere(entry, false);
  return false;
}

export async function fillWorkerFilePool(spare: number, heldLimitMs = 10000): Promise<void> {
  const storage = (globalThis as unknown as { navigator?: { storage?: Partial<FileStorage> } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return;
  try {
    const folder = await (await storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
    // The worker of a page just reloaded lets its files go a moment after the page has gone; one that starts
    // before then cannot take them and fails for the whole session.
    await whileHeld(() => poolHeld(folder), heldLimitMs);
    const { free, databases } = await countPool(folder);
    const stamp = Date.now().toString(36);
    const made: Array<Promise<void>> = [];
    for (let i = free; i < databases + spare; i += 1) {
      made.push(
        (async () => {
          const handle = await folder.getFileHandle(`pool-${stamp}-${i}`, { create: true });
          const writable = await handle.createWritable();
          await writable.write({ type: 'write', position: DIGEST_AT, data: new Uint32Array(FREE_DIGEST) });
          await writable.close();
        })(),
      );
    }
    await Promise.all(made);
  } catch {
    // The worker then makes its own six.
  }
}

/** Whether a file of the folder is held by another page's worker. */
async function anyHeld(folder: Folder): Promise<boolean> {
  for await (const entry of folder.values())
    if (entry.kind === 'file' && (await heldElsewhere(entry, true))) return true;
  return false;
}

/**
 * Resolves once no file of the pool is held by another page's worker: a tab that let the app go frees its
 * files as its page goes, a moment after it let go of its lock. Gives up after `limitMs` (the start then
 * meets the files as they are).
 */
export async function whenPoolFree(limitMs = 15000, stepMs = 50): Promise<void> {
  const storage = (globalThis as unknown as { navigator?: { storage?: Partial<FileStorage> } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return;
  try {
    const folder = await (await storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
    await whileHeld(() => anyHeld(folder), limitMs, stepMs);
  } catch {
    // No private file system: nothing to wait for.
  }
}
