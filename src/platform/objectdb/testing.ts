import Database from 'better-sqlite3';

import { AnswerTooLargeError, type SqlValue } from './driver';
import { createExpoSqliteFactory, type ExpoDatabase, type ExpoSqlite } from './expoDriver';

/**
 * expo-sqlite as the web worker serves it, over better-sqlite3: every call is one round trip whose
 * answer travels as `{"result": ...}` JSON through a channel of `limit` bytes, refused above it as
 * the page's channel refuses it. It records each call and the SQL it prepared.
 */
export function workerLike(limit: number) {
  const files = new Map<string, Database.Database>();
  const trips: string[] = [];
  const prepared: string[] = [];
  const execs: string[] = [];
  /** Per file, the reads left stepped (a run that answered a row holds its read until a reset or a new run). */
  const stepped = new Map<string, Set<string>>();
  /** At each commit, how many reads of its file were still stepped. */
  const steppedAtCommit: number[] = [];
  let lastBytes = 0;
  let failRun: ((sql: string) => boolean) | null = null;
  let cutAsync = false;
  let asyncGate: ((sql: string) => Promise<void>) | null = null;
  const deleted: string[] = [];
  /** The connections opened, by file. */
  const opens: string[] = [];
  const answer = <T>(kind: string, value: T): T => {
    trips.push(kind);
    const text = JSON.stringify({ result: value ?? null });
    lastBytes = Buffer.byteLength(text);
    if (lastBytes > limit) throw new Error(new AnswerTooLargeError(lastBytes, limit).message);
    return JSON.parse(text).result as T;
  };
  const open = (name: string): ExpoDatabase => {
    let db = name === ':memory:' ? undefined : files.get(name);
    if (!db) {
      db = new Database(':memory:');
      // Other statements run while a read is left stepped, as the worker's do: SQLite itself then
      // refuses what such a read holds back (a DROP TABLE, say).
      db.unsafeMode(true);
      if (name !== ':memory:') files.set(name, db);
    }
    const conn = db;
    const reads = new Set<string>();
    stepped.set(name, reads);
    opens.push(name);
    answer('open', null);
    const database: ExpoDatabase = {
      prepareSync(sql: string) {
        const stmt = conn.prepare(sql);
        prepared.push(sql);
        answer('prepare', null);
        // A read that answered a row is left stepped on SQLite, as the worker leaves it, until a reset or a new run.
        let open: IterableIterator<SqlValue[]> | null = null;
        const finish = () => {
          open?.return?.();
          open = null;
          reads.delete(sql);
        };
        const nativeStatement = {
          runSync(_db: unknown, params: Record<string, SqlValue>) {
            if (failRun?.(sql)) {
              failRun = null;
              throw new Error('The worker failed.');
            }
            finish();
            const values = Object.keys(params)
              .sort((a, b) => Number(a) - Number(b))
              .map((k) => params[k]);
            if (stmt.reader) {
              const rows = stmt.raw(true).iterate(values) as IterableIterator<SqlValue[]>;
              const first = rows.next();
              if (first.done) return answer('run', { lastInsertRowId: 0, changes: 0, firstRowValues: [] });
              open = rows;
              reads.add(sql);
              return answer('run', { lastInsertRowId: 0, changes: 0, firstRowValues: first.value });
            }
            const r = stmt.run(values);
            return answer('run', {
              lastInsertRowId: Number(r.lastInsertRowid),
              changes: r.changes,
              firstRowValues: [],
            });
          },
          getAllSync: () => {
            const rest = open ? [...open] : [];
            finish();
            return answer('getAll', rest);
          },
          getColumnNamesSync: () =>
            answer(
              'names',
              stmt.columns().map((c) => c.name),
            ),
          resetSync: () => {
            finish();
            return answer('reset', null);
          },
          finalizeSync: () => {
            finish();
            return answer('finalize', null);
          },
        };
        return { nativeDatabase: {}, nativeStatement };
      },
      execSync(sql: string) {
        execs.push(sql);
        if (/^\s*COMMIT/i.test(sql)) steppedAtCommit.push(reads.size);
        conn.exec(sql);
        answer('exec', null);
      },
      execAsync: async (sql: string) => {
        await asyncGate?.(sql);
        if (!cutAsync) return database.execSync(sql);
        // Its first statements run, then the worker fails: the transaction is left open.
        cutAsync = false;
        database.execSync(sql.split(';\n').slice(0, 8).join(';\n'));
        throw new Error('Error code 13: database or disk is full');
      },
      closeSync() {
        if (!files.has(name)) conn.close();
        answer('close', null);
      },
    };
    return database;
  };
  const sqlite: ExpoSqlite = {
    openDatabaseSync: open,
    openDatabaseAsync: async (name) => {
      const db = open(name);
      return { execAsync: db.execAsync, closeAsync: async () => db.closeSync() };
    },
    deleteDatabaseSync: (name) => {
      deleted.push(name);
      files.get(name)?.close();
      files.delete(name);
    },
  };
  return {
    factory: (
      batchRows = 0,
      settings: {
        setup?: string;
        beforeStart?: () => Promise<void>;
      } = {},
    ) =>
      createExpoSqliteFactory(sqlite, {
        channel: { limit: () => limit, lastBytes: () => lastBytes },
        batchRows,
        ...settings,
      }),
    trips,
    prepared,
    execs,
    steppedAtCommit,
    failNextRun(when: (sql: string) => boolean) {
      failRun = when;
    },
    cutNextAsyncExec() {
      cutAsync = true;
    },
    /** Each asynchronous exec waits for `gate` before it runs. */
    gateAsyncExecs(gate: (sql: string) => Promise<void>) {
      asyncGate = gate;
    },
    deleted,
    opens,
  };
}
