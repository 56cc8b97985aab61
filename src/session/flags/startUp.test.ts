/*
 * Checks the start-up restore against a full refresh, against empty storage and against an
 * outdated company file. Each test stores its rows and keys, awaits startUpBootstrap and reads the
 * snapshot of process-wide values, which is cleared beforehand. Counters and the migration run on
 * after the promises they were started beside, so the tests settle or wait before judging them.
 */
import { appValuesSnapshot, Constants, resetAppValues } from '../../core';
import {
  companyFileName,
  MultiCompany,
  MultiCompObj,
  ObjectDatabase,
  schemaList,
  STORED_COMPANIES_KEY,
} from '../../db';
import { eventBus, keyValueStore } from '../../platform';
import { put, signedInCompany } from '../../data/testing';
import { settle } from '../../data/testing';
import { waitUntil } from '../../platform/waits/testing';
import { refreshAll } from './heart';
import { startUpBootstrap } from './startUp';

const COUNTS = [Constants.EVENT_SAVED_ORDER, Constants.EVENT_SAVED_ST_TAKE, Constants.EVENT_SAVED_PAYMENT];

/**
 * Answers a live array: names are added as events arrive, so one call covers both the start-up and
 * the later refresh.
 */
function announced(): string[] {
  const seen: string[] = [];
  for (const name of COUNTS) eventBus().on(name, () => seen.push(name));
  return seen;
}

/** Lets the counters that were started finish their reads. */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 20; i++) await settle();
}

beforeEach(() => resetAppValues());

test('with a stored sign-in it gives what a refresh gives for the same rows, and announces no counts', async () => {
  const db = await signedInCompany('5');
  // The key-value code and the preference agree, as after a sign-in.
  const code = (await keyValueStore().getItem(Constants.KEY_CLIENT)) as string;
  // The rows cover a plain module, a rule with two flags and a delayed step. The listed number 5
  // matches the stored salesperson "5" because ids are compared as text.
  put(
    db,
    Constants.TBL_MOBILE_SETTING,
    { module: 'app_location', switch: '1', setting: -1 },
    { module: 'app_salesorder', switch: JSON.stringify({ enable: 1, payment: 1 }), setting: -1 },
    { module: 'app_cost_price', switch: JSON.stringify({ id: [5] }), setting: -1 },
  );
  put(
    db,
    Constants.TBL_USER_PREFERENCE,
    { pref_key: 'api', pref_name: code, pref_salesperson: 5 },
    { pref_key: 'username', pref_name: 'demo', pref_salesperson: 5 },
  );
  // Read by the start-up alone; a refresh does not restore it.
  await keyValueStore().setItem(Constants.KEY_NO_STOCK_ICON, '1');
  const seen = announced();

  await startUpBootstrap();
  await settleAll();
  const restored = appValuesSnapshot();
  expect(seen).toEqual([]);
  expect(restored).toMatchObject({
    client: code,
    username: 'DEMO',
    salesperson_id: '5',
    NoStockIcon: '1',
    app_location: '1',
    app_salesorder_payment: '1',
    cost_price: '1',
  });
  expect(MultiCompany.getInstance()._currentDB).toMatch(new RegExp(`${code}\\.db$`));

  // Cleared so that the refresh has to supply each value itself, the client now coming from the
  // "api" preference row.
  resetAppValues();
  await refreshAll();
  await settleAll();
  // Sorted, as the counters may finish in any order.
  expect(seen.sort()).toEqual([...COUNTS].sort());
  const { NoStockIcon, ...rest } = restored;
  expect(NoStockIcon).toBe('1');
  expect(appValuesSnapshot()).toEqual(rest);
});

test('with nothing stored it gives "-1" for the company, the salesperson and the no-stock alert, and the defaults', async () => {
  await startUpBootstrap();
  const values = appValuesSnapshot() as Record<string, unknown>;
  expect(values).toMatchObject({ client: '-1', salesperson_id: '-1', NoStockIcon: '-1', app_aging_report: '1' });
  const flags = Object.keys(values).filter((k) => !['client', 'salesperson_id', 'NoStockIcon'].includes(k));
  // The table gives 63 defaults (45 + 2 whole, 5 + 1 raw, 8 json, 1 jsonArray, 1 jsonAny), and
  // app_aging_report makes 64. A module added with a default raises this number.
  expect(flags).toHaveLength(64);
});

test('brings the listed company files to the latest version once the restore has applied its reads', async () => {
  // The migration an earlier test's start began reads the company list as it runs: over before this list.
  await settleAll();
  await signedInCompany('5');
  const code = (await keyValueStore().getItem(Constants.KEY_CLIENT)) as string;
  const other = `${code}old`;
  const list = [code, other].map((c) => new MultiCompObj(null, companyFileName(c), '1', 'u', '', c));
  await keyValueStore().setItem(STORED_COMPANIES_KEY, JSON.stringify(list));
  const old = schemaList.find((e) => e.schemaVersion === 80)!;
  // Opened and closed at once, which leaves a file at version 80 for the migration to find.
  ObjectDatabase.openSync({ ...old, path: companyFileName(other) }).close();
  const latest = schemaList[schemaList.length - 1].schemaVersion;

  await startUpBootstrap();
  // Still 80 here, because the migration begins in a later task that the start-up promise does not
  // wait for.
  expect(ObjectDatabase.schemaVersion(companyFileName(other))).toBe(80);
  await waitUntil(
    () => ObjectDatabase.schemaVersion(companyFileName(other)) === latest,
    "the other company's file at the latest version",
  );
});
