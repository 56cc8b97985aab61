/*
 * Draws a small table of one product's stock, a line for each warehouse with three quantities. The
 * raw rows are first reduced to one per key, then filtered by listed warehouse and active status,
 * and what remains is drawn with the user's default warehouse highlighted. Quantities arrive
 * untyped and pass through one formatter that decides both the text and whether it is grey.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core/constants';
import { decimalIfExists } from '../core/utils';
import { FixedText } from './FText';

export interface WarehouseStockRow {
  uniqueCode?: string;
  wh_code?: string;
  wh_name?: string;
  available_st_qty?: unknown;
  po_st_qty?: unknown;
  ready_st_qty?: unknown;
  active_status?: unknown;
}

export interface WarehouseStockViewProps {
  itemSource?: { wh_stock?: Iterable<WarehouseStockRow> | null } | null;
  /** The user's default warehouse code; false when there is none. */
  warehouse?: string | false;
  /** The warehouse codes to show; absent shows all. */
  invWarehouse?: readonly string[];
}

/** A stock quantity as shown: two decimals without a final ".00", "-" when missing or not a number. */
export function stockQuantity(value: unknown): { text: string; grey: boolean } {
  // Blank text is caught here because Number('') is 0, which would show a missing quantity as a
  // real zero.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return { text: '-', grey: true };
  }
  // Values that are neither number nor string become NaN and so show as "-".
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) return { text: '-', grey: true };
  // A real zero keeps its digits but is grey, like a missing value.
  return { text: decimalIfExists(n), grey: n === 0 };
}

/** A warehouse name cut to 15 characters. */
export function warehouseName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  // Cutting to 12 leaves room for the three dots: a 16-character name becomes 12 + 3 = 15, while
  // one of exactly 15 stays whole.
  return text.length > 15 ? `${text.slice(0, 12)}...` : text;
}

/** The rows to draw: first of each key, listed warehouses only, active only. */
export function warehouseStockLines(
  rows: Iterable<WarehouseStockRow> | null | undefined,
  invWarehouse?: readonly string[],
): { unique: WarehouseStockRow[]; shown: WarehouseStockRow[] } {
  const seen = new Set<unknown>();
  const unique: WarehouseStockRow[] = [];
  for (const row of rows ?? []) {
    // Rows without a uniqueCode share the key undefined, so just the first of them is kept.
    if (seen.has(row.uniqueCode)) continue;
    seen.add(row.uniqueCode);
    unique.push(row);
  }
  // The code is compared as text, so a numeric wh_code still matches the list. A missing
  // active_status counts as 1, active; 0, "0" and false hide the row.
  const shown = unique.filter(
    (row) =>
      (invWarehouse === undefined || invWarehouse.includes(String(row.wh_code))) &&
      Number(row.active_status ?? 1) !== 0,
  );
  return { unique, shown };
}

/**
 * The order must match the array of quantities mapped in each row below.
 */
const HEADINGS = ['AVBL', 'PO', 'READY'];

/** One product's stock per warehouse: available, on purchase order, ready. */
export function WarehouseStockView({ itemSource, warehouse, invWarehouse }: WarehouseStockViewProps) {
  const { unique, shown } = warehouseStockLines(itemSource?.wh_stock, invWarehouse);
  // The test is on the unique rows, not the shown ones: a product whose rows are all filtered out
  // still gets its headings.
  if (unique.length === 0) return <View testID="stock-divider" style={styles.divider} />;
  return (
    <View>
      <View style={[styles.line, styles.header]}>
        <View style={styles.nameCell} />
        {HEADINGS.map((h) => (
          <View key={h} style={styles.cell}>
            <FixedText style={styles.text}>{h}</FixedText>
          </View>
        ))}
        <View style={styles.cell} />
      </View>
      <View testID="stock-divider" style={styles.divider} />
      {shown.map((row, i) => (
        <View
          key={`${row.uniqueCode ?? ''}-${i}`}
          testID={`stock-line-${row.wh_code}`}
          style={[
            styles.line,
            { backgroundColor: row.wh_code === warehouse ? '#cfe4fc' : Constants.COLOR_SMOKE_WHITE },
          ]}
        >
          <View style={[styles.nameCell, styles.nameBorder]}>
            <FixedText style={styles.text}>{warehouseName(row.wh_name)}</FixedText>
          </View>
          {[row.available_st_qty, row.po_st_qty, row.ready_st_qty].map((q, k) => {
            const shownQty = stockQuantity(q);
            return (
              <View key={k} style={styles.cell}>
                <FixedText style={[styles.text, { color: shownQty.grey ? 'grey' : 'black' }]}>
                  {shownQty.text}
                </FixedText>
              </View>
            );
          })}
          <View style={styles.cell} />
        </View>
      ))}
    </View>
  );
}

/**
 * The widths add up to a full line: 28% for the name plus four cells of 18%, the last one left
 * empty.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  header: { backgroundColor: Constants.COLOR_SMOKE_WHITE },
  nameCell: { width: '28%', justifyContent: 'center' },
  nameBorder: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: 'grey' },
  cell: { width: '18%', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12, textAlign: 'center', color: 'black' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey' },
});
