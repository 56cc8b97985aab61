import {
  decodeText,
  encodeBytes,
  FileError,
  isInside,
  keptBytes,
  mediaType,
  normalizePath,
  readBody,
  STREAM_CHUNK_BYTES,
  SVG_TYPE,
  type FileEncoding,
  type FileSystem,
} from './index';
import { cleanDrawing } from './drawing';
import { nextTurn } from '../nextTurn';

/** Where a storage-backed file system keeps its entries: files as bytes, folders as markers. */
export interface FileStorage {
  get(path: string): Promise<Uint8Array | 'dir' | undefined>;
  put(path: string, value: Uint8Array | 'dir'): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * Runs `work` over the storage as one step: its reads and writes in one transaction, answered in the order
   * asked, and all or none of the writes kept (none when `work` fails). `work` may wait only on the storage it
   * is given. Where absent, each call is its own step.
   */
  together?<T>(work: (storage: FileStorage) => Promise<T>): Promise<T>;
}

/**
 * How much of a file's text is decoded in one task: a generated PDF runs to tens of megabytes, whose Base64
 * decoded at once holds the page for seconds.
 */
export const DECODE_CHUNK_CHARS = 1 << 22;

/**
 * The bytes of a file's text, decoded a chunk a task. A chunk ends on a whole Base64 quartet, or before a
 * surrogate pair's first half, so that the chunks decode to what the whole text would.
 */
export async function decodeInChunks(
  contents: string,
  encoding: FileEncoding,
  chunkChars = DECODE_CHUNK_CHARS,
): Promise<Uint8Array> {
  if (contents.length <= chunkChars) return decodeText(contents, encoding);
  const parts: Uint8Array[] = [];
  let carry = '';
  let padded = false;
  for (let at = 0; at < contents.length; at += chunkChars) {
    if (at > 0) await nextTurn();
    const last = at + chunkChars >= contents.length;
    let chunk = carry + contents.slice(at, at + chunkChars);
    if (encoding === 'base64') chunk = chunk.replace(/\s+/g, '');
    let end = chunk.length;
    if (!last && encoding === 'base64') end -= chunk.length % 4;
    else if (!last && /[\uD800-\uDBFF]$/.test(chunk)) end -= 1;
    carry = chunk.slice(end);
    const part = chunk.slice(0, end);
    // Padding ends the text: a chunk decodes it as its own end, which the whole text does only at its end.
    if (padded && part !== '') throw new SyntaxError('Not Base64: the text goes on after its padding ("=").');
    if (encoding === 'base64' && part.includes('=')) padded = true;
    parts.push(decodeText(part, encoding));
  }
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** A write asked at once that must go a check at a time. */
const NOT_AT_ONCE = Symbol('not at once');

export function createMemoryStorage(): FileStorage {
  const entries = new Map<string, Uint8Array | 'dir'>();
  return {
    get: async (path) => entries.get(path),
    put: async (path, value) => void entries.set(path, value === 'dir' ? 'dir' : value.slice()),
    remove: async (paths) => paths.forEach((p) => entries.delete(p)),
    keys: async () => [...entries.keys()],
  };
}

export interface StorageFileSystemOptions {
  documentsDir: string;
  fetch?: typeof fetch;
  /** Makes an address for stored bytes; by default a data: address. */
  makeUri?: (bytes: Uint8Array, type: string, path: string) => string;
}

/**
 * A file system over key-value storage (browser storage on web, memory in tests). Only paths inside the
 * documents directory exist.
 */
export function createStorageFileSystem(storage: FileStorage, options: StorageFileSystemOptions): FileSystem {
  const root = normalizePath(options.documentsDir);
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));

  const resolve = (path: string): string => {
    const p = normalizePath(path.replace(/^file:\/\//, ''));
    if (!isInside(p, root)) throw new FileError('EOUTSIDE', `Outside the documents directory: ${path}`);
    return p;
  };
  /** A path that can hold a file: strictly inside the documents directory. */
  const resolveFile = (path: string): string => {
    const p = resolve(path);
    if (p === root)
      throw new FileError('EISDIR', `The documents directory itself is no file to write or remove: ${path}`);
    return p;
  };

  async function ensureDir(dir: string, into = storage): Promise<void> {
    for (let d = dir; isInside(d, root); d = d.slice(0, d.lastIndexOf('/')) || '/') {
      const entry = await into.get(d);
      // The documents directory is a folder whatever its entry says (a file once written there goes).
      if (entry instanceof Uint8Array && d !== root)
        throw new FileError('EISDIR', `A file stands where a folder should: ${d}`);
      if (entry === 'dir') break;
      await into.put(d, 'dir');
      if (d === root) break;
    }
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const p = resolve(path);
    const entry = p === root ? 'dir' : await storage.get(p);
    if (entry === undefined) throw new FileError('ENOENT', `No such file: ${path}`);
    if (entry === 'dir') throw new FileError('EISDIR', `A folder, not a file: ${path}`);
    return entry;
  }

  async function writeBytes(path: string, given: Uint8Array): Promise<void> {
    const p = resolveFile(path);
    const bytes = keptBytes(given, path);
    const folder = p.slice(0, p.lastIndexOf('/')) || '/';
    const write = async (into: FileStorage) => {
      await ensureDir(folder, into);
      // Bytes over a folder's marker would orphan everything inside it.
      if ((await into.get(p)) === 'dir') throw new FileError('EISDIR', `A folder, not a file: ${path}`);
      await into.put(p, bytes);
    };
    if (!storage.together) return write(storage);
    // One step where the storage has them: a company's pictures are tens of thousands of writes, each of
    // three steps otherwise (its folder's check, its own, the put), and on the web each step's objects are
    // the browser's garbage. The usual case asks all three at once (the checks answer what stood before the
    // put), the put undone with the step when the folder is not there yet or the path is a folder; the write
    // then goes a check at a time.
    const atOnce = await storage
      .together(async (into) => {
        const [above, own] = await Promise.all([into.get(folder), into.get(p), into.put(p, bytes)]);
        if (above !== 'dir' || own === 'dir') throw NOT_AT_ONCE;
        return true;
      })
      .catch((e: unknown) => {
        if (e === NOT_AT_ONCE) return false;
        throw e;
      });
    if (!atOnce) await storage.together(write);
  }

  const makeUri =
    options.makeUri ?? ((bytes: Uint8Array, type: string) => `data:${type};base64,${encodeBytes(bytes, 'base64')}`);

  return {
    documentsDir: root,
    exists: async (path) => {
      try {
        return (await storage.get(resolve(path))) !== undefined || resolve(path) === root;
      } catch {
        return false;
      }
    },
    mkdir: async (path) => ensureDir(resolve(path)),
    readFile: async (path, encoding: FileEncoding = 'utf8') => encodeBytes(await readBytes(path), encoding),
    readStream: async (path, encoding, onChunk, chunkBytes = STREAM_CHUNK_BYTES) => {
      const bytes = await readBytes(path);
      for (let i = 0; i < bytes.length; i += chunkBytes)
        onChunk(encodeBytes(bytes.subarray(i, i + chunkBytes), encoding));
    },
    writeFile: async (path, contents, encoding: FileEncoding = 'utf8') => {
      resolveFile(path);
      await writeBytes(path, await decodeInChunks(contents, encoding));
    },
    writeBytes: async (path, bytes) => writeBytes(path, bytes),
    copyFile: async (from, to) => writeBytes(to, await readBytes(from)),
    unlink: async (path) => {
      const p = resolveFile(path);
      // A file is its own entry; only a folder's (or what is left under a path) is looked for among them all,
      // which on the web are the tens of thousands of a company's pictures.
      if ((await storage.get(p)) instanceof Uint8Array) return storage.remove([p]);
      const gone = (await storage.keys()).filter((k) => isInside(k, p));
      await storage.remove(gone);
    },
    size: async (path) => (await readBytes(path)).length,
    download: async ({ fromUrl, toFile, headers, progress }) => {
      const target = resolveFile(toFile);
      const res = await doFetch(fromUrl, { headers });
      if (res.status < 200 || res.status > 299) return { statusCode: res.status, bytesWritten: 0 };
      const bytes = await readBody(res, progress);
      await writeBytes(target, bytes);
      return { statusCode: res.status, bytesWritten: bytes.length };
    },
    uriFor: async (path) => {
      const bytes = await readBytes(path);
      const type = mediaType(bytes, path);
      // A drawing stored before drawings were cleaned is shown cleaned all the same.
      const shown = type === SVG_TYPE ? (cleanDrawing(bytes) ?? new Uint8Array(0)) : bytes;
      return makeUri(shown, type, resolve(path));
    },
    typeOf: async (path) => mediaType(await readBytes(path), path),
  };
}

export function createMemoryFileSystem(documentsDir = '/documents', fetchImpl?: typeof fetch): FileSystem {
  return createStorageFileSystem(createMemoryStorage(), { documentsDir, fetch: fetchImpl });
}
