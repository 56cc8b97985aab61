/*
 * Draws a month grid that works in one of two modes. In range mode a tap goes through the range
 * rules, which give the new state and sometimes a report for the caller; in agenda mode it asks
 * the caller for the day's entries and opens a pop-over growing out of the tapped cell. Layout
 * drives the drawing: each week row reports its position first, then draws its cells, and each
 * cell records its anchor for the pop-over. The month, the range and the open day are separate
 * states, so changing the month keeps the chosen range.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { clock } from '../../platform';
import { EText, Touchable } from '../FText';
import { AppWrapper } from '../insets';
import {
  applyPreset,
  BLANK,
  CALENDAR_COLORS,
  createCalendar,
  dayColor,
  emptyEventModel,
  emptyRange,
  isRangeChosen,
  makeEvent,
  MONTHS,
  onTapDate,
  ordinal,
  WEEKDAYS,
  type DateRangeReport,
  type DayCell,
  type RangeState,
} from './calendarRules';
import { EView, kitWindow, recordAnchor, type EViewHandle } from './EView';
import { Events } from './Events';

export interface KXFlatCalendarProps {
  containerStyle?: StyleProp<ViewStyle>;
  blockHeight?: number;
  blockWidth?: number;
  /**
   * Gives the entries for a day's pop-over. An empty or non-array result keeps a pressed day
   * closed, and dismiss lets an entry close the pop-over itself.
   */
  onRenderExpanded?: (date: Date, dismiss: () => void) => React.ReactNode[] | null | undefined;
  onDayEvent?: (date: Date) => React.ReactNode;
  enableDateRange?: boolean;
  onDateRange?: (range: DateRangeReport) => void;
  /**
   * Compared by identity: a new object is applied again even when its dates are equal, so the
   * caller should keep the object stable between redraws.
   */
  presetDateRange?: { startDate?: unknown; endDate?: unknown };
}

const now = (): Date => new Date(clock().now());
/**
 * Keys name a place in the grid, not a date, so the cells of the next month replace the anchors of
 * the one before.
 */
const cellKey = (week: number, column: number): string => `kx-${week}-${column}`;

/**
 * Explains the dot colours; it is left out in range mode.
 */
function Legend(): React.JSX.Element {
  const item = (color: string, label: string) => (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <EText style={styles.legendText}>{label}</EText>
    </View>
  );
  return (
    <View style={styles.legend}>
      {item(CALENDAR_COLORS.COLOR_WARNING, 'Pending')}
      {item(CALENDAR_COLORS.COLOR_GREEN, 'Attended')}
      {item(CALENDAR_COLORS.COLOR_RED, 'Missed')}
    </View>
  );
}

function KXFlatCalendarView({
  containerStyle,
  blockHeight,
  blockWidth,
  onRenderExpanded,
  onDayEvent,
  enableDateRange = false,
  onDateRange,
  presetDateRange,
}: KXFlatCalendarProps): React.JSX.Element {
  // By default seven columns share the window's width, for example 390 / 7 ≈ 55.7 each, and a row
  // takes a tenth of its height.
  const cellH = blockHeight ?? kitWindow().height / 10;
  const cellW = blockWidth ?? kitWindow().width / 7;
  // Month and weeks are kept in one state, so the heading can never show a different month from
  // the grid.
  const [shown, setShown] = useState<{ month: Date; weeks: DayCell[][] }>(() => ({
    month: now(),
    weeks: createCalendar(now()),
  }));
  const [range, setRange] = useState<RangeState>(() => applyPreset(emptyRange(now()), presetDateRange));
  // The y of each week row by its index. A missing entry means the row has not been laid out yet.
  const [rowY, setRowY] = useState<Record<number, number>>({});
  const [expanded, setExpanded] = useState<{ date: Date; key: string; content: React.ReactNode[] } | null>(null);
  const popover = useRef<EViewHandle>(null);
  // The initial range already includes the preset, so the effect's first run is skipped and only
  // later presets are applied.
  const firstPreset = useRef(true);

  useEffect(() => {
    if (firstPreset.current) {
      firstPreset.current = false;
      return;
    }
    // The preset is applied on top of the current range rather than an empty one, so the rules see
    // what the user has chosen so far.
    setRange((r) => applyPreset(r, presetDateRange));
  }, [presetDateRange]);

  const showMonth = (month: Date) => setShown({ month, weeks: createCalendar(month) });
  // Date carries the month over: December + 1 is month 12, which becomes January of the next year.
  // Day 1 matters, since 31 January plus one month would land in March.
  const step = (by: number) => showMonth(new Date(shown.month.getFullYear(), shown.month.getMonth() + by, 1));

  const chosen = isRangeChosen(range);
  // One button has two jobs. With a range chosen it clears it and reports two empty strings; in
  // both cases it returns to the current month.
  const todayOrResetPress = () => {
    if (chosen) {
      setRange(emptyRange(now()));
      onDateRange?.({ startDate: '', endDate: '' });
    }
    showMonth(now());
  };

  const contentFor = (date: Date, key: string): React.ReactNode[] => {
    // The dismiss function is tied to the key of the tapped cell, so the pop-over shrinks back to
    // where it came from.
    const list = onRenderExpanded?.(date, () => popover.current?.hide(key));
    return Array.isArray(list) ? list : [];
  };

  const onPressDate = (cell: DayCell, key: string) => {
    // Padding cells carry no date, so both modes ignore them.
    if (cell === BLANK) return;
    if (enableDateRange) {
      const { state, report } = onTapDate(range, cell);
      setRange(state);
      // Not every tap completes a range: the first of two only changes the state and has nothing
      // to report.
      if (report) onDateRange?.(report);
      return;
    }
    if (!onRenderExpanded) return;
    const content = contentFor(cell, key);
    // Returning before any state is set means an empty day neither opens a pop-over nor replaces
    // the content of the last one.
    if (content.length === 0) return;
    // The content is set together with the opening, so the box already has its day when it becomes
    // visible.
    setExpanded({ date: cell, key, content });
    popover.current?.show(key);
  };

  const moveDay = (by: number) => {
    if (!expanded) return;
    // Days carry over as well: 31 December + 1 gives 1 January. The grid behind stays on its
    // month.
    const d = new Date(expanded.date.getFullYear(), expanded.date.getMonth(), expanded.date.getDate() + by);
    // The key stays that of the cell first tapped, so closing shrinks into that cell even after
    // several steps. An empty day is allowed here and shows an empty list.
    setExpanded({ ...expanded, date: d, content: contentFor(d, expanded.key) });
  };

  // Read again on each render, so the highlight moves to the new day at the first redraw after
  // midnight.
  const today = now();
  return (
    <AppWrapper>
      <View style={containerStyle}>
        <View style={styles.header}>
          <EText style={styles.month}>
            {MONTHS[shown.month.getMonth()]}
            <EText style={styles.year}>{` ${shown.month.getFullYear()}`}</EText>
          </EText>
          <View style={styles.headerRight}>
            <Touchable accessibilityLabel="previous month" hitSlop={15} onPress={() => step(-1)}>
              <MaterialIcons name="chevron-left" size={30} color="white" />
            </Touchable>
            <Touchable accessibilityRole="button" style={styles.todayButton} onPress={todayOrResetPress}>
              <EText style={[styles.todayText, { color: chosen ? CALENDAR_COLORS.COLOR_RED : 'white' }]}>
                {chosen ? 'CLEAR' : 'TODAY'}
              </EText>
            </Touchable>
            <Touchable accessibilityLabel="next month" hitSlop={15} onPress={() => step(1)}>
              <MaterialIcons name="chevron-right" size={30} color="white" />
            </Touchable>
          </View>
        </View>
        <View style={styles.row}>
          {WEEKDAYS.map((d) => (
            <EText key={d} style={[styles.weekday, { width: cellW }]}>
              {d}
            </EText>
          ))}
        </View>
        {shown.weeks.map((week, w) => (
          <View
            key={`${shown.month.getFullYear()}-${shown.month.getMonth()}-${w}`}
            testID="calendar-week"
            style={[styles.row, { minHeight: cellH }]}
            onLayout={(e) => {
              const y = e.nativeEvent.layout.y;
              // Returning the same object for an unchanged y lets React skip the redraw; a new
              // object each time would cause needless renders.
              setRowY((rows) => (rows[w] === y ? rows : { ...rows, [w]: y }));
            }}
          >
            {rowY[w] === undefined
              ? null
              : week.map((cell, c) => {
                  const key = cellKey(w, c);
                  const look = dayColor(cell, c, range, today);
                  // Today's number is enlarged only in the first five columns, Monday to Friday,
                  // and not while it lies inside the chosen range.
                  const big = look.isToday && !look.inRange && c < 5;
                  return (
                    <Pressable
                      key={key}
                      testID={cell === BLANK ? 'calendar-blank' : `calendar-day-${cell.getDate()}`}
                      accessibilityLabel={cell === BLANK ? undefined : `${cell.getDate()} ${MONTHS[cell.getMonth()]}`}
                      onPress={() => onPressDate(cell, key)}
                      onLayout={(e) => {
                        const l = e.nativeEvent.layout;
                        // The cell's own y is relative to its row, so the row's y is used instead,
                        // plus one cell height: a row at 180 with cells 84 high gives 264, the
                        // cell's lower edge. This is why cells wait until their row's y is known.
                        recordAnchor(key, { x: l.x, y: (rowY[w] ?? 0) + cellH, width: l.width, height: l.height });
                      }}
                      style={[
                        styles.cell,
                        { width: cellW, height: cellH },
                        look.inRange ? { backgroundColor: CALENDAR_COLORS.COLOR_YELLOW } : null,
                      ]}
                    >
                      <EText style={[styles.day, { color: look.color }, big ? styles.today : null]}>
                        {cell === BLANK ? BLANK : String(cell.getDate())}
                      </EText>
                      {cell === BLANK ? null : onDayEvent?.(cell)}
                    </Pressable>
                  );
                })}
          </View>
        ))}
        {enableDateRange ? null : <Legend />}
      </View>
      <EView ref={popover}>
        {expanded ? (
          <View style={styles.popover}>
            <View style={styles.popoverBar}>
              <Touchable accessibilityLabel="previous day" style={styles.stepButton} onPress={() => moveDay(-1)}>
                <MaterialIcons name="chevron-left" size={24} color="black" />
              </Touchable>
              <EText style={styles.popoverDay}>
                {ordinal(expanded.date.getDate())}
                <EText style={styles.popoverMonth}>{` ${MONTHS[expanded.date.getMonth()]}`}</EText>
              </EText>
              <Touchable accessibilityLabel="next day" style={styles.stepButton} onPress={() => moveDay(1)}>
                <MaterialIcons name="chevron-right" size={24} color="black" />
              </Touchable>
              <View style={styles.flex} />
              <Touchable accessibilityRole="button" onPress={() => popover.current?.hide(expanded.key)}>
                <EText style={styles.close}>CLOSE</EText>
              </Touchable>
            </View>
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
              {expanded.content.map((entry, i) => (
                <React.Fragment key={i}>{entry}</React.Fragment>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </EView>
    </AppWrapper>
  );
}

/** A Monday-first month calendar: agenda mode with day pop-overs, or range mode. Its texts are fixed English. */
export const KXFlatCalendar = Object.assign(KXFlatCalendarView, {
  makeEvent,
  Events,
  EventModel: emptyEventModel(),
});

/**
 * The pop-over style fills its parent with flex, because the calendar gives EView neither height
 * nor width and the box therefore takes the whole space.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  month: { color: CALENDAR_COLORS.COLOR_YELLOW, fontWeight: 'bold', fontSize: 25 },
  year: { fontWeight: 'normal' },
  todayButton: {
    borderWidth: 1,
    borderColor: CALENDAR_COLORS.COLOR_BORDER,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginHorizontal: 8,
  },
  todayText: { fontWeight: 'bold', fontSize: 15 },
  row: { flexDirection: 'row' },
  weekday: { color: 'grey', height: 20, textAlign: 'center' },
  cell: {
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CALENDAR_COLORS.COLOR_BORDER,
    paddingTop: 4,
  },
  day: { fontSize: 17 },
  today: { fontSize: 30, marginTop: -5 },
  legend: { flexDirection: 'row', justifyContent: 'center', padding: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  legendDot: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  legendText: { color: 'grey', fontStyle: 'italic', fontSize: 11 },
  popover: { flex: 1, backgroundColor: 'white' },
  popoverBar: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: 'white' },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: CALENDAR_COLORS.COLOR_SMOKE_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  popoverDay: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  popoverMonth: { fontWeight: 'normal' },
  close: { color: CALENDAR_COLORS.COLOR_RED, fontWeight: 'bold', fontSize: 15 },
  list: { backgroundColor: 'white' },
});
