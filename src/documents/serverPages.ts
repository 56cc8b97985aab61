// The rules of the back office's pages shown in a web view, ahead of their screens: the page links, the
// titles, the messages a details page posts, the document read from it, the PDF line choice and the
// share link. Every query value is percent-encoded; the pages decide what a user sees.

import { Constants, getAppValue, Utils } from '../core';
import { OrderItemObj, OrderListObj, type Rec } from '../data';

const T = Constants;
type Texts = Readonly<Record<string, string | undefined>>;

const query = (pairs: Array<[string, unknown]>): string =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&');

/** The transferred stock takes of the salesperson. */
export const transferredStockTakeLink = (userId: unknown, client: unknown): string =>
  T.wv_TransferStockTake +
  query([
    ['userId', userId],
    ['roleId', 1],
    ['client', client],
  ]);

/** The stock alert of the current kind. */
export const stockEnquiryLink = (userId: unknown, client: unknown, kind: unknown): string =>
  T.wv_Stock +
  query([
    ['userId', userId],
    ['roleId', 1],
    ['client', client],
    ['doc', kind],
  ]);

/** The list of the salesperson's transferred documents of the kind, with the cart-info fields. */
export const transferredListLink = (userId: unknown, client: unknown, kind: unknown, fields: unknown): string =>
  T.wv_TransferEnquiry +
  query([
    ['userId', userId],
    ['roleId', 2],
    ['client', client],
    ['doc', kind],
    ['settings', JSON.stringify({ fields })],
  ]);

/** The share page's link of a document: the Base64 form of its id. */
export const shareLink = (documentId: string): string => T.PROGRESS_SHARE + encodeURIComponent(Utils.btoa(documentId));

const titleFlag = (name: string): string | undefined => {
  const value = getAppValue(name as `app_${string}`);
  return value === undefined || value === null || value === '' || String(value) === '0' ? undefined : String(value);
};

/** The transferred-document view's title for the kind. */
export function transferredTitle(kind: string | undefined, texts: Texts, english: boolean): string {
  switch (kind) {
    case T.CONSIGNMENT:
      return texts.tran_cons ?? '';
    case T.SALES:
      return texts.wv_tran_order ?? '';
    case T.INVOICE:
      return texts.tran_invoice ?? '';
    case T.CASH:
      return texts.transferred_sales ?? '';
    case T.DORDER:
      return texts.saved_do ?? '';
    case T.QUOTATION:
      return titleFlag(english ? 'app_quot_trTitle' : 'app_quot_trTitleZh') ?? texts.transferred_quotation ?? '';
    default:
      return texts.tran_credit ?? '';
  }
}

/** The stock-alert view's title. */
export const stockEnquiryTitle = (kind: string | undefined, texts: Texts): string =>
  (kind === T.CONSIGNMENT ? texts.cons_alert : texts.sales_alert) ?? '';

/** The script a details page runs: its content after 500 ms, its id after 1000 ms. */
export const DETAILS_SCRIPT = `setTimeout(function () {
  var l = document.getElementById('loading');
  window.ReactNativeWebView.postMessage(l ? l.innerHTML : '');
}, 500);
setTimeout(function () {
  var o = document.getElementById('orderId');
  window.ReactNativeWebView.postMessage('order-id=' + (o ? o.innerHTML : ''));
}, 1000);
true;`;

export type PageMessage =
  { kind: 'id'; id: string } | { kind: 'statement'; id: string } | { kind: 'content'; html: string };

/** What a message of the page says: a document id, a statement id, or the details page's content. */
export function readPageMessage(message: string): PageMessage {
  if (message.includes('order-id=')) {
    const after = message.split('=')[1] ?? '';
    return { kind: 'id', id: after.replace(/\r?\n/, '').trim() };
  }
  if (message.includes('statement_id')) return { kind: 'statement', id: message.split(':')[1] ?? '' };
  return { kind: 'content', html: message };
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };
const decode = (value: string): string =>
  value.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]);

/** The text of the element with the id (its tags removed, entities decoded, trimmed); null without one. */
export function elementText(html: string, id: string): string | null {
  const open = new RegExp(
    `<([a-zA-Z][\\w-]*)\\b[^>]*\\bid\\s*=\\s*["']${id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'][^>]*>`,
  );
  const found = open.exec(html);
  if (!found) return null;
  const tag = found[1].toLowerCase();
  const start = found.index + found[0].length;
  const tags = new RegExp(`<(/?)${tag}\\b[^>]*>`, 'gi');
  tags.lastIndex = start;
  let depth = 1;
  let end = html.length;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    depth += m[1] === '/' ? -1 : 1;
    if (depth === 0) {
      end = m.index;
      break;
    }
  }
  return decode(html.slice(start, end).replace(/<[^>]*>/g, '')).trim();
}

const orNone = (value: unknown, fallback: unknown): unknown =>
  value === undefined || value === null ? fallback : value;

function pageLine(l: Rec): OrderItemObj {
  return new OrderItemObj(
    Utils.randomId(),
    l.order_id as string,
    l.order_item_id as number,
    l.product_code as string,
    l.product_name as string,
    l.product_remark as string,
    l.product_desc as string,
    l.salesperson_remark as string,
    l.quantity as number,
    l.unit_price as number,
    l.unit_uom as string,
    l.discount_method as string,
    l.disc_1 as number,
    l.disc_2 as number,
    l.disc_3 as number,
    l.sub_total as number,
    l.cancel_status as number,
    l.isPackage === true ? 1 : 0,
    l.parent as string,
    l.children as never,
    false,
    [],
    l.QR_code as string,
    l.category_id as number,
    orNone(l.project_no, {}) as string,
    orNone(l.warehouse_code, {}) as string,
    orNone(l.batch_no, {}) as string,
    (orNone(l.is_dob, false) as boolean) === true,
    (orNone(l.is_exchange, false) as boolean) === true,
    l.discount_amount as string,
    0,
    '',
  );
}

function udfOf(value: unknown): unknown {
  try {
    return JSON.parse(String(value));
  } catch {
    return false;
  }
}

/** The document a details page's content holds ("orderData", a JSON list with the document first). */
export function documentFromContent(html: string): OrderListObj | null {
  const data = elementText(html, 'orderData');
  if (data === null || data === '' || data === '0' || !Number.isNaN(Number(data))) return null;
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0 || !list[0] || typeof list[0] !== 'object') return null;
  const d = list[0] as Rec;
  const lines = Array.isArray(d.orderItemArr) ? (d.orderItemArr as Rec[]).map(pageLine) : [];
  return new OrderListObj(
    Utils.randomId(),
    d.order_id as string,
    d.order_date as string,
    d.order_remark as string,
    d.order_status as number,
    d.order_reference as string,
    d.order_delivery_note as string,
    d.delivery_date as string,
    d.discount_method as string,
    d.total_discount as number,
    d.grand_total as number,
    d.salesperson_id as number,
    '0',
    d.cust_code as string,
    d.cust_company_name as string,
    d.order_status_last_update_date as string,
    d.branch_name as string,
    '1',
    lines,
    udfOf(d.order_udf),
    orNone(d.warehouse_code, {}),
    [],
    orNone(d.branch_code, '') as string,
    orNone(d.grand_total_tax, 0) as number,
    d.delivery_location as string,
    false,
    [],
    d.payment,
    undefined,
    lines.filter((l) => l.is_dob).length,
    lines.filter((l) => l.is_exchange).length,
  );
}

/** The lines kept for a PDF by the item choice; any other answer keeps them all. */
export function pdfLines(lines: readonly OrderItemObj[], choice: unknown): OrderItemObj[] {
  switch (choice) {
    case T.DELIVERY_ON_BEHALF:
      return lines.filter((l) => l.is_dob);
    case T.EXCHANGE_ITEMS:
      return lines.filter((l) => l.is_exchange);
    case T.NORMAL_ITEMS:
      return lines.filter((l) => !l.is_dob && !l.is_exchange);
    default:
      return [...lines];
  }
}

/** The PDF button is disabled for a kind the company blocks while the document's status is 0. */
export function pdfBlocked(kind: string | undefined, doc: Pick<OrderListObj, 'order_status'>): boolean {
  const blocked = getAppValue('app_pdf_block' as `app_${string}`);
  return Array.isArray(blocked) && blocked.includes(kind) && Number(doc.order_status) === 0;
}
