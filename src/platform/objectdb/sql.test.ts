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
  ])('%s', (_, sql, params) => {
    const db = new Database(':memory:');
    try {
      expect(db.prepare(withLiterals(sql, params)).get()).toEqual(db.prepare(sql).get(...params));
    } finally {
      db.close();
    }
  });

  test.each<[string, string, SqlValue[]]>([
    ['too few values', 'SELECT ?, ?', [1]],
    ['too many values', 'SELECT ?', [1, 2]],
    ['a numbered parameter', 'SELECT ?1', [1]],
    ['a number with no literal', 'SELECT ?', [Number.NaN]],
  ])('refuses %s', (_, sql, params) => {
    expect(() => withLiterals(sql, params)).toThrow();
  });
});
