/*
 * Tests the payment modal against a running back-office double and a real company database in a
 * temporary folder. One server serves the whole run and is reset before each test, while the
 * folder and database are made anew. A test opens the modal through open, types and saves, then
 * compares up to three results: what onClose received, which payments are stored, and which
 * transfer_payment requests reached the server. Holding or failing that request on the server
 * stands in for slow and broken connections.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { Constants, setAppValue, translate } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { put, useKind } from '../data/testing';
import { setDatabaseFolder } from '../db';
import { installPlatform, keyValueStore, type HttpTransport } from '../platform';
import '../stores';
import { DocPaymentModal } from './DocPaymentModal';

const T = Constants;
const texts = translate('en') as unknown as Record<string, string>;
let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;
let folder: string;

beforeAll(async () => {
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  // Comes after the start, because the address is known only once the server is running.
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  // Undoes the kind chosen in the setup before the server is stopped.
  useKind(undefined);
  await double.stop();
});
beforeEach(async () => {
  // Also lifts failures and holds left by an earlier test, so each one starts with a server that
  // answers.
  await double.reset();
  installPlatform({ http: transport });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-payment-'));
  // Set before openCompanyDb below, so that the database is created in this test's own folder.
  setDatabaseFolder(folder);
  await keyValueStore().setItem(T.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '7');
  setAppValue('client', 'DEMO');
  setAppValue('currency', 'RM');
  setAppValue('app_bank', '["Maybank","CIMB"]');
  // Both online rules start switched off; tests that need one turn it on themselves.
  setAppValue('app_payment_online_mandatory', '0');
  setAppValue('app_payment_online_full', '0');
  useKind(T.SALES);
  db = await openCompanyDb();
  put(db, T.TBL_CUSTOMER, { cust_id: 11, cust_code: 'C0001', cust_company_name: 'Kedai Runcit Maju' });
});
afterEach(() => {
  // Done here and not in the tests, so real timers return even when a test fails halfway. The
  // folder setting is released before the folder is deleted.
  jest.useRealTimers();
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Waits, letting React apply what arrives, until `check` holds. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Limited by turns and not by time, so it also works while the clock is faked. Each turn waits
  // for one real setImmediate, which is why the tests exclude that from their fake timers.
  for (let i = 0; i < 20000; i++) {
    if (await check()) return;
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The style may be an array of several parts; flattening gives the colour that finally applies.
 */
const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
const payments = () => db.objects<Rec>(T.TBL_SALESPERSON_PAYMENT).snapshot();
/**
 * Keeps just the payment uploads, so other requests logged by the server do not disturb the
 * counts.
 */
const uploads = async () => (await double.requests()).filter((r) => r.name === 'transfer_payment');

async function open(grandTotal: number | string = '100.00', language = texts) {
  const onClose = jest.fn();
  render(
    <DocPaymentModal
      open
      docId="SO-A-D1-42"
      grandTotal={grandTotal}
      custCode="C0001"
      salespersonId="7"
      docColor="#FED400"
      language={language}
      onClose={onClose}
    />,
  );
  // The payment id is built from the document id, SO-A-D1-42 giving ORS-A-D1-42; its appearance
  // tells that the modal has got its data ready.
  await until(() => screen.queryByText('ORS-A-D1-42') !== null, 'the payment id');
  return onClose;
}

/**
 * The field takes bare digits and reads the last two as cents: "4000" means 40.00.
 */
const typeAmount = (digits: string) => fireEvent.changeText(screen.getByLabelText('amount'), digits);
const saveButton = () => screen.getByLabelText('SAVE');

test('120 on 100: change 20, outstanding -20 in green, one payment stored and uploaded, handed to the cart', async () => {
  const onClose = await open();
  expect(screen.getByText('Kedai Runcit Maju')).toBeTruthy();
  // Without an amount there is nothing to save, so the button starts disabled.
  expect(saveButton().props.accessibilityState.disabled).toBe(true);
  typeAmount('12000');
  expect(screen.getByTestId('payment-change').props.children).toBe('RM20.00');
  const outstanding = screen.getByTestId('section-OUTSTANDING');
  // 100 - 120 = -20: the negative amount is shown in brackets, while the change line shows the
  // same 20 as a positive sum.
  expect(outstanding.props.children).toBe('(RM20.00)');
  expect(colorOf('section-OUTSTANDING')).toBe(T.COLOR_GREEN);
  fireEvent.press(screen.getByText('WIRE PAYMENT'));
  fireEvent.press(screen.getByLabelText('tag Maybank'));
  fireEvent.changeText(screen.getByLabelText('additional'), 'TT-778');
  fireEvent.press(saveButton());
  // Checked straight after the press, without waiting: when online payment is not mandatory, the
  // modal closes first and the upload follows.
  expect(onClose).toHaveBeenCalledTimes(1);
  const copy = onClose.mock.calls[0][0] as Rec;
  expect(copy).toMatchObject({
    payment_id: 'ORS-A-D1-42',
    outstanding_amount: -20,
    status: 0,
    with_doc_id: 'SO-A-D1-42',
  });
  expect(payments()).toHaveLength(1);
  // The stored method is "Wire payment", not the upper-case label on the button.
  expect((payments()[0].payment_dtl as Rec[]).map((d) => [d.payment_method, d.payment_received_in])).toEqual([
    ['Wire payment', 'Maybank'],
  ]);
  // The upload runs in the background after the close, so it has to be waited for.
  await until(async () => (await uploads()).length === 1, 'the upload');
  const [sent] = await uploads();
  expect((sent.data as Rec).object).toMatchObject({ payment_id: 'ORS-A-D1-42', payment_amount: 120, status: 0 });
});

test.each([
  [
    'en',
    [
      'PAY BY',
      'CASH',
      'WIRE PAYMENT',
      'PAYMENT INTO',
      'ADDITIONAL',
      'PAYMENT ID',
      'PAYMENT DATE',
      'CUSTOMER',
      'OUTSTANDING',
    ],
    'others...',
  ],
  ['zh', ['付款方式', '现金', '电汇', '付款至', '附加信息', '付款编号', '付款日期', '客户', '未付'], '其他...'],
])('in %s the payment form labels its sections in the language', async (code, labels, hint) => {
  await open('100.00', translate(code) as unknown as Record<string, string>);
  // Index 2 is the wire payment label in both lists, so their order must stay the same.
  fireEvent.press(screen.getByText(labels[2]));
  // A label may occur more than once on the form, so one or more matches will do.
  for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screen.getByLabelText('additional').props.placeholder).toBe(hint);
});

test('40 on 100 shows 60 outstanding in red; collect-full ticks to the total and unticks to 0', async () => {
  await open();
  typeAmount('4000');
  const outstanding = screen.getByTestId('section-OUTSTANDING');
  // 100 - 40 = 60 is still owed, so it stands without brackets and in red, and no change line is
  // drawn.
  expect(outstanding.props.children).toBe('RM60.00');
  expect(colorOf('section-OUTSTANDING')).toBe(T.COLOR_RED);
  expect(screen.queryByTestId('payment-change')).toBeNull();
  const box = screen.getByRole('checkbox');
  fireEvent.press(box);
  expect(screen.getByLabelText('amount').props.value).toBe('100.00');
  fireEvent.press(box);
  // Unticking leaves an empty field, not "0.00", and so disables Save again.
  expect(screen.getByLabelText('amount').props.value).toBe('');
  expect(saveButton().props.accessibilityState.disabled).toBe(true);
});

// The last day of 2030 is taken and the next day refused, which fixes the upper limit. 31/12/2016
// is refused as too early and "3112" as incomplete.
test.each([
  ['31/12/2030', true],
  ['01/01/2031', false],
  ['31/12/2016', false],
  ['3112', false],
])('the payment date %p is taken: %p', async (typed, taken) => {
  // Faked before the modal opens, so the timer that later clears the message is under the test's
  // control.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const onClose = await open();
  typeAmount('5000');
  // The slashes are removed because the field is typed as digits: 31/12/2030 goes in as 31122030.
  fireEvent.changeText(screen.getByLabelText('PAYMENT DATE'), typed.replace(/\//g, ''));
  fireEvent.press(saveButton());
  if (taken) {
    expect(onClose).toHaveBeenCalled();
    // Stored with the year first: 31/12/2030 becomes 2030-12-31.
    expect((payments()[0].payment_dtl as Rec[])[0].payment_cheque_date).toBe(typed.split('/').reverse().join('-'));
    return;
  }
  expect(onClose).not.toHaveBeenCalled();
  expect(payments()).toHaveLength(0);
  expect(screen.getByTestId('payment-message').props.children).toBe('Invalid payment date. Please adjust...');
  // At 3999 ms the message is still there; the next millisecond completes 4000 and clears it.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByTestId('payment-message').props.children).toBe('Invalid payment date. Please adjust...');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('payment-message').props.children).toBe('');
});

describe('online payment mandatory', () => {
  // Runs after the outer setup has set the rule to "0", so "1" is what these tests see.
  beforeEach(() => setAppValue('app_payment_online_mandatory', '1'));

  test('cash cannot be picked; the save waits for the server and closes on its echo', async () => {
    // The server keeps the request unanswered until release, which leaves time to look at the
    // modal while it waits.
    await double.hold('transfer_payment');
    const onClose = await open();
    expect(screen.getByRole('radio', { name: 'WIRE PAYMENT' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'CASH' }).props.accessibilityState.disabled).toBe(true);
    typeAmount('10000');
    fireEvent.press(saveButton());
    await double.waitForRequest('transfer_payment');
    expect(screen.getByTestId('payment-saving')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The payment is stored before the server answers, so it is not lost if the answer never
    // comes.
    expect(payments()).toHaveLength(1);
    await double.release('transfer_payment');
    await until(() => onClose.mock.calls.length > 0, 'the close');
    expect(onClose.mock.calls[0][0]).toMatchObject({ payment_id: 'ORS-A-D1-42' });
  });

  test('a refusal keeps the modal open with the payment stored; a save again may succeed', async () => {
    await double.fail('transfer_payment', { kind: 'key0' });
    const onClose = await open();
    typeAmount('10000');
    fireEvent.press(saveButton());
    await until(() => screen.queryByText(texts.no_connection) !== null, 'the message');
    expect(screen.queryByTestId('payment-saving')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(payments()).toHaveLength(1);
    // Lifts the failure, so the second save gets a normal answer.
    await double.reset();
    fireEvent.press(saveButton());
    await until(() => onClose.mock.calls.length > 0, 'the close');
    // Saving again writes to the same payment id, so the retry leaves one payment and not two.
    expect(payments()).toHaveLength(1);
  });

  test('no answer within 60 s ends the wait with the message', async () => {
    await double.fail('transfer_payment', { kind: 'hang' });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const onClose = await open();
    typeAmount('10000');
    fireEvent.press(saveButton());
    await double.waitForRequest('transfer_payment');
    await act(async () => {
      // The async form lets promises settle between timers. At 59 s the wait must still be on; the
      // further 1.5 s make 60.5 s, just past the limit.
      await jest.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.getByTestId('payment-saving')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_500);
    });
    await until(() => screen.queryByText(texts.no_connection) !== null, 'the message');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a payment stored as cash reopens as cash', async () => {
    // The rule is off for the first save, because cash cannot be picked while it is on. No method
    // is chosen, so the payment is stored with the default, cash.
    setAppValue('app_payment_online_mandatory', '0');
    const first = await open();
    typeAmount('10000');
    fireEvent.press(saveButton());
    expect(first).toHaveBeenCalled();
    screen.unmount();
    setAppValue('app_payment_online_mandatory', '1');
    await open();
    // open waits for the payment id alone; the stored values may arrive later, so the method is
    // checked after the amount is there.
    await until(() => screen.getByLabelText('amount').props.value === '100.00', 'the stored amount');
    expect(screen.getByRole('radio', { name: 'CASH' }).props.accessibilityState.checked).toBe(true);
  });
});

test('full payment fixes the amount to the grand total', async () => {
  setAppValue('app_payment_online_full', '1');
  await open('250.50');
  const field = screen.getByLabelText('amount');
  // The total passed to open appears as the amount without typing, and the field is locked.
  expect([field.props.value, field.props.editable]).toEqual(['250.50', false]);
  // Ticked and disabled, so the user cannot untick it and bring the amount down to nothing.
  expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true, disabled: true });
});

test('a paid payment reopens with its values and the stamp in place of Save; CLOSE hands back false', async () => {
  const first = await open();
  typeAmount('7550');
  fireEvent.press(screen.getByText('WIRE PAYMENT'));
  fireEvent.press(screen.getByLabelText('tag CIMB'));
  fireEvent.changeText(screen.getByLabelText('PAYMENT DATE'), '01032025');
  fireEvent.press(saveButton());
  expect(first).toHaveBeenCalled();
  screen.unmount();
  db.write(() => {
    // Marks the stored payment as paid directly in the database, since the form offers no such
    // step here.
    (db.objectForPrimaryKey<Rec>(T.TBL_SALESPERSON_PAYMENT, 'ORS-A-D1-42') as Rec).is_paid = true;
  });
  const onClose = await open();
  await until(() => screen.queryByTestId('paid-stamp') !== null, 'the stamp');
  // The stamp takes the place of Save, so a paid payment cannot be saved again from this form.
  expect(screen.queryByLabelText('SAVE')).toBeNull();
  expect(screen.getByLabelText('amount').props.value).toBe('75.50');
  // Typed as 01032025, the date comes back from the database in day, month, year order with its
  // slashes.
  expect(screen.getByLabelText('PAYMENT DATE').props.value).toBe('01/03/2025');
  expect(screen.getByLabelText('tag CIMB').props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(screen.getByText('CLOSE'));
  // A save hands over the payment, CLOSE hands over false, so the caller can tell the two apart.
  expect(onClose).toHaveBeenCalledWith(false);
});
