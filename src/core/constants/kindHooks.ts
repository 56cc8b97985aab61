import { colorConstants as c } from './colors';
import { documentConstants as d } from './documents';

export interface DocumentKindHooks {
  /** Default receipt heading; a company-wide document title from the client information replaces it. */
  title: string | null;
  /** The choice offered when converting saved documents, and the feature flag that enables it. */
  conversion: { label: string; flag: string } | null;
  /** Numbering field of the salesperson's `doc_id` row, and the first letters of the fallback id. */
  numberingField: string;
  fallbackPrefix: string;
  /** Name prefix of the kind's customer-key constants (new family; the edited one adds "EDIT_"). */
  customerKeys: string | null;
  colour: string | null;
}

/**
 * What each document kind, and payments, bring to receipts, conversion, numbering and colour. A quotation's
 * title is the flag text `app_quot_name` when the company sets one; a landing setting names a kind by its
 * own value, and only "quotation", "invoice", "cash", "credit" and "consign" are honoured.
 */
const kindHooks: Record<string, DocumentKindHooks> = {
  [d.SALES]: {
    title: 'Sales Order',
    conversion: { label: 'SALES ORDER', flag: 'app_salesorder' },
    numberingField: 'so_prefix',
    fallbackPrefix: d.BIND_TYPE_SO,
    customerKeys: 'ORDER_',
    colour: c.COLOR_YELLOW,
  },
  [d.QUOTATION]: {
    title: 'Quotation',
    conversion: { label: 'QUOTATION', flag: 'app_quotation' },
    numberingField: 'qt_prefix',
    fallbackPrefix: d.BIND_TYPE_SO,
    customerKeys: 'QUOTATION_',
    colour: c.COLOR_QUOT,
  },
  [d.INVOICE]: {
    title: 'Invoice',
    conversion: { label: 'INVOICE', flag: 'app_invoice' },
    numberingField: 'inv_prefix',
    fallbackPrefix: d.BIND_TYPE_INV,
    customerKeys: 'INVOICE_',
    colour: c.COLOR_INV,
  },
  [d.CASH]: {
    title: 'Cash Sales',
    conversion: { label: 'CASH SALES', flag: 'app_cash_sales' },
    numberingField: 'cash_prefix',
    fallbackPrefix: d.BIND_TYPE_SO,
    customerKeys: 'CASH_',
    colour: c.COLOR_CS,
  },
  [d.CREDIT]: {
    title: 'Credit Note',
    conversion: { label: 'CREDIT NOTE', flag: 'app_credit_note' },
    numberingField: 'cn_prefix',
    fallbackPrefix: d.BIND_TYPE_CN,
    customerKeys: 'CREDIT_',
    colour: c.COLOR_CR,
  },
  [d.CONSIGNMENT]: {
    title: 'Consignment',
    conversion: { label: 'CONSIGNMENT', flag: 'app_consignment' },
    numberingField: 'co_prefix',
    fallbackPrefix: d.BIND_TYPE_CO,
    customerKeys: 'CONSIGN_',
    colour: c.COLOR_CON,
  },
  // Delivery orders print as sales orders and are never a conversion target.
  [d.DORDER]: {
    title: 'Sales Order',
    conversion: null,
    numberingField: 'do_prefix',
    fallbackPrefix: d.BIND_TYPE_SO,
    customerKeys: 'DORDER_',
    colour: c.COLOR_GREEN,
  },
  [d.PAYMENT]: {
    title: null,
    conversion: null,
    numberingField: 'or_prefix',
    fallbackPrefix: d.BIND_TYPE_PAYMENT,
    customerKeys: null,
    colour: null,
  },
};

// Without a prototype, so that a stored kind such as "constructor" finds no hooks.
export const DOCUMENT_KIND_HOOKS: Readonly<Record<string, Readonly<DocumentKindHooks>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, DocumentKindHooks>, kindHooks),
);

/** Landing-setting words that pick a starting kind; any other word starts on sales orders. */
export const LANDING_KINDS = Object.freeze([d.INVOICE, d.CASH, d.CONSIGNMENT, d.CREDIT, d.QUOTATION] as const);
