/*
 * Checks the merchandiser stack first as data, through the route table and the function that
 * filters it by built screens, and then drawn, with a small opener screen leading to the real
 * visit screen. The drawn test feeds the stack through the shell registry context, navigates by a
 * press and then searches the native header elements. Each test starts with a fresh session state
 * in English and with short timers cut to zero.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useRestSession } from '../api/rest/restTesting';
import { setAppValue } from '../core';
import { flushAll } from '../customers/testing';
import { installPlatform, systemClock } from '../platform';
import { AppContext, type AppContextValue } from '../session/context';
import { ShellRegistryContext, type ShellRegistry } from '../session/shellRegistry';
import { States } from '../session/state';
import { CustomerProfile } from './CustomerProfile';
import { MCH_PROFILE_ROUTES, MchProfileStack, mchProfileRoutes } from './MchProfileStack';
import { SavedCheckin } from './SavedCheckin';

const session = useRestSession();
const OUTLET = { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu', attachments: [] };

beforeEach(async () => {
  // Delays of up to 1000 ms run with 0 ms, so a 300 ms wait ends at once, while a 5000 ms one
  // keeps its length.
  installPlatform({
    clock: { ...systemClock, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms <= 1000 ? 0 : ms) },
  });
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});
afterEach(() => setAppValue('app_generate_pdf_purpose_qty' as never, undefined as never));

/** The schedules screen's stand-in: it opens the outlet's visit screen. */
function Profile() {
  const navigation = useNavigation<{ navigate(route: string, params: object): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('CustomerProfile', { param: OUTLET })}>
      <Text>Schedules</Text>
    </Pressable>
  );
}

test('its 28 routes in order; none until Profile is built, then each built screen’s', () => {
  expect(MCH_PROFILE_ROUTES).toHaveLength(28);
  expect(MCH_PROFILE_ROUTES[0]).toEqual(['MchProfile', 'Profile']);
  expect(MCH_PROFILE_ROUTES[16]).toEqual(['CheckinList', 'SavedCheckin']);
  // Two built screens still give no route, because the stack's first screen, `Profile`, is missing
  // from the registry.
  expect(mchProfileRoutes({ CustomerProfile, SavedCheckin })).toEqual([]);
  const built = { Profile, CustomerProfile, SavedCheckin, StockTakeBag: Profile };
  // Four screens give five routes: `StockTakeBag` serves both its own route and
  // `EditStockTakeBag`. The order is that of the route table, not of the object's keys.
  expect(mchProfileRoutes(built).map((r) => r.route)).toEqual([
    'MchProfile',
    'CustomerProfile',
    'StockTakeBag',
    'EditStockTakeBag',
    'CheckinList',
  ]);
});

test('the visit screen in the stack has no header: neither its title nor its proposed-order PDF icon', async () => {
  setAppValue('app_generate_pdf_purpose_qty' as never, '1' as never);
  const registry: ShellRegistry = { screens: { Profile, CustomerProfile }, stacks: {} };
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: session.db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  render(
    <AppContext.Provider value={context}>
      <ShellRegistryContext.Provider value={registry}>
        <NavigationContainer>
          <MchProfileStack />
        </NavigationContainer>
      </ShellRegistryContext.Provider>
    </AppContext.Provider>,
  );
  fireEvent.press(screen.getByText('Schedules'));
  await act(async () => undefined);
  await flushAll();
  expect(screen.getByText('Check In History')).toBeTruthy();
  expect(screen.queryByText('Outlet Profile')).toBeNull();
  // What the screen puts into the header stays in the stack's hidden header.
  const headers = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig');
  // `every` on an empty array is true, so without this check a tree with no header at all would
  // pass.
  expect(headers.length).toBeGreaterThan(0);
  expect(headers.every((n) => n.props.hidden === true)).toBe(true);
  const icon = screen.queryByTestId('proposed-order');
  if (icon) {
    let node = icon.parent;
    // Climbs from the icon to the header that holds it. If no ancestor is a header, the walk ends
    // at null and the expectation fails on undefined.
    while (node && (node.type as unknown) !== 'RNSScreenStackHeaderConfig') node = node.parent;
    expect(node?.props.hidden).toBe(true);
  }
});
