/*
 * Feeds lists of product entries to the writer inside a database write, then reads the stored rows
 * back by primary key. `stock` and `tag` build child entries from defaults that a case can
 * override; they hold quantities and prices as text and a padded customer code, so that conversion
 * shows in the result. Child rows are looked up in their own tables as well as through the
 * product's lists, because some kinds are linked to the product and others are not. The company is
 * signed in again before each test.
 */
import { Constants } from '../../core';
import { aProduct, put, signedInCompany } from '../../data/testing';
import type { Db } from '../../data';
import { __createProductInDb } from './productWriter';

type Rec = Record<string, unknown>;

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
});

/**
 * The writer opens no write of its own, so this wraps it in one. An error it throws passes out
 * through `db.write`, which the refused-row case relies on.
 */
const write = (list: unknown) => db.write(() => __createProductInDb(list, db));
const product = (code = 'P1') => db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT, code)!;
/**
 * Copies the linked list into a plain array in list order, so an expectation checks the order of
 * the links as well as their values.
 */
const linked = (row: Rec, list: string, field: string) => [...(row[list] as Iterable<Rec>)].map((r) => r[field]);

/**
 * The warehouse code is the part after the dash: 'P1-W2' gives 'W2'. The product code stays 'P1'
 * whatever the unique code says, unless `fields` overrides it.
 */
const stock = (uniqueCode: string, fields: Rec = {}): Rec => ({
  uniqueCode,
  product_code: 'P1',
  wh_code: uniqueCode.split('-')[1],
  wh_name: 'Main',
  ready_st_qty: '12.5',
  ...fields,
});
const tag = (id: number, fields: Rec = {}): Rec => ({
  product_price_id: id,
  product_code: 'P1',
  price_cat: 'RETAIL',
  cust_code: ' C1 ',
  product_price: '3.2',
  product_uom: 'PCS',
  active_status: 1,
  date_from: '2024-01-01',
  date_to: '2024-12-31',
  ...fields,
});

describe('a product written again', () => {
  beforeEach(() => {
    put(
      db,
      Constants.TBL_PRODUCT,
      aProduct({
        product_code: 'P1',
        product_name: 'old',
        search_def_image: '/local/p1.png',
        is_stock_level: 1,
        brands: [{ brand_id: 1, brand_code: 'B1', brand_name: 'Brand' }],
        customer_qty: [{ unq: 'q1', product_code: 'P1', cust_code: 'C1', quantity: 3 }],
        wh_stock: [stock('P1-OLD', { ready_st_qty: 1 })],
        price_tags: [
          {
            product_price_id: 9,
            product_code: 'P1',
            cust_code: '',
            product_price: 1,
            disc_1: 0,
            disc_2: 0,
            disc_3: 0,
            active_status: 1,
          },
        ],
      }),
    );
  });

  test('keeps its brands, default image and stock level, loses its customer quantities, and holds exactly the answered stock and tags', () => {
    write([
      {
        product_code: 'P1',
        product_name: 'new',
        // A collection may come as an object: its member values are taken, in member order.
        wh_stock: { b: stock('P1-W2'), a: stock('P1-W1', { active_status: '' }) },
        price_tags: [tag(2), tag(1)],
      },
    ]);
    const row = product();
    // The writer never sets the default image or the stock level, so the upsert leaves both at
    // their seeded values.
    expect(row).toMatchObject({ product_name: 'new', search_def_image: '/local/p1.png', is_stock_level: 1 });
    expect(linked(row, 'brands', 'brand_code')).toEqual(['B1']);
    // The writer empties this list and adds nothing back.
    expect(linked(row, 'customer_qty', 'unq')).toEqual([]);
    // Member `b` stands before `a` in the object, so W2 is linked before W1, and the seeded link
    // to P1-OLD is gone.
    expect(linked(row, 'wh_stock', 'uniqueCode')).toEqual(['P1-W2', 'P1-W1']);
    expect(linked(row, 'wh_stock', 'ready_st_qty')).toEqual([12.5, 12.5]);
    // One row has no status and the other an empty text; both are stored as 0.
    expect(linked(row, 'wh_stock', 'active_status')).toEqual([0, 0]);
    expect(linked(row, 'price_tags', 'product_price_id')).toEqual([2, 1]);
    // The rows unlinked from the product stay in their tables.
    expect(db.objectForPrimaryKey(Constants.TBL_WAREHOUSE_STOCK, 'P1-OLD')).not.toBeNull();
  });
});

test('each price tag gives a linked portable row and an unlinked special price with open bounds for missing dates', () => {
  write([
    {
      product_code: 'P1',
      price_tags: [tag(1), tag(2, { cust_code: undefined, date_from: '', date_to: undefined, price_cat: null })],
    },
  ]);
  const portable = (id: number) => db.objectForPrimaryKey<Rec>(Constants.TBL_SPECIAL_PRICE_PORTABLE, id)!;
  const special = (id: number) => db.objectForPrimaryKey<Rec>(Constants.TBL_SPECIAL_PRICE, id)!;
  expect([portable(1).cust_code, special(1).cust_code, portable(2).cust_code, special(2).cust_code]).toEqual([
    'C1',
    'C1',
    '',
    '',
  ]);
  expect(special(1)).toMatchObject({ product_price: 3.2, price_cat: 'RETAIL', quantity: 0, price_remark: '' });
  expect(special(2).price_cat).toBe('');
  // An empty text and a missing date both end at the same fixed instant.
  expect([special(2).date_from, special(2).date_to].map((d) => (d as Date).toISOString())).toEqual([
    '1971-12-16T00:00:00.000Z',
    '1971-12-16T00:00:00.000Z',
  ]);
  expect((special(1).date_from as Date).getTime()).toBeGreaterThan((special(2).date_from as Date).getTime());
});

test('unit prices and images are written unlinked: codes trimmed, the image kept local with its address as sent', () => {
  const address = 'http://server/qmv_v2/images/products/P1.png';
  write([
    {
      product_code: 'P1',
      uom_price: [
        {
          product_uom_price_id: '7',
          product_code: ' P1 ',
          product_uom: ' CTN ',
          product_uom_rate: '12',
          active_status: 1,
        },
      ],
      item_images: [
        { product_image_id: 4, product_id: 1, image_url: address, sequence_no: '2' },
        { product_image_id: 5, product_id: 1, image_url: address },
      ],
    },
  ]);
  // The key was sent as the text '7' and is found under the number 7. The standard price and QR
  // code, absent from the entry, are stored as 0 and an empty text.
  expect(db.objectForPrimaryKey(Constants.TBL_UOM_PRICE, 7)).toMatchObject({
    product_code: 'P1',
    product_uom: 'CTN',
    product_uom_rate: 12,
    product_std_price: 0,
    QR_code: '',
  });
  const image = (id: number) => db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT_IMAGELIST, id)!;
  expect(image(4)).toMatchObject({ image_url_web: address, sequence_no: 2, product_image_created_date: '' });
  expect(String(image(4).image_url)).toMatch(/P1\.png$/);
  expect(image(4).image_url).not.toBe(address);
  // Image 5 came without a sequence number and gets a random one, so just its type and its not
  // being 0 can be checked.
  expect(typeof image(5).sequence_no).toBe('number');
  expect(image(5).sequence_no).not.toBe(0);
});

test.each([
  ['a non-empty text', 'brand:x', 'brand:x'],
  ['an empty text', '', ''],
  ['a non-text', 5, ''],
])('search text from %p', (_c, filter, stored) => {
  write([{ product_code: 'P1', search_filter: filter }]);
  expect(product().search_free_text).toBe(stored);
});

test('entries without a code are skipped; a refused child row ends the whole write', () => {
  write([{ product_name: 'no code' }, { product_code: '', product_name: 'empty' }, { product_code: 'P2' }]);
  expect(db.objects<Rec>(Constants.TBL_PRODUCT).map((p) => p.product_code)).toEqual(['P2']);
  // P3 is written before P4's stock row is refused in the same write, so its absence afterwards
  // shows that the rollback covers earlier entries too.
  expect(() =>
    write([{ product_code: 'P3' }, { product_code: 'P4', wh_stock: [stock('P4-W1', { uom_name: { not: 'text' } })] }]),
  ).toThrow();
  expect(db.objectForPrimaryKey(Constants.TBL_PRODUCT, 'P3')).toBeNull();
});
