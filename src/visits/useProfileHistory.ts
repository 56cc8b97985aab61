// The outlet visit screen's visit history: the period, its rows from the server, and the calendar that
// picks another period.

import { useCallback, useState } from 'react';

import { v3api_getSTInfo } from '../api';
import { Utils } from '../core';
import type { Rec } from '../data';
import { clock } from '../platform';
import { AsyncQueries } from '../queries';
import { historyRows } from './profileRules';
import type { ProfileKit } from './profileKit';

/**
 * Either end may be an empty string instead of a date. The hook's own values are real dates, both
 * at the start and when the calendar opens.
 */
export interface HistoryRange {
  start: Date | '';
  end: Date | '';
}
/** The history's period and rows; the first load runs once the screen has opened. */
export function useProfileHistory({ custCode, mounted }: Pick<ProfileKit, 'custCode' | 'mounted'>) {
  const [searchResult, setSearchResult] = useState<Rec[]>([]);
  const [dataFound, setDataFound] = useState(false);
  const [range, setRange] = useState<HistoryRange>(() => ({
    start: new Date(Utils.getSixMonthBefore()),
    end: new Date(clock().now()),
  }));
  const [showCalendar, setShowCalendar] = useState(false);

  // The profile is read first because the request needs its `salesperson_id`. The period comes in
  // as an argument and not from `range`, so `onChangeCalendar` can load the picked period before
  // its state update has rendered.
  const loadInfo = useCallback(
    async (period: HistoryRange) => {
      const profile = await AsyncQueries.v3db_profile();
      v3api_getSTInfo(
        {
          date_from: Utils.getFormattedDate(period.start),
          date_to: Utils.getFormattedDate(period.end),
          cust_code: custCode,
          salesperson_id: profile.salesperson_id,
          type: 'outlet',
        },
        (answer) => {
          // The answer may come after the screen has closed, and is then dropped.
          if (!mounted.current) return;
          setSearchResult(historyRows(answer));
          // Set on an answer even when it holds no rows, and not set back by a later load.
          setDataFound(true);
        },
      );
    },
    [custCode],
  );

  // Both ends go to today without a load, so the rows of the earlier period stay until a new one
  // is picked.
  const openCalendar = useCallback(() => {
    const today = new Date(clock().now());
    setRange({ start: today, end: today });
    setShowCalendar(true);
  }, []);

  const onChangeCalendar = useCallback(
    (period: HistoryRange) => {
      setShowCalendar(false);
      setRange(period);
      void loadInfo(period);
    },
    [loadInfo],
  );

  return { range, searchResult, dataFound, showCalendar, loadInfo, openCalendar, onChangeCalendar };
}
