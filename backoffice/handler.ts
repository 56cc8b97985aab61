import { INVALID } from './faults';
import { normalizeSince, type BackofficeStore, type Row } from './store';
import { lineTotal, num, text } from './values';
import { photoBase64 } from './visitUploads';

export const DEFAULT_DOWNLOAD_DATE = '2017-08-08';

/** What a handler request carried, already read from its "data" field. */
export interface HandlerContext {
  store: BackofficeStore;
  company: string;
  request: Record<string, unknown>;
  object: unknown;
  now: string;
  /** Current device locks by login id ("1" or 1 refuses the device). */
  deviceLocks: ReadonlyMap<string, DeviceLock>;
}

type Answer = unknown;

/** A device lock as the registration answers it: text or number. */
export type DeviceLock = string | number;
type Operation = (ctx: HandlerContext) => Answer;

const obj = (ctx: HandlerContext): Record<string, unknown> =>
  typeof ctx.object === 'object' && ctx.object !== null && !Array.isArray(ctx.object)
    ? (ctx.object as Record<string, unknown>)
    : {};

/** The date a download sent: every row for the default date or one that cannot be read. */
function since(ctx: HandlerContext): string | null {
  const date = obj(ctx).date;
  return date === undefined || date === DEFAULT_DOWNLOAD_DATE ? null : normalizeSince(date);
}

function page(ctx: HandlerContext, defaultSize: number) {
  const o = obj(ctx);
  const start = Math.max(0, Math.floor(num(o.start) || 0));
  // A page is never larger than the biggest the app asks for.
  const size = Math.min(5000, Math.max(1, Math.floor(num(o.size) || defaultSize)));
  return { start, size };
}

function paged(ctx: HandlerContext, kind: string, listName: string, defaultSize: number): Answer {
  const { start, size } = page(ctx, defaultSize);
  const { rows, total } = ctx.store.list(ctx.company, kind, { since: since(ctx), start, size });
  return { result: { [listName]: rows }, api: { total } };
}

function dated(ctx: HandlerContext, kind: string, listName: string): Answer {
  return { result: { [listName]: ctx.store.list(ctx.company, kind, { since: since(ctx) }).rows } };
}

function all(ctx: HandlerContext, kind: string): Row[] {
  return ctx.store.list(ctx.company, kind).rows;
}

/** Customers that an active link ties to the salesperson, changed since the date. */
function customersOf(ctx: HandlerContext, salespersonId: string, sinceDate: string | null): Row[] {
  const ids = ctx.store
    .list(ctx.company, 'relation', { owner: salespersonId })
    .rows.filter((r) => Number(r.active_status) === 1)
    .map((r) => String(r.customer_id));
  const customers = ctx.store.list(ctx.company, 'customer', { ids, since: sinceDate }).rows;
  // Each customer carries its appointments, as the back office sends them with the customer.
  const appointments = new Map<string, Row[]>();
  for (const a of ctx.store.list(ctx.company, 'appointment').rows) {
    const code = text(a.cust_code);
    appointments.set(code, [...(appointments.get(code) ?? []), a]);
  }
  return customers.map((c) => ({ ...c, appointments: appointments.get(text(c.cust_code)) ?? [] }));
}

/** The fields that tell two uploads of one document apart: the saved copy, the transfer and the cancel. */
const STATE_FIELDS = ['order_status', 'consign_status', 'status', 'cancel_status'] as const;

/** A document upload's key: its id and the state it asks for, so a retry finds the upload it repeats. */
function documentKey(id: unknown, doc: Record<string, unknown>): string {
  return JSON.stringify([text(id), ...STATE_FIELDS.map((f) => (doc[f] === undefined ? null : text(doc[f])))]);
}

/** Holds one document of the request once, answering a repeat as the first time. */
function holdDocument(
  ctx: HandlerContext,
  request: string,
  id: unknown,
  doc: Record<string, unknown>,
  answer: (seq: number) => Answer,
): Answer {
  return ctx.store.holdUpload(ctx.company, request, documentKey(id, doc), text(id), doc, ctx.now, answer);
}

function stored(
  ctx: HandlerContext,
  member: string,
  id: unknown,
  extra: () => Record<string, unknown> = () => ({}),
): Answer {
  if (id === undefined || id === null || id === '') return { key: '0', message: `The record has no ${member}.` };
  return holdDocument(ctx, text(ctx.request.request), id, obj(ctx), () => ({
    key: '1',
    api: { [member]: id, ...extra() },
    message: 'Record saved.',
  }));
}

/** The company's customer codes, for the documents of one request. */
const customerCodes = (ctx: HandlerContext): Set<string> =>
  new Set(ctx.store.list(ctx.company, 'customer').rows.map((c) => text(c.cust_code)));

/**
 * Why a document is refused: a transfer needs a customer the company knows and at least one line. A cancel
 * needs only its id and is recorded as such (the transferred-document pages then leave the document out).
 */
function documentRefusal(doc: Record<string, unknown>, customers: ReadonlySet<string>): string | undefined {
  if (text(doc.cancel_status) === '1') return undefined;
  const code = text(doc.cust_code);
  if (code === '' || !customers.has(code)) return `The customer "${code}" is not known.`;
  if (!Array.isArray(doc.OrderitemList) || doc.OrderitemList.length === 0) return 'The document has no lines.';
  return undefined;
}

/** The requests that take a received visit back: a deletion (status "0") and the clean-up. */
const VISIT_WITHDRAWALS = ['transfer_check_in', 'delete_record'] as const;

function withdrawVisit(ctx: HandlerContext, id: unknown): void {
  ctx.store.releaseHeld(ctx.company, 'transfer_check_in_v2', text(id));
}

const operationTable = {
  salesperson_login: (ctx) => ({
    result: {
      auth: all(ctx, 'login').map((l) => ({
        login_id: l.login_id,
        name: l.name,
        login: l.login,
        password: l.password,
        proj_no: l.proj_no,
        staff_code: l.staff_code,
      })),
      doc_id: all(ctx, 'doc_id'),
    },
  }),
  onesignalPlayerId: (ctx) => {
    const o = obj(ctx);
    const seq = ctx.store.addUpload(ctx.company, 'onesignalPlayerId', text(o.login_id), o, ctx.now);
    // A device registers once: the same login on the same device token keeps the id it was given first.
    const device = `${text(o.login_id)}|${text(o.device_token)}`;
    const known = ctx.store.get(ctx.company, 'device', device);
    const unique = known ? text(known.unique) : `DEV${String(seq).padStart(6, '0')}`;
    if (!known) ctx.store.put(ctx.company, 'device', device, { unique }, ctx.now);
    return { result: { unique, lock: ctx.deviceLocks.get(text(o.login_id)) ?? '0' } };
  },
  mobile_setting: (ctx) => ({ result: { moduleList: all(ctx, 'module') } }),
  general_info: (ctx) => ({ result: ctx.store.get(ctx.company, 'general_info', '0') ?? {} }),
  getWarehouse: (ctx) => ({ result: { warehouseList: all(ctx, 'warehouse') } }),
  salesperson_upload_type: (ctx) => ({ result: { typeList: all(ctx, 'upload_type') } }),
  competitor_activity_upload_type: (ctx) => ({ result: { typeList: all(ctx, 'competitor_upload_type') } }),
  get_promotion_banner: (ctx) => ({ banners: all(ctx, 'banner') }),
  get_promotion_alert: (ctx) => ({ alerts: all(ctx, 'alert') }),
  event_items: (ctx) => dated(ctx, 'event', 'eventItemsList'),

  salesperson_customer: (ctx) => {
    const o = obj(ctx);
    return { result: customersOf(ctx, text(o.salespersonid || o.main_sp), since(ctx)) };
  },
  salesperson_customer_v2: (ctx) => {
    const o = obj(ctx);
    return { result: customersOf(ctx, text(o.salespersonid || o.main_sp), null) };
  },
  salesperson_branch: (ctx) => ({
    result: ctx.store.list(ctx.company, 'branch', { owner: text(obj(ctx).salesperson_id) }).rows,
  }),
  salesperson_customer_relational: (ctx) => ({
    result: ctx.store.list(ctx.company, 'relation', { owner: text(obj(ctx).salespersonid), since: since(ctx) }).rows,
  }),
  customerList_by_branch: (ctx) => {
    const entries = Array.isArray(ctx.object) ? (ctx.object as Array<Record<string, unknown>>) : [];
    const ids = [...new Set(entries.map((e) => text(e?.cust_id)).filter((id) => id !== ''))];
    return { result: ctx.store.list(ctx.company, 'customer', { ids }).rows };
  },
  getCustomer: (ctx) => {
    const code = text(ctx.request.custCode);
    const customer = ctx.store.list(ctx.company, 'customer').rows.filter((c) => c.cust_code === code);
    if (customer.length === 0) return '0';
    const branch = ctx.store.list(ctx.company, 'branch').rows.filter((b) => b.cust_code === code);
    return { customer, branch };
  },
  outstanding_so: (ctx) => ({
    result: {
      outstandingList: ctx.store.list(ctx.company, 'outstanding_so', {
        owner: text(obj(ctx).salesperson_id),
        since: since(ctx),
      }).rows,
    },
  }),
  salesperson_invoice: (ctx) => ({
    result: {
      invoiceList: ctx.store.list(ctx.company, 'invoice', { owner: text(obj(ctx).salespersonid), since: since(ctx) })
        .rows,
    },
  }),
  // The salesperson's latest backup, in the form the restore answers: numbered rows with their date.
  restore_lastsellingprice: (ctx) => {
    const backups = ctx.store
      .uploads('backup_sellingprice')
      .filter((u) => u.company === ctx.company && u.recordId === text(obj(ctx).salespersonid));
    const latest = backups.length > 0 ? (backups[backups.length - 1].data as Record<string, unknown>) : {};
    const list = Array.isArray(latest?.lastSellingPriceList) ? (latest.lastSellingPriceList as Row[]) : [];
    // The older backup form names products and customers by id: the server knows their codes.
    const codeOf = (kind: string, id: unknown, field: string) =>
      id === undefined || id === null ? '' : text(ctx.store.get(ctx.company, kind, text(id))?.[field]);
    return {
      result: list.map((r, i) => ({
        last_selling_id: i + 1,
        salesperson_id: r.salesperson_id,
        product_id: r.product_id ?? 0,
        product_code: r.product_code ?? codeOf('product', r.product_id, 'product_code'),
        uom_id: r.uom_id ?? 0,
        unit_uom: r.unit_uom ?? '',
        cust_id: r.cust_id ?? 0,
        cust_code: r.cust_code ?? codeOf('customer', r.cust_id, 'cust_code'),
        quantity: r.quantity,
        product_unit_price: r.product_unit_price,
        product_disc_1: r.product_disc_1,
        product_disc_2: r.product_disc_2,
        product_disc_3: r.product_disc_3,
        discount_method: r.discount_method,
        date: r.last_selling_date,
        remark: r.salesperson_remark ?? '',
      })),
    };
  },
  restore_consign_remark: (ctx) => ({
    result: ctx.store
      .uploads('backup_consign_remark')
      .filter((u) => u.company === ctx.company && u.recordId === text(obj(ctx).salesperson_id))
      .flatMap((u) => ((u.data as Record<string, unknown>)?.remarkList as Row[] | undefined) ?? []),
  }),
  instant_last_selling: (ctx) => {
    const o = obj(ctx);
    const lines = ctx.store
      .list(ctx.company, 'doc_template', { owner: text(o.custCode) })
      .rows.filter((l) => l.product_code === o.productCode)
      .map((l) => ({
        price: l.price,
        uom_name: l.uom,
        quantity: l.quantity,
        date: l.invoice_date,
        lastSelling_discount: l.discount,
        lastSelling_total: lineTotal(l.price, l.quantity, l.discount),
        // The members the price-history list's rows read.
        lastSelling_date: l.invoice_date,
        lastSelling_product: `${text(l.product_code)} . ${text(l.product_name)}`,
        lastSelling_price: l.price,
        lastSelling_quantity: l.quantity,
        lastSelling_uom: l.uom,
        type: '',
        fill_discount1: 0,
        fill_discount2: 0,
        fill_discount3: 0,
        fill_remark: '',
      }));
    return { result: lines };
  },

  product_group: (ctx) => dated(ctx, 'group', 'productGroupList'),
  category_list: (ctx) => dated(ctx, 'category', 'categoryList'),
  product_download_batch: (ctx) => paged(ctx, 'product', 'productList', 1000),
  product_package: (ctx) => paged(ctx, 'package', 'packageList', 5000),
  special_price: (ctx) => paged(ctx, 'special_price', 'productPriceList', 5000),
  product_purchase_price: (ctx) => paged(ctx, 'purchase_price', 'productList', 5000),
  product_download_uom_batch: (ctx) => paged(ctx, 'uom_price', 'productUOMProceList', 5000),
  product_image: (ctx) => dated(ctx, 'product_image', 'productImageList'),

  transfer_order: (ctx) => {
    const id = obj(ctx).order_id;
    if (id === undefined || id === null || id === '') return stored(ctx, 'order_id', id);
    const refusal = documentRefusal(obj(ctx), customerCodes(ctx));
    if (refusal) return { key: '0', message: refusal };
    // The stock and product rows of the ordered products, as the server has them after the order.
    const lines = Array.isArray(obj(ctx).OrderitemList) ? (obj(ctx).OrderitemList as unknown[]) : [];
    const codes = [...new Set(lines.map((l) => text((l as Row)?.product_code)).filter((c) => c !== ''))];
    return stored(ctx, 'order_id', id, () => {
      const products = ctx.store.list(ctx.company, 'product').rows.filter((p) => codes.includes(text(p.product_code)));
      const stock = products.flatMap((p) => (Array.isArray(p.warehouse_stock) ? (p.warehouse_stock as Row[]) : []));
      return { warehouse_stock: stock, productList: products };
    });
  },
  transferMultiOrderV2: (ctx) => {
    const orders = Array.isArray(obj(ctx).order) ? (obj(ctx).order as Array<Record<string, unknown>>) : [];
    const customers = customerCodes(ctx);
    // A refused document is left out of the reply; none taken is a refusal of the whole request.
    const data = orders
      .filter((o) => o && typeof o === 'object' && text(o.order_id) !== '' && !documentRefusal(o, customers))
      .map((o) => holdDocument(ctx, 'transferMultiOrderV2', o.order_id, o, () => ({ order_id: o.order_id })));
    if (data.length === 0) return { key: '0', message: 'No document was saved.' };
    return { key: '1', api: { data }, message: 'Records saved.' };
  },
  transfer_consignment: (ctx) => stored(ctx, 'consign_id', obj(ctx).consign_id),
  transfer_payment: (ctx) => stored(ctx, 'payment_id', obj(ctx).payment_id),
  transferStockTake: (ctx) => stored(ctx, 'st_id', obj(ctx).st_id),
  transferStockTransfer: (ctx) => {
    const answer = (seq: number) => ({
      key: '1',
      api: { st_code: `STC-${String(seq).padStart(6, '0')}` },
      message: 'Record saved.',
    });
    const id = text(obj(ctx).st_id);
    // Without an id nothing tells a repeat from a new transfer: each is taken.
    if (id === '') return answer(ctx.store.addUpload(ctx.company, 'transferStockTransfer', id, ctx.object, ctx.now));
    return holdDocument(ctx, 'transferStockTransfer', id, obj(ctx), answer);
  },
  transfer_check_in: (ctx) => {
    const id = obj(ctx).check_in_id;
    if (text(obj(ctx).status) === '0') withdrawVisit(ctx, id);
    return stored(ctx, 'check_in_id', id);
  },
  transfer_check_in_v2: (ctx) => {
    const id = text(obj(ctx).check_in_id);
    // A visit sent after its withdrawal is taken again, and a later withdrawal is heard again.
    for (const request of VISIT_WITHDRAWALS) ctx.store.releaseHeld(ctx.company, request, id);
    return stored(ctx, 'check_in_id', obj(ctx).check_in_id);
  },
  delete_record: (ctx) => {
    withdrawVisit(ctx, obj(ctx).mobile_checkin_id);
    return stored(ctx, 'check_in_id', obj(ctx).mobile_checkin_id);
  },
  uploadSalespersonImage: (ctx) => {
    const o = obj(ctx);
    if (photoBase64(o.base64data) === undefined)
      return { key: '0', api: { result: 0 }, message: 'The photo has no image data.' };
    ctx.store.addUpload(ctx.company, 'uploadSalespersonImage', text(o.filename), o, ctx.now);
    return { key: '1', api: { result: 1 }, message: 'Photo saved.' };
  },
  backup_sellingprice: (ctx) => {
    const list = obj(ctx).lastSellingPriceList;
    const owner = Array.isArray(list) && list.length > 0 ? text((list[0] as Row)?.salesperson_id) : '';
    ctx.store.addUpload(ctx.company, 'backup_sellingprice', owner, ctx.object, ctx.now);
    return { key: '1', message: 'Backup saved.' };
  },
  backup_consign_remark: (ctx) => {
    const list = obj(ctx).remarkList;
    const owner = Array.isArray(list) && list.length > 0 ? text((list[0] as Row)?.salesperson_id) : '';
    ctx.store.addUpload(ctx.company, 'backup_consign_remark', owner, ctx.object, ctx.now);
    return { key: '1', api: { result: Array.isArray(list) ? list.length : 0 }, message: 'Backup saved.' };
  },
} satisfies Record<string, Operation>;

// Looked up in a Map: a request name is never one of Object's own members.
const operations = new Map<string, Operation>(Object.entries(operationTable));

/** The request names the handler answers (other than sign-in). */
export const handlerRequests = (): string[] => [...operations.keys()];

export function handlesRequest(name: string): boolean {
  return operations.has(name);
}

/** Answers one handler request (other than sign-in); a request it cannot read gets `INVALID`. */
export function answerHandler(name: string, ctx: HandlerContext): Answer {
  const operation = operations.get(name);
  if (!operation || ctx.request.request !== name) return INVALID;
  return operation(ctx);
}

export interface SignInAnswer {
  key: string;
  message?: string;
  api?: string;
  salesperson_id?: string;
  isSalesperson?: string;
  cust_name?: string;
  cust_code?: string;
  role_id?: string;
}

/** Sign-in: the user name is matched without regard to case, the password exactly. */
export function answerSignIn(store: BackofficeStore, loginInfo: unknown): SignInAnswer {
  const info = (typeof loginInfo === 'object' && loginInfo !== null ? loginInfo : {}) as Record<string, unknown>;
  const username = text(info.username).trim().toLowerCase();
  const password = text(info.password);
  for (const company of store.companies()) {
    const login = store.list(company, 'login').rows.find((l) => text(l.login).toLowerCase() === username);
    if (login && username !== '' && login.password === password) {
      return {
        key: '1',
        api: company,
        salesperson_id: text(login.login_id),
        isSalesperson: text(login.is_salesperson),
        cust_name: text(login.cust_name),
        cust_code: text(login.cust_code),
        role_id: text(login.role_id),
      };
    }
  }
  return { key: '0', message: 'Invalid username or password.' };
}
