/*
 * Answers named pages from the store. answerPage looks the requested name up in one map, joined
 * from the table here and two imported ones, and runs the handler found with the request's
 * context. Handlers here take the company code from the request and check it before reading that
 * company's rows; those that receive data also record it through keep. They tell a refusal in the
 * body, with status 200.
 */
import { readJson } from './body';
import { lookupPages } from './lookupPages';
import { accountPages } from './seedAccounts';
import type { PageAnswer, PageContext } from './pageTypes';
import type { Row } from './store';
import { text } from './values';

export type { PageAnswer, PageContext } from './pageTypes';

/** The visit status the phone sends once a visit was made, and an appointment's attended status. */
const VISIT_MADE = 2;
const APPOINTMENT_ATTENDED = 1;

const ok = (body: unknown): PageAnswer => ({ status: 200, body });

/**
 * The query wins over the form field, even when it holds an empty client, since "??" passes on
 * only null and undefined. The code is unchecked: callers ask isCompany themselves.
 */
function company(ctx: PageContext): string {
  return ctx.query.get('client') ?? ctx.fields.client ?? '';
}

/**
 * Text that does not parse gives undefined, so callers only test the shape of the result.
 */
function parseJson(value: string | undefined): unknown {
  const parsed = readJson(value);
  return parsed.ok ? parsed.value : undefined;
}

/**
 * An upload naming an unknown company is still recorded, under an empty company code.
 */
function keep(ctx: PageContext, recordId: string, data: unknown): void {
  const code = company(ctx);
  ctx.store.addUpload(ctx.isCompany(code) ? code : '', ctx.page, recordId, data, ctx.now);
}

type Page = (ctx: PageContext) => PageAnswer;

const pageTable = {
  'getServerTime.php': (ctx) => ok({ mysql_time: ctx.now }),
  'getLastCheckin.php': (ctx) => {
    const code = company(ctx);
    const rows = ctx.isCompany(code)
      ? ctx.store.list(code, 'last_checkin', { owner: ctx.query.get('salesperson_id') ?? '' }).rows
      : [];
    return ok({ last_checkin: rows });
  },
  'getProjectInfo.php': (ctx) =>
    ok({ data: ctx.isCompany(company(ctx)) ? ctx.store.list(company(ctx), 'project').rows : [] }),
  'getBatchInfo.php': (ctx) =>
    ok({ data: ctx.isCompany(company(ctx)) ? ctx.store.list(company(ctx), 'batch').rows : [] }),
  'getCustDocTmpl.php': (ctx) => {
    const codes = parseJson(ctx.fields.custList);
    if (!Array.isArray(codes) || !ctx.isCompany(company(ctx))) return ok([]);
    const lines: Row[] = [];
    // Lines follow the order of the requested codes, and a code sent twice brings its lines twice.
    for (const code of codes) lines.push(...ctx.store.list(company(ctx), 'doc_template', { owner: text(code) }).rows);
    // Ids run on across customers: two lines for the first and three for the second are numbered 1
    // to 5.
    return ok(lines.map((line, i) => lastDocumentLine(line, i + 1)));
  },
  'changePassword.php': (ctx) => {
    const code = company(ctx);
    const login = ctx.isCompany(code) ? ctx.store.get(code, 'login', ctx.fields.login_id ?? '') : undefined;
    // The login id picks the row and the user name must match it, ignoring case. An unknown
    // company, an unknown id and a wrong name get the same answer.
    if (!login || String(login.login).toLowerCase() !== String(ctx.fields.username ?? '').toLowerCase()) {
      return ok({ result: false, message: 'User not found.' });
    }
    if (login.password !== ctx.fields.old_password) return ok({ result: false, message: 'The old password is wrong.' });
    if (!ctx.fields.new_password) return ok({ result: false, message: 'The new password is empty.' });
    // The row is spread first so that its other columns go back with the new password.
    ctx.store.put(code, 'login', String(login.login_id), { ...login, password: ctx.fields.new_password }, ctx.now);
    return ok({ result: true, message: 'Password changed.' });
  },
  'insertUserLocation.php': (ctx) => {
    // For a repeated parameter fromEntries keeps the last value, while query.get reads the first.
    keep(ctx, ctx.query.get('salesperson_id') ?? '', Object.fromEntries(ctx.query));
    return ok({ result: 1 });
  },
  'updateVisitSchedStatus.php': (ctx) => {
    const id = ctx.query.get('id') ?? '';
    // Recorded before any check, so a call that updates nothing is kept too.
    keep(ctx, id, Object.fromEntries(ctx.query));
    const code = company(ctx);
    const told = ctx.query.get('status') ?? '';
    // A status that is not all digits, such as "-1" or an empty one, changes no row, yet the
    // answer is the same.
    if (ctx.isCompany(code) && id !== '' && /^\d+$/.test(told)) {
      const status = Number(told);
      // A visit made on an appointment (status 2) marks it attended; its own scale has no 2.
      const appointment = status === VISIT_MADE ? APPOINTMENT_ATTENDED : status;
      // The id is tried as an appointment first and as a schedule only if that update reports
      // nothing changed. Status 2 is thus stored as 1 on an appointment but stays 2 on a schedule.
      if (ctx.store.update(code, 'appointment', id, { appmnt_status: appointment }, ctx.now)) {
        // Appointments travel with their customer: a dated download brings the customer changed now.
        const custCode = text(ctx.store.get(code, 'appointment', id)?.cust_code);
        // The appointment holds the customer's code while customers are updated by cust_id, hence
        // the search through the list.
        const customer = ctx.store.list(code, 'customer').rows.find((c) => text(c.cust_code) === custCode);
        if (customer) ctx.store.update(code, 'customer', text(customer.cust_id), {}, ctx.now);
      } else ctx.store.update(code, 'schedule', id, { sched_status: status }, ctx.now);
    }
    return ok({ result: 1, message: 'Status updated.' });
  },
  'setProductPurchaseRequest.php': (ctx) => {
    const info = parseJson(ctx.fields.productInfo);
    if (typeof info !== 'object' || info === null) return ok({ success: false });
    keep(ctx, text((info as Row).product_code), info);
    return ok({ success: true });
  },
  'signDocuments.php': (ctx) => {
    const docs = parseJson(ctx.fields.docList);
    if (!Array.isArray(docs)) return ok({ updated: 0 });
    keep(ctx, ctx.fields.approver ?? '', { docList: docs, approver: ctx.fields.approver });
    // The answer is 1 for any list, whatever its length.
    return ok({ updated: 1 });
  },
  'uploadOrderPdf.php': (ctx) => {
    if (!ctx.fields.file) return ok({ status: 0, message: 'No file.' });
    keep(ctx, ctx.fields.order_id ?? '', ctx.fields);
    return ok({ status: 1, message: 'File saved.' });
  },
  'uploadSignedStatement.php': (ctx) => {
    if (!ctx.fields.file) return ok({ status: 0, message: 'No file.' });
    keep(ctx, ctx.fields.cust_code ?? '', ctx.fields);
    return ok({ status: 1, message: 'File saved.' });
  },
} satisfies Record<string, Page>;

/**
 * On a duplicate name the later table wins: account pages over lookup pages over those above.
 */
const pages = new Map<string, Page>([
  ...Object.entries(pageTable),
  ...Object.entries(lookupPages),
  ...Object.entries(accountPages),
]);

export function answerPage(ctx: PageContext): PageAnswer {
  const page = pages.get(ctx.page);
  return page ? page(ctx) : { status: 404, body: { error: 'Unknown page' } };
}

/** A stored last-document line as the template page answers it: one line of the customer's last invoice. */
function lastDocumentLine(line: Row, id: number): Row {
  const price = Number(line.price) || 0;
  const quantity = Number(line.quantity) || 0;
  // Chained discounts multiply, each taken off what the one before left: "10+5%" gives 0.9 * 0.95
  // = 0.855, not 0.85. An empty or non-numeric part counts as 0 and leaves the price alone.
  const kept = String(line.discount ?? '')
    .split(/[/+]/)
    .map((d) => 1 - (Number(d.replace('%', '')) || 0) / 100)
    .reduce((a, b) => a * b, 1);
  // Only the total is rounded, to two decimals and at the end: 9.99 * 3 with "10%" is 26.973 and
  // is answered as 26.97.
  return {
    id,
    invoice_code: line.invoice_code,
    invoice_date: line.invoice_date,
    cust_code: line.cust_code,
    item_code: line.product_code,
    item_name: line.product_name,
    uom: line.uom,
    quantity,
    item_price: price,
    discount: line.discount,
    total_price: Math.round(price * quantity * kept * 100) / 100,
  };
}
