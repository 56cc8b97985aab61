// Reads about customers: the salesperson's customers, a customer with a branch, document templates,
// outstanding sales-order lines and their grouping for display.

import { Constants } from '../core';
import { clock } from '../platform';
import { inBackground, answer, dbOrOpen, logError, salespersonId, text, type Db, type Rec } from '../data';
import { readPref } from '../stores/preferences';

const T = Constants;
/**
 * An empty string or a missing value means the caller has no handle, and the read opens a database
 * itself.
 */
type MaybeDb = Db | null | '' | undefined;

/** Runs at once on a given open handle, else after opening. */
function onDb(where: string, db: MaybeDb, work: (open: Db) => void): void {
  // A closed handle takes the same path as a missing one. With an open handle the work runs before
  // onDb returns, so a caller can be answered synchronously; otherwise the answer comes later.
  if (db && !db.isClosed) {
    try {
      work(db);
    } catch (err) {
      // A failed read on the given handle ends here: it is logged, and the caller gets neither a
      // result nor an error.
      logError(where, err);
    }
  } else inBackground(where, work);
}

/** The signed-in salesperson's active customers, by company name. */
export function getCustomerData(callback: (customers: Rec[]) => void): void {
  inBackground('getCustomerData', async (db) => {
    const owner = await salespersonId();
    // The link table decides who belongs to the salesperson, and its active rows give the ids for
    // the customer query below. A customer therefore needs both an active link and an active
    // status of its own to be listed.
    const ids = [
      ...db.objects<Rec>(T.TBL_CUSTOMER_SALESPERSON).filtered('salesperson_id == $0 AND active_status == 1', owner),
    ].map((l) => l.customer_id);
    const customers = db
      .objects<Rec>(T.TBL_CUSTOMER)
      .filtered('cust_id IN $0 AND customer_status == 1', ids)
      .sorted('cust_company_name');
    answer(callback, [...customers], 'getCustomerData');
  });
}

/** The codes of the same customers in the same order, read as one column. */
export function getCustomerCodes(callback: (codes: string[]) => void): void {
  inBackground('getCustomerCodes', async (db) => {
    const owner = await salespersonId();
    // Both filters and the sort mirror getCustomerData. Change them together, or the codes no
    // longer line up with the customers position by position.
    const ids = db
      .objects<Rec>(T.TBL_CUSTOMER_SALESPERSON)
      .filtered('salesperson_id == $0 AND active_status == 1', owner)
      .column('customer_id');
    const codes = db
      .objects<Rec>(T.TBL_CUSTOMER)
      .filtered('cust_id IN $0 AND customer_status == 1', ids)
      .sorted('cust_company_name')
      .column('cust_code');
    answer(callback, codes.map(String), 'getCustomerCodes');
  });
}

export function getCustomerWithCompanyCode({
  cust_code,
  db,
  callback,
  failed,
}: {
  cust_code: unknown;
  db?: MaybeDb;
  callback: (rows: Rec[]) => void;
  /** Hears a read that failed (no database, a failed open or query) in place of the callback. */
  failed?: (err: unknown) => void;
}): void {
  const where = 'getCustomerWithCompanyCode';
  // Only the query sits inside the try. The callback is answered after it, so a caller hears
  // either the rows or the failure of the read.
  const run = (open: Db) => {
    let found: Rec[];
    try {
      // The cast passes the query result on as it is, without copying it into an array as
      // getCustomerData does.
      found = open.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', text(cust_code)) as unknown as Rec[];
    } catch (err) {
      logError(where, err);
      answer(failed, err, where);
      return;
    }
    answer(callback, found, where);
  };
  if (db && !db.isClosed) run(db);
  else
    void dbOrOpen(db).then(run, (err: unknown) => {
      // As the second argument of then, this handler hears only a failed open; run reports a
      // failed query itself.
      logError(where, err);
      answer(failed, err, where);
    });
}

function firstCustomer(db: Db, code: unknown): Rec | undefined {
  // Indexing the result gives undefined when no customer has the code, which callers here must
  // expect.
  return db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', text(code))[0];
}

export function getCustomerAndBranchInfo_byBranchCode(
  custCode: unknown,
  branchCode: unknown,
  callback: (info: { customer: Rec | undefined; branch: Rec | undefined }) => void,
): void {
  inBackground('getCustomerAndBranchInfo_byBranchCode', (db) => {
    // The two lookups are independent, so either field can be undefined while the other is found.
    const branch = db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('branch_code == $0', text(branchCode))[0];
    answer(callback, { customer: firstCustomer(db, custCode), branch });
  });
}

const nameKey = (value: unknown): string => text(value).trim().replace(' ', '').toLowerCase();

/** The customer and the first of its branches whose name matches, blanks and case aside. */
export function getCustomerAndBranchInfo(
  custCode: unknown,
  branchName: unknown,
  callback: (info: { customer: Rec | undefined; branch: Rec | undefined }) => void,
): void {
  inBackground('getCustomerAndBranchInfo', (db) => {
    const customer = firstCustomer(db, custCode);
    const wanted = nameKey(branchName);
    // Only the customer's own branches: a name match in another customer's branches is not its branch.
    const branches = customer
      ? [...db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('cust_id == $0', customer.cust_id)]
      : [];
    // An unknown customer leaves the branch list empty, so both fields are undefined and no branch
    // is offered without its customer.
    answer(callback, { customer, branch: branches.find((b) => nameKey(b.branch_name) === wanted) });
  });
}

/** The customer's template lines, newest first; or the lines of one document, of whatever customer. */
export function getLatestCustDocTemplate({
  cust_code,
  docId,
  db,
  callback,
}: {
  cust_code: unknown;
  docId: unknown;
  db?: MaybeDb;
  callback: (rows: Rec[]) => void;
}): void {
  onDb('getLatestCustDocTemplate', db, (open) => {
    // A docId that text() turns into an empty string selects by customer. With any other docId the
    // customer code is ignored and no sort is applied.
    const lines = open.objects<Rec>(T.TBL_CUST_DOC_TMPL);
    const found =
      text(docId) === ''
        ? lines.filtered('cust_code == $0', text(cust_code)).sorted('date', true)
        : lines.filtered('doc_id == $0', text(docId));
    answer(callback, found as unknown as Rec[]);
  });
}

/** The active products that appear in the customer's template lines. */
export function getCustDocTemplateItems(custCode: unknown, callback: (products: Rec[]) => void): void {
  inBackground('getCustDocTemplateItems', (db) => {
    // Codes may repeat when several template lines carry one product. The IN filter below reads
    // the product table, so the product still comes back once.
    const codes = [...db.objects<Rec>(T.TBL_CUST_DOC_TMPL).filtered('cust_code == $0', text(custCode))].map((l) =>
      text(l.product_code),
    );
    const products = db.objects<Rec>(T.TBL_PRODUCT).filtered('product_code IN $0 AND product_status == 1', codes);
    answer(callback, [...products]);
  });
}

/** Outstanding lines of the window (a month back to now unless given); all salespersons for a group leader. */
export function getOutstandingSOByCustomerCode(
  window: { start?: unknown; end?: unknown } | null | undefined,
  custCode: unknown,
  callback: (lines: Rec[]) => void,
): void {
  inBackground('getOutstandingSOByCustomerCode', async (db) => {
    const owner = await salespersonId();
    let start: Date;
    let end: Date;
    // A window counts only when both ends are set; with just one of them the default month is
    // used.
    if (window && window.start && window.end) {
      start = new Date(window.start as string | number | Date);
      end = new Date(window.end as string | number | Date);
    } else {
      end = new Date(clock().now());
      // setMonth changes its Date in place, so start has to be a copy or end would move too. With
      // the clock at 15 January, month 0 minus 1 rolls back to 15 December of the year before.
      start = new Date(end.getTime());
      start.setMonth(start.getMonth() - 1);
    }
    // The preference is read for this salesperson; without a stored yes the lines are narrowed to
    // the salesperson's own further down.
    const leader = readPref(db, T.KEY_IS_GROUP_LEADER, owner) === T.YES;
    // Both ends of the window are inclusive. The later filters narrow this same query, so their
    // conditions add up.
    let lines = db
      .objects<Rec>(T.TBL_OUTSTANDING_SO)
      .filtered('so_doc_date >= $0 AND so_doc_date <= $1 AND so_out_qty > 0 AND active_status == 1', start, end);
    // Undefined, null and the empty string all mean every customer.
    if (custCode !== undefined && custCode !== null && custCode !== '') {
      lines = lines.filtered('so_cust_code == $0', text(custCode));
    }
    if (!leader) lines = lines.filtered('so_salesperson_id == $0', owner);
    answer(callback, [...lines]);
  });
}

interface OutstandingItem {
  product: string;
  product_code: unknown;
  ori_qty: unknown;
  out_qty: unknown;
  trans_qty: unknown;
}
interface OutstandingDoc {
  doc_no: unknown;
  doc_date: unknown;
  branch: string;
  itemList: OutstandingItem[];
}
/**
 * One customer heading with its documents, each holding its item lines; cust_code is that of the
 * first line in the group.
 */
export interface OutstandingGroup {
  customer: string;
  cust_code: unknown;
  doc: OutstandingDoc[];
}

/** Outstanding lines grouped by customer text, then by document, in order of first appearance. */
export function groupOutstandingData(lines: unknown, callback: (groups: OutstandingGroup[]) => void): void {
  inBackground('groupOutstandingData', (db) => {
    const groups: OutstandingGroup[] = [];
    // Anything but an array counts as no lines, and the callback then gets an empty list.
    for (const line of (Array.isArray(lines) ? lines : []) as Rec[]) {
      const customer = firstCustomer(db, line.so_cust_code);
      // A customer, branch or product that is not stored is shown by its code, so the line is
      // still listed.
      const custText = customer ? text(customer.cust_company_name) : text(line.so_cust_code);
      const branchCode = text(line.so_branch_code);
      const branchRow = branchCode
        ? db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('branch_code == $0', branchCode)[0]
        : undefined;
      const branch = (branchRow ? text(branchRow.branch_name) : branchCode).trim();
      const product = db.objects<Rec>(T.TBL_PRODUCT).filtered('product_code == $0', text(line.so_product_code))[0];
      const item: OutstandingItem = {
        product: product ? text(product.product_name) : text(line.so_product_code),
        product_code: line.so_product_code,
        ori_qty: line.so_ori_qty,
        out_qty: line.so_out_qty,
        trans_qty: line.so_trans_qty,
      };
      // Built for each line but kept only when its document is new to the group; otherwise just
      // the item is used.
      const doc: OutstandingDoc = { doc_no: line.so_dockey, doc_date: line.so_doc_date, branch, itemList: [item] };
      const group = groups.find((g) => g.customer === custText);
      if (!group) groups.push({ customer: custText, cust_code: line.so_cust_code, doc: [doc] });
      else {
        // Documents are matched within their group only, and a repeated one keeps the date and
        // branch of its first line. Lines for D1, D2 and D1 of one customer give D1 with two
        // items, then D2 with one.
        const same = group.doc.find((d) => d.doc_no === line.so_dockey);
        if (same) same.itemList.push(item);
        else group.doc.push(doc);
      }
    }
    answer(callback, groups);
  });
}
