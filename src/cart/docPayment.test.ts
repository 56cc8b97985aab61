/*
 * Checks the payment form of a document, from typed text to the stored record and back. The first
 * tests need no database: they cover how dates and amounts are formatted while typing, what
 * remains outstanding or is due as change, and how a stored bank name is found in the list. The
 * later ones save a form through storePayment into a fresh company database, then read it again
 * with openPayment. The device time zone and the document kind are shared settings, so they are
 * set before the tests that need them and reset afterwards.
 */
import { Constants, setAppValue, setDeviceTimeZone } from '../core';
import type { Db, Rec } from '../data';
import { freshCompany, put, useKind } from '../data/testing';
// The stores tell the id rules the current kind.
import '../stores';
import {
  bankIndexOf,
  bankList,
  CASH,
  changeOf,
  chequeDate,
  dateAllowed,
  dateField,
  dateValueOf,
  dayText,
  moneyField,
  openPayment,
  outstandingOf,
  storePayment,
  WIRE,
  type PaymentForm,
} from './docPayment';

const T = Constants;
const NOW = new Date('2026-12-28T03:30:00Z'); // 27 December, 22:30 in New York

// West of UTC, where a typed day read by its local calendar would show the day before.
beforeEach(() => setDeviceTimeZone('America/New_York'));
// The zone is a shared setting and would otherwise carry over into later tests.
afterEach(() => setDeviceTimeZone(undefined));

// Only the digits count: slashes are placed after the second and fourth, and digits beyond the
// eighth are dropped. 'ab03-12' leaves 0312 and shows 03/12.
describe('the date field', () => {
  test.each([
    ['3', '3'],
    ['0312', '03/12'],
    ['03122026', '03/12/2026'],
    ['03/12/20261', '03/12/2026'],
    ['ab03-12', '03/12'],
  ])('typing %p shows %p', (typed, shown) => expect(dateField(typed)).toBe(shown));

  // The cases pin both ends: 1 January 2017 and 31 December 2030 are allowed, the days just
  // outside are not. 31/02/2024 has the right form but is no calendar day, and an empty field
  // passes because it stands for NOW.
  test.each([
    ['31/12/2030', true],
    ['01/01/2017', true],
    ['01/01/2031', false],
    ['31/12/2016', false],
    ['31/02/2024', false],
    ['12/2024', false],
    ['', true],
  ])('%p is a payment date: %p', (text, allowed) => expect(dateAllowed(dateValueOf(text, NOW))).toBe(allowed));

  test('a typed day is 00:00 UTC and keeps its day west of UTC; an instant keeps its local day', () => {
    // 00:00 UTC on 1 March is still 19:00 on 28 February in New York, so reading it by the local
    // calendar would show 28/02/2025.
    const typed = dateValueOf('01/03/2025', NOW);
    expect(typed.toISOString()).toBe('2025-03-01T00:00:00.000Z');
    expect([dayText(typed), chequeDate(typed)]).toEqual(['01/03/2025', '2025-03-01']);
    expect([dayText(NOW), chequeDate(NOW)]).toEqual(['27/12/2026', '2026-12-27']);
    expect(dateValueOf('', NOW)).toBe(NOW);
  });
});

// Typed digits are read as cents, whatever separators stand between them: '1,234,56' is 123456
// cents, so 1234.56. An empty field holds 0 but shows nothing, not 0.00.
test.each([
  ['12000', 120, '120.00'],
  ['1,234,56', 1234.56, '1,234.56'],
  ['0005', 0.05, '0.05'],
  ['', 0, ''],
])('the amount field typed %p holds %p and shows %p', (typed, value, text) =>
  expect(moneyField(typed)).toEqual({ value, text }),
);

test.each([
  [100, 120, -20, 20],
  ['100.00', 40, 60, null],
  ['100.00', 100, 0, null],
  ['0.30', 0.1, 0.2, null],
])('grand total %p paid %p leaves %p outstanding, change %p', (total, amount, rest, change) => {
  // toBe allows no rounding error: plain subtraction of 0.1 from 0.3 gives 0.19999999999999998, so
  // the result has to be rounded to pass. Change is null unless more than the total is paid, even
  // when the payment is exact.
  expect(outstandingOf(total, amount)).toBe(rest);
  expect(changeOf(total, amount)).toBe(change);
});

test('banks: sorted by character code; the stored bank is the last match, punctuation ignored on its side only', () => {
  const banks = bankList('["maybank","CIMB","Maybank","Bank-A"]');
  expect(banks).toEqual(['Bank-A', 'CIMB', 'Maybank', 'maybank']);
  // Case and outer spaces are ignored, so both 'Maybank' (2) and 'maybank' (3) match, and the last
  // one wins.
  expect(bankIndexOf(banks, ' MAYBANK ')).toBe(3);
  expect(bankIndexOf(banks, 'C.I.M.B')).toBe(1);
  // The bank's own name keeps its "-", so a stored "Bank-A" (reduced to "BankA") finds none: the first.
  expect(bankIndexOf(banks, 'Bank-A')).toBe(0);
  expect(bankIndexOf(banks, 'Unknown')).toBe(0);
  // With no banks there is no first entry to fall back on, so the index is null.
  expect(bankIndexOf([], 'CIMB')).toBeNull();
  expect(bankList('not json')).toEqual([]);
});

describe('the stored payment', () => {
  let db: Db;
  // A new database per test keeps payments saved by one test out of the next.
  beforeEach(async () => {
    db = await freshCompany('7');
    useKind(T.SALES);
    setAppValue('app_bank', '["CIMB","Maybank"]');
  });
  afterAll(() => useKind(undefined));

  // A valid wire payment; a test overrides only the fields it is about. `bank` is an index, so 1
  // means Maybank in the list passed by `save`.
  const form = (fields: Partial<PaymentForm> = {}): PaymentForm => ({
    amount: 120,
    method: WIRE,
    bank: 1,
    additional: 'TT-778',
    dateText: '01/03/2025',
    dateValue: dateValueOf('01/03/2025', NOW),
    paid: false,
    ...fields,
  });
  const save = (f: PaymentForm) =>
    storePayment(db, {
      docId: 'SO-A-D1-42',
      paymentId: 'ORS-A-D1-42',
      custCode: 'C1',
      salespersonId: '7',
      grandTotal: '100.00',
      form: f,
      banks: ['CIMB', 'Maybank'],
      now: NOW,
    });

  test('one payment and one detail line per document, read back as the copy with status 0', () => {
    // An earlier payment bound to the document under another id goes too.
    put(db, T.TBL_SALESPERSON_PAYMENT, { payment_id: 'OLD-1', cust_code: 'C1', with_doc_id: 'SO-A-D1-42' });
    // The first save leaves a payment and a detail line under the same payment id, which the
    // second save must replace.
    save(form({ amount: 50, method: CASH }));
    const copy = save(form());
    const payments = db.objects<Rec>(T.TBL_SALESPERSON_PAYMENT).snapshot();
    expect(payments.map((p) => p.payment_id)).toEqual(['ORS-A-D1-42']);
    expect(copy).toMatchObject({
      payment_id: 'ORS-A-D1-42',
      cust_code: 'C1',
      payment_desc: 'SO-A-D1-42',
      payment_remark: 'Payment for document SO-A-D1-42',
      payment_amount: 120,
      outstanding_amount: -20,
      unapplied_amount: 0,
      cancel_status: 0,
      salesperson_id: 7,
      payment_date: '2025-03-01T00:00:00.000Z',
      payment_doc: [],
      log: [],
      with_doc_id: 'SO-A-D1-42',
      is_paid: false,
      status: 0,
    });
    // toEqual with a single entry also fails if the cash line of the first save is still there.
    expect(copy.payment_dtl).toEqual([
      expect.objectContaining({
        payment_id: 'ORS-A-D1-42',
        payment_method: 'Wire payment',
        payment_cheque_date: '2025-03-01',
        payment_cheque_no: 'TT-778',
        payment_received_in: 'Maybank',
        payment_attachment: '',
        cancel_status: 0,
      }),
    ]);
  });

  test('cash keeps what was picked under wire payment; no bank stores ""', () => {
    // Switching to cash changes only the method: bank and reference text are stored as they stand
    // in the form.
    expect(save(form({ method: CASH })).payment_dtl).toEqual([
      expect.objectContaining({ payment_method: 'Cash', payment_received_in: 'Maybank', payment_cheque_no: 'TT-778' }),
    ]);
    expect(save(form({ bank: null, additional: '  ' })).payment_dtl).toEqual([
      expect.objectContaining({ payment_received_in: '', payment_cheque_no: '' }),
    ]);
  });

  test('opening finds the stored payment: amount, method, text, bank, its day and the paid mark', () => {
    put(db, T.TBL_CUSTOMER, { cust_id: 11, cust_code: 'C1', cust_company_name: 'Shop One' });
    // Before anything is saved, the payment id is already derived from the document id (SO-A-D1-42
    // gives ORS-A-D1-42), while `stored` is null.
    expect(openPayment(db, 'SO-A-D1-42', 'C1')).toMatchObject({
      paymentId: 'ORS-A-D1-42',
      banks: ['CIMB', 'Maybank'],
      stored: null,
      customer: expect.objectContaining({ cust_company_name: 'Shop One' }),
    });
    save(form());
    // The form was saved with paid false, so the mark is set on the row itself; finding it below
    // shows that it is read from the database.
    db.write(() => {
      (db.objectForPrimaryKey<Rec>(T.TBL_SALESPERSON_PAYMENT, 'ORS-A-D1-42') as Rec).is_paid = true;
    });
    // An unknown customer code gives a null customer but does not hide the payment, which is found
    // through the document.
    expect(openPayment(db, 'SO-A-D1-42', 'NOBODY')).toMatchObject({
      customer: null,
      stored: { amount: 120, method: WIRE, additional: 'TT-778', bank: 1, dateText: '01/03/2025', paid: true },
    });
  });
});
