// The missed appointment's rules: the reasons, the refusals before anything is sent, the request body and
// the answer that counts as accepted.

import dayjs from 'dayjs';

import { Utils } from '../core';
import { listValues } from '../ui/udf/answers';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The reasons' texts in list order; none while the setting is off. */
export function missCallReasons(setting: unknown): string[] {
  if (setting === null || typeof setting !== 'object' || Array.isArray(setting)) return [];
  return listValues<Rec>((setting as Rec).options).map((o) => text(o?.item));
}

/** The text key of the refusal, or null: no reason, or "Others" (exactly) without a remark. */
export function missCallRefusal(reason: string, remark: string): 'select_miss_reason' | 'enter_remark' | null {
  if (reason === '') return 'select_miss_reason';
  if (reason === 'Others' && remark === '') return 'enter_remark';
  return null;
}

/** The request body, its fields in the order they are sent. */
export const missCallBody = (salespersonId: unknown, reason: string, remark: string, appointmentId: unknown) => ({
  salesperson_id: salespersonId,
  reason,
  remark,
  appointment_id: appointmentId,
});

/** Only this answer is a success; a refusal, other data or a failure's text leaves the screen as it was. */
export const missCallAccepted = (answer: unknown): boolean => answer === 'Update Success';

/** The appointment's day as "DD MMM YYYY"; today for a value that does not read as a date. */
export const appointmentDay = (value: unknown): string =>
  String(Utils.getDisplayDate(Utils.getFormattedDate(value), true));

/** The schedules' reload mark: today's midnight, "YYYY-MM-DD 00:00". */
export const reloadMark = (now: Date): string => `${dayjs(now).format('YYYY-MM-DD')} 00:00`;
