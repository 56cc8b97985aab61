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

/** The database file of a company code; the empty code names the default file. */
export function companyFileName(code: string): string {
  const stem = code === '' ? Constants.DEFAULT_DB : fileStem(code);
  return `${stem}${Constants.DB_EXT}`;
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
