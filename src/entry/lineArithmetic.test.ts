/*
 * Pins down the money rules of a document line: the amount under three discount models, the texts
 * shown for total and tax, the stored unit price, and the checks on typed numbers and
 * mixed-discount boxes. Figures go in as the text fields of the form, while tax, currency and the
 * choice of model come from the stored app values. Those values are shared state, so they are
 * reset before each test and set before the call that reads them.
 */
import { resetAppValues, setAppValue, setAppValues } from '../core';
import {
  addTimeRefusal,
  combineMixBoxes,
  type DiscountModel,
  lineAmount,
  type LineFigures,
  mixBoxAllows,
  mixBoxesFromPreset,
  storedUnitPrice,
  taxNote,
  totalText,
  typedNumberRefusal,
  typeIntoMixBox,
} from './lineArithmetic';

/**
 * A blank form in which a test fills just the fields it is about. Index 0 of the discount choice
 * means percent and 1 means money, as the amounts below show.
 */
const form = (fields: Partial<LineFigures> = {}): LineFigures => ({
  quantityVal: '',
  unitPrice: '',
  displayUnitPrice: '',
  selectedDiscountIdx: 0,
  discount_1_amt: '',
  discount_2_amt: '',
  discount_3_amt: '',
  mix_discount: '',
  ...fields,
});

beforeEach(() => {
  resetAppValues();
  // Has to follow the reset, which would wipe it; the total texts start with this currency.
  setAppValue('currency', 'RM');
});

describe('the line amount by model, tax added last', () => {
  // Discounts come off the whole line and tax goes on last: 3 x 10.00 is 30, less 10 percent 27,
  // times 1.06 is 28.62. Mixed parts apply in turn: from 100, "10%+5" goes 90, 85 and with tax
  // 90.10, while "5+10%" goes 95, 85.50 and with tax 90.63. An empty quantity counts as 1, but a
  // typed 0 stays 0.
  test.each<[string, DiscountModel, Partial<LineFigures>, string, number]>([
    ['empty quantity counts as 1', 'single', { unitPrice: '10.00' }, '', 10],
    ['single, 10 percent', 'single', { quantityVal: '3', unitPrice: '10.00', discount_1_amt: '10' }, '6', 28.62],
    [
      'single, money 5 off the whole line',
      'single',
      { quantityVal: '2', unitPrice: '15.50', selectedDiscountIdx: 1, discount_1_amt: '5' },
      '6',
      27.56,
    ],
    [
      'three percents in turn',
      'three',
      { quantityVal: '2', unitPrice: '100.00', discount_1_amt: '10', discount_2_amt: '5', discount_3_amt: '2' },
      '6',
      177.6348,
    ],
    ['mixed 10%+5', 'mix', { quantityVal: '2', unitPrice: '50.00', mix_discount: '10%+5' }, '6', 90.1],
    [
      'mixed 5+10%: the order of parts matters',
      'mix',
      { quantityVal: '2', unitPrice: '50.00', mix_discount: '5+10%' },
      '6',
      90.63,
    ],
    ['mixed with an empty first box', 'mix', { quantityVal: '1', unitPrice: '50', mix_discount: '+10%' }, '', 45],
    ['mixed, parts beyond three ignored', 'mix', { unitPrice: '100', mix_discount: '1+1+1+50' }, '', 97],
    ['quantity 0, single', 'single', { quantityVal: '0', unitPrice: '10', discount_1_amt: '10' }, '6', 0],
    ['quantity 0, three discounts: worth 0, not one unit', 'three', { quantityVal: '0', unitPrice: '10' }, '6', 0],
    ['negative quantity, three discounts', 'three', { quantityVal: '-2', unitPrice: '10' }, '', 0],
    [
      'quantity 0, mixed: only the money parts',
      'mix',
      { quantityVal: '0', unitPrice: '10', mix_discount: '10%+5' },
      '',
      -5,
    ],
    [
      'single money discount above the gross',
      'single',
      { quantityVal: '0', unitPrice: '10', selectedDiscountIdx: 1, discount_1_amt: '5' },
      '',
      -5,
    ],
    ['no typed price: the chosen price', 'single', { quantityVal: '2', displayUnitPrice: '4.50' }, '', 9],
    ['no price at all', 'three', { quantityVal: '2' }, '6', 0],
    ['a chosen price of 0 is no price', 'single', { quantityVal: '2', displayUnitPrice: '0.00' }, '', 0],
    ['a lone "-" while typing is worth 0', 'single', { quantityVal: '-', unitPrice: '10' }, '', 0],
    ['a lone "-" in the mixed model', 'mix', { quantityVal: '2', unitPrice: '-' }, '', 0],
  ])('%s', (_name, model, fields, sst, expected) => {
    setAppValue('app_sst_percent', sst);
    // The 0 means no merged quantity, so the quantity field counts. The comparison allows for tiny
    // floating-point differences.
    expect(lineAmount(form(fields), 0, model)).toBeCloseTo(expected, 10);
  });

  test('2 x 100.00 at 10/5/2 with tax 6 stores 177.6348 unrounded and shows 177.63', () => {
    setAppValue('app_sst_percent', '6');
    const amount = lineAmount(
      form({ quantityVal: '2', unitPrice: '100.00', discount_1_amt: '10', discount_2_amt: '5', discount_3_amt: '2' }),
      0,
      'three',
    );
    // 200 less 10 percent is 180, less 5 percent 171, less 2 percent 167.58, and tax makes it
    // 177.6348. The amount keeps its decimals; only the shown text is cut to two.
    expect(Number(amount.toFixed(4))).toBe(177.6348);
    expect(totalText(amount)).toBe('RM177.63');
  });

  test('the settings choose the model: mixed before three discounts before one', () => {
    const f = form({
      quantityVal: '2',
      unitPrice: '10',
      discount_1_amt: '50',
      discount_2_amt: '50',
      mix_discount: '1',
    });
    // With no setting only the first discount counts: 20 less 50 percent is 10.
    expect(lineAmount(f)).toBe(10);
    setAppValue('app_multi_discount', '1');
    // The second 50 percent now applies as well, so 10 becomes 5.
    expect(lineAmount(f)).toBe(5);
    setAppValue('app_mix_discount', '1');
    // The three-discount setting is still on, yet the mixed text wins: 20 - 1 = 19.
    expect(lineAmount(f)).toBe(19);
  });

  // The merged 5 replaces the typed 3 instead of adding to it, so each model gives 5 x 2 = 10.
  test('a merged quantity stands in for the quantity field', () => {
    expect(lineAmount(form({ quantityVal: '3', unitPrice: '2' }), 5, 'single')).toBe(10);
    expect(lineAmount(form({ quantityVal: '3', unitPrice: '2' }), 5, 'three')).toBe(10);
    expect(lineAmount(form({ quantityVal: '3', unitPrice: '2' }), 5, 'mix')).toBe(10);
  });
});

// Negative totals stand in parentheses and thousands are separated. The tax note drops the
// fraction, so 8.5 shows as 8, and a tax of 0 or an empty one gives no note.
test.each([
  [177.6348, '6', 'RM177.63', ' +6%'],
  [-5.3, '', '(RM5.30)', ''],
  [1234.5, '0', 'RM1,234.50', ''],
  [0, '8.5', 'RM0.00', ' +8%'],
])('total %p with tax %p shows %p and the note %p', (total, sst, shown, note) => {
  setAppValue('app_sst_percent', sst);
  expect([totalText(total), taxNote()]).toEqual([shown, note]);
});

// The chosen price steps in when nothing is typed. Either flag gives a plain "0" without decimals,
// whatever price was typed.
test('the stored price has 2 decimals, 0 for delivery on behalf and exchange', () => {
  expect(storedUnitPrice(form({ unitPrice: '4.556' }), false, false)).toBe('4.56');
  expect(storedUnitPrice(form({ displayUnitPrice: '9' }), false, false)).toBe('9.00');
  expect(storedUnitPrice(form({ unitPrice: '9' }), true, false)).toBe('0');
  expect(storedUnitPrice(form({ unitPrice: '9' }), false, true)).toBe('0');
});

// An empty text and a lone "-" are let through, since both occur on the way to a valid number.
describe('typed numbers', () => {
  test.each([
    ['unitprice', '1a', 'invalid_uprice'],
    ['quantity', '2x', 'invalid_qty'],
    ['discount', '5%', 'invalid_disc'],
    ['unitprice', '-', null],
    ['quantity', '', null],
    ['discount', '-2.5', null],
  ] as const)('%s %p gives %p', (field, typed, key) => {
    expect(typedNumberRefusal(field, typed)).toBe(key);
  });

  // What was tolerated while typing is no longer accepted here: a leftover "-" blocks the line,
  // and the key tells which kind of field holds it.
  test('at add a field still holding "-" is refused with its own text', () => {
    expect(addTimeRefusal(form({ quantityVal: '2', unitPrice: '5' }))).toBeNull();
    expect(addTimeRefusal(form({ unitPrice: '-' }))).toBe('invalid_uprice');
    expect(addTimeRefusal(form({ quantityVal: '-' }))).toBe('invalid_qty');
    expect(addTimeRefusal(form({ discount_3_amt: '-' }))).toBe('invalid_disc');
  });
});

// A box takes a plain number or a whole percentage: "2.5" and "10%" pass, "2.5%" does not. "5."
// must pass, or nobody could type "5.5" one character at a time.
describe('mixed-discount boxes', () => {
  test.each([
    ['', true],
    ['10%', true],
    ['2.5', true],
    ['5.', true],
    ['2.5%', false],
    ['%5', false],
    ['5%%', false],
    ['1.2.3', false],
    ['.5', false],
    ['5a', false],
    ['-5', false],
  ])('%p allowed: %p', (text, allowed) => {
    expect(mixBoxAllows(text)).toBe(allowed);
  });

  test('a refused text leaves the boxes; the combined text skips empty later boxes', () => {
    expect(typeIntoMixBox(['10%', '', ''], 1, '5%%')).toEqual(['10%', '', '']);
    expect(combineMixBoxes(typeIntoMixBox(['10%', '', ''], 2, '5'))).toBe('10%+5');
    // An empty first box keeps its "+", unlike an empty later one, so the text starts with the
    // separator.
    expect(combineMixBoxes(['', '10%', ''])).toBe('+10%');
    expect(combineMixBoxes(['', '', ''])).toBe('');
  });

  test('a preset fills the boxes by its parts; one the boxes sent themselves fills nothing', () => {
    // Two parts fill two boxes, and the third keeps its 7.
    expect(mixBoxesFromPreset(['', '', '7'], '5+10%')).toEqual(['5', '10%', '7']);
    expect(mixBoxesFromPreset(['1', '2', '3'], '')).toEqual(['1', '2', '3']);
    // There are three boxes, so the fourth part is dropped.
    expect(mixBoxesFromPreset(['1', '2', '3'], '4+5+6+7')).toEqual(['4', '5', '6']);
    const boxes: [string, string, string] = ['10%', '', '5'];
    const sent = combineMixBoxes(boxes);
    // "10%+5" no longer tells that the middle box was empty. Read as a preset it would put 5 in
    // the second box too, so the text last sent is passed along to be recognised and skipped.
    expect(mixBoxesFromPreset(boxes, sent, sent)).toEqual(['10%', '', '5']);
  });
});

// Both digits of 10 must appear, so the note takes the whole number and not just its first
// character.
test('the tax note reads the whole-number part of the setting', () => {
  setAppValues({ app_sst_percent: '10' });
  expect(taxNote()).toBe(' +10%');
});
