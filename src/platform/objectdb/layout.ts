// Laying out a file's tables: copies and carry-over for schema changes, folds, indexes, substring indexes, new types.
import type { Connection } from './connection';
import type { SqlDriver, SqlValue } from './driver';
import { ObjectDbError } from './errors';
import {
  fromStored,
  sameStorage,
  storedForm,
  type ObjectType,
  type Property,
  type Schema,
  type StoredType,
} from './model';
import { FOLD, OID, createTableSql, dropTableSql, indexName, indexSql, linkTable, q } from './sql';
import { buildTextIndexStep, syncTextIndexes } from './textIndex';
import { defaultColumn, foldEntry, foldObject, foldable } from './values';

/** A schema change runs its own transaction: not while a write is open on the file. */
export function refuseWhileWriting(conn: Connection): void {
  if (conn.inTransaction) throw new ObjectDbError('The file is in a write transaction; its schema cannot change now.');
}

/** Copies a type's table and list tables under another name, ids kept. */
export function copyTables(driver: SqlDriver, type: ObjectType, from: string, to: string): void {
  for (const sql of dropTableSql(type, to)) driver.exec(sql);
  for (const sql of createTableSql(type, to)) driver.exec(sql);
  const cols = [OID, ...type.columns.map((p) => q(p.name)), FOLD].join(', ');
  driver.exec(`INSERT INTO ${q(to)} (${cols}) SELECT ${cols} FROM ${q(from)}`);
  for (const p of type.links) {
    driver.exec(
      `INSERT INTO ${q(linkTable(to, p.name))} (owner, pos, target) SELECT owner, pos, target FROM ${q(linkTable(from, p.name))}`,
    );
  }
}

/** The zero value a required property takes in rows carried over from a type that lacked it. */
function zeroValue(p: Property): SqlValue {
  if (p.kind === 'values') return '[]';
  if (p.kind !== 'scalar' || p.optional) return null;
  return p.type === 'string' ? '' : 0;
}

/** Lays the rows of an old table out for the changed type: kept fields keep their values, new ones take defaults. */
export function carryOver(driver: SqlDriver, oldType: ObjectType, newType: ObjectType, from: string): void {
  if (oldType.primaryKey !== newType.primaryKey) return; // a changed key: the migration step fills the type
  const targets: string[] = [OID];
  const exprs: string[] = [OID];
  const params: SqlValue[] = [];
  for (const p of newType.columns) {
    const old = oldType.byName.get(p.name);
    const fill = defaultColumn(newType.name, p) ?? zeroValue(p);
    targets.push(q(p.name));
    const sameKind =
      old &&
      old.kind === p.kind &&
      (old.kind === 'links' || p.kind === 'links' || (old as { type: string }).type === (p as { type: string }).type);
    if (sameKind) {
      exprs.push(fill === null ? q(p.name) : `COALESCE(${q(p.name)}, ?)`);
      if (fill !== null) params.push(fill);
    } else {
      exprs.push('?');
      params.push(fill);
    }
  }
  driver.run(
    `INSERT INTO ${q(newType.name)} (${targets.join(', ')}) SELECT ${exprs.join(', ')} FROM ${q(from)}`,
    params,
  );
  refold(driver, newType, newType.name);
  for (const p of newType.links) {
    const old = oldType.byName.get(p.name);
    if (old && old.kind === 'links' && p.kind === 'links' && old.objectType === p.objectType) {
      driver.exec(
        `INSERT INTO ${q(linkTable(newType.name, p.name))} (owner, pos, target) SELECT owner, pos, target FROM ${q(linkTable(from, p.name))}`,
      );
    }
  }
}

/** Rows fetched at a time while folds are worked out, and fold entries written per statement. */
const REFOLD_PAGE = 500;

/**
 * Works out the fold column of a table whose folds are all NULL (just added or just filled): only
 * rows holding a non-ASCII text can need one, and SQLite finds those itself (bytes beyond characters).
 */
function refold(driver: SqlDriver, type: ObjectType, table: string): void {
  const props = type.columns.filter(foldable);
  if (!props.length) return;
  const nonAscii = props.map((p) => `length(CAST(${q(p.name)} AS BLOB)) <> length(${q(p.name)})`).join(' OR ');
  const read = `SELECT ${[OID, ...props.map((p) => q(p.name))].join(', ')} FROM ${q(table)} WHERE ${OID} > ? AND (${nonAscii}) ORDER BY ${OID} LIMIT ${REFOLD_PAGE}`;
  const write =
    `UPDATE ${q(table)} SET ${FOLD} = u.f FROM (SELECT value ->> 0 AS id, value ->> 1 AS f FROM json_each(?)) AS u ` +
    `WHERE ${q(table)}.${OID} = u.id`;
  let after = 0;
  for (;;) {
    const rows = driver.all(read, [after]);
    const updates: Array<[number, string]> = [];
    for (const row of rows) {
      const entries = props.map((p) => foldEntry(p, row[p.name])).filter((e): e is string => e !== null);
      if (entries.length) updates.push([row[OID] as number, foldObject(entries)!]);
    }
    if (updates.length) driver.run(write, [JSON.stringify(updates)]);
    if (rows.length < REFOLD_PAGE) return;
    after = rows[rows.length - 1][OID] as number;
  }
}

/**
 * Files written before tables carried their folds get the column, worked out from what they hold,
 * in one transaction; from then on every write keeps it.
 */
export function addFolds(conn: Connection): void {
  const driver = conn.driver;
  driver.exec('BEGIN IMMEDIATE');
  try {
    for (const stored of conn.stored.values()) {
      const has = driver.get(`SELECT 1 AS x FROM pragma_table_info(?) WHERE name = ?`, [stored.name, '__fold']);
      if (!has) driver.exec(`ALTER TABLE ${q(stored.name)} ADD COLUMN ${FOLD} TEXT`);
      refold(driver, fromStored(stored), stored.name);
    }
    conn.writeMeta(conn.storedVersion, conn.stored);
    driver.exec('COMMIT');
  } catch (e) {
    try {
      driver.exec('ROLLBACK');
    } finally {
      conn.readMeta();
    }
    throw e;
  }
}

export function syncIndexes(driver: SqlDriver, prev: StoredType, type: ObjectType): void {
  for (const p of prev.properties) {
    const now = type.byName.get(p.name);
    if (p.indexed && !(now && now.kind === 'scalar' && now.indexed)) {
      driver.exec(`DROP INDEX IF EXISTS ${q(indexName(type.name, p.name))}`);
    }
  }
  for (const sql of indexSql(type, type.name)) driver.exec(sql);
}

/** Builds or drops substring indexes so that they serve the types' text-indexed properties, in one transaction. */
export function layOutTextIndexes(conn: Connection, types: Schema): void {
  const driver = conn.sql();
  driver.exec('BEGIN IMMEDIATE');
  try {
    syncTextIndexes(driver, types.values(), conn.textIndexes);
    driver.exec('COMMIT');
  } catch (e) {
    driver.exec('ROLLBACK');
    throw e;
  } finally {
    conn.readTextChoices();
    conn.version += 1;
  }
}

/** Builds every deferred substring index of the file for all its rows, in one transaction. */
export function finishTextBuilds(conn: Connection): void {
  const driver = conn.driver;
  driver.exec('BEGIN IMMEDIATE');
  try {
    for (const table of conn.textBuilds) {
      const fields = conn.textIndexes.get(table);
      if (fields?.length) buildTextIndexStep(driver, table, fields, Infinity);
    }
    driver.exec('COMMIT');
  } catch (e) {
    driver.exec('ROLLBACK');
    throw e;
  } finally {
    conn.readTextChoices();
    conn.version += 1;
  }
}

/** Same version, new types in the configuration: they are added empty; a changed type needs a new version. */
export function addMissingTypes(conn: Connection, types: Schema): void {
  const added: ObjectType[] = [];
  for (const type of types.values()) {
    const prev = conn.stored.get(type.name);
    if (!prev) added.push(type);
    else if (!sameStorage(prev, storedForm(type))) {
      throw new ObjectDbError(
        `Object type '${type.name}' differs from the one stored at version ${conn.storedVersion}: the schema version must be raised.`,
      );
    }
  }
  if (!added.length) return;
  refuseWhileWriting(conn);
  const driver = conn.driver;
  driver.exec('BEGIN IMMEDIATE');
  try {
    for (const type of added) for (const sql of createTableSql(type, type.name)) driver.exec(sql);
    const stored = new Map(conn.stored);
    for (const type of added) stored.set(type.name, storedForm(type));
    conn.writeMeta(conn.storedVersion, stored);
    driver.exec('COMMIT');
  } catch (e) {
    driver.exec('ROLLBACK');
    conn.readMeta();
    throw e;
  }
}
