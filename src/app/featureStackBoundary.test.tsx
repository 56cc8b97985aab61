// The stacks the feature folders build draw each screen inside its own boundary: a failing screen pushed on
// one of them is replaced by the failure alone, and GO BACK returns to the screen under it, as it was.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomerStack } from '../customers';
import { CategoryStack, SPDashboardStack } from '../products';
import { ServiceRequestStack } from '../schedules';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellRegistry } from '../session/shellRegistry';
import { States } from '../session/state';
import { MchProfileStack } from '../visits';

/**
 * Both collections go by a probe's label, not by its route. A count goes up when a screen mounts,
 * so one that stays mounted under others keeps its 1.
 */
interface ProbeState {
  failing: Set<string>;
  mounts: Map<string, number>;
}

/**
 * The state sits on globalThis and is made at the first call, so the module mocks and the test
 * body share one object whichever of them asks first. The "mock" prefix is needed: Jest moves its
 * mock calls above the imports and lets their factories use outside names only if they begin that
 * way.
 */
function mockProbes(): ProbeState {
  const holder = globalThis as { stackProbes?: ProbeState };
  holder.stackProbes ??= { failing: new Set(), mounts: new Map() };
  return holder.stackProbes;
}

/** A screen that shows its label and route, counts its mounts, and throws while its label is failing. */
function mockProbe(label: string) {
  // Required here instead of taken from the imports, since a mock factory can run while this
  // file's imports are still loading.
  const { useEffect } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Probe({ route }: { route: { name: string } }) {
    // The empty dependency list counts mounts, not redraws. A draw that throws does not get as far
    // as its effects, so a failing screen adds nothing.
    useEffect(() => {
      mockProbes().mounts.set(label, (mockProbes().mounts.get(label) ?? 0) + 1);
    }, []);
    if (mockProbes().failing.has(label)) throw new Error(`${label} cannot draw`);
    return <Text>{`${label}:${route.name}`}</Text>;
  };
}

// The spread keeps the module's other exports real and replaces the named screen alone; the mocks
// below do the same.
jest.mock('../customers/Customer', () => ({
  ...jest.requireActual('../customers/Customer'),
  Customer: mockProbe('Customer'),
}));
jest.mock('../customers/CustomerDetails', () => ({
  ...jest.requireActual('../customers/CustomerDetails'),
  CustomerDetails: mockProbe('CustomerDetails'),
  CustomerProfileAttachment: mockProbe('CustomerProfileAttachment'),
}));
jest.mock('../schedules/ServiceRequest', () => ({
  ...jest.requireActual('../schedules/ServiceRequest'),
  ServiceRequest: mockProbe('ServiceRequest'),
}));
jest.mock('../schedules/ServiceRequestDtl', () => ({
  ...jest.requireActual('../schedules/ServiceRequestDtl'),
  ServiceRequestDtl: mockProbe('ServiceRequestDtl'),
}));
// This one probe serves two stacks, as Products in CategoryStack and as SPDashboard in
// SPDashboardStack; the route name in its text tells them apart.
jest.mock('../products/browser/CategoryList', () => ({
  ...jest.requireActual('../products/browser/CategoryList'),
  CategoryList: mockProbe('CategoryList'),
}));

/**
 * CustomerProfileAttachment stands both here and in the mocked module above, so a probe is drawn
 * whichever of the two a stack takes it from.
 */
const REGISTRY: ShellRegistry = {
  screens: {
    Profile: mockProbe('Profile'),
    CustomerProfile: mockProbe('CustomerProfile'),
    CustomerProfileAttachment: mockProbe('CustomerProfileAttachment'),
    ProductList: mockProbe('ProductList'),
    AddProduct: mockProbe('AddProduct'),
    PDFViewer: mockProbe('PDFViewer'),
  },
  stacks: {},
};

const Drawer = createDrawerNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

// The counts outlive a test on globalThis. Left uncleared, CategoryList would have one mount from
// CategoryStack's case and reach 2 in SPDashboardStack's, where 1 is expected.
beforeEach(() => {
  States.resetInstance();
  States.getInstance().setLang('en');
  mockProbes().failing.clear();
  mockProbes().mounts.clear();
});

const HOME = mockProbe('Home');

// Each stack's routes from its first screen to the failing one, as [route, screen label].
test.each([
  {
    stack: 'MchProfileStack',
    component: MchProfileStack,
    routes: [
      ['MchProfile', 'Profile'],
      ['CustomerProfile', 'CustomerProfile'],
      ['CustomerProfileAttachment', 'CustomerProfileAttachment'],
    ],
  },
  {
    stack: 'CustomerStack',
    component: CustomerStack,
    routes: [
      ['Customer', 'Customer'],
      ['CustomerDetails', 'CustomerDetails'],
      ['CustomerProfileAttachment', 'CustomerProfileAttachment'],
    ],
  },
  {
    stack: 'ServiceRequestStack',
    component: ServiceRequestStack,
    routes: [
      ['ServiceRequest', 'ServiceRequest'],
      ['ServiceRequestDtl', 'ServiceRequestDtl'],
    ],
  },
  {
    stack: 'CategoryStack',
    component: CategoryStack,
    routes: [
      ['Products', 'CategoryList'],
      ['CategoryProduct', 'ProductList'],
      ['AddProductFromList', 'AddProduct'],
    ],
  },
  {
    stack: 'SPDashboardStack',
    component: SPDashboardStack,
    routes: [
      ['SPDashboard', 'CategoryList'],
      ['PDFViewer', 'PDFViewer'],
    ],
  },
])(
  '$stack: a failing screen pushed on it ends alone; GO BACK shows the screen under it',
  async ({ component, routes }) => {
    // The drawer puts a boundary of its own around the whole feature stack. If a stack had none
    // for its single screens, the failure would end there and take the screen underneath with it,
    // which the mount count at the end would show.
    render(
      <ShellRegistryContext.Provider value={REGISTRY}>
        <NavigationContainer ref={navigation}>
          <Drawer.Navigator screenLayout={screenBoundaryLayout} screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Home" component={HOME} />
            <Drawer.Screen name="Feature" component={component} />
          </Drawer.Navigator>
        </NavigationContainer>
      </ShellRegistryContext.Provider>,
    );
    await screen.findByText('Home:Home');
    const [failingRoute, failingLabel] = routes[routes.length - 1];
    const [underRoute, underLabel] = routes[routes.length - 2];
    // The routes up to the failing one. For MchProfileStack these are MchProfile and
    // CustomerProfile, with CustomerProfileAttachment left to fail on top of them.
    const below = routes.slice(0, -1).map(([route]) => route);
    // Index 1 is Feature, the drawer's second route. It has no nested state until its stack has
    // mounted, hence the optional steps.
    const stackRoutes = () => navigation.getRootState()?.routes[1]?.state?.routes.map((r) => r.name);
    act(() => navigation.navigate('Feature'));
    // Opening Feature already shows the stack's first route, so the loop starts at the second; a
    // stack of two routes skips it. Separate `act` calls let one push settle before the next.
    for (const route of below.slice(1)) act(() => navigation.navigate('Feature', { screen: route }));
    expect(await screen.findByText(`${underLabel}:${underRoute}`)).toBeTruthy();
    expect(stackRoutes()).toEqual(below);

    mockProbes().failing.add(failingLabel);
    act(() => navigation.navigate('Feature', { screen: failingRoute }));
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    // The failing route stays on the stack: the boundary replaces what is drawn, and GO BACK is
    // what removes the route.
    expect(stackRoutes()).toEqual([...below, failingRoute]);

    fireEvent.press(screen.getByText('GO BACK'));
    expect(await screen.findByText(`${underLabel}:${underRoute}`)).toBeTruthy();
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
    expect(stackRoutes()).toEqual(below);
    // One mount in all means the screen stayed mounted under the failure and kept its state; a
    // screen built anew would count 2.
    expect(mockProbes().mounts.get(underLabel)).toBe(1);
  },
);
