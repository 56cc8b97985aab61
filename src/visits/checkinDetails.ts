// The check-in details' rules as plain functions: what a past or a saved visit shows (times, points,
// information, answers, calculation, photos, stock take), what an option of a configured question shows,
// and which blocks the questions draw. The screen's hook loads and calls them.

import dayjs from 'dayjs';

import { Constants, displayLocale } from '../core';
import { UdfFields, type UdfOption } from '../core/udfFields';
import { fieldOptions, listValues, recordSelect, type UdfDefinition } from '../ui/udf/answers';
import { answerFor, parsedJson } from './checkInInfoRules';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as unknown[]).filter(isRecord) : []);

export interface Point {
  latitude: number;
  longitude: number;
}

/** What the screen shows of one visit. */
export interface VisitView {
  outletName: string;
  checkInDate: string;
  checkInTime: string;
  checkOutDate: string;
  checkOutTime: string;
  checkInPlace: string;
  checkOutPlace: string;
  checkInPoint: Point;
  checkOutPoint: Point;
  personMet: string;
  remark: string;
  contact: string;
  /** The answers: a list, or whatever else the record held (then nothing is answered). */
  answers: unknown;
  calculation: Rec[];
  clientQuestion: Rec[];
  photos: Rec[];
  stockLines: Rec[];
  checkInId: string;
}

/** The view before anything is loaded. */
export const EMPTY_VIEW: VisitView = {
  outletName: '',
  checkInDate: '0',
  checkInTime: '0',
  checkOutDate: '0',
  checkOutTime: '0',
  checkInPlace: '',
  checkOutPlace: '',
  checkInPoint: { latitude: 0, longitude: 0 },
  checkOutPoint: { latitude: 0, longitude: 0 },
  personMet: '',
  remark: '',
  contact: '',
  answers: [],
  calculation: [],
  clientQuestion: [],
  photos: [],
  stockLines: [],
  checkInId: '',
};

/** The date ("DD MMM YYYY") and time ("hh:mm A") of a date-time; both "" when it does not read. */
export function splitTime(value: unknown): { date: string; time: string } {
  const at =
    value instanceof Date ? dayjs(value) : typeof value === 'string' && value.trim() !== '' ? dayjs(value) : null;
  const parts = at && at.isValid() ? at.locale(displayLocale()).format('DD MMM YYYY hh:mm A').split(' ') : [];
  if (parts.length !== 5) return { date: '', time: '' };
  return { date: parts.slice(0, 3).join(' '), time: parts.slice(3).join(' ') };
}

/** A coordinate as a number; anything unreadable (or outside its range) counts as 0. */
export function coordinate(value: unknown, limit: 90 | 180): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : 0;
}

const pointOf = (lat: unknown, lng: unknown): Point => ({
  latitude: coordinate(lat, 90),
  longitude: coordinate(lng, 180),
});

/** The answers of `remark3`: its `obj` when set, else the parsed value itself; [] when empty or no JSON. */
export function answersOf(remark3: unknown): unknown {
  if (text(remark3) === '') return [];
  const parsed = parsedJson(remark3);
  if (parsed === undefined) return [];
  if (isRecord(parsed) && parsed.obj !== undefined && parsed.obj !== null) return parsed.obj;
  return parsed;
}

/** A JSON text or a list as a list of records; [] when absent or not JSON. */
export function jsonList(value: unknown): Rec[] {
  if (Array.isArray(value)) return list(value);
  if (typeof value !== 'string' || value === '') return [];
  return list(parsedJson(value));
}

/** What a history record of the back office shows. */
export function historyView(record: Rec): VisitView {
  const checkIn = splitTime(record.checkin_time);
  const checkOut = splitTime(record.checkout_time);
  return {
    outletName: text(record.cust_company_name),
    checkInDate: checkIn.date,
    checkInTime: checkIn.time,
    checkOutDate: checkOut.date,
    checkOutTime: checkOut.time,
    checkInPlace: text(record.checkin_location),
    checkOutPlace: text(record.checkout_location),
    checkInPoint: pointOf(record.location_lat, record.location_lng),
    checkOutPoint: pointOf(record.checkout_lat, record.checkout_lng),
    personMet: text(record.person_met),
    remark: text(record.remark1),
    contact: text(record.remark2),
    answers: answersOf(record.remark3),
    calculation: jsonList(record.calculation_percentage),
    clientQuestion: jsonList(record.info_questionnaire),
    photos: list(record.uploads),
    stockLines: list(record.st_dtl_v2),
    checkInId: text(record.mobile_checkin_id),
  };
}

/** A stored photo as the photo screen takes the photos of a past visit. */
export const photoOf = (row: Rec): Rec => ({
  upload_image: text(row.upload_image),
  upload_type_name: text(row.upload_type_name),
  upload_salesperson_id: row.upload_salesperson_id,
  upload_remark: text(row.upload_remark),
  taken_date: row.taken_date,
});

/** A saved stock take's item as a stock-take line of the visit: its code, names and units. */
export const stockLineOf = (item: Rec): Rec => ({
  product_code: text(item.product_code),
  product_name: text(item.product_name),
  product_desc: item.product_desc ?? '',
  uom_list: listValues<Rec>(item.uom_list),
});

/**
 * What a visit saved on the phone shows, from its stored row (a plain copy) with the photos bound to it and
 * the items of the stock takes bound to it; null without a row, so the screen keeps its empty view.
 */
export function savedView(row: Rec | null, photos: readonly Rec[], items: readonly Rec[]): VisitView | null {
  if (!row) return null;
  const checkIn = splitTime(row.check_in_date);
  const checkOut = splitTime(row.check_out_date);
  return {
    outletName: text(row.cust_name),
    checkInDate: checkIn.date,
    checkInTime: checkIn.time,
    checkOutDate: checkOut.date,
    checkOutTime: checkOut.time,
    checkInPlace: text(row.check_in_location),
    checkOutPlace: text(row.check_out_location),
    checkInPoint: pointOf(row.latitude, row.longtitude),
    checkOutPoint: pointOf(row.checkout_latitude, row.checkout_longtitude),
    personMet: text(row.person_meet),
    remark: text(row.remark1),
    contact: text(row.remark2),
    answers: answersOf(row.remark3),
    calculation: jsonList(row.calculation_percentage),
    clientQuestion: jsonList(row.norvane_questionair),
    photos: photos.map(photoOf),
    stockLines: items.map(stockLineOf),
    checkInId: text(row.check_in_id),
  };
}

// ---- Answers ----

/** An option's answer: the typed text of an "input" ("" without one), else whether it is answered. */
export function getValue(answers: unknown, code: unknown, type: string, index: number): string | boolean {
  const found = answerFor(answers, code, type, index);
  if (type.toLowerCase() === Constants.UDF_INPUT) return found ? text(found.value) : '';
  return found !== undefined;
}

/** A choice replaces every answer of its question; anything but a list of answers stays as it is. */
export function onUDFSelection(answers: unknown, type: string, answer: UdfFields): unknown {
  if (!Array.isArray(answers) || type !== Constants.UDF_SELECT) return answers;
  return recordSelect(answers as UdfFields[], answer);
}

// ---- Layout ----

export const CHECK_PREVIEW = 4;

/** One configured question's block: its header and the options it draws. */
export interface QuestionBlock {
  question: UdfDefinition;
  type: string;
  /** The header; null when the name is empty. */
  name: string | null;
  options: UdfOption[];
  /** The options drawn: a "check" question draws its first four only. */
  shown: UdfOption[];
  /** A "check" question of more than four options links to all of them. */
  viewAll: boolean;
}

/** The questions' blocks in the setting's order; a question without options shows nothing at all. */
export function questionBlocks(udf: unknown): QuestionBlock[] {
  if (udf === undefined || udf === null || text(udf) === Constants.NO) return [];
  return listValues<UdfDefinition>(udf)
    .filter(isRecord)
    .flatMap((question) => {
      const options = fieldOptions(question);
      if (options.length === 0) return [];
      const type = text(question.type);
      const check = type === Constants.UDF_CHECK;
      return [
        {
          question,
          type,
          name: text(question.name) === '' ? null : text(question.name),
          options,
          shown: check ? options.slice(0, CHECK_PREVIEW) : ['input', 'select'].includes(type) ? options : [],
          viewAll: check && options.length > CHECK_PREVIEW,
        },
      ];
    });
}

/** The rows of the client question, when the flag is on and the record carries an answer. */
export function clientQuestionRows(
  answers: readonly Rec[],
  on: boolean,
  texts: Readonly<Record<string, string | undefined>>,
): Array<{ label: string; value: string }> {
  const first = answers[0];
  if (!on || !first) return [];
  const selected = text(first.selected_option);
  const rows = [{ label: text(texts.norvane_question).toUpperCase(), value: selected.toUpperCase() }];
  if (selected === 'yes')
    rows.push({ label: text(texts.norvane_product_yes).toUpperCase(), value: text(first.yes_option).toUpperCase() });
  else if (selected === 'no')
    rows.push({ label: text(texts.norvane_product_no).toUpperCase(), value: text(first.no_option).toUpperCase() });
  else rows.push({ label: '', value: '' });
  return rows;
}

/** The share-of-shelf tables of the calculation's first element; a missing list gives its "-" row. */
export function calculationTables(calculation: readonly Rec[]): { sku: Rec[]; display: Rec[] } | null {
  const first = calculation[0];
  if (!first) return null;
  return { sku: list(first.sku), display: list(first.display) };
}

/** The stock-take lines with their units as lists (a line may carry them keyed 0, 1, ...). */
export const linesWithUnits = (lines: readonly Rec[]): Rec[] =>
  lines.map((l) => ({ ...l, uom_list: listValues<Rec>(l.uom_list) }));

/** The proposal of the back office's answer: the first element's `html_content`, else "". */
export function proposalOf(answer: unknown): string {
  if (!Array.isArray(answer) || answer.length === 0) return '';
  const first = answer[0] as unknown;
  return isRecord(first) && typeof first.html_content === 'string' ? first.html_content : '';
}
