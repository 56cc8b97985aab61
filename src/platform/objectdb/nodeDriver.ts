import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';

type Statement = Database.Statement<[SqlValue[]]>;

class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Statement>();
  private readonly plucked = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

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
    return this.prepared(sql).all(params as SqlValue[]) as SqlRow[];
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
    // WAL keeps a killed process's half-done transaction out of the file, and writes faster.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return new BetterSqliteDriver(db);
  },
  exists(file: string): boolean {
    return fs.existsSync(this.resolve(file));
  },
  resolve(file: string): string {
    return path.resolve(baseDirectory(), file);
  },
};
