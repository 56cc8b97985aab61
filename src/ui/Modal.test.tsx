import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { clock, installPlatform, PressRule } from '../platform';
import { scriptedClock, type ScriptedClock } from '../platform/clock/testing';
import { PressRoot, pressableOf } from '../platform/presses/PressRoot.native';
import { Modal } from './Modal';

// A camera's ✓ that puts up the photo-type sheet, whose CANCEL sits where ✓ was and throws the photo away;
// its CLOSE lies over the screen's menu button; the screen's stepper + beside them.
const pressed: string[] = [];
function Shutter(): React.JSX.Element {
  const [sheet, setSheet] = useState(false);
  const button = (label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        pressed.push(label);
        onPress();
      }}
    >
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <PressRoot>
      {button('✓', () => setSheet(true))}
      {button('menu', () => undefined)}
      {button('+', () => undefined)}
      <Modal visible={sheet}>
        {button('CANCEL', () => setSheet(false))}
        {button('CLOSE', () => setSheet(false))}
      </Modal>
    </PressRoot>
  );
}

let time: ScriptedClock;
beforeEach(() => {
  pressed.length = 0;
  time = scriptedClock(Date.parse('2026-12-31T09:00:00Z'));
  installPlatform({ clock: time, presses: new PressRule(() => clock().monotonic()) });
  render(<Shutter />);
});

/**
 * A finger down on `label`, asked of the app's root first as on a phone: it presses unless the root takes it.
 * The touch carries its own time, `readLate` ms before the app reads it (the app busy meanwhile).
 */
function tap(label: string, readLate = 0): void {
  const target = screen.getByText(label) as unknown as { _fiber: unknown };
  const timestamp = time.monotonic() - readLate;
  const touch = { nativeEvent: { pageX: 180, pageY: 600, timestamp }, _targetInst: target._fiber };
  const takenByRoot = screen.root.props.onStartShouldSetResponderCapture(touch) as boolean;
  if (!takenByRoot) fireEvent.press(screen.getByText(label));
}

/** The sheet up, a while after ✓. */
function sheetUp(): void {
  tap('✓');
  act(() => time.advance(1000));
}

test.each<[string, () => void, string, number, string, string[]]>([
  ['✓ tapped twice 200 ms apart: the sheet stays, the photo is kept', () => undefined, '✓', 200, 'CANCEL', ['✓']],
  ['a tap on CANCEL 600 ms after ✓: it acts', () => undefined, '✓', 600, 'CANCEL', ['✓', 'CANCEL']],
  [
    'CLOSE tapped twice 200 ms apart: the menu it uncovers stays unpressed',
    sheetUp,
    'CLOSE',
    200,
    'menu',
    ['✓', 'CLOSE'],
  ],
  ['the menu 400 ms after CLOSE: it acts', sheetUp, 'CLOSE', 400, 'menu', ['✓', 'CLOSE', 'menu']],
  ['a stepper’s + tapped twice 200 ms apart: both act', () => undefined, '+', 200, '+', ['+', '+']],
  ['the menu 200 ms after +, nothing changed: it was there, it acts', () => undefined, '+', 200, 'menu', ['+', 'menu']],
])('%s', (_, before, first, later, second, acted) => {
  before();
  tap(first);
  act(() => time.advance(later));
  if (screen.queryByText(second)) tap(second);
  expect(pressed).toEqual(acted);
});

test.each<[string, number, string[]]>([
  [
    'CLOSE, then the menu it uncovered touched 200 ms on but read 600 ms on: a double tap’s, dropped',
    400,
    ['✓', 'CLOSE'],
  ],
  ['the same read at once, 600 ms on: a tap of its own', 0, ['✓', 'CLOSE', 'menu']],
])('%s', (_, readLate, acted) => {
  sheetUp();
  tap('CLOSE');
  act(() => time.advance(600));
  tap('menu', readLate);
  expect(pressed).toEqual(acted);
});

test('a touch presses the pressable around what it lands on, one for each', () => {
  const of = (label: string) =>
    pressableOf({ _targetInst: (screen.getByText(label) as unknown as { _fiber: unknown })._fiber } as never);
  expect(of('+')).not.toBeNull();
  expect(of('+')).toBe(of('+'));
  expect(of('+')).not.toBe(of('menu'));
});

test('a press with no finger (a key, a screen reader) always acts, also with the phone’s clock set back an hour', () => {
  tap('✓');
  act(() => {
    time.setWall(time.now() - 3_600_000);
    time.advance(80);
  });
  fireEvent.press(screen.getByText('CANCEL'));
  expect(pressed).toEqual(['✓', 'CANCEL']);
  // Fingers' taps later on, on the monotonic clock, act though the wall clock stands an hour back.
  act(() => time.advance(600));
  tap('✓');
  act(() => time.advance(600));
  tap('CANCEL');
  expect(pressed).toEqual(['✓', 'CANCEL', '✓', 'CANCEL']);
});

test('every modal the app draws is this one, which tells the press rule; the dialog host counts its own', () => {
  const root = path.resolve(__dirname, '..');
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const at = path.join(dir, e.name);
      if (e.isDirectory()) return files(at);
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [at] : [];
    });
  const nativeModal = /import\s*\{[^}]*\bModal\b[^}]*\}\s*from\s*'react-native'/;
  const own = files(root)
    .filter((f) => nativeModal.test(fs.readFileSync(f, 'utf8')))
    .map((f) => path.relative(root, f).split(path.sep).join('/'));
  // The phone's press root draws none: it knows a modal in React's tree by its component.
  expect(own.sort()).toEqual([
    'platform/dialogs/DialogHostView.tsx',
    'platform/presses/PressRoot.native.tsx',
    'ui/Modal.tsx',
  ]);
});
