/*
 * Checks the gate with a scripted tab lock and a restart that only counts. Mounting again with the
 * same lock plays the page's next start: the lock remembers who holds the app, while each mount
 * gets a new `start` mock and a new restart count.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installPlatform, platform } from '../platform';
import { RecordingRestart } from '../platform/testing';
import { ScriptedTabLock } from '../platform/tabLock/testing';
import { TabGate } from './TabGate';

/**
 * Lock and restart are installed before the render, because the gate claims the app in its first
 * effect.
 */
function mount(lock: ScriptedTabLock) {
  const restart = new RecordingRestart();
  installPlatform({ tabLock: lock, restart });
  const start = jest.fn();
  render(
    <TabGate start={start}>
      <Text>the app</Text>
    </TabGate>,
  );
  return { start, restart };
}

test('the tab that holds the app sets it up once and shows it', async () => {
  const { start } = mount(new ScriptedTabLock());
  await screen.findByText('the app');
  expect(start).toHaveBeenCalledTimes(1);
  expect(platform().tabLock).toBeInstanceOf(ScriptedTabLock);
});

test('a second tab says the app is open elsewhere, sets nothing up, and takes the app at "USE HERE"', async () => {
  // With `true` the lock begins as held by another tab, so the claim does not answer 'held'.
  const lock = new ScriptedTabLock(true);
  const { start, restart } = mount(lock);
  await screen.findByText('The app is open in another tab.');
  expect(screen.queryByText('the app')).toBeNull();
  expect(start).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('USE HERE'));
  // Taken over, the page starts again and finds the app its own.
  await waitFor(() => expect(restart.restarts).toBe(1));
  // `start` stays at 0 calls: after a take-over the gate restarts the page and leaves the setting
  // up to the next start.
  expect([lock.takeOvers, lock.holding, start.mock.calls.length]).toEqual([1, true, 0]);
  // The screen queries follow the latest render, so from here on they read the second gate.
  const again = mount(lock);
  await screen.findByText('the app');
  expect(again.start).toHaveBeenCalledTimes(1);
});

test('asked by another tab, the holder hands the app over and starts again; then it says so', async () => {
  const lock = new ScriptedTabLock();
  const { restart } = mount(lock);
  await screen.findByText('the app');
  lock.ask();
  // Read without waiting: the gate hands over and restarts within the call that asks it.
  expect(restart.restarts).toBe(1);
  // Its next start finds the app in use in the tab it handed over to.
  const again = mount(lock);
  await screen.findByText('The app is now in use in another tab. Nothing is lost: use it here again when you like.');
  expect(again.start).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('USE HERE'));
  await waitFor(() => expect(again.restart.restarts).toBe(1));
  expect(lock.holding).toBe(true);
});
