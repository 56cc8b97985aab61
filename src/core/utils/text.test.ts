/*
 * Checks small text helpers by input and expected output: tag stripping, remark and link parsing,
 * query strings and Base64. The cases share no state. Absent input gives empty text in the cases
 * that try it, while Base64 throws on a character or a length it cannot handle.
 */
import {
  atob,
  btoa,
  getWhatsappLocation,
  htmlSafe,
  makeBreakline,
  removeOurLastChar,
  sp,
  stripHTML,
  stripUnwantedString,
  uriEncode,
  youtubeVideoId,
} from './text';

// An opening < without a > counts as a tag up to the end of the text, so a < b keeps only a.
test.each([
  [0, ''],
  [null, ''],
  [false, ''],
  ['  <p>Hi <b>there</b></p> ', 'Hi there'],
  ['a < b', 'a'],
  ['x <br/> y', 'x  y'],
  [12, '12'],
])('stripHTML(%p) gives %p', (value, expected) => {
  expect(stripHTML(value)).toBe(expected);
});

test('htmlSafe puts a space for each "#" and backslash', () => {
  expect(htmlSafe('<i>A#1\\B</i>')).toBe('A 1 B');
  expect(htmlSafe(undefined)).toBe('');
});

// Pairs are joined with no separator, hence RedFit. B has no colon and Size has an empty value, so
// both are dropped; text without a bar is only trimmed.
test.each([
  ['Color:Red|Size:|Fit:Slim', 'Color : RedFit : Slim'],
  ['  plain remark  ', 'plain remark'],
  ['A:<>x|B', 'A : x'],
  ['|', ''],
  [0, ''],
])('stripUnwantedString(%p) gives %p', (value, expected) => {
  expect(stripUnwantedString(value)).toBe(expected);
});

test('makeBreakline and sp', () => {
  expect(makeBreakline('a\nb\n')).toBe('a<br>b<br>');
  expect(makeBreakline(undefined)).toBe('');
  expect(sp('a\r\nb\nc\rd')).toBe('ABCD');
  expect(sp(0)).toBe('');
});

// Two characters are cut once the trimmed text ends with the given one, whatever stands before it,
// so ab| leaves a and not ab.
test.each([
  ['A . B . ', '.', 'A . B'],
  ['A . B', '.', 'A . B'],
  ['  ab|', '|', 'a'],
  ['', '.', ''],
  ['.', '.', ''],
])('removeOurLastChar(%p, %p) gives %p', (value, character, expected) => {
  expect(removeOurLastChar(value, character)).toBe(expected);
});

test('uriEncode writes the query string in field order', () => {
  expect(uriEncode({ code: 'A B', n: 5 })).toBe('code=A%20B&n=5');
  expect(uriEncode({ q: "a&b=c/é!~*'()" })).toBe("q=a%26b%3Dc%2F%C3%A9!~*'()");
  expect(uriEncode({})).toBe('');
});

// The id starts after the last marker found and runs to the next #, & or ?.
test.each([
  ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
  ['https://www.youtube.com/embed/abc123?autoplay=1', 'abc123'],
  ['https://www.youtube.com/v/abc123#x', 'abc123'],
  ['https://www.youtube.com/user/u/someone/xyz', 'xyz'],
  ['https://www.youtube.com/watch?feature=share&v=zzz', 'zzz'],
  ['https://example.com/page', ''],
  [undefined, ''],
])('youtubeVideoId(%p) gives %p', (link, expected) => {
  expect(youtubeVideoId(link)).toBe(expected);
});

test('getWhatsappLocation reads the position of a map link', () => {
  expect(getWhatsappLocation('https://maps.google.com/?q=3.1390,101.6869')).toEqual({
    latitude: '3.1390',
    longitude: '101.6869',
  });
  expect(getWhatsappLocation('https://maps.google.com/')).toBe(false);
  expect(getWhatsappLocation('https://m/?q=1,2,3')).toBe(false);
});

describe('Base64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['SO-0012', 'U08tMDAxMg=='],
    ['\u00ff\u0000\u0080', '/wCA'],
  ])('btoa(%j) is %p and atob reads it back', (text, encoded) => {
    expect(btoa(text)).toBe(encoded);
    expect(atob(encoded)).toBe(text);
  });

  test('every character 0 to 255 survives the round trip', () => {
    const all = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    expect(atob(btoa(all))).toBe(all);
  });

  test('atob skips characters outside the alphabet and refuses a broken length', () => {
    // Padding is stripped and the length checked before the star is skipped: 11 characters leave
    // remainder 3 and pass, while the 5 of abcde leave 1 and throw.
    expect(atob('Zm9v*YmFyYQ==')).toBe('foobara');
    expect(() => atob('abcde')).toThrow("'atob' failed: The string to be decoded is not correctly encoded.");
  });

  test('btoa refuses characters above 255', () => {
    expect(() => btoa('可')).toThrow(/'btoa' failed/);
  });
});
