/*
 * Checks how a company code becomes a database file name, and how that name becomes a path. The
 * expected names are written out as literals, so a change in the encoding that would leave
 * existing files unfound fails here. Codes too long for a file name also go through a real open,
 * write and reopen in a temporary folder. The folder setting is shared module state, so it goes
 * back to null after each test.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../core';
import {
  caseSafeFileName,
  companyFileName,
  databasePath,
  fileStem,
  safeBaseName,
  setDatabaseFolder,
  sha256Hex,
} from './fileNames';
import { ObjectDatabase } from './objectDatabase';
import { getCurrentDB } from './versions';

afterEach(() => setDatabaseFolder(null));

describe('fileStem', () => {
  it.each([
    ['ACME', 'ACME'],
    ['acme_01-b', 'acme_01-b'],
    ['-1', '-1'],
    ['default', '%64efault'],
    ['DEFAULT', '%44EFAULT'],
    ['Default', '%44efault'],
    ['defaults', 'defaults'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['..', '%2E%2E'],
    ['a.b', 'a%2Eb'],
    ['50%', '50%25'],
    ['é', '%C3%A9'],
    ['我', '%E6%88%91'],
    ['\u{1F600}', '%F0%9F%98%80'],
  ])('%p becomes %p', (code, stem) => {
    expect(fileStem(code)).toBe(stem);
  });

  // A percent sign in a code is itself encoded, so 'd%65fault' becomes 'd%2565fault' and cannot
  // pass for an escaped 'default'.
  it.each([
    ['a/b', 'a%2Fb'],
    ['default', '%64efault'],
    ['default', 'd%65fault'],
    ['DEFAULT', 'default'],
  ])('keeps the codes %p and %p apart', (a, b) => {
    expect(fileStem(a)).not.toBe(fileStem(b));
  });
});

describe('companyFileName', () => {
  it('names the default file for the empty code alone', () => {
    expect(companyFileName('')).toBe('default.db');
    expect(companyFileName('-1')).toBe('-1.db');
  });

  it.each(['default', 'DEFAULT', 'Default', 'dEfAuLt', 'default.db', 'default%'])(
    'never names the default file, in any letter case, for the code %p',
    (code) => {
      expect(companyFileName(code).toLowerCase()).not.toBe('default.db');
    },
  );
});

describe('names a file system takes', () => {
  const bytes = (name: string) => Buffer.byteLength(name, 'utf8');
  // With '.db' added, 253 letters make 256 bytes, one too many. The 300 "a" and the 299 "a" with
  // "b" share their first 120 characters, so only the hash tells them apart.
  const LONG: [string, string][] = [
    ['300 × "a"', 'a'.repeat(300)],
    ['200 × "é"', 'é'.repeat(200)],
    ['100 emoji', '\u{1F600}'.repeat(100)],
    ['253 × "a", one past the limit', 'a'.repeat(253)],
    ['300 × "A"', 'A'.repeat(300)],
    ['299 × "a" and "b"', `${'a'.repeat(299)}b`],
    ['40 × "é" then 300 × "a"', `${'é'.repeat(40)}${'a'.repeat(300)}`],
  ];

  it.each(LONG)('%s gets a name of at most 255 bytes that opens as a real database file', async (_what, code) => {
    const name = companyFileName(code);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(bytes(caseSafeFileName(code))).toBeLessThanOrEqual(255);
    expect(name).toBe(safeBaseName(name));
    // The hash is of the code's own UTF-8 bytes, not of the percent-encoded stem.
    expect(name).toMatch(new RegExp(`~${sha256Hex(Array.from(Buffer.from(code, 'utf8')))}\\.db$`));
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-names-'));
    setDatabaseFolder(folder);
    try {
      const db = await ObjectDatabase.open(getCurrentDB(name));
      db.write(() => db.create(Constants.TBL_LOG, { table: 't', date: '1', salesperson_id: 1 }, 'modified'));
      db.close();
      // Finding the row after a second open shows that both opens reached the same file.
      const again = await ObjectDatabase.open(getCurrentDB(name));
      expect(again.objects(Constants.TBL_LOG)).toHaveLength(1);
      again.close();
      expect(fs.readdirSync(folder)).toContain(name);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('gives every long code its own name, in any letter case', () => {
    const names = LONG.map(([, code]) => companyFileName(code).toLowerCase());
    expect(new Set(names).size).toBe(names.length);
  });

  // These codes must keep their names, or their files would no longer be found. The last one is
  // the longest that fits: 252 letters and '.db' make exactly 255 bytes.
  it.each([
    ['ACME', 'ACME.db'],
    ['acme_01-b', 'acme_01-b.db'],
    ['-1', '-1.db'],
    ['default', '%64efault.db'],
    ['é', '%C3%A9.db'],
    ['\u{1F600}'.repeat(20), `${'%F0%9F%98%80'.repeat(20)}.db`],
    ['a'.repeat(252), `${'a'.repeat(252)}.db`],
  ])('keeps the name a code that opens today has: %p', (code, name) => {
    expect(companyFileName(code)).toBe(name);
  });

  it.each([
    ['acme', 'ACME'],
    ['Acme', 'aCME'],
    ['acme_01', 'ACME_01'],
    ['a'.repeat(300), 'A'.repeat(300)],
  ])("gives %p, case-safe, a name that meets neither code's own name in any letter case", (a, b) => {
    // Each own name is checked in a separate set, because 'acme.db' and 'ACME.db' are equal once
    // lowered. The case-safe names stay apart: 'acme' starts with %61 and 'ACME' with %41.
    for (const own of [companyFileName(a), companyFileName(b)]) {
      const names = [own, caseSafeFileName(a), caseSafeFileName(b), 'default.db'];
      expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(names.length);
    }
  });

  it('hashes as SHA-256 does', () => {
    for (const text of ['', 'abc', 'a'.repeat(1000), 'é\u{1F600}'])
      expect(sha256Hex(Array.from(Buffer.from(text, 'utf8')))).toBe(createHash('sha256').update(text).digest('hex'));
  });
});

describe('databasePath', () => {
  it('puts a plain name inside the folder', () => {
    setDatabaseFolder('/tmp/dbs/');
    expect(databasePath('ACME.db')).toBe('/tmp/dbs/ACME.db');
  });

  // A path is refused rather than shortened: '../x.db' reduces to 'x.db', which differs from the
  // name given, so it throws.
  it.each(['../x.db', 'a/b.db', '..', '.', '', 'a\\b.db', 'x\u0000.db'])('refuses %p', (name) => {
    expect(() => databasePath(name)).toThrow();
  });

  it('reduces stored names to their last segment', () => {
    expect(safeBaseName('/data/../ACME.db')).toBe('ACME.db');
    expect(safeBaseName('x/..')).toBeNull();
    expect(safeBaseName(undefined)).toBeNull();
  });
});
