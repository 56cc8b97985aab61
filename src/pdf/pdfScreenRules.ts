// The document PDF screens' rules that need no screen: the display options read from the key-value
// store, the rating switch, the printer peers, the upload record and the remote-signing link.
import { Constants } from '../core';
import { RecipientRefused, type RecipientFault } from '../platform';
import { decodeBase64Text } from './base64';
import type { PdfDisplayOptions } from './job';
import type { Rec } from './template';

const T = Constants;

/** The on/off option entries and the screen values they set. */
export const OPTION_KEYS: ReadonlyArray<[key: string, option: keyof PdfDisplayOptions]> = [
  ['@pdf:del_date', 'del_date'],
  ['@pdf:del_note', 'del_note'],
  ['@pdf:hideudf', 'hide_udf'],
  ['@pdf:pcode', 'p_code'],
  ['@pdf:pdesc', 'p_desc'],
  ['@pdf:premark', 'p_remark'],
  ['@pdf:pspremark', 'p_sp_remark'],
  ['@pdf:zeroqtyhide', 'hide_zero_qty'],
  ['@pdf:hideGroupName', 'hide_group_name'],
  ['@pdf:ccode', 'c_code'],
  ['@pdf:cdesc', 'c_desc'],
  ['@pdf:cremark', 'c_remark'],
  ['@pdf:cspremark', 'c_sp_remark'],
];

export const SORT_KEY = '@pdf:sortItems';
export const SORT_NONE = '0';
export const SORT_VALUES = ['@pdf:sortNameAsc', '@pdf:sortNameDesc', '@pdf:sortCodeAsc', '@pdf:sortCodeDesc'] as const;

/** Display options before anything is read: all off, no sort. */
export const NO_OPTIONS: PdfDisplayOptions = {
  p_code: false,
  p_desc: false,
  p_remark: false,
  p_sp_remark: false,
  c_code: false,
  c_desc: false,
  c_remark: false,
  c_sp_remark: false,
  del_date: false,
  del_note: false,
  hide_udf: false,
  hide_zero_qty: false,
  hide_group_name: false,
  item_sort_type: '',
  salesperson_id: 0,
  extra_udf: {},
};

export const EMPTY_PDF_EXTRA: Rec = { customer: {}, product: {}, cust_row: '', prod_row: '' };

/**
 * The key-value keys of the app's own that an extra field must not reach: a switch of the PDF options
 * would otherwise write the company code, the signed-in id or another setting.
 */
const OWN_KEYS: ReadonlySet<string> = new Set(
  Object.entries(T)
    .filter(([name, value]) => typeof value === 'string' && /^(KEY_|PREF_|PRINTER_|AS_)/.test(name))
    .map(([, value]) => value as string)
    .concat(['selected_pdf_format', 'proposeqtypdf', 'username', 'password']),
);

/** An extra-field option key the screen may offer: none of the app's own keys, no "@" key. */
export function isOfferedExtraKey(key: string): boolean {
  return key !== '' && !key.startsWith('@') && !OWN_KEYS.has(key);
}

/** The groups of one section of the extra-field setting, in the section's order. */
export function extraGroups(pdfExtra: Rec | null | undefined, section: 'customer' | 'product'): Array<[string, Rec[]]> {
  const groups = pdfExtra?.[section];
  if (!groups || typeof groups !== 'object' || Array.isArray(groups)) return [];
  return Object.entries(groups as Rec).map(([key, list]) => [
    key,
    Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as Rec[]) : [],
  ]);
}

/** The option key of one entry of a group: its field, or the group key without one. */
export function entryKey(groupKey: string, entry: Rec): string {
  const field = entry.field;
  return typeof field === 'string' && field !== '' ? field : groupKey;
}

/** The extra-field option keys, customer section first: a group's fields, or the group key itself. */
export function extraOptionKeys(pdfExtra: Rec | null | undefined): string[] {
  const keys: string[] = [];
  for (const section of ['customer', 'product'] as const) {
    const raw = pdfExtra?.[section];
    if (!raw || typeof raw !== 'object') continue;
    for (const [group, value] of Object.entries(raw as Rec)) {
      const fields = Array.isArray(value)
        ? value.filter((e) => e && typeof e === 'object' && typeof (e as Rec).field === 'string' && (e as Rec).field)
        : [];
      if (fields.length > 0) for (const e of fields) keys.push(String((e as Rec).field));
      else keys.push(group);
    }
  }
  return keys.filter(isOfferedExtraKey);
}

/**
 * The options from every stored entry: an on/off entry is on when "1"; the sort as stored; the
 * salesperson as a whole number; an entry not stored keeps the current value. Extra fields start off.
 */
export function readOptions(
  entries: ReadonlyArray<readonly [string, string | null]>,
  pdfExtra: Rec | null | undefined,
  current: PdfDisplayOptions,
): PdfDisplayOptions {
  const stored = new Map(entries.filter(([, v]) => v !== null) as Array<[string, string]>);
  const next: PdfDisplayOptions = { ...current };
  const flags = next as unknown as Record<string, unknown>;
  for (const [key, option] of OPTION_KEYS) if (stored.has(key)) flags[option] = stored.get(key) === T.YES;
  if (stored.has(SORT_KEY)) next.item_sort_type = String(stored.get(SORT_KEY));
  if (stored.has(T.KEY_SALESPERSON_ID))
    next.salesperson_id = parseInt(String(stored.get(T.KEY_SALESPERSON_ID)), 10) || 0;
  const extra: Record<string, boolean> = {};
  for (const key of extraOptionKeys(pdfExtra)) extra[key] = stored.get(key) === T.YES;
  next.extra_udf = extra;
  return next;
}

/** The extra-field setting's record: its row templates decoded; the empty record when it is no JSON object. */
export function pdfExtraOf(text: string | undefined): Rec {
  if (!text) return { ...EMPTY_PDF_EXTRA };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...EMPTY_PDF_EXTRA };
    const rec = parsed as Rec;
    return { ...rec, cust_row: decodeBase64Text(rec.cust_row ?? ''), prod_row: decodeBase64Text(rec.prod_row ?? '') };
  } catch {
    return { ...EMPTY_PDF_EXTRA };
  }
}

/**
 * Whether the signature pad shows the stars: the "check_in" restriction, or, when it is a record with a
 * member for the role holding "rating", that member's "rating"; shown only when it is 1.
 */
export function showsRating(checkIn: unknown, roleId: number | null): boolean {
  let value = checkIn;
  if (roleId !== null && checkIn && typeof checkIn === 'object' && !Array.isArray(checkIn)) {
    const member = (checkIn as Rec)[String(roleId)];
    if (member && typeof member === 'object' && 'rating' in (member as Rec)) value = (member as Rec).rating;
  }
  return value === 1 || value === '1';
}

/** The JSON text of a service rating: the label of the star count, and the count as digits. */
export function serviceRating(stars: number): string {
  const n = Math.max(1, Math.min(5, Math.round(stars)));
  return JSON.stringify({ name: T.SERVICE_RATINGS[n - 1], rating: String(n) });
}

/** A saved printer address, or null for none ("-1", empty or absent). */
export const savedPrinter = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value === '' || value === T.NOT_EXIST ? null : value;

export interface UploadRecord {
  salesperson_id: string;
  client: string;
  cust_code: string;
  file: string;
  order_id: string;
  html_content: string;
}

/** The remote-signing link: the page, "?data=" and the record's JSON without file and page, one component. */
export function signingLink(page: string, record: UploadRecord): string {
  const data = {
    salesperson_id: record.salesperson_id,
    client: record.client,
    cust_code: record.cust_code,
    order_id: record.order_id,
  };
  return `${page}?data=${encodeURIComponent(JSON.stringify(data))}`;
}

/** An upload answer that passes: a record whose status is true, a number other than 0 or a non-empty text. */
export function uploadPassed(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const status = (answer as Rec).status;
  if (status === true) return true;
  if (typeof status === 'number') return status !== 0;
  return typeof status === 'string' && status !== '';
}

/** The file link of a converted PDF: "file://" and the path, the bare path on iOS. */
export const pdfLinkOf = (path: string, os: string): string => (os === 'ios' ? path : `file://${path}`);

/** The e-mail subject of a document. */
export const mailSubject = (documentId: unknown): string => `Print of Document #${String(documentId ?? '')}`;

/** A customer's e-mail address when it is a non-empty text. */
export function customerEmail(customer: Rec | null | undefined): string | null {
  const mail = customer?.cust_email;
  return typeof mail === 'string' && mail.trim() !== '' ? mail.trim() : null;
}

const REFUSAL_TEXT: Record<RecipientFault, string> = {
  empty: 'mail_to_empty',
  several: 'mail_to_several',
  named: 'mail_to_named',
  malformed: 'mail_to_malformed',
  control: 'mail_to_control',
};

/**
 * Why a mail to `to` could not be made, in the user's words: the mail check's reason with the address
 * (its control characters shown by code, never as themselves), or that no mail app opened.
 */
export function mailRefusalText(err: unknown, text: (key: string) => string, to: string): string {
  if (!(err instanceof RecipientRefused)) return text('mail_no_app');
  const shown = to.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f]/g,
    (c) => `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
  return text(REFUSAL_TEXT[err.fault]).split('@address').join(shown);
}
