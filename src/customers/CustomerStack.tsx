/*
 * Holds the table of route names and screens for the customer part of the app and builds a native
 * stack navigator from it. Entries with a screen are registered in table order; those without one,
 * such as StockReturnCart, are left out, so the stack does not know these names. No initial route
 * is given, which makes the first registered entry the opening screen. Several names share one
 * component, for example StockTake and EditStockTake, so the route name, not the component, tells
 * such entries apart. Other screens navigate by these names, and renaming one means changing its
 * callers as well.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import {
  AddProductForPromotionIncentive,
  AddPromotionItemQuantity,
  CalculationPercentage,
  ChooseCompetitor,
  CompetitorPriceCheckProduct,
  CompetitorPriceCheckProductList,
  CompetitorPriceCheckStockTakeTemplate,
  CompetitorPriceCheckStockTemplate,
  OutletInformation,
  PromotionIncentive,
  PromotionPhoto,
} from '../activities';
import { CameraView, PhotoGallery } from '../camera';
import { STDashboard } from '../dashboard';
import { ProposeOrderPDF } from '../pdf';
import {
  Checkin,
  CheckInInfo,
  ChooseOutletPIC,
  CustomerProfile,
  DailyCheckList,
  SavedCheckin,
  STStandard,
} from '../visits';
import { SavedStockTake, StockTake, StockTakeBag, StockTakeTemplate } from '../stocktake';
import { Constants } from '../core';
import { DrawerButton } from '../session/DrawerButton';
import { NO_BACK_MENU } from '../session/routes';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { CustDocTmpl, CustomerInvoiceDetails, CustomerInvoiceWebView, LastSellingItems, PDFViewer } from './accounts';
import { Customer } from './Customer';
import { CustomerCreate } from './CustomerCreate';
import { CustomerDetails, CustomerProfileAttachment } from './CustomerDetails';
import { CustomerInsight } from './CustomerInsight';
import { CustomerRoute } from './route';

// Screens take their route and navigation from the stack.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StackScreen = React.ComponentType<any>;

/**
 * The routes of the drawer's customer stack in their order, with the screens built so far; a route whose
 * screen is not built yet stays out (later work adds it here).
 */
export const CUSTOMER_STACK_ROUTES: ReadonlyArray<{ name: string; screen?: StackScreen; title?: string }> = [
  { name: 'Customer', screen: Customer },
  { name: 'CustomerDetails', screen: CustomerDetails },
  { name: 'CustomerInvoiceWebview', screen: CustomerInvoiceWebView },
  { name: 'CustDocTmpl', screen: CustDocTmpl },
  { name: 'CustomerInvoiceDetails', screen: CustomerInvoiceDetails },
  { name: 'PDFViewer', screen: PDFViewer },
  { name: 'CustomerRoute', screen: CustomerRoute },
  { name: 'CheckInInfo', screen: CheckInInfo },
  { name: 'DailyCheckList', screen: DailyCheckList },
  { name: 'CustomerProfile', screen: CustomerProfile },
  { name: 'CustomerProfileAttachment', screen: CustomerProfileAttachment },
  { name: 'STDashboard', screen: STDashboard },
  { name: 'CustomerInsight', screen: CustomerInsight },
  { name: 'CustomerCreate', screen: CustomerCreate, title: 'New Customer' },
  { name: 'StockTakeBag', screen: StockTakeBag },
  { name: 'StockTake', screen: StockTake },
  { name: 'EditSavedStockTake', screen: SavedStockTake },
  { name: 'PhotosCheckIn', screen: PhotoGallery },
  { name: 'CheckinList', screen: SavedCheckin, title: 'Saved Check In' },
  { name: 'EditCheckin', screen: Checkin, title: 'Edit Check In' },
  { name: 'EditStockTakeBag', screen: StockTakeBag },
  { name: 'EditStockTake', screen: StockTake },
  { name: 'SavedStockTake', screen: SavedStockTake },
  { name: 'Camera', screen: CameraView },
  { name: 'EditCamera', screen: CameraView },
  { name: 'LastSellingItems', screen: LastSellingItems },
  { name: 'StockTakeTemplate', screen: StockTakeTemplate },
  { name: 'EditStockTakeTemplate', screen: StockTakeTemplate },
  { name: 'CompetitorPriceCheckStockTakeTemplate', screen: CompetitorPriceCheckStockTakeTemplate },
  { name: 'StockReturnCart' },
  { name: 'StockReturnProductList' },
  { name: 'AddStockReturnProduct' },
  { name: 'CalculationPercentage', screen: CalculationPercentage },
  { name: 'ChooseCompetitor', screen: ChooseCompetitor },
  { name: 'PromotionIncentive', screen: PromotionIncentive },
  { name: 'AddProductForPromotionIncentive', screen: AddProductForPromotionIncentive },
  { name: 'AddPromotionItemQuantity', screen: AddPromotionItemQuantity },
  { name: 'CompetitorPriceCheckProductList', screen: CompetitorPriceCheckProductList },
  { name: 'PromotionPhoto', screen: PromotionPhoto },
  { name: 'OutletInformation', screen: OutletInformation },
  { name: 'CompetitorPriceCheckProduct', screen: CompetitorPriceCheckProduct },
  { name: 'CompetitorPriceCheckStockTemplate', screen: CompetitorPriceCheckStockTemplate },
  { name: 'ProposeOrderPDF', screen: ProposeOrderPDF },
  { name: 'ChooseOutletPIC', screen: ChooseOutletPIC },
  { name: 'STStandard', screen: STStandard },
];

/**
 * Created once, outside the component. A navigator made during drawing would be a new component
 * type each time, so React would unmount the whole stack at every redraw and the user would lose
 * the open screens and their state.
 */
const Stack = createNativeStackNavigator();

/** The drawer's "Customer": the selector first, under a yellow header with black title and buttons. */
export function CustomerStack(): React.JSX.Element {
  // The filter must come before the map: `i` then counts registered screens only, so index 0 is
  // the opening screen and gets the menu button even if an entry without a screen were put ahead
  // of it. Names must be unique, since they serve as React keys and as route names. In the shared
  // options the spread comes first, so the header settings after it win over equal keys. A
  // screen's own options win over the shared ones; an entry without a title adds no title key, and
  // the header falls back to the route name.
  return (
    <Stack.Navigator
      screenLayout={screenBoundaryLayout}
      screenOptions={{
        ...NO_BACK_MENU,
        headerShown: true,
        headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
        headerTintColor: 'black',
      }}
    >
      {CUSTOMER_STACK_ROUTES.filter((r) => r.screen).map((r, i) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          component={r.screen as StackScreen}
          options={({ navigation }) => ({
            ...(r.title ? { title: r.title } : {}),
            // The drawer's way back: its menu button on the first screen.
            ...(i === 0 ? { headerLeft: () => <DrawerButton navigation={navigation} /> } : {}),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
