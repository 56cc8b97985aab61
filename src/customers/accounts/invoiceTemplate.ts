// The built-in invoice template filled from the invoice page's JSON; every value is HTML-escaped.
import { Constants as T, Utils } from '../../core';
import { fillPlaceholders } from '../../core/constants/links';

/**
 * Only the first `invoice` entry is read. `details` may be a list or an object keyed by anything,
 * since the rows come from its values alone.
 */
export interface InvoiceMessage {
  invoice: Array<Record<string, unknown>>;
  details?: Record<string, Record<string, unknown>> | Array<Record<string, unknown>>;
}

/**
 * Null and undefined become empty text, and `<` becomes `&#60;`. The ampersand is replaced in the
 * same pass as the others, so one call never escapes its own output, but a second call on the
 * result would.
 */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Thousands commas go first because `Number` gives NaN for them: "1,250.00" becomes 1250. Missing
 * or non-numeric input counts as 0.
 */
const num = (value: unknown) => {
  const n = Number(String(value ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};

/** The kind's words for the template: "Document", "Credit Note", "Debit Note"… */
export function docKindText(type: unknown): { docType: string; caps: string } {
  const kind = String(type ?? '').toLowerCase();
  // Any kind other than credit, debit or empty passes through as its own word, so "INVOICE" yields
  // "Invoice" and "INVOICE", and "credit" yields "Credit Note" and "CREDIT NOTE".
  const words = kind === 'credit' ? 'credit note' : kind === 'debit' ? 'debit note' : kind === '' ? 'document' : kind;
  const docType = words.replace(/\b\w/g, (c) => c.toUpperCase());
  return { docType, caps: words.toUpperCase() };
}

/**
 * Rows are numbered by position from 1, and missing details give no rows. The discount test blanks
 * "0", "0.00" and ".0" but keeps "0.5".
 */
function productRows(details: InvoiceMessage['details']): string {
  const lines = details ? Object.values(details) : [];
  return lines
    .map((l, i) => {
      // A discount equal to 0 leaves its cell empty.
      const discount = /^\s*0*(\.0*)?\s*$/.test(String(l.discount ?? '')) ? '' : escapeHtml(l.discount);
      return (
        '<tr class="spaceUnder">' +
        `<td>${i + 1}.</td>` +
        `<td>${escapeHtml(l.item_code)}</td>` +
        `<td style="max-width: 30%; width: 30%; white-space: normal">${escapeHtml(l.item_name)}</td>` +
        `<td>${escapeHtml(l.quantity)} ${escapeHtml(l.uom)}</td>` +
        `<td style="text-align: center">${escapeHtml(l.item_price)}</td>` +
        `<td style="text-align: center">${discount}</td>` +
        `<td style="text-align: right">${escapeHtml(l.total_price)}</td>` +
        '</tr>'
      );
    })
    .join('');
}

export interface InvoiceFill {
  message: InvoiceMessage;
  logoBase64: string;
  client: unknown;
  clientInfo: unknown;
  staff: unknown;
  type: unknown;
}

/**
 * Accepts an object as it is or JSON text of one. Null ends in the catch because empty text does
 * not parse, and "5" parses but is no object, so both give an empty record.
 */
function infoOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
  try {
    const parsed = JSON.parse(String(value ?? ''));
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

export function invoiceHtml({ message, logoBase64, client, clientInfo, staff, type }: InvoiceFill): string {
  // An empty list leaves the heading fields blank, but the `invoice` property itself must be
  // present.
  const head = message.invoice[0] ?? {};
  const info = infoOf(clientInfo);
  const orEmpty = (name: string) => escapeHtml(info[name] ?? '');
  // Unlike `orEmpty`, blank contact fields read N/A; a 0 is still printed.
  const orNA = (name: string) =>
    info[name] === undefined || info[name] === null || info[name] === '' ? 'N/A' : escapeHtml(info[name]);
  const amount = num(head.invoice_amount);
  const kind = docKindText(type);
  // Already markup built from escaped parts, so it goes into the template without a second escape.
  const address = [1, 2, 3, 4].map((n) => `<p>${escapeHtml(head[`billing_address${n}`])}</p>`).join('');
  return fillPlaceholders(T.PDF_INVOICE, {
    '@base64': String(logoBase64 ?? '').replace(/[^A-Za-z0-9+/=]/g, ''),
    '@client': escapeHtml(client),
    '@sub_client': orEmpty('sub_name'),
    '@address': orEmpty('address'),
    '@city': orEmpty('city'),
    '@state': orEmpty('state'),
    '@zipcode': orEmpty('zipcode'),
    '@phone': orNA('phone'),
    '@fax': orNA('fax'),
    '@email': orNA('email'),
    '@website': orNA('website'),
    '@cust_name': escapeHtml(head.cust_company_name),
    '@cust_address': address,
    '@person_incharge': escapeHtml(head.cust_incharge_person),
    '@cust_tel': escapeHtml(head.cust_tel),
    '@cust_fax': escapeHtml(head.cust_fax),
    '@cust_code': escapeHtml(head.cust_code),
    '@staff_code': escapeHtml(staff),
    '@invoice_code': escapeHtml(head.invoice_code),
    '@invoice_date': escapeHtml(head.invoice_formatted_date),
    '@term': escapeHtml(head.termcode),
    '@total': Utils.format_money(amount),
    '@in_word': escapeHtml(Utils.currencyToWord(amount)),
    '@product_row': productRows(message.details),
    '@doc_type': escapeHtml(kind.docType),
    '@doctype_caps': escapeHtml(kind.caps),
  });
}
