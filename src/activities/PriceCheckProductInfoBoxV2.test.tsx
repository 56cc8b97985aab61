/*
 * Drives the price-check sheet through its rendered controls and reads the database back to see
 * what a press changed. Before each test the setup signs in, writes the app settings, adds a
 * competitor product tree and opens a visit, so a test states only what differs from that.
 * openSheet renders the sheet and waits for its content, and has to come before any typing or
 * pressing. The cases cover saving, deleting, refused input, missing options, the last-record
 * line, a missing visit and a failing write.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Constants, deleteAppValue, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { anOpenVisit, put, signedInCompany } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll } from '../session/screenFrame';
import { States } from '../session/state';
import { PriceCheckProductInfoBoxV2 } from './PriceCheckProductInfoBoxV2';
import * as recordStore from './priceCheckRecords';
import { aCompetitorTree } from './testing';

process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

/**
 * The platform is asked for on each call, so a test reads the notices of the one in place at that
 * moment.
 */
const tp = () => platform() as TestPlatform;
const CI = 'CI7512024930';
/**
 * Three options, so the sheet draws qty-option-0 to qty-option-2.
 */
const OPTIONS = { options: [{ item: '1-10' }, { item: '11-50' }, { item: '50+' }] };

let db: Db;
beforeEach(async () => {
  // The history test relies on this sign-in: its rows with salesperson_id 7 match, the one with 8
  // does not.
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
  setAppValue('app_estimated_sales_qty', OPTIONS);
  // Both flags are written before each test because some tests switch them on, and the next one
  // has to start from '0'.
  setAppValue('app_estimate_sales_qty_compulsory', '0');
  setAppValue('app_estimate_sales_qty_disabled', '0');
  aCompetitorTree(db);
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
});
afterEach(() => {
  deleteAppValue('app_estimated_sales_qty');
});

/**
 * Copies each row into a plain object, so toEqual compares just the stored fields. Tests can call
 * it right after a press, since saving and deleting finish inside the press handler.
 */
const records = () =>
  db
    .objects<Rec>(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD)
    .snapshot()
    .map((r) => ({ ...r }));

async function openSheet(productCode = 'RIVAL-P1', custCode = 'C1') {
  const onDismiss = jest.fn();
  render(
    <PriceCheckProductInfoBoxV2
      productCode={productCode}
      custCode={custCode}
      forceIndex={1}
      showTopbar
      onDismiss={onDismiss}
    />,
  );
  // The form comes in after a moment, the product and its stored check long before.
  await waitFor(() =>
    expect(screen.queryByTestId('sales-price') ?? screen.queryByTestId('price-check-no-options')).toBeTruthy(),
  );
  // Lets pending promise steps run out before a test types, because the load overwrites the price
  // fields when it finds a stored record.
  await flushAll(6);
  return onDismiss;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

test('a code with an "@" suffix opens its product; a price and an option save all eight fields under the visit', async () => {
  // The part from '@' on is dropped before the lookup, so the record below carries the code
  // RIVAL-P1.
  const onDismiss = await openSheet('RIVAL-P1@SHELF');
  expect(screen.getByText('CLOSE')).toBeTruthy();
  expect(screen.getByText('PRODUCT INFO')).toBeTruthy();
  // Delete is offered only for a record that was already stored when the sheet loaded.
  expect(screen.queryByText('Delete')).toBeNull();
  type('sales-price', '4.5');
  type('promotion-price', '3.90');
  fireEvent.press(screen.getByText('11-50'));
  fireEvent.press(screen.getByText('Save'));
  // Comparing the whole array also pins that there is exactly one record. Its id joins the visit
  // and the product code, and the typed texts come back as numbers: '3.90' is stored as 3.9.
  expect(records()).toEqual([
    {
      id: `${CI}_RIVAL-P1`,
      mobile_checkin_id: CI,
      code: 'RIVAL-P1',
      category_code: 'RIVAL-CAT1',
      competitor_code: 'RIVAL',
      sales_price_per_unit: 4.5,
      estimated_sales_quantity: '11-50',
      promotion_price_per_unit: 3.9,
    },
  ]);
  expect(onDismiss).toHaveBeenCalledWith(true);
});

test.each([
  ['12', 12, '12'],
  ['12.5', 12.5, '12.5'],
])('a stored price of %s shows as typed text %s and DELETE removes the record', async (_label, price, shown) => {
  // Stored under the id the sheet builds from visit and code. Under another id the record would
  // not be found, so the field would stay empty and Delete would be missing.
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, {
    id: `${CI}_RIVAL-P1`,
    mobile_checkin_id: CI,
    code: 'RIVAL-P1',
    sales_price_per_unit: price,
    estimated_sales_quantity: 'gone option',
    promotion_price_per_unit: 0,
  });
  const onDismiss = await openSheet();
  expect(screen.getByTestId('sales-price').props.value).toBe(shown);
  // A stored quantity no longer offered highlights no option.
  for (let i = 0; i < 3; i += 1) {
    expect(screen.getByTestId(`qty-option-${i}`).props.accessibilityState).toEqual({ selected: false });
  }
  fireEvent.press(screen.getByText('Delete'));
  expect(records()).toEqual([]);
  expect(onDismiss).toHaveBeenCalledWith(true);
});

test('refusals show their lines and store nothing; the lines follow the fields once SAVE was tried', async () => {
  setAppValue('app_estimate_sales_qty_compulsory', '1');
  const onDismiss = await openSheet();
  // The refusal lines wait for the first Save, so an untouched form shows none.
  expect(screen.queryByText('*Please key in Sales Price Per Unit')).toBeNull();
  // A typed zero is refused just like an empty field.
  type('sales-price', '0.00');
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByText('*Please key in Sales Price Per Unit')).toBeTruthy();
  expect(screen.getByText('*Please select Estimated Sales QTY')).toBeTruthy();
  // Two decimal points make no price. The text must not be cut down to 12.5, so the line stays.
  type('sales-price', '12.5.1');
  expect(screen.getByText('*Please key in Sales Price Per Unit')).toBeTruthy();
  type('sales-price', '12.5');
  expect(screen.queryByText('*Please key in Sales Price Per Unit')).toBeNull();
  fireEvent.press(screen.getByText('50+'));
  expect(screen.queryByText('*Please select Estimated Sales QTY')).toBeNull();
  // Mending the fields clears the lines but stores nothing by itself; it takes another Save.
  expect(records()).toEqual([]);
  fireEvent.press(screen.getByText('Save'));
  // An empty promotion field stores 0.
  expect(records()[0]).toMatchObject({ sales_price_per_unit: 12.5, promotion_price_per_unit: 0 });
  // Save was pressed twice, and the refused press must not have dismissed the sheet.
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

/**
 * Texts that lenient parsing would let through: parseFloat reads '2abc' as 2, '1,5' as 1 and
 * '12.5.1' as 12.5, while Number turns '1e3' into 1000, '0x10' into 16 and 400 nines into
 * Infinity. The first column is only the label in the test name, shortened for the long text.
 */
const NO_PRICE = ['-5', 'abc', '1,5', '1e3', '2abc', '12.5.1', '0x10', '9'.repeat(400)].map((t) => [
  t.length > 20 ? '400 digits' : JSON.stringify(t),
  t,
]);

// The empty text is added only here, because an empty promotion price is allowed and stored as 0.
test.each([...NO_PRICE, ['""', '']])('a sales price typed %s is refused with its line', async (_shown, typed) => {
  await openSheet();
  type('sales-price', typed);
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByText('*Please key in Sales Price Per Unit')).toBeTruthy();
  expect(records()).toEqual([]);
});

test.each(NO_PRICE)(
  'a promotion price typed %s is refused with its line until it is a price',
  async (_shown, typed) => {
    await openSheet();
    // A good sales price leaves the promotion text as the only reason to refuse.
    type('sales-price', '4');
    type('promotion-price', typed);
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('*Please key in a valid Promotion Price Per Unit')).toBeTruthy();
    expect(screen.queryByText('*Please key in Sales Price Per Unit')).toBeNull();
    expect(records()).toEqual([]);
    type('promotion-price', '1.5');
    expect(screen.queryByText('*Please key in a valid Promotion Price Per Unit')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    // The mended text has to reach the record: 1.5 is stored, not the 0 the sheet held while the
    // text was unreadable.
    expect(records()[0]).toMatchObject({ sales_price_per_unit: 4, promotion_price_per_unit: 1.5 });
  },
);

test('with the choices switched off a compulsory quantity is not asked for; no quantity saves ""', async () => {
  // With both flags on, the disabled one wins, since nobody can choose from options that are not
  // drawn.
  setAppValue('app_estimate_sales_qty_compulsory', '1');
  setAppValue('app_estimate_sales_qty_disabled', '1');
  await openSheet();
  expect(screen.queryByText('Estimate Sales QTY')).toBeNull();
  type('sales-price', '7');
  fireEvent.press(screen.getByText('Save'));
  expect(screen.queryByText('*Please select Estimated Sales QTY')).toBeNull();
  expect(records()[0]).toMatchObject({ sales_price_per_unit: 7, estimated_sales_quantity: '' });
});

// Each of these settings has to come out as an empty option list, the string 'x' included,
// although a string has a length too.
test.each([
  ['no setting', undefined],
  ['options not a list', { options: 'x' }],
  ['the flag "0"', '0'],
])('with %s the price check shows only the no-data picture', async (_label, setting) => {
  if (setting === undefined) deleteAppValue('app_estimated_sales_qty');
  else setAppValue('app_estimated_sales_qty', setting as never);
  // The wait inside openSheet also accepts the no-data picture, so it ends here without a form.
  await openSheet();
  expect(screen.getByTestId('price-check-no-options')).toBeTruthy();
  expect(screen.queryByText('Save')).toBeNull();
});

test('the first history row of this salesperson, outlet and product shows with the currency', async () => {
  // H0 comes first but belongs to another salesperson, so it is passed over. H1 and H2 both match
  // and the first one wins, which is why 4.5 shows as RM4.50 and neither 9 nor 5 does.
  put(
    db,
    Constants.TBL_COMPETITOR_PRICE_CHECK_HISTORY,
    {
      id: 'H0',
      salesperson_id: 8,
      cust_code: 'C1',
      product_code: 'RIVAL-P1',
      sales_price_per_unit: 9,
      estimated_sales_quantity: 'x',
    },
    {
      id: 'H1',
      salesperson_id: 7,
      cust_code: 'C1',
      product_code: 'RIVAL-P1',
      sales_price_per_unit: 4.5,
      estimated_sales_quantity: '12',
      checkin_date: '2024-05-02 10:00:00',
    },
    {
      id: 'H2',
      salesperson_id: 7,
      cust_code: 'C1',
      product_code: 'RIVAL-P1',
      sales_price_per_unit: 5,
      estimated_sales_quantity: '13',
    },
  );
  // Switching off the quantity choices does not remove the quantity from the last-record line; 12
  // still shows.
  setAppValue('app_estimate_sales_qty_disabled', '1');
  await openSheet();
  expect(screen.getByText('Last record: RM4.50 |  12 |  2024-05-02 10:00:00')).toBeTruthy();
});

test('the information chip shows the product and its cleaned-up texts; the price-check chip brings the form back', async () => {
  await openSheet();
  fireEvent.press(screen.getByText(' Info'));
  // The price form does not draw the product code, so finding it shows that the section has
  // changed.
  expect(screen.getByText('RIVAL-P1')).toBeTruthy();
  expect(screen.getByText('Rival crisps')).toBeTruthy();
  fireEvent.press(screen.getByText(' Price Check'));
  expect(screen.getByText('Save')).toBeTruthy();
});

test('a code not in the table: the form shows, but save stores nothing', async () => {
  // No product is found, so Save returns before it asks for the visit or writes, and the sheet
  // stays open.
  const onDismiss = await openSheet('NOPE');
  type('sales-price', '3');
  fireEvent.press(screen.getByText('Save'));
  expect(records()).toEqual([]);
  expect(onDismiss).not.toHaveBeenCalled();
});

test('with no open visit SAVE shows the check-in notice and stores nothing', async () => {
  // Removes only the check-in id from the setup. The product is still found, so Save gets as far
  // as asking for the visit.
  db.write(() =>
    db.delete(db.objects(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', Constants.KEY_CHECKIN_ID)),
  );
  const onDismiss = await openSheet();
  type('sales-price', '3');
  fireEvent.press(screen.getByText('Save'));
  expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([
    ['You must create a check-in first', 'danger'],
  ]);
  expect(records()).toEqual([]);
  expect(onDismiss).not.toHaveBeenCalled();
});

test('CLOSE writes nothing and dismisses without an argument', async () => {
  const onDismiss = await openSheet();
  type('sales-price', '3');
  fireEvent.press(screen.getByText('CLOSE'));
  // The empty argument list matters: this fails if Close passes anything on, such as the press
  // event.
  expect(onDismiss).toHaveBeenCalledWith();
  expect(records()).toEqual([]);
});

test('a write that fails shows the saving notice and keeps the sheet open', async () => {
  const onDismiss = await openSheet();
  type('sales-price', '3');
  // Only the next call throws; after it the spy falls back to the real function.
  jest.spyOn(recordStore, 'writePriceCheck').mockImplementationOnce(() => {
    throw new Error('disk full');
  });
  fireEvent.press(screen.getByText('Save'));
  expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Action saving failed. Please try again later']);
  // The caller must not be told of a change that was never stored.
  expect(onDismiss).not.toHaveBeenCalled();
  expect(screen.getByText('Save')).toBeTruthy();
});
