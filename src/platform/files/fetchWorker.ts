// The web build's file fetcher, a worker of its own: each request fetches an address into a file of the
// page's file store. A company's tens of thousands of pictures then leave their answers, bytes and store
// requests on this thread's heap, not the page's, whose collector would otherwise stop the screen for them.
import { createStorageFileSystem } from './storage';
import { createIndexedDbStorage } from './indexedDbStorage';
import { storesAsFile } from './pictureBody';
import type { FileSystem } from './index';
import type { FetchAnswer, FetchAsk } from './offThread';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FetchAsk>) => void) | null;
  postMessage(message: FetchAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const stores = new Map<string, FileSystem>();

function store(documentsDir: string): FileSystem {
  let fs = stores.get(documentsDir);
  if (fs === undefined) {
    // Nothing here hands out addresses of files: that is the page's.
    fs = createStorageFileSystem(createIndexedDbStorage(), { documentsDir, makeUri: () => '' });
    stores.set(documentsDir, fs);
  }
  return fs;
}

/**
 * The bytes stored, or null when the fetch failed, was refused, ran out of time or answered what the file is not,
 * or the write failed.
 */
async function fetchInto({ url, path, limitMs, documentsDir }: FetchAsk): Promise<number | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  let bytes: Uint8Array | null;
  try {
    // Only a success is read, whole; the file is written once it arrived within the limit, and only when it is
    // what the file stands for (the page's own fetch keeps the same rule).
    const res = await fetch(url, { method: 'GET', signal: controller.signal });
    if (res.status >= 200 && res.status <= 299) {
      const body = new Uint8Array(await res.arrayBuffer());
      bytes = storesAsFile(path, body) ? body : null;
    } else {
      bytes = null;
      await res.text();
    }
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
  if (bytes === null) return null;
  try {
    await store(documentsDir).writeBytes(path, bytes);
    return bytes.length;
  } catch {
    return null;
  }
}

scope.onmessage = ({ data }) => {
  void fetchInto(data).then((size) => scope.postMessage({ id: data.id, size }));
};
