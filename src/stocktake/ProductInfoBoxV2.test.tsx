/*
 * Renders the product page over a seeded database and a server double, then checks the requests it
 * sends and the texts it shows. Before each test the settings are reset and two products are
 * stored, of which P00002 alone has a unit price and a special price. A test opens the page
 * through one helper that waits until it has settled, taps chips by their label, and reads the
 * list rows back as plain strings. Requests are compared by file name and query, so a change in
 * parameter order fails as well.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppContext } from '../session/context';
import { Constants, setAppValue } from '../core';
import type { Rec } from '../data';
import { aProduct, put } from '../data/testing';
import { ProductInfoBoxV2, type ProductInfoBoxV2Props } from './ProductInfoBoxV2';
import { flushAll, useStockTakeSession } from './testing';

const session = useStockTakeSession();

const FLAGS = [
  'app_stktake_history',
  'app_price_history',
  'app_stock_return',
  'app_stock_transfer_merch',
  'app_disable_stock_return',
  'app_disable_stock_transfer_merch',
  'app_disable_list_price',
  'app_customer_price_title',
  'app_multiple_expiry_date',
] as const;

beforeEach(() => {
  // Settings changed by one test would otherwise still hold in the next. The loop has to run
  // before the lines below, because it also clears two of the settings they give a value.
  for (const name of FLAGS) setAppValue(name, undefined as never);
  setAppValue('app_multiple_expiry_date', '0');
  setAppValue('app_stktake_history', '1');
  setAppValue('currency', 'RM');
  // Each product gets one active and one inactive warehouse, so the information test can tell
  // whether the inactive one is left out.
  for (const code of ['P00002', 'P00005']) {
    put(
      session.db,
      Constants.TBL_PRODUCT,
      aProduct({
        product_code: code,
        product_name: `Product ${code}`,
        product_remark: 'Keep cool',
        wh_stock: [
          { uniqueCode: `${code}-W1`, wh_name: 'Main', available_st_qty: 12, uom_name: 'UNIT', active_status: 1 },
          { uniqueCode: `${code}-W2`, wh_name: 'Closed', available_st_qty: 3, uom_name: 'UNIT', active_status: 0 },
        ],
      }),
    );
  }
  put(session.db, Constants.TBL_UOM_PRICE, {
    product_uom_price_id: 21,
    product_code: 'P00002',
    product_uom: 'UNIT',
    product_uom_rate: 1,
    product_std_price: 3,
    product_min_price: 2.5,
    product_default_price: 1,
    updated_at: new Date(0),
    active_status: 1,
  });
  // The price belongs to customer C0009 while the page is opened for C0001 by default. The
  // information test still expects it, so price tags are not narrowed to the page's customer.
  put(session.db, Constants.TBL_SPECIAL_PRICE, {
    product_price_id: 31,
    product_code: 'P00002',
    price_cat: 'Wholesale',
    cust_code: 'C0009',
    product_price: 2.75,
    product_uom: 'UNIT',
    disc_1: 0,
    disc_2: 0,
    disc_3: 0,
    active_status: 1,
  });
});

/**
 * The props are spread last, so a test can override any default, and the same function serves both
 * the first render and a rerender with another product.
 */
function page(props: Partial<ProductInfoBoxV2Props>) {
  return (
    <AppContext.Provider value={session.context()}>
      <ProductInfoBoxV2 productCode="P00002" custCode="C0001" allowStockTake forceIndex={1} {...props} />
    </AppContext.Provider>
  );
}

/**
 * The product is matched by its beginning so that "P00002@2" also waits for the unit's entry. Any
 * other product only has its pending work flushed, as waiting for an entry would time out.
 */
async function open(props: Partial<ProductInfoBoxV2Props> = {}) {
  const view = render(page(props));
  // The entry shows once the page has turned to it; P00005 has no unit to count.
  if ((props.productCode ?? 'P00002').startsWith('P00002')) await screen.findByTestId('entry-UNIT');
  else await flushAll();
  return view;
}

const chip = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/** Every text of an element in order, nested texts included. */
function textOf(node: ReactTestInstance | string): string {
  // Joins without separators, which is why the patterns below have labels running straight on from
  // the value before them, as in "UOM: UNITIn Stock: 6".
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
/**
 * Throws when the list is missing or has no rows, so a test must first wait for the list to
 * appear.
 */
const rowsOf = (kind: string) =>
  within(screen.getByTestId(`list-${kind}`))
    .getAllByTestId('item-row')
    .map(textOf);
/**
 * The greedy pattern removes everything up to the last slash, leaving the file name with its
 * query, such as "getSuggestReturn.php?client=DEMO&item_code=P00002".
 */
const pageRequests = async (file: string) =>
  (await session.double.requests()).filter((r) => r.url.includes(file)).map((r) => r.url.replace(/^.*\//, ''));

test('a code with "@": every read and request is of the code before it; the customer code goes as the offset', async () => {
  // The checked-in outlet differs from the page's customer C0001, so the expected requests show
  // which of the two each look-up uses.
  put(session.db, Constants.TBL_USER_PREFERENCE, {
    pref_key: 'activeCHECKINcustomer',
    pref_name: 'C0009',
    pref_salesperson: 101,
  });
  await open({ productCode: 'P00002@2' });
  // The transfer look-up is the last one the page sends directly, and the last-price look-up goes
  // out only after a stored preference has been read. Waiting for both covers the other three.
  await waitFor(async () => expect(await pageRequests('getSuggestTransfer.php')).toHaveLength(1));
  await waitFor(async () => expect(await pageRequests('getLastSellingPricePerItem.php')).toHaveLength(1));
  // Collected file by file, so the comparison below fixes the content of the requests and not the
  // order in which they were sent.
  const sent = [
    ...(await pageRequests('selfOrder_itemInfo.php')),
    ...(await pageRequests('getLastSellingPricePerItem.php')),
    ...(await pageRequests('getStockTakePerItem.php')),
    ...(await pageRequests('getSuggestReturn.php')),
    ...(await pageRequests('getSuggestTransfer.php')),
  ];
  expect(sent).toEqual([
    'selfOrder_itemInfo.php?product_code=P00002&client=DEMO',
    'getLastSellingPricePerItem.php?client=DEMO&item_code=P00002&offset=500&salesperson=101&outlet=C0009',
    'getStockTakePerItem.php?client=DEMO&cust_code=C0001&item_code=P00002&salesperson=101',
    'getSuggestReturn.php?client=DEMO&item_code=P00002&offset=C0001&salesperson=101',
    'getSuggestTransfer.php?client=DEMO&item_code=P00002&offset=C0001&salesperson=101',
  ]);
  // Opened on the stock-take entry of the product read before the "@".
  expect(chip('Stock Take')).toBeSelected();
});

test('the information: code, name, remark, list price, active warehouses and price tags', async () => {
  // Renames only the minimum price column: the titles expected below are the usual "STD" and the
  // replaced "Floor".
  setAppValue('app_customer_price_title', { min: 'Floor' } as never);
  await open();
  fireEvent.press(chip('Info'));
  const info = within(screen.getByTestId('info-tab'));
  expect(info.getByText('P00002')).toBeTruthy();
  expect(info.getByText('Keep cool')).toBeTruthy();
  // Reads the whole price block in drawing order: block title, the two column titles, then the
  // unit's standard price 3 and minimum price 2.5 as money. The default price of 1 must not
  // appear.
  expect(
    within(screen.getByTestId('list-price'))
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['List Price', 'STD', 'Floor', 'RM3.00 UNIT', 'RM2.50 UNIT']);
  // The information tab draws every warehouse it is given, so this holds only if the inactive one
  // was dropped while the product record was built.
  expect(within(screen.getByTestId('warehouse-stock')).queryByText(' Closed')).toBeNull();
  expect(within(screen.getByTestId('warehouse-stock')).getByText('12 UNIT')).toBeTruthy();
  expect(within(screen.getByTestId('price-tags')).getByText('RM2.75 UNIT')).toBeTruthy();
});

test('the stock-take history newest first, with its expiry, shelf, FOC, markdown and remark lines', async () => {
  await open({ custCode: '' });
  await waitFor(async () => expect(await pageRequests('getStockTakePerItem.php')).toHaveLength(1));
  fireEvent.press(chip('Stktake History'));
  await waitFor(() => expect(screen.getByTestId('list-stk_history')).toBeTruthy());
  const rows = rowsOf('stk_history');
  expect(rows).toHaveLength(3);
  // The anchored start fixes the order of the lines as well as their text. The customer name is
  // matched only as capitals and spaces.
  expect(rows[0]).toMatch(/^[A-Z ]+UOM: UNITIn Stock: 6Suggested: 8Expiry Date: 28\/04\/2025Suggest Return: 2/);
  expect(rows[0]).toContain('Suggest Transfer: 3');
  expect(rows[0]).toContain('Markdown Price: RM4.50');
  expect(rows[0]).toMatch(/NEAR EXPIRY12 Nov 2023$/);
  // The later rows check that optional lines vanish when they have no value: the second has a
  // shelf and free goods but no markdown, the third no expiry. The dates run from 12 Nov down to
  // 10 Nov.
  expect(rows[1]).toContain('Shelf: A2');
  expect(rows[1]).toContain('FOC: 2');
  expect(rows[1]).not.toContain('Markdown');
  expect(rows[2]).not.toContain('Expiry Date');
  expect(rows[2]).toMatch(/10 Nov 2023$/);
});

test('suggested returns and transfers list the outlets; dimmed chips ignore taps while turned off', async () => {
  setAppValue('app_stock_return', '1');
  setAppValue('app_stock_transfer_merch', '1');
  // The transfer chip stays on the page with this setting, but tapping it must change neither the
  // selected chip nor the list below.
  setAppValue('app_disable_stock_transfer_merch', '1');
  await open();
  await waitFor(async () => expect(await pageRequests('getSuggestReturn.php')).toHaveLength(1));
  fireEvent.press(chip('Stock Return'));
  await waitFor(() => expect(screen.getByTestId('list-stk_cn')).toBeTruthy());
  expect(rowsOf('stk_cn')[0]).toMatch(/^[A-Z ]+Quantity: 2 UNITCN Amount: RM[\d.]+Knock Off Amount: RM[\d.]+$/);
  fireEvent.press(chip('Stock Transfer'));
  expect(chip('Stock Return')).toBeSelected();
  expect(screen.getByTestId('list-stk_cn')).toBeTruthy();
});

test('failing, pending and empty look-ups all show the no-data picture', async () => {
  setAppValue('app_stock_return', '1');
  // The body is a valid row on purpose: if the page ignored the status 500, that row would be
  // listed and the empty picture would be missing.
  await session.double.fail('getStockTakePerItem.php', { kind: 'status500', body: '[{"cust_company_name":"X"}]' });
  // Keeps this answer pending until the release at the end, so the return list is looked at while
  // its request is still open.
  await session.double.hold('getSuggestReturn.php');
  await open({ productCode: 'P00005' });
  await waitFor(async () => expect(await pageRequests('getLastSellingPricePerItem.php')).toHaveLength(1));
  await flushAll();
  for (const [name, kind] of [
    ['Stktake History', 'stk_history'],
    ['Stock Return', 'stk_cn'],
    ['Last Purchase', 'price_history'],
  ]) {
    fireEvent.press(chip(name));
    expect(screen.getByTestId(`list-${kind}-empty`)).toBeTruthy();
  }
  await session.double.release();
});

test('a second product drops the first’s rows and opens on its stock-take entry again', async () => {
  const view = await open({ custCode: '' });
  await waitFor(async () => expect(await pageRequests('getStockTakePerItem.php')).toHaveLength(1));
  fireEvent.press(chip('Stktake History'));
  await waitFor(() => expect(screen.getByTestId('list-stk_history')).toBeTruthy());
  // Rerenders the mounted page instead of opening a new one, so the first product's state is still
  // there and must be cleared by the page itself.
  view.rerender(page({ productCode: 'P00005', custCode: '' }));
  await waitFor(() => expect(chip('Stock Take')).toBeSelected());
  // The second request and the flush let the new answer arrive before the list is checked;
  // otherwise the empty picture might only mean that nothing had come back yet.
  await waitFor(async () => expect(await pageRequests('getStockTakePerItem.php')).toHaveLength(2));
  await flushAll();
  fireEvent.press(chip('Stktake History'));
  expect(screen.getByTestId('list-stk_history-empty')).toBeTruthy();
});

test('the top bar’s CLOSE and a saved count both ask the opener to close the page', async () => {
  const onDismiss = jest.fn();
  await open({ showTopbar: true, onDismiss });
  expect(screen.getByText('PRODUCT INFO')).toBeTruthy();
  fireEvent.press(screen.getByText('CLOSE'));
  // The mock does not take the page away, so the same page can go on to save a count and bring the
  // calls to two.
  expect(onDismiss).toHaveBeenCalledTimes(1);
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('entry-UNIT')).getByText('OOS'));
  });
  await flushAll();
  expect(onDismiss).toHaveBeenCalledTimes(2);
  // Marking the unit as OOS must store a real line for the product with quantity 0, not leave the
  // unit uncounted.
  const line = session.db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'P00002');
  expect([...((line?.uom_list as Iterable<Rec>) ?? [])].map((s) => s.current_quantity)).toEqual([0]);
});
