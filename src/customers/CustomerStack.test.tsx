/*
 * Mounts the real customer stack in a navigation container with a test company's database, then
 * drives it through a container ref. The test checks the first route, the registered names, the
 * header colours and one trip to the form and back.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../session/context';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import { signedInCompany } from '../data/testing';
import { CUSTOMER_STACK_ROUTES, CustomerStack } from './CustomerStack';

test('the stack opens on the selector under a yellow header; the form inside it is "New Customer" with a way back', async () => {
  const db = await signedInCompany('7');
  // The session state is a shared singleton, so it is reset before the language is set.
  States.resetInstance();
  States.getInstance().setLang('en');
  setAppValue('app_outlet_warehouse', '0');
  setAppValue('app_cust_filter', '0');
  const navigation = createNavigationContainerRef<ParamListBase>();
  const context = { database: db, setDatabase: () => undefined } as unknown as AppContextValue;
  render(
    <AppContext.Provider value={context}>
      <NavigationContainer ref={navigation}>
        <CustomerStack />
      </NavigationContainer>
    </AppContext.Provider>,
  );
  // Waits for the selector to be drawn before the navigation state is read.
  await waitFor(() => expect(screen.getByTestId('customer-search')).toBeTruthy());
  const state = navigation.getRootState()!;
  expect(state.routes.map((r) => r.name)).toEqual(['Customer']);
  // Entries without a screen must be absent, and the table's order must be kept.
  expect(state.routeNames).toEqual(CUSTOMER_STACK_ROUTES.filter((r) => r.screen).map((r) => r.name));
  expect(navigation.getCurrentOptions()).toMatchObject({
    headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
    headerTintColor: 'black',
  });
  // Navigation updates React state, hence `act`.
  act(() => navigation.navigate('CustomerCreate'));
  expect(navigation.getCurrentOptions()).toMatchObject({ title: 'New Customer' });
  act(() => navigation.goBack());
  expect(navigation.getCurrentRoute()?.name).toBe('Customer');
});
