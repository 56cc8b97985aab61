// The swipe back from the screen's left edge on iOS's own platform: what each screen of the app's root stack
// hands the native stack, read from the rendered native screens.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { App } from './App';
import { setAppValue } from '../core';
import { useDashboardSession } from '../dashboard/testing';
import { navigationRef } from '../session/navigationRef';
import { States } from '../session/state';

useDashboardSession();
beforeEach(async () => {
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  setAppValue('username', 'DEMO');
});

type AnyState = NavigationState | PartialState<NavigationState>;

/** The key of the route named `name`, anywhere in the navigation state. */
function keyOf(name: string): string | undefined {
  const find = (state: AnyState | undefined): string | undefined => {
    for (const route of state?.routes ?? []) {
      if (route.name === name) return route.key;
      const inner = find(route.state);
      if (inner) return inner;
    }
    return undefined;
  };
  return find(navigationRef.getRootState());
}

/** Whether the native screen of route `name` takes the swipe back (iOS's default unless told otherwise). */
function swipesBack(name: string): boolean {
  const key = keyOf(name);
  const [native] = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreen' && n.props.screenId === key);
  return native.props.gestureEnabled !== false;
}

test.each([
  { what: 'the tabs, over the sign-in', route: 'Tab', open: () => undefined, swipes: false },
  {
    what: 'the drawer, over the sign-in',
    route: 'Drawer',
    open: () => fireEvent.press(screen.getAllByLabelText('Open menu')[0]),
    swipes: false,
  },
  {
    what: 'a Dashboard report, with its back arrow',
    route: 'CommissionEarning',
    open: () => fireEvent.press(screen.getByTestId('button-commission')),
    swipes: true,
  },
  {
    what: 'Outlet Profile, pushed over the outlet list with its back arrow',
    route: 'CustomerProfile',
    open: async () => {
      fireEvent.press(screen.getByText('Outlet'));
      fireEvent.press((await screen.findAllByTestId('customer-row', {}, { timeout: 15000 }))[0]);
    },
    swipes: true,
  },
])('on iOS, $what takes the swipe back: $swipes', async ({ route, open, swipes }) => {
  render(<App navigationRef={navigationRef} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
  await screen.findByText('Start Your Day Now');
  await open();
  await waitFor(() => expect(keyOf(route)).toBeDefined());
  expect(swipesBack(route)).toBe(swipes);
});
