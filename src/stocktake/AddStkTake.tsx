import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { AppContext } from '../session/context';
import { Constants, getAppValue, jstring, MessageBox, Utils, type UdfFields } from '../core';
import type { Db, Rec } from '../data';
import { backKey, clock, dialogHost, type TimerHandle } from '../platform';
import { CartSelect, CheckButton, DatePicker, FixedText, FText, Icon, Touchable } from '../ui';
import {
  acceptsShare,
  addMoreLit,
  batchButtonText,
  canAddMore,
  emptyExtraEntry,
  expiryButtonText,
  extraDateText,
  extraQtyText,
  extraTotal,
  fillFromExisting,
  lastCallLines,
  mainTotal,
  markUsedBatches,
  openingState,
  readsAsNumber,
  type BatchOption,
  type EntryState,
  type ExtraEntry,
  type TotalsContext,
} from './entryRules';
import { entryFeeds, loadProductEntry, type EntryLoad } from './productEntry';
import {
  amountOfLevel,
  batchDay,
  isCartonUnit,
  isCountedByLevel,
  isMarker,
  levelOfAmount,
  noExpiryDate,
  pickedDay,
  type StockLevel,
} from './records';
import { onChangeInfo, onDeleteInfo, type CountInput } from './saveCount';

type Texts = Record<string, string>;

const SAVED_MARK_MS = 1500;
const PICKER_FIRST = 50;

const flagIs = (name: `app_${string}`, value: string, unset = '0'): boolean =>
  String(getAppValue(name) ?? unset) === value;

// ---- Widgets ----

function BaseView({
  withPadding = false,
  enableScroll = true,
  children,
}: {
  withPadding?: boolean;
  enableScroll?: boolean;
  children?: React.ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[{ width }, withPadding && styles.padded]}
    >
      <ScrollView
        testID="stocktake-scroll"
        scrollEnabled={enableScroll}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface QtyBoxProps {
  text?: unknown;
  onChange: (text: string) => void;
  uom?: string;
  style?: StyleProp<TextStyle>;
  onRef?: (input: TextInput | null) => void;
  onSubmit?: () => void;
  placeholder?: unknown;
  testID?: string;
  editable?: boolean;
}

const keypadOf = (uom: string | undefined) => (isCartonUnit(uom) ? 'decimal-pad' : 'number-pad');

/** Shows its `placeholder`: the entry hands in the value to show. */
function BInputBox({ onChange, uom, style, onRef, onSubmit, placeholder = '', testID, editable }: QtyBoxProps) {
  return (
    <TextInput
      testID={testID}
      ref={onRef}
      value={placeholder === null || placeholder === undefined ? '' : String(placeholder)}
      onChangeText={onChange}
      keyboardType={keypadOf(uom)}
      selectTextOnFocus
      returnKeyType="done"
      blurOnSubmit={false}
      onSubmitEditing={() => onSubmit?.()}
      autoCorrect={false}
      allowFontScaling={false}
      editable={editable}
      style={[styles.qtyBox, style]}
    />
  );
}

/** Blank while its text only repeats the stored quantity and nothing has been typed into it. */
function EDInputBox({ text, onChange, uom, style, onRef, onSubmit, placeholder, testID }: QtyBoxProps) {
  const [typed, setTyped] = useState(false);
  const shown = String(text ?? '');
  const blank = !typed && shown !== '' && text !== 0 && jstring(text).isEqualDeep(placeholder);
  return (
    <TextInput
      testID={testID}
      ref={onRef}
      value={blank ? '' : shown}
      onChangeText={(t) => {
        setTyped(true);
        onChange(t);
      }}
      keyboardType={keypadOf(uom)}
      selectTextOnFocus
      returnKeyType="done"
      blurOnSubmit={false}
      onSubmitEditing={() => onSubmit?.()}
      autoCorrect={false}
      allowFontScaling={false}
      style={[styles.qtyBox, style]}
    />
  );
}

function RInputBox({
  text,
  onChange,
  style,
  onRef,
  onSubmit,
  placeholder,
  ...rest
}: QtyBoxProps & Omit<React.ComponentProps<typeof TextInput>, 'onChange' | 'placeholder'>) {
  return (
    <TextInput
      {...rest}
      ref={onRef}
      value={String(text ?? '')}
      onChangeText={(t) => onChange(t.toUpperCase())}
      placeholder={placeholder === undefined ? undefined : String(placeholder)}
      placeholderTextColor="grey"
      autoCapitalize="characters"
      returnKeyType="done"
      onSubmitEditing={() => onSubmit?.()}
      autoCorrect={false}
      allowFontScaling={false}
      style={[styles.remarkBox, style]}
    />
  );
}

/** Typed digits fill the amount from the cents upward. */
function moneyOf(typed: string): { maskedText: string; rawText: string } {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  const rawText = (Number(digits || '0') / 100).toFixed(2);
  return { maskedText: Utils.mask(rawText), rawText };
}

function PInputBox({
  text,
  onChange,
  onRef,
  onSubmit,
  testID,
}: {
  text: unknown;
  onChange: (value: { maskedText: string; rawText: string }) => void;
  onRef?: (input: TextInput | null) => void;
  onSubmit?: () => void;
  testID?: string;
}) {
  const amount = Number(text ?? 0);
  return (
    <TextInput
      testID={testID}
      ref={onRef}
      value={amount ? Utils.mask(amount) : ''}
      placeholder="0.00"
      placeholderTextColor={Constants.COLOR_YELLOW}
      onChangeText={(t) => onChange(moneyOf(t))}
      keyboardType="number-pad"
      onSubmitEditing={() => onSubmit?.()}
      style={styles.moneyBox}
    />
  );
}

function StockLevelButton({
  currentStockLevel,
  stockLevel,
  title,
  onChangeStockLevel,
  bgColor,
  textColor,
}: {
  currentStockLevel: number;
  stockLevel: StockLevel;
  title: string;
  onChangeStockLevel: (level: StockLevel) => void;
  bgColor: string;
  textColor: string;
}) {
  const on = currentStockLevel === stockLevel;
  const colour = on ? textColor : 'grey';
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={() => onChangeStockLevel(stockLevel)}
      style={[styles.levelButton, { backgroundColor: on ? bgColor : Constants.COLOR_BG }]}
    >
      <Icon type="material-community" name="information-outline" size={16} color={colour} />
      <FixedText style={[styles.levelText, { color: colour }]}>{` ${title}`}</FixedText>
    </Touchable>
  );
}

function LevelRow({ level, onLevel, t }: { level: number; onLevel: (l: StockLevel) => void; t: Texts }) {
  return (
    <View style={styles.levelRow}>
      <StockLevelButton
        currentStockLevel={level}
        stockLevel={1}
        title={t.low}
        onChangeStockLevel={onLevel}
        bgColor={Constants.COLOR_SECONDARY_RED}
        textColor={Constants.COLOR_WHITE}
      />
      <StockLevelButton
        currentStockLevel={level}
        stockLevel={2}
        title={t.medium}
        onChangeStockLevel={onLevel}
        bgColor={Constants.COLOR_YELLOW}
        textColor={Constants.COLOR_BLACK}
      />
      <StockLevelButton
        currentStockLevel={level}
        stockLevel={3}
        title={t.high}
        onChangeStockLevel={onLevel}
        bgColor={Constants.COLOR_GREEN}
        textColor={Constants.COLOR_WHITE}
      />
    </View>
  );
}

interface PickerRow {
  text: string;
  selectable: boolean;
  marked: boolean;
}

/** The sliding sheet of option rows; the device back does nothing while it is open. */
function OptionSheet({
  visible,
  onClose,
  title,
  rows,
  empty,
  translated,
  onOptionSelect,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  rows: PickerRow[];
  empty: string;
  translated: Texts;
  onOptionSelect: (answer: UdfFields, index: number) => void;
}) {
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (!visible) return undefined;
    return backKey().subscribe(() => true);
  }, [visible]);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.sheetShade}>
        <View testID="option-sheet" style={[styles.sheet, { height: height / 2 - 25 }]}>
          <FixedText style={styles.sheetTitle}>{` ${title} : `}</FixedText>
          {rows.length === 0 ? (
            <View style={styles.sheetEmpty}>
              <FixedText style={styles.grey}>{empty}</FixedText>
            </View>
          ) : (
            <FlatList
              data={rows}
              initialNumToRender={PICKER_FIRST}
              maxToRenderPerBatch={PICKER_FIRST}
              keyExtractor={(_r, i) => String(i)}
              renderItem={({ item, index }) => (
                <CartSelect
                  item={{ name: item.text }}
                  index={index}
                  parentCode=""
                  parentName={title}
                  active={item.marked}
                  selectable={item.selectable}
                  onClick={(answer) => {
                    if (item.selectable) onOptionSelect(answer, index);
                  }}
                />
              )}
            />
          )}
          <Touchable accessibilityRole="button" onPress={onClose} style={styles.sheetClose}>
            <FixedText style={styles.sheetCloseText}>{` ${translated.close} `}</FixedText>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

function ShelfLevelView(props: {
  visible: boolean;
  onClose: () => void;
  translated: Texts;
  onOptionSelect: (answer: UdfFields, index: number) => void;
  shelfLevelOption: string[];
  selectedShelfOption: string;
}) {
  const rows = props.shelfLevelOption.map((o) => ({
    text: o,
    selectable: true,
    marked: o === props.selectedShelfOption,
  }));
  return (
    <OptionSheet
      {...props}
      title={props.translated.shelf_level}
      rows={rows}
      empty={props.translated.no_shelf_level_found}
    />
  );
}

function BatchNoView(props: {
  visible: boolean;
  onClose: () => void;
  translated: Texts;
  onOptionSelect: (answer: UdfFields, index: number) => void;
  batchOptions?: BatchOption[];
  selectedBatch: string;
}) {
  const rows = (props.batchOptions ?? []).map((o) => ({
    text: `${o.batch_code} / ${o.exp_date}`,
    selectable: !o.selected,
    marked: o.batch_code === props.selectedBatch,
  }));
  return (
    <OptionSheet
      {...props}
      title={props.translated.choose_batch_no}
      rows={rows}
      empty={props.translated.no_batch_found}
    />
  );
}

function BottomBar({
  isMinimalView = false,
  onToggleView,
  onDelete,
  onCancel,
  onDone,
  onOOSDone,
  showCancel = false,
  isSavedAlready = false,
  disableSave,
  translated,
  hasExisting = false,
  existing,
}: {
  isMinimalView?: boolean;
  onToggleView?: () => void;
  onDelete?: () => void;
  onCancel?: () => void;
  onDone?: () => void;
  onOOSDone?: () => void;
  showCancel?: boolean;
  isSavedAlready?: boolean;
  disableSave?: boolean;
  translated: Texts;
  hasExisting?: boolean;
  existing?: Rec;
}) {
  const switchable = Number(existing?.current_quantity) > 0 && flagIs('app_disable_st_product_full', '0');
  return (
    <View style={styles.bar}>
      <View style={styles.barGroup}>
        {switchable ? (
          <Touchable testID="view-switch" accessibilityRole="button" onPress={onToggleView} style={styles.switch}>
            <Icon
              type="material-community"
              name={isMinimalView ? 'calculator' : 'arrow-collapse'}
              size={20}
              color={Constants.COLOR_BLACK}
            />
          </Touchable>
        ) : null}
        {hasExisting ? (
          <Touchable accessibilityRole="button" onPress={onDelete} style={[styles.barButton, styles.red]}>
            <FixedText style={styles.white}>{translated.delete}</FixedText>
          </Touchable>
        ) : null}
      </View>
      <View style={styles.barGroup}>
        {showCancel ? (
          <Touchable accessibilityRole="button" onPress={onCancel} style={[styles.barButton, styles.outline]}>
            <FixedText style={styles.white}>{translated.cancel}</FixedText>
          </Touchable>
        ) : null}
        <Touchable accessibilityRole="button" onPress={onOOSDone} style={[styles.barButton, styles.red]}>
          <FixedText style={styles.white}>{String(translated.out_of_stock ?? '').toUpperCase()}</FixedText>
        </Touchable>
        {isSavedAlready ? (
          <View testID="saved-mark" style={[styles.barButton, styles.green]}>
            <Icon type="material-community" name="check-circle" size={16} color={Constants.COLOR_WHITE} />
            <FixedText style={styles.white}>{` ${String(translated.saved ?? '').toUpperCase()}`}</FixedText>
          </View>
        ) : (
          <Touchable
            accessibilityRole="button"
            disabled={!!disableSave}
            onPress={onDone}
            style={[styles.barButton, styles.yellow, disableSave && styles.half]}
          >
            <FixedText style={styles.black}>{translated.save_small_cap}</FixedText>
          </Touchable>
        )}
      </View>
    </View>
  );
}

// ---- The shelf entry of one unit ----

interface AddQuantityViewProps {
  unitUom: string;
  unitUomPassed?: string;
  translated: Texts;
  existing?: Rec;
  existingED: ExtraEntry[];
  database: Db | null;
  salespersonId: string;
  product: Rec;
  custCode: string;
  lastCall: Rec[];
  batchOption: BatchOption[];
  shelfLevelOption: string[];
  editStockTakeId: string;
  onDone?: () => void;
  autoFocus?: boolean;
  showCancel?: boolean;
  minimalView?: boolean;
  onViewChange?: (isMinimalView: boolean) => void;
  fullScreen?: boolean;
}

/** The text the current-quantity box shows: blank for 0 and the markers. */
const qtyShown = (q: string | number): string => (q === 0 || q === '0' || isMarker(q) ? '' : String(q));

function AddQuantityView(props: AddQuantityViewProps) {
  const { unitUom, translated: t, existing, existingED, product, database } = props;
  const unit = props.unitUomPassed ? props.unitUomPassed : unitUom;
  const byLevel = isCountedByLevel(product);
  const { height } = useWindowDimensions();
  const [s, setS] = useState<EntryState>(() => openingState(props.minimalView ?? false));
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<TimerHandle | undefined>(undefined);
  const [picker, setPicker] = useState<{ open: boolean; date: Date; index: number }>({
    open: false,
    date: new Date(),
    index: -1,
  });
  const [batchList, setBatchList] = useState<{ open: boolean; index: number; options: BatchOption[] }>({
    open: false,
    index: -1,
    options: [],
  });
  const [shelfOpen, setShelfOpen] = useState(false);
  const currentRef = useRef<TextInput | null>(null);
  const ctx: TotalsContext = { rowUnit: unitUom, countedByLevel: byLevel, existing };

  const set = (fields: Partial<EntryState>) => setS((prev) => ({ ...prev, ...fields }));
  const setExtra = (index: number, fields: Partial<ExtraEntry>) =>
    setS((prev) => ({ ...prev, extras: prev.extras.map((e, i) => (i === index ? { ...e, ...fields } : e)) }));

  useEffect(() => {
    setS((prev) => fillFromExisting(prev, existing, existingED, byLevel));
    // Filled again when the stored record or the view changes.
  }, [existing, s.isMinimalView]);

  const firstUnit = useRef(unitUom);
  useEffect(() => {
    if (firstUnit.current === unitUom) return;
    firstUnit.current = unitUom;
    setS(openingState(props.minimalView ?? false));
  }, [unitUom]);

  useEffect(() => {
    const q = existing?.current_quantity;
    if (props.autoFocus && !byLevel && (!existing || !q)) currentRef.current?.focus();
    // Only when shown.
  }, []);

  useEffect(() => () => clock().clearTimeout(savedTimer.current), []);

  const input = (state: EntryState): CountInput => ({
    db: database,
    state,
    unit,
    rowUnit: unitUom,
    product,
    custCode: props.custCode,
    salespersonId: props.salespersonId,
    editStockTakeId: props.editStockTakeId,
    existing,
    texts: t,
  });

  const save = (outOfStock = false) => {
    const outcome = onChangeInfo(input(s), outOfStock);
    if (outcome.kind === 'redLine') {
      setError(outcome.message);
      return;
    }
    setError('');
    if (outcome.kind === 'alert') {
      dialogHost().alert(outcome.title, outcome.message, [{ text: t.ok }], { cancelable: false });
      return;
    }
    if (outcome.kind === 'failed') {
      MessageBox.show(outcome.message, MessageBox.danger);
      return;
    }
    if (outcome.kind !== 'saved') return;
    if (outOfStock) set({ currentQty: 0, stockLevel: 0 });
    clock().clearTimeout(savedTimer.current);
    setSaved(true);
    savedTimer.current = clock().setTimeout(() => setSaved(false), SAVED_MARK_MS);
    props.onDone?.();
  };

  const remove = () => {
    const outcome = onDeleteInfo(input(s));
    if (outcome.kind === 'failed') MessageBox.show(outcome.message, MessageBox.danger);
    if (outcome.kind === 'deleted') props.onDone?.();
  };

  const toggleView = () => {
    const next = !s.isMinimalView;
    set({ isMinimalView: next });
    props.onViewChange?.(next);
  };

  const openDate = (index: number) => {
    const entry = s.extras[index];
    const at =
      index < 0 ? s.expiryDate : entry && entry.expired_date !== '' ? new Date(entry.expired_date) : new Date();
    setPicker({ open: true, date: at, index });
  };

  const confirmDate = (day: Date) => {
    const kept = pickedDay(day);
    if (picker.index < 0) set({ expiryDate: kept, expiryChosen: true });
    else setExtra(picker.index, { expired_date: kept });
    setPicker({ open: false, date: kept, index: -1 });
  };

  const cancelDate = () => {
    // An extra entry's cancel keeps every date as it was.
    if (picker.index < 0) set({ expiryChosen: false, expiryDate: noExpiryDate() });
    setPicker((p) => ({ ...p, open: false, index: -1 }));
  };

  const openBatches = (index: number) =>
    setBatchList({ open: true, index, options: markUsedBatches(props.batchOption, s.batchNo, s.extras) });

  const pickBatch = (_answer: UdfFields, position: number) => {
    const option = batchList.options[position];
    if (!option || option.selected) return;
    const date = batchDay(option.exp_date);
    if (batchList.index < 0) {
      set({ batchNo: option.batch_code, ...(date ? { expiryDate: date, expiryChosen: true } : {}) });
    } else {
      setExtra(batchList.index, { batch_no: option.batch_code, ...(date ? { expired_date: date } : {}) });
    }
    setBatchList((b) => ({ ...b, open: false, index: -1 }));
  };

  const typeCurrent = (text: string) =>
    set({ currentQty: text, ...(text !== '' ? { currentQtyValid: s.isMinimalView && readsAsNumber(text) } : {}) });

  const pressLevel = (level: StockLevel) => set({ stockLevel: level, currentQty: amountOfLevel(level) });

  const byBatch = flagIs('app_enable_select_batch_no', '1');
  const withNotes = flagIs('app_stock_take_notes', '1');
  const noteHint = String(getAppValue('app_stock_take_notes_custom_title') ?? '') || t.note;
  const minimal = s.isMinimalView;
  const storedCount = existing?.current_quantity as number | undefined;
  const showStored = !!existing && !byLevel && storedCount !== undefined && !isMarker(storedCount);
  const submitMinimal = () => {
    if (minimal) save();
  };

  const dateOrBatch = (index: number) => {
    const entry = s.extras[index];
    if (byBatch) {
      const text =
        index < 0
          ? batchButtonText(s.batchNo, s.expiryChosen ? s.expiryDate : '', t.select_batch)
          : batchButtonText(entry.batch_no, entry.expired_date, t.select_batch);
      return (
        <Touchable testID={`batch-button-${index}`} onPress={() => openBatches(index)} style={styles.dateButton}>
          <FixedText style={styles.white}>{text}</FixedText>
        </Touchable>
      );
    }
    const text = index < 0 ? expiryButtonText(t.exp_date, s, existing) : extraDateText(t.exp_date, entry);
    return (
      <Touchable testID={`date-button-${index}`} onPress={() => openDate(index)} style={styles.dateButton}>
        <FixedText style={styles.white}>{text}</FixedText>
      </Touchable>
    );
  };

  const noteBox = (value: string, onChange: (v: string) => void, testID: string) =>
    withNotes ? <RInputBox testID={testID} text={value} onChange={onChange} placeholder={noteHint} /> : null;

  const extraRows = s.extras.map((entry, i) => (
    <View key={i} style={styles.extra}>
      <View style={styles.labelRow}>
        <FText style={[styles.label, styles.labelText]}>{byLevel ? t.stock_level : t.current}</FText>
        {!byLevel && existingED.length > 0 ? (
          <StoredBadge value={entry.existing_qty} testID={`stored-extra-${i}`} />
        ) : null}
        {minimal ? (
          <Touchable
            testID={`extra-delete-${i}`}
            onPress={() => setS((prev) => ({ ...prev, extras: prev.extras.filter((_e, k) => k !== i) }))}
          >
            <Icon type="material-community" name="delete" size={20} color={Constants.COLOR_SECONDARY_RED} />
          </Touchable>
        ) : null}
      </View>
      {byLevel ? (
        <LevelRow
          level={levelOfAmount(entry.qty)}
          onLevel={(l) => setExtra(i, { qty: amountOfLevel(l), editing: true })}
          t={t}
        />
      ) : (
        <EDInputBox
          testID={`extra-qty-${i}`}
          text={minimal && entry.qty === '' && !entry.editing ? entry.existing_qty : entry.qty}
          placeholder={entry.existing_qty}
          uom={unitUom}
          onChange={(typed) => setExtra(i, { qty: extraQtyText(typed, unitUom), editing: true })}
          onSubmit={() => save()}
        />
      )}
      {!minimal && existingED.length > 0 ? (
        <FText
          style={styles.grey}
        >{`${t.stk_from_shelf} +${String(entry.existing_qty)} = ${extraTotal(entry, s, ctx)}`}</FText>
      ) : null}
      {dateOrBatch(i)}
      {noteBox(entry.note, (v) => setExtra(i, { note: v }), `extra-note-${i}`)}
    </View>
  ));

  const check = (on: boolean, key: 'returnOn' | 'transferOn' | 'focOn', text: string) => (
    <CheckButton text={text} active={on} click={() => set({ [key]: !on } as Partial<EntryState>)} />
  );

  const suggestions = (
    <>
      {flagIs('app_enable_suggest_return', '1') ? (
        <View style={styles.field}>
          {check(s.returnOn, 'returnOn', t.suggest_return)}
          <BInputBox
            testID="suggest-return"
            placeholder={s.suggestReturn === 0 ? '' : s.suggestReturn}
            editable={s.returnOn}
            onChange={(v) => set({ suggestReturn: v })}
          />
        </View>
      ) : null}
      {!minimal && flagIs('app_enable_suggest_transfer', '1') ? (
        <View style={styles.field}>
          {check(s.transferOn, 'transferOn', t.suggest_transfer)}
          <BInputBox
            testID="suggest-transfer"
            placeholder={s.suggestTransfer === 0 ? '' : s.suggestTransfer}
            editable={s.transferOn}
            onChange={(v) => set({ suggestTransfer: v })}
          />
        </View>
      ) : null}
      {!minimal && flagIs('app_enable_foc', '1') ? (
        <View style={styles.field}>
          {check(s.focOn, 'focOn', t.foc_qty)}
          <BInputBox
            testID="foc-qty"
            placeholder={s.focQty === 0 ? '' : s.focQty}
            editable={s.focOn}
            onChange={(v) => set({ focQty: v })}
          />
        </View>
      ) : null}
    </>
  );

  const retail = flagIs('app_req_selling_price', '1');
  const markdown = (
    <View style={styles.field}>
      <CheckButton
        text={retail ? t.req_selling_price : t.req_markdown}
        active={s.reqMarkdown}
        click={() => set({ reqMarkdown: !s.reqMarkdown })}
      />
      <View pointerEvents={s.reqMarkdown ? 'auto' : 'none'} style={!s.reqMarkdown && styles.hidden}>
        {retail ? null : <FText style={styles.label}>{t.markdown_price}</FText>}
        <PInputBox
          testID="markdown-price"
          text={s.markdownRaw}
          onChange={({ maskedText, rawText }) => set({ markdownRaw: rawText, markdownMasked: maskedText })}
        />
      </View>
    </View>
  );

  const body = (
    <View>
      {lastCallLines(props.lastCall, t).map((lines, i) => (
        <View key={i} style={styles.lastCall}>
          {lines.map((line, k) => (
            <FText key={k} style={styles.lastCallText}>
              {line}
            </FText>
          ))}
        </View>
      ))}
      <FText style={styles.unit}>{minimal ? unit : unitUom}</FText>
      <FieldLabel
        text={byLevel ? t.stock_level : t.current}
        stored={minimal && showStored ? storedCount : undefined}
        testID="stored-current"
      />
      {byLevel ? (
        <LevelRow level={s.stockLevel} onLevel={pressLevel} t={t} />
      ) : (
        <BInputBox
          testID="current-qty"
          onRef={(r) => {
            currentRef.current = r;
          }}
          placeholder={qtyShown(s.currentQty)}
          uom={unitUom}
          onChange={typeCurrent}
          onSubmit={submitMinimal}
        />
      )}
      {!minimal && showStored ? (
        <FText testID="stock-from-shelf" style={styles.grey}>
          {`${t.stk_from_shelf} +${String(storedCount)} = ${mainTotal(s, ctx)}`}
        </FText>
      ) : null}
      {dateOrBatch(-1)}
      {noteBox(s.note, (v) => set({ note: v }), 'note')}
      {extraRows}
      {minimal && flagIs('app_multiple_expiry_date', '1') ? (
        <Touchable
          accessibilityRole="button"
          onPress={() => {
            if (canAddMore(s)) set({ extras: [...s.extras, emptyExtraEntry()] });
          }}
          style={[styles.addMore, { backgroundColor: addMoreLit(s) ? Constants.COLOR_GREEN : 'grey' }]}
        >
          <FixedText style={styles.white}>{t.add_more}</FixedText>
        </Touchable>
      ) : null}
      {minimal ? (
        <View
          style={[styles.field, !flagIs('app_disable_proposed_qty', '0') && styles.dim]}
          pointerEvents={flagIs('app_disable_proposed_qty', '0') ? 'auto' : 'none'}
        >
          <FieldLabel
            text={String(getAppValue('app_proposed_qty_custom_title') ?? '') || t.suggested}
            stored={existing?.suggested_quantity}
            testID="stored-proposed"
          />
          <BInputBox
            testID="proposed-qty"
            placeholder={s.proposedQty === 0 ? '' : s.proposedQty}
            onChange={(v) => set({ proposedQty: v })}
            onSubmit={submitMinimal}
          />
        </View>
      ) : null}
      {suggestions}
      {markdown}
      {minimal ? (
        <>
          <View style={styles.field}>
            <FieldLabel text={t.share_of_shelf} stored={existing?.share_of_shelf} testID="stored-share" />
            <BInputBox
              testID="share-of-shelf"
              placeholder={s.shareOfShelf === 0 ? '' : s.shareOfShelf}
              uom={unitUom}
              onChange={(v) => {
                if (acceptsShare(v)) set({ shareOfShelf: v });
              }}
              onSubmit={submitMinimal}
            />
          </View>
          <Touchable testID="shelf-level-button" onPress={() => setShelfOpen(true)} style={styles.dateButton}>
            <FixedText style={styles.white}>{s.shelfLevel || t.shelf_level}</FixedText>
          </Touchable>
        </>
      ) : null}
      <RInputBox
        testID="remark"
        text={s.remark}
        placeholder={t.remark}
        onChange={(v) => set({ remark: v })}
        onSubmit={() => save()}
      />
      {error !== '' ? <FText style={styles.error}>{error}</FText> : null}
      <BottomBar
        isMinimalView={minimal}
        onToggleView={toggleView}
        onDelete={remove}
        onCancel={() => props.onDone?.()}
        onDone={() => save()}
        onOOSDone={() => save(true)}
        showCancel={props.showCancel}
        isSavedAlready={saved}
        translated={t}
        hasExisting={!!existing}
        existing={existing}
      />
    </View>
  );

  return (
    <View
      testID={`entry-${unitUom}`}
      style={[styles.entry, minimal && !props.fullScreen && { minHeight: height - 100 }]}
    >
      {body}
      <DatePicker visible={picker.open} value={picker.date} onConfirm={confirmDate} onCancel={cancelDate} />
      <BatchNoView
        visible={batchList.open}
        onClose={() => setBatchList((b) => ({ ...b, open: false, index: -1 }))}
        translated={t}
        batchOptions={batchList.options}
        selectedBatch={batchList.index < 0 ? s.batchNo : (s.extras[batchList.index]?.batch_no ?? '')}
        onOptionSelect={pickBatch}
      />
      <ShelfLevelView
        visible={shelfOpen}
        onClose={() => setShelfOpen(false)}
        translated={t}
        shelfLevelOption={props.shelfLevelOption}
        selectedShelfOption={s.shelfLevel}
        onOptionSelect={(answer) => {
          set({ shelfLevel: String(answer.value ?? '') });
          setShelfOpen(false);
        }}
      />
    </View>
  );
}

// ---- Labels with the stored value ----

/** A stored value worth a badge: none for nothing, 0 or an empty text. */
const hasStoredValue = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '' && Number(value) !== 0;

/** The stored value beside a field's label, in a pill that never covers the label. */
function StoredBadge({ value, testID }: { value: unknown; testID?: string }) {
  if (!hasStoredValue(value)) return null;
  return (
    <View testID={testID} style={styles.storedBadge}>
      <FixedText style={styles.storedText}>{String(value)}</FixedText>
    </View>
  );
}

/** A field's label on its own line, whole, with the stored value at its right. */
function FieldLabel({ text, stored, testID }: { text: string; stored?: unknown; testID?: string }) {
  return (
    <View testID={testID === undefined ? undefined : `${testID}-label`} style={styles.labelRow}>
      <FText style={[styles.label, styles.labelText]}>{text}</FText>
      <StoredBadge value={stored} testID={testID} />
    </View>
  );
}

// ---- The product's form ----

export interface AddStkTakeProps {
  data?: Rec;
  unitUom?: string;
  withPadding?: boolean;
  custCode?: string;
  onDone?: () => void;
  autoFocus?: boolean;
  showCancel?: boolean;
  minimalView?: boolean;
  fullScreen?: boolean;
}

/** The stock-take form of one product: one shelf entry per unit row, fed with what is already counted. */
export function AddStkTake({
  data,
  unitUom,
  withPadding = true,
  custCode = '',
  onDone,
  autoFocus = false,
  showCancel = false,
  minimalView = false,
  fullScreen = false,
}: AddStkTakeProps) {
  const { database } = useContext(AppContext);
  const { height } = useWindowDimensions();
  const [product, setProduct] = useState<Rec>({});
  const [answer, setAnswer] = useState<{ product: Rec; load: EntryLoad } | null>(null);
  const [scroll, setScroll] = useState(!minimalView);
  const serial = useRef(0);

  useEffect(() => setProduct(data ?? {}), [data]);

  const load = useCallback(() => {
    if (!database) return;
    serial.current += 1;
    const mine = serial.current;
    void loadProductEntry(database, product, custCode).then((loaded) => {
      // An older load's answer is dropped: the form ends with its current product's.
      if (mine === serial.current) setAnswer({ product, load: loaded });
    });
  }, [database, product, custCode]);

  useEffect(load, [load]);

  const rows = (product.uom_price as Rec[] | undefined) ?? [];
  const ready = answer !== null && answer.product === product;
  const feeds = ready ? entryFeeds(answer.load, rows, unitUom) : [];

  return (
    <BaseView withPadding={withPadding} enableScroll={!minimalView || scroll}>
      {ready
        ? feeds.map((feed, i) => (
            <AddQuantityView
              key={`${feed.rowUnit}-${i}`}
              translated={answer.load.texts}
              existing={feed.existing}
              existingED={feed.existingED}
              salespersonId={answer.load.salespersonId}
              product={product}
              custCode={custCode}
              lastCall={feed.lastCall}
              batchOption={feed.batchOption}
              shelfLevelOption={answer.load.shelfLevels}
              editStockTakeId={answer.load.editTarget !== Constants.NOT_EXIST ? answer.load.editTarget : ''}
              unitUom={feed.rowUnit}
              unitUomPassed={unitUom}
              onDone={onDone}
              autoFocus={autoFocus}
              showCancel={showCancel}
              fullScreen={fullScreen}
              minimalView
              onViewChange={(isMinimal) => setScroll(!isMinimal)}
              database={database}
            />
          ))
        : null}
      <View style={{ height: height / 2 }} />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 5 },
  entry: { backgroundColor: Constants.COLOR_BG, paddingHorizontal: 10, paddingVertical: 8 },
  qtyBox: {
    minWidth: 90,
    height: 40,
    borderRadius: 8,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    color: Constants.COLOR_WHITE,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  remarkBox: {
    width: '100%',
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    color: Constants.COLOR_WHITE,
    paddingHorizontal: 10,
    marginVertical: 6,
  },
  moneyBox: {
    borderBottomWidth: 1,
    borderBottomColor: Constants.COLOR_BORDER,
    color: Constants.COLOR_YELLOW,
    fontSize: 18,
    fontWeight: 'bold',
    paddingVertical: 4,
  },
  levelRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  levelButton: {
    width: '32%',
    height: 36,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelText: { fontSize: 14, fontWeight: 'bold' },
  sheetShade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    width: '100%',
    backgroundColor: Constants.COLOR_BG,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 10,
  },
  sheetTitle: { color: Constants.COLOR_WHITE, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  sheetEmpty: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, padding: 16, borderRadius: 6, alignItems: 'center' },
  sheetClose: {
    marginTop: 'auto',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  sheetCloseText: { color: Constants.COLOR_BLACK, fontWeight: 'bold', fontSize: 16 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  barGroup: { flexDirection: 'row', alignItems: 'center' },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 6,
    marginHorizontal: 3,
  },
  switch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Constants.COLOR_OFF_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 3,
  },
  red: { backgroundColor: Constants.COLOR_SECONDARY_RED },
  green: { backgroundColor: Constants.COLOR_GREEN },
  yellow: { backgroundColor: Constants.COLOR_YELLOW },
  outline: { borderWidth: 1, borderColor: Constants.COLOR_WHITE },
  half: { opacity: 0.5 },
  dim: { opacity: 0.4 },
  hidden: { opacity: 0, height: 0, overflow: 'hidden' },
  white: { color: Constants.COLOR_WHITE, fontWeight: 'bold' },
  black: { color: Constants.COLOR_BLACK, fontWeight: 'bold' },
  grey: { color: 'grey' },
  label: { color: Constants.COLOR_WHITE, fontSize: 14, marginTop: 8, marginBottom: 4 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  labelText: { flexShrink: 1, lineHeight: 20 },
  storedBadge: {
    height: 20,
    paddingHorizontal: 10,
    borderRadius: 10,
    marginLeft: 8,
    backgroundColor: Constants.COLOR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storedText: { color: Constants.COLOR_WHITE, fontWeight: 'bold', fontSize: 14 },
  unit: { color: Constants.COLOR_YELLOW, fontSize: 18, fontWeight: 'bold' },
  lastCall: { alignItems: 'flex-end' },
  lastCallText: { color: Constants.COLOR_WHITE, fontSize: 13 },
  field: { marginVertical: 4 },
  extra: { borderTopWidth: 1, borderTopColor: Constants.COLOR_PRIMARY_GRAY, marginTop: 8, paddingTop: 4 },
  dateButton: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginVertical: 6,
  },
  addMore: { borderRadius: 6, paddingVertical: 10, alignItems: 'center', marginVertical: 6 },
  error: { color: Constants.COLOR_RED, marginTop: 6 },
});
