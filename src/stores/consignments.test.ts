/*
 * Drives the consignment writers through their callbacks against a fresh store and compares the
 * stored rows with exact values. Builders supply a complete header or line; a test overrides the
 * fields it is about, waits for the answer or the log, then reads the tables by key or as a list.
 * The three groups cover the header with its lines, the cart with its row matching, and the last
 * remark per customer and product with its backup list. Salesperson 7 is the one expected where a
 * cart or remark line names none.
 */
import { Constants } from '../core';
import {
  addItemInExistingConsignment,
  getConsignLastRemarkListToBackup,
  insertConsignLastRemark,
  insertConsignment,
  insertConsignmentOrder,
  insertItemIntoConsignment,
  updateProductOfExistingConsignment,
} from './consignments';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany, settle, signIn } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';

const T = Constants;

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

const row = (table: string, key: unknown) => db.objectForPrimaryKey<Rec>(table, key);
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
const ids = (list: unknown, key: string) => [...(list as Rec[])].map((r) => r[key]);

const aHeader = (over: Rec = {}): Rec => ({
  consign_id: 'CO-1',
  consign_date: '2024-06-02',
  consign_delivery_date: '2024-06-09',
  consign_remark: 'Tom & "Jerry" <b>',
  consign_status: '0',
  consign_type: '1',
  discount_method: 'PercentDiscountType',
  total_discount: '0',
  grand_total: '25.50',
  sales_person_id: '7',
  cust_code: 'C1',
  ...over,
});

/**
 * The writer replaces `discount_2` with 0 and turns the numeric `random` into text, so both values
 * here differ from what is stored.
 */
const aLine = (id: number, over: Rec = {}): Rec => ({
  consign_item_id: String(id),
  consign_id: 'CO-1',
  product_code: `P${id}`,
  product_name: `Product ${id}`,
  quantity: '2',
  unit_price: '5.5',
  unit_uom: 'PCS',
  discount_method: 'PercentDiscountType',
  discount_1: '10',
  discount_2: '5',
  sub_total: '9.90',
  sequence_no: String(id),
  random: 123,
  ...over,
});

describe('consignment header and lines', () => {
  test('a consignment written again with fewer lines keeps only the new ones; the remark is stored escaped', async () => {
    await answerOf((cb) => insertConsignmentOrder(aHeader(), [aLine(1), aLine(2)], cb));
    expect(await answerOf((cb) => insertConsignmentOrder(aHeader(), [aLine(2, { quantity: 4 })], cb))).toBe('1');
    const header = row(T.TBL_CONSIGNMENT, 'CO-1')!;
    expect([
      header.consign_remark,
      header.delivery_date,
      header.salesperson_id,
      header.consign_type,
      header.grand_total,
      header.tax,
      header.shipping_fee,
    ]).toEqual(['Tom &amp; &quot;Jerry&quot; &lt;b&gt;', '2024-06-09', 7, 1, 25.5, 0, 0]);
    expect(ids(header.items, 'consign_item_id')).toEqual([2]);
    // Item 1 belonged to the first write; the rewrite deletes its row, so it is gone from the
    // table as well as from `items`.
    expect(row(T.TBL_CONSIGNMENT_ITEMS, 1)).toBeNull();
    const line = row(T.TBL_CONSIGNMENT_ITEMS, 2)!;
    expect([line.quantity, line.discount_1, line.discount_2, line.discount_3, line.random]).toEqual([
      4,
      10,
      0,
      0,
      '123',
    ]);
  });

  test('adding a line to a missing consignment answers "0" and writes nothing; to a stored one it appends once', async () => {
    expect(await answerOf((cb) => addItemInExistingConsignment(aLine(5, { consign_id: 'NONE' }), cb))).toBe('0');
    expect(row(T.TBL_CONSIGNMENT_ITEMS, 5)).toBeNull();
    await answerOf((cb) => insertConsignmentOrder(aHeader(), [aLine(1)], cb));
    expect(await answerOf((cb) => addItemInExistingConsignment(aLine(5), cb))).toBe('1');
    // The second call finds item 5 already in `items`: its row takes quantity 3, and the list is
    // left alone.
    expect(await answerOf((cb) => addItemInExistingConsignment(aLine(5, { quantity: 3 }), cb))).toBe('1');
    expect(ids(row(T.TBL_CONSIGNMENT, 'CO-1')!.items, 'consign_item_id')).toEqual([1, 5]);
    expect(row(T.TBL_CONSIGNMENT_ITEMS, 5)!.quantity).toBe(3);
  });

  test('updating a line changes its amounts and remark and keeps the rest; a missing line answers "0"', async () => {
    await answerOf((cb) => insertConsignmentOrder(aHeader(), [aLine(1, { product_remark: 'keep' })], cb));
    // There is no `product_remark` or `product_code` here. The update writes just its own fixed
    // set of fields, and those two are not in it, which is why they stay 'keep' and 'P1'.
    const change = {
      consign_item_id: 1,
      quantity: '6',
      unit_price: '2',
      unit_uom: 'CTN',
      discount_1: '0',
      sub_total: '12',
      salesperson_remark: 'new',
    };
    expect(await answerOf((cb) => updateProductOfExistingConsignment(change, cb))).toBe('1');
    const line = row(T.TBL_CONSIGNMENT_ITEMS, 1)!;
    expect([
      line.quantity,
      line.unit_price,
      line.unit_uom,
      line.sub_total,
      line.salesperson_remark,
      line.product_remark,
      line.product_code,
    ]).toEqual([6, 2, 'CTN', 12, 'new', 'keep', 'P1']);
    expect(await answerOf((cb) => updateProductOfExistingConsignment({ ...change, consign_item_id: 99 }, cb))).toBe(
      '0',
    );
    expect(row(T.TBL_CONSIGNMENT_ITEMS, 99)).toBeNull();
  });

  test('a header the table cannot take is logged and not answered', async () => {
    const answers: string[] = [];
    // The null key makes the write fail, and this writer answers on success alone, so the test
    // cannot await an answer and collects answers in an array instead.
    insertConsignmentOrder(aHeader({ consign_id: null }), [aLine(1)], (r) => answers.push(r));
    const logged = () => (platform() as TestPlatform).console.lines.some((l) => l.includes('INSERTCONSIGNMENTORDER'));
    await waitUntil(logged, 'the failed write logged');
    // Gives a late callback time to arrive; checking straight after the log line could miss one.
    await settle();
    expect(answers).toEqual([]);
    expect(row(T.TBL_CONSIGNMENT_ITEMS, 1)).toBeNull();
  });
});

describe('consignment cart', () => {
  // Item id 11 becomes the cart id when no equal row is stored; `random` is text here and ends up
  // as the number 55.
  const cartLine = (over: Rec = {}): Rec => ({
    consign_item_id: 11,
    random: '55',
    product_code: 'P1',
    salesperson_remark: "Don't stack",
    unit_uom: 'PCS',
    unit_price: '5',
    discount_method: 'MoneyDiscountType',
    discount_1: '1',
    quantity: '3',
    ...over,
  });
  const cartRows = () => [...db.objects<Rec>(T.TBL_CONSIGNMENT_CART)].map((r) => [r.cart_id, r.quantity, r.sub_total]);

  test('an equal line takes the stored row and its new quantity, also with an apostrophe in the remark', async () => {
    expect(await answerOf((cb) => insertItemIntoConsignment(cartLine(), cb))).toBe('1');
    expect(row(T.TBL_CONSIGNMENT_CART, 11)!.salesperson_remark).toBe('Don&#39;t stack');
    // The stored remark holds the entity for the apostrophe, and the incoming one is escaped the
    // same way before matching. So item 12 finds row 11, keeps its cart id and replaces quantity 3
    // by 4 instead of adding up to 7.
    await answerOf((cb) => insertItemIntoConsignment(cartLine({ consign_item_id: 12, quantity: '4' }), cb));
    // 4 x 5 less a money discount of 1.
    expect(cartRows()).toEqual([[11, 4, 19]]);
    const c = row(T.TBL_CONSIGNMENT_CART, 11)!;
    expect([c.random_id, c.salesperson_id]).toEqual([55, 7]);
  });

  // One case for each of the six fields the cart match compares. A field dropped from the match
  // would merge the two lines into row 11 and fail its case.
  test.each([
    ['product', { product_code: 'P2' }],
    ['remark', { salesperson_remark: 'Stack' }],
    ['unit', { unit_uom: 'CTN' }],
    ['price', { unit_price: '6' }],
    ['discount method', { discount_method: 'PercentDiscountType' }],
    ['first discount', { discount_1: '2' }],
  ])('a line differing in %s makes a new row under its own id', async (_what, change) => {
    await answerOf((cb) => insertItemIntoConsignment(cartLine(), cb));
    await answerOf((cb) => insertItemIntoConsignment(cartLine({ consign_item_id: 12, ...change }), cb));
    expect(cartRows().map((r) => r[0])).toEqual([11, 12]);
  });

  test('a line that names its product by id finds the code, is matched escaped and takes its own cart id', async () => {
    put(T.TBL_PRODUCT, [{ product_id: 40, product_code: 'P1', product_name: 'P1', updated_at: new Date() }]);
    // With no code on the line, product id 40 leads to 'P1' through the product row; `cart_id`
    // supplies the id for a new row.
    const byId = { ...cartLine(), product_code: undefined, product_id: '40', cart_id: 21, consign_item_id: undefined };
    expect(await answerOf((cb) => insertConsignment(byId, cb))).toBe('1');
    expect(await answerOf((cb) => insertConsignment({ ...byId, cart_id: 22, quantity: 9 }, cb))).toBe('1');
    // The second line matches row 21, so its own id 22 goes unused; 9 x 5 - 1 = 44.
    expect(cartRows()).toEqual([[21, 9, 44]]);
    expect(row(T.TBL_CONSIGNMENT_CART, 21)!.product_code).toBe('P1');
  });

  test('a line the cart cannot take answers "0"', async () => {
    // 'x' gives no usable number for the cart id, so the write fails; unlike the header writer,
    // the cart answers that failure.
    expect(await answerOf((cb) => insertItemIntoConsignment(cartLine({ consign_item_id: 'x' }), cb))).toBe('0');
  });
});

describe('last consignment remarks', () => {
  beforeEach(() => {
    // A `cust_id` of 0 counts as empty for the remark writer, which puts C2 on a par with an
    // unknown customer.
    put(T.TBL_CUSTOMER, [
      { cust_id: 3, cust_code: 'C1' },
      { cust_id: 0, cust_code: 'C2' },
    ]);
    put(
      T.TBL_PRODUCT,
      ['A', 'B', 'C'].map((code, i) => ({
        product_id: i + 1,
        product_code: code,
        product_name: code,
        updated_at: new Date(),
      })),
    );
  });
  const remarks = () =>
    [...db.objects<Rec>(T.TBL_CONSIGNMENT_LAST_REMARK)].map((r) => [r.remark_id, r.cust_id, r.product_id, r.remark]);
  const line = (code: string, remark?: string) => ({
    order_id: 'SO-1',
    product_code: code,
    salesperson_remark: remark,
  });

  test('each line keeps one remark per customer and product; a line without a remark clears it', async () => {
    // Both old rows belong to salesperson 9. The writer deletes by customer and product without
    // looking at the salesperson, so they go although 7 is signed in.
    put(T.TBL_CONSIGNMENT_LAST_REMARK, [
      { remark_id: 'OLD', salesperson_id: 9, cust_id: 3, product_id: 1, remark: 'old', updated_at: new Date() },
      { remark_id: 'OLD-C', salesperson_id: 9, cust_id: 3, product_id: 3, remark: 'old c', updated_at: new Date() },
    ]);
    expect(
      await answerOf((cb) =>
        insertConsignLastRemark('C1', [line('A', 'a'), line('B', 'b'), line('C'), line('NOPE', 'x')], cb),
      ),
    ).toBe('1');
    // The number in the id is the line's position in the list handed in. C at position 2 deletes
    // its old remark and stores none; NOPE has no product row and is skipped.
    expect(remarks()).toEqual([
      ['SO-1REMARK-0', 3, 1, 'a'],
      ['SO-1REMARK-1', 3, 2, 'b'],
    ]);
    expect(row(T.TBL_CONSIGNMENT_LAST_REMARK, 'SO-1REMARK-0')!.salesperson_id).toBe(7);
  });

  test('three remarked lines get the ids SO-1REMARK-0 to -2', async () => {
    await answerOf((cb) => insertConsignLastRemark('C1', [line('A', 'x'), line('B', 'y'), line('C', 'z')], cb));
    expect(remarks().map((r) => r[0])).toEqual(['SO-1REMARK-0', 'SO-1REMARK-1', 'SO-1REMARK-2']);
  });

  test.each([['C2'], ['UNKNOWN']])(
    'customer %s without a cust_id writes nothing and still answers "1"',
    async (code) => {
      expect(await answerOf((cb) => insertConsignLastRemark(code, [line('A', 'a')], cb))).toBe('1');
      expect(remarks()).toEqual([]);
    },
  );

  test("the backup lists the signed-in salesperson's remarks in stored order and upload form", async () => {
    // R2 is stored before R1, so a list sorted by id would fail here.
    put(T.TBL_CONSIGNMENT_LAST_REMARK, [
      { remark_id: 'R2', salesperson_id: 7, cust_id: 3, product_id: 2, remark: 'two', updated_at: new Date() },
      { remark_id: 'R9', salesperson_id: 9, cust_id: 3, product_id: 1, remark: 'other', updated_at: new Date() },
      { remark_id: 'R1', salesperson_id: 7, cust_id: 4, product_id: 1, remark: 'one', updated_at: new Date() },
    ]);
    expect(await answerOf((cb) => getConsignLastRemarkListToBackup(cb))).toEqual([
      { m_remark_id: 'R2', salesperson_id: 7, cust_id: 3, product_id: 2, remark: 'two' },
      { m_remark_id: 'R1', salesperson_id: 7, cust_id: 4, product_id: 1, remark: 'one' },
    ]);
    // The salesperson is read on each call, so the new sign-in changes the list without any row
    // being touched.
    await signIn('5');
    expect(await answerOf((cb) => getConsignLastRemarkListToBackup(cb))).toEqual([]);
  });
});
