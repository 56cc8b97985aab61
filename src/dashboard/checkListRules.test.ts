/*
 * Each case hands checkListRows a field, its options and some answers, then compares the rows that
 * come back. To keep the first table readable, the ticked flags are flattened into a string with
 * one character per option, so a wrong position shows at once.
 */
import { checkListRows } from './checkListRules';

const each = { code: 'Q1' };
const options = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name }));
/**
 * Names are dropped here. Six options and a selected value of '2' give `..x...`, position 2
 * counted from zero.
 */
const marks = (udfSelections: unknown, params: Record<string, unknown> = { each, options }) =>
  checkListRows({ ...params, udfSelections })
    .map((r) => (r.ticked ? 'x' : '.'))
    .join('');

test.each([
  [
    'positions 0 and 5',
    [
      { code: 'Q1', type: 'check', selected: 0 },
      { code: 'Q1', type: 'check', selected: 5 },
    ],
    'x....x',
  ],
  ['another field', [{ code: 'Q2', type: 'check', selected: 1 }], '......'],
  ['a "select" answer', [{ code: 'Q1', type: 'select', selected: 1 }], '......'],
  ['texts for numbers', [{ code: 'Q1', type: 'check', selected: '2' }], '..x...'],
  ['no answers', [], '......'],
  ['answers not a list', 'x', '......'],
])('%s', (_c, answers, expected) => {
  expect(marks(answers)).toBe(expected);
});

test('a code held as a number ticks as its text; no parameters give no rows', () => {
  expect(marks([{ code: 7, type: 'check', selected: 1 }], { each: { code: '7' }, options })).toBe('.x....');
  expect(checkListRows(undefined)).toEqual([]);
  expect(checkListRows({})).toEqual([]);
});

// String() throws on an object whose toString and valueOf are numbers. getValue compares only
// strings and numbers, so such a code matches nothing.
test.each([
  ['an option name', { options: [{ name: { toString: 1, valueOf: 1 } }] }, [{ name: '', ticked: false }]],
  [
    'an answer code',
    {
      each: { code: 'F1' },
      options: [{ name: 'A' }],
      udfSelections: [{ type: 'check', selected: 0, code: { toString: 1, valueOf: 1 } }],
    },
    [{ name: 'A', ticked: false }],
  ],
])('%s that cannot be text neither ends the list nor ticks', (_name, params, rows) => {
  expect(checkListRows(params)).toEqual(rows);
});
