/*
 * Runs the product writers against a new company database and reads the stored rows back. Most
 * tests build an entry with `aProduct`, store it through `store`, which waits for the reported
 * value, and then look at the product and its linked lists. Storing the same code twice shows what
 * a second download replaces and what it keeps. The online answers go through
 * `insertNetworkItems`, which fills further tables besides the product's own lists.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { checkProductExtraFields, insertNetworkItems, insertProductList, insertWarehouseStock } from './products';
import { answerOf, freshCompany, settle } from '../data/testing';

/**
 * Shaped like a download entry: numbers come as text, the code has spaces around it and the name
 * has curly quotes, so the mapping has something to convert.
 */
const aProduct = (over: Rec = {}): Rec => ({
  product_id: '11',
  product_code: ' A1 ',
  product_name: 'Milk \u201Cfresh\u201D',
  product_price: '2.50',
  uom_name: 'BTL',
  product_status: '1',
  ...over,
});

const store = (list: unknown) => answerOf<string>((cb) => insertProductList(list, cb));
const product = (db: Db, code: string) => db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT, code);
/**
 * Takes the first value of each row, so the expectations rely on the identifying column coming
 * first, such as `product_price_id` for a price tag.
 */
const codes = (list: unknown) => [...(list as Rec[])].map((r) => Object.values(r)[0]);

let db: Db;
// Tests count whole tables, which holds only when each starts with empty ones.
beforeEach(async () => {
  db = await freshCompany('7');
});

describe('insertProductList', () => {
  test('maps a product, straightens quotes and trims its code', async () => {
    expect(await store([aProduct()])).toBe('1');
    // The lookup by "A1" succeeds only because the code is trimmed before it becomes the key.
    const p = product(db, 'A1')!;
    expect(p.product_name).toBe('Milk "fresh"');
    expect(p.search_price).toBe(2.5);
    expect(p.search_uom).toBe('BTL');
    expect(p.product_current_quantity).toBe(0);
    expect(p.search_def_image_web).toBe('');
    expect(p.search_free_text).toBe('');
  });

  test('skips an entry without code and reports once; an empty page reports at once', async () => {
    const reports: string[] = [];
    await new Promise<void>((resolve) =>
      insertProductList([aProduct({ product_code: 'B1' }), aProduct({ product_code: '' })], (r) => {
        reports.push(r);
        resolve();
      }),
    );
    // Two entries give one report, as the answer follows the whole page and not each entry.
    expect(reports).toEqual(['1']);
    expect(db.objects(Constants.TBL_PRODUCT).length).toBe(1);
    expect(await store([])).toBe('1');
  });

  test('a product downloaded again keeps only its new price tags; old ones stay unlinked', async () => {
    const tag = (id: number) => ({ product_price_id: id, product_code: 'A1', price_cat: 'VIP', product_price: 2 });
    await store([aProduct({ price_tags: [tag(1), tag(2)] })]);
    await store([aProduct({ price_tags: [tag(3)] })]);
    expect(codes(product(db, 'A1')!.price_tags)).toEqual([3]);
    // The second download replaces the product's list but deletes no rows: tags 1 and 2 stay in
    // the table beside 3.
    expect(db.objects(Constants.TBL_SPECIAL_PRICE_PORTABLE).length).toBe(3);
  });

  test('nested brands, batches and customer quantities are filtered and linked in order', async () => {
    await store([
      aProduct({
        product_brand: { x: { brand_id: 1, brand_code: 'BR1' }, y: { brand_id: 0, brand_code: 'BR2' } },
        product_batch: [{ id: 5, product_code: 'A1', manufactured_date: '2024-01-01' }],
        customer_products: [{ uniqueCode: 'U1', cust_code: 'C1', vip_qty: '4' }],
      }),
    ]);
    const p = product(db, 'A1')!;
    expect(codes(p.brands)).toEqual([1]);
    expect((p.batch as unknown as Rec[])[0].manufacturer_date).toBe('2024-01-01');
    expect((p.customer_qty as unknown as Rec[])[0].quantity).toBe(4);
  });

  test('a page of many products, one of them twice, stores each with its own lists', async () => {
    const stock = (i: number, n: number) => ({ uniqueCode: `S${i}-${n}`, product_code: `P${i}`, ready_st_qty: n });
    // 130 products and the repeated P3 make 131 entries, more than two groups of 50, so the two P3
    // entries are written in different groups of one transaction.
    const page = Array.from({ length: 130 }, (_, i) =>
      aProduct({ product_code: `P${i}`, product_name: `n${i}`, warehouse_stock: [stock(i, 1), stock(i, 2)] }),
    );
    // The last entry of a code decides its lists, wherever it falls in the page.
    page.push(aProduct({ product_code: 'P3', product_name: 'again', warehouse_stock: [stock(3, 7)] }));
    expect(await store(page)).toBe('1');
    expect(db.objects(Constants.TBL_PRODUCT).length).toBe(130);
    expect(codes(product(db, 'P3')!.wh_stock)).toEqual(['S3-7']);
    expect(product(db, 'P3')!.product_name).toBe('again');
    expect(codes(product(db, 'P129')!.wh_stock)).toEqual(['S129-1', 'S129-2']);
  });

  test('stock downloaded again changes its quantities but keeps mine_qty', async () => {
    const stock = (qty: number) => ({ uniqueCode: 'S1', product_code: 'A1', wh_code: 'W', ready_st_qty: qty });
    await store([aProduct({ warehouse_stock: [stock(5)] })]);
    // Sets only `mine_qty`. `stockRow` leaves that column out, so the next download changes
    // `ready_st_qty` from 5 to 9 and the 24 survives.
    db.write(() => db.create(Constants.TBL_WAREHOUSE_STOCK, { uniqueCode: 'S1', mine_qty: 24 }, 'modified'));
    await store([aProduct({ warehouse_stock: [stock(9)] })]);
    const s = db.objectForPrimaryKey<Rec>(Constants.TBL_WAREHOUSE_STOCK, 'S1')!;
    expect([s.ready_st_qty, s.mine_qty]).toEqual([9, 24]);
  });
});

test('insertWarehouseStock writes rows that no product lists', async () => {
  await store([aProduct()]);
  expect(await answerOf<string>((cb) => insertWarehouseStock([{ uniqueCode: 'S9', product_code: 'A1' }], cb))).toBe(
    '1',
  );
  expect(db.objectForPrimaryKey(Constants.TBL_WAREHOUSE_STOCK, 'S9')).not.toBeNull();
  // The stock row names A1, but a matching code alone makes no link; only a product entry's own
  // stock list does.
  expect([...(product(db, 'A1')!.wh_stock as unknown as Rec[])]).toEqual([]);
});

describe('insertNetworkItems', () => {
  test('something other than a list completes at once and writes nothing', async () => {
    // Unlike `insertProductList`, which also accepts an object's values, this one takes nothing
    // but an array.
    await answerOf<void>((cb) => insertNetworkItems({ product_code: 'X' }, cb));
    // Settling comes before the count, so that a write still running in the background would be
    // noticed.
    await settle();
    expect(db.objects(Constants.TBL_PRODUCT).length).toBe(0);
  });

  test('writes the product, its unlinked prices and images, and its linked tags', async () => {
    await answerOf<void>((cb) =>
      insertNetworkItems(
        [
          {
            product_id: 3,
            product_code: 'N1',
            product_name: 'Net',
            search_price: '4',
            price_tags: [
              { product_price_id: 8, product_code: 'N1', price_cat: 'VIP', product_price: 3, active_status: 1 },
            ],
            uom_price: [{ product_uom_price_id: 21, product_code: 'N1', product_uom: 'CTN', product_uom_rate: 12 }],
            item_images: [{ product_image_id: 4, product_id: 3, image_url: 'https://h/img/a.jpg?v=2' }],
            batches: [{ id: 77, product_code: 'N1', quantity: 'x' }, { product_code: 'N1' }],
          },
        ],
        cb,
      ),
    );
    const p = product(db, 'N1')!;
    // An online entry brings `search_price` itself, where a downloaded page brings
    // `product_price`.
    expect(p.search_price).toBe(4);
    expect(codes(p.price_tags)).toEqual([8]);
    // Each tag is written twice: as a portable row linked to the product and as a special price
    // that stands alone.
    const special = db.objectForPrimaryKey<Rec>(Constants.TBL_SPECIAL_PRICE, 8)!;
    // The tag has no `date_from`, and this is the date stored in its place.
    expect((special.date_from as Date).toISOString().slice(0, 10)).toBe('1971-12-16');
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_UOM_PRICE, 21)!.product_uom_rate).toBe(12);
    const image = db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT_IMAGELIST, 4)!;
    expect(image.image_url_web).toBe('https://h/img/a.jpg?v=2');
    // The web address is kept whole, while the device path ends in the file name without its
    // query.
    expect(String(image.image_url)).toMatch(/\/a\.jpg$/);
    // The number 77 becomes the text key "77", the unreadable quantity becomes 0, and the batch
    // without an id is left out.
    expect(db.objects(Constants.TBL_BATCH_INFO).map((b) => [b.id, b.quantity])).toEqual([['77', 0]]);
  });
});

test('checkProductExtraFields names the keys of the first product search text', async () => {
  await store([aProduct({ search_filter: '' })]);
  expect(await answerOf<string[]>((cb) => checkProductExtraFields(cb))).toEqual([]);
  // Storing A1 again updates the same row, so it is still the first product. Its `search_filter`
  // is kept as `search_free_text`, whose JSON keys are the answer.
  await store([aProduct({ search_filter: '{"colour":"red","size":"L"}' })]);
  expect(await answerOf<string[]>((cb) => checkProductExtraFields(cb))).toEqual(['colour', 'size']);
});
