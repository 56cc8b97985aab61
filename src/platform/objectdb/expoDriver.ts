import * as SQLite from 'expo-sqlite';

import { AnswerTooLargeError, type SqlDriver, type SqlDriverFactory, type SqlRow, type SqlValue } from './driver';

/**
 * The statement calls under expo-sqlite's `SQLiteStatement`. Its own result object asks the worker
 * for the column names on every run and needs a reset after it; called directly, a run is one
 * round trip (it answers the first row), the rest of the rows one more, the names once per statement.
 */
interface NativeStatementCalls {
  runSync(
    db: unknown,
    params: Record<string, SqlValue>,
    blobs: Record<string, never>,
    asArray: boolean,
  ): { lastInsertRowId: number; changes: number; firstRowValues: SqlValue[] };
  getAllSync(db: unknown): SqlValue[][];
  getColumnNamesSync(): string[];
  resetSync(db: unknown): void;
  finalizeSync(db: unknown): void;
}

interface StatementInternals {
  nativeDatabase: unknown;
  nativeStatement: NativeStatementCalls;
}

/** What the driver needs of a database of expo-sqlite. */
export interface ExpoDatabase {
  prepareSync(sql: string): unknown;
  execSync(sql: string): void;
  /** On web a message to the worker that the page does not wait on. */
  execAsync(sql: string): Promise<void>;
  closeSync(): void;
}

/** What the driver needs of expo-sqlite: the module, or a stand-in in tests. */
export interface ExpoSqlite {
  openDatabaseSync(name: string, options: { useNewConnection: boolean }): ExpoDatabase;
  openDatabaseAsync(name: string, options: { useNewConnection: boolean }): Promise<ExpoAsyncDatabase>;
  deleteDatabaseSync(name: string): void;
}

/** A database as the library's asynchronous API opens it: on web, each call a message to the worker. */
export interface ExpoAsyncDatabase {
  execAsync(source: string): Promise<void>;
  closeAsync(): Promise<void>;
}

/** The limit of the channel answers come through, where there is one (the web worker). */
export interface AnswerChannel {
  limit(): number | undefined;
  lastBytes(): number;
}

interface Prepared {
  db: unknown;
  calls: NativeStatementCalls;
  columns: string[] | null;
}

/** An open database of the library with the statements prepared on it, kept while the file is in use and after. */
interface Handle {
  name: string;
  db: ExpoDatabase;
  statements: Map<string, Prepared>;
  /** Per query, the statement that gives its rows as one JSON text, and the rows' column names. */
  wrapped: Map<string, { sql: string; names: string[] }>;
  /**
   * Statements whose last run answered a row and so were left stepped: each holds a read of the file
   * open until it is reset. SQLite refuses a DROP TABLE while another statement reads, and a checkpoint
   * of the write-ahead log or a change of journal mode waits on it.
   */
  stepped: Set<Prepared>;
}

const NO_BLOBS: Record<string, never> = {};

function internals(stmt: unknown): StatementInternals {
  const s = stmt as Partial<StatementInternals> | null;
  if (!s || !s.nativeStatement || typeof s.nativeStatement.runSync !== 'function') {
    throw new Error('This expo-sqlite has no statement calls of the kind the object database uses.');
  }
  return s as StatementInternals;
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function bound(params: readonly SqlValue[]): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (let i = 0; i < params.length; i += 1) out[i] = params[i];
  return out;
}

/** Ends the reads left stepped on a database (see `Handle.stepped`). */
function resetStepped(h: Handle): void {
  for (const p of h.stepped) p.calls.resetSync(p.db);
  h.stepped.clear();
}

function closeHandle(h: Handle): void {
  for (const p of h.statements.values()) p.calls.finalizeSync(p.db);
  h.statements.clear();
  h.stepped.clear();
  h.db.closeSync();
}

class ExpoSqliteDriver implements SqlDriver {
  readonly answerLimit?: number;
  private closed = false;

  constructor(
    private readonly handle: Handle,
    private readonly channel: AnswerChannel | undefined,
    private readonly release: (h: Handle) => void,
  ) {
    const limit = channel?.limit();
    if (limit !== undefined) this.answerLimit = limit;
  }

  private prepared(sql: string): Prepared {
    let p = this.handle.statements.get(sql);
    if (!p) {
      const s = internals(this.call(() => this.handle.db.prepareSync(sql)));
      p = { db: s.nativeDatabase, calls: s.nativeStatement, columns: null };
      this.handle.statements.set(sql, p);
    }
    return p;
  }

  /** Every call through the channel: an answer too large for it comes back as AnswerTooLargeError. */
  private call<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      throw AnswerTooLargeError.of(e) ?? e;
    }
  }

  private execute(p: Prepared, params: readonly SqlValue[]) {
    // The worker resets a statement before each run, so none is reset after it: one that answered a
    // row stays stepped (see `stepped`), one that answered none has ended.
    const result = this.call(() => p.calls.runSync(p.db, bound(params), NO_BLOBS, true));
    if (result.firstRowValues.length > 0) this.handle.stepped.add(p);
    else this.handle.stepped.delete(p);
    return result;
  }

  private columns(p: Prepared): string[] {
    if (!p.columns) p.columns = this.call(() => p.calls.getColumnNamesSync());
    return p.columns;
  }

  exec(sql: string): void {
    // Schema changes, transactions, commits (which fold a grown write-ahead log into the file) and
    // settings go through here: every read left stepped is finished first, so that none refuses or
    // holds one back. Reads between them need no reset, as each run resets its own statement.
    resetStepped(this.handle);
    this.call(() => this.handle.db.execSync(sql));
  }

  run(sql: string, params: readonly SqlValue[]): { changes: number; lastInsertRowid: number } {
    const result = this.execute(this.prepared(sql), params);
    return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
  }

  /**
   * All rows in one round trip: SQLite gives them as one JSON text, which the worker sends as a
   * single value and the page parses natively (the worker's own per-value reading and the
   * library's revived parse cost far more). Reals go as 17 digits, which read back exactly.
   */
  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    let w = this.handle.wrapped.get(sql);
    if (!w) {
      const names = this.columns(this.prepared(sql));
      const values = names.map((n) => {
        const c = `r.${quote(n)}`;
        return `CASE WHEN typeof(${c}) = 'real' AND abs(${c}) <= 1.7976931348623157e308 THEN json(printf('%!.17g', ${c})) ELSE ${c} END`;
      });
      w = { sql: `SELECT json_group_array(json_array(${values.join(', ')})) FROM (${sql}) AS r`, names };
      this.handle.wrapped.set(sql, w);
    }
    const first = this.execute(this.prepared(w.sql), params).firstRowValues;
    const values = JSON.parse(String(first[0] ?? '[]')) as SqlValue[][];
    const rows = new Array<SqlRow>(values.length);
    for (let i = 0; i < values.length; i += 1) rows[i] = compose(w.names, values[i]);
    return rows;
  }

  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    const p = this.prepared(sql);
    const first = this.execute(p, params).firstRowValues;
    return first.length ? compose(this.columns(p), first) : undefined;
  }

  lastAnswerBytes(): number {
    return this.channel?.lastBytes() ?? 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.release(this.handle);
  }
}

function compose(names: readonly string[], values: readonly SqlValue[]): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
  return row;
}

export interface ExpoFactoryOptions {
  channel?: AnswerChannel;
  /** How many closed files keep their open database and statements for the next open. */
  keep?: number;
  batchRows?: number;
  /** Statements run on each database the library opens (settings of the connection). */
  setup?: string;
  /** Work done once before the library's first open (on web, before its worker starts). */
  beforeStart?: () => Promise<void>;
  /** The library's asynchronous open as it starts: on web, ended early by a worker that failed to start. */
  whileStarting?: <T>(open: Promise<T>) => Promise<T>;
}

// One queue for every factory: they share the library and, on web, its one worker.
let warming: Promise<void> = Promise.resolve();

/**
 * A factory over expo-sqlite. Closing a file keeps its database and prepared statements for the
 * next open of the same file (up to `keep` files), so opening again costs no call to the library.
 * In-memory databases are private and end with their close.
 */
export function createExpoSqliteFactory(sqlite: ExpoSqlite, options: ExpoFactoryOptions = {}): SqlDriverFactory {
  const keep = options.keep ?? 4;
  const idle = new Map<string, Handle>();
  const warmed = new Set<string>();
  /** Files being made by an asynchronous layout, until its connection has closed. */
  const making = new Set<string>();
  let started: Promise<void> | null = null;

  const openHandle = (name: string): Handle => {
    const kept = idle.get(name);
    if (kept) {
      idle.delete(name);
      return kept;
    }
    const db = sqlite.openDatabaseSync(name, { useNewConnection: true });
    try {
      if (options.setup) db.execSync(options.setup);
    } catch (e) {
      // A file that is no database is not left open (it may be removed next).
      db.closeSync();
      throw e;
    }
    return { name, db, statements: new Map(), wrapped: new Map(), stepped: new Set() };
  };
  const release = (h: Handle): void => {
    if (h.name === ':memory:') {
      closeHandle(h);
      return;
    }
    idle.set(h.name, h);
    if (idle.size > keep) {
      const [oldest] = idle.values();
      idle.delete(oldest.name);
      closeHandle(oldest);
    }
  };
  const factory: SqlDriverFactory = {
    open(file: string | null): SqlDriver {
      return new ExpoSqliteDriver(openHandle(file ?? ':memory:'), options.channel, release);
    },
    exists(file: string): boolean {
      // A file being made is there. Deleting it would free its place in the worker's pool while the
      // making connection still writes to it, and the next new file would get that place.
      if (making.has(file)) return true;
      // The library has no existence test: a file that opens empty was just made, and goes again.
      const h = openHandle(file);
      let tables: number;
      try {
        const row = new ExpoSqliteDriver(h, options.channel, release).get(
          'SELECT count(*) AS n FROM sqlite_master',
          [],
        );
        tables = Number(row?.n ?? 0);
      } catch (e) {
        closeHandle(h);
        throw e;
      }
      if (tables > 0) {
        release(h);
        return true;
      }
      closeHandle(h);
      sqlite.deleteDatabaseSync(file);
      return false;
    },
    remove(file: string): void {
      const kept = idle.get(file);
      if (kept) {
        idle.delete(file);
        closeHandle(kept);
      }
      sqlite.deleteDatabaseSync(file);
      for (const beside of [`${file}-wal`, `${file}-journal`]) {
        try {
          sqlite.deleteDatabaseSync(beside);
        } catch {
          // None beside it.
        }
      }
    },
    resolve(file: string): string {
      return file;
    },
    prepare(file: string | null): Promise<void> {
      // On web the synchronous calls time out until one asynchronous open has started the worker, and
      // two first opens at once both set the worker's file pool up and break it: opens go one by one.
      const name = file ?? ':memory:';
      const next = warming.then(async () => {
        if (warmed.has(name)) return;
        await (started ??= options.beforeStart?.() ?? Promise.resolve());
        const opening = sqlite.openDatabaseAsync(name, { useNewConnection: true });
        const db = await (options.whileStarting ? options.whileStarting(opening) : opening);
        await db.closeAsync();
        warmed.add(name);
      });
      warming = next.catch(() => undefined);
      return next;
    },
    layOutNew(file: string, script: string): Promise<void> {
      // One call: the worker runs the whole script before any other call of the page reaches the file.
      // It runs on the connection that the file's next open takes, kept with the pages it wrote in its
      // cache: a new connection would read every table's first page from storage again at its first
      // write (the next object number looks at each table), one long wait of the page on the worker.
      making.add(file);
      const next = warming.then(async () => {
        const h = openHandle(file);
        try {
          await h.db.execAsync(script);
        } catch (e) {
          await h.db.execAsync('ROLLBACK').catch(() => undefined);
          closeHandle(h);
          throw e;
        }
        release(h);
      });
      warming = next.catch(() => undefined);
      const done = () => void making.delete(file);
      next.then(done, done);
      return next;
    },
  };
  if (options.batchRows) factory.batchRows = options.batchRows;
  return factory;
}

/** expo-sqlite's synchronous API as it is: on phones over the native library. */
export const expoSqliteFactory: SqlDriverFactory = createExpoSqliteFactory(SQLite as unknown as ExpoSqlite);
