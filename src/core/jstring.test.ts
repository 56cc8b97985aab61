/*
 * Pins the behaviour of the `JString` wrapper by building wrappers with `jstring` and comparing
 * results with fixed expectations. A wrapper carries two values: the built-in text it was created
 * with, which cannot change, and the working value `str`, which the editing calls replace in place
 * before returning the same object. Because of that mutation, the tests build their own wrappers
 * and share none. The groups follow a value's path: construction, editing, searching and
 * comparing, then conversion.
 */
import { JString, jstring } from './jstring';

describe('making a wrapper', () => {
  test.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['undefined', ''],
    [12.5, '12.5'],
    [2, '2'],
    [NaN, ''],
    [true, 'true'],
    ['007', '007'],
    [[5], '5'],
  ])('of %p has the working text %p', (value, expected) => {
    // The array `[5]` passes the numeric check in the constructor and becomes text, while NaN is
    // emptied like an absent value.
    expect(jstring(value).str).toBe(expected);
  });

  test('a wrapper of null is not valid; a text of spaces is', () => {
    expect(jstring(null).isValid()).toBe(false);
    // Validity is a length check without trimming, so blanks count as content.
    expect(jstring('   ').isValid()).toBe(true);
  });

  test('a record stays the working value and is neither valid nor JSON', () => {
    const record = { a: 1 };
    const w = new JString(record);
    expect(w.str).toBe(record);
    expect(w.isValid()).toBe(false);
    expect(w.isJson()).toBe(false);
    expect(w.replaceInfinity('a', 'b').str).toBe(record);
    // An object without a prototype makes `String()` throw. The constructor catches that, uses ""
    // for the base text and keeps the object in `str`.
    expect(jstring(Object.create(null)).isValid()).toBe(false);
  });

  test('the wrapper is a text equal to its initial value', () => {
    const w = jstring('  Hello ');
    expect(w.trim().toUpperCase()).toBe('HELLO');
    // Two leading spaces, five letters and one trailing space give 8; `trim()` above returned a
    // new string and left the wrapper alone.
    expect(w.length).toBe(8);
    expect(w.split('l')).toEqual(['  He', '', 'o ']);
    expect(`${jstring(7)}`).toBe('7');
    expect(w).toBeInstanceOf(JString);
    // Inherited `toString()` reads the initial text, so the edit shows in `str` only.
    expect(w.replaceInfinity('Hello', 'Bye').toString()).toBe('  Hello ');
  });
});

describe('editing', () => {
  test('replaceInfinity treats the placeholder as a pattern and the value literally', () => {
    expect(jstring('@1.qty and @1xqty').replaceInfinity('@1.qty', 5).str).toBe('5 and 5');
    // The replacement is passed as a function, which keeps `$&` and `$1` from being expanded.
    expect(jstring('Dear @name, @name').replaceInfinity('@name', 'A $& B $1').str).toBe('Dear A $& B $1, A $& B $1');
    expect(jstring('n=@n').replaceInfinity('@n', 0).str).toBe('n=0');
    expect(jstring('n=@n').replaceInfinity('@n', null).str).toBe('n=null');
    expect(jstring('n=@n').replaceInfinity('@n', undefined).str).toBe('n=');
    // A lone `(` does not compile as a pattern, so the escaped form is used instead.
    expect(jstring('a(b').replaceInfinity('(', 'x').str).toBe('axb');
  });

  test('replaceInfinityArr applies every placeholder in order with one value', () => {
    expect(jstring('@a @b @c').replaceInfinityArr(['@a', '@b'], '-').str).toBe('- - @c');
    expect(jstring('@a').replaceInfinityArr().str).toBe('@a');
  });

  test.each([
    [0, ''],
    [false, ''],
    [null, ''],
    ['  <b>A#1</b>  ', 'A1'],
    ['x////y', 'xy'],
    ['a <i unclosed', 'a '],
    ['$& kept', '$& kept'],
  ])('replaceInHtml writes %p as %p', (value, expected) => {
    // Falsy values are written as nothing here, whereas `replaceInfinity` writes 0 as "0".
    // Trimming comes before tag removal, so `a <i unclosed` loses everything from `<` but keeps
    // its space.
    expect(jstring('[@v]').replaceInHtml('@v', value).str).toBe(`[${expected}]`);
    expect(jstring('[@v][@w]').replaceInHtmlArr(['@v', '@w'], value).str).toBe(`[${expected}][${expected}]`);
  });

  test('removeSpecialChar keeps spaces; fcUpperCase raises the first letter', () => {
    expect(jstring('A-B C.D').removeSpecialChar().str).toBe('AB CD');
    expect(jstring('`~!@#$%^&*()_|+-=?;:\',.<>{}[]\\/"x').removeSpecialChar().str).toBe('x');
    expect(jstring('hello world').fcUpperCase().str).toBe('Hello world');
    expect(jstring('').fcUpperCase().str).toBe('');
  });
});

describe('searching and comparing', () => {
  test.each([
    ['Hello World', 'hello wor', true],
    ['Hello World', 'wor hello', false],
    ['Hello World', '你好', true],
    ['Hello World', 'he(llo', true],
    ['Coke Zero 1.5L', 'coke  zero', true],
    ['Coke Zero 1.5L', '1.5l', false],
    ['Coke', 'pepsi', false],
  ])('searchCaseInsensitive in %p of %p is %p', (text, query, expected) => {
    // Only the query is stripped: `1.5l` becomes `15l`, which the text with its dot does not
    // contain, and `你好` becomes empty, which matches everything. Order matters: after `wor` is
    // found at 6, `hello` is sought from 9 on.
    expect(jstring(text).searchCaseInsensitive(query)).toBe(expected);
  });

  test('a long query of repeated words answers at once', () => {
    const text = 'a'.repeat(5000);
    // Each word is searched once from where the last one ended, so the missing `z` causes no
    // retries.
    expect(jstring(text).searchCaseInsensitive('a a a a a a a a a a a a a a a a a a a a z')).toBe(false);
  });

  test('searchDeep matches the text literally, ignoring case, and never fails on user text', () => {
    expect(jstring('APP_location').searchDeep('app_')).toBe(true);
    expect(jstring('shipping').searchDeep('billing')).toBe(false);
    expect(jstring('a(b').searchDeep('(')).toBe(true);
    expect(jstring('abc').searchDeep('a.c')).toBe(false);
    expect(jstring('anything').searchDeep()).toBe(true);
  });

  test('searchTokens counts the matching queries', () => {
    const w = jstring('ab cd');
    expect(w.searchTokens(['ab', 'cd'], true)).toBe(true);
    expect(w.searchTokens(['ab', 'xy'], true)).toBe(false);
    expect(w.searchTokens(['ab', 'xy'])).toBe(true);
    // An empty list is rejected before counting; otherwise 0 matches of 0 would pass as all.
    expect(w.searchTokens([], true)).toBe(false);
    expect(w.searchTokens([])).toBe(false);
  });

  test('isEqual strips only the value; isEqualDeep trims and ignores case', () => {
    // The value shrinks to `ab` while the wrapper's own text stays `a.b.`.
    expect(jstring('A.B.').isEqual('A.B.')).toBe(false);
    expect(jstring('AB').isEqual('a.b.')).toBe(true);
    expect(jstring(' Cash').isEqualDeep('cash ')).toBe(true);
    // An empty wrapper is not valid, so it equals nothing, not even "".
    expect(jstring('').isEqualDeep('')).toBe(false);
  });

  test('occurrenceOf counts one character', () => {
    expect(jstring('10%%').occurrenceOf('%')).toBe(2);
    // The argument must be exactly one character; longer text counts as 0.
    expect(jstring('10%%').occurrenceOf('%%')).toBe(0);
    expect(jstring('AaA').occurrenceOf('a', true)).toBe(3);
    expect(jstring('AaA').occurrenceOf('a')).toBe(1);
  });
});

describe('conversions', () => {
  test.each([
    ['12', false, null],
    ['{"a":1}', true, { a: 1 }],
    ['-5', true, -5],
    ['true', true, true],
    ['0', false, null],
    [' ', false, null],
    ['abc', false, null],
    ['', false, null],
  ])('isJson of %p', (text, isJson, parsed) => {
    const w = jstring(text);
    const result = w.isJson();
    // Positive numbers, and text that converts to 0 such as "0" or a blank, are refused before
    // parsing; -5 passes both checks.
    expect(result === w).toBe(isJson);
    if (!isJson) expect(result).toBe(false);
    expect(w.json).toEqual(parsed);
  });

  test('toJson parses on demand', () => {
    expect(jstring('abc').toJson()).toBeNull();
    expect(jstring('[1,2]').toJson()).toEqual([1, 2]);
  });

  test.each([
    [' 12.5 ', 12.5],
    ['', 0],
    ['  ', 0],
    ['-1e3', -1000],
    ['0x1A', 26],
    ['0b101', 5],
    ['0o17', 15],
    ['-0x1A', NaN],
    ['12abc', NaN],
    ['Infinity', NaN],
  ])('toNumber of %p is %p', (text, expected) => {
    // `toBe` treats NaN as equal to itself. `Number` accepts no sign before a 0x prefix, and
    // Infinity is refused explicitly.
    expect(jstring(text).toNumber()).toBe(expected);
  });

  test.each([
    ['1234567.891', 'RM', 'RM1,234,567.89'],
    ['-1234.5', 'RM', 'RM-1,234.50'],
    ['abc', 'RM', 'RMNaN'],
    ['1.005', 'RM', 'RM1.00'],
    ['5', '$', '$5.00'],
  ])('inCurrency of %p with %p gives %p', (text, prefix, expected) => {
    // The prefix precedes the minus sign. The double nearest 1.005 lies slightly below it, hence
    // 1.00.
    expect(jstring(text).inCurrency(prefix)).toBe(expected);
  });

  test('inCurrency defaults to RM; toArray lists characters; toStr gives the working value', () => {
    expect(jstring(3).inCurrency()).toBe('RM3.00');
    expect(jstring('ab').toArray()).toEqual(['a', 'b']);
    expect(jstring('').toArray()).toEqual([]);
    expect(jstring('x').replaceInfinity('x', 'y').toStr()).toBe('y');
  });

  test.each([
    ['John.Doe@Example.com', true],
    ['"odd name"@mail.co', true],
    ['a@[192.168.0.1]', true],
    ['a@b', false],
    ['a.@b.com', false],
    ['a b@c.com', false],
    ['a@b.c', false],
    ['a@b.com x', false],
  ])('isEmail of %p is %p', (text, expected) => {
    expect(jstring(text).isEmail()).toBe(expected);
  });
});
