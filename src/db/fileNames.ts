import { Constants } from '../core';
import { device } from '../platform';

let folderSetting: string | null = null;

/** Puts the database files in `dir` instead of the documents directory (tests, tools); null goes back. */
export function setDatabaseFolder(dir: string | null): void {
  folderSetting = dir === null ? null : dir.replace(/[/\\]+$/, '');
}

/** The folder that holds every database file. */
export function databaseFolder(): string {
  return folderSetting ?? device().documentsDir;
}

const SAFE_CHAR = /^[A-Za-z0-9_-]$/;

function percent(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The UTF-8 bytes of one code point (a lone surrogate keeps its own three bytes, so no two codes meet). */
function utf8(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

/**
 * The file stem of a company code: every character outside [A-Za-z0-9_-] percent-encoded, so that no
 * code can name a folder, "." or "..". Plain codes and "-1" stay as they are. A code spelt like the
 * default file's stem, in any letter case, has its first letter encoded too: "default" is a company of
 * its own, and a case-insensitive file system never puts it in the default file.
 */
export function fileStem(code: string): string {
  let stem = '';
  for (const ch of code) {
    stem += SAFE_CHAR.test(ch)
      ? ch
      : utf8(ch.codePointAt(0) as number)
          .map(percent)
          .join('');
  }
  if (stem.toLowerCase() === Constants.DEFAULT_DB.toLowerCase()) stem = percent(stem.charCodeAt(0)) + stem.slice(1);
  return stem;
}

/** Whether the file name is the default file's, in any letter case (as a case-insensitive file system sees it). */
export function isDefaultFileName(name: string): boolean {
  return name.toLowerCase() === defaultFileName().toLowerCase();
}

/** Longest file name the file systems take, in UTF-8 bytes (the stems are ASCII). */
const MAX_FILE_NAME_BYTES = 255;
/** What a long stem keeps of its start, cut before an escape that would not fit. */
const LONG_STEM_PREFIX = 120;

const SHA256_K = Uint32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/** SHA-256 of the bytes, in lower-case hex: synchronous, as the file name is needed before any open. */
export function sha256Hex(bytes: readonly number[]): string {
  const length = bytes.length;
  const padded = new Uint8Array(((length + 9 + 63) >> 6) << 6);
  padded.set(bytes);
  padded[length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(length / 0x20000000));
  view.setUint32(padded.length - 4, (length << 3) >>> 0);
  const h = Uint32Array.from([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + SHA256_K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      [hh, g, f, e, d, c, b, a] = [g, f, e, (d + t1) >>> 0, c, b, a, (t1 + t2) >>> 0];
    }
    [a, b, c, d, e, f, g, hh].forEach((v, i) => (h[i] = (h[i] + v) >>> 0));
  }
  return Array.from(h, (v) => v.toString(16).padStart(8, '0')).join('');
}

const codeBytes = (code: string): number[] => Array.from(code).flatMap((ch) => utf8(ch.codePointAt(0) as number));

/**
 * A stem that would make a file name too long for the file system keeps its start and takes "~" and the
 * SHA-256 of the code: "~" is in no other stem, so such a name never meets one that opens as it is.
 */
function fitted(stem: string, code: string): string {
  if (stem.length + Constants.DB_EXT.length <= MAX_FILE_NAME_BYTES) return stem;
  let cut = LONG_STEM_PREFIX;
  const escape = stem.lastIndexOf('%', cut - 1);
  if (escape >= 0 && escape > cut - 3) cut = escape;
  return `${stem.slice(0, cut)}~${sha256Hex(codeBytes(code))}`;
}

/** The database file of a company code; the empty code names the default file. */
export function companyFileName(code: string): string {
  const stem = code === '' ? Constants.DEFAULT_DB : fitted(fileStem(code), code);
  return `${stem}${Constants.DB_EXT}`;
}

/**
 * The file of a code whose own file name would be another listed company's on a file system that ignores
 * letter case ("acme" beside "ACME"): every ASCII letter is encoded too. No plain stem holds an encoded
 * letter but the default file's guard, which keeps raw letters after it, and the encoding is one to one,
 * so this name meets no other file in any letter case.
 */
export function caseSafeFileName(code: string): string {
  let stem = '';
  for (const ch of code) {
    stem += /^[0-9_-]$/.test(ch)
      ? ch
      : utf8(ch.codePointAt(0) as number)
          .map(percent)
          .join('');
  }
  return `${fitted(stem, code)}${Constants.DB_EXT}`;
}

/** The default file's name. */
export function defaultFileName(): string {
  return `${Constants.DEFAULT_DB}${Constants.DB_EXT}`;
}

/**
 * A stored file name reduced to its last path segment; null when nothing usable is left
 * ("", ".", "..", or a name holding a control character).
 */
export function safeBaseName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const base = name.split(/[/\\]/).pop() ?? '';
  if (base === '' || base === '.' || base === '..') return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(base)) return null;
  return base;
}

/** Where a database file lives; refuses a name that would leave the database folder. */
export function databasePath(name: string): string {
  const base = safeBaseName(name);
  if (base === null || base !== name) {
    throw new Error(`Database file name '${name}' is not a plain file name.`);
  }
  const folder = databaseFolder();
  return folder === '' ? base : `${folder}/${base}`;
}
