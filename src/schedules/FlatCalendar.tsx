/*
 * Draws one month as a grid of days, with a dot under those that have entries. The month shown and
 * its weeks are one state; entries are derived from the agenda for that month, and both the dots
 * and the taps look them up by cell key. In plain mode a tap answers at once through
 * onAppointmentPress. In appointment mode it opens a bottom sheet with a placeholder, fills in
 * counts and cards after a delay, and a press on a card calls back and closes the sheet after a
 * second delay.
 */
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import dayjs from 'dayjs';

import { Constants, formatShown } from '../core';
import { clock, logSink, type TimerHandle } from '../platform';
import {
  BLANK,
  BottomSheet,
  createCalendar,
  FText,
  getBottomSpace,
  Icon,
  type BottomSheetHandle,
  type DayCell,
} from '../ui';
import type { AppointmentItemObj } from './appointments';
import { AppointmentView } from './AppointmentView';
import {
  cellKeyOf,
  countTiles,
  dayCounts,
  dayNumberLook,
  monthEntries,
  stepMonth,
  WEEKDAY_NAMES,
  type AgendaMap,
  type DayCounts,
} from './flatCalendarRules';
import { currentTexts } from './texts';

export interface FlatCalendarProps {
  agenda?: AgendaMap;
  /**
   * Receives the pressed card's value in appointment mode. In plain mode it gets the day's last
   * entry, or an empty object.
   */
  onAppointmentPress?: (value: unknown) => void;
  onMissCall?: (record: AppointmentItemObj) => void;
  fetchingFromServer?: boolean;
  isAppointment?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Height and width of a cell; when absent, a seventh of the window's width is used, which gives
   * seven square columns.
   */
  blockHeight?: number;
  blockWidth?: number;
  /** The missed-appointment screen is built (the cards' MISS CALL buttons show). */
  missCallAvailable?: boolean;
}

/**
 * One shared object for a missing agenda. A fresh literal on each render would count as a new
 * agenda, and the effect below would set state and render without end.
 */
const EMPTY_AGENDA: AgendaMap = {};
/**
 * Milliseconds between opening the sheet and filling it; the placeholder shows meanwhile.
 */
const COUNTS_DELAY = 500;
/**
 * Milliseconds between a press in a card and its callback, after which the sheet closes.
 */
const ACTION_DELAY = 1000;
/** The day sheet's cards drawn first and per batch: more than its screenful. */
const CARDS_FIRST = 6;
/**
 * Reads the platform clock instead of the system date, so that a test can fix today.
 */
const now = (): Date => new Date(clock().now());

interface GridProps {
  weeks: DayCell[][];
  /**
   * Lists of the shown month under the key that cellKeyOf makes; a day may be absent.
   */
  entries: Record<string, readonly unknown[]>;
  /**
   * Week and column of the cell with the spinner, such as 1-4 for the second week's fifth column,
   * or null.
   */
  tapped: string | null;
  cellW: number;
  cellH: number;
  onTap: (cell: DayCell, w: number, c: number) => void;
}

/** The month's cells; drawn again only when the grid, its entries or the tapped cell change. */
const Grid = memo(function Grid({ weeks, entries, tapped, cellW, cellH, onTap }: GridProps) {
  const today = now();
  return (
    <View>
      {weeks.map((week, w) => (
        <View key={w} testID="flat-calendar-week" style={styles.row}>
          {week.map((cell, c) => {
            const look = dayNumberLook(cell, c, today);
            // A blank is not a date, so it must be sorted out before a key is made from it.
            const list = cell === BLANK ? undefined : entries[cellKeyOf(cell)];
            const dot = Array.isArray(list) && list.length > 0;
            const loading = tapped === `${w}-${c}`;
            return (
              <Pressable
                key={c}
                testID={cell === BLANK ? 'flat-blank' : `flat-day-${cell.getDate()}`}
                onPress={() => onTap(cell, w, c)}
                style={[styles.cell, { width: cellW, minHeight: cellH }]}
              >
                {loading ? (
                  <ActivityIndicator testID="cell-spinner" size="small" color="white" />
                ) : (
                  <FText style={[styles.day, { color: look.color }, look.big ? styles.big : null]}>
                    {cell === BLANK ? BLANK : dayjs(cell).format('DD')}
                  </FText>
                )}
                {dot ? <View testID="flat-dot" style={[styles.dot, { backgroundColor: look.color }]} /> : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});

/**
 * One tile per count, with label, colour and relative width decided by countTiles.
 */
function Tiles({ counts, t }: { counts: DayCounts; t: Record<string, string> }): React.JSX.Element {
  return (
    <View style={styles.tiles}>
      {countTiles(counts, t).map((tile, i) => (
        <View key={i} testID="count-tile" style={[styles.tile, { flex: tile.flex, backgroundColor: tile.color }]}>
          <FText style={styles.tileLabel}>{tile.label}</FText>
          <FText style={styles.tileValue}>{String(tile.value)}</FText>
        </View>
      ))}
    </View>
  );
}

/**
 * Grey shapes laid out like the tiles and cards that replace them once the counts are known.
 */
function Placeholder(): React.JSX.Element {
  return (
    <View testID="sheet-placeholder">
      <View style={styles.tiles}>
        {[1, 1, 1.5].map((flex, i) => (
          <View key={i} style={[styles.tile, styles.ghost, { flex }]} />
        ))}
      </View>
      <View style={[styles.ghost, styles.block]} />
      <View style={[styles.ghost, styles.block]} />
    </View>
  );
}

/** A Monday-first month of dots: appointment mode opens a day's sheet of cards, plain mode hands the day back. */
export function FlatCalendar({
  agenda = EMPTY_AGENDA,
  onAppointmentPress = () => undefined,
  onMissCall = () => undefined,
  fetchingFromServer = true,
  isAppointment = true,
  containerStyle,
  blockHeight,
  blockWidth,
  missCallAvailable = true,
}: FlatCalendarProps): React.JSX.Element {
  const window = useWindowDimensions();
  const cellH = blockHeight ?? window.width / 7;
  const cellW = blockWidth ?? window.width / 7;
  // Texts are kept in state and read again with a new agenda, which is when a changed language
  // reaches the calendar.
  const [t, setT] = useState(currentTexts);
  // Date and weeks are set together, so that the month's name and the grid cannot disagree.
  const [shown, setShown] = useState(() => ({ date: now(), weeks: createCalendar(now()) }));
  const [chosen, setChosen] = useState<Date | null>(null);
  // Null means the day is still loading and selects the placeholder; a day already counted has an
  // object here.
  const [counts, setCounts] = useState<DayCounts | null>(null);
  const [cards, setCards] = useState<AppointmentItemObj[]>([]);
  const [tapped, setTapped] = useState<string | null>(null);
  const sheet = useRef<BottomSheetHandle>(null);
  // Handles of the delays started, kept so that unmounting can cancel them.
  const timers = useRef<TimerHandle[]>([]);

  // Recomputed when the agenda or the month changes, not on each tap.
  const entries = useMemo(() => monthEntries(agenda, shown.date), [agenda, shown.date]);
  const build = (date: Date) => setShown({ date, weeks: createCalendar(date) });

  // A new agenda brings the calendar back to today's month.
  useEffect(() => {
    build(now());
    setT(currentTexts());
  }, [agenda]);

  useEffect(
    () => () => {
      // Stops a pending delay from setting state or calling back after the calendar is gone.
      // Clearing a timer that has already fired does nothing.
      for (const id of timers.current) clock().clearTimeout(id);
    },
    [],
  );
  // Delays in this component go through here, since a timer started directly would escape the
  // cleanup above.
  const later = (fn: () => void, ms: number) => {
    timers.current.push(clock().setTimeout(fn, ms));
  };

  // Brings the sheet back to its placeholder and removes the spinner. The chosen date is not
  // touched; callers reset it themselves.
  const clearDay = () => {
    setCards([]);
    setCounts(null);
    setTapped(null);
  };

  // Handles a tap on a day or a blank. For 5 May with entries 1 and 2, plain mode hands back entry
  // 2 and stops; appointment mode shows the sheet, marks the cell and loads the day later.
  const onTap = (cell: DayCell, w: number, c: number) => {
    const list = cell === BLANK ? undefined : entries[cellKeyOf(cell)];
    if (!isAppointment) {
      onAppointmentPress(Array.isArray(list) && list.length > 0 ? list[list.length - 1] : {});
      return;
    }
    // Leaves before anything is set, so no sheet, spinner or timer starts for a day with nothing
    // to show.
    if (cell === BLANK || !Array.isArray(list) || list.length === 0) return;
    try {
      setChosen(cell);
      sheet.current?.show();
      setTapped(`${w}-${c}`);
      // The callback has its own try because the outer one has long finished when it runs.
      later(() => {
        try {
          const day = entries[cellKeyOf(cell)];
          // Copied, so the list on the sheet is a separate array from the one in the agenda.
          setCards(Array.isArray(day) ? ([...day] as AppointmentItemObj[]) : []);
          setCounts(dayCounts(cell, Array.isArray(day) ? day : []));
        } catch (err) {
          logSink().warn(`FlatCalendar: ${String(err)}`);
        }
      }, COUNTS_DELAY);
    } catch (err) {
      logSink().warn(`FlatCalendar: ${String(err)}`);
    }
  };

  // Delays the callback of a pressed card, then resets the day and hides the sheet, in that order.
  // The callback closes over the pressed value, so clearing the cards afterwards does not affect
  // it.
  const act = (fn: () => void) =>
    later(() => {
      fn();
      setChosen(null);
      clearDay();
      sheet.current?.hide();
    }, ACTION_DELAY);

  return (
    <View style={[styles.container, containerStyle]}>
      <View style={styles.header}>
        {/* The month's English name, whatever the chosen language. */}
        <FText testID="flat-month" style={styles.month}>
          {dayjs(shown.date).format('MMM')}
        </FText>
        <View style={styles.headerRight}>
          <Pressable accessibilityLabel="previous month" hitSlop={15} onPress={() => build(stepMonth(shown.date, -1))}>
            <Icon type="material" name="chevron-left" size={30} color="white" />
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.todayButton} onPress={() => build(now())}>
            <FText style={styles.todayText}>{t.today}</FText>
          </Pressable>
          <Pressable accessibilityLabel="next month" hitSlop={15} onPress={() => build(stepMonth(shown.date, 1))}>
            <Icon type="material" name="chevron-right" size={30} color="white" />
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        {WEEKDAY_NAMES.map((d) => (
          <FText key={d} style={[styles.weekday, { width: blockWidth ?? window.width / 7 }]}>
            {d}
          </FText>
        ))}
      </View>
      <Grid weeks={shown.weeks} entries={entries} tapped={tapped} cellW={cellW} cellH={cellH} onTap={onTap} />
      {isAppointment && fetchingFromServer ? (
        <View testID="fetching-row" style={styles.fetching}>
          <ActivityIndicator size="small" color="white" />
          <FText style={styles.fetchingText}>{t.fetching_from_server}</FText>
        </View>
      ) : null}
      {isAppointment ? (
        <BottomSheet
          ref={sheet}
          testID="day-sheet"
          snapPoints={[0.7, 1]}
          onClose={() => {
            // A sheet closed by the user gets the same reset as one closed by act, so the next day
            // opened starts with the placeholder and not with old cards.
            setChosen(null);
            clearDay();
          }}
          style={{ ...styles.sheet, maxHeight: window.height * 0.9, paddingBottom: getBottomSpace() }}
        >
          <FText style={styles.sheetTitle}>{chosen ? formatShown(chosen, 'DD MMM YYYY') : ''}</FText>
          {counts === null ? (
            <Placeholder />
          ) : (
            <View style={styles.flex}>
              <Tiles counts={counts} t={t} />
              {/* A day can hold a month's worth of cards: a screenful is drawn, the rest as it scrolls. */}
              <FlatList
                testID="day-cards"
                style={styles.flex}
                data={cards}
                keyExtractor={(item, i) => `${String(item.id)}-${i}`}
                initialNumToRender={CARDS_FIRST}
                maxToRenderPerBatch={CARDS_FIRST}
                windowSize={5}
                ListHeaderComponent={cards.length === 0 ? <ActivityIndicator size="small" /> : null}
                renderItem={({ item }) => (
                  <AppointmentView
                    item={item}
                    missCallAvailable={missCallAvailable}
                    onPress={(v) => act(() => onAppointmentPress(v))}
                    onMissCallPress={(r) => act(() => onMissCall(r))}
                  />
                )}
              />
            </View>
          )}
        </BottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  container: { backgroundColor: Constants.COLOR_BG },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  month: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 25 },
  todayButton: {
    borderWidth: 1,
    borderColor: '#b0bec5',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginHorizontal: 8,
  },
  todayText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  row: { flexDirection: 'row' },
  weekday: { color: 'grey', textAlign: 'center', fontSize: 12, paddingVertical: 4 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: 17 },
  big: { fontSize: 30, marginTop: -4 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
  fetching: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 10 },
  fetchingText: { color: 'white', marginLeft: 8, fontSize: 13 },
  sheet: { backgroundColor: Constants.COLOR_BG },
  sheetTitle: { color: 'white', fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginBottom: 8 },
  tiles: { flexDirection: 'row', paddingHorizontal: 6 },
  tile: { margin: 4, padding: 8, borderRadius: 6, minHeight: 60 },
  tileLabel: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  tileValue: { color: 'white', fontSize: 24, fontWeight: 'bold' },
  ghost: { backgroundColor: 'rgba(255,255,255,0.15)' },
  block: { height: 110, margin: 10, borderRadius: 6 },
});
