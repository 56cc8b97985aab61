import { cleanDrawing } from './drawing';
import { isPdf, pictureKind, pictureMediaType, type PictureKind } from './pictureBody';

export { isDocument, isPdf, pictureKind, storesAsFile, type PictureKind } from './pictureBody';
export { cleanDrawing } from './drawing';

export type FileEncoding = 'utf8' | 'base64';

/** Chunk size of streamed reads: a multiple of 3, so each Base64 chunk stands on its own. */
export const STREAM_CHUNK_BYTES = 4095;

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  /** Called as bytes arrive; `contentLength` is -1 when the server did not say. */
  progress?: (p: { bytesWritten: number; contentLength: number }) => void;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

/** The app's files: a documents directory and what a phone's file module offers on it. */
export interface FileSystem {
  /** Absolute path of the documents directory, without a trailing "/". */
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Reads in chunks of `chunkBytes` bytes, each given in the encoding. */
  readStream(
    path: string,
    encoding: FileEncoding,
    onChunk: (chunk: string) => void,
    chunkBytes?: number,
  ): Promise<void>;
  /** Writes the file, making its folder when missing. */
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  /** Writes the bytes as the file, making its folder when missing; no text stands between them. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its contents; a missing path is fine. */
  unlink(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Fetches the address into the file; only a success status (200 to 299) stores anything. */
  download(options: DownloadOptions): Promise<DownloadResult>;
  /** An address an image view can load for the stored file. */
  uriFor(path: string): Promise<string>;
  /** The type the stored file is shown under: its bytes' (`mediaType`), by its name when they tell none. */
  typeOf(path: string): Promise<string>;
  /**
   * Where a file system has it: fetches the address into the file off the app's thread, within `limitMs`,
   * only a success stored; the bytes stored, or null when nothing was. Fails when it cannot be had there.
   */
  fetchInto?(url: string, path: string, limitMs: number): Promise<number | null>;
}

export class FileError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EOUTSIDE' | 'EISDIR' | 'ENOTPDF' | 'EDRAWING',
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** Normalises an absolute "/"-path, refusing one that climbs out of the root. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileError('EOUTSIDE', `Not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) throw new FileError('EOUTSIDE', `Path climbs above the root: ${path}`);
      parts.pop();
    } else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

export function isInside(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Bytes held as a string of a character a byte, as Base64. A character past a byte is refused: it is no byte,
 * and any one byte kept for it would write another file than the one meant.
 */
export function binaryToBase64(binary: string): string {
  const past = binary.search(/[\u0100-\uffff]/);
  if (past >= 0) {
    const code = binary.codePointAt(past)!.toString(16).toUpperCase().padStart(4, '0');
    throw new RangeError(`Not a string of bytes: the character at ${past} is U+${code}, past a byte.`);
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    throw new SyntaxError(
      'Not Base64: a character outside its alphabet, padding ("=") before the end, or a length cut short.',
    );
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBytes(bytes: Uint8Array, encoding: FileEncoding): string {
  return encoding === 'base64' ? bytesToBase64(bytes) : new TextDecoder().decode(bytes);
}

export function decodeText(contents: string, encoding: FileEncoding): Uint8Array {
  return encoding === 'base64' ? base64ToBytes(contents) : new TextEncoder().encode(contents);
}

/**
 * The picture type of stored bytes, for the address an image view loads; by its name when its bytes tell none.
 * Where only the file's start was read, `end` holds its last bytes, `size` its length and `xref` the bytes where
 * its trailer says its cross-reference lies (a PDF is known by the three).
 */
export function mediaType(
  bytes: Uint8Array,
  path: string,
  end: Uint8Array = bytes,
  size = bytes.length,
  xref?: Uint8Array,
): string {
  const kind = pictureKind(bytes);
  if (kind !== null) return pictureMediaType(kind);
  if (isPdf(bytes, end, size, xref)) return PDF_TYPE;
  const named = kindByName(path);
  // A drawing is one by its bytes alone: a name never makes a document of a file the cleaner did not read.
  return named === null || named === 'svg' ? 'application/octet-stream' : pictureMediaType(named);
}

export const PDF_TYPE = 'application/pdf';
export const SVG_TYPE = 'image/svg+xml';

/**
 * The bytes a file system stores for `bytes`: a drawing cleaned of what runs or reaches out (`cleanDrawing`),
 * anything else as it is. A drawing that cannot be read is refused (EDRAWING): nothing is written.
 */
export function keptBytes(bytes: Uint8Array, path: string): Uint8Array {
  if (pictureKind(bytes) !== 'svg') return bytes;
  const clean = cleanDrawing(bytes);
  if (clean === null) throw new FileError('EDRAWING', `A drawing that cannot be read is not stored: ${path}`);
  return clean;
}

/**
 * An address for a stored file that is a PDF by its bytes, for a document view; fails for any other file. A
 * stored file is otherwise only shown as a picture: a frame over a drawing would run its script in the app.
 */
export async function documentUriFor(fs: FileSystem, path: string): Promise<string> {
  const type = await fs.typeOf(path);
  if (type !== PDF_TYPE) throw new FileError('ENOTPDF', `Not a PDF but ${type}: ${path}`);
  return fs.uriFor(path);
}

const NAMED_KINDS: Record<string, PictureKind> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
  avif: 'avif',
  heic: 'heic',
  heif: 'heif',
  bmp: 'bmp',
  ico: 'ico',
  cur: 'ico',
  svg: 'svg',
};

const kindByName = (path: string): PictureKind | null =>
  NAMED_KINDS[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? null;

/** Reads a fetch answer's body, telling progress as it arrives. */
export async function readBody(res: Response, progress?: DownloadOptions['progress']): Promise<Uint8Array> {
  const contentLength = Number(res.headers.get('content-length') ?? -1);
  const reader = res.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    progress?.({ bytesWritten: bytes.length, contentLength });
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
    progress?.({ bytesWritten: total, contentLength });
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
