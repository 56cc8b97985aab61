// Writes made while a write across turns is open run inside its transaction, which reaches the file only
// with its commit. So that such a write is in a file when it returns, its statements are also kept in a
// log beside the file, committed at once. The span marks the file with its id before it begins and its
// commit takes the mark away: a file opened with the mark still on holds a span that never committed (the
// process was killed), and the writes the log kept under that id are run again on it.
import type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';
import { META, q } from './sql';

/** One statement a write ran: its text and parameters, or no parameters for a statement run as it is. */
export type KeptStatement = [sql: string, params: SqlValue[] | null];

/** What the side log could read of a span: its writes, and whether some of what it kept was lost. */
export interface KeptWrites {
  writes: KeptStatement[][];
  damaged: boolean;
}

/** The side log's file beside the database file. */
export const SIDE_LOG_SUFFIX = '-joined';
/** The meta key of the open span's id. */
export const SPAN_META = 'span';

const TABLE = 'joined';
/** How many of a lost row's statements are told. */
const LOST_SHOWN = 20;
/** Statements given to `all`, `get` or `column` that change the file (a RETURNING clause). */
const CHANGES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * The driver with its changing statements handed to `sink` while it gives a list, after each has run
 * (a statement that failed changed nothing).
 */
export function recordingDriver(inner: SqlDriver, sink: () => KeptStatement[] | null): SqlDriver {
  const driver: SqlDriver = {
    exec(sql) {
      inner.exec(sql);
      sink()?.push([sql, null]);
    },
    run(sql, params) {
      const result = inner.run(sql, params);
      sink()?.push([sql, params.slice()]);
      return result;
    },
    all(sql, params) {
      const rows = inner.all(sql, params);
      const list = sink();
      if (list && CHANGES.test(sql)) list.push([sql, params.slice()]);
      return rows;
    },
    get(sql, params) {
      const row = inner.get(sql, params);
      const list = sink();
      if (list && CHANGES.test(sql)) list.push([sql, params.slice()]);
      return row;
    },
    close: () => inner.close(),
    get answerLimit() {
      return inner.answerLimit;
    },
  };
  if (inner.column) {
    const column = inner.column.bind(inner);
    driver.column = (sql, params) => {
      const values = column(sql, params);
      const list = sink();
      if (list && CHANGES.test(sql)) list.push([sql, params.slice()]);
      return values;
    };
  }
  if (inner.lastAnswerBytes) driver.lastAnswerBytes = inner.lastAnswerBytes.bind(inner);
  return driver;
}

const carried = (v: SqlValue) => typeof v !== 'number' || Number.isFinite(v);
// Numbers JSON cannot carry go as a tagged text.
const encode = (_key: string, v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? { n: String(v) } : v);
const decode = (_key: string, v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && typeof (v as { n?: unknown }).n === 'string'
    ? Number((v as { n: string }).n)
    : v;

/** A kept write's statements as the log's row holds them. */
function keptText(statements: KeptStatement[]): string {
  // A replacer costs a call per value: only a write that holds a number JSON cannot carry takes it.
  const plain = statements.every(([, params]) => params === null || params.every(carried));
  return plain ? JSON.stringify(statements) : JSON.stringify(statements, encode);
}

/** A failure that says the file is no database or a broken one, as against one held elsewhere or out of room. */
function isDamage(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code)) return true;
  const message = e instanceof Error ? e.message : String(e);
  return /file is not a database|disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(message);
}

/** A kept row's statements, or null when its text is not a list of them. */
function readStatements(text: string): KeptStatement[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text, decode);
  } catch {
    return null;
  }
  const statement = (s: unknown) =>
    Array.isArray(s) && typeof s[0] === 'string' && (s[1] === null || Array.isArray(s[1]));
  return Array.isArray(value) && value.every(statement) ? (value as KeptStatement[]) : null;
}

/**
 * The statements that can still be made out in a kept row's broken text, without their values (the
 * parameters may hold anything the app stored).
 */
function statementsIn(text: string): string[] {
  const found: string[] = [];
  // A statement's text opens the row or follows the end of the one before; its parameters follow it.
  for (const m of text.matchAll(/(?:^\[|\],)\["((?:[^"\\]|\\.)*)"/g)) {
    if (found.length === LOST_SHOWN) break;
    try {
      found.push(JSON.parse(`"${m[1]}"`) as string);
    } catch {
      // Not a whole text.
    }
  }
  return found;
}

/** A new span's id: told apart from every earlier one of the file. */
export function newSpanId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The side log of one database file, opened when first needed. */
export class SideLog {
  private driver: SqlDriver | null = null;

  constructor(
    private readonly factory: SqlDriverFactory,
    readonly path: string,
  ) {}

  private open(): SqlDriver {
    if (!this.driver) {
      const driver = this.factory.open(this.path);
      try {
        driver.exec(
          `CREATE TABLE IF NOT EXISTS ${TABLE} (seq INTEGER PRIMARY KEY, span TEXT NOT NULL, statements TEXT NOT NULL)`,
        );
      } catch (e) {
        driver.close();
        throw e;
      }
      this.driver = driver;
    }
    return this.driver;
  }

  /**
   * Keeps a write's statements, made in the span `span`, committed when this returns. A log found damaged
   * is told and made anew, and takes the span's `earlier` writes again before this one: they went with it.
   */
  keep(span: string, statements: KeptStatement[], earlier: readonly KeptStatement[][] = []): void {
    try {
      this.insert(span, [statements]);
    } catch (e) {
      if (!isDamage(e)) throw e;
      this.tellDamage(e);
      this.renew();
      this.insert(span, [...earlier, statements]);
    }
  }

  /** Adds kept writes to the log, all of them or none. */
  private insert(span: string, writes: readonly KeptStatement[][]): void {
    const driver = this.open();
    const sql = `INSERT INTO ${TABLE} (span, statements) VALUES (?, ?)`;
    if (writes.length === 1) {
      driver.run(sql, [span, keptText(writes[0])]);
      return;
    }
    driver.exec('BEGIN IMMEDIATE');
    try {
      for (const statements of writes) driver.run(sql, [span, keptText(statements)]);
      driver.exec('COMMIT');
    } catch (e) {
      try {
        driver.exec('ROLLBACK');
      } catch {
        // The failed statement has ended the transaction already.
      }
      throw e;
    }
  }

  private tellDamage(e: unknown): void {
    console.error(`[objectdb] the side log ${this.path} is damaged: it is made anew:`, e);
  }

  /**
   * The writes kept in the span `span` that can be read, in order. What cannot be read (a file that is no
   * database or is broken, a row that is no list of statements) is told as lost and counts as damage; a
   * failure of another kind (the file held elsewhere, no room) is thrown, and what the log keeps stays.
   */
  kept(span: string): KeptWrites {
    let rows: SqlRow[];
    try {
      if (!this.driver && !this.factory.exists(this.path)) return { writes: [], damaged: false };
      rows = this.open().all(`SELECT seq, statements FROM ${TABLE} WHERE span = ? ORDER BY seq`, [span]);
    } catch (e) {
      if (!isDamage(e)) throw e;
      this.close();
      console.error(`[objectdb] the side log ${this.path} cannot be read: the writes it kept are lost:`, e);
      return { writes: [], damaged: true };
    }
    const writes: KeptStatement[][] = [];
    let damaged = false;
    for (const row of rows) {
      const text = String(row.statements);
      const write = readStatements(text);
      if (write) writes.push(write);
      else {
        damaged = true;
        console.error(
          `[objectdb] a write kept beside the file cannot be read and is lost (row ${String(row.seq)}, ${text.length} characters): ${statementsIn(text).join('; ')}`,
        );
      }
    }
    return { writes, damaged };
  }

  /**
   * Empties the log (the file carries what it kept); a log found damaged is told and made anew, another
   * failure is told and left: other spans' ids differ.
   */
  clear(): void {
    try {
      if (this.driver || this.factory.exists(this.path)) this.open().exec(`DELETE FROM ${TABLE}`);
    } catch (e) {
      if (isDamage(e)) {
        this.tellDamage(e);
        this.renew();
      } else console.error('[objectdb] the side log could not be emptied:', e);
    }
  }

  /** Makes the log anew once it was found damaged: its files go, and the next write kept makes them again. */
  renew(): void {
    this.close();
    try {
      if (this.factory.remove) this.factory.remove(this.path);
      else this.open().exec(`DELETE FROM ${TABLE}`);
    } catch (e) {
      console.error('[objectdb] the side log could not be made anew:', e);
    }
  }

  close(): void {
    this.driver?.close();
    this.driver = null;
  }
}

/** Marks the file, in a transaction of its own, as holding the span `span` until its end. */
export function markSpan(driver: SqlDriver, span: string): void {
  driver.run(
    `INSERT INTO ${q(META)} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    [SPAN_META, span],
  );
}

/** Takes the span's mark away, inside the transaction that ends it. */
export function unmarkSpan(driver: SqlDriver): void {
  driver.run(`DELETE FROM ${q(META)} WHERE key = ?`, [SPAN_META]);
}

/**
 * Runs kept writes on `driver` in one transaction, each under a savepoint of its own (one that fails now
 * is left out and told), and takes the span's mark away. Throws when the transaction cannot commit.
 */
export function replayKept(driver: SqlDriver, writes: readonly KeptStatement[][]): void {
  driver.exec('BEGIN IMMEDIATE');
  try {
    for (const statements of writes) {
      driver.exec('SAVEPOINT kept');
      try {
        for (const [sql, params] of statements) {
          if (params === null) driver.exec(sql);
          else driver.run(sql, params);
        }
        driver.exec('RELEASE kept');
      } catch (e) {
        driver.exec('ROLLBACK TO kept');
        driver.exec('RELEASE kept');
        console.error('[objectdb] a kept write could not be run again:', e);
      }
    }
    unmarkSpan(driver);
    driver.exec('COMMIT');
  } catch (e) {
    try {
      driver.exec('ROLLBACK');
    } catch {
      // The failed statement has ended the transaction already.
    }
    throw e;
  }
}
