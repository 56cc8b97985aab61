import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  FileError,
  keptBytes,
  mediaType,
  readBody,
  STREAM_CHUNK_BYTES,
  type FileEncoding,
  type FileSystem,
} from './index';

export interface NodeFileSystemOptions {
  /** The real folder that serves as documents directory. */
  documentsDir: string;
  fetch?: typeof fetch;
}

/** Symbolic links followed on one path before it counts as a loop (as Linux's own limit). */
const MAX_LINKS = 40;

const errorCode = (err: unknown): string | undefined => (err as NodeJS.ErrnoException | undefined)?.code;

/**
 * Where an absolute path really leads: the real path of its deepest existing ancestor with the rest
 * appended. A dangling link is followed to where it points, since a write through it would land there.
 */
async function realLocation(full: string, links = 0): Promise<string> {
  const rest: string[] = [];
  for (let at = full; ;) {
    try {
      return path.join(await fs.promises.realpath(at), ...rest);
    } catch (err) {
      if (errorCode(err) === 'ELOOP') throw new FileError('EOUTSIDE', `Too many symbolic links: ${full}`);
      if (errorCode(err) !== 'ENOENT' && errorCode(err) !== 'ENOTDIR') throw err;
    }
    const entry = await fs.promises.lstat(at).catch(() => null);
    if (entry?.isSymbolicLink()) {
      if (links >= MAX_LINKS) throw new FileError('EOUTSIDE', `Too many symbolic links: ${full}`);
      const target = path.resolve(path.dirname(at), await fs.promises.readlink(at));
      return realLocation(path.join(target, ...rest), links + 1);
    }
    const parent = path.dirname(at);
    if (parent === at) return full;
    rest.unshift(path.basename(at));
    at = parent;
  }
}

/**
 * The file system over a real folder. A path counts by where it really leads: one that a symbolic link
 * takes out of the folder is refused, and the folder itself is never written over or removed.
 */
export function createNodeFileSystem(options: NodeFileSystemOptions): FileSystem {
  const root = path.resolve(options.documentsDir);
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));

  const outside = (p: string): never => {
    throw new FileError('EOUTSIDE', `Outside the documents directory: ${p}`);
  };
  const lexical = (p: string): string => {
    const full = path.resolve(p.replace(/^file:\/\//, ''));
    return full === root || full.startsWith(root + path.sep) ? full : outside(p);
  };
  const strictlyInside = (full: string, folder: string) =>
    full !== folder && full.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);

  /** The real location of a path that may be the folder itself (reads, `mkdir`, `exists`). */
  const resolve = async (p: string): Promise<string> => {
    const full = lexical(p);
    const [real, realRoot] = await Promise.all([realLocation(full), realLocation(root)]);
    return real === realRoot || strictlyInside(real, realRoot) ? real : outside(p);
  };
  /** The real location of a file to write: strictly inside the folder. */
  const resolveFile = async (p: string): Promise<string> => {
    const real = await resolve(p);
    if (real === (await realLocation(root)))
      throw new FileError('EISDIR', `The documents directory itself is no file to write or remove: ${p}`);
    return real;
  };
  /**
   * The entry to remove: its folder is resolved, the entry itself is not followed, so removing a link
   * removes the link and never what it points to.
   */
  const resolveEntry = async (p: string): Promise<string> => {
    const full = lexical(p);
    if (full === root)
      throw new FileError('EISDIR', `The documents directory itself is no file to write or remove: ${p}`);
    const [folder, realRoot] = await Promise.all([realLocation(path.dirname(full)), realLocation(root)]);
    const entry = path.join(folder, path.basename(full));
    return strictlyInside(entry, realRoot) ? entry : outside(p);
  };
  const missing = (err: unknown, p: string): never => {
    if (errorCode(err) === 'ENOENT') throw new FileError('ENOENT', `No such file: ${p}`);
    throw err;
  };

  const write = async (full: string, data: Uint8Array | string, encoding?: BufferEncoding) => {
    const bytes = typeof data === 'string' ? Buffer.from(data, encoding) : data;
    const kept = keptBytes(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length), full);
    await fs.promises.mkdir(path.dirname(full), { recursive: true });
    await fs.promises.writeFile(full, kept).catch((err: unknown) => {
      if (errorCode(err) === 'EISDIR') throw new FileError('EISDIR', `A folder, not a file: ${full}`);
      throw err;
    });
  };

  return {
    documentsDir: root,
    exists: async (p) => {
      try {
        await fs.promises.access(await resolve(p));
        return true;
      } catch {
        return false;
      }
    },
    mkdir: async (p) => void (await fs.promises.mkdir(await resolve(p), { recursive: true })),
    readFile: async (p, encoding: FileEncoding = 'utf8') =>
      fs.promises
        .readFile(await resolve(p), encoding === 'base64' ? 'base64' : 'utf8')
        .catch((e: unknown) => missing(e, p)),
    readStream: async (p, encoding, onChunk, chunkBytes = STREAM_CHUNK_BYTES) => {
      const full = await resolve(p);
      const handle = await fs.promises.open(full, 'r').catch((e: unknown) => missing(e, p));
      try {
        const buffer = Buffer.alloc(chunkBytes);
        for (;;) {
          // Fill each chunk fully, so every chunk but the last has exactly `chunkBytes` bytes.
          let filled = 0;
          while (filled < chunkBytes) {
            const { bytesRead } = await handle.read(buffer, filled, chunkBytes - filled, null);
            if (bytesRead === 0) break;
            filled += bytesRead;
          }
          if (filled === 0) break;
          onChunk(buffer.subarray(0, filled).toString(encoding === 'base64' ? 'base64' : 'utf8'));
          if (filled < chunkBytes) break;
        }
      } finally {
        await handle.close();
      }
    },
    writeFile: async (p, contents, encoding: FileEncoding = 'utf8') =>
      write(await resolveFile(p), contents, encoding === 'base64' ? 'base64' : 'utf8'),
    writeBytes: async (p, bytes) => write(await resolveFile(p), bytes),
    copyFile: async (from, to) => {
      const source = await resolve(from);
      const target = await resolveFile(to);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(source, target).catch((e: unknown) => {
        if (errorCode(e) === 'EISDIR') throw new FileError('EISDIR', `A folder, not a file: ${from} to ${to}`);
        return missing(e, from);
      });
      const copied = await fs.promises.readFile(target);
      const kept = keptBytes(new Uint8Array(copied.buffer, copied.byteOffset, copied.length), to);
      if (kept.length !== copied.length || !copied.equals(kept)) await write(target, kept);
    },
    unlink: async (p) => fs.promises.rm(await resolveEntry(p), { recursive: true, force: true }),
    size: async (p) => (await fs.promises.stat(await resolve(p)).catch((e: unknown) => missing(e, p))).size,
    download: async ({ fromUrl, toFile, headers, progress }) => {
      await resolveFile(toFile);
      const res = await doFetch(fromUrl, { headers });
      if (res.status < 200 || res.status > 299) return { statusCode: res.status, bytesWritten: 0 };
      const bytes = await readBody(res, progress);
      // Checked again: the folders may have changed while the body arrived.
      await write(await resolveFile(toFile), bytes);
      return { statusCode: res.status, bytesWritten: bytes.length };
    },
    uriFor: async (p) => pathToFileURL(await resolve(p)).href,
    typeOf: async (p) => {
      const bytes = await fs.promises.readFile(await resolve(p)).catch((e: unknown) => missing(e, p));
      return mediaType(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length), p);
    },
  };
}
