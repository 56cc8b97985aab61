// The stored visit start checked in the zone the test file runs in: every writer and reader of it agree.

import { Utils } from '../core';
import { checkOutTime, parseStart, visitStartText } from '../visits';
import { handOverRows } from './SaveCustomerForCheckin';

const CUSTOMER = { cust_id: 11, cust_code: 'C0001', cust_company_name: 'Kedai Satu' };
const POSITION = { latitude: 3.1, longitude: 101.6 };

/** Each start on the phone's wall clock, with its stored text, what the screens show and the visit's length. */
export function visitStartAgreesInThisZone(): void {
  test.each([
    ['a morning', [2026, 11, 29, 10, 13, 42], '29-12-2026 10:13', '29 Dec 2026 10:13AM', 30],
    ['a long visit', [2026, 11, 29, 14, 0, 5], '29-12-2026 14:00', '29 Dec 2026 02:00PM', 90],
    ['23:40, ending the next day', [2026, 11, 31, 23, 40, 0], '31-12-2026 23:40', '31 Dec 2026 11:40PM', 30],
    ['just after midnight', [2027, 0, 1, 0, 5, 59], '01-01-2027 00:05', '01 Jan 2027 12:05AM', 30],
  ] as const)('%s: stored, shown and measured on the phone’s clock', (_name, parts, stored, shown, minutes) => {
    const [y, mo, d, h, mi, s] = parts;
    const start = new Date(y, mo, d, h, mi, s).getTime();
    const fromSchedule = handOverRows(CUSTOMER, POSITION, false, {}, start).find((r) => r.key === 'checkinstarted_at');
    expect(fromSchedule?.value).toBe(stored);
    expect(visitStartText(start)).toBe(stored);
    const read = parseStart(stored);
    expect(read?.getTime()).toBe(new Date(y, mo, d, h, mi).getTime());
    expect(Utils.getDisplayDate(stored, false, 'DD-MM-YYYY HH:mm')).toBe(shown);
    const out = checkOutTime(read, start + minutes * 60_000);
    expect(out.behindStart).toBe(false);
    expect((out.at.getTime() - read!.getTime()) / 60_000).toBe(minutes);
  });
}
