/*
 * Runs the customer search and the title choice on fixed customers and the English text table;
 * search results are compared by code, in list order.
 */
import { LanguageTable } from '../core';
import { lastSellingTitle, searchCustomer } from './lastSellingRules';

const texts = LanguageTable.en as unknown as Record<string, string>;
const customers = [
  { cust_company_name: 'Kedai Runcit Ali', cust_code: 'C0001' },
  { cust_company_name: 'Mini Mart (KL)', cust_code: 'C0002' },
];

// 'c000 ' splits into C000 and an empty word, which every text contains, so both customers stay;
// '.*' is plain text and matches neither.
test.each<[string, string[]]>([
  ['', []],
  ['ali c0001', ['C0001']],
  // A word may span two words of the name, or run from the name into the code.
  ['tali', ['C0001']],
  ['aliC00', ['C0001']],
  ['(kl)c', ['C0002']],
  ['c000 ', ['C0001', 'C0002']],
  ['.*', []],
])('%j finds %j', (query, codes) => {
  expect(searchCustomer(customers, query).map((c) => c.cust_code)).toEqual(codes);
});

test('credit notes list returned goods; every other kind the price history', () => {
  expect([lastSellingTitle('credit', texts), lastSellingTitle('sales', texts)]).toEqual([
    'Return Goods',
    'Price History',
  ]);
});
