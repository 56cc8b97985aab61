// The shelf entry's rules without the screen: its held state, how it fills from a stored record, the
// totals it writes, the extra-entry and batch rules, the duplicate and empty date checks, and the
// records a save makes.

import { Constants, getAppValue, Utils } from '../core';
import { wallClockOf } from '../core/dateTime';
import type { Rec } from '../data';
import { amountOfLevel, isCartonUnit, isNoExpiry, levelOfAmount, noExpiryDate, type StockLevel } from './records';

/** Whether an app setting holds the value; an unset one reads as `unset`. */
export const flagIs = (name: `app_${string}`, value: string, unset = '0'): boolean =>
  String(getAppValue(name) ?? unset) === value;

/** An extra expiry entry: the screen form of a further record of the unit. */
export interface ExtraEntry {
  qty: string | number;
  /** A date, a date's ISO text, or "" while none is chosen. */
  expired_date: Date | string;
  existing_qty: string | number;
  uom?: string;
  note: string;
  batch_no: string;
  editing: boolean;
}

/** The entry's held values. Quantities hold the typed text, a level amount or a stored number. */
export interface EntryState {
  isMinimalView: boolean;
  currentQty: string | number;
  /** A number was typed into the minimal view's current-quantity box. */
  currentQtyValid: boolean;
  stockLevel: StockLevel;
  proposedQty: string | number;
  note: string;
  remark: string;
  reqMarkdown: boolean;
  markdownRaw: string | number;
  markdownMasked: string;
  suggestReturn: string | number;
  suggestTransfer: string | number;
  focQty: string | number;
  returnOn: boolean;
  transferOn: boolean;
  focOn: boolean;
  expiryDate: Date;
  expiryChosen: boolean;
  batchNo: string;
  shelfLocation: string;
  shelfLevel: string;
  shareOfShelf: string | number;
  extras: ExtraEntry[];
}

export function openingState(minimalView = false, today: Date = new Date()): EntryState {
  return {
    isMinimalView: minimalView,
    currentQty: 0,
    currentQtyValid: false,
    stockLevel: 0,
    proposedQty: 0,
    note: '',
    remark: '',
    reqMarkdown: false,
    markdownRaw: 0,
    markdownMasked: '',
    suggestReturn: 0,
    suggestTransfer: 0,
    focQty: 0,
    returnOn: false,
    transferOn: false,
    focOn: false,
    expiryDate: today,
    expiryChosen: false,
    batchNo: '',
    shelfLocation: '',
    shelfLevel: '',
    shareOfShelf: 0,
    extras: [],
  };
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const above0 = (v: unknown): boolean => Number(v) > 0;

/** Fills the held values from the unit's stored main record and its extra entries. */
export function fillFromExisting(
  state: EntryState,
  existing: Rec | null | undefined,
  existingED: readonly ExtraEntry[],
  countedByLevel: boolean,
): EntryState {
  const next: EntryState = { ...state };
  if (existing) {
    next.reqMarkdown = existing.req_markdown === true;
    next.markdownRaw = (existing.markdown_price as number | undefined) ?? 0;
    next.markdownMasked = Utils.mask(existing.markdown_price ?? 0);
    next.suggestReturn = (existing.suggest_return as number | null) ?? 0;
    next.returnOn = above0(existing.suggest_return);
    next.suggestTransfer = (existing.suggest_transfer as number | null) ?? 0;
    next.transferOn = above0(existing.suggest_transfer);
    next.focQty = (existing.foc_qty as number | null) ?? 0;
    next.focOn = above0(existing.foc_qty);
    if (!isNoExpiry(existing.expiry_date)) {
      next.expiryDate = new Date(existing.expiry_date as string);
      next.expiryChosen = true;
    }
    next.remark = str(existing.salesperson_remark);
    next.shelfLocation = str(existing.shelf_location);
    next.shareOfShelf = (existing.share_of_shelf as number | null) ?? 0;
    next.shelfLevel = str(existing.shelf_level);
    next.note = str(existing.note);
    if (existing.batch_no !== null && existing.batch_no !== undefined) next.batchNo = String(existing.batch_no);
    if (state.isMinimalView) {
      next.currentQty = (existing.current_quantity as number | null) ?? 0;
      next.proposedQty = (existing.suggested_quantity as number | null) ?? 0;
      if (countedByLevel) {
        const level = levelOfAmount(existing.current_quantity);
        if (level !== 0) next.stockLevel = level;
      }
    } else {
      next.currentQty = 0;
      next.proposedQty = 0;
    }
  }
  if (existingED.length > 0) next.extras = existingED.map((e) => ({ ...e }));
  return next;
}

/** A quantity as the carton rule reads it: decimals in carton units, else the whole part; no number is 0. */
export function readQty(value: unknown, carton: boolean): number {
  if (typeof value === 'number') return Number.isFinite(value) ? (carton ? value : Math.trunc(value)) : 0;
  const text = str(value).trim();
  if (text === '') return 0;
  const n = carton ? parseFloat(text) : parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A decimal reading of a box; blank or no number is 0. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const n = parseFloat(str(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/** Whether a typed text reads as a number ("" does not). */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return Utils.isNumeric(str(value).trim());
}

/**
 * Whether a number box's value may be saved: a number as it stands (a stored value, a level amount or the
 * bag's marks, which only the app's buttons write), or typed text that is blank or plain digits with at
 * most one decimal point, within what a double holds. A typed sign, exponent, comma or letter is refused,
 * never read as some other number.
 */
export function isTypedAmount(value: unknown): boolean {
  if (typeof value === 'number') return true;
  const text = str(value).trim();
  if (text === '') return true;
  return /^(\d+\.?\d*|\.\d+)$/.test(text) && Number.isFinite(Number(text));
}

export interface TotalsContext {
  /** The row's unit, by which the carton rule reads quantities. */
  rowUnit: string;
  countedByLevel: boolean;
  existing: Rec | null | undefined;
}

const fullWithExisting = (state: EntryState, ctx: TotalsContext): boolean => !state.isMinimalView && !!ctx.existing;

/** The current quantity of the main record. */
export function mainTotal(state: EntryState, ctx: TotalsContext): number {
  const carton = isCartonUnit(ctx.rowUnit);
  if (ctx.countedByLevel) {
    if (fullWithExisting(state, ctx)) {
      return state.stockLevel !== 0 ? amountOfLevel(state.stockLevel) : readDecimal(ctx.existing?.current_quantity);
    }
    return readDecimal(state.currentQty);
  }
  if (fullWithExisting(state, ctx)) {
    return readQty(ctx.existing?.current_quantity, carton) + readQty(state.currentQty, carton);
  }
  return readQty(state.currentQty, carton);
}

/** The current quantity of an extra record. */
export function extraTotal(entry: ExtraEntry, state: EntryState, ctx: TotalsContext): number {
  const carton = isCartonUnit(ctx.rowUnit);
  if (ctx.countedByLevel) {
    const pressed = levelOfAmount(entry.qty);
    return pressed !== 0 ? amountOfLevel(pressed) : readDecimal(entry.existing_qty);
  }
  if (!state.isMinimalView) return readQty(entry.existing_qty, carton) + readQty(entry.qty, carton);
  return entry.qty === '' ? readQty(entry.existing_qty, carton) : readQty(entry.qty, carton);
}

/** The proposed quantity: always whole; the stored one added in the full view. */
export function proposedTotal(state: EntryState, ctx: TotalsContext): number {
  const typed = readQty(state.proposedQty, false);
  return fullWithExisting(state, ctx) ? typed + readQty(ctx.existing?.suggested_quantity, false) : typed;
}

/** The text kept of a typed extra quantity: digits, and "." in carton units. */
export function extraQtyText(typed: string, rowUnit: string): string {
  return str(typed).replace(isCartonUnit(rowUnit) ? /[^0-9.]/g : /[^0-9]/g, '');
}

/** The share-of-shelf box takes a change only to a text that reads as a number, or to empty text. */
export function acceptsShare(text: string): boolean {
  return text.trim() === '' || readsAsNumber(text);
}

/** Add More appends an empty entry only while the current quantity is above 0. */
export function canAddMore(state: EntryState): boolean {
  return readDecimal(state.currentQty) > 0;
}

/** Add More is drawn green with extra entries or a current quantity other than 0 or empty. */
export function addMoreLit(state: EntryState): boolean {
  return state.extras.length > 0 || !(state.currentQty === '' || readDecimal(state.currentQty) === 0);
}

export const emptyExtraEntry = (): ExtraEntry => ({
  qty: '',
  expired_date: '',
  existing_qty: '0',
  note: '',
  batch_no: '',
  editing: false,
});

/** An extra entry takes part in a save with a quantity and a date. */
export function isWrittenExtra(entry: ExtraEntry): boolean {
  return (entry.qty !== '' || entry.existing_qty !== '') && entry.expired_date !== '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date as "DD/MM/YYYY" in the Kuala Lumpur zone. */
export function dayMY(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const w = wallClockOf(d.getTime(), Constants.MY_tz);
  return `${two(w.day)}/${two(w.month)}/${w.year}`;
}

/** The duplicates text: the first repeated date and a blank, each further one after " & "; "" for none. */
export function duplicateEntry(state: Pick<EntryState, 'expiryChosen' | 'expiryDate' | 'extras'>): string {
  const dates: string[] = [];
  if (state.expiryChosen) dates.push(dayMY(state.expiryDate));
  for (const e of state.extras) if (e.expired_date !== '') dates.push(dayMY(e.expired_date));
  const seen = new Set<string>();
  const duplicates: string[] = [];
  for (const d of dates) {
    if (seen.has(d)) duplicates.push(d);
    seen.add(d);
  }
  if (duplicates.length === 0) return '';
  return duplicates.reduce((textSoFar, d, i) => (i === 0 ? `${d} ` : `${textSoFar} & ${d}`), '');
}

/** Some extra entry has a typed quantity but no date. */
export function emptyExpiryDateEntry(extras: readonly ExtraEntry[]): boolean {
  return extras.some((e) => e.expired_date === '' && e.qty !== '');
}

/** A batch option of the product: its code, expiry text and whether an entry already holds it. */
export interface BatchOption {
  batch_code: string;
  exp_date: string;
  selected: boolean;
}

/** Opening the batch list: every option held by the main entry or an extra entry is used. */
export function markUsedBatches(
  options: readonly BatchOption[],
  mainBatch: string,
  extras: readonly ExtraEntry[],
): BatchOption[] {
  const held = new Set([mainBatch, ...extras.map((e) => e.batch_no)].filter((b) => b !== ''));
  return options.map((o) => ({ ...o, selected: held.has(o.batch_code) }));
}

/** The batch button's text: "code / YYYY-MM-DD" of the entry's batch and date. */
export function batchButtonText(batchNo: string, date: Date | string | '', fallback: string): string {
  if (batchNo === '') return fallback;
  const d = date === '' ? null : date instanceof Date ? date : new Date(date);
  if (!d || Number.isNaN(d.getTime()) || isNoExpiry(d)) return `${batchNo} / `;
  const w = wallClockOf(d.getTime(), Constants.MY_tz);
  return `${batchNo} / ${w.year}-${two(w.month)}-${two(w.day)}`;
}

/** The main date button's text: "Expiry Date:" and the day, or the label alone. */
export function expiryButtonText(label: string, state: EntryState, existing: Rec | null | undefined): string {
  if (state.expiryChosen) return `${label}:${dayMY(state.expiryDate)}`;
  if (existing && !isNoExpiry(existing.expiry_date)) return `${label}:${dayMY(existing.expiry_date as string)}`;
  return label;
}

export function extraDateText(label: string, entry: ExtraEntry): string {
  return entry.expired_date === '' ? label : `${label}:${dayMY(entry.expired_date)}`;
}

/** The last-call lines of the entry and the row, as text lines. */
export function lastCallLines(rows: readonly Rec[], texts: Record<string, string>): string[][] {
  const last = texts.last_call ?? '';
  const proposed = texts.proposed_qty ?? '';
  if (rows.length === 1) {
    const r = rows[0];
    const noExpiry = r.expiry_date === Constants.NO_EXPIRY_DATE;
    const head = `${last} : ${str(r.quantity)} |`;
    return [
      [
        noExpiry ? `${head} ${str(r.proposed_quantity)}` : `${head} ${str(r.expiry_date)}`,
        noExpiry ? '' : `${proposed} : ${str(r.proposed_quantity)}`,
      ],
    ];
  }
  // The server writes "No Expiry Date" in English; it is drawn in the chosen language.
  const expiry = (v: unknown) =>
    v === Constants.NO_EXPIRY_DATE ? (texts.no_expiry_date ?? Constants.NO_EXPIRY_DATE) : str(v);
  return rows.map((r, i) => {
    const lines = [`${last} : ${str(r.quantity)} |  ${expiry(r.expiry_date)}`];
    if (i === rows.length - 1) lines.push(`${proposed} : ${str(r.proposed_quantity)}`);
    return lines;
  });
}

export interface RecordsInput {
  state: EntryState;
  ctx: TotalsContext;
  unit: string;
  outOfStock: boolean;
}

/** The unit's main record without its key, and its written extra records by entry index. */
export function recordValues({ state, ctx, unit, outOfStock }: RecordsInput): {
  main: Rec;
  extras: Array<{ index: number; values: Rec }>;
} {
  const main: Rec = {
    unit_uom: unit,
    current_quantity: outOfStock ? 0 : mainTotal(state, ctx),
    suggested_quantity: proposedTotal(state, ctx),
    suggest_return: readDecimal(state.suggestReturn),
    suggest_transfer: readDecimal(state.suggestTransfer),
    foc_qty: readDecimal(state.focQty),
    expiry_date: state.expiryChosen ? state.expiryDate : noExpiryDate(),
    batch_no: state.batchNo,
    note: state.note,
    salesperson_remark: state.remark,
    shelf_level: state.shelfLevel,
    shelf_location: state.shelfLocation,
    share_of_shelf: readDecimal(state.shareOfShelf),
    req_markdown: state.reqMarkdown,
    markdown_price: Math.round(readDecimal(state.markdownRaw) * 100) / 100,
    notify_pic: false,
  };
  const extras = outOfStock
    ? []
    : state.extras
        .map((entry, index) => ({ entry, index }))
        .filter(({ entry }) => isWrittenExtra(entry))
        .map(({ entry, index }) => ({
          index,
          values: {
            ...main,
            current_quantity: extraTotal(entry, state, ctx),
            expiry_date: entry.expired_date instanceof Date ? entry.expired_date : new Date(entry.expired_date),
            note: entry.note,
            batch_no: entry.batch_no,
          },
        }));
  return { main, extras };
}
