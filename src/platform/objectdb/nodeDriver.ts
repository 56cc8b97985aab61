import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';

type Statement = Database.Statement<[SqlValue[]]>;

class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Statement>();
  private readonly plucked = new Map<string, Statement>();
  private readonly arrays = new Map<string, Statement | null>();
  /** Each array statement's column names, read once a schema: any change to a table asks them again. */
  private readonly names = new Map<string, string[]>();
  private namesAt = -1;
  private readonly schemaVersion: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.schemaVersion = db.prepare('PRAGMA schema_version').pluck();
  }

  private prepared(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare<[SqlValue[]]>(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[]): { changes: number; lastInsertRowid: number } {
    const result = this.prepared(sql).run(params as SqlValue[]);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    let stmt = this.arrays.get(sql);
    if (stmt === undefined) {
      const s = this.db.prepare<[SqlValue[]]>(sql);
      stmt = s.reader ? s.raw(true) : null;
      this.arrays.set(sql, stmt);
    }
    if (!stmt) return this.prepared(sql).all(params as SqlValue[]) as SqlRow[];
    // Rows come as arrays and are made objects here: better-sqlite3 builds each row object property by
    // property from C++, which for wide rows costs more than the read. Names are read after the step, so a
    // statement SQLite prepared again for a changed table gives its new columns.
    const values = stmt.all(params as SqlValue[]) as unknown as SqlValue[][];
    const version = this.schemaVersion.get() as number;
    if (version !== this.namesAt) {
      this.names.clear();
      this.namesAt = version;
    }
    let names = this.names.get(sql);
    if (!names) {
      names = stmt.columns().map((c) => c.name);
      this.names.set(sql, names);
    }
    // An assignment to "__proto__" would set the row's prototype: a column named so is made an own property.
    const plain: number[] = [];
    let proto = -1;
    names.forEach((name, j) => (name === '__proto__' ? (proto = j) : plain.push(j)));
    const rows = new Array<SqlRow>(values.length);
    for (let i = 0; i < values.length; i += 1) {
      const v = values[i];
      const row: SqlRow = {};
      for (let k = 0; k < plain.length; k += 1) row[names[plain[k]]] = v[plain[k]];
      if (proto >= 0) {
        Object.defineProperty(row, '__proto__', {
          value: v[proto],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      rows[i] = row;
    }
    return rows;
  }

  column(sql: string, params: readonly SqlValue[]): SqlValue[] {
    let stmt = this.plucked.get(sql);
    if (!stmt) {
      stmt = this.db.prepare<[SqlValue[]]>(sql).pluck();
      this.plucked.set(sql, stmt);
    }
    return stmt.all(params as SqlValue[]) as SqlValue[];
  }

  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    return this.prepared(sql).get(params as SqlValue[]) as SqlRow | undefined;
  }

  close(): void {
    this.statements.clear();
    this.plucked.clear();
    this.arrays.clear();
    this.names.clear();
    this.db.close();
  }
}

/**
 * Where relative file names live: ZELTO_DB_DIR when set; a folder of this process under Jest, so
 * parallel test workers never share a file; else the working folder.
 */
function baseDirectory(): string {
  if (process.env.ZELTO_DB_DIR) return process.env.ZELTO_DB_DIR;
  if (process.env.JEST_WORKER_ID !== undefined) {
    const dir = path.join(os.tmpdir(), `zelto-objectdb-${process.pid}`);
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }
  return process.cwd();
}

export const betterSqliteFactory: SqlDriverFactory = {
  open(file: string | null): SqlDriver {
    if (file === null) return new BetterSqliteDriver(new Database(':memory:'));
    const full = this.resolve(file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    const db = new Database(full);
    try {
      // WAL keeps a killed process's half-done transaction out of the file, and writes faster.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    } catch (e) {
      // A file that is no database (or is held elsewhere) is not left open.
      db.close();
      throw e;
    }
    return new BetterSqliteDriver(db);
  },
  exists(file: string): boolean {
    return fs.existsSync(this.resolve(file));
  },
  remove(file: string): void {
    const full = this.resolve(file);
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(full + suffix, { force: true });
  },
  resolve(file: string): string {
    return path.resolve(baseDirectory(), file);
  },
};
