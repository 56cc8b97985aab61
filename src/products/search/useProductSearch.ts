// The search state both search screens share: the box's text, the 700 ms keyword debounce and the
// 100 ms configured-field debounce on the clock seam, the connection from "networkListener", the
// configured-field values and the remembered query.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { followNetwork } from '../../core';
import type { Rec } from '../../data';
import { clock, eventBus, type TimerHandle } from '../../platform';
import { ProductSearch, type ResultWindow, type SearchDeps } from './engine';
import { udfValueOf, type UdfField, type UdfValue } from './methods';
import { saveFinishedQuery } from './searchSwitches';

export const KEYWORD_DEBOUNCE_MS = 700;
export const UDF_DEBOUNCE_MS = 100;

export type SearchHookDeps = Omit<SearchDeps, 'isConnected' | 'currentQuery'> & {
  /** Remember the query of each finished search. */
  shouldSaveQuery?: () => boolean;
  /** Route parameter `online` of the screen's header. */
  setOnline?: (online: boolean) => void;
  /**
   * Read local keyword results this many rows at a time: `result` holds the rows read so far and
   * `loadMore` (the list's end reached) reads the next window. Whole results when not given.
   */
  windowRows?: number;
};

export function useProductSearch(deps: SearchHookDeps) {
  const [searchQuery, setSearchQuery] = useState('');
  const [result, setResult] = useState<Rec[]>([]);
  const [keywords, setKeywords] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [isConnected, setConnected] = useState(false);
  const [udfValues, setUdfValues] = useState<Record<string, UdfValue>>({});
  const [udfSearching, setUdfSearching] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const resultWindow = useRef<ResultWindow | null>(null);
  /** Any result but a windowed keyword one ends the window. */
  const endWindow = () => {
    resultWindow.current = null;
    setHasMore(false);
  };

  const query = useRef('');
  const connected = useRef(false);
  const latestDeps = useRef(deps);
  latestDeps.current = deps;
  const values = useRef<Record<string, UdfValue>>({});
  const timers = useRef<{ keyword?: TimerHandle; udf?: TimerHandle }>({});

  const engine = useMemo(
    () =>
      new ProductSearch({
        ...deps,
        isConnected: () => connected.current,
        currentQuery: () => query.current,
        creditNoteList: () => latestDeps.current.creditNoteList(),
        switches: () => latestDeps.current.switches?.() ?? latestDeps.current.settings,
      }),
    // The settings are read once at mount; a new settings object makes a new session.
    [deps.db, deps.settings, deps.screen, deps.docKind],
  );

  useEffect(() => {
    const id = followNetwork((payload) => {
      const on = !!(payload as { isConnected?: unknown } | null)?.isConnected;
      connected.current = on;
      setConnected(on);
    });
    const pending = timers.current;
    return () => {
      eventBus().off(id);
      clock().clearTimeout(pending.keyword);
      clock().clearTimeout(pending.udf);
    };
  }, []);

  const search = useCallback(
    (text: string) => {
      const save = latestDeps.current.shouldSaveQuery?.() ?? false;
      const category = latestDeps.current.screen === 'category';
      // The category browser does nothing for an empty box.
      if (category && text === '') return;
      resultWindow.current = null;
      setHasMore(false);
      if (text.trim() === '') {
        setResult([]);
        setBusy(false);
        if (latestDeps.current.screen !== 'category') {
          query.current = '';
          setSearchQuery('');
        }
        return;
      }
      setBusy(true);
      const run = () =>
        engine.keyword(
          text,
          (found) => {
            resultWindow.current = found.window ?? null;
            setHasMore(!!found.window && !found.window.done);
            setResult(found.window ? [...found.window.rows] : found.rows);
            setKeywords(found.words);
            setBusy(false);
            // The query as typed when this search started, whatever the box holds now.
            if (save) void saveFinishedQuery(text);
          },
          (on) => latestDeps.current.setOnline?.(on),
          { window: latestDeps.current.windowRows },
        );
      // The category browser empties its result and searches on the next frame.
      if (category) {
        setResult([]);
        clock().nextFrame(run);
      } else run();
    },
    [engine],
  );

  /** Typing: the text is stored at once and searched 700 ms after the last change. */
  const onChangeText = useCallback(
    (text: string) => {
      query.current = text;
      setSearchQuery(text);
      clock().clearTimeout(timers.current.keyword);
      timers.current.keyword = clock().setTimeout(() => search(query.current), KEYWORD_DEBOUNCE_MS);
    },
    [search],
  );

  /** Puts a remembered query back in the box and searches it at once. */
  const restoreQuery = useCallback(
    (text: string) => {
      query.current = text;
      setSearchQuery(text);
      search(text);
    },
    [search],
  );

  const searchUsingUDF = useCallback((field: UdfField, text: string) => {
    values.current = { ...values.current, [field.field]: udfValueOf(field, text) };
    setUdfValues(values.current);
    endWindow();
    setResult([]);
    setBusy(true);
  }, []);

  const udfSearchStart = useCallback(
    (categoryId?: number) => {
      setUdfSearching(true);
      clock().clearTimeout(timers.current.udf);
      timers.current.udf = clock().setTimeout(() => {
        clock().nextFrame(() =>
          engine.udf(
            values.current,
            (rows, online) => {
              latestDeps.current.setOnline?.(online);
              endWindow();
              setResult(rows);
              setUdfSearching(false);
              setBusy(false);
            },
            categoryId,
          ),
        );
      }, UDF_DEBOUNCE_MS);
    },
    [engine],
  );

  const clearUdfValues = useCallback(() => {
    engine.cancelUdf();
    values.current = {};
    setUdfValues({});
    endWindow();
    setResult([]);
    setUdfSearching(false);
    setBusy(false);
  }, [engine]);

  /** The stock-return box: a typed change shows the search as running and empties the result at once. */
  const markSearching = useCallback(() => {
    endWindow();
    setResult([]);
    setBusy(true);
  }, []);

  /** The list reached its end: the next window of the keyword result, when there is one. */
  const loadMore = useCallback(() => {
    const w = resultWindow.current;
    if (!w || w.done) return;
    setResult([...w.more()]);
    setHasMore(!w.done);
  }, []);

  const clearSearch = useCallback(() => {
    resultWindow.current = null;
    setHasMore(false);
    query.current = '';
    setSearchQuery('');
    setResult([]);
    setBusy(false);
  }, []);

  return {
    engine,
    searchQuery,
    result,
    keywordsSearching: keywords,
    busy,
    isConnected,
    udfValues,
    udfSearching,
    onChangeText,
    restoreQuery,
    searchNow: search,
    searchUsingUDF,
    udfSearchStart,
    clearUdfValues,
    clearSearch,
    markSearching,
    loadMore,
    hasMore,
  };
}
