// The server pages that answer single questions, from the seeded data and what the app uploaded.

import { readJson } from './body';
import type { PageAnswer, PageContext } from './pageTypes';
import { configuredFieldSearch, configuredValues, keywordMatch } from './productSearch';
import type { Row } from './store';
import { num, text } from './values';

type Page = (ctx: PageContext) => PageAnswer;

/**
 * Pages here answer through this with status 200, so "not found" shows only in the body: '0', {}
 * or an empty list, depending on the page.
 */
const ok = (body: unknown): PageAnswer => ({ status: 200, body });
/**
 * Going through UTF-8 first keeps letters outside ASCII intact in the base64 text.
 */
const base64 = (html: string) => Buffer.from(html, 'utf8').toString('base64');
/** Text as it may stand in HTML. */
const esc = (value: unknown) => text(value).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const company = (ctx: PageContext) => ctx.query.get('client') ?? ctx.fields.client ?? '';
/**
 * The query wins over the form field, and a missing value becomes '', so pages test for '' and not
 * for undefined. A parameter that is present but empty in the query still hides the field, because
 * ?? passes over null and undefined only.
 */
const param = (ctx: PageContext, name: string) => ctx.query.get(name) ?? ctx.fields[name] ?? '';
/**
 * Unreadable JSON becomes undefined. Callers then test with Array.isArray, so bad input acts like
 * an empty list instead of failing the page.
 */
const parsed = (value: string | undefined): unknown => {
  const r = readJson(value);
  return r.ok ? r.value : undefined;
};

/** Rows of a kind of the calling company; none for an unknown one. */
function rows(ctx: PageContext, kind: string, owner?: string): Row[] {
  const code = company(ctx);
  // Leaving out the owner gives an empty filter; an owner of '' is still handed on as a filter.
  return ctx.isCompany(code) ? ctx.store.list(code, kind, owner === undefined ? {} : { owner }).rows : [];
}

/**
 * Turns what the app sent to one page into flat rows. The store is asked by page name alone, so
 * the company filter here keeps one company's uploads out of another's answers. received_at and
 * record_id are written after the spread, so a field of the same name in the upload cannot replace
 * them.
 */
function uploadsOf(ctx: PageContext, request: string): Row[] {
  const code = company(ctx);
  if (!ctx.isCompany(code)) return [];
  return ctx.store
    .uploads(request)
    .filter((u) => u.company === code)
    .map((u) => ({ ...((u.data as Row) ?? {}), received_at: u.receivedAt, record_id: u.recordId }));
}

const customerOf = (ctx: PageContext, custCode: string) => rows(ctx, 'customer').find((c) => c.cust_code === custCode);
/**
 * Cancelled invoices are dropped here for statements, ageing and pending counts. documentOf reads
 * the invoice rows directly, so a cancelled invoice can still be opened by its code.
 */
const invoicesOf = (ctx: PageContext, custCode: string) =>
  rows(ctx, 'invoice').filter((i) => i.cust_code === custCode && num(i.cancelled) === 0);
const linesOf = (ctx: PageContext, custCode: string) => rows(ctx, 'doc_template', custCode);
/**
 * Dates are compared as text, which gives the right order only while they are written year first.
 * The upper bound looks at the first ten characters, so an entry at 15:20 on the last day still
 * counts; uncut, it would sort after the bare day. An empty bound leaves that side open.
 */
const inPeriod = (date: unknown, from: string, to: string) =>
  (from === '' || text(date) >= from) && (to === '' || text(date).slice(0, 10) <= to);

function statementHtml(ctx: PageContext, custCode: string, from: string, to: string): string {
  // A customer that is not found does not stop the page: the heading falls back to the code.
  // Values go through esc because they land inside markup.
  const customer = customerOf(ctx, custCode);
  const lines = invoicesOf(ctx, custCode)
    .filter((i) => inPeriod(i.invoice_date, from, to))
    .map(
      (i) => `<tr><td>${esc(i.invoice_code)}</td><td>${esc(i.invoice_date)}</td><td>${esc(i.outstanding)}</td></tr>`,
    );
  return (
    `<html><body><h1>Statement of ${esc(customer?.cust_company_name ?? custCode)}</h1>` +
    `<p>${esc(from)} to ${esc(to)}</p><table>${lines.join('')}</table></body></html>`
  );
}

function aging(ctx: PageContext): PageAnswer {
  const custCode = param(ctx, 'custCode');
  // An unknown customer is answered with the bare text '0' here, while statement wraps it in an
  // object.
  if (!customerOf(ctx, custCode)) return ok('0');
  const open = invoicesOf(ctx, custCode).filter((i) => num(i.outstanding) > 0);
  const total = open.reduce((sum, i) => sum + num(i.outstanding), 0);
  const today = ctx.now.slice(0, 10);
  // There is no credit term: an invoice is overdue as soon as its date lies before today, and one
  // dated today is current. With 100.10 from yesterday and 50.05 from today, the total is 150.15,
  // overdue 100.10 and current 50.05. Sums are rounded to cents only in the answer, so rounding
  // does not build up.
  const overDue = open.filter((i) => text(i.invoice_date) < today).reduce((sum, i) => sum + num(i.outstanding), 0);
  return ok({
    statistics: [
      { label: 'Current', amount: Math.round((total - overDue) * 100) / 100 },
      { label: 'Overdue', amount: Math.round(overDue * 100) / 100 },
    ],
    ageing: open.map((i) => ({ doc_no: i.invoice_code, doc_date: i.invoice_date, amount: i.outstanding })),
    total_outstanding: Math.round(total * 100) / 100,
    overDue: Math.round(overDue * 100) / 100,
    post_dated: param(ctx, 'postDated'),
  });
}

function statement(ctx: PageContext): PageAnswer {
  const custCode = param(ctx, 'custCode');
  if (!customerOf(ctx, custCode)) return ok({ statement: '0' });
  // The HTML travels as base64, and the file path next to it carries the customer code
  // percent-encoded, so a slash in a code cannot add a path segment.
  return ok({
    statement: base64(statementHtml(ctx, custCode, param(ctx, 'dateFrom'), param(ctx, 'dateTo'))),
    file: `@server/qmv_v2/statements/${encodeURIComponent(custCode)}.pdf`,
  });
}

/** A document by its code: an invoice, or an outstanding sales order's lines. */
function documentOf(ctx: PageContext, code: string): { doc: Row[]; details: Row[] } | undefined {
  // Invoices are tried first, so a code used by both an invoice and a sales order gives the
  // invoice. Its details are the owning customer's template lines with the same invoice code, and
  // may be empty.
  const invoice = rows(ctx, 'invoice').find((i) => i.invoice_code === code);
  if (invoice) {
    const details = linesOf(ctx, text(invoice.cust_code)).filter((l) => l.invoice_code === code);
    return { doc: [invoice], details };
  }
  const lines = rows(ctx, 'outstanding_so').filter((s) => s.so_code === code);
  // An order has no header row of its own: its first line stands in as the document, while the
  // details hold all the lines, that first one included.
  return lines.length > 0 ? { doc: [lines[0]], details: lines } : undefined;
}

function products(ctx: PageContext): Row[] {
  return rows(ctx, 'product');
}

const productByCode = (ctx: PageContext, code: string) => products(ctx).find((p) => p.product_code === code);

function search(ctx: PageContext): PageAnswer {
  const query = param(ctx, 'query');
  // The query stays one phrase in lower case: the barcode checks compare it whole, and an empty
  // one lets through every product of the category.
  const words = query.toLowerCase().trim();
  const category = num(param(ctx, 'category_id'));
  const units = rows(ctx, 'uom_price');
  const unitsOf = (code: unknown) => units.filter((u) => u.product_code === code);
  const inCategory = products(ctx).filter((p) => category === 0 || num(p.category_id) === category);
  // A query that configuredValues recognises goes to the field search instead, and the keyword and
  // barcode rules below are not applied. The category filter holds for both.
  const configured = configuredValues(query);
  // A code is found by the product's or one of its units' barcode, exactly; every word by code, name or description.
  const found = configured
    ? configuredFieldSearch(inCategory, configured, param(ctx, 'mirror'))
    : inCategory.filter(
        (p) =>
          words === '' ||
          keywordMatch(p, words) ||
          text(p.QR_code).toLowerCase() === words ||
          unitsOf(p.product_code).some((u) => text(u.QR_code) !== '' && text(u.QR_code).toLowerCase() === words),
      );
  // Cutting to 50 before attaching prices means the unit rows are scanned for at most 50 answers.
  return ok(found.slice(0, 50).map((p) => ({ ...p, uom_price: unitsOf(p.product_code) })));
}

/** Rows of one selling-price history page. */
const PRICE_PAGE = 100;

/**
 * Without an owner this gives the lines of all the company's customers, where linesOf gives those
 * of one. The two suggestion pages need that to find every outlet that bought an item.
 */
function lastSellingLines(ctx: PageContext): Row[] {
  return rows(ctx, 'doc_template');
}

function catalogue(ctx: PageContext): PageAnswer {
  const id = num(param(ctx, 'categoryId'));
  const all = rows(ctx, 'category');
  // Id 0 is the entry page, with all categories and a sample of 20 products. Any other id gives
  // direct children and the products filed under exactly that category, not those of deeper
  // levels.
  if (id === 0) return ok({ category: all, stocks: products(ctx).slice(0, 20) });
  return ok({
    category: all.filter((c) => num(c.parent_category_id) === id),
    stocks: products(ctx).filter((p) => num(p.category_id) === id),
  });
}

function productGroup(ctx: PageContext): PageAnswer {
  const id = num(param(ctx, 'group_id'));
  const groups = rows(ctx, 'group');
  // The list of groups comes without a stocks key; products are sent only once a group is chosen.
  if (id === 0) return ok({ group: groups });
  return ok({
    group: groups.filter((g) => num(g.grp_id) === id),
    stocks: products(ctx).filter((p) => num(p.product_group_id) === id),
  });
}

function stockTakes(ctx: PageContext, custCode: string): Row[] {
  return uploadsOf(ctx, 'transferStockTake').filter((s) => text(s.cust_code) === custCode);
}

function summary(ctx: PageContext, byDocument: boolean): PageAnswer {
  const salesperson = param(ctx, 'salesperson_id');
  const from = param(ctx, 'date_from');
  const to = param(ctx, 'date_to');
  // The period is tested against the time the upload arrived, not against a date inside the order.
  const orders = uploadsOf(ctx, 'transfer_order').filter(
    (o) => text(o.salesperson_id) === salesperson && inPeriod(o.received_at, from, to),
  );
  if (byDocument) {
    // order_amount is preferred, then total, then 0. Since ?? passes over null and undefined only,
    // an order_amount of 0 is kept and total is not consulted.
    return ok(
      orders.map((o) => ({ doc_id: o.order_id, cust_code: o.cust_code, amount: o.order_amount ?? o.total ?? 0 })),
    );
  }
  // Quantities are added up per product code over all the orders, in the order the codes are first
  // met. Orders holding A x 2, B x 1 and A x 3 give A 5 and B 1. An order whose list is not an
  // array adds nothing.
  const items = new Map<string, number>();
  for (const o of orders) {
    for (const line of Array.isArray(o.OrderitemList) ? (o.OrderitemList as Row[]) : []) {
      const code = text(line?.product_code);
      items.set(code, (items.get(code) ?? 0) + num(line?.quantity));
    }
  }
  return ok([...items].map(([product_code, quantity]) => ({ product_code, quantity })));
}

/** Notices for the customer: the seeded ones that are active. */
/** The notice list the control page set for the company, element by element as it was given; [] by default. */
function notices(ctx: PageContext): PageAnswer {
  return ok(rows(ctx, 'notice').map((n) => n.element));
}

/**
 * For each value of "fix": the kind of row to read, the field compared with the ids the device
 * holds, and the key the answer is sent under. Two entries share productList, so the key alone
 * does not tell which kind was asked for.
 */
const MISSING: Record<string, { kind: string; id: string; list: string }> = {
  customer: { kind: 'customer', id: 'cust_code', list: 'customerList' },
  product: { kind: 'product', id: 'product_code', list: 'productList' },
  price: { kind: 'uom_price', id: 'product_uom_price_id', list: 'productUOMProceList' },
  priceTag: { kind: 'special_price', id: 'product_price_id', list: 'productPriceList' },
  image: { kind: 'product_image', id: 'product_image_id', list: 'productImageList' },
  category: { kind: 'category', id: 'category_id', list: 'categoryList' },
  outso: { kind: 'outstanding_so', id: 'so_docno', list: 'outsoList' },
  purchasePrice: { kind: 'purchase_price', id: 'id', list: 'productList' },
};

/**
 * Handlers keyed by page name. "satisfies" checks each one against Page and types its ctx, while
 * the object keeps its exact keys for importers.
 */
export const lookupPages = {
  'agingDetailed.php': aging,
  'checkForNotice.php': notices,
  'agingReport.php': statement,
  'agingSelfOrder.php': statement,
  'getStatementContent.php': (ctx) => {
    // statement_id is matched as a customer code. The empty bounds put every uncancelled invoice
    // on the statement, and the HTML goes out plain here, not as base64.
    const custCode = param(ctx, 'statement_id');
    return ok(customerOf(ctx, custCode) ? { html: statementHtml(ctx, custCode, '', '') } : {});
  },
  'printDocdetails.php': (ctx) => {
    const doc = documentOf(ctx, param(ctx, 'doc_id'));
    if (!doc) return ok({});
    const head = doc.doc[0];
    // The heading repeats doc_type as the request gave it; it is not derived from the kind of
    // document found.
    const html =
      `<html><body><h1>${esc(param(ctx, 'doc_type'))} ${esc(param(ctx, 'doc_id'))}</h1>` +
      `<p>${esc(head.cust_code)}</p><ul>${doc.details.map((l) => `<li>${esc(l.product_code)} x ${esc(l.quantity)}</li>`).join('')}</ul></body></html>`;
    return ok({ html: base64(html) });
  },
  'searchInvoiceItems.php': (ctx) => {
    // Makes the offset a whole number of at least 0: 2.7 becomes 2 and -3 becomes 0. A negative
    // start would make slice count from the end of the list.
    const offset = Math.max(0, Math.floor(num(param(ctx, 'offset'))));
    const lines = linesOf(ctx, param(ctx, 'cust_code')).slice(offset, offset + 50);
    return ok({ invoice_dtl: lines, cn_dtl: [] });
  },
  'getMultiDocDetails.php': (ctx) => {
    // Expects a JSON list of objects with a code. Codes that match no document are left out, and
    // as the answer is keyed by code, a repeated one appears once.
    const wanted = parsed(ctx.fields.invoiceCodes);
    const answer: Record<string, unknown> = {};
    for (const entry of Array.isArray(wanted) ? wanted : []) {
      const code = text((entry as Row)?.code);
      const doc = documentOf(ctx, code);
      if (doc) answer[code] = doc;
    }
    return ok(answer);
  },
  'getSignedDoc.php': (ctx) =>
    ok(
      uploadsOf(ctx, 'uploadSignedStatement.php')
        .filter((u) => text(u.cust_code) === param(ctx, 'cust_code'))
        .map((u) => ({ cust_code: u.cust_code, date_from: u.date_from, date_to: u.date_to, signed_at: u.received_at })),
    ),
  'checkPendingInvoices.php': (ctx) => {
    const pending = invoicesOf(ctx, param(ctx, 'cust_code')).filter((i) => num(i.outstanding) > 0);
    return ok({ pending: pending.length, invoices: pending.map((i) => i.invoice_code) });
  },
  'generateOutstandingSO.php': (ctx) => {
    const lines = rows(ctx, 'outstanding_so').filter(
      (s) =>
        s.cust_code === param(ctx, 'cust_code') && inPeriod(s.so_date, param(ctx, 'date_from'), param(ctx, 'date_to')),
    );
    if (lines.length === 0) return ok({});
    return ok({
      html: `<html><body>${lines.map((s) => `<p>${esc(s.so_code)} ${esc(s.product_code)} ${esc(s.quantity)}</p>`).join('')}</body></html>`,
    });
  },
  'getDailySalesSummary_Doc.php': (ctx) => summary(ctx, true),
  'getDailySalesSummary_Item.php': (ctx) => summary(ctx, false),
  'mysqlSearchProductV2.php': search,
  'getLastSellingPriceMulti.php': (ctx) => {
    // The product list and the customer code are read from the form fields alone, so the same
    // names in the query have no effect on this page.
    const codes = parsed(ctx.fields.productList);
    const wanted = new Set((Array.isArray(codes) ? codes : []).map(text));
    return ok(
      linesOf(ctx, ctx.fields.cust_code ?? '')
        .filter((l) => wanted.has(text(l.product_code)))
        .map((l) => ({ item_code: l.product_code, item_price: l.price, discount: l.discount })),
    );
  },
  'getLastSellingPricePerItem.php': (ctx) => {
    const outlet = param(ctx, 'outlet');
    const offset = Math.max(0, Math.floor(num(param(ctx, 'offset'))));
    // An empty outlet means all outlets. The offset counts rows, not pages: 100 gives the second
    // page.
    const lines = rows(ctx, 'price_history').filter(
      (l) => l.lastSelling_item === param(ctx, 'item_code') && (outlet === '' || l.lastSelling_cust_code === outlet),
    );
    return ok({ price_dtl: lines.slice(offset, offset + PRICE_PAGE) });
  },
  'getStockTakePerItem.php': (ctx) => {
    const item = param(ctx, 'item_code');
    const outlet = param(ctx, 'cust_code');
    const seeded = rows(ctx, 'stock_take_history').filter(
      (s) => s.product_code === item && (outlet === '' || s.cust_code === outlet),
    );
    // An uploaded stock take holds its items nested, so they are flattened to one row per matching
    // item. Each row is given the id and date of its take, which the item alone would not show.
    const uploaded = stockTakes(ctx, outlet).flatMap((s) =>
      (Array.isArray(s.st_items) ? (s.st_items as Row[]) : [])
        .filter((i) => text(i?.product_code) === item)
        .map((i) => ({ ...i, st_id: s.st_id, created_date: s.created_date })),
    );
    return ok({ st_dtl: [...seeded, ...uploaded] });
  },
  // Suggestions for the outlets that bought the item: a credit note of what they hold, or a transfer of it.
  'getSuggestReturn.php': (ctx) => {
    const item = param(ctx, 'item_code');
    return ok({
      note_dtl: lastSellingLines(ctx)
        .filter((l) => l.product_code === item)
        .map((l) => {
          // The amount is rounded to cents first, and the knock-off is half of that rounded
          // amount: times 50, rounded, over 100. A price of 2.50 and a quantity of 3 give 7.50 and
          // 3.75.
          const amount = Math.round(num(l.price) * num(l.quantity) * 100) / 100;
          return {
            cust_code: l.cust_code,
            cust_company_name: customerOf(ctx, text(l.cust_code))?.cust_company_name ?? '',
            invoice_code: l.invoice_code,
            quantity: l.quantity,
            uom: l.uom,
            amount,
            knockoff_amount: Math.round(amount * 50) / 100,
          };
        }),
    });
  },
  'getSuggestTransfer.php': (ctx) => {
    const item = param(ctx, 'item_code');
    const product = productByCode(ctx, item);
    const stock = Array.isArray(product?.warehouse_stock) ? (product.warehouse_stock as Row[]) : [];
    // The first warehouse with stock available is chosen once for the item and repeated on every
    // line, whatever quantity the line has.
    const location = text(stock.find((s) => num(s.available_st_qty) > 0)?.wh_name);
    return ok({
      stc_dtl: lastSellingLines(ctx)
        .filter((l) => l.product_code === item)
        .map((l) => ({
          cust_code: l.cust_code,
          cust_company_name: customerOf(ctx, text(l.cust_code))?.cust_company_name ?? '',
          quantity: l.quantity,
          uom: l.uom,
          location,
        })),
    });
  },
  'selfOrder_itemInfo.php': (ctx) => {
    const code = param(ctx, 'product_code');
    const images = rows(ctx, 'product_image').filter((i) => i.product_code === code);
    // product_image_url is preferred, and image_url is used only when it is null or undefined.
    return ok({ image: images.map((i) => ({ image_url: i.product_image_url ?? i.image_url })), attachment: [] });
  },
  'mysqlProductSelforder.php': catalogue,
  'mysqlProductGroup.php': productGroup,
  'getStockTakeArchive.php': (ctx) =>
    ok(stockTakes(ctx, param(ctx, 'cust_code')).filter((s) => text(s.salesperson_id) === param(ctx, 'salesperson_id'))),
  'getStockTmplt.php': (ctx) => {
    const custCode = param(ctx, 'cust_code');
    const salesperson = param(ctx, 'salesperson_id');
    // A template must name both the salesperson and the customer, where a customer entry of '0'
    // fits any customer. Ids are turned to text before comparing, so a list of numbers matches
    // too. A template in which either field is not a list is left out.
    return ok(
      rows(ctx, 'stock_template').filter(
        (t) =>
          Array.isArray(t.salesperson_id) &&
          (t.salesperson_id as unknown[]).map(text).includes(salesperson) &&
          Array.isArray(t.cust_code) &&
          (t.cust_code as unknown[]).map(text).some((c) => c === custCode || c === '0'),
      ),
    );
  },
  'getVisitSchedActivity.php': (ctx) =>
    ok({ activity: uploadsOf(ctx, 'updateVisitSchedStatus.php').filter((u) => text(u.id) === param(ctx, 'id')) }),
  'getServiceRequests.php': (ctx) => {
    const schedule = param(ctx, 'sched_id');
    const requests = uploadsOf(ctx, 'createServiceRequest.php').filter(
      (r) =>
        text(r.salesperson_id) === param(ctx, 'salesperson_id') && (schedule === '' || text(r.sched_id) === schedule),
    );
    // The answer holds customers rather than requests; collecting codes in a set lists a customer
    // once, however many requests it has.
    const codes = new Set(requests.map((r) => text(r.cust_code)));
    return ok({ customers: rows(ctx, 'customer').filter((c) => codes.has(text(c.cust_code))) });
  },
  'getServiceReqLog.php': (ctx) =>
    ok({ log: uploadsOf(ctx, 'createServiceRequest.php').filter((r) => text(r.id) === param(ctx, 'id')) }),
  'createServiceRequest.php': (ctx) => {
    const code = company(ctx);
    // Stored under the name of the page being called, the same name the two service request pages
    // above use to read uploads back. A request from an unknown company is kept under '' and still
    // answered with result 1.
    ctx.store.addUpload(ctx.isCompany(code) ? code : '', ctx.page, ctx.fields.id ?? '', ctx.fields, ctx.now);
    return ok({ result: 1 });
  },
  'getDataCount.php': (ctx) => {
    const salesperson = param(ctx, 'salesperson_id');
    // Relations point at cust_id, not at the cust_code used by most pages, and only active ones
    // count.
    const linked = new Set(
      rows(ctx, 'relation', salesperson)
        .filter((r) => num(r.active_status) === 1)
        .map((r) => text(r.customer_id)),
    );
    // Only customers and outstanding orders are narrowed to the salesperson; the other counts
    // cover the whole company.
    return ok({
      custInCloud: rows(ctx, 'customer').filter((c) => linked.has(text(c.cust_id))).length,
      productInCloud: products(ctx).length,
      defPriceInCloud: rows(ctx, 'uom_price').length,
      priceTagInCloud: rows(ctx, 'special_price').length,
      productImageInCloud: rows(ctx, 'product_image').length,
      categoryInCloud: rows(ctx, 'category').length,
      outSoInCloud: rows(ctx, 'outstanding_so', salesperson).length,
      purchasePriceInCloud: rows(ctx, 'purchase_price').length,
    });
  },
  'downloadMissingData.php': (ctx) => {
    const fix = MISSING[param(ctx, 'fix')] as (typeof MISSING)[string] | undefined;
    // MISSING is a plain object, so a name such as "toString" would find an inherited function.
    // The own-key test turns those away along with unknown names.
    if (!Object.hasOwn(MISSING, param(ctx, 'fix')) || !fix) return ok({});
    const held = parsed(ctx.fields.dataFromDevice);
    const onDevice = new Set((Array.isArray(held) ? held : []).map(text));
    // Ids are compared as text, so numbers in the device's list match too. If the device holds A
    // and B and the company has A, B and C, only C is sent; a missing or unreadable list sends
    // everything.
    const missing = rows(ctx, fix.kind).filter((r) => !onDevice.has(text(r[fix.id])));
    return ok({ [fix.list]: missing });
  },
} satisfies Record<string, Page>;

/** A small PDF of a customer's statement, as the statement file address serves it. */
export function statementPdf(name: string): Buffer {
  return textPdf(`Statement ${name.replace(/[^A-Za-z0-9 _-]/g, '')}`);
}

/** A one-page PDF holding one line of text (letters, digits and plain punctuation only). */
export function textPdf(line: string): Buffer {
  // Dropping parentheses and backslashes keeps the text from ending or escaping the PDF string
  // around it. What remains is ASCII, so content.length is also the byte length that /Length must
  // state.
  const content = `BT /F1 12 Tf 72 720 Td (${line.replace(/[^A-Za-z0-9 _,.:-]/g, '')}) Tj ET`;
  // The position fixes the object number, index + 1, and references such as "4 0 R" rely on it.
  // Moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset has to be taken before the object is appended. The first is 9, the length of the
    // header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten padded digits and the space before the line
  // break.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, so the offsets counted on the string hold for the buffer.
  return Buffer.from(body, 'latin1');
}
