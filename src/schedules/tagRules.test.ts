import { matchingTags, newTagText, offeredTags, presetsOf, presetsWithTag, tagSetWith } from './tagRules';

test.each([
  [['CABLE', 'PIPE'], 'ab', ['CABLE']],
  [['CABLE', 'PIPE'], 'P', ['PIPE']],
  [['A.B', 'AXB'], 'a.b', ['A.B']],
  [['(X)', 'X'], '(', ['(X)']],
  [['A*', 'AB'], '*', ['A*']],
])('%p searched for %p finds %p', (list, search, found) => expect(matchingTags(list, search)).toEqual(found));

test('offered presets leave out current ones; a type without presets offers none', () => {
  const presets = presetsOf({ material: ['CABLE', 'PIPE', 'VALVE'], broken: 'x' });
  expect(presets).toEqual({ material: ['CABLE', 'PIPE', 'VALVE'] });
  expect(offeredTags(presets, 'material', ['PIPE'])).toEqual(['CABLE', 'VALVE']);
  expect(offeredTags(presets, 'work', [])).toEqual([]);
  expect(presetsOf('-1')).toEqual({});
  expect(presetsOf(['a'])).toEqual({});
});

test('a new tag is upper-cased and trimmed, and stands once at the end of its type', () => {
  expect(newTagText('  pipe  ')).toBe('PIPE');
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
