// The bag line's rules without the view: its units, which of them are counted, the summary per unit
// name, the shown blocks of the counted units, and the picture link.

import { Constants, getAppValue, Utils } from '../core';
import { text, type Rec } from '../data';
import { levelWord } from './records';

/** The units of a line: a list, or an object keyed 0, 1, ... as a plain copy may hold it. */
export function unitsOf(line: Rec | null | undefined): Rec[] {
  const list = line?.uom_list;
  if (Array.isArray(list)) return list as Rec[];
  if (list && typeof list === 'object') return Object.values(list as Record<string, Rec>);
  return [];
}

const isDefault = (unit: Rec) => Number(unit.current_quantity) === Constants.DEFAULT_STATE;
const isDelisted = (unit: Rec) => Number(unit.current_quantity) === Constants.DELIST_STATE;

/** A count: neither the not-counted nor the delisted marker; 0 and the level amounts are counts. */
export const isCountedUnit = (unit: Rec): boolean => !isDefault(unit) && !isDelisted(unit);

export interface SummaryEntry {
  unit_uom: string;
  suggested_quantity: unknown;
  remark: unknown;
  /** The requested price; undefined when the unit has none. */
  price: unknown;
}

export interface LineReading {
  summary: SummaryEntry[];
  counted: boolean;
  delisted: boolean;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function entryOf(unit: Rec, first: boolean): SummaryEntry {
  let price: unknown;
  if (first) {
    if (hasValue(unit.markdown_price)) price = unit.markdown_price;
    else if (hasValue(unit.retail_selling_price)) price = unit.retail_selling_price;
    else price = 0;
  } else {
    price =
      hasValue(unit.markdown_price) && Number(unit.markdown_price) !== 0
        ? unit.markdown_price
        : unit.retail_selling_price;
  }
  return {
    unit_uom: text(unit.unit_uom),
    suggested_quantity: unit.suggested_quantity,
    remark: unit.salesperson_remark,
    price,
  };
}

/**
 * Reads the units in stored order: until the first count only the delisted mark is noted; the first
 * count opens the summary, and every later unit adds an entry of a unit name not yet in it.
 */
export function readLine(units: readonly Rec[]): LineReading {
  const summary: SummaryEntry[] = [];
  let counted = false;
  let delisted = false;
  for (const unit of units) {
    if (summary.length === 0) {
      if (isCountedUnit(unit)) {
        summary.push(entryOf(unit, true));
        counted = true;
      } else if (isDelisted(unit)) delisted = true;
      continue;
    }
    if (!summary.some((e) => e.unit_uom === text(unit.unit_uom))) summary.push(entryOf(unit, false));
  }
  return { summary, counted, delisted };
}

export interface UnitBlock {
  /** "stock_level" or "current": the text key of the label. */
  label: 'stock_level' | 'current';
  value: string;
  expiry: string;
  batch: string;
  note: string;
}

/** The expiry as the line shows it: "-" for none or a 1970 date, else "DD MMM YYYY" of its first ten characters. */
export function lineExpiry(value: unknown): string {
  const t = value instanceof Date ? value.toISOString() : text(value);
  if (t === '' || t.startsWith('1970')) return '-';
  return Utils.getDisplayDate(t.slice(0, 10), true);
}

/** One block per counted unit, in stored order. */
export function unitBlocks(units: readonly Rec[]): UnitBlock[] {
  return units.filter(isCountedUnit).map((unit) => {
    const word = levelWord(unit.current_quantity);
    const uom = text(unit.unit_uom);
    return {
      label: word === null ? 'current' : 'stock_level',
      value: word === null ? `${text(unit.current_quantity)} ${uom}` : `${word}(${uom})`,
      expiry: lineExpiry(unit.expiry_date),
      batch: text(unit.batch_no) !== '' ? text(unit.batch_no) : '-',
      note: text(unit.note) !== '' ? text(unit.note) : '-',
    };
  });
}

/** The note's title: the company's own when it set one. */
export function noteTitle(texts: Record<string, string | undefined>): string {
  const own = text(getAppValue('app_stock_take_notes_custom_title'));
  return own !== '' ? own : (texts.note ?? '');
}

/**
 * The picture link: the placeholder when no product was found (null), none for a product without a
 * picture, a web address as it is, a stored path inside the documents folder.
 */
export function pictureLink(stored: string | null): string {
  if (stored === null) return Constants.NO_PROD_IMG_LINK;
  if (stored === '') return '';
  if (stored.startsWith('http')) return stored;
  return Utils.getPath(stored);
}

/** What a product record gives as its picture: the web address, else the stored path. */
export function pictureOfProduct(product: Rec | null | undefined): string | null {
  if (!product) return null;
  const web = text(product.search_def_image_web);
  return web !== '' ? web : text(product.search_def_image);
}
