import { Constants } from '../core';
import type { Db } from '../data';
import { answerOf, freshCompany, useKind } from '../data/testing';
import { getWareHouseWithCode } from './catalogue';
import { getCartItemsForSalesperson, getOrderListItemByOrderId, getSavedDocuments } from './documents';
import { checkBranchByCustomerId } from './lookups';
import { getLogRecords, getMultiSetting } from './settings';
import { failTablesOfEveryHandle } from './testing';

const T = Constants;
type Failed = (err: unknown) => void;
let db: Db;
let undo: () => void = () => undefined;
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
});
afterEach(() => undo());

const cases: Array<[string, string, (failed?: Failed) => Promise<unknown>]> = [
  ['the saved documents', T.TBL_ORDER, (f) => answerOf((cb) => getSavedDocuments('7', cb, f))],
  [
    'the cart lines',
    T.TBL_ORDER_CART,
    (f) => answerOf((cb) => getCartItemsForSalesperson('7', cb, undefined, false, f)),
  ],
  [
    'a document’s lines',
    T.TBL_ORDER_ITEM,
    (f) => answerOf((cb) => getOrderListItemByOrderId('SO-1', cb, undefined, false, f)),
  ],
  ['a customer’s branches', T.TBL_CUSTOMER_BRANCH, (f) => answerOf((cb) => checkBranchByCustomerId(1, cb, f))],
  ['the download log', T.TBL_LOG, (f) => answerOf((cb) => getLogRecords({ callback: cb, failed: f }))],
  [
    'the server settings',
    T.TBL_MOBILE_SETTING,
    (f) => answerOf((cb) => getMultiSetting({ arr: ['a'], callback: cb, failed: f })),
  ],
  [
    'a warehouse',
    T.TBL_WAREHOUSE,
    (f) => answerOf((cb) => getWareHouseWithCode({ code: 'W1', db, callback: cb, failed: f })),
  ],
];

test.each(cases)('a failed read of %s answers its failure at once to a failed handler', async (_name, table, start) => {
  undo = failTablesOfEveryHandle([table]);
  let heard: unknown;
  await new Promise<void>((resolve) => {
    void start((err) => {
      heard = err;
      resolve();
    });
  });
  expect(String(heard)).toContain('malformed');
});

test.each(cases.slice(0, 4))(
  'without a failed handler a failed read of %s still answers, with nothing',
  async (_name, table, start) => {
    undo = failTablesOfEveryHandle([table]);
    const found = (await start(undefined)) as { count?: number } | Iterable<unknown>;
    if ('count' in found) expect(found.count).toBe(0);
    else expect([...(found as Iterable<unknown>)]).toEqual([]);
  },
);
