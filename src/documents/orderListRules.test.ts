import { setAppValue } from '../core';
import { LanguageTable } from '../core';
import { orderListTitle, searchByCustomerName, selectAll, selectionCount, toggleSelection } from './orderListRules';

const texts = LanguageTable.en as unknown as Record<string, string>;
const docs = ['Kedai Runcit Ali', 'Mini Mart (KL).', 'Ali Baba Trading'].map((cust_name) => ({ cust_name }));

describe('searchByCustomerName', () => {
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
  expect(toggleSelection(toggleSelection([], 2), 0)).toEqual([2, 0]);
  expect(toggleSelection([2, 0], 2)).toEqual([0]);
  expect(selectAll([1], 3)).toEqual([0, 1, 2]);
  expect(selectAll([2, 0, 1], 3)).toEqual([]);
  expect(selectionCount(texts, 3)).toBe('3 Items');
});

describe('orderListTitle', () => {
  afterEach(() => {
    setAppValue('app_quot_sTitle' as 'app_restrictions', undefined);
    setAppValue('app_quot_sTitleZh' as 'app_restrictions', undefined);
  });
  test.each<[string, string]>([
    ['sales', 'Saved Order'],
    ['invoice', 'Saved Invoice'],
    ['consign', 'Saved Consignment'],
    ['cash', 'Saved Cash Sales'],
    ['deliveryorder', 'Saved DO'],
    ['credit', 'Saved Credit Note'],
    ['quotation', 'Saved Quotation'],
  ])('%s: %s', (kind, title) => expect(orderListTitle(kind, texts, true)).toBe(title));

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
