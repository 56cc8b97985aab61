/*
 * Checks the display texts of a price-history row: the discount label alone, then a full row and a
 * nearly empty one, with the currency set beforehand because the money texts carry it.
 */
import { setAppValues } from '../core';
import { historyDiscount, historyRowTexts } from './priceHistory';

beforeEach(() => setAppValues({ currency: 'RM' }));

test.each([
  [undefined, ''],
  ['', ''],
  ['0', ''],
  ['0%', ''],
  [' 10%+5% ', '(10%+5%)'],
  [5, '(5)'],
])('discount %p gives the label %p', (discount, label) => {
  expect(historyDiscount(discount)).toBe(label);
});

test('a row: its date, the product without tags or its last " .", the kind in capitals, the figures', () => {
  expect(
    historyRowTexts({
      lastSelling_date: '2024-03-01',
      lastSelling_product: 'P1 . <b>Oil</b> .',
      lastSelling_price: 1234.5,
      lastSelling_discount: '10%',
      lastSelling_quantity: 2,
      lastSelling_uom: 'ctn',
      lastSelling_total: 2222.1,
      type: 'invoice',
    }),
  ).toEqual({
    date: '01 Mar 2024',
    product: 'P1 . Oil',
    type: 'INVOICE',
    price: 'RM1,234.50',
    discount: ' - (10%)',
    quantity: '2CTN',
    total: 'RM2,222.10',
  });
  // A discount of 0% yields no label, so the " - " separator must vanish with it; a missing type
  // falls back to SALES.
  expect(historyRowTexts({ lastSelling_discount: '0%' })).toMatchObject({ date: '', type: 'SALES', discount: '' });
});
