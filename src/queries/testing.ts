// Reads made to fail, for tests of what their callers do then.

import type { Db } from '../data';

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
