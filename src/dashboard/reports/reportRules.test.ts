import {
  commissionChart,
  convertMinFormat,
  oosRows,
  ranking,
  rankAmountText,
  rankColours,
  stockTakeDate,
  totalText,
  ttsRows,
} from './reportRules';

const EN = { hour: 'hour', minute: 'min' };

test.each([
  [135, '2 hour 15 min'],
  [120, '2 hour'],
  [60, '1 hour'],
  [45, '45 min'],
  [5, '5 min'],
  [90.7, '1 hour 30 min'],
  [125, '2 hour 5 min'],
  [0.5, ''],
  [0, ''],
  [-5, ''],
  ['135', '2 hour 15 min'],
  ['abc', ''],
  [null, ''],
])('%p minutes read "%s"', (minutes, text) => {
  expect(convertMinFormat(minutes, EN)).toBe(text);
});

describe('commission', () => {
  test.each([
    ['null, a numeric text and a number', [null, '12.50', 30], ['A', 'B', 'C'], [0, 12.5, 30], 'RM 42.5'],
    ['all null', [null, null], ['A', 'B'], [0, 0], 'RM 0'],
    ['grouping and two decimals', [1234.5, 1234.567, 0], ['A', 'B', 'C'], [1234.5, 1234.567, 0], 'RM 2,469.07'],
    ['a text that is no number counts 0', ['n/a', 10, {}], ['A', 'B', 'C'], [0, 10, 0], 'RM 10'],
    ['amounts no money can be count 0', [1e308, '1e308', 10], ['A', 'B', 'C'], [0, 0, 10], 'RM 10'],
    [
      'the largest amounts still add up',
      [9e13, -9e13, 9e13],
      ['A', 'B', 'C'],
      [9e13, -9e13, 9e13],
      'RM 90,000,000,000,000',
    ],
  ])('%s', (_c, commission, type, bars, total) => {
    const r = commissionChart({ commission, type });
    expect(r.chart).toEqual({ labels: type, datasets: [{ data: bars }] });
    expect(totalText(r.total)).toBe(total);
  });

  test.each([1234.5, 1234.567, 0])('the total %p', (n) => {
    expect(totalText(n)).toBe({ 1234.5: 'RM 1,234.5', 1234.567: 'RM 1,234.57', 0: 'RM 0' }[n]);
  });

  test.each([
    ['an empty type list', { commission: [5], type: [] }, 5],
    ['no type list', { commission: [5] }, 0],
    ['a failure text', 'Network Error', 0],
    ['false', false, 0],
  ])('%s: no chart', (_c, answer, total) => {
    expect(commissionChart(answer)).toEqual({ chart: null, total });
  });
});

describe('time spent and out of stock', () => {
  test('only null and "0" are dropped; rows keep three fields in order', () => {
    const full_data = [
      { cust_company_name: 'A', cust_code: 'C1', time_spent: null, x: 1 },
      { cust_company_name: 'B', cust_code: 'C2', time_spent: '0' },
      { cust_company_name: 'C', cust_code: 'C3', time_spent: 0.5, extra: true },
      { cust_company_name: 'D', cust_code: 'C4', time_spent: '135' },
      { cust_company_name: 'E', cust_code: 'C5', time_spent: 0 },
    ];
    expect(ttsRows({ full_data })).toEqual([
      { cust_company_name: 'C', time_spent: 0.5, cust_code: 'C3' },
      { cust_company_name: 'D', time_spent: '135', cust_code: 'C4' },
      { cust_company_name: 'E', time_spent: 0, cust_code: 'C5' },
    ]);
  });

  test.each([[{}], [{ full_data: 'x' }], ['Network Error'], [false]])('%p gives no rows', (answer) => {
    expect(ttsRows(answer)).toEqual([]);
    expect(oosRows(answer)).toEqual([]);
  });

  test.each([
    ['2022-03-10 13:32:44', '10 March 2022'],
    ['2022-03-01', '01 March 2022'],
    ['', ''],
    [undefined, ''],
    ['later', ''],
  ])('stock take %p reads "%s"', (value, text) => {
    expect(stockTakeDate(value)).toBe(text);
  });
});

describe('ranking', () => {
  test('highest first, null as 0, amounts as received, extra names unused', () => {
    expect(ranking({ commission: [null, '250.00', 80], salesperson: ['A', 'B', 'C', 'D'] })).toEqual([
      { salesperson: 'B', value: '250.00' },
      { salesperson: 'C', value: 80 },
      { salesperson: 'A', value: 0 },
    ]);
  });

  test('ties keep the server order; a text that is no number ranks as 0 and stays as received', () => {
    expect(ranking({ commission: [100, 'x', 100, 5], salesperson: ['A', 'B', 'C', 'D'] })).toEqual([
      { salesperson: 'A', value: 100 },
      { salesperson: 'C', value: 100 },
      { salesperson: 'D', value: 5 },
      { salesperson: 'B', value: 'x' },
    ]);
  });

  test.each([[{}], [{ salesperson: ['A'] }], ['Network Error'], [{ commission: [] }]])('%p ranks nobody', (a) => {
    expect(ranking(a)).toEqual([]);
  });

  const C = { yellow: 'Y', gray: 'G' };
  test.each([
    ['own row at rank 1', 'DEMO', 1, { card: 'Y', name: 'black', amount: 'black', rank: 'black' }],
    ['own row at rank 5', 'DEMO', 5, { card: 'Y', name: 'black', amount: 'black', rank: 'black' }],
    ['other at rank 3', 'ALI', 3, { card: 'G', name: 'white', amount: 'Y', rank: 'Y' }],
    ['other at rank 4', 'ALI', 4, { card: 'G', name: 'white', amount: 'Y', rank: 'white' }],
    ['the own name in another case', 'demo', 1, { card: 'G', name: 'white', amount: 'Y', rank: 'Y' }],
  ])('%s', (_c, name, rank, colours) => {
    expect(rankColours(name, 'DEMO', rank, C)).toEqual(colours);
  });
});

describe('values that cannot be text', () => {
  // Valid JSON whose conversions are no functions: String() and template literals throw on it.
  const odd = JSON.parse('{"toString":1,"valueOf":1}') as unknown;
  test.each([
    ['a ranked amount', () => rankAmountText(odd), 'RM 0'],
    ['a stock take time', () => stockTakeDate(odd), ''],
    ['a category label', () => commissionChart({ commission: [1, 2], type: [odd, 'B'] }).chart?.labels, ['', 'B']],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
