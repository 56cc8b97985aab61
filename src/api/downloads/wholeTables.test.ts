/*
 * Runs the whole-table refreshes for unit prices and special prices against a fake transport that
 * answers from the `pages` table by each request's page start. Before each test a fresh company
 * gets one old unit price row, the start log is emptied and the transport is installed, so whether
 * the old row survives tells if a replace took place. Each test sets `pages` first, awaits the
 * refresh, then reads the rows and the log stamp back from the database.
 */
import { Constants } from '../../core';
import { plainCopy, type Db, type Rec } from '../../data';
import { freshCompany, put } from '../../data/testing';
import { installPlatform, type HttpTransport } from '../../platform';
import { specialPriceRow, uomPriceRow } from '../../stores/prices';
import { replaceSpecialPrices, replaceUomPrices } from './wholeTables';

/** Answers by page start; a start missing from the table fails the post. */
let pages: Record<string, unknown>;
/**
 * Filled in order of arrival and shared by the tests, so it is emptied in place before each one.
 */
const starts: string[] = [];
const transport: HttpTransport = {
  fetch: (async (_url: string, init: { body: { data: string } }) => {
    const start = String((JSON.parse(init.body.data) as { object: { start: string } }).object.start);
    starts.push(start);
    // Recorded above before it throws, so a failed page still counts as asked for.
    if (!(start in pages)) throw new Error('Network request failed');
    return { status: 200, text: async () => JSON.stringify(pages[start]) } as Response;
  }) as unknown as typeof fetch,
  FormData: class {
    /**
     * Keeps only the `data` field, the JSON text that the fake fetch parses for the page start.
     */
    data = '';
    append(name: string, value: string): void {
      if (name === 'data') this.data = value;
    }
  } as unknown as typeof FormData,
};

let db: Db;
beforeEach(async () => {
  process.env.EXPO_PUBLIC_SERVER_LINK = 'http://127.0.0.1:9';
  installPlatform({ http: transport });
  db = await freshCompany('7');
  starts.length = 0;
  put(
    db,
    Constants.TBL_UOM_PRICE,
    uomPriceRow({ product_uom_price_id: 999, product_code: 'OLD', product_uom: 'UNIT' }),
  );
});

/**
 * The total is given apart from the ids, so a page of two rows can announce 7500 and make the
 * refresh ask for start 5000 too.
 */
const uomPage = (total: number, ids: number[]) => ({
  key: 1,
  api: { total },
  result: {
    productUOMProceList: ids.map((id) => ({ product_uom_price_id: id, product_code: `P${id}`, product_uom: 'UNIT' })),
  },
});
const codes = () =>
  db
    .objects<Rec>(Constants.TBL_UOM_PRICE)
    .sorted('product_uom_price_id')
    .map((r) => r.product_code);
/**
 * Undefined when the table has no log row, which is how a refresh that stamped nothing shows.
 */
const stampOf = (table: string) => plainCopy<Rec | null>(db.objectForPrimaryKey(Constants.TBL_LOG, table))?.date;

test('every page is fetched before the rows are replaced in one write, then the table is stamped with the given time', async () => {
  pages = { '0': uomPage(7500, [1, 2]), '5000': uomPage(7500, [3]) };
  await expect(replaceUomPrices(Promise.resolve('2024-05-01 09:00:00'))).resolves.toBe(true);
  expect(starts.sort()).toEqual(['0', '5000']);
  expect(codes()).toEqual(['P1', 'P2', 'P3']);
  expect(stampOf(Constants.TBL_UOM_PRICE)).toBe('2024-05-01 09:00:00');
});

test.each<[string, Record<string, unknown>]>([
  ['a later page that fails', { '0': uomPage(7500, [1, 2]) }],
  ['a first page without its list', { '0': { key: 1, api: { total: 0 } } }],
  ['an unreadable first page', { '0': 'Invalid json format' }],
])('%s keeps the old rows and stamps nothing', async (_case, given) => {
  // In the first case the total of 7500 calls for start 5000, which `given` lacks, so that post
  // throws after page 0 succeeded.
  pages = given;
  await expect(replaceUomPrices(Promise.resolve('2024-05-01 09:00:00'))).resolves.toBe(false);
  expect(codes()).toEqual(['OLD']);
  expect(stampOf(Constants.TBL_UOM_PRICE)).toBeUndefined();
});

test.each<[string, unknown]>([
  ['a list', []],
  ['an object', {}],
])('an empty result as %s empties the table: the server holds no such rows', async (_case, result) => {
  put(db, Constants.TBL_SPECIAL_PRICE, specialPriceRow({ product_price_id: 5, product_code: 'OLD' }));
  pages = { '0': { key: 1, api: { total: 0 }, result } };
  await expect(replaceSpecialPrices(Promise.resolve('2024-05-01 09:00:00'))).resolves.toBe(true);
  expect(db.objects(Constants.TBL_SPECIAL_PRICE).length).toBe(0);
  expect(stampOf(Constants.TBL_SPECIAL_PRICE)).toBe('2024-05-01 09:00:00');
});
