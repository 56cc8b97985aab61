/*
 * Drives the mounted search screen against a fresh local company with three products, checking
 * which rows a query shows and what a tap hands to line entry. Each test first sets the app values
 * and table rows it needs, then mounts the screen, types through the debounced box and reads the
 * codes of the drawn rows. Settings must be in place before mounting, because the screen loads
 * them as it opens. The app values, the key-value store and the platform clock are shared with the
 * screen rather than passed to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants, documentCustomerKeys, getAppValue, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { aProduct, put, useKind } from '../../data/testing';
import { installPlatform, keyValueStore, systemClock } from '../../platform';
import { flushAll, renderScreen, salesSearchCompany, searched, useTrackedTimers } from '../testing';
import { ProductSearch } from './ProductSearch';

const T = Constants;
let db: Db;
useTrackedTimers();

beforeEach(async () => {
  db = await salesSearchCompany(['app_credit_note_restrict', 'app_search_highlight', 'app_product_search']);
  // A leftover sub-mode is planted so that a tap on a new document must really overwrite it: an
  // expected undefined could not otherwise be told from a value never set.
  setAppValue('EditOrderType', 'stale');
  // Both product 1 and product 3 have "Cola" in their names, but product 3 has status 0, so a
  // search for "cola" is expected to give AB-12 alone. "tea" matches X9 alone.
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_id: 1, product_code: 'AB-12', product_name: 'Cola 5L', sequence_no: 1 }),
    aProduct({ product_id: 2, product_code: 'X9', product_name: 'Tea leaves', sequence_no: 2 }),
    aProduct({ product_id: 3, product_code: 'X10', product_name: 'Cola zero', product_status: 0 }),
  );
});

/**
 * Mounting only starts the asynchronous load of database and settings; the flushes let it finish,
 * since the search box is not drawn until then.
 */
const open = async (name = 'ProductSearch', params: object = {}) => {
  const frame = renderScreen(db, name, ProductSearch as never, params, ['AddProduct', 'AddToOrder']);
  await flushAll(10);
  return frame;
};
const box = () => screen.getByPlaceholderText('Search product...', { includeHiddenElements: true });
/**
 * Waits out the debounce and then the state updates that follow it, so callers can read the rows
 * straight after.
 */
const type = async (text: string) => {
  fireEvent.changeText(box(), text);
  await searched();
  await flushAll(3);
};
/** The platform clock's timers wait from now on until `release`, which runs the ones still set. */
function heldTimers(): { release(): void } {
  let holding = true;
  const held = new Map<number, () => void>();
  let next = 0;
  installPlatform({
    clock: {
      ...systemClock,
      // Callbacks are kept under the handles 1, 2, 3 and so on, and the delay is ignored while
      // holding. After release a call falls through to a real timer.
      setTimeout: (fn: () => void, ms: number) => {
        if (!holding) return setTimeout(fn, ms);
        next += 1;
        held.set(next, fn);
        return next as never;
      },
      clearTimeout: (handle: unknown) => {
        // A handle that is not in the map belongs to a real timer and goes on to the system clock.
        if (typeof handle === 'number' && held.delete(handle)) return;
        systemClock.clearTimeout(handle as never);
      },
    },
  });
  return {
    // Holding ends before the callbacks run, so a timer that one of them sets is a real one and is
    // not lost when the map is cleared.
    release: () => {
      holding = false;
      for (const fn of [...held.values()]) fn();
      held.clear();
    },
  };
}
const shownCodes = () =>
  screen.queryAllByTestId('row-product_code', { includeHiddenElements: true }).map((t) => t.props.children);

test('the light rows of a keyword search; the header carries the title, the offline dot and the options', async () => {
  const { navigation } = await open();
  expect(screen.getByTestId('search-picture')).toBeTruthy();
  expect(screen.getByTestId('online-dot-warning')).toBeTruthy();
  expect(screen.getByLabelText('search options')).toBeTruthy();
  // The debounce's timer is held until the spinner has been seen, however slow the machine.
  const debounce = heldTimers();
  // Typed directly rather than through the type helper, which would wait for the debounce to
  // finish and miss the spinner.
  fireEvent.changeText(box(), 'cola');
  // Waiting for the debounce: the spinner, no rows yet.
  await flushAll(1);
  expect(screen.getByTestId('search-spinner')).toBeTruthy();
  expect(shownCodes()).toEqual([]);
  debounce.release();
  await searched();
  await flushAll(3);
  expect(shownCodes()).toEqual(['AB-12']);
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ online: false });
  // A text of blanks counts as no query: the box is emptied and the opening picture returns in
  // place of the rows.
  await type('   ');
  expect(box().props.value).toBe('');
  expect(screen.getByTestId('search-picture')).toBeTruthy();
});

test.each([
  ['a new document', T.ADD_ORDER, 'ProductSearch', 'AddProduct', undefined],
  ['a saved document', T.EDIT_ORDER, 'SearchToOrder', 'AddToOrder', T.EDIT_ORDER_ADD_ITEM],
])('%s: a tapped row opens line entry with the product', async (_, orderType, route, target, subMode) => {
  setAppValue('OrderType', orderType);
  const order = { order_id: 'D1', OrderItemsList: [] };
  const { opened } = await open(route, { order });
  await type('tea');
  fireEvent.press(screen.getByTestId('search-row'));
  await flushAll(2);
  expect(opened.map((o) => o.route)).toEqual([target]);
  const params = opened[0].params;
  expect((params.product as Rec).product_code).toBe('X9');
  expect(params.from).toBe('addproduct');
  // The order is passed to the route in both cases, but only AddToOrder carries it on; a new
  // document ignores it.
  expect(params.order).toEqual(target === 'AddToOrder' ? order : undefined);
  expect(getAppValue('EditOrderType')).toBe(subMode);
});

test('without Remember search a tap empties the box and keeps the rows', async () => {
  await open();
  await type('tea');
  fireEvent.press(screen.getByTestId('search-row'));
  await flushAll(2);
  // Emptying the box redraws it without clearing the search, which is why X9 is still listed.
  expect(box().props.value).toBe('');
  expect(shownCodes()).toEqual(['X9']);
});

test('Remember search: switched on it stores the finished query, which comes back and is searched after a restart', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('search options'));
  await flushAll(2);
  fireEvent(screen.getByRole('switch', { name: 'Remember search' }), 'valueChange', true);
  await flushAll(6);
  // The same key holds the switch and the query: "1" marks the option as on before anything has
  // been searched, and the first finished query replaces it.
  expect(await keyValueStore().getItem('save_search_query')).toBe('1');
  fireEvent.press(screen.getByText('CLOSE'));
  await type('tea');
  expect(await keyValueStore().getItem('save_search_query')).toBe('tea');
  // A tap keeps the query while the option is on.
  fireEvent.press(screen.getByTestId('search-row'));
  await flushAll(2);
  expect(box().props.value).toBe('tea');
  // Unmounting drops the component's state, so the "tea" found after reopening can only have come
  // from the store.
  screen.unmount();
  await open();
  await waitFor(() => expect(shownCodes()).toEqual(['X9']));
  expect(box().props.value).toBe('tea');
});

test('the kind of document narrows by its condition of the settings; a condition the parser refuses finds nothing', async () => {
  setAppValue('app_product_search', { sales: 'product_code BEGINSWITH "AB"' });
  await open();
  await type('cola');
  expect(shownCodes()).toEqual(['AB-12']);
  screen.unmount();
  // The refused condition must lead to no rows, not to an unfiltered search, which would have
  // shown AB-12. The count of 3 below includes the product with status 0.
  setAppValue('app_product_search', { sales: 'product_code == "AB-12"; DROP TABLE product_table' });
  await open();
  await type('cola');
  expect(shownCodes()).toEqual([]);
  expect(db.objects(T.TBL_PRODUCT).length).toBe(3);
});

describe('the credit-note restriction', () => {
  // Runs after the outer setup, so the kind and the restriction are laid over a company that is
  // already open.
  beforeEach(() => {
    useKind('credit');
    setAppValue('app_credit_note_restrict', '1');
  });
  // The customer is a stored preference of salesperson 7 under the credit kind's key, read while
  // the screen loads; call this before opening.
  const chooseCustomer = (code: string) =>
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: documentCustomerKeys('credit', T.ADD_ORDER).customerKey._cust_code,
      pref_name: code,
      pref_salesperson: 7,
    });

  test('a customer without template items: the no-item banner, and nothing is found', async () => {
    chooseCustomer('C1');
    await open();
    // The banner needs waiting for because the template items are fetched after the other settings
    // have loaded.
    await waitFor(() => expect(screen.getByText('No item found for the selected customer')).toBeTruthy());
    await type('cola');
    expect(shownCodes()).toEqual([]);
  });

  test('template items: the count banner, and the search covers only them', async () => {
    chooseCustomer('C1');
    put(db, T.TBL_CUST_DOC_TMPL, {
      doc_item_id: 1,
      cust_code: 'C1',
      product_code: 'X9',
      doc_id: 'D1',
      quantity: 1,
      unit_uom: 'PCS',
      sub_total: 1,
    });
    await open();
    await waitFor(() => expect(screen.getByText('Search in 1 items')).toBeTruthy());
    // AB-12 matches the word but is not among the customer's template items, so it stays out; X9
    // is both a match and a template item.
    await type('cola');
    expect(shownCodes()).toEqual([]);
    await type('tea');
    expect(shownCodes()).toEqual(['X9']);
  });
});

// Seventy hits against a window of 50 rows: the first read gives 50, the second the remaining 20.
test('a word of many hits reaches the list a window at a time; the end of the list reads the next one', async () => {
  const many = Array.from({ length: 70 }, (_, i) =>
    aProduct({ product_id: 100 + i, product_code: `S${String(i).padStart(3, '0')}`, product_name: `Soap ${i}` }),
  );
  put(db, T.TBL_PRODUCT, ...many);
  await open();
  await type('soap');
  const list = screen.getByTestId('result-list');
  expect((list.props.data as Rec[]).length).toBe(50);
  act(() => list.props.onEndReached());
  // The list is looked up again because the element found earlier still carries the props of the
  // first window.
  expect((screen.getByTestId('result-list').props.data as Rec[]).length).toBe(70);
});
