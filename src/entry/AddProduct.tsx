/*
 * Draws the screen on which one document line is entered, as a full sales form or as a short
 * stock-return bar. LineEntryScreen obtains a pair from useLineEntry: state, which the components
 * here read, and entry, whose methods they call on a key press or tap. Nothing here changes state
 * itself, so a new control needs a value from state and a method on entry. For sales, state.page
 * picks between the form and its project, warehouse and batch pages, and choices made there return
 * through entry too. Header, product information sheet and page are all driven from that same
 * pair.
 */
import React, { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  PixelRatio,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import type { Rec } from '../data';
import { backKey } from '../platform';
import {
  FixedText,
  FText,
  Icon,
  NumericStepper,
  Pager,
  RadioButtonWithText,
  SegmentControl,
  Touchable,
  Modal,
} from '../ui';
import { BatchInfoList } from './BatchInfoList';
import { bannerLine } from './lastSelling';
import { LastSellingPriceModal } from './LastSellingPriceModal';
import { LineFields } from './LineFields';
import {
  type LineEntry,
  type LineEntryNavigation,
  type LineEntryParams,
  type LineEntryState,
  type Variant,
} from './lineEntry';
import { taxNote, totalText } from './lineArithmetic';
import { Mentions } from './Mentions';
import { MixDiscount } from './MixDiscount';
import { MultiDiscountBox } from './MultiDiscountBox';
import { batchButtonText, projectButtonText, warehouseButtonText } from './pickers';
import { type PriceTile, textIn, type Texts } from './priceTiles';
import { ProjectInfoList } from './ProjectInfoList';
import { productInfoView, warehouseCodeOf, warehousePicker } from './slots';
import { useLineEntry } from './useLineEntry';

/**
 * Adds setOptions to the navigation type that line entry itself requires, because LineEntryScreen
 * writes its own title, back button and header icons. The object handed to the screen must
 * therefore serve both uses.
 */
export interface AddProductNavigation extends LineEntryNavigation {
  setOptions(options: object): void;
}

export interface AddProductProps {
  navigation: AddProductNavigation;
  /**
   * params may be absent: LineEntryScreen then works with an empty object, which gives an empty
   * title and leaves the back button visible.
   */
  route: { name?: string; params?: LineEntryParams };
}

/** The current language's table; English while no language has been chosen. */
function textTable(): Record<string, string> {
  const table = States.getInstance().language();
  // A missing table and an empty object both fall back to English, since an empty object is truthy
  // and would otherwise be used. The choice is made for the table as a whole: one that holds even
  // a single key is taken as it is, with no merging of English entries.
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Record<string, string>;
}

/** A text size divided by the system font scale when that scale is above 1. */
const sized = (size: number): number => {
  // React Native enlarges text by the font scale, so dividing first cancels the enlargement: at
  // scale 1.25, 20 becomes 16 and is drawn at 20 again. At 0.85 the size stays 20 and the system
  // may still shrink it. The scale is read on each call, so sizes written inline in JSX follow it
  // at the next render, while those in the styles table are worked out once, when the module
  // loads.
  const scale = PixelRatio.getFontScale();
  return scale > 1 ? size / scale : size;
};

/**
 * Makes its children swell to 1.15 times their size and shrink back, to draw the eye to the
 * information icon in the header.
 */
function Pulse({ children }: { children: React.ReactNode }) {
  // The ref keeps one Animated.Value across renders. A new value on each render would restart the
  // effect below and make the beat jump.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const beat = Animated.sequence([
      Animated.timing(scale, { toValue: 1.15, duration: 500, useNativeDriver: Platform.OS !== 'web' }),
      Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver: Platform.OS !== 'web' }),
    ]);
    // One beat lasts 500 + 500 ms, so 10000 iterations run for about 10,000 seconds, roughly two
    // and three quarter hours, after which the icon rests at its normal size.
    const loop = Animated.loop(beat, { iterations: 10000 });
    loop.start();
    // Stopping on unmount matters because the loop would otherwise go on driving a value that no
    // view shows any more.
    return () => loop.stop();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/**
 * Fades its children in over 1.5 seconds while they slide down into place. The animation belongs
 * to the mount: new text inside a banner already on screen does not replay it, but a banner that
 * is removed and mounted again starts from invisible.
 */
function FadeInFromAbove({ children }: { children: React.ReactNode }) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 1500, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown]);
  // One value drives both opacity and position, so they cannot drift apart: at 0.5 the content is
  // half opaque and 15 units above its final place, at 1 it is fully opaque with no offset.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-30, 0] });
  return <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * While busy, the button is disabled and shows a spinner in place of its label, which blocks a
 * second press during a running add, update or delete. The label stays on as the accessibility
 * label, so the button keeps its name for a screen reader.
 */
function AddButton({
  label,
  onPress,
  busy,
  colour,
  textColour = 'white',
  testID,
  full,
}: {
  /**
   * Without this flag the button takes flex: 1 and shares a row equally with its neighbour. With
   * it, fullButton cancels the growing and sets the basis to auto, so in a column the button keeps
   * its own height of 46 and spans the width.
   */
  full?: boolean;
  label: string;
  onPress: () => void;
  busy: boolean;
  colour: string;
  textColour?: string;
  testID?: string;
}) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.addButton, full ? styles.fullButton : null, { backgroundColor: colour }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColour} />
      ) : (
        <FixedText style={[styles.addText, { color: textColour, fontSize: sized(16) }]}>{label}</FixedText>
      )}
    </Touchable>
  );
}

/**
 * Shows the date and the sale line of an earlier price, with a link that calls entry.onShowMore.
 * Form mounts it only while state.lastSellingPriceExist is set, and swaps its fields for the
 * longer price history while state.showMoreLastSellingPrice is set.
 */
function Banner({ state, entry, t }: { state: LineEntryState; entry: LineEntry; t: Texts }) {
  // The copy gives lastSellingPriceExist the literal type true, which the check made in Form does
  // not carry over into this component. The flag already holds at this point, so only the type
  // gets narrower.
  const discountless = { ...state, lastSellingPriceExist: true as const };
  return (
    <FadeInFromAbove>
      <View testID="last-selling-banner" style={styles.banner}>
        <View style={styles.bannerHead}>
          <FText style={styles.bannerTitle}>{textIn(t, 'found_price_history')}</FText>
          <Touchable accessibilityRole="link" onPress={() => entry.onShowMore()}>
            <FText style={styles.link}>{textIn(t, 'show_more')}</FText>
          </Touchable>
        </View>
        <View style={styles.bannerLine}>
          <Icon type="material" name="history" size={18} color={Constants.COLOR_SEMI_DARK} />
          <FText style={styles.bannerDate}>{state.lastSellingDate}</FText>
        </View>
        <FText style={styles.bannerSale}>{bannerLine(discountless, entry.flags.currency)}</FText>
      </View>
    </FadeInFromAbove>
  );
}

/**
 * A press on the tile hands the whole tile to entry.onSelectNewPrice. The std and min texts inside
 * it may be links with their own handlers, which change what is shown and do not pick a price.
 */
function Tile({ tile, state, entry, t }: { tile: PriceTile; state: LineEntryState; entry: LineEntry; t: Texts }) {
  // The kind of tile is recognised by its translated remark, so the tiles must have been built
  // with the same text table that is passed here as t. A regular tile starts its price line at the
  // left edge, the others are indented by three spaces.
  const regular = tile.remark === textIn(t, 'reg_price');
  const bold: StyleProp<TextStyle> = entry.flags.app_special_price_qty ? styles.bold : undefined;
  const showParts = entry.flags.app_special_price_qty_show;
  const link = (text: string, onPress: () => void) => (
    <FText accessibilityRole="link" style={styles.tileLink} onPress={onPress}>
      {text}
    </FText>
  );
  // Both parts stay null while app_special_price_qty_show is off, and the tile then shows its
  // title with an otherwise empty price line.
  let std: React.ReactNode = null;
  let min: React.ReactNode = null;
  if (showParts) {
    // A tile that may show its std price prints row1 as plain text. Otherwise row1 sits behind a
    // link, which reads show_std until state.showStdPrice is set and row1 afterwards. That switch
    // lives in the screen's state and not in the tile, so one tap changes every tile that has such
    // a link.
    std = tile.showStdPrice
      ? tile.row1
      : link(state.showStdPrice ? tile.row1 : textIn(t, 'show_std'), () => entry.toggleShowStdPrice());
    // The min price has three outcomes: bold text when the tile allows it, a link when
    // showMinPriceAction is anything but Constants.NO, and nothing at all when it equals NO. The
    // leading space keeps row2 apart from the std price before it.
    if (tile.showMinPrice) min = <FText style={styles.bold}>{` ${tile.row2}`}</FText>;
    else if (state.showMinPriceAction !== Constants.NO) {
      min = link(` ${state.showMinPrice ? tile.row2 : textIn(t, 'show_min')}`, () => entry.toggleShowMinPrice());
    }
  }
  return (
    <Touchable
      testID="price-tile"
      accessibilityRole="button"
      onPress={() => entry.onSelectNewPrice(tile)}
      style={[styles.tile, tile.color ? { borderColor: tile.color } : styles.noFrame]}
    >
      {tile.row0 !== '' ? <FText style={[styles.tileTitle, bold]}>{tile.row0}</FText> : null}
      <FText style={styles.tileLine}>
        {regular ? '' : '   '}
        {std}
        {min}
      </FText>
    </Touchable>
  );
}

/**
 * Lays out the sales form, or the price history in its place while state.showMoreLastSellingPrice
 * is set; the banner stays above either. The two top buttons depend on entry.isEditing: delete and
 * update for an existing line, otherwise add and stay, which passes Constants.YES to
 * prepareProduct, and add and go, which passes NO. Each box takes its value from state and reports
 * typing to entry, so a keystroke appears only once entry has put it into state.
 */
function Form({ entry, state, t, variant }: { entry: LineEntry; state: LineEntryState; t: Texts; variant: Variant }) {
  // Each name in this list closes one control, in different ways: unit_price, quantity and
  // product_uom disable theirs, discount and foc_qty stop touches from reaching a row, and
  // sub_total removes the total row altogether.
  const r = state.restrictions;
  // An empty list brings up the single remark box. With one or more fields, LineFields takes the
  // place of that box, so the two never appear together.
  const fields = entry.shownFields();
  // Null means a plain text box for the remark. Any list, even an empty one, selects the Mentions
  // input instead, so null and an empty list are not interchangeable here.
  const options = entry.flags.remarkOptions;
  // Either of the two item modes locks the price as well as the restriction does. With no
  // restrictions and is_dob set, for instance, price and foc quantity are both locked while the
  // quantity box can still be edited.
  const priceLocked = r.includes('unit_price') || state.is_dob || state.is_exchange;
  // When locked, the row is faded and ignores touches as a whole, which covers the radio button
  // and the stepper together. The stepper shows whole numbers from 0 to 1000: a stored 2.7 appears
  // as 2, and a value that is not a number appears as 0.
  const focLocked = r.includes('foc_qty') || state.is_dob || state.is_exchange;
  const currency = entry.flags.currency;
  // Builds a ref callback for one box, so that entry can hold the inputs by key and move the focus
  // between them. Every render makes a new callback, and React then calls the old one with null
  // before the new one with the input, so entry.register has to accept null at times other than
  // unmounting.
  const register =
    (key: 'unitprice' | 'quantity' | 't_disc1' | 't_disc2' | 't_disc3' | 'deliverynote') => (input: TextInput | null) =>
      entry.register(key, input);
  // With the flag on there are three discount boxes and no choice of unit; with it off there is
  // one box beside a switch between percent and currency. The number i ties a box to its data: for
  // i = 2 the key is t_disc2, the value is discount_2_amt at array index 1, and typing calls
  // typeDiscount(2, text). The single box uses the keys and values of number 1.
  const three = entry.flags.app_multi_discount;
  // The scroll view uses keyboardShouldPersistTaps "handled" so that a tap on a button works at
  // once while the keyboard is open, instead of only closing it. The price and quantity boxes use
  // submitBehavior "submit", which keeps them focused on the next key and leaves moving the focus
  // to entry. At most the first 200 price tiles are drawn, since a scroll view renders its
  // children all at once.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {state.lastSellingPriceExist ? (
        <View style={styles.bannerBox}>
          <Banner state={state} entry={entry} t={t} />
        </View>
      ) : null}
      {state.showMoreLastSellingPrice ? (
        <LastSellingPriceModal
          data={state.moreLastSellingPriceData}
          product_name={String(state.selectedProduct.product_name ?? '')}
          willModalOpen
          onBackClick={() => entry.closePriceHistory()}
        />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.buttons}>
            {entry.isEditing ? (
              <AddButton
                label={textIn(t, 'del_caps')}
                colour={Constants.COLOR_RED}
                busy={state.loadingView || state.busy}
                onPress={() => void entry.deleteFromCart()}
              />
            ) : (
              <AddButton
                label={textIn(t, 'add_stay')}
                colour={Constants.COLOR_SEMI_DARK}
                busy={state.loadingView || state.busy}
                onPress={() => void entry.prepareProduct(Constants.YES)}
              />
            )}
            <AddButton
              label={textIn(t, entry.isEditing ? 'update_caps' : 'add_go')}
              colour={Constants.COLOR_GREEN}
              busy={state.loadingView || state.busy}
              onPress={() => void entry.prepareProduct(Constants.NO)}
            />
          </View>
          <View style={styles.row}>
            <TextInput
              ref={register('unitprice')}
              testID="price-box"
              value={state.unitPrice}
              placeholder={textIn(t, 'price')}
              placeholderTextColor="grey"
              maxLength={9}
              keyboardType="numbers-and-punctuation"
              selectTextOnFocus
              editable={!priceLocked}
              returnKeyType="next"
              submitBehavior="submit"
              onChangeText={(text) => entry.typeUnitPrice(text)}
              onSubmitEditing={() => entry.submitBox('unitprice')}
              style={[styles.box, priceLocked ? styles.locked : null]}
            />
            <TextInput
              ref={register('quantity')}
              testID="quantity-box"
              value={state.quantityVal}
              placeholder={textIn(t, 'qty_short')}
              placeholderTextColor="grey"
              maxLength={9}
              keyboardType="numbers-and-punctuation"
              editable={!r.includes('quantity')}
              returnKeyType="next"
              submitBehavior="submit"
              onFocus={() => entry.onFocusClearQuantity()}
              onChangeText={(text) => entry.typeQuantity(text)}
              onSubmitEditing={() => entry.submitBox('quantity')}
              style={styles.box}
            />
            <Touchable
              testID="unit-button"
              accessibilityRole="button"
              disabled={r.includes('product_uom')}
              onPress={() => entry.onPressUom()}
              style={styles.unit}
            >
              <FixedText style={[styles.unitText, { fontSize: sized(18) }]}>
                {state.uomArray[state.selected] ?? ''}
              </FixedText>
            </Touchable>
          </View>
          {entry.flags.app_mix_discount ? (
            <MixDiscount preset={state.mix_discount} onChange={(text) => entry.onChangeMixDiscount(text)} />
          ) : null}
          <View pointerEvents={r.includes('discount') ? 'none' : 'auto'}>
            {three ? (
              <View style={styles.row}>
                {([1, 2, 3] as const).map((i) => (
                  <MultiDiscountBox
                    key={i}
                    testID={`discount-${i}`}
                    onRef={register(`t_disc${i}`)}
                    value={[state.discount_1_amt, state.discount_2_amt, state.discount_3_amt][i - 1]}
                    onChangeText={(text) => entry.typeDiscount(i, text)}
                    onSubmit={() => entry.findFocus(`t_disc${i}`)}
                  />
                ))}
              </View>
            ) : (
              <View style={[styles.row, entry.flags.discount ? null : styles.half]}>
                <SegmentControl
                  tabs={['%', currency]}
                  currentTab={state.selectedDiscountIdx}
                  containerWidth={140}
                  onTabPress={(i) => entry.updateSelectedDiscount(i)}
                />
                <MultiDiscountBox
                  testID="discount-1"
                  onRef={register('t_disc1')}
                  value={state.discount_1_amt}
                  onChangeText={(text) => entry.typeDiscount(1, text)}
                  onSubmit={() => entry.submitBox('t_disc1')}
                />
              </View>
            )}
          </View>
          <View
            testID="foc-row"
            pointerEvents={focLocked ? 'none' : 'auto'}
            style={[styles.row, focLocked ? styles.faint : null]}
          >
            <RadioButtonWithText
              text={textIn(t, 'foc_qty')}
              checked={Number(state.focItemQuantity) > 0}
              onPress={() => entry.toggleFoc()}
              style={styles.fill}
            />
            <View style={styles.stepper}>
              <NumericStepper
                testID="foc-stepper"
                value={Math.trunc(Number(state.focItemQuantity) || 0)}
                min={0}
                max={1000}
                step={1}
                onChange={(n) => entry.setFoc(n)}
              />
            </View>
          </View>
          {entry.flags.app_exchange_item ? (
            <View style={styles.row}>
              <RadioButtonWithText
                text={textIn(t, 'del_on_bef')}
                checked={state.is_dob}
                onPress={() => entry.onPressItemDOB()}
                style={styles.fill}
              />
              {state.is_dob ? (
                <FText accessibilityRole="link" style={styles.link} onPress={() => entry.onClearItemDOB()}>
                  {textIn(t, 'uncheck')}
                </FText>
              ) : null}
            </View>
          ) : null}
          {entry.flags.app_dob_item ? (
            <View style={styles.row}>
              <RadioButtonWithText
                text={textIn(t, 'exchng_item')}
                checked={state.is_exchange}
                onPress={() => entry.onPressItemExchange()}
                style={styles.fill}
              />
              {state.is_exchange ? (
                <FText accessibilityRole="link" style={styles.link} onPress={() => entry.onClearItemExchange()}>
                  {textIn(t, 'uncheck')}
                </FText>
              ) : null}
            </View>
          ) : null}
          {fields.length === 0 ? (
            options !== null ? (
              <Mentions
                inputRef={register('deliverynote')}
                text={state.salesperson_remark}
                data={options}
                placeholder={textIn(t, 'write_remark')}
                onChange={(text) => entry.setRemark(text)}
                onSubmitEditing={() => entry.findFocus(Constants.PREF_ACTION_REMARK)}
              />
            ) : (
              <TextInput
                ref={register('deliverynote')}
                testID="remark-box"
                value={state.salesperson_remark}
                placeholder={textIn(t, 'remark')}
                placeholderTextColor="grey"
                multiline={Platform.OS === 'ios'}
                numberOfLines={Platform.OS === 'ios' ? 15 : 1}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onChangeText={(text) => entry.setRemark(text)}
                onSubmitEditing={() => entry.findFocus(Constants.PREF_ACTION_REMARK)}
                style={[styles.box, styles.remark]}
              />
            )
          ) : (
            <LineFields
              fields={fields}
              answers={state.udfSelections}
              screenValues={entry.screenValues()}
              getValue={(code, type, index) => entry.getValue(code, type, index)}
              onSelect={(code, type, answer) => entry.onUDFSelection(code, type, answer)}
              onInput={(answer, option, all) => entry.onUDFInputChangeByFormula(answer, option, all)}
              texts={t}
            />
          )}
          {r.includes('sub_total') ? null : (
            <View style={styles.totalRow}>
              <FText testID="line-total" style={[styles.total, { fontSize: sized(30) }]}>
                {totalText(state.total)}
              </FText>
              <FText style={[styles.tax, { fontSize: sized(16) }]}>{taxNote()}</FText>
            </View>
          )}
          {entry.flags.apr_warehouse_code && warehousePicker() !== null ? (
            <PickerButton text={warehouseButtonText(state.warehouse_code, t)} onPress={() => entry.goPager(2)} />
          ) : null}
          {entry.flags.app_item_project ? (
            <PickerButton text={projectButtonText(state.project_no, t)} onPress={() => entry.goPager(1)} />
          ) : null}
          {entry.flags.app_item_batch ? (
            <PickerButton text={batchButtonText(state.batch_no, t)} onPress={() => entry.goPager(3)} />
          ) : null}
          {variant === 'sales'
            ? state.priceListArray
                .slice(0, 200)
                .map((tile, i) => <Tile key={i} tile={tile} state={state} entry={entry} t={t} />)
            : null}
        </ScrollView>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Opens one of the picker pages. Its text is built from the code currently in state, so the button
 * also shows the present choice after the picker has closed.
 */
function PickerButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Touchable accessibilityRole="button" onPress={onPress} style={styles.pickerButton}>
      <FixedText style={styles.pickerText}>{text}</FixedText>
    </Touchable>
  );
}

/** A picker page is drawn from the first time it is turned to, not with the form the screen opens on. */
function TurnedTo({ shown, children }: { shown: boolean; children: React.ReactNode }): React.JSX.Element | null {
  // A ref is enough here, because the same render that sets it also reads it; state would cost a
  // second render.
  const drawn = useRef(false);
  // The flag is never set back. After the first visit the page stays mounted when the user turns
  // away, so a list that is already loaded, or its scroll position, is not thrown away by this
  // component.
  if (shown) drawn.current = true;
  return drawn.current ? <>{children}</> : null;
}

/**
 * Shows whichever warehouse picker is registered and turns its choice into a code before passing
 * it to entry. Dismissing it returns to page 0, the form.
 */
function WarehousePage({ entry, state }: { entry: LineEntry; state: LineEntryState }) {
  const Picker = warehousePicker();
  // Form hides the warehouse button under the same null check, so this empty view mainly keeps
  // page 2 filled and the batch page at number 3.
  if (Picker === null) return <View />;
  return (
    <Picker
      preset={state.warehouse_code}
      onEvent={(choice) => entry.onWarehouse(warehouseCodeOf(choice))}
      onDismiss={() => entry.goPager(0)}
    />
  );
}

/**
 * Lays the product information over the screen while state.showProductInfo is set. The view itself
 * comes from a slot and may be null, in which case nothing is drawn here and the header leaves out
 * its icon as well.
 */
function ProductInfo({ entry, state, t }: { entry: LineEntry; state: LineEntryState; t: Record<string, string> }) {
  const View_ = productInfoView();
  if (View_ === null || !state.showProductInfo) return null;
  // The modal's own close request is answered with nothing, so the sheet goes away through the
  // onClose of the view inside it, which calls entry.closeProductInfo.
  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View_
        info={state.dataProductInfoPage as Rec}
        onClose={() => entry.closeProductInfo()}
        translated={t}
        showMinPriceAction={state.showMinPriceAction}
        showStdPriceAction={state.showStdPriceAction}
        custCode={state.custCode}
      />
    </Modal>
  );
}

/**
 * The short form for stock returns: a quantity, a unit and one button. It uses the same entry
 * methods as the sales form, and its button passes Constants.NO to prepareProduct, as add and go
 * does there.
 */
function StockReturnBar({ entry, state, t }: { entry: LineEntry; state: LineEntryState; t: Texts }) {
  return (
    <View style={styles.quickBar}>
      <View style={styles.row}>
        <TextInput
          testID="quick-quantity"
          value={state.quantityVal}
          placeholder="Qty"
          placeholderTextColor="grey"
          keyboardType="number-pad"
          autoFocus={Platform.OS === 'ios'}
          onChangeText={(text) => entry.typeQuantity(text)}
          style={[styles.box, styles.quickBox]}
        />
        <Touchable
          testID="unit-button"
          accessibilityRole="button"
          disabled={state.restrictions.includes('product_uom')}
          onPress={() => entry.onPressUom()}
          style={styles.unit}
        >
          <FixedText style={[styles.unitText, styles.white, { fontSize: sized(18) }]}>
            {state.uomArray[state.selected] ?? ''}
          </FixedText>
        </Touchable>
      </View>
      <AddButton
        full
        label={textIn(t, entry.isEditing ? 'update_caps' : 'add_go')}
        colour={Constants.COLOR_YELLOW}
        textColour="black"
        busy={state.loadingView || state.busy}
        onPress={() => void entry.prepareProduct(Constants.NO)}
      />
    </View>
  );
}

/** The one line-entry screen; `variant` tells the sales form from the stock-return quick bar. */
export function LineEntryScreen({ navigation, route, variant }: AddProductProps & { variant: Variant }) {
  const { database } = useContext(AppContext);
  const t = textTable();
  const params = route.params ?? {};
  const { entry, state } = useLineEntry({ db: database, params, navigation, variant, texts: t });
  // Only the boolean true hides the back button; a missing value or the string "true" leaves it
  // visible.
  const hideBack = (route.params as { hide_back?: boolean } | undefined)?.hide_back === true;

  // The handler does nothing but answer true. What subscribe returns is given to React as the
  // effect's cleanup, and the empty dependency list keeps one subscription from mount to unmount.
  useEffect(() => backKey().subscribe(() => true), []);

  // A layout effect sets the header before the screen is painted, so no frame shows the wrong
  // title. It depends on the two params fields it reads and not on params, because the fallback
  // object is new on every render and would make the effect run each time.
  useLayoutEffect(() => {
    const name = String(params.product?.product_name ?? '');
    // Sales lines get the information icon, if a view for it exists, and a button back to the
    // cart, which is left out when the line was opened with ADD_PRODUCT_FROM_LIST. Stock returns
    // get undefined, so they add nothing to the right of the header.
    const right =
      variant === 'sales'
        ? () => (
            <View style={styles.headerIcons}>
              {productInfoView() !== null ? (
                <Pulse>
                  <Touchable
                    accessibilityRole="button"
                    accessibilityLabel="product information"
                    onPress={() => entry.onInfoClick()}
                  >
                    <Icon type="material" name="info" size={30} color="black" />
                  </Touchable>
                </Pulse>
              ) : null}
              {params.from !== Constants.ADD_PRODUCT_FROM_LIST ? (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel="back to the cart"
                  onPress={() => entry.gotoCartByMode()}
                  style={styles.headerIcon}
                >
                  <Icon type="material" name="first-page" size={30} color="black" />
                </Touchable>
              ) : null}
            </View>
          )
        : undefined;
    // Hiding the back button takes two settings: headerBackVisible turns off the built-in one, and
    // a headerLeft that renders null leaves its place empty. Undefined for headerLeft keeps the
    // navigator's default.
    navigation.setOptions({
      headerShown: true,
      title: name,
      headerTitleAlign: 'center',
      headerTitleStyle: { fontSize: 15 },
      headerStyle: { backgroundColor: 'white' },
      headerBackVisible: !hideBack,
      headerLeft: hideBack ? () => null : undefined,
      headerRight: right,
    });
  }, [navigation, hideBack, variant, entry, params.product?.product_name, params.from]);

  // This branch comes after all the hooks, so their order is the same for both variants. It has no
  // pager, and therefore no project, warehouse or batch page to turn to.
  if (variant === 'stockReturn') {
    return (
      <View testID="add-stock-return-product" style={[styles.fill, styles.dark]}>
        <StockReturnBar entry={entry} state={state} t={t} />
      </View>
    );
  }
  // The order of the children defines the page numbers: 0 form, 1 project, 2 warehouse, 3 batch.
  // The goPager calls in Form and the shown checks here rely on those numbers, so moving or
  // removing a child means changing them all together.
  return (
    <View testID="add-product" style={[styles.fill, styles.light]}>
      <Pager page={state.page} testID="line-pages">
        <Form entry={entry} state={state} t={t} variant={variant} />
        <TurnedTo shown={state.page === 1}>
          <ProjectInfoList
            preset={state.project_no}
            existingCust={state.custCode}
            asPopup={false}
            onEvent={(project) => entry.onProject(project)}
            onDismiss={() => entry.goPager(0)}
          />
        </TurnedTo>
        <TurnedTo shown={state.page === 2}>
          <WarehousePage entry={entry} state={state} />
        </TurnedTo>
        <TurnedTo shown={state.page === 3}>
          <BatchInfoList
            preset={state.batch_no}
            productCode={String(state.selectedProduct.product_code ?? '')}
            onEvent={(batch) => entry.onBatch(batch)}
            onDismiss={() => entry.goPager(0)}
          />
        </TurnedTo>
      </Pager>
      <ProductInfo entry={entry} state={state} t={t} />
    </View>
  );
}

/** Line entry of the sales documents: routes "AddProduct", "AddToOrder" and "AddProductFromList". */
export function AddProduct(props: AddProductProps) {
  // variant stands after the spread, so it wins over any property of that name in props.
  return <LineEntryScreen {...props} variant="sales" />;
}

/** Line entry of the stock-return flow: route "AddStockReturnProduct". */
export function AddStockReturnProduct(props: AddProductProps) {
  return <LineEntryScreen {...props} variant="stockReturn" />;
}

/**
 * Many entries are meant to be laid over another, and the later one in a style array wins: locked,
 * remark and quickBox adjust box, and fullButton adjusts addButton. A change to a base style
 * therefore reaches its variants except where they set the same key. The tile has no top border,
 * and noFrame makes the other three transparent without changing the tile's size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  light: { backgroundColor: '#fcfcfc' },
  dark: { backgroundColor: 'rgb(23,28,40)' },
  white: { color: 'white' },
  form: { padding: 12, paddingBottom: 40 },
  bannerBox: { paddingHorizontal: 12, paddingTop: 12 },
  banner: {
    backgroundColor: Constants.COLOR_SMOKE_WHITE,
    borderLeftWidth: 4,
    borderColor: Constants.COLOR_YELLOW,
    padding: 10,
    marginBottom: 10,
    borderRadius: 4,
  },
  bannerHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bannerTitle: { fontSize: sized(14), color: Constants.COLOR_SEMI_DARK, flex: 1 },
  bannerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  bannerDate: { fontSize: sized(14), fontWeight: 'bold', color: 'black', marginLeft: 6 },
  bannerSale: { fontSize: sized(16), color: 'black', marginTop: 2 },
  link: { color: Constants.COLOR_BLUE, textDecorationLine: 'underline', fontSize: sized(14), paddingHorizontal: 6 },
  buttons: { flexDirection: 'row', marginBottom: 10 },
  addButton: {
    flex: 1,
    height: 46,
    marginHorizontal: 3,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontWeight: 'bold' },
  fullButton: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  half: { opacity: 0.5 },
  faint: { opacity: 0.3 },
  box: {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 5,
    marginHorizontal: 3,
    paddingHorizontal: 8,
    fontSize: sized(19),
    color: 'black',
    backgroundColor: 'white',
  },
  locked: { backgroundColor: Constants.COLOR_OFF_WHITE, color: 'grey' },
  remark: { marginVertical: 6, marginHorizontal: 3, flexGrow: 0, flexBasis: 'auto', height: 44, fontSize: sized(18) },
  unit: {
    minWidth: 80,
    height: 48,
    marginHorizontal: 3,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  unitText: { color: Constants.COLOR_SEMI_DARK, fontWeight: 'bold' },
  totalRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end', marginVertical: 10 },
  total: { fontWeight: 'bold', color: 'black' },
  tax: { color: 'grey', marginBottom: 4 },
  pickerButton: {
    height: 44,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Constants.COLOR_SEMI_DARK,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
    marginHorizontal: 3,
  },
  pickerText: { color: Constants.COLOR_SEMI_DARK, fontWeight: 'bold', fontSize: sized(14) },
  tile: {
    borderLeftWidth: 3,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderRadius: 4,
    padding: 8,
    marginVertical: 4,
    marginHorizontal: 3,
    backgroundColor: 'white',
  },
  noFrame: { borderColor: 'transparent' },
  tileTitle: { fontSize: sized(16), color: 'black' },
  tileLine: { fontSize: sized(14), color: Constants.COLOR_SEMI_DARK, marginTop: 2 },
  tileLink: { textDecorationLine: 'underline', color: Constants.COLOR_BLUE },
  bold: { fontWeight: 'bold' },
  stepper: { backgroundColor: Constants.COLOR_SEMI_DARK, borderRadius: 6, padding: 2 },
  headerIcons: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { marginLeft: 12 },
  quickBar: { padding: 12 },
  quickBox: { color: 'white', backgroundColor: 'transparent' },
});
