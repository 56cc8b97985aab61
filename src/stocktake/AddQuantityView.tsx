// The shelf entry of one unit: its quantity or stock level, the dates or batches, the extra entries, the
// suggestions, the markdown, the shelf share and level, the remark and the bottom bar.

import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Constants, getAppValue } from '../core';
import { CheckButton, DatePicker, FixedText, FText, Icon, Touchable } from '../ui';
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
  flagIs,
  lastCallLines,
  mainTotal,
  type EntryState,
} from './entryRules';
import { amountOfLevel, isMarker, levelOfAmount } from './records';
import { BInputBox, EDInputBox, PInputBox, RInputBox } from './EntryBoxes';
import { BottomBar } from './EntryBottomBar';
import { FieldLabel, LABEL_STYLES, StoredBadge } from './FieldLabel';
import { BatchNoView, ShelfLevelView } from './OptionSheet';
import { LevelRow } from './StockLevelRow';
import { useQuantityEntry, type AddQuantityViewProps } from './useQuantityEntry';

/** The text the current-quantity box shows: blank for 0 and the markers. */
const qtyShown = (q: string | number): string => (q === 0 || q === '0' || isMarker(q) ? '' : String(q));

/**
 * The state, the rules and the handlers come from useQuantityEntry; this function builds the
 * pieces of the form as constants and puts them together in body. Two switches shape nearly all of
 * it. With minimal set, the form gains the add-more button, the proposed quantity, the shelf share
 * and the shelf level, and drops the transfer and foc fields and the total lines. With byLevel
 * set, a level row takes the place of the typed quantity, for the main entry and the extra ones
 * alike.
 */
export function AddQuantityView(props: AddQuantityViewProps) {
  // Feeds the minimum height of the minimal view outside full screen: a window 800 high gives an
  // entry at least 700 high.
  const { height } = useWindowDimensions();
  // The handlers below pass set the changed fields alone, and setExtra a row index with that row's
  // changed fields. setS is used directly where a row is removed, since that needs the previous
  // list.
  const {
    t,
    unitUom,
    unit,
    existing,
    existingED,
    byLevel,
    s,
    setS,
    error,
    saved,
    picker,
    batchList,
    setBatchList,
    shelfOpen,
    setShelfOpen,
    currentRef,
    ctx,
    set,
    setExtra,
    save,
    remove,
    toggleView,
    confirmDate,
    cancelDate,
    openDate,
    openBatches,
    pickBatch,
    typeCurrent,
    pressLevel,
    byBatch,
    withNotes,
    noteHint,
    minimal,
    storedCount,
    showStored,
    submitMinimal,
  } = useQuantityEntry(props);

  // An index of -1 means the main entry, and 0 or more a row of s.extras. The same index goes to
  // openBatches or openDate, so the hook knows which entry the answer belongs to, and into the
  // test id, which reads "date-button--1" for the main entry.
  const dateOrBatch = (index: number) => {
    // Undefined for the main entry, as s.extras[-1] holds nothing; the index < 0 tests below have
    // to come before any use of it.
    const entry = s.extras[index];
    if (byBatch) {
      // The main entry passes a blank date until expiryChosen is set, so a date the user has not
      // picked does not show up on the button. An extra row passes its own expired_date as it is.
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
    // The main text also depends on the stored record in existing, while an extra row's text is
    // made from that row alone.
    const text = index < 0 ? expiryButtonText(t.exp_date, s, existing) : extraDateText(t.exp_date, entry);
    return (
      <Touchable testID={`date-button-${index}`} onPress={() => openDate(index)} style={styles.dateButton}>
        <FixedText style={styles.white}>{text}</FixedText>
      </Touchable>
    );
  };

  // The caller supplies the setter, so one helper serves both s.note and the note of an extra row.
  // Without notes it gives null, and React draws nothing.
  const noteBox = (value: string, onChange: (v: string) => void, testID: string) =>
    withNotes ? <RInputBox testID={testID} text={value} onChange={onChange} placeholder={noteHint} /> : null;

  // Rows are known by position, for their key, their edits and their removal: deleting row 1 of
  // three moves the old row 2 to index 1. In the minimal view an untouched row shows its stored
  // amount: with existing_qty 5, qty '' and editing false, the box reads 5. An edit sets editing,
  // so a qty of '' then shows as blank instead of bringing the 5 back. A level is kept in the same
  // qty field, turned into an amount by amountOfLevel and back by levelOfAmount.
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

  // A click passes on the flipped flag and leaves the number beside it out of the change. The cast
  // is needed because TypeScript widens a computed key of a union type to a plain string index.
  const check = (on: boolean, key: 'returnOn' | 'transferOn' | 'focOn', text: string) => (
    <CheckButton text={text} active={on} click={() => set({ [key]: !on } as Partial<EntryState>)} />
  );

  // The return field can appear in both views, the other two in the full view alone, and each
  // needs its own setting at "1". A box accepts typing only while its tick is on. The amount held
  // is shown as the placeholder, with 0 left blank so that an unused field looks empty.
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

  // This setting changes the wording and drops the caption above the price. The tick and the price
  // go into the same state fields either way.
  const retail = flagIs('app_req_selling_price', '1');
  // The price box stays mounted while the tick is off: it is squeezed to no height, made
  // transparent and closed to touches. The raw text is what the box gets back as its value; the
  // masked text is stored next to it in the same update, so the two stay in step.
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

  // The stored count appears once: as a badge beside the label in the minimal view, or in the "+
  // stored = total" line in the full view. The proposed quantity stays visible when its setting is
  // not "0", but dimmed and closed to touches. save is wrapped in arrow functions so that a
  // handler's own argument can't land in its first parameter, which onOOSDone sets to true.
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
            // The ref object belongs to useQuantityEntry, which can reach the input through it.
            // With byLevel on, this box is not drawn, so code that uses the ref must cope with
            // having no input.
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
            // The button is not disabled when grey, so the rule is tested again at the press. Its
            // colour follows addMoreLit, a separate function from canAddMore; a change to one
            // needs a look at the other. The list is copied, not pushed to, so React sees a new
            // array.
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
                // Text that acceptsShare turns down is dropped here without a message, and
                // shareOfShelf keeps its last accepted value.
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

  // The date picker and both sheets stand beside the body and are shared by the main entry and the
  // extra rows. Closing the batch sheet sets its index back to -1, the main entry, and keeps the
  // loaded options. The fallback to '' in selectedBatch covers an index whose row is no longer in
  // s.extras.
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
          // The value is turned into text because the state is shown directly as the button's
          // caption. An answer with no value becomes '', and the button falls back to its general
          // label.
          set({ shelfLevel: String(answer.value ?? '') });
          setShelfOpen(false);
        }}
      />
    </View>
  );
}

/**
 * LABEL_STYLES is spread first, so an entry of the same name below would replace it. The label,
 * labelRow and labelText styles used above come from there. In hidden, the height of 0 needs
 * overflow to be hidden as well, or the price box could still draw outside it.
 */
const styles = StyleSheet.create({
  ...LABEL_STYLES,
  entry: { backgroundColor: Constants.COLOR_BG, paddingHorizontal: 10, paddingVertical: 8 },
  dim: { opacity: 0.4 },
  hidden: { opacity: 0, height: 0, overflow: 'hidden' },
  white: { color: Constants.COLOR_WHITE, fontWeight: 'bold' },
  grey: { color: 'grey' },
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
