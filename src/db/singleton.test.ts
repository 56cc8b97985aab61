/*
 * Runs `Singleton` against real database files in a temporary folder. A typical test stores a
 * company code in the key-value store, writes preference rows into that company's file, and then
 * builds the instance. That order matters, because `createInstance` starts opening the current
 * company's file at once. Handles that the instance opens are passed to `track`, since dropping
 * the instance closes nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../core';
import { keyValueStore } from '../platform';
import { ObjectDatabase, setDatabaseFolder } from './objectDatabase';
import { Singleton } from './singleton';
import { getCurrentDB } from './versions';

/**
 * New for each test, so an ACME.db written by one test is not found by the next.
 */
let folder: string;
/**
 * Handles still to be closed once the test ends.
 */
const opened: ObjectDatabase[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-singleton-'));
  // Must come before the first open, because the tests give bare file names such as "ACME.db" and
  // rely on this folder to place them.
  setDatabaseFolder(folder);
});

afterEach(() => {
  // The instance goes first, so the next test builds its own instead of receiving one whose
  // database is closed below.
  Singleton.destruct();
  // `splice(0)` empties the array while handing over its elements, so no handle is closed a second
  // time after the next test.
  for (const db of opened.splice(0)) db.close();
  setDatabaseFolder(null);
  // Comes after the closes, since some systems refuse to delete a file that is still open.
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Writes preference rows into a company's file, as the login would have. */
async function preferences(file: string, rows: Record<string, string>): Promise<void> {
  const db = await ObjectDatabase.open(getCurrentDB(file));
  db.write(() => {
    for (const [key, value] of Object.entries(rows)) {
      db.create(Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value }, 'modified');
    }
  });
  // The file is released before the instance under test opens it by itself.
  db.close();
}

/**
 * Returns its argument so that it can wrap the awaited open in place.
 */
const track = (db: ObjectDatabase): ObjectDatabase => {
  opened.push(db);
  return db;
};

describe('Singleton', () => {
  it('opens the "-1" file with no company stored, every missing row reading "-1"', async () => {
    const holder = Singleton.createInstance();
    const db = track(await holder.get());
    expect(path.basename(db.path)).toBe('-1.db');
    // One row feeds two fields: `user_id` and `salesperson_id` both come from the salesperson
    // preference.
    expect(holder.profile()).toEqual({ client: '-1', user_id: '-1', cust_code: '-1', salesperson_id: '-1' });
  });

  it('gives the initial profile until the rows are read, and reads the "api" row as the client', async () => {
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'ACME');
    await preferences('ACME.db', { api: 'ACME' });
    const holder = Singleton.createInstance();
    // Nothing has been awaited since `createInstance`, so these are still the field initialisers:
    // the number 0 and empty text, not the "-1" that a missing row gives later.
    expect(holder.profile()).toEqual({ client: '', user_id: 0, cust_code: '', salesperson_id: 0 });
    track(await holder.get());
    expect(holder.profile()).toEqual({ client: 'ACME', user_id: '-1', cust_code: '-1', salesperson_id: '-1' });
  });

  it('reads every profile field, in the order of the record', async () => {
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'ACME');
    await preferences('ACME.db', { salesperson_id: '12', customer_code: 'C9', api: 'ACME' });
    const holder = Singleton.createInstance();
    // `init` without `get` is enough, because it waits for the open itself; `database` is
    // therefore set when the next line casts it.
    await holder.init();
    track(holder.database as ObjectDatabase);
    // Comparing entries checks the property order too, which `toEqual` on the object would ignore.
    // The rows were written in another order, so the order comes from `profile`.
    expect(Object.entries(holder.profile())).toEqual([
      ['client', 'ACME'],
      ['user_id', '12'],
      ['cust_code', 'C9'],
      ['salesperson_id', '12'],
    ]);
  });

  it('gives one open database to every get made before the open completes', async () => {
    const holder = Singleton.createInstance();
    expect(Singleton.createInstance()).toBe(holder);
    // The second `get` finds the promise of the open under way and waits for it instead of opening
    // the file again.
    const [a, b] = await Promise.all([holder.get(), holder.get()]);
    track(a);
    expect(a).toBe(b);
    expect(holder.database).toBe(a);
  });

  it('after destruct opens the then current company and reads its rows, leaving the old handle open', async () => {
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'ACME');
    await preferences('ACME.db', { api: 'ACME', salesperson_id: '1' });
    await preferences('BETA.db', { api: 'BETA', salesperson_id: '2' });
    const first = Singleton.createInstance();
    const acme = track(await first.get());

    await keyValueStore().setItem(Constants.KEY_CLIENT, 'BETA');
    // Changing the stored company does not affect an existing instance; it takes `destruct` to
    // make the next one look at the stored code.
    expect(Singleton.createInstance().profile().client).toBe('ACME');
    Singleton.destruct();
    const second = Singleton.createInstance();
    expect(second).not.toBe(first);
    const beta = track(await second.get());
    expect(path.basename(beta.path)).toBe('BETA.db');
    expect(second.profile()).toMatchObject({ client: 'BETA', user_id: '2' });
    expect(acme.isClosed).toBe(false);
    expect(first.profile().client).toBe('ACME');
  });

  it('gives the open database at once once it is open, and none before the company is known', async () => {
    const holder = Singleton.createInstance();
    // `getSync` can open a file only once its configuration is known, and that is read
    // asynchronously, so right after construction it has nothing to give.
    expect(holder.getSync()).toBeNull();
    const db = track(await holder.get());
    expect(holder.getSync()).toBe(db);
  });

  it('fails get when the current file cannot be opened, and tries again on the next get', async () => {
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'NEXT');
    // Writes the file at version 90, above the latest known version 86, so that a normal open must
    // fail.
    const later = ObjectDatabase.openSync({ ...getCurrentDB('NEXT.db'), schemaVersion: 90 });
    later.close();
    const holder = Singleton.createInstance();
    await expect(holder.get()).rejects.toThrow(/version/);
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'ACME');
    // The file stays the one of the company current when the instance was built.
    await expect(holder.get()).rejects.toThrow(/version/);
    // Neither failed open has changed the version stored in the file.
    expect(ObjectDatabase.schemaVersion('NEXT.db')).toBe(90);
  });
});
