import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../core';
import { OrderObj, openCompanyDb, type Db } from '../../data';
import { setDatabaseFolder } from '../../db';
import { ObjectDatabase as Engine } from '../../platform/objectdb';
import { betterSqliteFactory } from '../../platform/objectdb/nodeDriver';
import { DocumentStore } from '../../stores';
import { signInAs, useLiveSession } from '../testing/liveSession';
import { downloadProductsByBatch } from './products';

const PRODUCTS = 12;
useLiveSession(PRODUCTS);

const folders: string[] = [];
let errors: jest.SpyInstance;
beforeEach(async () => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await signInAs('demo');
});
afterEach(() => {
  jest.restoreAllMocks();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A document as the cart's SAVE stores it, its number as its remark. */
const order = (no: string) => new OrderObj(1, no, '2024-05-01', no, 0, '', '', '2024-05-03', '', 0, 10, '7', 'C1', 0);

/**
 * Downloads the products; as a product page's write across turns begins, `inPage` runs and the document
 * `no` is saved as the cart's SAVE does, joining that write. Answers the save's report and whether every
 * page was stored.
 */
async function downloadSaving(db: Db, no: string, inPage: () => void = () => undefined): Promise<[unknown, boolean]> {
  const begin = Engine.prototype.beginSpan;
  let saved: Promise<unknown> | null = null;
  // A page whose write cannot begin never reports: its failure ends the wait.
  let refused: (e: unknown) => void = () => undefined;
  const pageRefused = new Promise<never>((_, reject) => (refused = reject));
  jest.spyOn(Engine.prototype, 'beginSpan').mockImplementationOnce(async function (this: Engine) {
    const span = await begin.call(this).catch((e: unknown) => {
      refused(e);
      throw e;
    });
    inPage();
    saved = new Promise((resolve) => DocumentStore.insertOrder(order(no), [], db, resolve));
    return span;
  });
  const stored = await Promise.race([
    new Promise<boolean>((resolve) => downloadProductsByBatch(() => undefined, false, resolve)),
    pageRefused,
  ]);
  if (!saved) throw new Error('no product page was written');
  return [await saved, stored];
}

/** The company's files as they stand now (as a kill at this moment leaves them), copied to a folder of their own. */
function copied(file: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-reopened-'));
  folders.push(folder);
  const copy = path.join(folder, path.basename(file));
  for (const suffix of ['', '-wal', '-joined', '-joined-wal']) {
    if (fs.existsSync(file + suffix)) fs.copyFileSync(file + suffix, copy + suffix);
  }
  return copy;
}

/** Opens the company's file again from the copy `copy`, as the app does at its next start. */
async function reopened(copy: string): Promise<Db> {
  setDatabaseFolder(path.dirname(copy));
  const db = await openCompanyDb();
  expect(betterSqliteFactory.resolve(db.path)).toBe(copy);
  return db;
}

/** The span the file is marked with, read by another connection; undefined for none. */
function spanMark(file: string): unknown {
  const raw = new Database(file, { readonly: true });
  try {
    return (raw.prepare(`SELECT value FROM __objectdb_meta WHERE key = 'span'`).get() as { value?: unknown })?.value;
  } finally {
    raw.close();
  }
}

/** The first bytes of a side log's file: its header, cut short. */
function cutHeader(): Buffer {
  const at = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-header-')), 'log');
  folders.push(path.dirname(at));
  const raw = new Database(at);
  raw.exec('CREATE TABLE joined (seq INTEGER PRIMARY KEY, span TEXT NOT NULL, statements TEXT NOT NULL)');
  raw.close();
  return fs.readFileSync(at).subarray(0, 60);
}

const DAMAGES: Array<[string, () => Buffer]> = [
  ['garbage bytes', () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256))],
  ['a text file', () => Buffer.from('Orders kept during the download:\nSO-1 C1 10.00\nSO-2 C1 12.50\n')],
  ['a header cut short', cutHeader],
];
const MARKS: Array<[string, boolean]> = [
  ['marked with a page that never ended', true],
  ['with no span mark', false],
];
const CASES = DAMAGES.flatMap(([damage, bytes]) =>
  MARKS.map(([mark, marked]) => [damage, mark, bytes, marked] as const),
);

test.each(CASES)(
  'a side file replaced by %s, the company file %s: a document saved during a product page lands, the damage is told and the log made anew, and so on the next page after reopening',
  async (_damage, _mark, bytes, marked) => {
    const first = await openCompanyDb();
    const file = betterSqliteFactory.resolve(first.path);
    let copy = '';
    // A page that a document joined, with the files as they stand during that page or after it.
    expect(await downloadSaving(first, 'SO-1', () => marked && (copy = copied(file)))).toEqual(['1', true]);
    if (!marked) copy = copied(file);
    expect(spanMark(copy) !== undefined).toBe(marked);
    fs.writeFileSync(`${copy}-joined`, bytes());
    fs.rmSync(`${copy}-joined-wal`, { force: true });

    const db = await reopened(copy);
    expect(await downloadSaving(db, 'SO-2')).toEqual(['1', true]);
    expect(errors.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('side log'))).toEqual([
      marked
        ? `[objectdb] the side log ${copy}-joined cannot be read: the writes it kept are lost:`
        : `[objectdb] the side log ${copy}-joined is damaged: it is made anew:`,
    ]);
    expect(db.objects(Constants.TBL_PRODUCT)).toHaveLength(PRODUCTS);
    expect(db.objectForPrimaryKey(Constants.TBL_ORDER, 'SO-2')).not.toBeNull();

    const again = await reopened(copied(copy));
    expect(await downloadSaving(again, 'SO-3')).toEqual(['1', true]);
    const documents = ['SO-1', 'SO-2', 'SO-3'].filter((no) => again.objectForPrimaryKey(Constants.TBL_ORDER, no));
    // The copy made during the first page was taken before its document was saved.
    expect(documents).toEqual(marked ? ['SO-2', 'SO-3'] : ['SO-1', 'SO-2', 'SO-3']);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('side log'))).toHaveLength(1);
  },
);
