// The frame the four reports share: the period, the load on focus (and on mount where asked), the period
// chooser, the busy mark and the answer of the latest load.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Utils } from '../../core';
import { clock } from '../../platform';
import { AsyncQueries } from '../../queries';
import { States } from '../../session/state';
import { rangeDays } from '../dashboardRules';

export type Texts = Readonly<Record<string, string | undefined>>;

export interface Period {
  start: Date | string;
  end: Date | string;
}

export interface ReportFilter {
  salesperson_id: unknown;
  date_from: string;
  date_to: string;
}

export interface ReportFrameOptions<T> {
  /** Sends the report's request; the callback gets the answer's data or a failure's text. */
  request: (filter: ReportFilter, callback: (answer: unknown) => void) => void;
  /** What the screen shows of an answer; anything but answer data must give the empty result. */
  read: (answer: unknown) => T;
  empty: T;
  loadOnMount?: boolean;
}

export interface ReportFrame<T> {
  language: Texts;
  period: Period;
  result: T;
  dataReady: boolean;
  showCalendar: boolean;
  /** The range button: today to today, the chooser shown. */
  openCalendar(): void;
  /** The chooser's close: its period (two empty values for none), busy until the answer. */
  onChangeCalendar(period: { start: Date | ''; end: Date | '' }): void;
}

const monthToDate = (): Period => ({ start: Utils.getCurrentMonthStartDate(), end: new Date(clock().now()) });

/** The filter of a period: the signed-in salesperson and the two days, "YYYY-MM-DD" (today for none). */
export async function reportFilter(period: Period): Promise<ReportFilter> {
  const profile = await AsyncQueries.v3db_profile();
  return { salesperson_id: profile.salesperson_id, ...rangeDays(period) };
}

export function useReportFrame<T>({
  request,
  read,
  empty,
  loadOnMount = false,
}: ReportFrameOptions<T>): ReportFrame<T> {
  const [language] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [period, setPeriod] = useState<Period>(monthToDate);
  const [answer, setAnswer] = useState<{ result: T; dataReady: boolean }>({ result: empty, dataReady: false });
  const [showCalendar, setShowCalendar] = useState(false);
  const periodRef = useRef(period);
  const latest = useRef(0);
  const alive = useRef(true);

  const load = useCallback((p: Period) => {
    // Loads may overlap: only the latest one's answer is shown, and none once the screen is gone.
    const ticket = ++latest.current;
    void reportFilter(p).then(
      (filter) =>
        request(filter, (value) => {
          if (!alive.current || ticket !== latest.current) return;
          setAnswer({ result: read(value), dataReady: true });
        }),
      (err: unknown) => Utils.Log(String(err), 'Report'),
    );
    // The screen's request and reader are fixed for its life.
  }, []);

  useEffect(() => {
    alive.current = true;
    if (loadOnMount) load(periodRef.current);
    return () => {
      alive.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      load(periodRef.current);
    }, []),
  );

  const openCalendar = () => {
    const now = new Date(clock().now());
    periodRef.current = { start: now, end: now };
    setPeriod(periodRef.current);
    setShowCalendar(true);
  };

  const onChangeCalendar = (chosen: { start: Date | ''; end: Date | '' }) => {
    setShowCalendar(false);
    setAnswer((a) => ({ ...a, dataReady: false }));
    periodRef.current = { start: chosen.start, end: chosen.end };
    setPeriod(periodRef.current);
    load(periodRef.current);
  };

  return { language, period, ...answer, showCalendar, openCalendar, onChangeCalendar };
}
