/*
 * Checks that the system clock's timers and wall time obey Jest's fake timers, which works because
 * the clock looks up the global functions at each call. Real timers are restored after each test.
 */
import { systemClock } from './index';

afterEach(() => jest.useRealTimers());

test('timers, intervals, the next frame and now follow Jest fake timers', () => {
  jest.useFakeTimers({ now: new Date('2024-03-05T01:07:03Z') });
  const seen: string[] = [];
  systemClock.setTimeout(() => seen.push('timeout'), 1000);
  const cancelled = systemClock.setTimeout(() => seen.push('cancelled'), 500);
  systemClock.clearTimeout(cancelled);
  const tick = systemClock.setInterval(() => seen.push('tick'), 400);
  systemClock.nextFrame(() => seen.push('frame'));

  jest.advanceTimersByTime(1000);
  systemClock.clearInterval(tick);
  jest.advanceTimersByTime(1000);

  // In the first 1000 ms the frame fires at 16, the ticks at 400 and 800 and the timeout at 1000.
  // The tick due at 1200 was cleared.
  expect(seen).toEqual(['frame', 'tick', 'tick', 'timeout']);
  expect(systemClock.now()).toBe(Date.parse('2024-03-05T01:07:05Z'));
  expect(() => systemClock.clearTimeout(undefined)).not.toThrow();
});
