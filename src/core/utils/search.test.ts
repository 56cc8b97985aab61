/*
 * Checks the helpers that turn typed keywords into filter text and those that match keywords
 * against rows already in memory. Filter cases compare the exact string, or read its quoted
 * literals back with a small parser to show that escaping loses and adds nothing. In-memory cases
 * show that spaces, punctuation and case are ignored on both sides. The barcode setting is a
 * shared app value, so it is reset before each test and switched on only where a case needs it.
 */
import { resetAppValues, setAppValue } from '../appValues';
import {
  dquote,
  findAnyway,
  findUsingCreditnoteMethod,
  ifKeywordFoundInField,
  predicate_competitor_product,
  predicate_competitor_product_args,
  predicate_product,
  replaceSpecialChar,
  sanitize,
} from './search';

beforeEach(() => resetAppValues());

const psc = (fields: string[]) => ({ pref_name: 'PSC', pref_list: fields });

/** Reads quoted literals back the way the filter parser does, to show what a keyword became. */
function literals(filter: string): string[] {
  const out: string[] = [];
  // Only letters that stand for control characters need an entry; an escaped quote, apostrophe,
  // backslash or percent sign falls through to the character itself.
  const escapes: Record<string, string> = { '0': '\0', b: '\b', t: '\t', z: '\u001a', n: '\n', r: '\r' };
  for (let i = 0; i < filter.length; i++) {
    if (filter[i] !== '"') continue;
    let text = '';
    // Starts just past the opening quote and stops on the closing one, which the outer loop then
    // steps over, so it is not taken for a new opening.
    for (i++; filter[i] !== '"'; i++) {
      // Past the end filter[i] is undefined and never equals a quote, so without this check the
      // loop would not end.
      if (i >= filter.length) throw new Error('literal not closed');
      if (filter[i] === '\\') {
        i++;
        text += escapes[filter[i]] ?? filter[i];
      } else text += filter[i];
    }
    out.push(text);
  }
  return out;
}

describe('predicate_product', () => {
  test('without a criteria row only the product name is searched', () => {
    expect(predicate_product(undefined, ['coke', 'zero'])).toBe(
      'product_name CONTAINS[c] "coke" AND product_name CONTAINS[c] "zero"',
    );
  });

  test('with criteria, one field must hold every keyword', () => {
    // AND binds tighter than OR, so each field's group needs no brackets of its own. A row with
    // coke only in its name and 1.5l only in its code does not match.
    expect(predicate_product(psc(['product_name', 'product_code']), ['coke', '1.5l'])).toBe(
      '(product_name CONTAINS[c] "coke" AND product_name CONTAINS[c] "1.5l" OR ' +
        'product_code CONTAINS[c] "coke" AND product_code CONTAINS[c] "1.5l")',
    );
  });

  test('the barcode field follows the criteria fields when the setting is on', () => {
    setAppValue('app_search_with_barcode', '1');
    expect(predicate_product(psc([]), ['x'])).toBe('QR_code CONTAINS[c] "x"');
    expect(predicate_product(psc(['product_code']), ['x'])).toBe(
      '(product_code CONTAINS[c] "x" OR QR_code CONTAINS[c] "x")',
    );
  });

  test('another row name, or an empty list without barcode search, gives the empty filter', () => {
    expect(predicate_product({ pref_name: 'OTHER', pref_list: ['product_name'] }, ['x'])).toBe('');
    expect(predicate_product(psc([]), ['x'])).toBe('');
  });

  test('a stored field name that is no plain name never enters the filter', () => {
    expect(predicate_product(psc(['product_name == "" OR TRUEPREDICATE', 'product_code']), ['x'])).toBe(
      'product_code CONTAINS[c] "x"',
    );
  });

  test('an empty keyword from two spaces is an empty literal', () => {
    expect(predicate_product(undefined, ['coke', '', 'zero'])).toContain('product_name CONTAINS[c] ""');
  });

  test.each([[`it's`], ['say "hi"'], ['back\\slash'], ['50%'], ['"\\'], ['a\nb\tc\r\0\b\u001a'], ['" OR 1 == 1 OR "']])(
    'the keyword %j stays one literal holding exactly the typed text',
    (keyword) => {
      const filter = predicate_product(psc(['product_name', 'product_code']), [keyword, 'tail']);
      // Two fields times two keywords give four literals. The tail after each keyword would be
      // lost or shifted if a quote in the keyword closed its literal early.
      expect(literals(filter)).toEqual([keyword, 'tail', keyword, 'tail']);
    },
  );

  test('curly quotes typed by the user search for straight ones', () => {
    expect(literals(predicate_product(undefined, ['\u201C12\u201D']))).toEqual(['"12"']);
  });
});

test('predicate_competitor_product searches the name or the code', () => {
  expect(predicate_competitor_product(['a', 'b'])).toBe(
    '(name CONTAINS[c] "a" AND name CONTAINS[c] "b" OR code CONTAINS[c] "a" AND code CONTAINS[c] "b")',
  );
  expect(literals(predicate_competitor_product(['x"y']))).toEqual(['x"y', 'x"y']);
});

test('predicate_competitor_product_args keeps every word out of the filter text', () => {
  // Empty words go before numbering, so c is $1 and not $2; both groups share the placeholders, so
  // each word is passed once.
  expect(predicate_competitor_product_args(['a"b', '', 'c'])).toEqual({
    filter: '((name CONTAINS[c] $0 AND name CONTAINS[c] $1) OR (code CONTAINS[c] $0 AND code CONTAINS[c] $1))',
    args: ['a"b', 'c'],
  });
  expect(predicate_competitor_product_args(['', ''])).toEqual({ filter: '', args: [] });
});

describe('escaping and cleaning', () => {
  test.each([
    ['50%', '50\\%'],
    [`a'b"c\\d`, `a\\'b\\"c\\\\d`],
    ['\0\b\t\u001a\n\r', '\\0\\b\\t\\z\\n\\r'],
    ['\u201Cx\u201D', '\\"x\\"'],
    [12, 12],
    [undefined, undefined],
  ])('sanitize(%j) gives %j', (value, expected) => {
    expect(sanitize(value)).toBe(expected);
  });

  test('dquote straightens curly double quotes only', () => {
    expect(dquote('\u201CA\u201D \u2018b\u2019')).toBe('"A" \u2018b\u2019');
    expect(dquote(5)).toBe(5);
  });

  test.each([
    ['INV-2023/001', 'INV2023001'],
    ['a `~!@#$%^&*()_|+-=?;:\',.<>{}[]\\/" b', 'ab'],
    ['可乐 1.5L\t#x', '可乐15L\tx'],
    [null, ''],
    [15, '15'],
  ])('replaceSpecialChar(%j) gives %j', (value, expected) => {
    // Of the whitespace only the plain space is cleaned away, so the tab survives.
    expect(replaceSpecialChar(value)).toBe(expected);
  });
});

describe('field search', () => {
  // Both sides are cleaned first: ABC-1.5l becomes abc15l and holds 15l. Keywords split over two
  // fields fail, an absent field reads as empty text rather than null, and an empty keyword list
  // matches nothing.
  test.each([
    [['product_code'], { product_code: 'ABC-1.5l' }, ['1.5L'], true],
    [['product_name'], { product_name: 'Item 12' }, ['#12'], true],
    [['product_remark'], { product_name: 'null' }, ['null'], false],
    [['product_name', 'product_code'], { product_name: 'Coke', product_code: '1.5l' }, ['coke', '1.5l'], false],
    [['product_name', 'product_code'], { product_name: 'Coke Zero 1.5L', product_code: 'X' }, ['coke', '1.5l'], true],
    [[], { product_code: 'SKU-9' }, ['sku9'], true],
    [['product_code'], { product_code: 'A' }, [], false],
  ])('fields %j of %j with %j: %p', (fields, row, keywords, expected) => {
    expect(ifKeywordFoundInField(fields, row, keywords)).toBe(expected);
  });
});

describe('credit-note search', () => {
  const rows = [
    { product_code: 'A1', product_name: 'Apple Juice' },
    { product_code: 'B2', product_name: 'Banana' },
  ];

  test('keeps the rows in which a field holds every keyword, in order', () => {
    expect(findUsingCreditnoteMethod(['product_code', 'product_name'], rows, ['juice', 'apple'])).toEqual([rows[0]]);
    expect(findUsingCreditnoteMethod(['product_name'], rows, ['a'])).toEqual(rows);
  });

  test('an empty field list keeps nothing; punctuation-only keywords keep everything', () => {
    expect(findUsingCreditnoteMethod([], rows, ['a'])).toEqual([]);
    // Each of these keywords cleans to empty text, which every string includes, so both count as
    // found in every row.
    expect(findUsingCreditnoteMethod(['product_name'], rows, ['.', '#'])).toEqual(rows);
  });
});

describe('free-text search', () => {
  // An empty keyword list is refused before the every() call, which would answer true for it.
  test.each([
    ['Coke Zero 1.5L', ['coke', 'zero'], true],
    ['Coke Zero 1.5L', ['pepsi'], false],
    ['Coke Zero', [], false],
    ['Anything', ['可乐'], true],
    ['INV-2023', ['inv2023'], true],
    ['a(b', ['('], true],
  ])('findAnyway(%j, %j) is %p', (text, keywords, expected) => {
    expect(findAnyway(text, keywords)).toBe(expected);
  });
});
