/*
 * Pins which characters survive the search text's cleaning, and that missing input gives an empty
 * text.
 */
import { replaceString } from './replaceString';

// Removed characters leave no blank behind, but blanks around them stay: "b == $0" becomes "b  0"
// with two.
test.each<[string, unknown, string]>([
  ['an apostrophe goes', "ab'c", 'abc'],
  ['quote marks and percent go', '"red" 50%', 'red 50'],
  ['dashes, slashes and points stay', '12-34/5.6', '12-34/5.6'],
  ['blanks stay', '  red  can ', '  red  can '],
  ['Chinese letters go', '可乐', ''],
  ['accented letters go', 'café crème', 'caf crme'],
  ['filter words and brackets go', 'a) OR (b == $0', 'a OR b  0'],
  ['a number is made a text', 1234, '1234'],
  ['nothing is an empty text', undefined, ''],
  ['null is an empty text', null, ''],
])('%s', (_case, given, expected) => {
  expect(replaceString(given)).toBe(expected);
});
