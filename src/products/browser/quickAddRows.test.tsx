/*
 * Follows a stepper press from the drawn row to the database: the delayed cart write, the writes
 * forced by leaving, the refusal without a price and the edit of a saved document. Each test seeds
 * its products, opens the browser in document mode and presses the stepper. `counts` gathers the
 * cart events, so tests can check how often a change was announced as well as what was stored.
 * `holdDebounce` takes quick add's delay out of real time where a test depends on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../../session/state';
import { Constants, documentCustomerKeys, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { anOrder, anOrderLine, aProduct, put, signedInCompany, useKind } from '../../data/testing';
import { clock, eventBus, installPlatform, type Clock, type TimerHandle } from '../../platform';
import { QUICK_ADD_DEBOUNCE_MS } from '../quickAdd';
import { flushAll, noticesShown, renderScreen } from '../testing';
import { CategoryList } from './CategoryList';

const T = Constants;
let db: Db;
let counts: Rec[][];

const cartLines = () => db.objects<Rec>(T.TBL_ORDER_CART).snapshot() as Rec[];

beforeEach(async () => {
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  useKind('sales');
  setAppValue('OrderType', T.ADD_ORDER);
  setAppValue('app_sst_percent', undefined);
  // Stored under the customer key of a new sales document and for salesperson 7, the one signed in
  // above. The setup looks it up by both, which is how "C9" reaches the written line.
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys('sales', T.ADD_ORDER).customerKey._cust_code,
    pref_name: 'C9',
    pref_salesperson: 7,
  });
  counts = [];
  // Subscribed before a screen is mounted, so its length is the number of announcements made
  // during the test.
  eventBus().on(T.EVENT_CART_COUNT, (lines) => counts.push(lines as Rec[]));
});

/**
 * `others` names further routes to register. The "add with details" button needs "AddProduct"
 * among them, since the browser offers line entry only when its route exists.
 */
const open = async (others: readonly string[] = []) => {
  const frame = renderScreen(db, 'CartCategory', CategoryList as never, { from: 'Cart', order: {} }, others);
  await waitFor(() => expect(screen.getAllByTestId('product-row').length).toBeGreaterThan(0));
  return frame;
};

/**
 * The screen's clock with quick add's debounce held: its timers run only when the test lets them (`due`),
 * however long the machine takes meanwhile; every other timer runs as it would.
 */
function holdDebounce(): { waiting(): number; due(): void } {
  // Taken before the replacement is installed; calling `clock()` inside the new functions would
  // lead back to themselves.
  const base: Clock = clock();
  const held = new Map<TimerHandle, () => void>();
  installPlatform({
    clock: {
      ...base,
      setTimeout: (fn, ms) => {
        // The delay is the only mark of a quick-add timer, so the search delay and the others go
        // on running in real time.
        if (ms !== QUICK_ADD_DEBOUNCE_MS) return base.setTimeout(fn, ms);
        // An empty object is enough as a handle, because the map compares its keys by identity.
        const handle = {} as TimerHandle;
        held.set(handle, fn);
        return handle;
      },
      clearTimeout: (handle) => {
        // A cancelled held timer leaves the map, so `waiting` falls when a write is put off again
        // or made early.
        if (handle !== undefined && held.has(handle)) held.delete(handle);
        else base.clearTimeout(handle);
      },
    },
  });
  return {
    waiting: () => held.size,
    due: () => {
      // Copied and cleared before running, so a timer started by one of the callbacks is kept for
      // the next `due` and not wiped with these.
      const fns = [...held.values()];
      held.clear();
      act(() => fns.forEach((fn) => fn()));
    },
  };
}

test('steps 0 → 1 → 2 → 3 within a second make one cart line of 3 and one "cartCount"; the badge shows 1', async () => {
  // Installed before the screen mounts, so the first timer the row starts is already held.
  const debounce = holdDebounce();
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'A1', category_id: 0, search_price: 2.5 }));
  const { navigation } = await open();
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('stepper-plus'));
  // Each step put the write off again: one write waits, nothing is written yet.
  expect([debounce.waiting(), cartLines().length]).toEqual([1, 0]);
  debounce.due();
  expect(cartLines()).toHaveLength(1);
  const [line] = cartLines();
  // Three steps at 2.5 make 7.5, which the row shows as 7.50.
  expect(line).toMatchObject({ product_code: 'A1', quantity: 3, unit_price: 2.5, sub_total: 7.5, doc_type: 'sales' });
  expect(line).toMatchObject({ cust_code: 'C9', discount_method: 'PercentDiscountType', discount_1: 0 });
  // The three presses end in one announcement, and the badge below is 1 because it counts lines,
  // not the quantity of 3.
  expect(counts).toHaveLength(1);
  expect((navigation.getCurrentRoute()?.params as Rec).inCartCount).toBe(1);
  expect(screen.getByTestId('row-amount').props.children).toContain('7.50');
});

test('leaving the list less than a second after a change still writes it', async () => {
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'A1', category_id: 0, search_price: 4 }));
  const { navigation } = await open();
  fireEvent.press(screen.getByTestId('stepper-plus'));
  act(() => navigation.goBack());
  await flushAll(2);
  // The list is already gone at this point, so the pending quantity must outlive the row that took
  // the press.
  expect(screen.queryByTestId('category-list')).toBeNull();
  await waitFor(() => expect(cartLines().map((l) => l.quantity)).toEqual([1]));
});

/**
 * The table below is built before any test runs, so its callbacks cannot close over a frame. They
 * read this variable, which the test sets before calling `leave`.
 */
let frameNavigation: Awaited<ReturnType<typeof open>>['navigation'] | undefined;

// Each way the row, its list or its screen goes writes the waiting change at once, its second not yet passed.
test.each<[string, () => void]>([
  ['back to the cart', () => act(() => frameNavigation?.goBack())],
  ['on to line entry', () => fireEvent.press(screen.getByLabelText('add with details'))],
  [
    'the row replaced by a search that does not find it',
    () => fireEvent.changeText(screen.getByPlaceholderText('Search product or category...'), 'zzz'),
  ],
])('%s: the change is written before its row or list goes', async (_, leave) => {
  const debounce = holdDebounce();
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'A1', category_id: 0, search_price: 4 }));
  frameNavigation = (await open(['AddProduct'])).navigation;
  fireEvent.press(screen.getByTestId('stepper-plus'));
  // Nothing is written while the delay is held, and `due` is not called in this test, so the line
  // found later can only come from leaving.
  expect(cartLines()).toEqual([]);
  leave();
  await waitFor(() => expect(cartLines().map((l) => l.quantity)).toEqual([1]));
  // The held timer was cancelled along with the early write. Left waiting, it could write and
  // announce the same change again.
  expect(debounce.waiting()).toBe(0);
  expect(counts).toHaveLength(1);
});

test('a product without a list or tag price is not added: the stepper goes back with the notice', async () => {
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'A1', category_id: 0, search_price: null }));
  await open();
  fireEvent.press(screen.getByTestId('stepper-plus'));
  // Only the kind of each notice is compared; the exact list also fails on a second notice.
  await waitFor(() => expect(noticesShown().map(([kind]) => kind)).toEqual(['warning']));
  await waitFor(() => expect(screen.getByTestId('stepper-value').props.value).toBe('0'));
  expect(cartLines()).toEqual([]);
});

// One product more than the rows allowed shows the bound; the list's speed at 50,000 is the bench's.
test('101 uncategorised products render only the first rows', async () => {
  // All 101 products go into a single transaction, with sequence numbers that follow their ids.
  db.write(() => {
    for (let i = 1; i <= 101; i += 1)
      db.create(T.TBL_PRODUCT, aProduct({ product_id: i, product_code: `P${i}`, category_id: 0, sequence_no: i }));
  });
  await open();
  await waitFor(() => expect(screen.getAllByTestId('product-row').length).toBeGreaterThan(0));
  // An upper bound and not an exact number, as how many rows are drawn at first is up to the list.
  expect(screen.getAllByTestId('product-row').length).toBeLessThanOrEqual(100);
});

test('a saved document being edited: the row starts from its line, and a step writes the line with an edit record', async () => {
  setAppValue('OrderType', T.EDIT_ORDER);
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'P1', category_id: 0, search_price: 9 }));
  put(db, T.TBL_ORDER, anOrder());
  put(db, T.TBL_ORDER_ITEM, anOrderLine({ quantity: 4, unit_price: 2.5 }));
  // `documentLines` takes the lines from `OrderItemsList` when the order carries them, while the
  // step writes to the table. Both are seeded with quantity 4, so screen and database start from
  // the same line.
  const order = { ...anOrder(), OrderItemsList: [anOrderLine({ quantity: 4, unit_price: 2.5 })] };
  renderScreen(db, 'OrderCategory', CategoryList as never, { from: 'Cart', order });
  await waitFor(() => expect(screen.getByTestId('stepper-value').props.value).toBe('4'));
  fireEvent.press(screen.getByTestId('stepper-plus'));
  await waitFor(() => {
    expect(db.objects<Rec>(T.TBL_ORDER_ITEM_LOG).snapshot()).toHaveLength(1);
    expect(counts).toHaveLength(1);
  });
  const [line] = db.objects<Rec>(T.TBL_ORDER_ITEM).snapshot() as Rec[];
  // The price stays at the line's own 2.5 although the product now lists 9: a step changes the
  // quantity and keeps the agreed price.
  expect(line).toMatchObject({ order_item_id: 100, quantity: 5, unit_price: 2.5, status: 0 });
  const logs = db.objects<Rec>(T.TBL_ORDER_ITEM_LOG).snapshot() as Rec[];
  // The edit record keeps both sides of the step, 4 before and 5 after.
  expect(logs.map((l) => [l.quantity, l.new_quantity, l.order_id])).toEqual([[4, 5, 'SO1']]);
  // An edit goes to the saved document's line and must leave the new-document cart untouched.
  expect(cartLines()).toEqual([]);
  expect(counts).toEqual([[expect.objectContaining({ order_item_id: 100, quantity: 5 })]]);
});

test('lines announced while line entry is up reach the rows drawn once the browser shows again', async () => {
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_id: 1, product_code: 'A1', product_name: 'Alpha', category_id: 0, search_price: 4 }),
    aProduct({ product_id: 2, product_code: 'B2', product_name: 'Bravo', category_id: 0, search_price: 5 }),
  );
  const { navigation } = await open(['AddProduct']);
  fireEvent.press(screen.getAllByLabelText('add with details')[0]);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AddProduct'));
  const line = { product_code: 'B2', quantity: 4, unit_price: 5, cart_id: 9 };
  // The browser is covered here, so its listener keeps the lines aside instead of passing them to
  // the rows; going back fires the focus event that applies them.
  act(() => eventBus().emit(T.EVENT_CART_COUNT, [line]));
  act(() => navigation.goBack());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('CartCategory'));
  // Narrowing the list to one product leaves a single stepper, which the lookup by test id below
  // needs.
  fireEvent.changeText(screen.getByPlaceholderText('Search product or category...'), 'Bravo');
  await waitFor(() => expect(screen.getAllByTestId('row-title').map((t) => t.props.children)).toEqual(['Bravo']));
  await waitFor(() => expect(screen.getByTestId('stepper-value').props.value).toBe('4'));
  expect((navigation.getCurrentRoute()?.params as Rec).inCartCount).toBe(1);
});
