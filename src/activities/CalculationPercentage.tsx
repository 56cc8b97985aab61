/*
 * Shows and edits two tables, SKU count and display count, that compare the own brand with chosen
 * competitors. All working data sits in one mutable object behind a ref: handlers change it, pass
 * the rows through the pure-looking helpers of shareOfShelf and then force a redraw. Counts,
 * confirmed deletions and chosen competitors are also written to the key-value store. The
 * competitor chooser answers through two store keys, which are read when this screen regains
 * focus.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Constants, getAppValue, Utils } from '../core';
import type { Rec } from '../data';
import { keyValueStore } from '../platform';
import { AsyncQueries, LocalQueries } from '../queries';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { FText, Icon, Touchable } from '../ui';
import type { ActivityNavigation } from './navigation';
import {
  addRow,
  COUNT_FIELD,
  countText,
  ownBrandRow,
  ownSkuCount,
  recordFor,
  sectionButtons,
  storedRecord,
  toggleMark,
  withCount,
  withoutMarked,
  type SectionIndex,
} from './shareOfShelf';

export interface CalculationPercentageProps {
  route: { params?: { num_of_st?: number; predefinedCheckInId?: string } };
  navigation: ActivityNavigation;
}

type Texts = Record<string, string>;

/**
 * Everything the screen works on. Changing a field does not render by itself, so a change must be
 * followed by redraw.
 */
interface Shelf {
  ready: boolean;
  /**
   * Rows on screen, SKU at index 0 and display at index 1. Position 0 of each list is treated as
   * the own brand. They can be ahead of the record, because an added row is not written at once.
   */
  rows: [Rec[], Rec[]];
  /** The record as last loaded or written. */
  record: Rec[] | null;
  /**
   * At most one section is open; null means both are closed.
   */
  open: SectionIndex | null;
  deleteMode: [boolean, boolean];
  addingError: boolean;
  /**
   * The row waiting for a competitor. Section 0, row 0 doubles as "none tapped yet", which works
   * because the own brand's row has no competitor button.
   */
  target: { section: SectionIndex; row: number };
}

const SECTIONS: SectionIndex[] = [0, 1];
/**
 * Language keys per section: first the title, then the heading of the count column.
 */
const TITLES = { 0: ['sku_percentage', 'no_sku'], 1: ['display_percentage', 'display_no'] } as const;

/**
 * Turns the callback query into a promise and copies the lines into a plain array; a missing
 * result becomes an empty one.
 */
function bagLines(db: unknown): Promise<Rec[]> {
  return new Promise((resolve) =>
    LocalQueries.getActiveStockItems({ db: db as never, callback: (lines) => resolve([...(lines ?? [])]) }),
  );
}

/** The visit's share of shelf: the own brand against chosen competitors, by SKU and by display. */
export function CalculationPercentage({ navigation }: CalculationPercentageProps): React.JSX.Element {
  const context = useContext(AppContext);
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // A ref instead of state, so that handlers and code resuming after an await work on the current
  // rows and not on those of an older render.
  const shelf = useRef<Shelf>({
    ready: false,
    rows: [[], []],
    record: null,
    open: null,
    deleteMode: [false, false],
    addingError: false,
    target: { section: 0, row: 0 },
  });
  // The counter's value is never read; raising it is just a way to render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.calculation_percentage, headerBackTitle: texts.back });
  }, [navigation, texts]);

  // Only the given section is taken from the screen; the other one comes from the last record.
  // Typing a display count while the SKU rows are untouched therefore stores an empty SKU list.
  // The result is kept in s.record so that the next write builds on it.
  const updateJSON = useCallback((section: SectionIndex) => {
    const s = shelf.current;
    const record = recordFor(section, s.rows[section], s.record);
    s.record = record;
    void Utils.setAsyncKey(Constants.KEY_CALCULATION_PERCENTAGE, JSON.stringify(record));
  }, []);

  // Runs on each focus and has two jobs. Until a competitor button has been tapped it loads the
  // whole screen; afterwards it only fetches the chooser's answer for the tapped row, so that
  // unsaved rows are not replaced by stored ones.
  const loadInfo = useCallback(async () => {
    const name = await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTOMERNAME);
    // Without a customer name ready stays false and nothing is drawn.
    if (name === '') return;
    const stored = storedRecord(await keyValueStore().getItem(Constants.KEY_CALCULATION_PERCENTAGE));
    const s = shelf.current;
    if (s.target.section === 0 && s.target.row === 0) {
      const n = ownSkuCount(await bagLines(context.database));
      // The screen may have been left while the bag was being read.
      if (!mounted.current) return;
      const brand = String(getAppValue('app_client_name') ?? '');
      s.ready = true;
      s.open = null;
      // Each section is decided on its own: stored rows win, and an empty or missing list gets the
      // own brand's row. The SKU count n from the bag is passed only to that fallback row, so it
      // does not update a stored one.
      s.rows = [
        stored && stored.rows.sku.length > 0 ? stored.rows.sku : [ownBrandRow(0, brand, n)],
        stored && stored.rows.display.length > 0 ? stored.rows.display : [ownBrandRow(1, brand, n)],
      ];
      s.record = stored ? stored.record : null;
      redraw();
      return;
    }
    // Both keys are read together because a competitor needs its name and its code.
    const [competitorName, competitorCode] = await Promise.all([
      new Promise<string>((resolve) => void Utils.getAsyncValue(Constants.KEY_COMPETITOR_NAME, resolve)),
      new Promise<string>((resolve) => void Utils.getAsyncValue(Constants.KEY_COMPETITOR_CODE, resolve)),
    ]);
    // NOT_EXIST in either answer means that nothing was chosen, for example when the user just
    // went back. The row then stays as it was.
    if (!mounted.current || competitorName === Constants.NOT_EXIST || competitorCode === Constants.NOT_EXIST) return;
    const { section, row } = s.target;
    // Only name and code are replaced; the count and share already in the row are kept.
    s.rows[section] = s.rows[section].map((r, i) =>
      i === row ? { ...r, competitor_name: competitorName, competitor_code: competitorCode } : r,
    );
    updateJSON(section);
    redraw();
  }, [context.database, updateJSON]);

  useEffect(() => navigation.addListener('focus', () => void loadInfo()), [navigation, loadInfo]);

  // The same object on each render, so the handlers below do not depend on which render created
  // them.
  const s = shelf.current;
  // Applies a change first and redraws after it, so the render sees the new values.
  const change = (fn: () => void) => {
    fn();
    redraw();
  };

  // Tapping the open section closes it; tapping the other one switches over directly.
  const onOptionSelect = (section: SectionIndex) => change(() => (s.open = s.open === section ? null : section));
  const onAddSelected = (section: SectionIndex) =>
    change(() => {
      const added = addRow(section, s.rows[section]);
      s.rows[section] = added.rows;
      // Null leaves the error line as it is; otherwise the value shows or hides it.
      if (added.error !== null) s.addingError = added.error;
    });
  const onDeleteSelected = (section: SectionIndex) => change(() => (s.deleteMode[section] = true));
  const onItemSelect = (section: SectionIndex, row: number) =>
    change(() => (s.rows[section] = toggleMark(s.rows[section], row)));
  const onSKUItemSelect = (row: number) => onItemSelect(0, row);
  const onDisplayItemSelect = (row: number) => onItemSelect(1, row);
  // The rows must be replaced before updateJSON, which reads them from the shelf. Leaving delete
  // mode brings the Add button back.
  const onConfirmDeleteSelected = (section: SectionIndex) =>
    change(() => {
      s.rows[section] = withoutMarked(section, s.rows[section]);
      s.deleteMode[section] = false;
      updateJSON(section);
    });
  // The marks are not cleared here, so they show again when delete mode is next entered.
  const onCancelSelected = (section: SectionIndex) => change(() => (s.deleteMode[section] = false));
  // The text goes on as typed; withCount also brings the shares up to date, so they follow each
  // keystroke and are stored with it.
  const onTextChange = (section: SectionIndex, row: number, typed: string) =>
    change(() => {
      s.rows[section] = withCount(section, s.rows[section], row, typed);
      updateJSON(section);
    });
  const onCompetitorSelect = (section: SectionIndex, row: number) => {
    // Set before navigating, because the load on return uses it to find the row and to take the
    // second path.
    s.target = { section, row };
    // Removes an earlier choice; otherwise going back without choosing would put the old
    // competitor into this row.
    void keyValueStore().multiRemove([Constants.KEY_COMPETITOR_NAME, Constants.KEY_COMPETITOR_CODE]);
    // The chooser gets the whole section to tell which names are taken, and the tapped row to show
    // its present choice.
    navigation.navigate('ChooseCompetitor', {
      passExistingCompetitor: s.rows[section],
      passSelectedCompetitor: s.rows[section][row],
    });
  };

  const buttonText = { add: texts.add, delete: texts.delete, confirm: texts.confirm, cancel: texts.cancel };
  // Uses the same keys as buttonText, so a name from sectionButtons finds both its caption and its
  // handler.
  const buttonPress = {
    add: onAddSelected,
    delete: onDeleteSelected,
    confirm: onConfirmDeleteSelected,
    cancel: onCancelSelected,
  };

  // Rows are addressed by position throughout: in the key, the test ids and the handlers. The
  // check box appears in delete mode from index 1 on, so the own brand never offers one. The own
  // SKU count is plain text because it comes from the bag, while the own display count has to be
  // typed and gets an input.
  const renderRow = (section: SectionIndex, row: Rec, index: number) => {
    const deleting = s.deleteMode[section];
    const field = COUNT_FIELD[section];
    const marked = row.selected === true;
    return (
      <Touchable
        key={index}
        testID={`shelf-row-${section}-${index}`}
        activeOpacity={deleting ? 0.6 : 1}
        style={styles.row}
        onPress={() => {
          // Outside delete mode a press on the row does nothing; the competitor button and the
          // input inside it work in both modes.
          if (!deleting) return;
          if (section === 0) onSKUItemSelect(index);
          else onDisplayItemSelect(index);
        }}
      >
        <View style={styles.check}>
          {deleting && index > 0 ? (
            <Icon
              type="material"
              name={marked ? 'check-box' : 'indeterminate-check-box'}
              size={22}
              color={marked ? Constants.COLOR_YELLOW : 'white'}
            />
          ) : null}
        </View>
        <View style={styles.name}>
          {index === 0 ? (
            <FText style={styles.text}>{String(row.competitor_name ?? '')}</FText>
          ) : (
            <Touchable
              accessibilityRole="button"
              style={styles.competitor}
              onPress={() => onCompetitorSelect(section, index)}
            >
              <FText style={styles.competitorText} numberOfLines={1}>
                {String(row.competitor_name ?? '')}
              </FText>
            </Touchable>
          )}
        </View>
        <View style={styles.count}>
          {section === 0 && index === 0 ? (
            <FText style={styles.text}>{String(row[field] ?? '')}</FText>
          ) : (
            <TextInput
              testID={`shelf-count-${section}-${index}`}
              keyboardType="number-pad"
              value={countText(row[field])}
              onChangeText={(t) => onTextChange(section, index, t)}
              style={styles.input}
            />
          )}
        </View>
        <FText style={[styles.text, styles.percent]}>{String(row.percent ?? '')}</FText>
      </Touchable>
    );
  };

  // Nothing is drawn until the first load has filled the rows. An open section shows its heading,
  // rows, error line and the buttons that fit its mode and number of rows.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      {s.ready
        ? SECTIONS.map((section) => {
            const open = s.open === section;
            const [title, column] = TITLES[section];
            return (
              <View key={section} style={styles.section}>
                <Touchable accessibilityRole="button" style={styles.title} onPress={() => onOptionSelect(section)}>
                  <FText style={styles.titleText}>{texts[title]}</FText>
                  <Icon
                    type="material"
                    name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                    size={24}
                    color="white"
                  />
                </Touchable>
                {open ? (
                  <View>
                    <View style={styles.row}>
                      <View style={styles.check} />
                      <View style={styles.name} />
                      <FText style={[styles.head, styles.count]}>{texts[column]}</FText>
                      <FText style={[styles.head, styles.percent]}>%</FText>
                    </View>
                    {s.rows[section].map((row, i) => renderRow(section, row, i))}
                    {s.addingError ? <FText style={styles.error}>{texts.enter_value}</FText> : null}
                    <View style={styles.buttons}>
                      {sectionButtons(s.deleteMode[section], s.rows[section].length).map((b) => (
                        <Touchable
                          key={b}
                          accessibilityRole="button"
                          style={styles.button}
                          onPress={() => buttonPress[b](section)}
                        >
                          <FText style={styles.buttonText}>{buttonText[b]}</FText>
                        </Touchable>
                      ))}
                    </View>
                  </View>
                ) : null}
              </View>
            );
          })
        : null}
    </ScrollView>
  );
}

/**
 * The heading and the rows share the fixed widths of check, count and percent, which keeps the
 * columns aligned while name takes the remaining space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  section: { borderBottomWidth: 1, borderBottomColor: '#2c3345' },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  titleText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  check: { width: 32 },
  name: { flex: 1, paddingRight: 6 },
  count: { width: 90, paddingRight: 6 },
  percent: { width: 70, textAlign: 'right' },
  head: { color: 'grey', fontSize: 12 },
  text: { color: 'white' },
  competitor: { backgroundColor: Constants.COLOR_YELLOW, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 8 },
  competitorText: { color: 'black', fontWeight: 'bold' },
  input: {
    color: 'white',
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  error: { color: Constants.COLOR_RED, paddingHorizontal: 14, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10 },
  button: {
    marginLeft: 10,
    borderWidth: 1,
    borderColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 18,
  },
  buttonText: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
});
