// The schedule details screen's rules: what it shows of a schedule, of the activity answer and of the
// display record, who may change the time, and what SAVE sends.

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { Constants, displayLocale, displayText } from '../core';
import type { Rec } from '../data';
import { schedEditBody, type SchedEditBody, type SchedTags } from './schedBodies';
import { keyedRecord, ownEntry } from './serverKeys';

dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.extend(timezone);

const KL = Constants.MY_tz;
const text = (v: unknown): string => displayText(v);
const isObj = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A remark as shown: "-" when empty, the `str` of a JSON object that has one, else the text itself. */
export function useRemark(remark: unknown): string {
  const t = text(remark);
  if (t === '') return '-';
  try {
    const parsed: unknown = JSON.parse(t);
    if (isObj(parsed) && 'str' in parsed) return text(parsed.str);
  } catch {
    // Plain text.
  }
  return t;
}

/** The name of the technician whose login id is `chosen` (compared loosely); "" when none matches. */
export function getTechnicianName(list: ReadonlyArray<Record<string, unknown>>, chosen: unknown): string {
  for (const entry of list ?? []) {
    for (const [name, id] of Object.entries(entry)) if (String(id) === String(chosen)) return name;
  }
  return '';
}

/** The tag types of the display tags, in key order, and the texts of one type ([] when absent). */
export const tagInfoHandler = {
  types: (tags: unknown): string[] => (isObj(tags) ? Object.keys(tags) : []),
  texts: (tags: unknown, type: string): string[] => {
    const list = isObj(tags) ? ownEntry(tags, type) : undefined;
    return Array.isArray(list) ? list.map(text) : [];
  },
};

/** The display tags as the editor takes them: every type with its texts. */
export function tagSet(tags: unknown): SchedTags {
  const out: SchedTags = keyedRecord();
  for (const type of tagInfoHandler.types(tags)) out[type] = tagInfoHandler.texts(tags, type);
  return out;
}

export interface ProjectRow {
  code: string;
  desc: string;
}

/** The project rows: entries of a non-empty `project_no` list that have a description. */
export const projectInfoHandler = {
  hasProjects: (projects: unknown): boolean => Array.isArray(projects) && projects.length > 0,
  rows: (projects: unknown): ProjectRow[] =>
    (Array.isArray(projects) ? projects : [])
      .filter((p): p is Rec => isObj(p) && text(p.project_desc) !== '')
      .map((p) => ({ code: text(p.project_code), desc: text(p.project_desc) })),
};

/** The viewer's list: the pressed picture first, then the others in order without the pressed one's URL. */
export function makeImageList(pressed: string, urls: readonly string[]): Array<{ url: string }> {
  return [pressed, ...urls.filter((u) => u !== pressed)].map((url) => ({ url }));
}

/**
 * The number to dial: its digits, with a leading "+" kept; anything else ("*", "#", letters, blanks) is
 * dropped, so that data never dials a service code. "" dials nothing.
 */
export function dialNumber(contact: unknown): string {
  const t = text(contact).trim();
  const digits = t.replace(/\D/g, '');
  if (digits === '') return '';
  return t.startsWith('+') ? `+${digits}` : digits;
}

export interface ActivityLists {
  checkinData: Rec[];
  seenLog: Rec[];
  imageList: Rec[];
}

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isObj) : []);

/** The activity answer as the three lists; the user's own views left out; false or true gives three empty lists. */
export function activityLists(answer: unknown, userId: unknown): ActivityLists {
  if (!isObj(answer)) return { checkinData: [], seenLog: [], imageList: [] };
  return {
    checkinData: listOf(answer.visit_report),
    seenLog: listOf(answer.seen_log).filter((e) => String(e.login_id) !== String(userId)),
    imageList: listOf(answer.images),
  };
}

/** The stored place description: its JSON read, a text that is no JSON kept as it is, an empty one {}. */
export function siteDescOf(stored: unknown): Rec | string {
  if (isObj(stored)) return stored;
  const t = text(stored);
  if (t === '') return {};
  try {
    const parsed: unknown = JSON.parse(t);
    return isObj(parsed) || typeof parsed === 'string' ? (parsed as Rec | string) : t;
  } catch {
    return t;
  }
}

export const descIsEmpty = (desc: unknown): boolean =>
  desc === undefined || desc === null || desc === '' || (isObj(desc) && Object.keys(desc).length === 0);

/**
 * The schedule's moment. Its text `sched_datetime` is Kuala Lumpur time; read so, a save that keeps the time
 * sends it back unchanged from a phone in any zone. Without it, the stored date value.
 */
export function storedInstant(sched: Rec): Date | null {
  const t = text(sched.sched_datetime);
  if (t !== '') {
    const at = dayjs.tz(t, 'YYYY-MM-DD HH:mm:ss', KL);
    if (at.isValid()) return at.toDate();
  }
  const d = sched.sched_date;
  if (d instanceof Date || typeof d === 'string' || typeof d === 'number') {
    const at = dayjs(d);
    if (at.isValid()) return at.toDate();
  }
  return null;
}

/** An instant as the server takes it: "YYYY-MM-DD HH:mm:ss" in Kuala Lumpur time. */
export const klWire = (at: Date): string => dayjs(at).tz(KL).format('YYYY-MM-DD HH:mm:ss');

/** An instant as the time button shows it: "DD/MM/YYYY hh:mm A" in Kuala Lumpur time. */
export const klShown = (at: Date): string => dayjs(at).tz(KL).locale(displayLocale()).format('DD/MM/YYYY hh:mm A');

/** The phone's own time for `checkedin_at`. */
export const localWire = (at: Date): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss');

const whole = (v: unknown): number => parseInt(String(v), 10);

/** A user who may not edit may still change the time: `edit_time` 1 in the request settings, the schedule open. */
export function timeOnlyReschedule(canEdit: boolean, udf: unknown, schedStatus: unknown): boolean {
  if (canEdit) return false;
  if (udf === undefined || udf === null || udf === Constants.NO || !isObj(udf)) return false;
  return Number(udf.edit_time) === 1 && whole(schedStatus) === 0;
}

/** EDIT shows to an entitled user while the schedule is open. */
export const showsEdit = (canEdit: boolean, schedStatus: unknown): boolean => canEdit && whole(schedStatus) === 0;

export interface EditState {
  scheduleDate: Date | null;
  techChosen: unknown;
  newNote: string;
  sitePic: string;
  siteContact: string;
  siteAddress: string;
  siteAddressDesc: unknown;
}

/** What SAVE sends: the edits over the schedule's own values, in the body's order. */
export function editBodyOf(state: EditState, sched: Rec, userId: number): SchedEditBody {
  const at = state.scheduleDate ?? storedInstant(sched);
  const chosen = whole(state.techChosen);
  return schedEditBody({
    id: sched.id as number,
    custCode: text(sched.cust_code),
    createdBy: sched.created_by as number,
    userId,
    techAssigned: Number.isNaN(chosen) || chosen === 0 ? (sched.tech_assigned as number) : (state.techChosen as number),
    schedDatetime: at ? klWire(at) : text(sched.sched_datetime),
    note: state.newNote !== '' ? state.newNote : text(sched.sched_note),
    sitePic: state.sitePic,
    siteContact: state.siteContact,
    siteAddress: state.siteAddress,
    siteAddressDesc: state.siteAddressDesc,
  });
}

/** The check-in's customer: the active customer merged with the active branch, the branch's fields over its. */
export function checkInItem(customer: Rec | null, branch: Rec | null): Rec {
  return { ...(customer ?? {}), ...(branch ?? {}) };
}
