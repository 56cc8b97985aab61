// The keyword search of one category's list: the text stored as typed, searched 700 ms after the last change
// on the next frame; online from two characters with the category's id, an answer kept only while the box
// still holds its text; otherwise the local search inside the category.

import { useCallback, useEffect, useRef, useState } from 'react';

import type { Db, Rec } from '../../data';
import { clock, type TimerHandle } from '../../platform';
import { KEYWORD_DEBOUNCE_MS, queryWords, type OnlineSearch, type SearchSettings } from '../search';
import { searchInCategory } from './categorySearch';

export interface CategorySearchDeps {
  db: Db;
  categoryId: number;
  settings: SearchSettings;
  isConnected: () => boolean;
  /** The warehouse filter and sort every shown list passes. */
  sort: (rows: Rec[]) => Rec[];
  searchOnline: OnlineSearch;
  storeNetworkItems: (list: unknown, done: () => void) => void;
  setOnline: (online: boolean) => void;
}

export function useCategorySearch(deps: CategorySearchDeps) {
  const [searchQuery, setSearchQuery] = useState('');
  const [result, setResult] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(false);
  const query = useRef('');
  const timer = useRef<TimerHandle | undefined>(undefined);
  const latest = useRef(deps);
  latest.current = deps;

  useEffect(() => () => clock().clearTimeout(timer.current), []);

  const searchProductsCategories = useCallback(() => {
    if (query.current === '') return;
    setLoading(true);
    setResult([]);
    // The loading animation is drawn before the search runs.
    clock().nextFrame(() => {
      const d = latest.current;
      const trimmed = query.current.trim();
      if (trimmed === '') {
        setLoading(false);
        return;
      }
      if (d.isConnected() && d.settings.onlineSearch && trimmed.length >= 2) {
        d.setOnline(true);
        const wh = d.settings.defaultWarehouse;
        d.searchOnline(
          trimmed,
          (answer) => {
            // A later text has replaced the one this answers.
            if (query.current.trim() !== trimmed) return;
            if (!Array.isArray(answer)) {
              setLoading(false);
              return;
            }
            d.storeNetworkItems(answer, () => {
              setResult(latest.current.sort(answer as Rec[]));
              setLoading(false);
            });
          },
          d.categoryId,
          undefined,
          undefined,
          wh === false ? undefined : wh,
        );
        return;
      }
      d.setOnline(false);
      const found = searchInCategory(
        d.db,
        d.categoryId,
        d.settings.setting,
        queryWords(trimmed),
        d.settings.customSearch,
      );
      setResult(d.sort(found));
      setLoading(false);
    });
  }, []);

  const restart = useCallback(() => {
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(searchProductsCategories, KEYWORD_DEBOUNCE_MS);
  }, [searchProductsCategories]);

  /** Typing: an empty box shows the category's list at once; any other text waits for the debounce. */
  const onChangeText = useCallback(
    (text: string) => {
      query.current = text;
      setSearchQuery(text);
      if (text === '') {
        clock().clearTimeout(timer.current);
        setResult([]);
        setLoading(false);
        return;
      }
      restart();
    },
    [restart],
  );

  const onSubmit = useCallback(() => {
    if (query.current !== '') restart();
  }, [restart]);

  const clear = useCallback(() => onChangeText(''), [onChangeText]);

  return { searchQuery, result, loading, onChangeText, onSubmit, clear };
}
