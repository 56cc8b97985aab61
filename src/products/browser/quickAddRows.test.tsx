import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../../session/state';
import { Constants, documentCustomerKeys, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { anOrder, anOrderLine, aProduct, put, signedInCompany, useKind } from '../../data/testing';
import { eventBus } from '../../platform';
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
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys('sales', T.ADD_ORDER).customerKey._cust_code,
    pref_name: 'C9',
    pref_salesperson: 7,
  });
  counts = [];
  eventBus().on(T.EVENT_CART_COUNT, (lines) => counts.push(lines as Rec[]));
});

const open = async () => {
  const frame = renderScreen(db, 'CartCategory', CategoryList as never, { from: 'Cart', order: {} });
  await waitFor(() => expect(screen.getAllByTestId('product-row').length).toBeGreaterThan(0));
  return frame;
};

test('steps 0 → 1 → 2 → 3 within a second make one cart line of 3 and one "cartCount"; the badge shows 1', async () => {
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'A1', category_id: 0, search_price: 2.5 }));
  const { navigation } = await open();
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('stepper-plus'));
  await act(async () => {
    // absence: nothing is written before a second has passed since the last step
    await new Promise((r) => setTimeout(r, 600));
  });
  expect(cartLines()).toHaveLength(0);
  await waitFor(() => expect(cartLines()).toHaveLength(1));
  const [line] = cartLines();
  expect(line).toMatchObject({ product_code: 'A1', quantity: 3, unit_price: 2.5, sub_total: 7.5, doc_type: 'sales' });
  expect(line).toMatchObject({ cust_code: 'C9', discount_method: 'PercentDiscountType', discount_1: 0 });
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
  expect(screen.queryByTestId('category-list')).toBeNull();
  await waitFor(() => expect(cartLines().map((l) => l.quantity)).toEqual([1]));
});

test('a product without a list or tag price is not added: the stepper goes back with the notice', async () => {
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'A1', category_id: 0, search_price: null }));
  await open();
  fireEvent.press(screen.getByTestId('stepper-plus'));
  await waitFor(() => expect(noticesShown().map(([kind]) => kind)).toEqual(['warning']));
  await waitFor(() => expect(screen.getByTestId('stepper-value').props.value).toBe('0'));
  expect(cartLines()).toEqual([]);
});

// One product more than the rows allowed shows the bound; the list's speed at 50,000 is the bench's.
test('101 uncategorised products render only the first rows', async () => {
  db.write(() => {
    for (let i = 1; i <= 101; i += 1)
      db.create(T.TBL_PRODUCT, aProduct({ product_id: i, product_code: `P${i}`, category_id: 0, sequence_no: i }));
  });
  await open();
  await waitFor(() => expect(screen.getAllByTestId('product-row').length).toBeGreaterThan(0));
  expect(screen.getAllByTestId('product-row').length).toBeLessThanOrEqual(100);
});

test('a saved document being edited: the row starts from its line, and a step writes the line with an edit record', async () => {
  setAppValue('OrderType', T.EDIT_ORDER);
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'P1', category_id: 0, search_price: 9 }));
  put(db, T.TBL_ORDER, anOrder());
  put(db, T.TBL_ORDER_ITEM, anOrderLine({ quantity: 4, unit_price: 2.5 }));
  const order = { ...anOrder(), OrderItemsList: [anOrderLine({ quantity: 4, unit_price: 2.5 })] };
  renderScreen(db, 'OrderCategory', CategoryList as never, { from: 'Cart', order });
  await waitFor(() => expect(screen.getByTestId('stepper-value').props.value).toBe('4'));
  fireEvent.press(screen.getByTestId('stepper-plus'));
  await waitFor(() => {
    expect(db.objects<Rec>(T.TBL_ORDER_ITEM_LOG).snapshot()).toHaveLength(1);
    expect(counts).toHaveLength(1);
  });
  const [line] = db.objects<Rec>(T.TBL_ORDER_ITEM).snapshot() as Rec[];
  expect(line).toMatchObject({ order_item_id: 100, quantity: 5, unit_price: 2.5, status: 0 });
  const logs = db.objects<Rec>(T.TBL_ORDER_ITEM_LOG).snapshot() as Rec[];
  expect(logs.map((l) => [l.quantity, l.new_quantity, l.order_id])).toEqual([[4, 5, 'SO1']]);
  expect(cartLines()).toEqual([]);
  expect(counts).toEqual([[expect.objectContaining({ order_item_id: 100, quantity: 5 })]]);
});
