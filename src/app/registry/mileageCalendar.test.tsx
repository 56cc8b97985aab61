/*
 * Drives the mileage calendar in a test stack over a scripted REST answer: it waits for the dots,
 * presses an unmarked day, then a marked one, and compares the routes opened. The clock and the
 * device's time zone are fixed before the screen renders, so the scripted dates fall in the
 * clock's current month.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { useRestSession } from '../../api/rest/restTesting';
import { setDeviceTimeZone } from '../../core/dateTime';
import { TrackMileageCalendar } from '../../dashboard/mileage';
import { installPlatform, systemClock } from '../../platform';
import { flushAll, renderInStack } from '../../session/screenFrame';
import { States } from '../../session/state';
import './views';

const session = useRestSession();
// 15 December 2026 in Kuala Lumpur.
const NOW = Date.UTC(2026, 11, 15, 2, 0);
const day = (id: number, log_date: string) => ({
  id,
  log_date,
  start_time: `${log_date} 08:30:00`,
  end_time: `${log_date} 18:00:00`,
  distance_travel: 1000,
  TTS: 60,
});

beforeEach(async () => {
  installPlatform({ clock: { ...systemClock, now: () => NOW } });
  setDeviceTimeZone('Asia/Kuala_Lumpur');
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});
afterEach(() => setDeviceTimeZone(undefined));

test("the mileage calendar on the schedules' month grid: a dot per day, a marked day opens its map", async () => {
  await session.double.script('merchandising/MileageTracking/getmileagerecords', {
    result: 1,
    extraData: [day(1, '2026-12-07'), day(2, '2026-12-07'), day(3, 'someday'), day(4, '2026-12-09')],
    message: 'Success',
  });
  const frame = renderInStack('TrackMileageCalendar', TrackMileageCalendar as never, undefined, {
    db: session.db,
    others: ['TrackMileageMap'],
  });
  // Running out of rounds does not fail here; the expectation below does.
  for (let i = 0; i < 100 && screen.queryAllByTestId('flat-dot').length < 2; i += 1) await flushAll(5);
  // Four records give two dots: the two of the 7th share one, and 'someday' is no date.
  expect(screen.getAllByTestId('flat-dot')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('flat-day-8'));
  await flushAll();
  expect(frame.opened).toEqual([]);
  fireEvent.press(screen.getByTestId('flat-day-7'));
  for (let i = 0; i < 100 && frame.opened.length === 0; i += 1) await flushAll(5);
  // Both records 1 and 2 are of the 7th; the map gets the later one in the answer.
  expect(frame.opened).toEqual([
    { route: 'TrackMileageMap', params: { item: expect.objectContaining({ id: 2, appmnt_date: '2026-12-07' }) } },
  ]);
});
