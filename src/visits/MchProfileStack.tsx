// The merchandiser's stack behind the side menu's "Activities": the schedules screen first, then every
// screen a merchandiser's day reaches from it. Its screens come from the built screens by name.

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext } from 'react';

import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellRegistry, type ShellScreen } from '../session/shellRegistry';

/** The stack's 28 routes in order, each with its screen's component name. */
export const MCH_PROFILE_ROUTES: ReadonlyArray<readonly [route: string, screen: string]> = [
  ['MchProfile', 'Profile'],
  ['CustomerProfile', 'CustomerProfile'],
  ['CustomerProfileAttachment', 'CustomerProfileAttachment'],
  ['ProposeOrderPDF', 'ProposeOrderPDF'],
  ['LastSellingItems', 'LastSellingItems'],
  ['CustomerDetails', 'CustomerDetails'],
  ['CommissionEarning', 'CommissionEarning'],
  ['TotalTimeSpent', 'TotalTimeSpent'],
  ['OutOfStock', 'OutOfStock'],
  ['StockTakeBag', 'StockTakeBag'],
  ['StockTake', 'StockTake'],
  ['EditSavedStockTake', 'SavedStockTake'],
  ['EditStockTakeBag', 'StockTakeBag'],
  ['EditStockTake', 'StockTake'],
  ['Camera', 'CameraView'],
  ['PhotosCheckIn', 'PhotoGallery'],
  ['CheckinList', 'SavedCheckin'],
  ['EditCheckin', 'Checkin'],
  ['CheckInInfo', 'CheckInInfo'],
  ['DailyCheckList', 'DailyCheckList'],
  ['StockTakeTemplate', 'StockTakeTemplate'],
  ['CompetitorPriceCheckStockTakeTemplate', 'CompetitorPriceCheckStockTakeTemplate'],
  ['PDFViewer', 'PDFViewer'],
  ['MissCallAppointment', 'MissCallAppointment'],
  ['ChooseOutletPIC', 'ChooseOutletPIC'],
  ['STStandard', 'STStandard'],
  ['CompetitorPriceCheckProduct', 'CompetitorPriceCheckProduct'],
  ['CompetitorPriceCheckStockTemplate', 'CompetitorPriceCheckStockTemplate'],
];

/** The stack's routes whose screens are built; none until its first screen, `Profile`, is. */
export function mchProfileRoutes(screens: ShellRegistry['screens']): Array<{ route: string; component: ShellScreen }> {
  const [[, first]] = MCH_PROFILE_ROUTES;
  if (!screens[first]) return [];
  return MCH_PROFILE_ROUTES.flatMap(([route, screen]) => {
    const component = screens[screen];
    return component ? [{ route, component }] : [];
  });
}

const Stack = createNativeStackNavigator();

/**
 * The merchandiser stack, every header hidden: a screen that needs a top bar draws its own, and what a
 * screen puts into the navigation header is not shown here. Routes it lacks go to the navigators around it.
 */
export function MchProfileStack(): React.JSX.Element | null {
  const registry = useContext(ShellRegistryContext);
  const routes = mchProfileRoutes(registry.screens);
  if (routes.length === 0) return null;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
      {routes.map(({ route, component }) => (
        <Stack.Screen key={route} name={route} component={component} />
      ))}
    </Stack.Navigator>
  );
}
