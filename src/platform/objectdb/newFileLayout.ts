// New files laid out ahead of their first open, where the library can do it off the page's thread, and the
// waits for them.
import { Connection, resolveCached } from './connection';
import type { SqlDriver, SqlDriverFactory } from './driver';
import { migrate, type MigrationView } from './migration';
import type { Schema } from './model';
import { nextTurn } from '../nextTurn';
import type { ObjectSchema } from './schema';
import { withLiterals } from './sql';

/** New files being laid out ahead of their first open, by file: an open of the same file meanwhile waits. */
const layingOut = new Map<string, Promise<void>>();

/** Whether the file of `key` is being laid out: it is not there until its layout has ended. */
export function beingLaidOut(key: string): boolean {
  return layingOut.has(key);
}

/**
 * Resolves once no new file is being laid out. On web the worker runs a layout as one call, and a
 * synchronous call of the page meanwhile (any file's) waits for it with the page held: asynchronous
 * work that goes on synchronously waits here first. Each waiter goes on in a task of its own (all of
 * them in the one that saw the layout end would hold the page as long again), and only while no
 * layout has begun since.
 */
export async function whenLaidOut(): Promise<void> {
  while (layingOut.size > 0) {
    await Promise.all([...layingOut.values()]);
    await nextTurn();
  }
}

/**
 * Lays a new file out asynchronously in one transaction, the same layout as the open's own, and says
 * whether it did; an open of a file there already, or one that fails here, lays it out (and says what
 * fails) as it always does. The look for the file comes after every layout under way (this file's too).
 */
export async function layOutAhead(
  factory: SqlDriverFactory,
  path: string,
  schema: readonly ObjectSchema[],
  version: number,
  isOpen: (key: string) => boolean,
): Promise<boolean> {
  const key = factory.resolve(path);
  await whenLaidOut();
  if (layingOut.has(key) || isOpen(key) || factory.exists(path)) return false;
  const script = newFileScript(resolveCached(schema).schema, version);
  // A failure is the open's to meet and tell: the script leaves the file empty.
  const run = factory.layOutNew!(path, script).catch(() => undefined);
  layingOut.set(key, run);
  try {
    await run;
  } finally {
    layingOut.delete(key);
  }
  return true;
}

/**
 * The statements that bring a new file to `version` with these types, its transaction included: the
 * migration itself, run against a file that holds nothing (every read finds no row) and written down.
 */
export function newFileScript(types: Schema, version: number): string {
  const statements: string[] = [];
  const empty: SqlDriver = {
    exec: (sql) => void statements.push(sql),
    run: (sql, params) => {
      statements.push(withLiterals(sql, params));
      return { changes: 0, lastInsertRowid: 0 };
    },
    all: () => [],
    get: () => undefined,
    close: () => undefined,
  };
  migrate(new Connection<MigrationView>('', empty), types, version, undefined);
  return statements.join(';\n');
}
