/*
 * Checks the stock-take record rules: shelf keys against a database that is set up anew before
 * each test, and levels, units, codes and dates as plain functions. The key tests store saved
 * takes and bag lines through small builders, count the saved records to get a starting number,
 * then draw keys from an allocator. That order matters, because both steps read what is stored at
 * the time of the call.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { aBagLine, aShelf, freshCompany, put } from '../data/testing';
import {
  baseCode,
  countSavedRecords,
  isCartonUnit,
  isNoExpiry,
  isNoExpiryText,
  keyAllocator,
  levelOfAmount,
  levelWord,
  noExpiryDate,
  pickedDay,
  sameName,
  type KeyOwner,
} from './records';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

const shelf = (random_id: string, unit_uom = 'CTN') => aShelf({ random_id, unit_uom });

/**
 * `fields` is spread last, so a test can override a default such as the outlet name or add
 * `deleted`.
 */
function savedTake(st_id: number, items: Rec[], fields: Rec = {}): Rec {
  return {
    st_id,
    salesperson_id: 7,
    cust_code: 'C1',
    cust_company_name: 'Shop One',
    checkin: [],
    st_items: items,
    ...fields,
  };
}

/**
 * The take's id appears both after the "@" and as `st_id`; the count matches items to takes by
 * `st_id`, so the two must agree.
 */
const item = (code: string, st_id: number, shelves: Rec[]) => ({
  product_code: `${code}@${st_id}`,
  st_id,
  salesperson_id: 7,
  uom_list: shelves,
});

describe('keys', () => {
  // The default owner is the bag line of A100, so keys linked only by that line count as free.
  const keysOf = (
    n: number,
    count: number,
    owner: KeyOwner = { table: Constants.TBL_STOCK_TAKE_CART, key: 'A100' },
  ) => {
    const next = keyAllocator(db, 'A100', 'CTN', n, owner);
    // Nothing is stored between calls; the keys differ because the allocator moves its number on
    // after each one.
    return Array.from({ length: count }, () => next());
  };

  test('a first count is keyed by code and unit alone', () => {
    const n = countSavedRecords(db, 'A100', 'CTN', { owner: 7 });
    expect(keysOf(n, 1)).toEqual(['A100CTN']);
  });

  test('one saved take with two A100 CTN records numbers the next count 2 and its extras 3 and 4', () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(77, [item('A100', 77, [shelf('A100CTN'), shelf('A100CTN1')])]));
    const n = countSavedRecords(db, 'A100', 'CTN', { owner: 7 });
    expect(n).toBe(2);
    expect(keysOf(n, 3)).toEqual(['A100CTN2', 'A100CTN3', 'A100CTN4']);
  });

  test.each([
    ['every take of the salesperson', 'CTN', { owner: 7 }, 4],
    ['the unit by its exact text', 'ctn', { owner: 7 }, 0],
    ['only the outlet’s other takes', 'CTN', { owner: 7, exceptStId: 1, companyName: 'Shop One' }, 2],
    ['only the salesperson’s takes', 'CTN', { owner: 8 }, 0],
  ])('N counts %s', (_name, unit, scope, expected) => {
    // For owner 7, takes 1 to 4 give one CTN record each, so N is 4. The PCS record, the deleted
    // take 5 and product A1000 add nothing. Leaving out take 1 and keeping Shop One leaves takes 2
    // and 4, so N is 2.
    put(
      db,
      Constants.TBL_SAVED_STOCK_TAKE,
      savedTake(1, [item('A100', 1, [shelf('k1')])]),
      savedTake(2, [item('A100', 2, [shelf('k2'), shelf('k2b', 'PCS')])]),
      savedTake(3, [item('A100', 3, [shelf('k3')])], { cust_company_name: 'Shop Two' }),
      savedTake(4, [item('A100', 4, [shelf('k4')])]),
      savedTake(5, [item('A100', 5, [shelf('k5')])], { deleted: true }),
      savedTake(6, [item('A1000', 6, [shelf('k6')])]),
    );
    expect(countSavedRecords(db, 'A100', unit, scope)).toBe(expected);
  });

  test('a key another line links is passed over; the written line’s own keys are free', () => {
    // A deleted take's records stay linked, so its key is not free for the bag.
    put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(5, [item('A100', 5, [shelf('A100CTN')])], { deleted: true }));
    put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'A100', uom_list: [shelf('A100CTN1')] }));
    expect(keysOf(0, 2)).toEqual(['A100CTN1', 'A100CTN2']);
    const forTheItem = { table: Constants.TBL_SAVED_STOCKTAKE_ITEMS, key: 'A100@5' };
    // With the saved item as owner, A100CTN is its own and free, while A100CTN1 now belongs to
    // another line and is skipped.
    expect(keysOf(0, 2, forTheItem)).toEqual(['A100CTN', 'A100CTN2']);
  });

  test('a line whose code is any beginning of the key is asked, and none other', () => {
    put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'A1', uom_list: [shelf('A100CTN')] }));
    put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'A100CTN1', uom_list: [shelf('A100CTN1')] }));
    put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine({ product_code: 'B100', uom_list: [shelf('A100CTN2')] }));
    // "B100" is no beginning of "A100CTN2": a line of another product cannot hold its key.
    expect(keysOf(0, 2)).toEqual(['A100CTN2', 'A100CTN3']);
  });
});

describe('levels and units', () => {
  // Amounts match exactly, so 1555556 names no level, while numeric text is converted first.
  test.each([
    [1111111, 1, 'Low'],
    [1555555, 2, 'Medium'],
    [1888888, 3, 'High'],
    [1555556, 0, null],
    [-200000, 0, null],
    ['1555555', 2, 'Medium'],
  ])('%p reads as level %p', (amount, level, word) => {
    expect(levelOfAmount(amount)).toBe(level);
    expect(levelWord(amount)).toBe(word);
  });

  test.each([
    ['CTN', true],
    ['Ctn', true],
    ['CARTON', true],
    ['ctn', false],
    ['CTN2', false],
    ['PCS', false],
    [undefined, false],
  ])('carton unit %p: %p', (unit, carton) => {
    expect(isCartonUnit(unit)).toBe(carton);
  });

  test('codes before "@" and names matched trimmed without case', () => {
    expect(baseCode('A100@77')).toBe('A100');
    expect(baseCode('A100')).toBe('A100');
    expect(sameName('pcs ', 'PCS')).toBe(true);
    // Empty names never match, so two missing units are not taken as the same.
    expect(sameName('', '')).toBe(false);
  });
});

describe('no expiry', () => {
  // The two readers part only at 20:00 UTC on 31 December 1969: Kuala Lumpur is already in 1970,
  // but the ISO text begins with 1969.
  test.each([
    ['the stored no-expiry date', noExpiryDate(), true, true],
    ['another day of 1970', new Date(Date.UTC(1970, 5, 1)), true, true],
    ['the last evening of 1969 in UTC, 1970 in Kuala Lumpur', new Date(Date.UTC(1969, 11, 31, 20)), true, false],
    ['a real date', new Date(Date.UTC(2025, 2, 1, 4)), false, false],
    ['its ISO text', '2025-03-01T04:00:00.000Z', false, false],
    ['no date', null, true, true],
  ])('%s', (_name, value, entryReading, lineReading) => {
    expect(isNoExpiry(value)).toBe(entryReading);
    expect(isNoExpiryText(value)).toBe(lineReading);
  });

  test('a picked day is kept at local noon, so both readers give that day', () => {
    const day = pickedDay(new Date(2025, 2, 1));
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2025, 2, 1, 12]);
  });
});
