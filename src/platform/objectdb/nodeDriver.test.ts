import { betterSqliteFactory } from './nodeDriver';

describe('the Node driver reads rows', () => {
  it('gives each row its columns by name, as the table stands at the read', () => {
    const d = betterSqliteFactory.open(null);
    d.exec('CREATE TABLE t (a INTEGER, b TEXT)');
    d.run('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 'x', 2, null]);
    const sql = 'SELECT * FROM t ORDER BY a';
    expect(d.all(sql, [])).toEqual([
      { a: 1, b: 'x' },
      { a: 2, b: null },
    ]);
    // The same statement text after the table changed: the cached statement must not keep the old names.
    d.exec('ALTER TABLE t RENAME COLUMN b TO c');
    d.exec('ALTER TABLE t ADD COLUMN e REAL');
    expect(d.all(sql, [])).toEqual([
      { a: 1, c: 'x', e: null },
      { a: 2, c: null, e: null },
    ]);
    d.close();
  });

  it('keeps rows plain objects whatever their columns are called', () => {
    const d = betterSqliteFactory.open(null);
    const rows = d.all(`SELECT x'00' AS "__proto__", 2 AS "constructor", 3 AS a, 4 AS a`, []);
    // Object.prototype of whichever realm made it: a blob named so must not become the row's prototype.
    expect(Object.getPrototypeOf(Object.getPrototypeOf(rows[0]))).toBeNull();
    expect(rows[0].constructor).toBe(2);
    expect(rows[0].a).toBe(4);
    expect(Object.keys(rows[0])).toContain('__proto__');
    // A statement that gives no rows back is still run.
    d.exec('CREATE TABLE t (a)');
    expect(d.all('INSERT INTO t VALUES (1) RETURNING a', [])).toEqual([{ a: 1 }]);
    expect(d.all('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 1 }]);
    d.close();
  });
});
