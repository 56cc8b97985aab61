// The product subsystem's stacks of the side menu: the dashboard entry's and the product entry's.

import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useContext } from 'react';

import { Constants } from '../core';
import { DrawerButton, type DrawerButtonProps } from '../session/DrawerButton';
import { NO_BACK_MENU } from '../session/routes';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellScreen } from '../session/shellRegistry';
import { CategoryList } from './browser/CategoryList';

const Dashboard = createNativeStackNavigator();
const Category = createNativeStackNavigator();

// A header a screen shows takes no back menu.
const HIDDEN: NativeStackNavigationOptions = { ...NO_BACK_MENU, headerShown: false };
const LIST_HEADER: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
  headerTintColor: 'black',
};

// The first screen shows its header so that its drawer button can be reached.
const firstScreen = ({
  navigation,
}: {
  navigation: DrawerButtonProps['navigation'];
}): NativeStackNavigationOptions => ({
  headerShown: true,
  headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
  headerTintColor: 'black',
  headerLeft: () => <DrawerButton navigation={navigation} />,
});

/** "SPDashboard" with the drawer button, and "PDFViewer" once its screen is built. */
export function SPDashboardStack(): React.JSX.Element {
  const registry = useContext(ShellRegistryContext);
  const viewer = registry.screens.PDFViewer as ShellScreen | undefined;
  return (
    <Dashboard.Navigator screenOptions={HIDDEN} screenLayout={screenBoundaryLayout}>
      <Dashboard.Screen name="SPDashboard" component={CategoryList as ShellScreen} options={firstScreen} />
      {viewer ? <Dashboard.Screen name="PDFViewer" component={viewer} /> : null}
    </Dashboard.Navigator>
  );
}

/** The product entry's stack: "Products", then the routes of the screens built later, once registered. */
export function CategoryStack(): React.JSX.Element {
  const registry = useContext(ShellRegistryContext);
  const later: Array<[string, string]> = [
    ['CategoryProduct', 'ProductList'],
    ['AddProductFromList', 'AddProduct'],
  ];
  return (
    <Category.Navigator screenOptions={HIDDEN} screenLayout={screenBoundaryLayout}>
      <Category.Screen name="Products" component={CategoryList as ShellScreen} options={firstScreen} />
      {later.map(([name, screen]) => {
        const component = registry.screens[screen] as ShellScreen | undefined;
        // The category's product list shows its header: its back button is the way out.
        const options = name === 'CategoryProduct' ? LIST_HEADER : undefined;
        return component ? <Category.Screen key={name} name={name} component={component} options={options} /> : null;
      })}
    </Category.Navigator>
  );
}
