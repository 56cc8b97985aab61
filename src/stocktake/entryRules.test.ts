import { Constants } from '../core';
import {
  duplicateEntry,
  emptyExtraEntry,
  extraQtyText,
  extraTotal,
  fillFromExisting,
  lastCallLines,
  mainTotal,
  markUsedBatches,
  openingState,
  proposedTotal,
  type EntryState,
} from './entryRules';

const state = (fields: Partial<EntryState>): EntryState => ({ ...openingState(true), ...fields });

describe('totals', () => {
  test.each([
    ['CTN keeps decimals', 'CTN', false, { currentQty: '2.5' }, null, 2.5],
    ['PCS takes the whole part', 'PCS', false, { currentQty: '2.5' }, null, 2],
    ['empty text is 0', 'PCS', false, { currentQty: '' }, null, 0],
    [
      'an untouched not-counted marker stays',
      'PCS',
      false,
      { currentQty: -200000 },
      { current_quantity: -200000 },
      -200000,
    ],
    [
      'the full view adds to the stored count',
      'PCS',
      false,
      { currentQty: '5', isMinimalView: false },
      { current_quantity: 10 },
      15,
    ],
    ['the minimal view replaces it', 'PCS', false, { currentQty: '5' }, { current_quantity: 10 }, 5],
    ['a level pressed', 'PCS', true, { currentQty: 1555555, stockLevel: 2 }, null, 1555555],
    [
      'full view, High pressed',
      'CTN',
      true,
      { stockLevel: 3, isMinimalView: false },
      { current_quantity: 1555555 },
      1888888,
    ],
    ['full view, no level pressed', 'CTN', true, { isMinimalView: false }, { current_quantity: 1555555 }, 1555555],
  ])('%s', (_name, rowUnit, countedByLevel, fields, existing, expected) => {
    expect(mainTotal(state(fields as Partial<EntryState>), { rowUnit, countedByLevel, existing })).toBe(expected);
  });

  test('the proposed quantity is whole in every unit and adds the stored one in the full view', () => {
    const ctx = { rowUnit: 'CTN', countedByLevel: false, existing: { suggested_quantity: 3 } };
    expect(proposedTotal(state({ proposedQty: '2.5' }), ctx)).toBe(2);
    expect(proposedTotal(state({ proposedQty: '2.5', isMinimalView: false }), ctx)).toBe(5);
  });

  test.each([
    ['typed', true, { qty: '4', existing_qty: 7 }, 4],
    ['untouched keeps the stored quantity', true, { qty: '', existing_qty: 7 }, 7],
    ['full view adds', false, { qty: '4', existing_qty: 7 }, 11],
  ])('an extra entry’s quantity: %s', (_name, minimal, fields, expected) => {
    const entry = { ...emptyExtraEntry(), ...fields };
    const ctx = { rowUnit: 'PCS', countedByLevel: false, existing: { current_quantity: 1 } };
    expect(extraTotal(entry, state({ isMinimalView: minimal }), ctx)).toBe(expected);
  });

  test('an extra entry’s typed text keeps digits, and the point in carton units', () => {
    expect(extraQtyText('1a.5', 'CTN')).toBe('1.5');
    expect(extraQtyText('1a.5', 'PCS')).toBe('15');
  });
});

describe('filling from the stored record', () => {
  const stored = {
    current_quantity: 1555555,
    suggested_quantity: 4,
    suggest_return: 2,
    suggest_transfer: 0,
    expiry_date: '2025-03-01T04:00:00.000Z',
    batch_no: null,
    note: 'N',
    salesperson_remark: 'R',
    req_markdown: true,
    markdown_price: 1.5,
  };

  test('the minimal view shows the stored values; the level is lit', () => {
    const s = fillFromExisting(state({}), stored, [], true);
    expect(s).toMatchObject({ currentQty: 1555555, stockLevel: 2, proposedQty: 4, returnOn: true, transferOn: false });
    expect(s).toMatchObject({ expiryChosen: true, batchNo: '', note: 'N', remark: 'R', reqMarkdown: true });
  });

  test('the full view starts its quantities at 0; a 1970 date is no date', () => {
    const s = fillFromExisting(
      state({ isMinimalView: false }),
      { ...stored, expiry_date: '1970-01-31T16:00:00.000Z' },
      [],
      false,
    );
    expect(s).toMatchObject({ currentQty: 0, proposedQty: 0, expiryChosen: false });
  });
});

test('duplicates name each repeated day once it is seen again', () => {
  const at = (d: string) => ({ ...emptyExtraEntry(), expired_date: d });
  expect(duplicateEntry({ expiryChosen: false, expiryDate: new Date(), extras: [at('2025-03-01T04:00:00Z')] })).toBe(
    '',
  );
  expect(
    duplicateEntry({
      expiryChosen: true,
      expiryDate: new Date('2025-03-01T04:00:00Z'),
      extras: [at('2025-03-01T10:00:00Z'), at('')],
    }),
  ).toBe('01/03/2025 ');
});

test('the batch list marks every batch an entry holds', () => {
  const options = ['B1', 'B2', 'B3'].map((b) => ({ batch_code: b, exp_date: '2025-03-01', selected: false }));
  const extras = [{ ...emptyExtraEntry(), batch_no: 'B3' }];
  expect(markUsedBatches(options, 'B1', extras).map((o) => o.selected)).toEqual([true, false, true]);
});

describe('last-call lines', () => {
  const texts = { last_call: 'Last Call', proposed_qty: 'Proposed' };
  test.each([
    [
      'one row without expiry',
      [{ quantity: '6', expiry_date: Constants.NO_EXPIRY_DATE, proposed_quantity: '4' }],
      [['Last Call : 6 | 4', '']],
    ],
    [
      'one dated row',
      [{ quantity: '6', expiry_date: '2025-03-01', proposed_quantity: '4' }],
      [['Last Call : 6 | 2025-03-01', 'Proposed : 4']],
    ],
    [
      'two rows: Proposed under the last only',
      [
        { quantity: '6', expiry_date: '2025-03-01', proposed_quantity: '4' },
        { quantity: '2', expiry_date: Constants.NO_EXPIRY_DATE, proposed_quantity: '1' },
      ],
      [['Last Call : 6 |  2025-03-01'], ['Last Call : 2 |  No Expiry Date', 'Proposed : 1']],
    ],
    ['no rows', [], []],
  ])('%s', (_name, rows, lines) => {
    expect(lastCallLines(rows, texts)).toEqual(lines);
  });
});
