// The shelf entry's save and delete over the open company database: the refusals in their order, then
// one write transaction into the bag or into the saved stock take under edit. Each answers what the
// screen shows; nothing is thrown to it.

import { Constants, getAppValue, replaceInfinite } from '../core';
import { logError, toInt, type Db, type Rec } from '../data';
import { logSink } from '../platform';
import { readPref } from '../stores/preferences';
import {
  duplicateEntry,
  emptyExpiryDateEntry,
  isTypedAmount,
  recordValues,
  type EntryState,
  type TotalsContext,
} from './entryRules';
import { baseCode, countSavedRecords, isCountedByLevel, keyAllocator, sameName, type KeyOwner } from './records';

/**
 * All that one save or delete needs, handed in by the caller. `onDeleteInfo` takes it without
 * `state`, `existing` and `rowUnit`, because a delete depends only on product, unit and target.
 */
export interface CountInput {
  /**
   * Null, undefined or closed gives the outcome `none`, but for a save only after the entry itself
   * has passed `saveRefusal`.
   */
  db: Db | null | undefined;
  state: EntryState;
  /** The entry's unit: the one the host opened it for, else its row's. */
  unit: string;
  /** The row's own unit, by which the carton rule reads quantities. */
  rowUnit: string;
  /**
   * Its `product_code` keys the bag's line and is the stem of the record keys; name, remark and
   * description are copied onto the line or a new item.
   */
  product: Rec;
  custCode: string;
  /**
   * Held as text but stored as a number, see `owner`.
   */
  salespersonId: string;
  /** "" for the bag, else the `st_id` of the saved stock take under edit. */
  editStockTakeId: string;
  /**
   * The record the entry was opened on, if there is one. It is only passed on to `recordValues`;
   * the writes look up the stored records themselves.
   */
  existing: Rec | null | undefined;
  /**
   * The texts of the current language by key. A missing key yields an empty text, not an error.
   */
  texts: Record<string, string>;
}

export type SaveOutcome =
  | { kind: 'redLine'; message: string }
  | { kind: 'alert'; title: string; message: string }
  /** Nothing to do: no open database. */
  | { kind: 'none' }
  | { kind: 'saved' }
  /** The write failed or its target is gone; nothing changed. */
  | { kind: 'failed'; message: string };

const owner = (input: CountInput): number => toInt(input.salespersonId);
const codeOf = (input: CountInput): string => String(input.product.product_code ?? '');
/**
 * Copies the stored list into a plain array, so records can be filtered or deleted without
 * disturbing the loop over them. No holder or no list gives an empty array.
 */
const shelves = (holder: Rec | null | undefined): Rec[] =>
  Array.from((holder?.uom_list as Iterable<Rec> | undefined) ?? []);

/**
 * Thrown inside a write so that the transaction is undone; the caller's catch turns it into the
 * outcome `failed`.
 */
class TargetGone extends Error {}

function emptyDateAlert(texts: Record<string, string>): SaveOutcome {
  return { kind: 'alert', title: texts.empty_expiry_date ?? '', message: texts.empty_expiry_date_message ?? '' };
}

/**
 * `duplicates` is the finished list of dates from `duplicateEntry`; it is placed between the two
 * halves of the sentence unchanged.
 */
function duplicateAlert(texts: Record<string, string>, duplicates: string): SaveOutcome {
  return {
    kind: 'alert',
    title: texts.duplicate_expiry_date ?? '',
    message: `${texts.duplicate_expiry_date_at ?? ''} ${duplicates}. ${texts.select_different_exipry_date ?? ''}`,
  };
}

/** The label of a box as the form shows it, for its warning. */
function boxLabel(
  texts: Record<string, string>,
  box: 'proposed' | 'markdown' | 'share' | 'return' | 'transfer' | 'foc',
) {
  switch (box) {
    // A custom title wins if it is not empty; otherwise the language's own word is used.
    case 'proposed':
      return String(getAppValue('app_proposed_qty_custom_title') ?? '') || (texts.suggested ?? '');
    // The same box asks for a selling price or a markdown price depending on the setting, and its
    // label follows.
    case 'markdown':
      return (
        (String(getAppValue('app_req_selling_price')) === '1' ? texts.req_selling_price : texts.markdown_price) ?? ''
      );
    case 'share':
      return texts.share_of_shelf ?? '';
    case 'return':
      return texts.suggest_return ?? '';
    case 'transfer':
      return texts.suggest_transfer ?? '';
    case 'foc':
      return texts.foc_qty ?? '';
  }
}

/**
 * The first box, in the form's order, whose typed text is no amount of 0 or more: its warning. Negative
 * amounts are the bag's own marks (not counted, delisted), which a typed "-200000" must not forge.
 */
function boxRefusal(input: CountInput, outOfStock: boolean): string | null {
  const { state, texts } = input;
  const countWarning = texts.key_in_current_qty ?? '';
  // An item out of stock is stored with 0 and without extras, so these two checks are skipped for
  // it.
  if (!outOfStock && !isTypedAmount(state.currentQty)) return countWarning;
  if (!outOfStock && state.extras.some((e) => !isTypedAmount(e.qty))) return countWarning;
  // The order decides which warning appears when several boxes are bad: with -1 in both proposed
  // and free goods, only proposed is named. The texts are checked whether or not their section is
  // switched on.
  const boxes = [
    ['proposed', state.proposedQty],
    ['return', state.suggestReturn],
    ['transfer', state.suggestTransfer],
    ['foc', state.focQty],
    ['markdown', state.markdownRaw],
    ['share', state.shareOfShelf],
  ] as const;
  const bad = boxes.find(([, value]) => !isTypedAmount(value));
  return bad ? replaceInfinite(texts.key_in_amount_of_box ?? '', '@box', boxLabel(texts, bad[0])) : null;
}

/** The refusals before anything is written, in their order; null when the save may go on. */
export function saveRefusal(input: CountInput, outOfStock: boolean): SaveOutcome | null {
  // Order matters, as the first refusal found is the one shown: an empty count, then a bad text in
  // a box, then a missing compulsory date.
  const { state, texts } = input;
  // A product counted by level may leave the count box empty, but its texts still go through
  // `boxRefusal`.
  const byLevel = isCountedByLevel(input.product);
  if (!outOfStock && !byLevel) {
    const q = state.currentQty;
    // An emptied box in the full view adds nothing to the stored count: refused as no number.
    const noNumber = typeof q === 'string' && q.trim() === '' && !state.isMinimalView;
    if (noNumber) return { kind: 'redLine', message: texts.key_in_current_qty ?? '' };
  }
  const badBox = boxRefusal(input, outOfStock);
  if (badBox !== null) return { kind: 'redLine', message: badBox };
  // Looks at the main entry's date only; extras without a date are caught later by
  // `emptyExpiryDateEntry`.
  if (Constants.YES === String(getAppValue('app_expiry_date_compulsory')) && !state.expiryChosen && !outOfStock) {
    return emptyDateAlert(texts);
  }
  return null;
}

/** The save, run by Save, by the out-of-stock button and by submitting certain boxes. */
export function onChangeInfo(input: CountInput, outOfStock = false): SaveOutcome {
  // Comes before the database check, so a bad entry gets its warning even when no database is
  // open.
  const refused = saveRefusal(input, outOfStock);
  if (refused) return refused;
  const db = input.db;
  if (!db || db.isClosed) return { kind: 'none' };
  const duplicates = duplicateEntry(input.state);
  const toSaved = input.editStockTakeId !== '';
  // Equal dates are accepted in one case only: saving into the bag with batch numbers switched on.
  if (duplicates !== '' && (toSaved || String(getAppValue('app_enable_select_batch_no')) !== Constants.YES)) {
    return duplicateAlert(input.texts, duplicates);
  }
  if (emptyExpiryDateEntry(input.state.extras)) return emptyDateAlert(input.texts);
  // Only a saved take needs the customer's name, to count records in that customer's takes alone.
  const companyName = toSaved ? readPref(db, Constants.KEY_CHECK_IN_CUSTOMERNAME, owner(input)) : null;
  try {
    // The records, the item and the link to its take stand or fall together: an error thrown in
    // here undoes whatever was already written.
    db.write(() => {
      if (toSaved) writeIntoSavedStockTake(db, input, outOfStock, String(companyName ?? ''));
      else writeIntoBag(db, input, outOfStock);
    });
  } catch (err) {
    logError('onChangeInfo', err);
    return { kind: 'failed', message: input.texts.action_fail ?? '' };
  }
  return { kind: 'saved' };
}

/**
 * Shared by both targets, so the same entry gives the same values in the bag and in a saved take.
 * The keys are missing here because each target assigns them differently.
 */
function recordsOf(input: CountInput, outOfStock: boolean) {
  const ctx: TotalsContext = {
    rowUnit: input.rowUnit,
    countedByLevel: isCountedByLevel(input.product),
    existing: input.existing,
  };
  return recordValues({ state: input.state, ctx, unit: input.unit, outOfStock });
}

function productFields(product: Rec): Rec {
  return {
    product_name: product.product_name ?? null,
    product_remark: product.product_remark ?? null,
    product_desc: product.product_desc ?? null,
  };
}

/**
 * Replaces the unit's records as a whole: records of other units stay first, and the new ones
 * follow under newly assigned keys. With PCS and CTN stored, saving CTN gives PCS, then CTN.
 */
function writeIntoBag(db: Db, input: CountInput, outOfStock: boolean): void {
  const code = codeOf(input);
  const line = db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, code);
  const others = shelves(line).filter((s) => !sameName(s.unit_uom, input.unit));
  const { main, extras } = recordsOf(input, outOfStock);
  // The numbering starts after the records already in saved takes: with none the first key is
  // A100CTN, with one it is A100CTN1.
  const n = countSavedRecords(db, code, input.unit, { owner: owner(input) });
  const keyOwner: KeyOwner = { table: Constants.TBL_STOCK_TAKE_CART, key: code };
  // The keys of the other units' records are handed over as well, since those records stay in the
  // list.
  const nextKey = keyAllocator(db, code, input.unit, n, keyOwner, new Set(others.map((s) => String(s.random_id))));
  // `nextKey` moves on with each call, so the main record must be built before the extras to get
  // the lowest number.
  const written = [{ ...main, random_id: nextKey() }, ...extras.map((e) => ({ ...e.values, random_id: nextKey() }))];
  db.create(
    Constants.TBL_STOCK_TAKE_CART,
    {
      product_code: code,
      cust_code: input.custCode,
      salesperson_id: owner(input),
      ...productFields(input.product),
      uom_list: [...others, ...written],
    },
    'modified',
  );
}

/**
 * Must be called inside the write, where the error for a missing take also undoes the transaction.
 */
function savedStockTakeOf(db: Db, editStockTakeId: string): Rec {
  const st = db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, toInt(editStockTakeId));
  if (!st) throw new TargetGone(`saved stock take ${editStockTakeId} is gone`);
  return st;
}

/**
 * Compares without the part that the item's key adds to the product code, so item A100@57 is found
 * for A100.
 */
function itemOf(st: Rec, code: string): Rec | undefined {
  return Array.from(st.st_items as Iterable<Rec>).find((item) => sameName(baseCode(item.product_code), code));
}

/**
 * Handles three cases: the item already has records of this unit and they are rewritten, it has
 * only other units and the new records are appended, or the take lacks the product and gets a new
 * item.
 */
function writeIntoSavedStockTake(db: Db, input: CountInput, outOfStock: boolean, companyName: string): void {
  const code = codeOf(input);
  const stId = toInt(input.editStockTakeId);
  const st = savedStockTakeOf(db, input.editStockTakeId);
  const item = itemOf(st, code);
  const list = shelves(item);
  const { main, extras } = recordsOf(input, outOfStock);
  // An existing item keeps its stored key; only a new one gets the code, "@" and the take's id.
  const itemKey = item ? String(item.product_code) : `${code}@${input.editStockTakeId}`;
  const keyOwner: KeyOwner = { table: Constants.TBL_SAVED_STOCKTAKE_ITEMS, key: itemKey };
  const unitRecords = list.filter((s) => sameName(s.unit_uom, input.unit));

  if (item && unitRecords.length > 0) {
    // Rewritten records keep their keys; extras beyond the stored ones take free keys.
    const byIndex = new Map(extras.map((e) => [e.index, e.values]));
    const rewritten: Rec[] = [{ ...main, random_id: unitRecords[0].random_id }];
    // Stored record k + 1 belongs to extra k, as the first one is the main record. With CTN, CTN1,
    // CTN2 and CTN3 stored and two extras left, CTN3 finds no values and drops out of the list.
    unitRecords.slice(1).forEach((record, k) => {
      const values = byIndex.get(k);
      if (values) rewritten.push({ ...values, random_id: record.random_id });
    });
    // Includes the unit's own keys, so a new extra cannot take the key of a record that was just
    // rewritten.
    const kept = new Set(list.map((s) => String(s.random_id)));
    const nextKey = keyAllocator(db, code, input.unit, 1, keyOwner, kept);
    // With one stored record all extras are new; with two, extra 0 was rewritten above and new
    // keys begin at extra 1.
    for (const e of extras)
      if (e.index >= unitRecords.length - 1) rewritten.push({ ...e.values, random_id: nextKey() });
    // The rewritten records go where the unit's last record stood, so records of other units keep
    // their order around them. Finding it by identity works because `unitRecords` was filtered
    // from this same `list`.
    const lastOfUnit = list.lastIndexOf(unitRecords[unitRecords.length - 1]);
    const next: unknown[] = [];
    list.forEach((s, i) => {
      if (!unitRecords.includes(s)) next.push(s);
      if (i === lastOfUnit) next.push(...rewritten);
    });
    db.create(Constants.TBL_SAVED_STOCKTAKE_ITEMS, { product_code: itemKey, uom_list: next }, 'modified');
    return;
  }

  // Leaves out the take under edit and counts only takes of the checked-in customer, which the
  // bag's count does not do.
  const n = countSavedRecords(db, code, input.unit, { owner: owner(input), exceptStId: stId, companyName });
  const nextKey = keyAllocator(db, code, input.unit, n, keyOwner, new Set(list.map((s) => String(s.random_id))));
  const written = [{ ...main, random_id: nextKey() }, ...extras.map((e) => ({ ...e.values, random_id: nextKey() }))];
  if (item) {
    db.create(
      Constants.TBL_SAVED_STOCKTAKE_ITEMS,
      { product_code: itemKey, uom_list: [...list, ...written] },
      'modified',
    );
    return;
  }
  // The new item has to exist before the take's list can refer to it.
  const created = db.create(
    Constants.TBL_SAVED_STOCKTAKE_ITEMS,
    {
      product_code: itemKey,
      st_id: stId,
      cust_code: input.custCode,
      salesperson_id: owner(input),
      ...productFields(input.product),
      uom_list: written,
    },
    'modified',
  );
  // The list is replaced as a whole, so the existing items must be passed along or the take would
  // lose them.
  db.create(
    Constants.TBL_SAVED_STOCK_TAKE,
    { st_id: stId, st_items: [...Array.from(st.st_items as Iterable<Rec>), created] },
    'modified',
  );
}

/**
 * `deleted` is also the answer when there was nothing to delete, for instance when the bag has no
 * line for the product.
 */
export type DeleteOutcome = { kind: 'none' } | { kind: 'deleted' } | { kind: 'failed'; message: string };

/** The delete of the unit's records, in one write transaction. */
export function onDeleteInfo(input: Omit<CountInput, 'state' | 'existing' | 'rowUnit'>): DeleteOutcome {
  const db = input.db;
  if (!db || db.isClosed) return { kind: 'none' };
  const code = String(input.product.product_code ?? '');
  try {
    db.write(() => {
      if (input.editStockTakeId === '') {
        const line = db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, code);
        if (!line) {
          logSink().log('Object not found or already deleted');
          return;
        }
        // Bag records are only unlinked and stay in the shelf table; the line goes once no other
        // unit is left.
        const left = shelves(line).filter((s) => !sameName(s.unit_uom, input.unit));
        if (left.length === 0) db.delete(line);
        else db.create(Constants.TBL_STOCK_TAKE_CART, { product_code: code, uom_list: left }, 'modified');
        return;
      }
      const st = savedStockTakeOf(db, input.editStockTakeId);
      const item = itemOf(st, code);
      if (!item) return;
      const gone = shelves(item).filter((s) => sameName(s.unit_uom, input.unit));
      // Counted before the deletions, because a deleted record also disappears from the item's
      // list.
      const left = shelves(item).length - gone.length;
      // In a saved take the records themselves are deleted, and afterwards the item if it held no
      // other unit. The take remains, even without items.
      for (const s of gone) db.delete(s);
      if (left === 0) db.delete(item);
    });
  } catch (err) {
    logSink().log(`outer => onDeleteInfo error => ${err instanceof Error ? err.message : String(err)}`);
    return { kind: 'failed', message: input.texts.action_fail ?? '' };
  }
  return { kind: 'deleted' };
}
