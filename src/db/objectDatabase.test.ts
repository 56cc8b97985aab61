/*
 * These tests drive `ObjectDatabase` and `whenDatabaseReady` against real files in a temporary
 * folder, so naming, sharing and versioning are checked through the file system. Before each test
 * the module's folder is pointed at a new directory. Handles opened for later use pass through
 * `track`, and the clean-up closes them before the directory is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../core';
import { ObjectDatabase, setDatabaseFolder, whenDatabaseReady } from './objectDatabase';
import { getCurrentDB } from './versions';

let folder: string;
const opened: ObjectDatabase[] = [];
/**
 * Returns the handle it was given, so an open can be wrapped in place and the handle is still
 * closed when an assertion fails midway.
 */
const track = (db: ObjectDatabase): ObjectDatabase => {
  opened.push(db);
  return db;
};

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-objectdb-'));
  setDatabaseFolder(folder);
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its handles, so the next test starts
  // with none and no handle is closed twice.
  for (const db of opened.splice(0)) db.close();
  // This also lets go of the default handle that `whenDatabaseReady` keeps outside `opened`.
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

const setting = (module: string) => ({ module, setting: -1, switch: '1' });

describe('ObjectDatabase', () => {
  it('opens a configuration without a file name as the default file, in the database folder', async () => {
    const db = track(await ObjectDatabase.open(getCurrentDB()));
    expect(db.path).toBe(path.join(folder, 'default.db'));
    expect(ObjectDatabase.schemaVersion()).toBe(86);
  });

  it('shares one database among handles on one file: a committed write shows through every handle', async () => {
    const a = track(await ObjectDatabase.open(getCurrentDB('ACME.db')));
    const b = track(await ObjectDatabase.open(getCurrentDB('ACME.db')));
    // An open handle is passed here, not a configuration, which takes the branch that skips
    // building a path from a file name.
    const again = track(await ObjectDatabase.open(a));
    const live = b.objects(Constants.TBL_MOBILE_SETTING);
    const seen: number[] = [];
    live.addListener((items) => seen.push(items.length));
    a.write(() => a.create(Constants.TBL_MOBILE_SETTING, setting('app_location'), 'modified'));
    expect(live).toHaveLength(1);
    expect(again.objects(Constants.TBL_MOBILE_SETTING)).toHaveLength(1);
    // Only the last notice is compared, so an earlier call with 0 items does not matter.
    expect(seen.at(-1)).toBe(1);
  });

  it('keeps the files of two companies apart', async () => {
    const acme = track(await ObjectDatabase.open(getCurrentDB('ACME.db')));
    const beta = track(await ObjectDatabase.open(getCurrentDB('BETA.db')));
    acme.write(() => acme.create(Constants.TBL_MOBILE_SETTING, setting('x'), 'modified'));
    expect(beta.objects(Constants.TBL_MOBILE_SETTING)).toHaveLength(0);
  });

  it.each(['../outside.db', 'sub/dir.db', '..'])('refuses the file name %p', async (name) => {
    // The bad name throws while the path is built, and `open` turns that into a rejection;
    // `openSync` lets the same error through directly.
    await expect(ObjectDatabase.open(getCurrentDB(name))).rejects.toThrow(/plain file name/);
    expect(() => ObjectDatabase.openSync(getCurrentDB(name))).toThrow();
    expect(fs.readdirSync(path.dirname(folder)).includes('outside.db')).toBe(false);
  });

  it('tells a missing file from one at a version, and fails to open a file written by a later version', () => {
    expect(ObjectDatabase.schemaVersion('NONE.db')).toBe(ObjectDatabase.NO_SUCH_FILE);
    expect(fs.existsSync(path.join(folder, 'NONE.db'))).toBe(false);
    // Version 87 is one above the 86 of the current configuration, so the next open would have to
    // go backwards.
    ObjectDatabase.openSync({ ...getCurrentDB('LATER.db'), schemaVersion: 87 }).close();
    expect(() => ObjectDatabase.openSync(getCurrentDB('LATER.db'))).toThrow();
    expect(ObjectDatabase.schemaVersion('LATER.db')).toBe(87);
  });
});

describe('whenDatabaseReady', () => {
  it('opens the default file once and keeps it open', async () => {
    const first = await whenDatabaseReady();
    const second = await whenDatabaseReady();
    // A failed open resolves to null here and does not reject, so this check is what catches the
    // failure.
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(first?.isClosed).toBe(false);
    expect(first?.schemaVersion).toBe(86);
  });
});
