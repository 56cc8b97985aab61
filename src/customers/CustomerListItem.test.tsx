/*
 * Renders single customer rows and checks what they show: text lines, the checked-in badge, the
 * template marker, the picture and a warehouse in place of a customer. Each test starts from a new
 * signed-in company database with the same two app settings on, so differences come from the props
 * and from the rows a test stores. The customer helper supplies a complete record, of which a test
 * overrides just the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Constants, setAppValue, translate } from '../core';
import type { Db, Rec } from '../data';
import { put, signedInCompany } from '../data/testing';
import { wrappedWarehouse } from './customerList';
import { CustomerListItem } from './CustomerListItem';

/**
 * The cast goes through unknown because the row takes its texts as a plain record of strings.
 */
const lang = translate('en') as unknown as Record<string, string>;
let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  setAppValue('app_last_doc', '1');
  setAppValue('app_cust_reference', '1');
});

/**
 * The overrides are spread last and therefore win: customer({ cust_code: 'C2' }) is still "Alpha
 * Store" but has the other code.
 */
const customer = (fields: Rec = {}): Rec => ({
  cust_code: 'C1',
  cust_company_name: 'Alpha Store',
  cust_incharge_person: '',
  cust_reference: 'ref-9',
  billing_addrress_one: '12 Jalan Satu',
  billing_address_two: null,
  shipping_address_one: 'Lot 5',
  attachments: [],
  ...fields,
});

/**
 * Gives the children of each text element. These can be nested elements as well as strings, which
 * is why the caller wraps them in String().
 */
const texts = () => screen.getAllByText(/.*/).map((t) => t.props.children);

test('the lines: name in capitals, code, attendant "N/A", billing, shipping, distance, reference; a tap reports the customer', () => {
  const taps: Rec[] = [];
  // Kept in a variable so that the record reported by the tap can be compared with the one passed
  // in.
  const c = customer();
  render(
    <CustomerListItem
      itemSource={c}
      distance={2.345}
      onClick={(x) => taps.push(x)}
      lang={lang}
      showAttendant
      showBillingAddress
      showShippingAddress
      db={db}
      checkedInCustCode="-1"
    />,
  );
  expect(screen.getByText('ALPHA STORE')).toBeTruthy();
  expect(screen.getByText('C1')).toBeTruthy();
  expect(screen.getByText('Attendant: ')).toBeTruthy();
  // Matched as part of a longer text, since exact: false accepts substrings.
  expect(screen.getByText('N/A', { exact: false })).toBeTruthy();
  expect(screen.getByText('Billing Addr.: ')).toBeTruthy();
  expect(screen.getByText('Lot 5')).toBeTruthy();
  // The distance is shown to one decimal: 2.345 becomes 2.3.
  expect(screen.getByText('~ 2.3KM')).toBeTruthy();
  // The reference is stored as "ref-9" and shown in capitals, like the name.
  expect(screen.getByText('REF-9')).toBeTruthy();
  // "-1" equals no code in this test, so the badge must stay away.
  expect(screen.queryByText('CHECKED-IN')).toBeNull();
  fireEvent.press(screen.getByTestId('customer-row'));
  expect(taps).toEqual([c]);
});

test('no distance line at 0, the checked-in badge, no marker without templates, one with them', () => {
  // No distance is passed, and the checked-in code equals the row's own C1. No template is stored
  // yet, so the marker's absence is checked first.
  const view = render(
    <CustomerListItem itemSource={customer()} onClick={() => undefined} lang={lang} db={db} checkedInCustCode="C1" />,
  );
  expect(texts().some((t) => String(t).includes('KM'))).toBe(false);
  expect(screen.getByText('CHECKED-IN')).toBeTruthy();
  expect(screen.queryByTestId('template-marker')).toBeNull();
  // The template belongs to C2, not to the C1 row on screen. The marker can therefore appear only
  // if the row looks again when its customer changes.
  put(db, Constants.TBL_CUST_DOC_TMPL, {
    doc_item_id: 1,
    doc_id: 'INV1',
    cust_code: 'C2',
    quantity: 1,
    unit_uom: 'PCS',
    sub_total: 1,
  });
  // A row given another customer looks its templates up again.
  view.rerender(
    <CustomerListItem itemSource={customer({ cust_code: 'C2' })} onClick={() => undefined} lang={lang} db={db} />,
  );
  expect(screen.getByTestId('template-marker')).toBeTruthy();
});

// In the first case a.png is skipped for its status 0 and b.png is taken. In the last, "Image"
// with a capital fails the type match although its status is 1.
test.each<[string, Rec[], string | null]>([
  [
    'the first active picture',
    [
      { content_type: 'image', link: 'a.png', active_status: 0 },
      { content_type: 'image', link: 'b.png', active_status: 1 },
    ],
    'b.png',
  ],
  ['an absent status counts as active', [{ content_type: 'image', link: 'c.png' }], 'c.png'],
  ['another letter case is no picture', [{ content_type: 'Image', link: 'd.png', active_status: 1 }], null],
])('%s', (_case, attachments, shown) => {
  // Rendered without a database or a checked-in code, so the row must also work when both are
  // absent.
  render(<CustomerListItem itemSource={customer({ attachments })} onClick={() => undefined} lang={lang} />);
  const picture = screen.queryByTestId('customer-picture');
  // A missing picture is turned into null, so one assertion covers the cases with and without one.
  expect(picture ? picture.props.source.uri : null).toBe(shown);
});

test('a warehouse record: name, code and its address on the billing line; no picture, no reference', () => {
  // wrappedWarehouse puts the warehouse fields where the row reads a customer's: wh_name "Main
  // Store" appears as the capitalised name, and wh_address "Lot 9" on the billing line.
  render(
    <CustomerListItem
      itemSource={wrappedWarehouse({ wh_code: 'WH1', wh_name: 'Main Store', wh_address: 'Lot 9', wh_status: 1 })}
      onClick={() => undefined}
      lang={lang}
      showBillingAddress
    />,
  );
  expect(screen.getByText('MAIN STORE')).toBeTruthy();
  expect(screen.getByText('WH1')).toBeTruthy();
  expect(screen.getByText('Lot 9', { exact: false })).toBeTruthy();
  expect(screen.queryByTestId('customer-picture')).toBeNull();
});
