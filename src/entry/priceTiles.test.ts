/*
 * Checks the price tiles built from unit rows and price-tag rows, their colours, the merging of
 * tile lists and the settings that decide how minimum and standard prices show. Several of these
 * functions read app values, so the values are reset and the currency set again before each test;
 * a flag set in one test would otherwise change the prices or labels of the next.
 */
import { deleteAppValue, resetAppValues, setAppValue } from '../core';
import {
  appendTiles,
  minPriceAction,
  NO_TITLE_COLOUR,
  priceTagTiles,
  regularPriceTiles,
  stdPriceAction,
  tileColours,
} from './priceTiles';

beforeEach(() => {
  resetAppValues();
  setAppValue('currency', 'RM');
});

test('a regular tile per unit row with a standard or minimum price', () => {
  const tiles = regularPriceTiles(
    [
      { product_uom: 'PCS', product_std_price: 2.5, product_min_price: 2 },
      { product_uom: 'CTN', product_std_price: 0, product_min_price: 0 },
      { product_uom: 'BOX', product_std_price: 0, product_min_price: 1000 },
    ],
    'alwayshow',
    'onclickstd',
  );
  // CTN has neither price above 0 and gets no tile. BOX has just a minimum, which is enough for a
  // tile, but its price still comes from the standard price and is 0.00.
  expect(tiles).toEqual([
    {
      color: '#000',
      remark: 'Regular Price',
      row0: 'List Price',
      row1: 'STD : RM2.50/PCS',
      row2: 'MIN : RM2.00/PCS',
      price: '2.50',
      uom: 'PCS',
      discount: '',
      showMinPrice: true,
      showStdPrice: false,
    },
    expect.objectContaining({ uom: 'BOX', price: '0.00', row2: 'MIN : RM1,000.00/BOX' }),
  ]);
});

describe('price-tag tiles', () => {
  const row = {
    price_remark: 'Promo',
    price_cat: 'A',
    product_price: 10,
    product_uom: 'CTN',
    quantity: 10,
    disc_1: 10,
    disc_2: 0,
    disc_3: 5,
  };

  test('title, quantity, price with the discount label', () => {
    expect(
      priceTagTiles([row, { price_cat: 'B', product_price: 3, product_uom: 'UOM', disc_1: 0, disc_2: 0, disc_3: 0 }]),
    ).toEqual([
      {
        color: '#FED400',
        remark: 'Promo',
        row0: 'Promo (A)',
        row1: 'QTY: 10/CTN',
        row2: 'RM10.00(10%/5%)',
        price: '10.00',
        uom: 'CTN',
        discount: 10,
        quantity: 10,
        showMinPrice: true,
        showStdPrice: true,
      },
      expect.objectContaining({ color: 'coral', row0: 'B', row1: 'QTY: 1', row2: 'RM3.00', remark: '' }),
    ]);
  });

  test('net of its discounts: quantity 10, price 10.00 at 10/0/0 gives 9.00 for one unit', () => {
    // With this flag on, the discount is already inside the price: 10.00 less 10% is 9.00. The
    // label disappears and the tile's discount becomes 0, so that tapping it does not take the
    // discount off twice.
    setAppValue('app_special_calc_disc', '1');
    expect(priceTagTiles([{ ...row, disc_3: 0 }])[0]).toMatchObject({
      price: '9.00',
      row2: 'RM9.00',
      discount: 0,
      quantity: 10,
    });
  });
});

test('colours follow the initials; the seventh initial has none; an empty title is green', () => {
  // The palette has six colours, handed out to a, b, c, d, e and f; g finds none left and gets ''.
  // The empty title uses up no palette colour.
  expect(tileColours(['apple', 'Banana', 'avocado', 'c', 'd', 'e', 'f', 'g', '', 'B'])).toEqual([
    '#FED400',
    'coral',
    '#FED400',
    '#00bcd4',
    '#607d8b',
    '#3CB371',
    '#ffae42',
    '',
    NO_TITLE_COLOUR,
    'coral',
  ]);
});

test('a tile equal in every field to a listed one is not added again', () => {
  const [a] = regularPriceTiles([{ product_uom: 'PCS', product_std_price: 1 }], '0', 'alwayshowstd');
  // The identical copy is skipped, while a change of uom alone makes a different tile.
  expect(appendTiles([a], [{ ...a }, { ...a, uom: 'CTN' }]).map((t) => t.uom)).toEqual(['PCS', 'CTN']);
});

test.each([
  ['', '1', 'alwayshow'],
  ['onclick', '1', 'onclick'],
  ['onclick', '0', '0'],
  ['', '', ''],
])('min price shown by stored %p and company flag %p: %p', (stored, flag, expected) => {
  // An empty flag in the table stands for an app value that is not set at all, so it is deleted
  // instead of stored as ''.
  if (flag === '') deleteAppValue('app_showmin_price');
  else setAppValue('app_showmin_price', flag);
  expect(minPriceAction(stored)).toBe(expected);
});

test('standard prices show always unless the click choice is stored', () => {
  expect([stdPriceAction(''), stdPriceAction('onclickstd')]).toEqual(['alwayshowstd', 'onclickstd']);
});
