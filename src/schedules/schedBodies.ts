// The schedule update bodies (`SchedPutObj`): a partial schedule, `id` first and then only the fields one
// action changes, in the order the server reads them. `v3api_putSched` encodes and sends them; the seen log
// (`SchedLogObj`) goes through `v3api_postSchedLog`.

/** The schedule's server id as the body carries it. */
export type SchedId = number | string;

export type SchedCheckInBody = {
  id: SchedId;
  in_progress: 1;
  checkedin_by: number | string;
  checkedin_at: string;
};

export type SchedCheckInResetBody = {
  id: SchedId;
  in_progress: 0;
  checkedin_by: 0;
  checkedin_at: 'NULL';
};

export type SchedDeleteBody = { id: SchedId; active_status: 0 };

export type SchedRescheduleBody = { id: SchedId; sched_datetime: string };

export type SchedEditBody = {
  id: SchedId;
  cust_code: string;
  salesperson_id: number;
  tech_assignee: number;
  tech_assigned: number | string;
  created_by: number | string;
  updated_by: number;
  sched_datetime: string;
  sched_note: string;
  site_in_charge: string;
  site_in_charge_contact: string;
  site_location: string;
  /** The place description's JSON text, encoded once more only as a form value. */
  site_location_desc: string;
};

export type SchedTags = Record<string, string[]>;

export type SchedTagsBody = { id: SchedId; tags: SchedTags };

export type SchedPutObj =
  SchedCheckInBody | SchedCheckInResetBody | SchedDeleteBody | SchedRescheduleBody | SchedEditBody | SchedTagsBody;

/** `SchedLogObj`: who opened the schedule; the note is always empty. */
export type SchedLogObj = { sched_id: string; sched_seen_by: string; sched_note: '' };

/** A visit at the schedule has begun: by whom and when ("YYYY-MM-DD HH:mm:ss", device time). */
export function schedCheckInBody(id: SchedId, checkedInBy: number | string, checkedInAt: string): SchedCheckInBody {
  return { id, in_progress: 1, checkedin_by: checkedInBy, checkedin_at: checkedInAt };
}

/** The visit at the schedule was reset: the four letters NULL, never an empty value. */
export function schedCheckInResetBody(id: SchedId): SchedCheckInResetBody {
  return { id, in_progress: 0, checkedin_by: 0, checkedin_at: 'NULL' };
}

/** The schedule is withdrawn. */
export function schedDeleteBody(id: SchedId): SchedDeleteBody {
  return { id, active_status: 0 };
}

/** A new time, "YYYY-MM-DD HH:mm:ss" in Kuala Lumpur time. */
export function schedRescheduleBody(id: SchedId, schedDatetime: string): SchedRescheduleBody {
  return { id, sched_datetime: schedDatetime };
}

export interface SchedEdit {
  id: SchedId;
  custCode: string;
  createdBy: number | string;
  /** The user who saves: salesperson, assigner and updater at once. */
  userId: number;
  techAssigned: number | string;
  schedDatetime: string;
  note: string;
  sitePic: string;
  siteContact: string;
  siteAddress: string;
  siteAddressDesc: unknown;
}

const textOr = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The whole edit, its thirteen fields in order; the place description (object or text) as its JSON text. */
export function schedEditBody(e: SchedEdit): SchedEditBody {
  return {
    id: e.id,
    cust_code: e.custCode,
    salesperson_id: e.userId,
    tech_assignee: e.userId,
    tech_assigned: e.techAssigned,
    created_by: e.createdBy,
    updated_by: e.userId,
    sched_datetime: e.schedDatetime,
    sched_note: e.note,
    site_in_charge: textOr(e.sitePic),
    site_in_charge_contact: textOr(e.siteContact),
    site_location: textOr(e.siteAddress),
    site_location_desc: JSON.stringify(e.siteAddressDesc ?? {}),
  };
}

/** The schedule's whole tag set after a change: every type, not only the one changed. */
export function schedTagsBody(id: SchedId, tags: SchedTags): SchedTagsBody {
  return { id, tags };
}

export function schedLogObj(schedId: SchedId, seenBy: number | string): SchedLogObj {
  return { sched_id: String(schedId), sched_seen_by: String(seenBy), sched_note: '' };
}
