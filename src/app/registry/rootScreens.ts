import type React from 'react';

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
} from '../../activities';
import { CameraView, PhotoGallery } from '../../camera';
import { StockReturnCart } from '../../cart';
import { AppointmentList, STDashboard } from '../../dashboard';
import {
  CustomerCreate,
  CustomerDetails,
  CustomerInsight,
  CustomerProfileAttachment,
  CustomerRoute,
} from '../../customers';
import { AddStockReturnProduct } from '../../entry/screens';
import { ProposeOrderPDF } from '../../pdf';
import { StockReturnProductList } from '../../products';
import {
  Checkin,
  CheckInInfo,
  ChooseOutletPIC,
  CustomerProfile,
  DailyCheckList,
  MissCallAppointment,
  SavedCheckin,
  STStandard,
} from '../../visits';
import { SavedStockTake, StockTake, StockTakeBag, StockTakeTemplate } from '../../stocktake';
import {
  CustDocTmpl,
  CustomerInvoiceDetails,
  CustomerInvoiceWebView,
  LastSellingItems,
  PDFViewer,
} from '../../customers/accounts';
import { CheckList } from '../../dashboard/CheckList';
import { EinfoDetailScreen, EinfoScreen } from '../../dashboard/einfo';
import {
  TrackMileageCalendar,
  TrackMileageHistory,
  TrackMileageHistoryDetails,
  TrackMileageMap,
} from '../../dashboard/mileage';
import { CommissionEarning, OutOfStock, TopGainer, TotalTimeSpent } from '../../dashboard/reports';
import './views';
import type { ScreenName } from '../../session/routes';

// Screens take their route (and navigation) from the stack; each declares the parameters it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteScreen = React.ComponentType<any>;

/**
 * The screens past the sign-in built so far, by their names in the route table; a route registers once its
 * screen is here (or is the sign-in's, which the registry adds).
 */
export const SCREENS_PAST_SIGN_IN: Partial<Record<ScreenName, RouteScreen>> = {
  CameraView,
  PhotoGallery,
  AddStockReturnProduct,
  StockReturnProductList,
  StockReturnCart,
  ProposeOrderPDF,
  CustomerDetails,
  CustomerProfileAttachment,
  CustomerInsight,
  CustomerCreate,
  CustomerInvoiceDetails,
  PDFViewer,
  CustDocTmpl,
  CustomerInvoiceWebView,
  LastSellingItems,
  CustomerRoute,
  CustomerProfile,
  Checkin,
  CheckInInfo,
  DailyCheckList,
  MissCallAppointment,
  ChooseOutletPIC,
  STStandard,
  CompetitorPriceCheckProductList,
  CompetitorPriceCheckProduct,
  CompetitorPriceCheckStockTemplate,
  CompetitorPriceCheckStockTakeTemplate,
  CalculationPercentage,
  ChooseCompetitor,
  PromotionIncentive,
  AddProductForPromotionIncentive,
  AddPromotionItemQuantity,
  PromotionPhoto,
  OutletInformation,
  SavedCheckin,
  StockTakeBag,
  StockTakeTemplate,
  StockTake,
  SavedStockTake,
  CommissionEarning,
  TotalTimeSpent,
  OutOfStock,
  TopGainer,
  TrackMileageHistory,
  TrackMileageCalendar,
  TrackMileageHistoryDetails,
  TrackMileageMap,
  EinfoScreen,
  EinfoDetailScreen,
  CheckList,
  STDashboard,
  AppointmentList,
};
