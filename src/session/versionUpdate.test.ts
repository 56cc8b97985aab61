/*
 * Runs the version update against a live back-office double and a real company database. Each test
 * prepares the version record and some old rows, starts the update and collects the messages it
 * reports, then checks the record, the tables and the requests the double received. The last group
 * tests the object copy between two databases by itself. The update goes on working after its
 * final message, so most checks wait for a condition of their own.
 */
import { Constants, getAppValue } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { put, settle } from '../data/testing';
import { companyFileName, getCurrentDB, ObjectDatabase } from '../db';
import { handlerRequest } from '../api/handlerClient';
import { uomPriceRow } from '../stores/prices';
import { installPlatform, keyValueStore, type HttpTransport } from '../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
  type LiveFault,
} from '../api/testing/liveBackoffice';
import { waitUntil } from '../platform/waits/testing';
import { Heart } from './flags';
import { copyMissingObjects, isDue, setGeneralInfoRefresh, UPGRADE_MESSAGE } from './versionUpdate';

/**
 * What a complete record holds, in this order; the 7 appears twice and both count toward the
 * length of seven that the tests wait for.
 */
const ALL = [1, 7, 3, 4, 5, 6, 7];
let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;
let refreshed = 0;

beforeAll(async () => {
  // One double and one transport serve all tests; each test begins by resetting the double.
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  // Takes back the counting hook that is set before each test.
  setGeneralInfoRefresh(undefined);
  await double.stop();
});
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  const kv = keyValueStore();
  await kv.setItem(Constants.KEY_CLIENT, 'DEMO');
  await kv.setItem(Constants.KEY_SALESPERSON_ID, '101');
  await kv.setItem(Constants.KEY_USERNAME, 'demo');
  await kv.setItem(Constants.KEY_AUTOSYNC_ENABLE, '1');
  db = await openCompanyDb();
  // The update writes to these tables and the tests compare their full contents, so rows left from
  // an earlier test would spoil the counts.
  db.write(() => {
    for (const table of [
      Constants.TBL_APP_VERSIONS,
      Constants.TBL_UOM_PRICE,
      Constants.TBL_SPECIAL_PRICE,
      Constants.TBL_LASTSELLING_PRICE,
      Constants.TBL_LOG,
      Constants.TBL_USER_PREFERENCE,
    ])
      db.delete(db.objects(table));
  });
  refreshed = 0;
  setGeneralInfoRefresh(() => (refreshed += 1));
});

/**
 * Each list is spread into a plain array so that it can be compared with array literals.
 */
const record = () =>
  db.objects<Rec>(Constants.TBL_APP_VERSIONS).map((r) => [r.version_random, [...(r.version_list as number[])]]);
const until = (ready: () => boolean, what: string) => waitUntil(ready, what, settle);
const upgrade = async () => {
  const heard: string[] = [];
  // `VersionUpdate` is not awaited; its progress is known only through the callback, and "1" is
  // the message that ends the list.
  new Heart().VersionUpdate((t) => heard.push(t));
  await until(() => heard.includes('1'), 'the update\'s "1"');
  return heard;
};
/**
 * The code 'OLD' is not among the downloaded prices, so finding it or not tells whether the old
 * rows were replaced.
 */
const oldPrices = () =>
  put(
    db,
    Constants.TBL_UOM_PRICE,
    uomPriceRow({ product_uom_price_id: 999, product_code: 'OLD', product_uom: 'UNIT' }),
  );
const uomCodes = () => db.objects<Rec>(Constants.TBL_UOM_PRICE).map((r) => r.product_code);
/**
 * The product id comes from the code: 'P00002' without its first letter is 2.
 */
const lastSelling = (id: number, code: string): Rec => ({
  last_selling_id: id,
  salesperson_id: 101,
  product_id: Number(code.slice(1)),
  product_code: code,
  uom_id: 1,
  unit_uom: 'UNIT',
  cust_id: 1,
  cust_code: 'C0001',
  quantity: 3,
  product_unit_price: 4.5,
});

// Both [7] and the full list start no step, but only the short one is rewritten. [1, 7, 3] starts
// three steps and so reports the upgrade message three times before "1".
test.each<[string, number[], number, boolean]>([
  ['the record of a first download runs none and is rewritten whole', [7], 0, true],
  ['a record of another length runs the steps not recorded after a lower one', [1, 7, 3], 3, true],
  ['a full record runs nothing and is left alone', ALL, 0, false],
])('%s', async (_case, list, starts, rewritten) => {
  // The fixed id 42 shows later that an existing record keeps its id when its list is rewritten.
  put(db, Constants.TBL_APP_VERSIONS, { version_random: 42, version_list: list });
  const heard = await upgrade();
  expect(heard).toEqual([...Array<string>(starts).fill(UPGRADE_MESSAGE), '1']);
  // Passes at once for the row that expects no rewrite, as there is nothing to wait for.
  await until(
    () => !rewritten || (record()[0]?.[1] as number[] | undefined)?.length === 7,
    'the record rewritten whole',
  );
  // Gives late writes time to land, so that the comparison sees the final state and not a passing
  // one.
  for (let i = 0; i < 50; i++) await settle();
  expect(record()).toEqual([[42, rewritten ? ALL : list]]);
  // The list would read the same after a rewrite, so the empty request list is what shows that no
  // step ran.
  if (!rewritten) expect(await double.requests()).toEqual([]);
});

test('without a record every step starts once; the record follows the price refresh under a new id', async () => {
  oldPrices();
  // A history row must exist beforehand, or the backup and restore would have nothing to bring
  // back.
  put(db, Constants.TBL_LASTSELLING_PRICE, lastSelling(1, 'P00002'));
  const heard = await upgrade();
  expect(heard).toEqual([...Array<string>(7).fill(UPGRADE_MESSAGE), '1']);
  // The record is written after the price refresh, so once it is there the price tables can be
  // checked without further waiting.
  await until(() => record().length === 1, 'the version record');
  const [[id, list]] = record();
  expect(list).toEqual(ALL);
  expect(id).not.toBe(42);
  // Step 1: the prices replaced whole and stamped; the history restored from its backup.
  expect(uomCodes()).not.toContain('OLD');
  expect(uomCodes()).toHaveLength(10);
  // Asks the double for the same special prices directly, so the stored ids are compared with what
  // it serves instead of a fixed list.
  const special = (await handlerRequest('special_price', {
    object: { date: Constants.DEFAULT_DOWNLOAD_DATE, start: '0', size: '5000' },
  })) as { result: { productPriceList: Rec[] } };
  expect(
    db
      .objects<Rec>(Constants.TBL_SPECIAL_PRICE)
      .map((r) => r.product_price_id)
      .sort(),
  ).toEqual(special.result.productPriceList.map((r) => r.product_price_id).sort());
  expect(db.objects<Rec>(Constants.TBL_LASTSELLING_PRICE).map((r) => r.product_code)).toEqual(['P00002']);
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_LOG, Constants.TBL_UOM_PRICE)?.date).toEqual(expect.any(String));
  const names = (await double.requests()).map((r) => r.name);
  expect(names.indexOf('backup_sellingprice')).toBeLessThan(names.indexOf('restore_lastsellingprice'));
  // Steps 4 to 7.
  expect(await keyValueStore().getItem('@pdf:pcode')).toBe('1');
  expect(await keyValueStore().getItem(Constants.KEY_DETECT_LOCATION)).toBe('0');
  // This preference may arrive later than the version record, so it needs a wait of its own.
  await until(
    () => db.objects(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', 'as_product').length === 1,
    'the stored product preference',
  );
  expect(getAppValue('username')).toBe('DEMO');
  expect(refreshed).toBe(1);
});

test.each<[string, string, LiveFault]>([
  ['a refused backup keeps the history and leaves step 1 due', 'backup_sellingprice', { kind: 'key0' }],
  ['a backup answered 500 does the same', 'backup_sellingprice', { kind: 'status500', body: '{"key":1}' }],
  ['an offline price download keeps the old rows', 'product_download_uom_batch', { kind: 'disconnect' }],
])('%s', async (_case, target, fault) => {
  oldPrices();
  put(db, Constants.TBL_LASTSELLING_PRICE, lastSelling(1, 'P00002'), lastSelling(2, 'P00003'));
  // An empty list leaves step 1 due, and it must still be empty after the failure so that the step
  // is tried again on a later run.
  put(db, Constants.TBL_APP_VERSIONS, { version_random: 42, version_list: [] });
  // Set before the update starts, since the request goes out while it runs.
  await double.fail(target, fault);
  await upgrade();
  // The final "1" does not prove that the request was made; without this wait the checks below
  // could pass before the failure happened.
  await double.waitForRequest(target);
  // absence: a restore or a price write after the failed request.
  for (let i = 0; i < 400; i++) await settle();
  expect(db.objects(Constants.TBL_LASTSELLING_PRICE).length).toBe(2);
  // A failed price download is judged by the old row still standing, a failed backup by no restore
  // having been requested.
  if (target === 'product_download_uom_batch') expect(uomCodes()).toEqual(['OLD']);
  else
    expect(await double.requests()).not.toContainEqual(expect.objectContaining({ name: 'restore_lastsellingprice' }));
  expect(record()).toEqual([[42, []]]);
  expect(isDue(record()[0][1] as number[], 1)).toBe(true);
});

describe('copying the default file', () => {
  const warehouse = (code: string, name: string): Rec => ({ wh_code: code, wh_name: name, wh_status: 1 });

  test('copies only what the company file lacks, so a second run changes nothing', async () => {
    const source = await ObjectDatabase.open(getCurrentDB(companyFileName('')));
    // Both warehouse tables are emptied first, so the names compared below come only from the rows
    // put here.
    source.write(() => source.delete(source.objects(Constants.TBL_WAREHOUSE)));
    db.write(() => db.delete(db.objects(Constants.TBL_WAREHOUSE)));
    // WH01 is in both files under different names and must keep the company's; WH09 is only in the
    // source and must be copied.
    put(source, Constants.TBL_WAREHOUSE, warehouse('WH01', 'old name'), warehouse('WH09', 'only in default'));
    put(db, Constants.TBL_WAREHOUSE, warehouse('WH01', 'newer name'));
    const names = () =>
      db
        .objects<Rec>(Constants.TBL_WAREHOUSE)
        .sorted('wh_code')
        .map((w) => [w.wh_code, w.wh_name]);

    copyMissingObjects(source, db);
    expect(names()).toEqual([
      ['WH01', 'newer name'],
      ['WH09', 'only in default'],
    ]);
    // Renames the row that the first run copied. A second run that overwrote existing rows would
    // bring back 'only in default'.
    db.write(() => db.create(Constants.TBL_WAREHOUSE, warehouse('WH09', 'renamed since'), 'modified'));
    copyMissingObjects(source, db);
    expect(names()).toEqual([
      ['WH01', 'newer name'],
      ['WH09', 'renamed since'],
    ]);
  });
});
