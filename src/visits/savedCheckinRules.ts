// The saved-visit list's rules: its three modes, what a row shows, where a press leads, the history
// request and the search by outlet name. Plain functions; the screen and its row draw what they answer.

import { Constants, displayText, recordsOf, Utils } from '../core';
import type { Rec } from '../data';

/** The saved visits (all buttons), the saved visits to upload only, and the server's visit history. */
export type SavedCheckinMode = '' | typeof Constants.CHECKIN_SAVED | typeof Constants.DASHBOARD_HIS;

type Texts = Readonly<Record<string, string | undefined>>;

/** The mode of the route's `param`: its `type`; anything else is the full saved mode. */
export function modeOf(params: { param?: { type?: unknown } | null } | undefined): SavedCheckinMode {
  const type = params?.param?.type;
  return type === Constants.CHECKIN_SAVED || type === Constants.DASHBOARD_HIS ? type : '';
}

export const isHistory = (mode: SavedCheckinMode): boolean => mode === Constants.DASHBOARD_HIS;

export function headerTitle(mode: SavedCheckinMode, texts: Texts): string {
  return (isHistory(mode) ? texts.check_in_history : texts.saved_check) ?? '';
}

export interface EditCheckinParams {
  checkin: Rec;
  customer: Rec;
  showPersonInCharge: true;
  showCheckList: true;
  from: string;
}

/** What a row press opens "EditCheckin" with; null in the upload-only mode, where a press does nothing. */
export function rowPressParams(mode: SavedCheckinMode, item: Rec): EditCheckinParams | null {
  if (mode === Constants.CHECKIN_SAVED) return null;
  return {
    checkin: item,
    customer: item,
    showPersonInCharge: true,
    showCheckList: true,
    from: isHistory(mode) ? Constants.HISTORY_CHECK_IN : Constants.EDIT_CHECK_IN,
  };
}

// ---- Row texts ----

export interface MomentText {
  date: string;
  time: string;
}

/** A stored date (ISO 8601, UTC) as the device's local day and time. */
function savedMoment(value: unknown): MomentText {
  const at = value instanceof Date ? value : new Date(displayText(value));
  if (displayText(value) === '' || Number.isNaN(at.getTime())) return { date: '-', time: '-' };
  const local = String(Utils.getFormattedDateTime(at, true));
  return { date: Utils.getDisplayDate(local, true), time: Utils.getDisplayDate(local, false, undefined, true) };
}

/** A history time ("YYYY-MM-DD HH:mm…", the back office's local time) as it reads. */
function historyMoment(value: unknown): MomentText {
  const t = displayText(value);
  return { date: Utils.getDisplayDate(t, true), time: Utils.getDisplayDate(t, false, undefined, true) };
}

/** The ids of a list or of a map's values, as texts; entries that are no text or number are left out. */
function idsOf(value: unknown): string[] {
  const ids = Array.isArray(value) ? value : value !== null && typeof value === 'object' ? Object.values(value) : [];
  return ids.map((id) => displayText(id)).filter((id) => id !== '');
}

export interface RowTexts {
  start: MomentText;
  end: MomentText;
  outlet: string;
  /** The branch line; null without a branch. */
  branch: string | null;
  person: string;
  /** "Time Spent : …"; null when the visit lasted under a second (or ended before it began). */
  timeSpent: string | null;
  documents: string[];
}

/**
 * What the row of an item shows. Saved rows read the stored visit's dates in local time; history rows the
 * back office's texts. With the agent flag on, the person line is the item's `name` (saved rows have none).
 */
export function rowTexts(item: Rec, mode: SavedCheckinMode, texts: Texts, showAgent: boolean): RowTexts {
  const history = isHistory(mode);
  const from = history ? item.checkin_time : item.check_in_date;
  const to = history ? item.checkout_time : item.check_out_date;
  const moment = history ? historyMoment : savedMoment;
  // History times are local texts: read as such once their first space is a "T".
  const asInstant = (v: unknown) => (history ? displayText(v).replace(' ', 'T') : v);
  const duration = Utils.printRemainingTime(asInstant(from), asInstant(to), {
    day: texts.day,
    hour: texts.hour,
    minute: texts.minute,
  });
  const branch = displayText(item.branch_name);
  return {
    start: moment(from),
    end: moment(to),
    outlet: displayText(history ? item.cust_company_name : item.cust_name),
    branch: branch === '' ? null : branch,
    person: displayText(showAgent ? item.name : item.person_met),
    timeSpent: duration === '' ? null : `${texts.time_spent ?? ''} : ${duration}`,
    documents: idsOf(item.documents),
  };
}

// ---- History ----

export interface HistoryRange {
  start: Date | string;
  end: Date | string;
}

/** The history request's filter: the range's local days (today for an empty or unreadable end). */
export function historyFilter(range: HistoryRange, custCode: string, salespersonId: unknown): Rec {
  return {
    date_from: Utils.getFormattedDate(range.start),
    date_to: Utils.getFormattedDate(range.end),
    cust_code: custCode,
    salesperson_id: salespersonId,
    type: '',
  };
}

/** The history items of an answer: the records of its list; anything else (a refusal, a failure) none. */
export function historyItems(answer: unknown): Rec[] {
  return recordsOf(answer);
}

// ---- Search ----

export interface SearchState {
  isSearching: boolean;
  results: Rec[];
}

export const NO_SEARCH: SearchState = { isSearching: false, results: [] };

/**
 * The rows whose outlet name holds every word typed. The text is cleaned only to decide whether there is
 * anything to search for; the words are then taken as typed (split at each space) and matched literally,
 * upper-cased, against the name without its spaces. An empty word matches every row.
 */
export function searchByCustomername(rows: readonly Rec[], query: string): SearchState {
  if (query.replace(/[^\p{L}\p{N}_\s]/gu, '') === '') return NO_SEARCH;
  const tokens = query.split(' ').map((t) => t.toUpperCase());
  const results = rows.filter((row) => {
    const name = displayText(row.cust_company_name).replace(/ /g, '').toUpperCase();
    return tokens.every((t) => name.includes(t));
  });
  return { isSearching: true, results };
}

/** What the list shows: the results when any; none (the no-data picture) for a search without any; else all. */
export function shownRows(all: readonly Rec[], search: SearchState): readonly Rec[] {
  if (search.results.length > 0) return search.results;
  return search.isSearching ? [] : all;
}
