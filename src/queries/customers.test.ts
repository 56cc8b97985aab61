/*
 * Checks the customer reads: the salesperson's list, branch lookup by name, document templates,
 * and outstanding lines with their grouping. Each test has a new company for salesperson 7 and a
 * clock fixed at one instant, which the one-month limit on outstanding lines is measured against.
 * Rows are written straight to the tables, each set holding some that must be left out, so a
 * filter that stops working shows up as an extra result.
 */
import { Constants } from '../core';
import { clock, installPlatform } from '../platform';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';
import {
  getCustomerAndBranchInfo,
  getCustomerCodes,
  getCustomerData,
  getLatestCustDocTemplate,
  getOutstandingSOByCustomerCode,
  groupOutstandingData,
  type OutstandingGroup,
} from './customers';

const T = Constants;
const NOW = Date.parse('2024-06-15T04:00:00Z');
let db: Db;
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
const customer = (id: number, code: string, over: Rec = {}) => ({
  cust_id: id,
  cust_code: code,
  cust_company_name: code,
  customer_status: 1,
  ...over,
});
const branch = (code: string, custId: number, name: string) => ({
  branch_id: 1,
  cust_id: custId,
  salesperson_id: 7,
  branch_code: code,
  branch_name: name,
  branch_active: 1,
});

beforeEach(async () => {
  db = await freshCompany('7');
  const base = clock();
  installPlatform({ clock: { ...base, now: () => NOW } });
});

test('the salesperson list leaves out inactive links and hidden customers', async () => {
  // Customer A has the higher id and is stored after B, so the expected A, B shows that the list
  // is not in id or insertion order. C is hidden by its own status, D only by its inactive link.
  put(T.TBL_CUSTOMER, [customer(1, 'B'), customer(2, 'A'), customer(3, 'C', { customer_status: 0 }), customer(4, 'D')]);
  put(T.TBL_CUSTOMER_SALESPERSON, [
    { salesperson_customer_id: 'l1', customer_id: 1, salesperson_id: 7 },
    { salesperson_customer_id: 'l2', customer_id: 2, salesperson_id: 7 },
    { salesperson_customer_id: 'l3', customer_id: 3, salesperson_id: 7 },
    { salesperson_customer_id: 'l4', customer_id: 4, salesperson_id: 7, active_status: 0 },
  ]);
  const list = await answerOf<Rec[]>((cb) => getCustomerData(cb));
  expect(list.map((c) => c.cust_code)).toEqual(['A', 'B']);
  // Their codes alone, in the same order.
  expect(await answerOf<string[]>((cb) => getCustomerCodes(cb))).toEqual(['A', 'B']);
});

// A name matches as written or in lower case without spaces. The doubled space fits neither form,
// so no branch is expected.
test.each([
  ['Jalan Besar', 'B1'],
  ['jalanbesar', 'B1'],
  ['Jalan  Besar', undefined],
])('branch by name %p looks only at the customer\u2019s own branches', async (name, expected) => {
  put(T.TBL_CUSTOMER, [customer(1, 'C1'), customer(2, 'C2')]);
  // B0 has the same name and is stored first but belongs to customer 2; a lookup by name alone
  // could return it.
  put(T.TBL_CUSTOMER_BRANCH, [branch('B0', 2, 'Jalan Besar'), branch('B1', 1, 'Jalan Besar')]);
  const info = await answerOf<{ branch?: Rec }>((cb) => getCustomerAndBranchInfo('C1', name, cb));
  expect(info.branch?.branch_code).toBe(expected);
});

test('templates by document id ignore the customer code given', async () => {
  // Line I2 belongs to C2, while the call below names C1. Getting item 2 back proves that the
  // document id alone decides.
  put(T.TBL_CUST_DOC_TMPL, [
    { doc_id: 'I1', doc_item_id: 1, cust_code: 'C1', quantity: 1, unit_uom: 'U', sub_total: 1, date: new Date(NOW) },
    {
      doc_id: 'I2',
      doc_item_id: 2,
      cust_code: 'C2',
      quantity: 1,
      unit_uom: 'U',
      sub_total: 1,
      date: new Date(NOW - 1000),
    },
  ]);
  const lines = await answerOf<Rec[]>((callback) =>
    getLatestCustDocTemplate({ cust_code: 'C1', docId: 'I2', db, callback }),
  );
  expect([...lines].map((l) => l.doc_item_id)).toEqual([2]);
});

describe('outstanding lines', () => {
  // The default line is one day old (86400000 ms), has 2 outstanding and belongs to salesperson 7,
  // so it passes every filter until a test overrides a field. Lines share document key D1 unless
  // told otherwise.
  const so = (docno: string, over: Rec = {}): Rec => ({
    so_docno: docno,
    so_dockey: 'D1',
    so_product_code: 'A1',
    so_ori_qty: 3,
    so_out_qty: 2,
    so_trans_qty: 1,
    so_doc_date: new Date(NOW - 86400000),
    so_salesperson_id: 7,
    so_cust_code: 'C1',
    active_status: 1,
    ...over,
  });

  test('in the last month, outstanding, of the signed-in salesperson unless a group leader', async () => {
    // Each line after L1 breaks one condition: nothing outstanding, 40 days old, or another
    // salesperson's.
    put(T.TBL_OUTSTANDING_SO, [
      so('L1'),
      so('L2', { so_out_qty: 0 }),
      so('L3', { so_doc_date: new Date(NOW - 40 * 86400000) }),
      so('L4', { so_salesperson_id: 8 }),
    ]);
    const read = () =>
      answerOf<Rec[]>((cb) => getOutstandingSOByCustomerCode(null, 'C1', cb)).then((l) => l.map((r) => r.so_docno));
    expect(await read()).toEqual(['L1']);
    // The leader flag lifts only the salesperson condition: L4 appears on the next read, while L2
    // and L3 stay out.
    put(T.TBL_USER_PREFERENCE, [{ pref_key: T.KEY_IS_GROUP_LEADER, pref_name: '1', pref_salesperson: 7 }]);
    expect(await read()).toEqual(['L1', 'L4']);
  });

  test('grouping by customer, then document, with branch and product texts', async () => {
    put(T.TBL_CUSTOMER, [customer(1, 'C1', { cust_company_name: 'Kedai' })]);
    put(T.TBL_CUSTOMER_BRANCH, [branch('B1', 1, 'North ')]);
    const groups = await answerOf<OutstandingGroup[]>((cb) =>
      groupOutstandingData(
        [so('L1', { so_branch_code: 'B1' }), so('L2'), so('L3', { so_dockey: 'D2', so_branch_code: 'BX' })],
        cb,
      ),
    );
    expect(groups).toHaveLength(1);
    expect(groups[0].customer).toBe('Kedai');
    // Documents are keyed by so_dockey, not so_docno, so L1 and L2 fall together under D1. The
    // branch name "North " is expected trimmed, and BX, which has no stored branch, shows its
    // code.
    expect(groups[0].doc.map((d) => [d.doc_no, d.branch, d.itemList.length])).toEqual([
      ['D1', 'North', 2],
      ['D2', 'BX', 1],
    ]);
    // This test stores no product for A1, so the product text is expected to be the bare code.
    expect(groups[0].doc[0].itemList[0].product).toBe('A1');
  });
});
