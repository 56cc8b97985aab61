// What the back office knows of each customer's account: outstanding sales-order lines, the lines of
// the latest invoices (document templates), consignment remarks and last selling prices.

import { Constants, Utils } from '../core';
import {
  inBackground,
  int,
  now,
  num,
  recordOf,
  valuesOf,
  answer,
  inWrite,
  NO,
  text,
  toNum,
  YES,
  type Rec,
} from '../data';
import { tryEntry, withRequiredNumbers } from './rowChecks';

type Report = (value: string) => void;
const T = Constants;

/** Stores outstanding lines: "0" without a list and at each failed line, "1" once the last line is stored. */
export function insertOutstandingSOforSalesperson(result: unknown, salespersonId: unknown, callback?: Report): void {
  // An answer that is no record becomes an empty one here, so it takes the same "0" path as a
  // missing list.
  const list = recordOf(result).outstandingList;
  if (list === undefined || list === null || list === '' || list === 0) {
    answer(callback, NO, 'insertOutstandingSOforSalesperson');
    return;
  }
  const lines = valuesOf(list).map(recordOf);
  if (lines.length === 0) {
    answer(callback, YES, 'insertOutstandingSOforSalesperson');
    return;
  }
  inBackground('insertOutstandingSOforSalesperson', (db) => {
    // Reports are collected during the write and sent after it, so a callback never runs inside
    // the open write. If the write as a whole throws, the sending loop is not reached and nothing
    // is reported.
    const reports: string[] = [];
    inWrite(db, () => {
      lines.forEach((l, i) => {
        // Failures are caught line by line, so one bad line does not stop the others. An
        // unreadable `so_doc_date` becomes an invalid Date, which makes the create fail for that
        // line. With 'modified', a line whose key is already stored updates that row.
        const stored = tryEntry('insertOutstandingSOforSalesperson', () =>
          db.create(
            T.TBL_OUTSTANDING_SO,
            {
              so_docno: text(l.so_docno),
              so_dockey: text(l.so_dockey),
              so_product_code: text(l.so_product_code),
              so_cust_code: text(l.so_cust_code),
              so_branch_code: text(l.so_branch_code),
              so_ori_qty: num(l.so_ori_qty, 0),
              so_out_qty: num(l.so_out_qty, 0),
              so_trans_qty: num(l.so_trans_qty, 0),
              so_doc_date: new Date(Date.parse(text(l.so_doc_date))),
              so_salesperson_id: int(salespersonId, 0),
              active_status: int(l.active_status, 0),
            },
            'modified',
          ),
        );
        // "1" depends on the last line alone: with three lines and the second failing, the reports
        // are "0", "1"; with the third failing, just "0".
        if (!stored) reports.push(NO);
        else if (i === lines.length - 1) reports.push(YES);
      });
    });
    for (const r of reports) answer(callback, r, 'insertOutstandingSOforSalesperson');
  });
}

/** The three percentages of a discount text: "10/5/2", "10%+5%+2%" and "10+5+2" all give 10, 5 and 2. */
export function discountsOf(discount: unknown): [number, number, number] {
  if (discount === undefined || discount === null || discount === '' || discount === 0 || discount === '0') {
    return [0, 0, 0];
  }
  // A plain number passes through here as well: 15 becomes "15", has no separator and gives 15, 0,
  // 0.
  const source = String(discount);
  // A text holding both separators is split at "/" first; each part then reads its leading number.
  const parts = source.includes('/') ? source.split('/') : source.includes('+') ? source.split('+') : [source];
  // A part that is absent or reads as no number counts as 0, so "10/5" gives 10, 5, 0 and "a+b"
  // gives three zeros. Parts after the third are ignored.
  const read = (i: number): number => {
    const n = toNum((parts[i] ?? '').replace(/%/g, ''));
    return Number.isNaN(n) ? 0 : n;
  };
  return [read(0), read(1), read(2)];
}

function localMidnight(day: unknown): Date | undefined {
  // Only the leading day counts: "2024-03-01 15:30" gives the start of 2024-03-01. A text that
  // does not begin with such a day gives undefined, which leaves the date column unwritten.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(day));
  if (!m) return undefined;
  return new Date(Utils.localJsTime(`${m[1]}-${m[2]}-${m[3]} 00:00:00`).getTime());
}

/** Replaces the document templates by the invoice lines of the answer; completes without a value. */
export function insertCustDocTemplate(serverAnswer: unknown, done?: () => void): void {
  // Returns before the delete below, so a missing answer keeps the stored templates, while an
  // empty list clears them.
  if (serverAnswer === undefined || serverAnswer === null) {
    answer(done, undefined, 'insertCustDocTemplate');
    return;
  }
  inBackground('insertCustDocTemplate', (db) => {
    inWrite(db, () => {
      // The delete shares one write with the inserts, so the old lines and their replacements
      // change over together.
      db.delete(db.objects(T.TBL_CUST_DOC_TMPL));
      for (const l of (Array.isArray(serverAnswer) ? serverAnswer : []).map(recordOf)) {
        if (l.invoice_code === undefined || l.invoice_code === null || l.invoice_code === '') continue;
        const [discount_1, discount_2, discount_3] = discountsOf(l.discount);
        // A missing, zero or non-numeric `id` falls through `||` to a random one, so two lines of
        // the same invoice without ids stay two rows. The row is built inside the callback, so a
        // failing conversion costs this line only.
        tryEntry('insertCustDocTemplate', () =>
          db.create(
            T.TBL_CUST_DOC_TMPL,
            withRequiredNumbers(T.TBL_CUST_DOC_TMPL, {
              doc_id: text(l.invoice_code),
              doc_item_id: int(l.id) || Utils.randomId(),
              cust_code: text(l.cust_code),
              product_name: text(l.item_name),
              product_code: text(l.item_code),
              quantity: num(l.quantity, 0),
              unit_price: num(l.item_price, 0),
              sub_total: num(l.total_price, 0),
              unit_uom: text(l.uom),
              discount_1,
              discount_2,
              discount_3,
              date: localMidnight(l.invoice_date),
            }),
            'modified',
          ),
        );
      }
    });
    answer(done, undefined, 'insertCustDocTemplate');
  });
}

/**
 * A missing or unusable `result` gives an empty list, which both callers below treat as nothing to
 * do and report as "1".
 */
function resultList(serverAnswer: unknown): Record<string, unknown>[] {
  return valuesOf(recordOf(serverAnswer).result).map(recordOf);
}

/** Restores the consignment remarks from the server; reports "1" once after the last. */
export function restoreConsignLastRemark(serverAnswer: unknown, callback?: Report): void {
  const entries = resultList(serverAnswer);
  if (entries.length === 0) {
    answer(callback, YES, 'restoreConsignLastRemark');
    return;
  }
  inBackground('restoreConsignLastRemark', (db) => {
    inWrite(db, () => {
      for (const e of entries) {
        // The result of `tryEntry` is not used: a failed entry is logged, and the "1" at the end
        // says that the pass has finished, not that each entry was stored.
        tryEntry('restoreConsignLastRemark', () =>
          db.create(
            T.TBL_CONSIGNMENT_LAST_REMARK,
            withRequiredNumbers(T.TBL_CONSIGNMENT_LAST_REMARK, {
              remark_id: text(e.m_remark_id),
              salesperson_id: int(e.salesperson_id, 0),
              cust_id: int(e.cust_id, 0),
              product_id: int(e.product_id, 0),
              remark: text(e.remark),
              updated_at: now(),
            }),
            'modified',
          ),
        );
      }
    });
    answer(callback, YES, 'restoreConsignLastRemark');
  });
}

/** The last-selling-price mapping of a restored row. */
export function lastSellingPriceRow(e: Rec): Rec {
  // Numbers without a fallback stay undefined when absent. `withRequiredNumbers` then turns them
  // into 0 where the column is required and drops them where it is optional, so an update keeps
  // the stored value. The key `last_selling_id` is never filled in this way. A missing, null or
  // empty `doc_type` is stored as `T.SALES`.
  return {
    last_selling_id: int(e.last_selling_id),
    salesperson_id: int(e.salesperson_id),
    product_id: int(e.product_id, 0),
    uom_id: int(e.uom_id, 0),
    cust_id: int(e.cust_id, 0),
    product_code: text(e.product_code),
    unit_uom: text(e.unit_uom),
    cust_code: text(e.cust_code),
    discount_method: text(e.discount_method),
    product_unit_price: num(e.product_unit_price),
    quantity: num(e.quantity),
    last_selling_date: e.date === undefined ? undefined : text(e.date),
    discount_1: num(e.product_disc_1, 0),
    discount_2: num(e.product_disc_2, 0),
    discount_3: num(e.product_disc_3, 0),
    doc_type: e.doc_type === undefined || e.doc_type === null || e.doc_type === '' ? T.SALES : text(e.doc_type),
    sp_remark: text(e.remark),
  };
}

/** Restores the last selling prices from the server; reports "1" once after the last. */
export function insertLastSellingPrice(serverAnswer: unknown, callback?: Report): void {
  const entries = resultList(serverAnswer);
  if (entries.length === 0) {
    answer(callback, YES, 'insertLastSellingPrice');
    return;
  }
  inBackground('insertLastSellingPrice', (db) => {
    inWrite(db, () => {
      for (const e of entries) {
        // Mapping happens inside the guarded callback too, so an entry that cannot be converted is
        // logged and the loop moves on to the next.
        tryEntry('insertLastSellingPrice', () =>
          db.create(
            T.TBL_LASTSELLING_PRICE,
            withRequiredNumbers(T.TBL_LASTSELLING_PRICE, lastSellingPriceRow(e)),
            'modified',
          ),
        );
      }
    });
    // Sent only after the write has returned, so a caller that reads the table on "1" finds the
    // restored rows.
    answer(callback, YES, 'insertLastSellingPrice');
  });
}
