/*
 * Opens the add-product screen against a live double of the back office, to check that the
 * customer's last sale travels from the server to the banner and the history list. The local
 * database supplies the product, its one unit and the chosen customer. The screen turns these into
 * a single request, whose answer fills the banner while the price still comes from the local unit
 * row.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { aProduct, put, useKind } from '../data/testing';
import { installPlatform, keyValueStore, systemClock } from '../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { AddProduct } from './AddProduct';
import { flushAll, openScreen } from './testing';

let double: LiveBackoffice;
let db: Db;

beforeAll(async () => {
  double = await startLiveBackoffice(30);
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());

beforeEach(async () => {
  // The double outlives each test, so its state is reset before the next one.
  await double.reset();
  installPlatform({ http: await liveTransport(), clock: systemClock });
  resetAppValues();
  // The company and salesperson are stored before `openCompanyDb`, which is given neither as an
  // argument.
  await keyValueStore().setItem(Constants.KEY_CLIENT, `DEMO`);
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  db = await openCompanyDb();
  useKind(Constants.SALES);
  States.getInstance()._currentDoc(Constants.SALES);
  States.getInstance().setLang('en');
  setAppValues({ currency: 'RM', OrderType: Constants.ADD_ORDER });
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P00002', product_name: 'Cooking oil' }));
  // This preference row is the chosen customer; the request's custCode C0001 comes from it.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C0001',
    pref_salesperson: 101,
  });
  // The product's only unit and its default, so the expected total is 1 x 30 = RM30.00.
  put(db, Constants.TBL_UOM_PRICE, {
    product_uom_price_id: 1,
    product_code: 'P00002',
    product_uom: 'UNIT',
    product_uom_rate: 1,
    product_std_price: 30,
    product_min_price: 25,
    product_default_price: 1,
    updated_at: new Date(0),
    active_status: 1,
  } as Rec);
});

test('the double\'s last sales of the customer: the banner shows the first, "more" lists them', async () => {
  openScreen('AddProduct', AddProduct as never, {
    product: { product_code: 'P00002', product_name: 'Cooking oil' },
    from: Constants.ADD_PRODUCT,
  });
  await flushAll(4);
  const banner = await screen.findByTestId('last-selling-banner');
  const sent = (await double.requests()).filter((r) => r.name === 'instant_last_selling');
  // The whole list is compared, so a second request for the same product would fail here.
  expect(sent.map((r) => r.data)).toEqual([
    expect.objectContaining({ object: { custCode: 'C0001', productCode: 'P00002' } }),
  ]);
  expect(within(banner).getByText('01 Dec 2023')).toBeTruthy();
  // Quantity, unit and the two discounts are pinned, while the amounts may be any number the
  // double holds.
  expect(within(banner).getByText(/^2UNIT x RM[\d.]+ \(5%\+2%\) = RM[\d.]+$/)).toBeTruthy();
  // The list price outranks the history price.
  await waitFor(() => expect(screen.getByTestId('line-total')).toHaveTextContent('RM30.00'));
  // The one server sale is enough for "more" to open the list.
  fireEvent.press(within(banner).getByText('more'));
  const rows = screen.getAllByTestId('price-history-row');
  expect(rows).toHaveLength(1);
  expect(within(rows[0]).getByText('SALES')).toBeTruthy();
  expect(within(rows[0]).getByText(/^P00002 \. /)).toBeTruthy();
});
