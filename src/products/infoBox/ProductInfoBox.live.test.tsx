/*
 * Renders the product information box against a back-office double, reached over a live HTTP
 * transport, and checks both what the user sees and which requests arrive. The double is started
 * once; before each test its state is reset, the platform is installed again, and the client, the
 * salesperson and the feature flags are set. The box holds itself offline until a network event
 * says otherwise, so the price history test emits that event after rendering. Searches and the
 * return to idle depend on timers, which the tests run or wait for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { States } from '../../session/state';
import { Constants, LanguageTable, setAppValue } from '../../core';
import { eventBus, installPlatform, keyValueStore, systemClock, type HttpTransport } from '../../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../../api/testing/liveBackoffice';
import { openCompanyDb } from '../../data';
import { storePref } from '../../stores/preferences';
import { noticesShown, timersRun, useTrackedTimers } from '../testing';
import { ProductInfoBox, type ProductInfoData } from './ProductInfoBox';

const T = Constants;
let double: LiveBackoffice;
let transport: HttpTransport;

beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport, clock: systemClock });
  await keyValueStore().setItem(T.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '101');
  const db = await openCompanyDb();
  // storePref reports through its done callback, hence the promise. The salesperson id goes into
  // the company database here as well as the key-value store above; the restock test expects this
  // 101 in its payload.
  await new Promise((done) => storePref({ key: T.KEY_SALESPERSON_ID, value: '101', db, done }));
  States.getInstance().setLang('en');
  // With these flags on, the box offers all four views, the restock block and the
  // available-quantity badge.
  for (const [name, value] of [
    ['app_price_history', '1'],
    ['cost_price', '1'],
    ['app_stktake_history', '1'],
    ['app_po_request', '1'],
    ['app_so_qty', '1'],
    ['app_showmin_price', '1'],
  ])
    setAppValue(name as 'app_x', value);
});
// After the clock above, so that it counts the box's timers.
useTrackedTimers();

/**
 * The two units carry different list and minimum prices, so a text such as 18.00/CTN can come from
 * one row alone.
 */
const info = (over: Partial<ProductInfoData> = {}): ProductInfoData => ({
  product_code: 'P00001',
  product_name: 'Cola',
  product_desc: 'Fizzy',
  product_remark: '',
  product_current_quantity: 12,
  product_available_quantity: 7,
  updated_at: '01 Jan 2025 10:00AM',
  images: [],
  normalPrice: [
    { uom_name: 'UNIT', uom_rate: 1, product_price: 2, product_min_price: 1.5 },
    { uom_name: 'CTN', uom_rate: 12, product_price: 20, product_min_price: 18 },
  ],
  specialPrice: [],
  wh_stock: [{ wh_code: 'WH01', wh_name: 'Main', available_st_qty: 5, uom_name: 'UNIT' }],
  ...over,
});

const lang = LanguageTable.en as unknown as Record<string, string>;
const pageRequests = async (page: string) => (await double.requests()).filter((r) => r.url.includes(page));
/**
 * Call this after render: the box subscribes to the network in an effect, so an earlier event
 * could pass it by.
 */
const online = () => act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));

test('the information view: carousel placeholder, prices by their tap labels, badges, restock, inventory; views by the flags', async () => {
  render(<ProductInfoBox info={info()} lang={lang} onClose={() => undefined} showStdPriceAction="alwayshowstd" />);
  const control = screen.getByTestId('view-control');
  expect(
    within(control)
      .getAllByRole('button')
      .map((b) => within(b).getByText(/./).props.children),
  ).toEqual(['Product Info', 'Price History', 'PO History', 'Stock Take']);
  // An empty images list still gives one slide, the placeholder, and so one dot.
  expect(screen.getAllByTestId(/^pagination-dot/)).toHaveLength(1);
  // 'alwayshowstd' opens the list prices without a tap. No action is given for the minimum price,
  // so each of the two unit rows starts with its tap label.
  expect(screen.getByText(/^STD: .*2\.00\/UNIT$/)).toBeTruthy();
  expect(screen.getAllByText('MIN PRICE')).toHaveLength(2);
  // One tap opens the minimum price of both rows, because they share one switch. That is why the
  // CTN price appears although the UNIT row was pressed.
  fireEvent.press(screen.getAllByText('MIN PRICE')[0]);
  expect(screen.getByText(/^MIN:.*18\.00\/CTN$/)).toBeTruthy();
  // This is the rate line under the CTN prices, made from uom_rate 12.
  expect(screen.getByText('12 UNIT')).toBeTruthy();
  expect(screen.getByTestId('rs-badge')).toBeTruthy();
  expect(screen.getByText('Quantity: 5 UNIT')).toBeTruthy();
  expect(screen.getByText('Last Updated on 01 Jan 2025 10:00AM')).toBeTruthy();
});

test('price history: the first page on choosing the view, two archive taps ask offsets 100 and 200; outlet search', async () => {
  render(<ProductInfoBox info={info()} lang={lang} onClose={() => undefined} />);
  online();
  fireEvent.press(screen.getByText('Price History'));
  await waitFor(() => expect(screen.getAllByTestId('price-row')).toHaveLength(100));
  fireEvent.press(screen.getByLabelText('archive'));
  await waitFor(() => expect(screen.getAllByTestId('price-row')).toHaveLength(200));
  fireEvent.press(screen.getByLabelText('archive'));
  // The double holds 250 rows for this product, so the third page adds the last 50.
  await waitFor(() => expect(screen.getAllByTestId('price-row')).toHaveLength(250));
  const offsets = (await pageRequests('getLastSellingPricePerItem.php')).map((r) =>
    new URL(r.url, double.url).searchParams.get('offset'),
  );
  expect(offsets).toEqual(['0', '100', '200']);
  const first = screen.getAllByTestId('price-row')[0];
  // The texts of a price row begin with the document id, the outlet code and the outlet name, so
  // index 2 is the name. It is shown in capitals; searching it in lower case checks that case does
  // not matter.
  const outlet = String(within(first).getAllByText(/./)[2].props.children);
  fireEvent.changeText(screen.getByLabelText('outlet search'), outlet.toLowerCase());
  // The matches arrive after a timer, so the list is unchanged until the timers have run.
  await timersRun();
  const shown = screen.getAllByTestId('price-row');
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length).toBeLessThan(250);
  // A query of spaces counts as no query and brings back the full list, not an empty set of
  // matches.
  fireEvent.changeText(screen.getByLabelText('outlet search'), '   ');
  await timersRun();
  expect(screen.getAllByTestId('price-row')).toHaveLength(250);
});

test('stock take offline: the danger notice and no request; purchase history reads the phone', async () => {
  render(<ProductInfoBox info={info()} lang={lang} onClose={() => undefined} />);
  fireEvent.press(screen.getByText('Stock Take'));
  await waitFor(() => expect(noticesShown()).toContainEqual(['danger', 'Internet connection is required']));
  expect(await pageRequests('getStockTakePerItem.php')).toEqual([]);
  expect(screen.getByText('No record')).toBeTruthy();
  // No network is needed here: the purchase rows come from the phone's database, which has none
  // for this product.
  fireEvent.press(screen.getByText('PO History'));
  expect(screen.getByText('No record')).toBeTruthy();
});

test('restock: send only for a quantity above 0, the payload the double got, "sent", then back to idle after 3 s', async () => {
  render(<ProductInfoBox info={info()} lang={lang} onClose={() => undefined} />);
  // Looked up anew at each use, because the button is taken off the screen while a status is shown
  // and mounted again on return to idle.
  const send = () => screen.getByLabelText('send restock request');
  // '-' is accepted as the start of a number but cannot be sent.
  for (const typed of ['', '0', '-']) {
    fireEvent.changeText(screen.getByLabelText('restock quantity'), typed);
    expect(send().props.accessibilityState.disabled).toBe(true);
  }
  fireEvent.changeText(screen.getByLabelText('restock quantity'), '2');
  fireEvent.press(screen.getByText('CTN'));
  expect(send().props.accessibilityState.disabled).toBe(false);
  fireEvent.press(send());
  await waitFor(() => expect(screen.getByText('Purchase request sent')).toBeTruthy());
  const [request] = await pageRequests('setProductPurchaseRequest.php');
  // The quantity travels as the typed text '2', not as a number, and the unit by its name.
  expect(JSON.parse(request.fields.productInfo)).toEqual({
    product_code: 'P00001',
    product_uom: 'CTN',
    quantity: '2',
    salesperson_id: '101',
  });
  expect(screen.getByLabelText('restock quantity').props.value).toBe('');
  // Back to idle 3 s after "sent".
  await waitFor(() => expect(screen.getByLabelText('send restock request')).toBeTruthy());

  await double.fail('setProductPurchaseRequest.php', { kind: 'status500', body: '{}' });
  fireEvent.changeText(screen.getByLabelText('restock quantity'), '3');
  fireEvent.press(send());
  await waitFor(() => expect(screen.getByText('Purchase request failed')).toBeTruthy());
  // After a failure the typed quantity stays, so the user can send again without retyping; after a
  // success it was emptied.
  expect(screen.getByLabelText('restock quantity').props.value).toBe('3');
});
