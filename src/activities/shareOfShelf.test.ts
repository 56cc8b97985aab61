/*
 * Pins down the share of shelf's rules on plain row objects, from the percentages through adding,
 * marking and removing rows to writing and reading the record. Counts appear both as numbers and
 * as text, because a typed count is stored as the text it was typed as. The tests share no state,
 * so their order does not matter.
 */
import { sharePercentages } from '../visits/rules';
import { addRow, recordFor, selectableCompetitor, storedRecord, toggleMark, withoutMarked } from './shareOfShelf';

const rowsOf = (counts: unknown[]) => counts.map((c, i) => ({ no: i, no_of_sku: c, percent: 0 }));

// Shares are texts with two decimals, each rounded on its own, so 1 and 31 give 3.13 and 96.88,
// which add up to 100.01. A zero total or one count without leading digits turns every share into
// the number 0, while "2x" counts as 2.
test.each([
  [
    [3, 2],
    ['60.00', '40.00'],
  ],
  [
    [1, 1, 1],
    ['33.33', '33.33', '33.33'],
  ],
  [
    [1, 31],
    ['3.13', '96.88'],
  ],
  [
    [23, 137],
    ['14.37', '85.63'],
  ],
  [
    [0, 0],
    [0, 0],
  ],
  [
    [5, ''],
    [0, 0],
  ],
  [
    [3, '2'],
    ['60.00', '40.00'],
  ],
  [
    [3, '2x'],
    ['60.00', '40.00'],
  ],
  [
    [3, 'x'],
    [0, 0],
  ],
])('counts %j give the percentages %j', (counts, percents) => {
  expect(sharePercentages(rowsOf(counts), 'no_of_sku').map((r) => r.percent)).toEqual(percents);
});

test('Add appends after the own row at once, then only after a complete last row', () => {
  const own = [{ no: 0, competitor_name: 'Zelto', display_no: 0 }];
  // The own row's count is 0 here, yet the add succeeds: with at most one row, addRow returns
  // before it looks at any count.
  const first = addRow(1, own);
  expect(first).toEqual({
    rows: [
      own[0],
      {
        no: 1,
        competitor_name: '-',
        competitor_code: '',
        competitor_id: 0,
        display_no: 0,
        percent: 0,
        selected: false,
      },
    ],
    error: null,
  });
  // The last row is incomplete while its competitor is "-" or its count is 0, empty or no number.
  for (const last of [
    { competitor_name: '-', display_no: '4' },
    { competitor_name: 'Rival', display_no: 0 },
    { competitor_name: 'Rival', display_no: '' },
    { competitor_name: 'Rival', display_no: '00' },
  ]) {
    // "00" has digits but reads as 0, while "" reads as NaN; both block the add.
    const out = addRow(1, [own[0], last]);
    expect(out.error).toBe(true);
    expect(out.rows).toHaveLength(2);
  }
  const ok = addRow(1, [
    own[0],
    { competitor_name: 'Rival', display_no: '4' },
    { competitor_name: 'Value', display_no: 2 },
  ]);
  expect(ok.error).toBe(false);
  expect(ok.rows[3]).toMatchObject({ no: 3, competitor_name: '-' });
});

test('marks: the own row never; Confirm keeps the unmarked rows and works the shares out again', () => {
  const rows = [
    { no: 0, no_of_sku: 3, percent: 100, selected: false },
    { no: 1, no_of_sku: '2', percent: 0, selected: false },
    { no: 2, no_of_sku: '5', percent: 0, selected: false },
  ];
  expect(toggleMark(rows, 0)).toEqual(rows);
  const marked = toggleMark(rows, 2);
  expect(marked[2].selected).toBe(true);
  expect(toggleMark(marked, 2)[2].selected).toBe(false);
  // With row 2 gone the total is 3 + 2 = 5, so the stale 100 becomes 60.00.
  expect(withoutMarked(0, marked).map((r) => [r.no, r.percent])).toEqual([
    [0, '60.00'],
    [1, '40.00'],
  ]);
});

test('a section writes its rows with the other section as the held record has it', () => {
  const shown = [{ no: 0 }];
  expect(recordFor(1, shown, null)).toEqual([{ sku: [], display: shown }]);
  expect(recordFor(0, shown, [{ sku: [{ no: 9 }], display: [{ no: 8 }] }])).toEqual([
    { sku: shown, display: [{ no: 8 }] },
  ]);
});

// Valid JSON that is no object, such as 7, gives null, but an object outside an array gives empty
// sections.
test.each([
  ['', null],
  ['-1', null],
  ['not json', null],
  ['7', null],
  ['{"sku":[{"no":0}]}', { rows: { sku: [], display: [] }, record: [] }],
  ['[{"sku":[{"no":0}]}]', { rows: { sku: [{ no: 0 }], display: [] }, record: [{ sku: [{ no: 0 }] }] }],
])('a stored text %p reads as %j', (text, read) => {
  expect(storedRecord(text)).toEqual(read);
});

test("a competitor already named in the section, the own brand's included, cannot be chosen", () => {
  const section = [{ competitor_name: 'Zelto' }, { competitor_name: 'Rival Foods' }];
  expect(selectableCompetitor({ name: 'Rival Foods' }, section)).toBe(false);
  expect(selectableCompetitor({ name: 'Zelto' }, section)).toBe(false);
  expect(selectableCompetitor({ name: 'Value Mart' }, section)).toBe(true);
});
