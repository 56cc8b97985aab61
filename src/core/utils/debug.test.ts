/*
 * Checks the debug log line and the size meter, whose count must equal the length of
 * `JSON.stringify` without calling it. The same values are counted in one go and in small turns,
 * and both ways must agree. Cycles and BigInts, which JSON cannot write, fall back to the length
 * of the value's own text.
 */
import { platform } from '../../platform';
import { nextTurn } from '../../platform/nextTurn';
import { waitUntil } from '../../platform/waits/testing';
import type { TestPlatform } from '../../platform/testing';
import { downloadedSize, downloadedSizeInTurns, jsonTextLength, Log, logger, Warning } from './debug';

const lines = () => (platform() as TestPlatform).console.lines;

test('Log writes one tagged line of JSON; Warning and logger write nothing', () => {
  Log({ a: 1 }, 'sync');
  Log('x');
  Warning('quiet', 1);
  logger('quiet');
  // Without a tag there are two spaces before the colon, one from each side of the empty tag.
  expect(lines()).toEqual(['[DUd2] SYNC : {"a":1}', '[DUd2]  : "x"']);
});

test.each([
  ['abc', '5 bytes'],
  [{ a: 1 }, '7 bytes'],
  [undefined, '0 bytes'],
  [[1, 2], '5 bytes'],
])('downloadedSize(%p) is %p', (value, expected) => {
  expect(downloadedSize(value)).toBe(expected);
});

/**
 * Its output holds the key it was called with, so the length is right only if the count passes on
 * the member name, or the array index as text.
 */
const withToJSON = { toJSON: (key: string) => ({ key }) };
/**
 * The hole is read as undefined, and in an array that counts as the four characters of null.
 */
const sparse = [1, , 3]; // eslint-disable-line no-sparse-arrays

// The meter's size is the length of the JSON text, counted without making it.
test.each<[string, unknown]>([
  ['plain texts, numbers, booleans and null', ['abc', '', 0, -0, 1.5, 1e21, -7, 2 ** 53, true, false, null]],
  ['texts that JSON escapes', ['"q"', 'a\\b', '\n\t\r\b\f', '\u0000\u0001\u001f', '\u007f é 蘋果']],
  ['surrogates: a pair kept, lone halves escaped', ['🍎', 'a\ud83cb', '\udf4e', 'x\ud83c', '\ud83c\ud83c\udf4e']],
  ['numbers JSON cannot write', [NaN, Infinity, -Infinity]],
  ['members JSON leaves out', { a: undefined, b: () => 1, c: Symbol('s'), d: 1, 'k"ey': 'v' }],
  ['array members JSON writes as null', [undefined, () => 1, Symbol('s'), sparse]],
  ['dates and toJSON', { at: new Date(0), own: withToJSON, list: [withToJSON] }],
  ['boxed values', [Object(1), Object('t'), Object(false)]],
  ['nested answers', { result: { list: [{ id: 1, name: 'Cola "Zero"', tags: [], more: {} }] }, empty: [] }],
  ['a shared member (no cycle)', ((shared) => ({ a: shared, b: [shared] }))({ x: 1 })],
])('%s: the length of JSON.stringify', (_, value) => {
  expect(jsonTextLength(value)).toBe(JSON.stringify(value).length);
  expect(downloadedSize(value)).toBe(`${JSON.stringify(value).length} bytes`);
});

test('downloadedSize makes no JSON text; what JSON cannot write counts as JSON.stringify would', () => {
  // The spy shows that no text is made. It is restored before the cases below.
  const stringify = jest.spyOn(JSON, 'stringify');
  expect(downloadedSize({ result: [{ a: 'x' }] })).toBe('22 bytes');
  expect(stringify).not.toHaveBeenCalled();
  stringify.mockRestore();
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  // The object holding itself is only noticed once the walk is 64 levels down, where holders are
  // remembered; the size is then that of "[object Object]", 15.
  expect(downloadedSize(cycle)).toBe(`${String(cycle).length} bytes`);
  expect(downloadedSize(10n)).toBe('2 bytes');
  expect(downloadedSize(() => 1)).toBe('0 bytes');
});

/**
 * Nests `levels` objects around one array, so 80 gives 81 holders, past the 64 at which the cycle
 * watch starts.
 */
const deep = (levels: number): unknown =>
  levels === 0 ? ['leaf', 1.5] : { [`k${levels}`]: deep(levels - 1), n: levels };
/**
 * The list holds an object that holds the list. `deep(70)` comes first, so holders remembered on
 * that branch must be forgotten again before the cycle is walked.
 */
const cyclic = (): unknown => {
  const list: unknown[] = [1];
  list.push({ again: list });
  return { a: deep(70), list };
};

// Counted a few values a task, the size is the same as counted at once, told once, and only after a turn.
test.each<[string, unknown, number]>([
  ['a nested answer', { result: [{ id: 1, name: 'Cola "Zero"', tags: ['a', 'b'], more: {} }], empty: [] }, 2],
  ['an answer deeper than the cycle watch', deep(80), 5],
  ['members JSON leaves out or writes as null', { a: undefined, list: [undefined, () => 1, 3], at: new Date(0) }, 1],
  ['a cycle below the watch depth', cyclic(), 7],
  ['a BigInt deep in a list', { list: [1, 2, 3, { n: 10n }] }, 2],
])('%s: counted in turns as at once', async (_, value, perTurn) => {
  const told: string[] = [];
  downloadedSizeInTurns(value, (size) => told.push(size), perTurn);
  expect(told).toEqual([]);
  await waitUntil(() => told.length > 0, 'the size counted in turns');
  // absence: a second report, a few turns after the first
  for (let turn = 0; turn < 3; turn += 1) await nextTurn();
  expect(told).toEqual([downloadedSize(value)]);
});

test('a small answer is told at once; the walk keeps to what JSON.stringify writes at any depth', () => {
  const told: string[] = [];
  // No budget is given, so up to 2,000 values are counted in this task and the size is there on
  // return.
  downloadedSizeInTurns({ result: [1, 'x'] }, (size) => told.push(size));
  expect(told).toEqual(['18 bytes']);
  expect(jsonTextLength(deep(80))).toBe(JSON.stringify(deep(80)).length);
  expect(() => jsonTextLength(cyclic())).toThrow(TypeError);
  expect(downloadedSize(cyclic())).toBe(`${String(cyclic()).length} bytes`);
});
