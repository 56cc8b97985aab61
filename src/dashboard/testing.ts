// Test frame of the dashboard: the double over HTTP and salesperson 101 signed in to its company "DEMO", in a
// company file of the test's own folder, which a test may open again as a restarted app does.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { useRestSession, type RestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db } from '../data';
import { setDatabaseFolder, Singleton } from '../db';
import { keyValueStore } from '../platform';

export interface DashboardSession extends RestSession {
  /** Closes the company file and opens it again, as a new start of the app over the same files. */
  reopen(): Promise<Db>;
}

export function useDashboardSession(): DashboardSession {
  const session = useRestSession();
  let folder = '';
  let db: Db | undefined;
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-dashboard-'));
    setDatabaseFolder(folder);
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
    await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
    db = await openCompanyDb();
    const handle = db;
    handle.write(() => {
      for (const [key, value] of [
        [Constants.KEY_CLIENT, 'DEMO'],
        [Constants.KEY_SALESPERSON_ID, '101'],
      ])
        handle.create(Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: -999 });
    });
    Singleton.destruct();
    await Singleton.createInstance().get();
    setAppValue('client', 'DEMO');
  });
  afterEach(() => {
    setAppValue('client', undefined as never);
    setDatabaseFolder(null);
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return {
    get double() {
      return session.double;
    },
    get db() {
      return db!;
    },
    get banners() {
      return session.banners;
    },
    async reopen() {
      Singleton.destruct();
      db = await openCompanyDb();
      await Singleton.createInstance().get();
      return db;
    },
  };
}
