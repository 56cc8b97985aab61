import React, { useContext, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppContext } from '../session/context';
import { Constants } from '../core';
import { plainCopy, type Rec } from '../data';
import { LocalQueries } from '../queries';
import { FixedText, Icon, SearchBox, Touchable } from '../ui';

/** A row of `client_warehouse`. */
export interface WarehouseRecord {
  wh_code: string;
  wh_name: string;
  wh_address: string;
  wh_remark: string;
  wh_status: number;
}

/** The picker's choice: the record (object mode) or its code (code mode); an empty object clears. */
export type WarehouseChoice = WarehouseRecord | string | Record<string, never>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** An empty text or an empty object counts as no choice. */
export function presetCode(preset: unknown): string {
  if (typeof preset === 'string') return preset;
  if (preset && typeof preset === 'object' && 'wh_code' in preset) return text((preset as Rec).wh_code);
  return '';
}

/** The warehouses whose code or name holds the text literally, ignoring case. */
export function filterWarehouses(list: readonly WarehouseRecord[], search: string): WarehouseRecord[] {
  const wanted = search.toLowerCase();
  if (wanted === '') return [...list];
  return list.filter((w) => w.wh_code.toLowerCase().includes(wanted) || w.wh_name.toLowerCase().includes(wanted));
}

/** The name of the chosen code (trimmed, any case), cut to 42 characters and "..." past 45. */
export function chosenName(list: readonly WarehouseRecord[], chosen: string): string {
  const code = chosen.trim().toLowerCase();
  const name = list.find((w) => w.wh_code.trim().toLowerCase() === code)?.wh_name ?? '';
  return name.length > 45 ? `${name.slice(0, 42)}...` : name;
}

export interface WarehousesProps {
  data: readonly WarehouseRecord[];
  onPress: (choice: WarehouseChoice) => void;
  chosen?: string;
  onDismiss?: () => void;
  onClear?: () => void;
  hideBack?: boolean;
  asObject?: boolean;
}

/** The list view: search box, the highlighted choice, the warehouses, and the back button. */
export function Warehouses({
  data,
  onPress,
  chosen = '',
  onDismiss,
  onClear,
  hideBack = false,
  asObject = false,
}: WarehousesProps): React.JSX.Element {
  // Back to the whole list whenever the given list changes (its first load), whatever the box holds.
  const [shown, setShown] = useState<readonly WarehouseRecord[]>(data);
  useEffect(() => setShown(data), [data]);
  return (
    <View style={styles.picker} testID="warehouse-picker">
      <View style={styles.searchRow}>
        <SearchBox
          onChangeText={(t) => setShown(filterWarehouses(data, t))}
          onClearText={() => setShown(data)}
          testID="warehouse-search"
        />
      </View>
      {chosen !== '' ? (
        <View style={styles.dividers}>
          <Touchable testID="warehouse-chosen" style={styles.chosen} onPress={() => onClear?.()}>
            <FixedText style={styles.chosenText}>{chosenName(data, chosen)}</FixedText>
            <Icon type="material" name="close" size={20} color="white" />
          </Touchable>
        </View>
      ) : null}
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={(w, i) => `${w.wh_code}-${i}`}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) => (
            <Touchable
              testID="warehouse-row"
              accessibilityLabel={item.wh_code}
              style={styles.row}
              onPress={() => onPress(asObject ? item : item.wh_code)}
            >
              <FixedText style={styles.name}>{item.wh_name}</FixedText>
              <FixedText style={styles.code}>{item.wh_code}</FixedText>
            </Touchable>
          )}
        />
      ) : null}
      {hideBack ? null : (
        <Touchable
          testID="warehouse-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          style={styles.back}
          onPress={() => onDismiss?.()}
        >
          <Icon type="material" name="chevron-left" size={30} color="black" />
        </Touchable>
      )}
    </View>
  );
}

export interface WarehouseInfoListProps {
  /** The current choice's code; an empty text or an empty object is none. */
  preset?: string | Record<string, never>;
  onEvent?: (choice: WarehouseChoice) => void;
  onDismiss?: () => void;
  hideBack?: boolean;
  asObject?: boolean;
}

const asRecord = (row: Rec): WarehouseRecord => ({
  wh_code: text(row.wh_code),
  wh_name: text(row.wh_name),
  wh_address: text(row.wh_address),
  wh_remark: text(row.wh_remark),
  wh_status: Number(row.wh_status ?? 1),
});

/** The warehouse picker: loads the active warehouses once and hands a choice or a clear to `onEvent`. */
export function WarehouseInfoList({
  preset = '',
  onEvent = () => undefined,
  onDismiss = () => undefined,
  hideBack = false,
  asObject = false,
}: WarehouseInfoListProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  const [data, setData] = useState<WarehouseRecord[]>([]);
  useEffect(() => {
    let alive = true;
    LocalQueries.getCartExtra({
      db: database,
      callback: (extra) => {
        if (!alive) return;
        setData([...((extra.warehouse ?? []) as Iterable<Rec>)].map((w) => asRecord(plainCopy<Rec>(w))));
      },
    });
    return () => {
      alive = false;
    };
    // Loaded once, when first shown.
  }, []);
  return (
    <Warehouses
      data={data}
      chosen={presetCode(preset)}
      onPress={onEvent}
      onClear={() => onEvent({})}
      onDismiss={onDismiss}
      hideBack={hideBack}
      asObject={asObject}
    />
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, backgroundColor: Constants.COLOR_BG },
  searchRow: { padding: 10, backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  dividers: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: Constants.COLOR_BORDER },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Constants.COLOR_YELLOW,
    padding: 14,
  },
  chosenText: { color: 'white', fontWeight: 'bold', flex: 1 },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_PRIMARY_GRAY,
  },
  name: { color: 'white', fontSize: 15 },
  code: { color: '#9aa3b0', fontSize: 12, marginTop: 2 },
  back: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Constants.COLOR_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
