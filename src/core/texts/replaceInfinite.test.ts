/*
 * Pins down how `replaceInfinite` fills a text: the pattern is read as a regular expression, every
 * match is replaced, and "$" sequences in the value have their own reading. The first two tables
 * use small made-up texts for the edge cases; the remaining tests fill real entries of the text
 * tables, one placeholder per call.
 */
import { LanguageTable } from './languageTable';
import { replaceInfinite } from './replaceInfinite';

describe('replaceInfinite', () => {
  test.each([
    ['a placeholder with a number', 'Search in @count items', '@count', 0, 'Search in 0 items'],
    ['every occurrence', '@a and @a', '@a', 'x', 'x and x'],
    ['an escaped plus sign, by nothing', 'A +0% B +0%', '\\+0%', '', 'A  B '],
    ['a dot as any character', 'a.b', '.', 'x', 'xxx'],
    ['two backslashes as one', 'a\\b', '\\\\', '/', 'a/b'],
    ['without scanning what was put in', '    ', '  ', ' ', '  '],
    ['without overlapping matches', 'aaa', 'aa', 'b', 'ba'],
    ['case-sensitively', '@Count @count', '@count', '1', '@Count 1'],
    ['a shorter name inside a longer one', 'at @current_price', '@current', '5', 'at 5_price'],
    ['an empty pattern at every position', 'ab', '', '-', '-a-b-'],
    ['nothing when nothing matches', 'Search in @count items', '@total', '9', 'Search in @count items'],
    ['nothing for a pattern that is no regular expression', 'a (b', '(', 'x', 'a (b'],
    ['the number of a text in its decimal form', 42, '4', 'x', 'x2'],
    ['by the shortest decimal form of a number', '@n', '@n', 1.5, '1.5'],
    ['by a whole number without separators', '@n', '@n', 1234567, '1234567'],
    ['in an absent text, giving an empty text', undefined, '@n', 'x', ''],
    ['by an empty text for an absent value', 'a @n b', '@n', undefined, 'a  b'],
    ['by an empty text for a null value', 'a @n b', '@n', null, 'a  b'],
  ])('replaces %s', (_name, text, pattern, value, expected) => {
    // Inserted text is not searched again: four blanks with each pair replaced by one give two
    // blanks, not one. Matches are taken from the left without overlap, so "aaa" with "aa"
    // replaced by "b" gives "ba".
    expect(replaceInfinite(text, pattern, value)).toBe(expected);
  });

  test.each([
    ['"$$" as one dollar sign', 'price @p', '@p', '$$5', 'price $5'],
    ['"$&" as the match', 'Search in @count items', '@count', '$&', 'Search in @count items'],
    ['"$`" as the text before the match', 'ab@xcd', '@x', '[$`]', 'ab[ab]cd'],
    ['"$\'" as the text after the match', 'ab@xcd', '@x', "[$']", 'ab[cd]cd'],
    ['"$1" as itself, even with a group in the pattern', 'a @x b', '(@x)', '$1', 'a $1 b'],
    ['"$<name>" as itself, even with a named group', 'a @x b', '(?<n>@x)', '$<n>', 'a $<n> b'],
    ['a dollar sign before any other character as itself', 'a @x b', '@x', '$x', 'a $x b'],
    ['a final dollar sign as itself', 'a @x b', '@x', 'RM$', 'a RM$ b'],
  ])('reads %s in the value', (_name, text, pattern, value, expected) => {
    // "$$", "$&" and the before and after forms work as in JavaScript's own `replace`, but group
    // references stay literal: "$1" is kept even though the pattern has a group.
    expect(replaceInfinite(text, pattern, value)).toBe(expected);
  });

  test.each([
    ['en', '5 Items'],
    ['zh', '5 件'],
  ] as const)('fills total_qty for a list that shows only its first part (%s)', (lang, expected) => {
    const filled = replaceInfinite(LanguageTable[lang].total_qty, '@size', 5);
    expect(filled.split(',')[0]).toBe(expected);
  });

  it('leaves a placeholder that got no value in the text', () => {
    // The value is a ready-formatted string, so its comma is kept.
    expect(replaceInfinite(LanguageTable.en.image_stat, '@current', '1,024')).toBe('Downloaded 1,024 out of @total');
  });

  test.each(['en', 'zh'] as const)('fills every placeholder of the offered-price question (%s)', (lang) => {
    const values: [string, string | number][] = [
      ['@asking_qty', 10],
      ['@uom', 'CTN'],
      ['@product', 'Milo 1kg'],
      ['@currency', 'RM'],
      ['@offered_price', '9.50'],
      ['@current_price', '10.00'],
    ];
    // Each call works on the result of the one before, so all six names are filled in turn.
    const filled = values.reduce(
      (text, [name, value]) => replaceInfinite(text, name, value),
      LanguageTable[lang].replace_price,
    );
    expect(filled).not.toContain('@');
    // Three pieces mean two occurrences: the offered price appears twice in the question, and both
    // must be filled.
    expect(filled.split('RM9.50')).toHaveLength(3);
    if (lang === 'en') {
      expect(filled).toBe(
        "Equal or more than 10 CTN of 'Milo 1kg' can be offered at RM9.50 . Do you want to replace price RM10.00 to RM9.50 ?",
      );
    }
  });
});
