/*
 * Checks that a push message whose data has a schedule key is announced as one NEW_SCHED event, an
 * empty string included, and that other messages announce nothing.
 */
import { Constants } from '../core';
import { eventBus } from '../platform';
import { announceSchedule } from './appSetup';

test.each([
  [{ data: { schedule: 42 } }, [{ refresh: 42 }]],
  [{ data: { schedule: '' } }, [{ refresh: '' }]],
  [{ data: { other: 1 } }, []],
  [{ notification: { title: 'x' } }, []],
  [null, []],
])('a push message %p announces %p', (message, expected) => {
  const seen: unknown[] = [];
  const id = eventBus().on(Constants.NEW_SCHED, (p) => seen.push(p));
  announceSchedule(message as never);
  eventBus().off(id);
  expect(seen).toEqual(expected);
});
