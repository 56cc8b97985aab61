/*
 * Provides two full-screen sheets, one confirming a driver and an assistant, the other choosing a
 * default warehouse. Both work as two pages under a shared top bar: page 0 shows the current
 * choice with SAVE, page 1 a list of names with BACK, and picking a name returns to page 0. Stored
 * preferences are read in an effect on mount and matched to the lists. They differ in when they
 * write: the cash sales sheet holds its choice in memory until SAVE, while the technician sheet
 * stores each pick at once.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../ui';

import { AppContext } from '../session/context';
import { Constants, getAppValue } from '../core';
import { jstring } from '../core/jstring';
import { getTopBarView } from '../core/utils/paths';
import { LocalQueries } from '../queries';
import { getPref, getPrefByMultiKeys, storePref, storePrefByArray } from '../stores/preferences';
import { Icon } from '../ui/icons';
import { currentTexts } from './texts';

const texts = currentTexts;

/**
 * Anything but an array gives an empty list. Null and undefined entries are dropped and the rest
 * become strings, so [7, null, 'Ali'] gives ['7', 'Ali']; positions used later refer to this
 * filtered list.
 */
const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined).map((v) => String(v)) : [];

/** The drivers and assistants of the setting `app_drivers`; a missing list is empty. */
export function driverLists(): { drivers: string[]; assistants: string[] } {
  const setting = getAppValue('app_drivers' as `app_${string}`);
  // typeof null is also 'object', hence the second check; any other non-object setting gives two
  // empty lists.
  const record = typeof setting === 'object' && setting !== null ? (setting as Record<string, unknown>) : {};
  return { drivers: names(record.drivers), assistants: names(record.assistant) };
}

/** The last entry matching the stored name (trimmed, letter case ignored); -1 for none. */
export function preselect(list: readonly string[], stored: unknown): number {
  // The scan does not stop at a hit, so with duplicates the later one wins: ['Ali', ' ali '] and
  // 'ALI' give 1.
  let found = -1;
  list.forEach((name, i) => {
    if (jstring(name).isEqualDeep(stored)) found = i;
  });
  return found;
}

/**
 * The left side keeps its place even when empty, which holds the right-hand action at the far
 * edge. A disabled action is both dimmed and unpressable.
 */
function TopBar({
  left,
  right,
  enabled,
  onRight,
  compact = false,
}: {
  left?: React.ReactNode;
  right: string;
  enabled: boolean;
  onRight: () => void;
  compact?: boolean;
}) {
  return (
    <View style={[getTopBarView(undefined, undefined, compact), styles.bar]}>
      <View style={styles.barSide}>{left}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onRight}
        style={[styles.barSide, styles.barRight, !enabled && styles.half]}
      >
        <Text style={styles.yellow}>{right}</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty value leaves out the second line altogether, which is how a row with no choice yet
 * looks.
 */
function ChoiceRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <View style={styles.choiceText}>
        <Text style={styles.choiceLabel}>{label}</Text>
        {value !== '' ? <Text style={styles.chosen}>{value}</Text> : null}
      </View>
      <Icon type="entypo" name="chevron-right" size={20} color="#999" />
    </Pressable>
  );
}

/**
 * Works by position alone: the parent maps an index back to its own data. Names may repeat, so the
 * key joins index and name.
 */
function NameList({
  names: list,
  chosen,
  onPick,
}: {
  names: string[];
  chosen: (i: number) => boolean;
  onPick: (i: number) => void;
}) {
  return (
    <ScrollView>
      {list.map((name, i) => (
        <Pressable
          key={`${i}-${name}`}
          accessibilityRole="button"
          accessibilityState={{ selected: chosen(i) }}
          onPress={() => onPick(i)}
          style={[styles.nameRow, chosen(i) && styles.nameChosen]}
        >
          <Text style={[styles.name, chosen(i) && styles.nameChosenText]}>{name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export interface CashSalesStarterProps {
  open?: boolean;
  showCancel?: boolean;
  onDismiss?: () => void;
  /** The close action; `onDismiss` unless given. */
  onClose?: () => void;
}

/** Confirms the day's driver and assistant; SAVE stores both and dismisses. */
export function CashSalesStarter({
  open = false,
  showCancel = false,
  onDismiss,
  onClose,
}: CashSalesStarterProps): React.JSX.Element {
  // The function itself is passed, so the lists are read on the first render only. They then stay
  // fixed, which keeps the chosen positions valid and stops the effect below from running again; a
  // later change of the setting is not seen until the sheet is mounted anew.
  const [{ drivers, assistants }] = useState(driverLists);
  // Tells which list page 1 shows: 0 for drivers, 1 for assistants, -1 until a row is tapped.
  const [currentIndex, setCurrentIndex] = useState(-1);
  // Positions in the two lists, not names; -1 means nothing chosen. Looking up -1 gives undefined,
  // which the rows show as empty.
  const [choice, setChoice] = useState({ driver: -1, assistant: -1 });
  const [currentPage, setCurrentPage] = useState(0);
  const t = texts();

  // Runs on mount whether or not the sheet is open, so the stored pair may be ready before it is
  // shown.
  useEffect(() => {
    getPrefByMultiKeys(
      [Constants.KEY_DRIVER, Constants.KEY_ASSISTANT],
      (stored) => {
        const map = stored as Record<string, string | null>;
        // A name tapped before the read answered is kept.
        setChoice((c) => ({
          driver: c.driver >= 0 ? c.driver : preselect(drivers, map[Constants.KEY_DRIVER]),
          assistant: c.assistant >= 0 ? c.assistant : preselect(assistants, map[Constants.KEY_ASSISTANT]),
        }));
      },
      true,
    );
  }, [drivers, assistants]);

  // Position 0 is a valid choice, so the test is >= 0 and not truthiness.
  const complete = choice.driver >= 0 && choice.assistant >= 0;
  const list = currentIndex === 0 ? drivers : assistants;
  // Reached only through the SAVE button, which is disabled until both positions are set, so both
  // lookups find a name. The sheet is dismissed from the callback of the write, not before it.
  const save = () =>
    storePrefByArray(
      [
        { key: Constants.KEY_DRIVER, value: drivers[choice.driver] },
        { key: Constants.KEY_ASSISTANT, value: assistants[choice.assistant] },
      ],
      () => onDismiss?.(),
    );
  // An empty list leaves no pair to choose: the close action is the way out then.
  const closable = showCancel || drivers.length === 0 || assistants.length === 0;
  // Close requests are answered with an empty function, so the sheet goes away only when the
  // parent reacts to SAVE or CLOSE.
  return (
    <Modal visible={open} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen} accessibilityLabel="cash sales starter">
        <TopBar
          left={
            closable ? (
              <Pressable accessibilityRole="button" onPress={() => (onClose ?? onDismiss)?.()}>
                <Text style={styles.red}>{(t.close ?? '').toUpperCase()}</Text>
              </Pressable>
            ) : null
          }
          right={currentPage === 0 ? (t.save ?? '') : (t.back ?? '').toUpperCase()}
          enabled={complete}
          onRight={currentPage === 0 ? save : () => setCurrentPage(0)}
        />
        {currentPage === 0 ? (
          <View>
            <Text style={styles.caption}>{t.cnfrm_driver_assistant ?? ''}</Text>
            <ChoiceRow
              label={t.driver ?? ''}
              value={drivers[choice.driver] ?? ''}
              onPress={() => {
                // The list must be selected together with the page, or page 1 would show the names
                // of the row tapped before.
                setCurrentIndex(0);
                setCurrentPage(1);
              }}
            />
            <ChoiceRow
              label={t.assistant ?? ''}
              value={assistants[choice.assistant] ?? ''}
              onPress={() => {
                setCurrentIndex(1);
                setCurrentPage(1);
              }}
            />
          </View>
        ) : (
          <NameList
            names={list}
            chosen={(i) => (currentIndex === 0 ? choice.driver : choice.assistant) === i}
            onPick={(i) => {
              // Only the half that belongs to the open list changes; the other is copied from the
              // latest state.
              setChoice((c) => (currentIndex === 0 ? { ...c, driver: i } : { ...c, assistant: i }));
              setCurrentPage(0);
            }}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * Both fields are turned into strings on loading, with '' for a missing one, so later code can
 * test for empty text.
 */
interface Warehouse {
  wh_code: string;
  wh_name: string;
}

export interface TechnicianStarterProps {
  open?: boolean;
  onDismiss?: () => void;
}

/** Picks the default warehouse; each pick is stored at once, SAVE only closes. */
export function TechnicianStarter({ open = false, onDismiss }: TechnicianStarterProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  const [warehouseList, setWarehouseList] = useState<Warehouse[]>([]);
  const [currentPage, setCurrentPage] = useState(0);
  // Held as one object so that the SAVE state, the code and its name change in the same update.
  const [state, setState] = useState({ enableSave: false, defaultWarehouse: '', defaultWarehouseName: '' });
  const t = texts();

  // Runs again when the database changes, since both the list and the stored code are read from
  // it.
  useEffect(() => {
    const list = new Promise<Warehouse[]>((resolve) =>
      LocalQueries.getCartExtra({
        db: database ?? undefined,
        callback: (extra) =>
          resolve(
            ((extra as { warehouse?: Warehouse[] }).warehouse ?? []).map((w) => ({
              wh_code: String(w.wh_code ?? ''),
              wh_name: String(w.wh_name ?? ''),
            })),
          ),
      }),
    );
    const stored = new Promise<string>((resolve) =>
      getPref({ key: Constants.KEY_DEFAULT_WAREHOUSE, db: database ?? undefined, callback: (v) => resolve(String(v)) }),
    );
    // Both reads must finish first, because the name is looked up in the list by the stored code.
    // On first load no row exists until then, so this cannot overwrite a pick.
    void Promise.all([list, stored]).then(([warehouses, code]) => {
      const has = code !== Constants.NOT_EXIST && code !== '';
      setWarehouseList(warehouses);
      // A stored code missing from the list still counts as a default: 'W3' gives enableSave true
      // and an empty name, and the row then shows the code.
      setState({
        enableSave: has,
        defaultWarehouse: has ? code : '',
        defaultWarehouseName: has ? (warehouses.find((w) => w.wh_code === code)?.wh_name ?? '') : '',
      });
    });
  }, [database]);

  // The state changes only in the done callback, so SAVE is enabled and the new name appears once
  // the write has reported back. The page turns at once without waiting for it.
  const pick = (w: Warehouse) => {
    storePref({
      key: Constants.KEY_DEFAULT_WAREHOUSE,
      value: w.wh_code,
      db: database ?? undefined,
      done: () => setState({ enableSave: true, defaultWarehouse: w.wh_code, defaultWarehouseName: w.wh_name }),
    });
    setCurrentPage(0);
  };

  // BACK is always available on page 1, while SAVE on page 0 needs a default. List rows are built
  // from warehouseList in its own order, so a tapped position leads straight to its warehouse.
  return (
    <Modal visible={open} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen} accessibilityLabel="technician starter">
        <TopBar
          compact
          right={currentPage === 0 ? (t.save ?? '') : (t.back ?? '').toUpperCase()}
          enabled={currentPage === 1 || state.enableSave}
          onRight={currentPage === 0 ? () => onDismiss?.() : () => setCurrentPage(0)}
        />
        {currentPage === 0 ? (
          <View>
            <Text style={styles.caption}>{t.default_wh_msg ?? ''}</Text>
            <ChoiceRow
              label={t.default_wh ?? ''}
              value={state.defaultWarehouse === '' ? '' : state.defaultWarehouseName || state.defaultWarehouse}
              onPress={() => setCurrentPage(1)}
            />
          </View>
        ) : (
          <NameList
            names={warehouseList.map((w) => w.wh_name || w.wh_code)}
            chosen={(i) => jstring(warehouseList[i]?.wh_code).isEqualDeep(state.defaultWarehouse)}
            onPick={(i) => pick(warehouseList[i])}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * In a choice row the text takes all the free width, which pushes the chevron to the right edge.
 * The chosen name's white text depends on the coloured background set with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: { justifyContent: 'space-between' },
  barSide: { minWidth: 80 },
  barRight: { alignItems: 'flex-end' },
  half: { opacity: 0.5 },
  yellow: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 16 },
  red: { color: Constants.COLOR_RED, fontWeight: 'bold', fontSize: 16 },
  caption: { color: '#888', padding: 15 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderBottomWidth: 1,
    borderBottomColor: Constants.COLOR_SMOKE_WHITE,
  },
  choiceText: { flex: 1 },
  choiceLabel: { fontSize: 16, color: 'black' },
  chosen: { marginTop: 4, fontWeight: 'bold', color: Constants.COLOR_CS },
  nameRow: { padding: 15, borderBottomWidth: 1, borderBottomColor: Constants.COLOR_SMOKE_WHITE },
  nameChosen: { backgroundColor: Constants.COLOR_CS },
  name: { fontSize: 16, color: 'black' },
  nameChosenText: { color: 'white' },
});
