import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';

class ExpoSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, SQLite.SQLiteStatement>();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  private prepared(sql: string): SQLite.SQLiteStatement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepareSync(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  exec(sql: string): void {
    this.db.execSync(sql);
  }

  run(sql: string, params: readonly SqlValue[]): { changes: number; lastInsertRowid: number } {
    const result = this.prepared(sql).executeSync(params as SqlValue[]);
    const out = { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
    result.resetSync();
    return out;
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const result = this.prepared(sql).executeSync<SqlRow>(params as SqlValue[]);
    const rows = result.getAllSync();
    result.resetSync();
    return rows;
  }

  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    const result = this.prepared(sql).executeSync<SqlRow>(params as SqlValue[]);
    const row = result.getFirstSync();
    result.resetSync();
    return row ?? undefined;
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalizeSync();
    this.statements.clear();
    this.db.closeSync();
  }
}

const warmed = new Set<string>();

export const expoSqliteFactory: SqlDriverFactory = {
  open(file: string | null): SqlDriver {
    const db = SQLite.openDatabaseSync(file ?? ':memory:', { useNewConnection: true });
    return new ExpoSqliteDriver(db);
  },
  exists(file: string): boolean {
    // The library has no existence test: a file that opens empty was just made, and goes again.
    const db = SQLite.openDatabaseSync(file, { useNewConnection: true });
    try {
      const row = db.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
      if (row && row.n > 0) return true;
    } finally {
      db.closeSync();
    }
    SQLite.deleteDatabaseSync(file);
    return false;
  },
  resolve(file: string): string {
    return file;
  },
  async prepare(file: string | null): Promise<void> {
    // On web the synchronous calls time out until one asynchronous open has started the worker.
    const name = file ?? ':memory:';
    if (warmed.has(name)) return;
    const db = await SQLite.openDatabaseAsync(name, { useNewConnection: true });
    await db.closeAsync();
    warmed.add(name);
  },
};
