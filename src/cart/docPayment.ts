// The payment of the one document open in the cart: its id from the document's, the amounts the modal
// shows, the masked amount and date fields, and the stored record (one payment and one detail line per
// document), read back as the plain copy that is uploaded and handed to the cart.

import { Constants, getAppValue, JString, Utils } from '../core';
import { inWrite, plainCopy, type Db, type Rec } from '../data';
import { dayOf } from './cartExtra';

const T = Constants;

export const CASH = 'Cash';
export const WIRE = 'Wire payment';
export type PaymentMethod = typeof CASH | typeof WIRE;

export const INVALID_DATE = 'Invalid payment date. Please adjust...';
/** How long the invalid-date message stays after it was last set. */
export const MESSAGE_MS = 4000;
/** A payment the user waits on (online payment mandatory) fails after this long without an answer. */
export const MANDATORY_LIMIT_MS = T.REQUEST_TIME_LIMIT_MS;

const FIRST_DAY = Date.UTC(2017, 0, 1);
const LAST_DAY = Date.UTC(2030, 11, 31);

const whole = (value: unknown): number => {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** `payment_mandatory` of `app_payment`: "CASH" cannot be picked and a save waits for the server. */
export const onlineMandatory = (): boolean => whole(getAppValue('app_payment_online_mandatory')) === 1;
/** `full_payment` of `app_payment`: the amount is the grand total. */
export const fullPayment = (): boolean => whole(getAppValue('app_payment_online_full')) === 1;

const cents = (value: number): number => Math.round(value * 100) / 100;
/** The grand total as a number (it is held as text with 2 decimals once loaded). */
export const totalOf = (grandTotal: unknown): number => {
  const n = parseFloat(String(grandTotal ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** Grand total minus amount, negative when more is paid. */
export function outstandingOf(grandTotal: unknown, amount: number): number {
  return cents(totalOf(grandTotal) - amount);
}

/** The change to hand back when more than the grand total is paid, else null. */
export function changeOf(grandTotal: unknown, amount: number): number | null {
  const rest = outstandingOf(grandTotal, amount);
  return rest < 0 ? -rest : null;
}

/** The amount field: digits fill from the right into two decimals, grouped by ",". */
export function moneyField(typed: string): { text: string; value: number } {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '').slice(0, 13);
  const value = digits === '' ? 0 : Number(digits) / 100;
  return { text: digits === '' ? '' : Utils.format_money(value), value };
}

/** The text the amount field shows for an amount (empty for 0, so the placeholder shows). */
export const amountText = (amount: number): string => (amount > 0 ? Utils.format_money(amount) : '');

/** The date field: digits only, with "/" after the day and the month, at most "DD/MM/YYYY". */
export function dateField(typed: string): string {
  const d = typed.replace(/\D/g, '').slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

/**
 * The date value of the field's text: that day at 00:00 UTC, the current time when empty, and an invalid
 * date for a partly typed or impossible day (31/02), which the range check then refuses.
 */
export function dateValueOf(text: string, now: Date): Date {
  if (text.trim() === '') return now;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return new Date(NaN);
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const value = new Date(Date.UTC(year, month - 1, day));
  return value.getUTCDate() === day && value.getUTCMonth() === month - 1 ? value : new Date(NaN);
}

/** From 01/01/2017 to 31/12/2030, both included. */
export function dateAllowed(value: Date): boolean {
  const t = value.getTime();
  return Number.isFinite(t) && t >= FIRST_DAY && t <= LAST_DAY;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a date value, by the document-date rule (a picked day by its UTC day, an instant by its local day). */
function dayParts(value: Date): [number, number, number] {
  const [y, m, d] = dayOf(value).split('-').map(Number);
  return [y, m, d];
}

/** "DD/MM/YYYY" of the value's day. */
export function dayText(value: Date): string {
  const [y, m, d] = dayParts(value);
  return `${pad(d)}/${pad(m)}/${y}`;
}

/** "YYYY-MM-DD" of the value's day, as the cheque date. */
export function chequeDate(value: Date): string {
  const [y, m, d] = dayParts(value);
  return `${y}-${pad(m)}-${pad(d)}`;
}

/** The banks of `app_bank`, in ascending character-code order. */
export function bankList(flag: unknown = getAppValue('app_bank')): string[] {
  let list = flag;
  if (typeof flag === 'string') {
    try {
      list = JSON.parse(flag);
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((b) => String(b)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The bank a stored payment was received in: the last whose name matches, else the first; none without banks. */
export function bankIndexOf(banks: readonly string[], receivedIn: unknown): number | null {
  if (banks.length === 0) return null;
  let found = -1;
  banks.forEach((bank, i) => {
    if (new JString(bank).isEqual(receivedIn)) found = i;
  });
  return found === -1 ? 0 : found;
}

export interface PaymentForm {
  amount: number;
  method: PaymentMethod;
  bank: number | null;
  additional: string;
  dateText: string;
  dateValue: Date;
  paid: boolean;
}

export interface PaymentOpening {
  paymentId: string;
  customer: Rec | null;
  banks: string[];
  /** What a payment stored before for the document sets; nothing when there is none. */
  stored: Partial<PaymentForm> | null;
}

/** What the modal reads when it opens: the id, an earlier payment of the document, the customer, the banks. */
export function openPayment(db: Db, docId: string, custCode: string): PaymentOpening {
  const paymentId = Utils.knockOffPaymentId(docId);
  const banks = bankList();
  const found = db
    .objects<Rec>(T.TBL_SALESPERSON_PAYMENT)
    .filtered('payment_id == $0 AND cancel_status == 0', paymentId)[0];
  const customer = db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', custCode)[0] ?? null;
  if (!found) return { paymentId, customer, banks, stored: null };
  const date = found.payment_date instanceof Date ? found.payment_date : new Date(String(found.payment_date));
  const stored: Partial<PaymentForm> = {
    paid: found.is_paid === true,
    dateValue: date,
    dateText: dayText(date),
    amount: Number(found.payment_amount ?? 0) || 0,
  };
  const detail = (found.payment_dtl as Rec[] | undefined)?.[0];
  if (detail) {
    stored.method = new JString(detail.payment_method).isEqual(CASH) ? CASH : WIRE;
    stored.additional = String(detail.payment_cheque_no ?? '');
    stored.bank = bankIndexOf(banks, detail.payment_received_in);
  }
  return { paymentId, customer, banks, stored };
}

export interface PaymentSave {
  docId: string;
  paymentId: string;
  custCode: string;
  salespersonId: unknown;
  grandTotal: unknown;
  form: PaymentForm;
  banks: readonly string[];
  now: Date;
}

/**
 * Replaces whatever was stored for the document by one payment with one new detail line, in one write;
 * answers the stored record's plain copy with `status` 0.
 */
export function storePayment(db: Db, input: PaymentSave): Rec {
  const { docId, paymentId, form } = input;
  inWrite(db, () => {
    db.delete(db.objects(T.TBL_SALESPERSON_PAYMENT).filtered('with_doc_id == $0', docId));
    const detail = db.create(
      T.TBL_SALESPERSON_PAYMENT_DTL,
      {
        random_id: String(Utils.randomId()),
        payment_id: paymentId,
        payment_method: form.method,
        payment_cheque_date: chequeDate(form.dateValue),
        payment_cheque_no: form.additional.trim() === '' ? '' : form.additional,
        payment_received_in: form.bank === null ? '' : (input.banks[form.bank] ?? ''),
        payment_attachment: '',
        cancel_status: 0,
        updated_at: input.now,
      },
      'modified',
    );
    db.create(
      T.TBL_SALESPERSON_PAYMENT,
      {
        payment_id: paymentId,
        cust_code: input.custCode,
        payment_desc: docId,
        payment_remark: `Payment for document ${docId}`,
        payment_amount: form.amount,
        outstanding_amount: outstandingOf(input.grandTotal, form.amount),
        unapplied_amount: 0,
        cancel_status: 0,
        salesperson_id: whole(input.salespersonId),
        payment_date: form.dateValue,
        payment_dtl: [detail],
        payment_doc: [],
        log: [],
        with_doc_id: docId,
        is_paid: false,
      },
      'modified',
    );
  });
  const copy = plainCopy<Rec>(db.objectForPrimaryKey(T.TBL_SALESPERSON_PAYMENT, paymentId));
  copy.status = 0;
  return copy;
}
