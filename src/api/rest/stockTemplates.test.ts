/*
 * Tests the template writer alone, with hand-made entries and no server. Each test passes
 * variations of one entry to v3db_insertStockTemplate and then reads the tables to see what was
 * merged, converted, skipped or rolled back.
 */
import { Constants } from '../../core';
import { put, signedInCompany } from '../../data/testing';
import type { Db } from '../../data';
import { v3db_insertStockTemplate } from './stockTemplates';

type Rec = Record<string, unknown>;

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
});

/**
 * Each odd value exercises one rule: the numeric id becomes '5', the empty sequence_no becomes 0,
 * the 7 in cust_code is dropped, and d2 (numeric code) and d3 (inactive) are not linked.
 */
const entry = (fields: Rec = {}): Rec => ({
  id: 5,
  tmplt_name: 'Shelf',
  active_status: '1',
  sequence_no: '',
  cust_code: ['C', 'A', 7],
  salesperson_id: ['7'],
  details: [
    { id: 'd1', tmplt_id: '5', dtl_code: 'P1', dtl_name: 'One', dtl_type: 'ITEMS', active_status: 1, sequence_no: 1 },
    { id: 'd2', tmplt_id: '5', dtl_code: 3, dtl_name: 'Bad', dtl_type: 'ITEMS', active_status: 1 },
    { id: 'd3', tmplt_id: '5', dtl_code: 'P2', dtl_name: 'Off', dtl_type: 'ITEMS', active_status: 0 },
  ],
  products: [
    { product_code: 'P1', product_name: '\u201cBest\u201d soap', product_status: 1, wh_stock: [], price_tags: [] },
    { product_name: 'no code' },
  ],
  ...fields,
});

test('lists merge with the stored ones, texts only; only active text details are linked; products are written', async () => {
  put(db, Constants.TBL_STK_TMPLT, {
    id: '5',
    active_status: 1,
    cust_code: ['A', 'B'],
    salesperson_id: ['8'],
    details: [],
  });
  const stored: Rec[][] = [];
  await v3db_insertStockTemplate([entry()], (list) => stored.push(list.map((t) => ({ id: t.id }))));
  const row = db.objectForPrimaryKey<Rec>(Constants.TBL_STK_TMPLT, '5')!;
  // The answer's C and A come first, then the stored A and B; the second A is dropped.
  expect([...(row.cust_code as string[])]).toEqual(['C', 'A', 'B']);
  expect([...(row.salesperson_id as string[])]).toEqual(['7', '8']);
  expect([...(row.details as Iterable<Rec>)].map((d) => d.id)).toEqual(['d1']);
  expect(row.sequence_no).toBe(0);
  expect(stored).toEqual([[{ id: '5' }]]);
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT, 'P1')!.product_name).toBe('"Best" soap');
  // The product without a code is skipped, which leaves P1.
  expect(db.objects(Constants.TBL_PRODUCT)).toHaveLength(1);
});

test('an inactive template is removed and left out, its products still written; a broken entry rolls all back', async () => {
  const seen: Rec[][] = [];
  await v3db_insertStockTemplate([entry({ active_status: 0 })], (list) => seen.push(list));
  expect(seen).toEqual([[]]);
  expect(db.objects(Constants.TBL_STK_TMPLT)).toHaveLength(0);
  expect(db.objects(Constants.TBL_PRODUCT)).toHaveLength(1);
  const callback = jest.fn();
  // Entry 7 has no details list and throws after entry 6 was written in the same write, so the
  // missing row 6 proves the rollback.
  await expect(v3db_insertStockTemplate([entry({ id: 6 }), { id: 7 }], callback)).rejects.toThrow();
  expect(callback).not.toHaveBeenCalled();
  expect(db.objectForPrimaryKey(Constants.TBL_STK_TMPLT, '6')).toBeNull();
});
