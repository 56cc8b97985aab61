/*
 * These tests pin down how a schedule's tag lists are cleaned, searched and changed. Stored data
 * goes through presetsOf or tagSet first, and the cleaned record then feeds the offering and
 * replacing functions. Each test builds its own input, so order between them does not matter. The
 * last group repeats the path with tag types named like built-in object members.
 */
import { matchingTags, newTagText, offeredTags, presetsOf, presetsWithTag, tagSetWith } from './tagRules';
import { tagSet } from './detailsRules';

// As a pattern 'a.b' would also match AXB, and '(' or '*' alone would throw, so these rows fail if
// the search turns to regular expressions.
test.each([
  [['CABLE', 'PIPE'], 'ab', ['CABLE']],
  [['CABLE', 'PIPE'], 'P', ['PIPE']],
  [['A.B', 'AXB'], 'a.b', ['A.B']],
  [['(X)', 'X'], '(', ['(X)']],
  [['A*', 'AB'], '*', ['A*']],
])('%p searched for %p finds %p', (list, search, found) => expect(matchingTags(list, search)).toEqual(found));

test('offered presets leave out current ones; a type without presets offers none', () => {
  // 'x' is no array, so the type "broken" is dropped whole.
  const presets = presetsOf({ material: ['CABLE', 'PIPE', 'VALVE'], broken: 'x' });
  expect(presets).toEqual({ material: ['CABLE', 'PIPE', 'VALVE'] });
  expect(offeredTags(presets, 'material', ['PIPE'])).toEqual(['CABLE', 'VALVE']);
  expect(offeredTags(presets, 'work', [])).toEqual([]);
  expect(presetsOf('-1')).toEqual({});
  expect(presetsOf(['a'])).toEqual({});
});

test('a new tag is upper-cased and trimmed, and stands once at the end of its type', () => {
  expect(newTagText('  pipe  ')).toBe('PIPE');
  // PIPE is taken out of first place and appended, which gives CABLE, PIPE.
  expect(presetsWithTag({ material: ['PIPE', 'CABLE'], work: ['W'] }, 'material', 'PIPE')).toEqual({
    material: ['CABLE', 'PIPE'],
    work: ['W'],
  });
  expect(presetsWithTag({}, 'material', 'PIPE')).toEqual({ material: ['PIPE'] });
});

test('a changed type keeps every other type in the set sent', () =>
  expect(tagSetWith({ material: ['CABLE'], work: ['W'] }, 'material', ['CABLE', 'PIPE'])).toEqual({
    material: ['CABLE', 'PIPE'],
    work: ['W'],
  }));

describe.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a tag type named %p', (type) => {
  // JSON.parse makes `__proto__` an own key; an object literal would set the prototype instead.
  const stored = JSON.parse(`{"${type}": ["CABLE", "PIPE"], "work": ["W"]}`) as unknown;

  test('is kept in the presets and offers its own tags only', () => {
    const presets = presetsOf(stored);
    expect(Object.entries(presets)).toEqual([
      [type, ['CABLE', 'PIPE']],
      ['work', ['W']],
    ]);
    expect(offeredTags(presets, type, ['PIPE'])).toEqual(['CABLE']);
    expect(offeredTags(presetsOf({}), type, [])).toEqual([]);
  });

  test('takes a new tag and travels in the JSON of the presets and of the tag set', () => {
    expect(JSON.parse(JSON.stringify(presetsWithTag(presetsOf(stored), type, 'CABLE')))).toEqual(
      JSON.parse(`{"${type}": ["PIPE", "CABLE"], "work": ["W"]}`),
    );
    expect(Object.entries(presetsWithTag(presetsOf({}), type, 'NEW'))).toEqual([[type, ['NEW']]]);
    expect(JSON.stringify(tagSetWith(tagSet(stored), type, ['VALVE']))).toBe(`{"${type}":["VALVE"],"work":["W"]}`);
    // Comparing strings also fixes the key order: a new type goes last.
    expect(JSON.stringify(tagSetWith(tagSet({ work: ['W'] }), type, ['VALVE']))).toBe(
      `{"work":["W"],"${type}":["VALVE"]}`,
    );
  });
});
