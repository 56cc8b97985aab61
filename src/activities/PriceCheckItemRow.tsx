/*
 * Shows found competitor products as rows of a result list. DetailsItemRowPriceCheck looks a found
 * line up by its code and draws nothing, a grey not-available line or a PriceCheckItemRow. That
 * row reads the price history once per product code, but the visit's own record again and again on
 * a timer, so a price saved elsewhere turns up without a prop change. Errors thrown by the
 * database lookups are logged and do not break the list.
 */
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, getAppValue, jstring, Utils } from '../core';
import { logError, type Db, type Rec } from '../data';
import { clock } from '../platform';
import { States } from '../session/state';
import { FText, OnlineImage, Touchable } from '../ui';
import { competitorProduct, historyOf, openCheckInId, visitRecordsOf } from './priceCheckRecords';
import { firstPicture, shownQuantity } from './priceCheckRules';

/**
 * Milliseconds between two reads of the visit's record; a price saved while the row is on screen
 * normally appears within about three seconds.
 */
const REREAD_MS = 3000;

export interface PriceCheckItemRowProps {
  item: Rec;
  db: Db | null;
  custCode: string;
  onPress: () => void;
}

/** A found competitor product with the visit's price for it and the last price the back office knows. */
export function PriceCheckItemRow({ item, db, custCode, onPress }: PriceCheckItemRowProps): React.JSX.Element {
  // Taken once when the row mounts, so a changed language shows only in rows mounted afterwards.
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const [history, setHistory] = useState<Rec[]>([]);
  const [records, setRecords] = useState<Rec[]>([]);
  const code = String(item.code ?? '');

  useEffect(() => {
    // Without a code there is nothing to look up, so neither a read nor the timer starts and no
    // cleanup is needed.
    if (code === '') return undefined;
    // The check-in id arrives asynchronously. Without this flag, a read begun before an unmount or
    // a code change could still put the old product's records into the state.
    let live = true;
    if (db && !db.isClosed) {
      try {
        setHistory(historyOf(db, custCode, code));
      } catch (err) {
        logError('PriceCheckItemRow history', err);
      }
    }
    // Asks for the check-in id on every tick, so the row follows a visit that is opened or closed
    // meanwhile. The handle is tested after the wait because it may have been closed during it.
    const getExistingRecord = () => {
      void openCheckInId().then((checkInId) => {
        if (!live || !db || db.isClosed) return;
        try {
          // The list is replaced even by an empty one, so a deleted price disappears at the next
          // tick.
          setRecords(visitRecordsOf(db, checkInId, code));
        } catch (err) {
          logError('PriceCheckItemRow record', err);
        }
      });
    };
    // An interval first fires after a full REREAD_MS, so this direct call fills the row without
    // that wait.
    getExistingRecord();
    const timer = clock().setInterval(getExistingRecord, REREAD_MS);
    return () => {
      live = false;
      clock().clearInterval(timer);
    };
    // The history and the record follow the product's code; the handle and customer come with the row.
  }, [code]);

  const currency = String(getAppValue('currency') ?? '') || 'RM';
  // Governs the quantity in both blocks below, the visit's record and the last known price; a
  // missing setting counts as '0' and shows them.
  const quantities = String(getAppValue('app_estimate_sales_qty_disabled') ?? '0') === '0';
  // Only the first entry of each list is drawn. An empty list gives undefined, which hides its
  // block.
  const record = records[0];
  const last = history[0];
  return (
    <Touchable testID="price-check-hit" style={styles.row} onPress={onPress}>
      <OnlineImage link={firstPicture(item.images)} width={100} height={100} />
      <View style={styles.texts}>
        <FText style={styles.name} numberOfLines={2}>
          {String(item.name ?? '')}
        </FText>
        <FText style={styles.text}>{code}</FText>
        <FText style={styles.text}>{String(item.barcode ?? '')}</FText>
        <FText style={styles.text} numberOfLines={5}>
          {Utils.stripHTML(item.description)}
        </FText>
        {record ? (
          <>
            <FText style={styles.recorded}>
              {`${texts.sales_price_per_unit} : ${jstring(record.sales_price_per_unit).inCurrency(currency)}`}
            </FText>
            {quantities ? (
              <FText style={styles.recorded}>
                {`${texts.estimate_sales_qty} : ${shownQuantity(record.estimated_sales_quantity)}`}
              </FText>
            ) : null}
          </>
        ) : null}
        {last ? (
          <>
            <FText style={styles.history}>
              {`${texts.sales_price_per_unit} : ${jstring(last.sales_price_per_unit).inCurrency(currency)}`}
            </FText>
            {quantities ? (
              <FText style={styles.history}>
                {`${texts.estimate_sales_qty} : ${String(last.estimated_sales_quantity ?? '')}`}
              </FText>
            ) : null}
            <FText style={styles.history}>{`${texts.last_record} : ${String(last.checkin_date ?? '')}`}</FText>
          </>
        ) : null}
      </View>
    </Touchable>
  );
}

export interface DetailsItemRowPriceCheckProps {
  details: Rec;
  db: Db | null;
  custCode: string;
  onPress: (item: Rec) => void;
}

const INDIVIDUAL = 'individual';
const TEMPLATE_ITEMS = 'ITEMS';

/** A found product or template line, looked up again in the competitor products. */
export const DetailsItemRowPriceCheck = memo(function DetailsItemRowPriceCheck({
  details,
  db,
  custCode,
  onPress,
}: DetailsItemRowPriceCheckProps) {
  // null stands both for the time before the effect has run and for a line of a kind that is not
  // shown; either way nothing is drawn.
  const [row, setRow] = useState<{ item: Rec; available: boolean } | null>(null);

  useEffect(() => {
    // Without an open database the product cannot be checked, so the line is shown as not
    // available until another handle is passed in.
    if (!db || db.isClosed) {
      setRow({ item: details, available: false });
      return;
    }
    // One matching field is enough: a line with type 'individual' passes whatever its dtl_type
    // holds, and a template line passes by its dtl_type 'ITEMS'. A line that matches neither is
    // left out instead of being marked not available.
    if (!jstring(details.type).isEqual(INDIVIDUAL) && !jstring(details.dtl_type).isEqual(TEMPLATE_ITEMS)) {
      setRow(null);
      return;
    }
    try {
      const found = competitorProduct(db, String(details.code ?? ''));
      // The stored product is spread last and wins where both have a field, while fields only the
      // line has survive. With a line { code: 'A', name: 'x' } and a product { code: 'A', name:
      // 'y' }, the row gets the name 'y'.
      setRow(found ? { item: { ...details, ...found }, available: true } : { item: details, available: false });
    } catch (err) {
      logError('DetailsItemRowPriceCheck', err);
      // A lookup that throws is drawn like a product that was not found.
      setRow({ item: details, available: false });
    }
    // A row looks its product up again only for a new database handle.
  }, [db]);

  if (row === null) return null;
  if (!row.available) {
    return (
      <View style={styles.missing}>
        <FText style={styles.missingText}>{String(details.code ?? '')}</FText>
        <FText style={styles.missingText}>
          {(States.getInstance().language() as Record<string, string> | undefined)?.not_available_caps}
        </FText>
      </View>
    );
  }
  // The caller gets the merged item on a press, not the bare details.
  return <PriceCheckItemRow item={row.item} db={db} custCode={custCode} onPress={() => onPress(row.item)} />;
});

/**
 * Green marks the visit's own price and powder blue the last known one. Both blocks use the same
 * label texts, so the colour is what tells them apart at first sight.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, borderBottomWidth: 1, borderBottomColor: '#2c3345' },
  texts: { flex: 1, marginLeft: 10 },
  name: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  text: { color: 'white', marginTop: 2 },
  recorded: { color: Constants.COLOR_GREEN, marginTop: 3, fontWeight: 'bold' },
  history: { color: Constants.COLOR_POWERBLUE, fontSize: 12, marginTop: 2 },
  missing: { padding: 12, borderBottomWidth: 1, borderBottomColor: 'grey' },
  missingText: { color: 'grey', fontStyle: 'italic' },
});
