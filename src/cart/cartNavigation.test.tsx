/*
 * Runs the cart's two navigation helpers inside a real drawer that holds two stacks. Each mounted
 * screen leaves its navigation handle in a shared map, the test passes those handles to the
 * helpers, and the container's root state then shows which routes each stack holds. The steps
 * share one mounted tree, so each starts from the stacks the previous one left and their order
 * matters.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetToSingle, routeRegistered, type ScreenHandle } from './cartNavigation';

/**
 * Filled on render, so `handles.EditCart` is undefined until the first reset has mounted that
 * screen.
 */
const handles: Record<string, ScreenHandle> = {};
function Echo({ route, navigation }: { route: { name: string; params?: object }; navigation: ScreenHandle }) {
  handles[route.name] = navigation;
  return <Text>{`${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
/**
 * Called at module level to keep the component's identity stable; a new function on every render
 * would remount the stack and lose its routes.
 */
const stackOf = (names: string[]) =>
  function DocumentStack() {
    return (
      <Stack.Navigator>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={Echo as React.ComponentType} />
        ))}
      </Stack.Navigator>
    );
  };
const CartStack = stackOf(['Cart', 'ProductSearch']);
const SavedStack = stackOf(['Orders', 'EditCart']);

function renderDrawer() {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <Drawer.Navigator initialRouteName="Cart">
        <Drawer.Screen name="Cart" component={CartStack} />
        <Drawer.Screen name="OrdersList" component={SavedStack} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

const stackOfRoute = (nav: ReturnType<typeof renderDrawer>, route: string) => {
  const drawer = nav.getRootState();
  const state = drawer?.routes.find((r) => r.name === route)?.state as NavigationState | undefined;
  return state?.routes.map((r) => r.name);
};

test('a reset opens the named drawer route holding the single screen, built or not; outside it the own stack', () => {
  const nav = renderDrawer();
  // The lookup goes from the screen's stack up to the drawer, never sideways: EditCart lives only
  // in the sibling stack.
  expect(routeRegistered(handles.Cart, 'ProductSearch')).toBe(true);
  expect(routeRegistered(handles.Cart, 'OrdersList')).toBe(true);
  expect(routeRegistered(handles.Cart, 'EditCart')).toBe(false);

  // The saved list's stack is not built yet: it is built holding the edited document.
  act(() => resetToSingle(handles.Cart, 'EditCart', 'OrdersList', { order: { order_id: 'SO1' } }));
  expect(nav.getCurrentRoute()?.name).toBe('EditCart');
  expect(stackOfRoute(nav, 'OrdersList')).toEqual(['EditCart']);
  expect(screen.getByText('EditCart:{"order":{"order_id":"SO1"}}')).toBeTruthy();

  // The cart's stack holds a product screen above the cart: it becomes one fresh cart.
  act(() => nav.navigate('Cart', { screen: 'ProductSearch' }));
  expect(stackOfRoute(nav, 'Cart')).toEqual(['Cart', 'ProductSearch']);
  act(() => resetToSingle(handles.EditCart, 'Cart', 'Cart'));
  expect(nav.getCurrentRoute()?.name).toBe('Cart');
  expect(stackOfRoute(nav, 'Cart')).toEqual(['Cart']);

  // A key the drawer does not hold: the screen's own stack holds the single route.
  act(() => nav.navigate('OrdersList', { screen: 'Orders' }));
  // The drawer has no SavedInvoice, so EditCart's handle resets its own stack from EditCart and
  // Orders to Orders alone.
  act(() => resetToSingle(handles.EditCart, 'Orders', 'SavedInvoice'));
  expect(stackOfRoute(nav, 'OrdersList')).toEqual(['Orders']);
});
