/*
 * Checks the registries of built screens together with the drawer that depends on them. Routes are
 * worked out from a registry, handed to a rendered drawer, and a press on a row is compared with
 * the call that reaches a mocked navigator. The drawer tests set their app flag before rendering,
 * and the flags are cleared after each test so that none carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Constants, setAppValue } from '../../core';
import { openCompanyDb, type Db } from '../../data';
import { keyValueStore, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { AppContext } from '../../session/context';
import { testAppContext } from '../../session/screenFrame';
import { States } from '../../session/state';
import { registeredDrawerRoutes, SideDrawer, type ShellRegistry } from '../../shell';
import { MCH_PROFILE_ROUTES, MchProfileStack, mchProfileRoutes } from '../../visits';
import { BUILT_SCREENS } from '.';
import { BUILT_SHELL } from './shellScreens';

let db: Db;
beforeEach(async () => {
  // The process id and the time's last five digits keep runs apart: process 4321 at a time ending
  // in 12345 gives S432112345. Both keys are stored before the database is opened.
  await keyValueStore().setItem(Constants.KEY_CLIENT, `S${process.pid}${Date.now() % 100000}`);
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  db = await openCompanyDb();
  States.resetInstance();
  States.getInstance().setLang('en');
});
afterEach(() => {
  for (const name of ['app_checkin', 'app_mch_profile']) setAppValue(name as `app_${string}`, undefined);
});

const routesOf = (registry: ShellRegistry) => registeredDrawerRoutes(registry).map((r) => r.route);

function drawer(routes: readonly string[]) {
  const navigator = { restart: jest.fn(), goTo: jest.fn() };
  const value = testAppContext(db);
  render(
    <AppContext.Provider value={value}>
      <SideDrawer activeScreen="Cart" registeredRoutes={routes} navigator={navigator} />
    </AppContext.Provider>,
  );
  return navigator;
}

test('the saved-visit list is a built screen of the root and of the drawer; the merchandiser stack comes with Profile', () => {
  expect(BUILT_SCREENS.SavedCheckin).toBeDefined();
  expect(BUILT_SHELL.screens.SavedCheckin).toBeDefined();
  expect(BUILT_SHELL.screens.Profile).toBeDefined();
  expect(BUILT_SHELL.stacks.MchProfileStack).toBe(MchProfileStack);
  // Other routes may be present, in any order; only these three must be.
  expect(routesOf(BUILT_SHELL)).toEqual(expect.arrayContaining(['SavedCheckin', 'Settings', 'MchProfile']));
});

test('the merchandiser stack mounts all 28 of its routes from the built screens, in order', () => {
  const mounted = mchProfileRoutes(BUILT_SHELL.screens).map((r) => r.route);
  expect(mounted).toEqual(MCH_PROFILE_ROUTES.map(([route]) => route));
  // The comparison above would still pass if the route table itself lost an entry, as both sides
  // would shrink; the fixed count catches that.
  expect(mounted).toHaveLength(28);
});

test('the check-in section’s Saved row opens the list alone, with its badge', async () => {
  setAppValue('app_checkin', '1');
  const navigator = drawer(routesOf(BUILT_SHELL));
  fireEvent.press(await screen.findByText('Check In'));
  // Emitted inside act so that the badge's update is rendered before its label is looked up.
  act(() => (platform() as TestPlatform).events.emit(Constants.EVENT_SAVED_ORDER, { checkin: 2 }));
  expect(screen.getByLabelText('2 saved')).toBeTruthy();
  fireEvent.press(screen.getByText('Saved'));
  expect(navigator.restart).toHaveBeenCalledWith('SavedCheckin', 'CheckinList', undefined);
});

test.each([
  ['built with its first screen, the flag on', true, '1', true],
  ['built with its first screen, the flag off', true, '0', false],
  ['not built yet, the flag on', false, '1', false],
])('"Activities": %s', async (_name, built, flag, shown) => {
  setAppValue('app_mch_profile', flag);
  // The rest copies leave out the screen and the stack without changing BUILT_SHELL, which the
  // other cases share.
  const { Profile: _profile, ...unbuilt } = BUILT_SHELL.screens;
  const { MchProfileStack: _stack, ...otherStacks } = BUILT_SHELL.stacks;
  const registry: ShellRegistry = built ? BUILT_SHELL : { screens: unbuilt, stacks: otherStacks };
  const navigator = drawer(routesOf(registry));
  // Waits for a row that every case shows; without it, a missing "Activities" could just mean the
  // drawer had not rendered yet.
  await screen.findByText('Outlet');
  expect(screen.queryByText('Activities') !== null).toBe(shown);
  if (shown) {
    fireEvent.press(screen.getByText('Activities'));
    expect(navigator.goTo).toHaveBeenCalledWith('MchProfile');
  }
});
