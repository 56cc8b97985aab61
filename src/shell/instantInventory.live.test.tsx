/*
 * Presses the drawer's Instant Inventory button against a live test session holding 2,500 products
 * and follows the refresh to its end. Before each test the states port is set, the state is reset,
 * a user signs in and the company database opens, in that order. One test takes the path where all
 * reports arrive, the other the path where a request fails.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setStatesPort } from '../api/appHooks';
import { recordingPort, signInAs, useLiveSession } from '../api/testing/liveSession';
import { States } from '../session/state';
import { Constants } from '../core';
import { openCompanyDb } from '../data';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { SideDrawer } from './SideDrawer';

const session = useLiveSession(2500);
const testPlatform = () => platform() as TestPlatform;

beforeEach(async () => {
  // The drawer counts against the signed-in state's own pending count.
  setStatesPort({
    ...recordingPort().port,
    // Looks the instance up on every call, because `resetInstance` runs after the port is set; an
    // instance captured here would be the discarded one.
    addPendingInstantDownload: (n) => States.getInstance().addPendingInstantDownload(n),
  });
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  await openCompanyDb();
});

const running = () => screen.queryByLabelText('instant inventory running');

test('2,500 changed products: "Inventory is updated" after the report that reaches the pending count, then the new time', async () => {
  render(<SideDrawer registeredRoutes={['Customer']} />);
  fireEvent.press(await screen.findByText('Instant Inventory'));
  expect(running()).toBeTruthy();
  await waitFor(() => expect(testPlatform().dialogs.notices.map((n) => n.kind)).toContain('success'));
  // The run starts the count at 1 and the download raises it to 3, so the notice belongs to the
  // third report.
  expect(States.getInstance().getPendingInstantDownload()).toBe(3);
  expect(testPlatform().dialogs.notices.filter((n) => n.message === 'Inventory is updated')).toHaveLength(1);
  await waitFor(() => expect(running()).toBeNull());
  const db = await openCompanyDb();
  expect(db.objects(Constants.TBL_PRODUCT).length).toBe(2500);
  // The time is written separately from the last report, so it may appear after the notice. The
  // "-" shown without a download does not match this pattern.
  await waitFor(() => expect(screen.queryByText(/^\d\d \w{3} \d{4} \d\d:\d\d(AM|PM)$/)).toBeTruthy());
});

test('a failing request ends the busy state without a message', async () => {
  await session.double.fail(Constants.REQ_PRODUCT_BATCH, { kind: 'status500', body: 'down' });
  render(<SideDrawer registeredRoutes={['Customer']} />);
  fireEvent.press(await screen.findByText('Instant Inventory'));
  await waitFor(() => expect(running()).toBeNull());
  expect(testPlatform().dialogs.notices.filter((n) => n.message === 'Inventory is updated')).toEqual([]);
});
