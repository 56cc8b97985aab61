/*
 * Pins the text rules of the remark field with plain values and no rendering: when the panel
 * opens, which word a tapped option replaces, and what the panel and the field show.
 */
import {
  applySuggestion,
  mentionKeyword,
  panelOpen,
  panelRows,
  remarkOptions,
  shownRemark,
  suggestionInitials,
} from './mentions';

test.each([
  ['@', true, '@'],
  ['deliver @ab', true, '@ab'],
  ['mail@ab', false, ''],
  ['deliver @ab ', false, '@ab'],
  ['', false, ''],
  ['a @x-1_y', true, '@x-1_y'],
  ['(@ab', false, '@ab'],
])('%p: panel open %p, word %p', (text, open, keyword) => {
  expect([panelOpen(text), mentionKeyword(text)]).toEqual([open, keyword]);
});

test('a tapped option replaces the typed word, keeping what came before, as stored', () => {
  const value = 'call first @ab';
  expect(applySuggestion(value, mentionKeyword(value), { name: 'backDoor', title: 'Back door' })).toBe(
    'call first @backDoor ',
  );
  // Without a name the title is not used instead: the result is a bare "@" and a blank.
  expect(applySuggestion('@', '@', { title: 'none' })).toBe('@ ');
});

test('squares, panel height, shown text and options', () => {
  expect([suggestionInitials({ name: 'fragile' }), suggestionInitials({ name: 'ab' }), suggestionInitials({})]).toEqual(
    ['FRA', 'AB', ''],
  );
  expect([panelRows(5), panelRows(2), panelRows(0)]).toEqual([3, 2, 1]);
  expect([shownRemark('', 'LOADED'), shownRemark('mine', 'LOADED')]).toEqual(['LOADED', 'mine']);
  expect([remarkOptions([]), remarkOptions('x')]).toEqual([[], null]);
});
