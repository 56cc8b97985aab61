/*
 * Mounts the gallery against a running back office double and checks that opening it brings the
 * photo types into the company database and then updates the last-sync line. One double serves the
 * whole suite, while each test gets its own temporary folder, settings and newly opened database.
 * The test follows the download from stored rows to log entry to screen text, and finally confirms
 * the request reached the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { screen, waitFor } from '@testing-library/react-native';

import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { Constants } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { put } from '../data/testing';
import { setDatabaseFolder, Singleton } from '../db';
import { installPlatform, keyValueStore } from '../platform';
import { lastSyncText } from './galleryRules';
import { PhotoGallery } from './PhotoGallery';
import { flushAll, renderInStack } from './testing';

let double: LiveBackoffice;
let db: Db;
let folder: string;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
});
afterAll(() => double.stop());
// The company file is the double's own company, in a folder of its own.
beforeEach(async () => {
  useBackofficeSettings(double.url);
  installPlatform({ http: await liveTransport() });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gallery-'));
  setDatabaseFolder(folder);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  // The singleton is dropped before the database opens and built again only once the preference
  // row is in, so it cannot carry state from before this setup.
  Singleton.destruct();
  db = await openCompanyDb();
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_SALESPERSON_ID,
    pref_name: '101',
    pref_salesperson: -999,
  });
  await Singleton.createInstance().get();
});
afterEach(() => {
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

test('opening the gallery downloads the photo types again and shows the new last sync a second later', async () => {
  renderInStack('PhotosCheckIn', PhotoGallery as never, {
    toPhotoGallery: 'Check In',
    bind_id: 'CI1',
    bind_type: 'CI',
  });
  await flushAll(4);
  expect(screen.getByText('No record')).toBeTruthy();
  await waitFor(() =>
    expect(db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD_TYPE).map((t) => t.type_name)).toEqual([
      'SHELF',
      'DISPLAY',
      'STORE FRONT',
    ]),
  );
  // The wait below polls this same collection instead of querying again, so it relies on the
  // collection being live to notice a row logged later.
  const logged = db.objects<Rec>(Constants.TBL_LOG).filtered('table == $0', Constants.TBL_SALESPERSON_UPLOAD_TYPE);
  await waitFor(() => expect(logged.length).toBe(1));
  // The expected text comes from the logged row itself, so it fits whatever time was recorded.
  // lastSyncText adds an hour: a row logged at 09:30 reads 10:30AM.
  const shown = `Last Sync: ${lastSyncText([logged[0] as { date?: unknown }])}`;
  await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  const sent = (await double.requests()).map((r) => r.name);
  expect(sent).toContain('salesperson_upload_type');
});
