/*
 * Draws one stock-take line from the bag, a saved stock take or the history: product and picture,
 * a block per recorded unit, a summary and a delist control. The row starts from the item it is
 * given; outside history it then follows the stored line with the same product code through a
 * database listener and draws nothing once that line is gone. At each render the rules from
 * bagLineRules turn the current item into blocks, summary and delist state. The picture link is
 * looked up separately and resolved by useShownPicture.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppContext } from '../session/context';
import { Constants, getAppValue, Utils } from '../core';
import { logError, text, type Rec } from '../data';
import { safePicture, storedPictureUri } from '../products';
import { FText, Icon, Touchable } from '../ui';
import {
  noteTitle,
  pictureLink,
  pictureOfProduct,
  readLine,
  unitBlocks,
  unitsOf,
  type SummaryEntry,
} from './bagLineRules';
import { baseCode } from './records';
import { stockTakeTexts } from './texts';
import { attacher, type Watched } from './watch';

type Texts = Record<string, string>;

export interface StocktakeBagItemV2Props {
  /**
   * Only the starting value; the row does not take over a later item from its host.
   */
  item: Rec;
  /** The line is one of the bag's (`stock_take_cart`). */
  isEditBag?: boolean;
  from?: string;
  isOnline?: boolean;
  language?: Record<string, string | undefined>;
  isLastCallItem?: boolean;
  onPress?: (line: Rec) => void;
  /**
   * Read at each render, unlike the values held in fixed. Leaving it out turns the control into a
   * label.
   */
  onDelist?: (line: Rec) => void;
  /** Hosts pass the salesperson's search fields; the row makes no use of them. */
  searchFields?: unknown[];
}

/**
 * Compared as text, so a number and a string of the same value count alike; a setting that is not
 * there counts as "0".
 */
const flagOn = (name: string) => String(getAppValue(name as `app_${string}`) ?? '0') === Constants.YES;

/**
 * Entries are separated by a rule from the second one on, but not in history. The remark cell
 * appears only for a remark that is a string with content.
 */
function Summary({ entries, texts, history }: { entries: SummaryEntry[]; texts: Texts; history: boolean }) {
  const currency = text(getAppValue('currency'));
  return (
    <View testID="line-summary" style={styles.summary}>
      {entries.map((e, i) => (
        <View key={i} testID="summary-entry" style={[styles.summaryEntry, !history && i > 0 && styles.summaryRule]}>
          <View style={styles.summaryCell}>
            <FText style={styles.label}>{texts.suggested}</FText>
            <FText style={styles.value}>{`${text(e.suggested_quantity)} ${e.unit_uom}`}</FText>
          </View>
          {typeof e.remark === 'string' && e.remark !== '' ? (
            <View style={styles.summaryCell}>
              <FText style={styles.label}>{`${texts.remark}(${e.unit_uom})`}</FText>
              <FText style={styles.value}>{e.remark}</FText>
            </View>
          ) : null}
          <View style={styles.summaryCell}>
            <FText style={styles.label}>{texts.req_selling_price}</FText>
            <FText style={styles.value}>{`${currency} ${text(e.price)}`}</FText>
          </View>
        </View>
      ))}
    </View>
  );
}

/** One stock-take line: the product, what was recorded per unit, a summary, and the delist control. */

/**
 * A picture link as an image can load it: a web address as it is; a stored path read through the file
 * system (on the web it is no address the page can fetch), none when the file is not there.
 */
function useShownPicture(link: string): string {
  // Links beginning with http:, https:, data: or blob: are used as they are, in upper or lower
  // case. Any other link that is not empty, such as "pics/a.jpg", counts as a stored path.
  const stored = link !== '' && !/^(https?:|data:|blob:)/i.test(link);
  const [uri, setUri] = useState('');
  useEffect(() => {
    if (!stored) return undefined;
    let live = true;
    // Cleared before the new path is looked up, or the previous picture would stand beside the new
    // link until the answer came.
    setUri('');
    const path = safePicture(link);
    if (path === '') return undefined;
    // An answer that arrives after the link changed or the row was unmounted is dropped through
    // live; otherwise a slow lookup could replace a newer picture.
    void storedPictureUri(path).then((found) => live && setUri(found));
    return () => {
      live = false;
    };
  }, [link, stored]);
  return stored ? uri : link;
}

export function StocktakeBagItem_v2(props: StocktakeBagItemV2Props): React.JSX.Element | null {
  const { database } = useContext(AppContext);
  // Null means that the stored line is gone.
  const [item, setItem] = useState<Rec | null>(props.item);
  const [itemImage, setItemImage] = useState<string | null>('');
  // What the host gave when the row was made; later inputs do not reach an existing row.
  const [fixed] = useState(() => ({
    isEditBag: props.isEditBag === true,
    from: props.from,
    isOnline: props.isOnline === true,
    isLastCallItem: props.isLastCallItem === true,
    texts: { ...stockTakeTexts(), ...((props.language ?? {}) as Texts) },
    code: text(props.item?.product_code),
  }));
  const history = fixed.from === Constants.HISTORY_STOCK;
  const { texts } = fixed;

  // Without a database the row stays with the item it was given. As fixed keeps its identity, the
  // effect runs again only for another database.
  useEffect(() => {
    if (!database) return undefined;
    try {
      // History looks the product up by its whole code, the other rows by the base code: "A100@9"
      // is searched as it stands in history and as "A100" elsewhere.
      const pictureCode = history ? fixed.code : baseCode(fixed.code);
      const product = database.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', pictureCode)[0];
      setItemImage(pictureOfProduct(product));
    } catch (err) {
      // A failed lookup costs only the picture; the line is still watched below.
      logError('StocktakeBagItem_v2 picture', err);
    }
    // A history line is shown as it was handed in and is not watched.
    if (history) return undefined;
    const table = fixed.isEditBag ? Constants.TBL_STOCK_TAKE_CART : Constants.TBL_SAVED_STOCKTAKE_ITEMS;
    // The line is matched by its whole code, unlike the picture. The results are live, so report
    // finds the present first line at each call.
    const lines = database.objects<Rec>(table).filtered('product_code == $0', fixed.code);
    // Shared with the attacher, so that the cleanup can find the listener that was attached, if
    // there is one by then.
    const watched = { current: null as Watched | null };
    const watch = attacher(database, watched);
    let live = true;
    const report = () => {
      // A late call after the cleanup, or on a closed database, must neither read the results nor
      // set state.
      if (!live || database.isClosed) return;
      const first = lines[0];
      // The state holds a plain copy, so rendering does not touch a database object that may have
      // been deleted since.
      setItem(first ? (Utils.plainObject(first, true) as Rec) : null);
    };
    // Called once directly, so the row shows the stored line without waiting for the listener's
    // first call.
    report();
    watch.request(lines, report);
    return () => {
      // Late reports are shut off first, then a request still waiting is cancelled, and last a
      // listener already attached is removed, unless the database has been closed.
      live = false;
      watch.cancel();
      const w = watched.current;
      if (w && !database.isClosed) w.target.removeListener(w.listener);
    };
  }, [database, fixed, history]);

  // Stands before the early return, because hooks have to run in the same order at each render,
  // also when the line is gone.
  const link = useShownPicture(pictureLink(itemImage));
  if (!item) return null;
  const units = unitsOf(item);
  // The control is drawn only while counted is false. A line with 2 CTN and a delisted PCS counts
  // as counted: it shows one block and two summary entries, but no control.
  const { summary, counted, delisted } = readLine(units);
  const blocks = unitBlocks(units);
  const withNotes = flagOn('app_stock_take_notes');
  const withBatch = flagOn('app_enable_select_batch_no');
  // Without a toggle (history, a saved stock take) the control is a label of the line's state.
  const toggles = !history && props.onDelist !== undefined;
  // History always reads as delisted. A label elsewhere does so only when the line is delisted,
  // while a toggle keeps its action text in both states and shows the state by its colour.
  const delistText = history || (!toggles && delisted) ? texts.item_delisted : texts.delist_item;
  const desc = item.product_desc;

  // An opacity of 1 keeps a history row from dimming under a press. Without a link an empty view
  // of the picture's size takes its place, so the texts do not shift when a stored picture arrives
  // later.
  return (
    <Touchable
      testID="bag-line"
      activeOpacity={history ? 1 : undefined}
      onPress={() => props.onPress?.(item)}
      style={styles.line}
    >
      <View style={styles.head}>
        {link !== '' ? (
          <Image testID="line-picture" source={{ uri: link }} resizeMode="cover" style={styles.picture} />
        ) : (
          <View testID="line-picture" style={styles.picture} />
        )}
        <View style={styles.texts}>
          {fixed.isLastCallItem ? (
            <View style={styles.lastCall}>
              <FText style={styles.lastCallText}>{texts.last_call_item}</FText>
            </View>
          ) : null}
          <FText style={styles.name}>{text(item.product_name)}</FText>
          <FText style={styles.code}>{baseCode(item.product_code)}</FText>
          {desc !== null && desc !== undefined && desc !== '' ? (
            <FText numberOfLines={2} style={styles.desc}>
              {Utils.stripHTML(desc)}
            </FText>
          ) : null}
          {!counted ? (
            <Touchable
              testID="delist"
              accessibilityState={{ selected: delisted }}
              disabled={!toggles}
              onPress={() => props.onDelist?.(item)}
              style={[styles.delist, delisted ? styles.delisted : styles.listed]}
            >
              <Icon type="material-community" name="cart-remove" size={16} color={Constants.COLOR_WHITE} />
              <FText style={styles.delistText}>{delistText}</FText>
            </Touchable>
          ) : null}
        </View>
      </View>
      {blocks.map((b, i) => (
        <View key={i} testID="unit-block" style={[styles.block, (withNotes || withBatch) && styles.blockRule]}>
          <View style={styles.pair}>
            <FText style={styles.value}>{`${texts[b.label]} : ${b.value}`}</FText>
            <FText style={styles.value}>{`${texts.expiry_date} : ${b.expiry}`}</FText>
          </View>
          {withBatch ? <FText style={styles.value}>{`${texts.batch_no} : ${b.batch}`}</FText> : null}
          {withNotes ? <FText style={styles.value}>{`${noteTitle(texts)} : ${b.note}`}</FText> : null}
        </View>
      ))}
      {summary.length > 0 ? <Summary entries={summary} texts={texts} history={history} /> : null}
    </Touchable>
  );
}

/**
 * The rule under a unit block is added only when batch or note lines are switched on; delisted and
 * listed are the two looks of the delist control.
 */
const styles = StyleSheet.create({
  line: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 10,
    borderRadius: 8,
  },
  head: { flexDirection: 'row' },
  picture: { width: 80, height: 80, borderRadius: 6 },
  texts: { flex: 1, marginLeft: 10 },
  lastCall: {
    alignSelf: 'flex-start',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 8,
    paddingHorizontal: 6,
    marginBottom: 2,
  },
  lastCallText: { color: Constants.COLOR_BLACK, fontSize: 11, fontWeight: 'bold' },
  name: { color: Constants.COLOR_WHITE, fontSize: 15, fontWeight: 'bold' },
  code: { color: Constants.COLOR_YELLOW, fontSize: 13 },
  desc: { color: Constants.COLOR_OFF_WHITE, fontSize: 12 },
  delist: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    marginTop: 6,
  },
  delisted: { backgroundColor: Constants.COLOR_SECONDARY_RED },
  listed: {
    backgroundColor: Constants.COLOR_BG,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
  },
  delistText: { color: Constants.COLOR_WHITE, fontSize: 12 },
  block: { marginTop: 8 },
  blockRule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER,
    paddingBottom: 6,
  },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: Constants.COLOR_BORDER, fontSize: 12 },
  value: { color: Constants.COLOR_WHITE, fontSize: 13 },
  summary: { marginTop: 8 },
  summaryEntry: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  summaryRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Constants.COLOR_BORDER },
  summaryCell: { marginRight: 16 },
});
