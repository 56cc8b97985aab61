/*
 * Renders one hit of the promoter's product search in two layers. `DetailsItemRowPromotion` looks
 * the hit up in the product table and shows a grey line if it can't be found there; otherwise it
 * passes the merged product to `PromotionIncentiveItemRow`. That inner row polls the stored
 * promoter record and, once the product is in it, adds the opening and closing quantities. The
 * rows share no state with the screen that edits the record: the key-value store is the link, so
 * changes arrive by polling.
 */
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import { logError, type Db, type Rec } from '../data';
import { clock, keyValueStore } from '../platform';
import { usePictureUri } from '../products';
import { States } from '../session/state';
import { FText, OnlineImage, Touchable } from '../ui';
import { itemsOf, promoterRecord } from './promoterRecord';

/**
 * The longest a changed quantity normally waits before the next read starts.
 */
const REREAD_MS = 3000;

/** A hit's picture: the web picture while online, else the stored file, else the default product picture. */
export function promotionPicture(item: Rec, isOnline: boolean): string {
  const web = String(item.search_def_image_web ?? '');
  // Being online is not enough: with an empty web link the stored file is used as well. For
  // example, online with web '' and a stored image goes through `Utils.getPath`, just as it does
  // offline.
  const chosen = isOnline && web !== '' ? web : Utils.getPath(String(item.search_def_image ?? ''));
  return chosen === '' ? Constants.NO_PROD_IMG_LINK : chosen;
}

export interface PromotionIncentiveItemRowProps {
  item: Rec;
  onPress: () => void;
  /**
   * Affects only the choice of picture; the product lookup and the quantities are read locally
   * either way.
   */
  isOnline: boolean;
}

/** A found product with the quantities the promoter incentive records for it, read again every 3 s. */
export function PromotionIncentiveItemRow({ item, onPress, isOnline }: PromotionIncentiveItemRowProps) {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  // Holds all items of the stored record, not just this product's; `recorded` picks the matching
  // one at render time.
  const [items, setItems] = useState<Rec[]>([]);
  const code = String(item.product_code ?? '');

  useEffect(() => {
    // Without a product code there is nothing to match, so no timer is started.
    if (code === '') return undefined;
    // Belongs to this run of the effect. A read still pending when the code changes or the row
    // unmounts finds it false and sets no state.
    let live = true;
    const fetchData = () => {
      keyValueStore()
        .getItem(Constants.KEY_CHECKIN_PROMOTER)
        .then((stored) => {
          // An empty store leaves the last items in place, so quantities already shown stay
          // visible.
          if (live && stored !== null && stored !== '') setItems(itemsOf(promoterRecord(stored)));
        })
        .catch((err: unknown) => logError('PromotionIncentiveItemRow', err));
    };
    // The interval first fires after 3000 ms, so this call fills the row at once.
    fetchData();
    const timer = clock().setInterval(fetchData, REREAD_MS);
    // Both steps are needed: clearing the timer stops new reads, and `live` silences one already
    // under way.
    return () => {
      live = false;
      clock().clearInterval(timer);
    };
  }, [code]);

  // The first match wins, and null entries are skipped by `i?.`. The comparison is strict against
  // `code`, which is a string. With no match the quantity lines are left out altogether.
  const recorded = items.find((i) => i?.product_code === code);
  // A stored picture is read through the file system (on the web its path is no address the page can
  // fetch); one not there shows the default picture.
  const picture = usePictureUri(promotionPicture(item, isOnline)) || Constants.NO_PROD_IMG_LINK;
  return (
    <Touchable testID="promotion-hit" style={styles.row} onPress={onPress}>
      <OnlineImage link={picture} width={100} height={100} />
      <View style={styles.texts}>
        <FText style={styles.name} numberOfLines={2}>
          {String(item.product_name ?? '')}
        </FText>
        <FText style={styles.text}>{code}</FText>
        <FText style={styles.text} numberOfLines={5}>
          {Utils.stripHTML(item.product_desc)}
        </FText>
        {recorded ? (
          <>
            <FText style={styles.text}>
              {`${texts.opening_qty} : `}
              <FText style={styles.opening}>{String(recorded.opening_qty ?? '')}</FText>
            </FText>
            <FText style={styles.text}>
              {`${texts.closing_qty} : `}
              <FText style={styles.closing}>{String(recorded.closing_qty ?? '')}</FText>
            </FText>
          </>
        ) : null}
      </View>
    </Touchable>
  );
}

export interface DetailsItemRowPromotionProps {
  details: Rec;
  db: Db | null;
  /**
   * Receives the merged product from the lookup, not the bare search hit.
   */
  onPress: (item: Rec) => void;
  isOnline: boolean;
}

/** A hit of the promoter's product search, looked up again in the product table. */
export const DetailsItemRowPromotion = memo(function DetailsItemRowPromotion({
  details,
  db,
  onPress,
  isOnline,
}: DetailsItemRowPromotionProps) {
  // Starts as not available, so the grey line is what renders until the effect has done its
  // lookup.
  const [row, setRow] = useState<{ item: Rec; available: boolean }>({ item: {}, available: false });

  useEffect(() => {
    // A missing or closed database can't be queried; the hit then counts as not available.
    if (!db || db.isClosed) {
      setRow({ item: details, available: false });
      return;
    }
    try {
      const found = db
        .objects<Rec>(Constants.TBL_PRODUCT)
        .filtered('product_code == $0', String(details.product_code ?? ''))[0];
      // The table's fields are spread last and win over those of the hit, while fields only the
      // hit has survive. A hit `{ product_code: 'A1', note: 'x' }` and a table row `{
      // product_code: 'A1', product_name: 'Tea' }` give all three fields. The JSON round trip
      // makes a plain copy, detached from the database object.
      setRow(
        found
          ? { item: { ...details, ...(JSON.parse(JSON.stringify(found)) as Rec) }, available: true }
          : { item: details, available: false },
      );
    } catch (err) {
      // A failed query or copy is logged and treated like a product not found, so one bad row does
      // not break the list.
      logError('DetailsItemRowPromotion', err);
      setRow({ item: details, available: false });
    }
    // The row looks its product up again only for a new database handle.
  }, [db]);

  // This form has no press handler: a product absent from the table cannot be chosen. The code
  // comes from `details`, which is filled even before the lookup has run.
  if (!row.available) {
    return (
      <View style={styles.missing}>
        <FText style={styles.missingText}>{String(details.product_code ?? '')}</FText>
        <FText style={styles.missingText}>
          {(States.getInstance().language() as Record<string, string> | undefined)?.not_available_caps}
        </FText>
      </View>
    );
  }
  return <PromotionIncentiveItemRow item={row.item} isOnline={isOnline} onPress={() => onPress(row.item)} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, borderBottomWidth: 1, borderBottomColor: '#2c3345' },
  texts: { flex: 1, marginLeft: 10 },
  name: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 15 },
  text: { color: 'white', marginTop: 2 },
  opening: { color: Constants.COLOR_SECONDARY_GREEN, fontWeight: 'bold' },
  closing: { color: Constants.COLOR_SECONDARY_RED, fontWeight: 'bold' },
  missing: { padding: 12, borderBottomWidth: 1, borderBottomColor: 'grey' },
  missingText: { color: 'grey', fontStyle: 'italic' },
});
