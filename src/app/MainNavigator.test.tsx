import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { MainNavigator } from './MainNavigator';
import { ROUTES, type RootStackParamList, type RouteName } from '../session/routes';

const ORDER = [
  ['Login', 'Login', 6],
  ['Tab', 'TabNavM', 7],
  ['Drawer', 'DrawerNav', 7],
  ['CheckinList', 'SavedCheckin', 16],
  ['EditCheckin', 'Checkin', 16],
  ['CheckInInfo', 'CheckInInfo', 16],
  ['DailyCheckList', 'DailyCheckList', 16],
  ['StockTakeBag', 'StockTakeBag', 17],
  ['StockTake', 'StockTake', 17],
  ['EditSavedStockTake', 'SavedStockTake', 17],
  ['EditStockTakeBag', 'StockTakeBag', 17],
  ['EditStockTake', 'StockTake', 17],
  ['Camera', 'CameraView', 9],
  ['EditCamera', 'CameraView', 9],
  ['PhotosCheckIn', 'PhotoGallery', 9],
  ['AppointmentList', 'AppointmentList', 21],
  ['CustomerProfile', 'CustomerProfile', 16],
  ['CustomerProfileAttachment', 'CustomerProfileAttachment', 10],
  ['LastSellingItems', 'LastSellingItems', 10],
  ['CustomerDetails', 'CustomerDetails', 10],
  ['CommissionEarning', 'CommissionEarning', 21],
  ['TotalTimeSpent', 'TotalTimeSpent', 21],
  ['OutOfStock', 'OutOfStock', 21],
  ['TopGainer', 'TopGainer', 21],
  ['TrackMileageCalendar', 'TrackMileageCalendar', 21],
  ['TrackMileageHistory', 'TrackMileageHistory', 21],
  ['TrackMileageHistoryDetails', 'TrackMileageHistoryDetails', 21],
  ['PromotionIncentive', 'PromotionIncentive', 18],
  ['AddProductForPromotionIncentive', 'AddProductForPromotionIncentive', 18],
  ['AddPromotionItemQuantity', 'AddPromotionItemQuantity', 18],
  ['CompetitorPriceCheckProductList', 'CompetitorPriceCheckProductList', 18],
  ['PromotionPhoto', 'PromotionPhoto', 18],
  ['CheckList', 'CheckList', 21],
  ['OutletInformation', 'OutletInformation', 18],
  ['CompetitorPriceCheckProduct', 'CompetitorPriceCheckProduct', 18],
  ['CompetitorPriceCheckStockTemplate', 'CompetitorPriceCheckStockTemplate', 18],
  ['TrackMileageMap', 'TrackMileageMap', 21],
  ['StockTakeTemplate', 'StockTakeTemplate', 17],
  ['CompetitorPriceCheckStockTakeTemplate', 'CompetitorPriceCheckStockTakeTemplate', 18],
  ['StockReturnCart', 'StockReturnCart', 13],
  ['StockReturnProductList', 'StockReturnProductList', 11],
  ['AddStockReturnProduct', 'AddStockReturnProduct', 12],
  ['CalculationPercentage', 'CalculationPercentage', 18],
  ['ChooseCompetitor', 'ChooseCompetitor', 18],
  ['PDFViewer', 'PDFViewer', 10],
  ['ProposeOrderPDF', 'ProposeOrderPDF', 15],
  ['MissCallAppointment', 'MissCallAppointment', 16],
  ['ChooseOutletPIC', 'ChooseOutletPIC', 16],
  ['STStandard', 'STStandard', 16],
  ['E-info', 'EinfoScreen', 21],
  ['EinfoDetailScreen', 'EinfoDetailScreen', 21],
  ['CustomerInvoiceWebview', 'CustomerInvoiceWebView', 10],
  ['CustDocTmpl', 'CustDocTmpl', 10],
  ['CustomerInvoiceDetails', 'CustomerInvoiceDetails', 10],
  ['CustomerRoute', 'CustomerRoute', 10],
  ['STDashboard', 'STDashboard', 21],
  ['CustomerInsight', 'CustomerInsight', 10],
  ['CustomerCreate', 'CustomerCreate', 10],
  ['SavedStockTake', 'SavedStockTake', 17],
  ['EditStockTakeTemplate', 'StockTakeTemplate', 17],
];

test('the table holds the 60 routes in order with their screens, in stretches of 3, 48 and 9', () => {
  expect(ROUTES.map((r) => [r.name, r.screen, r.subsystem])).toEqual(ORDER);
  const groups = ROUTES.map((r) => r.group);
  expect(groups.filter((g) => g === 'first')).toHaveLength(3);
  expect(groups.slice(3, 51).every((g) => g === 'header')).toBe(true);
  expect(groups.slice(51).every((g) => g === 'plain')).toBe(true);
});

/** Each screen of the table as a probe that names its route. */
const ALL_SCREENS = Object.fromEntries(
  ROUTES.map((r) => [r.screen, ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>]),
);

const yellowHeader = {
  headerShown: true,
  headerStyle: { backgroundColor: '#FED400' },
  headerTintColor: 'black',
  headerBackTitle: 'Back',
};
const defaults = { statusBarStyle: 'dark', statusBarTranslucent: true, statusBarBackgroundColor: 'transparent' };

function expectedOptions(name: string): object {
  const index = ROUTES.findIndex((r) => r.name === name);
  const base = { ...defaults, headerShown: false, ...(index >= 3 && index < 51 ? yellowHeader : {}) };
  switch (name) {
    case 'Login':
      return { ...base, statusBarStyle: 'light', freezeOnBlur: true };
    case 'Camera':
    case 'StockTakeTemplate':
      return { ...base, headerShown: false };
    case 'PhotosCheckIn':
      return { ...base, title: '' };
    case 'EinfoDetailScreen':
      return { ...base, title: 'E-info' };
    case 'CustomerRoute':
      return { ...base, headerShown: true };
    default:
      return base;
  }
}

test('every route opens its screen with the options of its stretch and its own', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <MainNavigator screens={ALL_SCREENS} />
    </NavigationContainer>,
  );
  expect(await screen.findByText('at Login')).toBeTruthy();
  expect(navigation.getRootState()!.routeNames).toEqual(ORDER.map(([name]) => name));
  for (const { name } of ROUTES) {
    act(() => navigation.navigate(name as RouteName));
    expect(screen.getByText(`at ${name}`)).toBeTruthy();
    const options = navigation.getCurrentOptions() as Record<string, unknown>;
    const picked = Object.fromEntries(Object.keys({ ...expectedOptions(name), title: 0 }).map((k) => [k, options[k]]));
    expect([name, picked]).toEqual([name, { title: undefined, ...expectedOptions(name) }]);
  }
  // Returning to "Login" from above pops everything over it (React Navigation 7 returns with popTo).
  act(() => navigation.navigate('Tab'));
  act(() => navigation.dispatch(StackActions.popTo('Login')));
  expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
  expect(screen.getByText('at Login')).toBeTruthy();
});

test('the app registers only the routes whose screens are built, "Login" first', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <MainNavigator />
    </NavigationContainer>,
  );
  expect(await screen.findByText('Shelvio')).toBeTruthy();
  expect(navigation.getRootState()!.routeNames).toEqual([
    'Login',
    'CheckinList',
    'EditCheckin',
    'CheckInInfo',
    'DailyCheckList',
    'StockTakeBag',
    'StockTake',
    'EditSavedStockTake',
    'EditStockTakeBag',
    'EditStockTake',
    'Camera',
    'EditCamera',
    'PhotosCheckIn',
    'AppointmentList',
    'CustomerProfile',
    'CustomerProfileAttachment',
    'LastSellingItems',
    'CustomerDetails',
    'CommissionEarning',
    'TotalTimeSpent',
    'OutOfStock',
    'TopGainer',
    'TrackMileageCalendar',
    'TrackMileageHistory',
    'TrackMileageHistoryDetails',
    'PromotionIncentive',
    'AddProductForPromotionIncentive',
    'AddPromotionItemQuantity',
    'CompetitorPriceCheckProductList',
    'PromotionPhoto',
    'CheckList',
    'OutletInformation',
    'CompetitorPriceCheckProduct',
    'CompetitorPriceCheckStockTemplate',
    'TrackMileageMap',
    'StockTakeTemplate',
    'CompetitorPriceCheckStockTakeTemplate',
    'StockReturnCart',
    'StockReturnProductList',
    'AddStockReturnProduct',
    'CalculationPercentage',
    'ChooseCompetitor',
    'PDFViewer',
    'ProposeOrderPDF',
    'MissCallAppointment',
    'ChooseOutletPIC',
    'STStandard',
    'E-info',
    'EinfoDetailScreen',
    'CustomerInvoiceWebview',
    'CustDocTmpl',
    'CustomerInvoiceDetails',
    'CustomerRoute',
    'STDashboard',
    'CustomerInsight',
    'CustomerCreate',
    'SavedStockTake',
    'EditStockTakeTemplate',
  ]);
  expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
});
