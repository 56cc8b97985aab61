/*
 * Turns an object schema into a SQLite table, with the SQL and functions that create, fill and
 * read it. The column names, kinds and defaults are worked out once as arrays in the same order,
 * which the returned methods share by index. Each method opens its own connection and closes it,
 * so the cost of opening is part of every call. The table must be created before the other methods
 * are used on a file.
 */
import Database from 'better-sqlite3';

import type { ObjectSchema } from '../../src/platform/objectdb';

/** The product table as a careful hand-written better-sqlite3 program would lay it out and use it. */
export interface RawProducts {
  columns: string[];
  create(file: string): void;
  upsertAll(file: string, records: Array<Record<string, unknown>>): void;
  search(file: string, word: string): number;
  openAndRead(file: string, code: string): unknown;
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * WAL mode stays with the file, but synchronous belongs to the connection, so it has to be set at
 * each open.
 */
function open(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

export function rawProducts(type: ObjectSchema): RawProducts {
  // List properties get no column, whether written as an object of type list or as a name ending
  // in [].
  const entries = Object.entries(type.properties).filter(
    ([, p]) => !(typeof p === 'object' ? p.type === 'list' : p.endsWith('[]')),
  );
  const columns = entries.map(([name]) => name);
  const kinds = entries.map(([, p]) => (typeof p === 'object' ? p.type : p).replace('?', ''));
  const sqlType = (k: string) => (k === 'string' ? 'TEXT' : k === 'double' ? 'REAL' : 'INTEGER');
  const key = type.primaryKey!;
  const defaults = entries.map(([, p]) => (typeof p === 'object' && 'default' in p ? p.default : undefined));
  const table = quote(type.name);
  // The key is left out of SET. A record whose key exists updates its row in place and keeps its
  // rowid, so the order search reads in does not change.
  const upsert =
    `INSERT INTO ${table} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT(${quote(key)}) DO UPDATE SET ${columns
      .filter((c) => c !== key)
      .map((c) => `${quote(c)} = excluded.${quote(c)}`)
      .join(', ')}`;
  return {
    columns,
    create(file) {
      const db = open(file);
      db.exec(
        `CREATE TABLE ${table} (${entries.map(([name], i) => `${quote(name)} ${sqlType(kinds[i])}${name === key ? ' PRIMARY KEY' : ''}`).join(', ')})`,
      );
      db.close();
    },
    upsertAll(file, records) {
      const db = open(file);
      const stmt = db.prepare(upsert);
      db.transaction(() => {
        for (const r of records) {
          const values = columns.map((c, i) => {
            // Only an undefined field takes the schema's default; an explicit null is stored as
            // null.
            const v = r[c] === undefined ? defaults[i] : r[c];
            if (v instanceof Date) return v.getTime();
            if (typeof v === 'boolean') return v ? 1 : 0;
            return v ?? null;
          });
          stmt.run(values);
        }
      })();
      db.close();
    },
    search(file, word) {
      const db = open(file);
      // Wildcards in the word are escaped to match literally: 50% is bound as %50\%%.
      const rows = db
        .prepare(`SELECT * FROM ${table} WHERE ${quote('product_name')} LIKE ? ESCAPE '\\' ORDER BY rowid`)
        .all(`%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as Array<Record<string, unknown>>;
      let n = 0;
      for (const row of rows) if (row.product_code) n += 1;
      db.close();
      return n;
    },
    openAndRead(file, code) {
      const db = open(file);
      const row = db.prepare(`SELECT * FROM ${table} WHERE ${quote(key)} = ?`).get(code) as Record<string, unknown>;
      db.close();
      return row.product_name;
    },
  };
}
