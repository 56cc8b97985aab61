/**
 * @jest-environment-options {"timezone": ["America/New_York", "Europe/Berlin"]}
 */
import { formatDateTime, instantOf } from './store';

// The back office logs one hour behind its phones; beside the demo the phone is this machine's browser, so
// the logged time plus one hour is this machine's wall time, whatever its zone (this file runs in one that is
// not the machine's own, one with summer time).
test.each([
  ['a morning', [2024, 4, 6, 12, 41, 0], '2024-05-06 11:41:00'],
  ['just after midnight, the day before at the back office', [2024, 4, 7, 0, 30, 9], '2024-05-06 23:30:09'],
  ['the first hour of the year', [2025, 0, 1, 0, 0, 5], '2024-12-31 23:00:05'],
  ['a summer afternoon', [2024, 6, 15, 16, 5, 0], '2024-07-15 15:05:00'],
  ['a winter evening', [2024, 11, 20, 21, 59, 59], '2024-12-20 20:59:59'],
])('%s: the back office writes the wall time an hour behind the machine', (_, wall, logged) => {
  const [y, mo, d, h, mi, s] = wall;
  const at = new Date(y, mo, d, h, mi, s);
  expect(formatDateTime(at)).toBe(logged);
  expect(instantOf(logged)?.getTime()).toBe(at.getTime());
});

test('on the days the clocks change the logged hour follows the wall, so the phone adds one to its own time', () => {
  for (const month of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) {
    for (let day = 1; day <= 31; day += 1) {
      const at = new Date(2024, month, day, 12, 0, 0);
      if (at.getMonth() !== month) continue;
      // Noon on the machine is 11:00 at the back office on every day, the days of the change included.
      expect(formatDateTime(at).slice(11)).toBe('11:00:00');
    }
  }
  expect(instantOf('no time')).toBeNull();
});
