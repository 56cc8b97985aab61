/*
 * Feeds raw download rows to the writers of `./prices` and reads the tables back to check what was
 * stored. The writers return nothing, so each test waits for the callback's "1" or "0" before it
 * looks at the database. Tests that care about how many reports come collect them in a list, and
 * the others stop at one answer. The database handle is shared through `db` and replaced before
 * each test.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import {
  insertProductCategory,
  insertProductGroup,
  insertProductImages,
  insertProductPackage,
  insertProductPurchasePrice,
  insertProductSpecialPrice,
  insertProductUOMpriceList,
} from './prices';
import { answerOf, freshCompany, settle } from '../data/testing';
import { waitUntil } from '../platform/waits/testing';

type Writer = (list: unknown, cb: (r: string) => void) => void;
const run = (writer: Writer, list: unknown) => answerOf<string>((cb) => writer(list, cb));

/** Every report of a writer that may report more than once: the first `count`, and any that follow at once. */
async function reportsOf(writer: Writer, list: unknown, count: number): Promise<string[]> {
  // Waiting for `count` reports and then settling leaves time for a surplus one, so an expected
  // `['1']` also proves that nothing was reported twice.
  const reports: string[] = [];
  writer(list, (r) => reports.push(r));
  await waitUntil(() => reports.length >= count, `${count} reports`);
  await settle();
  return reports;
}

const row = (db: Db, table: string, key: unknown) => db.objectForPrimaryKey<Rec>(table, key);

let db: Db;
// Several tests compare the ids or the length of a whole table, so rows left by an earlier test
// would break them.
beforeEach(async () => {
  db = await freshCompany('7');
});

test('a special price without quantity or dates gets quantity 1 and open bounds', async () => {
  // The id arrives as the text '5' and is looked up as the number 5, which also checks the
  // conversion of the key.
  await run(insertProductSpecialPrice, [{ product_price_id: '5', product_code: ' A1 ', product_price: '3.2' }]);
  const p = row(db, Constants.TBL_SPECIAL_PRICE, 5)!;
  expect([p.product_code, p.quantity, p.product_price]).toEqual(['A1', 1, 3.2]);
  // Both missing dates end on the same fixed day. Only the UTC day is compared, not the time.
  expect((p.date_from as Date).toISOString().slice(0, 10)).toBe('1971-12-16');
  expect((p.date_to as Date).toISOString().slice(0, 10)).toBe('1971-12-16');
});

test('a purchase record with rate 0 is stored with rate 1; one without pr_id is skipped', async () => {
  // Rate 0 and quantity 'x' both become 1, while the empty price becomes 0. The supplier code is
  // stored trimmed under `cust_code`.
  await run(insertProductPurchasePrice, [
    { pr_id: 9, product_uom_rate: 0, quantity: 'x', unit_price: '', supplier_code: ' S1 ', pr_date: '2024-03-01' },
    { product_code: 'none' },
  ]);
  const p = row(db, Constants.TBL_PRODUCT_PURCHASE_PRICE, 9)!;
  expect([p.product_uom_rate, p.quantity, p.unit_price, p.cust_code]).toEqual([1, 1, 0, 'S1']);
  expect(db.objects(Constants.TBL_PRODUCT_PURCHASE_PRICE).length).toBe(1);
});

// The report follows the whole list and not the last row, so a skipped last entry cannot swallow
// it.
test('a category with id 0 as last entry is skipped and "1" is still reported once', async () => {
  expect(
    await reportsOf(
      insertProductCategory,
      [
        { category_id: 3, category_name: 'Drinks' },
        { category_id: 0, category_name: 'No' },
      ],
      1,
    ),
  ).toEqual(['1']);
  expect(db.objects(Constants.TBL_CATEGORY).map((c) => c.category_id)).toEqual([3]);
});

test('unit prices come from the answer list spelled productUOMProceList', async () => {
  // The empty second entry has no price id and is dropped. The first has no standard price and
  // gets 0.
  await run(insertProductUOMpriceList, {
    result: { productUOMProceList: [{ product_uom_price_id: 4, product_code: 'A1', product_uom: 'CTN' }, {}] },
  });
  expect(db.objects(Constants.TBL_UOM_PRICE).map((u) => [u.product_uom, u.product_std_price])).toEqual([['CTN', 0]]);
});

describe('insertProductImages', () => {
  test('a missing default flag means default; "0" does not; the later default image wins', async () => {
    await run(insertProductImages, [
      { product_image_id: 1, product_id: 3, product_code: 'A1', image_url: '/a.jpg', active_status: 1 },
      { product_image_id: 2, product_id: 3, product_code: 'A1', image_url: '/b.jpg', active_status: 1 },
      {
        product_image_id: 3,
        product_id: 3,
        product_code: 'A1',
        image_url: '/c.jpg',
        active_status: 1,
        product_default_image: '0',
      },
    ]);
    // Both default images keep their flag of 1. Only the product's picture has a single winner,
    // '/b.jpg', because the second default is written after the first.
    expect(db.objects(Constants.TBL_PRODUCT_IMAGELIST).map((i) => i.product_default_image)).toEqual([1, 1, 0]);
    const p = row(db, Constants.TBL_PRODUCT, 'A1')!;
    expect([p.search_def_image, p.product_id]).toEqual(['/b.jpg', 3]);
  });
});

test('a group without status is stored active, with its code trimmed and quotes straightened', async () => {
  expect(
    await reportsOf(
      insertProductGroup,
      [
        { grp_id: 1, grp_name: 'Off', grp_product_code: 'G1', grp_status: '0' },
        { grp_id: 2, grp_name: 'Snacks \u201Cmix\u201D', grp_product_code: ' G2 ' },
      ],
      1,
    ),
  ).toEqual(['1']);
  const g = row(db, Constants.TBL_PRODUCT_GROUP_V2, 2)!;
  expect([g.active_status, g.grp_code, g.grp_name]).toEqual([1, 'G2', 'Snacks "mix"']);
  // Status '0' is a value and not a missing one, so this group is stored as inactive instead of
  // taking the fallback 1.
  expect(row(db, Constants.TBL_PRODUCT_GROUP_V2, 1)!.active_status).toBe(0);
});

describe('insertProductPackage', () => {
  const item = (id: number, parent = 'P1') => ({ dtl_id: id, dtl_code: `C${id}`, dtl_parent: parent, dtl_qty: 1 });
  // Called without items, `pkg_dtl` is undefined, which the writer refuses; an empty array would
  // be accepted.
  const pkg = (items?: unknown[]) => ({ pkg_id: 1, pkg_code: 'P1', pkg_name: 'Pack', pkg_status: 1, pkg_dtl: items });

  test('a package downloaded again with two items instead of three keeps exactly those two', async () => {
    await run(insertProductPackage, [pkg([item(1), item(2), item(3)])]);
    await run(insertProductPackage, [pkg([item(4), item(5)])]);
    // The second download uses new ids, so an upsert alone would leave items 1 to 3 in the table.
    expect(db.objects(Constants.TBL_PRODUCT_PACKAGEDTL).map((d) => d.dtl_id)).toEqual([4, 5]);
    const p = row(db, Constants.TBL_PRODUCT_PACKAGE, 'P1')!;
    expect([...(p.pkg_dtl as unknown as Rec[])].map((d) => d.dtl_id)).toEqual([4, 5]);
  });

  test('a package without items, or with an item that cannot be stored, reports "0" and keeps the stored one', async () => {
    await run(insertProductPackage, [pkg([item(1)])]);
    // A null parent makes the item unfit to store, and with it the whole package.
    const bad = { ...item(2), dtl_parent: null };
    expect(
      await reportsOf(insertProductPackage, [pkg(undefined), pkg([bad]), { ...pkg([item(7)]), pkg_code: 'P2' }], 3),
    ).toEqual(['0', '0', '1']);
    // Item 1 still belongs to P1 after two refused downloads; item 7 came with P2, the last and
    // only stored entry, which gave the "1".
    expect(db.objects(Constants.TBL_PRODUCT_PACKAGEDTL).map((d) => d.dtl_id)).toEqual([1, 7]);
  });
});
