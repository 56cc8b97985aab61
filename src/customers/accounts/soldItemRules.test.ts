import fc from 'fast-check';

import { setDeviceTimeZone, Utils } from '../../core';
import { instantOf, wallClockOf } from '../../core/dateTime';
import { applyFilter, type SoldRow } from './soldItemRules';

afterEach(() => setDeviceTimeZone(undefined));

const dayOfWall = (w: { year: number; month: number; day: number }) =>
  `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;

/** The picker's end of a day: its local midnight. */
const pickedDay = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(instantOf({ year, month, day: date, hour: 0, minute: 0, second: 0, millisecond: 0 }));
};

// A sale's day as the phone lists it ("YYYY-MM-DD" of the local day it was sold) is matched by the range the
// picker hands back for that day, west and east of UTC alike.
test.each(['Pacific/Honolulu', 'Asia/Kuala_Lumpur'])('%s: a sale is kept by the days around it only', (zone) => {
  setDeviceTimeZone(zone);
  const instants = fc.integer({ min: Date.UTC(1971, 0, 2), max: Date.UTC(2100, 11, 30) });
  fc.assert(
    fc.property(instants, fc.integer({ min: -3, max: 3 }), fc.integer({ min: 0, max: 3 }), (soldAt, shift, span) => {
      const sold = dayOfWall(wallClockOf(soldAt));
      // The listed row, as the local sales history writes it.
      const row: SoldRow = { lastSelling_product: 'Kopi', lastSelling_date: Utils.getFormattedDate(new Date(soldAt)) };
      expect(row.lastSelling_date).toBe(sold);
      const from = new Date(soldAt + shift * 86_400_000);
      const to = new Date(from.getTime() + span * 86_400_000);
      const [fromDay, toDay] = [dayOfWall(wallClockOf(from.getTime())), dayOfWall(wallClockOf(to.getTime()))];
      const kept = applyFilter([row], { start: pickedDay(fromDay), end: pickedDay(toDay) });
      expect(kept).toHaveLength(fromDay <= sold && sold <= toDay ? 1 : 0);
    }),
  );
});
