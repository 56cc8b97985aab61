// The frame the upload and saved-document tests share: the back-office double over HTTP for the test
// file, and for each test a fresh company database folder signed in to the double's company "DEMO".

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants, setAppValue } from '../../core';
import { openCompanyDb, type Db } from '../../data';
import { setDatabaseFolder } from '../../db';
import { installPlatform, keyValueStore, type HttpTransport } from '../../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../testing/liveBackoffice';

export interface LiveCompany {
  readonly double: LiveBackoffice;
  readonly transport: HttpTransport;
  /** The current company's database, opened afresh for each test. */
  readonly db: Db;
}

/** Starts the double for the file; each test gets a clean double, platform and database, signed in. */
export function useLiveCompany(salesperson = '7', products = 5): LiveCompany {
  let double: LiveBackoffice | undefined;
  let transport: HttpTransport | undefined;
  let db: Db | undefined;
  let folder: string | undefined;
  beforeAll(async () => {
    double = await startLiveBackoffice(products);
    transport = await liveTransport();
    useBackofficeSettings(double.url);
  });
  afterAll(async () => {
    await double?.stop();
  });
  beforeEach(async () => {
    await double!.reset();
    installPlatform({ http: transport });
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-company-'));
    setDatabaseFolder(folder);
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
    await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, salesperson);
    setAppValue('client', 'DEMO');
    db = await openCompanyDb();
  });
  afterEach(() => {
    jest.useRealTimers();
    setDatabaseFolder(null);
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });
  return {
    get double() {
      return double!;
    },
    get transport() {
      return transport!;
    },
    get db() {
      return db!;
    },
  };
}
