/*
 * Runs the grid on fake timers against reads whose answers the tests release by hand, so late and
 * out-of-order replies can be staged exactly. A test loads the grid, fires its handlers, advances
 * a frame (16 ms) or the debounce (500 ms), then releases held answers by index and compares the
 * shown names. The last test swaps in an in-memory database to compare the first page with the
 * whole list.
 */
import { Constants as T } from '../core/constants';
import type { Rec } from '../data';
import { ProductGroupV2 } from '../db/schema/products';
import { ObjectDatabase } from '../platform/objectdb';
import { CatalogGrid, type GridReads } from './catalogGrid';
import { plainGroups, sortData } from './gridRules';
import type { FilterRecord } from './filterRules';

const group = (id: number, name: string): Rec => ({ grp_id: id, grp_name: name, grp_code: `G${id}` });
const GROUPS = [group(1, 'Apple'), group(2, 'Apricot'), group(3, 'Banana')];
/**
 * All four bounds hold the value an empty bound is stored as, so the single colour is what
 * narrows.
 */
const aFilter = (value: string): FilterRecord => ({
  tags: { colour: [value] },
  ranges: {
    available_stock: { avail_from: -918726534, avail_to: -918726534 },
    ready_stock: { ready_from: -918726534, ready_to: -918726534 },
  },
});

/** Reads that hold every search and filter answer until the test lets it go. */
function heldReads() {
  // Held in the order asked, so `held[1]` before `held[0]` is a late first answer.
  const held: Array<{ what: string; answer: () => void }> = [];
  const reads: GridReads = {
    getCatalog: (callback) => callback(GROUPS),
    searchCatalog: (words, callback, groups) =>
      held.push({
        what: `search ${words.join(' ')} in ${groups.length}`,
        answer: () => callback(groups.filter((g) => String(g.grp_name).startsWith(words[0]))),
      }),
    filterGroupsV2: (groups, text, filter, callback) =>
      held.push({
        what: `filter ${(filter as FilterRecord).tags.colour[0]} "${text}"`,
        // Red lets through the first group and other colours the third, so the names shown tell
        // whose answer won.
        answer: () => callback((filter as FilterRecord).tags.colour[0] === 'Red' ? [groups[0]] : [groups[2]]),
      }),
  };
  return { reads, held };
}

/**
 * A loading grid gives an empty list here too; check `grid.shown` for null to tell them apart.
 */
const shownNames = (grid: CatalogGrid) => (grid.shown ?? []).map((g) => g.grp_name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function loaded(reads: GridReads): CatalogGrid {
  const grid = new CatalogGrid(reads);
  grid.load();
  // One frame brings only the first page; `active` is still null until the next advance, which
  // each test makes before its first read is asked.
  jest.advanceTimersByTime(16);
  return grid;
}

test('a search answer that comes after a later search is dropped', () => {
  const { reads, held } = heldReads();
  const grid = loaded(reads);
  grid.onChangeText('Ap');
  jest.advanceTimersByTime(500);
  grid.onChangeText('B');
  jest.advanceTimersByTime(500);
  expect(held.map((h) => h.what)).toEqual(['search Ap in 3', 'search B in 3']);
  held[1].answer();
  // Its sequence number is behind the one taken for "B", so Apple and Apricot never reach the
  // result.
  held[0].answer();
  expect(shownNames(grid)).toEqual(['Banana']);
});

test('a filter answer that comes after a later filter is dropped; the spinner ends with the latest', () => {
  const { reads, held } = heldReads();
  const grid = loaded(reads);
  grid.filterClosed(aFilter('Red'));
  jest.advanceTimersByTime(16);
  grid.filterClosed(aFilter('Yellow'));
  jest.advanceTimersByTime(16);
  expect(grid.shown).toBeNull();
  held[1].answer();
  held[0].answer();
  expect(shownNames(grid)).toEqual(['Banana']);
  expect(grid.filterCount).toBe(1);
});

test('words typed while a filter is on its way search its answer once it comes', () => {
  const { reads, held } = heldReads();
  const grid = loaded(reads);
  grid.filterClosed(aFilter('Red'));
  jest.advanceTimersByTime(16);
  grid.onChangeText('App');
  jest.advanceTimersByTime(500);
  // The debounce has run out, but a pending filter makes `runSearch` return without asking.
  expect(held.map((h) => h.what)).toEqual(['filter Red ""']);
  held[0].answer();
  // Red let through Apple alone, so the search looks in 1 group, not 3.
  expect(held.map((h) => h.what)).toEqual(['filter Red ""', 'search App in 1']);
  held[1].answer();
  expect(shownNames(grid)).toEqual(['Apple']);
});

test('a search answer that comes after the text was cleared is dropped', () => {
  const { reads, held } = heldReads();
  const grid = loaded(reads);
  grid.onChangeText('Ban');
  jest.advanceTimersByTime(500);
  grid.onClear();
  jest.advanceTimersByTime(16);
  held[0].answer();
  expect(shownNames(grid)).toEqual(['Apple', 'Apricot', 'Banana']);
});

test('the first page comes at once from the database in name order, the whole list a frame later', () => {
  const db = ObjectDatabase.openSync({ schema: [ProductGroupV2], inMemory: true, path: 'grid-first-page' });
  db.write(() => {
    for (let i = 1; i <= 26; i++) {
      // Even ids are in capitals and the 26th has no name: 12 capital names sort before 13 mixed
      // ones, so insertion order cannot pass for name order.
      const name = i === 26 ? '' : `Group ${String.fromCharCode(96 + i)}`;
      db.create(T.TBL_PRODUCT_GROUP_V2, {
        grp_id: i,
        grp_name: i % 2 ? name : name.toUpperCase(),
        grp_code: `G${i}`,
        active_status: 1,
      });
    }
  });
  const grid = new CatalogGrid({
    ...heldReads().reads,
    getCatalog: (callback) => callback(db.objects<Rec>(T.TBL_PRODUCT_GROUP_V2).filtered('active_status == 1')),
  });
  grid.load();
  jest.advanceTimersByTime(16);
  const all = sortData(plainGroups(db.objects<Rec>(T.TBL_PRODUCT_GROUP_V2))).filter((g) => g.grp_name !== '');
  expect(shownNames(grid)).toEqual(all.slice(0, 20).map((g) => g.grp_name));
  expect(grid.state.active).toBeNull();
  jest.advanceTimersByTime(16);
  expect(shownNames(grid)).toEqual(all.map((g) => g.grp_name));
  // The nameless group stays among the active ones; only the 25 named get a cell.
  expect(grid.state.active).toHaveLength(26);
  db.close();
});
