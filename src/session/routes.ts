import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Constants } from '../core';
import { HEADER_CLEAR_OF_NETWORK_ICON } from '../ui/insets';

/** The stretches of the root stack: the first three routes, the routes with a header, the routes without. */
export type RouteGroup = 'first' | 'header' | 'plain';

export interface RouteEntry {
  name: string;
  /** The screen's component name; several routes share one screen and tell their uses apart by parameters. */
  screen: string;
  group: RouteGroup;
  options?: NativeStackNavigationOptions;
}

const first = (name: string, screen: string, options?: NativeStackNavigationOptions): RouteEntry => ({
  name,
  screen,
  group: 'first',
  options,
});
const header = (name: string, screen: string, options?: NativeStackNavigationOptions): RouteEntry => ({
  name,
  screen,
  group: 'header',
  options,
});
const plain = (name: string, screen: string, options?: NativeStackNavigationOptions): RouteEntry => ({
  name,
  screen,
  group: 'plain',
  options,
});

/** Every route of the root stack, in order. Screens everywhere open them by these names. */
export const ROUTES = [
  first('Login', 'Login', { statusBarStyle: 'light', freezeOnBlur: true }),
  // The signed-in landing: no swipe from the screen's edge (iOS) takes it away to the sign-in beneath.
  first('Tab', 'TabNavM', { gestureEnabled: false }),
  first('Drawer', 'DrawerNav', { gestureEnabled: false }),
  header('CheckinList', 'SavedCheckin'),
  header('EditCheckin', 'Checkin'),
  header('CheckInInfo', 'CheckInInfo'),
  header('DailyCheckList', 'DailyCheckList'),
  header('StockTakeBag', 'StockTakeBag'),
  header('StockTake', 'StockTake'),
  header('EditSavedStockTake', 'SavedStockTake'),
  header('EditStockTakeBag', 'StockTakeBag'),
  header('EditStockTake', 'StockTake'),
  header('Camera', 'CameraView', { headerShown: false }),
  header('EditCamera', 'CameraView'),
  header('PhotosCheckIn', 'PhotoGallery', { title: '' }),
  header('AppointmentList', 'AppointmentList'),
  header('CustomerProfile', 'CustomerProfile'),
  header('CustomerProfileAttachment', 'CustomerProfileAttachment'),
  header('LastSellingItems', 'LastSellingItems'),
  header('CustomerDetails', 'CustomerDetails'),
  header('CommissionEarning', 'CommissionEarning'),
  header('TotalTimeSpent', 'TotalTimeSpent'),
  header('OutOfStock', 'OutOfStock'),
  header('TopGainer', 'TopGainer'),
  header('TrackMileageCalendar', 'TrackMileageCalendar'),
  header('TrackMileageHistory', 'TrackMileageHistory'),
  header('TrackMileageHistoryDetails', 'TrackMileageHistoryDetails'),
  header('PromotionIncentive', 'PromotionIncentive'),
  header('AddProductForPromotionIncentive', 'AddProductForPromotionIncentive'),
  header('AddPromotionItemQuantity', 'AddPromotionItemQuantity'),
  header('CompetitorPriceCheckProductList', 'CompetitorPriceCheckProductList'),
  header('PromotionPhoto', 'PromotionPhoto'),
  header('CheckList', 'CheckList'),
  header('OutletInformation', 'OutletInformation'),
  header('CompetitorPriceCheckProduct', 'CompetitorPriceCheckProduct'),
  header('CompetitorPriceCheckStockTemplate', 'CompetitorPriceCheckStockTemplate'),
  header('TrackMileageMap', 'TrackMileageMap'),
  header('StockTakeTemplate', 'StockTakeTemplate', { headerShown: false }),
  header('CompetitorPriceCheckStockTakeTemplate', 'CompetitorPriceCheckStockTakeTemplate'),
  header('StockReturnCart', 'StockReturnCart'),
  header('StockReturnProductList', 'StockReturnProductList'),
  header('AddStockReturnProduct', 'AddStockReturnProduct'),
  header('CalculationPercentage', 'CalculationPercentage'),
  header('ChooseCompetitor', 'ChooseCompetitor'),
  header('PDFViewer', 'PDFViewer'),
  header('ProposeOrderPDF', 'ProposeOrderPDF'),
  header('MissCallAppointment', 'MissCallAppointment'),
  header('ChooseOutletPIC', 'ChooseOutletPIC'),
  header('STStandard', 'STStandard'),
  header('E-info', 'EinfoScreen'),
  header('EinfoDetailScreen', 'EinfoDetailScreen', { title: 'E-info' }),
  plain('CustomerInvoiceWebview', 'CustomerInvoiceWebView'),
  plain('CustDocTmpl', 'CustDocTmpl'),
  plain('CustomerInvoiceDetails', 'CustomerInvoiceDetails'),
  // Shown in the platform's default look, not the yellow of the header group.
  plain('CustomerRoute', 'CustomerRoute', { headerShown: true }),
  plain('STDashboard', 'STDashboard'),
  plain('CustomerInsight', 'CustomerInsight'),
  plain('CustomerCreate', 'CustomerCreate'),
  plain('SavedStockTake', 'SavedStockTake'),
  plain('EditStockTakeTemplate', 'StockTakeTemplate'),
] as const satisfies readonly RouteEntry[];

export type RouteName = (typeof ROUTES)[number]['name'];
export type ScreenName = (typeof ROUTES)[number]['screen'];

/** Every route may take parameters; each screen reads its own. */
export type RootStackParamList = { [name in RouteName]: object | undefined };

/**
 * A shown header's back button goes back one screen only: iOS's menu of the stack's earlier screens on a long
 * press would pop natively to any of them, the sign-in beneath the signed-in screens among them.
 */
export const NO_BACK_MENU: NativeStackNavigationOptions = { headerBackButtonMenuEnabled: false };

/**
 * Every route unless its group or itself says otherwise: no header, dark content on a see-through status bar;
 * a header a screen shows takes no back menu.
 */
export const NAVIGATOR_OPTIONS: NativeStackNavigationOptions = {
  ...NO_BACK_MENU,
  headerShown: false,
  statusBarStyle: 'dark',
  statusBarTranslucent: true,
  statusBarBackgroundColor: 'transparent',
};

/** The header group: a yellow bar, title and buttons in black, the back button titled "Back". */
export const HEADER_GROUP_OPTIONS: NativeStackNavigationOptions = {
  ...HEADER_CLEAR_OF_NETWORK_ICON,
  headerShown: true,
  headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
  headerTintColor: 'black',
  headerBackTitle: 'Back',
};
