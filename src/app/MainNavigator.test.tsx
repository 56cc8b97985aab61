/*
 * Checks the root navigator from two sides: the route table itself, and what React Navigation
 * makes of it. One test mounts the navigator with probe screens that print their route's name,
 * walks the whole table and compares the options in force with a set worked out here; the other
 * mounts it with the app's own screens and looks only at the registered names and the opening
 * stack. The expected order, groups and colours are written out by hand, so a change to the route
 * table fails here until both sides agree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { MainNavigator } from './MainNavigator';
import { ROUTES, type RootStackParamList, type RouteName } from '../session/routes';

/**
 * Pairs of route name and screen name, in the order of the table. Route names are unique but
 * screens are not: "StockTakeBag" and "EditStockTakeBag" both draw the screen "StockTakeBag".
 * Position matters, because the stretches below are cut by index.
 */
const ORDER = [
  ['Login', 'Login'],
  ['Tab', 'TabNavM'],
  ['Drawer', 'DrawerNav'],
  ['CheckinList', 'SavedCheckin'],
  ['EditCheckin', 'Checkin'],
  ['CheckInInfo', 'CheckInInfo'],
  ['DailyCheckList', 'DailyCheckList'],
  ['StockTakeBag', 'StockTakeBag'],
  ['StockTake', 'StockTake'],
  ['EditSavedStockTake', 'SavedStockTake'],
  ['EditStockTakeBag', 'StockTakeBag'],
  ['EditStockTake', 'StockTake'],
  ['Camera', 'CameraView'],
  ['EditCamera', 'CameraView'],
  ['PhotosCheckIn', 'PhotoGallery'],
  ['AppointmentList', 'AppointmentList'],
  ['CustomerProfile', 'CustomerProfile'],
  ['CustomerProfileAttachment', 'CustomerProfileAttachment'],
  ['LastSellingItems', 'LastSellingItems'],
  ['CustomerDetails', 'CustomerDetails'],
  ['CommissionEarning', 'CommissionEarning'],
  ['TotalTimeSpent', 'TotalTimeSpent'],
  ['OutOfStock', 'OutOfStock'],
  ['TopGainer', 'TopGainer'],
  ['TrackMileageCalendar', 'TrackMileageCalendar'],
  ['TrackMileageHistory', 'TrackMileageHistory'],
  ['TrackMileageHistoryDetails', 'TrackMileageHistoryDetails'],
  ['PromotionIncentive', 'PromotionIncentive'],
  ['AddProductForPromotionIncentive', 'AddProductForPromotionIncentive'],
  ['AddPromotionItemQuantity', 'AddPromotionItemQuantity'],
  ['CompetitorPriceCheckProductList', 'CompetitorPriceCheckProductList'],
  ['PromotionPhoto', 'PromotionPhoto'],
  ['CheckList', 'CheckList'],
  ['OutletInformation', 'OutletInformation'],
  ['CompetitorPriceCheckProduct', 'CompetitorPriceCheckProduct'],
  ['CompetitorPriceCheckStockTemplate', 'CompetitorPriceCheckStockTemplate'],
  ['TrackMileageMap', 'TrackMileageMap'],
  ['StockTakeTemplate', 'StockTakeTemplate'],
  ['CompetitorPriceCheckStockTakeTemplate', 'CompetitorPriceCheckStockTakeTemplate'],
  ['StockReturnCart', 'StockReturnCart'],
  ['StockReturnProductList', 'StockReturnProductList'],
  ['AddStockReturnProduct', 'AddStockReturnProduct'],
  ['CalculationPercentage', 'CalculationPercentage'],
  ['ChooseCompetitor', 'ChooseCompetitor'],
  ['PDFViewer', 'PDFViewer'],
  ['ProposeOrderPDF', 'ProposeOrderPDF'],
  ['MissCallAppointment', 'MissCallAppointment'],
  ['ChooseOutletPIC', 'ChooseOutletPIC'],
  ['STStandard', 'STStandard'],
  ['E-info', 'EinfoScreen'],
  ['EinfoDetailScreen', 'EinfoDetailScreen'],
  ['CustomerInvoiceWebview', 'CustomerInvoiceWebView'],
  ['CustDocTmpl', 'CustDocTmpl'],
  ['CustomerInvoiceDetails', 'CustomerInvoiceDetails'],
  ['CustomerRoute', 'CustomerRoute'],
  ['STDashboard', 'STDashboard'],
  ['CustomerInsight', 'CustomerInsight'],
  ['CustomerCreate', 'CustomerCreate'],
  ['SavedStockTake', 'SavedStockTake'],
  ['EditStockTakeTemplate', 'StockTakeTemplate'],
];

test('the table holds the 60 routes in order with their screens, in stretches of 3, 48 and 9', () => {
  expect(ROUTES.map((r) => [r.name, r.screen])).toEqual(ORDER);
  const groups = ROUTES.map((r) => r.group);
  // Counted over the whole table, not just its head. As indexes 3 to 50 must be "header" and those
  // from 51 on "plain", three "first" routes can only sit at indexes 0 to 2.
  expect(groups.filter((g) => g === 'first')).toHaveLength(3);
  // The end of the slice is exclusive: index 3 is "CheckinList" and index 50 is
  // "EinfoDetailScreen", which makes 48 routes. A route added inside this stretch moves both the
  // 51 here and the one in expectedOptions.
  expect(groups.slice(3, 51).every((g) => g === 'header')).toBe(true);
  expect(groups.slice(51).every((g) => g === 'plain')).toBe(true);
});

/** Each screen of the table as a probe that names its route. */
const ALL_SCREENS = Object.fromEntries(
  ROUTES.map((r) => [r.screen, ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>]),
);

/**
 * Literal values instead of the imported group options, so that a changed colour or title in the
 * table's module cannot change the expectation along with it.
 */
const yellowHeader = {
  headerShown: true,
  headerStyle: { backgroundColor: '#FED400' },
  headerTintColor: 'black',
  headerBackTitle: 'Back',
};
const defaults = { statusBarStyle: 'dark', statusBarTranslucent: true, statusBarBackgroundColor: 'transparent' };

/**
 * Builds the options a route should end up with, in the order the navigator layers them: navigator
 * defaults, then the group's, then the route's own. "Camera", at index 12, gets the yellow header
 * from its group and then turns headerShown back to false, while the header colours stay in its
 * options.
 */
function expectedOptions(name: string): object {
  const index = ROUTES.findIndex((r) => r.name === name);
  // The later spread wins, so yellowHeader must come after headerShown: false; the other way round
  // the header stretch would be expected to have no header.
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
      // At index 54 this route is past the header stretch, so it shows a header without the yellow
      // colours.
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
  // Waits for the initial route to be drawn; the container's root state is read only after that.
  expect(await screen.findByText('at Login')).toBeTruthy();
  expect(navigation.getRootState()!.routeNames).toEqual(ORDER.map(([name]) => name));
  // The visits build on one another in a single container, without a reset between them. "Login"
  // comes first in the table and is already the current route, so the first navigate stays where
  // it is.
  for (const { name } of ROUTES) {
    act(() => navigation.navigate(name as RouteName));
    // A string matches the whole text, so "at StockTake" is not confused with "at StockTakeBag".
    // Routes that share a screen are still told apart, because the probe prints the route's name.
    expect(screen.getByText(`at ${name}`)).toBeTruthy();
    const options = navigation.getCurrentOptions() as Record<string, unknown>;
    // Keeps only the options under test, since React Navigation may report others. The 0 is never
    // compared: it just adds the key "title", so that a title on a route which should have none is
    // picked up as well.
    const picked = Object.fromEntries(Object.keys({ ...expectedOptions(name), title: 0 }).map((k) => [k, options[k]]));
    // The name is put beside the options so that a failure tells which route it was. An expected
    // title overrides the undefined one, such as the empty title of "PhotosCheckIn".
    expect([name, picked]).toEqual([name, { title: undefined, ...expectedOptions(name) }]);
  }
  // Returning to "Login" from above pops everything over it (React Navigation 7 returns with popTo).
  act(() => navigation.navigate('Tab'));
  act(() => navigation.dispatch(StackActions.popTo('Login')));
  // The exact list matters: had "Login" been pushed once more, it would be on top with the visited
  // routes still below it.
  expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
  expect(screen.getByText('at Login')).toBeTruthy();
});

// Mounts the navigator without given screens, so the names come from the app's own set. The list
// is the table's order without "Tab" and "Drawer", 58 names of the 60, as those two are registered
// only once the shell's registry holds a route for them.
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
  // Registering a route does not open it: the stack starts with the initial route alone.
  expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
});
