import { Constants } from '../core';
import { aMinimalRecord } from '../db/schema/testing';
import { type Db, type Rec, hashPassword } from '../data';
import { answerOf, freshCompany, signIn, useKind } from '../data/testing';
import {
  between,
  checkLogin,
  getBatchInfoList,
  getCompetitorActivityUploadTypenameList,
  getCustomerDataById,
  getCustomerDataFromMultipleCust_code,
  getActiveBranchCustomerIds,
  getFavoriteStatusByCode,
  getOrderListBySalespersonId,
  getProductById,
  getProductInfoByBarcode,
  getProductInfoById,
  getProjectInfoList,
  getUpdateDate,
} from './lookups';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
});

const put = (table: string, ...records: Rec[]) =>
  db.write(() => {
    for (const r of records) db.create(table, { ...aMinimalRecord(table), ...r });
  });
const codes = (list: Iterable<Rec>, field = 'cust_code') => [...list].map((r) => r[field]);

test('a barcode answers its active product only, else "0"', async () => {
  put(Constants.TBL_PRODUCT, { product_code: 'A', QR_code: '111', product_status: 1, product_id: 1 });
  put(Constants.TBL_PRODUCT, { product_code: 'B', QR_code: '222', product_status: 0, product_id: 2 });
  const scan = (code: string) => answerOf<Rec | string>((cb) => getProductInfoByBarcode(code, cb));
  expect(((await scan('111')) as Rec).product_code).toBe('A');
  expect([await scan('222'), await scan('999')]).toEqual(['0', '0']);
  expect(codes(await answerOf<Iterable<Rec>>((cb) => getProductInfoById([2, '1'], cb)), 'product_code')).toEqual([
    'A',
    'B',
  ]);
  expect(await answerOf((cb) => getProductById(9, cb))).toBeUndefined();
});

test('a favourite answers a boolean', async () => {
  put(Constants.TBL_USER_FAVORITES, { product_code: 'A' });
  expect(await answerOf((cb) => getFavoriteStatusByCode('A', cb))).toBe(true);
  expect(await answerOf((cb) => getFavoriteStatusByCode('B', cb))).toBe(false);
});

test('the download date of a table belongs to the signed-in salesperson only', async () => {
  put(Constants.TBL_LOG, { table: 'product_table', date: '2024-01-01 1:2:3', salesperson_id: 8 });
  expect([...(await answerOf<Iterable<Rec>>((cb) => getUpdateDate('product_table', cb)))]).toEqual([]);
  await signIn('8');
  expect(codes(await answerOf<Iterable<Rec>>((cb) => getUpdateDate('product_table', cb)), 'date')).toEqual([
    '2024-01-01 1:2:3',
  ]);
});

test('customer codes with quotes are matched literally; an id that starts with no digits matches nothing', async () => {
  put(Constants.TBL_CUSTOMER, { cust_code: `O'Neil "A"`, cust_id: 5 }, { cust_code: 'B', cust_id: 6 });
  const many = await answerOf<Iterable<Rec>>((cb) =>
    getCustomerDataFromMultipleCust_code([`O'Neil "A"`, `' OR 1`], cb),
  );
  expect(codes(many)).toEqual([`O'Neil "A"`]);
  expect(codes(await answerOf<Iterable<Rec>>((cb) => getCustomerDataById('6abc', cb)))).toEqual(['B']);
  expect(codes(await answerOf<Iterable<Rec>>((cb) => getCustomerDataById('x6', cb)))).toEqual([]);
});

test('the salesperson documents follow the kind current at the read', async () => {
  const doc = (order_id: string, doc_type: string) => ({ order_id, doc_type, salesperson_id: 7 });
  put(Constants.TBL_ORDER, doc('S1', 'sales'), doc('C1', 'cash'));
  useKind('cash');
  expect(codes(await answerOf<Iterable<Rec>>((cb) => getOrderListBySalespersonId('7', cb)), 'order_id')).toEqual([
    'C1',
  ]);
});

test('batches and projects answer plain copies, sorted, and an empty list when nothing matches', async () => {
  expect(await answerOf((cb) => getBatchInfoList('P1', cb))).toEqual([]);
  expect(await answerOf((cb) => getProjectInfoList(cb))).toEqual([]);
  put(
    Constants.TBL_BATCH_INFO,
    { id: '1', product_code: 'P1', active_status: 1 },
    { id: '2', product_code: 'P1', active_status: 1 },
    { id: '3', product_code: 'P1', active_status: 0 },
  );
  const batches = await answerOf<Rec[]>((cb) => getBatchInfoList('P1', cb));
  expect([Array.isArray(batches), codes(batches, 'id')]).toEqual([true, ['2', '1']]);
});

test('the competitor upload types are read from the given database before the call returns', () => {
  put(Constants.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE, { type_name: 'Shelf', type_status: 1 });
  let heard: unknown[] | null = null;
  getCompetitorActivityUploadTypenameList({ db, callback: (list) => (heard = codes(list, 'type_name')) });
  expect(heard).toEqual(['Shelf']);
});

describe('offline sign-in', () => {
  beforeEach(async () => {
    const password = await hashPassword('secret', 1000);
    put(Constants.TBL_LOGIN, { loginId: 1, username: 'Alice', password }, { loginId: 2, username: 'bob', password });
  });
  const signInWith = (username: string, password: string) =>
    answerOf<Rec[]>((cb) => checkLogin({ username, password }, cb));

  test.each([
    ['the right password', 'bob', 'secret', [2]],
    ['a stored name with capitals', 'alice', 'secret', [1]],
    ['a wrong password', 'bob', 'Secret', []],
    ['an unknown user', 'carol', 'secret', []],
  ])('%s', async (_case, username, password, ids) => {
    expect((await signInWith(username, password)).map((r) => r.loginId)).toEqual(ids);
  });

  test('a password kept in clear never signs in', async () => {
    put(Constants.TBL_LOGIN, { loginId: 3, username: 'eve', password: 'plain' });
    expect(await signInWith('eve', 'plain')).toEqual([]);
  });
});

test.each([
  [5, 1, 5, true],
  [1, 1, 5, true],
  [0, 1, 5, false],
  [6, 1, 5, false],
])('between(%s, %s, %s) is %s', (value, low, high, expected) => {
  expect(between(value, low, high)).toBe(expected);
});

test('the active branches answer their customer ids in branch order, an inactive one none', async () => {
  put(
    Constants.TBL_CUSTOMER_BRANCH,
    { branch_code: 'B1', branch_id: 1, cust_id: 30, branch_active: 1 },
    { branch_code: 'B2', branch_id: 2, cust_id: 10, branch_active: 0 },
    { branch_code: 'B3', branch_id: 3, cust_id: 20, branch_active: 1 },
  );
  expect(await answerOf<unknown[]>((cb) => getActiveBranchCustomerIds(cb))).toEqual([30, 20]);
});
