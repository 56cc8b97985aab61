// The project and batch pickers' rules: which projects a customer sees, the search of both lists, the
// chosen chip, the batch dates and the form's picker buttons.

import { getAppValue, Utils } from '../core';
import type { Rec } from '../data';
import { type Texts, textIn } from './priceTiles';

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const key = (value: unknown): string => str(value).trim().toLowerCase();

/** Whether a record is empty: no record, or one without members. */
export const isEmptyRecord = (record: unknown): boolean =>
  record === null || typeof record !== 'object' || Object.keys(record as object).length === 0;

/** A project's details name the customer: a member whose name holds "cust" with the customer's code. */
export function projectOfCustomer(project: Rec, custCode: string): boolean {
  const details = Utils.isJSONparsable(project.project_details);
  if (details === null || typeof details !== 'object' || Array.isArray(details)) return false;
  return Object.entries(details as Rec).some(
    ([name, value]) => name.toLowerCase().includes('cust') && key(value) === key(custCode),
  );
}

/** The projects listed: only the customer's when the company filters by customer and one is chosen. */
export function projectsFor(projects: readonly Rec[], custCode: string, byCustomer: boolean): Rec[] {
  if (!byCustomer || custCode === '') return [...projects];
  return projects.filter((p) => projectOfCustomer(p, custCode));
}

/** Whether the company lists only the customer's projects. */
export function projectsByCustomer(): boolean {
  return str(getAppValue('app_item_project_bycust')) === '1';
}

/** Rows whose code or description holds the typed text as plain characters, ignoring case. */
export function searchRows(rows: readonly Rec[], text: string, codeField: string, descField: string): Rec[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter(
    (row) => str(row[codeField]).toLowerCase().includes(wanted) || str(row[descField]).toLowerCase().includes(wanted),
  );
}

const CHIP_LENGTH = 45;

/** The chip's text: the description of the listed row with the preset's code, cut to 45 with "...". */
export function chipText(rows: readonly Rec[], preset: Rec, codeField: string, descField: string): string {
  const found = rows.find((row) => key(row[codeField]) === key(preset[codeField]));
  const text = found ? str(found[descField]) : '';
  return text.length > CHIP_LENGTH ? `${text.slice(0, CHIP_LENGTH - 3)}...` : text;
}

/** A batch date "YYYY-MM-DD" as "DD/MM/YYYY"; "0000-00-00", an empty or an unreadable date is unset (""). */
export function batchDate(date: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(str(date).trim());
  if (!m || m[0] === '0000-00-00') return '';
  return `${m[3]}/${m[2]}/${m[1]}`;
}

/** The third line of a batch row, or null when neither date is set. */
export function batchDates(batch: Rec): { mfg: string; exp: string } | null {
  const mfg = batchDate(batch.mfg_date);
  const exp = batchDate(batch.exp_date);
  return mfg === '' && exp === '' ? null : { mfg, exp };
}

/** The form's project button. */
export function projectButtonText(project: Rec, texts?: Texts): string {
  return isEmptyRecord(project)
    ? textIn(texts, 'choose_project')
    : `${textIn(texts, 'project_no')}: ${str(project.project_desc)}`;
}

/** The form's batch button. */
export function batchButtonText(batch: Rec, texts?: Texts): string {
  return isEmptyRecord(batch)
    ? textIn(texts, 'choose_batch')
    : `${textIn(texts, 'batch_no')}: ${str(batch.batch_desc)}`;
}

/** The form's warehouse button. */
export function warehouseButtonText(code: string, texts?: Texts): string {
  return code === '' ? textIn(texts, 'choose_warehouse') : `${textIn(texts, 'warehouse')}: ${code}`;
}
