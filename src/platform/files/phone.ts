import * as LegacyFiles from 'expo-file-system/legacy';

import {
  base64ToBytes,
  bytesToBase64,
  decodeText,
  encodeBytes,
  FileError,
  isInside,
  keptBytes,
  mediaType,
  normalizePath,
  STREAM_CHUNK_BYTES,
  type FileEncoding,
  type FileSystem,
} from './index';
import { PDF_TAIL_BYTES, PDF_XREF_BYTES, pdfXrefAt, pictureKind, SVG_PROLOGUE_UNITS } from './pictureBody';

const isXmlSpaceByte = (c: number | undefined): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const withoutScheme = (uri: string): string => uri.replace(/^file:\/\//, '');
const uriOf = (path: string): string => `file://${path}`;

/** The app's documents directory on the phone, as a plain path without a trailing "/". */
export function phoneDocumentsDir(): string {
  const dir = LegacyFiles.documentDirectory;
  if (!dir) throw new Error('The phone gives the app no documents directory.');
  return withoutScheme(dir).replace(/\/+$/, '');
}

/** Phones: expo-file-system on the app's documents directory; no path outside it is reached. */
export function createPhoneFileSystem(documentsDir: string = phoneDocumentsDir()): FileSystem {
  const root = normalizePath(documentsDir);

  // The path that is checked is the one returned, so callers must go on with that and use their
  // own `path` for messages alone.
  const resolve = (path: string): string => {
    const p = normalizePath(withoutScheme(path));
    if (!isInside(p, root)) throw new FileError('EOUTSIDE', `Outside the documents directory: ${path}`);
    return p;
  };
  // Guards the calls that write or delete: `unlink` on the root would otherwise hand the whole
  // directory to `deleteAsync`.
  const resolveFile = (path: string): string => {
    const p = resolve(path);
    if (p === root)
      throw new FileError('EISDIR', `The documents directory itself is no file to write or remove: ${path}`);
    return p;
  };
  const info = (p: string) => LegacyFiles.getInfoAsync(uriOf(p));
  // Takes the caller's path for messages and the resolved one for the disk; `download` uses this
  // to check the partial file while naming the target.
  const fileInfo = async (path: string, p: string) => {
    const found = await info(p);
    if (!found.exists) throw new FileError('ENOENT', `No such file: ${path}`);
    if (found.isDirectory) throw new FileError('EISDIR', `A folder, not a file: ${path}`);
    return found;
  };
  const folderOf = (p: string): string => p.slice(0, p.lastIndexOf('/')) || '/';
  /** The first bytes of a file, as far as a drawing's root is looked for. */
  const headOf = async (p: string, size: number) => {
    // Two bytes for each UTF-16 unit and two for a byte order mark. An empty file is answered
    // without a read.
    const length = Math.min(size, 2 * SVG_PROLOGUE_UNITS + 2);
    return length === 0
      ? new Uint8Array(0)
      : base64ToBytes(await LegacyFiles.readAsStringAsync(uriOf(p), { encoding: 'base64', position: 0, length }));
  };
  /** A file the module wrote itself (a download, a copy) kept as `keptBytes` keeps it: a drawing cleaned. */
  const keptInPlace = async (path: string, p: string) => {
    const { size } = await fileInfo(path, p);
    // Only the head has been read so far, so a large photo or PDF is left as it is without being
    // loaded whole.
    if (pictureKind(await headOf(p, size)) !== 'svg') return;
    const whole = base64ToBytes(await LegacyFiles.readAsStringAsync(uriOf(p), { encoding: 'base64' }));
    try {
      await LegacyFiles.writeAsStringAsync(uriOf(p), bytesToBase64(keptBytes(whole, path)), { encoding: 'base64' });
    } catch (e) {
      // A drawing that cannot be cleaned must not stay in its raw form, so the file goes before
      // the error is passed on.
      await LegacyFiles.deleteAsync(uriOf(p), { idempotent: true });
      throw e;
    }
  };
  /** A text to write, as its bytes when they may be a drawing (their first character "<", or a BOM); else null. */
  const drawingOf = (contents: string, encoding: FileEncoding): Uint8Array | null => {
    let head: Uint8Array;
    try {
      // Eight Base64 characters give six bytes, and two characters of text cover a BOM and the one
      // after it: enough to see what comes first.
      head = decodeText(encoding === 'base64' ? contents.slice(0, 8) : contents.slice(0, 2), encoding);
    } catch {
      // Base64 broken by white space at its start: read whole.
      return decodeText(contents, encoding);
    }
    const first = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
    // A match too many costs only a decoding: a JPEG starts with 0xff too and is left to
    // `keptBytes` to tell. Empty contents give undefined here, hence null.
    const mayBe = head[first] === 0x3c || head[first] === 0xfe || head[first] === 0xff || isXmlSpaceByte(head[first]);
    return mayBe ? decodeText(contents, encoding) : null;
  };
  const makeFolder = (p: string) => LegacyFiles.makeDirectoryAsync(uriOf(p), { intermediates: true });

  return {
    documentsDir: root,
    exists: async (path) => {
      try {
        return (await info(resolve(path))).exists;
      } catch {
        return false;
      }
    },
    mkdir: async (path) => {
      const p = resolve(path);
      if (!(await info(p)).exists) await makeFolder(p);
    },
    readFile: async (path, encoding: FileEncoding = 'utf8') => {
      const p = resolve(path);
      await fileInfo(path, p);
      return LegacyFiles.readAsStringAsync(uriOf(p), { encoding });
    },
    readStream: async (path, encoding, onChunk, chunkBytes = STREAM_CHUNK_BYTES) => {
      const p = resolve(path);
      const { size } = await fileInfo(path, p);
      // Chunks are awaited in turn and arrive in order: 10 bytes in chunks of 4 are read as 4, 4
      // and 2. For an empty file `onChunk` is not called.
      for (let position = 0; position < size; position += chunkBytes) {
        const base64 = await LegacyFiles.readAsStringAsync(uriOf(p), {
          encoding: 'base64',
          position,
          length: Math.min(chunkBytes, size - position),
        });
        onChunk(encoding === 'base64' ? base64 : encodeBytes(base64ToBytes(base64), 'utf8'));
      }
    },
    writeFile: async (path, contents, encoding: FileEncoding = 'utf8') => {
      const p = resolveFile(path);
      const bytes = drawingOf(contents, encoding);
      // Runs before the folder is made, so a drawing that cannot be read leaves the disk
      // untouched.
      const kept = bytes === null ? null : keptBytes(bytes, path);
      await makeFolder(folderOf(p));
      // Compared by identity: the same array back means nothing changed, and the text is written
      // as given without a second encoding.
      if (kept === null || kept === bytes) await LegacyFiles.writeAsStringAsync(uriOf(p), contents, { encoding });
      else await LegacyFiles.writeAsStringAsync(uriOf(p), bytesToBase64(kept), { encoding: 'base64' });
    },
    // The file module takes text only: the bytes cross to it as Base64.
    writeBytes: async (path, bytes) => {
      const p = resolveFile(path);
      const kept = keptBytes(bytes, path);
      await makeFolder(folderOf(p));
      await LegacyFiles.writeAsStringAsync(uriOf(p), bytesToBase64(kept), { encoding: 'base64' });
    },
    copyFile: async (from, to) => {
      const source = resolve(from);
      const target = resolveFile(to);
      // Checked before the target is deleted, so a missing source leaves the earlier target
      // standing.
      await fileInfo(from, source);
      await makeFolder(folderOf(target));
      await LegacyFiles.deleteAsync(uriOf(target), { idempotent: true });
      await LegacyFiles.copyAsync({ from: uriOf(source), to: uriOf(target) });
      await keptInPlace(to, target);
    },
    unlink: async (path) => LegacyFiles.deleteAsync(uriOf(resolveFile(path)), { idempotent: true }),
    size: async (path) => (await fileInfo(path, resolve(path))).size,
    download: async ({ fromUrl, toFile, headers, progress }) => {
      const target = resolveFile(toFile);
      // The library writes whatever body comes, so it lands beside the target and moves only on success.
      const partial = `${target}.part`;
      await makeFolder(folderOf(target));
      const task = LegacyFiles.createDownloadResumable(fromUrl, uriOf(partial), { headers }, (p) =>
        progress?.({ bytesWritten: p.totalBytesWritten, contentLength: p.totalBytesExpectedToWrite }),
      );
      try {
        const answer = await task.downloadAsync();
        if (!answer) throw new Error(`The download of ${fromUrl} was cancelled.`);
        // A refused status is an answer, not an error; the target keeps what it held and `finally`
        // drops the partial file.
        if (answer.status < 200 || answer.status > 299) return { statusCode: answer.status, bytesWritten: 0 };
        await keptInPlace(toFile, partial);
        // Measured after the cleaning, which may have changed the length.
        const written = await fileInfo(toFile, partial);
        await LegacyFiles.deleteAsync(uriOf(target), { idempotent: true });
        await LegacyFiles.moveAsync({ from: uriOf(partial), to: uriOf(target) });
        return { statusCode: answer.status, bytesWritten: written.size };
      } finally {
        await LegacyFiles.deleteAsync(uriOf(partial), { idempotent: true });
      }
    },
    uriFor: async (path) => {
      const p = resolve(path);
      await fileInfo(path, p);
      return uriOf(p);
    },
    // Its first bytes tell its kind (as far as a drawing's root is looked for, in UTF-16); a PDF's end, and the
    // cross-reference its trailer names, too.
    typeOf: async (path) => {
      const p = resolve(path);
      const { size } = await fileInfo(path, p);
      const read = async (position: number, length: number) =>
        length === 0
          ? new Uint8Array(0)
          : base64ToBytes(await LegacyFiles.readAsStringAsync(uriOf(p), { encoding: 'base64', position, length }));
      const head = await headOf(p, size);
      if (head.length === size) return mediaType(head, p);
      // The file is longer than the head's cap here, so the position stays at 0 or more as long as
      // `PDF_TAIL_BYTES` is within that cap.
      const tail = await read(size - PDF_TAIL_BYTES, PDF_TAIL_BYTES);
      const xrefAt = pdfXrefAt(head, tail, size);
      // A negative spot means there is none to read. The length stops at the file's end: with 300
      // bytes left, 300 are read.
      const xref = xrefAt < 0 ? undefined : await read(xrefAt, Math.min(PDF_XREF_BYTES, size - xrefAt));
      return mediaType(head, p, tail, size, xref);
    },
  };
}
