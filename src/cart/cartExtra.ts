// The rules of the cart's add-on panel: which sections it shows, the discount box, the warehouse it marks,
// the dates its calendars mark and pick, and the configured fields it offers.

import { Constants, Utils } from '../core';
import { wallClockOf } from '../core/dateTime';
import type { Rec } from '../data';
import { fieldOptions, fieldsForDocument, type UdfDefinition } from '../ui/udf/answers';

const T = Constants;

/** The switches of the "Document Pre-defined Fields" preference; all off without its row. */
export interface PredefinedSwitches {
  orderDate: boolean;
  deliveryDate: boolean;
  deliveryNote: boolean;
  attachment: boolean;
}

export const NO_SWITCHES: PredefinedSwitches = {
  orderDate: false,
  deliveryDate: false,
  deliveryNote: false,
  attachment: false,
};

/** The switches of the row named "documentpredefinedfields" among the salesperson's preference rows. */
export function predefinedSwitches(rows: Iterable<Rec>): PredefinedSwitches {
  for (const row of rows) {
    if (row.pref_name !== T.PREF_DOCUMENT_FIELDS && row.pref_key !== T.PREF_DOCUMENT_FIELDS) continue;
    const list = Array.isArray(row.pref_list) ? (row.pref_list as unknown[]).map(String) : [];
    return {
      orderDate: list.includes('add_orderdate'),
      deliveryDate: list.includes('add_deliverydate'),
      deliveryNote: list.includes('add_deliverynote'),
      attachment: list.includes('add_attachment'),
    };
  }
  return NO_SWITCHES;
}

export interface SectionInput {
  switches: PredefinedSwitches;
  kind: string | undefined;
  restrictions: unknown;
  /** `app_overall_discount`. */
  overallDiscount: unknown;
  shipmentDates: string[];
  /** `app_cart_req`. */
  cartReq: unknown;
  hasAttachmentAction: boolean;
  activeWarehouses: number;
  fields: number;
}

export interface Sections {
  /** Nothing to show but the `no_addon` text. */
  nothing: boolean;
  discount: boolean;
  note: boolean;
  orderDate: boolean;
  deliveryDate: boolean;
  attachment: boolean;
  warehouse: boolean;
  shipment: boolean;
  warehouseRequired: boolean;
}

const restricted = (restrictions: unknown, word: string): boolean =>
  Array.isArray(restrictions) && restrictions.includes(word);

/** Which sections the panel shows, top to bottom. */
export function extraSections(input: SectionInput): Sections {
  const { switches, kind, restrictions } = input;
  const credit = kind === T.CREDIT;
  const anySwitch = switches.orderDate || switches.deliveryDate || switches.deliveryNote || switches.attachment;
  const nothing = input.activeWarehouses === 0 && input.fields === 0 && !anySwitch;
  return {
    nothing,
    discount: !nothing && input.overallDiscount === T.YES,
    note: switches.deliveryNote && !restricted(restrictions, 'delivery_note'),
    orderDate: switches.orderDate && !credit && !restricted(restrictions, 'order_date'),
    deliveryDate: switches.deliveryDate && !credit && !restricted(restrictions, 'delivery_date'),
    attachment: switches.attachment && input.hasAttachmentAction,
    warehouse: input.activeWarehouses > 0,
    shipment: !nothing && input.shipmentDates.length > 0,
    warehouseRequired: Array.isArray(input.cartReq) && input.cartReq.includes(T.MANDATORY_WAREHOUSE),
  };
}

/** The texts of `app_shipment_date` (a JSON list), none when it is anything else. */
export function shipmentDateList(flag: unknown): string[] {
  let value = flag;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined).map(String) : [];
}

/**
 * The discount box's next text: a number from 0 to 100 is taken, and so is an emptied box (the tick then
 * sends 0); anything else keeps the previous text. The box itself holds at most 5 characters.
 */
export function nextDiscountText(previous: string, typed: string): string {
  if (typed === '') return '';
  if (typed.length > 5) return previous;
  return Utils.isDiscount(typed) === '' ? previous : typed;
}

export function discountChoice(text: string, type: number): { discount: string | number; type: string } {
  return {
    discount: text === '' ? 0 : text,
    type: type === 1 ? T.API_DiscountMoneyType : T.API_DiscountPercentType,
  };
}

/** The warehouse as given: the record, the first element of a list, or an empty record. */
export function givenWarehouse(given: unknown): Rec {
  const first = Array.isArray(given) ? given[0] : given;
  return first !== null && typeof first === 'object' ? (first as Rec) : {};
}

const isEmpty = (r: Rec): boolean => Object.keys(r).length === 0;

/**
 * The warehouse marked at opening and the record handed back until the user picks one: a given active
 * warehouse is marked; a given inactive one is kept unmarked; without one the default warehouse, if active.
 */
export function preselectWarehouse(
  given: unknown,
  active: readonly Rec[],
  defaultCode: string | null,
): { selected: string | number; warehouse: Rec } {
  const record = givenWarehouse(given);
  if (isEmpty(record)) {
    const found = defaultCode === null ? undefined : active.find((w) => String(w.wh_code) === defaultCode);
    return found ? { selected: String(found.wh_code), warehouse: found } : { selected: -1, warehouse: {} };
  }
  const known = active.some((w) => String(w.wh_code) === String(record.wh_code));
  return { selected: known ? String(record.wh_code) : -1, warehouse: record };
}

/** The codes of the "warehouseInventory" preference (a JSON list); none when absent or unreadable. */
export function allowedWarehouseCodes(pref: unknown): string[] {
  if (typeof pref !== 'string') return [];
  try {
    const list = JSON.parse(pref) as unknown;
    return Array.isArray(list) ? list.map((c) => String(c)) : [];
  } catch {
    return [];
  }
}

/** The active warehouses the user may pick, in the order given. */
export function pickableWarehouses(active: readonly Rec[], allowed: readonly string[]): Rec[] {
  return active.filter((w) => allowed.includes(String(w.wh_code)));
}

/** The field definitions of the "app_cart_udf" row: its `switch` as a JSON list; none otherwise. */
export function cartFieldDefinitions(row: Rec | undefined): UdfDefinition[] {
  if (!row) return [];
  try {
    const parsed = JSON.parse(String(row.switch)) as unknown;
    return Array.isArray(parsed) ? (parsed as UdfDefinition[]) : [];
  } catch {
    return [];
  }
}

/** The fields the kind shows: those with options, of no kind or of this one. */
export function shownFields(fields: readonly UdfDefinition[], kind: string | undefined): UdfDefinition[] {
  return fieldsForDocument(fields, kind).filter((f) => fieldOptions(f).length > 0);
}

// ---------------------------------------------------------------------------------------------
// Days

const two = (n: number): string => String(n).padStart(2, '0');

/** A calendar day as a date: 00:00 UTC of that day. */
export function calendarDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

/** Whether a date is a picked calendar day (00:00 UTC) rather than an instant such as now. */
export function isCalendarDay(value: Date): boolean {
  return (
    value.getUTCHours() === 0 &&
    value.getUTCMinutes() === 0 &&
    value.getUTCSeconds() === 0 &&
    value.getUTCMilliseconds() === 0
  );
}

/** The day of an instant in the device's zone. */
const localDay = (d: Date): string => {
  const w = wallClockOf(d.getTime());
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
};
const utcDay = (d: Date): string => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/**
 * The day a document date stands for, "YYYY-MM-DD": a picked day by its UTC day (so that no day is lost
 * west of UTC), an instant by its local day, a stored "YYYY/MM/DD[ HH:mm]" text by its own day; "" when
 * unreadable.
 */
export function dayOf(value: unknown): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return isCalendarDay(value) ? utcDay(value) : localDay(value);
  }
  if (typeof value === 'string') {
    const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})/.exec(value.trim());
    if (m) return `${m[1]}-${two(Number(m[2]))}-${two(Number(m[3]))}`;
  }
  return '';
}

/** The day a calendar marks for a given date; today when none is given or it cannot be read. */
export function markedDay(value: unknown, now: Date): string {
  return dayOf(value) || localDay(now);
}

/** Today, the first day that can be picked. */
export function firstPickableDay(now: Date): string {
  return localDay(now);
}

/** The month a calendar opens on: the current one, or for the delivery date the month of tomorrow. */
export function openingMonth(now: Date, delivery: boolean): string {
  const w = wallClockOf(now.getTime());
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day + (delivery ? 1 : 0)));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-01`;
}

/**
 * A reopened document's delivery date for the cart, "YYYY/MM/DD": the day the phone wrote stays that day in every
 * zone; now for none.
 */
export function reopenedDeliveryDate(stored: string, now: Date): Date | string {
  return stored === '' ? now : Utils.getFormattedDay(stored, '/');
}

/** A pressed day ("YYYY-MM-DD") as 00:00 UTC of that day; null before today. */
export function pickDay(dateString: string, now: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateString);
  if (!m || dateString < firstPickableDay(now)) return null;
  return calendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** A document's date-and-time text "YYYY-MM-DD HH:mm": a picked day at 00:00 of its UTC day. */
export function documentDateTime(value: unknown): string {
  if (value instanceof Date && isCalendarDay(value)) return `${utcDay(value)} 00:00`;
  return String(Utils.getFormattedDateTime(value, true));
}

/** A document's day text with the separator: a picked day by its UTC day, anything else in local time. */
export function documentDay(value: unknown, separator = '-'): string {
  if (value instanceof Date && isCalendarDay(value)) return utcDay(value).replace(/-/g, separator);
  return Utils.getFormattedDate(value, separator);
}
