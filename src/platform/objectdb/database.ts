import { Connection, NO_SUCH_FILE, resolveCached, type SpanState } from './connection';
import { defaultDriverFactory } from './defaultDriver';
import type { SqlDriverFactory, SqlRow, SqlValue } from './driver';
import { MissingTypeError, ObjectDbError } from './errors';
import { nextTurn } from '../nextTurn';
import {
  addFolds,
  addMissingTypes,
  copyTables,
  finishTextBuilds,
  layOutTextIndexes,
  refuseWhileWriting,
} from './layout';
import {
  collection,
  collectionItems,
  liveIdentity,
  liveObject,
  plainCopies,
  plainLists,
  settlePending,
  type LiveObject,
  type Results,
} from './live';
import { fromStored, storedForm, type ObjectType, type Property, type Schema } from './model';
import { keptFirst, keptWaiting, runKeptWrites } from './keptWrites';
import { automaticFold, foldLater } from './logFold';
import { migrate, OLD_PREFIX, type MigrationRun } from './migration';
import { beingLaidOut, layOutAhead, whenLaidOut } from './newFileLayout';
import { markSpan, newSpanId, replayKept, SideLog, SIDE_LOG_SUFFIX, unmarkSpan, type KeptStatement } from './sideLog';
import { readColumn, readPairs, readRows, readWindow, type RowQuery } from './pagedRead';
import { compileFilter, compileSort, type Fragment, type SortDescriptor } from './query';
import type { ObjectSchema } from './schema';
import { FOLD, OID, linkTable, q } from './sql';
import { buildTextIndexStep, COMMON_RUN, deferTextIndex, runCountsSql, wantsSync } from './textIndex';
import type { CommitChanges, Engine, Registration, Source } from './types';
import { defaultColumn, encodeColumn, encodeValueList, foldable, foldEntry, foldObject } from './values';
import {
  fastColumn,
  foldMerge,
  givenColumns,
  keyText,
  newChanges,
  planOf,
  setOf,
  wellFormed,
  type UpsertEntry,
} from './writePlan';

export { NO_SUCH_FILE } from './connection';

/** A migration step: the file as it was (read-only) and the file being brought to the new version. */
export type MigrationStep = (oldDb: ObjectDatabase, newDb: ObjectDatabase) => void;

export interface OpenConfig {
  /** The object types; when absent, those stored in the file. */
  schema?: readonly ObjectSchema[];
  schemaVersion?: number;
  migration?: MigrationStep;
  onMigration?: MigrationStep;
  /** The file; "default.realm" when absent. */
  path?: string;
  /** A database that lives in memory while a handle on it is open. */
  inMemory?: boolean;
}

/** `create`'s modes: "modified" (or true, "all") upserts by primary key; "never" (or false) refuses an existing key. */
export type UpdateMode = 'never' | 'modified' | 'all' | boolean;

const DEFAULT_PATH = 'default.realm';
/** Keys read back in one statement, and links written in one. */
const KEY_CHUNK = 500;
/** Owners whose links one read asks for: a whole list's lines and their children in a statement or two. */
const LINK_OWNERS = 20_000;
const LINK_CHUNK = 5000;

let driverFactory: SqlDriverFactory = defaultDriverFactory;

/** Chooses the SQL library for files opened from now on (the browser build and tests may inject one). */
export function setSqlDriverFactory(factory: SqlDriverFactory): void {
  driverFactory = factory;
}

const connections = new Map<string, Connection<ObjectDatabase>>();

/**
 * One write transaction held open across turns of the event loop, written in slices: the whole of it is
 * committed at once, or none of it (a process killed before `commit` leaves nothing of it in the file).
 */
export interface WriteSpan {
  /** Runs one slice inside the span; a slice that throws ends the span (see `beginSpan`). */
  write<T>(fn: () => T): T;
  commit(): void;
  cancel(): void;
  readonly isOpen: boolean;
}

/** A handle on an object database file. */
export class ObjectDatabase implements Engine {
  private closed = false;
  private readonly inbound = new Map<string, Array<{ owner: ObjectType; prop: string }>>();
  private readonly upsertSql = new Map<string, Map<number | string, UpsertEntry>>();
  private lastKey: unknown = null;

  private constructor(
    private readonly conn: Connection<ObjectDatabase>,
    private readonly types: Schema,
    readonly config: OpenConfig,
    private readonly readOnly = false,
    private readonly tables = new Map<string, string>(),
  ) {
    for (const type of types.values()) {
      for (const p of type.links) {
        if (p.kind !== 'links') continue;
        let list = this.inbound.get(p.objectType);
        if (!list) this.inbound.set(p.objectType, (list = []));
        list.push({ owner: type, prop: p.name });
      }
    }
  }

  // ---- Opening ----

  /**
   * Opens a file asynchronously (on web this first starts the SQLite worker). A new file of a schema is laid
   * out first, where the library can, off the page's thread.
   */
  static async open(config: OpenConfig | ObjectDatabase = {}): Promise<ObjectDatabase> {
    const c = config instanceof ObjectDatabase ? config.config : config;
    const path = c.inMemory ? null : (c.path ?? DEFAULT_PATH);
    await driverFactory.prepare?.(path);
    const laidOut =
      path !== null && c.schema && driverFactory.layOutNew
        ? await layOutAhead(driverFactory, path, c.schema, c.schemaVersion ?? 0, (key) => connections.has(key))
        : false;
    await ObjectDatabase.whenLaidOut();
    const db = ObjectDatabase.openSync(c);
    // The first open of a new file reads its layout: its callers' first work goes on in a task of its own.
    if (laidOut) await nextTurn();
    return db;
  }

  /** Resolves once no new file is being laid out (see the new-file layout's `whenLaidOut`). */
  static whenLaidOut(): Promise<void> {
    return whenLaidOut();
  }

  /**
   * Opens a file, bringing it to the configuration's version: the schema change and the migration
   * step run in one transaction, so a failing step leaves the file at its old version.
   */
  static openSync(config: OpenConfig | ObjectDatabase = {}): ObjectDatabase {
    const c = config instanceof ObjectDatabase ? config.config : config;
    const path = c.path ?? DEFAULT_PATH;
    const key = c.inMemory ? `memory:${path}` : driverFactory.resolve(path);
    const version = c.schemaVersion ?? 0;
    let conn = connections.get(key);
    const fresh = !conn;
    if (!conn) conn = new Connection(key, driverFactory.open(c.inMemory ? null : path), driverFactory.batchRows ?? 0);
    try {
      if (fresh && !c.inMemory) {
        conn.sideLog = new SideLog(driverFactory, `${path}${SIDE_LOG_SUFFIX}`);
        if (conn.spanMark !== null) {
          try {
            runKeptWrites(conn);
          } catch (e) {
            // Left for the file's next write, which runs them first or is refused (see `keptFirst`).
            console.error('[objectdb] the writes kept beside the file could not be run:', e);
          }
        }
      }
      if (conn.storedVersion > version) {
        throw new ObjectDbError(
          `The file '${path}' is at schema version ${conn.storedVersion}, above this configuration's version ${version}.`,
        );
      }
      if (conn.storedVersion !== NO_SUCH_FILE && !conn.folded) {
        refuseWhileWriting(conn);
        keptFirst(conn);
        addFolds(conn);
      }
      let schema: Schema;
      if (c.schema) {
        const resolved = resolveCached(c.schema);
        schema = resolved.schema;
        if (conn.storedVersion < version || conn.storedVersion === NO_SUCH_FILE) {
          refuseWhileWriting(conn);
          keptFirst(conn);
          migrate(conn, schema, version, migrationRun(conn, c.migration ?? c.onMigration));
        } else if (resolved.text !== conn.storedText) {
          // The same types stored in another order (a file laid out in parts) take no write.
          if ([...schema.keys()].some((name) => !conn.stored.has(name))) keptFirst(conn);
          addMissingTypes(conn, schema);
        }
        if (wantsSync(schema.values(), conn.textIndexes)) {
          refuseWhileWriting(conn);
          keptFirst(conn);
          layOutTextIndexes(conn, schema);
        }
        // A build cut short (the app closed during a download) is finished when the file is next opened,
        // after the writes kept beside it (while they wait, at a later open).
        if (fresh && conn.textBuilds.size && !keptWaiting(conn)) finishTextBuilds(conn);
      } else {
        if (conn.storedVersion === NO_SUCH_FILE || conn.storedVersion < version) {
          refuseWhileWriting(conn);
          keptFirst(conn);
          migrate(conn, new Map(), version, migrationRun(conn, c.migration ?? c.onMigration));
        }
        schema = new Map([...conn.stored.values()].map((t) => [t.name, fromStored(t)]));
      }
      const db = new ObjectDatabase(conn, schema, c);
      conn.handles.add(db);
      connections.set(key, conn);
      return db;
    } catch (e) {
      if (fresh) {
        conn.sideLog?.close();
        conn.driver.close();
      }
      throw e;
    }
  }

  /** The stored schema version of a file, without opening it for use; NO_SUCH_FILE (-1) when there is none. */
  static schemaVersion(path: string = DEFAULT_PATH): number {
    const key = driverFactory.resolve(path);
    const open = connections.get(key);
    if (open) return open.storedVersion;
    // Not there until its layout has ended; until then nothing touches it.
    if (beingLaidOut(key)) return NO_SUCH_FILE;
    if (!driverFactory.exists(path)) return NO_SUCH_FILE;
    const driver = driverFactory.open(path);
    try {
      return new Connection(path, driver).storedVersion;
    } finally {
      driver.close();
    }
  }

  /** Closes this handle; the file closes with its last handle. An open write of this handle is rolled back. */
  close(): void {
    if (this.closed) return;
    if (this.conn.writer === this) this.cancelTransaction();
    if (this.conn.span?.owner === this) this.endSpan(false);
    this.closed = true;
    this.conn.handles.delete(this);
    for (const reg of [...this.conn.registrations]) {
      if ((reg as { handle?: ObjectDatabase }).handle === this) this.conn.registrations.delete(reg);
    }
    if (this.conn.handles.size === 0 && !this.conn.migration) {
      connections.delete(this.conn.key);
      this.conn.sql().close();
      this.conn.sideLog?.close();
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isInTransaction(): boolean {
    return !this.closed && this.conn.inWrite;
  }

  get path(): string {
    return this.config.path ?? DEFAULT_PATH;
  }

  get schemaVersion(): number {
    return this.conn.storedVersion;
  }

  /** The object types of this handle, as definitions. */
  get schema(): ObjectSchema[] {
    return [...this.types.values()].map((t) => {
      const stored = storedForm(t);
      return {
        name: t.name,
        ...(t.primaryKey ? { primaryKey: t.primaryKey } : {}),
        properties: Object.fromEntries(
          stored.properties.map((p) => [
            p.name,
            p.kind === 'scalar'
              ? { type: p.type, optional: p.optional, indexed: p.indexed }
              : { type: 'list', objectType: p.type, optional: p.optional },
          ]),
        ),
      } as ObjectSchema;
    });
  }

  // ---- Transactions ----

  /**
   * Runs `fn` in one write transaction: committed when it returns, rolled back when it throws. Between the
   * slices of a write across turns it runs inside that transaction under a savepoint of its own (undone
   * alone when it throws, its listeners told at once); its statements are kept in the side log, committed
   * before it returns, until the span's commit carries them into the file (see `beginSpan`).
   */
  write<T>(fn: () => T): T {
    const span = this.conn.span;
    if (span && !this.conn.inWrite) return this.joinSpan(span, fn);
    this.beginTransaction();
    let result: T;
    try {
      result = fn();
    } catch (e) {
      if (this.conn.writer === this) this.cancelTransaction();
      throw e;
    }
    this.commitTransaction();
    return result;
  }

  private joinSpan<T>(span: SpanState, fn: () => T): T {
    this.assertOpen();
    if (this.readOnly) throw new ObjectDbError('This database is read-only.');
    const conn = this.conn;
    conn.sql().exec('SAVEPOINT joined');
    conn.writer = this;
    const changes = conn.registrations.size ? newChanges() : null;
    conn.changes = changes;
    const statements: KeptStatement[] = [];
    let result: T;
    try {
      conn.recording = statements;
      try {
        result = fn();
        conn.sql();
      } finally {
        conn.recording = null;
      }
      if (conn.sideLog && statements.length > 0) {
        conn.sideLog.keep(span.id, statements, span.kept);
        span.kept.push(statements);
      }
      conn.driver.exec('RELEASE joined');
    } catch (e) {
      conn.batch = null;
      conn.driver.exec('ROLLBACK TO joined');
      conn.driver.exec('RELEASE joined');
      throw e;
    } finally {
      conn.writer = null;
      conn.changes = null;
      conn.version += 1;
    }
    if (changes) this.notify(changes);
    return result;
  }

  /**
   * Opens a write that spans turns of the event loop, once any earlier one has ended: all of it reaches
   * the file at its commit, or none of it. Other writes made between its slices join it (see `write`) and
   * are in a file when they return: the side log keeps them until the commit, and when the span ends
   * without one (cancelled, a slice that throws, the process killed) they are run again on the file
   * without it, at once or at its next open, and always before any later write lands.
   */
  async beginSpan(): Promise<WriteSpan> {
    while (this.conn.span || this.conn.folding) await (this.conn.span?.done ?? this.conn.folding);
    this.assertOpen();
    if (this.readOnly) throw new ObjectDbError('This database is read-only.');
    if (this.conn.inWrite) throw new ObjectDbError('The database is already in a write transaction.');
    const conn = this.conn;
    keptFirst(conn);
    const id = newSpanId();
    if (conn.sideLog) {
      markSpan(conn.sql(), id);
      conn.spanMark = id;
    }
    conn.sql().exec('BEGIN IMMEDIATE');
    let end: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (end = resolve));
    const state: SpanState = { owner: this, id, changes: null, kept: [], done, end };
    conn.span = state;
    const open = () => conn.span === state && !this.closed;
    return {
      write: <T>(fn: () => T): T => {
        if (!open()) throw new ObjectDbError('This write across turns has ended.');
        if (conn.inWrite) throw new ObjectDbError('The database is already in a write transaction.');
        conn.writer = this;
        if (!state.changes && conn.registrations.size) state.changes = newChanges();
        conn.changes = state.changes;
        try {
          const result = fn();
          conn.sql();
          return result;
        } catch (e) {
          conn.batch = null;
          conn.writer = null;
          try {
            this.endSpan(false);
          } catch (ended) {
            // The slice's failure is the caller's to hear; the writes that joined run before the next write.
            console.error(
              '[objectdb] the writes that joined a span ended by its failing slice could not be run again:',
              ended,
            );
          }
          throw e;
        } finally {
          if (conn.writer === this) conn.writer = null;
          conn.changes = null;
          conn.version += 1;
        }
      },
      commit: () => {
        if (!open()) throw new ObjectDbError('This write across turns has ended.');
        this.endSpan(true);
      },
      cancel: () => {
        if (open()) this.endSpan(false);
      },
      get isOpen() {
        return open();
      },
    };
  }

  private endSpan(commit: boolean): void {
    const conn = this.conn;
    const state = conn.span;
    if (!state) return;
    let failure: unknown = null;
    // The commit of a whole span would fold all of its log into the file in the same call (the automatic
    // checkpoint); that fold is left to the next commit, a task of its own.
    const autoFold = commit ? automaticFold(conn) : 0;
    if (autoFold > 0) conn.driver.exec('PRAGMA wal_autocheckpoint = 0');
    try {
      if (commit) {
        if (conn.spanMark !== null) unmarkSpan(conn.sql());
        conn.driver.exec('COMMIT');
      }
    } catch (e) {
      failure = e;
    } finally {
      if (autoFold > 0) conn.driver.exec(`PRAGMA wal_autocheckpoint = ${autoFold}`);
    }
    const undone = !commit || failure !== null;
    if (undone) {
      conn.batch = null;
      try {
        conn.driver.exec('ROLLBACK');
      } catch {
        // The failed commit has ended the transaction already.
      }
    }
    conn.span = null;
    conn.version += 1;
    if (conn.spanMark !== null) {
      try {
        // Undone, the span takes the writes that joined it along: they go again on their own.
        if (undone && state.kept.length > 0) replayKept(conn.driver, state.kept);
        else if (undone) unmarkSpan(conn.driver);
        conn.spanMark = null;
        if (state.kept.length > 0) conn.sideLog?.clear();
      } catch (e) {
        // The mark stays: they run before the file's next write, or it is refused (see `keptFirst`).
        failure ??= e;
      }
    }
    if (autoFold > 0 && failure === null) foldLater(conn);
    state.end();
    if (commit && failure === null && state.changes) this.notify(state.changes);
    if (failure !== null) throw failure;
  }

  /** Whether a write across turns is open on the file. */
  get isInSpan(): boolean {
    return this.conn.span !== null;
  }

  /**
   * Resolves once no write across turns is open on the file: at once when none is, else in a task of its
   * own after the span's end, so that the writers that waited for it do not all run in the task that ends it.
   */
  async whenNoSpan(): Promise<void> {
    while (this.conn.span) {
      await this.conn.span.done;
      await nextTurn();
    }
  }

  beginTransaction(): void {
    this.assertOpen();
    if (this.readOnly) throw new ObjectDbError('This database is read-only.');
    if (this.conn.inWrite) throw new ObjectDbError('The database is already in a write transaction.');
    if (this.conn.span) throw new ObjectDbError('A write across turns is open; write through write().');
    keptFirst(this.conn);
    this.conn.sql().exec('BEGIN IMMEDIATE');
    this.conn.writer = this;
    this.conn.changes = this.conn.registrations.size ? newChanges() : null;
  }

  commitTransaction(): void {
    if (this.conn.writer !== this) throw new ObjectDbError('This handle has no open write transaction.');
    const autoFold = this.conn.foldApart ? automaticFold(this.conn) : 0;
    this.conn.foldApart = false;
    if (autoFold > 0) this.conn.driver.exec('PRAGMA wal_autocheckpoint = 0');
    try {
      this.conn.sql().exec('COMMIT');
    } catch (e) {
      this.cancelTransaction();
      throw e;
    } finally {
      if (autoFold > 0) this.conn.driver.exec(`PRAGMA wal_autocheckpoint = ${autoFold}`);
    }
    if (autoFold > 0) foldLater(this.conn);
    const changes = this.conn.changes;
    this.conn.writer = null;
    this.conn.changes = null;
    this.conn.version += 1;
    if (changes) this.notify(changes);
  }

  cancelTransaction(): void {
    if (this.conn.writer !== this) throw new ObjectDbError('This handle has no open write transaction.');
    this.conn.batch = null;
    try {
      this.conn.sql().exec('ROLLBACK');
    } catch {
      // A failed statement may have ended the transaction already (SQLite rolls back a full file's write).
    } finally {
      this.conn.writer = null;
      this.conn.changes = null;
      this.conn.foldApart = false;
      this.conn.version += 1;
    }
  }

  private notify(changes: CommitChanges): void {
    for (const reg of [...this.conn.registrations]) {
      if (!this.conn.registrations.has(reg)) continue;
      try {
        reg.check(changes);
      } catch (e) {
        // A failing listener must not keep the others from hearing of a commit that did happen.
        console.error('[objectdb] a change listener failed:', e);
      }
    }
  }

  // ---- Reading ----

  objects<T = Record<string, unknown>>(typeName: string): Results<LiveObject<T>> {
    this.assertOpen();
    return collection(this, 'results', this.typeOf(typeName), { kind: 'all' }) as Results<LiveObject<T>>;
  }

  objectForPrimaryKey<T = Record<string, unknown>>(typeName: string, key: unknown): LiveObject<T> | null {
    this.assertOpen();
    const type = this.typeOf(typeName);
    if (!type.primaryKey) throw new ObjectDbError(`'${typeName}' has no primary key.`);
    const row = this.rowByKey(type, key);
    return row ? (liveObject(this, type, row[OID] as number, row) as LiveObject<T>) : null;
  }

  /**
   * Plain copies of stored objects of this file, the same records their `toJSON` gives, read set-based: a
   * few statements for all of them (two per list property and level), not a read per object and list.
   */
  plainCopies<T = Record<string, unknown>>(objects: readonly unknown[]): T[] {
    this.assertOpen();
    for (const o of objects) {
      const id = liveIdentity(o);
      if (!id || !this.sameFile(id.engine)) throw new ObjectDbError("Plain copies are read of this file's objects.");
    }
    return plainCopies(objects) as T[];
  }

  /**
   * Plain copies of one list property of stored objects of this file, per object in the order given, read
   * set-based (two statements per list level), as each list's `toJSON` gives them.
   */
  plainLists<T = Record<string, unknown>>(objects: readonly unknown[], property: string): T[][] {
    this.assertOpen();
    for (const o of objects) {
      const id = liveIdentity(o);
      if (!id || !this.sameFile(id.engine)) throw new ObjectDbError("Plain copies are read of this file's objects.");
    }
    return plainLists(objects, property) as T[][];
  }

  /**
   * The next id. Ids only grow while the file is open, so a live object of a deleted row never
   * comes to read a newer object in its place.
   */
  private allocOid(): number {
    const next = this.nextOidOf();
    this.conn.nextOid = next + 1;
    return next;
  }

  private nextOidOf(): number {
    if (this.conn.nextOid === null) {
      const tables = [...this.conn.stored.keys(), ...this.types.keys()].map((n) => this.tableName(n));
      const parts = [...new Set(tables)].map((t) => `SELECT MAX(${OID}) AS m FROM ${q(t)}`);
      const row = this.conn.sql().get(`SELECT COALESCE(MAX(m), 0) + 1 AS n FROM (${parts.join(' UNION ALL ')})`, []);
      this.conn.nextOid = row!.n as number;
    }
    return this.conn.nextOid;
  }

  rowByKey(type: ObjectType, key: unknown): SqlRow | undefined {
    const pk = type.byName.get(type.primaryKey!)!;
    const table = q(this.tableName(type.name));
    if (key === null || key === undefined)
      return this.conn.sql().get(`SELECT * FROM ${table} WHERE ${q(pk.name)} IS NULL`, []);
    const value = encodeColumn(type.name, pk, key);
    return this.conn.sql().get(`SELECT * FROM ${table} WHERE ${q(pk.name)} = ?`, [value]);
  }

  // ---- Engine (used by live objects and collections) ----

  stamp(): number {
    return this.conn.version;
  }

  typeOf(name: string): ObjectType {
    const type = this.types.get(name);
    if (!type) throw new MissingTypeError(name);
    return type;
  }

  loadRow(type: ObjectType, oid: number): SqlRow | undefined {
    return this.conn.sql().get(`SELECT * FROM ${q(this.tableName(type.name))} WHERE ${OID} = ?`, [oid]);
  }

  /** The FROM clause, conditions and tail order of a read of a type's objects or an object's list. */
  private rowQuery(type: ObjectType, source: Source, where: readonly Fragment[], order: readonly string[]): RowQuery {
    const params: SqlValue[] = [];
    const conds: string[] = [];
    const table = q(this.tableName(type.name));
    let from: string;
    let tail: string;
    if (source.kind === 'list') {
      const lt = linkTable(this.tableName(source.owner.name), source.prop);
      from = `FROM ${q(lt)} l JOIN ${table} t0 ON t0.${OID} = l.target`;
      conds.push('l.owner = ?');
      params.push(source.ownerOid);
      tail = 'l.pos';
    } else {
      from = `FROM ${table} t0`;
      tail = `t0.${OID}`;
    }
    for (const f of where) {
      conds.push(f.sql);
      params.push(...f.params);
    }
    return { from, conds, params, order, tail, table };
  }

  select(type: ObjectType, source: Source, where: readonly Fragment[], order: readonly string[]): SqlRow[] {
    return readRows(this.conn.sql(), this.rowQuery(type, source, where, order));
  }

  selectWindow(
    type: ObjectType,
    source: Source,
    where: readonly Fragment[],
    order: readonly string[],
    start: number,
    count: number,
  ): SqlRow[] {
    return readWindow(this.conn.sql(), this.rowQuery(type, source, where, order), start, count);
  }

  column(
    type: ObjectType,
    source: Source,
    where: readonly Fragment[],
    order: readonly string[],
    name: string,
  ): SqlValue[] {
    return readColumn(this.conn.sql(), this.rowQuery(type, source, where, order), name);
  }

  /** The rows of a type's objects with the given ids, in id order; ids of no object are left out. */
  rowsByOids(type: ObjectType, oids: readonly number[]): SqlRow[] {
    if (!oids.length) return [];
    return readRows(this.conn.sql(), {
      from: `FROM ${q(this.tableName(type.name))} t0`,
      conds: [`t0.${OID} IN (SELECT value FROM json_each(?))`],
      params: [JSON.stringify(oids)],
      order: [],
      tail: `t0.${OID}`,
      table: q(this.tableName(type.name)),
    });
  }

  /** The links of the owners' list, as [owner, target] pairs in owner and list order. */
  linksOf(owner: ObjectType, prop: string, ownerOids: readonly number[]): Array<[number, number]> {
    const out: Array<[number, number]> = [];
    const lt = q(linkTable(this.tableName(owner.name), prop));
    const sql = `SELECT owner, target FROM ${lt} WHERE owner IN (SELECT value FROM json_each(?)) ORDER BY owner, pos`;
    const driver = this.conn.sql();
    for (let i = 0; i < ownerOids.length; i += LINK_OWNERS) {
      for (const row of readPairs(driver, sql, JSON.stringify(ownerOids.slice(i, i + LINK_OWNERS)))) out.push(row);
    }
    return out;
  }

  /** How many objects a read would give, counted by SQLite: no row travels. */
  count(type: ObjectType, source: Source, where: readonly Fragment[]): number {
    const { from, conds, params } = this.rowQuery(type, source, where, []);
    const sql = `SELECT count(*) AS n ${from}${conds.length ? ` WHERE ${conds.join(' AND ')}` : ''}`;
    return Number(this.conn.sql().get(sql, params)!.n);
  }

  compile(type: ObjectType, text: string, args: readonly unknown[]): Fragment {
    return compileFilter(
      {
        schema: this.types,
        table: (n) => this.tableName(n),
        textIndex: (t) => (this.conn.textBuilds.has(t) ? undefined : this.conn.textIndexes.get(t)),
        textStops: (t) => this.conn.textStops.get(t),
        narrows: (t, words) => {
          // A closed handle's collection fails when it is read, as it always did, not when it is made.
          if (this.closed) return words.map(() => true);
          const { sql, params } = runCountsSql(t, words);
          const row = this.conn.sql().get(sql, params)!;
          return words.map((_, i) => Number(row[`n${i}`]) < COMMON_RUN);
        },
        textChoices: () => this.conn.textChoices,
      },
      type,
      't0',
      text,
      args,
    );
  }

  sortKeys(type: ObjectType, keys: string | readonly SortDescriptor[], reverse?: boolean): string[] {
    return compileSort(type, 't0', keys, reverse);
  }

  sameFile(other: Engine): boolean {
    return other instanceof ObjectDatabase && other.conn === this.conn && !other.closed;
  }

  addRegistration(reg: Registration): void {
    this.assertOpen();
    (reg as { handle?: ObjectDatabase }).handle = this;
    this.conn.registrations.add(reg);
  }

  removeRegistration(owner: object, callback: unknown): void {
    for (const reg of this.conn.registrations) {
      if (reg.owner === owner && reg.callback === callback) this.conn.registrations.delete(reg);
    }
  }

  removeAllRegistrations(owner: object): void {
    for (const reg of this.conn.registrations) if (reg.owner === owner) this.conn.registrations.delete(reg);
  }

  /** Calls `callback(db)` after every commit on this file. */
  addListener(event: 'change', callback: (db: ObjectDatabase) => void): void {
    if (event !== 'change') throw new ObjectDbError(`Unknown database event '${String(event)}'.`);
    if (typeof callback !== 'function') throw new ObjectDbError('A listener must be a function.');
    if (this.isInTransaction) throw new ObjectDbError('Listeners cannot be added inside a write transaction.');
    this.addRegistration({ owner: this, callback, check: () => callback(this) });
  }

  removeListener(_event: 'change', callback: (db: ObjectDatabase) => void): void {
    this.removeRegistration(this, callback);
  }

  removeAllListeners(): void {
    this.removeAllRegistrations(this);
  }

  // ---- Deferred substring index ----

  /**
   * Inside a write: empties the type's substring index and stops keeping it row by row, for a bulk
   * write of the whole table; `buildTextIndex` then builds it for every row. Until it is whole, the
   * type's `CONTAINS[c]` searches scan. Answers false for a type without the index.
   */
  deferTextIndex(typeName: string): boolean {
    this.assertWritable();
    const table = this.tableName(this.typeOf(typeName).name);
    const fields = this.conn.textIndexes.get(table);
    if (!fields?.length) return false;
    this.beforeWrite(typeName);
    deferTextIndex(this.conn.sql(), table, fields);
    this.conn.textBuilds = new Set([...this.conn.textBuilds, table]);
    this.conn.version += 1;
    return true;
  }

  /**
   * Inside a write: adds the next `rows` rows to a deferred index (all that are left by default);
   * answers whether the index is whole, from then on kept exact by every write.
   */
  buildTextIndex(typeName: string, rows = Infinity): boolean {
    this.assertWritable();
    const table = this.tableName(this.typeOf(typeName).name);
    const fields = this.conn.textIndexes.get(table);
    if (!fields?.length || !this.conn.textBuilds.has(table)) return true;
    const whole = buildTextIndexStep(this.conn.sql(), table, fields, rows);
    // A step's rows touch pages all over the index: its commit would also fold each of them into the file.
    if (Number.isFinite(rows)) this.conn.foldApart = true;
    if (whole) {
      this.conn.builtWhole(table);
      this.conn.version += 1;
    }
    return whole;
  }

  /** Whether the type's substring index waits for (or is in) a build. */
  textIndexPending(typeName: string): boolean {
    this.assertOpen();
    return this.conn.textBuilds.has(this.tableName(this.typeOf(typeName).name));
  }

  // ---- Writing ----

  private assertOpen(): void {
    if (this.closed) throw new ObjectDbError('This database handle is closed.');
  }

  private assertWritable(): void {
    this.assertOpen();
    if (this.readOnly) throw new ObjectDbError('This database is read-only.');
    if (!this.conn.inWrite) throw new ObjectDbError('Cannot change stored objects outside a write transaction.');
    const m = this.conn.migration;
    if (m && m.newDb !== this) throw new ObjectDbError('Only the new database can be changed during a migration.');
  }

  private tableName(typeName: string): string {
    return this.tables.get(typeName) ?? typeName;
  }

  /** Before the new view of a migration first changes a shared table, the old view gets its own copy. */
  private beforeWrite(typeName: string): void {
    const m = this.conn.migration;
    if (!m || !m.shared.has(typeName)) return;
    m.shared.delete(typeName);
    const stored = this.conn.stored.get(typeName)!;
    const copy = OLD_PREFIX + typeName;
    copyTables(this.conn.sql(), fromStored(stored), typeName, copy);
    m.oldDb.tables.set(typeName, copy);
    m.toDrop.push([stored, copy]);
  }

  private note(kind: 'inserted' | 'deleted', type: string, oid: number): void {
    const c = this.conn.changes;
    if (c) setOf(c[kind], type).add(oid);
  }

  private noteModified(type: string, oid: number, props: Iterable<string>): void {
    const c = this.conn.changes;
    if (!c) return;
    let byOid = c.modified.get(type);
    if (!byOid) c.modified.set(type, (byOid = new Map()));
    const set = setOf(byOid, oid);
    for (const p of props) set.add(p);
  }

  /**
   * Creates an object. With "modified" (or true) an object of the same primary key is updated
   * instead, writing only the properties the record gives; nested records of lists are created or
   * upserted and linked. Returns the live object.
   */
  create<T = Record<string, unknown>>(typeName: string, record: object, mode: UpdateMode = 'never'): LiveObject<T> {
    this.assertWritable();
    const type = this.typeOf(typeName);
    const update = mode === true || mode === 'modified' || mode === 'all';
    if (mode !== false && mode !== 'never' && !update)
      throw new ObjectDbError(`Unknown update mode '${String(mode)}'.`);
    const oid = this.createRow(type, record, update, true);
    if (oid < 0) return liveObject(this, type, 0, undefined, { key: this.lastKey, before: -oid }) as LiveObject<T>;
    return liveObject(this, type, oid) as LiveObject<T>;
  }

  /**
   * Upserts many objects of one type by primary key, as `create` with "modified" would one after the
   * other, in a few statements for the lot where the driver holds upserts back: the records of their
   * lists first, list by list, then the objects, then every list's links at once. A record, or a record
   * of one of its lists, that cannot be written is left out and handed to `skip` with its error (without
   * `skip` the error is thrown); the others go on. While changes are being listened to, or for a type
   * without a primary key, each record goes through `create`.
   */
  createAll(typeName: string, records: readonly object[], skip?: (error: unknown, index: number) => void): void {
    this.assertWritable();
    const type = this.typeOf(typeName);
    const failed = (e: unknown, index: number): void => {
      if (!skip) throw e;
      skip(e, index);
    };
    if (!type.primaryKey || this.conn.changes !== null) {
      records.forEach((r, index) => {
        try {
          this.create(typeName, r, 'modified');
        } catch (e) {
          failed(e, index);
        }
      });
      return;
    }
    // Ids from here on are handed out by this call: an object found at one of them was new.
    const firstNew = this.nextOidOf();
    interface Owner {
      scalars: Record<string, unknown>;
      lists: Map<Property, unknown[]>;
      oid: number;
      key: unknown;
      index: number;
    }
    const owners: Owner[] = [];
    records.forEach((r, index) => {
      try {
        const rec = this.recordOf(type, r);
        const scalars = { ...rec };
        const lists = new Map<Property, unknown[]>();
        for (const p of type.links) {
          const v = rec[p.name];
          if (v === undefined) continue;
          delete scalars[p.name];
          if (v !== null && (typeof v !== 'object' || !(Symbol.iterator in v))) {
            throw new ObjectDbError(`Property '${type.name}.${p.name}' expects a list.`);
          }
          lists.set(p, v === null ? [] : Array.from(v as Iterable<unknown>));
        }
        owners.push({ scalars, lists, oid: 0, key: undefined, index });
      } catch (e) {
        failed(e, index);
      }
    });

    // The records of each list, list by list, so that upserts of one shape go together.
    type Element = { oid: number } | { key: unknown; before: number } | { live: unknown };
    const elements = new Map<Owner, Map<Property, Element[]>>();
    for (const p of type.links) {
      const target = this.typeOf((p as { objectType: string }).objectType);
      for (const owner of owners) {
        const given = owner.lists.get(p);
        if (!given) continue;
        const out: Element[] = [];
        for (const e of given) {
          if (e === null || e === undefined) {
            failed(new ObjectDbError(`A list of '${target.name}' objects cannot hold null.`), owner.index);
            continue;
          }
          if (liveIdentity(e)) {
            out.push({ live: e });
            continue;
          }
          try {
            const id = this.createRow(target, e, target.primaryKey !== null, true);
            out.push(id < 0 ? { key: this.lastKey, before: -id } : { oid: id });
          } catch (err) {
            failed(err, owner.index);
          }
        }
        let byProp = elements.get(owner);
        if (!byProp) elements.set(owner, (byProp = new Map()));
        byProp.set(p, out);
      }
    }

    const written: Owner[] = [];
    for (const owner of owners) {
      try {
        owner.oid = this.createRow(type, owner.scalars, true, true);
        owner.key = this.lastKey;
        written.push(owner);
      } catch (e) {
        failed(e, owner.index);
      }
    }
    const unknownOwners = written.filter((o) => o.oid < 0);
    if (unknownOwners.length) {
      const oids = this.oidsByKeys(
        type,
        unknownOwners.map((o) => o.key),
      );
      for (const o of unknownOwners) {
        o.oid = oids.get(o.key) ?? 0;
        if (!o.oid) failed(new ObjectDbError(`The '${type.name}' object ${keyText(o.key)} was not written.`), o.index);
      }
    }

    for (const p of type.links) {
      const target = this.typeOf((p as { objectType: string }).objectType);
      // The last record of an object that gives the list decides it, as one create after another would.
      const byOwner = new Map<number, { list: Element[]; index: number }>();
      for (const owner of written) {
        const list = elements.get(owner)?.get(p);
        if (list && owner.oid > 0) {
          byOwner.delete(owner.oid);
          byOwner.set(owner.oid, { list, index: owner.index });
        }
      }
      if (!byOwner.size) continue;
      const all = [...byOwner.values()].flatMap((o) => o.list);
      const pendingKeys = all.filter((e): e is { key: unknown; before: number } => 'key' in e).map((e) => e.key);
      const found = pendingKeys.length ? this.oidsByKeys(target, pendingKeys) : new Map<unknown, number>();
      const lives = all.filter((e): e is { live: unknown } => 'live' in e).map((e) => e.live);
      const settled = target.primaryKey
        ? settlePending(this, target, lives, (keys) => this.rowsByKeys(target, keys))
        : new Set<unknown>();
      const toCheck = new Set<number>();
      const links: Array<[number, number, number]> = [];
      const stale: number[] = [];
      for (const [oid, { list, index }] of byOwner) {
        try {
          const targets = list.map((e) => {
            if ('oid' in e) return e.oid;
            if ('key' in e) {
              const id = found.get(e.key);
              if (id === undefined || id > e.before)
                throw new ObjectDbError(`A deleted '${target.name}' object cannot be linked.`);
              return id;
            }
            const live = liveIdentity(e.live)!;
            if (!this.sameFile(live.engine) || live.type.name !== target.name) {
              throw new ObjectDbError(`A '${live.type.name}' object cannot join a list of '${target.name}' objects.`);
            }
            if (live.oid < 0) throw new ObjectDbError(`A deleted '${target.name}' object cannot be linked.`);
            if (!settled.has(e.live)) toCheck.add(live.oid);
            return live.oid;
          });
          targets.forEach((t, pos) => links.push([oid, pos, t]));
          if (oid < firstNew) stale.push(oid);
        } catch (e) {
          failed(e, index);
        }
      }
      if (toCheck.size) {
        const ids = [...toCheck];
        const { n } = this.conn
          .sql()
          .get(
            `SELECT count(*) AS n FROM ${q(this.tableName(target.name))} WHERE ${OID} IN (SELECT value FROM json_each(?))`,
            [JSON.stringify(ids)],
          )!;
        if (Number(n) !== ids.length) throw new ObjectDbError(`A deleted '${target.name}' object cannot be linked.`);
      }
      this.beforeWrite(type.name);
      const lt = q(linkTable(this.tableName(type.name), p.name));
      for (let i = 0; i < stale.length; i += LINK_CHUNK) {
        this.conn
          .sql()
          .run(`DELETE FROM ${lt} WHERE owner IN (SELECT value FROM json_each(?))`, [
            JSON.stringify(stale.slice(i, i + LINK_CHUNK)),
          ]);
      }
      for (let i = 0; i < links.length; i += LINK_CHUNK) {
        this.conn
          .sql()
          .run(`INSERT INTO ${lt} (owner, pos, target) SELECT value->>0, value->>1, value->>2 FROM json_each(?)`, [
            JSON.stringify(links.slice(i, i + LINK_CHUNK)),
          ]);
      }
    }
    this.conn.version += 1;
  }

  /** The ids of a type's objects by primary key, a few statements for many keys; missing keys are left out. */
  private oidsByKeys(type: ObjectType, keys: readonly unknown[]): Map<unknown, number> {
    const pk = type.byName.get(type.primaryKey!)!;
    const out = new Map<unknown, number>();
    const single: unknown[] = [];
    const encoded: Array<[unknown, SqlValue]> = [];
    for (const key of new Set(keys)) {
      const v = key === null || key === undefined ? null : encodeColumn(type.name, pk, key);
      const exact =
        v !== null && (typeof v === 'number' ? Number.isSafeInteger(v) : typeof v === 'string' && wellFormed(v));
      if (exact) encoded.push([key, v]);
      else single.push(key);
    }
    const table = q(this.tableName(type.name));
    for (let i = 0; i < encoded.length; i += KEY_CHUNK) {
      const part = encoded.slice(i, i + KEY_CHUNK);
      const rows = this.conn
        .sql()
        .all(
          `SELECT ${q(pk.name)} AS k, ${OID} AS o FROM ${table} WHERE ${q(pk.name)} IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(part.map(([, v]) => v))],
        );
      const byEncoded = new Map(rows.map((r) => [r.k, r.o as number]));
      for (const [key, v] of part) {
        const oid = byEncoded.get(v);
        if (oid !== undefined) out.set(key, oid);
      }
    }
    for (const key of single) {
      const row = this.rowByKey(type, key);
      if (row) out.set(key, row[OID] as number);
    }
    return out;
  }

  private recordOf(type: ObjectType, record: unknown): Record<string, unknown> {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new ObjectDbError(`A '${type.name}' object is made from a record.`);
    }
    const live = liveIdentity(record);
    if (!live) return record as Record<string, unknown>;
    // A live object given as a record is read as its values; its lists link their objects as they are.
    const out: Record<string, unknown> = {};
    for (const p of live.type.properties) {
      const v = (record as Record<string, unknown>)[p.name];
      out[p.name] = p.kind === 'scalar' ? v : Array.from(v as Iterable<unknown>);
    }
    return out;
  }

  /**
   * Writes one object and answers its id. With `lazy`, an upsert that updated an existing object
   * answers minus the id a new one would have had: the caller finds the object by its key later,
   * which saves a statement on every row of a bulk write.
   */
  private createRow(type: ObjectType, given: unknown, update: boolean, lazy = false): number {
    const record = this.recordOf(type, given);
    this.beforeWrite(type.name);
    const plan = planOf(type);
    const pkName = type.primaryKey;
    let keyValue: unknown = pkName ? record[pkName] : undefined;
    if (pkName && keyValue === undefined) {
      const pk = plan.columns[plan.keyIndex];
      const d = pk.kind === 'scalar' && pk.hasDefault ? pk.default : undefined;
      keyValue = typeof d === 'function' ? (d as () => unknown)() : d;
      if (keyValue === undefined && pk.kind === 'scalar' && !pk.optional) {
        throw new ObjectDbError(`Missing value for the primary key '${type.name}.${pkName}'.`);
      }
      if (keyValue === undefined) keyValue = null;
    }
    this.lastKey = keyValue;

    // The columns the record gives, in column form; slot 0 is kept for the id of a new row.
    const cols = plan.columns;
    const values: SqlValue[] = [0];
    let bits = 0;
    let wide = '';
    let folds: string[] | null = null;
    for (let i = 0; i < cols.length; i += 1) {
      const v = i === plan.keyIndex ? keyValue : record[cols[i].name];
      if (v === undefined) continue;
      const column = fastColumn(type, plan, i, v);
      values.push(column);
      if (plan.folds[i]) {
        const entry = foldEntry(cols[i], column);
        if (entry !== null) (folds ??= []).push(entry);
      }
      if (plan.wide) wide += `${i},`;
      else bits += plan.bits[i];
    }
    let missingRequired: Property | undefined;
    for (const p of plan.required) {
      if (record[p.name] === undefined) {
        missingRequired = p;
        break;
      }
    }
    let hasLinks = false;
    for (const p of type.links) if (record[p.name] !== undefined) hasLinks = true;

    let oid: number;
    // A row written new has no links yet: its lists need no clearing.
    let inserted = false;
    const table = this.tableName(type.name);
    const sig = plan.wide ? wide : bits;
    if (update && pkName && keyValue !== null && this.conn.changes === null && !missingRequired) {
      // One statement: insert with defaults, or update only the given columns of the existing row.
      let byTable = this.upsertSql.get(table);
      if (!byTable) this.upsertSql.set(table, (byTable = new Map()));
      let entry = byTable.get(sig);
      if (!entry) {
        const givenProps = givenColumns(plan, bits, wide);
        const names = givenProps.map((p) => p.name);
        const defaults = plan.defaulted.filter((p) => !names.includes(p.name));
        const all = [...names, ...defaults.map((p) => p.name)];
        const set = names.filter((n) => n !== pkName);
        const assignments = (set.length ? set : [pkName]).map((n) => `${q(n)} = excluded.${q(n)}`);
        const foldedGiven = givenProps.filter(foldable).map((p) => p.name);
        const foldedDefaults = defaults.filter(foldable).map((p) => p.name);
        if (foldedGiven.length)
          assignments.push(`${FOLD} = ${foldMerge(foldedGiven, `excluded.${FOLD}`, foldedDefaults)}`);
        const foldColumn = plan.hasFolds ? `, ${FOLD}` : '';
        const sql =
          `INSERT INTO ${q(table)} (${[OID, ...all].map(q).join(', ')}${foldColumn}) ` +
          `VALUES (?${', ?'.repeat(all.length + (plan.hasFolds ? 1 : 0))}) ` +
          `ON CONFLICT(${q(pkName)}) DO UPDATE SET ${assignments.join(', ')}`;
        const isDouble = (p: Property) => p.kind === 'scalar' && p.type === 'double';
        const doubles = [false, ...givenProps.map(isDouble), ...defaults.map(isDouble)];
        if (plan.hasFolds) doubles.push(false);
        entry = { sql, defaults, doubles };
        byTable.set(sig, entry);
      }
      for (const p of entry.defaults) {
        const column = defaultColumn(type.name, p)!;
        values.push(column);
        const folded = plan.hasFolds && foldable(p) ? foldEntry(p, column) : null;
        if (folded !== null) (folds ??= []).push(folded);
      }
      if (plan.hasFolds) values.push(foldObject(folds ?? []));
      const fresh = this.allocOid();
      values[0] = fresh;
      if (this.conn.batchRows > 0 && lazy && !hasLinks && this.conn.hold(table, sig, entry, values)) {
        oid = -fresh;
      } else if (this.conn.sql().run(entry.sql, values).lastInsertRowid === fresh) {
        oid = fresh;
        inserted = true;
      } else if (lazy && !hasLinks) oid = -fresh;
      else oid = this.rowByKey(type, keyValue)![OID] as number;
    } else {
      const given = givenColumns(plan, bits, wide);
      const existing = pkName ? this.rowByKey(type, keyValue) : undefined;
      if (existing) {
        if (!update) {
          throw new ObjectDbError(
            `Cannot create a '${type.name}' object: one with the primary key ${keyText(keyValue)} exists.`,
          );
        }
        oid = existing[OID] as number;
        const set: string[] = [];
        const params: SqlValue[] = [];
        given.forEach((p, i) => {
          if (p.name === pkName) return;
          set.push(p.name);
          params.push(values[i + 1]);
        });
        const assignments = set.map((n) => `${q(n)} = ?`);
        const foldedGiven = given.filter((p) => p.name !== pkName && foldable(p)).map((p) => p.name);
        if (foldedGiven.length) {
          // The key's own entry, if any, is unchanged: only the written texts' entries are replaced.
          const incoming = foldObject((folds ?? []).filter((f) => !f.startsWith(`"${pkName}":`)));
          assignments.push(`${FOLD} = ${foldMerge(foldedGiven, '?')}`);
          params.push(incoming, incoming);
        }
        if (set.length) {
          this.conn.sql().run(`UPDATE ${q(table)} SET ${assignments.join(', ')} WHERE ${OID} = ?`, [...params, oid]);
        }
        const changed = [...set, ...type.links.filter((p) => record[p.name] !== undefined).map((p) => p.name)];
        if (changed.length) this.noteModified(type.name, oid, changed);
      } else {
        if (missingRequired) {
          throw new ObjectDbError(`Missing value for the required property '${type.name}.${missingRequired.name}'.`);
        }
        const names = given.map((p) => p.name);
        for (const p of plan.defaulted) {
          if (names.includes(p.name)) continue;
          names.push(p.name);
          const column = defaultColumn(type.name, p)!;
          values.push(column);
          const folded = foldable(p) ? foldEntry(p, column) : null;
          if (folded !== null) (folds ??= []).push(folded);
        }
        oid = this.allocOid();
        values[0] = oid;
        values.push(foldObject(folds ?? []));
        const sql = `INSERT INTO ${q(table)} (${[OID, ...names].map(q).join(', ')}, ${FOLD}) VALUES (?${', ?'.repeat(names.length + 1)})`;
        this.conn.sql().run(sql, values);
        this.note('inserted', type.name, oid);
        inserted = true;
      }
    }

    if (hasLinks) {
      for (const p of type.links) {
        const v = record[p.name];
        if (v === undefined) continue;
        if (v !== null && (typeof v !== 'object' || !(Symbol.iterator in v))) {
          throw new ObjectDbError(`Property '${type.name}.${p.name}' expects a list.`);
        }
        this.writeLinks(type, oid, p, v === null ? [] : Array.from(v as Iterable<unknown>), false, inserted);
      }
    }
    this.conn.version += 1;
    return oid;
  }

  /** The id of a list element: a live object of this file as it is, a record created or upserted. */
  private childOid(type: ObjectType, element: unknown): number {
    if (element === null || element === undefined) {
      throw new ObjectDbError(`A list of '${type.name}' objects cannot hold null.`);
    }
    const live = liveIdentity(element);
    if (live && this.sameFile(live.engine)) {
      if (live.type.name !== type.name) {
        throw new ObjectDbError(`A '${live.type.name}' object cannot join a list of '${type.name}' objects.`);
      }
      if (!this.loadRow(type, live.oid)) throw new ObjectDbError(`A deleted '${type.name}' object cannot be linked.`);
      return live.oid;
    }
    return this.createRow(type, element, type.primaryKey !== null);
  }

  /**
   * The rows of a type's objects by primary key, in one read; null when a key cannot go as JSON exactly
   * (the caller then reads them one by one).
   */
  private rowsByKeys(type: ObjectType, keys: unknown[]): Map<unknown, SqlRow> | null {
    const pk = type.byName.get(type.primaryKey!)!;
    const encoded: SqlValue[] = [];
    for (const key of keys) {
      if (key === null || key === undefined) return null;
      const v = encodeColumn(type.name, pk, key);
      if (typeof v === 'number' ? !Number.isSafeInteger(v) : typeof v !== 'string' || !wellFormed(v)) return null;
      encoded.push(v);
    }
    const table = q(this.tableName(type.name));
    const rows = this.conn
      .sql()
      .all(`SELECT * FROM ${table} WHERE ${q(pk.name)} IN (SELECT value FROM json_each(?))`, [JSON.stringify(encoded)]);
    const byEncoded = new Map(rows.map((r) => [r[pk.name], r]));
    const out = new Map<unknown, SqlRow>();
    keys.forEach((key, i) => {
      const row = byEncoded.get(encoded[i]);
      if (row) out.set(key, row);
    });
    return out;
  }

  /**
   * Writes a list of links in a few statements whatever its length: the children known only by their
   * key read at once, the others' presence checked at once, the old links dropped (not for an owner
   * written just now, which has none) and the new ones added from one JSON array.
   */
  private writeLinks(
    type: ObjectType,
    oid: number,
    p: Property,
    elements: readonly unknown[],
    append: boolean,
    fresh = false,
  ): void {
    const target = this.typeOf((p as { objectType: string }).objectType);
    const settled = target.primaryKey
      ? settlePending(this, target, elements, (keys) => this.rowsByKeys(target, keys))
      : new Set<unknown>();
    const toCheck: number[] = [];
    const oids = elements.map((e) => {
      if (settled.has(e)) {
        const id = liveIdentity(e)!.oid;
        if (id < 0) throw new ObjectDbError(`A deleted '${target.name}' object cannot be linked.`);
        return id;
      }
      const live = e === null || e === undefined ? undefined : liveIdentity(e);
      if (live && this.sameFile(live.engine)) {
        if (live.type.name !== target.name) {
          throw new ObjectDbError(`A '${live.type.name}' object cannot join a list of '${target.name}' objects.`);
        }
        if (live.oid < 0) throw new ObjectDbError(`A deleted '${target.name}' object cannot be linked.`);
        toCheck.push(live.oid);
        return live.oid;
      }
      return this.childOid(target, e);
    });
    if (toCheck.length) {
      const ids = [...new Set(toCheck)];
      const { n } = this.conn
        .sql()
        .get(
          `SELECT count(*) AS n FROM ${q(this.tableName(target.name))} WHERE ${OID} IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(ids)],
        )!;
      if (Number(n) !== ids.length) throw new ObjectDbError(`A deleted '${target.name}' object cannot be linked.`);
    }
    this.beforeWrite(type.name);
    const lt = q(linkTable(this.tableName(type.name), p.name));
    let pos = 0;
    if (append) {
      const row = this.conn.sql().get(`SELECT COALESCE(MAX(pos) + 1, 0) AS n FROM ${lt} WHERE owner = ?`, [oid]);
      pos = row ? (row.n as number) : 0;
    } else if (!fresh) {
      this.conn.sql().run(`DELETE FROM ${lt} WHERE owner = ?`, [oid]);
    }
    if (oids.length) {
      this.conn
        .sql()
        .run(`INSERT INTO ${lt} (owner, pos, target) SELECT ?, ? + key, value FROM json_each(?)`, [
          oid,
          pos,
          JSON.stringify(oids),
        ]);
    }
  }

  assign(type: ObjectType, oid: number, p: Property, value: unknown): void {
    this.assertWritable();
    if (p.name === type.primaryKey) {
      throw new ObjectDbError(`The primary key '${type.name}.${p.name}' of a stored object cannot change.`);
    }
    this.beforeWrite(type.name);
    this.writeColumn(type, oid, p, encodeColumn(type.name, p, value));
    this.noteModified(type.name, oid, [p.name]);
    this.conn.version += 1;
  }

  /** Sets one column of a stored row, and its entry of the fold column. */
  private writeColumn(type: ObjectType, oid: number, p: Property, column: SqlValue): void {
    const table = q(this.tableName(type.name));
    if (!foldable(p)) {
      this.conn.sql().run(`UPDATE ${table} SET ${q(p.name)} = ? WHERE ${OID} = ?`, [column, oid]);
      return;
    }
    const entry = foldEntry(p, column);
    const incoming = foldObject(entry === null ? [] : [entry]);
    this.conn
      .sql()
      .run(`UPDATE ${table} SET ${q(p.name)} = ?, ${FOLD} = ${foldMerge([p.name], '?')} WHERE ${OID} = ?`, [
        column,
        incoming,
        incoming,
        oid,
      ]);
  }

  setList(type: ObjectType, oid: number, p: Property, elements: readonly unknown[], append = false): void {
    this.assertWritable();
    if (p.kind === 'values') {
      let list = encodeValueList(`Property '${type.name}.${p.name}'`, p.type, p.optional, elements);
      if (append) {
        const row = this.loadRow(type, oid);
        list = [...(JSON.parse(String(row?.[p.name] ?? '[]')) as SqlValue[]), ...list];
      }
      this.beforeWrite(type.name);
      this.writeColumn(type, oid, p, JSON.stringify(list));
    } else if (p.kind === 'links') {
      this.writeLinks(type, oid, p, elements, append);
    } else {
      throw new ObjectDbError(`Property '${type.name}.${p.name}' is not a list.`);
    }
    this.noteModified(type.name, oid, [p.name]);
    this.conn.version += 1;
  }

  /** Deletes an object, a collection's objects or a list of objects; lists that linked them lose them. */
  delete(target: unknown): void {
    this.assertWritable();
    const live = liveIdentity(target);
    if (live) {
      if (!this.sameFile(live.engine)) throw new ObjectDbError('The object belongs to another database.');
      this.deleteOids(this.typeOf(live.type.name), [live.oid], true);
      return;
    }
    const elements = collectionItems(target) ?? (Array.isArray(target) ? target : undefined);
    if (!elements) throw new ObjectDbError('Only stored objects and collections of them can be deleted.');
    const byType = new Map<string, number[]>();
    for (const e of elements) {
      const id = liveIdentity(e);
      if (!id || !this.sameFile(id.engine))
        throw new ObjectDbError('Only stored objects of this database can be deleted.');
      let list = byType.get(id.type.name);
      if (!list) byType.set(id.type.name, (list = []));
      list.push(id.oid);
    }
    for (const [name, oids] of byType) this.deleteOids(this.typeOf(name), oids, true);
  }

  private deleteOids(type: ObjectType, oids: number[], mustExist: boolean): void {
    const driver = this.conn.sql();
    const table = q(this.tableName(type.name));
    const inbound = this.inbound.get(type.name) ?? [];
    this.beforeWrite(type.name);
    this.nextOidOf();
    for (const link of inbound) this.beforeWrite(link.owner.name);
    for (const oid of oids) {
      const { changes } = driver.run(`DELETE FROM ${table} WHERE ${OID} = ?`, [oid]);
      if (!changes) {
        if (mustExist) throw new ObjectDbError(`The '${type.name}' object was already deleted.`);
        continue;
      }
      for (const p of type.links)
        driver.run(`DELETE FROM ${q(linkTable(this.tableName(type.name), p.name))} WHERE owner = ?`, [oid]);
      for (const link of inbound) {
        const lt = q(linkTable(this.tableName(link.owner.name), link.prop));
        if (this.conn.changes) {
          for (const row of driver.all(`SELECT DISTINCT owner FROM ${lt} WHERE target = ?`, [oid])) {
            this.noteModified(link.owner.name, row.owner as number, [link.prop]);
          }
        }
        driver.run(`DELETE FROM ${lt} WHERE target = ?`, [oid]);
      }
      this.note('deleted', type.name, oid);
    }
    this.conn.version += 1;
  }

  /** Deletes every object of every type of this handle. */
  deleteAll(): void {
    this.assertWritable();
    for (const type of this.types.values()) {
      this.beforeWrite(type.name);
      const table = this.tableName(type.name);
      this.nextOidOf();
      if (this.conn.changes) {
        for (const row of this.conn.sql().all(`SELECT ${OID} FROM ${q(table)}`, [])) {
          this.note('deleted', type.name, row[OID] as number);
        }
      }
      this.conn.sql().run(`DELETE FROM ${q(table)}`, []);
      for (const p of type.links) this.conn.sql().run(`DELETE FROM ${q(linkTable(table, p.name))}`, []);
    }
    this.conn.version += 1;
  }

  // ---- Migration support ----

  /** @internal A handle made for a migration step. */
  static forMigration(
    conn: Connection<ObjectDatabase>,
    types: Schema,
    readOnly: boolean,
    tables: Map<string, string>,
  ): ObjectDatabase {
    return new ObjectDatabase(conn, types, { schema: [] }, readOnly, tables);
  }

  /** @internal Ends a migration handle: its objects are no longer readable. */
  invalidate(): void {
    this.closed = true;
  }
}

/** The configuration's migration step, run on handles of this file (see `migrate`). */
function migrationRun(
  conn: Connection<ObjectDatabase>,
  step: MigrationStep | undefined,
): MigrationRun<ObjectDatabase> | undefined {
  return (
    step && { step, view: (types, readOnly, tables) => ObjectDatabase.forMigration(conn, types, readOnly, tables) }
  );
}
