/*
 * Tests the visit's price-check bag against a local back-office double and a real company database
 * in a temporary folder. The double serves the whole run, while folder, sign-in keys, preferences
 * and settings are made anew for each test. Tests put records into the database, open the bag for
 * one fixed check-in, and compare what it draws with what remains in the database and the
 * key-value store. The clock is real here, so delayed texts are waited for and not stepped to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { anOpenVisit, put } from '../data/testing';
import { setDatabaseFolder, Singleton } from '../db';
import { installPlatform, keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderInStack, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { CompetitorPriceCheckProductList } from './CompetitorPriceCheckProductList';
import { aCompetitorTree, storeCompetitors } from './testing';

const tp = () => platform() as TestPlatform;
const CI = 'CI101512024930';
/**
 * The bag offers its scanner, template and search buttons only when their routes can be reached,
 * so the test stack has to contain these three.
 */
const OTHER_ROUTES = ['Camera', 'CompetitorPriceCheckStockTemplate', 'CompetitorPriceCheckProduct'];

let double: LiveBackoffice;
let db: Db;
let folder: string;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
});
afterAll(() => double.stop());
// The company file is the double's own company, in a folder of its own.
beforeEach(async () => {
  // Order matters here: transport, folder and the two sign-in keys are in place before the company
  // database is opened, and the former Singleton is destructed before that, so that a test does
  // not go on with its predecessor's database.
  useBackofficeSettings(double.url);
  installPlatform({ http: await liveTransport() });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pricebag-'));
  setDatabaseFolder(folder);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  Singleton.destruct();
  db = await openCompanyDb();
  // The same salesperson and client as in the key-value store, this time as preference rows inside
  // the database.
  put(
    db,
    Constants.TBL_USER_PREFERENCE,
    { pref_key: Constants.KEY_SALESPERSON_ID, pref_name: '101', pref_salesperson: -999 },
    { pref_key: Constants.KEY_CLIENT, pref_name: 'DEMO', pref_salesperson: -999 },
  );
  // The open visit carries the check-in id that aRecord uses by default, and the customer C1 that
  // the template test expects.
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI, salesperson: 101 }));
  await Singleton.createInstance().get();
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
  setAppValue('app_estimated_sales_qty', { options: [{ item: '1-10' }] });
  setAppValue('app_estimate_sales_qty_disabled', '0');
  aCompetitorTree(db);
});
afterEach(() => {
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The given fields override the defaults, and the id is built last so that it fits them. Code
 * RIVAL-P1 gets CI101512024930_RIVAL-P1, and with the check-in CI-SAVED it gets CI-SAVED_RIVAL-P1,
 * so one product can stand in two visits.
 */
const aRecord = (fields: Rec): Rec => ({
  mobile_checkin_id: CI,
  sales_price_per_unit: 4.5,
  estimated_sales_quantity: '1-10',
  promotion_price_per_unit: 0,
  ...fields,
  id: `${String(fields.mobile_checkin_id ?? CI)}_${String(fields.code)}`,
});

async function openBag() {
  const frame = renderInStack(
    'CompetitorPriceCheckProductList',
    CompetitorPriceCheckProductList as never,
    {
      num_of_st: 0,
      predefinedCheckInId: CI,
    },
    { db, others: OTHER_ROUTES },
  );
  await flushAll(8);
  return frame;
}

test('a visit without records shows the empty bag, marks the visit "", and the last sync appears a second after the download', async () => {
  // A mark left over from before, to show that opening an empty bag overwrites it.
  await keyValueStore().setItem(Constants.KEY_COMPETITOR_PRICE_CHECK, 'found');
  await openBag();
  expect(screen.getByText('No items in price check')).toBeTruthy();
  expect(screen.getByText('Search & Add Items')).toBeTruthy();
  expect(screen.queryByText('Clear')).toBeNull();
  expect(screen.getByText('Last Sync: No record')).toBeTruthy();
  expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_PRICE_CHECK)).toBe('');
  // The text changes only after the download has answered and the bag's one-second delay has
  // passed, so this waits in real time.
  await waitForNone(() => screen.queryByText('Last Sync: No record'), 'Last Sync: No record');
  expect(screen.getByText(/^Last Sync: \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d[AP]M$/)).toBeTruthy();
});

test('sections follow the competitor names in first order; missing and shared names; count over every check-in; CLEAR only this visit', async () => {
  // A second competitor with the name Rival Foods, whose records must fall into the same section
  // as those of the first.
  storeCompetitors(db, [{ code: 'RIVAL2', name: 'Rival Foods', categories: [] }]);
  // Four records belong to this visit and one to CI-SAVED. The Value Mart record comes first and
  // so leads the sections, and GONE matches no stored competitor, which leaves its record without
  // a name.
  put(
    db,
    Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD,
    aRecord({ code: 'VALUE-P2', competitor_code: 'VALUE', estimated_sales_quantity: '' }),
    aRecord({ code: 'RIVAL-P1', competitor_code: 'RIVAL' }),
    aRecord({ code: 'GONE-P1', competitor_code: 'GONE' }),
    aRecord({ code: 'RIVAL-P2', competitor_code: 'RIVAL2' }),
    aRecord({ code: 'RIVAL-P1', competitor_code: 'RIVAL', mobile_checkin_id: 'CI-SAVED' }),
  );
  await openBag();
  const rows = screen.getAllByTestId('bag-row');
  expect(rows).toHaveLength(4);
  // Stored order within sections: Value Mart, Rival Foods (two competitors of one name), then no name.
  expect(rows.map((r) => within(r).getAllByText(/-P\d$/)[0].props.children)).toEqual([
    'VALUE-P2',
    'RIVAL-P1',
    'RIVAL-P2',
    'GONE-P1',
  ]);
  expect(screen.getByText('Value Mart')).toBeTruthy();
  expect(screen.getByText('Rival Foods')).toBeTruthy();
  // The first row was stored with an empty estimated quantity, which is drawn as a dash.
  expect(within(rows[0]).getByText('-')).toBeTruthy();
  expect(within(rows[1]).getByText('RM4.50')).toBeTruthy();
  expect(within(rows[1]).getByText('Salted crisps')).toBeTruthy();
  // Five and not four: the figure beside the add button includes the record of the other check-in,
  // though that record has no row here.
  expect(screen.getByText('  5 ITEMS')).toBeTruthy();
  expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_PRICE_CHECK)).toBe('found');

  fireEvent.press(screen.getByText('Clear'));
  await flushAll(6);
  expect(screen.getByText('No items in price check')).toBeTruthy();
  expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_PRICE_CHECK)).toBe('');
  // Read from the database and not from the screen, since an emptied list alone would not show
  // that the other visit's record survived.
  const left = db.objects<Rec>(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD).snapshot();
  expect(left.map((r) => r.mobile_checkin_id)).toEqual(['CI-SAVED']);
});

test('with the quantities switched off a row shows no quantity block', async () => {
  setAppValue('app_estimate_sales_qty_disabled', '1');
  // The record does hold the quantity 1-10, so the missing block comes from the setting.
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, aRecord({ code: 'RIVAL-P1', competitor_code: 'RIVAL' }));
  await openBag();
  expect(screen.getByText('Sales Price Per Unit')).toBeTruthy();
  expect(screen.queryByText('Estimate Sales QTY')).toBeNull();
});

test('a row opens the entry; a save there reads the bag again and closes the sheet; CLOSE reads nothing', async () => {
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, aRecord({ code: 'RIVAL-P1', competitor_code: 'RIVAL' }));
  await openBag();
  fireEvent.press(screen.getByTestId('bag-row'));
  await waitFor(() => expect(screen.getByTestId('sales-price')).toBeTruthy());
  await flushAll(4);
  expect(screen.getByTestId('price-check-sheet')).toBeTruthy();
  // The device back key does not close the sheet.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('price-check-sheet')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('sales-price'), '6');
  fireEvent.press(screen.getByText('Save'));
  // The save reports a change, which makes the bag read its records again; the sheet closes once
  // that read has delivered.
  await flushAll(6);
  expect(screen.queryByTestId('price-check-sheet')).toBeNull();
  expect(screen.getByText('RM6.00')).toBeTruthy();

  fireEvent.press(screen.getByTestId('bag-row'));
  await flushAll(4);
  // Emptied behind the screen's back: a new read after CLOSE would now show an empty bag, so the
  // old price proves that none took place.
  db.write(() => db.delete(db.objects(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD)));
  fireEvent.press(screen.getByText('CLOSE'));
  await flushAll(6);
  // Nothing read again: the deleted record still shows.
  expect(screen.getByText('RM6.00')).toBeTruthy();
});

test('the header buttons: the scanner in competitor mode, the templates with the visit customer or a notice without one', async () => {
  const frame = await openBag();
  fireEvent.press(screen.getByLabelText('scan competitor barcode'));
  await flushAll(2);
  expect(frame.opened.at(-1)).toEqual({ route: 'Camera', params: { toScanner: 'fromcompetitorpricecheck' } });
  // The bag must be in front again before its other header button can be pressed.
  act(() => frame.navigation.goBack());
  await flushAll(4);
  fireEvent.press(screen.getByLabelText('competitor templates'));
  await flushAll(2);
  expect(frame.opened.at(-1)).toEqual({ route: 'CompetitorPriceCheckStockTemplate', params: { custCode: 'C1' } });
  act(() => frame.navigation.goBack());
  // Without this preference the bag's next read of the customer gives an empty code, so the button
  // shows the notice and does not navigate.
  db.write(() =>
    db.delete(db.objects(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', Constants.KEY_STOCKTAKE_CUSTOMER)),
  );
  await flushAll(8);
  fireEvent.press(screen.getByLabelText('competitor templates'));
  expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([['Please select a customer', 'danger']]);
});
