/*
 * Exercises the map's rules on small hand-made customer rows, with no rendering. Rows built by one
 * helper go through buildNearest from a fixed origin, and the resulting entries feed the order,
 * distance and search checks. The remaining tables pass loosely typed settings and customer fields
 * straight to their readers, to pin what malformed or absent input turns into.
 */
import type { Rec } from '../../data';
import {
  buildNearest,
  customerValues,
  DEFAULT_MARKER_COLOR,
  distanceText,
  entryTitle,
  markerColor,
  regionsOf,
  searchEntries,
} from './nearest';

/**
 * Coordinates are unknown so that rows can carry null, text or out-of-range values. `fields` is
 * spread last and so overrides the defaults.
 */
const at = (code: string, lat: unknown, lng: unknown, fields: Rec = {}): Rec => ({
  cust_id: 1,
  cust_code: code,
  cust_company_name: `Shop ${code}`,
  latitude: lat,
  longitude: lng,
  ...fields,
});
/**
 * Longitude comes first here, while `at` takes latitude first. Nearly all rows share longitude
 * 101.6, so their distance grows with how far their latitude is from 3.1.
 */
const ORIGIN = [101.6, 3.1] as const;
const codes = (list: Rec[]) => buildNearest(list, ORIGIN).entries.map((e) => e.cust_code);

describe('the list nearest first', () => {
  test.each<[string, Rec[], string[], number]>([
    [
      'codes of digits sort by distance, not as text',
      [at('10', 3.3, 101.6), at('9', 3.2, 101.6), at('100', 3.1, 101.6)],
      ['100', '9', '10'],
      3,
    ],
    [
      '0 or absent on either axis is no position',
      [at('A', 0, 101.6), at('B', 3.2, 0), at('C', null, 101.6), at('D', 3.2, 101.6)],
      ['D'],
      1,
    ],
    [
      'one entry per code, counted twice',
      [at('A', 3.5, 101.6), at('B', 3.3, 101.6), at('A', 3.2, 101.6)],
      ['A', 'B'],
      3,
    ],
    ['ties keep the given order', [at('Z', 3.2, 101.6), at('Y', 3.15, 101.6), at('X', 3.2, 101.6)], ['Y', 'Z', 'X'], 3],
    [
      'a position the map cannot place counts as none',
      [at('A', 95, 101.6), at('B', 'x', 101.6), at('C', 3.2, 101.6)],
      ['C'],
      1,
    ],
  ])('%s', (_what, list, expected, found) => {
    // Entries and the count can differ: for A, B, A there are two entries but three positioned
    // rows, and A leads because its later latitude 3.2 replaces 3.5 and beats B's 3.3.
    expect(codes(list)).toEqual(expected);
    expect(buildNearest(list, ORIGIN).locationFound).toBe(found);
  });

  test('the later row of a code gives the record and the distance', () => {
    const later = at('A', 3.2, 101.6, { cust_company_name: 'Later' });
    const [entry] = buildNearest([at('A', 4.5, 101.6), later], ORIGIN).entries;
    // toBe checks identity: the entry must hold the later row itself, not a merge of both.
    expect(entry.customer).toBe(later);
    // 0.1 degree of latitude on the 6371 km sphere.
    expect(entry.distance).toBeCloseTo(11.119, 3);
    expect(distanceText(entry.distance)).toBe('~ 11.1KM');
  });
});

// A Set needs the iterator branch, since Object.values of a Set is empty.
test.each<[string, unknown, string[]]>([
  ['an array', [at('A', 1, 1), at('B', 1, 1)], ['A', 'B']],
  ['an object of rows', { x: at('A', 1, 1), y: at('B', 1, 1) }, ['A', 'B']],
  ['a collection', new Set([at('A', 1, 1)]), ['A']],
  ['nothing', undefined, []],
  ['non-records left out', [null, 'x', at('A', 1, 1)], ['A']],
])('the customers given as %s', (_what, custList, expected) => {
  expect(customerValues(custList).map((c) => c.cust_code)).toEqual(expected);
});

test('search: code or name, words in order, case ignored; an empty query keeps nothing', () => {
  const { entries } = buildNearest(
    [
      at('C1', 3.2, 101.6, { cust_company_name: 'Kedai Maju Jaya' }),
      at('C2', 3.3, 101.6, { cust_company_name: 'Jaya Mart' }),
    ],
    ORIGIN,
  );
  const found = (q: string) => searchEntries(entries, q).map((e) => e.cust_code);
  expect(found('maju jaya')).toEqual(['C1']);
  expect(found('JAYA')).toEqual(['C1', 'C2']);
  expect(found('c2')).toEqual(['C2']);
  // Both words occur in C1's name, but in the other order, so nothing matches.
  expect(found('jaya maju')).toEqual([]);
  expect(found('')).toEqual([]);
});

test.each<[string, unknown, string]>([
  ['the first category', [{ marker_color: '#123456' }, { marker_color: '#654321' }], '#123456'],
  ['an empty colour', [{ marker_color: '' }], DEFAULT_MARKER_COLOR],
  ['a null colour', [{ marker_color: null }], DEFAULT_MARKER_COLOR],
  ['no category', [], DEFAULT_MARKER_COLOR],
  ['no list', undefined, DEFAULT_MARKER_COLOR],
])('marker colour: %s', (_what, category, colour) => {
  expect(markerColor({ category })).toBe(colour);
});

// A region with an unusable position keeps its name and gets an empty position, whereas a setting
// that is not an array gives null.
test.each<[string, unknown, unknown]>([
  ['a list', [{ name: 'KL', position: [101.7, 3.1] }], [{ name: 'KL', position: [101.7, 3.1] }]],
  ['a bad position kept as none', [{ name: 'X', position: ['a', 1] }], [{ name: 'X', position: [] }]],
  ['"0"', '0', null],
  ['absent', undefined, null],
  ['an object', { name: 'KL' }, null],
])('regions from %s', (_what, setting, regions) => {
  expect(regionsOf(setting)).toEqual(regions);
});

test('the selection title is empty for a customer without a name', () => {
  expect(entryTitle({ cust_code: 'C1', cust_company_name: 'Alpha' })).toBe('Alpha - C1');
  expect(entryTitle({ cust_code: 'C1' })).toBe('');
});
