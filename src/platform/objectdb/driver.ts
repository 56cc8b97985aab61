/** The small synchronous SQL interface the object database runs on; one adapter per SQLite library. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDriver {
  /** Runs statements that take no parameters and give no rows (schema changes, transaction control). */
  exec(sql: string): void;
  run(sql: string, params: readonly SqlValue[]): { changes: number; lastInsertRowid: number };
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined;
  /** The first column of every row, for libraries that can give it without building row objects. */
  column?(sql: string, params: readonly SqlValue[]): SqlValue[];
  close(): void;
  /**
   * Set by drivers whose answers travel through a channel of limited size (the web worker's shared
   * buffer): the most bytes one answer may take. `all` refuses a larger answer with
   * AnswerTooLargeError, and reads of many rows go in pages (see pagedRead).
   */
  readonly answerLimit?: number;
  /** With `answerLimit`: the size in bytes of the last answer, so that the next page can be sized. */
  lastAnswerBytes?(): number;
}

/** What the web worker's failure that carries no result code says: its cause is not known. */
export const NAMELESS_WORKER_FAILURE = 'The SQLite worker failed without naming the cause.';

/** An answer that does not fit the driver's channel; nothing was lost, a smaller read fits. */
export class AnswerTooLargeError extends Error {
  constructor(
    readonly bytes: number,
    readonly limit: number,
  ) {
    super(`The answer of ${bytes} bytes is over the ${limit} bytes one synchronous answer can carry.`);
    this.name = 'AnswerTooLargeError';
  }

  /** The error again from its message, as it reaches the page from the worker's channel. */
  static of(error: unknown): AnswerTooLargeError | undefined {
    if (error instanceof AnswerTooLargeError) return error;
    const m = /The answer of (\d+) bytes is over the (\d+) bytes/.exec(error instanceof Error ? error.message : '');
    return m ? new AnswerTooLargeError(Number(m[1]), Number(m[2])) : undefined;
  }
}

export interface SqlDriverFactory {
  /** Opens (creating when missing) the file at `path`, or a private in-memory database for `null`. */
  open(path: string | null): SqlDriver;
  /** Whether a database file exists at `path`; never creates one. */
  exists(path: string): boolean;
  /** Deletes the file at `path` with its log and journal, none of them open; a missing one is no failure. */
  remove?(path: string): void;
  /** The name that identifies a file: two spellings of one file give the same name. */
  resolve(path: string): string;
  /**
   * When set, upserts of one shape are held back and sent as one statement of up to this many
   * rows: for libraries that pay a fixed cost per statement (about 2.5 ms on web).
   */
  batchRows?: number;
  /** Work some libraries need once before the first synchronous open (the web worker's start). */
  prepare?(path: string | null): Promise<void>;
  /**
   * Makes the file at `path`, none being there, by running `script` (statements without parameters, its
   * own transaction among them) asynchronously, the page free meanwhile: for libraries whose synchronous
   * calls hold the page while the work runs (the web worker). A failed script leaves the file empty.
   */
  layOutNew?(path: string, script: string): Promise<void>;
}
