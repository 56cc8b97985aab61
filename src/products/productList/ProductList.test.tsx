import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants, getAppValue, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { aProduct, put } from '../../data/testing';
import { eventBus, files, keyValueStore, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ImageZoomViewer } from '../../ui';
import { flushAll, noticesShown, renderScreen, salesSearchCompany, timersRun, useTrackedTimers } from '../testing';
import { ProductList } from './ProductList';

const T = Constants;
const tp = () => platform() as TestPlatform;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
let db: Db;
useTrackedTimers();
const DRINKS = { category_id: 1, category_name: 'Drinks' };

const tags = (record: Rec) => JSON.stringify(record);

beforeEach(async () => {
  db = await salesSearchCompany(['app_search_udf', 'app_product_random_search', 'app_product_search']);
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({
      product_id: 1,
      product_code: 'D2',
      product_name: 'Cola can',
      category_id: 1,
      sequence_no: 2,
      search_free_text: tags({ colour: 'Red-Box', size: [{ cm: '30' }, { cm: '40' }] }),
    }),
    aProduct({
      product_id: 2,
      product_code: 'D1',
      product_name: 'Lemon tea',
      category_id: 1,
      sequence_no: 1,
      search_free_text: tags({ colour: 'Green', maker: 'Red box works' }),
    }),
    aProduct({ product_id: 3, product_code: 'D3', product_name: 'Cola old', category_id: 1, product_status: 0 }),
    aProduct({ product_id: 4, product_code: 'S1', product_name: 'Cola soap', category_id: 2 }),
  );
});

const open = async (params: object = {}, name = 'CategoryProduct') => {
  const frame = renderScreen(db, name, ProductList as never, { category: DRINKS, ...params }, [
    'Cart',
    'CartCategory',
    'SelectCustomerForCart',
    'AddProduct',
    'AddToOrder',
  ]);
  await flushAll(10);
  return frame;
};
const titles = () => screen.queryAllByTestId('row-title').map((t) => String(t.props.children));

test('browse mode: the category active products by sequence, no cart button, no forward button', async () => {
  const { navigation } = await open({ from: 'init' });
  expect(titles()).toEqual(['D1', 'D2']);
  expect(screen.queryByLabelText('cart')).toBeNull();
  expect(screen.queryByLabelText('add with details')).toBeNull();
  expect(screen.queryAllByTestId('stepper')).toHaveLength(0);
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ inCartCount: 0, online: false });
});

test.each([
  ['the cart', T.FROM_CART, ['Opener', 'Cart', 'CartCategory', 'CartProduct']],
  [
    'the customer selector',
    T.FROM_CUSTOMER,
    ['Opener', 'Cart', 'SelectCustomerForCart', 'CartCategory', 'CartProduct'],
  ],
])('opened through %s, the header cart button goes back to the cart', async (_, from, stack) => {
  const frame = await open({ from, order: [] }, 'CartProduct');
  act(() =>
    frame.navigation.reset({
      index: stack.length - 1,
      routes: stack.map((name) => ({ name, params: name === 'CartProduct' ? { category: DRINKS, from } : {} })),
    }),
  );
  await flushAll(10);
  expect(screen.getAllByTestId('stepper')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('cart'));
  await flushAll(3);
  expect(frame.current()).toBe('Cart');
});

test('document mode: "cartCount" sets the badge; with online search on a lost connection moves to offline search', async () => {
  await keyValueStore().setItem('isOnlineSearch', '1');
  const { navigation } = await open({ from: T.FROM_CART, order: [] }, 'CartProduct');
  expect(screen.queryByTestId('cart-count')).toBeNull();
  act(() => eventBus().emit(T.EVENT_CART_COUNT, [{ product_code: 'D1' }, { product_code: 'D2' }]));
  await flushAll(2);
  expect(screen.getByTestId('cart-count')).toBeTruthy();
  expect(navigation.getCurrentRoute()?.params).toMatchObject({ inCartCount: 2 });
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: false }));
  await flushAll(2);
  expect(noticesShown()).toContainEqual(['warning', 'No internet connection. Moving to offline search']);
  expect(screen.getByTestId('online-dot-warning')).toBeTruthy();
});

test.each([
  ['a new document', T.ADD_ORDER, {}, 'AddProduct', undefined],
  ['a saved document', T.EDIT_ORDER, { order_id: 'S1', OrderItemsList: [] }, 'AddToOrder', T.EDIT_ORDER_ADD_ITEM],
])('%s: the forward button opens line entry from the list', async (_, orderType, order, target, subMode) => {
  setAppValue('OrderType', orderType);
  const { opened } = await open({ from: T.FROM_CART, order }, 'CartProduct');
  fireEvent.press(screen.getAllByLabelText('add with details')[0]);
  await flushAll(2);
  expect(opened.map((o) => [o.route, (o.params.product as Rec).product_code, o.params.from])).toEqual([
    [target, 'D1', 'addproductfromlist'],
  ]);
  if (target === 'AddToOrder') expect(opened[0].params.order).toEqual(order);
  expect(getAppValue('EditOrderType')).toBe(subMode);
});

test('the keyword search stays in the category; a miss shows the picture, an empty box the list again', async () => {
  await open({ from: 'init' });
  const box = screen.getByPlaceholderText('Search product or category...');
  fireEvent.changeText(box, 'cola');
  // The search runs after its pause, on the next frame.
  await timersRun();
  await flushAll(3);
  expect(titles()).toEqual(['D2']);
  fireEvent.changeText(box, 'soap');
  await timersRun();
  await flushAll(3);
  expect(screen.getByTestId('search-picture')).toBeTruthy();
  fireEvent.changeText(box, '');
  await flushAll(2);
  expect(titles()).toEqual(['D1', 'D2']);
});

describe('configured fields', () => {
  beforeEach(() => {
    setAppValue('app_search_udf', [
      { field: 'colour', name: 'Colour', procedure: 'linear', mirror: 'maker' },
      { field: 'shade', name: 'Shade', procedure: 'words', mirror: ['colour'] },
      { field: 'size->cm', name: 'Size' },
    ]);
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: T.PREF_SEARCH_OPT,
      pref_name: T.PREF_SEARCH_OPT_UDF,
      pref_salesperson: 7,
    });
  });

  test.each([
    ['a whole value, case, blank and hyphen ignored', { Colour: 'red box' }, ['D2', 'D1']],
    ['a whole value in another order', { Colour: 'box red' }, []],
    ['words in any order, found in the mirror', { Shade: 'box  red' }, ['D2']],
    ['a sub-key of a list of records', { Size: '40' }, ['D2']],
    ['a sub-key with no record holding it', { Size: '50' }, []],
    ['two fields both answered', { Colour: 'green', Size: '30' }, []],
  ])('%s', async (_, typed, expected) => {
    await open({ from: 'init' });
    expect(screen.queryByPlaceholderText('Search product or category...')).toBeNull();
    for (const [label, value] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), value);
    // While values are typed the list stays.
    expect(titles()).toEqual(['D1', 'D2']);
    fireEvent.press(screen.getByText('SEARCH'));
    // The search runs after its pause, on the next frame.
    await timersRun();
    await flushAll(3);
    if (expected.length > 0) {
      expect([...titles()].sort()).toEqual([...expected].sort());
    } else {
      expect(screen.getByTestId('udf-none')).toBeTruthy();
      expect(titles()).toEqual(['D1', 'D2']);
    }
  });
});

describe('preview and share', () => {
  beforeEach(async () => {
    await files().writeFile(`${files().documentsDir}/Downloads/Images/d1.png`, PNG, 'base64');
    put(
      db,
      T.TBL_PRODUCT_IMAGELIST,
      { product_image_id: 1, product_id: 2, image_url: '@dir/Downloads/Images/d1.png', active_status: 1 },
      { product_image_id: 2, product_id: 2, image_url: '@dir/../../etc/passwd', active_status: 1 },
      { product_image_id: 3, product_id: 1, image_url: '@dir/../outside.png', active_status: 1 },
    );
  });

  const tapPicture = async (index: number) => {
    fireEvent.press(screen.getAllByTestId('product-picture')[index]);
    await flushAll(4);
    return screen.UNSAFE_getByType(ImageZoomViewer).props;
  };

  test('a picture inside the documents folder opens and is shared captioned; one outside is never listed', async () => {
    await open({ from: 'init' });
    const viewer = await tapPicture(0);
    expect(viewer.triggerModal).toBe(true);
    expect(viewer.imageList).toEqual([{ url: `${files().documentsDir}/Downloads/Images/d1.png` }]);
    await act(async () => viewer.onShare(viewer.imageList[0].url));
    await flushAll(6);
    await waitFor(() => expect(tp().share.shared).toHaveLength(1));
    expect(tp().dialogs.captions.map((c) => c.caption)).toEqual(['Product: Lemon tea\nCode: D1']);
  });

  test('a product whose only picture lies outside opens no preview', async () => {
    await open({ from: 'init' });
    const viewer = await tapPicture(1);
    expect(viewer.triggerModal).toBe(false);
    await act(async () => viewer.onShare('@dir/../outside.png'));
    await flushAll(4);
    expect(tp().share.shared).toEqual([]);
  });
});
