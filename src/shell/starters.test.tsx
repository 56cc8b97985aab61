/*
 * Tests the two starter sheets against a real company database and the preference store, with no
 * mocks for either. Before each test the client and salesperson keys are written, the database is
 * opened and the state singleton is reset to English, in that order. The cash sales tests feed the
 * sheet through the app_drivers setting, the technician tests through warehouse rows in the
 * database. Reads are asynchronous, so assertions on loaded values wait with findBy or waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../session/context';
import { testAppContext } from '../session/screenFrame';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db } from '../data';
import { keyValueStore } from '../platform';
import { getPref, storePrefByArray } from '../stores/preferences';
import { CashSalesStarter, preselect, TechnicianStarter } from './starters';

let db: Db;
beforeEach(async () => {
  // Process id and clock go into the client value, so that parallel workers and successive runs do
  // not share one.
  await keyValueStore().setItem(Constants.KEY_CLIENT, `st${process.pid}${Date.now() % 100000}`);
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  db = await openCompanyDb();
  States.resetInstance();
  States.getInstance().setLang('en');
});
// The setting is global; left in place, its lists would reach the next test.
afterEach(() => setAppValue('app_drivers' as `app_${string}`, undefined));

const stored = (key: string) =>
  new Promise<string>((resolve) => getPref({ key, db, callback: (v) => resolve(String(v)) }));
const store = (items: Array<{ key: string; value: string }>) =>
  new Promise<void>((resolve) => storePrefByArray(items, resolve, db));

test('preselection takes the last entry equal after trimming and letter case; a name no longer listed takes none', () => {
  // Index 0 matches first, then index 1 overwrites it, since the scan runs to the end.
  expect(preselect(['Ali', ' ali ', 'Ben'], 'ALI')).toBe(1);
  expect(preselect(['Ali'], 'Zed')).toBe(-1);
});

test('the stored pair is preselected; BACK keeps the choice; SAVE stores both and dismisses', async () => {
  // Must come before render: the sheet reads the lists once, when it mounts. The second key is the
  // singular "assistant".
  setAppValue('app_drivers' as `app_${string}`, { drivers: ['Ali', 'Ben'], assistant: ['Cy', 'Di'] });
  await store([
    { key: Constants.KEY_DRIVER, value: ' ben ' },
    { key: Constants.KEY_ASSISTANT, value: 'Cy' },
  ]);
  const onDismiss = jest.fn();
  render(<CashSalesStarter open onDismiss={onDismiss} />);
  // Waiting for "Ben" also waits for the stored pair to be read; ' ben ' matches index 1.
  expect(await screen.findByText('Ben')).toBeTruthy();
  expect(screen.queryByText('CLOSE')).toBeNull();
  fireEvent.press(screen.getByText('Assistant'));
  fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
  fireEvent.press(screen.getByText('Assistant'));
  fireEvent.press(screen.getByText('Di'));
  fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
  await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  // The list's own spelling is saved, so ' ben ' has become 'Ben'.
  await expect(stored(Constants.KEY_DRIVER)).resolves.toBe('Ben');
  await expect(stored(Constants.KEY_ASSISTANT)).resolves.toBe('Di');
});

test('with an empty list no pair can be chosen, so Close is offered and stores nothing', async () => {
  // With no assistant list that choice stays at -1, which disables SAVE and brings up CLOSE.
  setAppValue('app_drivers' as `app_${string}`, { drivers: ['Ali'] });
  const onDismiss = jest.fn();
  render(<CashSalesStarter open onDismiss={onDismiss} />);
  expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
  fireEvent.press(screen.getByText('CLOSE'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // This test never writes the driver key, and '-1' is what reading it is expected to give.
  await expect(stored(Constants.KEY_DRIVER)).resolves.toBe('-1');
});

describe('the technician starter', () => {
  function show(onDismiss = jest.fn()) {
    const value = testAppContext(db);
    render(
      <AppContext.Provider value={value}>
        <TechnicianStarter open onDismiss={onDismiss} />
      </AppContext.Provider>,
    );
    return onDismiss;
  }

  beforeEach(() => {
    db.write(() => {
      db.create(Constants.TBL_WAREHOUSE, { wh_code: 'W1', wh_name: 'Main', wh_status: 1 });
      // The blank name makes the list fall back to the code "W2"; the next row, with status 0,
      // must not be listed.
      db.create(Constants.TBL_WAREHOUSE, { wh_code: 'W2', wh_name: '', wh_status: 1 });
      db.create(Constants.TBL_WAREHOUSE, { wh_code: 'W3', wh_name: 'Closed', wh_status: 0 });
    });
  });

  test('without a default SAVE waits for a pick, which is stored at once; SAVE only closes', async () => {
    const onDismiss = show();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    fireEvent.press(screen.getByText('Default Warehouse'));
    expect(await screen.findByText('W2')).toBeTruthy();
    expect(screen.queryByText('Closed')).toBeNull();
    fireEvent.press(screen.getByText('Main'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled());
    await expect(stored(Constants.KEY_DEFAULT_WAREHOUSE)).resolves.toBe('W1');
    fireEvent.press(screen.getByText('Default Warehouse'));
    expect(screen.getByRole('button', { name: 'Main' })).toBeSelected();
    fireEvent.press(screen.getByText('W2'));
    // SAVE is already enabled from the first pick and cannot signal the second write, so the
    // stored value itself is polled.
    await waitFor(async () => expect(await stored(Constants.KEY_DEFAULT_WAREHOUSE)).toBe('W2'));
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a stored default no longer active: SAVE is enabled, the code is shown and no row is marked', async () => {
    await store([{ key: Constants.KEY_DEFAULT_WAREHOUSE, value: 'W3' }]);
    show();
    // W3 is missing from the active list, so no name is found and the code stands in for it.
    expect(await screen.findByText('W3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    fireEvent.press(screen.getByText('Default Warehouse'));
    expect(screen.getByRole('button', { name: 'Main' })).not.toBeSelected();
  });
});
