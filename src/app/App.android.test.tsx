// The hardware Back on Android's own platform: React Native's BackHandler, the press sent as the platform sends
// it, the app's root with the navigation library's container and drawer beside the app's handlers.
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { App } from './App';
import type { ExtraScreen } from './MainNavigator';
import { setAppValue } from '../core';
import { nextTurn } from '../core/utils/nextTurn';
import { useDashboardSession } from '../dashboard/testing';
import { backKey, installPlatform } from '../platform';
import { createBackKey } from '../platform/backKey';
import { openDrawer } from '../session/navigation';
import { navigationRef } from '../session/navigationRef';
import { States } from '../session/state';

// A third-party module's native half is not in Jest: its picker is a plain view here.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('react-native')>('react-native').View,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

let exitApp: jest.SpyInstance;
beforeEach(async () => {
  installPlatform({ backKey: createBackKey() });
  exitApp = jest.spyOn(BackHandler, 'exitApp');
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});
afterEach(() => exitApp.mockRestore());

/** The press as Android sends it to the app. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const current = () => navigationRef.getCurrentRoute()?.name;
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Three presses, each leaving the same screen in front (the stack as it was) and the app running. */
function backStaysOn(route: string): void {
  const routes = rootRoutes();
  for (let i = 0; i < 3; i += 1) {
    pressBack();
    expect([current(), rootRoutes()]).toEqual([route, routes]);
  }
  expect(exitApp).not.toHaveBeenCalled();
}

test('on the sign-in, Back leaves the form up and the app running', async () => {
  render(<App navigationRef={navigationRef} />);
  await screen.findByText('LOGIN');
  backStaysOn('Login');
  expect(screen.getByText('LOGIN')).toBeTruthy();
});

describe('signed in', () => {
  useDashboardSession();
  beforeEach(() => setAppValue('username', 'DEMO'));

  const toDashboard = async (extraScreens?: readonly ExtraScreen[]) => {
    render(<App navigationRef={navigationRef} extraScreens={extraScreens} />);
    await waitFor(() => expect(current()).toBe('Dashboard'));
    await screen.findByText('Start Your Day Now');
  };

  test('on the Dashboard, Back never shows the sign-in beneath', async () => {
    await toDashboard();
    expect(rootRoutes()).toEqual(['Login', 'Tab']);
    backStaysOn('Dashboard');
    expect(screen.getByText('Start Your Day Now')).toBeTruthy();
  });

  test('on Outlet Profile, pushed over the outlet list, Back stays there', async () => {
    await toDashboard();
    fireEvent.press(screen.getByText('Outlet'));
    const rows = await screen.findAllByTestId('customer-row', {}, { timeout: 15000 });
    fireEvent.press(rows[0]);
    await waitFor(() => expect(current()).toBe('CustomerProfile'));
    backStaysOn('CustomerProfile');
  });

  test.each([
    ['einfo', 'E-info'],
    ['commission', 'CommissionEarning'],
    ['tts', 'TotalTimeSpent'],
    ['oos', 'OutOfStock'],
    ['topGainer', 'TopGainer'],
  ])("on the Dashboard's %s report, Back stays there", async (button, route) => {
    await toDashboard();
    fireEvent.press(screen.getByTestId(`button-${button}`));
    await waitFor(() => expect(current()).toBe(route));
    backStaysOn(route);
  });

  test('a screen that takes the key runs its handler once a press, and stays', async () => {
    const heard = jest.fn(() => true);
    function Taker(): React.JSX.Element {
      useEffect(() => backKey().subscribe(heard), []);
      return <Text>takes the key</Text>;
    }
    await toDashboard([{ name: 'Taker', component: Taker }]);
    act(() => (navigationRef.navigate as (name: string) => void)('Taker'));
    await screen.findByText('takes the key');
    backStaysOn('Taker');
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test('the open drawer with a screen of the root over it passes Back on: the handler beneath hears it, the drawer stays open', async () => {
    const drawerStatus = () => {
      const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer')?.state;
      return drawer ? getDrawerStatusFromState(drawer as DrawerNavigationState<ParamListBase>) : 'none';
    };
    const Over = () => <Text>over the drawer</Text>;
    await toDashboard([{ name: 'Over', component: Over }]);
    const heard = jest.fn(() => true);
    backKey().subscribe(heard);
    fireEvent.press(screen.getAllByLabelText('Open menu')[0]);
    await waitFor(() => expect(drawerStatus()).toBe('open'));
    act(() => (navigationRef.navigate as (name: string) => void)('Over'));
    await screen.findByText('over the drawer');
    pressBack();
    expect([heard.mock.calls.length, current(), drawerStatus()]).toEqual([1, 'Over', 'open']);
  });

  test('the drawer’s first open draws only its navigator at the press, its panel and the screen beneath in the turns after', async () => {
    await toDashboard();
    const drawn = () => ({
      drawer: rootRoutes()?.includes('Drawer') ?? false,
      panel: screen.queryAllByLabelText('side drawer', { includeHiddenElements: true }).length > 0,
      beneath: screen.queryAllByTestId('cart-empty', { includeHiddenElements: true }).length > 0,
    });
    fireEvent.press(screen.getAllByLabelText('Open menu')[0]);
    expect(drawn()).toEqual({ drawer: true, panel: false, beneath: false });
    await act(() => nextTurn());
    expect(drawn()).toEqual({ drawer: true, panel: true, beneath: true });
  });

  test.each([
    ['before it opens', false],
    ['while it is open', true],
  ])(
    'with the drawer open, Back closes it and no screen hears that press, a handler added %s among them; the next is the screens’',
    async (_when, whileOpen) => {
      const drawerStatus = () => {
        const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer')?.state;
        return drawer ? getDrawerStatusFromState(drawer as DrawerNavigationState<ParamListBase>) : 'none';
      };
      await toDashboard();
      fireEvent.press(screen.getAllByLabelText('Open menu')[0]);
      await waitFor(() => expect(drawerStatus()).toBe('open'));
      pressBack();
      await waitFor(() => expect(drawerStatus()).toBe('closed'));
      // The screen beneath, drawn a step after the drawer, has taken its own handlers by now.
      await waitFor(() =>
        expect(screen.queryAllByTestId('cart-empty', { includeHiddenElements: true })).not.toEqual([]),
      );
      // The screen the drawer opens over takes the key, and would act on a press.
      const under = current();
      const heard = jest.fn(() => true);
      if (!whileOpen) backKey().subscribe(heard);
      act(() => openDrawer());
      await waitFor(() => expect(drawerStatus()).toBe('open'));
      if (whileOpen) backKey().subscribe(heard);
      pressBack();
      await waitFor(() => expect(drawerStatus()).toBe('closed'));
      expect(heard).not.toHaveBeenCalled();
      expect(current()).toBe(under);
      pressBack();
      expect(heard).toHaveBeenCalledTimes(1);
      expect([current(), drawerStatus()]).toEqual([under, 'closed']);
      expect(exitApp).not.toHaveBeenCalled();
    },
  );
});
