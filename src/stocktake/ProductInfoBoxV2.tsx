/*
 * Shows one product as a row of chips over a single visible tab: its information, its stock-take
 * entry or one of the server's lists. One effect does the loading: it clears the old state, reads
 * the product from the database, sends the look-ups and, after a short delay, opens the first tab.
 * Each load takes a number, and an answer is kept only while its number is still the latest, so a
 * slow answer cannot land on the next product. Lists stay in the page's state and are turned into
 * lines only when their tab is drawn. The chips and the visible tab are set together on a tap, so
 * they stay in step.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import {
  retrieveItemInfo,
  searchItemSuggestReturn,
  searchItemSuggestTransfer,
  searchPricHistoryPerItem,
  searchStockTakePerItem,
} from '../api';
import { AppContext } from '../session/context';
import { Constants, getAppValue, Utils } from '../core';
import { text, type Rec } from '../data';
import { clock, type TimerHandle } from '../platform';
import { AsyncQueries } from '../queries';
import { stockTakeRows } from '../products';
import {
  FText,
  getBottomSpace,
  Icon,
  ProductAttachment,
  ProductInfoMenuItem,
  Touchable,
  VyImage,
  type MenuItemSource,
} from '../ui';
import { AddStkTake } from './AddStkTake';
import {
  chipTapIgnored,
  makeRowData,
  menuChips,
  newestFirst,
  openingTab,
  pageCode,
  pictureList,
  priceTitles,
  productRecord,
  type MenuChip,
  type PageTab,
  type Picture,
  type RowData,
  type RowKind,
} from './productPage';
import { stockTakeTexts } from './texts';

/** The stock-take tab shows this long after the page is made or given another product. */
export const OPEN_TAB_DELAY_MS = 100;
/** The last purchases are asked from this offset on. */
const PRICE_HISTORY_OFFSET = 500;

export interface ProductInfoBoxV2Props {
  /**
   * May carry a suffix after "@"; the page reads and asks for the part before it.
   */
  productCode: string;
  /**
   * Goes into the stock-take, return and transfer look-ups and on to the entry form. The last
   * purchases use the checked-in outlet instead.
   */
  custCode?: string;
  allowStockTake?: boolean;
  /** Openers pass 1; nothing shown depends on it. */
  forceIndex?: number;
  onDismiss?: () => void;
  /**
   * Also adds the bottom space to the page, not only the bar with its close button.
   */
  showTopbar?: boolean;
}

type Lists = Record<RowKind, Rec[]>;
/**
 * Serves as both the first state and the reset value. It is shared, so it must never be changed in
 * place; the loader copies it when it fills a list.
 */
const NO_LISTS: Lists = { price_history: [], stk_history: [], stk_cn: [], stk_card: [] };
/**
 * Row kinds double as tab names, which lets the page compare the visible tab with a kind directly.
 * The information and entry tabs are not lists and are drawn separately.
 */
const LIST_TABS: readonly RowKind[] = ['stk_history', 'price_history', 'stk_cn', 'stk_card'];

/**
 * Anything but an array, such as the false of a failed look-up, becomes an empty list, which the
 * loader then ignores.
 */
const asRows = (answer: unknown): Rec[] => (Array.isArray(answer) ? (answer as Rec[]) : []);

/** The frame of one list row, with a thin rule below it. */
export function ItemRow({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <View testID="item-row" style={styles.itemRow}>
      {children}
    </View>
  );
}

/**
 * Draws lines that were already worked out for the row's kind, so this component knows only looks
 * and pieces, not the server's field names.
 */
function RowView({ data }: { data: RowData }) {
  return (
    <ItemRow>
      {data.lines.map((l, i) => {
        if (l.look === 'values') {
          const cells: React.JSX.Element[] = [];
          // In this look the pieces alternate between label and value, hence the step of two. Four
          // pieces give two cells; with three, the second cell has its label and an empty value.
          for (let k = 0; k < l.pieces.length; k += 2) {
            cells.push(
              <FText key={k} style={styles.rowText}>
                {l.pieces[k].text}
                <FText style={styles.bold}>{l.pieces[k + 1]?.text ?? ''}</FText>
              </FText>,
            );
          }
          return (
            <View key={i} style={styles.values}>
              {cells}
            </View>
          );
        }
        // All other looks become one text in which the bold pieces are nested, so a long line
        // wraps as a whole.
        return (
          <FText
            key={i}
            style={[styles.rowText, l.look === 'id' && styles.underlined, l.look === 'customer' && styles.customer]}
          >
            {l.pieces.map((p, k) =>
              p.bold ? (
                <FText key={k} style={styles.bold}>
                  {p.text}
                </FText>
              ) : (
                p.text
              ),
            )}
          </FText>
        );
      })}
      {data.date !== '' ? <FText style={styles.date}>{data.date}</FText> : null}
    </ItemRow>
  );
}

function BlockTitle({ title }: { title: string }) {
  return (
    <View style={styles.blockTitle}>
      <FText style={styles.blockTitleText}>{title}</FText>
      <View style={styles.yellowBar} />
    </View>
  );
}

/**
 * Must cope with an empty record, which is what the page holds before a product is read or when
 * there is no database. Each block is left out when its data is missing, and then only the picture
 * pager remains.
 */
function InfoTab({ product, pictures, texts }: { product: Rec; pictures: Picture[]; texts: Record<string, string> }) {
  const units = (product.uom_price as Rec[] | undefined) ?? [];
  const stock = (product.wh_stock as Rec[] | undefined) ?? [];
  const tags = (product.price_tag as Rec[] | undefined) ?? [];
  // An unset setting counts as "0", so list prices show unless they are turned off. Without unit
  // prices the whole block goes, titles included.
  const showPrices = String(getAppValue('app_disable_list_price') ?? '0') === Constants.NO && units.length > 0;
  // Both column titles can be replaced by a setting; the field each column reads stays the same.
  const [stdTitle, minTitle] = priceTitles(texts);
  return (
    <ScrollView testID="info-tab" style={styles.fill} contentContainerStyle={styles.infoContent}>
      <ProductAttachment linksWithTypes={pictures} />
      {product.product_code !== undefined ? (
        <View style={styles.infoTexts}>
          <FText style={[styles.infoText, styles.bold]}>{text(product.product_code)}</FText>
          <FText style={styles.infoText}>{text(product.product_name)}</FText>
          {text(product.product_desc) !== '' ? (
            <FText style={styles.infoText}>{text(product.product_desc)}</FText>
          ) : null}
          {text(product.product_remark) !== '' ? (
            <FText style={[styles.infoText, styles.bold]}>{text(product.product_remark)}</FText>
          ) : null}
        </View>
      ) : null}
      {showPrices ? (
        <View testID="list-price">
          <BlockTitle title={texts.b_price} />
          <View style={styles.pair}>
            <FText style={styles.columnTitle}>{stdTitle}</FText>
            <FText style={styles.columnTitle}>{minTitle}</FText>
          </View>
          {units.map((u, i) => (
            <View key={i} style={styles.pair}>
              <FText style={styles.infoText}>{`${Utils.mask(u.product_std_price)} ${text(u.product_uom)}`}</FText>
              <FText style={styles.infoText}>{`${Utils.mask(u.product_min_price)} ${text(u.product_uom)}`}</FText>
            </View>
          ))}
        </View>
      ) : null}
      {stock.length > 0 ? (
        <View testID="warehouse-stock">
          <BlockTitle title={texts.wh_stock} />
          {stock.map((w, i) => (
            <View key={i} style={styles.pair}>
              <View style={styles.row}>
                <Icon type="material" name="store" size={18} color={Constants.COLOR_YELLOW} />
                <FText style={styles.infoText}>{` ${text(w.wh_name)}`}</FText>
              </View>
              <FText style={styles.infoText}>{`${text(w.available_st_qty)} ${text(w.uom_name)}`}</FText>
            </View>
          ))}
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View testID="price-tags">
          <BlockTitle title={texts.price_tag} />
          {tags.map((p, i) => (
            <View key={i} style={styles.tag}>
              <FText style={styles.infoText}>{text(p.price_cat)}</FText>
              <FText style={styles.infoText}>{`${Utils.mask(p.product_price)} ${text(p.product_uom)}`}</FText>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The empty picture covers three cases alike: the answer is still on its way, the look-up failed,
 * or there is nothing to list. When rows arrive later, the state change swaps in the list.
 */
function ListTab({ kind, rows, texts }: { kind: RowKind; rows: Rec[]; texts: Record<string, string> }) {
  if (rows.length === 0) {
    return (
      <View testID={`list-${kind}-empty`} style={styles.noData}>
        <VyImage source={NO_DATA} maxHeight={150} />
      </View>
    );
  }
  return (
    <FlatList
      testID={`list-${kind}`}
      data={rows}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <RowView data={makeRowData(item, kind, texts)} />}
    />
  );
}

/**
 * The merchandiser's page of one product: a row of chips over its information, its stock-take entry
 * and the four lists the server gives for it.
 */
export function ProductInfoBoxV2({
  productCode,
  custCode = '',
  allowStockTake = false,
  onDismiss,
  showTopbar = false,
}: ProductInfoBoxV2Props): React.JSX.Element {
  const { database } = useContext(AppContext);
  // Made once and kept, because the loading effect depends on it. A new object on every render
  // would start a new load each time.
  const [texts] = useState(() => stockTakeTexts());
  const [product, setProduct] = useState<Rec>({});
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [menu, setMenu] = useState<MenuChip[]>([]);
  // Empty means that no tab is drawn, which is the state between the start of a load and the end
  // of the opening delay.
  const [shown, setShown] = useState<PageTab | ''>('');
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  // The number of the latest load. It is a ref because raising it must be visible at once to
  // callbacks already waiting, and needs no new render.
  const load = useRef(0);
  const dismiss = useRef(onDismiss);
  // Updated on every render, so a close or a finished save calls the owner's current callback and
  // not the one from an earlier render.
  dismiss.current = onDismiss;
  // "P00002@2" gives "P00002". Since the effect depends on this result, moving between two codes
  // that differ only after the "@" does not load again.
  const code = pageCode(productCode);

  useEffect(() => {
    // Taking a new number comes first: from here on, every callback of an earlier load finds
    // itself outdated.
    load.current += 1;
    const mine = load.current;
    const current = () => mine === load.current;
    // The old state is cleared before anything is asked for. Empty answers are never stored, so
    // without this reset a product with no history would go on showing the previous one's rows.
    setProduct({});
    setPictures([]);
    setLists(NO_LISTS);
    // Read straight from the local database, so the record is in place well before the entry tab
    // opens with it.
    if (database) setProduct(productRecord(database, code));
    retrieveItemInfo(code, (answer) => {
      // A failed look-up leaves the pager empty.
      if (current() && answer !== false) setPictures(pictureList(answer));
    });
    const opening = openingTab(allowStockTake);
    // The stock-take chip is already marked here, while its tab follows only after the delay.
    setMenu(menuChips(allowStockTake, texts, allowStockTake ? 'stock_take' : ''));
    // Gives each look-up its own setter. The answers come in any order, so the update starts from
    // the latest lists; copying the lists seen by this effect would wipe out what another answer
    // had just filled in.
    const fill = (kind: RowKind) => (rows: Rec[]) => {
      if (current() && rows.length > 0) setLists((before) => ({ ...before, [kind]: rows }));
    };
    // The outlet comes from the stored check-in, so this request leaves later than the others. The
    // check keeps it from being sent at all if the product has changed meanwhile; the answer is
    // checked once more when it is stored.
    void AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE).then((outlet) => {
      if (!current()) return;
      searchPricHistoryPerItem(code, outlet, PRICE_HISTORY_OFFSET, (answer) => fill('price_history')(asRows(answer)));
    });
    // A failure must be stopped before the rows are converted and sorted, since it is not a list.
    searchStockTakePerItem(code, custCode, (answer) => {
      if (answer !== false) fill('stk_history')(newestFirst(stockTakeRows(answer)));
    });
    // The server was made against these requests: the customer code goes where they name an offset.
    searchItemSuggestReturn(code, custCode, (answer) => fill('stk_cn')(asRows(answer)));
    // The transfers are kept under stk_card, and the returns above under stk_cn.
    searchItemSuggestTransfer(code, custCode, (answer) => fill('stk_card')(asRows(answer)));
    // Taking the visible tab away unmounts the previous product's entry form, so the next one
    // starts with fresh state instead of keeping half-entered counts.
    setShown('');
    const timer: TimerHandle = clock().setTimeout(() => {
      if (current()) setShown(opening);
    }, OPEN_TAB_DELAY_MS);
    // Runs before the next load and on unmount. If load 1 is cleaned up, the number becomes 2 and
    // the next load takes 3, so an answer still holding 1 is dropped in both cases.
    return () => {
      clock().clearTimeout(timer);
      // Late answers of this load are dropped.
      if (current()) load.current += 1;
    };
    // One load per product (and per outlet or database it is read for).
  }, [code, custCode, database, allowStockTake, texts]);

  const onChip = (source: MenuItemSource) => {
    // Looks the chip up again by its tab, so the decision rests on the current menu and not on the
    // object handed back. An unknown chip, or one whose taps are ignored, changes nothing.
    const chip = menu.find((c) => c.tab === (source as MenuChip).tab);
    if (!chip || chipTapIgnored(chip.tab)) return;
    // Builds new chips with exactly one selected, leaving the state's own objects untouched.
    setMenu(menu.map((c) => ({ ...c, selected: c.tab === chip.tab ? 1 : 0 })));
    setShown(chip.tab);
  };

  // Only the visible tab is mounted. Leaving the entry tab therefore discards whatever the form
  // keeps in its own state, while the lists survive because they are held here.
  return (
    <View testID="product-info-v2" style={[styles.page, showTopbar && { paddingBottom: getBottomSpace() }]}>
      {showTopbar ? (
        <View style={[Utils.getTopBarView(), styles.topBar]}>
          <Touchable testID="product-info-close" onPress={() => dismiss.current?.()} style={styles.topBarSide}>
            <FText style={styles.topBarClose}>{(texts.close ?? 'Close').toUpperCase()}</FText>
          </Touchable>
          <FText style={styles.topBarTitle}>{(texts.prod_info ?? '').toUpperCase()}</FText>
          <View style={styles.topBarSide} />
        </View>
      ) : null}
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.menu}>
          {menu.map((chip) => (
            <ProductInfoMenuItem
              key={chip.tab}
              itemSource={chip}
              iconType="material-community"
              lang={texts}
              onClick={onChip}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        {shown === 'info' ? <InfoTab product={product} pictures={pictures} texts={texts} /> : null}
        {shown === 'stock_take' ? (
          <AddStkTake data={product} custCode={custCode} fullScreen onDone={() => dismiss.current?.()} />
        ) : null}
        {LIST_TABS.map((kind) =>
          shown === kind ? <ListTab key={kind} kind={kind} rows={lists[kind]} texts={texts} /> : null,
        )}
      </View>
    </View>
  );
}

/**
 * The pair and values styles both push texts to opposite edges, but values also wraps, since a
 * line may hold more cells than fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1 },
  topBar: { justifyContent: 'space-between', backgroundColor: Constants.COLOR_BG },
  topBarSide: { width: 80 },
  topBarClose: { color: Constants.COLOR_RED, fontWeight: 'bold' },
  topBarTitle: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 16 },
  menu: { paddingVertical: 10, paddingHorizontal: 6 },
  infoContent: { paddingBottom: 30 },
  infoTexts: { padding: 12 },
  infoText: { color: Constants.COLOR_WHITE, fontSize: 15, marginVertical: 2 },
  bold: { fontWeight: 'bold' },
  blockTitle: { paddingHorizontal: 12, marginTop: 14, marginBottom: 6 },
  blockTitleText: { color: Constants.COLOR_WHITE, fontWeight: 'bold', fontSize: 16 },
  yellowBar: { width: 40, height: 3, backgroundColor: Constants.COLOR_YELLOW, marginTop: 4 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 4 },
  columnTitle: { color: Constants.COLOR_BORDER, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tag: { paddingHorizontal: 12, paddingVertical: 4 },
  noData: { flex: 1, alignItems: 'center', paddingTop: 30 },
  itemRow: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER,
  },
  rowText: { color: Constants.COLOR_WHITE, fontSize: 14, marginVertical: 1 },
  underlined: { textDecorationLine: 'underline' },
  customer: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  values: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  date: { color: Constants.COLOR_BORDER, fontSize: 12, textAlign: 'right' },
});
