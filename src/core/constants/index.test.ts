/*
 * Checks the merged `Constants` namespace against the family tables it is built from, and its
 * `TABLES` list against the stored table names. The first group would catch a name lost or defined
 * twice in the merge; the second pins down which tables the list holds and which it leaves out.
 */
import { CONSTANT_TABLES, Constants } from '.';
import { tableNames } from './tables';

describe('Constants namespace', () => {
  it('defines no name in two family tables', () => {
    const owners = new Map<string, string[]>();
    for (const [family, table] of Object.entries(CONSTANT_TABLES)) {
      // Own property names are listed without reading the values, so a getter that needs a build
      // setting is not run here.
      for (const name of Object.getOwnPropertyNames(table)) {
        owners.set(name, [...(owners.get(name) ?? []), family]);
      }
    }
    const twice = [...owners].filter(([, families]) => families.length > 1);
    expect(twice).toEqual([]);
  });

  it('holds every name of every family', () => {
    const names = Object.values(CONSTANT_TABLES).flatMap((table) => Object.getOwnPropertyNames(table));
    // `Object.keys` would fall short on the namespace, because `mergeTables` makes accessors
    // non-enumerable there.
    expect(Object.getOwnPropertyNames(Constants).sort()).toEqual(names.sort());
  });

  it('is read-only', () => {
    expect(Object.isFrozen(Constants)).toBe(true);
    // Freezing is shallow, so the list has to be frozen separately from the namespace that holds
    // it.
    expect(Object.isFrozen(Constants.TABLES)).toBe(true);
  });
});

describe('TABLES', () => {
  const stored = new Set<string>(Object.values(tableNames));

  it('lists 79 distinct stored table names', () => {
    expect(Constants.TABLES).toHaveLength(79);
    expect(new Set(Constants.TABLES).size).toBe(79);
    expect(Constants.TABLES.filter((name) => !stored.has(name))).toEqual([]);
    expect(Constants.TABLES[0]).toBe('customer_table');
    expect(Constants.TABLES[78]).toBe('customercategoryproduct');
  });

  it('leaves out the tables that survive a reset', () => {
    const kept = [
      'app_versions',
      'salesperson_upload',
      'salesperson_payment_log',
      'customer_product',
      'client_warehouse_non_user',
      'userlocation',
      'user_notifications',
      'stocktemplatedtl',
      'product_brand',
      'outletpic',
      'customer_category_table',
      'product_batch',
      'competitor_activity_upload_type',
      'einfo',
      'product_uom_table',
    ];
    expect(Constants.TABLES.filter((name) => kept.includes(name))).toEqual([]);
    // Every stored name is either listed or kept.
    expect(stored.size).toBe(Constants.TABLES.length + kept.length);
  });
});
