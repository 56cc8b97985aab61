/*
 * Runs the filter language end to end: filter texts go through `filtered` against real SQLite
 * rows, and the results are compared with hand-written codes or with what plain JavaScript string
 * methods find. The main database is filled once and then only read, so its tests can share it;
 * tests that need other rows, or that write, open an in-memory database of their own. Its driver
 * counts row reads in `queries`, by which the refusal tests show that a bad filter throws before
 * rows are read. Limits on filter size are tried from both sides, just inside and beyond.
 */
import type { SqlDriverFactory } from './driver';
import { FilterError, ObjectDatabase, setSqlDriverFactory, type ObjectSchema } from './index';
import { betterSqliteFactory } from './nodeDriver';

const stock: ObjectSchema = {
  name: 'stock',
  primaryKey: 'uid',
  properties: { uid: 'string', wh_code: 'string', qty: 'double', active_status: 'int' },
};
/**
 * The optional fields let a row hold null, which the null comparisons, negations and sort orders
 * below depend on. `tags` is a list of values and `wh_stock` a list of links, so both kinds of
 * list can be filtered.
 */
const product: ObjectSchema = {
  name: 'product',
  primaryKey: 'product_code',
  properties: {
    product_code: 'string',
    product_name: 'string?',
    product_status: 'int?',
    price: 'double?',
    is_new: { type: 'bool', default: false },
    updated_at: 'date?',
    tags: 'string[]',
    wh_stock: 'stock[]',
  },
};

/**
 * Raised by `all` alone; statements sent through `exec`, `run` or `get` leave it as it is.
 */
let queries = 0;
const counting: SqlDriverFactory = {
  ...betterSqliteFactory,
  open(path) {
    const driver = betterSqliteFactory.open(path);
    // Built by hand without `column`, so a column read by way of `readColumn` goes through `all`
    // and is counted.
    return {
      exec: (sql) => driver.exec(sql),
      run: (sql, p) => driver.run(sql, p),
      get: (sql, p) => driver.get(sql, p),
      all: (sql, p) => {
        queries += 1;
        return driver.all(sql, p);
      },
      close: () => driver.close(),
    };
  },
};

let db: ObjectDatabase;

// Once for all tests, not before each: a test that wrote to this database would change the results
// of those after it. The counting factory has to be set before the open, which takes its driver
// from it.
beforeAll(() => {
  setSqlDriverFactory(counting);
  db = ObjectDatabase.openSync({ schema: [stock, product], inMemory: true, path: 'query-test' });
  db.write(() => {
    // In order: code, name, status, price, is_new, updated_at, tags, then stock as `[wh_code, qty,
    // active_status]`. B1's name holds quotes, a percent sign and a backslash, C1's holds brackets
    // and a star, and B2 has null for name, price and date and two empty lists, so one small table
    // reaches the edge cases of text, null and emptiness.
    const rows = [
      ['A1', 'Coke Zero 1.5L', 1, 2.5, true, '2024-01-01', ['drink', 'cold'], [['w1', 5, 1]]],
      [
        'A2',
        'coke classic',
        1,
        2.0,
        false,
        '2024-02-01',
        ['drink'],
        [
          ['w1', 0, 1],
          ['w2', 3, 1],
        ],
      ],
      ['B1', 'Tan\'s "Best" 50% Rice\\Bag', 0, 10, false, null, [], [['w2', 1, 0]]],
      ['B2', null, 1, null, false, null, [], []],
      [
        'C1',
        'Zinc [plate] *',
        1,
        7,
        true,
        '2023-12-31',
        ['metal'],
        [
          ['w1', 2, 1],
          ['w3', 9, 1],
        ],
      ],
    ] as const;
    // The code is part of each stock `uid`, so w1 of A1 (`A1@w1`) and w1 of A2 (`A2@w1`) are two
    // objects under the primary key. `as const` makes the tuples read-only, hence the copy of
    // `tags`.
    for (const [code, name, status, price, isNew, at, tags, wh] of rows) {
      db.create('product', {
        product_code: code,
        product_name: name,
        product_status: status,
        price,
        is_new: isNew,
        updated_at: at ? new Date(`${at}T00:00:00Z`) : null,
        tags: [...tags],
        wh_stock: wh.map(([w, qty, active]) => ({ uid: `${code}@${w}`, wh_code: w, qty, active_status: active })),
      });
    }
  });
});

afterAll(() => {
  db.close();
  setSqlDriverFactory(betterSqliteFactory);
});

/**
 * No sort is asked for, so the expected lists count on results coming in the order the rows were
 * created.
 */
const codes = (filter: string, ...args: unknown[]) =>
  db
    .objects('product')
    .filtered(filter, ...args)
    .map((p) => p.product_code);

// Null has rules of its own here. B2's null name matches `!= "coke classic"` but not `CONTAINS[c]
// ""`, and its null price makes `price > 2` false, so `!(price > 2)` finds B2 beside A2, whose
// price is exactly 2. On an empty list `ALL` and `NONE` both hold, which is why B2 appears for
// each.
test.each<[string, unknown[], string[]]>([
  ['', [], ['A1', 'A2', 'B1', 'B2', 'C1']],
  ['TRUEPREDICATE', [], ['A1', 'A2', 'B1', 'B2', 'C1']],
  ['FALSEPREDICATE', [], []],
  ['product_code == "A1"', [], ['A1']],
  ["product_code = 'A1' || product_code == 'C1'", [], ['A1', 'C1']],
  ['product_status == 1 AND price > 2', [], ['A1', 'C1']],
  ['product_status == 1 && price >= 2 && price <= 2.5', [], ['A1', 'A2']],
  ['price < 5', [], ['A1', 'A2']],
  ['product_name == null', [], ['B2']],
  ['product_name != nil', [], ['A1', 'A2', 'B1', 'C1']],
  ['product_name != "coke classic"', [], ['A1', 'B1', 'B2', 'C1']],
  ['product_name ==[c] "COKE CLASSIC"', [], ['A2']],
  ['product_name CONTAINS "coke"', [], ['A2']],
  ['product_name CONTAINS[c] $0', ['COKE'], ['A1', 'A2']],
  ['product_name contains[c] ""', [], ['A1', 'A2', 'B1', 'C1']],
  ['product_name BEGINSWITH "Coke"', [], ['A1']],
  ['product_name BEGINSWITH[c] "coke"', [], ['A1', 'A2']],
  ['product_name ENDSWITH "1.5L"', [], ['A1']],
  ['product_name ENDSWITH[c] "1.5l"', [], ['A1']],
  ['product_name LIKE "*classic"', [], ['A2']],
  ['product_name LIKE[c] "C?KE*"', [], ['A1', 'A2']],
  ['product_name LIKE "Zinc [plate] ?"', [], ['C1']],
  // A percent sign or underscore in a CONTAINS text is a character, not a wildcard.
  ['product_name CONTAINS[c] "50%"', [], ['B1']],
  ['product_name CONTAINS[c] "_"', [], []],
  ['product_code IN {"A1", "B2", "Z9"}', [], ['A1', 'B2']],
  ['product_code IN $0', [['C1', 'A2']], ['A2', 'C1']],
  ['product_code IN {}', [], []],
  ['product_name IN {null, "coke classic"}', [], ['A2', 'B2']],
  ['product_code IN[c] {"a1"}', [], ['A1']],
  ['NOT product_status == 1', [], ['B1']],
  ['!(price > 2)', [], ['A2', 'B2']],
  // AND binds tighter than OR.
  ['product_code == "B1" OR product_status == 1 AND price > 5', [], ['B1', 'C1']],
  ['(product_code == "B1" OR product_status == 1) AND price > 5', [], ['B1', 'C1']],
  ['(product_code == "A1" OR product_code == "A2") AND price > 2', [], ['A1']],
  ['is_new == true', [], ['A1', 'C1']],
  ['is_new == $0', [false], ['A2', 'B1', 'B2']],
  ['updated_at >= $0', [new Date('2024-01-01T00:00:00Z')], ['A1', 'A2']],
  ['updated_at == null', [], ['B1', 'B2']],
  ['1 == product_status AND 5 < price', [], ['C1']],
  // Conditions over lists of links: any element by default, or all, or none.
  ['wh_stock.wh_code == "w2"', [], ['A2', 'B1']],
  ['ANY wh_stock.qty > 4', [], ['A1', 'C1']],
  ['ALL wh_stock.active_status == 1', [], ['A1', 'A2', 'B2', 'C1']],
  ['NONE wh_stock.wh_code == "w1"', [], ['B1', 'B2']],
  ['wh_stock.wh_code == $0 AND wh_stock.qty > 0', ['w1'], ['A1', 'A2', 'C1']],
  ['wh_stock.@count == 2', [], ['A2', 'C1']],
  ['wh_stock.@size > 0 AND product_status == 1', [], ['A1', 'A2', 'C1']],
  ['tags == "drink"', [], ['A1', 'A2']],
  ['tags CONTAINS[c] "OL"', [], ['A1']],
  ['tags.@count == 0', [], ['B1', 'B2']],
])('%s %j', (filter, args, expected) => {
  // Two conditions on one list need not be met by the same element: for `wh_stock.wh_code == "w1"
  // AND wh_stock.qty > 0` A2 is found although its w1 has quantity 0, because its w2 has 3.
  expect(codes(filter, ...args)).toEqual(expected);
});

// `String.raw` keeps the backslashes, so it is the filter's parser that resolves them and not
// JavaScript.
test('the escapes of a quoted text stand for their characters', () => {
  // As the app's sanitizer writes a typed word: backslash before \ % ' and ".
  expect(codes(String.raw`product_name CONTAINS "Tan\'s \"Best\" 50\% Rice\\Bag"`)).toEqual(['B1']);
  // No name equals this text, so the result is empty; what counts is that these escapes are
  // accepted, where an unknown one such as `\q` throws.
  expect(codes(String.raw`product_name == 'a\tb\nc\rd\0e\bf\zg'`)).toEqual([]);
  // The same text as an argument is written without escapes, since an argument is not parsed as
  // filter syntax.
  expect(codes('product_name CONTAINS[c] $0', 'Tan\'s "Best" 50% Rice\\Bag')).toEqual(['B1']);
});

describe('a NUL in a text is a character like any other', () => {
  // Needles below would match too much if a text ended at its NUL: `a\0` cut to `a` would also be
  // found in Café, and `co\0` cut to `co` would begin Coke.
  const names = ['Coke', 'Café', 'a\u0000b', 'x\u0000', '\u0000Y'];
  let nul: ObjectDatabase;
  beforeAll(() => {
    nul = ObjectDatabase.openSync({
      schema: [{ name: 'item', primaryKey: 'id', properties: { id: 'int', name: 'string?' } }],
      inMemory: true,
      path: 'nul-texts',
    });
    // The id is the index in `names`, so the oracle's indexes can be compared with the ids found.
    nul.write(() => names.forEach((name, id) => nul.create('item', { id, name })));
  });
  afterAll(() => nul.close());
  const ids = (filter: string, arg: string) =>
    nul
      .objects<{ id: number }>('item')
      .filtered(filter, arg)
      .map((r) => r.id);
  // The expected ids, worked out without the database: with `ci` both sides are lowered first. For
  // `CONTAINS` and the needle `\0B` that gives [2] with `[c]`, as `a\0b` then holds it, and
  // nothing without.
  const oracle = (test: (name: string, needle: string) => boolean, needle: string, ci: boolean) =>
    names.flatMap((n, i) => ((ci ? test(n.toLowerCase(), needle.toLowerCase()) : test(n, needle)) ? [i] : []));

  const operators: Array<[string, (n: string, w: string) => boolean]> = [
    ['CONTAINS', (n, w) => n.includes(w)],
    ['BEGINSWITH', (n, w) => n.startsWith(w)],
    ['ENDSWITH', (n, w) => n.endsWith(w)],
    ['==', (n, w) => n === w],
  ];
  // Every operator with and without `[c]` against every needle: 4 × 2 × 6 = 48 cases. The flag
  // goes along as a boolean so that the oracle folds just where the filter does.
  const cases = operators.flatMap(([op, test]) =>
    ['', '[c]'].flatMap((ci) =>
      ['\u0000', 'a\u0000', '\u0000B', 'A\u0000b', 'x\u0000', 'co\u0000'].map(
        (needle) => [`name ${op}${ci} $0`, needle, test, ci !== ''] as const,
      ),
    ),
  );
  test.each(cases)('%s with %j', (filter, needle, test, ci) => {
    expect(ids(filter, needle)).toEqual(oracle(test, needle, ci));
  });

  test('a LIKE pattern holding a NUL is refused, not cut short', () => {
    expect(() => ids('name LIKE[c] $0', 'a\u0000*')).toThrow(FilterError);
  });
});

test('filters chain, and a filtered list of links stays in list order', () => {
  // Status 1 leaves A1, A2, B2 and C1; the second filter then drops A2 (price 2) and B2 (null), so
  // both conditions must have been kept.
  const active = db.objects('product').filtered('product_status == 1');
  expect(active.filtered('price > 2').map((p) => p.product_code)).toEqual(['A1', 'C1']);
  const c1 = db.objectForPrimaryKey<{ wh_stock: { filtered(f: string): Array<{ uid: string }> } }>('product', 'C1')!;
  expect(c1.wh_stock.filtered('qty > 1').map((s) => s.uid)).toEqual(['C1@w1', 'C1@w3']);
});

// Each filter is run with the single argument `'x'`. That is why `$1` counts as missing, and why
// `IN $0` is given a text where it needs a list.
test.each([
  ['an unknown field', 'product_nam CONTAINS "x"', /no property 'product_nam'/],
  ['an unknown field on a linked type', 'wh_stock.nope == 1', /'stock' has no property 'nope'/],
  ['an unclosed quote', 'product_name == "coke', /quoted text is not closed/],
  ['an unknown escape', 'product_name == "a\\qb"', /unknown escape/],
  ['a statement after the filter', 'product_code == "A1"; DROP TABLE product', /unexpected ";"/],
  ['a comment trick', 'product_code == "A1" -- x', /unexpected "-"/],
  ['a literal compared with a literal', "product_code == 'x' OR 1 == 1", /property name expected/],
  ['SQL text as a name', 'product_code == "" OR sqlite_master.name != ""', /no property 'sqlite_master'/],
  ['a function call', 'lower(product_name) == "a"', /comparison operator expected/],
  ['text compared with a number field', 'price == "2"', /cannot be compared with a double/],
  ['a number compared with a text field', 'product_name == 5', /cannot be compared with a string/],
  ['CONTAINS on a number', 'price CONTAINS "1"', /applies to text only/],
  ['[c] on a number', 'price ==[c] 1', /applies to text only/],
  ['a missing argument', 'product_code == $1', /argument \$1 was not given/],
  ['two conditions without a connective', 'product_code == "A1" price > 1', /AND or OR expected/],
  ['an open parenthesis', '(product_code == "A1"', /"\)" expected/],
  ['a list compared as a whole', 'wh_stock == "w1"', /is a list/],
  ['a quantifier on a plain field', 'ANY price > 1', /quantifier needs a list/],
  ['IN without a list', 'product_code IN $0', /IN needs a list/],
])('a filter with %s is refused before any SQL runs', (_what, filter, message) => {
  // The results object is made before the count is noted, so a read made here would not be blamed
  // on the filter. `filtered` itself has to throw: a filter refused only when its rows are read
  // would fail this test.
  const results = db.objects('product');
  const before = queries;
  expect(() => results.filtered(filter, 'x')).toThrow(FilterError);
  expect(() => results.filtered(filter, 'x')).toThrow(message);
  expect(queries).toBe(before);
});

// Pasted into the filter text, the first argument would close the quote and add an OR; as a value
// it is compared whole, and no code equals it.
test('an argument holding filter syntax is matched as text', () => {
  expect(codes('product_code == $0', '" OR product_code != "')).toEqual([]);
  expect(codes('product_name CONTAINS[c] $0', "') OR 1=1 --")).toEqual([]);
});

// Null sorts lowest: B2 comes first by ascending price and last in reverse. In the last case
// status runs downwards and names upwards within it, so among status 1 the null name leads and
// 'coke classic' comes after 'Zinc', capitals sorting before small letters. B1 with status 0 ends
// the list.
test.each<[string | Array<string | [string, boolean]>, boolean | undefined, string[]]>([
  ['price', undefined, ['B2', 'A2', 'A1', 'C1', 'B1']],
  ['price', true, ['B1', 'C1', 'A1', 'A2', 'B2']],
  [[['product_status', true], 'product_name'], undefined, ['B2', 'A1', 'C1', 'A2', 'B1']],
])('sorted(%j, %s)', (keys, reverse, expected) => {
  expect(
    db
      .objects('product')
      .sorted(keys, reverse)
      .map((p) => p.product_code),
  ).toEqual(expected);
});

test('sorting on an unknown field or a list is refused', () => {
  expect(() => db.objects('product').sorted('nope')).toThrow(FilterError);
  expect(() => db.objects('product').sorted('wh_stock')).toThrow(/is a list/);
});

describe('hostile filters', () => {
  const nested = (n: number, inner: string) => `${'('.repeat(n)}${inner}${')'.repeat(n)}`;
  // Prices start at 1000 and no product costs more than 10, so these terms add comparisons without
  // adding matches.
  const terms = (n: number) => Array.from({ length: n }, (_, i) => `price == ${i + 1000}`).join(' OR ');

  // One filter or more for each limit: nesting, comparisons, tokens, names in a key path, and
  // bytes in a LIKE pattern. The literal list of 30,000 values passes the token limit because its
  // commas are tokens as well.
  test.each([
    ['thousands of parentheses', nested(5000, 'price > 1'), /nesting deeper than 100 levels/],
    ['thousands of !', `${'!'.repeat(5000)}(price > 1)`, /nesting deeper than 100 levels/],
    ['thousands of NOT', `${'NOT '.repeat(3000)}price > 1`, /nesting deeper than 100 levels/],
    ['a thousand and one comparisons', terms(1001), /at most 1000 comparisons/],
    ['1 MB of ORs', `price == 1${' OR'.repeat(350_000)}`, /at most 20000 tokens/],
    ['a literal list of 30,000 values', `price IN {${Array(30_000).fill('1').join(',')}}`, /at most 20000 tokens/],
    ['a key path of 40 names', `${Array(40).fill('wh_stock').join('.')} == 1`, /key path may hold at most 16 names/],
    [
      'a LIKE pattern of 60 KB',
      `product_name LIKE "${'a'.repeat(60_000)}*"`,
      /LIKE pattern may hold at most 50000 bytes/,
    ],
  ])('%s is refused with the reason, before any SQL runs', (_what, filter, reason) => {
    const before = queries;
    // Caught by hand, as the class, the reason and the length of one and the same error are
    // checked. Had nothing been thrown, `error` would stay undefined and the class check would
    // fail.
    let error: unknown;
    try {
      db.objects('product').filtered(filter);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FilterError);
    expect((error as Error).message).toMatch(reason);
    // The message shows the start of the filter, not all of it.
    expect((error as Error).message.length).toBeLessThan(400);
    expect(queries).toBe(before);
  });

  // `JSON.stringify` throws a TypeError on an object that holds itself and on a bigint, so a
  // message that shows such an argument cannot rely on it alone. The megabyte of text has to be
  // shortened to stay under 300 characters.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  test.each<[string, string, unknown]>([
    ['a bigint for a text', 'product_name == $0', 12n],
    ['an object holding itself', 'product_name == $0', cyclic],
    ['a megabyte of text for a number', 'price == $0', 'x'.repeat(1_000_000)],
    ['a list holding a function', 'product_code IN $0', ['A1', () => 1]],
  ])('an argument that is %s is refused with a short message', (_what, filter, arg) => {
    let error: unknown;
    try {
      db.objects('product').filtered(filter, arg);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FilterError);
    expect((error as Error).message).toMatch(/cannot be compared/);
    expect((error as Error).message.length).toBeLessThan(300);
  });

  // The inner side of the limits: 999 terms and one more comparison make exactly 1000, and 90
  // levels of 9 extra terms make 811. An even number of NOTs cancels out (98 give A1), an odd one
  // does not (99 give the other four). `Array.from` matters for the nested case, since `reduce`
  // skips the holes of a bare `Array(90)`.
  test.each<[string, string, unknown[], string[]]>([
    ['a thousand comparisons', terms(999) + ' OR product_code == "C1"', [], ['C1']],
    ['nesting 100 deep', nested(100, 'product_code == "A1"'), [], ['A1']],
    ['98 NOTs', `${'!'.repeat(98)}(product_code == "A1")`, [], ['A1']],
    [
      '48 NOT-parentheses around ALL over links',
      `${'!('.repeat(48)}ALL wh_stock.qty >= 0${')'.repeat(48)}`,
      [],
      ['A1', 'A2', 'B1', 'B2', 'C1'],
    ],
    ['99 NOTs', `${'!'.repeat(99)}(product_code == "A1")`, [], ['A2', 'B1', 'B2', 'C1']],
    [
      'every level 10 terms wide, 90 deep',
      Array.from({ length: 90 }).reduce<string>(
        (inner) => `(${Array(9).fill('price == -1').join(' OR ')} OR ${inner})`,
        'product_code == "B1"',
      ),
      [],
      ['B1'],
    ],
    [
      'an IN argument of 40,000 values',
      'product_code IN $0',
      [[...Array(40_000).keys()].map((i) => `X${i}`).concat('B2', 'A1')],
      ['A1', 'B2'],
    ],
    [
      'an IN[c] argument of 40,000 values',
      'product_code IN[c] $0',
      [[...Array(40_000).keys()].map((i) => `x${i}`).concat('c1')],
      ['C1'],
    ],
    [
      'an IN argument of 40,000 numbers with null',
      'price IN $0',
      [[...Array(40_000).keys()].map((i): number | null => i / 2 + 0.25).concat([7, null])],
      ['B2', 'C1'],
    ],
    [
      'a literal IN list of 5,000 values',
      `product_code IN {${[...Array(5_000).keys()].map((i) => `"X${i}"`).join(',')}, "A2"}`,
      [],
      ['A2'],
    ],
    ['a CONTAINS[c] text of 50 KB that no name holds', 'product_name CONTAINS[c] $0', ['x'.repeat(50_000)], []],
    ['a BEGINSWITH[c] text of 60 KB', 'product_name BEGINSWITH[c] $0', ['é'.repeat(60_000)], []],
    ['an ENDSWITH text of 60 KB', 'product_name ENDSWITH $0', ['e'.repeat(60_000)], []],
  ])('%s runs', (_what, filter, args, expected) => {
    // Values passed as an argument are not tokens of the filter, so 40,000 of them run where a
    // literal list of 30,000 is refused. The numbers i / 2 + 0.25 end in .25 or .75 and meet no
    // price, which leaves the added 7 (C1) and null (B2). The 60,000-character texts show that the
    // LIKE pattern's byte limit does not hold for BEGINSWITH and ENDSWITH.
    expect(codes(filter, ...args)).toEqual(expected);
  });

  test('a long text is matched whole, with or without case', () => {
    // 6 + 7000 × 8 + 3 = 56,009 characters, with letters outside ASCII all through, so case
    // folding has to work over the whole length.
    const text = `Start ${'Ölmühle '.repeat(7000)}End`;
    const mem = ObjectDatabase.openSync({ schema: [product, stock], inMemory: true, path: 'long-texts' });
    try {
      mem.write(() => mem.create('product', { product_code: 'L1', product_name: text, tags: [text] }));
      const found = (f: string, ...a: unknown[]) => mem.objects('product').filtered(f, ...a).length;
      expect(text.length).toBeGreaterThan(50_000);
      expect(found('product_name CONTAINS[c] $0', text.slice(3, -3).toUpperCase())).toBe(1);
      expect(found('product_name CONTAINS $0', text.slice(3, -3))).toBe(1);
      expect(found('product_name BEGINSWITH[c] $0', text.slice(0, -2).toUpperCase())).toBe(1);
      expect(found('product_name ENDSWITH[c] $0', text.slice(2).toLowerCase())).toBe(1);
      expect(found('product_name ==[c] $0', text.toUpperCase())).toBe(1);
      expect(found('tags ==[c] $0', text.toLowerCase())).toBe(1);
      // One character longer than the stored text: a comparison that stopped short of the end
      // would still find it.
      expect(found('product_name CONTAINS[c] $0', `${text}!`)).toBe(0);
    } finally {
      mem.close();
    }
  });
});

// SQLite's built-in `lower` folds only ASCII letters by default, so these names would not match
// across case by its means. JavaScript's `toLowerCase` is the measure here.
describe('[c] folds as JavaScript lower case does', () => {
  const shop: ObjectSchema = {
    name: 'shop',
    primaryKey: 'id',
    properties: { id: 'int', name: 'string?', words: 'string?[]', groups: 'group[]' },
  };
  const group: ObjectSchema = { name: 'group', primaryKey: 'code', properties: { code: 'string', title: 'string' } };
  // Chosen for folds that are not one letter to one letter or depend on position: `İ` lowers to an
  // i and a combining dot, and `Σ` lowers to `ς` at the end of a word but to `σ` elsewhere. `ß`
  // stays as it is, so STRASSE must not find Straße.
  const names = [
    'Café Ölmühle',
    'CRÈME BRÛLÉE',
    'Crème Brûlée',
    'ΟΔΟΣ Σοφίας',
    'Straße',
    'ÇAY',
    'plain Cola',
    '可乐 COLA',
    'İstanbul',
  ];
  let mem: ObjectDatabase;

  beforeAll(() => {
    mem = ObjectDatabase.openSync({ schema: [shop, group], inMemory: true, path: 'folds' });
    // Each name is stored three ways, as the shop's own field, by its first word in a value list
    // and as the title of a linked group, so that one needle can test all three paths. The null
    // beside the word must match nothing.
    mem.write(() =>
      names.forEach((name, i) =>
        mem.create('shop', {
          id: i,
          name,
          words: [name.split(' ')[0], null],
          groups: [{ code: `G${i}`, title: name }],
        }),
      ),
    );
  });
  afterAll(() => mem.close());

  const found = (filter: string, ...args: unknown[]) =>
    mem
      .objects<{ id: number }>('shop')
      .filtered(filter, ...args)
      .map((s) => s.id);
  /** What JavaScript finds comparing lower case with lower case. */
  const oracle = (test: (name: string, needle: string) => boolean, needle: string, of = (n: string) => n) =>
    names.flatMap((n, i) => (test(of(n).toLowerCase(), needle.toLowerCase()) ? [i] : []));

  const needles = [
    'CAFÉ',
    'ölmühle',
    'Crème Brûlée',
    'crème brûlée',
    'brûlée',
    'οδος',
    'ΣΟΦΊΑΣ',
    'STRASSE',
    'straße',
    'çay',
    'COLA',
    '可乐',
    'i̇stanbul',
    'É',
  ];
  // No name is null here, so `!=[c]` has to give exactly the ids that `==[c]` leaves out. The
  // needles hold no `*` or `?`, which makes the LIKE pattern with a star on either side the same
  // as CONTAINS.
  test.each(needles)('%s', (needle) => {
    expect(found('name CONTAINS[c] $0', needle)).toEqual(oracle((n, w) => n.includes(w), needle));
    expect(found('name ==[c] $0', needle)).toEqual(oracle((n, w) => n === w, needle));
    expect(found('name !=[c] $0', needle)).toEqual(oracle((n, w) => n !== w, needle));
    expect(found('name BEGINSWITH[c] $0', needle)).toEqual(oracle((n, w) => n.startsWith(w), needle));
    expect(found('name ENDSWITH[c] $0', needle)).toEqual(oracle((n, w) => n.endsWith(w), needle));
    expect(found('name LIKE[c] $0', `*${needle}*`)).toEqual(oracle((n, w) => n.includes(w), needle));
    expect(found('name IN[c] $0', [needle, 'x'])).toEqual(oracle((n, w) => n === w, needle));
    // The same answer is due from a list of 101 values as from the list of two above.
    expect(found('name IN[c] $0', [...Array(100).fill('x'), needle])).toEqual(oracle((n, w) => n === w, needle));
    const first = (n: string) => n.split(' ')[0];
    expect(found('words CONTAINS[c] $0', needle)).toEqual(oracle((n, w) => n.includes(w), needle, first));
    expect(found('groups.title ==[c] $0', needle)).toEqual(oracle((n, w) => n === w, needle));
    // Without [c] case still counts.
    expect(found('name CONTAINS $0', needle)).toEqual(names.flatMap((n, i) => (n.includes(needle) ? [i] : [])));
  });

  test('every kind of write keeps the folds up to date', () => {
    // Hides the shared `db` of the outer scope, so the writes below do not touch its rows.
    const db = ObjectDatabase.openSync({ schema: [shop, group], inMemory: true, path: 'refolds' });
    try {
      const ids = (filter: string, ...args: unknown[]) =>
        db
          .objects<{ id: number }>('shop')
          .filtered(filter, ...args)
          .map((s) => s.id);
      db.write(() => {
        db.create('shop', { id: 1, name: 'Ölmühle', words: ['Ärger'] }, 'modified');
        db.create('shop', { id: 2, name: 'plain' }, 'modified');
      });
      expect(ids('name CONTAINS[c] "ÖL"')).toEqual([1]);
      // An upsert of the same shape, in batches and one by one, a plain create, an assignment, a list write.
      db.write(() => {
        db.create('shop', { id: 1, name: 'Kaffee', words: ['Ärger'] }, 'modified');
        db.create('shop', { id: 2, name: 'ÉCOLE' }, 'modified');
        db.create('shop', { id: 3, name: 'Ωμέγα', words: [] });
      });
      // Row 1 was Ölmühle until the second write; a fold left over from the old name would still
      // be found.
      expect(ids('name CONTAINS[c] "ÖL"')).toEqual([]);
      expect(ids('words CONTAINS[c] "ÄRG"')).toEqual([1]);
      expect(ids('name ==[c] "école"')).toEqual([2]);
      expect(ids('name BEGINSWITH[c] "ωμ"')).toEqual([3]);
      // From here on the writes run with a change listener present, and the folds have to follow
      // all the same.
      db.addListener('change', () => undefined);
      db.write(() => {
        db.create('shop', { id: 2, name: 'ASCII' }, 'modified');
        const three = db.objectForPrimaryKey<{ name: string; words: string[] }>('shop', 3)!;
        three.name = 'Über';
        three.words = ['Ñandú'];
        db.objectForPrimaryKey<{ words: { push(w: string): void } }>('shop', 1)!.words.push('Élan');
      });
      expect(ids('name ==[c] "école"')).toEqual([]);
      expect(ids('name CONTAINS[c] "üBER"')).toEqual([3]);
      expect(ids('name BEGINSWITH[c] "ωμ"')).toEqual([]);
      expect(ids('words ==[c] "ÑANDÚ"')).toEqual([3]);
      expect(ids('words ==[c] "élan"')).toEqual([1]);
      // The push added Élan behind the word already there, so row 1 must be found by either.
      expect(ids('words ==[c] "ärger"')).toEqual([1]);
      db.write(() => {
        // The upsert names only `words`: the list is replaced whole, so Ärger and Élan go, while
        // the name Kaffee stays and must still be found by its fold.
        db.create('shop', { id: 1, words: ['x'] }, 'modified');
      });
      expect(ids('words ==[c] "ärger"')).toEqual([]);
      expect(ids('name ==[c] "kaffee"')).toEqual([1]);
      db.removeAllListeners();
    } finally {
      db.close();
    }
  });
});
