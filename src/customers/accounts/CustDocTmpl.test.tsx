/*
 * Tests the "Last Document" screen against a fresh company database, together with the rules that
 * format discounts and quantities. `line` builds a template row, `put` stores it, and `open` draws
 * the screen for customer C1 with mocked navigation.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { States } from '../../session/state';
import { Constants as T, setAppValue } from '../../core';
import type { Db } from '../../data';
import { freshCompany, put } from '../../data/testing';
import { CustDocTmpl } from './CustDocTmpl';
import { discountText, shownQuantity } from './templateRules';

let db: Db;
/**
 * Not reset between tests, so item ids stay unique over the whole run.
 */
let nextId = 1;

/**
 * The id is raised while the object is built, so the first line has item id 1 but product code P2.
 * `fields` comes last and overrides any default. Ten o'clock UTC keeps the calendar day the same
 * in time zones from -10:00 to +13:00.
 */
const line = (doc: string, date: string, fields: object = {}) => ({
  doc_id: doc,
  doc_item_id: nextId++,
  cust_code: 'C1',
  product_code: `P${nextId}`,
  product_name: `Product ${nextId}`,
  quantity: 2,
  unit_price: 12,
  unit_uom: 'pcs',
  discount_1: 0,
  discount_2: 0,
  discount_3: 0,
  sub_total: 24,
  date: new Date(`${date}T10:00:00Z`),
  ...fields,
});

beforeEach(async () => {
  db = await freshCompany('7');
  States.resetInstance();
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
});

function open(onOpenDocument = jest.fn()) {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  render(
    <CustDocTmpl
      navigation={navigation}
      route={{ params: { customer: { cust_code: 'C1' } } }}
      onOpenDocument={onOpenDocument}
    />,
  );
  return { navigation, onOpenDocument };
}

// A zero between two discounts is kept, trailing zeros are dropped, and 0, 10, 0 reads as nothing.
test.each([
  [[5, 0, 2], '(5%+0%+2%)'],
  [[0, 10, 0], ''],
  [[5, 0, 0], '(5%)'],
  [[5, 3, 0], '(5%+3%)'],
])('discounts %j read %s', ([discount_1, discount_2, discount_3], text) => {
  expect(discountText({ discount_1, discount_2, discount_3 })).toBe(text);
});

test.each([
  [0, '1'],
  ['', '1'],
  [3, '3'],
])('quantity %j shows %s', (q, shown) => expect(shownQuantity(q)).toBe(shown));

test('a customer without lines reads "No record"', async () => {
  const { navigation } = open();
  // Checked without waiting, since the header is set before the rows are requested.
  expect(navigation.setOptions).toHaveBeenCalledWith({
    headerShown: true,
    title: 'Last Document',
    headerBackTitle: 'Back',
  });
  expect(await screen.findByText('No record')).toBeTruthy();
});

test('the newest document first whatever its code, the oldest line date, price texts, closing and opening', async () => {
  // Document 100 is stored first and has the higher number, but 99 has the later dates and must
  // lead. Its two lines are dated 5 and 1 March; the header shows the 1st.
  put(
    db,
    T.TBL_CUST_DOC_TMPL,
    line('100', '2024-01-02'),
    line('99', '2024-03-05', { quantity: 0, unit_uom: 'ctn', discount_1: 5, sub_total: 22.8, unit_price: 12 }),
    line('99', '2024-03-01'),
  );
  const { onOpenDocument } = open();
  await waitFor(() => expect(screen.getByText('99')).toBeTruthy());
  const titles = screen.getAllByLabelText(/^document /).map((n) => n.props.accessibilityLabel);
  expect(titles).toEqual(['document 99', 'document 100']);
  expect(screen.getByText('01 Mar 2024')).toBeTruthy();
  expect(screen.getByText('02 Jan 2024')).toBeTruthy();
  expect(screen.getByText('RM12.00 (5%)')).toBeTruthy();
  // Quantity 0 reads as 1, and the unit is shown in capitals.
  expect(screen.getByText(/x 1CTN= /)).toBeTruthy();
  expect(screen.getByText('RM22.80')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('close 99'));
  expect(screen.queryByText('RM22.80')).toBeNull();
  fireEvent.press(screen.getByLabelText('open 99'));
  expect(screen.getByText('RM22.80')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('document 100'));
  expect(onOpenDocument).toHaveBeenCalledWith('100');
});

test('item mode: no dates under the headers, a date under every line', async () => {
  put(db, T.TBL_CUST_DOC_TMPL, line('A1', '2024-02-02'), line('ITEMS*', '2024-01-15'));
  open();
  await waitFor(() => expect(screen.getByText('ITEMS*')).toBeTruthy());
  // Exactly one match proves the date stands under the line and not in the header as well.
  expect(screen.getAllByText('02 Feb 2024')).toHaveLength(1);
  expect(screen.getAllByText('15 Jan 2024')).toHaveLength(1);
});
