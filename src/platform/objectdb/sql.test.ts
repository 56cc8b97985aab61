/*
 * Checks the writer of SQL literals against a real in-memory SQLite database instead of against
 * expected text. One table of statements runs twice, with values written in and with values bound,
 * and the two rows must agree; a second table holds statements that must throw before any database
 * is involved. The last test sends single numbers through a SELECT and compares what comes back,
 * using fixed edge values and a repeatable pseudo-random set.
 */
import Database from 'better-sqlite3';

import type { SqlValue } from './driver';
import { withLiterals } from './sql';

describe('a statement with its values written in', () => {
  // Each statement, run as written, must give what it gives with its values bound.
  test.each<[string, string, SqlValue[]]>([
    ['texts with quotes and question marks', 'SELECT ? AS a, ? AS b', ["it's", 'why?']],
    ['a question mark inside quotes stays', `SELECT 'a?' || ? AS a, 'x' AS "?b"`, ['c']],
    ['a doubled quote inside quotes', `SELECT 'it''s ?' AS a, ? AS b`, [7]],
    ['comments and brackets', 'SELECT ? AS a -- what ?\n, /* ? */ [?] AS b FROM (SELECT 1 AS [?])', [null]],
    ['numbers, a null and a long text', 'SELECT ? AS a, ? AS b, ? AS c, ? AS d', [-1.5, 1e21, null, 'x'.repeat(5000)]],
    ['a text that reads as SQL', 'SELECT ? AS a', ["'); DROP TABLE t; --"]],
    [
      'colons, at signs and dollars in quotes, comments and names',
      `SELECT ':a @b' || ? AS "$c:d", ? AS e$f -- :g\n, 1 AS [@h] /* $i */`,
      ['#j', 2],
    ],
  ])('%s', (_, sql, params) => {
    const db = new Database(':memory:');
    try {
      expect(db.prepare(withLiterals(sql, params)).get()).toEqual(db.prepare(sql).get(...params));
    } finally {
      db.close();
    }
  });

  // A surplus value is noticed only once the whole statement has been scanned, a missing one at
  // the `?` that lacks it. `$` is refused here because a space precedes it; in `e$f` above it
  // continues a name and passes.
  test.each<[string, string, SqlValue[]]>([
    ['too few values', 'SELECT ?, ?', [1]],
    ['too many values', 'SELECT ?', [1, 2]],
    ['a numbered parameter', 'SELECT ?1', [1]],
    ['a number with no literal', 'SELECT ?', [Number.NaN]],
    ['an infinity', 'SELECT ?', [Number.NEGATIVE_INFINITY]],
    ['a parameter named with a colon', 'SELECT ? WHERE 1 = :one', [1]],
    ['a parameter named with an at sign', 'SELECT @one', []],
    ['a parameter named with a dollar', 'SELECT ?, $one', [1]],
    ["a parameter named as a script's variable", 'SELECT $::one(x)', []],
    ['a parameter named with a hash', 'SELECT #one', []],
  ])('refuses %s', (_, sql, params) => {
    expect(() => withLiterals(sql, params)).toThrow();
  });
});

/** `count` doubles of random bits (a seeded sequence), every finite one. */
function randomDoubles(count: number): number[] {
  // The seed must not be zero: shifts and XORs would then give zero forever.
  let seed = 0x2545f491;
  const word = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed >>> 0;
  };
  const view = new DataView(new ArrayBuffer(8));
  const out: number[] = [];
  while (out.length < count) {
    view.setUint32(0, word());
    view.setUint32(4, word());
    const value = view.getFloat64(0);
    // NaN and the infinities have no literal and would throw, so they are drawn again.
    if (Number.isFinite(value)) out.push(value);
  }
  return out;
}

test('every finite number written in reads back as itself, bit for bit', () => {
  // These sit where the literal changes form: 2 ** 63 is too large for an integer literal and
  // becomes `(CAST(1 AS REAL) * 4611686018427387904 * 2)`.
  const edges = [
    0,
    -0,
    Number.MIN_VALUE,
    -Number.MIN_VALUE,
    2 ** -1022 - Number.MIN_VALUE,
    2 ** -1022,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.EPSILON,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    2 ** 53 + 2,
    2 ** 63,
    -(2 ** 63),
    1e21,
    0.1,
    1 / 3,
    -1.5,
    12.35,
  ];
  const values = [...edges, ...randomDoubles(2000)];
  const db = new Database(':memory:');
  try {
    const wrong = values.filter((value) => {
      const read = db.prepare(withLiterals('SELECT ? AS v', [value])).get() as { v: number };
      // `===` would let -0 come back as 0.
      return !Object.is(read.v, value);
    });
    expect(wrong).toEqual([]);
  } finally {
    db.close();
  }
});
