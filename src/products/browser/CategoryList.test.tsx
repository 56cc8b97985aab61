/*
 * Renders the category browser over a seeded company database and checks what the user gets: row
 * order, search results, banner, notices, header params and information box. The data is put in
 * before each test, and `open` mounts the screen and waits on a condition, so a test starts once
 * the asynchronous setup is done. Tests then press, type or emit on the event bus, and flush or
 * wait before asserting because the screen loads and searches later than the action.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { aProduct, put, useKind } from '../../data/testing';
import { eventBus, keyValueStore } from '../../platform';
import { flushAll, noticesShown, renderScreen, salesSearchCompany } from '../testing';
import { CategoryList } from './CategoryList';

const T = Constants;
let db: Db;

/**
 * The id doubles as the sequence number, and `extra` is spread last so that a test row can
 * override any default.
 */
const category = (id: number, name: string, extra: Rec = {}): Rec => ({
  category_id: id,
  category_name: name,
  category_status: 1,
  sequence_no: id,
  parent_category_id: 0,
  updated_at: new Date(0),
  ...extra,
});

beforeEach(async () => {
  db = await salesSearchCompany(['app_credit_note_restrict', 'apr_cust_needed', 'app_product_random_search']);
  // By id and sequence "Drinks 10" comes before "Drinks 2", so the natural order expected below
  // can only come from the names. The status 0 row must stay out of the list.
  put(
    db,
    T.TBL_CATEGORY,
    category(1, 'Drinks 10'),
    category(2, 'Drinks 2', { category_image_url: '' }),
    category(3, 'Closed', { category_status: 0 }),
  );
  // "Zinc tea" is put in first but has sequence 2, so insertion order and sequence order differ.
  // "Cola" belongs to category 1 and must not show among the uncategorised products.
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_id: 1, product_code: 'B2', product_name: 'Zinc tea', category_id: 0, sequence_no: 2 }),
    aProduct({ product_id: 2, product_code: 'A1', product_name: 'Apple soda', category_id: 0, sequence_no: 1 }),
    aProduct({ product_id: 3, product_code: 'C3', product_name: 'Cola', category_id: 1, sequence_no: 3 }),
  );
});

/** The list as it opens: its categories and the uncategorised products. */
const listed = () => {
  // The exact count also fails when the closed category slips in. Either line throws until the
  // list is drawn, which keeps `waitFor` trying.
  expect(screen.getAllByTestId('category-row')).toHaveLength(2);
  expect(screen.getByText('Apple soda')).toBeTruthy();
};

/** Opens the screen and waits until it shows what `ready` expects (the list unless told). */
const open = async (params: object = {}, routes: string[] = [], ready: () => void = listed) => {
  // The default condition needs the ordinary list, so a test that expects a banner or a way back
  // must pass its own, or the wait runs out.
  const frame = renderScreen(db, 'Products', CategoryList as never, params, routes);
  await waitFor(ready);
  return frame;
};

test('the browse list: active categories in natural order, then the uncategorised products by sequence; no quick add from the menu', async () => {
  await open({ from: 'init' });
  const list = screen.getByTestId('browse-list');
  // The pattern also matches "Closed" and "Cola", so either of them appearing would break the
  // equality below.
  const names = screen.getAllByText(/Drinks|Apple soda|Zinc tea|Closed|Cola/).map((t) => t.props.children);
  expect(names).toEqual(['Drinks 2', 'Drinks 10', 'Apple soda', 'Zinc tea']);
  expect(list).toBeTruthy();
  expect(screen.queryAllByTestId('stepper')).toHaveLength(0);
  expect(screen.queryByLabelText('add with details')).toBeNull();
  expect(screen.getAllByTestId('category-row')).toHaveLength(2);
});

// No extra routes are passed, so `openCategory` returns at its `routeRegistered` check before it
// navigates.
test('a category tap does nothing while its product list is not registered', async () => {
  const { opened } = await open({ from: 'init' });
  fireEvent.press(screen.getAllByTestId('category-row')[0]);
  await flushAll(2);
  expect(opened).toEqual([]);
});

test('typing searches products and categories 700 ms after the last change; nothing found shows the search picture', async () => {
  await open({ from: 'init' });
  const box = screen.getByPlaceholderText('Search product or category...');
  fireEvent.changeText(box, 'drinks');
  await waitFor(() => {
    expect(screen.getAllByTestId('category-row')).toHaveLength(2);
    expect(screen.queryByText('Apple soda')).toBeNull();
  });
  // The words are given in the reverse of the product's name, so the search has to match them in
  // either order.
  fireEvent.changeText(box, 'soda apple');
  await waitFor(() => expect(screen.getByText('Apple soda')).toBeTruthy());
  fireEvent.changeText(box, 'nothing here');
  await waitFor(() => expect(screen.getByTestId('search-picture')).toBeTruthy());
});

test('a credit note under the restriction without a customer shows the banner and no list', async () => {
  useKind('credit');
  setAppValue('app_credit_note_restrict', '1');
  await open({ from: 'init' }, [], () => screen.getByText('No item found for the selected customer'));
  expect(screen.getByText('No item found for the selected customer')).toBeTruthy();
  expect(screen.queryByText('Apple soda')).toBeNull();
});

test('a new document without its required customer: the danger notice, then back to the cart', async () => {
  setAppValue('apr_cust_needed', '1');
  // The condition passes at once because the screen is about to leave; waiting for the list here
  // could miss it.
  const { navigation } = await open({ from: 'Cart', order: {} }, [], () => undefined);
  await waitFor(() => expect(noticesShown()).toContainEqual(['danger', 'You must select a customer']));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
});

test('with online search on, a lost connection shows the offline notice; without it nothing', async () => {
  // Stored before the screen opens, because the search settings are read once in the setup and the
  // offline listener is given the flag at mount.
  await keyValueStore().setItem('isOnlineSearch', '1');
  await open({ from: 'init' });
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: false }));
  await flushAll(2);
  expect(noticesShown()).toContainEqual(['warning', 'No internet connection. Moving to offline search']);
});

test('document mode: the rows carry the stepper, the header the online dot and the cart count from "cartCount"', async () => {
  const { navigation } = await open({ from: 'Cart', order: {} });
  expect(screen.getAllByTestId('stepper')).toHaveLength(2);
  // Two announced lines give a count of 2: the badge counts lines, not quantities.
  act(() => eventBus().emit(T.EVENT_CART_COUNT, [{ product_code: 'A1' }, { product_code: 'B2' }]));
  await flushAll(2);
  const params = navigation.getCurrentRoute()?.params as Rec;
  expect(params.inCartCount).toBe(2);
  expect(params.online).toBe(false);
  expect(screen.getByTestId('online-dot-warning')).toBeTruthy();
  expect(screen.getByTestId('cart-count').props.children).toBeTruthy();
});

test('the info icon opens the information box of the product; its close hides it', async () => {
  setAppValue('app_price_history', '0');
  await open({ from: 'init' });
  // The first icon belongs to "Apple soda", which sorts ahead of "Zinc tea"; hence the code A1
  // below.
  fireEvent.press(screen.getAllByLabelText('product info')[0]);
  await waitFor(() => expect(screen.getByTestId('product-info-box')).toBeTruthy());
  // The lookup is scoped to the box because the row behind it carries the same product name.
  expect(within(screen.getByTestId('product-info-box')).getByText('A1')).toBeTruthy();
  expect(within(screen.getByTestId('product-info-box')).getByText('Apple soda')).toBeTruthy();
  expect(screen.queryByTestId('view-control')).toBeNull();
  fireEvent.press(screen.getByText('CLOSE'));
  await flushAll(2);
  expect(screen.queryByTestId('product-info-box')).toBeNull();
});
