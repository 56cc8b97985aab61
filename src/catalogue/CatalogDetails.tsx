/*
 * Draws one product group: a header with search, pictures, totals and overall inputs, then a row
 * for each listed member. It holds no business rules itself. A GroupScreen object, made once per
 * mount, loads the data and publishes a state; the component copies that state, renders from it
 * and passes touches and typing back to the object's methods. The same state decides which buttons
 * go into the navigator's header and whether the picture viewer, the price history or the member
 * sheet is open. App settings are read here during rendering and decide which inputs and columns
 * exist.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';

import { Constants, getAppValue, LanguageTable, Utils } from '../core';
import type { Rec } from '../data';
import { device } from '../platform';
import { LastSellingPriceModal } from '../entry/screens';
import { ASview, Carousel, itemWidth, RSview, SliderEntry, sliderWidth } from '../products';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { FixedText, FText, Icon, ImageZoomViewer, Label, NumericStepper, Touchable } from '../ui';
import { fixedSize } from '../ui/textParts';
import { CatalogDtlRow } from './CatalogDtlRow';
import { eyeShown, minPricesShown, restricted } from './detailsRules';
import { GroupScreen, type GroupNavigation, type GroupParams, type GroupState } from './groupFlow';
import { IconSwitch } from './IconSwitch';
import { MemberRow } from './MemberRow';

const T = Constants;

/**
 * The screen needs setOptions besides the group flow's own navigation calls, because its title and
 * buttons live in the navigator's header.
 */
export interface CatalogDetailsNavigation extends GroupNavigation {
  setOptions(options: object): void;
}

/**
 * params may be missing; the flow then gets an empty object and the screen counts as not editing.
 */
export interface CatalogDetailsProps {
  navigation: CatalogDetailsNavigation;
  route: { name?: string; params?: GroupParams };
}

/**
 * The type promises a string for any key, but a key the table lacks gives undefined at run time.
 * That is why lookups in this component carry an English fallback after ??.
 */
type Lang = Readonly<Record<string, string>>;

/**
 * List tuning: 10 rows are rendered at once, later ones in batches of up to 50. A window of 7
 * keeps the visible screen plus about three screen heights above and three below mounted.
 */
const FIRST_ROWS = 10;
const BATCH = 50;
const WINDOW = 7;

/**
 * Gives the current language's texts, or the English table when there is none or it has no keys.
 * An empty table would otherwise count as present and leave the labels to their single fallbacks.
 */
function textTable(): Lang {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Lang;
}

/**
 * True only when the setting, turned into text, equals T.YES. A missing setting becomes an empty
 * text and so counts as off, and a number compares like its text form.
 */
const on = (name: string) => String(getAppValue(name as `app_${string}`) ?? '') === T.YES;
/**
 * Turns only undefined and null into an empty text: 0 stays '0' and false becomes 'false'. It also
 * makes the product code keys used to look up a member's row and outstanding quantity.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Ties a GroupScreen to the component's lifetime and mirrors its state into React. Both are
 * returned because the state is for drawing and the flow is for acting.
 */
function useGroupScreen(props: CatalogDetailsProps, lang: Lang): { flow: GroupScreen; state: GroupState } {
  const { database } = useContext(AppContext);
  // The initialiser runs once, so the flow keeps the database, parameters and texts of the first
  // render. Later changes of the props do not reach it; another group needs a new mount.
  const [flow] = useState(
    () =>
      new GroupScreen({ db: database, params: props.route.params ?? {}, navigation: props.navigation, texts: lang }),
  );
  // Starts from the flow's present state, so the first render has something to draw before any
  // change is announced. React skips a render when it gets the same object again, so a change
  // shows only if flow.state is a new object.
  const [state, setState] = useState(flow.state);
  useEffect(() => {
    // Subscribing comes before start, so that changes announced while starting up are not missed.
    const stop = flow.subscribe(() => setState(flow.state));
    void flow.start();
    // Unsubscribes before closing, so nothing the flow announces while it closes can set state on
    // a screen that is going away.
    return () => {
      stop();
      flow.close();
    };
  }, [flow]);
  return { flow, state };
}

/** The group screen: routes "CatalogDetails" and "CatalogDetailsToOrder". */
export function CatalogDetails(props: CatalogDetailsProps): React.JSX.Element {
  const { navigation, route } = props;
  // Read once per mount: a language switched while the screen is open does not show here. It also
  // keeps lang the same object, which the header effect below depends on.
  const lang = useMemo(textTable, []);
  const { flow, state } = useGroupScreen(props, lang);
  const canAdd = flow.canAddtoCart;
  // Only an exact true counts. This chooses the header title; the caption of the add button
  // follows state.isEditing instead.
  const editing = route.params?.edit === true;
  const currency = text(getAppValue('currency'));

  // Kept stable because it is a dependency of the header effect; a new function on each render
  // would set the header again every time.
  const onSwitch = useCallback((value: boolean) => flow.changePriceHistoryRetrieve(value), [flow]);
  const header = state.header;
  const autoRetrieve = state.autoRetrievePriceHistory;
  // Undefined until the flow has a parent line. As a dependency of the effect, its arrival
  // rebuilds the delete button with the right key.
  const lineKey = state.parentProd?.cart_id;
  // A layout effect, so the header is set before the screen is painted and does not flash an older
  // title or button. What its closures capture must be in the dependency list, or the header's
  // buttons would go on acting on old values.
  useLayoutEffect(() => {
    const priceSwitch = (
      <IconSwitch key="switch" value={autoRetrieve} onChange={onSwitch} onIconPress={() => void flow.loadView(true)} />
    );
    // lineKey is fixed when the button is built, while flow.deleteOrderId is read at the moment of
    // the press.
    const trash = (
      <Touchable
        key="trash"
        testID="catalog-delete-line"
        accessibilityRole="button"
        accessibilityLabel="delete the line"
        onPress={() => flow.deleteCurrent(flow.deleteOrderId, lineKey)}
        style={styles.trash}
      >
        <Icon type="material" name="delete" size={26} color={T.COLOR_RED} />
      </Touchable>
    );
    // The flow names the header it wants. With 'deleteAndSwitch' the trash comes left of the
    // switch; a value other than the three named gives no buttons. The elements carry keys because
    // they are rendered as an array.
    const right =
      header === 'switch'
        ? [priceSwitch]
        : header === 'delete'
          ? [trash]
          : header === 'deleteAndSwitch'
            ? [trash, priceSwitch]
            : [];
    // With no buttons headerRight is set to undefined outright, since options left out of a call
    // keep their former value and an old button would stay.
    navigation.setOptions({
      title: lang[editing ? 'edit_group' : 'add_group'] ?? (editing ? 'Edit Group' : 'Add Group'),
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: 'white' },
      headerBackTitle: lang.back ?? 'Back',
      headerRight: right.length > 0 ? () => <View style={styles.headerRight}>{right}</View> : undefined,
    });
    // The switch keeps its own state once shown: a later value does not move it.
  }, [navigation, lang, editing, header, autoRetrieve, onSwitch, flow, lineKey]);

  // Worked out once per mount, so the rows get the same object on every render. A restriction
  // changed while the screen is open takes effect at the next opening.
  const hidden = useMemo(() => restricted(getAppValue('list_view_restrict')), []);
  // These settings are read again on every render, but changing one does not cause a render by
  // itself; it shows when the flow's state next changes.
  const hideDiscount = on('hide_discount');
  const hideQty = on('hide_qty');
  const disablePrice = on('disable_price');
  const multiUom = on('multi_uom');
  const outQty = on('app_catalog_out_qty');
  const appShowMin = getAppValue('app_showmin_price');
  // Whether minimum prices are visible and whether the eye is offered are separate answers, and
  // both can be no. The app setting is passed only to the eye rule here.
  const minShown = minPricesShown(state.showMinPriceAction, state.showMinPrice);
  const eye = eyeShown(state.showMinPriceAction, state.showMinPrice, appShowMin);
  // Taken from the flow and not from the copied state, so it is current only as of the last
  // render; a change to it must come with a new state to be seen.
  const members = flow.listed;
  // Used to make the two buttons half the window wide each. It is read while rendering, so a
  // resize alone does not update it.
  const { width } = device().window();

  // The row handlers take the member as an argument, so one stable function serves all rows
  // instead of a new one per row and render.
  const onOpenSheet = useCallback((m: Rec) => flow.openMemberSheet(m), [flow]);
  const onStepper = useCallback((m: Rec, q: number) => flow.onMemberStepper(m, q), [flow]);
  const onHistory = useCallback((m: Rec) => void flow.checkLastSellingPrice(m), [flow]);
  const onShowMin = useCallback(() => flow.showMinimumPrices(), [flow]);
  const onHideMin = useCallback(() => flow.hideMinimumPrices(), [flow]);

  // For the browsing layout, where the badges stand in a line. The adding layout places its own in
  // columns, to leave room for the overall stepper.
  const legendBadges = (
    <>
      <ASview empty quantity="" text={lang.avail_stock ?? 'AVBL'} />
      <RSview empty quantity="" text={lang.ready_stock ?? 'READY'} style={canAdd ? styles.legendGap : styles.gap} />
    </>
  );
  // The two price legends are built once here because both layouts use them: below the badges when
  // adding, beside them when browsing.
  const std = (
    <View style={styles.legendLine}>
      <Icon type="material" name="arrow-upward" size={14} color={T.COLOR_GREEN} />
      <FText style={styles.legendText}>{lang.std ?? 'STD'}</FText>
    </View>
  );
  const min = (
    <View style={styles.legendLine}>
      <Icon type="material" name="arrow-downward" size={14} color={T.COLOR_RED} />
      <FText style={styles.legendText}>{lang.min ?? 'MIN'}</FText>
    </View>
  );

  // An element, not a component function: a function made anew on each render would remount the
  // header and the search field would lose focus while typing. Emptying the search calls
  // clearSearch instead of onSearch. The overall row needs adding allowed and at least one of
  // price and discount enabled. The overall quantity is cut to a whole number for the stepper, so
  // '3.7' gives 3 and unreadable text gives 0. While busy the add button is disabled, so a second
  // tap cannot start another addGroup.
  const top = (
    <View>
      <View style={styles.searchBar}>
        <Icon type="material" name="search" size={22} color="grey" />
        <TextInput
          testID="catalog-member-search"
          value={state.searchQuery}
          placeholder={`${lang.search ?? 'Search'}...`}
          placeholderTextColor="grey"
          autoCorrect={false}
          clearButtonMode="while-editing"
          onChangeText={(q) => (q === '' ? flow.clearSearch() : flow.onSearch(q))}
          style={[styles.searchText, { fontSize: fixedSize(15) }]}
        />
        {state.searchQuery !== '' ? (
          <Touchable accessibilityRole="button" accessibilityLabel="clear search" onPress={() => flow.clearSearch()}>
            <Icon type="material" name="close" size={20} color="grey" />
          </Touchable>
        ) : null}
      </View>
      {state.imageList.length > 0 ? (
        <Carousel
          data={state.imageList}
          sliderWidth={sliderWidth}
          itemWidth={itemWidth}
          onSnapToItem={(i) => flow.onSnap(i)}
          renderItem={(slide, i) => (
            <SliderEntry
              data={slide}
              even={(i + 1) % 2 === 0}
              parallax={false}
              onClick={() => flow.pushImageToFirst(i)}
            />
          )}
        />
      ) : null}
      <View style={styles.info}>
        <View style={styles.fill}>
          <FText style={[styles.groupName, { fontSize: fixedSize(19) }]}>{text(state.info.grp_name)}</FText>
          {text(state.info.grp_description) !== '' ? (
            <FText style={[styles.groupDesc, { fontSize: fixedSize(15) }]}>{text(state.info.grp_description)}</FText>
          ) : null}
        </View>
        {canAdd ? (
          <View style={styles.totals}>
            <FText testID="catalog-total-qty" style={{ fontSize: fixedSize(16) }}>
              {`${lang.qty_short ?? 'QTY'} ${String(state.totalQty)}`}
            </FText>
            <View testID="catalog-total-price">
              <Label text={Utils.mask(state.totalPrice)} fixed width={140} size={25} weight="bold" />
            </View>
          </View>
        ) : null}
      </View>
      {canAdd && (!disablePrice || !hideDiscount) ? (
        <View style={styles.overall}>
          {disablePrice ? null : (
            <View style={styles.overallPrice}>
              <FText style={styles.currency}>{currency}</FText>
              <TextInput
                testID="catalog-all-price"
                value={state.allPrice}
                keyboardType="numeric"
                maxLength={9}
                placeholder="0"
                placeholderTextColor="grey"
                onChangeText={(t) => flow.onOverallPrice(t)}
                style={styles.overallInput}
              />
            </View>
          )}
          {hideDiscount
            ? null
            : ([1, 2, 3] as const).map((n) => (
                <TextInput
                  key={n}
                  testID={`catalog-all-disc${n}`}
                  value={state[`allDisc${n}`]}
                  keyboardType="numeric"
                  maxLength={2}
                  placeholder="%"
                  placeholderTextColor="grey"
                  onChangeText={(t) => flow.onOverallDiscount(n, t)}
                  style={styles.discount}
                />
              ))}
        </View>
      ) : null}
      {canAdd ? (
        <View style={styles.legend}>
          <View style={styles.legendColumn}>
            <ASview empty quantity="" text={lang.avail_stock ?? 'AVBL'} />
            {std}
          </View>
          <View style={styles.legendColumn}>
            <RSview empty quantity="" text={lang.ready_stock ?? 'READY'} />
            {min}
          </View>
          <View
            testID="catalog-all-qty"
            pointerEvents={hideQty ? 'none' : 'auto'}
            style={[styles.allQty, hideQty ? styles.faded : null]}
          >
            <NumericStepper
              testID="catalog-all-stepper"
              value={Math.trunc(Number(state.allQty) || 0)}
              min={0}
              max={99999}
              step={1}
              disabled={hideQty}
              valueColor="black"
              onChange={(q) => flow.onOverallQuantity(q)}
            />
          </View>
        </View>
      ) : (
        <View style={styles.legend}>
          {legendBadges}
          <View style={styles.gap}>{std}</View>
          <View style={styles.gap}>{min}</View>
        </View>
      )}
      {canAdd ? (
        <View style={styles.buttons}>
          <Touchable
            accessibilityRole="button"
            onPress={() => flow.resetAllQuantity()}
            style={[styles.button, styles.clear, { width: width / 2 }]}
          >
            <FixedText style={styles.buttonText}>{lang.clear ?? 'Clear'}</FixedText>
          </Touchable>
          <Touchable
            testID="catalog-add"
            accessibilityRole="button"
            accessibilityLabel={
              lang[state.isEditing ? 'update_caps' : 'add_caps'] ?? (state.isEditing ? 'UPDATE' : 'ADD')
            }
            disabled={state.busy}
            onPress={() => void flow.addGroup()}
            style={[styles.button, styles.add, { width: width / 2 }]}
          >
            {state.busy ? (
              <ActivityIndicator size="small" color="black" />
            ) : (
              <FixedText style={styles.buttonText}>
                {lang[state.isEditing ? 'update_caps' : 'add_caps'] ?? (state.isEditing ? 'UPDATE' : 'ADD')}
              </FixedText>
            )}
          </Touchable>
        </View>
      ) : (
        <View style={styles.bar} />
      )}
    </View>
  );

  // Rows are keyed by position, so after a search the first slot may show another member;
  // MemberRow must not keep member data in its own state. renderItem is a new function on each
  // render, which is what makes the list redraw rows when quantities change although data may be
  // the same array; a stable one would need extraData. The 'handled' setting lets a button take a
  // tap while the keyboard is open. The sheet is mounted only while open, so it starts afresh each
  // time.
  return (
    <View style={styles.page} testID="catalog-details">
      <FlatList
        data={state.members.length > 0 ? members : []}
        ListHeaderComponent={top}
        keyExtractor={(_m, i) => String(i)}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={BATCH}
        windowSize={WINDOW}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <MemberRow
            member={item}
            row={state.rows[text(item.product_code)]}
            canAdd={canAdd}
            hidden={hidden}
            hideDiscount={hideDiscount}
            multiUom={multiUom}
            outQty={outQty}
            outstanding={state.outstandingQuantityPerItem[text(item.product_code)] ?? 0}
            minShown={minShown}
            eyeShown={eye}
            currency={currency}
            lang={lang}
            onOpenSheet={onOpenSheet}
            onStepper={onStepper}
            onPriceHistory={onHistory}
            onShowMinimum={onShowMin}
            onHideMinimum={onHideMin}
          />
        )}
      />
      <ImageZoomViewer
        triggerModal={state.previewImageList.length > 0}
        imageList={state.previewImageList}
        lang={lang as Record<string, string>}
        shareObject
        onClose={() => flow.closePreview()}
        onShare={(entry) => void flow.onShare(entry)}
      />
      <LastSellingPriceModal
        data={state.lastSellingPriceData}
        product_name={state.lastSellingName}
        willModalOpen={state.showLastSellingPrice}
        onBackClick={() => flow.closeLastSellingPrice()}
      />
      {state.showEditModal && state.itemInModal ? (
        <CatalogDtlRow
          item={state.itemInModal}
          db={state.companyDb}
          showMinPrice={state.showMinPriceAction}
          show
          lang={lang}
          onClose={(record) => flow.closeMemberSheet(record)}
        />
      ) : null}
    </View>
  );
}

/**
 * minWidth 0 lets the overall price shrink beside the three discount fields, which take 3 x (56 +
 * 6) = 186 points. The totals column is 140 wide to match the width given to its price label, and
 * marginLeft 'auto' pushes the overall stepper to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: T.COLOR_SMOKE_WHITE },
  fill: { flex: 1 },
  list: { paddingBottom: 40 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  trash: { paddingHorizontal: 8 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    height: 40,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  searchText: { flex: 1, marginHorizontal: 8, color: 'black', paddingVertical: 0 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  groupName: { fontWeight: 'bold', color: 'black' },
  groupDesc: { color: T.COLOR_SEMI_DARK },
  totals: { width: 140, alignItems: 'flex-end' },
  overall: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  overallPrice: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  currency: { fontSize: 15, marginRight: 4, color: 'black' },
  overallInput: {
    flex: 1,
    minWidth: 0,
    height: 36,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: T.COLOR_BORDER,
    paddingHorizontal: 6,
    color: 'black',
    paddingVertical: 0,
  },
  discount: {
    width: 56,
    height: 36,
    marginLeft: 6,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: T.COLOR_BORDER,
    paddingHorizontal: 6,
    paddingVertical: 0,
    color: 'black',
    textAlign: 'center',
  },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  legendColumn: { marginRight: 10 },
  legendLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  legendText: { fontSize: 12, color: T.COLOR_SEMI_DARK },
  legendGap: { marginTop: 0 },
  gap: { marginLeft: 8 },
  allQty: { marginLeft: 'auto' },
  faded: { opacity: 0.5 },
  buttons: { flexDirection: 'row' },
  button: { height: 44, alignItems: 'center', justifyContent: 'center' },
  clear: { backgroundColor: T.COLOR_BORDER },
  add: { backgroundColor: T.COLOR_YELLOW },
  buttonText: { fontWeight: 'bold', fontSize: 15, color: 'black' },
  bar: { height: 4, backgroundColor: T.COLOR_YELLOW },
});
