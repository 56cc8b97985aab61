// The shelf entry's state and handlers for one unit: its held values and how they fill, saving and
// deleting, the view switch, the date picker, the batch and shelf-level sheets, and the typed quantity.

import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { getAppValue, MessageBox, type UdfFields } from '../core';
import type { Db, Rec } from '../data';
import { clock, dialogHost, type TimerHandle } from '../platform';
import {
  fillFromExisting,
  flagIs,
  markUsedBatches,
  openingState,
  readsAsNumber,
  type BatchOption,
  type EntryState,
  type ExtraEntry,
  type TotalsContext,
} from './entryRules';
import {
  amountOfLevel,
  batchDay,
  isCountedByLevel,
  isMarker,
  noExpiryDate,
  pickedDay,
  type StockLevel,
} from './records';
import { onChangeInfo, onDeleteInfo, type CountInput } from './saveCount';

type Texts = Record<string, string>;

/**
 * Milliseconds the saved mark stays up, counted from the latest save.
 */
const SAVED_MARK_MS = 1500;

export interface AddQuantityViewProps {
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
  /**
   * Runs after a save and after a delete that succeed, so a caller can't tell the two apart by it.
   */
  onDone?: () => void;
  autoFocus?: boolean;
  showCancel?: boolean;
  /**
   * Read when the state opens and again when the unit changes; a change of this prop alone leaves
   * the view as it is.
   */
  minimalView?: boolean;
  onViewChange?: (isMinimalView: boolean) => void;
  fullScreen?: boolean;
}

/** What the entry of one unit holds and does; the view draws it. */
export function useQuantityEntry(props: AddQuantityViewProps) {
  const { unitUom, translated: t, existing, existingED, product, database } = props;
  // An empty passed unit counts as none, since the test is for truth. Saving receives both this
  // unit and the row's own, as `unit` and `rowUnit`.
  const unit = props.unitUomPassed ? props.unitUomPassed : unitUom;
  const byLevel = isCountedByLevel(product);
  const [s, setS] = useState<EntryState>(() => openingState(props.minimalView ?? false));
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  // Held in a ref so that the next save and the unmount clean-up both reach the timer that is
  // running now.
  const savedTimer = useRef<TimerHandle | undefined>(undefined);
  // Index -1 is the main entry, 0 and up a place in `s.extras`. The batch sheet below uses the
  // same numbering.
  const [picker, setPicker] = useState<{ open: boolean; date: Date; index: number }>({
    open: false,
    date: new Date(),
    index: -1,
  });
  // The options are the marked list made when the sheet opened; pickBatch looks the chosen
  // position up in it, not in the prop.
  const [batchList, setBatchList] = useState<{ open: boolean; index: number; options: BatchOption[] }>({
    open: false,
    index: -1,
    options: [],
  });
  const [shelfOpen, setShelfOpen] = useState(false);
  const currentRef = useRef<TextInput | null>(null);
  const ctx: TotalsContext = { rowUnit: unitUom, countedByLevel: byLevel, existing };

  // Merges into the latest state, not the rendered one, so several calls in one handler add up
  // instead of overwriting each other.
  const set = (fields: Partial<EntryState>) => setS((prev) => ({ ...prev, ...fields }));
  // Replaces one extra entry and keeps the others as they are; an index outside the list changes
  // nothing.
  const setExtra = (index: number, fields: Partial<ExtraEntry>) =>
    setS((prev) => ({ ...prev, extras: prev.extras.map((e, i) => (i === index ? { ...e, ...fields } : e)) }));

  // The record is compared by identity, so a new object for the same record fills again.
  // `existingED` and `byLevel` are read as they stand at that moment; a change of theirs alone
  // does not fill.
  useEffect(() => {
    setS((prev) => fillFromExisting(prev, existing, existingED, byLevel));
    // Filled again when the stored record or the view changes.
  }, [existing, s.isMinimalView]);

  // Effects also run on mount. Remembering the first unit stops this one from replacing the values
  // that the fill above has just put in.
  const firstUnit = useRef(unitUom);
  useEffect(() => {
    if (firstUnit.current === unitUom) return;
    firstUnit.current = unitUom;
    setS(openingState(props.minimalView ?? false));
  }, [unitUom]);

  // A stored count of 0 is treated like no count and still takes the focus; a stored 5 does not. A
  // product counted by level never takes it here.
  useEffect(() => {
    const q = existing?.current_quantity;
    if (props.autoFocus && !byLevel && (!existing || !q)) currentRef.current?.focus();
    // Only when shown.
  }, []);

  // The ref is read at unmount, not at mount, so the clean-up cancels the timer of the last save.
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

  // Hands the held values to onChangeInfo and acts on its answer. A red line shows its message and
  // stops; an alert or a failure is shown apart from it, and neither runs onDone.
  const save = (outOfStock = false) => {
    const outcome = onChangeInfo(input(s), outOfStock);
    if (outcome.kind === 'redLine') {
      setError(outcome.message);
      return;
    }
    // From here on the answer is not a red line, so an earlier red message goes even when the save
    // ends in an alert or a failure.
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
    // Zeroed after the save has succeeded, so a refused out-of-stock save leaves the typed
    // quantity in place.
    if (outOfStock) set({ currentQty: 0, stockLevel: 0 });
    // Without this a second save 1000 ms after the first would lose its mark after 500 ms, when
    // the first timer ran out.
    clock().clearTimeout(savedTimer.current);
    setSaved(true);
    savedTimer.current = clock().setTimeout(() => setSaved(false), SAVED_MARK_MS);
    props.onDone?.();
  };

  // Leaves the red message and the held values alone; outcomes other than a failure or a deletion
  // pass silently.
  const remove = () => {
    const outcome = onDeleteInfo(input(s));
    if (outcome.kind === 'failed') MessageBox.show(outcome.message, MessageBox.danger);
    if (outcome.kind === 'deleted') props.onDone?.();
  };

  // The new view is worked out once so that state and caller get the same value. Changing it also
  // runs the fill effect again.
  const toggleView = () => {
    const next = !s.isMinimalView;
    set({ isMinimalView: next });
    props.onViewChange?.(next);
  };

  // An extra entry without a date opens the picker on the current day; the main entry opens on its
  // held date.
  const openDate = (index: number) => {
    const entry = s.extras[index];
    const at =
      index < 0 ? s.expiryDate : entry && entry.expired_date !== '' ? new Date(entry.expired_date) : new Date();
    setPicker({ open: true, date: at, index });
  };

  // The index stored by openDate decides where the day goes. The main entry also records that a
  // date was chosen; extras have no such flag here.
  const confirmDate = (day: Date) => {
    const kept = pickedDay(day);
    if (picker.index < 0) set({ expiryDate: kept, expiryChosen: true });
    else setExtra(picker.index, { expired_date: kept });
    setPicker({ open: false, date: kept, index: -1 });
  };

  // On the main entry a cancel also discards a date confirmed earlier, putting the value of
  // noExpiryDate() in its place.
  const cancelDate = () => {
    // An extra entry's cancel keeps every date as it was.
    if (picker.index < 0) set({ expiryChosen: false, expiryDate: noExpiryDate() });
    setPicker((p) => ({ ...p, open: false, index: -1 }));
  };

  // Marked anew at each opening, from the batches that the main entry and the extras hold at that
  // time.
  const openBatches = (index: number) =>
    setBatchList({ open: true, index, options: markUsedBatches(props.batchOption, s.batchNo, s.extras) });

  // A position without an option, or one already marked as used, is ignored and the sheet stays
  // open. A batch for which batchDay gives no day sets the batch number and keeps the entry's
  // date.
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

  // Emptying the box leaves the validity flag as it was. Typing "12" sets it from readsAsNumber in
  // the minimal view, and to false in the full view.
  const typeCurrent = (text: string) =>
    set({ currentQty: text, ...(text !== '' ? { currentQtyValid: s.isMinimalView && readsAsNumber(text) } : {}) });

  // Level and quantity are set together so that the two cannot disagree.
  const pressLevel = (level: StockLevel) => set({ stockLevel: level, currentQty: amountOfLevel(level) });

  const byBatch = flagIs('app_enable_select_batch_no', '1');
  const withNotes = flagIs('app_stock_take_notes', '1');
  // A missing or empty custom title falls back to the translated word.
  const noteHint = String(getAppValue('app_stock_take_notes_custom_title') ?? '') || t.note;
  const minimal = s.isMinimalView;
  const storedCount = existing?.current_quantity as number | undefined;
  const showStored = !!existing && !byLevel && storedCount !== undefined && !isMarker(storedCount);
  // Submitting saves in the minimal view alone; in the full view it does nothing.
  const submitMinimal = () => {
    if (minimal) save();
  };

  return {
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
  };
}
