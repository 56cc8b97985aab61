// The date picker's day text: a local calendar day as "YYYY-MM-DD", and back.

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date as "YYYY-MM-DD"; "" for an invalid date. */
export function dayText(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or null when it is not a real day. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(date) === text ? date : null;
}

/** A local date and time as the browser's date-and-time field writes it, "YYYY-MM-DDTHH:mm"; "" for an invalid date. */
export function dateTimeText(date: Date): string {
  const day = dayText(date);
  return day === '' ? '' : `${day}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local instant of a "YYYY-MM-DDTHH:mm" text, or null when it is not a real one. */
export function dateTimeOf(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const day = dayOf(m[1]);
  const hours = Number(m[2]);
  const minutes = Number(m[3]);
  if (!day || hours > 23 || minutes > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}
