/*
 * Draws one product of the browser list and, with quick add on, lets a stepper change its
 * quantity. A QuickAddRow built from the props holds the quantity, price and subtotal; it reports
 * through a ref into component state, which the price line and stepper draw from. The titles and
 * lines come from rowTexts. The effect loads a new row object and flushes the old one, and the
 * memo wrapper skips redraws while the props are the same.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, MessageBox, type TextKey } from '../../core';
import { text, type Db, type Rec } from '../../data';
import { FText, Icon, NumericStepper, Touchable, WarehouseStockView } from '../../ui';
import { QuickAddRow, rowTexts, type QuickAddState } from '../quickAdd';
import { rowPicture } from '../pictures';
import { PriceLine, ProductPicture, PromoBadge, type Lang } from './parts';

const T = Constants;

export interface ProductListStockItemProps {
  /**
   * Compared by identity: a new object for the same product builds a new QuickAddRow and flushes
   * the old one. RowCopies.at suits this, as it returns the same copy for an index each time.
   */
  itemSource: Rec;
  lang: Lang;
  /**
   * Gets itemSource exactly as passed in. A list that passes window copies has to turn it back
   * into the stored row with RowCopies.source.
   */
  onClick: (product: Rec) => void;
  onPreview?: (product: Rec) => void;
  /** The forward action into line entry; no icon without it. */
  onViewMore?: (product: Rec) => void;
  db: Db;
  salespersonId: string;
  custCode: string;
  custType: string;
  /**
   * Read when the QuickAddRow is built, like the customer, salesperson, editOrder and kind. A new
   * array redraws the row but does not reach the existing QuickAddRow.
   */
  inCart: Rec[];
  editOrder: Rec | null;
  /** The browser's `from`: "Cart" or "fromcustomer" turns quick add on. */
  currentView?: string;
  searchFields: readonly string[];
  restrictions?: unknown;
  /**
   * Replaces the line with the two stock numbers by a WarehouseStockView under the row; warehouse
   * and invWarehouse matter only then.
   */
  isWarehouse?: boolean;
  warehouse?: string | false;
  invWarehouse?: readonly string[];
  hasInternet?: boolean;
  /**
   * Only 'alwayshowstd' here, and 'alwayshow' for the minimum price, start the matching switch as
   * on. Both are read at mount; after that the user's toggles decide.
   */
  showStdPriceAction?: string;
  showMinPriceAction?: string;
  /** The current document kind. */
  kind: string;
}

export const quickAddOn = (currentView: unknown): boolean => currentView === 'Cart' || currentView === 'fromcustomer';

/**
 * Anything but an array counts as an empty list, so missing restrictions leave the price line in
 * place.
 */
const holds = (list: unknown, entry: string): boolean => Array.isArray(list) && list.includes(entry);

/** A product row of the browser; with quick add on, a stepper writes the product into the document. */
function ProductListStockItemView(props: ProductListStockItemProps): React.JSX.Element {
  const { itemSource, lang, onClick, onPreview, onViewMore, searchFields, currentView } = props;
  // Off, this hides the stepper, the subtotal and the forward icon, even when onViewMore is given.
  // The QuickAddRow is still built and loaded, because its state supplies the price and unit of
  // the price line.
  const quick = quickAddOn(currentView);
  // Lets the QuickAddRow report to whatever listener is current. Until the effect below runs it
  // does nothing; a report made before then is picked up from row.state.
  const listener = useRef<(s: QuickAddState) => void>(() => undefined);
  const row = useMemo(
    () =>
      new QuickAddRow(
        {
          db: props.db,
          itemSource,
          salespersonId: props.salespersonId,
          custCode: props.custCode,
          custType: props.custType,
          inCart: props.inCart,
          editOrder: props.editOrder,
          kind: props.kind,
          // A key without a text in lang is shown as the key itself.
          notice: (kind, key: TextKey) => MessageBox.show(text(lang[key] ?? key), kind),
        },
        (s) => listener.current(s),
      ),
    // A row follows its own writes, not later changes of the document made elsewhere.
    [itemSource, props.db],
  );
  // The initial value counts at mount only; for a later row object the effect brings the state
  // over.
  const [state, setState] = useState<QuickAddState>(row.state);
  // The order matters: the listener is in place before load, so what load reports reaches the
  // component. When the row changes, React first runs the old cleanup, so a state reported during
  // that flush is then replaced by the new row's state.
  useEffect(() => {
    listener.current = setState;
    setState(row.state);
    row.load();
    // A change still waiting is written as the row goes.
    return () => row.flush();
  }, [row]);

  const [showStd, setShowStd] = useState(props.showStdPriceAction === 'alwayshowstd');
  const [showMin, setShowMin] = useState(props.showMinPriceAction === 'alwayshow');
  const texts = rowTexts(itemSource, searchFields);
  // Repeats the default of rowTexts, where an empty list means the name alone; the two have to
  // change together.
  const has = (f: string) => (searchFields.length === 0 ? f === T.PREF_SEARCH_PNAME : searchFields.includes(f));

  // The frame itself takes no press: onClick hangs on the info icon, and the picture reacts only
  // when onPreview is given.
  return (
    <View style={styles.frame} testID="product-row">
      <View style={styles.row}>
        <View style={styles.pictureCell}>
          <ProductPicture
            address={rowPicture(itemSource, !!props.hasInternet)}
            size={100}
            onPress={onPreview ? () => onPreview(itemSource) : undefined}
          />
        </View>
        <View style={styles.body}>
          <PromoBadge promo={texts.promo} />
          <View style={styles.titleRow}>
            <FText style={styles.title} numberOfLines={2} testID="row-title">
              {texts.title}
            </FText>
            <Touchable accessibilityRole="button" accessibilityLabel="product info" onPress={() => onClick(itemSource)}>
              <Icon type="material-community" name="information-outline" size={24} color={T.COLOR_POWERBLUE} />
            </Touchable>
            {quick && onViewMore ? (
              <Touchable
                accessibilityRole="button"
                accessibilityLabel="add with details"
                onPress={() => onViewMore(itemSource)}
              >
                <Icon type="material-community" name="chevron-right-circle-outline" size={24} color="white" />
              </Touchable>
            ) : null}
          </View>
          {has(T.PREF_SEARCH_PNAME) && texts.name ? (
            <FText style={styles.line} numberOfLines={2}>
              {texts.name}
            </FText>
          ) : null}
          {texts.description ? (
            <FText style={styles.line} numberOfLines={2}>
              {texts.description}
            </FText>
          ) : null}
          {texts.remark ? (
            <FText style={[styles.line, styles.italic]} numberOfLines={2}>
              {texts.remark}
            </FText>
          ) : null}
          {props.isWarehouse ? null : (
            <View style={styles.stock}>
              <Icon type="material-community" name="package-variant-closed" size={14} color="grey" />
              <FText style={styles.small}>{text(itemSource.product_current_quantity)}</FText>
              <Icon type="material-community" name="chart-line" size={14} color="grey" />
              <FText style={styles.small}>{text(itemSource.product_available_quantity)}</FText>
            </View>
          )}
          {holds(props.restrictions, 'unit_price') ? null : (
            <PriceLine
              product={itemSource}
              price={state.default_price}
              uom={state.default_uom}
              showStd={showStd}
              showMin={showMin}
              onToggleStd={() => setShowStd((v) => !v)}
              onToggleMin={() => setShowMin((v) => !v)}
              lang={lang}
              textStyle={styles.small}
            />
          )}
          {quick ? (
            <View style={styles.stepperRow}>
              <FText style={styles.amount} testID="row-amount">
                {state.subTotal}
              </FText>
              <NumericStepper value={state.quantity} min={0} max={1000} step={1} onChange={(q) => row.change(q)} />
            </View>
          ) : null}
        </View>
      </View>
      {props.isWarehouse ? (
        <WarehouseStockView
          itemSource={itemSource as never}
          warehouse={props.warehouse}
          invWarehouse={props.invWarehouse}
        />
      ) : null}
    </View>
  );
}

/**
 * The key count catches a prop that only b has: {x: 1} against {x: 1, y: 2} passes the first check
 * and fails on 1 against 2. Values are compared with ===, so a callback or array created anew on
 * each parent draw defeats the memo.
 */
const shallowSame = (a: ProductListStockItemProps, b: ProductListStockItemProps): boolean =>
  (Object.keys(a) as Array<keyof ProductListStockItemProps>).every((k) => a[k] === b[k]) &&
  Object.keys(a).length === Object.keys(b).length;

/** Redrawn only on a shallow change of its inputs or of its own state. */
export const ProductListStockItem = React.memo(ProductListStockItemView, shallowSame);

/**
 * body takes the width that the picture cell's 27% leaves, and title does the same beside its
 * icons.
 */
const styles = StyleSheet.create({
  frame: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: T.COLOR_BORDER_GREY, padding: 8 },
  row: { flexDirection: 'row' },
  pictureCell: { width: '27%', alignItems: 'center' },
  body: { flex: 1, paddingLeft: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 15 },
  line: { color: Constants.COLOR_OFF_WHITE, fontSize: 13 },
  italic: { fontStyle: 'italic' },
  stock: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 2 },
  small: { color: 'white', fontSize: 13 },
  stepperRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  amount: { color: Constants.COLOR_YELLOW, fontSize: 15, fontWeight: 'bold' },
});
