/*
 * Runs each raw form of the tax setting through the setting's readers, then through the totals
 * that depend on it. Each case starts from a fresh company and cleared app values, checks the
 * readers directly, then stores the raw value as `apr_has_tax`. The cart's receipt, the saved
 * order's receipt and the list total are computed after that, so they take the setting from the
 * app values.
 */
import { Constants, resetAppValues, setAppValue, setAppValues } from '../core';
import { taxSettingOn, taxSettingValue, type Db, type Rec } from '../data';
import { answerOf, aProduct, freshCompany, put, useKind } from '../data/testing';
import { taxIsOn } from '../cart/totals';
import { shownTotal } from '../documents/orderListRules';
import { thermalRecordOf } from '../pdf/printing/thermalRecord';
import { generateThermalPrinterData, type ThermalPrinterData } from '../stores/receipts';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  // The reset precedes the currency, since the expected texts carry its "RM".
  resetAppValues();
  setAppValue('currency', 'RM');
  useKind(Constants.SALES);
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop One', termcode: 'C30' });
  put(db, Constants.TBL_LOGIN, { loginId: 7, name: 'Ali', username: 'ali', password: 'x' });
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1', product_name: 'Soap', sst_amount: 10 }));
});

/**
 * The line carries no tax rate: the 10 % comes from product P1, so 12 × 2.5 = 30 becomes 33. Each
 * call builds a new object, so the two receipts share none.
 */
const line = (): Rec => ({
  product_code: 'P1',
  product_name: 'Soap',
  unit_uom: 'CTN',
  quantity: 12,
  unit_price: 2.5,
  discount_1: 0,
  discount_method: Constants.API_DiscountPercentType,
  sub_total: 30,
});

const receipt = (lines: Rec[]) =>
  answerOf<ThermalPrinterData>((done) => generateThermalPrinterData('SO1', 'C1', lines, '7', done));

// Every form the back office may send the tax setting in, read once: the footer, both receipts' `total_tax`
// and `showTax`, and the saved-document list's total follow the one reader.
test.each<[unknown, number]>([
  [1, 1],
  ['1', 1],
  [' 1 ', 1],
  ['\t2\n', 2],
  ['+1', 1],
  [true, 1],
  [0, 0],
  ['0', 0],
  ['', 0],
  ['  ', 0],
  ['-1', -1],
  ['0x1', 0],
  ['1.5', 0],
  [1.5, 0],
  ['1e0', 0],
  ['1 1', 0],
  ['yes', 0],
  [false, 0],
  [null, 0],
  [undefined, 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
  [{}, 0],
])('the tax setting %p holds %p', async (flag, value) => {
  // Only a value above 0 turns tax on: "-1" still reads as -1 and shows in `showTax`, yet the
  // total stays RM30.00.
  const on = value > 0;
  expect([taxSettingValue(flag), taxSettingOn(flag), taxIsOn(flag)]).toEqual([value, on, on]);
  setAppValues({ apr_has_tax: flag as string, app_bt_rounding: '1' });
  const cart = await receipt([line()]);
  const doc = await thermalRecordOf({
    db,
    order: {
      order_id: 'SO1',
      order_date: '2024-03-05 10:00:00',
      cust_code: 'C1',
      grand_total: 30,
      grand_total_tax: 33.01,
      OrderItemsList: [line()],
    },
  } as never);
  // A saved document keeps its stored total with tax, rounded to 0.05 under the rounding setting with tax on.
  expect([cart.total_tax, cart.showTax, doc.total_tax, doc.showTax]).toEqual([
    on ? 'RM33.00' : 'RM30.00',
    String(value),
    on ? 'RM33.00' : 'RM33.01',
    String(value),
  ]);
  // No flag is passed here, so this relies on the app values set above.
  expect(shownTotal({ grand_total: 30, grand_total_tax: 33 })).toBe(on ? 33 : 30);
});
