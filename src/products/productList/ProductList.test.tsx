/*
 * Renders the product list screen over a small test database and checks what it draws, where its
 * buttons lead, how its searches narrow the list, and which pictures it previews and shares. A
 * fresh company with four products is set up before each test; settings and extra records go in
 * before `open`, which renders the screen and waits for its pending work. Cart and connection
 * changes reach the open screen through the event bus. The last group replaces the products with
 * generated ones and compares the drawn list with rows rendered singly from the stored records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Constants, getAppValue, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { aProduct, put } from '../../data/testing';
import { eventBus, files, keyValueStore, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ImageZoomViewer } from '../../ui';
import { ProductListStockItem, type ProductListStockItemProps } from '../rows';
import { flushAll, noticesShown, renderScreen, salesSearchCompany, timersRun, useTrackedTimers } from '../testing';
import { ProductList } from './ProductList';

const T = Constants;
const tp = () => platform() as TestPlatform;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Assigned anew before each test, so helpers and nested setups must read it when they run, not
 * keep an earlier database.
 */
let db: Db;
useTrackedTimers();
const DRINKS = { category_id: 1, category_name: 'Drinks' };

/**
 * `search_free_text` holds the tag record as JSON text, so nested values such as the list under
 * `size` go in as one string.
 */
const tags = (record: Rec) => JSON.stringify(record);

beforeEach(async () => {
  db = await salesSearchCompany(['app_search_udf', 'app_product_random_search', 'app_product_search']);
  // D2 is put before D1 but has the later sequence number, so the order D1, D2 proves the sorting.
  // D3 is inactive and S1 belongs to category 2; both have "Cola" in their names, so a search for
  // that word that ignored status or category would show them.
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

/**
 * `params` are spread last, so a test can replace the Drinks category. The name is the route the
 * screen is opened under: browse tests keep the default, cart tests pass "CartProduct". The listed
 * names include the routes the tests later see the screen move to.
 */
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
/**
 * Gives the product codes in drawn order, and an empty list instead of an error when no row is
 * drawn.
 */
const titles = () => screen.queryAllByTestId('row-title').map((t) => String(t.props.children));

test('browse mode: the category active products by sequence, no cart button, no forward button', async () => {
  const { navigation } = await open({ from: 'init' });
  expect(titles()).toEqual(['D1', 'D2']);
  expect(screen.queryByLabelText('cart')).toBeNull();
  expect(screen.queryByLabelText('add with details')).toBeNull();
  expect(screen.queryAllByTestId('stepper')).toHaveLength(0);
  // Neither value is passed in by `open`, so this checks what the screen itself writes to its
  // route parameters.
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
  // Builds the whole stack with CartProduct on top, since opening the screen alone leaves no cart
  // beneath it. Cart lies two routes below in the first case and three in the second, so a fixed
  // number of steps back would fail one of them.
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
  // Stored before the screen opens, so that the later loss of connection has an online search to
  // move away from.
  await keyValueStore().setItem('isOnlineSearch', '1');
  const { navigation } = await open({ from: T.FROM_CART, order: [] }, 'CartProduct');
  expect(screen.queryByTestId('cart-count')).toBeNull();
  // The event carries the cart lines themselves, not a number; two lines must give a count of 2.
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
  // Set before opening: the order type decides whether the forward button leads to AddProduct or
  // AddToOrder.
  setAppValue('OrderType', orderType);
  const { opened } = await open({ from: T.FROM_CART, order }, 'CartProduct');
  // The first row is D1, the lowest sequence number, which is why D1 is the product expected in
  // the opened route.
  fireEvent.press(screen.getAllByLabelText('add with details')[0]);
  await flushAll(2);
  expect(opened.map((o) => [o.route, (o.params.product as Rec).product_code, o.params.from])).toEqual([
    [target, 'D1', 'addproductfromlist'],
  ]);
  if (target === 'AddToOrder') expect(opened[0].params.order).toEqual(order);
  // A new document must leave the sub-mode unset; adding to a saved one must set it.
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
  // "soap" does occur in S1, but in another category, so it counts as a miss here.
  fireEvent.changeText(box, 'soap');
  await timersRun();
  await flushAll(3);
  expect(screen.getByTestId('search-picture')).toBeTruthy();
  fireEvent.changeText(box, '');
  // No timers are run after clearing the box: the full list must return without the search pause.
  await flushAll(2);
  expect(titles()).toEqual(['D1', 'D2']);
});

describe('configured fields', () => {
  // Runs after the outer setup, so it adds to that test's fresh database. The three fields cover a
  // mirror given as one name, a mirror given as a list, and a path into nested records without a
  // procedure. No product has a `shade` tag, so a match on Shade can come only through its mirror,
  // `colour`.
  beforeEach(() => {
    setAppValue('app_search_udf', [
      { field: 'colour', name: 'Colour', procedure: 'linear', mirror: 'maker' },
      { field: 'shade', name: 'Shade', procedure: 'words', mirror: ['colour'] },
      { field: 'size->cm', name: 'Size' },
    ]);
    // With this preference the screen offers the configured fields in place of the keyword box.
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: T.PREF_SEARCH_OPT,
      pref_name: T.PREF_SEARCH_OPT_UDF,
      pref_salesperson: 7,
    });
  });

  // "red box" finds D2 by its colour "Red-Box" and D1 through its mirror, the maker "Red box
  // works". Shade mirrors only the colour, so the same words there find D2 alone. Size 40 sits in
  // the second record of D2's list. In the last case green fits only D1 and 30 only D2; since a
  // product must satisfy both fields, nothing is found.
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
      // Both sides are sorted because this test checks which products are found, not their order.
      expect([...titles()].sort()).toEqual([...expected].sort());
    } else {
      // Unlike a keyword miss, a miss in the configured fields shows a message and keeps the full
      // list.
      expect(screen.getByTestId('udf-none')).toBeTruthy();
      expect(titles()).toEqual(['D1', 'D2']);
    }
  });
});

describe('preview and share', () => {
  beforeEach(async () => {
    await files().writeFile(`${files().documentsDir}/Downloads/Images/d1.png`, PNG, 'base64');
    // All three rows are active, so only their paths can keep them out of the preview. D1 (product
    // 2) has one picture inside the folder and one outside; D2 (product 1) has only one outside.
    put(
      db,
      T.TBL_PRODUCT_IMAGELIST,
      { product_image_id: 1, product_id: 2, image_url: '@dir/Downloads/Images/d1.png', active_status: 1 },
      { product_image_id: 2, product_id: 2, image_url: '@dir/../../etc/passwd', active_status: 1 },
      { product_image_id: 3, product_id: 1, image_url: '@dir/../outside.png', active_status: 1 },
    );
  });

  // The index counts drawn rows, so 0 is D1 and 1 is D2. The viewer is looked up even when no
  // preview opens, so it has to be mounted either way; `triggerModal` tells whether it is open.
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
    // Sharing may finish after the flushes above, so the check is repeated until one share has
    // arrived.
    await waitFor(() => expect(tp().share.shared).toHaveLength(1));
    expect(tp().dialogs.captions.map((c) => c.caption)).toEqual(['Product: Lemon tea\nCode: D1']);
  });

  test('a product whose only picture lies outside opens no preview', async () => {
    await open({ from: 'init' });
    const viewer = await tapPicture(1);
    expect(viewer.triggerModal).toBe(false);
    // No preview opened, so the share handler is called directly with the outside path; it must
    // refuse that path by itself.
    await act(async () => viewer.onShare('@dir/../outside.png'));
    await flushAll(4);
    expect(tp().share.shared).toEqual([]);
  });
});

describe('rows drawn from copies read a window at a time', () => {
  const uoms = ['PCS', 'BOX'];
  // Either no price or a whole number of cents divided by 100: 1999 becomes 19.99, and the top of
  // the range is 1000.
  const money = fc.oneof(
    fc.constant(null),
    fc.integer({ min: 0, max: 100_000 }).map((n) => n / 100),
  );
  // Nulls, empty names and units, and negative quantities are drawn on purpose, so that rows with
  // missing values are compared too.
  const product = fc.record({
    product_name: fc.constantFrom('Cola can', 'Cola zero', 'Lemon tea', ''),
    product_desc: fc.oneof(fc.constant(null), fc.constantFrom('<b>Fizzy</b> drink', 'plain')),
    product_remark: fc.oneof(fc.constant(null), fc.string({ maxLength: 6 })),
    product_current_quantity: fc.oneof(fc.constant(null), fc.integer({ min: -5, max: 900 })),
    product_available_quantity: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 900 })),
    search_price: money,
    search_min_price: money,
    search_uom: fc.oneof(fc.constant(null), fc.constantFrom(...uoms)),
    price_tags: fc.array(
      fc.record({
        price_cat: fc.constantFrom('A', ''),
        cust_code: fc.constant(''),
        product_price: money,
        disc_1: fc.integer({ min: 0, max: 30 }),
        product_uom: fc.constantFrom(...uoms, ''),
      }),
      { maxLength: 2 },
    ),
    wh_stock: fc.array(
      fc.record({
        wh_code: fc.constantFrom('W1', 'W2'),
        wh_name: fc.constantFrom('Main', 'Van'),
        ready_st_qty: fc.integer({ min: 0, max: 500 }),
        available_st_qty: fc.integer({ min: 0, max: 500 }),
        uom_name: fc.constantFrom(...uoms),
      }),
      { maxLength: 2 },
    ),
  });
  // `inCart` holds one to three numbers from 0 to 5, repeats allowed. An empty `query` means that
  // no search is made.
  const catalogue = fc.record({
    products: fc.array(product, { minLength: 1, maxLength: 6 }),
    inCart: fc.array(fc.nat(5), { minLength: 1, maxLength: 3 }),
    specialFirst: fc.boolean(),
    warehouses: fc.boolean(),
    query: fc.constantFrom('', 'cola', 'tea'),
  });

  /** A drawn host tree: element types, test ids, labels, styles and texts, in order. */
  const hostTree = (node: ReactTestInstance | string): unknown[] => {
    if (typeof node === 'string') return [node];
    const children = node.children.flatMap(hostTree);
    // A component adds no entry of its own, only the host elements it draws, so the comparison
    // rests on the output and not on how components are nested.
    if (typeof node.type !== 'string') return children;
    const { testID, accessibilityLabel, style } = node.props as Rec;
    return [{ type: node.type, testID, accessibilityLabel, style: JSON.stringify(style), children }];
  };

  // Each generated catalogue in a test of its own: a screen rendered again in one test draws nothing.
  const cases = fc.sample(catalogue, { numRuns: 15, seed: 7 }).map((c, i) => [i + 1, c] as const);

  // The fixed seed yields the same 15 catalogues on each run, so a failing number can be run
  // again.
  test.each(cases)(
    'catalogue %i: the list draws its rows as the stored rows read one by one draw',
    async (round, c) => {
      setAppValue('app_special_price_first', c.specialFirst ? T.YES : T.NO);
      setAppValue('app_wh', c.warehouses ? T.YES : T.NO);
      db.write(() => {
        // The fixed products must go, as they share category 1 with the generated ones. Spreading
        // first makes a plain list, so deleting does not alter the collection being walked.
        for (const o of [...db.objects(T.TBL_PRODUCT)]) db.delete(o);
        for (const o of [...db.objects(T.TBL_ORDER_CART)]) db.delete(o);
      });
      const at = new Date(Date.UTC(2024, 0, 1));
      // Each round numbers its price tags and stocks from its own thousand: round 3 starts at
      // 3001. Six products with two of each use at most 24 numbers, so rounds cannot overlap.
      let id = round * 1000;
      put(
        db,
        T.TBL_PRODUCT,
        ...c.products.map((p, i) => {
          // The code carries round and position, such as R3-0, and the sequence number is the same
          // position, so the list must come out in generated order.
          const code = `R${round}-${i}`;
          return aProduct({
            ...p,
            product_id: i + 1,
            product_code: code,
            category_id: 1,
            sequence_no: i,
            updated_at: at,
            price_tags: p.price_tags.map((t) => ({
              ...t,
              product_price_id: ++id,
              product_code: code,
              disc_2: 0,
              disc_3: 0,
              active_status: 1,
            })),
            wh_stock: p.wh_stock.map((w) => ({ ...w, uniqueCode: `${code}-${++id}`, product_code: code })),
          });
        }),
      );
      await open({ from: T.FROM_CART, order: [] }, 'CartProduct');
      if (c.query !== '') {
        fireEvent.changeText(screen.getByPlaceholderText('Search product or category...'), c.query);
        await timersRun();
        await flushAll(3);
      }
      // A write after the list was read (a line of another product): the rows draw again, each stored row
      // reading itself afresh, each copy as it was read.
      const lines = c.inCart.map((n) => ({
        product_code: `OTHER${n}`,
        quantity: n + 1,
        unit_price: 2,
        cart_id: n + 1,
      }));
      // The write touches no product, and the cart lines carry codes like OTHER5 that no listed
      // row has, so the content of the rows should stay the same through the redraw.
      put(db, T.TBL_USER_PREFERENCE, { pref_key: `stamp-${round}`, pref_name: 'x', pref_salesperson: 7 });
      act(() => eventBus().emit(T.EVENT_CART_COUNT, lines));
      await flushAll(2);
      const drawn = screen.UNSAFE_queryAllByType(ProductListStockItem as never);
      const props = drawn.map((row) => row.props as ProductListStockItemProps);
      // Taken before the single rows are rendered below, while the list's own screen is the one
      // being read.
      const fromCopies = drawn.map((row) => hostTree(row));
      const stored = props.map((p) => db.objectForPrimaryKey<Rec>(T.TBL_PRODUCT, String(p.itemSource.product_code))!);
      // The rows the list read, each once: the category's products, or those whose name holds the word.
      const found = c.products
        .map((p, i) => ({ name: p.product_name.toLowerCase(), code: `R${round}-${i}` }))
        .filter((p) => p.name.includes(c.query))
        .map((p) => p.code);
      // Checks that the list drew exactly the expected rows in order; without it, missing rows
      // would go unnoticed, because the comparison below covers only the rows drawn. A word that
      // no name holds gives two empty lists.
      expect(props.map((p) => p.itemSource.product_code)).toEqual(found);
      const oneByOne: unknown[] = [];
      for (const [i, row] of stored.entries()) {
        // Keeps every prop the list passed and swaps only the source, so a difference in the drawn
        // tree points to the copy and not to the settings around it.
        const view = render(<ProductListStockItem {...props[i]} itemSource={row} />);
        oneByOne.push(hostTree(view.UNSAFE_getByType(ProductListStockItem as never)));
        view.unmount();
      }
      expect(fromCopies).toEqual(oneByOne);
    },
  );
});
