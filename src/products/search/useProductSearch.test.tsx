/*
 * Runs the search hook against a real local product table, with fake timers and a hand-answered
 * online search. Typing goes through `onChangeText`, and a search starts only when the test moves
 * the clock past the debounce. The connection starts as off and changes when a network event is
 * emitted on the bus. Online requests collect in `online` until a test calls their `done`, so
 * answers can arrive late.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Constants } from '../../core';
import type { Db, Rec } from '../../data';
import { freshCompany } from '../../data/testing';
import { eventBus, keyValueStore } from '../../platform';
import type { SearchSettings } from './settings';
import { useProductSearch, type SearchHookDeps } from './useProductSearch';

const T = Constants;
let db: Db;
let online: Array<{ query: string; done: (a: unknown) => void }>;
/**
 * Collects what the hook reports through `setOnline`, in order.
 */
let flags: boolean[];

const settings: SearchSettings = {
  setting: { pref_name: T.PREF_SEARCH_CRITERIA, pref_list: ['product_name'] },
  searchFields: ['product_name'],
  onlineSearch: true,
  customSearch: '',
  defaultWarehouse: false,
  filterByWh: '0',
  searchSortBy: 'sortbydef',
  searchUdf: [{ field: 'colour', procedure: 'linear' }],
  searchUdfMirror: {},
  deepSearch: false,
  randomSearch: false,
  shouldSaveQuery: true,
  savedQuery: '',
};

const mount = (over: Partial<SearchHookDeps> = {}) => {
  // Built once per mount, outside the render callback: the hook makes a new engine whenever the
  // settings object changes identity.
  const deps: SearchHookDeps = {
    db,
    screen: 'stockReturn',
    settings,
    docKind: 'sales',
    creditNoteList: () => [],
    searchOnline: (query, done) => online.push({ query, done }),
    storeNetworkItems: (_l, done) => done(),
    shouldSaveQuery: () => true,
    setOnline: (on) => flags.push(on),
    ...over,
  };
  return renderHook(() => useProductSearch(deps));
};
const codes = (rows: Rec[]) => rows.map((r) => r.product_code);

beforeEach(async () => {
  // Real timers return before the awaited setup, since work waiting on a timer would hang on a
  // fake clock. The fakes go in only once the data is ready.
  jest.useRealTimers();
  db = await freshCompany('7');
  db.write(() => {
    // One row serves both search kinds: the keyword search finds "Cola" in the name, and the field
    // search finds colour "Red" in the free text.
    db.create(T.TBL_PRODUCT, {
      product_code: 'A1',
      product_name: 'Cola',
      product_status: 1,
      updated_at: new Date(0),
      search_free_text: '{"colour":"Red"}',
    });
  });
  jest.useFakeTimers();
  online = [];
  flags = [];
});
afterEach(() => jest.useRealTimers());

test('offline, one search 700 ms after the last keystroke; online, two characters with a trailing space go out trimmed', () => {
  const { result } = mount();
  act(() => result.current.onChangeText('c'));
  act(() => result.current.onChangeText('co'));
  act(() => jest.advanceTimersByTime(699));
  expect(result.current.result).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(codes(result.current.result)).toEqual(['A1']);
  // The online setting is on, but no network event has arrived yet, so the search stayed local.
  expect(online).toEqual([]);

  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  // A single character stays local even when connected; the next step shows two characters being
  // enough.
  act(() => result.current.onChangeText('c'));
  act(() => jest.advanceTimersByTime(700));
  expect(online).toEqual([]);
  act(() => result.current.onChangeText('co '));
  act(() => jest.advanceTimersByTime(700));
  expect(online.map((o) => o.query)).toEqual(['co']);
  act(() => online[0].done([{ product_code: 'SRV' }]));
  expect(codes(result.current.result)).toEqual(['SRV']);
  expect(result.current.keywordsSearching).toEqual(['co']);
  // Three searches ran: offline "co" and connected "c" report false, then "co " went online and
  // reports true.
  expect(flags).toEqual([false, false, true]);
});

test('a stale online answer is dropped; the finished query is remembered as typed', async () => {
  const { result } = mount();
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  act(() => result.current.onChangeText('cola'));
  act(() => jest.advanceTimersByTime(700));
  // The new text counts as the current query at once, before its own debounce ends, which is what
  // makes the pending answer to "cola" stale.
  act(() => result.current.onChangeText('cola x '));
  act(() => online[0].done([{ product_code: 'OLD' }]));
  expect(result.current.result).toEqual([]);
  act(() => jest.advanceTimersByTime(700));
  act(() => online[1].done([{ product_code: 'NEW' }]));
  expect(codes(result.current.result)).toEqual(['NEW']);
  // The hook saves the query without waiting for it, so a real zero-delay timeout lets the write
  // finish before the entry is read.
  jest.useRealTimers();
  await new Promise((r) => setTimeout(r, 0));
  expect(await keyValueStore().getItem('save_search_query')).toBe('cola x ');
});

test('a blank query empties the stock-return box and result', () => {
  const { result } = mount();
  // Three spaces aren't an empty string but trim to one. After the debounce the box itself is
  // cleared, not just the result.
  act(() => result.current.onChangeText('   '));
  act(() => jest.advanceTimersByTime(700));
  expect(result.current.searchQuery).toBe('');
  expect(result.current.busy).toBe(false);
});

test('configured fields: values held, the search 100 ms after start on the next frame; clear empties them', () => {
  const { result } = mount();
  // Setting a value only stores it and marks the hook busy; no search is scheduled until
  // `udfSearchStart`.
  act(() => result.current.searchUsingUDF({ field: 'colour', procedure: 'linear' }, 'red'));
  expect(result.current.busy).toBe(true);
  act(() => result.current.udfSearchStart());
  expect(result.current.udfSearching).toBe(true);
  act(() => jest.advanceTimersByTime(100));
  // The frame is requested only when the 100 ms timer fires, so the clock has to move a little
  // further before the search runs.
  act(() => jest.advanceTimersByTime(20));
  expect(codes(result.current.result)).toEqual(['A1']);
  expect(result.current.udfSearching).toBe(false);
  act(() => result.current.clearUdfValues());
  expect(result.current.udfValues).toEqual({});
  expect(result.current.result).toEqual([]);
});

test('the category browser keeps its result for an empty box and searches on the next frame', () => {
  const { result } = mount({ screen: 'category' });
  act(() => result.current.onChangeText('cola'));
  act(() => jest.advanceTimersByTime(700));
  // The debounce has ended but the search waits for the next frame, so the hook is still busy.
  expect(result.current.busy).toBe(true);
  act(() => jest.advanceTimersByTime(20));
  expect(codes(result.current.result)).toEqual(['A1']);
  act(() => result.current.onChangeText(''));
  // 720 ms covers debounce and frame, so a search for the empty box would have run by now; the
  // hook returns before touching the result.
  act(() => jest.advanceTimersByTime(720));
  expect(codes(result.current.result)).toEqual(['A1']);
});

test('windowed: the list gets its first rows, the next at its end, and a new search starts over', () => {
  db.write(() => {
    for (let i = 0; i < 5; i += 1)
      db.create(T.TBL_PRODUCT, {
        product_code: `B${i}`,
        product_name: `Cola ${i}`,
        product_status: 1,
        updated_at: new Date(0),
      });
  });
  // Six rows match "cola", so windows of two give A1 and B0, then B1 and B2, then B3 and B4.
  // Online search is off because only local keyword results are windowed.
  const { result } = mount({ windowRows: 2, settings: { ...settings, onlineSearch: false } });
  act(() => result.current.onChangeText('cola'));
  act(() => jest.advanceTimersByTime(700));
  expect(codes(result.current.result)).toEqual(['A1', 'B0']);
  expect(result.current.hasMore).toBe(true);
  act(() => result.current.loadMore());
  act(() => result.current.loadMore());
  expect(codes(result.current.result)).toEqual(['A1', 'B0', 'B1', 'B2', 'B3', 'B4']);
  expect(result.current.hasMore).toBe(false);
  act(() => result.current.onChangeText('cola 4'));
  act(() => jest.advanceTimersByTime(700));
  expect(codes(result.current.result)).toEqual(['B4']);
  // The new search replaced the old window, and its single row already exhausts it, so reaching
  // the list's end adds nothing.
  act(() => result.current.loadMore());
  expect(codes(result.current.result)).toEqual(['B4']);
});
