/*
 * Draws the appointment list against the session's database under a fixed clock, and checks which
 * appointments appear, in what order, and what stands in their place when there are none. Its one
 * test plants two customers, their relations to the salesperson and a waiting visit, reads the
 * cards back, then empties the customers and draws the screen again.
 */
import { screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { Constants } from '../core';
import type { Rec } from '../data';
import { aCheckIn, put } from '../data/testing';
import { installPlatform, systemClock } from '../platform';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { AppointmentList } from './AppointmentList';
import { useDashboardSession } from './testing';

const session = useDashboardSession();
/**
 * The platform clock and the planted dates both come from this instant, so the appointments count
 * as today's whatever the machine's date is.
 */
const NOW = new Date('2026-12-28T08:00:00');
const TODAY = dayjs(NOW).format('YYYY-MM-DD');

beforeEach(async () => {
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});

const anAppointment = (custCode: string, time: string): Rec => ({
  id: `${custCode}-${time}`,
  cust_code: custCode,
  branch_code: 'NONE',
  appmnt_id: 1,
  appmnt_code: time,
  appmnt_date: new Date(`${TODAY}T00:00:00`),
  appmnt_time: time,
  appmnt_duration: '30',
  appmnt_status: 0,
  active_status: 1,
  updated_by: 'admin',
  miss_call_details: '',
  appmnt_note: `at ${time}`,
});

test('all of today’s, 09:00 first; a customer with a waiting visit of today is left out; none: the no-data picture', async () => {
  // The times go in out of order, so the sorted notes below cannot come from insertion order. C2's
  // 08:30 would be the first card if its waiting visit did not exclude it.
  put(
    session.db,
    Constants.TBL_CUSTOMER,
    {
      cust_id: 1,
      cust_code: 'C1',
      cust_company_name: 'Kedai Satu',
      appointments: ['12:00', '09:00', '11:00', '10:00'].map((t) => anAppointment('C1', t)),
    },
    { cust_id: 2, cust_code: 'C2', cust_company_name: 'Kedai Dua', appointments: [anAppointment('C2', '08:30')] },
  );
  // Both customers are related to salesperson 101, so C2's absence is owed to its visit and not to
  // a missing relation.
  for (const id of [1, 2])
    put(session.db, Constants.TBL_CUSTOMER_SALESPERSON, {
      salesperson_customer_id: `${id}-101`,
      customer_id: id,
      salesperson_id: 101,
    });
  put(session.db, Constants.TBL_CHECK_IN, aCheckIn({ cust_code: 'C2', salesperson_id: 101, check_in_date: NOW }));
  renderInStack('AppointmentList', AppointmentList as never, undefined, { db: session.db });
  await waitFor(() => expect(screen.getAllByTestId('appointment-card')).toHaveLength(4));
  expect(screen.getAllByText(/^Note : /).map((n) => String(n.props.children))).toEqual([
    'Note : at 09:00',
    'Note : at 10:00',
    'Note : at 11:00',
    'Note : at 12:00',
  ]);
  // The first screen goes before the customers do, so the picture comes from a fresh load.
  screen.unmount();
  session.db.write(() => session.db.delete(session.db.objects(Constants.TBL_CUSTOMER)));
  renderInStack('AppointmentList', AppointmentList as never, undefined, { db: session.db });
  await flushAll(6);
  await waitFor(() => expect(screen.getByTestId('appointments-nodata')).toBeTruthy());
});
