/*
 * Draws the whole app over a live test back office, makes one probe screen throw, and checks what
 * stands in its place and where GO BACK leads. The probes read a shared set of failing labels at
 * each draw, so a test decides by adding or clearing a label when a screen breaks. The client and
 * salesperson id are stored before each test, so the app enters the tabs without the form being
 * filled in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { App } from './App';
import type { ExtraScreen } from './MainNavigator';
import { logLines } from '../api/rest/restTesting';
import { Constants } from '../core';
import { openCompanyDb } from '../data';
import { installPlatform, keyValueStore, type HttpTransport } from '../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { navigationRef } from '../session/navigationRef';
import { States } from '../session/state';
import type { ShellRegistry } from '../session/shellRegistry';

// Screens that fail while this holds their names; a screen drawn afresh after its name is dropped draws.
const failing = new Set<string>();
/**
 * The label is what a test adds to `failing`; the route name in the text tells where the probe was
 * drawn, as in "dashboard:Dashboard".
 */
function probe(label: string) {
  function Probe({ route }: { route: { name: string } }) {
    if (failing.has(label)) throw new Error(`${label} cannot draw its row`);
    return <Text>{`${label}:${route.name}`}</Text>;
  }
  return Probe;
}

const SHELL: ShellRegistry = {
  screens: {
    STDashboard: probe('dashboard'),
    Customer: probe('outlets'),
    Cart: probe('cart'),
    OrderList: probe('orders'),
  },
  stacks: {},
};
const EXTRA: ExtraScreen[] = [{ name: 'Broken', component: probe('broken') as ExtraScreen['component'] }];

let double: LiveBackoffice;
let transport: HttpTransport;
beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());
// The tests look for English texts, so the language is set after the reset, on the instance the
// app will then use.
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  await openCompanyDb();
  States.resetInstance();
  States.getInstance().setLang('en');
  failing.clear();
});

const go = (name: string, params?: object) =>
  act(() => (navigationRef.navigate as (n: string, p?: object) => void)(name, params));
/**
 * Undefined while no navigator is mounted; otherwise the root stack's route names from the bottom
 * up.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

test.each([
  ['a root-stack screen over the tabs: back to the tabs', 'broken', () => go('Broken'), 'dashboard:Dashboard'],
  ['a tab: back to the first tab', 'outlets', () => go('Tab', { screen: 'UserStatement' }), 'dashboard:Dashboard'],
  [
    'a drawer stack’s screen: back to the drawer’s first route',
    'orders',
    () => go('Drawer', { screen: 'OrdersList' }),
    'cart:Cart',
  ],
])('%s', async (_case, label, open, backTo) => {
  render(<App navigationRef={navigationRef} shell={SHELL} extraScreens={EXTRA} />);
  await screen.findByText('Shelvio', { includeHiddenElements: true });
  go('Tab');
  await screen.findByText('dashboard:Dashboard');
  // Added once the dashboard has drawn, so the failure comes with the navigation that `open`
  // makes.
  failing.add(label);
  open();
  expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
  // The boundary also logs the failure, with the thrown error's own message in the line.
  expect(logLines().some((l) => l.includes('SCREEN ERROR') && l.includes(`${label} cannot draw its row`))).toBe(true);
  fireEvent.press(screen.getByText('GO BACK'));
  expect(await screen.findByText(backTo)).toBeTruthy();
  expect(screen.queryByText('This screen could not be shown.')).toBeNull();
});

test('the first tab with only the sign-in beneath: the way back draws the tabs afresh, never the sign-in', async () => {
  // The remembered sign-in enters the tabs by itself.
  failing.add('dashboard');
  render(<App navigationRef={navigationRef} shell={SHELL} />);
  expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
  expect(rootRoutes()).toEqual(['Login', 'Tab']);
  // Cleared before the press: the tabs are drawn afresh, and a label still in the set would make
  // the dashboard throw again.
  failing.clear();
  fireEvent.press(screen.getByText('GO BACK'));
  expect(await screen.findByText('dashboard:Dashboard')).toBeTruthy();
  // The same two routes as before the press; a plain step back from Tab would have left Login
  // alone.
  expect(rootRoutes()).toEqual(['Login', 'Tab']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
});
