import fc from 'fast-check';

import { centsDifference, linesTotal, toCents, type Db, type Rec } from '../../data';
import { bundleTotal, cartTotal } from './otherUploads';
import { transferAPIObj, type PayloadContext } from './transferPayload';

// The money the upload payloads work out themselves, each checked below against whole cents:
// - `tax` of a document's header: the difference of its `grand_total_tax` and its `grand_total`;
// - `grand_total` of the self-order: the amounts of the cart's lines;
// - `grand_total` of a bundle document: its paid sub-details' totals.
// (A percent discount sent as money, `discount_amount`, is a quotient the server gets as worked out.)

/** A document header with no branch on the phone, as the single upload builds it. */
function headerTax(grandTotal: unknown, withTax: unknown): unknown {
  const db = { objectForPrimaryKey: () => null } as unknown as Db;
  const ctx: PayloadContext = { db, mode: 'single', driver: '', assistant: '', kind: 'sales' };
  const header = { order_id: 'SO-1', grand_total: grandTotal, grand_total_tax: withTax } as never;
  return transferAPIObj(ctx, header, [], { cust_code: 'C0001' }, 0).tax;
}

const cents = fc.integer({ min: -100_000_000, max: 100_000_000 });
/** An amount of whole cents as the documents hold it: a number, or its text with two decimals. */
const held = (c: number, asText: boolean): unknown => (asText ? (c / 100).toFixed(2) : c / 100);
const heldAmount = fc.tuple(cents, fc.boolean()).map(([c, asText]) => ({ c, value: held(c, asText) }));

const TWO_DECIMALS = /^-?\d+(\.\d{1,2})?$/;

test.each([
  ['159.14 and 159.15', 159.14, 159.15, 0.01],
  ['as texts', '159.14', '159.15', 0.01],
  ['the other way', 100.04, 100, 0.04],
  ['no tax', 12.3, 12.3, 0],
])('tax of %s is the exact cents difference', (_, total, withTax, tax) => {
  expect(headerTax(total, withTax)).toBe(tax);
});

test('tax is the exact cents difference of any two held amounts, never more than two decimals', () => {
  fc.assert(
    fc.property(heldAmount, heldAmount, (total, withTax) => {
      const tax = headerTax(total.value, withTax.value);
      expect(tax).toBe(Math.abs(total.c - withTax.c) / 100);
      expect(String(tax)).toMatch(TWO_DECIMALS);
    }),
  );
});

test('the totals of a cart and of a bundle are the exact sums in cents', () => {
  const line = fc.record({ qty: fc.integer({ min: 0, max: 999 }), price: fc.integer({ min: 0, max: 99_999_99 }) });
  fc.assert(
    fc.property(fc.array(line, { maxLength: 30 }), fc.array(fc.boolean(), { maxLength: 30 }), (lines, free) => {
      const cart: Rec[] = lines.map((l) => ({
        quantity: l.qty,
        unit_price: l.price / 100,
        sub_total: (l.qty * l.price) / 100,
      }));
      const expected = lines.reduce((sum, l) => sum + l.qty * l.price, 0) / 100;
      expect(cartTotal(cart)).toBe(expected);
      const subs: Rec[] = lines.map((l, i) => ({ sub_total: (l.qty * l.price) / 100, s_is_foc: free[i] ? 1 : 0 }));
      const paid = lines.reduce((sum, l, i) => (free[i] ? sum : sum + l.qty * l.price), 0) / 100;
      expect(bundleTotal(subs)).toBe(paid);
      expect(String(cartTotal(cart))).toMatch(TWO_DECIMALS);
    }),
  );
});

test.each([
  [159.14, 15914],
  ['159.14', 15914],
  [1.005, 101],
  [-1.005, -101],
  [0.1 + 0.2, 30],
  // Past 10^15 cents every digit counts: 15 of them would make this ...220.
  [12_222_222_222_222.21, 1_222_222_222_222_221],
  ['-12222222222222.21', -1_222_222_222_222_221],
  [-0.001, 0],
  ['abc', NaN],
  [undefined, NaN],
])('%p is %p cents', (amount, expected) => {
  expect(toCents(amount)).toBe(expected);
});

test('a difference of amounts without a number is no number; a line without one counts nothing', () => {
  expect(centsDifference('abc', 1)).toBeNaN();
  expect(linesTotal([1, undefined, 'abc'])).toBe(1);
  expect(linesTotal([])).toBe(0);
});
