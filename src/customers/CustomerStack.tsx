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
import { ProposeOrderPDF } from '../pdf';
import { CustomerProfile } from '../visits';
import { Constants } from '../core';
import { DrawerButton } from '../session/DrawerButton';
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
  { name: 'CheckInInfo' },
  { name: 'DailyCheckList' },
  { name: 'CustomerProfile', screen: CustomerProfile },
  { name: 'CustomerProfileAttachment', screen: CustomerProfileAttachment },
  { name: 'STDashboard' },
  { name: 'CustomerInsight', screen: CustomerInsight },
  { name: 'CustomerCreate', screen: CustomerCreate, title: 'New Customer' },
  { name: 'StockTakeBag' },
  { name: 'StockTake' },
  { name: 'EditSavedStockTake' },
  { name: 'PhotosCheckIn', screen: PhotoGallery },
  { name: 'CheckinList', title: 'Saved Check In' },
  { name: 'EditCheckin', title: 'Edit Check In' },
  { name: 'EditStockTakeBag' },
  { name: 'EditStockTake' },
  { name: 'SavedStockTake' },
  { name: 'Camera', screen: CameraView },
  { name: 'EditCamera', screen: CameraView },
  { name: 'LastSellingItems', screen: LastSellingItems },
  { name: 'StockTakeTemplate' },
  { name: 'EditStockTakeTemplate' },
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
  { name: 'ChooseOutletPIC' },
  { name: 'STStandard' },
];

const Stack = createNativeStackNavigator();

/** The drawer's "Customer": the selector first, under a yellow header with black title and buttons. */
export function CustomerStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      screenOptions={{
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
