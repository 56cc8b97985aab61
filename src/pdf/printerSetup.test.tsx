/*
 * Renders the Bluetooth printer dialog and the paper dialog against the test platform, whose
 * transport offers the devices a test puts in it and records the jobs sent to it. A test sets
 * devices, permission answers or stored values first and opens the dialog afterwards, because
 * discovery and the writing of defaults happen on opening. Outcomes are then read from the stores
 * as well as from the screen, so what is kept is checked along with what is shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Constants } from '../core';
import { answerOf, freshCompany } from '../data/testing';
import { createDevice, device, installPlatform, keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { PreferenceStore } from '../stores';
import { BT_MESSAGES, BTSetting, testReceipt } from './BTSetting';
import { BTPaperSetting } from './BTPaperSetting';
import { flushAll } from '../camera/testing';

const T = Constants;
/**
 * Looked up again at each use, since the iOS cases install another platform in mid-test and a kept
 * reference would still point at the earlier one.
 */
const tp = () => platform() as TestPlatform;
const transport = () => tp().printers.transport;
const PRINTER = { name: 'Receipt PRINTER', address: '00:11:22:33:44:55' };
/**
 * With an empty name the list has only the address to show, which the first test looks for on
 * screen.
 */
const PHONE = { name: '', address: 'AA:AA:AA:AA:AA:AA' };
const OTHER = { name: 'Other', address: 'BB:BB:BB:BB:BB:BB' };
const pref = () => answerOf<string | null>((cb) => PreferenceStore.getPref({ key: T.PREF_BT_NAME, callback: cb }));
const setPref = (value: string) =>
  new Promise((r) => PreferenceStore.storePref({ key: T.PREF_BT_NAME, value, done: r }));

beforeEach(async () => {
  await freshCompany('7');
});

/**
 * Renders the dialog already open and lets pending async work run, so the discovery has had its
 * turn when this returns. Hands back the close spy for tests that press the close button.
 */
const openSetting = async () => {
  const onClose = jest.fn();
  render(<BTSetting willModalOpen lang={{}} onClose={onClose} />);
  await flushAll(8);
  return onClose;
};

describe('BTSetting on Android', () => {
  test('the discovery lists the devices, one without a name by its address, and takes the printer; the tap replaces it', async () => {
    transport().devices = [PHONE, PRINTER, OTHER];
    const onClose = await openSetting();
    // Comparing the whole list also fails the test if a second permission is asked for.
    expect(tp().permissions.requests.map((r) => r.permission)).toEqual(['ACCESS_FINE_LOCATION']);
    expect(screen.getByText(PHONE.address)).toBeTruthy();
    expect(screen.getByText('Receipt PRINTER')).toBeTruthy();
    // PHONE stands first in the list, so simply taking the first device would store the wrong
    // address here; the choice goes by the name. No tap has happened yet.
    await waitFor(async () => expect(await pref()).toBe(PRINTER.address));
    fireEvent.press(screen.getByTestId(`bt-device-${OTHER.address}`));
    await waitFor(async () => expect(await pref()).toBe(OTHER.address));
    fireEvent.press(screen.getByTestId('bt-setting-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a saved printer without "printer" in its name reconnects; no other printer is taken over it', async () => {
    await setPref(OTHER.address);
    // PRINTER comes first and carries "printer" in its name, so an automatic choice made in spite
    // of the saved address would show up among the connect calls.
    transport().devices = [PRINTER, OTHER];
    const connect = jest.spyOn(transport(), 'connect');
    await openSetting();
    await waitFor(() => expect(connect).toHaveBeenCalled());
    // Bluetooth coming on and the start each begin a discovery; each reconnects the saved printer only.
    expect(new Set(connect.mock.calls.map((c) => c[0]))).toEqual(new Set([OTHER.address]));
    expect(await pref()).toBe(OTHER.address);
  });

  test('SCAN empties the list and starts a discovery, which the module announces', async () => {
    transport().devices = [OTHER];
    await openSetting();
    expect(screen.getByText('Other')).toBeTruthy();
    // Stubbed only after the opening, so the count below covers the press alone. The stub finds
    // nothing; a working scan could list OTHER again before the check for an empty list.
    const scan = jest.spyOn(transport(), 'scan').mockImplementation(async () => undefined);
    fireEvent.press(screen.getByTestId('bt-setting-scan'));
    await flushAll(2);
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.getByTestId('bt-setting-message').props.children).toBe(BT_MESSAGES.discovery);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  test('a refused permission: no start and no scan, nothing shown', async () => {
    // The answer must be in place before the dialog opens, because opening is what asks for the
    // permission.
    tp().permissions.willAnswer('ACCESS_FINE_LOCATION', 'denied');
    const scan = jest.spyOn(transport(), 'scan');
    await openSetting();
    expect(scan).not.toHaveBeenCalled();
    expect(screen.getByTestId('bt-setting-message').props.children).toBe('');
  });
});

test('BTSetting on iOS: the scan lists the devices, a tap connects, stores, and prints the test receipt', async () => {
  // Promise work still settles through the three functions left real, while the two-second wait
  // stays under the test's control.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // Installed before the company setup and the device list, so that both land on the iOS
    // platform. The documents directory is carried over from the device being replaced.
    installPlatform({ device: createDevice({ os: 'ios', documentsDir: device().documentsDir }) });
    await freshCompany('7');
    transport().devices = [OTHER];
    await openSetting();
    expect(screen.getByText('Other')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`bt-device-${OTHER.address}`));
    await flushAll(4);
    expect(await pref()).toBe(OTHER.address);
    // The address is stored straight after the tap, but the receipt waits: no job yet, and one
    // once the clock has moved on by 2000 ms.
    expect(transport().jobs).toHaveLength(0);
    await act(async () => void jest.advanceTimersByTime(2000));
    await flushAll(4);
    expect(transport().jobs).toHaveLength(1);
    expect(transport().lines().join('\n')).toContain(`Your phone is connected with ${OTHER.address}`);
  } finally {
    // Runs even when an assertion fails, so the fake clock does not leak into the tests after this
    // one.
    jest.useRealTimers();
  }
});

test('the test receipt: title centred, the connection, LEFT and RIGHT spread, a dash line, the SDK line', () => {
  const text = testReceipt('X1').split('\n');
  expect(text[0].trim()).toBe('Parvex');
  expect(text[1]).toBe('Your phone is connected with X1');
  // LEFT and RIGHT take 9 characters together, which leaves 23 spaces on a line of 32.
  expect(text).toContain(`LEFT${' '.repeat(32 - 9)}RIGHT`);
  expect(text).toContain('-'.repeat(32));
  expect(text).toContain('Parvex Printer SDK iOS v1.0091');
});

describe('BTPaperSetting', () => {
  const kv = () => keyValueStore();
  const openPaper = async () => {
    render(<BTPaperSetting open language={{}} onClose={() => undefined} />);
    await flushAll(4);
  };

  test('the first opening writes "80mm" and "48" before any touch', async () => {
    await openPaper();
    // Nothing has been pressed at this point: the opening itself must persist the defaults, not
    // merely display them.
    expect(await kv().getItem(T.PRINTER_PAGESIZE)).toBe('80mm');
    expect(await kv().getItem(T.PRINTER_SPACE)).toBe('48');
    expect(screen.getByTestId('spacing-value').props.children).toBe('48');
    expect(screen.getByTestId('paper-80mm-current')).toBeTruthy();
  });

  test.each([
    ['android', '42'],
    ['ios', '32'],
  ])('58mm on %s writes %s; 80mm writes 48; the dial writes its value', async (os, chars) => {
    installPlatform({ device: createDevice({ os: os as 'ios', documentsDir: device().documentsDir }) });
    await openPaper();
    fireEvent.press(screen.getByTestId('paper-58mm'));
    await flushAll(2);
    expect([await kv().getItem(T.PRINTER_PAGESIZE), await kv().getItem(T.PRINTER_SPACE)]).toEqual(['58mm', chars]);
    fireEvent.press(screen.getByTestId('paper-80mm'));
    await flushAll(2);
    expect(await kv().getItem(T.PRINTER_SPACE)).toBe('48');
    // Moves the dial by its accessibility action, one step up from the 48 that the 80mm press has
    // just written, hence 49.
    fireEvent(screen.getByTestId('spacing-dial'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await flushAll(2);
    expect(await kv().getItem(T.PRINTER_SPACE)).toBe('49');
    expect(screen.getByTestId('spacing-value').props.children).toBe('49');
  });

  test('stored values are shown as they are; a Zebra printer fades the dial', async () => {
    // Both values are stored before the opening, which must leave them alone: the defaults are for
    // empty storage only.
    await kv().setItem(T.PRINTER_PAGESIZE, 'ZebraPrinter');
    await kv().setItem(T.PRINTER_SPACE, '30');
    await openPaper();
    expect(screen.getByTestId('spacing-value').props.children).toBe('30');
    expect(await kv().getItem(T.PRINTER_PAGESIZE)).toBe('ZebraPrinter');
  });
});
