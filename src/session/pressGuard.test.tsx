/*
 * Checks the press guard twice: first its rule by direct calls, then `usePressGuard` inside a
 * rendered, focused screen. Both parts share the hand-moved `now` and the module's count of downs,
 * which is not reset between tests, so the case with no finger down must stay first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { clock, installPlatform } from '../platform';
import { PRESS_SPAN_MS, pointersDown, pointerWentDown, pressBegunBefore, usePressGuard } from './pressGuard';
import { renderInStack } from './screenFrame';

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

  // The last down is only 80 ms old, well inside the span, yet the count is now one above
  // `drawnAt`, and that alone makes the press count.
  test('another finger down after the first frame: the press is the screen’s own', () => {
    now += 300;
    pointerWentDown();
    now += 80;
    expect(pressBegunBefore(drawnAt)).toBe(false);
  });
});

describe('a screen with the guard', () => {
  let presses = 0;

  function Landing(): React.JSX.Element {
    const guard = usePressGuard();
    return (
      <Pressable accessibilityRole="button" onPress={guard(() => (presses += 1))}>
        <Text>card</Text>
      </Pressable>
    );
  }

  beforeEach(() => {
    presses = 0;
    jest.useFakeTimers();
    installPlatform({ clock: { ...clock(), now: () => now } });
  });
  afterEach(() => jest.useRealTimers());

  test('drops the press whose finger went down before its first frame, and takes the next tap', async () => {
    now += 5 * PRESS_SPAN_MS;
    // The second finger of a double tap goes down as the screen is put up.
    pointerWentDown();
    renderInStack('Landing', Landing as never, undefined);
    await act(async () => undefined);
    // No frame has run since the focus, so the guard still holds null and drops this press.
    fireEvent.press(screen.getByText('card'));
    // Lets the frame callback store the count. The next press comes 80 ms after the down with the
    // count unchanged, so it is dropped too.
    act(() => jest.advanceTimersByTime(16));
    now += 80;
    fireEvent.press(screen.getByText('card'));
    expect(presses).toBe(0);
    // A tap of the user's own, once the screen is there.
    now += 300;
    pointerWentDown();
    fireEvent.press(screen.getByText('card'));
    // This also shows that the frame ran: had the guard still held null, a press right after its
    // finger went down would be dropped and the total would stay 0.
    expect(presses).toBe(1);
  });
});
