/*
 * Drives the schedules screen against the REST double and a real database in a temporary folder,
 * with the clock held at one moment. Timers of 500 and 1000 ms are parked in a list and fire only
 * when a test calls `runTimers`, so a test can look at the state before and after each delay. The
 * usual path is `open`, which waits for the first load to finish, then `tapDay`, then a press on a
 * card and `runTimers(1000)`. Results are read from three places: the rendered tree, the stored
 * preferences and the routes the frame recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useRestSession } from '../api/rest/restTesting';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { setDatabaseFolder } from '../db';
import { put } from '../data/testing';
import { installPlatform, keyValueStore, platform, systemClock, type TimerHandle } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderInStack, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { Profile } from './Profile';

const session = useRestSession();
const tp = () => platform() as TestPlatform;
const NOW = new Date('2026-12-28T10:00:00'); // a Monday, phone-local (UTC here)
const CUSTOMER = 'C0001';

/** The app's timers wait here until a test runs them; each keeps its delay. */
let timers: Array<{ ms: number; fn: () => void; id: number }> = [];
/**
 * Grows through the whole run and is not set back between tests, so a handle left over from one
 * test cannot match a timer of the next.
 */
let serial = 0;
const runTimers = (ms: number) =>
  act(() => {
    // The due timers leave the list before they run. A callback that starts another timer of the
    // same delay therefore puts it in the new list, where it waits for the next call.
    const due = timers.filter((t) => t.ms === ms);
    timers = timers.filter((t) => t.ms !== ms);
    for (const t of due) t.fn();
  });

let db: Db;
let folder: string;
afterEach(() => {
  // The folder setting is cleared before the directory is deleted, so that it does not go on
  // pointing at a path that is gone.
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  timers = [];
  installPlatform({
    clock: {
      ...systemClock,
      // A constant time makes the stored texts exact: the first load has to write `2026-12-28
      // 10:00`, however long the test takes.
      now: () => NOW.getTime(),
      setTimeout: (fn: () => void, ms: number) => {
        // Only these two delays are held back. Other delays run on real timers, so requests and
        // waits still make progress.
        if (ms !== 500 && ms !== 1000) return setTimeout(fn, ms);
        serial += 1;
        timers.push({ ms, fn, id: serial });
        return serial as unknown as TimerHandle;
      },
      clearTimeout: (id: TimerHandle | undefined) => {
        // Parked timers were given numeric handles, so a number is looked up in the list and any
        // other handle goes to the real `clearTimeout`.
        if (typeof id === 'number') timers = timers.filter((t) => t.id !== id);
        else if (id !== undefined) clearTimeout(id);
      },
    },
  });
  // The handler's requests name the company by the stored code: the demo company's own file.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-profile-'));
  setDatabaseFolder(folder);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  db = await openCompanyDb();
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  // Check-in is unrestricted by default here; the test for yesterday's card switches this to '1'
  // before it opens the screen.
  setAppValue('app_disable_check_in_future_appt' as never, '0' as never);
  // The demo's own appointments fall around the double's day: this month holds the test's alone.
  for (const code of ['C0002', 'C0003']) await session.double.setAppointments(code, []);
  // Later counts rest on these four: two records on the 28th give two cards, one on the 27th gives
  // one, December shows two dotted days and January one.
  await session.double.setAppointments(CUSTOMER, [
    appointment('AP-T0', '2026-12-28', 0),
    appointment('AP-T1', '2026-12-28', 1),
    appointment('AP-Y', '2026-12-27', 0),
    appointment('AP-W', '2027-01-04', 0),
  ]);
});

/**
 * The id doubles as the code, and only `AP-T0` carries a note, which lets a test find its card by
 * that text. The branch code `NONE` means that no branch is named.
 */
function appointment(id: string, day: string, status: number): Rec {
  return {
    id,
    cust_code: CUSTOMER,
    branch_code: 'NONE',
    appmnt_id: 1,
    appmnt_code: id,
    appmnt_date: day,
    appmnt_time: '14:00',
    appmnt_duration: '30',
    appmnt_note: id === 'AP-T0' ? 'Bring the new price list' : '',
    appmnt_status: status,
    active_status: 1,
    updated_by: 'admin',
    miss_call_details: '',
  };
}

/**
 * Gives undefined when salesperson 101 has no row for the key, which is how the tests tell that
 * nothing was stored.
 */
const prefOf = (key: string) =>
  [...db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0 AND pref_salesperson == 101', key)][0]
    ?.pref_name;

/** Shows the screen and waits for its first load to end: its own requests sent, its spinner gone. */
async function open(others: string[] = ['CustomerProfile']) {
  // Requests sent so far are counted first and cut off below. A second opening in the same test
  // then waits for its own three requests instead of passing on those of the first.
  const before = (await session.double.requests()).length;
  // `others` lists the further routes registered beside the screen; the MISS CALL button depends
  // on them.
  const frame = renderInStack('Profile', Profile as never, undefined, { db: db, others });
  await waitFor(async () =>
    expect((await session.double.requests()).slice(before).map((r) => r.name)).toEqual(
      expect.arrayContaining(['salesperson_customer', 'salesperson_branch', 'salesperson_customer_relational']),
    ),
  );
  await waitForNone(() => screen.queryByTestId('profile-loading'), 'profile-loading');
  return frame;
}

/**
 * The press shows a placeholder and a spinner at once, and the day's cards come only after the 500
 * ms timer. Both stages are checked here, so a test that calls this can go straight to the cards.
 */
async function tapDay(day: number) {
  fireEvent.press(screen.getByTestId(`flat-day-${day}`));
  expect(screen.getByTestId('sheet-placeholder')).toBeTruthy();
  expect(screen.getByTestId('cell-spinner')).toBeTruthy();
  runTimers(500);
  await flushAll(2);
}

/**
 * Joins the separate texts of each tile with a space, so a tile with the children "ATTENDED" and 1
 * reads `ATTENDED 1`.
 */
const tiles = () =>
  screen.getAllByTestId('count-tile').map((t) => {
    const texts = (t.props.children as React.ReactElement[]).map((c) =>
      String((c.props as { children: unknown }).children),
    );
    return texts.join(' ');
  });

test('first showing loads, stores the reload time, and dots the month’s appointment days', async () => {
  await open();
  const sent = (await session.double.requests()).map((r) => r.name);
  expect(sent).toEqual(
    expect.arrayContaining(['salesperson_customer', 'salesperson_branch', 'salesperson_customer_relational']),
  );
  expect(prefOf('schedule_reload_at')).toBe('2026-12-28 10:00');
  expect(screen.getByTestId('flat-month').props.children).toBe('Dec');
  // 27 and 28 December carry dots; 4 January is in the next month.
  expect(screen.getAllByTestId('flat-dot')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('next month'));
  expect(screen.getByTestId('flat-month').props.children).toBe('Jan');
  expect(screen.getAllByTestId('flat-dot')).toHaveLength(1);
});

test('today: the tiles and two cards; a card starts the visit 1000 ms later and opens its customer', async () => {
  const frame = await open();
  await tapDay(28);
  // Of today's two records the one with status 1 counts as attended and the one with status 0 as
  // pending.
  expect(tiles()).toEqual(['ATTENDED 1', 'PENDING 1', 'MISSED W/REASON 0']);
  expect(screen.getAllByTestId('appointment-card')).toHaveLength(2);
  expect(screen.getByText('Note : Bring the new price list')).toBeTruthy();
  // The customer's own address stands in for a branch the phone does not hold.
  fireEvent.press(screen.getAllByTestId('appointment-card')[0]);
  // The timer is still parked at this point, which shows that the press alone does not navigate.
  expect(frame.opened).toEqual([]);
  runTimers(1000);
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CustomerProfile']));
  expect((frame.opened[0].params.param as Rec).cust_code).toBe(CUSTOMER);
  expect(prefOf('activeCHECKINcustomer')).toBe(CUSTOMER);
  expect(prefOf('checkinstarted_at')).toBe('28-12-2026 10:00');
  // The record came in with branch code `NONE` and is stored with an empty one; in line with that,
  // no branch id is stored below.
  expect(JSON.parse(String(prefOf('checking@appointment')))).toMatchObject({ id: 'AP-T0', branch_code: '' });
  expect(prefOf('activebranch_id_checkin')).toBeUndefined();
  // Starting the visit replaces the 10:00 written by the first load with midnight of the same day.
  await waitFor(() => expect(prefOf('schedule_reload_at')).toBe('2026-12-28 00:00'));
});

test('yesterday reads MISSED in red; with future check-ins off its card is refused', async () => {
  setAppValue('app_disable_check_in_future_appt' as never, '1' as never);
  const frame = await open();
  await tapDay(27);
  // The same status 0 that reads PENDING today reads MISSED once its day has passed.
  expect(tiles()).toEqual(['ATTENDED 0', 'MISSED 1', 'MISSED W/REASON 0']);
  expect(screen.getAllByTestId('count-tile')[1].props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: 'rgb(255,85,45)' })]),
  );
  fireEvent.press(screen.getByTestId('appointment-card'));
  runTimers(1000);
  await flushAll();
  // For a card that may not start a visit the screen receives the empty marker instead of a
  // record, and answers it with this notice.
  expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([
    ['Only allowed to Check In Today Appointment', 'danger'],
  ]);
  expect(frame.opened).toEqual([]);
});

test('a card whose customer row is gone stores and opens nothing', async () => {
  const frame = await open();
  await tapDay(28);
  // Deleted after the agenda was built, so the card is still on the screen while the lookup behind
  // it finds no row.
  db.write(() => db.delete(db.objects(Constants.TBL_CUSTOMER).filtered('cust_code == $0', CUSTOMER)));
  fireEvent.press(screen.getAllByTestId('appointment-card')[0]);
  runTimers(1000);
  await flushAll();
  expect(prefOf('activeCHECKINcustomer')).toBeUndefined();
  expect(frame.opened).toEqual([]);
});

test('MISS CALL shows only while its screen is built, and opens it with the record', async () => {
  await open();
  await tapDay(28);
  expect(screen.queryByTestId('miss-call')).toBeNull();
  act(() => tp().dialogs.closeNotices());
  // The first screen, opened without the MISS CALL route, has to be unmounted before the second
  // one is opened with it.
  const frame = await (async () => {
    screen.unmount();
    return open(['CustomerProfile', 'MissCallAppointment']);
  })();
  await tapDay(28);
  fireEvent.press(screen.getByTestId('miss-call'));
  runTimers(1000);
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['MissCallAppointment']));
  expect((frame.opened[0].params.item as Rec).id).toBe('AP-T0');
});

test('a failed customer download ends the load; the agenda comes from what is stored', async () => {
  // This appointment is nested in the customer row and its date is a `Date`, unlike the server
  // records above, whose dates are text.
  put(db, Constants.TBL_CUSTOMER, {
    cust_id: 1,
    cust_code: 'K1',
    cust_company_name: 'Stored Shop',
    appointments: [{ ...appointment('AP-K', '2026-12-30', 0), cust_code: 'K1', appmnt_date: new Date('2026-12-30') }],
  });
  put(db, Constants.TBL_CUSTOMER_SALESPERSON, {
    salesperson_customer_id: '1-101',
    customer_id: 1,
    salesperson_id: 101,
  });
  // With both downloads failing, the four appointments held by the double cannot reach the phone,
  // so the single dot at the end can only come from the stored 30 December record.
  await session.double.fail('salesperson_customer', { kind: 'status500', body: 'down' });
  await session.double.fail('salesperson_customer_relational', { kind: 'status500', body: 'down' });
  await open();
  expect(screen.getByTestId('profile-refresh')).toBeTruthy();
  expect(screen.getAllByTestId('flat-dot')).toHaveLength(1);
});
