import { Constants, Utils } from '../core';
import type { Db, Rec } from '../data';
import { aShelf, freshCompany, put } from '../data/testing';
import { logSink, type MemoryLogSink } from '../platform';
import { LocalQueries } from '../queries';
import { historyLines, outletOf, plainBagLines, readBagLines, toggleDelist } from './bagRules';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

const line = (): Rec => ({
  product_code: 'A1',
  cust_code: 'C1',
  salesperson_id: 7,
  product_name: 'Apple',
  uom_list: [aShelf({ random_id: 'A1CTN', unit_uom: 'CTN', current_quantity: -200000 })],
});
const unitsOf = () =>
  [...(db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'A1')!.uom_list as Iterable<Rec>)].map(
    (s) => s.current_quantity,
  );

test('a failed toggle is logged and leaves the line as it was; without a database nothing is written', () => {
  put(db, Constants.TBL_STOCK_TAKE_CART, line());
  const write = jest.spyOn(db, 'write').mockImplementation(() => {
    throw new Error('disk full');
  });
  expect(toggleDelist(db, line())).toBe(false);
  write.mockRestore();
  expect(unitsOf()).toEqual([-200000]);
  expect((logSink() as MemoryLogSink).lines.some((l) => l.includes('disk full'))).toBe(true);
  expect(toggleDelist(null, line())).toBe(false);
});

test('the delist record: no expiry, zeros, empty texts, false flags, the line’s own fields', () => {
  toggleDelist(db, line());
  const shelf = db.objectForPrimaryKey<Rec>(Constants.TBL_STKTAKE_SHELF, 'A1CTN')!;
  expect(shelf).toMatchObject({
    current_quantity: -111111,
    unit_uom: 'CTN',
    suggested_quantity: 0,
    foc_qty: 0,
    markdown_price: 0,
    note: '',
    batch_no: '',
    salesperson_remark: '',
    shelf_level: '',
    notify_pic: false,
    req_markdown: false,
  });
  expect((shelf.expiry_date as Date).getTime()).toBe(new Date(1970, 1, 1).getTime());
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'A1')).toMatchObject({
    cust_code: 'C1',
    salesperson_id: 7,
    product_name: 'Apple',
    product_remark: '',
  });
});

test.each<[string, Rec, string[]]>([
  [
    'the one header of "st_id"',
    { st_id: [{ cust_code: 'C1', created_date: 'D1' }], st_id_arr: [{ cust_code: 'X' }] },
    ['C1', 'D1'],
  ],
  ['else the header of "st_id_arr"', { st_id: 3, st_id_arr: [{ cust_code: 'C2', created_date: 'D2' }] }, ['C2', 'D2']],
])('history lines take %s', (_case, header, [code, date]) => {
  const lines = historyLines({
    ...header,
    st_dtl: [
      { st_id: 3, product_code: 'P1', product_name: 'One', unit_uom: 'CTN', current_quantity: 4, sp_remark: 'OK' },
    ],
  });
  expect(lines).toEqual([
    {
      cust_code: code,
      cust_company_name: undefined,
      salesperson_id: undefined,
      created_date: date,
      st_id: 3,
      product_code: 'P1',
      product_name: 'One',
      product_desc: '',
      product_remark: '',
      uom_list: [
        {
          unit_uom: 'CTN',
          current_quantity: 4,
          suggested_quantity: undefined,
          expiry_date: undefined,
          salesperson_remark: 'OK',
        },
      ],
    },
  ]);
});

test.each<[string, string, string, string]>([
  ['a menu opens the bag of the visit', 'init', 'C1', 'Bag outlet'],
  ['an edit opens the edited stock take’s', 'editStock', 'C9', 'Edited outlet'],
])('outlet keys: %s', (_case, from, code, name) => {
  const rows = [
    { pref_key: 'activestocktakecustomer', pref_name: 'C1' },
    { pref_key: 'activestocktakecustname', pref_name: 'Bag outlet' },
    { pref_key: 'editstocktakecustomer', pref_name: 'C9' },
    { pref_key: 'editstocktakecustname', pref_name: 'Edited outlet' },
  ];
  expect(outletOf(rows, from, 'Select Customer')).toEqual({ cust_code: code, cust_name: name });
  expect(outletOf([], from, 'Select Customer')).toEqual({ cust_code: '', cust_name: 'Select Customer' });
});

describe('the bag read set-based', () => {
  // Not counted, delisted, counts (ties among them), a level, a line without units, a unit without a count,
  // and another salesperson's line: an odd number of the user's lines, stored out of order.
  const quantities: Array<number | null | undefined> = [12, -111111, 1555555, 3, -200000, 12, null, 3, undefined];
  const seed = () => {
    quantities.forEach((q, i) =>
      put(db, Constants.TBL_STOCK_TAKE_CART, {
        product_code: `P${i}`,
        cust_code: 'C1',
        salesperson_id: 7,
        product_name: `Product ${i}`,
        uom_list:
          q === undefined
            ? []
            : [
                aShelf({ random_id: `P${i}CTN`, unit_uom: 'CTN', current_quantity: q }),
                aShelf({ random_id: `P${i}PCS`, unit_uom: 'PCS', current_quantity: 5 }),
              ],
      }),
    );
    put(db, Constants.TBL_STOCK_TAKE_CART, { product_code: 'X1', salesperson_id: 8, uom_list: [] });
  };

  test('the same lines in the same order as the live read copied line by line', async () => {
    seed();
    const live = await new Promise<Rec[]>((resolve) => LocalQueries.getActiveStockItems({ db, callback: resolve }));
    const lines = plainBagLines(db, 7);
    expect(lines).toEqual(Utils.plainObject(live));
    expect(lines.map((l) => l.product_code)).toEqual(['P4', 'P1', 'P3', 'P7', 'P0', 'P5', 'P2', 'P6', 'P8']);
    expect(lines[0].uom_list).toHaveLength(2);
    expect(await readBagLines(db)).toEqual(lines);
  });

  test('a bag that cannot be read is logged and answers null', async () => {
    jest.spyOn(db, 'plainCopies').mockImplementation(() => {
      throw new Error('file gone');
    });
    expect(await readBagLines(db)).toBeNull();
    expect((logSink() as MemoryLogSink).lines.some((l) => l.includes('file gone'))).toBe(true);
  });
});
