/*
 * Checks how a sales line gets its starting price and unit, and how the user's own actions change
 * them afterwards. Candidates run through the priority choice first; its result then passes a
 * guard that keeps hand-made entries, and the chosen candidate also decides how a tapped tile is
 * applied. The functions are pure, so each case passes its full state in and compares the returned
 * object, with no setup or shared state between tests. Small builders supply a default candidate,
 * choice input, tile and form, and a case names just the fields it varies.
 */
import { Constants } from '../core';
import {
  type ChoiceInput,
  findBestPriorityPrice,
  NO_TOUCHES,
  pickUnit,
  type PriceCandidate,
  protectUserEntries,
  selectedFor,
  tapTile,
  type TileForm,
} from './priceChoice';
import type { PriceTile } from './priceTiles';

const SPECIAL = Constants.PREF_SPECIAL_PRICE;
const LIST = Constants.PREF_LIST_PRICE;
const HISTORY = Constants.PREF_HISTORY_PRICE;
/**
 * Row order is the ranking: the choice walks these rows and takes the first candidate whose
 * price_type equals pref_key, so special beats list and list beats history wherever they stand in
 * the candidate array.
 */
const DEFAULT_PRIORITY = [SPECIAL, LIST, HISTORY].map((pref_key) => ({ pref_key }));

const candidate = (
  price_type: string,
  price: number | string,
  uom_name = '',
  shouldShowPrice = true,
): PriceCandidate => ({
  price,
  shouldShowPrice,
  price_type,
  uom_name,
});

/**
 * The overrides are spread last so that they win over the defaults. The empty unitPrice makes a
 * price that was not autofilled show up as '' in the result.
 */
const choose = (candidates: PriceCandidate[], fields: Partial<ChoiceInput> = {}) =>
  findBestPriorityPrice({
    enablePricePriority: true,
    pricePriorityData: DEFAULT_PRIORITY,
    candidates,
    unitPrice: '',
    defUOM: 'CTN',
    restoring: false,
    forceReplaceWithPriorityPrice: false,
    editingCartLine: false,
    ...fields,
  });

describe('the starting price and unit, default priority, new line, autofill on', () => {
  // Zero and empty prices are still collected, as 0, and are dropped only when some other
  // candidate has a price. With list 0.00, special 0 and history 12, just the history one survives
  // and brings BOX. With nothing priced, the last collected in priority order stays: special, then
  // list, so list gives 0.00 and PCS.
  test.each<[string, PriceCandidate[], string, string]>([
    [
      'a quantity-1 price tag wins, unit unchanged',
      [candidate(LIST, 10, 'PCS'), candidate(SPECIAL, 8.5, 'CTN')],
      '8.50',
      'CTN',
    ],
    [
      'no tag price: the list price of the default unit',
      [candidate(SPECIAL, ''), candidate(LIST, 10, 'PCS')],
      '10.00',
      'PCS',
    ],
    ['list 10.00 outranks history 8.00', [candidate(LIST, 10, 'PCS'), candidate(HISTORY, 8, 'BOX')], '10.00', 'PCS'],
    [
      'no tag, list 0, history 12.00: the history price in its unit',
      [candidate(LIST, '0.00', 'PCS'), candidate(SPECIAL, 0, 'CTN'), candidate(HISTORY, 12, 'BOX')],
      '12.00',
      'BOX',
    ],
    [
      'no price at all: the last collected, 0.00, its unit',
      [candidate(SPECIAL, '', 'CTN'), candidate(LIST, 0, 'PCS')],
      '0.00',
      'PCS',
    ],
    ['no price and no unit: the unit stays', [candidate(LIST, 0, '')], '0.00', 'CTN'],
    [
      'later candidates of a taken type are not collected',
      [candidate(HISTORY, 8, 'A'), candidate(HISTORY, 9, 'B')],
      '8.00',
      'A',
    ],
  ])('%s', (_name, candidates, price, unit) => {
    // Both price fields agree here because every candidate may show its price and the line is not
    // being restored; either condition failing would leave unitPrice as it was passed in.
    expect(choose(candidates)).toMatchObject({ unitPrice: price, displayUnitPrice: price, defUOM: unit });
  });

  test('the survivor comes first in the collected list, unpriced candidates dropped', () => {
    const result = choose([candidate(LIST, 10, 'PCS'), candidate(SPECIAL, 0), candidate(HISTORY, 8, 'BOX')]);
    // Special ranks first but is worth 0, so it is filtered out and list moves to the front. The
    // order matters because tapTile looks at the first entry alone.
    expect(result?.priorityPriceInfo.map((c) => c.price_type)).toEqual([LIST, HISTORY]);
  });

  test('autofill off: only the chosen price carries it, the field stays empty', () => {
    expect(choose([candidate(LIST, 10, 'PCS', false)])).toMatchObject({ unitPrice: '', displayUnitPrice: '10.00' });
  });

  test('switched off, or no active row matches: nothing changes', () => {
    expect(choose([candidate(LIST, 10)], { enablePricePriority: false })).toBeNull();
    // Candidates without a matching priority row are ignored, so a list price against a
    // history-only priority collects nothing and returns null, not a 0.00 result.
    expect(choose([candidate(LIST, 10)], { pricePriorityData: [{ pref_key: HISTORY }] })).toBeNull();
  });

  // Replacing a restored price takes both the force flag and editingCartLine. Without a tag price
  // the forced value is the line's own list candidate, 9.00, so forcing changes nothing visible.
  test.each<[string, Partial<ChoiceInput>, PriceCandidate[], string]>([
    [
      'force replace, cart line 9.00, tag 8.50 for one unit: 8.50',
      { restoring: true, forceReplaceWithPriorityPrice: true, editingCartLine: true, unitPrice: '9.00' },
      [candidate(LIST, '9.00', 'CTN'), candidate(SPECIAL, 8.5, 'CTN')],
      '8.50',
    ],
    [
      'force replace on a saved document line keeps 9.00',
      { restoring: true, forceReplaceWithPriorityPrice: true, editingCartLine: false, unitPrice: '9.00' },
      [candidate(LIST, '9.00', 'CTN'), candidate(SPECIAL, 8.5, 'CTN')],
      '9.00',
    ],
    [
      'force replace without a tag: the line keeps its own price',
      { restoring: true, forceReplaceWithPriorityPrice: true, editingCartLine: true, unitPrice: '9.00' },
      [candidate(LIST, '9.00', 'CTN'), candidate(SPECIAL, '')],
      '9.00',
    ],
    [
      'restoring without force replace keeps the line price',
      { restoring: true, unitPrice: '9.00' },
      [candidate(SPECIAL, 8.5, 'CTN'), candidate(LIST, '9.00', 'CTN')],
      '9.00',
    ],
  ])('%s', (_name, fields, candidates, price) => {
    expect(choose(candidates, fields)?.unitPrice).toBe(price);
  });
});

test('a late run after the user typed, tapped or picked changes only the candidates and the chosen price', () => {
  const late = choose([candidate(LIST, 10, 'PCS'), candidate(HISTORY, 8, 'BOX')])!;
  const current = { unitPrice: '7.00', defUOM: 'CTN' };
  // With no touches the very same object comes back, hence toBe; after any single touch a copy is
  // returned that differs in unitPrice and defUOM.
  expect(protectUserEntries(late, current, NO_TOUCHES)).toBe(late);
  for (const touch of ['priceTyped', 'tileTapped', 'unitPicked'] as const) {
    expect(protectUserEntries(late, current, { ...NO_TOUCHES, [touch]: true })).toEqual({
      ...late,
      unitPrice: '7.00',
      defUOM: 'CTN',
    });
  }
});

const rows = [
  { product_uom: 'PCS', product_uom_rate: 1 },
  { product_uom: 'CTN', product_uom_rate: 12 },
];
const tile = (fields: Partial<PriceTile> = {}): PriceTile => ({
  color: '#FED400',
  remark: 'Promo',
  row0: 'Promo (A)',
  row1: '',
  row2: '',
  price: '8.50',
  uom: 'CTN',
  discount: 5,
  quantity: 6,
  showMinPrice: true,
  showStdPrice: true,
  ...fields,
});
const tileForm = (fields: Partial<TileForm> = {}): TileForm => ({
  unitPrice: '10.00',
  quantityVal: '2',
  discount_1_amt: '1',
  selectedDiscountIdx: 1,
  defUOM: 'PCS',
  selected: 0,
  ...fields,
});
const settings = { showDiscountInField: true, autoFillSuggestedQty: true };

describe('a tapped tile', () => {
  test('with a list or special price chosen: unit, price, percent discount and the suggested quantity', () => {
    expect(tapTile(tile(), [candidate(LIST, 10)], rows, tileForm(), settings)).toEqual({
      unitPrice: '8.50',
      quantityVal: '6',
      discount_1_amt: '5',
      selectedDiscountIdx: 0,
      defUOM: 'CTN',
      selected: 1,
    });
    // No row is named KG, so unit and position stay as they were in the form. A suggested quantity
    // of 0 counts as none and keeps the typed 2, and the discount is cleared because it may not
    // show in the field.
    expect(
      tapTile(tile({ uom: 'KG', quantity: 0 }), [candidate(LIST, 10)], rows, tileForm(), {
        showDiscountInField: false,
        autoFillSuggestedQty: true,
      }),
    ).toMatchObject({ unitPrice: '8.50', quantityVal: '2', discount_1_amt: '', defUOM: 'PCS', selected: 0 });
    expect(
      tapTile(tile(), [candidate(LIST, 10)], rows, tileForm(), { ...settings, autoFillSuggestedQty: false })
        .quantityVal,
    ).toBe('2');
  });

  test('with a history price chosen: the history price times the unit rate, quantity and discounts kept', () => {
    // A history price is taken as the price of one base unit: 1.25 times the CTN rate of 12 gives
    // 15.00, and the tile's own 8.50 is not used.
    expect(tapTile(tile(), [candidate(HISTORY, 1.25, 'PCS')], rows, tileForm(), settings)).toEqual(
      tileForm({ unitPrice: '15.00', defUOM: 'CTN', selected: 1 }),
    );
    // Unlike the list and special branch, an unknown unit is still written to the line here; the
    // rate falls back to 1 and the position to 0, even though the form stood at 1.
    expect(
      tapTile(tile({ uom: 'KG' }), [candidate(HISTORY, 1.25)], rows, tileForm({ selected: 1 }), settings),
    ).toMatchObject({
      unitPrice: '1.25',
      defUOM: 'KG',
      selected: 0,
    });
  });
});

test('a picked unit and the unit button follow the line unit', () => {
  expect(pickUnit(['PCS', 'CTN'], rows, 1, 'PCS')).toEqual({ selected: 1, defUOM: 'CTN' });
  // X is in the unit list but has no price row, so the position moves to 2 while the line keeps
  // PCS.
  expect(pickUnit(['PCS', 'CTN', 'X'], rows, 2, 'PCS')).toEqual({ selected: 2, defUOM: 'PCS' });
  expect(selectedFor(rows, 'CTN', 0)).toBe(1);
  expect(selectedFor(rows, 'KG', 1)).toBe(1);
  // Of two rows with the same unit name the later position wins, since the search does not stop at
  // the first hit.
  expect(selectedFor([...rows, { product_uom: 'CTN' }], 'CTN', 0)).toBe(2);
});
