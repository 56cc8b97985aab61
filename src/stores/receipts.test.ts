/*
 * Checks the receipt record and the ZPL label text by running the real builder against a small
 * company database. Before each test the database is refilled with one customer, one login and two
 * products and the app values are reset, so a test sets the flags it needs first and then asks for
 * a receipt. The builder answers through a callback, which answerOf turns into a promise, and the
 * tests compare the printed texts.
 */
import { Constants, resetAppValues, setAppValue, setAppValues, Utils } from '../core';
import { keyValueStore } from '../platform';
import { aProduct, put, answerOf, freshCompany, useKind } from '../data/testing';
import type { Db, Rec } from '../data';
import { generateThermalPrinterData, type ThermalPrinterData } from './receipts';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  resetAppValues();
  setAppValue('currency', 'RM');
  useKind(Constants.SALES);
  put(
    db,
    Constants.TBL_MOBILE_SETTING,
    { module: 'app_client', setting: 1, switch: 'Zelto Trading' },
    {
      module: 'app_client_info',
      setting: 1,
      switch: JSON.stringify({ address: 'Jalan 1@n', zipcode: '50000', city: 'KL', state: 'WP', phone: '03-1' }),
    },
  );
  // No billing address is set, which is why the label prints N/A for this customer.
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop One', termcode: 'C30' });
  put(db, Constants.TBL_LOGIN, { loginId: 7, name: 'Ali', username: 'ali', password: 'x' });
  put(
    db,
    Constants.TBL_PRODUCT,
    aProduct({ product_code: 'P1', product_name: 'Soap', sst_amount: 10 }),
    aProduct({ product_code: 'P2', product_name: 'Rice', QR_code: '222' }),
  );
});

/**
 * The builder sums sub_total as it is sent and does not work it out, so a test that changes
 * quantity or unit_price has to set it too. Here 12 x 2.50 gives the 30.
 */
const line = (fields: Rec = {}): Rec => ({
  product_code: 'P1',
  product_name: 'Soap',
  unit_uom: 'CTN',
  quantity: 12,
  unit_price: 2.5,
  discount_1: 0,
  discount_method: Constants.API_DiscountPercentType,
  sub_total: 30,
  ...fields,
});

/**
 * Month 2 is March, as months count from 0. The answer with position "top" lands in doc_top_udf,
 * the one without a position in doc_udf.
 */
const receipt = (lines: Rec[], docId = 'SO1') =>
  answerOf<ThermalPrinterData>((done) =>
    generateThermalPrinterData(docId, 'C1', lines, '7', done, new Date(2024, 2, 5, 10), 'note', [
      { name: 'PO', value: '9', position: 'top' },
      { name: 'Ref', value: 'x' },
    ]),
  );

test('a document without lines: zero totals, no items, and the label totals right under the header', async () => {
  await keyValueStore().setItem(Constants.PRINTER_PAGESIZE, Constants.ZEBRA_PRINTER);
  const r = await receipt([]);
  expect(r).toMatchObject({
    items: [],
    total: 'RM0.00',
    rounded_total: 'RM0.00',
    total_unit: '0',
    round_adj: 'RM0.00',
    zebra: '1',
    doc: 'SALES ORDER',
    client: 'Zelto Trading',
    client_dtl: 'Jalan 1@n50000KLWP03-1',
    salesperson: 'Ali',
    termcode: 'C30',
    date: '2024-03-05',
    note: '',
    doc_top_udf: ['PO: 9'],
    doc_udf: ['Ref: x'],
    space: '-1',
  });
  // Without rows the total stands at 215; the test with two lines finds it at 295, so a row moves
  // it down by 40.
  expect(r.zebra_template).toContain('^FO20,215^FDTotal: RM0.00^FS');
  expect(r.zebra_template).toContain('^FO20,25^FDJalan 150000^FS');
  // N/A takes the first of the four address lines; the three empty ones leave their joining
  // spaces.
  expect(r.zebra_template).toContain('^FDN/A   ^FS');
});

test('the document day: a given day is printed as it is, a date by its local day, anything else as today', async () => {
  const dayOn = (docDate: unknown) =>
    answerOf<ThermalPrinterData>((done) => generateThermalPrinterData('SO1', 'C1', [], '7', done, docDate)).then(
      (r) => r.date,
    );
  expect(await dayOn('2027-03-05')).toBe('2027-03-05');
  expect(await dayOn(new Date(2024, 2, 5, 10))).toBe('2024-03-05');
  expect(await dayOn('not a day')).toBe(Utils.getFormattedDate(new Date()));
});

test('lines: money and percent discounts, free goods, units counted whole, and the label rows', async () => {
  await keyValueStore().setItem(Constants.PRINTER_PAGESIZE, Constants.ZEBRA_PRINTER);
  const r = await receipt([
    line({ discount_1: 5, children: [{ child_remark: 'FOC', child_qty: 2 }] }),
    line({
      product_code: 'P2',
      product_name: 'Rice',
      quantity: 2.5,
      unit_price: 4,
      discount_1: 0,
      discount_method: Constants.API_DiscountMoneyType,
      sub_total: 10.02,
    }),
  ]);
  // A zero money discount is printed, where a zero percent one would be left out. The 2 free units
  // show in the quantity text but not in total_unit, which is 12 plus 2.5 cut to 2.
  expect(r.items.map((i) => [i.item, i.price, i.quantity, i.sub_total])).toEqual([
    ['1. Soap ', 'RM2.50(5.00%) x 12CTN', '12 CTN +2(FOC)', 'RM30.00'],
    ['2. Rice ', 'RM4.00(RM0.00) x 2.5CTN', '2.5 CTN ', 'RM10.02'],
  ]);
  // The tax setting is off: no line adds tax, its product's rate whatever.
  expect(r).toMatchObject({ total: 'RM40.02', total_unit: '14', total_tax: 'RM40.02', tax: 'RM0.00', showTax: '0' });
  expect(r.zebra_template).toContain('^FO20,195^FD1. Soap ^FS');
  expect(r.zebra_template).toContain('^FO20,255^FDRM4.00(RM0.00) x 2.5CTN^FS');
  expect(r.zebra_template).toContain('^FO20,295^FDTotal: RM40.02^FS');
  // With it on the soap's 30.00 at 10 % adds 3.00.
  setAppValue('apr_has_tax', '1');
  const taxed = await receipt([line({ discount_1: 5 })]);
  expect(taxed).toMatchObject({ total: 'RM30.00', total_tax: 'RM33.00', tax: 'RM3.00', showTax: '1' });
});

// 10.02 goes to the nearest 0.05, which is 10.00; the adjustment is the rounded figure less the
// exact one.
test.each([
  ['rounding on', { app_bt_rounding: '1' }, 'RM10.00', 'RM-0.02'],
  ['rounding off', {}, 'RM10.02', 'RM0.00'],
])('%s', async (_name, flags, rounded, adj) => {
  setAppValues(flags);
  const r = await receipt([line({ sub_total: 10.02 })]);
  expect(r.rounded_total).toBe(rounded);
  expect(r.round_adj).toBe(adj);
});

test('hidden totals, shown codes and the driver lines', async () => {
  // One flag is the number 1 and the others are text: both forms count as on.
  setAppValues({ app_hide_total: '1', app_bt_show_code: '1', app_bt_driverassist: 1 });
  put(db, Constants.TBL_USER_PREFERENCE, { pref_key: Constants.KEY_DRIVER, pref_name: 'Din', pref_salesperson: 7 });
  const r = await receipt([line({ product_remark: 'big' })]);
  // Showing the code replaces the name and also suppresses the product remark, so "big" is absent.
  expect(r.items[0]).toMatchObject({ item: '1. P1 ', price: '12 CTN', unit_price: '-', sub_total: '', total: '' });
  // No assistant preference is stored, yet its line is still added with an empty name.
  expect(r.doc_udf).toEqual(['Ref: x', 'Driver: Din', 'Assistant: ']);
  expect(r.zebra).toBe('');
});

test('label data cannot carry ZPL commands', async () => {
  await keyValueStore().setItem(Constants.PRINTER_PAGESIZE, Constants.ZEBRA_PRINTER);
  // "^" and "~" introduce ZPL commands, so both must be gone from the field text while the letters
  // around them stay.
  const r = await receipt([line({ product_name: 'Soap^XZ~JA' })], 'SO^1');
  expect(r.zebra_template).toContain('^FD1. SoapXZJA ^FS');
  expect(r.zebra_template).not.toContain('~JA');
});
