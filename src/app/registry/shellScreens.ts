import {
  CompetitorPriceCheckProduct,
  CompetitorPriceCheckStockTakeTemplate,
  CompetitorPriceCheckStockTemplate,
} from '../../activities';
import { CameraView, PhotoGallery } from '../../camera';
import { Cart } from '../../cart';
import { Catalog, CatalogDetails } from '../../catalogue';
import { BTPaperSetting, BTSetting, OrderPDF, ProposeOrderPDF } from '../../pdf';
import { LastSellingList, OrderList, StockEnquiry, TransferredOrder, TransferredStockTake } from '../../documents';
import { Customer, CustomerDetails, CustomerProfileAttachment, CustomerStack } from '../../customers';
import { STDashboard } from '../../dashboard';
import { LastSellingItems, PDFViewer } from '../../customers/accounts';
import {
  CategoryList,
  CategoryStack,
  ProductList,
  ProductSearch,
  SPDashboardStack,
  StockReturnProductList,
} from '../../products';
import { CommissionEarning, OutOfStock, TotalTimeSpent } from '../../dashboard/reports';
import { SyncPage } from '../../settings';
import {
  Checkin,
  CheckInInfo,
  ChooseOutletPIC,
  CustomerProfile,
  DailyCheckList,
  MchProfileStack,
  mchProfileRoutes,
  MissCallAppointment,
  SavedCheckin,
  STStandard,
} from '../../visits';
import { SavedStockTake, StockTake, StockTakeBag, StockTakeTemplate } from '../../stocktake';
import { Profile, ServiceRequestStack } from '../../schedules';
import { AddProduct, ProductPkgGroup } from '../../entry/screens';
import { StockTakeHistory } from '../../session/DrawerButton';
import type { ShellRegistry } from '../../session/shellRegistry';

/**
 * The screens the tabs and the drawer's stacks can show, by their component names, and the stacks other
 * subsystems build, by theirs. A route registers once its screen (or stack) is listed here.
 */
export const BUILT_SHELL: ShellRegistry = {
  screens: {
    // The first tab: the sign-in lands here.
    STDashboard,
    StockTakeHistory,
    CameraView,
    PhotoGallery,
    SyncPage,
    AddProduct,
    CategoryList,
    StockReturnProductList,
    Cart,
    OrderPDF,
    ProposeOrderPDF,
    // The settings tab's printer rows open these.
    BTSetting,
    BTPaperSetting,
    OrderList,
    TransferredOrder,
    TransferredStockTake,
    StockEnquiry,
    LastSellingList,
    Customer,
    LastSellingItems,
    PDFViewer,
    ProductPkgGroup,
    ProductSearch,
    ProductList,
    CustomerProfile,
    Checkin,
    CheckInInfo,
    DailyCheckList,
    MissCallAppointment,
    ChooseOutletPIC,
    STStandard,
    SavedCheckin,
    Catalog,
    CatalogDetails,
    // The drawer's stock-take stacks start at these.
    StockTakeBag,
    StockTake,
    SavedStockTake,
    StockTakeTemplate,
    Profile,
    // The merchandiser stack's reports.
    CommissionEarning,
    TotalTimeSpent,
    OutOfStock,
    // The merchandiser stack's outlet pages and price checks, so that its taps stay in the stack.
    CustomerDetails,
    CustomerProfileAttachment,
    CompetitorPriceCheckProduct,
    CompetitorPriceCheckStockTemplate,
    CompetitorPriceCheckStockTakeTemplate,
  },
  stacks: { SPDashboardStack, CategoryStack, CustomerStack, ServiceRequestStack },
};

// The merchandiser stack is listed once its first screen is built.
if (mchProfileRoutes(BUILT_SHELL.screens).length > 0) Object.assign(BUILT_SHELL.stacks, { MchProfileStack });
