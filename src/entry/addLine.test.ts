/*
 * Exercises the add, delete and special-price functions of addLine against a real company database
 * that is rebuilt before each test. A scripted screen answers the prompts and records notices, and
 * the results are then read back from the stored cart, document line and header rows. The helpers
 * read the shared db variable when called, so they belong inside a test or hook. Settings are
 * changed through the app values, which the outer hook resets first; nested hooks run after it and
 * add their own flags and rows.
 */
import { Constants, documentCustomerKeys, resetAppValues, setAppValue, setAppValues, type TextKey } from '../core';
import { OrderItemObj, OrderObj, plainCopy, type Db, type Rec } from '../data';
import { aCartLine, answerOf, freshCompany, put, useKind } from '../data/testing';
import { DocumentStore } from '../stores';
import {
  addTocart,
  addToOrder,
  type AddContext,
  type AddUi,
  deleteEditedLine,
  type DuplicateChoice,
  recheckSpecialPrice,
} from './addLine';
import type { EditedDocument, EnteredProduct, LineForm } from './lineRecords';

let db: Db;
// The reset has to come before any setting, since a flag left on by an earlier test, such as a
// discount model or tax, would change the amounts expected here.
beforeEach(async () => {
  resetAppValues();
  setAppValues({ currency: 'RM' });
  db = await freshCompany('7');
  useKind(Constants.SALES);
  // addTocart looks up the customer of the new document in this preference, which is how C1 ends
  // up in cust_code. Without a stored value it falls back to Constants.NOT_EXIST.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
});

/**
 * Fields hold text as typed, so numbers are strings here. The defaults make a plain line of 2 x
 * 100.00 = 200 with no discount, no free goods and no minimum price, and each test overrides just
 * what it is about.
 */
const form = (fields: Partial<LineForm> = {}): LineForm => ({
  quantityVal: '2',
  unitPrice: '100.00',
  displayUnitPrice: '',
  selectedDiscountIdx: 0,
  discount_1_amt: '',
  discount_2_amt: '',
  discount_3_amt: '',
  mix_discount: '',
  defUOM: 'CTN',
  minPrice: '0',
  focItemQuantity: 0,
  salesperson_remark: '',
  udfSelections: [],
  project_no: {},
  batch_no: {},
  warehouse_code: '',
  is_dob: false,
  is_exchange: false,
  ...fields,
});
/**
 * There is no cart_id, so addToOrder treats this product as a new line; tests of an edited line
 * add the id themselves.
 */
const product: EnteredProduct = { product_code: 'P1', product_name: 'Tea', product_remark: 'rm', product_desc: 'Leaf' };

/** A scripted screen: records notices, answers the prompts as told. */
function screen(duplicate: DuplicateChoice = 'add_new', special = true) {
  const notices: [string, TextKey][] = [];
  let asked = 0;
  const messages: string[] = [];
  const ui: AddUi = {
    notice: (kind, key) => notices.push([kind, key]),
    // The default answer is add_new, which leaves an existing line alone. The counter lets a test
    // prove that the prompt was skipped, not merely answered harmlessly.
    askDuplicate: () => {
      asked += 1;
      return Promise.resolve(duplicate);
    },
    askSpecialPrice: (message) => {
      messages.push(message);
      return Promise.resolve(special);
    },
  };
  // asked is returned as a function because the counter is a plain number: returning it directly
  // would freeze it at 0. The two arrays can be handed out as they are, since later pushes show
  // through the same reference.
  return { ui, notices, messages, asked: () => asked };
}

/**
 * The first argument changes form fields, the second the context around them. The second is spread
 * last, so it wins over the defaults, including the form.
 */
const ctx = (fields: Partial<LineForm> = {}, over: Partial<AddContext> = {}): AddContext => ({
  db,
  form: form(fields),
  product,
  editing: false,
  zeroPriceNotAllowed: false,
  minimumPriceChecking: false,
  ...over,
});
/**
 * Rows are copied to plain objects so that they compare by value, and sorted by cart_id as a
 * number so that expectations do not depend on the order the database returns.
 */
const cartLines = () =>
  [...db.objects<Rec>(Constants.TBL_ORDER_CART)]
    .map((l) => plainCopy<Rec>(l))
    .sort((a, b) => Number(a.cart_id) - Number(b.cart_id));

describe('adding to the cart', () => {
  test('the line carries its 27 fields, the free-goods child and the taxed unrounded amount', async () => {
    // With three discounts and 6 percent tax the amount is 2 x 100 = 200, then 180 after 10
    // percent, 171 after 5, 167.58 after 2, and 177.6348 with tax. The mixed discount 5+1 is
    // stored on the line but takes no part, because the three-discount model is the one switched
    // on.
    setAppValues({ app_multi_discount: '1', app_sst_percent: '6' });
    const s = screen();
    const out = await addTocart(
      ctx({
        discount_1_amt: '10',
        discount_2_amt: '5',
        discount_3_amt: '2',
        focItemQuantity: '1',
        salesperson_remark: 'ring\nthe bell',
        project_no: { project_code: 'PR1' },
        warehouse_code: 'W1',
        mix_discount: '5+1',
      }),
      s.ui,
    );
    expect(out).toMatchObject({ written: true, quantity: '2' });
    const [line] = cartLines();
    expect(line).toMatchObject({
      cust_code: 'C1',
      salesperson_id: 7,
      salesperson_remark: 'RINGTHE BELL',
      product_code: 'P1',
      product_name: 'Tea',
      product_remark: 'rm',
      product_desc: 'Leaf',
      quantity: 2,
      unit_price: 100,
      unit_uom: 'CTN',
      discount_method: 'PercentDiscountType',
      discount_1: 10,
      discount_2: 5,
      discount_3: 2,
      doc_type: 'sales',
      isPackage: true,
      parent: 'FOC',
      hasFoc: true,
      project_no: '{"project_code":"PR1"}',
      warehouse_code: 'W1',
      batch_no: '{}',
      is_dob: false,
      is_exchange: false,
      mix_discount: '5+1',
    });
    // The stored amount keeps its four decimals instead of being rounded to 177.63; the tolerance
    // only absorbs floating-point error.
    expect(line.sub_total).toBeCloseTo(177.6348, 10);
    expect(line.random_id).toBeGreaterThan(line.cart_id as number);
    // One free item typed as text becomes a child with numeric quantity 1, price 0 and total 0.
    // Its child_cart_id must equal the id of the parent line, which ties the two together.
    expect(
      (line.children as Rec[]).map((c) => [
        c.child_desc,
        c.child_remark,
        c.child_qty,
        c.child_unit_price,
        c.child_total,
        c.child_uom,
        c.child_cart_id,
      ]),
    ).toEqual([['FOC', 'FOC', 1, 0, 0, 'CTN', line.cart_id]]);
    expect(s.notices).toEqual([]);
  });

  // Quantity is left empty in both adds, so the amounts are 1 x 100 and 1 x 7. A write under an
  // existing cart_id replaces that line, so if both adds drew the same id only one row would be
  // left.
  test('an empty quantity is stored as 1 at the amount of one unit; two new lines never share a key', async () => {
    const s = screen();
    await addTocart(ctx({ quantityVal: '' }), s.ui);
    await addTocart(ctx({ quantityVal: '', unitPrice: '7' }), s.ui);
    expect(cartLines().map((l) => [l.quantity, l.sub_total])).toEqual([
      [1, 100],
      [1, 7],
    ]);
  });

  // Columns are the case name, form fields, context overrides, notice kind and text key. The
  // zero-price rows rely on the default of no free goods, and an empty price with no display price
  // counts as zero. In the last row 4.50 is under the minimum of 5.00.
  test.each<[string, Partial<LineForm>, Partial<AddContext>, string, TextKey]>([
    ['no unit', { defUOM: '' }, {}, 'danger', 'no_uom'],
    ['a price still being typed', { unitPrice: '-' }, {}, 'warning', 'invalid_uprice'],
    ['a quantity still being typed', { quantityVal: '-' }, {}, 'warning', 'invalid_qty'],
    ['zero price forbidden', { unitPrice: '0' }, { zeroPriceNotAllowed: true }, 'danger', 'zero_price_alert'],
    [
      'no price at all, zero price forbidden',
      { unitPrice: '', displayUnitPrice: '' },
      { zeroPriceNotAllowed: true },
      'danger',
      'zero_price_alert',
    ],
    [
      'below the minimum price',
      { unitPrice: '4.50', minPrice: '5.00' },
      { minimumPriceChecking: true },
      'warning',
      'na_sell',
    ],
  ])('refused: %s', async (_name, fields, over, kind, key) => {
    const s = screen();
    // The key comes back to the caller and is also shown once as a notice. Each refusal returns
    // before the insert, so the cart must stay empty.
    expect(await addTocart(ctx(fields, over), s.ui)).toEqual({ written: false, refusal: key });
    expect(s.notices).toEqual([[kind, key]]);
    expect(cartLines()).toEqual([]);
  });

  // Exceptions to the two price rules; the last column is the unit price stored. Free goods or
  // delivery on behalf allow a zero price. An exchange line is stored at 0 even though 9 was
  // typed. With an empty price field the chosen 4.50 is stored, although it lies under the minimum
  // of 5.00.
  test.each<[string, Partial<LineForm>, Partial<AddContext>, number]>([
    ['zero price with one free of charge', { unitPrice: '0', focItemQuantity: 1 }, { zeroPriceNotAllowed: true }, 0],
    [
      'a delivery-on-behalf line priced 0',
      { unitPrice: '0', is_dob: true },
      { zeroPriceNotAllowed: true, minimumPriceChecking: true },
      0,
    ],
    [
      'an exchange line priced 0 above a minimum',
      { unitPrice: '9', is_exchange: true, minPrice: '5' },
      { minimumPriceChecking: true },
      0,
    ],
    [
      'an empty price field passes the minimum',
      { unitPrice: '', displayUnitPrice: '4.50', minPrice: '5.00' },
      { minimumPriceChecking: true },
      4.5,
    ],
  ])('accepted: %s', async (_name, fields, over, price) => {
    const s = screen();
    expect((await addTocart(ctx(fields, over), s.ui)).written).toBe(true);
    expect(cartLines().map((l) => l.unit_price)).toEqual([price]);
  });

  // The cart holds 2 at 100 and 3 more are added. Merging gives 2 + 3 = 5 for 500, replacing keeps
  // only the new 3 for 300, and adding leaves both lines.
  test.each<[DuplicateChoice, number[][]]>([
    ['merge_qty', [[1, 5, 500]]],
    ['replace_existing', [[1, 3, 300]]],
    [
      'add_new',
      [
        [1, 2, 200],
        [2, 3, 300],
      ],
    ],
  ])('the same product, unit and price once in the cart: %s', async (choice, expected) => {
    put(
      db,
      Constants.TBL_ORDER_CART,
      aCartLine({ random_id: 11, quantity: 2, unit_price: 100, sub_total: 200, unit_uom: 'CTN' }),
    );
    const s = screen(choice);
    const out = await addTocart(ctx({ quantityVal: '3' }), s.ui);
    expect(s.asked()).toBe(1);
    const lines = cartLines();
    // The first figure is the position after sorting, not the cart_id, so the check does not
    // depend on which id a new line draws.
    expect(lines.map((l, i) => [i + 1, l.quantity, l.sub_total])).toEqual(expected);
    if (choice === 'merge_qty') expect(out).toEqual({ written: true, amount: 500, quantity: '5' });
  });

  // The prompt is offered for a single match only. The screen is scripted to merge, so a prompt
  // raised by mistake would also show up as a missing third line.
  test('twice in the cart already: no prompt, a third line', async () => {
    const existing = { quantity: 2, unit_price: 100, sub_total: 200, unit_uom: 'CTN' };
    put(db, Constants.TBL_ORDER_CART, aCartLine({ ...existing, cart_id: 1 }), aCartLine({ ...existing, cart_id: 2 }));
    const s = screen('merge_qty');
    await addTocart(ctx(), s.ui);
    expect([s.asked(), cartLines().length]).toEqual([0, 3]);
  });

  // Editing takes both ids from the product instead of drawing new ones, so the write lands on the
  // existing row. The lookup still finds that row as a match, but its answer is ignored while
  // editing.
  test('UPDATE of an edited line: no prompt, replaced under its own cart id and random id', async () => {
    put(
      db,
      Constants.TBL_ORDER_CART,
      aCartLine({ random_id: 11, quantity: 2, unit_price: 100, sub_total: 200, unit_uom: 'CTN' }),
    );
    const s = screen('add_new');
    await addTocart(
      ctx({ quantityVal: '4' }, { editing: true, product: { ...product, cart_id: 1, random_id: 11 } }),
      s.ui,
    );
    expect([s.asked(), cartLines().map((l) => [l.cart_id, l.random_id, l.quantity])]).toEqual([0, [[1, 11, 4]]]);
  });

  // An undefined cart_id turns into NaN when the ids are built, which cannot be stored as a key.
  // The store then answers something other than Constants.YES, and that becomes the add_fail
  // refusal.
  test('a failed write: "Cannot add this item", nothing written', async () => {
    const s = screen();
    const out = await addTocart(ctx({}, { editing: true, product: { ...product, cart_id: undefined } }), s.ui);
    expect([out, s.notices, cartLines()]).toEqual([
      { written: false, refusal: 'add_fail' },
      [['warning', 'add_fail']],
      [],
    ]);
  });

  test('DELETE removes the edited line; a missing one is "Item deletion failed"', async () => {
    put(
      db,
      Constants.TBL_ORDER_CART,
      aCartLine({ random_id: 1, quantity: 2, unit_price: 1, sub_total: 2, unit_uom: 'CTN' }),
    );
    const s = screen();
    // A null document selects the cart branch of the delete. The second call finds no such line,
    // and only that call raises a notice.
    expect(await deleteEditedLine({ cart_id: 1 }, null, s.ui)).toBe(true);
    expect(cartLines()).toEqual([]);
    expect(await deleteEditedLine({ cart_id: 1 }, null, s.ui)).toBe(false);
    expect(s.notices).toEqual([['warning', 'item_del_fail']]);
  });
});

describe('the special-price re-check', () => {
  beforeEach(() => {
    // Without app_special_price the re-check hands the form back untouched, and the cases below
    // would prove nothing.
    setAppValues({ app_special_price: '1', app_special_price_cust: '0' });
    // The row offers 9 per CTN from a quantity of 10, with no customer code. Both dates are the
    // dummy date, and the row still has to be offered.
    put(db, Constants.TBL_SPECIAL_PRICE, {
      product_price_id: 1,
      product_code: 'P1',
      price_cat: 'A',
      cust_code: '',
      product_price: 9,
      disc_1: 0,
      disc_2: 0,
      disc_3: 0,
      date_from: new Date(`${Constants.DUMMY_DATE}T00:00:00Z`),
      date_to: new Date(`${Constants.DUMMY_DATE}T00:00:00Z`),
      quantity: 10,
      price_remark: '',
      product_uom: 'CTN',
      active_status: 1,
    });
  });

  // Columns are the case name, whether the prompt is on, the answer given, the form fields and the
  // price stored. A quantity of 12 reaches the row's 10 while 2 does not. With the prompt off, a
  // typed price is kept and only an empty field is filled.
  test.each<[string, boolean, boolean, Partial<LineForm>, string]>([
    ['prompt on, YES', true, true, { quantityVal: '12', unitPrice: '10.00' }, '9.00'],
    ['prompt on, NO', true, false, { quantityVal: '12', unitPrice: '10.00' }, '10.00'],
    ['prompt off, typed price stays', false, true, { quantityVal: '12', unitPrice: '10.00' }, '10.00'],
    [
      'prompt off, empty field takes the special price',
      false,
      true,
      { quantityVal: '12', unitPrice: '', displayUnitPrice: '10.00' },
      '9.00',
    ],
    ['below the row quantity: no special price', true, true, { quantityVal: '2', unitPrice: '10.00' }, '10.00'],
  ])('%s', async (_name, prompt, yes, fields, price) => {
    setAppValue('app_special_price_prompt', prompt ? '1' : '0');
    const s = screen('add_new', yes);
    // addTocart does not look for special prices itself, so the re-check has to run first and its
    // returned form has to be the one added.
    const next = await recheckSpecialPrice(form(fields), product, s.ui);
    await addTocart({ ...ctx(), form: next }, s.ui);
    expect(cartLines().map((l) => Number(l.unit_price).toFixed(2))).toEqual([price]);
    // An alert is due only when the prompt is on and the quantity qualifies. Its text names the
    // row's threshold of 10, not the 12 ordered, and shows both prices with two decimals.
    if (prompt && fields.quantityVal === '12') {
      expect(s.messages).toEqual([
        "Equal or more than 10 CTN of 'Tea' can be offered at RM9.00 . Do you want to replace price RM10.00 to RM9.00 ?",
      ]);
    }
  });
});

describe('adding to a saved document', () => {
  const item = (id: number, fields: Partial<OrderItemObj> = {}) =>
    Object.assign(
      new OrderItemObj(
        `r${id}`,
        'SO-1',
        id,
        'P1',
        'Tea',
        '',
        '',
        '',
        '2',
        '100',
        'CTN',
        'PercentDiscountType',
        0,
        0,
        0,
        200,
        0,
      ),
      fields,
    );
  // The edited document as the screen holds it, matching the rows stored by the hook below. Its
  // item list pairs line id 1 with random r1, which lets an edited line keep its random although
  // the product carries only a cart_id.
  const document: EditedDocument = {
    order_id: 'SO-1',
    grand_total: 200,
    OrderItemsList: [{ order_item_id: 1, random: 'r1' }],
  };
  const lines = () => [...db.objects<Rec>(Constants.TBL_ORDER_ITEM)].map((l) => plainCopy<Rec>(l));
  const header = () => db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO-1');

  // Stores the header with a total of 200 and one line of 2 x 100, so each test starts with a
  // document whose total agrees with its lines.
  beforeEach(async () => {
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj(1, 'SO-1', '2024-05-01', '', 0, '', '', '', '', 0, 200, '7', 'C1', 0, new Date(0), []),
        [item(1)],
        db,
        cb,
      ),
    );
  });

  test('quantity 2 to 5 on an edited line keeps its id and random, with one change record', async () => {
    const s = screen();
    const out = await addToOrder(
      { ...ctx({ quantityVal: '5' }), product: { ...product, cart_id: 1, status: 0 }, document },
      s.ui,
    );
    expect(out.written).toBe(true);
    expect(lines()).toEqual([
      expect.objectContaining({ order_item_id: 1, random: 'r1', quantity: 5, sub_total: 500, status: 0 }),
    ]);
    // The change record holds the quantity before and after the edit, here 2 and 5.
    expect((lines()[0].log as Rec[]).map((r) => [r.quantity, r.new_quantity])).toEqual([[2, 5]]);
    // addToOrder passes on the old total plus the line amount, 200 + 500 = 700. The header must
    // still end at 500, the sum of the live lines, because the edited line replaces its former
    // 200.
    expect(header()?.grand_total).toBe(500);
  });

  test('"Add as new" keeps the old line live; the total is the live lines\' sum', async () => {
    const s = screen('add_new');
    await addToOrder({ ...ctx({ quantityVal: '3' }), document }, s.ui);
    expect(s.asked()).toBe(1);
    // Status 0 marks a live line; the delete test below shows 1 for a deleted one. The total is
    // therefore 200 + 300 = 500.
    expect(lines().map((l) => [l.status, l.quantity])).toEqual([
      [0, 2],
      [0, 3],
    ]);
    expect(header()?.grand_total).toBe(500);
  });

  test('"Merge quantity" leaves one line under the existing id with the summed quantity and its amount', async () => {
    const s = screen('merge_qty');
    await addToOrder({ ...ctx({ quantityVal: '3', focItemQuantity: 1 }), document }, s.ui);
    const [line] = lines();
    expect([
      lines().length,
      line.order_item_id,
      line.quantity,
      line.sub_total,
      line.parent,
      header()?.grand_total,
    ]).toEqual([1, 1, 5, 500, 'FOC', 500]);
    // The line is built once for the duplicate lookup and again after the answer. The second build
    // is what gives the free-goods child the existing id 1 instead of the new id drawn at first.
    expect((line.children as Rec[]).map((c) => c.child_cart_id)).toEqual([1]);
  });

  // The stored line costs 100 and the new one 0, so they do not match as duplicates and no prompt
  // appears.
  test('a new delivery-on-behalf line under the zero-price rule is stored at 0', async () => {
    const s = screen('add_new');
    await addToOrder({ ...ctx({ unitPrice: '0', is_dob: true }, { zeroPriceNotAllowed: true }), document }, s.ui);
    expect(lines().map((l) => l.unit_price)).toEqual([100, 0]);
    expect(s.asked()).toBe(0);
  });

  test('a failed write: "Cannot add this item", nothing written', async () => {
    const s = screen();
    // No header is stored under NONE, so the update fails. The single line left is the one from
    // the hook.
    const out = await addToOrder({ ...ctx(), document: { order_id: 'NONE' } }, s.ui);
    expect([out, s.notices, lines().length]).toEqual([
      { written: false, refusal: 'add_fail' },
      [['warning', 'add_fail']],
      1,
    ]);
  });

  // Unlike a cart line, which is removed, a document line stays in the table with its status set
  // to 1.
  test('DELETE marks the document line deleted', async () => {
    expect(await deleteEditedLine({ cart_id: 1 }, document, screen().ui)).toBe(true);
    expect(lines().map((l) => l.status)).toEqual([1]);
  });
});

describe('amounts that are not finite numbers', () => {
  type Model = 'single' | 'three' | 'mix';
  // Each discount model is chosen by a flag. The single model needs none, because the outer hook
  // has already cleared the others.
  const flags: Record<Model, Record<string, string>> = {
    single: {},
    three: { app_multi_discount: '1' },
    mix: { app_mix_discount: '1' },
  };
  // Index 0 is the percent type, as the stored discount_method in the first test shows; index 1
  // takes the first discount as an amount of money.
  const MONEY = 1;
  // Each entry is a number as typed, yet the line's amount overflows: the field that breaks it is named.
  const hostile: Array<[string, Model, Partial<LineForm>, TextKey]> = [
    ['a money discount of 1e308', 'single', { selectedDiscountIdx: MONEY, discount_1_amt: '1e308' }, 'invalid_disc'],
    ['a percent discount of 1e308', 'single', { discount_1_amt: '1e308' }, 'invalid_disc'],
    ['a first discount of 1e308', 'three', { discount_1_amt: '1e308' }, 'invalid_disc'],
    ['a third discount of 1e308', 'three', { discount_3_amt: '1e308' }, 'invalid_disc'],
    ['a mixed discount 1e308+5%', 'mix', { mix_discount: '1e308+5%' }, 'invalid_disc'],
    ['a mixed discount 5%+1e308', 'mix', { mix_discount: '5%+1e308' }, 'invalid_disc'],
    ['a mixed discount 1e308%', 'mix', { mix_discount: '1e308%' }, 'invalid_disc'],
    ['a quantity of 1e308', 'single', { quantityVal: '1e308' }, 'invalid_qty'],
    ['a quantity of 1e308 with a mixed discount', 'mix', { quantityVal: '1e308', mix_discount: '5%' }, 'invalid_qty'],
    ['a quantity of 1e400', 'three', { quantityVal: '1e400' }, 'invalid_qty'],
    ['a price and a quantity of 1e200', 'single', { unitPrice: '1e200', quantityVal: '1e200' }, 'invalid_qty'],
    ['a price of 1e308', 'single', { unitPrice: '1e308', quantityVal: '1' }, 'invalid_uprice'],
    ['a price of 1e309', 'mix', { unitPrice: '1e309' }, 'invalid_uprice'],
    ['a chosen price of 1e308', 'single', { unitPrice: '', displayUnitPrice: '1e308' }, 'invalid_uprice'],
  ];

  // Numbers end near 1.8e308, so a quantity of 1e308 at price 100 overflows, as does 1e200 x
  // 1e200, which is blamed on the quantity. The refusal must come before the prompts and the
  // write.
  test.each(hostile)('%s (%s model) is refused with its field warning, in the cart', async (_c, model, fields, key) => {
    setAppValues({ ...flags[model], app_sst_percent: '6' });
    const s = screen();
    expect(await addTocart(ctx(fields), s.ui)).toEqual({ written: false, refusal: key });
    expect(s.notices).toEqual([['warning', key]]);
    expect(cartLines()).toEqual([]);
  });

  test.each(hostile)(
    '%s (%s model) is refused with its field warning, in a saved document',
    async (_c, model, fields, key) => {
      setAppValues({ ...flags[model], app_sst_percent: '6' });
      // The document hook of the previous group does not run here, so the test stores its own
      // header, with no lines and a total of 0.
      await answerOf<string>((cb) =>
        DocumentStore.insertOrder(
          new OrderObj(1, 'SO-1', '2024-05-01', '', 0, '', '', '', '', 0, 0, '7', 'C1', 0, new Date(0), []),
          [],
          db,
          cb,
        ),
      );
      const s = screen();
      const document: EditedDocument = { order_id: 'SO-1', grand_total: 0, OrderItemsList: [] };
      expect(await addToOrder({ ...ctx(fields), document }, s.ui)).toEqual({ written: false, refusal: key });
      expect(s.notices).toEqual([['warning', key]]);
      expect(db.objects(Constants.TBL_ORDER_ITEM).length).toBe(0);
      // The header is checked as well as the lines, since a refused line must not leave an
      // infinite total behind.
      expect(db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO-1')?.grand_total).toBe(0);
    },
  );

  // At price 0 the amount is 0 x 1e308 = 0, so the first add is valid. Merging makes 1e308 +
  // 1e308, which is Infinity, and only the check on the merged quantity can catch that.
  test('a merged quantity that overflows is refused as a quantity, the stored line kept', async () => {
    const s = screen('merge_qty');
    expect((await addTocart(ctx({ unitPrice: '0', quantityVal: '1e308' }), s.ui)).written).toBe(true);
    expect(await addTocart(ctx({ unitPrice: '0', quantityVal: '1e308' }), s.ui)).toEqual({
      written: false,
      refusal: 'invalid_qty',
    });
    expect(s.notices).toEqual([['warning', 'invalid_qty']]);
    expect(cartLines().map((l) => [l.quantity, l.sub_total])).toEqual([[1e308, 0]]);
  });

  test('a large discount that still gives a finite amount is written', async () => {
    const s = screen();
    const out = await addTocart(ctx({ selectedDiscountIdx: MONEY, discount_1_amt: '1e300' }), s.ui);
    expect(out.written).toBe(true);
    expect(s.notices).toEqual([]);
    // The amount is 200 - 1e300, where the 200 is too small to register. A negative result is
    // accepted: the check is for a finite amount, not a positive one.
    expect(cartLines().map((l) => l.sub_total)).toEqual([-1e300]);
  });
});
