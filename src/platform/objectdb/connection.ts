// One open file shared by its handles (stored schema, meta rows, held-back upserts) and the resolved-schema cache.
import type { SqlDriver, SqlValue } from './driver';
import { resolveSchema, storedForm, type Schema, type StoredType } from './model';
import type { ObjectSchema } from './schema';
import { recordingDriver, SPAN_META, type KeptStatement, type SideLog } from './sideLog';
import { FOLD_META, META, q } from './sql';
import { readTextBuilds, readTextIndexes, readTextStops, textIndexEntry } from './textIndex';
import type { CommitChanges, Registration } from './types';
import { wellFormed, type UpsertEntry } from './writePlan';

/** A statement that undoes a transaction, or a part of one. */
const UNDO = /^\s*ROLLBACK\b/i;

/** What the file's substring indexes hold to: a filter's narrowing is made from these. */
interface TextChoices {
  indexes: ReadonlyMap<string, readonly string[]>;
  builds: ReadonlySet<string>;
  stops: ReadonlyMap<string, ReadonlySet<string>>;
}

/** What `schemaVersion` answers for a path where no file exists. */
export const NO_SUCH_FILE = -1;

interface MigrationState<Db> {
  /** Types whose table the old and the new view share until the new one first changes it. */
  shared: Set<string>;
  oldDb: Db;
  newDb: Db;
  toDrop: Array<[StoredType, string]>;
}

/** The state of a write across turns: what it changed so far, the writes that joined it, its end. */
export interface SpanState {
  owner: unknown;
  changes: CommitChanges | null;
  /** Its id, on the file while it is open. */
  id: string;
  /** The statements of the writes that joined it, as the side log keeps them. */
  kept: KeptStatement[][];
  done: Promise<void>;
  end: () => void;
}

/**
 * What one statement of held-back upserts may hold the thread (on the web the worker's time is the page's): a
 * batch of a dear table's rows (its triggers, its substring index) is sent in smaller ones, so that the write
 * slices around it keep their pace.
 */
const FLUSH_MS = 16;
/** The fewest rows a batch is cut to, and the fewest a flush learns the rows' cost from. */
const FLUSH_LEARNS_FROM = 20;
/** How much of a dear flush's cost is still expected of the next. */
const FLUSH_COST_DECAY = 0.75;

/** One open file, shared by every handle opened on its path. */
export class Connection<Db = unknown> {
  readonly handles = new Set<Db>();
  readonly registrations = new Set<Registration>();
  storedVersion = NO_SUCH_FILE;
  stored = new Map<string, StoredType>();
  storedText = '';
  /** Whether the file's tables carry their case folds (files of earlier versions did not). */
  folded = false;
  /** The substring indexes' choices as the file holds them (see `textChoices`). */
  private text: TextChoices = { indexes: new Map(), builds: new Set(), stops: new Map() };
  private choices = 0;
  /** A transaction of the file was undone: the choices it made on the way may be gone with it. */
  private textUndone = false;
  version = 0;
  writer: Db | null = null;
  /** A write that spans turns of the event loop (ObjectDatabase.beginSpan), open between its slices. */
  span: SpanState | null = null;
  /** The fold of a committed span's log, a task after its commit; the next span begins after it. */
  folding: Promise<void> | null = null;
  /** The open write's commit leaves the fold of its log to a task of its own (a substring index's build step). */
  foldApart = false;
  changes: CommitChanges | null = null;
  migration: MigrationState<Db> | null = null;
  /**
   * The id the next new object takes, of whatever type: one sequence for the file, so that an
   * insert is told from an update by the id it left, and an id is never handed out twice.
   */
  nextOid: number | null = null;
  /** Upserts held back to go as one multi-row statement (drivers that pay per statement). */
  batch: {
    /** Its shape: the table, the upsert's signature and the number of values a row. */
    table: string;
    sig: number | string;
    columns: number;
    head: string;
    select: string;
    tail: string;
    width: number;
    rows: SqlValue[];
    count: number;
  } | null = null;
  readonly batchRows: number;
  /** Per table, what one of its held-back rows took to send of late (ms): sets how many a batch holds. */
  private readonly flushCost = new Map<string, number>();
  /** While a write joins a write across turns: the changing statements it has run, in order. */
  recording: KeptStatement[] | null = null;
  /** Where writes joined to a write across turns are kept until its commit (none for a file in memory). */
  sideLog: SideLog | null = null;
  /** The id of a span the file is marked with: one that never ended when the file was read (or is open). */
  spanMark: string | null = null;
  readonly driver: SqlDriver;

  constructor(
    readonly key: string,
    driver: SqlDriver,
    batchRows = 0,
  ) {
    this.driver = recordingDriver(driver, () => this.recording);
    const exec = this.driver.exec;
    this.driver.exec = (sql) => {
      // Marked before it runs: a ROLLBACK that fails finds a transaction SQLite has already undone.
      if (UNDO.test(sql)) this.textUndone = true;
      exec(sql);
    };
    this.batchRows = batchRows;
    this.readMeta();
  }

  /** Sends the held-back upserts; every other statement of the file goes after this. */
  flush(): void {
    const b = this.batch;
    if (!b) return;
    this.batch = null;
    const row = `(?${', ?'.repeat(b.width - 1)})`;
    const rows = Array(b.count).fill(row).join(', ');
    const start = globalThis.performance.now();
    this.driver.run(`${b.head} SELECT ${b.select} FROM (VALUES ${rows}) WHERE true ${b.tail}`, b.rows);
    // A few rows tell the statement's own cost more than theirs.
    if (b.count < FLUSH_LEARNS_FROM) return;
    const perRow = (globalThis.performance.now() - start) / b.count;
    this.flushCost.set(b.table, Math.max(perRow, (this.flushCost.get(b.table) ?? 0) * FLUSH_COST_DECAY));
  }

  /** How many held-back rows of `table` go in one statement: as many as send within FLUSH_MS of late. */
  private rowsPerFlush(table: string): number {
    const perRow = this.flushCost.get(table);
    if (perRow === undefined || perRow <= 0) return this.batchRows;
    return Math.max(FLUSH_LEARNS_FROM, Math.min(this.batchRows, Math.floor(FLUSH_MS / perRow)));
  }

  /**
   * Adds an upsert to the held-back batch, sending the batch first when it is of another shape or
   * full. A row goes as one JSON text of its values, read back by SQLite, and its doubles as
   * parameters of their own (JSON's decimals would not always read back to the same double): a
   * driver that pays per parameter pays for few. Answers false for a row that JSON cannot carry
   * exactly (an integer beyond 2^53, a text that is not well-formed), which goes alone.
   */
  hold(table: string, sig: number | string, entry: UpsertEntry, values: SqlValue[]): boolean {
    const packed: SqlValue[] = [];
    const own: SqlValue[] = [];
    for (let i = 0; i < values.length; i += 1) {
      const v = values[i];
      if (entry.doubles[i]) own.push(v);
      else if (typeof v === 'number' ? Number.isSafeInteger(v) : typeof v !== 'string' || wellFormed(v)) packed.push(v);
      else return false;
    }
    const held = this.batch;
    const otherShape = held && (held.table !== table || held.sig !== sig || held.columns !== values.length);
    // SQLite takes at most 32766 parameters in one statement.
    const full = held && (held.count >= this.rowsPerFlush(table) || held.rows.length + own.length + 1 > 32000);
    if (otherShape || full) this.flush();
    if (!this.batch) {
      const at = entry.sql.indexOf(' VALUES (');
      const tail = entry.sql.slice(entry.sql.indexOf(') ON CONFLICT') + 2);
      let fromJson = 0;
      let column = 2;
      const select = entry.doubles.map((d) => (d ? `column${column++}` : `column1->>${fromJson++}`)).join(', ');
      this.batch = {
        table,
        sig,
        columns: values.length,
        head: entry.sql.slice(0, at),
        select,
        tail,
        width: own.length + 1,
        rows: [],
        count: 0,
      };
    }
    this.batch.rows.push(JSON.stringify(packed));
    for (const v of own) this.batch.rows.push(v);
    this.batch.count += 1;
    return true;
  }

  /** The driver, once held-back writes are sent. */
  sql(): SqlDriver {
    if (this.batch) this.flush();
    return this.driver;
  }

  readMeta(): void {
    const hasMeta = this.driver.get(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, [META]);
    if (!hasMeta) return;
    this.folded = false;
    this.spanMark = null;
    const indexes = new Map<string, string[]>();
    const builds = new Set<string>();
    for (const row of this.driver.all(`SELECT key, value FROM ${q(META)}`, [])) {
      const text = textIndexEntry(row.key, row.value);
      if (text) indexes.set(...text);
      if (String(row.key).startsWith('textbuild:')) builds.add(String(row.key).slice('textbuild:'.length));
      if (row.key === 'version') this.storedVersion = Number(row.value);
      if (row.key === 'schema') this.storedText = String(row.value);
      if (row.key === FOLD_META) this.folded = true;
      if (row.key === SPAN_META) this.spanMark = String(row.value);
    }
    this.stored = new Map((JSON.parse(this.storedText || '[]') as StoredType[]).map((t) => [t.name, t]));
    this.choose(indexes, builds);
  }

  /**
   * Grows whenever the substring indexes' choices change: their fields, a build begun or ended, the runs
   * they leave out. A filter narrows by the choices it was compiled under (see `compileFilter`), so one
   * kept open is compiled again from the new ones when it is next read.
   */
  get textChoices(): number {
    this.currentText();
    return this.choices;
  }

  /** Per table with a substring index, its indexed fields in their numbered order. */
  get textIndexes(): ReadonlyMap<string, readonly string[]> {
    return this.currentText().indexes;
  }

  /** Tables whose index is being built after a bulk write: their searches scan until it is whole. */
  get textBuilds(): ReadonlySet<string> {
    return this.currentText().builds;
  }

  set textBuilds(builds: ReadonlySet<string>) {
    this.text = { ...this.currentText(), builds };
    this.choices += 1;
  }

  /** Per indexed table, the runs its index leaves out ("f:run"). */
  get textStops(): ReadonlyMap<string, ReadonlySet<string>> {
    return this.currentText().stops;
  }

  /** Reads the indexes' choices from the file, after a change of them (a layout, a build's end). */
  readTextChoices(): void {
    this.choose(readTextIndexes(this.driver), new Set(readTextBuilds(this.driver).keys()));
  }

  /** A build has made a table's index whole: it is kept row by row from now on, by the runs it chose. */
  builtWhole(table: string): void {
    const builds = new Set(this.currentText().builds);
    builds.delete(table);
    this.choose(this.text.indexes, builds);
  }

  private choose(indexes: ReadonlyMap<string, readonly string[]>, builds: ReadonlySet<string>): void {
    this.textUndone = false;
    this.text = { indexes, builds, stops: readTextStops(this.driver, indexes.keys()) };
    this.choices += 1;
  }

  /** The choices, read again first when a transaction that may have changed them was undone. */
  private currentText(): TextChoices {
    if (this.textUndone) this.readTextChoices();
    return this.text;
  }

  writeMeta(version: number, stored: Map<string, StoredType>): void {
    const text = JSON.stringify([...stored.values()]);
    this.driver.exec(`CREATE TABLE IF NOT EXISTS ${q(META)} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    const upsert = `INSERT INTO ${q(META)} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`;
    this.driver.run(upsert, ['version', String(version)]);
    this.driver.run(upsert, ['schema', text]);
    this.driver.run(upsert, [FOLD_META, '1']);
    this.folded = true;
    this.storedVersion = version;
    this.stored = stored;
    this.storedText = text;
  }

  get inWrite(): boolean {
    return this.writer !== null || this.migration !== null;
  }

  /** Whether a transaction is open on the file: a write, a migration, or a write across turns between slices. */
  get inTransaction(): boolean {
    return this.inWrite || this.span !== null;
  }
}

const resolvedSchemas = new WeakMap<readonly ObjectSchema[], { schema: Schema; text: string }>();

export function resolveCached(defs: readonly ObjectSchema[]): { schema: Schema; text: string } {
  let found = resolvedSchemas.get(defs);
  if (!found) {
    const schema = resolveSchema(defs);
    found = { schema, text: JSON.stringify([...schema.values()].map(storedForm)) };
    resolvedSchemas.set(defs, found);
  }
  return found;
}
