/*
 * Tests the month calendar with the clock fixed at 20 May 2026, in its plain and its appointment
 * mode. Where a delay matters, setTimeout is replaced by a queue that the test empties itself, so
 * the state before and after the delay can be checked without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installPlatform, systemClock, type TimerHandle } from '../platform';
import { FlatCalendar } from './FlatCalendar';

/**
 * Written without a zone, so it is local time and the day is the 20th wherever the tests run.
 */
const NOW = new Date('2026-05-20T10:00:00');

beforeEach(() => installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } }));

test('plain mode hands back the day’s last entry at once, an empty record for a day without', () => {
  const seen: unknown[] = [];
  render(
    <FlatCalendar
      isAppointment={false}
      agenda={{ '05/05/2026': [{ id: 1 }, { id: 2 }] }}
      onAppointmentPress={(v) => seen.push(v)}
    />,
  );
  // fetchingFromServer defaults to true, so this shows that plain mode leaves the row out
  // regardless.
  expect(screen.queryByTestId('fetching-row')).toBeNull();
  fireEvent.press(screen.getByTestId('flat-day-5'));
  fireEvent.press(screen.getByTestId('flat-day-6'));
  // 1 May 2026 is a Friday, so a Monday-first month starts with blank cells. Tapping one reports
  // an empty record like a day without entries.
  fireEvent.press(screen.getAllByTestId('flat-blank')[0]);
  expect(seen).toEqual([{ id: 2 }, {}, {}]);
});

test('appointment mode: a day without entries and a blank cell do nothing; a day with entries opens its sheet', () => {
  const queued: Array<() => void> = [];
  installPlatform({
    clock: {
      ...systemClock,
      now: () => NOW.getTime(),
      // The comma expression queues the callback and returns the new length, which serves as a
      // handle starting at 1.
      setTimeout: (fn: () => void) => (queued.push(fn), queued.length) as unknown as TimerHandle,
      clearTimeout: () => undefined,
    },
  });
  render(
    <FlatCalendar
      agenda={{ '05/05/2026': [{ appmnt_status: 0, appmnt_date: '2026-05-05 10:00:00' }] }}
      fetchingFromServer={false}
    />,
  );
  fireEvent.press(screen.getAllByTestId('flat-blank')[0]);
  fireEvent.press(screen.getByTestId('flat-day-6'));
  // An empty queue proves that neither tap scheduled the loading of a day.
  expect(queued).toHaveLength(0);
  expect(screen.queryByText('06 May 2026')).toBeNull();
  expect(screen.queryByTestId('sheet-placeholder')).toBeNull();
  expect(screen.queryByTestId('cell-spinner')).toBeNull();
  expect(screen.queryByText('No Appointment')).toBeNull();
  fireEvent.press(screen.getByTestId('flat-day-5'));
  expect(screen.getByText('05 May 2026')).toBeTruthy();
  expect(screen.getByTestId('sheet-placeholder')).toBeTruthy();
  expect(screen.getByTestId('cell-spinner')).toBeTruthy();
  // splice empties the queue before the callbacks run, so each runs once; act lets React apply
  // their state changes.
  act(() => queued.splice(0).forEach((fn) => fn()));
  expect(screen.getAllByTestId('count-tile')).toHaveLength(3);
});

test('appointment mode: a new agenda brings back today’s month', () => {
  const { rerender } = render(<FlatCalendar agenda={{}} fetchingFromServer />);
  expect(screen.getByTestId('fetching-row')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('previous month'));
  fireEvent.press(screen.getByLabelText('previous month'));
  // Two steps back from May.
  expect(screen.getByTestId('flat-month').props.children).toBe('Mar');
  rerender(<FlatCalendar agenda={{ '01/05/2026': [{ appmnt_status: 0 }] }} fetchingFromServer={false} />);
  expect(screen.getByTestId('flat-month').props.children).toBe('May');
  expect(screen.getAllByTestId('flat-dot')).toHaveLength(1);
  expect(screen.queryByTestId('fetching-row')).toBeNull();
});

test('appointment mode: a day of many appointments counts them all and draws its first cards, in order, not all', () => {
  const queued: Array<() => void> = [];
  installPlatform({
    clock: {
      ...systemClock,
      now: () => NOW.getTime(),
      setTimeout: (fn: () => void) => (queued.push(fn), queued.length) as unknown as TimerHandle,
      clearTimeout: () => undefined,
    },
  });
  // Every fourth of the 40 entries has status 1, indexes 0, 4 and so on up to 36, which makes 10
  // with status 1 and 30 with status 0.
  const day = Array.from({ length: 40 }, (_, i) => ({
    id: `AP-${i}`,
    cust_code: `C${i}`,
    cust_company_name: `Kedai ${i}`,
    appmnt_date: '2026-05-25T00:00:00.000Z',
    appmnt_time: '14:00',
    appmnt_status: i % 4 === 0 ? 1 : 0,
    appointment_exact_time: new Date('2026-05-25T14:00:00'),
  }));
  render(<FlatCalendar agenda={{ '25/05/2026': day }} fetchingFromServer={false} />);
  fireEvent.press(screen.getByTestId('flat-day-25'));
  act(() => queued.splice(0).forEach((fn) => fn()));
  // The second child of a tile is its value, after the label.
  expect(screen.getAllByTestId('count-tile').map((t) => t.props.children[1].props.children)).toEqual(['10', '30', '0']);
  const drawn = screen.getAllByTestId('appointment-card');
  // The limits are loose on purpose: the exact number drawn is up to the list, but it must be a
  // part of the 40.
  expect(drawn.length).toBeGreaterThan(2);
  expect(drawn.length).toBeLessThan(20);
  // Codes must run from C0 upwards without gaps, which shows that the cards drawn are the first
  // ones.
  expect(screen.getAllByText(/^C\d+$/).map((t) => t.props.children)).toEqual(drawn.map((_, i) => `C${i}`));
});
