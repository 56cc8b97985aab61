// Bringing a file to a new version in one transaction: its types laid out again, the migration step run on
// an old and a new view of it, the version stored.
import { NO_SUCH_FILE, type Connection } from './connection';
import { carryOver, copyTables, syncIndexes } from './layout';
import { fromStored, sameStorage, storedForm, type Schema, type StoredType } from './model';
import { createTableSql, dropTableSql } from './sql';
import { syncTextIndexes } from './textIndex';

/** The name prefix of the old view's own copy of a table while a migration runs. */
export const OLD_PREFIX = '__old__';

/** A view of the file made for a migration step, ended with it. */
export interface MigrationView {
  invalidate(): void;
}

/** A migration step and the views it runs on. */
export interface MigrationRun<Db extends MigrationView> {
  step: (oldDb: Db, newDb: Db) => void;
  /** A view of the file with these types, reading the tables named (the others under their own names). */
  view: (types: Schema, readOnly: boolean, tables: Map<string, string>) => Db;
}

/**
 * Brings a file to a new version in one transaction: types laid out, the step run with the old
 * view read-only and the new one writable, dropped types and old copies removed, the version stored.
 */
export function migrate<Db extends MigrationView>(
  conn: Connection<Db>,
  types: Schema,
  version: number,
  run: MigrationRun<Db> | undefined,
): void {
  const driver = conn.driver;
  driver.exec('BEGIN IMMEDIATE');
  const oldStored = conn.stored;
  const oldTypes: Schema = new Map([...oldStored.values()].map((t) => [t.name, fromStored(t)]));
  const oldTables = new Map<string, string>();
  const shared = new Set<string>();
  const toDrop: Array<[StoredType, string]> = [];
  try {
    const newStored = new Map<string, StoredType>();
    // New tables go to the driver together, one call rather than one per statement (a round trip to the
    // worker each on the web), in their order among the other changes.
    let creates: string[] = [];
    const create = () => {
      if (creates.length) driver.exec(creates.join(';\n'));
      creates = [];
    };
    for (const type of types.values()) {
      const stored = storedForm(type);
      newStored.set(type.name, stored);
      const prev = oldStored.get(type.name);
      if (!prev) {
        creates.push(...createTableSql(type, type.name));
        continue;
      }
      create();
      if (sameStorage(prev, stored)) {
        shared.add(type.name);
        syncIndexes(driver, prev, type);
      } else {
        const copy = OLD_PREFIX + type.name;
        const oldType = oldTypes.get(type.name)!;
        copyTables(driver, oldType, type.name, copy);
        for (const sql of dropTableSql(prev, type.name)) driver.exec(sql);
        for (const sql of createTableSql(type, type.name)) driver.exec(sql);
        carryOver(driver, oldType, type, copy);
        oldTables.set(type.name, copy);
        toDrop.push([prev, copy]);
      }
    }
    create();
    for (const prev of oldStored.values()) if (!types.has(prev.name)) toDrop.push([prev, prev.name]);
    if (run && conn.storedVersion !== NO_SUCH_FILE) {
      const oldDb = run.view(oldTypes, true, oldTables);
      const newDb = run.view(types, false, new Map());
      conn.migration = { shared, oldDb, newDb, toDrop };
      conn.version += 1;
      try {
        run.step(oldDb, newDb);
        conn.flush();
      } finally {
        conn.batch = null;
        oldDb.invalidate();
        newDb.invalidate();
        conn.migration = null;
      }
    }
    for (const [stored, table] of toDrop) for (const sql of dropTableSql(stored, table)) driver.exec(sql);
    const before = { version: conn.storedVersion, stored: conn.stored, text: conn.storedText };
    try {
      conn.writeMeta(version, newStored);
      // Tables laid out again lost their index's triggers: it is built again from their rows.
      syncTextIndexes(driver, types.values(), conn.textIndexes, true);
      driver.exec('COMMIT');
    } catch (e) {
      conn.storedVersion = before.version;
      conn.stored = before.stored;
      conn.storedText = before.text;
      throw e;
    } finally {
      conn.readTextChoices();
    }
  } catch (e) {
    try {
      driver.exec('ROLLBACK');
    } catch {
      // the failed statement may have ended the transaction already
    }
    throw e;
  } finally {
    conn.version += 1;
    conn.nextOid = null;
  }
}
