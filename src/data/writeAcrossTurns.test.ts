/*
 * Runs inOneWriteAcrossTurns on a fresh company database under a fake clock that moves only when
 * an item is written. A spy on beginSpan opens a new entry in slices at each span.write and logs
 * slices and commits in events, so the tests can check both how items were grouped and in what
 * order things ran. writeItem adds its key to the newest slice, so it may run only inside a span's
 * write.
 */
import { Constants } from '../core';
import { inOneWriteAcrossTurns, WRITE_SLICE_MS, type Db, type Rec } from './database';
import { freshCompany } from './testing';

const TABLE = Constants.TBL_USER_PREFERENCE;

/** An item: its key and what writing it costs on the (fake) clock, statements included. */
type Item = { key: string; ms: number };

let db: Db;
let clockMs = 0;
/** The items each slice wrote, and whether the commit came in a slice's turn. */
let slices: string[][];
let events: string[];

beforeEach(async () => {
  db = await freshCompany('7');
  clockMs = 0;
  slices = [];
  events = [];
  jest.spyOn(globalThis.performance, 'now').mockImplementation(() => clockMs);
  // Bound before the spy replaces it: calling db.beginSpan inside the mock would call the mock
  // again without end.
  const begin = db.beginSpan.bind(db);
  jest.spyOn(db, 'beginSpan').mockImplementation(async () => {
    const span = await begin();
    return {
      write: <T>(fn: () => T): T => {
        // The slice is opened before fn runs, because writeItem pushes onto the last entry.
        slices.push([]);
        events.push('slice');
        return span.write(fn);
      },
      commit: () => {
        events.push('commit');
        span.commit();
      },
      cancel: () => span.cancel(),
      // A getter, so each read asks the real span; a plain property would keep the value from when
      // the span began.
      get isOpen() {
        return span.isOpen;
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

const writeItem = (item: Item): void => {
  clockMs += item.ms;
  slices[slices.length - 1].push(item.key);
  db.create(TABLE, { pref_key: item.key, pref_name: 'v' }, 'modified');
};

const items = (costs: number[], prefix = 'k'): Item[] => costs.map((ms, i) => ({ key: `${prefix}${i}`, ms }));
const stored = (): string[] =>
  [...db.objects<Rec>(TABLE)].map((r) => String(r.pref_key)).filter((k) => k !== Constants.KEY_CLIENT);
/**
 * Finds each key's cost in the list, so keys must be unique and every written key must come from
 * that list.
 */
const sliceCost = (list: Item[]) =>
  slices.map((s) => s.reduce((sum, key) => sum + list.find((i) => i.key === key)!.ms, 0));

describe('inOneWriteAcrossTurns', () => {
  test.each([
    ['steady cheap items', Array(20).fill(7)],
    ['steady items of a quarter of the slice', Array(9).fill(WRITE_SLICE_MS / 4)],
    ['a dear item among cheap ones', [5, 5, 30, 5, 5, 5, 5, 5, 5, 5, 5, 5]],
    ['items dearer than a slice', [5, 60, 70, 5]],
  ])(
    '%s: each written once, in order, no slice past its budget but by an item dearer than foreseen',
    async (_what, costs) => {
      const list = items(costs);
      await inOneWriteAcrossTurns(db, list, writeItem);
      expect(slices.flat()).toEqual(list.map((i) => i.key));
      expect(stored().sort()).toEqual(list.map((i) => i.key).sort());
      expect(slices.every((s) => s.length > 0)).toBe(true);
      // A slice passes the budget only by one item alone, or by an item dearer than every one since the slice began.
      slices.forEach((keys, n) => {
        // With costs 5, 5, 30 in one slice over budget, 30 must exceed max(5, 5) = 5, which holds;
        // 30, 5, 5 would fail.
        if (sliceCost(list)[n] <= WRITE_SLICE_MS || keys.length === 1) return;
        const own = keys.map((k) => list.find((i) => i.key === k)!.ms);
        expect(own[own.length - 1]).toBeGreaterThan(Math.max(...own.slice(0, -1)));
      });
      expect(events[events.length - 1]).toBe('commit');
    },
  );

  test.each([
    [7, 5],
    [15, 2],
    [50, 1],
  ])('items of %s ms go as many to a slice as fit in it: %s', async (ms, perSlice) => {
    const list = items(Array(10).fill(ms));
    await inOneWriteAcrossTurns(db, list, writeItem);
    // The last slice may hold a remainder, so it gets only an upper bound.
    expect(slices.slice(0, -1).map((s) => s.length)).toEqual(Array(slices.length - 1).fill(perSlice));
    expect(slices[slices.length - 1].length).toBeLessThanOrEqual(perSlice);
  });

  test('the commit comes in a turn of its own: a write queued by the last slice joins and is kept', async () => {
    const list = items([10, 10, 10, 10, 10]);
    await inOneWriteAcrossTurns(db, list, (item) => {
      writeItem(item);
      if (item.key !== 'k4') return;
      // Queued while the last item is written, the microtask runs once the current synchronous
      // code ends, but before any later turn.
      queueMicrotask(() => {
        events.push('other');
        db.write(() => db.create(TABLE, { pref_key: 'other', pref_name: 'v' }, 'modified'));
      });
    });
    expect(events.slice(-3)).toEqual(['slice', 'other', 'commit']);
    expect(stored().sort()).toEqual([...list.map((i) => i.key), 'other'].sort());
  });

  test('an item that throws leaves nothing of the list; a second list waits and is written whole after it', async () => {
    const first = items([5, 5, 5, 5, 5, 5, 5, 5, 5, 5], 'a');
    const second = items([20, 20, 20], 'b');
    // Not awaited yet, so the second list is handed over while the first is still under way.
    const failing = inOneWriteAcrossTurns(db, first, (item) => {
      writeItem(item);
      if (item.key === 'a8') throw new Error('broken entry');
    });
    const after = inOneWriteAcrossTurns(db, second, writeItem);
    await expect(failing).rejects.toThrow('broken entry');
    await after;
    expect(stored().sort()).toEqual(second.map((i) => i.key));
    // slices still holds the keys of the failed list, since rolling back rows does not touch it;
    // only the "b" keys are compared.
    expect(slices.flat().filter((k) => k.startsWith('b'))).toEqual(['b0', 'b1', 'b2']);
  });
});
