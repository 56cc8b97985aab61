/*
 * Checks the quick-add row without any screen: a quantity change is made, fake time is advanced,
 * and the tables, the cart-count events and the warnings are compared. Settings and lines are
 * stored first, then the row is built and takes its figures from the lines it is given, since
 * later behaviour depends on whether it found one. The tests cover both targets, the cart of a new
 * document and the items of a saved one. They also cover the ways a waiting change ends: its time
 * comes, it is flushed, the app leaves, or its document is closed.
 */
import { Constants, setAppValue, type TextKey } from '../../core';
import type { Db, Rec } from '../../data';
import { freshCompany } from '../../data/testing';
import { eventBus, platform, type LeaveKind } from '../../platform';
import type { ScriptedAppLeave } from '../../platform/testing';
import { HeldWrites } from '../../stores';
import { defaultPriceAndUnit, QuickAddRow, type QuickAddInputs } from './quickAdd';

const T = Constants;
let db: Db;
let events: unknown[][];
let notices: Array<[string, TextKey]>;
let sub: string;

const product: Rec = {
  product_code: 'P1',
  product_name: 'Cola',
  product_desc: 'Can',
  product_remark: 'cold',
  search_price: 2,
  search_uom: 'CTN',
};
const cart = (): Rec[] => [...db.objects<Rec>(T.TBL_ORDER_CART)];
const items = (): Rec[] => [...db.objects<Rec>(T.TBL_ORDER_ITEM)];
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));

/**
 * Overrides are spread last so that they win over the defaults. The load call matters: without it
 * a row given an existing line would start at quantity 0 and treat the product as new.
 */
const row = (over: Partial<QuickAddInputs> = {}) => {
  const r = new QuickAddRow({
    db,
    itemSource: product,
    salespersonId: '7',
    custCode: 'C1',
    custType: 'A',
    inCart: [],
    editOrder: null,
    kind: 'sales',
    notice: (kind, key) => notices.push([kind, key]),
    ...over,
  });
  r.load();
  return r;
};
/**
 * Belongs to salesperson 7 and kind "sales", the same as the default row, so the row's writes and
 * deletes reach it.
 */
const cartLine = (over: Rec = {}): Rec => ({
  cart_id: 500,
  random_id: 1,
  salesperson_id: 7,
  product_code: 'P1',
  quantity: 2,
  unit_price: 10,
  unit_uom: 'PCS',
  sub_total: 20,
  doc_type: 'sales',
  ...over,
});
const docLine = (over: Rec = {}): Rec => ({
  order_id: 'SO1',
  order_item_id: 900,
  product_code: 'P1',
  quantity: 2,
  unit_price: 10,
  unit_uom: 'PCS',
  sub_total: 20,
  status: 0,
  random: '1',
  ...over,
});

beforeEach(async () => {
  // The company is opened on real timers, because awaiting it under fake ones could hang; fake
  // time starts only once the database is ready.
  jest.useRealTimers();
  db = await freshCompany('7');
  jest.useFakeTimers();
  events = [];
  notices = [];
  // The bus outlives a test, so the subscription is kept and removed afterwards; otherwise old
  // listeners would go on collecting events.
  sub = eventBus().on(T.EVENT_CART_COUNT, (lines) => events.push(lines as unknown[]));
  // A tax of 10 percent makes it visible in each amount whether the tax was added.
  setAppValue('app_sst_percent', '10');
  setAppValue('app_multi_discount', undefined);
  setAppValue('app_mix_discount', undefined);
  setAppValue('app_special_price_first', undefined);
  setAppValue('OrderType', T.ADD_ORDER);
});
afterEach(() => {
  eventBus().off(sub);
  jest.useRealTimers();
});

describe('a new document', () => {
  // Each change restarts the second. The changes fall at 0, 300 and 600 ms, so at 900 ms nothing
  // is written yet and the single write is due at 1600 ms.
  test('0 → 1 → 2 → 3 within a second: one write of 3 and one event, the new line fields', () => {
    const r = row();
    for (const q of [1, 2, 3]) {
      r.change(q);
      jest.advanceTimersByTime(300);
    }
    expect(cart()).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(events).toHaveLength(1);
    const [line] = cart();
    expect(line).toMatchObject({
      cust_code: 'C1',
      salesperson_id: 7,
      salesperson_remark: '',
      product_name: 'Cola',
      product_code: 'P1',
      product_desc: 'Can',
      product_remark: 'cold',
      quantity: 3,
      unit_price: 2,
      unit_uom: 'CTN',
      discount_method: 'PercentDiscountType',
      discount_1: 0,
      discount_2: 0,
      discount_3: 0,
      doc_type: 'sales',
      isPackage: false,
      parent: '',
    });
    // 3 × 2 = 6, plus 10 percent tax = 6.6.
    expect(line.sub_total).toBeCloseTo(6.6);
    expect(events[0]).toHaveLength(1);
    // After the write the row loads its new line, so the next change reprices that line instead of
    // starting from the list price.
    expect(r.state).toMatchObject({ quantity: 3, currentRefID: line.cart_id, hasExistingPrice: true });
  });

  test('an existing discounted line is repriced with its own discount, then the tax', () => {
    put(T.TBL_ORDER_CART, [cartLine({ discount_method: 'PercentDiscountType', discount_1: 10 })]);
    const r = row({ inCart: cart() });
    r.change(5);
    jest.advanceTimersByTime(1000);
    const [line] = cart();
    expect(line).toMatchObject({ cart_id: 500, quantity: 5, discount_1: 10, unit_uom: 'PCS', unit_price: 10 });
    // 5 × 10 = 50, less the line's 10 percent = 45, plus 10 percent tax = 49.5. The line's own
    // price of 10 is used, not the product's list price of 2.
    expect(line.sub_total).toBeCloseTo(49.5);
  });

  // The boundary is "greater than 0", not "at least 1", so a fraction is a valid quantity. A
  // removal is announced just like a write.
  test.each<[string, number, number]>([
    ['0.5 keeps the line', 0.5, 1],
    ['0 removes it', 0, 0],
    ['-1 removes it', -1, 0],
  ])('%s', (_, quantity, lines) => {
    put(T.TBL_ORDER_CART, [cartLine()]);
    const r = row({ inCart: cart() });
    r.change(quantity);
    jest.advanceTimersByTime(1000);
    expect(cart()).toHaveLength(lines);
    expect(events).toHaveLength(1);
  });

  // With no line loaded the reference stays 0, the delete finds nothing to remove, and the row
  // returns before announcing.
  test('0 for a product without a line does nothing', () => {
    const r = row();
    r.change(0);
    jest.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  // The waiting timer itself keeps the row alive, so dropping the last outside reference does not
  // cancel the write.
  test('the row is gone before the second: the change is still written', () => {
    let r: QuickAddRow | null = row();
    r.change(2);
    r = null;
    jest.advanceTimersByTime(1000);
    expect(cart().map((l) => l.quantity)).toEqual([2]);
  });

  // Both ways end in the same flush, which clears the timer before writing; the extra second at
  // the end proves that no second write follows.
  test.each<[string, (r: QuickAddRow) => void]>([
    ['the row flushed', (r) => r.flush()],
    ['every held write written', () => HeldWrites.writeHeld()],
  ])('%s: the change is written at once, and only once', (_, flush) => {
    const r = row();
    r.change(2);
    flush(r);
    expect(cart().map((l) => l.quantity)).toEqual([2]);
    expect(events).toHaveLength(1);
    // The row drops its held entry as the write begins, so neither the debounce nor the shared
    // list still counts the change.
    expect([r.pending(), HeldWrites.heldCount()]).toEqual([false, 0]);
    jest.advanceTimersByTime(1000);
    expect(events).toHaveLength(1);
  });

  test.each<LeaveKind>(['background', 'inactive', 'hidden', 'pagehide', 'beforeunload'])(
    'the app leaves (%s) before the second: the change is written then, and only once',
    (kind) => {
      const r = row();
      r.change(1);
      r.change(2);
      // Nothing calls the row here: the leave signal alone has to get the held change written,
      // with the latest quantity of 2.
      (platform().appLeave as ScriptedAppLeave).leave(kind);
      expect(cart().map((l) => l.quantity)).toEqual([2]);
      expect([r.pending(), HeldWrites.heldCount(), events.length]).toEqual([false, 0, 1]);
      jest.advanceTimersByTime(1000);
      expect(events).toHaveLength(1);
    },
  );

  test.each<[string, () => void]>([
    ['its time comes', () => jest.advanceTimersByTime(1000)],
    ['it is flushed', () => HeldWrites.writeHeld()],
  ])('a change made before its cart was cleared is not written when %s', (_, run) => {
    const r = row();
    r.change(2);
    // The change remembers the round its cart was in. Ending the round makes the two differ, so
    // the write is dropped and the stepper returns to the last written quantity, here 0.
    HeldWrites.endDocumentRound(HeldWrites.cartDocument('sales'));
    run();
    expect([cart(), events, r.state.quantity]).toEqual([[], [], 0]);
    // The next cart takes the row's changes as usual.
    r.change(1);
    jest.advanceTimersByTime(1000);
    expect(cart().map((l) => l.quantity)).toEqual([1]);
  });

  test('a failed write puts the stepper back with a warning', () => {
    const states: number[] = [];
    // Built directly because the helper passes no state listener.
    const r = new QuickAddRow(
      {
        db,
        itemSource: product,
        salespersonId: '7',
        custCode: '',
        custType: '',
        inCart: [],
        editOrder: null,
        kind: 'sales',
        notice: (kind, key) => notices.push([kind, key]),
      },
      (s) => states.push(s.quantity),
    );
    r.change(4);
    // Closing the database makes the write throw when its time comes, which leads to the warning
    // and the return to 0.
    db.close();
    jest.advanceTimersByTime(1000);
    expect(notices).toEqual([['warning', 'item_add_fail']]);
    expect(r.state.quantity).toBe(0);
    expect(events).toEqual([]);
  });

  test('no list price and no tag price: nothing is added', () => {
    // Without a price there is no amount to work out, so the row warns before it touches the
    // table.
    const r = row({ itemSource: { ...product, search_price: null } });
    r.change(1);
    jest.advanceTimersByTime(1000);
    expect(cart()).toEqual([]);
    expect(notices).toEqual([['warning', 'add_fail']]);
    expect(r.state.quantity).toBe(0);
  });
});

describe('a saved document being edited', () => {
  // The mode alone is not enough: a row counts as editing only when it is also given the saved
  // document.
  beforeEach(() => setAppValue('OrderType', T.EDIT_ORDER));
  const editOrder = { order_id: 'SO1' };

  test('a listed line changes with an edit record; a deleted one comes back', () => {
    // Status 1 marks a deleted line. The row does not load its figures, so the stepper shows 0
    // although the line still holds quantity 2.
    put(T.TBL_ORDER_ITEM, [docLine({ status: 1 })]);
    const r = row({ editOrder, inCart: items() });
    expect(r.state.quantity).toBe(0);
    r.change(2);
    jest.advanceTimersByTime(1000);
    const [line] = items();
    expect(line).toMatchObject({ quantity: 2, status: 0 });
    // The edit record keeps the values from before the change, status 1 included, beside the new
    // quantity and unit. Its entries are copied to plain objects for the comparison.
    expect([...(line.log as unknown as Rec[])].map((l) => ({ ...l }))).toEqual([
      expect.objectContaining({
        order_id: 'SO1',
        quantity: 2,
        new_quantity: 2,
        unit_uom: 'PCS',
        new_unit_uom: 'PCS',
        sub_total: 20,
        status: 1,
      }),
    ]);
    expect(events).toEqual([[expect.objectContaining({ order_item_id: 900 })]]);
  });

  test('a change made while editing goes into that document even when a new one has begun before it is written', () => {
    const r = row({ editOrder });
    r.change(3);
    // The mode is switched while the change waits. The write must use the mode captured with the
    // change, or the quantity would land in the cart.
    setAppValue('OrderType', T.ADD_ORDER);
    jest.advanceTimersByTime(1000);
    expect(items()).toEqual([expect.objectContaining({ order_id: 'SO1', quantity: 3 })]);
    expect(cart()).toEqual([]);
  });

  test('a change for a saved document that was saved since is not written', () => {
    put(T.TBL_ORDER_ITEM, [docLine()]);
    const r = row({ editOrder, inCart: items() });
    r.change(5);
    HeldWrites.endDocumentRound(HeldWrites.savedDocument('SO1'));
    jest.advanceTimersByTime(1000);
    expect(items().map((l) => l.quantity)).toEqual([2]);
    // The stepper goes back to 2, the quantity taken from the line on loading, rather than to 0.
    expect(r.state.quantity).toBe(2);
  });

  test('an unlisted product gets a new line; removal deletes it with no edit record', () => {
    const r = row({ editOrder });
    r.change(3);
    jest.advanceTimersByTime(1000);
    expect(items()).toEqual([
      expect.objectContaining({
        order_id: 'SO1',
        quantity: 3,
        unit_price: 2,
        status: 0,
        discount_method: 'PercentDiscountType',
      }),
    ]);
    // The reference of the line just added was picked up after the first write; this removal finds
    // the line by it.
    r.change(0);
    jest.advanceTimersByTime(1000);
    expect(items()).toEqual([]);
    expect([...db.objects(T.TBL_ORDER_ITEM_LOG)]).toEqual([]);
    // The first event carries the one live line, the second an empty list, so listeners also learn
    // that the document has become empty.
    expect(events.map((e) => e.length)).toEqual([1, 0]);
  });
});

// Price and unit are taken from the tag independently. Price 0 with unit BOX gives 2 and BOX;
// price 3 with an empty unit gives 3 and CTN.
test('the default price: a matching tag of price 0 keeps the list price but gives its unit', () => {
  setAppValue('app_special_price_first', '1');
  const tags = [{ cust_code: 'C1', price_cat: '', product_price: 0, product_uom: 'BOX' }];
  expect(defaultPriceAndUnit({ ...product, price_tags: tags }, 'C1', '')).toEqual({ price: 2, uom: 'BOX' });
  const priced = [{ cust_code: 'C1', price_cat: '', product_price: 3, product_uom: '' }];
  expect(defaultPriceAndUnit({ ...product, price_tags: priced }, 'C1', '')).toEqual({ price: 3, uom: 'CTN' });
});
