/*
 * Checks how text typed into a member row changes the member and its total, and what the row then
 * shows.
 */
import { ProductChild } from '../../data';
import { rowAmount, shownPrice, typePrice, typeQuantity } from './memberRow';

/**
 * Built anew for each case, since the typing functions write into the member they are given.
 */
const member = () => new ProductChild('PKG1', 'A1', 'Apple', '', '', 2, 1.5, 3, 'PCS', '');

describe('typed into a member row', () => {
  // Taken text is stored as the typed string, even when it makes the total 0; refused text resets
  // only the field.
  test.each([
    ['quantity', '4', { field: '4', taken: true }, { quantity: '4', price: 1.5, total: 6 }],
    ['quantity', '', { field: '', taken: true }, { quantity: '', price: 1.5, total: 0 }],
    ['quantity', '1,5', { field: '1', taken: false }, { quantity: 2, price: 1.5, total: 3 }],
    ['quantity', '2x', { field: '1', taken: false }, { quantity: 2, price: 1.5, total: 3 }],
    ['price', '-5', { field: '-5', taken: true }, { quantity: 2, price: '-5', total: -10 }],
    ['price', '-', { field: '-', taken: true }, { quantity: 2, price: '-', total: 0 }],
    ['price', 'abc', { field: '0', taken: false }, { quantity: 2, price: 1.5, total: 3 }],
  ])('%s %p', (field, text, typed, after) => {
    const m = member();
    expect(field === 'quantity' ? typeQuantity(m, text) : typePrice(m, text)).toEqual(typed);
    expect({ quantity: m.quantity, price: m.price, total: m.total }).toEqual(after);
  });

  // A price of -5 shows blank here, though typePrice takes it and totals -10.
  test.each([
    ['1.5', '1.5'],
    ['0', ''],
    ['', ''],
    ['-5', ''],
    [2, '2'],
  ])('the price field shows %p as %p', (price, shown) => {
    expect(shownPrice(price)).toBe(shown);
  });

  test('the row amount: quantity x price of its own fields, 0 when either is no number', () => {
    // The empty text and the lone minus read as NaN, which becomes 0.
    expect([rowAmount('1', '1.5'), rowAmount('', '1.5'), rowAmount('2', '-')]).toEqual([1.5, 0, 0]);
  });
});
