/*
 * Draws one product of a stock-take list and keeps its count badges in step with the database. An
 * effect keyed on database, product and customer reads either the cart or the saved take under
 * edit, watches that source, and reads the last-call records once. Loaded values go into state;
 * rendering then looks up each unit's badges by unit and product code and turns levels into words.
 * The picture is resolved separately, because a stored file has to be read asynchronously.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, getAppValue, Utils } from '../core';
import { logError, text, toInt, type Db, type Rec } from '../data';
import type { Results } from '../platform/objectdb';
import { safePicture, storedPictureUri } from '../products';
import { Query } from '../queries/queryBuilder';
import { Chip, FixedText, FText, OnlineImage, Touchable, VMultiBadge } from '../ui';
import { lastCallLines } from './entryRules';
import { isCountedByLevel } from './records';
import { badgeKey, chipBadges, chipLabel, onExisitngList, onSavedItems, type BadgeMap } from './rowRules';
import { stockTakeTexts } from './texts';
import { attacher, type Watched } from './watch';

/**
 * Apart from the product and the customer code, a caller may leave everything out; the row then
 * renders offline, without chips and with taps that do nothing.
 */
export interface StockTakeItemRowProps {
  item: Rec;
  custCode: string;
  /**
   * Without a database the effect returns before loading or watching anything.
   */
  database?: Db | null;
  /**
   * Chips follow the order of this list, and a change to it alone does not reload the badges.
   */
  uomList?: Rec[];
  isOnline?: boolean;
  highlight?: boolean;
  onPress?: () => void;
  /**
   * Receives the unit name as stored, without the ending chipLabel may add for display.
   */
  onUOM?: (unit: string) => void;
}

/**
 * A pref_name that is null or undefined comes back as Constants.NOT_EXIST, so callers compare with
 * that constant instead of testing for null; other values are returned as text.
 */
function prefValue(db: Db, key: string): string {
  const row = Query(Constants.TBL_USER_PREFERENCE)
    .withDatabase(db)
    .where('pref_key', key)
    .select('pref_name')
    .first()
    .get();
  const value = (row as Rec).pref_name;
  return value === undefined || value === null ? Constants.NOT_EXIST : String(value);
}

/**
 * The row's picture: the web address online, else the stored picture read through the file system (a stored
 * path is no address a web view can load), else the default product picture.
 */
function usePicture(item: Rec, isOnline: boolean): string {
  const web = text(item.search_def_image_web);
  // The web address counts only while online. Offline it is passed over even when no stored
  // picture exists, and the result falls through to the default picture.
  const address = isOnline && web !== '' ? web : safePicture(item.search_def_image);
  const stored = address !== '' && !/^(https?:|data:|blob:)/i.test(address);
  const [uri, setUri] = useState('');
  useEffect(() => {
    if (!stored) return undefined;
    // Guards against a slow read: if the address changes or the row unmounts first, the late
    // result is dropped instead of replacing the newer picture.
    let live = true;
    // Clears the previous product's picture while the new file is being read.
    setUri('');
    // An empty result, as for a file that is gone, becomes the default picture.
    void storedPictureUri(address).then((found) => live && setUri(found || Constants.NO_PROD_IMG_LINK));
    return () => {
      live = false;
    };
  }, [address, stored]);
  if (address === '') return Constants.NO_PROD_IMG_LINK;
  // For a stored picture this is empty until the read finishes; other addresses are used directly.
  return stored ? uri : address;
}

/**
 * Links the level constants found in badge data to the keys of the translated texts.
 */
const LEVEL_KEYS: Record<string, 'low' | 'medium' | 'high'> = {
  [Constants.LOW]: 'low',
  [Constants.MEDIUM]: 'medium',
  [Constants.HIGH]: 'high',
};

/** The value the chip's "C" badge shows: the counted total, or the level's word for a product counted by level. */
function shownValue(current: unknown, t: Record<string, string>): string {
  // Only strings are looked up, so a numeric total such as 7 goes straight to '7'.
  // Constants.MEDIUM gives the key 'medium', which the Chinese texts turn into 中.
  const level = typeof current === 'string' ? LEVEL_KEYS[current] : undefined;
  // A level whose word is missing from the texts shows as blank rather than as the raw constant.
  return level ? (t[level] ?? '') : String(current ?? '');
}

/** One product of a stock-take list: its picture and texts, its last-call lines and one chip per unit. */
export function StockTakeItemRow({
  item,
  custCode,
  database,
  uomList = [],
  isOnline = false,
  highlight,
  onPress,
  onUOM,
}: StockTakeItemRowProps) {
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [badges, setBadges] = useState<BadgeMap>({});
  const [lastCall, setLastCall] = useState<Rec[]>([]);
  const code = String(item?.product_code ?? '');
  // The listeners read the unit list through this ref. As an effect dependency it would detach and
  // reattach the listener on each render that brings a new array, which the default [] does too.
  const units = useRef(uomList);
  units.current = uomList;

  useEffect(() => {
    if (!database || code === '') return undefined;
    const db = database;
    // Both watchers report the attached listener in this one holder, so the cleanup need not know
    // whether the cart or the saved take was watched.
    const watched = { current: null as Watched | null };
    const bagWatch = attacher(db, watched);
    const itemsWatch = attacher(db, watched);
    // Turned off by the cleanup, so that a notification still under way cannot set state for a
    // product the row has left.
    let live = true;

    const initValues = () => {
      setTexts(stockTakeTexts());
      const target = prefValue(db, Constants.KEY_EDIT_STOCKTK);
      const owner = toInt(prefValue(db, Constants.KEY_SALESPERSON_ID));
      // Clears the former product's badges first, because the branches below set new ones only if
      // they find something.
      setBadges({});
      // No take under edit means the counts come from the cart; otherwise the preference holds the
      // st_id of the saved take to read.
      if (target === Constants.NOT_EXIST) {
        try {
          const lines = db
            .objects<Rec>(Constants.TBL_STOCK_TAKE_CART)
            .filtered('salesperson_id == $0 AND product_code == $1', owner, code);
          const stCartListener = () => {
            if (!live) return;
            // Reads the query result again on each change, so a cart line that has been removed
            // empties the badges.
            setBadges(lines[0] ? onExisitngList(lines[0], units.current, code) : {});
          };
          // If this load runs inside an open write, the listener is attached later; the direct
          // read that follows fills the badges without waiting for it.
          bagWatch.request(lines, stCartListener);
          if (lines[0]) setBadges(onExisitngList(lines[0], units.current, code));
        } catch (err) {
          logError('err ---> ', err);
        }
      } else {
        const st = db
          .objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)
          .filtered('salesperson_id == $0 AND st_id == $1', owner, toInt(target))[0];
        if (st) {
          const items = st.st_items as Results<Rec>;
          const stItemsListener = () => {
            if (!live) return;
            // Works on a plain copy of the items rather than on the stored records themselves.
            const list = Utils.plainObject(items) as Rec[];
            // Unlike the first scan below, a change that leaves nothing for this product must
            // actively clear the badges, hence the empty map.
            setBadges((list.length > 0 ? onSavedItems(list, units.current, code) : null) ?? {});
          };
          itemsWatch.request(items, stItemsListener);
          const scanned = onSavedItems(Utils.plainObject(items) as Rec[], units.current, code);
          // A null scan needs no action here, as the badges were already cleared above.
          if (scanned) setBadges(scanned);
        }
      }
      // Read once per load and not watched; new last-call records appear when the product,
      // customer or database changes. A failure is logged and leaves the badges in place.
      try {
        setLastCall(
          Utils.plainObject(
            db
              .objects<Rec>(Constants.TBL_LAST_CALL)
              .filtered('salesperson_id == $0 AND cust_code == $1 AND product_code == $2', owner, custCode, code),
          ) as Rec[],
        );
      } catch (err) {
        logError('err ---> ', err);
      }
    };

    initValues();
    return () => {
      // The order matters: first updates are silenced, then attachments still waiting are
      // cancelled, and last the listener already attached is removed. Without the cancel, a
      // delayed request could attach a listener after this cleanup.
      live = false;
      bagWatch.cancel();
      itemsWatch.cancel();
      const w = watched.current;
      // Once the database is closed the removal is skipped.
      if (w && !db.isClosed) w.target.removeListener(w.listener);
    };
  }, [database, code, custCode]);

  const byLevel = isCountedByLevel(item);
  const withBarcode = String(getAppValue('app_search_with_barcode') ?? '') === Constants.YES;
  const picture = usePicture(item, isOnline);
  // The first render comes before the effect has filled the texts, so they are fetched directly
  // until then.
  const words = Object.keys(texts).length > 0 ? texts : stockTakeTexts();

  return (
    <View
      testID="stocktake-row"
      accessibilityState={{ selected: highlight === true }}
      style={highlight ? styles.highlight : styles.plain}
    >
      <Touchable testID="row-product" onPress={() => onPress?.()} style={styles.product}>
        <OnlineImage link={picture} height={100} width={100} style={styles.picture} />
        <View style={styles.texts}>
          <FText numberOfLines={2} style={styles.name}>
            {String(item.product_name ?? '')}
          </FText>
          <FText style={styles.code}>{code}</FText>
          {withBarcode ? <FText style={styles.code}>{String(item.QR_code ?? '')}</FText> : null}
          <FText numberOfLines={5} style={styles.desc}>
            {Utils.stripHTML(item.product_desc)}
          </FText>
          {lastCallLines(lastCall, texts).map((lines, i) => (
            <View key={i} testID="last-call">
              {lines.map((line, k) => (
                <FText key={k} style={styles.lastCall}>
                  {line}
                </FText>
              ))}
            </View>
          ))}
        </View>
      </Touchable>
      <View style={styles.chips}>
        {uomList.map((row, i) => {
          const unit = String(row.product_uom ?? '');
          // A unit without a record has no entry in the map and yields a null current, which hides
          // both pills.
          const shown = chipBadges(badges[badgeKey(unit, code)], byLevel);
          // The index is part of the key because a list may name the same unit twice. Where pills
          // are hidden, blank views of equal height take their place, so chips with and without
          // badges stay level in a row.
          return (
            <View key={`${unit}-${i}`} testID={`chip-${unit}`} style={styles.chipBox}>
              <VMultiBadge
                top={() =>
                  shown.current === null ? (
                    <View style={[styles.gap, styles.above]} />
                  ) : (
                    <Pill letter="C" value={shownValue(shown.current, words)} red />
                  )
                }
                bottom={() =>
                  shown.current === null ? (
                    <View style={[styles.gap, styles.below]} />
                  ) : (
                    <Pill letter="S" value={String(shown.suggested ?? '')} />
                  )
                }
              >
                <Chip
                  text={chipLabel(unit)}
                  backgroundColor={Constants.COLOR_YELLOW}
                  containerStyle={styles.chip}
                  textStyle={styles.chipText}
                  onPress={() => onUOM?.(unit)}
                />
              </VMultiBadge>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The red flag selects more than the colour: it also sets the test id and which side the margin
 * goes on, since the red pill sits above the chip and the green one below.
 */
function Pill({ letter, value, red = false }: { letter: string; value: string; red?: boolean }) {
  return (
    <View
      testID={red ? 'badge-current' : 'badge-suggested'}
      style={[styles.pill, red ? styles.red : styles.green, red ? styles.above : styles.below]}
    >
      <FixedText style={styles.pillText}>
        <FixedText style={styles.pillLetter}>{letter}</FixedText> {value}
      </FixedText>
    </View>
  );
}

/**
 * gap and pill must keep the same height, or chips without badges would sit out of line with their
 * neighbours.
 */
const styles = StyleSheet.create({
  plain: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Constants.COLOR_BORDER, padding: 8 },
  highlight: {
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: Constants.COLOR_GREEN,
    width: '90%',
    alignSelf: 'center',
    padding: 8,
  },
  product: { flexDirection: 'row' },
  picture: { flexGrow: 0, flexShrink: 0, flexBasis: 100, width: 100, marginRight: 10 },
  texts: { flex: 1 },
  name: { color: Constants.COLOR_WHITE, fontSize: 16, fontWeight: 'bold' },
  code: { color: Constants.COLOR_YELLOW, fontSize: 14 },
  desc: { color: Constants.COLOR_OFF_WHITE, fontSize: 13 },
  lastCall: { color: Constants.COLOR_WHITE, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  // As wide as the wider of its chip and its badges, so the badges' words read whole.
  chipBox: { marginRight: 8, marginVertical: 4, alignItems: 'flex-start' },
  chip: { width: 110 },
  chipText: { color: Constants.COLOR_BLACK, fontSize: 14, fontWeight: 'bold' },
  gap: { height: 20 },
  // The badge holder lays its pills 7 points over the chip; these margins set them clear of its label.
  above: { marginBottom: 7 },
  below: { marginTop: 7 },
  pill: { height: 20, paddingHorizontal: 8, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  red: { backgroundColor: Constants.COLOR_RED },
  green: { backgroundColor: Constants.COLOR_GREEN },
  pillText: { color: Constants.COLOR_WHITE, fontWeight: 'bold', fontSize: 13 },
  pillLetter: { fontSize: 10 },
});
