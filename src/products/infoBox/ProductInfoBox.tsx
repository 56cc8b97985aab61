/*
 * Draws the full-screen box of one product and switches between its information and the history
 * views the flags allow. The component keeps what belongs to the screen, while an InfoBoxHistory
 * loads the server histories and a Restock handles the purchase request; both hand their new state
 * back through a React setter, which redraws the box. Purchase history takes another path: it is
 * read from the phone's database when the box opens. Choosing a view first clears the outlet
 * search, then passes the last known connection to the history object. The search keeps the typed
 * text apart from the query whose matches are on screen.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { States } from '../../session/state';
import { Constants, getAppValue, MessageBox, Utils, type TextKey, followNetwork } from '../../core';
import { text, type Rec } from '../../data';
import { eventBus } from '../../platform';
import { LocalQueries } from '../../queries';
import { FText, Icon, SegmentControl, Touchable } from '../../ui';
import { BouncingDots } from '../../ui/BouncingDots';
import {
  ASview,
  Carousel,
  itemWidth,
  RSview,
  SliderEntry,
  sliderWidth,
  carouselStyles,
  type SlideData,
} from '../carousel';
import { noProductImage } from '../pictures';
import {
  discountSuffix,
  historyDay,
  InfoBoxHistory,
  outletSearch,
  Restock,
  showsViewControl,
  viewOptions,
  type HistoryState,
  type InfoView,
  type RestockState,
} from './infoBoxData';
import { infoBoxServer } from './server';

const T = Constants;
type Lang = Record<string, string | undefined>;

/** The information record the box shows. */
export type ProductInfoData = Parameters<Parameters<typeof LocalQueries.getProductWithImageByCode>[1]>[0];

export interface ProductInfoBoxProps {
  info: ProductInfoData;
  lang: Lang;
  onClose: () => void;
  /**
   * Only the exact value 'alwayshowstd' opens the list prices at the start; with anything else the
   * rows show a label to tap.
   */
  showStdPriceAction?: string;
  /**
   * The value here is 'alwayshow', without the ending used above. Both actions are read when the
   * box mounts, so changing them later has no effect on an open box.
   */
  showMinPriceAction?: string;
  /** Sent with the stock-take history and as the price history's outlet; "" when none. */
  custCode?: string;
}

/**
 * The value is compared as text, so a number and its string form count alike, and an unset flag is
 * off. The minimum price does not use this helper, because it must stay visible unless its flag is
 * explicitly T.NO.
 */
const flagOn = (name: string) => String(getAppValue(name as `app_${string}`) ?? '') === T.YES;
/**
 * The fallback stands in for a missing key only; a translation that is an empty string is shown as
 * empty.
 */
const t = (lang: Lang, key: string, fallback: string) => lang[key] ?? fallback;

function Divider() {
  return <View style={styles.divider} />;
}

/** The archive button of the price-history view: it pulses, 500 ms a pulse. */
function ArchiveButton({ onPress }: { onPress: () => void }) {
  // The ref keeps one animated value through all renders. A new one per render would cut the style
  // loose from the running animation.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // One round is 250 ms up to 1.15 and 250 ms back to 1. With 10000 rounds the pulse lasts 5000
    // seconds, about 83 minutes, and then rests.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.15, duration: 250, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 250, useNativeDriver: false }),
      ]),
      { iterations: 10000 },
    );
    pulse.start();
    // The button exists in the price-history view alone, so leaving that view unmounts it and the
    // loop must be stopped here.
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Touchable accessibilityRole="button" accessibilityLabel="archive" onPress={onPress} style={styles.headerSide}>
        <Icon type="material-community" name="archive-arrow-down-outline" size={26} color="black" />
      </Touchable>
    </Animated.View>
  );
}

/** The full-screen box of one product: its information and, by the flags, its price, purchase and stock-take histories. */
export function ProductInfoBox({
  info,
  lang,
  onClose,
  showStdPriceAction,
  showMinPriceAction,
  custCode = '',
}: ProductInfoBoxProps): React.JSX.Element {
  // Worked out once, when the box mounts. The selected index points into this list, so the list
  // must not change while the box is open; a flag changed meanwhile shows at the next opening.
  const [views] = useState<InfoView[]>(() => viewOptions());
  const [selected, setSelected] = useState(0);
  // One switch for all unit rows: tapping the price of one unit shows or hides the list price of
  // every unit. The minimum price below works the same way.
  const [showStd, setShowStd] = useState(showStdPriceAction === 'alwayshowstd');
  const [showMin, setShowMin] = useState(showMinPriceAction === 'alwayshow');
  // A ref, not state: the value is read when the user taps, and a change of network needs no
  // redraw. It starts false, so the box counts as offline until a network payload has arrived.
  const connected = useRef(false);
  const code = text(info.product_code);
  // Without a translation the key itself is shown, so a notice is never blank for want of a table
  // entry.
  const notice = (kind: 'danger' | 'warning', key: TextKey) => MessageBox.show(t(lang, key, key), kind);

  // Shown until the history object reports for the first time. Each report replaces this state as
  // a whole, so the shape here must match the one that object keeps.
  const [history, setHistory] = useState<HistoryState>({
    historyData: [],
    offset: 0,
    isLoading: false,
    stocktakeHistory: [],
  });
  // The object remembers the rows and the offset of the next page, so it has to outlive a render.
  // Built anew each time, it would ask for the first page again at each archive tap. Another
  // product or customer does need a new one.
  const box = useMemo(
    () => new InfoBoxHistory(code, custCode, infoBoxServer, notice, setHistory),
    // One box per product.
    [code, custCode],
  );
  // Memoised for the sake of the Restock below: a fresh array on each render would also create a
  // fresh Restock, and the typed quantity would be lost. The order is that of normalPrice, so with
  // UNIT and CTN the selector's index 1 means CTN.
  const units = useMemo(() => (info.normalPrice ?? []).map((p) => text(p.uom_name)), [info.normalPrice]);
  const [restockState, setRestockState] = useState<RestockState>({
    selectedUomIndex: 0,
    req_qty: '',
    purchaseReqStatus: 0,
  });
  // Takes the typed text and the chosen unit, and reports each new form state through the setter.
  // The quantity field and the unit selector below draw from that state, not from what was typed.
  const restock = useMemo(() => new Restock(code, units, infoBoxServer, setRestockState), [code, units]);
  // Purchase rows live outside the history object because they come from the local database and
  // need neither paging nor a connection.
  const [purchases, setPurchases] = useState<Rec[]>([]);
  // What stands in the search field, updated at each keystroke.
  const [outletQuery, setOutletQuery] = useState('');
  const [matches, setMatches] = useState<Rec[]>([]);
  // The query that the current matches belong to. It follows the field with a delay, and while it
  // is empty the full list is shown.
  const [shownQuery, setShownQuery] = useState('');
  // Created once, so successive keystrokes go through the same search function. The empty
  // dependency list is enough because the callback uses nothing but state setters, which React
  // keeps the same.
  const search = useMemo(
    () =>
      outletSearch((query, found) => {
        // Query and matches are stored together, so the list goes on showing the earlier result
        // until the answer for the newer text is there.
        setShownQuery(query);
        // An empty query also empties the field. Typing three spaces thus ends with a blank field,
        // the placeholder back and the clear button gone.
        if (query === '') setOutletQuery('');
        setMatches(found);
      }),
    [],
  );
  const restrictions = States.getInstance().restrictions('add_product', true);
  // Falls back to the information view if the index points at nothing.
  const view = views[selected] ?? 'prod_info';

  useEffect(() => {
    const id = followNetwork((payload) => {
      // A null payload, or one without isConnected, counts as offline.
      connected.current = !!(payload as { isConnected?: unknown } | null)?.isConnected;
    });
    // Read on opening, whichever view is shown, so the purchase view has its rows when it is
    // chosen. The copy gives React a new array to compare, so the setter leads to a redraw.
    LocalQueries.getProductPurchaseHistory(code, (rows) => setPurchases([...(rows as Rec[])]));
    return () => {
      // Runs on closing and also before the effect repeats for another product code; otherwise
      // each product shown would leave a listener behind on the event bus.
      eventBus().off(id);
    };
  }, [code]);

  // The search is cleared first because the matches are rows of the list being left. Kept, they
  // would be drawn with the fields of the other kind: a price row has no unit_price or grand_total
  // for the purchase view. The history object then decides, by view and connection, whether to
  // load.
  const changeView = (index: number) => {
    setOutletQuery('');
    setShownQuery('');
    setMatches([]);
    setSelected(index);
    box.changeView(views[index], connected.current);
  };

  // The field changes at once so that typing feels direct; the filtering answers later through the
  // callback above. The rows are those loaded so far for the view on screen.
  const onOutletText = (value: string, rows: Rec[]) => {
    setOutletQuery(value);
    search(rows, value);
  };

  // There is at least one slide: without images the placeholder picture takes its place, so the
  // carousel does not get an empty list.
  const slides: SlideData[] =
    info.images && info.images.length > 0
      ? info.images.map((i) => ({ illustration: text(i.illustration) }))
      : [{ illustration: noProductImage() }];

  // The 'list_price' restriction removes the whole panel, minimum prices included, and leaves a
  // divider. The restrictions are tested with Array.isArray because the result need not be a list.
  // Otherwise each unit gets a row with two tappable prices and its rate, and an empty half keeps
  // the layout when minimum prices are switched off.
  const unitPanel =
    Array.isArray(restrictions) && restrictions.includes('list_price') ? (
      <Divider />
    ) : (
      <View style={styles.panel} testID="unit-prices">
        {(info.normalPrice ?? []).map((p, i, all) => (
          <View key={i} style={i < all.length - 1 ? styles.thinLine : null}>
            <View style={styles.priceRow}>
              <Touchable style={styles.half} accessibilityRole="button" onPress={() => setShowStd((v) => !v)}>
                <FText style={styles.priceText}>
                  {showStd
                    ? `${t(lang, 'std', 'STD')}: ${Utils.mask(p.product_price)}/${text(p.uom_name)}`
                    : t(lang, 'show_std', 'Std price').toUpperCase()}
                </FText>
              </Touchable>
              {String(getAppValue('app_showmin_price') ?? '') === T.NO ? (
                <View style={styles.half} />
              ) : (
                <Touchable style={styles.half} accessibilityRole="button" onPress={() => setShowMin((v) => !v)}>
                  <FText style={styles.priceText}>
                    {showMin
                      ? `${t(lang, 'min', 'MIN')}:${Utils.mask(p.product_min_price)}/${text(p.uom_name)}`
                      : t(lang, 'show_min', 'Min price').toUpperCase()}
                  </FText>
                </Touchable>
              )}
            </View>
            <FText style={styles.rate}>{`${text(p.uom_rate)} UNIT`}</FText>
          </View>
        ))}
      </View>
    );

  // 1 is sending, 2 sent and 3 failed; any other value shows the send button.
  const status = restockState.purchaseReqStatus;
  // The unit selector takes a quarter of the row for a single unit, three quarters for more.
  const row = sliderWidth - 24 - 8;
  // The 24 above is the section's padding of 12 on both sides, and the 8 is the gap in restockRow.
  // For a sliderWidth of 392 the row is 360, so two units get 270 and a single unit gets 90.
  const selectorWidth = Math.floor(row * (units.length > 1 ? 0.75 : 0.25));
  // Asked again at each render. Typing redraws the box through the setter, so the button follows
  // the field.
  const canSend = restock.canSend();
  // The send button and the status share one place, so no second request can be started while one
  // is under way or its outcome is still shown. A quantity of '0' appears as an empty field with
  // its placeholder. A product without units gets no selector.
  const restockBlock = flagOn('app_po_request') ? (
    <View testID="restock">
      <View style={styles.headingRow}>
        <FText style={styles.heading}>{t(lang, 'restock_req', 'Restock Request')}</FText>
        {status === 1 ? (
          <ActivityIndicator testID="restock-sending" size="small" color={T.COLOR_POWERBLUE} />
        ) : status === 2 ? (
          <View style={styles.statusRow}>
            <Icon type="material-community" name="check-circle" size={18} color={T.COLOR_GREEN} />
            <FText style={styles.sent}>{t(lang, 'purchase_req_sent', 'Purchase request sent')}</FText>
          </View>
        ) : status === 3 ? (
          <View style={styles.statusRow}>
            <Icon type="material-community" name="close-circle" size={18} color={T.COLOR_RED} />
            <FText style={styles.failed}>{t(lang, 'purchase_req_fail', 'Purchase request failed')}</FText>
          </View>
        ) : (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="send restock request"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            style={styles.statusRow}
            onPress={() => void restock.send()}
          >
            <Icon type="material-community" name="send" size={18} color={canSend ? T.COLOR_POWERBLUE : 'lightgrey'} />
            <FText style={canSend ? styles.sendOn : styles.sendOff}>{t(lang, 'send', 'Send')}</FText>
          </Touchable>
        )}
      </View>
      <Divider />
      <View style={styles.restockRow}>
        <TextInput
          accessibilityLabel="restock quantity"
          style={[styles.qty, styles.flex]}
          value={restockState.req_qty === '0' ? '' : restockState.req_qty}
          placeholder={t(lang, 'qty', 'Quantity')}
          placeholderTextColor="grey"
          keyboardType="numeric"
          maxLength={4}
          onChangeText={(typed) => restock.type(typed)}
        />
        {units.length > 0 ? (
          <View style={{ width: selectorWidth }}>
            <SegmentControl
              tabs={units}
              currentTab={restockState.selectedUomIndex}
              containerWidth={selectorWidth}
              onTabPress={(i) => restock.chooseUnit(i)}
            />
          </View>
        ) : null}
      </View>
    </View>
  ) : null;

  // Built on each render but mounted only while its view is chosen, so the scroll position is lost
  // on leaving. Sections without content drop out. Other package prices need rows as well as the
  // flag 'prod_info_price_tag', and the available-quantity badge needs 'app_so_qty'. A warehouse
  // without a name is shown by its code.
  const infoView = (
    <ScrollView testID="info-view">
      <Carousel
        data={slides}
        sliderWidth={sliderWidth}
        itemWidth={itemWidth}
        renderItem={(item, i) => <SliderEntry data={item} even={(i + 1) % 2 === 0} parallax={false} />}
      />
      {unitPanel}
      <View style={styles.section}>
        <FText style={styles.code}>{code}</FText>
        <FText style={styles.body}>{text(info.product_name)}</FText>
        <View style={styles.badges}>
          <ASview quantity={info.product_current_quantity as number} />
          {flagOn('app_so_qty') ? <RSview quantity={info.product_available_quantity as number} /> : null}
        </View>
      </View>
      <Divider />
      {restockBlock ? <View style={styles.section}>{restockBlock}</View> : null}
      {text(info.product_desc) !== '' ? (
        <View style={styles.section}>
          <FText style={styles.heading}>{t(lang, 'description', 'Description')}</FText>
          <FText style={styles.body}>{text(info.product_desc)}</FText>
          <Divider />
        </View>
      ) : null}
      {text(info.product_remark) !== '' ? (
        <View style={styles.section}>
          <FText style={styles.heading}>{t(lang, 'remark', 'Remark')}</FText>
          <FText style={styles.body}>{text(info.product_remark)}</FText>
          <Divider />
        </View>
      ) : null}
      {(info.specialPrice ?? []).length > 0 && flagOn('prod_info_price_tag') ? (
        <View style={styles.section} testID="other-prices">
          <FText style={styles.heading}>{t(lang, 'other_price', 'Other Package Price')}</FText>
          {info.specialPrice.map((p, i) => (
            <View key={i}>
              <FText style={styles.body}>{text(p.title)}</FText>
              <FText style={styles.body}>
                {`${Utils.mask(p.product_price)}/${text(p.uom_name)} | ${t(lang, 'qty', 'Quantity')}: ${text(p.quantity)}`}
              </FText>
              {text(p.date_from) !== '' && text(p.date_to) !== '' ? (
                <FText style={styles.small}>{`${text(p.date_from)} | ${text(p.date_to)}`}</FText>
              ) : null}
              {text(p.remark) !== '' ? <FText style={styles.small}>{text(p.remark)}</FText> : null}
              <Divider />
            </View>
          ))}
          <Divider />
        </View>
      ) : null}
      {(info.wh_stock ?? []).length > 0 ? (
        <View style={styles.section} testID="inventory">
          <FText style={styles.heading}>{t(lang, 'stock_inventory', 'Inventory')}</FText>
          {info.wh_stock.map((w, i) => (
            <View key={i}>
              <FText style={styles.body}>{text(w.wh_name) || text(w.wh_code)}</FText>
              <FText style={styles.small}>
                {`${t(lang, 'qty', 'Quantity')}: ${text(w.available_st_qty)} ${text(w.uom_name)}`}
              </FText>
              <Divider />
            </View>
          ))}
        </View>
      ) : null}
      <Divider />
      <FText style={styles.updated}>
        {t(lang, 'last_updated_on', 'Last Updated on @date').replace('@date', text(info.updated_at))}
      </FText>
      <View style={styles.tail} />
    </ScrollView>
  );

  // One renderer for the three lists; kind picks the fields of a row, its date format and its test
  // id.
  const historyRows = (rows: Rec[], kind: 'price' | 'purchase' | 'stock') => {
    // The stock-take view has no search field, so it shows its rows whatever the query. For the
    // other two a query with no match gives an empty list and not the full one.
    const shown = shownQuery !== '' && kind !== 'stock' ? matches : rows;
    // Checked before the rows, so while a further page loads the dots replace those already on
    // screen.
    if (history.isLoading) return <BouncingDots size={60} />;
    // Covers a search without a match as well as an empty history.
    if (shown.length === 0) return <FText style={styles.noRecord}>{t(lang, 'no_record', 'No record')}</FText>;
    // A price row reads price, discount, quantity with unit, total. A discount of '5%' adds '(5%)'
    // after the price and '0%' adds nothing. The total is taken from the row and not computed
    // here, so it need not equal price times quantity. Document id and outlet code appear only
    // when filled.
    return shown.map((row, i) => (
      <View key={i} style={styles.historyRow} testID={`${kind}-row`}>
        <View style={styles.flex}>
          {kind === 'price' ? (
            <>
              {text(row.lastSelling_id) !== '' ? (
                <FText style={styles.docId}>{`#${text(row.lastSelling_id).toUpperCase()}`}</FText>
              ) : null}
              {text(row.lastSelling_cust_code) !== '' ? (
                <FText style={styles.bold}>{text(row.lastSelling_cust_code).toUpperCase()}</FText>
              ) : null}
              <FText style={styles.body}>{text(row.lastSelling_cust).toUpperCase()}</FText>
              <FText style={styles.body}>
                {`${Utils.mask(row.lastSelling_price)}${discountSuffix(row.lastSelling_discount)} X ${text(row.lastSelling_quantity)}${text(row.lastSelling_uom).toUpperCase()} = ${Utils.mask(row.lastSelling_total)}`}
              </FText>
            </>
          ) : kind === 'purchase' ? (
            <>
              <FText style={styles.body}>{text(row.cust_company_name).toUpperCase()}</FText>
              <FText style={styles.body}>
                {`${Utils.mask(row.unit_price)} X ${text(row.quantity)}${text(row.product_uom)} = ${Utils.mask(row.grand_total)}`}
              </FText>
            </>
          ) : (
            <>
              <FText style={styles.body}>{text(row.cust_company_name).toUpperCase()}</FText>
              <FText style={styles.body}>
                {`Stock ${text(row.current_quantity)}    Suggested ${text(row.suggested_quantity)}`}
              </FText>
            </>
          )}
        </View>
        <FText style={styles.date}>
          {kind === 'price'
            ? Utils.getDisplayDate(text(row.lastSelling_date), true)
            : historyDay(kind === 'purchase' ? row.purchase_date : row.created_date)}
        </FText>
        <View />
      </View>
    ));
  };

  // The caller passes the complete list of its view, never the matches. Each keystroke thus
  // searches all loaded rows, and deleting a letter can widen the result again. The clear button
  // takes the same path with an empty text.
  const outletBar = (rows: Rec[]) => (
    <View style={styles.searchBar}>
      <Icon type="material" name="search" size={20} color="grey" />
      <TextInput
        accessibilityLabel="outlet search"
        style={styles.searchInput}
        value={outletQuery}
        placeholder={`${t(lang, 'search_cust', 'Search by outlet')}...`}
        placeholderTextColor="grey"
        autoCorrect={false}
        onChangeText={(v) => onOutletText(v, rows)}
      />
      {outletQuery !== '' ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="clear outlet search"
          onPress={() => onOutletText('', rows)}
        >
          <Icon type="material" name="close" size={20} color="grey" />
        </Touchable>
      ) : null}
    </View>
  );

  // The archive button asks for the next page with the connection known at the moment of the tap.
  // In the other views an empty block of the same width stands in its place. The history views are
  // mounted one at a time, and the search bar is given to price and purchase history only.
  return (
    <View style={[carouselStyles.container, styles.frame]} testID="product-info-box">
      <View style={styles.header}>
        <Touchable accessibilityRole="button" onPress={onClose} style={styles.headerSide}>
          <FText style={styles.close}>{t(lang, 'close', 'Close').toUpperCase()}</FText>
        </Touchable>
        <FText style={styles.title}>{t(lang, 'prod_info', 'Product Info')}</FText>
        {view === 'price_history' ? (
          <ArchiveButton onPress={() => box.loadPriceHistory(connected.current)} />
        ) : (
          <View style={styles.headerSide} />
        )}
      </View>
      {showsViewControl(views) ? (
        <View style={styles.viewControl} testID="view-control">
          {views.map((v, i) => (
            <Touchable
              key={v}
              accessibilityRole="button"
              accessibilityState={{ selected: i === selected }}
              style={[styles.viewButton, i === selected ? styles.viewChosen : null]}
              onPress={() => changeView(i)}
            >
              <FText style={styles.viewText}>{t(lang, v, v)}</FText>
            </Touchable>
          ))}
        </View>
      ) : null}
      {view === 'prod_info' ? infoView : null}
      {view === 'price_history' ? (
        <View style={styles.flex}>
          {outletBar(history.historyData)}
          <ScrollView>{historyRows(history.historyData, 'price')}</ScrollView>
        </View>
      ) : null}
      {view === 'po_history' ? (
        <View style={styles.flex}>
          {outletBar(purchases)}
          <ScrollView>{historyRows(purchases, 'purchase')}</ScrollView>
        </View>
      ) : null}
      {view === 'stock_take' ? <ScrollView>{historyRows(history.stocktakeHistory, 'stock')}</ScrollView> : null}
    </View>
  );
}

/**
 * headerSide has the same fixed width of 80 on both ends of the header, which keeps the title
 * centred whether or not the archive button is there. The horizontal padding of 12 in section and
 * the gap of 8 in restockRow are counted in the selector width above, so change them together.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  flex: { flex: 1 },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.COLOR_YELLOW,
  },
  headerSide: { width: 80, alignItems: 'center', justifyContent: 'center' },
  close: { fontWeight: 'bold', color: 'black' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 17, color: 'black' },
  viewControl: { flexDirection: 'row', height: 35 },
  viewButton: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.COLOR_SMOKE_WHITE },
  viewChosen: { backgroundColor: T.COLOR_POWERBLUE },
  viewText: { color: 'black', fontSize: 13 },
  panel: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: T.COLOR_SMOKE_WHITE },
  priceRow: { flexDirection: 'row' },
  half: { flex: 1, paddingVertical: 4 },
  priceText: { color: 'black', fontWeight: 'bold' },
  rate: { color: 'grey', fontSize: 12, paddingBottom: 4 },
  thinLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: T.COLOR_BORDER },
  section: { paddingHorizontal: 12, paddingTop: 8 },
  code: { fontSize: 22, fontWeight: 'bold', color: 'black' },
  body: { color: 'black', fontSize: 14 },
  small: { color: 'grey', fontSize: 12 },
  bold: { color: 'black', fontWeight: 'bold' },
  badges: { flexDirection: 'row', gap: 8, marginVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: T.COLOR_BORDER, marginVertical: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold', fontSize: 15, color: 'black', marginBottom: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sent: { color: T.COLOR_GREEN },
  failed: { color: T.COLOR_RED },
  sendOn: { color: T.COLOR_POWERBLUE, fontWeight: 'bold' },
  sendOff: { color: 'lightgrey' },
  restockRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qty: {
    height: 36,
    minWidth: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.COLOR_BORDER,
    paddingHorizontal: 8,
  },
  updated: { textAlign: 'right', fontSize: 11, fontStyle: 'italic', color: 'grey', paddingHorizontal: 12 },
  tail: { height: 20 },
  noRecord: { textAlign: 'center', color: 'grey', padding: 20 },
  historyRow: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: T.COLOR_BORDER,
  },
  docId: { color: 'black', textDecorationLine: 'underline' },
  date: { color: 'grey', fontSize: 12 },
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 44, gap: 6 },
  searchInput: { flex: 1, height: 40, color: 'black' },
});
