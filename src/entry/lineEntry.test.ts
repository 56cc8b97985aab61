/*
 * Drives a line-entry object without a screen, over a seeded company database, a recording
 * navigation and a server whose answers wait until a test releases them. beforeEach fills the
 * stores and settings, opened() builds and opens the entry, and run() moves fake time forward
 * while real setImmediate turns let promises settle. A case can so place typing before a server
 * answer, or look just before and just after a delay ends. The held answers and the database are
 * module variables replaced before each test.
 */
import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../core';
import { type Db, type Rec } from '../data';
import { aProduct, freshCompany, put, useKind } from '../data/testing';
import { installPlatform, keyValueStore } from '../platform';
import { States } from '../session/state';
import {
  LineEntry,
  type LineEntryNavigation,
  openRoute,
  PRIORITY_DEBOUNCE_MS,
  SPECIAL_DISC_DEBOUNCE_MS,
} from './lineEntry';
import { setProductInfoView } from './slots';

const OPEN = new Date(`${Constants.DUMMY_DATE}T00:00:00Z`);
/**
 * Counts on across tests, so ids taken from it do not repeat within this run.
 */
let serial = 0;
const unitRow = (over: Rec): Rec => ({
  product_uom_price_id: ++serial,
  product_code: 'P1',
  product_uom_rate: 1,
  product_std_price: 0,
  product_min_price: 0,
  product_default_price: 0,
  updated_at: new Date(0),
  active_status: 1,
  ...over,
});

/** The request handler's answers, each held until the test releases it. */
let held: Array<(body: unknown) => void>;
function holdingHandler(): void {
  process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';
  class Form {
    append(): void {}
  }
  // Each call pushes its own release function, so held[0] belongs to the first request. The array
  // is looked up at call time, which lets beforeEach replace it. A request stays pending until its
  // release, which answers status 200 with the body as JSON text.
  const fetchFn = () =>
    new Promise((resolve) =>
      held.push((body) => resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) })),
    );
  installPlatform({
    http: { fetch: fetchFn as unknown as typeof fetch, FormData: Form as unknown as typeof FormData },
  });
}

let db: Db;
beforeEach(async () => {
  // setImmediate stays real because flush() waits on it; faked, it would fire only when the clock
  // is advanced and flush() would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  held = [];
  holdingHandler();
  resetAppValues();
  db = await freshCompany('7');
  useKind(Constants.SALES);
  States.getInstance()._currentDoc(Constants.SALES);
  setAppValues({ currency: 'RM', OrderType: Constants.ADD_ORDER });
  await keyValueStore().setItem(Constants.PREF_AUTO_FILL_PRICE, '1');
  put(db, Constants.TBL_PRODUCT, aProduct());
  // Makes C1 the document's customer; the quantity-discount test gives the same code its price
  // tag.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  put(
    db,
    Constants.TBL_UOM_PRICE,
    unitRow({ product_uom: 'PCS', product_default_price: 1 }),
    unitRow({ product_uom: 'CTN', product_uom_rate: 12 }),
  );
});
afterEach(() => {
  jest.useRealTimers();
  // The slot outlives a test, so a view left in it would reach the next one.
  setProductInfoView(null);
});

const flush = async (rounds = 6) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setImmediate(r));
};
/**
 * Time moves in small steps with a flush after each, so a timer started by a settled promise
 * counts from about the moment it was due, not from the end of one big jump. The time is rounded
 * up to whole steps: run(50) advances 60 ms.
 */
async function run(ms: number, step = 20) {
  for (let t = 0; t < ms; t += step) {
    jest.advanceTimersByTime(step);
    await flush();
  }
}

/**
 * The navigation has neither popTo nor getState, so openRoute falls back to navigate here. open()
 * is not awaited; callers let its work proceed with run().
 */
function opened(params: object = { product: { product_code: 'P1', product_name: 'Product one' }, from: 'addproduct' }) {
  const navigation: LineEntryNavigation & { calls: unknown[][] } = {
    calls: [],
    navigate: (...a: unknown[]) => void navigation.calls.push(['navigate', ...a]),
    goBack: () => void navigation.calls.push(['goBack']),
    setParams: (p: object) => void navigation.calls.push(['setParams', p]),
  };
  const entry = new LineEntry({ db, params, navigation, variant: 'sales' });
  entry.open();
  return { entry, navigation };
}

const serverSale = { price: '8.50', uom_name: 'CTN', quantity: 1, date: '2024-04-02', fill_discount1: 4 };

describe('the server history answering late', () => {
  test("untouched, its price and unit are the line's", async () => {
    await keyValueStore().setItem(Constants.KEY_AUTO_FILL_LAST_DISCOUNT, '1');
    const { entry } = opened();
    await run(200);
    expect(held).toHaveLength(1);
    held[0]({ key: 1, result: [serverSale] });
    await run(PRIORITY_DEBOUNCE_MS + 40);
    expect(entry.getState()).toMatchObject({
      unitPrice: '8.50',
      displayUnitPrice: '8.50',
      defUOM: 'CTN',
      selected: 1,
      discount_1_amt: '4',
      lastSellingPrice: '8.50',
    });
  });

  test('after the user typed a price and a discount, only the candidates and the chosen price follow', async () => {
    await keyValueStore().setItem(Constants.KEY_AUTO_FILL_LAST_DISCOUNT, '1');
    const { entry } = opened();
    await run(200);
    // Typing must come before the release, since the case is about an answer that finds the fields
    // already touched. The chosen price still becomes 8.50, but effectiveUnitPrice prefers the
    // typed 5.
    entry.typeUnitPrice('5');
    entry.typeDiscount(1, '3');
    held[0]({ key: 1, result: [serverSale] });
    await run(PRIORITY_DEBOUNCE_MS + 40);
    expect(entry.getState()).toMatchObject({
      unitPrice: '5',
      displayUnitPrice: '8.50',
      defUOM: 'PCS',
      selected: 0,
      discount_1_amt: '3',
      lastSellingPriceExist: true,
    });
    expect(entry.getState().priorityPriceInfo[0]).toMatchObject({ price_type: 'historyPriceAction', price: '8.50' });
  });
});

test('price choices within 300 ms collapse into the last, applied 300 ms after it', async () => {
  const { entry } = opened();
  await run(200);
  // The empty answer and the wait let the opening settle first, so that its own price choice
  // cannot mix with the two below.
  held[0]({ key: 1, result: [] });
  await run(400);
  const choice = (price: string) => ({
    unitPrice: price,
    displayUnitPrice: price,
    defUOM: 'PCS',
    priorityPriceInfo: [],
  });
  entry.setPriorityPrice(choice('1.00'));
  jest.advanceTimersByTime(100);
  entry.setPriorityPrice(choice('2.00'));
  // Now 399 ms after the first choice and 299 ms after the second. A first timer still running
  // would have put 1.00 in the field at 300 ms.
  jest.advanceTimersByTime(PRIORITY_DEBOUNCE_MS - 1);
  expect(entry.getState().unitPrice).toBe('0.00');
  jest.advanceTimersByTime(1);
  expect(entry.getState().unitPrice).toBe('2.00');
});

test('on_qty_disc: the quantity typed last within 500 ms sets the first discount; no quantity empties it', async () => {
  setAppValues({ on_qty_disc: '1' });
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_price_tag: 'VIP' });
  put(
    db,
    Constants.TBL_SPECIAL_PRICE,
    ...[1, 10].map((quantity, i) => ({
      product_price_id: 50 + i,
      product_code: 'P1',
      price_cat: 'VIP',
      cust_code: '',
      product_price: 9,
      disc_1: quantity === 1 ? 2 : 7,
      disc_2: 0,
      disc_3: 0,
      date_from: OPEN,
      date_to: OPEN,
      quantity,
      price_remark: '',
      product_uom: 'PCS',
      active_status: 1,
    })),
  );
  const { entry } = opened();
  await run(200);
  entry.typeQuantity('1');
  jest.advanceTimersByTime(200);
  entry.typeQuantity('10');
  // This is 699 ms after the first quantity but 499 ms after the second, so neither 2 nor 7 may
  // show yet. The flush lets a lookup started too early finish and be caught.
  jest.advanceTimersByTime(SPECIAL_DISC_DEBOUNCE_MS - 1);
  await flush();
  expect(entry.getState().discount_1_amt).toBe('');
  await run(40);
  expect(entry.getState().discount_1_amt).toBe('7');
  // An empty quantity counts as 1 in the amount, yet it must not pick the row for quantity 1,
  // which would give 2.
  entry.typeQuantity('');
  await run(SPECIAL_DISC_DEBOUNCE_MS + 40);
  expect(entry.getState().discount_1_amt).toBe('');
});

test('the product information: a burst of presses reads once, 300 ms after the last, and opens the view', async () => {
  setProductInfoView(() => null);
  const { entry } = opened();
  await run(100);
  entry.onInfoClick();
  jest.advanceTimersByTime(200);
  entry.onInfoClick();
  // 480 ms after the first press but 280 ms after the second, so the view is still closed only if
  // the second press restarted the wait.
  await run(280);
  expect(entry.getState().showProductInfo).toBe(false);
  await run(100);
  expect(entry.getState()).toMatchObject({ showProductInfo: true, dataProductInfoPage: expect.any(Object) });
  entry.closeProductInfo();
  expect(entry.getState().showProductInfo).toBe(false);
});

test('pages: a picker page hides the back arrow; a choice is stored and the form returns', async () => {
  const { entry, navigation } = opened();
  await run(100);
  entry.goPager(1);
  expect([entry.getState().page, navigation.calls.at(-1)]).toEqual([1, ['setParams', { hide_back: true }]]);
  entry.onProject({ project_code: 'PA', project_desc: 'Alpha' });
  expect([entry.getState().page, entry.getState().project_no, navigation.calls.at(-1)]).toEqual([
    0,
    { project_code: 'PA', project_desc: 'Alpha' },
    ['setParams', { hide_back: false }],
  ]);
  entry.onWarehouse('');
  expect(entry.getState().warehouse_code).toBe('');
});

test.each<[string, string[], unknown[]]>([
  [
    'in the stack: back to it, keeping its parameters',
    ['Cart', 'AddProduct'],
    ['popTo', 'Cart', undefined, { merge: true }],
  ],
  ['not in the stack: opened', ['ProductSearch', 'AddProduct'], ['navigate', 'Cart']],
])('the way to the cart %s', (_name, routes, call) => {
  const calls: unknown[][] = [];
  openRoute(
    {
      navigate: (...a: unknown[]) => void calls.push(['navigate', ...a]),
      popTo: (...a: unknown[]) => void calls.push(['popTo', ...a]),
      goBack: () => undefined,
      setParams: () => undefined,
      getState: () => ({ routes: routes.map((name) => ({ name })) }),
    },
    'Cart',
  );
  // Comparing the whole list also proves that just one navigation call was made; popTo exists in
  // both cases, so the stack's routes alone decide.
  expect(calls).toEqual([call]);
});

test('the header icon goes to "Cart" for a new document and to "EditCart" for a saved one', async () => {
  const { entry, navigation } = opened();
  entry.gotoCartByMode();
  // OrderType is read at each press, so the same entry changes its destination without being
  // rebuilt.
  setAppValues({ OrderType: Constants.EDIT_ORDER });
  entry.gotoCartByMode();
  expect(navigation.calls.filter((c) => c[0] === 'navigate')).toEqual([
    ['navigate', 'Cart'],
    ['navigate', 'EditCart'],
  ]);
  await run(100);
});
