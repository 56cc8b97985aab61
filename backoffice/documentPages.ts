// The back office's own pages that the app shows in a web view: the transferred documents of a user and
// kind with their details pages, a statement's content, the transferred stock takes, the stock alert and
// the share page of one document. An unknown company or user gets an empty page.

import type { PageContext } from './pageTypes';
import type { Row } from './store';
import { text } from './values';

export interface DocumentPageAnswer {
  status: number;
  type: string;
  body: string;
}

const HTML = 'text/html; charset=utf-8';

/**
 * All five characters are replaced in one pass, so the `&` of a freshly written `&lt;` is not
 * escaped again. Both kinds of quote are covered, which lets the result stand inside an attribute
 * as well as in text.
 */
const escapeHtml = (value: unknown): string =>
  text(value).replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/** The back office's page style: its font, a header in the company's colour, tables with amounts on the right. */
const STYLE =
  'body{margin:0;font-family:"Helvetica Neue",Helvetica,Arial,sans-serif;font-size:14px;color:#333;background:#f4f6f8}' +
  'header{background:#1F6FB2;color:#fff;padding:12px 16px}header h1{margin:0;font-size:18px;font-weight:600}' +
  'header p{margin:4px 0 0;font-size:13px;opacity:.9}main{padding:12px 16px}' +
  'table{width:100%;border-collapse:collapse;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.1)}' +
  'th,td{padding:8px;border-bottom:1px solid #e3e6ea;text-align:left;vertical-align:top}' +
  'th{background:#eef2f6;font-size:12px;text-transform:uppercase;color:#555}.num{text-align:right;white-space:nowrap}' +
  'tfoot td{font-weight:600;border-bottom:0}ul{list-style:none;margin:0;padding:0;background:#fff}' +
  'li{padding:10px 8px;border-bottom:1px solid #e3e6ea}a{color:#1F6FB2;text-decoration:none;font-weight:600}' +
  '#empty,#none{color:#777;text-align:center;padding:24px}';

/**
 * Escapes the title but inserts `body` as it is, so callers must escape each value they put into
 * it. The status is 200 for the empty pages too.
 */
const page = (title: string, body: string): DocumentPageAnswer => ({
  status: 200,
  type: HTML,
  body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
});

/** The company's currency, as its general settings name it ("RM" unless set). */
function currencyOf(ctx: PageContext, company: string): string {
  return text(ctx.store.get(company, 'general_info', '0')?.currency) || 'RM';
}

/** An amount as the back office shows it: the currency, thousands separated, two decimals; "" for no number. */
export function money(currency: string, value: unknown): string {
  // Commas are removed first, so '1,250.00' is read as 1250. `Number('')` is 0, which is why the
  // next line tests for blank text itself; without that test a missing amount would show as zero.
  const n = Number(text(value).replace(/,/g, ''));
  if (text(value).trim() === '' || !Number.isFinite(n)) return '';
  // The sign is taken off here and put back before the currency, giving -RM50.00. The pattern sets
  // a comma wherever the digits that follow form whole groups of three: 1234.5 becomes 1234.50 and
  // then 1,234.50. The two decimals are too few to form a group, so none lands after the point.
  const fixed = Math.abs(n)
    .toFixed(2)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}${currency}${fixed}`;
}

const EMPTY = (title: string) => page(title, '<p id="empty">No record</p>');

/** The signed-in user of a known company named by the page's query; undefined otherwise. */
function userOf(ctx: PageContext): { company: string; userId: string } | undefined {
  // The company is checked before its logins are searched. Ids are compared as text, since the
  // query gives '101' where a stored row may hold the number 101.
  const company = ctx.query.get('client') ?? '';
  const userId = ctx.query.get('userId') ?? '';
  if (!ctx.isCompany(company) || userId === '') return undefined;
  const known = ctx.store.list(company, 'login').rows.some((l) => text(l.login_id) === userId);
  return known ? { company, userId } : undefined;
}

/**
 * The company's transferred documents, newest upload of each id: single and batch uploads of documents
 * with status 1; a later accepted cancel takes a document off.
 */
export function transferredDocuments(ctx: PageContext, company: string): Row[] {
  // Replays the uploads in the order the store lists them, so a later one overwrites an earlier
  // one of the same id. A Map keeps an overwritten id in its first place, while one cancelled and
  // then sent again moves to the end. An upload with another status, such as 0, changes nothing:
  // an earlier accepted version stays listed.
  const latest = new Map<string, Row>();
  for (const upload of ctx.store.uploads()) {
    if (upload.company !== company) continue;
    if (upload.request !== 'transfer_order' && upload.request !== 'transferMultiOrderV2') continue;
    const doc = upload.data as Row;
    if (!doc || typeof doc !== 'object') continue;
    const id = text(doc.order_id);
    // The cancel is tested before the status because a cancelling upload can still carry
    // `order_status` 1; the other way round it would put the document back on the list.
    if (text(doc.cancel_status) === '1') latest.delete(id);
    else if (text(doc.order_status) === '1') latest.set(id, doc);
  }
  return [...latest.values()];
}

/**
 * 'N/A' counts as no branch, just like an empty code, and is not looked up.
 */
function branchName(ctx: PageContext, company: string, code: unknown): string {
  if (text(code) === '' || text(code) === 'N/A') return '';
  const found = ctx.store.list(company, 'branch').rows.find((b) => text(b.branch_code) === text(code));
  return text(found?.branch_name);
}

/** The document as the details page's "orderData" holds it. */
function detailsRecord(ctx: PageContext, company: string, doc: Row): Row {
  const lines = Array.isArray(doc.OrderitemList) ? (doc.OrderitemList as Row[]) : [];
  // `JSON.stringify` later drops fields that are undefined, so `?? ''` is what keeps
  // `order_reference` and `branch_code` present when the upload lacks them. On a line, `isParent`
  // decides how `parent_code` is read: with 1 and 'PACKAGE' the line is a package, with 1 and
  // another code only `parent` is filled, and otherwise `parent` is empty. The flags compared with
  // '1' come out as booleans whether they were uploaded as numbers or text.
  return {
    order_id: doc.order_id,
    order_date: doc.order_date,
    order_remark: doc.order_remark,
    order_status: doc.order_status,
    order_reference: doc.order_reference ?? '',
    order_delivery_note: doc.order_delivery_note,
    delivery_date: doc.delivery_date,
    discount_method: doc.discount_method,
    total_discount: doc.total_discount,
    grand_total: doc.grand_total,
    grand_total_tax: doc.gst_amount,
    salesperson_id: doc.salesperson_id,
    cust_code: doc.cust_code,
    cust_company_name: doc.cust_company_name,
    order_status_last_update_date: doc.order_status_last_update_date,
    branch_name: branchName(ctx, company, doc.branch_code),
    branch_code: doc.branch_code ?? '',
    order_udf: doc.order_udf,
    warehouse_code: doc.warehouse_code,
    delivery_location: doc.shipping_country,
    payment: [],
    orderItemArr: lines.map((l) => ({
      order_id: l.order_id,
      order_item_id: l.order_item_id,
      product_code: l.product_code,
      product_name: l.product_name,
      product_remark: '',
      product_desc: '',
      salesperson_remark: l.salesperson_remark,
      quantity: l.quantity,
      unit_price: l.unit_price,
      unit_uom: l.unit_uom,
      discount_method: l.discount_method,
      disc_1: l.disc_1,
      disc_2: l.disc_2,
      disc_3: l.disc_3,
      sub_total: l.sub_total,
      cancel_status: l.cancel_status,
      isPackage: text(l.isParent) === '1' && text(l.parent_code) === 'PACKAGE',
      parent: text(l.isParent) === '1' ? l.parent_code : '',
      children: [],
      project_no: l.project_no,
      warehouse_code: l.warehouse_code,
      batch_no: l.batch_no,
      is_dob: text(l.is_dob) === '1',
      is_exchange: text(l.is_exchange) === '1',
      discount_amount: l.discount_amount,
    })),
  };
}

function detailsPage(ctx: PageContext, company: string, doc: Row | undefined): DocumentPageAnswer {
  if (!doc) return EMPTY('Document');
  // The record is wrapped in an array of one, turned into JSON and then escaped, so the text
  // content of `orderData` decodes back to exactly that JSON, even when a name holds markup.
  const data = escapeHtml(JSON.stringify([detailsRecord(ctx, company, doc)]));
  const currency = currencyOf(ctx, company);
  const lines = (Array.isArray(doc.OrderitemList) ? (doc.OrderitemList as Row[]) : [])
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.product_name)}<br><small>${escapeHtml(l.product_code)}</small></td>` +
        `<td class="num">${escapeHtml(l.quantity)} ${escapeHtml(l.unit_uom)}</td>` +
        `<td class="num">${escapeHtml(money(currency, l.unit_price))}</td>` +
        `<td class="num">${escapeHtml(money(currency, l.sub_total))}</td></tr>`,
    )
    .join('');
  // `grand_total` is used just when `gst_amount` is null or undefined: a `gst_amount` of 0 is kept
  // and shows as RM0.00.
  const total = money(currency, doc.gst_amount ?? doc.grand_total);
  return page(
    text(doc.order_id),
    `<header><h1>${escapeHtml(doc.order_id)}</h1><p>${escapeHtml(doc.cust_company_name)}</p></header><main>` +
      `<table><thead><tr><th>Item</th><th class="num">Qty</th><th class="num">Price</th><th class="num">Amount</th></tr></thead>` +
      `<tbody>${lines}</tbody><tfoot><tr><td colspan="3">Total</td><td class="num" id="total">${escapeHtml(total)}</td></tr></tfoot></table></main>` +
      `<div id="loading" hidden><div id="orderData">${data}</div></div><div id="orderId" hidden>${escapeHtml(doc.order_id)}</div>`,
  );
}

/**
 * Needs a known user first, then keeps the documents whose `salesperson_id` is that user and whose
 * `doc_type` equals the `doc` parameter exactly.
 */
function listPage(ctx: PageContext): DocumentPageAnswer {
  const user = userOf(ctx);
  const kind = ctx.query.get('doc') ?? '';
  if (!user) return EMPTY('Transferred documents');
  const docs = transferredDocuments(ctx, user.company).filter(
    (d) => text(d.salesperson_id) === user.userId && text(d.doc_type) === kind,
  );
  if (docs.length === 0) return EMPTY('Transferred documents');
  // Each value is encoded for the address here, and the whole link is escaped for HTML when the
  // row is built, which turns its `&` into `&amp;`. Both are needed, in this order. The link is
  // relative, so it opens in the same folder as the list page.
  const link = (d: Row) =>
    `s_order_details.php?client=${encodeURIComponent(user.company)}&userId=${encodeURIComponent(user.userId)}` +
    `&id=${encodeURIComponent(text(d.order_id))}`;
  const rows = docs
    .map(
      (d) =>
        `<li><a class="doc" href="${escapeHtml(link(d))}">${escapeHtml(d.order_id)}</a> ${escapeHtml(d.cust_company_name)}</li>`,
    )
    .join('');
  return page(
    'Transferred documents',
    `<header><h1>Transferred documents</h1></header><main><ul id="documents">${rows}</ul></main>`,
  );
}

/**
 * The id alone is not enough: the document must also belong to the user in the query. A document
 * of someone else, a cancelled one and an unknown id all leave `doc` undefined, which
 * `detailsPage` answers with the empty page.
 */
function ownDocument(ctx: PageContext): DocumentPageAnswer {
  const user = userOf(ctx);
  if (!user) return EMPTY('Document');
  const id = ctx.query.get('id') ?? '';
  const doc = transferredDocuments(ctx, user.company).find(
    (d) => text(d.order_id) === id && text(d.salesperson_id) === user.userId,
  );
  return detailsPage(ctx, user.company, doc);
}

function stockTakesPage(ctx: PageContext): DocumentPageAnswer {
  const user = userOf(ctx);
  if (!user) return EMPTY('Transferred stock takes');
  // Stock takes are listed per upload, not per `st_id`, so one sent twice appears twice, unlike
  // the documents, which are gathered by id.
  const takes = ctx.store
    .uploads('transferStockTake')
    .filter((u) => u.company === user.company && text((u.data as Row)?.salesperson_id) === user.userId)
    .map((u) => u.data as Row);
  if (takes.length === 0) return EMPTY('Transferred stock takes');
  const rows = takes
    .map((t) => `<li>${escapeHtml(t.st_id)} ${escapeHtml(t.cust_company_name ?? t.cust_code)}</li>`)
    .join('');
  return page(
    'Transferred stock takes',
    `<header><h1>Transferred stock takes</h1></header><main><ul id="stocktakes">${rows}</ul></main>`,
  );
}

function stockAlertPage(ctx: PageContext): DocumentPageAnswer {
  const user = userOf(ctx);
  if (!user) return EMPTY('Stock alert');
  const kind = ctx.query.get('doc') ?? '';
  // A product without a quantity counts as 0 and is listed, and so is a negative one; a quantity
  // that is not a number compares false and is left out. The `doc` kind sets the heading and does
  // not narrow the products.
  const low = ctx.store
    .list(user.company, 'product')
    .rows.filter((p) => Number(p.product_current_quantity ?? 0) <= 0)
    .map(
      (p) =>
        `<tr><td>${escapeHtml(p.product_code)}</td><td>${escapeHtml(p.product_name)}</td>` +
        `<td class="num">${escapeHtml(Number(p.product_current_quantity ?? 0))}</td></tr>`,
    )
    .join('');
  const body =
    low === ''
      ? '<p id="none">No item is out of stock</p>'
      : `<table id="stock"><thead><tr><th>Code</th><th>Item</th><th class="num">Qty</th></tr></thead><tbody>${low}</tbody></table>`;
  return page(
    'Stock alert',
    `<header><h1 id="kind">${escapeHtml(kind)}</h1><p>Out of stock</p></header><main>${body}</main>`,
  );
}

/**
 * Keyed by the page name in the address; each function checks the user itself, so a page added
 * here has to do the same.
 */
const pages: Record<string, (ctx: PageContext) => DocumentPageAnswer> = {
  's_order_view.php': listPage,
  's_order_details.php': ownDocument,
  'stock_view.php': stockTakesPage,
  'noStockPageTEST.php': stockAlertPage,
};

/** One of these pages, or undefined for any other page name. */
export function answerDocumentPage(ctx: PageContext): DocumentPageAnswer | undefined {
  // `Object.hasOwn` keeps names every object inherits, such as `toString`, from being taken for a
  // page.
  return Object.hasOwn(pages, ctx.page) ? pages[ctx.page](ctx) : undefined;
}

export const SHARE_PATH = '/qmv_v2/share/index.php';

/** The share page: the transferred document whose id is the Base64 code, of whichever company holds it. */
export function answerSharePage(ctx: Omit<PageContext, 'page'>): DocumentPageAnswer {
  let id = '';
  try {
    id = Buffer.from(ctx.query.get('code') ?? '', 'base64').toString('utf8');
  } catch {
    id = '';
  }
  // Companies are tried in the store's order and the first one holding the id wins. 'share' just
  // fills the `page` field the context type asks for; the functions called here do not read it.
  for (const company of ctx.store.companies()) {
    const doc = transferredDocuments({ ...ctx, page: 'share' }, company).find((d) => text(d.order_id) === id);
    if (doc) return detailsPage({ ...ctx, page: 'share' }, company, doc);
  }
  return EMPTY('Document');
}
