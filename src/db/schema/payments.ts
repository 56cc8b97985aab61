/*
 * Defines the stored shape of payments, their method details, the documents they settle and the
 * change log. A payment links to the other three through lists, and a log entry links to details
 * and documents in before and after pairs. Each definition keeps its literal types through as
 * const, and from these a row type of the same name is derived, so one import serves as both value
 * and type. The closing array feeds the full type index, where its order matters.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';
import { loadTime } from './loadTime';

/** One payment per document, under the id derived from the document number. */
export const SalespersonPayment = {
  name: Constants.TBL_SALESPERSON_PAYMENT,
  primaryKey: 'payment_id',
  properties: {
    payment_id: { type: 'string', indexed: true },
    cust_code: 'string',
    payment_desc: 'string?',
    payment_remark: 'string?',
    payment_amount: 'double?',
    outstanding_amount: 'double?',
    unapplied_amount: 'double?',
    cancel_status: 'int?',
    salesperson_id: 'int?',
    payment_date: { type: 'date', optional: true, default: loadTime },
    payment_dtl: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_DTL },
    payment_doc: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_DOCS },
    log: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_LOG },
    with_doc_id: 'string?',
    is_paid: { type: 'bool', default: false },
  },
} as const satisfies ObjectSchema;
/**
 * payment_date falls back to the load time of the definitions, not the moment the payment is
 * created, so a writer that needs the real moment has to set it. is_paid is required but defaults
 * to false.
 */
export type SalespersonPayment = RowOf<typeof SalespersonPayment>;

/** How a payment was made: "Cash" or "Wire payment", with its reference and bank. */
export const SalespersonPaymentDTL = {
  name: Constants.TBL_SALESPERSON_PAYMENT_DTL,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    payment_id: 'string',
    payment_method: 'string?',
    payment_cheque_date: 'string?',
    payment_cheque_no: 'string?',
    payment_received_in: 'string?',
    payment_attachment: 'string?',
    cancel_status: 'int?',
    updated_at: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
/**
 * payment_cheque_date is text here, while the log's prev_cheque_date and new_cheque_date are
 * dates, so a value cannot be carried across without conversion.
 */
export type SalespersonPaymentDTL = RowOf<typeof SalespersonPaymentDTL>;

/** A document knocked off by a payment. */
export const SalespersonPaymentDoc = {
  name: Constants.TBL_SALESPERSON_PAYMENT_DOCS,
  primaryKey: 'doc_code',
  properties: {
    doc_code: { type: 'string', optional: true, indexed: true },
    doc_amount: 'double?',
    doc_outstanding: 'double?',
    doc_date: 'string?',
    doc_type: 'string?',
    is_knockedoff: 'bool?',
    knockoff_amount: 'double?',
  },
} as const satisfies ObjectSchema;
/**
 * The key is the document code alone and the row names no payment, so the same code cannot have
 * separate rows for two payments. The key is declared optional, so the derived type admits null.
 */
export type SalespersonPaymentDoc = RowOf<typeof SalespersonPaymentDoc>;

/** A before-and-after record of a payment change. */
export const SalespersonPaymentLog = {
  name: Constants.TBL_SALESPERSON_PAYMENT_LOG,
  primaryKey: 'random_id',
  properties: {
    random_id: { type: 'string', indexed: true },
    payment_id: 'string',
    prev_cust: 'string?',
    new_cust: 'string?',
    prev_amount: 'double?',
    new_amount: 'double?',
    prev_outstanding: 'double?',
    new_outstanding: 'double?',
    prev_date: 'date?',
    new_date: 'date?',
    prev_dtl: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_DTL },
    new_dtl: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_DTL },
    prev_doc: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_DOCS },
    new_doc: { type: 'list', objectType: Constants.TBL_SALESPERSON_PAYMENT_DOCS },
    prev_cheque: 'string?',
    new_cheque: 'string?',
    prev_bank: 'string?',
    new_bank: 'string?',
    prev_method: 'string?',
    new_method: 'string?',
    prev_cheque_date: 'date?',
    new_cheque_date: 'date?',
    logged_at: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
/**
 * Entries written in one run without logged_at share a single instant and cannot be put in order
 * by it.
 */
export type SalespersonPaymentLog = RowOf<typeof SalespersonPaymentLog>;

/** Payment types, in index order. */
export const paymentSchemas = [
  SalespersonPayment,
  SalespersonPaymentDTL,
  SalespersonPaymentDoc,
  SalespersonPaymentLog,
] as const;
