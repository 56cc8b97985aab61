// The ways back of iOS's own platform, the swipe from the screen's left edge and the back button's menu of
// earlier screens: what each screen of the app's stacks hands the native stack, read from the rendered native
// screens and their header configs.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from './App';
import { AppNavigationContainer } from './navigationContainer';
import { MainNavigator } from './MainNavigator';
import { setAppValue } from '../core';
import { useDashboardSession } from '../dashboard/testing';
import { navigationRef } from '../session/navigationRef';
import { ROUTES, type RouteName } from '../session/routes';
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

const isHost = (type: string) => (n: ReactTestInstance) => (n.type as unknown) === type;

/** The native screen of route `name`. */
function nativeScreen(name: string): ReactTestInstance {
  const key = keyOf(name);
  const [native] = screen.UNSAFE_root.findAll((n) => isHost('RNSScreen')(n) && n.props.screenId === key);
  return native;
}

/**
 * Whether the native screen of route `name` takes a swipe back (iOS's default unless told otherwise): the
 * native stack starts neither the edge swipe nor the full-screen one on a screen whose gesture is off.
 */
function swipesBack(name: string): boolean {
  return nativeScreen(name).props.gestureEnabled !== false;
}

/** The header configs shown under `root`, each as whether its back button offers iOS's menu of earlier screens. */
function shownHeaderMenus(root: ReactTestInstance = screen.UNSAFE_root): Array<{ title: string; menu: boolean }> {
  return root
    .findAll(isHost('RNSScreenStackHeaderConfig'))
    .filter((n) => n.props.hidden !== true)
    .map((n) => ({ title: String(n.props.title), menu: n.props.disableBackButtonMenu !== true }));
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
])(
  'on iOS, $what takes the swipe back: $swipes; no shown header offers the back menu',
  async ({ route, open, swipes }) => {
    render(<App navigationRef={navigationRef} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
    await screen.findByText('Start Your Day Now');
    await open();
    await waitFor(() => expect(keyOf(route)).toBeDefined());
    expect(swipesBack(route)).toBe(swipes);
    const headers = shownHeaderMenus();
    if (route !== 'Tab' && route !== 'Drawer') expect(shownHeaderMenus(nativeScreen(route))).not.toEqual([]);
    expect(headers.filter((h) => h.menu)).toEqual([]);
  },
);

test.each(['ServiceRequest', 'Customer', 'Products', 'Settings'])(
  'on iOS, the drawer’s %s stack: its shown headers offer no back menu',
  async (entry) => {
    render(<App navigationRef={navigationRef} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
    await screen.findByText('Start Your Day Now');
    act(() => navigationRef.navigate('Drawer', { screen: entry }));
    await waitFor(() => expect(keyOf(entry)).toBeDefined());
    await waitFor(() => expect(shownHeaderMenus(nativeScreen(entry))).not.toEqual([]));
    expect(shownHeaderMenus().filter((h) => h.menu)).toEqual([]);
  },
);

describe('every route of the root stack', () => {
  /** Each screen of the table as a probe; given `ownHeader`, it shows the header itself, as several screens do. */
  function Probe({
    route,
    navigation,
  }: {
    route: { name: string; params?: { ownHeader?: boolean } };
    navigation: { setOptions(options: object): void };
  }): React.JSX.Element {
    const own = route.params?.ownHeader === true;
    useLayoutEffect(() => {
      if (own) navigation.setOptions({ headerShown: true });
    }, [own, navigation]);
    return <Text>{`at ${route.name}`}</Text>;
  }
  const probes = Object.fromEntries(ROUTES.map((r) => [r.screen, Probe]));

  test('on iOS, a header shown by its group, by itself or by its screen offers no back menu', async () => {
    render(
      <AppNavigationContainer ref={navigationRef}>
        <MainNavigator screens={probes} />
      </AppNavigationContainer>,
    );
    await screen.findByText('at Login');
    const seen: Array<{ route: string; table: unknown; own: unknown }> = [];
    for (const { name } of ROUTES) {
      act(() => navigationRef.navigate(name as RouteName));
      expect(screen.getByText(`at ${name}`)).toBeTruthy();
      const table = shownHeaderMenus(nativeScreen(name));
      act(() => navigationRef.navigate(name as RouteName, { ownHeader: true }));
      const own = shownHeaderMenus(nativeScreen(name));
      expect(own).toHaveLength(1);
      seen.push({ route: name, table, own });
    }
    const headed = seen.filter((s) => (s.table as unknown[]).length > 0).map((s) => s.route);
    // The header group but its two bare routes, and the outlet's route map of the plain stretch.
    expect(headed).toEqual(
      ROUTES.filter(
        (r) =>
          (r.group === 'header' && !['Camera', 'StockTakeTemplate'].includes(r.name)) || r.name === 'CustomerRoute',
      ).map((r) => r.name),
    );
    const menus = seen.filter((s) => [s.table, s.own].flat().some((h) => (h as { menu: boolean }).menu));
    expect(menus.map((s) => s.route)).toEqual([]);
  });
});
