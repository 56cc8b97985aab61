/*
 * Drives the account writers with raw answers as a server would send them and judges them by two
 * things: the values they report and the rows they leave. A fresh company database is put into the
 * shared `db` before each test. A writer answers through a callback once its background work is
 * done, so a test first waits for that answer and then reads the rows. The discount cases call a
 * plain function and look at no row.
 */
import { Constants } from '../core';
import {
  discountsOf,
  insertCustDocTemplate,
  insertLastSellingPrice,
  insertOutstandingSOforSalesperson,
  restoreConsignLastRemark,
} from './customerAccounts';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany, settle } from '../data/testing';
import { waitUntil } from '../platform/waits/testing';

const T = Constants;
/**
 * The quantity is text on purpose, so the conversion to a number is exercised; fields in `over`
 * are spread last and win.
 */
const line = (docno: string, over: Rec = {}): Rec => ({
  so_docno: docno,
  so_dockey: 'SO-1',
  so_product_code: 'A1',
  so_out_qty: '2',
  so_doc_date: '2024-03-01',
  so_cust_code: 'C1',
  active_status: 1,
  ...over,
});

/** The first `count` reports, and any that follow at once. */
async function reportsOf(start: (cb: (r: string) => void) => void, count: number): Promise<string[]> {
  const reports: string[] = [];
  start((r) => reports.push(r));
  await waitUntil(() => reports.length >= count, `${count} reports`);
  // Settling after the expected count lets a surplus report arrive, which then fails the caller's
  // comparison.
  await settle();
  return reports;
}

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

describe('insertOutstandingSOforSalesperson', () => {
  test('a later line with the same key replaces the first; every line carries the given salesperson', async () => {
    expect(
      await reportsOf(
        (cb) =>
          insertOutstandingSOforSalesperson({ outstandingList: [line('L1'), line('L1', { so_out_qty: 5 })] }, '7', cb),
        1,
      ),
    ).toEqual(['1']);
    const rows = db.objects<Rec>(T.TBL_OUTSTANDING_SO);
    // The date holds in any time zone, because a date-only text is parsed as midnight UTC.
    expect(rows.map((r) => [r.so_out_qty, r.so_salesperson_id, (r.so_doc_date as Date).toISOString()])).toEqual([
      [5, 7, '2024-03-01T00:00:00.000Z'],
    ]);
  });

  // A missing list reports "0" but an empty one "1". In the third case the bad middle line gives
  // "0" and the stored last line "1"; in the fourth the bad line is the last, so no "1" follows.
  test.each([
    [{}, ['0']],
    [{ outstandingList: [] }, ['1']],
    [{ outstandingList: [line('L1'), line('L2', { so_doc_date: 'not a date' }), line('L3')] }, ['0', '1']],
    [{ outstandingList: [line('L1'), line('L2', { so_doc_date: 'bad' })] }, ['0']],
  ])('reports for %j', async (result, expected) => {
    expect(await reportsOf((cb) => insertOutstandingSOforSalesperson(result, 7, cb), expected.length)).toEqual(
      expected,
    );
  });
});

test.each([
  ['10/5/2', [10, 5, 2]],
  ['10%+5%+2%', [10, 5, 2]],
  ['10+5+2', [10, 5, 2]],
  ['12.5%', [12.5, 0, 0]],
  ['10/5', [10, 5, 0]],
  [15, [15, 0, 0]],
  ['', [0, 0, 0]],
  ['a+b', [0, 0, 0]],
])('discount text %p', (text, expected) => {
  expect(discountsOf(text)).toEqual(expected);
});

test('document templates are replaced as a whole; lines without id get random ids', async () => {
  // Awaited before the next call, so the OLD row is surely there to be replaced.
  await answerOf<void>((done) => insertCustDocTemplate([{ invoice_code: 'OLD', id: 1, cust_code: 'C1' }], done));
  await answerOf<void>((done) =>
    insertCustDocTemplate(
      [
        {
          invoice_code: 'I1',
          cust_code: 'C1',
          item_code: 'A1',
          quantity: 2,
          discount: '10%+5%',
          invoice_date: '2024-03-01',
        },
        { invoice_code: 'I1', cust_code: 'C1', item_code: 'A2' },
        { cust_code: 'C1', item_code: 'A3' },
      ],
      done,
    ),
  );
  const rows = db.objects<Rec>(T.TBL_CUST_DOC_TMPL);
  // Two rows remain of three lines: the one without an invoice code is skipped, and OLD is gone.
  expect(rows.map((r) => [r.doc_id, r.product_code, r.product_name, r.discount_1, r.discount_2])).toEqual([
    ['I1', 'A1', '', 10, 5],
    ['I1', 'A2', '', 0, 0],
  ]);
  expect(rows[0].doc_item_id).not.toBe(rows[1].doc_item_id);
});

test('consignment remarks and last selling prices are restored, a missing kind read as sales', async () => {
  await answerOf((cb) => restoreConsignLastRemark({ result: [{ m_remark_id: 'R1', cust_id: '3', remark: 'x' }] }, cb));
  expect(db.objectForPrimaryKey<Rec>(T.TBL_CONSIGNMENT_LAST_REMARK, 'R1')!.cust_id).toBe(3);
  await answerOf((cb) =>
    insertLastSellingPrice(
      { result: [{ last_selling_id: 4, salesperson_id: 7, quantity: 2, product_code: 'A1' }] },
      cb,
    ),
  );
  expect(db.objectForPrimaryKey<Rec>(T.TBL_LASTSELLING_PRICE, 4)!.doc_type).toBe('sales');
  expect(await answerOf((cb) => insertLastSellingPrice({}, cb))).toBe('1');
});
