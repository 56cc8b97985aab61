/*
 * Draws the modal of switches that decide what the PDF shows. The options start from the screen's
 * state laid over NO_OPTIONS and then live in this component. Turning a switch updates that copy,
 * so the row redraws, and in the same step writes the value to its async key without waiting for
 * the write. Plain flags, the sort order and the extra fields each have their own handler, because
 * each is held in a different form. Closing passes the current copy to onBackClick.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Utils } from '../core';
import { FSwitch, FText, Modal } from '../ui';
import type { PdfDisplayOptions } from './job';
import type { PdfScreenState } from './pdfScreenFlow';
import { entryKey, extraGroups, isOfferedExtraKey, NO_OPTIONS, SORT_KEY, SORT_NONE } from './pdfScreenRules';
import { ModalTopBar } from './ModalTopBar';
import type { Rec } from './template';

/**
 * The keys left after the exclusion are the ones a plain switch can show; the sort type is a text
 * and the extra fields are a map, so both need handlers of their own.
 */
type Flag = Exclude<keyof PdfDisplayOptions, 'item_sort_type' | 'salesperson_id' | 'extra_udf'>;

export interface OrderPDFsettingProps {
  onBackClick: (state: PdfDisplayOptions) => void;
  willModalOpen: boolean;
  lang: Record<string, string | undefined>;
  extraState: PdfScreenState;
}

/**
 * The key serves both as the async key and as the row's id, so it must be unique. The text names
 * an entry of the language table, and the fallback is shown when the table lacks it.
 */
const row = (key: string, flag: Flag, text: string, fallback: string) => ({ key, flag, text, fallback });

const GENERAL = [
  row('@pdf:del_date', 'del_date', 'del_date', 'Delivery date'),
  row('@pdf:del_note', 'del_note', 'delivery_note', 'Delivery note'),
  row('@pdf:hideudf', 'hide_udf', 'hide_udf', 'Hide UDF'),
];
/**
 * The first element is both the value kept in item_sort_type and the one written under SORT_KEY,
 * so changing it here also changes what is stored.
 */
const SORTS: Array<[value: string, text: string, fallback: string]> = [
  ['@pdf:sortNameAsc', 'p_name_asc', 'Name (ASC)'],
  ['@pdf:sortNameDesc', 'p_name_desc', 'Name (DESC)'],
  ['@pdf:sortCodeAsc', 'p_code_asc', 'Code (ASC)'],
  ['@pdf:sortCodeDesc', 'p_code_desc', 'Code (DESC)'],
];
const PRODUCTS = [
  row('@pdf:pcode', 'p_code', 'code', 'Code'),
  row('@pdf:pdesc', 'p_desc', 'desc', 'Description'),
  row('@pdf:premark', 'p_remark', 'remark', 'Remark'),
  row('@pdf:zeroqtyhide', 'hide_zero_qty', 'hide_zero_qty', 'Hide items with 0 quantity'),
  row('@pdf:pspremark', 'p_sp_remark', 'sp_remark', 'Salesperson remark'),
  row('@pdf:hideGroupName', 'hide_group_name', 'hide_group_name', 'Hide group name'),
];
/**
 * Some text keys repeat those of PRODUCTS, but the async keys and flags differ, so two rows can
 * both read "Code" and still switch separately.
 */
const SUB_PRODUCTS = [
  row('@pdf:ccode', 'c_code', 'code', 'Code'),
  row('@pdf:cdesc', 'c_desc', 'desc', 'Description'),
  row('@pdf:cspremark', 'c_sp_remark', 'sp_remark', 'Salesperson remark'),
];

/** The display options: one switch per entry, written at once; CLOSE hands the options back. */
export function OrderPDFsetting({ onBackClick, willModalOpen, lang, extraState }: OrderPDFsettingProps) {
  // The initialiser runs once per mount, so later changes of extraState.options do not reach an
  // open modal. The frame mounts this component anew for each opening, which is how fresh options
  // get in.
  const [options, setOptions] = useState<PdfDisplayOptions>(() => ({ ...NO_OPTIONS, ...extraState.options }));
  if (!willModalOpen) return null;
  const t = (key: string, fallback: string) => lang[key] ?? fallback;

  const setFlag = (key: string, flag: Flag, on: boolean) => {
    setOptions((o) => ({ ...o, [flag]: on }));
    void Utils.setAsyncKey(key, on ? '1' : '0');
  };
  const onItemSortChange = (on: boolean, value: string) => {
    setOptions((o) => ({ ...o, item_sort_type: on ? value : '' }));
    void Utils.setAsyncKey(SORT_KEY, on ? value : SORT_NONE);
  };
  // Both levels are copied, so the other extra fields keep their values when one of them changes.
  const onUdfPdfChange = (key: string, on: boolean) => {
    setOptions((o) => ({ ...o, extra_udf: { ...o.extra_udf, [key]: on } }));
    void Utils.setAsyncKey(key, on ? '1' : '0');
  };

  const switchRow = (id: string, label: string, value: boolean, onChange: (on: boolean) => void) => (
    <View key={id} style={styles.row}>
      <FText style={styles.label}>{label}</FText>
      <FSwitch testID={`option-${id}`} accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
  const flagRows = (rows: typeof GENERAL) =>
    rows.map((r) => switchRow(r.key, t(r.text, r.fallback), options[r.flag], (on) => setFlag(r.key, r.flag, on)));
  // Sections take their extra fields from the same pdf_extra, picked by the section name. The
  // index in the row id counts skipped entries too.
  const udfRows = (section: 'customer' | 'product') =>
    extraGroups(extraState.pdf_extra, section).flatMap(([group, entries]) =>
      entries.map((entry: Rec, i) => {
        const key = entryKey(group, entry);
        // The app's own key-value keys are never offered as extra fields.
        if (!isOfferedExtraKey(key)) return null;
        // A field without a stored choice is undefined in extra_udf, and the strict comparison
        // shows it as off.
        return switchRow(`${section}-${group}-${i}`, String(entry.label ?? ''), options.extra_udf[key] === true, (on) =>
          onUdfPdfChange(key, on),
        );
      }),
    );
  const header = (text: string) => <FText style={styles.section}>{text}</FText>;

  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View testID="pdf-options" style={styles.screen}>
        <ModalTopBar
          title={t('preference', 'Preference')}
          left={{ text: t('close', 'Close'), onPress: () => onBackClick(options), testID: 'pdf-options-close' }}
        />
        <ScrollView>
          {header(t('general', 'General'))}
          {udfRows('customer')}
          {flagRows(GENERAL)}
          {header(t('sort_product', 'Sort item by'))}
          {SORTS.map(([value, text, fallback]) =>
            switchRow(value, t(text, fallback), options.item_sort_type === value, (on) => onItemSortChange(on, value)),
          )}
          {header(t('product', 'Products'))}
          {flagRows(PRODUCTS)}
          {udfRows('product')}
          {header(t('sub_product', 'Sub products'))}
          {flagRows(SUB_PRODUCTS)}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  section: { backgroundColor: '#EEE', color: 'grey', padding: 10, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD',
  },
  label: { color: 'black', fontSize: 15, flex: 1 },
});
