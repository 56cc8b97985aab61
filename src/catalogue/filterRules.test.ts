/*
 * Checks the filter's round trip as plain data: a selection and bound texts close into a record or
 * an empty list, and a record opens back into them. The cases centre on what counts as unset, and
 * on emptied tags, which stay in the selection but not in the record.
 */
import {
  closeFiltering,
  EMPTY_BOUNDS,
  handleCheckbox,
  initialSheet,
  inFilterCount,
  type BoundTexts,
} from './filterRules';

/**
 * Both show as empty text when a sheet opens, but an empty text closes only to `NEG`.
 */
const NEG = -918726534;
const POS = 99999999;

// Each row gives a selection, the bounds that differ from empty, and the expected result. A lone
// "-" parses to NaN, which is not an open bound, so a record comes back even without tags.
test.each<[string, Record<string, string[]>, Partial<BoundTexts>, unknown]>([
  ['nothing set: no filter', {}, {}, []],
  ['bounds of 0 only: no filter', {}, { availFrom: '0', readyTo: '0' }, []],
  ['an emptied tag only: no filter', { colour: [] }, {}, []],
  [
    'tags alone; empty bounds become -918726534',
    { colour: ['Red'], size: [] },
    {},
    {
      tags: { colour: ['Red'] },
      ranges: {
        available_stock: { avail_from: NEG, avail_to: NEG },
        ready_stock: { ready_from: NEG, ready_to: NEG },
      },
    },
  ],
  [
    'a bound is its leading number; "-" is none',
    {},
    { availFrom: '5x', readyFrom: '-' },
    {
      tags: {},
      ranges: {
        available_stock: { avail_from: 5, avail_to: NEG },
        ready_stock: { ready_from: NaN, ready_to: NEG },
      },
    },
  ],
])('closing: %s', (_name, selection, bounds, record) => {
  expect(closeFiltering(selection, { ...EMPTY_BOUNDS, ...bounds })).toEqual(record);
});

test('the sheet opens from a record: stored 0 and the sentinels show as empty, the tags as selected', () => {
  const opened = initialSheet({
    tags: { colour: ['Red', 'Blue'] },
    ranges: {
      available_stock: { avail_from: 0, avail_to: 12 },
      ready_stock: { ready_from: NEG, ready_to: POS },
    },
  });
  // The 12 survives as text while 0, `NEG` and `POS` all turn empty, so the trip is lossy: the 0
  // closes as `NEG`.
  expect(opened).toEqual({
    selection: { colour: ['Red', 'Blue'] },
    bounds: { availFrom: '', availTo: '12', readyFrom: '', readyTo: '' },
  });
  expect(initialSheet([])).toEqual({ selection: {}, bounds: EMPTY_BOUNDS });
  // Reopened and closed again, the 0 goes back as an empty bound.
  expect(closeFiltering(opened.selection, opened.bounds)).toMatchObject({
    ranges: { available_stock: { avail_from: NEG, avail_to: 12 } },
  });
});

test('toggling the last value of a tag drops the tag from the record; the count sums the values', () => {
  let selection = handleCheckbox({}, 'colour', 'Red');
  selection = handleCheckbox(selection, 'colour', 'Blue');
  selection = handleCheckbox(selection, 'size', 'L');
  // Red and Blue under colour plus L under size make 3; the count is of values, not tags.
  expect(inFilterCount(closeFiltering(selection, EMPTY_BOUNDS))).toBe(3);
  selection = handleCheckbox(selection, 'size', 'L');
  expect(selection).toEqual({ colour: ['Red', 'Blue'], size: [] });
  expect(closeFiltering(selection, EMPTY_BOUNDS)).toMatchObject({ tags: { colour: ['Red', 'Blue'] } });
  expect(inFilterCount([])).toBe(0);
});
