/*
 * Simulates pan gestures and presses on the panel and reads the outcome from the backdrop's
 * pointerEvents. A newly rendered, lowered panel precedes each test, so the first drag starts at
 * the bottom of the travel. Gestures run inside act because ending one sets React state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SlidingPanel } from './SlidingPanel';

/** Drags the top row by `dy` (negative: up), with the given speed at its end. */
function drag(dy: number, velocityY = 0) {
  fireGestureHandler(getByGestureTestId('sliding-panel-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy, velocityY },
  ]);
}

// The backdrop takes touches only while the panel is up.
const raised = () => screen.getByTestId('sliding-panel-dim').props.pointerEvents === 'auto';

beforeEach(() => {
  render(
    <SlidingPanel minHeight={150} maxHeight={650} top={<Text>top</Text>}>
      <Text>content</Text>
    </SlidingPanel>,
  );
});

// Heights 150 and 650 leave 500 points of travel, so a slow drag rises only if it ends with the
// offset under 250: -300 ends at 200, -200 at 300. Above speed 500 the direction alone decides.
test.each<[string, number, number, boolean]>([
  ['past half way up it rises', -300, 0, true],
  ['short of half way it falls back', -200, 0, false],
  ['a short fling up rises', -50, -900, true],
  ['dragged down it stays down', 200, 0, false],
])('%s', (_what, dy, velocity, up) => {
  act(() => drag(dy, velocity));
  expect(raised()).toBe(up);
});

test('a tap on the backdrop lowers a raised panel', () => {
  act(() => drag(-400));
  expect(raised()).toBe(true);
  fireEvent.press(screen.getByTestId('sliding-panel-backdrop'));
  expect(raised()).toBe(false);
});
