/*
 * Checks the list's rules as plain functions: the name search, the selection, the title, and the
 * modal values written into a document. Only the quotation title depends on state outside its
 * arguments, two app values that its tests set and then clear. The remaining cases pass in all
 * they need.
 */
import { setAppValue } from '../core';
import { LanguageTable } from '../core';
import { OrderListObj } from '../data';
import {
  orderListTitle,
  searchByCustomerName,
  selectAll,
  selectionCount,
  toggleSelection,
  withExtraValues,
} from './orderListRules';

const texts = LanguageTable.en as unknown as Record<string, string>;
const docs = ['Kedai Runcit Ali', 'Mini Mart (KL).', 'Ali Baba Trading'].map((cust_name) => ({ cust_name }));

describe('searchByCustomerName', () => {
  // 'k.' finds nothing because the dot is literal: the squeezed names hold KE and KL but no K
  // followed by a dot. The blank ending 'ali ' adds an empty word, which every name holds.
  test.each<[string, string[]]>([
    ['', []],
    ['ali', ['Kedai Runcit Ali', 'Ali Baba Trading']],
    ['ALI kedai', ['Kedai Runcit Ali']],
    // A word may span a space of the name.
    ['tali', ['Kedai Runcit Ali']],
    ['(kl).', ['Mini Mart (KL).']],
    ['k.', []],
    ['ali ', ['Kedai Runcit Ali', 'Ali Baba Trading']],
  ])('%j finds %j', (query, found) => {
    expect(searchByCustomerName(docs, query).map((d) => d.cust_name)).toEqual(found);
  });
});

test('selection toggles in selection order; select-all clears a full selection', () => {
  // Position 2 is chosen before 0 and stays first; the selection is not sorted.
  expect(toggleSelection(toggleSelection([], 2), 0)).toEqual([2, 0]);
  expect(toggleSelection([2, 0], 2)).toEqual([0]);
  expect(selectAll([1], 3)).toEqual([0, 1, 2]);
  // Fullness is judged by length against the count, so three positions in any order count as all
  // selected.
  expect(selectAll([2, 0, 1], 3)).toEqual([]);
  expect(selectionCount(texts, 3)).toBe('3 Items');
});

describe('orderListTitle', () => {
  // App values outlive a test; a title left set would replace 'Saved Quotation' in later cases.
  afterEach(() => {
    setAppValue('app_quot_sTitle' as 'app_restrictions', undefined);
    setAppValue('app_quot_sTitleZh' as 'app_restrictions', undefined);
  });
  // Credit has no case of its own in the switch: it takes the default, as an unknown or missing
  // kind would.
  test.each<[string, string]>([
    ['sales', 'Saved Order'],
    ['invoice', 'Saved Invoice'],
    ['consign', 'Saved Consignment'],
    ['cash', 'Saved Cash Sales'],
    ['deliveryorder', 'Saved DO'],
    ['credit', 'Saved Credit Note'],
    ['quotation', 'Saved Quotation'],
  ])('%s: %s', (kind, title) => expect(orderListTitle(kind, texts, true)).toBe(title));

  // Each language reads its own setting, and '0' counts as not set, so the third case falls back
  // to the text table.
  test.each<[string | undefined, string | undefined, boolean, string]>([
    ['My Quotes', 'ZH', true, 'My Quotes'],
    ['My Quotes', 'ZH', false, 'ZH'],
    ['0', undefined, true, 'Saved Quotation'],
  ])('configured quotation titles %j / %j (English %j)', (en, zh, english, title) => {
    setAppValue('app_quot_sTitle' as 'app_restrictions', en as never);
    setAppValue('app_quot_sTitleZh' as 'app_restrictions', zh as never);
    expect(orderListTitle('quotation', texts, english)).toBe(title);
  });
});

describe('the extra-fields values written into a document', () => {
  // A real OrderListObj rather than a plain object, since the copy takes its prototype from this
  // one.
  const doc = Object.assign(new OrderListObj(), {
    order_id: 'SO-1',
    order_date: '2026-12-28 09:30',
    order_delivery_date: '2026-12-30',
    order_delivery_note: 'Old note',
    warehouse: [{ wh_code: 'W1' }],
    udf_fields: [{ code: 'PO' }],
  });
  const W2 = { wh_code: 'W2', wh_name: 'Second' };
  // Date months count from 0, so 11 is December. The first case is in local time; the second is
  // midnight UTC, which in zones behind UTC still falls on the day before locally, yet the picked
  // day must stay.
  test.each<[string, Parameters<typeof withExtraValues>[1], Partial<OrderListObj>]>([
    [
      'picked dates take the stored text forms',
      { order_date: new Date(2026, 11, 29, 8, 5), delivery_date: new Date(2027, 0, 2, 17, 0) },
      { order_date: '2026-12-29 08:05', order_delivery_date: '2027-01-02' },
    ],
    [
      'picked calendar days keep their day whatever the zone',
      { order_date: new Date(Date.UTC(2026, 11, 31)), delivery_date: new Date(Date.UTC(2027, 0, 1)) },
      { order_date: '2026-12-31 00:00', order_delivery_date: '2027-01-01' },
    ],
    [
      'untouched dates keep their stored text',
      { order_date: '2026-12-28 09:30', delivery_date: undefined },
      { order_date: '2026-12-28 09:30', order_delivery_date: '2026-12-30' },
    ],
    [
      'the note as typed, the chosen warehouse as the list’s one record, the answers',
      { delivery_note: ' gate 2 ', warehouseData: W2, udfSelections: [{ code: 'PO', value: '9' }] },
      { order_delivery_note: ' gate 2 ', warehouse: [W2], udf_fields: [{ code: 'PO', value: '9' }] },
    ],
    ['a list of warehouses gives its first', { warehouseData: [W2, { wh_code: 'W3' }] }, { warehouse: [W2] }],
    ['no warehouse chosen leaves none', { warehouseData: {} }, { warehouse: [], udf_fields: [] }],
  ])('%s', (_case, values, expected) => {
    const written = withExtraValues(doc, values);
    // Only the fields a case names are compared. Values without a warehouse or answers still empty
    // those two lists, which the date cases leave unmentioned.
    expect(written).toMatchObject({ order_id: 'SO-1', ...expected });
    expect(written).toBeInstanceOf(OrderListObj);
    // The values go into a new object, so the document passed in, shared by all the cases, keeps
    // its note.
    expect(doc.order_delivery_note).toBe('Old note');
  });
});
