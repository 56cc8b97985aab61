/** The small synchronous SQL interface the object database runs on; one adapter per SQLite library. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDriver {
  /** Runs statements that take no parameters and give no rows (schema changes, transaction control). */
  exec(sql: string): void;
  run(sql: string, params: readonly SqlValue[]): { changes: number; lastInsertRowid: number };
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined;
  close(): void;
}

export interface SqlDriverFactory {
  /** Opens (creating when missing) the file at `path`, or a private in-memory database for `null`. */
  open(path: string | null): SqlDriver;
  /** Whether a database file exists at `path`; never creates one. */
  exists(path: string): boolean;
  /** The name that identifies a file: two spellings of one file give the same name. */
  resolve(path: string): string;
  /**
   * When set, upserts of one shape are held back and sent as one statement of up to this many
   * rows: for libraries that pay a fixed cost per statement (about 2.5 ms on web).
   */
  batchRows?: number;
  /** Work some libraries need once before the first synchronous open (the web worker's start). */
  prepare?(path: string | null): Promise<void>;
}
