/*
 * Pins the loose checks that decide whether a value counts as present, empty, zero or numeric, and
 * the copying helpers beside them. The checks disagree on purpose-built rows: the number 5 fails
 * OK while the text "5" passes, and isObjEmpty calls 7 empty. Changing the shared isEmptyLike
 * moves OK, prefParse and removeEmptyArrProp together.
 */
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import {
  exists,
  isJSONparsable,
  isNumeric,
  isObjEmpty,
  OK,
  plainObject,
  prefParse,
  removeEmptyArrProp,
  safeValue,
  unqArr,
} from './guards';

// An undefined tag takes the default, so a stored 0 reads as "" there and as 0 under "int". A
// truthy value ignores the tag: "abc" comes back even under "double".
test.each([
  [{ qty: 0 }, 'qty', undefined, ''],
  [{ qty: 0 }, 'qty', 'int', 0],
  [{ code: 'abc' }, 'code', undefined, 'abc'],
  [{ code: 'abc' }, 'code', 'double', 'abc'],
  [null, 'code', undefined, ''],
  [undefined, 'code', 'int', 0],
  [{}, 'missing', 'double', 0],
])('exists(%j, %s, %s) gives %j', (record, field, type, expected) => {
  expect(exists(record, field, type)).toBe(expected);
});

test('exists copies lists and records', () => {
  const row = { tags: ['a'] };
  const got = exists(row, 'tags') as string[];
  expect(got).toEqual(['a']);
  got.push('b');
  expect(row.tags).toEqual(['a']);
});

test.each([
  [0, undefined, ''],
  [0, 'int', 0],
  [0, 'double', undefined],
  [NaN, 'int', 0],
  [false, undefined, ''],
  ['x', 'int', 'x'],
  [5, undefined, 5],
])('safeValue(%p, %s) gives %p', (value, type, expected) => {
  expect(safeValue(value, type)).toBe(expected);
});

// Numbers, booleans and dates fail as empty-like before their value is looked at. Lists are judged
// by their text: [0] becomes "0" and [''] becomes "", both zero as numbers, and ['-1'] equals the
// missing mark, while ['SO'] passes.
test.each([
  [5, false],
  ['5', true],
  ['0.00', false],
  ['00', false],
  ['-1', false],
  [' ', false],
  ['', false],
  ['0', false],
  ['undefined', false],
  [true, false],
  [null, false],
  [undefined, false],
  [new Date(0), false],
  [[], false],
  [[0], false],
  [['-1'], false],
  [[''], false],
  [['SO'], true],
  [{}, false],
  [{ a: 1 }, true],
  ['SO-41', true],
])('OK(%p) is %p', (value, expected) => {
  expect(OK(value)).toBe(expected);
});

test('OK with a field also needs that field to be usable', () => {
  expect(OK({ so_prefix: 'SO-41' }, 'so_prefix')).toBe(true);
  expect(OK({ so_prefix: '' }, 'so_prefix')).toBe(false);
  expect(OK({ other: 'x' }, 'so_prefix')).toBe(false);
});

// Only texts, lists and records can have entries, so 7 and a date count as empty. A field holding
// undefined is still a key, so that record is not empty.
test.each([
  ['', true],
  ['a', false],
  [0, true],
  [7, true],
  [new Date(), true],
  [['x'], false],
  [{}, true],
  [{ a: undefined }, false],
  [null, true],
])('isObjEmpty(%p) is %p', (value, expected) => {
  expect(isObjEmpty(value)).toBe(expected);
});

// Both halves of the check are needed. For "1,000" parseFloat stops at 1 and only isFinite refuses
// it; for "" and true isFinite accepts and only parseFloat gives NaN. The record without a
// prototype throws on conversion and lands in the catch.
test.each([
  [12, true],
  ['12', true],
  ['-5', true],
  ['.5', true],
  ['1e3', true],
  ['0x1A', true],
  [' 12 ', true],
  [['7'], true],
  ['', false],
  [' ', false],
  ['1,000', false],
  ['12abc', false],
  ['Infinity', false],
  [true, false],
  [false, false],
  [undefined, false],
  [null, false],
  [Object.create(null), false],
])('isNumeric(%p) is %p', (value, expected) => {
  expect(isNumeric(value)).toBe(expected);
});

// "12" is valid JSON but is refused as numeric before parsing. "false" does parse, so its result
// looks the same as a failure, whereas "null" gives null.
test.each([
  ['12', false],
  ['[1]', [1]],
  ['{"enable":"1"}', { enable: '1' }],
  ['{', false],
  [12, false],
  ['', false],
  ['0.0', false],
  ['false', false],
  ['null', null],
])('isJSONparsable(%p) gives %p', (value, expected) => {
  expect(isJSONparsable(value)).toEqual(expected);
});

test('isJSONparsable warns with the parser message only when asked', () => {
  const log = (platform() as TestPlatform).console;
  isJSONparsable('{bad');
  expect(log.warnings).toEqual([]);
  isJSONparsable('{bad', true);
  expect(log.warnings).toHaveLength(1);
  expect(log.warnings[0]).toContain('{bad');
});

// The copies pass through JSON text: the date turns into its ISO text, NaN into null, and fields
// holding undefined or a function vanish. Undefined itself has no JSON text, hence null for the
// whole value but [] for its elements.
test('plainObject copies element values, or the whole value', () => {
  const when = new Date(Date.UTC(2024, 2, 5, 9, 7, 3, 45));
  expect(plainObject({ a: 1, b: 'x' })).toEqual([1, 'x']);
  expect(plainObject({ a: 1, b: 'x' }, true)).toEqual({ a: 1, b: 'x' });
  expect(plainObject('ab')).toEqual(['a', 'b']);
  expect(plainObject(undefined)).toEqual([]);
  expect(plainObject(undefined, true)).toBeNull();
  expect(plainObject({ at: when, n: NaN, gone: undefined, f: () => 1 }, true)).toEqual({
    at: '2024-03-05T09:07:03.045Z',
    n: null,
  });
  expect(plainObject([{ id: 1 }, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
});

// Unlike isJSONparsable, a malformed text throws here, so callers must be ready for it.
test('prefParse reads the first row, and gives {} for nothing', () => {
  expect(prefParse([{ pref_name: '{"wifi":true}' }, { pref_name: '{}' }])).toEqual({ wifi: true });
  expect(prefParse([])).toEqual({});
  expect(prefParse(undefined)).toEqual({});
  expect(() => prefParse([{ pref_name: 'not json' }])).toThrow();
});

test('removeEmptyArrProp drops every empty-like field, numbers included', () => {
  expect(removeEmptyArrProp({ tags: [], code: 'A', qty: 3, note: '', more: { x: 1 } })).toEqual({
    code: 'A',
    more: { x: 1 },
  });
});

test('unqArr keeps the first element of each distinct field value, in order', () => {
  const rows = [
    { code: 'A', n: 1 },
    { code: 'B', n: 2 },
    { code: 'A', n: 3 },
  ];
  expect(unqArr(rows, 'code')).toEqual([
    { code: 'A', n: 1 },
    { code: 'B', n: 2 },
  ]);
});
