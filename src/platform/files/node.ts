import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { FileError, readBody, STREAM_CHUNK_BYTES, type FileEncoding, type FileSystem } from './index';

export interface NodeFileSystemOptions {
  /** The real folder that serves as documents directory. */
  documentsDir: string;
  fetch?: typeof fetch;
}

/** The file system over a real folder; paths outside it are refused. */
export function createNodeFileSystem(options: NodeFileSystemOptions): FileSystem {
  const root = path.resolve(options.documentsDir);
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));

  const resolve = (p: string): string => {
    const full = path.resolve(p.replace(/^file:\/\//, ''));
    if (full !== root && !full.startsWith(root + path.sep))
      throw new FileError('EOUTSIDE', `Outside the documents directory: ${p}`);
    return full;
  };
  const missing = (err: unknown, p: string): never => {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new FileError('ENOENT', `No such file: ${p}`);
    throw err;
  };

  const write = async (p: string, data: Uint8Array | string, encoding?: BufferEncoding) => {
    const full = resolve(p);
    await fs.promises.mkdir(path.dirname(full), { recursive: true });
    await fs.promises.writeFile(full, data, encoding);
  };

  return {
    documentsDir: root,
    exists: async (p) => {
      try {
        await fs.promises.access(resolve(p));
        return true;
      } catch {
        return false;
      }
    },
    mkdir: async (p) => void (await fs.promises.mkdir(resolve(p), { recursive: true })),
    readFile: async (p, encoding: FileEncoding = 'utf8') =>
      fs.promises.readFile(resolve(p), encoding === 'base64' ? 'base64' : 'utf8').catch((e: unknown) => missing(e, p)),
    readStream: async (p, encoding, onChunk, chunkBytes = STREAM_CHUNK_BYTES) => {
      const full = resolve(p);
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
      write(p, contents, encoding === 'base64' ? 'base64' : 'utf8'),
    copyFile: async (from, to) => {
      const target = resolve(to);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(resolve(from), target).catch((e: unknown) => missing(e, from));
    },
    unlink: async (p) => fs.promises.rm(resolve(p), { recursive: true, force: true }),
    size: async (p) => (await fs.promises.stat(resolve(p)).catch((e: unknown) => missing(e, p))).size,
    download: async ({ fromUrl, toFile, headers, progress }) => {
      const target = resolve(toFile);
      const res = await doFetch(fromUrl, { headers });
      if (res.status < 200 || res.status > 299) return { statusCode: res.status, bytesWritten: 0 };
      const bytes = await readBody(res, progress);
      await write(target, bytes);
      return { statusCode: res.status, bytesWritten: bytes.length };
    },
    uriFor: async (p) => pathToFileURL(resolve(p)).href,
  };
}
