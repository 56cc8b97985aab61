// The document details modal of the statement: a header card and one card per line; PRINT hands the
// document back.
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Constants as T, Utils } from '../../core';
import { FText, Modal } from '../../ui';
import { accountTexts } from './accountTexts';

/**
 * Prices and totals are text that may carry thousands commas, which LineCard strips before
 * masking. The type picks the card layout, and a missing field prints as empty text or goes
 * through the fallbacks there.
 */
export interface DocLine {
  type?: string;
  item_code?: string;
  item_name?: string;
  item_price?: string;
  total_price?: string;
  quantity?: string;
  uom?: string;
  discount?: string;
  /**
   * Read for receipt lines only, and masked without the comma stripping that the line prices get.
   */
  ourstanding_amount?: unknown;
}

/**
 * The index signature lets fields this screen does not display travel along, so onPdf receives
 * them with the rest of the record.
 */
export interface DocRecord {
  code?: string;
  date?: string;
  amount?: unknown;
  balance?: unknown;
  type?: string;
  doc_type?: string;
  details?: DocLine[];
  [key: string]: unknown;
}

/**
 * Keys match by exact case; a missing or unlisted type gets the yellow fallback where the strip is
 * drawn.
 */
const STRIP: Record<string, string> = { Receipt: T.COLOR_WARNING, Credit: 'coral', Debit: T.COLOR_OFF_WHITE };
/**
 * '1,234,567.00' becomes '1234567.00', and null or undefined becomes an empty string.
 */
const noCommas = (value: unknown) => String(value ?? '').replace(/,/g, '');

/**
 * The date arrives already formatted for display, whereas amount and balance arrive raw and are
 * masked here.
 */
export function DocumentHeader(props: {
  code?: string;
  date: string;
  amount: unknown;
  balance: unknown;
  type?: string;
}) {
  // Lower-casing makes 'Credit' and 'credit' both hide the balance. The strip colour is looked up
  // with the type as given, so the two uses must not be merged into one value.
  const kind = String(props.type ?? '').toLowerCase();
  // The flag governs the caption and the figure together, so neither appears without the other. A
  // missing type becomes '' and shows the balance.
  const showBalance = kind !== 'credit' && kind !== 'receipt';
  const texts = accountTexts();
  return (
    <View style={styles.card} testID="document-header">
      <View
        testID="document-strip"
        style={[styles.strip, { backgroundColor: STRIP[props.type ?? ''] ?? T.COLOR_YELLOW }]}
      />
      <View style={styles.line}>
        <FText style={styles.big}>{String(props.code ?? '')}</FText>
        <FText>{props.date}</FText>
      </View>
      <View style={styles.line}>
        <FText style={styles.label}>{texts.amount}</FText>
        {showBalance ? <FText style={styles.label}>{texts.balance}</FText> : null}
      </View>
      <View style={styles.line}>
        <FText style={styles.bigSemi}>{Utils.mask(props.amount)}</FText>
        {showBalance ? <FText style={{ textAlign: 'right' }}>{Utils.mask(props.balance)}</FText> : null}
      </View>
    </View>
  );
}

function LineCard({ line }: { line: DocLine }): React.JSX.Element {
  // The match is on the exact lower-case word. Such a line shows its amount and what is left of
  // it, without name, unit price or quantity.
  if (line.type === 'receipt') {
    const texts = accountTexts();
    return (
      <View style={styles.card}>
        <FText style={styles.bigSemi}>{String(line.item_code ?? '')}</FText>
        <View style={styles.line}>
          <FText style={styles.label}>{texts.amount}</FText>
          <FText style={styles.label}>{texts.balance}</FText>
        </View>
        <View style={styles.line}>
          <FText style={styles.bigSemi}>{Utils.mask(noCommas(line.total_price))}</FText>
          <FText style={{ textAlign: 'right' }}>{Utils.mask(line.ourstanding_amount)}</FText>
        </View>
      </View>
    );
  }
  // A discount of '5%' puts -(5%) behind the masked item price; undefined, '' and '0' add nothing.
  // It is display text only: no total is recalculated from it.
  const discount =
    line.discount !== undefined && line.discount !== '' && line.discount !== '0' ? `-(${line.discount})` : '';
  // The three cells share the width as 45, 25 and 30 percent, so changing one means changing
  // another. Number() trims the quantity text: '2.00' with the unit 'ctn' prints as 2ctn, and a
  // missing quantity prints as 0.
  return (
    <View style={styles.card}>
      <FText style={styles.code}>{String(line.item_code ?? '')}</FText>
      <FText>{String(line.item_name ?? '')}</FText>
      <View style={styles.strip3cells}>
        <FText numberOfLines={1} style={[styles.cellText, { width: '45%' }]}>
          {Utils.mask(noCommas(line.item_price)) + discount}
        </FText>
        <FText
          style={[styles.cellText, styles.rule, { width: '25%' }]}
        >{`${Number(line.quantity ?? 0)}${line.uom ?? ''}`}</FText>
        <FText style={[styles.cellText, styles.rule, { width: '30%', fontWeight: 'bold' }]}>
          {Utils.mask(noCommas(line.total_price))}
        </FText>
      </View>
    </View>
  );
}

/**
 * Lines are keyed by their index because DocLine has no field guaranteed to be unique; LineCard
 * holds no state that could move to the wrong line. Without details, the header card stands alone.
 */
export function DocDetails({ documents }: { documents: DocRecord }): React.JSX.Element {
  return (
    <ScrollView>
      <DocumentHeader
        code={documents.code}
        date={Utils.getDisplayDate(documents.date, true)}
        amount={documents.amount}
        balance={documents.balance}
        type={documents.type}
      />
      {(documents.details ?? []).map((line, i) => (
        <LineCard key={i} line={line} />
      ))}
    </ScrollView>
  );
}

export interface SPDocDetailsProps {
  modalOpen: boolean;
  onClose: () => void;
  lang: Record<string, string>;
  /**
   * Only the first entry is used.
   */
  docs: DocRecord[];
  docDetails: DocLine[];
  onPdf: (doc: DocRecord) => void;
  printLoading: boolean;
}

/**
 * The details are written after the spread, so docDetails replaces any details the document itself
 * carries. The caller needs both at hand when it mounts this component, and another document needs
 * a fresh mount. An absent or empty docs yields a record with details alone.
 */
export function SPDocDetails(props: SPDocDetailsProps): React.JSX.Element {
  // Built once: later changes of the props are not picked up.
  const [shown] = useState<DocRecord>(() => ({ ...(props.docs?.[0] ?? {}), details: props.docDetails ?? [] }));
  // The record on display is the same object that onPdf receives, so the print matches the screen.
  // While printLoading is true the spinner replaces the button, which keeps a second press from
  // starting another print. A system back request does nothing; closing goes through the button.
  return (
    <Modal visible={props.modalOpen} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.top}>
        <TouchableOpacity style={styles.topCell} onPress={props.onClose} accessibilityLabel="close details">
          <FText style={styles.yellow}>{String(props.lang.close ?? 'Close').toUpperCase()}</FText>
        </TouchableOpacity>
        <View style={styles.topCell}>
          <FText style={{ fontWeight: 'bold', textAlign: 'center' }}>{props.lang.inv_dtl}</FText>
        </View>
        <View style={[styles.topCell, { alignItems: 'flex-end' }]}>
          {props.printLoading ? (
            <ActivityIndicator testID="print-busy" size="small" color="grey" />
          ) : (
            <TouchableOpacity onPress={() => props.onPdf(shown)} accessibilityLabel="print document">
              <FText style={styles.yellow}>{props.lang.print_caps ?? 'PRINT'}</FText>
            </TouchableOpacity>
          )}
        </View>
      </View>
      <DocDetails documents={shown} />
    </Modal>
  );
}

/**
 * The strip is laid absolutely over the card's left edge, 4 wide; the card's left padding of 14
 * keeps the text clear of it.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 12, backgroundColor: 'white' },
  topCell: { flex: 1 },
  yellow: { fontWeight: 'bold', color: '#FED400' },
  card: { backgroundColor: '#f4f5f7', margin: 8, padding: 10, paddingLeft: 14, borderRadius: 4 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  big: { fontSize: 18 },
  bigSemi: { fontSize: 18, fontWeight: '600' },
  label: { color: 'grey', fontWeight: '600' },
  code: { fontSize: 11, color: 'grey', fontWeight: 'bold' },
  strip3cells: { flexDirection: 'row', backgroundColor: T.COLOR_OFF_WHITE, marginTop: 6, paddingVertical: 4 },
  cellText: { paddingHorizontal: 4 },
  rule: { borderLeftWidth: 1, borderLeftColor: '#ccc' },
});
