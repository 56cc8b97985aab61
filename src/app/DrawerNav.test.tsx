import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { App } from './App';
import { navigationRef } from '../session/navigationRef';
import { States } from '../session/state';
import { Constants } from '../core';
import { openCompanyDb } from '../data';
import { installPlatform, keyValueStore, platform, type HttpTransport } from '../platform';
import type { TestPlatform } from '../platform/testing';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import {
  goToRoute,
  openByName,
  openDrawer,
  restartRoute,
  returnToTabs,
  type ScreenNavigation,
} from '../session/navigation';
import type { ShellRegistry } from '../session/shellRegistry';

const handles: Record<string, ScreenNavigation> = {};
function echo(label: string) {
  function Echo({ route, navigation }: { route: { name: string; params?: object }; navigation: ScreenNavigation }) {
    handles[label] = navigation;
    return <Text>{`${label}:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return Echo;
}

/** The focus events each listening screen heard, by its label. */
const focusHeard: Record<string, number> = {};
/** A screen that loads on its navigation's "focus" event, as the stock take bag does. */
function onFocus(label: string) {
  return function FocusProbe({
    navigation,
  }: {
    navigation: { addListener(type: 'focus', cb: () => void): () => void };
  }) {
    useEffect(
      () =>
        navigation.addListener('focus', () => {
          focusHeard[label] = (focusHeard[label] ?? 0) + 1;
        }),
      [navigation],
    );
    return <Text>{`${label} shown`}</Text>;
  };
}

const REGISTRY: ShellRegistry = {
  screens: {
    Customer: echo('outlets'),
    Cart: echo('cart'),
    ProductSearch: echo('search'),
    OrderList: echo('orders'),
    StockTakeBag: onFocus('bag'),
    Catalog: onFocus('catalog'),
  },
  stacks: {},
};

let double: LiveBackoffice;
let transport: HttpTransport;
beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  await openCompanyDb();
  States.resetInstance();
  States.getInstance().setLang('en');
});

const testPlatform = () => platform() as TestPlatform;

function drawerStack(nav: typeof navigationRef, route: string) {
  const root = nav.getRootState();
  const drawer = root?.routes.find((r) => r.name === 'Drawer')?.state as NavigationState | undefined;
  const child = drawer?.routes.find((r) => r.name === route)?.state as NavigationState | undefined;
  return child?.routes.map((r) => r.name) ?? [];
}

test('the drawer starts on "Cart"; restart, go to, open by name and the tabs menu icon', async () => {
  const nav = navigationRef;
  render(<App navigationRef={nav} shell={REGISTRY} />);
  await screen.findByText('Shelvio', { includeHiddenElements: true });
  act(() => nav.navigate('Drawer' as never));
  expect(await screen.findByText('cart:Cart:{}')).toBeTruthy();

  // Own stack first.
  act(() => void openByName('ProductSearch', { order: 'x' }, handles.cart));
  expect(await screen.findByText('search:ProductSearch:{"order":"x"}')).toBeTruthy();
  expect(drawerStack(nav, 'Cart')).toEqual(['Cart', 'ProductSearch']);

  // Restarting the current route drops what was pushed.
  act(() => restartRoute('Cart', 'Cart', { fresh: 1 }));
  expect(await screen.findByText('cart:Cart:{"fresh":1}')).toBeTruthy();
  expect(drawerStack(nav, 'Cart')).toEqual(['Cart']);

  // A drawer route, then back: the route left comes back at its first screen.
  act(() => void openByName('ProductSearch', {}, handles.cart));
  await screen.findByText('search:ProductSearch:{}');
  act(() => goToRoute('OrdersList'));
  expect(await screen.findByText('orders:Orders:{}')).toBeTruthy();
  act(() => goToRoute('Cart'));
  await waitFor(() => expect(drawerStack(nav, 'Cart')).toEqual(['Cart']));

  // A name found nowhere does nothing; a root name goes to the root.
  expect(openByName('NoSuchScreen', {}, handles.orders)).toBe(false);
  act(() => void openByName('Tab', {}, handles.orders));
  expect(await screen.findByText('outlets:UserStatement:{}')).toBeTruthy();
  act(() => openDrawer());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Cart'));
});

test('the drawer leads back to the tabs as they were left, with no deprecated navigation call on the way', async () => {
  const warn = jest.spyOn(console, 'warn');
  const nav = navigationRef;
  render(<App navigationRef={nav} shell={REGISTRY} />);
  await screen.findByText('Shelvio', { includeHiddenElements: true });
  act(() => nav.navigate('Tab' as never));
  expect(await screen.findByText('outlets:UserStatement:{}')).toBeTruthy();
  act(() => openDrawer());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Cart'));
  act(() => restartRoute('Cart', 'Cart', { fresh: 1 }));
  act(() => goToRoute('OrdersList'));
  await screen.findByText('orders:Orders:{}');
  act(() => void openByName('Cart', {}, handles.orders, ['Cart']));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Cart'));
  act(() => returnToTabs());
  await waitFor(() => expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login', 'Tab']));
  expect(nav.getCurrentRoute()?.name).toBe('UserStatement');
  expect(
    warn.mock.calls.filter((c) => String(c[0]).includes("Passing an object as the argument to 'navigate'")),
  ).toEqual([]);
  warn.mockRestore();
});

test('the tabs announce the cart lines (none) and ask for the notices once for two "entering_app"', async () => {
  const nav = navigationRef;
  const carts: unknown[] = [];
  testPlatform().events.on(Constants.EVENT_CART_COUNT, (lines) => carts.push(Array.from(lines as ArrayLike<unknown>)));
  render(<App navigationRef={nav} shell={REGISTRY} />);
  await screen.findByText('Shelvio', { includeHiddenElements: true });
  act(() => nav.navigate('Tab' as never));
  await screen.findByText('outlets:UserStatement:{}');
  expect(screen.getAllByText('Outlet').length).toBeGreaterThan(0);
  await waitFor(() => expect(carts).toEqual([[]]));
  act(() => testPlatform().events.emit(Constants.EVENT_ENTERING_APP, { firstTimeDownload: true }));
  act(() => testPlatform().events.emit(Constants.EVENT_ENTERING_APP, { firstTimeDownload: false }));
  const seen = await double.waitForRequest((r) => r.url.includes('checkForNotice.php'));
  // absence: the second "entering_app" asks no second time
  await new Promise((r) => setTimeout(r, 200));
  const asked = (await double.requests()).filter((r) => r.url.includes('checkForNotice.php'));
  expect(asked).toHaveLength(1);
  expect(seen[0].url).toContain('selforder=1&salesperson_id=0');
  // The header's menu icon leads into the drawer.
  fireEvent.press(screen.getByLabelText('Open menu'));
  expect(await screen.findByText('cart:Cart:{}')).toBeTruthy();
});

test('logout resets the root to a fresh sign-in screen, and the drawer is taken down', async () => {
  const nav = navigationRef;
  render(<App navigationRef={nav} shell={REGISTRY} />);
  await screen.findByText('Shelvio', { includeHiddenElements: true });
  act(() => nav.navigate('Drawer' as never));
  await screen.findByText('cart:Cart:{}');
  act(() => openDrawer());
  fireEvent.press(await screen.findByText('Logout', { includeHiddenElements: true }));
  act(() => testPlatform().dialogs.press('Yes'));
  await waitFor(() => expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  expect(screen.queryByText('Logout', { includeHiddenElements: true })).toBeNull();
  expect(testPlatform().foregroundService.taskIds).toEqual([]);
});

describe('a screen of the drawer hears its "focus" once shown', () => {
  beforeEach(() => {
    for (const label of Object.keys(focusHeard)) delete focusHeard[label];
  });

  test.each([
    ['a route first built from the open drawer', 'Drawer', 'StockTakeBag', 'bag'],
    ['a route first built from the closed drawer', 'Drawer', 'Catalog', 'catalog'],
    ['the route the drawer is first drawn on, from the tabs', 'Tab', 'StockTakeBag', 'bag'],
  ])('%s', async (_, from, route, label) => {
    const nav = navigationRef;
    render(<App navigationRef={nav} shell={REGISTRY} />);
    await screen.findByText('Shelvio', { includeHiddenElements: true });
    act(() => nav.navigate(from as never));
    if (from === 'Drawer') {
      await screen.findByText('cart:Cart:{}');
      if (label === 'bag') act(() => openDrawer());
    } else {
      await screen.findByText('outlets:UserStatement:{}');
    }
    act(() => restartRoute(route, route));
    await screen.findByText(`${label} shown`, { includeHiddenElements: true });
    await waitFor(() => expect(focusHeard[label]).toBe(1));
    expect(nav.getCurrentRoute()?.name).toBe(route);
  });
});
