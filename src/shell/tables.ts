// The route tables of the shell: the bottom tabs, the drawer's routes and the stacks under them. A route
// registers only once its screen (or, for a stack a feature folder owns, the stack) has been built.

/** A bottom tab. */
export interface TabEntry {
  /**
   * Name the tab is registered under. It can differ from the screen it opens: 'UserSetting' shows
   * 'SyncPage'.
   */
  route: string;
  /**
   * Key looked up in the registry's screens. While nothing is registered under it, registeredTabs
   * leaves the tab out.
   */
  screen: string;
  /** Text key of the title. */
  title: string;
  /**
   * A closed set: the compiler rejects a tab with another value until it is added here.
   */
  header: 'dark' | 'hidden' | 'yellow';
  /** Glyph of the community Material Design set. */
  icon: string;
}

/**
 * Filtering keeps this order. With only 'Profile' and 'SyncPage' registered, the result is
 * UserCart followed by UserSetting.
 */
export const TABS: readonly TabEntry[] = [
  {
    route: 'Dashboard',
    screen: 'STDashboard',
    title: 'dashboard',
    header: 'dark',
    icon: 'view-dashboard',
  },
  { route: 'UserCart', screen: 'Profile', title: 'schedules', header: 'hidden', icon: 'account-clock' },
  { route: 'UserStatement', screen: 'Customer', title: 'cust', header: 'yellow', icon: 'map-marker' },
  { route: 'UserSetting', screen: 'SyncPage', title: 'setting', header: 'yellow', icon: 'cog' },
];

/** One route of a stack the shell builds. */
export interface StackRoute {
  /**
   * Must be unique within its stack, as it serves both as the navigator's screen name and as the
   * React key. A drawer route's titles and centred lists refer to it too, so renaming a route here
   * means renaming it there.
   */
  name: string;
  /**
   * Key in the registry's screens. Several routes of one stack may share a screen: 'OrderPkgGroup'
   * and 'PkgGroupToOrder' both open 'ProductPkgGroup'.
   */
  screen: string;
  /** A fixed header title of this instance. */
  title?: string;
  /**
   * For a family stack this is set by stackTable from the drawer route's centred list, and a value
   * written in the family table would be replaced. The tables of own stacks are used as they
   * stand.
   */
  titleCentred?: boolean;
}

/**
 * Adding a name here obliges FAMILIES to gain a table for it, since that record is typed over all
 * of these names.
 */
export type FamilyName =
  | 'NewDocumentStack'
  | 'SavedDocumentStack'
  | 'TransferredDocumentStack'
  | 'DocumentStockStack'
  | 'DocumentPriceHistoryStack';

/** How a stack the shell builds shows its header. */
export interface StackLook {
  /** The first screen carries the drawer button on a white header. */
  drawerButton: boolean;
  /** The settings stack's yellow header with the "Back" button. */
  settings?: boolean;
}

/**
 * Joins the header look to the routes, so one object is enough to build a whole navigator.
 */
export interface StackTable extends StackLook {
  /**
   * The order matters. The first route is the one that can carry the drawer button, and its screen
   * decides whether the stack exists: while 'OrderList' is unregistered, SavedDocumentStack yields
   * no routes even if 'Cart' is registered.
   */
  routes: readonly StackRoute[];
}

/**
 * Makes a route without a title. An entry that needs one spreads the result and adds it, as the
 * customer selectors do.
 */
const r = (name: string, screen: string): StackRoute => ({ name, screen });

/**
 * Templates shared by many drawer routes, so a change here reaches every route of that family.
 * stackTable copies the routes before applying an instance's titles, which leaves these objects
 * untouched. An instance's title comes first, then the one given here: 'CartCategory' is
 * 'Category' under Consign but has no title under Cart, while 'SelectCustomerForCart' is 'Select
 * Customer' under both.
 */
export const FAMILIES: Readonly<Record<FamilyName, StackTable>> = {
  NewDocumentStack: {
    drawerButton: false,
    routes: [
      r('Cart', 'Cart'),
      r('ProductSearch', 'ProductSearch'),
      r('AddProduct', 'AddProduct'),
      // Every instance's selector has a title; without one its header showed the route's name.
      { ...r('SelectCustomerForCart', 'Customer'), title: 'Select Customer' },
      r('CartCategory', 'CategoryList'),
      r('CartProduct', 'ProductList'),
      r('Photos', 'PhotoGallery'),
      r('Camera', 'CameraView'),
      r('PkgGroup', 'ProductPkgGroup'),
      r('PreviewPDF', 'OrderPDF'),
      r('CatalogDetails', 'CatalogDetails'),
      r('Catalog', 'Catalog'),
      r('DeliveryModule', 'DeliveryModule'),
    ],
  },
  SavedDocumentStack: {
    drawerButton: true,
    routes: [
      r('Orders', 'OrderList'),
      r('EditCart', 'Cart'),
      r('SearchToOrder', 'ProductSearch'),
      r('AddToOrder', 'AddProduct'),
      r('OrderCategory', 'CategoryList'),
      r('OrderProduct', 'ProductList'),
      { ...r('SelectCustomerForOrder', 'Customer'), title: 'Change Customer' },
      r('Photos', 'PhotoGallery'),
      r('EditCameraCart', 'CameraView'),
      r('OrderPDF', 'OrderPDF'),
      r('OrderPkgGroup', 'ProductPkgGroup'),
      r('PkgGroupToOrder', 'ProductPkgGroup'),
      r('CatalogDetailsToOrder', 'CatalogDetails'),
      r('CatalogToOrder', 'Catalog'),
      r('Camera', 'CameraView'),
      r('DeliveryModule', 'DeliveryModule'),
    ],
  },
  TransferredDocumentStack: {
    drawerButton: true,
    routes: [r('TransferEnquiry', 'TransferredOrder'), r('OrderPDF', 'OrderPDF'), r('PDFViewer', 'PDFViewer')],
  },
  DocumentStockStack: { drawerButton: true, routes: [r('Stock', 'StockEnquiry')] },
  DocumentPriceHistoryStack: {
    drawerButton: true,
    routes: [r('LastSelling', 'LastSellingList'), r('LastSellingItems', 'LastSellingItems')],
  },
};

/** The other stacks the shell builds. */
export const OWN_STACKS: Readonly<Record<string, StackTable>> = {
  CatalogStack: { drawerButton: true, routes: [r('Catalog', 'Catalog'), r('CatalogDetails', 'CatalogDetails')] },
  StocktakeStack: {
    drawerButton: false,
    routes: [
      r('StockTakeBag', 'StockTakeBag'),
      r('StockTake', 'StockTake'),
      r('SavedStockTake', 'SavedStockTake'),
      r('StockTakeHistory', 'StockTakeHistory'),
      r('CustomerSelect', 'Customer'),
      r('StockTakeTemplate', 'StockTakeTemplate'),
      r('Camera', 'CameraView'),
      r('ProposeOrderPDF', 'ProposeOrderPDF'),
    ],
  },
  EditStocktakeStack: {
    drawerButton: true,
    routes: [
      r('EditSavedStockTake', 'SavedStockTake'),
      r('EditStockTakeBag', 'StockTakeBag'),
      r('EditStockTake', 'StockTake'),
      r('EditStockTakeHistory', 'StockTakeHistory'),
      r('EditCustomerSelect', 'Customer'),
      r('EditStockTakeTemplate', 'StockTakeTemplate'),
      r('EditCamera', 'CameraView'),
    ],
  },
  TransferStocktakeStack: { drawerButton: true, routes: [r('TransferStockTake', 'TransferredStockTake')] },
  // "Checkin" browses the outlets; the visit's own screens open over it.
  CheckinStack: {
    drawerButton: true,
    routes: [
      r('Checkin', 'Customer'),
      r('CustomerProfile', 'CustomerProfile'),
      r('PhotosCheckIn', 'PhotoGallery'),
      r('Camera', 'CameraView'),
      r('ProposeOrderPDF', 'ProposeOrderPDF'),
      r('EditCheckin', 'Checkin'),
      r('CheckInInfo', 'CheckInInfo'),
      r('DailyCheckList', 'DailyCheckList'),
      r('MissCallAppointment', 'MissCallAppointment'),
      r('ChooseOutletPIC', 'ChooseOutletPIC'),
      r('STStandard', 'STStandard'),
    ],
  },
  SavedCheckinStack: { drawerButton: true, routes: [r('CheckinList', 'SavedCheckin')] },
  SyncStack: {
    drawerButton: false,
    settings: true,
    routes: [{ name: 'Sync', screen: 'SyncPage', title: 'Settings' }, r('CheckinList', 'SavedCheckin')],
  },
};

/** Where a drawer route's stack comes from. */
export type DrawerStack =
  | { kind: 'family'; family: FamilyName; titles?: Readonly<Record<string, string>>; centred?: readonly string[] }
  | { kind: 'own' }
  /** A stack a feature folder builds: registered once it is built. */
  | { kind: 'feature' }
  /** A route whose screens nothing describes yet: it stays unregistered. */
  | { kind: 'unspecified' };

/**
 * One entry of the drawer. It holds no screens itself; the source tells where they are found and
 * whether the route can register.
 */
export interface DrawerRoute {
  /**
   * Name within the drawer. drawerInitialRoute compares it with DRAWER_INITIAL_ROUTE to find the
   * starting route.
   */
  route: string;
  /**
   * Its role depends on the source. For an own stack it is the key in OWN_STACKS, for a feature
   * the key in the registry's stacks. For a family it does not choose the table and serves as the
   * component's display name.
   */
  stack: string;
  /**
   * Checked by kind before any table is looked up, so a new kind needs handling in stackTable,
   * isDrawerRouteRegistered and drawerStackComponent.
   */
  source: DrawerStack;
}

/**
 * Here name picks the shared table, while route and stack belong to this instance. The keys of
 * titles and the entries of centred must be route names of that family; one that matches no route
 * has no effect and raises no error.
 */
const family = (
  route: string,
  stack: string,
  name: FamilyName,
  titles?: Record<string, string>,
  centred?: string[],
): DrawerRoute => ({ route, stack, source: { kind: 'family', family: name, titles, centred } });
/**
 * The stack must be a key of OWN_STACKS. That record accepts any string, so the compiler does not
 * notice a wrong key; the lookup then gives null and the route stays out of the drawer.
 */
const own = (route: string, stack: string): DrawerRoute => ({ route, stack, source: { kind: 'own' } });
/**
 * Keeps a route's place in the order without registering it, whatever the registry holds. To bring
 * it in, change its source to another kind.
 */
const unspecified = (route: string, stack: string): DrawerRoute => ({ route, stack, source: { kind: 'unspecified' } });
/**
 * Registers as soon as the registry holds a stack under this name. The screens inside are not
 * checked, unlike those of family and own stacks.
 */
const feature = (route: string, stack: string): DrawerRoute => ({ route, stack, source: { kind: 'feature' } });

/** The drawer's 53 routes in the order of registration. */
export const DRAWER_ROUTES: readonly DrawerRoute[] = [
  feature('SPDashboard', 'SPDashboardStack'),
  feature('MchProfile', 'MchProfileStack'),
  feature('ServiceRequest', 'ServiceRequestStack'),
  feature('Customer', 'CustomerStack'),
  own('Catalog', 'CatalogStack'),
  feature('Products', 'CategoryStack'),
  own('StockTakeBag', 'StocktakeStack'),
  own('EditStockTake', 'EditStocktakeStack'),
  own('TransferredStockTake', 'TransferStocktakeStack'),
  family('CashSales', 'CashSalesStack', 'NewDocumentStack'),
  family('SavedCashSales', 'SavedCashSalesStack', 'SavedDocumentStack'),
  family('TransferredCashSales', 'TransferredCashSales', 'TransferredDocumentStack'),
  family('CashSalesPriceHistory', 'CashSalesPriceHistory', 'DocumentPriceHistoryStack'),
  family('Quotation', 'QuotationStack', 'NewDocumentStack'),
  family('SavedQuotation', 'SavedQuotationStack', 'SavedDocumentStack'),
  family('TransferredQuotation', 'TransferredQuotation', 'TransferredDocumentStack'),
  family('StockQuotation', 'StockQuotation', 'DocumentStockStack'),
  family('QuotationPriceHistory', 'QuotationPriceHistory', 'DocumentPriceHistoryStack'),
  family('Cart', 'CartStack', 'NewDocumentStack'),
  unspecified('BundleEventCart', 'BundleEventStack'),
  family('OrdersList', 'OrderStack', 'SavedDocumentStack'),
  family('TransferredOrder', 'TransferEnquiryStack', 'TransferredDocumentStack'),
  family('StockEnquiry', 'StockEnquiryStack', 'DocumentStockStack'),
  family('PriceHistory', 'LastSellingStack', 'DocumentPriceHistoryStack'),
  unspecified('OutstandingSO', 'OutstandingSOstack'),
  own('Settings', 'SyncStack'),
  family(
    'Consign',
    'ConsignmentStack',
    'NewDocumentStack',
    { ProductSearch: 'Skimfind', SelectCustomerForCart: 'Select Customer', CartCategory: 'Category' },
    ['SelectCustomerForCart'],
  ),
  family('SavedConsign', 'SavedConsignListStack', 'SavedDocumentStack', {
    Orders: 'Saved Order',
    SearchToOrder: 'Skimfind',
    SelectCustomerForOrder: 'Change Customer',
  }),
  family('TransferredConsign', 'TransferConsignStack', 'TransferredDocumentStack', {
    TransferEnquiry: 'Transferred Order',
  }),
  family('StockConsign', 'StockConsignStack', 'DocumentStockStack'),
  family('Invoice', 'InvStack', 'NewDocumentStack'),
  family('SavedInvoice', 'SavedInvStack', 'SavedDocumentStack'),
  family('TransferredInvoice', 'TransferredInvoice', 'TransferredDocumentStack'),
  family('StockInvoice', 'StockInvoice', 'DocumentStockStack'),
  family('InvoicePriceHistory', 'InvoicePriceHistory', 'DocumentPriceHistoryStack'),
  family('CreditNote', 'CnStack', 'NewDocumentStack'),
  family('SavedCn', 'SavedCnStack', 'SavedDocumentStack'),
  family('TransferredCn', 'TransferredCredit', 'TransferredDocumentStack'),
  family('DeliveryOrder', 'DOStack', 'NewDocumentStack'),
  family('SavedDO', 'SavedDOStack', 'SavedDocumentStack'),
  family('TransferredDO', 'TransferredDO', 'TransferredDocumentStack'),
  own('Checkin', 'CheckinStack'),
  own('SavedCheckin', 'SavedCheckinStack'),
  unspecified('TransferredCheckIn', 'TransferCheckInStack'),
  unspecified('Payment', 'PaymentStack'),
  unspecified('EditPayment', 'EditPaymentStack'),
  unspecified('TransferredPayment', 'TransferPaymentStack'),
  unspecified('DeliveryStatus', 'DeliveryStatusStack'),
  unspecified('DeliverySchedule', 'DeliveryScheduleStack'),
  unspecified('DynamicWebview', 'DynamicWebviewStack'),
  unspecified('StockTransfer', 'StockTransferStack'),
  unspecified('SavedStockTransfer', 'SavedStockTransferStack'),
  unspecified('TransferredStockTransfer', 'TransferStockTransferStack'),
];

/** The drawer starts here when it holds the route. */
export const DRAWER_INITIAL_ROUTE = 'Cart';
