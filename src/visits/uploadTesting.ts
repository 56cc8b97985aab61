// Test frame of the visit uploads: the double over HTTP and salesperson 101 signed in to its company
// "DEMO", in a company file of the test's own folder, so the handler's requests name a company it knows.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { useRestSession, type RestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db } from '../data';
import { setDatabaseFolder, Singleton } from '../db';
import { keyValueStore } from '../platform';
import { visitUploadGuard } from './visitUpload';

export function useVisitUploadSession(): RestSession {
  const session = useRestSession();
  let folder = '';
  let db: Db | undefined;
  beforeEach(async () => {
    visitUploadGuard.forgetSent();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-visits-'));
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
    // The photos name the company by the signed-in user's process-wide value.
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
  };
}
