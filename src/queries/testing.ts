// Reads made to fail, for tests of what their callers do then.

import type { Db } from '../data';
import { ObjectDatabase as Engine } from '../platform/objectdb';

/**
 * The handle with every query of the named tables failing as a broken database file fails (the rest of it
 * as it is): `objects` and `objectForPrimaryKey` of those tables throw.
 */
export function withFailingTables(db: Db, tables: readonly string[]): Db {
  const broken = (table: unknown) => {
    if (tables.includes(String(table))) throw new Error(`database disk image is malformed (${String(table)})`);
  };
  return new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown;
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (key === 'objects' || key === 'objectForPrimaryKey') {
        return (table: unknown, ...rest: unknown[]) => {
          broken(table);
          return method.call(target, table, ...rest);
        };
      }
      return method.bind(target);
    },
  });
}

/**
 * Every handle's queries of the named tables fail as `withFailingTables` makes them fail, for reads that
 * open the company file themselves; answers the undo.
 */
export function failTablesOfEveryHandle(tables: readonly string[]): () => void {
  const proto = Engine.prototype as unknown as Record<'objects' | 'objectForPrimaryKey', (...a: unknown[]) => unknown>;
  const saved = { objects: proto.objects, objectForPrimaryKey: proto.objectForPrimaryKey };
  for (const key of ['objects', 'objectForPrimaryKey'] as const) {
    const method = saved[key];
    proto[key] = function (this: unknown, table: unknown, ...rest: unknown[]) {
      if (tables.includes(String(table))) throw new Error(`database disk image is malformed (${String(table)})`);
      return method.call(this, table, ...rest);
    };
  }
  return () => Object.assign(proto, saved);
}
