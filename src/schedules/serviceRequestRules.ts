// The service-request screen's rules: the agenda of the user's schedules and the two pending lists, the
// configured order, who may edit, the display record of the details, the creation form's post and photos.

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { Constants, displayLocale, displayText, Utils } from '../core';
import type { Rec } from '../data';
import { keyedRecord } from './serverKeys';

// Without this plugin dayjs ignores the format argument that `shown` passes when it parses a
// stored time.
dayjs.extend(customParseFormat);

/**
 * Reads ids and flags that may arrive as numbers or as text: "1" and 1 both give 1. A missing or
 * empty value gives NaN, which equals no number, so a test such as `=== 0` or `=== userId` fails
 * for it.
 */
const whole = (v: unknown): number => parseInt(String(v), 10);
const text = (v: unknown): string => displayText(v);

export type AgendaRow = Rec & {
  upline: string;
  fulltimestring: string;
  color: string;
  assigned: string;
  cust_company_name: string;
};

export interface ServiceAgenda {
  calendarData: Record<string, AgendaRow[]>;
  notCompletedScheds: AgendaRow[];
  notAssignedScheds: AgendaRow[];
}

/** Ascending order of two field values: numbers by value, anything else as text. */
function compare(a: unknown, b: unknown): number {
  // Two numbers compare by value, so 9 comes before 10. If either is text both compare as text,
  // where "10" comes before "9"; times written "YYYY-MM-DD HH:mm:ss" sort correctly that way.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = text(a);
  const y = text(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The first field that differs decides. A tie in all of them returns 0, and the stable sort then
 * keeps the rows' earlier order.
 */
const byFields =
  (...fields: string[]) =>
  (a: Rec, b: Rec): number => {
    for (const f of fields) {
      const c = compare(a[f], b[f]);
      if (c !== 0) return c;
    }
    return 0;
  };

const textOrder = (a: AgendaRow, b: AgendaRow) =>
  compare(a.upline, b.upline) || compare(a.fulltimestring, b.fulltimestring);

export interface AgendaInput {
  /** The active customers in company-name order, each with its `schedules`. */
  customers: readonly Rec[];
  nameOf: (id: number) => string | undefined;
  userId: number;
  /** As many colours as asked, one per schedule. */
  colours: (count: number) => string[];
}

/** The agenda of the schedules that concern the user, and the to-complete and to-assign lists. */
export function buildServiceAgenda({ customers, nameOf, userId, colours }: AgendaInput): ServiceAgenda {
  // Schedules are flattened before any is filtered out, so a colour belongs to a position in this
  // full list. Hiding one schedule therefore does not shift the colours of those after it.
  const all: Array<{ sched: Rec; customer: Rec }> = [];
  for (const customer of customers) {
    for (const sched of (customer.schedules as unknown as Rec[] | undefined) ?? []) all.push({ sched, customer });
  }
  const palette = colours(all.length);
  const calendarData = keyedRecord<AgendaRow[]>();
  const notCompletedScheds: AgendaRow[] = [];
  const notAssignedScheds: AgendaRow[] = [];
  all.forEach(({ sched, customer }, i) => {
    if (whole(sched.active_status) !== 1) return;
    // One of the three roles is enough. A `userId` of NaN matches nothing, so an unreadable user
    // id gives an empty agenda.
    if (![sched.created_by, sched.tech_assigned, sched.tech_assignee].some((v) => whole(v) === userId)) return;
    // The schedule's own fields are spread last, so a stored field with the same name as a derived
    // one, such as `color`, would replace it.
    const row = {
      upline: nameOf(whole(sched.tech_assignee)) ?? 'ADMIN',
      fulltimestring: text(sched.sched_datetime),
      color: palette[i] ?? '',
      assigned: nameOf(whole(sched.tech_assigned)) ?? '',
      cust_company_name: text(customer.cust_company_name),
      ...plainSchedule(sched),
    } as AgendaRow;
    // The first ten characters of "2026-12-28 10:00:00" are the day, "2026-12-28". Values are not
    // checked to be dates: a shorter text becomes the key as it is.
    const key = text(sched.sched_datetime).slice(0, 10);
    const day = (calendarData[key] ??= []);
    day.push(row);
    if (day.length > 1) day.sort(textOrder);
    // The same row object goes into the calendar and into at most one pending list. A row in
    // progress stays in the calendar alone.
    if (whole(row.in_progress) === 0) {
      if (whole(row.tech_assigned) !== 0) notCompletedScheds.push(row);
      else notAssignedScheds.push(row);
    }
  });
  // These sort by the person's id, unlike a calendar day, which sorts by the assigning user's
  // name.
  notCompletedScheds.sort(byFields('tech_assigned', 'sched_datetime'));
  notAssignedScheds.sort(byFields('tech_assignee', 'sched_datetime'));
  return { calendarData, notCompletedScheds, notAssignedScheds };
}

/**
 * The JSON round trip yields a plain object, so the rows can be spread and extended without
 * touching the stored record. Fields whose value is undefined are lost on the way.
 */
function plainSchedule(sched: Rec): Rec {
  return JSON.parse(JSON.stringify(sched)) as Rec;
}

/** The configured order of a day's rows: each `sort_udf` field, then each `sort` field, one stable pass each. */
export function sortUsingConfig<T extends Rec>(list: readonly T[], udf: unknown): T[] {
  if (udf === Constants.NO || udf === null || typeof udf !== 'object') return [...list];
  const config = udf as { sort_udf?: unknown; sort?: unknown };
  if (!('sort_udf' in config) && !('sort' in config)) return [...list];
  const fields = [
    ...(Array.isArray(config.sort_udf) ? config.sort_udf : []),
    ...(Array.isArray(config.sort) ? config.sort : []),
  ].map(String);
  // Because sorting is stable, the last pass decides and earlier passes settle its ties. With
  // `sort_udf` [a] and `sort` [b], rows are ordered by b, then by a. The input list is never
  // reordered.
  let out = [...list];
  for (const f of fields) out = [...out].sort(byFields(f));
  return out;
}

/** Whether the user may edit (and delete) the request. */
export function canEdit(row: Rec, userId: number): boolean {
  const [createdBy, salesperson, assignee, assigned] = [
    row.created_by,
    row.salesperson_id,
    row.tech_assignee,
    row.tech_assigned,
  ].map(whole);
  // The user must be creator, salesperson or assigner. Even then a status of 1, a creator of 0, an
  // assigner of 0, or a salesperson who also carries out the request rules editing out.
  return (
    [createdBy, salesperson, assignee].includes(userId) &&
    whole(row.sched_status) !== 1 &&
    createdBy !== 0 &&
    salesperson !== assigned &&
    assignee !== 0
  );
}

/**
 * "2026-12-28 10:00:00" becomes "28/12/2026 10:00 AM", and a value that cannot be parsed becomes
 * an empty text. The locale is asked for at each call, so a language change takes effect on the
 * next display.
 */
const shown = (value: unknown) => {
  const at = dayjs(text(value), 'YYYY-MM-DD HH:mm:ss');
  return at.isValid() ? at.locale(displayLocale()).format('DD/MM/YYYY hh:mm A') : '';
};

const parsedOrAbsent = (value: unknown): unknown => {
  if (value === undefined || value === null || value === '') return undefined;
  // `false` is the result taken to mean that the text did not parse, so a stored JSON `false`
  // counts as absent too.
  const parsed = Utils.isJSONparsable(value as string);
  return parsed === false ? undefined : parsed;
};

/** The details screen's display record, its fields in order. */
export function schedDisplayData(row: Rec, nameOf: (id: number) => string | undefined, userId: number): Rec {
  const tags = parsedOrAbsent(row.tags);
  const project = parsedOrAbsent(row.project_no);
  // `tags` and `project_no` are spread in conditionally so that an absent one leaves no key at
  // all, for a reader that goes through the record's keys.
  return {
    customer: text(row.cust_company_name),
    created_by: whole(row.created_by) === 0 ? 'ADMIN' : (nameOf(whole(row.created_by)) ?? ''),
    tech_assignee: nameOf(whole(row.tech_assignee)) ?? 'ADMIN',
    tech_assigned: nameOf(whole(row.tech_assigned)) ?? 'unassigned',
    ...(tags === undefined ? {} : { tags }),
    ...(project === undefined ? {} : { project_no: project }),
    salesperson: nameOf(userId) ?? 'unassigned',
    note: row.sched_note,
    scheduled_at: shown(row.sched_datetime),
    updated_by: nameOf(whole(row.updated_by)) ?? '-',
    site_location: text(row.site_location),
    site_in_charge: row.site_in_charge,
    site_in_charge_contact: row.site_in_charge_contact,
    updated_at: shown(row.updated_at),
  };
}

/** Who assigns and who carries out, by the user's role and the picked entry. */
export function assignment(
  isSalesperson: boolean,
  isLeader: boolean,
  chosen: unknown,
  userId: number,
): { tech_assignee: unknown; tech_assigned: unknown } {
  // With user 101 and pick "105", a leader card gives assigner 101 and "105" carrying out. In the
  // other cases "105" becomes the assigner and 0 marks that nobody carries it out yet.
  if (!isSalesperson && isLeader) return { tech_assignee: userId, tech_assigned: chosen };
  return { tech_assignee: chosen, tech_assigned: 0 };
}

export interface FormValues {
  custChosen: Rec;
  techChosen: unknown;
  isLeader: boolean;
  scheduleDate: Date | null;
  newNote: string;
  sitePic: string;
  siteContact: string;
  siteAddress: string;
  siteAddressDesc: Rec;
  imageList: readonly Rec[];
}

/** `SchedPostObj`: the twelve text fields of the post, in order. */
export function schedPostObj(
  form: FormValues,
  user: { salespersonId: number; isSalesperson: boolean },
  now: Date,
): Record<string, string> {
  const who = assignment(user.isSalesperson, form.isLeader, form.techChosen, user.salespersonId);
  // Ids become text and the place and photos become JSON text, so the post is flat strings. The
  // property order is the order of the fields, so moving a line changes the post. Without a chosen
  // date the request is scheduled for `now`.
  return {
    cust_code: text(form.custChosen.cust_code),
    salesperson_id: String(user.salespersonId),
    tech_assignee: text(who.tech_assignee),
    tech_assigned: text(who.tech_assigned),
    created_by: String(user.salespersonId),
    sched_datetime: dayjs(form.scheduleDate ?? now).format('YYYY-MM-DD HH:mm:ss'),
    sched_note: form.newNote ?? '',
    site_in_charge: form.sitePic ?? '',
    site_in_charge_contact: form.siteContact ?? '',
    site_location: form.siteAddress ?? '',
    site_location_desc: JSON.stringify(form.siteAddressDesc ?? {}),
    image_list: JSON.stringify(form.imageList ?? []),
  };
}

/**
 * Passed in rather than called directly, so that a test can fix the random ids and the time.
 */
export interface PhotoIds {
  randomId: () => number | string;
  randomDeviceNum: () => string;
  takenTime: () => string;
}

/** One photo entry of the form, its ten fields in order. */
export function photoEntry(
  uri: string,
  base64: string,
  location: Rec,
  salespersonId: number,
  ids: PhotoIds,
  extension = '.png',
): Rec {
  // `base64` must come without a data prefix, since one is added here. `randomId` runs once for
  // `filename` and again for `bind_id`, so the two do not share a number. `location` is already
  // JSON text, and when the entry is sent inside `image_list` it is encoded a second time, so
  // reading it back takes two parses.
  return {
    uri: uri ?? '',
    salesperson_id: salespersonId,
    filename: `${ids.randomId()}${extension}`,
    base64data: `data:png;base64,${base64}`,
    type_name: '-',
    remark: '',
    location: JSON.stringify(location),
    bind_id: `${ids.randomDeviceNum()}${ids.randomId()}`,
    bind_type: 'SREQ',
    taken_time: ids.takenTime(),
  };
}
