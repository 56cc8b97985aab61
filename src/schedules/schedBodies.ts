// The schedule update bodies (`SchedPutObj`): a partial schedule, `id` first and then only the fields one
// action changes, in the order the server reads them. `v3api_putSched` encodes and sends them.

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

export type SchedPutObj = SchedCheckInBody | SchedCheckInResetBody;

/** A visit at the schedule has begun: by whom and when ("YYYY-MM-DD HH:mm:ss", device time). */
export function schedCheckInBody(id: SchedId, checkedInBy: number | string, checkedInAt: string): SchedCheckInBody {
  return { id, in_progress: 1, checkedin_by: checkedInBy, checkedin_at: checkedInAt };
}

/** The visit at the schedule was reset: the four letters NULL, never an empty value. */
export function schedCheckInResetBody(id: SchedId): SchedCheckInResetBody {
  return { id, in_progress: 0, checkedin_by: 0, checkedin_at: 'NULL' };
}
