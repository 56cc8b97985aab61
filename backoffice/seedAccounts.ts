// A customer's account as the statement pages answer it: months with invoices, debit and credit notes and
// receipts, post-dated cheques, the outstanding list, documents with lines, printable HTML and a long
// archive of sold lines; and the invoice page whose #invoiceData holds the invoice JSON.

import { lookupPages } from './lookupPages';
import type { PageAnswer, PageContext } from './pageTypes';
import type { Row } from './store';
import { lineTotal, text } from './values';

/**
 * Rows go in by kind; accountFor later finds an account through the owner given here, so the owner
 * must be the customer code.
 */
type Put = (kind: string, rows: Array<{ id: string | number; owner?: string | number; data: Row }>) => void;
type Page = (ctx: PageContext) => PageAnswer;

const ok = (body: unknown): PageAnswer => ({ status: 200, body });
const b64 = (html: string) => Buffer.from(html, 'utf8').toString('base64');
/**
 * Turns the five HTML-special characters into decimal references in one pass, so "<" becomes
 * "&#60;" and the new "&" is not escaped again.
 */
const esc = (value: unknown) => text(value).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
/**
 * The query string wins over the posted fields, even when its value is empty, because ?? passes
 * over only null and undefined; a name in neither gives ''.
 */
const param = (ctx: PageContext, name: string) => ctx.query.get(name) ?? ctx.fields[name] ?? '';
/** How many archive lines the account's customer has. */
export const SOLD_LINES = 130;

/**
 * Receipts and credits carry their open amount in afterKnockOff with a balance of 0, other types
 * the reverse. CN-2024-001 with open -50 therefore gets balance 0 and afterKnockOff -50. The extra
 * fields are spread last, so they override the defaults, as overdue 'T' does.
 */
const tx = (type: string, code: string, date: string, amount: number, open: number, extra: Row = {}): Row => ({
  type,
  code,
  date,
  amount,
  balance: type === 'Receipt' || type === 'Credit' ? 0 : open,
  afterKnockOff: type === 'Receipt' || type === 'Credit' ? open : 0,
  overdue: 'F',
  ...extra,
});

/** The account of one customer, in the server's order (oldest month first). */
export function accountOf(custCode: string): Row {
  // The three amounts add up to the month's figure below: 1250 + 80 - 50 = 1280. Every code here
  // needs an entry in documentsOf with the same absolute amount.
  const january = [
    tx('Invoice', 'INV/2024-001', '2024-01-05', 1250, 1250, { overdue: 'T', overdueDate: '2024-02-04' }),
    tx('Debit', 'DN-2024-001', '2024-01-12', 80, 80, { overdueDate: '2024-02-11', description: 'Late delivery fee' }),
    tx('Credit', 'CN-2024-001', '2024-01-20', -50, -50, { description: '0' }),
  ];
  // The receipt's balance is set after tx has run, because tx gives every receipt a balance of 0.
  const february = [
    tx('Invoice', 'INV/2024-002', '2024-02-03', 600, 0, { overdueDate: '2024-03-04' }),
    { ...tx('Receipt', 'OR-2024-001', '2024-02-10', 600, 0), balance: 100 },
  ];
  // The ageing list reuses the row objects of the months, so changing one changes both. The
  // overDue figure must equal the balances of the rows flagged 'T', here INV/2024-001 alone with
  // 1250.
  return {
    cust_code: custCode,
    statistics: [
      { month: 'Dec 2023', amount: 0, outstanding: 0, signed: '', data: [] },
      { month: 'Jan 2024', amount: 1280, outstanding: 1280, signed: '2024-02-01', data: january },
      { month: 'Feb 2024', amount: 600, outstanding: 0, signed: null, data: february },
    ],
    postDated: [
      tx('Receipt', 'PDC-0001', '2024-03-15', 300, 300, { description: 'Cheque 000123' }),
      tx('Receipt', 'PDC-0002', '2024-04-15', 300, 300),
    ],
    ageing: [january[0], january[1], february[1]],
    total_outstanding: '1330.00',
    overDue: 1250,
  };
}

/**
 * Numbers are kept as strings, with or without decimals ('2.000', '3'), so readers have to parse
 * them. The total is written by hand and must equal price times quantity less discount: 2 x 500.00
 * less 5% is 950.00.
 */
const item = (code: string, name: string, quantity: string, price: string, discount: string, total: string) => ({
  type: 'item',
  item_code: code,
  item_name: name,
  quantity,
  uom: 'pcs',
  item_price: price,
  discount,
  total_price: total,
});

/** The documents behind the account's transactions. */
export function documentsOf(custCode: string): Record<string, { doc: Row[]; details: Row[] }> {
  const head = (code: string, date: string, amount: number, balance: number, type: string) => ({
    code,
    date,
    amount,
    balance,
    type,
    cust_code: custCode,
  });
  // The keys must match the codes in accountOf, slash included, because documents are looked up by
  // exact code. Line totals add up to the head's amount without its sign: the credit note has -50
  // in its head and 50.00 on its line. The receipt's line is no item; its item_code names the
  // invoice it pays.
  return {
    'INV/2024-001': {
      doc: [head('INV/2024-001', '2024-01-05', 1250, 1250, 'Invoice')],
      details: [
        item('P0001', 'Kopi O <Premium>', '2.000', '500.00', '5%', '950.00'),
        item('P0002', 'Teh Tarik', '3', '100.00', '0', '300.00'),
      ],
    },
    'DN-2024-001': {
      doc: [head('DN-2024-001', '2024-01-12', 80, 80, 'Debit')],
      details: [item('FEE', 'Delivery', '1', '80.00', '', '80.00')],
    },
    'CN-2024-001': {
      doc: [head('CN-2024-001', '2024-01-20', -50, 0, 'Credit')],
      details: [item('P0002', 'Teh Tarik (return)', '1', '50.00', '', '50.00')],
    },
    'INV/2024-002': {
      doc: [head('INV/2024-002', '2024-02-03', 600, 0, 'Invoice')],
      details: [item('P0003', 'Milo', '4', '150.00', '0', '600.00')],
    },
    'OR-2024-001': {
      doc: [head('OR-2024-001', '2024-02-10', 600, 0, 'Receipt')],
      details: [{ type: 'receipt', item_code: 'INV/2024-002', total_price: '600.00', ourstanding_amount: '0.00' }],
    },
  };
}

/** Archive lines: invoice lines, newest first, and a few credit-note lines. */
export function soldLinesOf(custCode: string): Row[] {
  return Array.from({ length: SOLD_LINES }, (_, n) => soldLine(custCode, n));
}

/**
 * Everything derives from the index, so repeated calls give the same archive. For n = 9: price 10
 * + 2 = 12, quantity 5, discount '5%', type 'credit', code AR0010, date 2023-03-10, total 60 less
 * 5% = 57. Months count down from December and start again every twelve lines; days stop at 27, so
 * each date exists in any month.
 */
function soldLine(custCode: string, n: number): Row {
  const price = 10 + (n % 7);
  const quantity = (n % 5) + 1;
  const discount = n % 3 === 0 ? '5%' : '0';
  return {
    type: n % 10 === 9 ? 'credit' : 'sales',
    cust_code: custCode,
    lastSelling_product: `Archive item ${n + 1}`,
    lastSelling_product_code: `AR${String(n + 1).padStart(4, '0')}`,
    lastSelling_price: price,
    lastSelling_quantity: quantity,
    lastSelling_uom: 'PCS',
    lastSelling_date: `2023-${String(12 - (n % 12)).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')}`,
    lastSelling_discount: discount,
    lastSelling_total: lineTotal(price, quantity, discount),
  };
}

/** The account of the first customer, stored with the company. */
export function seedAccountData(put: Put, custCode: string): void {
  put('account', [{ id: custCode, owner: custCode, data: accountOf(custCode) }]);
}

/**
 * Gives undefined for an unknown company, an empty customer code or a customer without an account;
 * the pages take that as the sign to use their fallback.
 */
function accountFor(ctx: PageContext, custCode: string): Row | undefined {
  const code = param(ctx, 'client');
  if (!ctx.isCompany(code) || custCode === '') return undefined;
  return ctx.store.list(code, 'account', { owner: custCode }).rows[0];
}

const fallback = (name: keyof typeof lookupPages): Page => lookupPages[name] as Page;

/**
 * Takes no customer, so the company's accounts are tried in turn and the first one with the code
 * answers; the head's cust_code is then that account's.
 */
function documentOf(ctx: PageContext, code: string): { doc: Row[]; details: Row[] } | undefined {
  const client = param(ctx, 'client');
  if (!ctx.isCompany(client)) return undefined;
  for (const account of ctx.store.list(client, 'account').rows) {
    const found = documentsOf(text(account.cust_code))[code];
    if (found) return found;
  }
  return undefined;
}

/**
 * Goes into the statement and document pages unescaped, unlike the request's values; if it is
 * executed, the page's title becomes "run".
 */
const SCRIPTED = '<script>document.title="run"</script>';

function invoicePage(ctx: PageContext): PageAnswer {
  const code = param(ctx, 'invoiceCode');
  const doc = documentOf(ctx, code);
  const custCode = param(ctx, 'custCode');
  const account = accountFor(ctx, custCode);
  // The customer is looked up only when an account exists, so an outlet without one ends in the
  // "not found" page below even if the invoice code is known.
  const customer = account
    ? ctx.store.list(param(ctx, 'client'), 'customer').rows.find((c) => c.cust_code === custCode)
    : undefined;
  // The status stays 200 here too, so a caller can tell a missing invoice only from the body,
  // which has no #invoiceData.
  if (!doc || !customer) {
    return { status: 200, body: '<html><body><p>Invoice not found</p></body></html>' };
  }
  const head = doc.doc[0];
  // The invoice is a list of one, while details is an object keyed "0", "1" and so on, not an
  // array.
  const json = {
    invoice: [
      {
        cust_company_name: customer.cust_company_name,
        cust_code: custCode,
        invoice_code: head.code,
        invoice_formatted_date: head.date,
        invoice_amount: head.amount,
        billing_address1: customer.billing_address1 ?? '',
        billing_address2: customer.billing_address2 ?? '',
        billing_address3: customer.billing_address3 ?? '',
        billing_address4: customer.billing_address4 ?? '',
        cust_incharge_person: customer.cust_incharge_person ?? '',
        cust_tel: customer.cust_tel ?? '',
        cust_fax: customer.cust_fax ?? '',
        termcode: customer.termcode ?? '',
      },
    ],
    details: Object.fromEntries(doc.details.map((l, i) => [String(i), l])),
  };
  // The JSON is escaped as text of the div; an HTML parser turns the references back, so its text
  // content parses as JSON even with a name like "Kopi O <Premium>".
  const body =
    `<html><head><title>${esc(head.code)}</title><style>body{font-family:sans-serif;padding:12px}</style></head>` +
    `<body><h2>Invoice ${esc(head.code)}</h2><p>${esc(customer.cust_company_name)}</p>` +
    `<table>${doc.details.map((l) => `<tr><td>${esc(l.item_code)}</td><td>${esc(l.item_name)}</td><td>${esc(l.total_price)}</td></tr>`).join('')}</table>` +
    `<div id="invoiceData" style="display:none">${esc(JSON.stringify(json))}</div></body></html>`;
  return { status: 200, body };
}

/** The pages, answering from the stored account where the customer has one and as before otherwise. */
export const accountPages: Record<string, Page> = {
  'agingDetailed.php': (ctx) => {
    const account = accountFor(ctx, param(ctx, 'custCode'));
    if (!account) return fallback('agingDetailed.php')(ctx);
    // Only the exact value '1' swaps the months for the post-dated cheques; the ageing and the
    // totals stay the same.
    const postDated = param(ctx, 'postDated') === '1';
    return ok({
      statistics: postDated ? account.postDated : account.statistics,
      ageing: account.ageing,
      total_outstanding: account.total_outstanding,
      overDue: account.overDue,
    });
  },
  'agingReport.php': (ctx) => {
    const custCode = param(ctx, 'custCode');
    if (!accountFor(ctx, custCode)) return fallback('agingReport.php')(ctx);
    const html =
      `<html><head><title>Statement</title></head><body onload="alert(1)">${SCRIPTED}` +
      `<h1>Statement of account ${esc(custCode)}</h1><p>${esc(param(ctx, 'dateFrom'))} to ${esc(param(ctx, 'dateTo'))}</p>` +
      `<p><a href="javascript:alert(2)" onclick="alert(3)">Balance</a> 1,330.00</p></body></html>`;
    return ok({ statement: b64(html) });
  },
  'printDocdetails.php': (ctx) => {
    const doc = documentOf(ctx, param(ctx, 'doc_id'));
    if (!doc) return fallback('printDocdetails.php')(ctx);
    const html =
      `<html><body>${SCRIPTED}<h1 onclick="alert(1)">${esc(param(ctx, 'doc_type'))} ${esc(param(ctx, 'doc_id'))}</h1>` +
      `<ul>${doc.details.map((l) => `<li>${esc(l.item_code)} ${esc(l.item_name)} ${esc(l.total_price)}</li>`).join('')}</ul></body></html>`;
    return ok({ html: b64(html) });
  },
  'getMultiDocDetails.php': (ctx) => {
    // The codes are read from the posted fields alone. A missing field, broken JSON or a value
    // that is no array all end as an empty list, which leads to the fallback.
    let wanted: unknown;
    try {
      wanted = JSON.parse(ctx.fields.invoiceCodes ?? 'null');
    } catch {
      wanted = null;
    }
    const list = Array.isArray(wanted) ? (wanted as Row[]) : [];
    // One known code is enough to answer from here; unknown ones are then left out, and a repeated
    // code fills the same key once.
    if (!list.some((e) => documentOf(ctx, text(e?.code)))) return fallback('getMultiDocDetails.php')(ctx);
    const answer: Record<string, unknown> = {};
    for (const e of list) {
      const doc = documentOf(ctx, text(e?.code));
      if (doc) answer[text(e.code)] = doc;
    }
    return ok(answer);
  },
  'searchInvoiceItems.php': (ctx) => {
    const custCode = param(ctx, 'cust_code');
    if (!accountFor(ctx, custCode)) return fallback('searchInvoiceItems.php')(ctx);
    // Text that is no number becomes 0, fractions are cut and negatives are raised to 0: '12.7'
    // gives 12.
    const offset = Math.max(0, Math.floor(Number(param(ctx, 'offset')) || 0));
    // The page of 50 is cut before the split by type, so both lists together hold at most 50.
    // Offset 100 gives the last 30 lines, 27 sales and 3 credits; from 130 on both lists are
    // empty.
    const lines = soldLinesOf(custCode).slice(offset, offset + 50);
    return ok({
      invoice_dtl: lines.filter((l) => l.type !== 'credit'),
      cn_dtl: lines.filter((l) => l.type === 'credit'),
    });
  },
  'invoice_details.php': invoicePage,
};
