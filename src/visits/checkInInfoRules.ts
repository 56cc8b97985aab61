// The visit information form's rules as plain functions: what the stored draft keys hold, which rows the
// form shows in each mode, what an option shows, how a tap or a typed text changes the answer list, and the
// texts the keys receive. The screen reads and writes the keys; nothing here touches a store.

import { Constants, Utils } from '../core';
import { UdfFields, type UdfOption } from '../core/udfFields';
import {
  fieldOptions,
  listValues,
  recordCheck,
  recordInput,
  recordSelect,
  type UdfDefinition,
} from '../ui/udf/answers';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The parsed JSON of a stored text; undefined for "", "0", a number's text or text that is no JSON. */
export function parsedJson(value: unknown): unknown {
  const parsed = Utils.isJSONparsable(value as never);
  return parsed === false ? undefined : parsed;
}

// ---- Answers ----

/** The answers of a stored visit answer record: its `obj`, or the parsed value itself when that is a list. */
export function answersOfRecord(stored: unknown): { answers: UdfFields[]; defaultBrand: string } {
  const parsed = parsedJson(stored);
  if (parsed === undefined) return { answers: [], defaultBrand: '' };
  if (Array.isArray(parsed)) return { answers: parsed as UdfFields[], defaultBrand: '' };
  if (!isRecord(parsed)) return { answers: [], defaultBrand: '' };
  const brand = isRecord(parsed.obj2) ? text(parsed.obj2.value) : '';
  return { answers: Array.isArray(parsed.obj) ? (parsed.obj as UdfFields[]) : [], defaultBrand: brand };
}

/** Whether an answer's `selected` names this position: the number or its decimal text. */
export const selects = (selected: unknown, index: number): boolean =>
  (typeof selected === 'number' && selected === index) ||
  (typeof selected === 'string' && /^\d+$/.test(selected.trim()) && Number(selected) === index);

/** The first answer of the code and type for the option at `index`; undefined without one or without a list. */
export function answerFor(answers: unknown, code: unknown, type: string, index: number): Rec | undefined {
  if (!Array.isArray(answers)) return undefined;
  return (answers as unknown[]).find(
    (a): a is Rec =>
      isRecord(a) && text(a.code) === text(code) && a.type === type.toLowerCase() && selects(a.selected, index),
  );
}

/** One answer line of the summary: the title, a colon, a blank and the value. */
export const summaryOf = (answers: readonly UdfFields[]): string =>
  answers.map((a) => `${text(a.title)}: ${text(a.value)}`).join('\n');

/** The text of the visit answer record: "" for no answer, else `obj`, `str` and, with brands on, `obj2`. */
export function answerRecordText(answers: readonly UdfFields[], brandsOn: boolean, defaultBrand: string): string {
  if (answers.length === 0) return '';
  const record: Rec = { obj: answers, str: summaryOf(answers) };
  if (brandsOn) record.obj2 = { title: 'Brand', value: defaultBrand };
  return JSON.stringify(record);
}

/** The stored record with its default brand set; `obj` and `str` stay as stored (a stored list becomes `obj`). */
export function brandRecordText(stored: unknown, brand: string): string {
  const obj2 = { title: 'Brand', value: brand };
  const parsed = text(stored) === '' || text(stored) === Constants.NOT_EXIST ? undefined : parsedJson(stored);
  if (parsed === undefined) return JSON.stringify({ obj2 });
  if (Array.isArray(parsed)) return JSON.stringify({ obj: parsed, obj2 });
  if (!isRecord(parsed)) return JSON.stringify({ obj2 });
  const record: Rec = {};
  if ('obj' in parsed) record.obj = parsed.obj;
  if ('str' in parsed) record.str = parsed.str;
  record.obj2 = obj2;
  return JSON.stringify(record);
}

/** A tick toggles its answer, a choice replaces the field's answers; other types change nothing. */
export function selectionAfter(answers: readonly UdfFields[], answer: UdfFields): UdfFields[] {
  if (answer.type === Constants.UDF_CHECK) return recordCheck(answers, answer);
  if (answer.type === Constants.UDF_SELECT) return recordSelect(answers, answer);
  return [...answers];
}

/** A typed text replaces the field's text answers of the same option (an empty text included). */
export const inputAfter = (answers: readonly UdfFields[], answer: UdfFields): UdfFields[] =>
  recordInput(answers, answer);

/** What an option shows: its text (text rows) and whether it is chosen (tick and choice rows). */
export function optionShows(
  answers: readonly UdfFields[],
  field: UdfDefinition,
  type: string,
  index: number,
  designation: string,
): { text: string; chosen: boolean } {
  if (answers.length === 0 && field.name === 'Designation') return { text: designation, chosen: designation !== '' };
  const found = answerFor(answers, field.code, type, index);
  return found ? { text: text(found.value), chosen: true } : { text: '', chosen: false };
}

// ---- Layout ----

export interface InfoFlags {
  disablePhone: string;
  disableRemark: string;
  infoBrand: string;
  norvane: string;
  dynamicPic: string;
}

export type InfoMode = 'personInCharge' | 'checkList';

/** One configured field as the form draws it, or nothing. */
export type FieldBlock =
  | { kind: 'ticks'; field: UdfDefinition; options: UdfOption[] }
  | { kind: 'choices'; field: UdfDefinition; options: UdfOption[]; label: string | null }
  | { kind: 'texts'; field: UdfDefinition; options: UdfOption[]; label: string }
  | { kind: 'brands'; field: UdfDefinition; options: UdfOption[]; label: string };

/** The label of a choice or text field: its name, a blank and "(Optional)" unless it is required. */
export function fieldLabel(field: UdfDefinition, optional: string): string {
  const required = field.required === 1 || field.required === '1';
  return `${text(field.name)} ${required ? '' : `(${optional})`}`.trimEnd();
}

/** The configured fields a mode shows, in list order; a field without options shows nothing. */
export function fieldBlocks(udf: unknown, mode: InfoMode, optional: string): FieldBlock[] {
  if (udf === undefined || udf === null || text(udf) === Constants.NO) return [];
  const blocks: FieldBlock[] = [];
  for (const field of listValues<UdfDefinition>(udf)) {
    if (!isRecord(field)) continue;
    const options = fieldOptions(field);
    if (options.length === 0) continue;
    const type = text(field.type);
    if (mode === 'checkList') {
      if (type === Constants.UDF_CHECK) blocks.push({ kind: 'ticks', field, options });
      if (type === Constants.UDF_SELECT) blocks.push({ kind: 'choices', field, options, label: null });
      continue;
    }
    if (type === Constants.UDF_SELECT)
      blocks.push({ kind: 'choices', field, options, label: fieldLabel(field, optional) });
    if (type === Constants.UDF_INPUT)
      blocks.push({ kind: 'texts', field, options, label: fieldLabel(field, optional) });
    if (type === Constants.UDF_RADIO) blocks.push({ kind: 'brands', field, options, label: text(field.name) });
  }
  return blocks;
}

export interface InfoLayout {
  person: boolean;
  phone: boolean;
  remarkFirst: boolean;
  clientQuestion: boolean;
  remarkLast: boolean;
  extraPersons: boolean;
  brandInSlots: boolean;
  addPersonButton: boolean;
  chooserButton: boolean;
}

/** Which rows and header buttons a mode shows. */
export function infoLayout(mode: InfoMode, flags: InfoFlags, custId: unknown): InfoLayout {
  const pic = mode === 'personInCharge';
  const brand = flags.infoBrand === '1';
  return {
    person: pic,
    phone: pic && flags.disablePhone === '0',
    remarkFirst: pic && !brand && flags.disableRemark === '0',
    clientQuestion: pic && flags.norvane === '1' && Number(custId) === Constants.CUSTOMER_NOT_IN_LIST,
    remarkLast: pic && brand,
    extraPersons: pic,
    brandInSlots: pic && brand,
    addPersonButton: pic && flags.dynamicPic === '1',
    chooserButton: pic,
  };
}

// ---- Extra persons in charge ----

export interface PersonSlot {
  person_meet: string;
  contact: string;
  brand: string;
}

/** The stored extra persons, one slot each; a text that is no JSON list (or record with `obj`) gives none. */
export function slotsOf(stored: unknown): PersonSlot[] {
  const parsed = parsedJson(stored);
  const list = Array.isArray(parsed) ? parsed : isRecord(parsed) && Array.isArray(parsed.obj) ? parsed.obj : [];
  return (list as unknown[]).map((p) => {
    const r = isRecord(p) ? p : {};
    return { person_meet: text(r.person_meet), contact: text(r.contact), brand: text(r.brand) };
  });
}

/** The stored list of the slots: every slot with at least one value, in slot order. */
export const slotsText = (slots: readonly PersonSlot[]): string =>
  JSON.stringify(
    slots
      .filter((s) => s.person_meet !== '' || s.contact !== '' || s.brand !== '')
      .map((s) => ({ person_meet: s.person_meet, contact: s.contact, brand: s.brand })),
  );

// ---- The client product question ----

/** A tap on "yes" or "no": the choice toggles; choosing one empties the other's answer. */
export function norvaneTap(current: string, tapped: 'yes' | 'no'): { choice: string; emptied: 'yes' | 'no' | null } {
  const choice = current === tapped ? '' : tapped;
  return { choice, emptied: choice === '' ? null : tapped === 'yes' ? 'no' : 'yes' };
}

// ---- The visit's schedule and the stock-take customer ----

/** The visited schedule entry as stored; an empty record when absent or not JSON. */
export function scheduleEntryOf(stored: unknown): Rec {
  const parsed = parsedJson(stored);
  return isRecord(parsed) ? parsed : {};
}

/**
 * Whether the stock take may be started from the check-in: a visit runs and the "stocktake" restriction
 * (its member for the role when it has one, else the entry itself) lists "check_in" under `new`.
 */
export function stockTakeFromCheckIn(started: unknown, restriction: unknown, role: unknown): boolean {
  if (text(started) === '' || text(started) === Constants.NOT_EXIST) return false;
  if (!isRecord(restriction)) return false;
  const roleKey = text(role);
  const entry =
    roleKey !== '' && roleKey !== Constants.NOT_EXIST && isRecord(restriction[roleKey])
      ? (restriction[roleKey] as Rec)
      : restriction;
  return Array.isArray(entry.new) && (entry.new as unknown[]).includes('check_in');
}
