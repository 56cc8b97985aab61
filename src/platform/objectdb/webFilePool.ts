/**
 * expo-sqlite's web worker keeps its files in a pool of files of the origin's private file system (the
 * folder "expo-sqlite"): each database, and each journal or log beside it, takes one, and the worker makes
 * six at its first start and never more. A file already in the folder when the worker starts joins the
 * pool, so before the first start the folder is filled up to a pool of `size`. Each new file gets the
 * header of a free file of the pool (an empty name and the digest the worker checks); a file it did not
 * know it would take up all the same, with a warning.
 */
const FOLDER = 'expo-sqlite';
/** Where the worker's header keeps its digest, and the digest of a free file. */
const DIGEST_AT = 516;
const FREE_DIGEST = [0xfecc5f80, 0xaccec037];

interface Folder {
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{
    createWritable(): Promise<{
      write(data: { type: 'write'; position: number; data: BufferSource }): Promise<void>;
      close(): Promise<void>;
    }>;
  }>;
  values(): AsyncIterable<{ kind: string }>;
}

interface FileStorage {
  getDirectory(): Promise<{ getDirectoryHandle(name: string, options: { create: boolean }): Promise<Folder> }>;
}

export async function fillWorkerFilePool(size: number): Promise<void> {
  const storage = (globalThis as unknown as { navigator?: { storage?: Partial<FileStorage> } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return;
  try {
    const folder = await (await storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
    let files = 0;
    for await (const entry of folder.values()) if (entry.kind === 'file') files += 1;
    for (let i = files; i < size; i += 1) {
      const handle = await folder.getFileHandle(`pool-${Date.now().toString(36)}-${i}`, { create: true });
      const writable = await handle.createWritable();
      await writable.write({ type: 'write', position: DIGEST_AT, data: new Uint32Array(FREE_DIGEST) });
      await writable.close();
    }
  } catch {
    // The worker then makes its own six.
  }
}
