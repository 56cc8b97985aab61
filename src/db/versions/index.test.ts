/*
 * Checks the version list that is built when the module loads, and the configuration
 * `getCurrentDB` makes from its last entry. The list comes from replaying the history, adding and
 * dropping types version by version, so a wrong record shows up in the count of its own version
 * and of those after it. Further tests cover which versions have a step, and how links to types
 * not yet held are left out.
 */
import { ALL_OBJECT_TYPES } from '../schema';
import { getCurrentDB, schemaList } from './index';

// The number of types each version holds, as the file-format history gives it.
const TYPE_COUNTS: Record<number, number> = {
  0: 26,
  2: 26,
  3: 27,
  4: 32,
  5: 32,
  6: 32,
  7: 33,
  8: 34,
  9: 39,
  10: 40,
  11: 40,
  12: 42,
  13: 46,
  14: 46,
  15: 47,
  16: 47,
  17: 47,
  18: 50,
  19: 54,
  20: 54,
  21: 54,
  22: 54,
  23: 54,
  24: 55,
  25: 56,
  26: 56,
  27: 57,
  28: 57,
  29: 57,
  30: 57,
  31: 56,
  32: 57,
  33: 63,
  34: 63,
  35: 63,
  36: 67,
  37: 67,
  38: 67,
  39: 67,
  40: 67,
  41: 67,
  42: 67,
  43: 67,
  44: 68,
  45: 68,
  46: 68,
  47: 75,
  48: 76,
  49: 76,
  50: 76,
  51: 76,
  52: 77,
  53: 80,
  54: 80,
  55: 80,
  56: 80,
  57: 80,
  58: 80,
  59: 80,
  60: 80,
  61: 81,
  62: 81,
  63: 81,
  64: 82,
  65: 82,
  66: 82,
  67: 82,
  68: 82,
  69: 83,
  70: 83,
  71: 88,
  72: 89,
  73: 89,
  74: 89,
  75: 89,
  76: 90,
  77: 90,
  78: 91,
  79: 91,
  80: 92,
  81: 92,
  82: 92,
  83: 92,
  84: 92,
  85: 93,
  86: 93,
};

describe('schemaList', () => {
  it('holds versions 0 and 2 to 86, position p from 1 on holding version p + 1', () => {
    // Version 1 does not exist: version 0 plus the 85 versions from 2 to 86 make 86 entries.
    expect(schemaList).toHaveLength(86);
    expect(schemaList[0].schemaVersion).toBe(0);
    // After the slice, i = 0 is position 1 and holds version 2, hence i + 2.
    schemaList.slice(1).forEach((entry, i) => expect(entry.schemaVersion).toBe(i + 2));
  });

  // `Object.entries` gives the keys as strings, so they are turned back into numbers for the
  // strict comparison below.
  it.each(Object.entries(TYPE_COUNTS).map(([v, n]) => [Number(v), n]))('version %i holds %i types', (v, n) => {
    const entry = schemaList.find((e) => e.schemaVersion === v);
    expect(entry?.schema).toHaveLength(n);
  });

  it('has no step at versions 0, 64, 69, 71 and 79 only', () => {
    // A null step leaves `migration` unset. Opening an older file at a later version still runs
    // the steps on either side of such a gap.
    const without = schemaList.filter((e) => e.migration === undefined).map((e) => e.schemaVersion);
    expect(without).toEqual([0, 64, 69, 71, 79]);
  });

  it('holds every type at the latest version but the unit table, which leaves at 31', () => {
    const names = (v: number) => schemaList.find((e) => e.schemaVersion === v)!.schema.map((d) => d.name);
    const all = ALL_OBJECT_TYPES.map((d) => d.name);
    // Sets are compared, so the order of the types does not matter here.
    expect(new Set(names(86))).toEqual(new Set(all.filter((n) => n !== 'product_uom_table')));
    expect(names(30)).toContain('product_uom_table');
    expect(names(31)).not.toContain('product_uom_table');
  });

  it('keeps every definition of the latest version whole', () => {
    const latest = schemaList[85].schema;
    for (const def of latest) {
      // `toBe` asks for the same object: a definition is copied only when a property had to be
      // left out, so identity proves that no link is missing at version 86.
      expect(def).toBe(ALL_OBJECT_TYPES.find((d) => d.name === def.name));
    }
  });

  it('leaves out of an early version only the links to types it does not hold yet', () => {
    const product = (v: number) =>
      schemaList.find((e) => e.schemaVersion === v)!.schema.find((d) => d.name === 'product_table')!;
    // `wh_stock` is a list of links, so it appears with the version that adds its target: absent
    // at 14, present at 15. `brands` follows the same rule later.
    expect(Object.keys(product(14).properties)).not.toContain('wh_stock');
    expect(Object.keys(product(15).properties)).toContain('wh_stock');
    expect(Object.keys(product(15).properties)).not.toContain('brands');
    expect(Object.keys(product(61).properties)).toContain('brands');
  });
});

describe('getCurrentDB', () => {
  it('opens the given file at the latest version with its step', () => {
    const config = getCurrentDB('ACME.db');
    // The version is taken from the length of the list, which equals the last version number
    // because exactly one number, 1, is skipped. Skipping another would break that match.
    expect(config.schemaVersion).toBe(86);
    expect(config.schema).toBe(schemaList[85].schema);
    expect(config.migration).toBe(schemaList[85].migration);
    expect(config.path).toBe('ACME.db');
  });

  it('names no file for the default file, and makes a new record each call', () => {
    const a = getCurrentDB();
    const b = getCurrentDB();
    expect(a.path).toBeUndefined();
    // Separate records let a caller change one configuration without touching another, although
    // both share the same schema array and step.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});
