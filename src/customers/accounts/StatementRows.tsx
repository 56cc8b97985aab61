// The statement's list widgets: the column header and row of the month's transactions, the month cell
// and the listing row of the post-dated and outstanding tabs.
import React, { useEffect, useRef } from 'react';
import { Animated, PixelRatio, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Constants as T, JString, Utils } from '../../core';
import { FText } from '../../ui';
import { replaceInfinite } from '../../core/texts';
import { accountTexts } from './accountTexts';
import {
  cellAmount,
  currencyUnit,
  fixedSize,
  hiddenCell,
  hiddenRow,
  listAmount,
  openValue,
  rowAmount,
  type MonthCell,
  type Transaction,
} from './statementRules';

/**
 * A function and not a constant, so that the font scale is read again on each render.
 */
const size15 = () => fixedSize(15, PixelRatio.getFontScale());
const dateOf = (value: unknown) => Utils.getDisplayDate(value, true);

/**
 * Strip colours of the month's transactions. Types not listed, such as 'Invoice', take the yellow
 * fallback in PaymentInvRow.
 */
const ROW_STRIP: Record<string, string> = {
  Receipt: T.COLOR_WARNING,
  Credit: 'coral',
  Debit: T.COLOR_OFF_WHITE,
};
/**
 * Also colours the type caption in InvoiceListItem. The fallback there is powder blue, so 'Debit',
 * absent here, looks different in the two lists.
 */
const LIST_STRIP: Record<string, string> = {
  Invoice: T.COLOR_YELLOW,
  Credit: 'coral',
  Receipt: T.COLOR_WARNING,
};

/**
 * These column widths have to follow those of PaymentInvRow, since header and rows are laid out
 * separately and line up only through matching percentages.
 */
export function PaymentInvHeader(): React.JSX.Element {
  const unit = currencyUnit();
  const texts = accountTexts();
  const text = [styles.headText, { fontSize: size15() }];
  return (
    <View style={styles.head} testID="payment-inv-header">
      <FText style={[text, { width: '10%' }]}>{texts.stmt_no}</FText>
      <FText style={[text, { width: '35%', textAlign: 'center' }]}>{texts.stmt_trans}</FText>
      <FText style={[text, { width: '28%', textAlign: 'right' }]}>
        {replaceInfinite(texts.stmt_amt, '@unit', unit)}
      </FText>
      <FText style={[text, { width: '28%', textAlign: 'right' }]}>
        {replaceInfinite(texts.stmt_bal, '@unit', unit)}
      </FText>
    </View>
  );
}

export interface PaymentInvRowProps {
  /**
   * Printed as the row number and also used to set the length of the row's fade.
   */
  counter: number;
  item: Transaction;
  click?: (item: Transaction) => void;
  outstandingOnly?: boolean;
}

/**
 * The hooks stand before the hidden-row return on purpose: React needs the same hooks on each
 * render, and a row can switch between hidden and shown when outstandingOnly changes.
 */
export function PaymentInvRow({ counter, item, click, outstandingOnly }: PaymentInvRowProps): React.JSX.Element | null {
  // One value per mounted row, starting invisible; it drives both the opacity and the sideways
  // slide.
  const fade = useRef(new Animated.Value(0)).current;
  // Later rows take longer, which makes the list appear from the top down. The counter is held
  // between 1 and 20: row 3 takes 300 ms, row 0 counts as 1 and takes 100 ms, row 50 stops at 2000
  // ms. Once a row has faded in, a changed counter animates from 1 to 1 and shows nothing.
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: 100 * Math.min(Math.max(counter, 1), 20),
      useNativeDriver: false,
    }).start();
  }, [fade, counter]);
  if (hiddenRow(item, outstandingOnly)) return null;
  const open = openValue(item);
  // Red marks an amount still open. Zero, a negative value and text that is not a number all fail
  // the comparison and stay black.
  const openPositive = Number(open) > 0;
  const fontSize = size15();
  // The slide follows the fade: at opacity 0.5 the row sits 15 to the left of its place, and at 1
  // it rests there.
  return (
    <Animated.View
      style={{
        opacity: fade,
        transform: [{ translateX: fade.interpolate({ inputRange: [0, 1], outputRange: [-30, 0] }) }],
      }}
    >
      <TouchableOpacity
        accessibilityLabel={`statement row ${item.code ?? ''}`}
        style={styles.row}
        onPress={() => click?.(item)}
      >
        <View style={[styles.strip3, { backgroundColor: ROW_STRIP[item.type ?? ''] ?? T.COLOR_YELLOW }]} />
        <FText style={{ width: '10%', fontSize }}>{`${counter}.`}</FText>
        <View style={{ width: '35%', alignItems: 'center' }}>
          <FText style={{ fontWeight: 'bold', fontSize }}>{String(item.code ?? '')}</FText>
          <FText style={{ fontSize, color: 'grey' }}>{dateOf(item.date)}</FText>
        </View>
        <FText style={{ width: '28%', textAlign: 'right', fontSize }}>{rowAmount(item.amount)}</FText>
        <FText
          style={{
            width: '26%',
            textAlign: 'right',
            fontWeight: 'bold',
            fontSize,
            color: openPositive ? T.COLOR_RED : 'black',
          }}
        >
          {rowAmount(open)}
        </FText>
      </TouchableOpacity>
    </Animated.View>
  );
}

export interface InvoiceSummaryItemProps {
  /**
   * The space given by the parent, not the cell's own width: the cell takes 150 less, so 390 gives
   * 240.
   */
  width: number;
  itemSource: MonthCell;
  onClick?: (month: string | undefined) => void;
  /**
   * Sets the banding only: odd cells are white, even ones smoke white.
   */
  index: number;
  selected?: boolean;
  outstandingOnly?: boolean;
}

/**
 * No hooks are used here, so returning early for a hidden cell is allowed. The optional chaining
 * covers an absent cell, which would print an empty month and zero amounts.
 */
export function InvoiceSummaryItem(props: InvoiceSummaryItemProps): React.JSX.Element | null {
  const { width, itemSource: cell, onClick, index, selected, outstandingOnly } = props;
  if (hiddenCell(cell, outstandingOnly)) return null;
  const texts = accountTexts();
  // The cast has no effect at run time; JString decides whether the value counts as signed, and
  // the yellow strip appears only then.
  const signed = new JString(cell?.signed as string).isValid();
  // An undefined selected is reported as false to accessibility. Amounts that are null, undefined
  // or '' become 0 before cellAmount formats them.
  return (
    <TouchableOpacity
      accessibilityLabel={`month ${cell?.month ?? ''}`}
      accessibilityState={{ selected: selected === true }}
      onPress={() => onClick?.(cell?.month)}
      style={[styles.cell, { width: width - 150, backgroundColor: index % 2 === 1 ? 'white' : T.COLOR_SMOKE_WHITE }]}
    >
      {signed ? <View testID="signed-strip" style={[styles.strip5, { backgroundColor: T.COLOR_YELLOW }]} /> : null}
      <View style={styles.line}>
        {selected ? <View testID="selected-dot" style={styles.dot} /> : null}
        <FText style={styles.monthText}>{String(cell?.month ?? '').toUpperCase()}</FText>
      </View>
      <View style={styles.line}>
        <View style={{ flex: 1 }}>
          <FText style={styles.caption}>{texts.sales_caps}</FText>
          <FText style={{ color: T.COLOR_GREEN }}>{cellAmount(cell?.amount || 0)}</FText>
        </View>
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          <FText style={styles.caption}>{texts.outstanding_caps}</FText>
          <FText style={{ color: T.COLOR_RED }}>{cellAmount(cell?.outstanding || 0)}</FText>
        </View>
      </View>
    </TouchableOpacity>
  );
}

export interface InvoiceListItemProps {
  itemSource: Transaction;
  onClick?: (item: Transaction) => void;
  outstandingOnly?: boolean;
}

/**
 * Follows the same hiddenRow rule as PaymentInvRow, so a transaction is dropped alike in both
 * lists, but draws a taller card without animation. The amount goes through listAmount and the
 * open value through Utils.mask.
 */
export function InvoiceListItem({
  itemSource: t,
  onClick,
  outstandingOnly,
}: InvoiceListItemProps): React.JSX.Element | null {
  if (hiddenRow(t, outstandingOnly)) return null;
  const texts = accountTexts();
  // Only the text 'T' counts; a boolean true would not. The flag switches the badge and the red of
  // both the due date and the open amount.
  const overdue = t.overdue === 'T';
  // Changes the caption only: an invoice or debit has an outstanding amount, any other type an
  // unapplied one. The figure below is openValue in both cases.
  const owed = t.type === 'Invoice' || t.type === 'Debit';
  // Undefined, null and '' all mean no due date; the right half of the line is then left out, so
  // no caption stands over an empty date.
  const hasDue = t.overdueDate !== undefined && t.overdueDate !== null && t.overdueDate !== '';
  return (
    <TouchableOpacity
      accessibilityLabel={`listing row ${t.code ?? ''}`}
      style={styles.listRow}
      onPress={() => onClick?.(t)}
    >
      <View style={[styles.strip5, { backgroundColor: LIST_STRIP[t.type ?? ''] ?? T.COLOR_POWERBLUE }]} />
      <View style={{ flex: 1, paddingLeft: 10 }}>
        <View style={styles.line}>
          <View style={{ flex: 1 }}>
            <FText style={{ fontWeight: 'bold', color: LIST_STRIP[t.type ?? ''] ?? T.COLOR_POWERBLUE }}>
              {String(t.type ?? '').toUpperCase()}
            </FText>
            <FText>{String(t.code ?? '')}</FText>
          </View>
          {overdue ? <FText style={styles.badge}>{texts.over_due}</FText> : null}
        </View>
        <View style={styles.line}>
          <View style={{ flex: 1 }}>
            <FText style={styles.caption}>{texts.created_date}</FText>
            <FText>{dateOf(t.date)}</FText>
          </View>
          {hasDue ? (
            <View style={{ flex: 1, alignItems: 'flex-end' }}>
              <FText style={styles.caption}>{texts.due_date}</FText>
              <FText style={{ color: overdue ? T.COLOR_RED : 'black' }}>{dateOf(t.overdueDate)}</FText>
            </View>
          ) : null}
        </View>
        <View style={styles.line}>
          <View style={{ flex: 1 }}>
            <FText style={styles.caption}>{texts.amount}</FText>
            <FText>{listAmount(t.amount)}</FText>
          </View>
          <View style={{ flex: 1, alignItems: 'flex-end' }}>
            <FText style={styles.caption}>{owed ? texts.outstanding : texts.unapplied}</FText>
            <FText style={{ color: overdue ? T.COLOR_RED : 'black' }}>{Utils.mask(openValue(t))}</FText>
          </View>
        </View>
        {Utils.OK(t.description as string) ? (
          <FText testID="description-band" style={styles.band}>
            {String(t.description)}
          </FText>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The strips are positioned absolutely over the left edge, so they take no room in the layout. The
 * left paddings, 8 beside the strip 3 wide and 12 beside the cell's strip 5 wide, keep text off
 * them.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 6, backgroundColor: T.COLOR_OFF_WHITE },
  headText: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8, backgroundColor: 'white' },
  strip3: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  strip5: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  cell: { height: 70, padding: 8, paddingLeft: 12, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: T.COLOR_POWERBLUE, marginRight: 6 },
  monthText: { fontWeight: 'bold' },
  caption: { fontSize: 11, color: 'grey' },
  listRow: { flexDirection: 'row', backgroundColor: 'white', padding: 8, marginVertical: 3 },
  badge: { backgroundColor: T.COLOR_RED, color: 'white', paddingHorizontal: 6, borderRadius: 4, fontSize: 12 },
  band: { backgroundColor: T.COLOR_SMOKE_WHITE, textAlign: 'right', padding: 4, marginTop: 4 },
});
