/*
 * Lets the user enter, change or delete the price of one competitor product for the open visit. An
 * effect opens the company database, loads the product, the check-in id, any stored record and the
 * history in that order, and fills the state the form is drawn from. Typing and choosing touch
 * only that state; Save checks it, writes one record and then reports the change through
 * onDismiss(true). Each price is held twice, as the typed text for its field and as the number for
 * the record. A failed write or a missing visit leaves the sheet open with its input.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { Constants, getAppValue, jstring, MessageBox } from '../core';
import { getTopBarView } from '../core/utils/paths';
import { logError, openCompanyDb, type Db, type Rec } from '../data';
import { clock } from '../platform';
import { States } from '../session/state';
import { FText, ProductAttachment, ProductInfoMenuItem, Touchable, VyImage, type MenuItemSource } from '../ui';
import {
  competitorProduct,
  deletePriceCheck,
  historyOf,
  openCheckInId,
  priceCheckById,
  writePriceCheck,
} from './priceCheckRecords';
import {
  lastRecordLine,
  optionTexts,
  parsePrice,
  pictureEntries,
  priceCheckRecord,
  priceText,
  productCodeOf,
  recordId,
  saveRefused,
} from './priceCheckRules';

export interface PriceCheckProductInfoBoxV2Props {
  /**
   * May carry a suffix starting at '@'; productCodeOf reduces RIVAL-P1@SHELF to RIVAL-P1 before
   * anything is looked up.
   */
  productCode: string;
  custCode: string;
  forceIndex?: number;
  /** true after a save or a delete; nothing after CLOSE. */
  onDismiss: (changed?: true) => void;
  showTopbar?: boolean;
}

type Texts = Record<string, string>;
/**
 * 'none' draws the chips without a section below them and lasts until the timer in the effect
 * fires.
 */
type Section = 'none' | 'info' | 'price';

/**
 * Milliseconds before the form appears, counted anew whenever the effect runs.
 */
const SHOW_FORM_MS = 100;
/**
 * Gives a setting as text, with '0' for a missing one, so a stored number 1 and the text '1'
 * compare alike.
 */
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');

/**
 * Both chips are rebuilt together, so selecting one also clears the other.
 */
function chips(texts: Texts, selected: Section): MenuItemSource[] {
  return [
    { name: texts.info, icon: 'info-outline', selected: selected === 'info' ? 1 : 0 },
    { name: texts.price_check, icon: 'fact-check', selected: selected === 'price' ? 1 : 0 },
  ];
}

/** The price-check entry of one competitor product in the open visit: its details, the last price known, save and delete. */
export function PriceCheckProductInfoBoxV2({
  productCode,
  custCode,
  onDismiss,
  showTopbar = false,
}: PriceCheckProductInfoBoxV2Props): React.JSX.Element {
  // Kept in state so that the object stays the same between renders. texts is a dependency of the
  // effect, and a new object on each render would run it again and wipe the input.
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const code = productCodeOf(productCode);
  const [menu, setMenu] = useState<MenuItemSource[]>(() => chips(texts, 'price'));
  const [options, setOptions] = useState<string[]>([]);
  const [section, setSection] = useState<Section>('none');
  const [product, setProduct] = useState<Rec | null>(null);
  const [history, setHistory] = useState<Rec[]>([]);
  const [checkInId, setCheckInId] = useState<string | null>(null);
  // null means that the typed text is no price, and 0 that none was entered; Save refuses both.
  const [salesPrice, setSalesPrice] = useState<number | null>(0);
  // The text is kept apart from the number so that half-typed input such as '12.' stays in the
  // field exactly as typed.
  const [salesText, setSalesText] = useState('');
  // Becomes null only through a stored record without a promotion price; typing never sets it to
  // null.
  const [promotionPrice, setPromotionPrice] = useState<number | null>(0);
  const [promotionText, setPromotionText] = useState('');
  const [quantity, setQuantity] = useState('');
  const [exists, setExists] = useState(false);
  // Set by a refused save and cleared only when the effect runs again, so the error lines come and
  // go with the fields from then on.
  const [attempted, setAttempted] = useState(false);
  // A ref, because nothing drawn depends on the handle. It is null until the database has opened,
  // and until then Save and Delete do nothing.
  const db = useRef<Db | null>(null);

  useEffect(() => {
    let live = true;
    // Everything from the previous product is cleared before the new load. Otherwise a price typed
    // for one code could be saved under another when the props change on a mounted sheet.
    setMenu(chips(texts, 'price'));
    setOptions(optionTexts(getAppValue('app_estimated_sales_qty')));
    setSection('none');
    setProduct(null);
    setHistory([]);
    setCheckInId(null);
    setSalesPrice(0);
    setSalesText('');
    setPromotionPrice(0);
    setPromotionText('');
    setQuantity('');
    setExists(false);
    setAttempted(false);
    // The form appears by time alone, not when the load ends, so a code that is not found still
    // gets its form.
    const timer = clock().setTimeout(() => live && setSection('price'), SHOW_FORM_MS);
    void (async () => {
      let handle: Db;
      try {
        handle = await openCompanyDb();
      } catch (err) {
        // Without a database the form can still be filled in, but db.current stays unset, so a
        // save stores nothing.
        logError('PriceCheckProductInfoBoxV2', err);
        return;
      }
      if (!live) return;
      db.current = handle;
      const found = competitorProduct(handle, code);
      // For an unknown product the check-in id stays null and no stored record is looked for, but
      // the history is still read.
      if (found) {
        setProduct(found);
        const id = await openCheckInId();
        // Tested again after each await: by then the sheet may be closed or loading another
        // product, and a late result must not land in its state.
        if (!live) return;
        setCheckInId(id);
        // The id is made of the visit and the code, for example CI7512024930_RIVAL-P1, so a price
        // recorded earlier in this visit is found by its id alone.
        const stored = priceCheckById(handle, recordId(id, code));
        if (stored) {
          const promotion = stored.promotion_price_per_unit;
          // Number and text have to be set together. A stored 12.5 gives the number 12.5 and the
          // text '12.5'; with only one of them set, the field would show something other than what
          // Save writes.
          setSalesPrice(Number(stored.sales_price_per_unit ?? 0));
          setSalesText(priceText(stored.sales_price_per_unit));
          setQuantity(String(stored.estimated_sales_quantity ?? ''));
          // Number(null) would give 0, so a missing promotion price is kept apart as null.
          setPromotionPrice(promotion === undefined || promotion === null ? null : Number(promotion));
          setPromotionText(priceText(promotion));
          setExists(true);
        }
      }
      // A history that cannot be read costs only the last-record line; the rest of the form works
      // without it.
      try {
        setHistory(historyOf(handle, custCode, code));
      } catch (err) {
        logError('PriceCheckProductInfoBoxV2 history', err);
      }
    })();
    return () => {
      live = false;
      clock().clearTimeout(timer);
    };
  }, [code, custCode, texts]);

  const handleListClick = (tapped: MenuItemSource) => {
    // The chips are told apart by their translated names: the info text opens the details, and any
    // other name opens the price form.
    const next: Section = tapped.name === texts.info ? 'info' : 'price';
    setMenu(chips(texts, next));
    setSection(next);
  };

  const getTextInputValues = (typed: string) => {
    setSalesText(typed);
    // An unreadable text sets null at once, so the sales price does not hold on to an earlier
    // number the way the promotion price does.
    setSalesPrice(parsePrice(typed));
  };
  const getPromotionPricePerUnit = (typed: string) => {
    setPromotionText(typed);
    // A text that is no price keeps the last one; the save is refused until it is mended.
    const price = parsePrice(typed);
    if (price !== null) setPromotionPrice(price);
  };
  // Sets the option instead of toggling it, so a second tap on the same option leaves it chosen.
  const handleOnQtyClick = (option: string) => setQuantity(option);

  const compulsory = flag('app_estimate_sales_qty_compulsory') === '1';
  // When on, the options are not drawn and a compulsory quantity is not asked for either.
  const disabled = flag('app_estimate_sales_qty_disabled') === '1';

  /** The open visit to file under; a notice and nothing done without one. */
  const visit = (): string | null => {
    // Still loading, or no product was found. Nothing is known about the visit yet, so no notice
    // is shown.
    if (checkInId === null) return null;
    // Either value means that the lookup has finished without an open visit.
    if (checkInId === Constants.NOT_EXIST || checkInId === '') {
      MessageBox.show(texts.create_checkin ?? '', 'danger', () => undefined);
      return null;
    }
    return checkInId;
  };

  const handleSave = () => {
    // The sales price is judged by its number, but the promotion price by its text, since its
    // number may belong to an earlier text. The null test comes first and also leaves a plain
    // number for the calls below.
    if (salesPrice === null || saveRefused({ salesPrice, promotionText, quantity, compulsory, disabled })) {
      setAttempted(true);
      return;
    }
    const handle = db.current;
    // Until the database is open and the product is found, a press on Save has no effect.
    if (!handle || !product) return;
    const id = visit();
    if (id === null) return;
    try {
      // A throw here skips onDismiss(true), so the caller hears of a change only after the write
      // went through. The typed values stay in the form for another try.
      writePriceCheck(handle, priceCheckRecord(id, product, salesPrice, quantity, promotionPrice));
    } catch (err) {
      logError('PriceCheckProductInfoBoxV2 save', err);
      MessageBox.show(texts.action_fail ?? '', 'danger', () => undefined);
      return;
    }
    onDismiss(true);
  };

  const handleDelete = () => {
    const handle = db.current;
    if (!handle || !product) return;
    // Deleting needs the visit too, because the check-in id is part of the record's id; without an
    // open visit it ends with the same notice as a save.
    const id = visit();
    if (id === null) return;
    try {
      deletePriceCheck(handle, recordId(id, String(product.code ?? '')));
    } catch (err) {
      logError('PriceCheckProductInfoBoxV2 delete', err);
      MessageBox.show(texts.action_fail ?? '', 'danger', () => undefined);
      return;
    }
    onDismiss(true);
  };

  const renderItem = (option: string, index: number) => {
    // Compared by text, so a stored quantity that is no longer offered highlights nothing. The
    // index in the key below keeps keys unique even if the setting lists an option twice.
    const chosen = option === quantity;
    return (
      <Touchable
        key={`${option}-${index}`}
        testID={`qty-option-${index}`}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        style={[styles.option, chosen ? styles.optionChosen : null]}
        onPress={() => handleOnQtyClick(option)}
      >
        <FText style={[styles.optionText, chosen ? styles.optionTextChosen : null]}>{option}</FText>
      </Touchable>
    );
  };

  const currency = String(getAppValue('currency') ?? '') || 'RM';
  // Stands in for a product that is not loaded, so the reads below need no null checks of their
  // own; the details are drawn only once there is a product.
  const info = product ?? {};

  // At most one section is drawn: the details, the no-data picture for an empty option list, or
  // the form. Taps persist in both scroll views because by default the first tap with the keyboard
  // open only closes it, and Save would need a second one. Close calls onDismiss through an arrow
  // function, which keeps the press event from arriving as its changed argument.
  return (
    <View style={styles.screen} testID="price-check-sheet">
      {showTopbar ? (
        <View style={[getTopBarView(), styles.bar]}>
          <Touchable accessibilityRole="button" onPress={() => onDismiss()} style={styles.barSide}>
            <FText style={styles.close}>{(texts.close ?? '').toUpperCase()}</FText>
          </Touchable>
          <FText style={styles.title}>{(texts.prod_info ?? '').toUpperCase()}</FText>
        </View>
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
            {menu.map((m) => (
              <ProductInfoMenuItem key={String(m.name)} itemSource={m} lang={texts} onClick={handleListClick} />
            ))}
          </ScrollView>
          {section === 'info' ? (
            <View style={styles.section}>
              {product ? (
                <>
                  <ProductAttachment linksWithTypes={pictureEntries(info.images)} />
                  <FText style={styles.code}>{String(info.code ?? '')}</FText>
                  <FText style={styles.text}>{String(info.barcode ?? '')}</FText>
                  <FText style={styles.text}>{String(info.name ?? '')}</FText>
                  {jstring(info.description).isValid() ? (
                    <FText style={styles.text}>{String(info.description)}</FText>
                  ) : null}
                  {jstring(info.remark).isValid() ? <FText style={styles.text}>{String(info.remark)}</FText> : null}
                </>
              ) : null}
            </View>
          ) : null}
          {section === 'price' && options.length === 0 ? (
            <View style={styles.noData} testID="price-check-no-options">
              <VyImage source={NO_DATA} maxHeight={150} />
            </View>
          ) : null}
          {section === 'price' && options.length > 0 ? (
            <View style={styles.section}>
              {history.length > 0 ? (
                <FText style={styles.history}>{lastRecordLine(history[0], texts.last_record ?? '', currency)}</FText>
              ) : null}
              <View style={styles.priceRow}>
                <FText style={styles.label}>{texts.update_unit_per_price}</FText>
                <TextInput
                  testID="sales-price"
                  value={salesText}
                  keyboardType="decimal-pad"
                  onChangeText={getTextInputValues}
                  style={[styles.input, styles.priceInput]}
                  placeholderTextColor="grey"
                />
              </View>
              {attempted && (salesPrice === 0 || salesPrice === null) ? (
                <FText style={styles.error}>{texts.key_in_sales_price_per_unit_error}</FText>
              ) : null}
              <TextInput
                testID="promotion-price"
                value={promotionText}
                keyboardType="decimal-pad"
                placeholder={texts.price_per_unit}
                placeholderTextColor="grey"
                onChangeText={getPromotionPricePerUnit}
                style={styles.input}
              />
              {attempted && parsePrice(promotionText) === null ? (
                <FText style={styles.error}>{texts.key_in_promo_price_unit_error}</FText>
              ) : null}
              {disabled ? null : (
                <>
                  <FText style={styles.label}>{texts.estimate_sales_qty}</FText>
                  <View style={styles.options}>{options.map(renderItem)}</View>
                  {attempted && compulsory && quantity === '' ? (
                    <FText style={styles.error}>{texts.select_estimated_sales_qty}</FText>
                  ) : null}
                </>
              )}
              <Touchable accessibilityRole="button" style={styles.save} onPress={handleSave}>
                <FText style={styles.saveText}>{texts.save_small_cap}</FText>
              </Touchable>
              {exists ? (
                <Touchable accessibilityRole="button" style={styles.delete} onPress={handleDelete}>
                  <FText style={styles.deleteText}>{texts.delete}</FText>
                </Touchable>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Options are 48% wide in a wrapping row, so two fit side by side (96%) and space-between leaves
 * the remaining 4% as the gap; a third one starts a new line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1 },
  bar: { justifyContent: 'space-between', borderBottomColor: '#333' },
  barSide: { minWidth: 80 },
  close: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  title: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  content: { padding: 12, paddingBottom: 60 },
  section: { marginTop: 14 },
  noData: { alignItems: 'center', marginTop: 30 },
  code: { color: 'white', fontWeight: 'bold', fontSize: 16, marginTop: 10 },
  text: { color: 'white', marginTop: 4 },
  history: { color: Constants.COLOR_POWERBLUE, marginBottom: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: 'white', marginVertical: 8, flexShrink: 1 },
  input: {
    color: 'white',
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginVertical: 6,
  },
  priceInput: { flex: 1, marginLeft: 10 },
  error: { color: Constants.COLOR_RED, fontSize: 12 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: {
    width: '48%',
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 6,
    paddingVertical: 10,
    marginVertical: 4,
    alignItems: 'center',
  },
  optionChosen: { backgroundColor: Constants.COLOR_YELLOW, borderColor: Constants.COLOR_YELLOW },
  optionText: { color: 'white' },
  optionTextChosen: { color: 'black', fontWeight: 'bold' },
  save: {
    marginTop: 20,
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  saveText: { color: 'black', fontWeight: 'bold' },
  delete: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: Constants.COLOR_RED,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  deleteText: { color: Constants.COLOR_RED, fontWeight: 'bold' },
});
