import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { clock, installPlatform, PressRule } from '../platform';
import { scriptedClock, type ScriptedClock } from '../platform/clock/testing';
import { PressRoot } from '../platform/presses/PressRoot';
import { Modal } from './Modal';

// A camera's ✓ that puts up the photo-type sheet, whose CANCEL sits where ✓ was and throws the photo away.
let thrownAway = 0;
function Shutter(): React.JSX.Element {
  const [sheet, setSheet] = useState(false);
  return (
    <PressRoot>
      <Pressable accessibilityRole="button" onPress={() => setSheet(true)}>
        <Text>✓</Text>
      </Pressable>
      <Modal visible={sheet}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            thrownAway += 1;
            setSheet(false);
          }}
        >
          <Text>CANCEL</Text>
        </Pressable>
      </Modal>
    </PressRoot>
  );
}

let time: ScriptedClock;
beforeEach(() => {
  thrownAway = 0;
  time = scriptedClock(Date.parse('2026-12-31T09:00:00Z'));
  installPlatform({ clock: time, presses: new PressRule(() => clock().monotonic()) });
  render(<Shutter />);
});

/** A finger down on the app's root, then on `label`: the press acts unless the root took the touch. */
function tap(label: string): void {
  const touch = { nativeEvent: { pageX: 180, pageY: 600 } };
  const takenByRoot = screen.root.props.onStartShouldSetResponderCapture(touch) as boolean;
  if (!takenByRoot) fireEvent.press(screen.getByText(label));
}

test.each<[string, number, number]>([
  ['✓ tapped twice 220 ms apart: the sheet stays, the photo is kept', 220, 0],
  ['a tap on CANCEL 600 ms after ✓: it acts', 600, 1],
])('%s', (_, later, cancelled) => {
  tap('✓');
  act(() => time.advance(later));
  tap('CANCEL');
  expect(thrownAway).toBe(cancelled);
  expect(screen.queryByText('CANCEL') !== null).toBe(cancelled === 0);
});

test('a press with no finger (a key, a screen reader) always acts, also with the phone’s clock set back an hour', () => {
  tap('✓');
  act(() => {
    time.setWall(time.now() - 3_600_000);
    time.advance(80);
  });
  fireEvent.press(screen.getByText('CANCEL'));
  expect(thrownAway).toBe(1);
  // Fingers' taps later on, on the monotonic clock, act though the wall clock stands an hour back.
  act(() => time.advance(600));
  tap('✓');
  act(() => time.advance(600));
  tap('CANCEL');
  expect(thrownAway).toBe(2);
});
