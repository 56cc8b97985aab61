import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Constants } from '../core';

/** The stretches of the root stack: the first three routes, the routes with a header, the routes without. */
export type RouteGroup = 'first' | 'header' | 'plain';

export interface RouteEntry {
  name: string;
  /** The screen's component name; several routes share one screen and tell their uses apart by parameters. */
  screen: string;
  /** The subsystem whose folder holds the screen. */
  subsystem: number;
  group: RouteGroup;
  options?: NativeStackNavigationOptions;
}

const first = (
  name: string,
  screen: string,
  subsystem: number,
  options?: NativeStackNavigationOptions,
): RouteEntry => ({
  name,
  screen,
  subsystem,
  group: 'first',
  options,
});
const header = (
  name: string,
  screen: string,
  subsystem: number,
  options?: NativeStackNavigationOptions,
): RouteEntry => ({
  name,
  screen,
  subsystem,
  group: 'header',
  options,
});
const plain = (
  name: string,
  screen: string,
  subsystem: number,
  options?: NativeStackNavigationOptions,
): RouteEntry => ({
  name,
  screen,
  subsystem,
  group: 'plain',
  options,
});

/** Every route of the root stack, in order. Screens everywhere open them by these names. */
export const ROUTES = [
  first('Login', 'Login', 6, { statusBarStyle: 'light', freezeOnBlur: true }),
  first('Tab', 'TabNavM', 7),
  first('Drawer', 'DrawerNav', 7),
  header('CheckinList', 'SavedCheckin', 16),
  header('EditCheckin', 'Checkin', 16),
  header('CheckInInfo', 'CheckInInfo', 16),
  header('DailyCheckList', 'DailyCheckList', 16),
  header('StockTakeBag', 'StockTakeBag', 17),
  header('StockTake', 'StockTake', 17),
  header('EditSavedStockTake', 'SavedStockTake', 17),
  header('EditStockTakeBag', 'StockTakeBag', 17),
  header('EditStockTake', 'StockTake', 17),
  header('Camera', 'CameraView', 9, { headerShown: false }),
  header('EditCamera', 'CameraView', 9),
  header('PhotosCheckIn', 'PhotoGallery', 9, { title: '' }),
  header('AppointmentList', 'AppointmentList', 21),
  header('CustomerProfile', 'CustomerProfile', 16),
  header('CustomerProfileAttachment', 'CustomerProfileAttachment', 10),
  header('LastSellingItems', 'LastSellingItems', 10),
  header('CustomerDetails', 'CustomerDetails', 10),
  header('CommissionEarning', 'CommissionEarning', 21),
  header('TotalTimeSpent', 'TotalTimeSpent', 21),
  header('OutOfStock', 'OutOfStock', 21),
  header('TopGainer', 'TopGainer', 21),
  header('TrackMileageCalendar', 'TrackMileageCalendar', 21),
  header('TrackMileageHistory', 'TrackMileageHistory', 21),
  header('TrackMileageHistoryDetails', 'TrackMileageHistoryDetails', 21),
  header('PromotionIncentive', 'PromotionIncentive', 18),
  header('AddProductForPromotionIncentive', 'AddProductForPromotionIncentive', 18),
  header('AddPromotionItemQuantity', 'AddPromotionItemQuantity', 18),
  header('CompetitorPriceCheckProductList', 'CompetitorPriceCheckProductList', 18),
  header('PromotionPhoto', 'PromotionPhoto', 18),
  header('CheckList', 'CheckList', 21),
  header('OutletInformation', 'OutletInformation', 18),
  header('CompetitorPriceCheckProduct', 'CompetitorPriceCheckProduct', 18),
  header('CompetitorPriceCheckStockTemplate', 'CompetitorPriceCheckStockTemplate', 18),
  header('TrackMileageMap', 'TrackMileageMap', 21),
  header('StockTakeTemplate', 'StockTakeTemplate', 17, { headerShown: false }),
  header('CompetitorPriceCheckStockTakeTemplate', 'CompetitorPriceCheckStockTakeTemplate', 18),
  header('StockReturnCart', 'StockReturnCart', 13),
  header('StockReturnProductList', 'StockReturnProductList', 11),
  header('AddStockReturnProduct', 'AddStockReturnProduct', 12),
  header('CalculationPercentage', 'CalculationPercentage', 18),
  header('ChooseCompetitor', 'ChooseCompetitor', 18),
  header('PDFViewer', 'PDFViewer', 10),
  header('ProposeOrderPDF', 'ProposeOrderPDF', 15),
  header('MissCallAppointment', 'MissCallAppointment', 16),
  header('ChooseOutletPIC', 'ChooseOutletPIC', 16),
  header('STStandard', 'STStandard', 16),
  header('E-info', 'EinfoScreen', 21),
  header('EinfoDetailScreen', 'EinfoDetailScreen', 21, { title: 'E-info' }),
  plain('CustomerInvoiceWebview', 'CustomerInvoiceWebView', 10),
  plain('CustDocTmpl', 'CustDocTmpl', 10),
  plain('CustomerInvoiceDetails', 'CustomerInvoiceDetails', 10),
  // Shown in the platform's default look, not the yellow of the header group.
  plain('CustomerRoute', 'CustomerRoute', 10, { headerShown: true }),
  plain('STDashboard', 'STDashboard', 21),
  plain('CustomerInsight', 'CustomerInsight', 10),
  plain('CustomerCreate', 'CustomerCreate', 10),
  plain('SavedStockTake', 'SavedStockTake', 17),
  plain('EditStockTakeTemplate', 'StockTakeTemplate', 17),
] as const satisfies readonly RouteEntry[];

export type RouteName = (typeof ROUTES)[number]['name'];
export type ScreenName = (typeof ROUTES)[number]['screen'];

/** Every route may take parameters; each screen reads its own. */
export type RootStackParamList = { [name in RouteName]: object | undefined };

/** Every route unless its group or itself says otherwise: no header, dark content on a see-through status bar. */
export const NAVIGATOR_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  statusBarStyle: 'dark',
  statusBarTranslucent: true,
  statusBarBackgroundColor: 'transparent',
};

/** The header group: a yellow bar, title and buttons in black, the back button titled "Back". */
export const HEADER_GROUP_OPTIONS: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
  headerTintColor: 'black',
  headerBackTitle: 'Back',
};
