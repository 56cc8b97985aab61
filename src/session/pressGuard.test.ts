/*
 * Checks `pressBegunBefore` alone, with a hand-moved clock and no screen rendered. The count of
 * downs lives in the guard's module and carries over between tests, so the untouched case must run
 * first. Later cases read the count instead of assuming a number.
 */
import { clock, installPlatform } from '../platform';
import { PRESS_SPAN_MS, pointersDown, pointerWentDown, pressBegunBefore } from './pressGuard';

let now = 0;
beforeEach(() => {
  now = 50_000;
  installPlatform({ clock: { ...clock(), now: () => now } });
});

// First in the file: no finger has gone down yet.
test('with no finger down yet, every press is the screen’s own (a key, a screen reader), drawn or not', () => {
  expect([pressBegunBefore(null), pressBegunBefore(pointersDown())]).toEqual([false, false]);
});

describe('a finger gone down, the screen then put up', () => {
  let drawnAt: number;
  beforeEach(() => {
    pointerWentDown();
    // Equal counts mean no finger has gone down since the frame, so only elapsed time decides: 80
    // ms is dropped, exactly 1000 is taken.
    drawnAt = pointersDown();
  });

  test.each<[string, () => number | null, number, boolean]>([
    ['down before the screen was drawn at all, a press 80 ms later: dropped', () => null, 80, true],
    ['down before its first frame, a press 80 ms later: dropped', () => drawnAt, 80, true],
    ['down before its first frame, a press held past the span: taken', () => drawnAt, PRESS_SPAN_MS, false],
  ])('%s', (_, drawn, later, dropped) => {
    now += later;
    expect(pressBegunBefore(drawn())).toBe(dropped);
  });

  test('another finger down after the first frame: the press is the screen’s own', () => {
    now += 300;
    pointerWentDown();
    now += 80;
    expect(pressBegunBefore(drawnAt)).toBe(false);
  });
});
