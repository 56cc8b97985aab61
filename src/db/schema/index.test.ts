/*
 * Checks that the schema definitions agree with a hand-kept index and with the row types derived
 * from them. INDEX pairs each stored name with its constant, exported class and primary key, and
 * the first group compares it with ALL_OBJECT_TYPES and SCHEMA_BY_NAME. The list tests and the key
 * test pass properties through one normalizer, since a property may be written as short text or as
 * an object. The load-time tests reload modules in isolation under a replaced clock, and the last
 * group relies on the type checker as much as on its runtime assertions.
 */
import { Constants } from '../../core';
import { systemClock } from '../../platform';
import type { ObjectSchema } from '../../platform/objectdb/schema';
import * as Schema from './index';
import { ALL_OBJECT_TYPES, LOAD_TIME_MS, LOAD_TIME_SECONDS, SCHEMA_BY_NAME, loadTime, type Row } from './index';
import { aFullRecord } from './testing';

// The type index: stored name, table-name constant, class, primary key.
const INDEX: Array<[string, keyof typeof Constants, string, string | null]> = [
  ['setting_table', 'TBL_MOBILE_SETTING', 'MobileSetting', 'module'],
  ['updateLog', 'TBL_LOG', 'UpdateLog', 'table'],
  ['generalInfo_table', 'TBL_GENERAL_INFO', 'GeneralInfo', 'id'],
  ['pdf_header_footer', 'TBL_PDF_IMAGE', 'PdfHeaderFooter', 'id'],
  ['preference_user', 'TBL_USER_PREFERENCE', 'UserPreference', 'pref_key'],
  ['app_versions', 'TBL_APP_VERSIONS', 'AppVersions', 'version_random'],
  ['login_table', 'TBL_LOGIN', 'SalespersonLogin', 'loginId'],
  ['doc_id', 'TBL_DOC_ID', 'SalespersonDocId', 'loginId'],
  ['einfo', 'TBL_EINFO', 'Einfo', 'id'],
  ['user_notifications', 'TBL_NOTIFICATIONS', 'UserNotifications', 'nt_type'],
  ['user_promo_alert', 'TBL_USER_PROMO_ALERT', 'UserClientPromoAlert', 'alert_name'],
  ['user_promo_banner', 'TBL_USER_PROMO_BANNER', 'UserClientPromoBanner', 'banner_link'],
  ['user_fav_items', 'TBL_USER_FAVORITES', 'UserFavourites', 'product_code'],
  ['user_fav_search', 'TBL_USER_SEARCHLIST', 'UserSearchList', 'product_code'],
  ['user_item_history', 'TBL_USER_ITEM_HISTORY', 'UserItemHistory', 'product_code'],
  ['product_table', 'TBL_PRODUCT', 'ProductList', 'product_code'],
  ['product_brand', 'TBL_PRODUCT_BRAND', 'ProductBrand', 'brand_code'],
  ['product_batch', 'TBL_PRODUCT_BATCH', 'ProductBatch', 'record_id'],
  ['category_table', 'TBL_CATEGORY', 'ProductCategory', 'category_id'],
  ['product_image_table', 'TBL_PRODUCT_IMAGELIST', 'ProductImageList', 'product_image_id'],
  ['product_uom_price_table', 'TBL_UOM_PRICE', 'ProductUOMprice', 'product_uom_price_id'],
  ['product_uom_table', 'TBL_UOM', 'ProductUOM', 'uom_id'],
  ['product_special_price', 'TBL_SPECIAL_PRICE', 'SpecialPrice', 'product_price_id'],
  ['product_special_price_portable', 'TBL_SPECIAL_PRICE_PORTABLE', 'SpecialPricePortable', 'product_price_id'],
  ['customer_product', 'TBL_CUSTOMER_PRODUCT', 'CustomerProduct', 'unq'],
  ['product_purchase_price', 'TBL_PRODUCT_PURCHASE_PRICE', 'ProductPurchasePrice', 'id'],
  ['minimum_price', 'TBL_MINIMUM_PRICE', 'MinimumPriceProducts', 'm_random'],
  ['last_sellingprice_table', 'TBL_LASTSELLING_PRICE', 'SalespersonLastSellingprice', 'last_selling_id'],
  ['product_group_table', 'TBL_PRODUCT_GROUP', 'ProductGroup', 'grp_code'],
  ['product_group_table_v2', 'TBL_PRODUCT_GROUP_V2', 'ProductGroupV2', 'grp_id'],
  ['product_package', 'TBL_PRODUCT_PACKAGE', 'ProductPackage', 'pkg_code'],
  ['product_package_dtl', 'TBL_PRODUCT_PACKAGEDTL', 'ProductPackageDtl', 'dtl_id'],
  ['batch_info', 'TBL_BATCH_INFO', 'BatchInfo', 'id'],
  ['project_info', 'TBL_PROJECT_INFO', 'ProjectInfo', 'project_code'],
  ['customer_table', 'TBL_CUSTOMER', 'CustomerList', 'cust_code'],
  ['customer_sched_table', 'TBL_CUSTOMER_SCHED', 'CustomerSchedList', 'unique_key'],
  ['customer_attachment_table', 'TBL_CUSTOMER_ATTCH', 'CustomerAttachment', 'id'],
  ['customer_appoinments', 'TBL_CUSTOMER_APPMNT', 'CustomerAppointments', 'id'],
  ['customer_category_table', 'TBL_CUSTOMER_CATEGORY', 'CustomerCategory', 'cust_category_id'],
  ['customercategoryproduct', 'TBL_CUSTOMER_CATEGORY_PRODUCT', 'CustomerCategoryProduct', 'cust_category_product_id'],
  ['salesperson_customer_table', 'TBL_CUSTOMER_SALESPERSON', 'SalespersonCustomerList', 'salesperson_customer_id'],
  ['customer_salesperson_branch', 'TBL_CUSTOMER_BRANCH', 'CustomerBranch', 'branch_code'],
  ['invoice_table', 'TBL_INVOICE', 'InvoiceList', 'invoice_code'],
  ['outstanding_so', 'TBL_OUTSTANDING_SO', 'OutstandingSO', 'so_docno'],
  ['cust_doc_template', 'TBL_CUST_DOC_TMPL', 'CustDocTemplate', 'doc_item_id'],
  ['order_table', 'TBL_ORDER', 'Order', 'order_id'],
  ['order_item_table', 'TBL_ORDER_ITEM', 'OrderItem', 'order_item_id'],
  ['order_cart_table', 'TBL_ORDER_CART', 'OrderCart', 'cart_id'],
  ['order_cart_child', 'TBL_ORDER_CART_CHILD', 'OrderCartChild', null],
  ['order_log', 'TBL_ORDER_LOG', 'OrderLog', 'random_id'],
  ['order_item_log', 'TBL_ORDER_ITEM_LOG', 'OrderItemLog', 'random_id'],
  ['branch_order', 'TBL_BRANCH_ORDER', 'BranchOrder', 'order_id'],
  ['consignments', 'TBL_CONSIGNMENT', 'ConsignmentTable', 'consign_id'],
  ['consignment_items', 'TBL_CONSIGNMENT_ITEMS', 'ConsignmentItems', 'consign_item_id'],
  ['consignment_cart', 'TBL_CONSIGNMENT_CART', 'ConsignmentCart', 'cart_id'],
  ['consignment_last_remark', 'TBL_CONSIGNMENT_LAST_REMARK', 'ConsignmentLastRemark', 'remark_id'],
  ['salesperson_payment', 'TBL_SALESPERSON_PAYMENT', 'SalespersonPayment', 'payment_id'],
  ['salesperson_payment_dtl', 'TBL_SALESPERSON_PAYMENT_DTL', 'SalespersonPaymentDTL', 'random_id'],
  ['payment_documents', 'TBL_SALESPERSON_PAYMENT_DOCS', 'SalespersonPaymentDoc', 'doc_code'],
  ['salesperson_payment_log', 'TBL_SALESPERSON_PAYMENT_LOG', 'SalespersonPaymentLog', 'random_id'],
  ['check_in_table', 'TBL_CHECK_IN', 'CheckIn', 'check_in_id'],
  ['lastcheckin', 'TBL_LAST_CHECKIN', 'LastCheckin', 'cust_code'],
  ['lastcall', 'TBL_LAST_CALL', 'LastCall', 'id'],
  ['outletpic', 'TBL_OUTLET_PIC', 'OutletPIC', 'id'],
  ['salesperson_upload_v2', 'TBL_SALESPERSON_UPLOAD', 'SalespersonUploadV2', 'upload_filename'],
  ['salesperson_upload', 'TBL_SALESPERSON_UPLOAD_OLD', 'SalespersonUpload', 'upload_image'],
  ['salesperson_upload_type', 'TBL_SALESPERSON_UPLOAD_TYPE', 'SalespersonUploadType', 'type_name'],
  [
    'competitor_activity_upload_type',
    'TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE',
    'CompetitorActivityUploadType',
    'type_name',
  ],
  ['userlocation', 'TBL_USER_LOCATION', 'UserLocation', 'location'],
  ['stocktakeshelf', 'TBL_STKTAKE_SHELF', 'StockTakeShelf', 'random_id'],
  ['stock_take_cart', 'TBL_STOCK_TAKE_CART', 'StockTakeCart', 'product_code'],
  ['saved_stock_take', 'TBL_SAVED_STOCK_TAKE', 'SavedStockTake', 'st_id'],
  ['saved_stocktake_items', 'TBL_SAVED_STOCKTAKE_ITEMS', 'SavedStockTakeItems', 'product_code'],
  ['stock_take', 'TBL_STOCK_TAKE', 'StockTake', 'cart_id'],
  ['stocktemplate', 'TBL_STK_TMPLT', 'StockTemplate', 'id'],
  ['stocktemplatedtl', 'TBL_STK_TMPLT_DTL', 'StockTemplateDetails', 'id'],
  ['client_warehouse', 'TBL_WAREHOUSE', 'WareHouseList', 'wh_code'],
  ['client_warehouse_non_user', 'TBL_WAREHOUSE_NON_USER', 'WareHouseListNonUser', 'wh_code'],
  ['warehouse_stock', 'TBL_WAREHOUSE_STOCK', 'WareHouseStock', 'uniqueCode'],
  ['running_stock_state', 'TBL_RUNNING_STOCK', 'RunningStockStat', 'unique_id'],
  ['stock_transfer', 'TBL_STOCK_TRANSFER', 'StockTransfer', 'st_id'],
  ['stock_transfer_dtl', 'TBL_STOCK_TRANSFER_DTL', 'StockTransferDtl', 'random_id'],
  ['stock_transfer_cart', 'TBL_STOCK_TRANSFER_CART', 'StockTransferCart', 'random_id'],
  ['competitorpricecheck', 'TBL_COMPETITOR_PRICE_CHECK', 'CompetitorPriceCheck', 'code'],
  ['competitorproductcategory', 'TBL_COMPETITOR_PRODUCT_CATEGORY', 'CompetitorProductCategory', 'code'],
  ['competitorproduct', 'TBL_COMPETITOR_PRODUCT', 'CompetitorProduct', 'code'],
  ['competitorpricecheckrecord', 'TBL_COMPETITOR_PRICE_CHECK_RECORD', 'CompetitorPriceCheckRecord', 'id'],
  ['competitorpricecheckhistory', 'TBL_COMPETITOR_PRICE_CHECK_HISTORY', 'CompetitorPriceCheckHistory', 'id'],
  ['bundle_events', 'TBL_EVENT', 'BundleEvent', 'e_code'],
  ['bundle_event_dtl', 'TBL_EVENT_DTL', 'BundleEventDtl', 'd_code'],
  ['bundle_event_subdtl', 'TBL_EVENT_SUBDTL', 'BundleEventSubDtl', 's_code'],
  ['bundle_event_cart', 'TBL_CART_EVENT', 'CartEvent', 'random_id'],
  ['bundle_event_cart_dtl', 'TBL_CART_EVENT_DTL', 'CartEventDtl', 'random_id'],
  ['bundle_event_cart_subdtl', 'TBL_CART_EVENT_SUBDTL', 'CartEventSubDtl', 'random_id'],
];

/**
 * Widened to the general schema type so that properties can be looked up by a plain string; the
 * literal tuple type would reject such an index.
 */
const definitions: readonly ObjectSchema[] = ALL_OBJECT_TYPES;
/**
 * The namespace also carries non-schema exports such as loadTime and the family arrays, hence the
 * cast through unknown. A class name in INDEX that is not exported gives undefined here and fails
 * the identity check below.
 */
const classes = Schema as unknown as Record<string, ObjectSchema>;

/** A property in its full form, whichever way it was written. */
function full(def: ObjectSchema, prop: string): { type: string; optional: boolean; objectType?: string } {
  // Short text is peeled from the right: 'string?[]' loses '[]' to become 'string?', then loses
  // '?' to become 'string', giving type 'list', objectType 'string' and optional true. 'double?'
  // gives type 'double' and optional true.
  const p = def.properties[prop];
  // The spread comes after the default, so an object that states its own optional wins and one
  // that omits it counts as required.
  if (typeof p !== 'string') return { optional: false, ...p } as { type: string; optional: boolean };
  // The list marker has to be removed before the question mark is tested, because in 'string?[]'
  // the mark is not the last character.
  const list = p.endsWith('[]');
  const base = list ? p.slice(0, -2) : p;
  // For a list in short form this flag describes the elements, not the list: 'string?[]' is a list
  // that may hold nulls.
  const optional = base.endsWith('?');
  const type = optional ? base.slice(0, -1) : base;
  return list ? { type: 'list', objectType: type, optional } : { type, optional };
}

describe('the type index', () => {
  // Adding, removing or moving a type means changing INDEX and the count of 94 together with the
  // family arrays.
  it('holds 94 types with unique stored names, in the order of the index', () => {
    expect(definitions).toHaveLength(94);
    // A repeated name would not raise an error in SCHEMA_BY_NAME, where Object.fromEntries keeps
    // the last entry for a key, so uniqueness is asserted here.
    expect(new Set(definitions.map((d) => d.name)).size).toBe(94);
    // The comparison is position by position, so it also fixes the order in which index.ts joins
    // the family arrays and the order inside each of them.
    expect(definitions.map((d) => d.name)).toEqual(INDEX.map(([name]) => name));
  });

  // Runs once per INDEX row, with the row's four values filling the title, so a failure names the
  // type concerned.
  it.each(INDEX)('%s is named by %s, defined as %s, keyed by %s', (name, constant, className, key) => {
    const def = SCHEMA_BY_NAME[name as keyof typeof SCHEMA_BY_NAME] as ObjectSchema;
    expect(Constants[constant]).toBe(name);
    // Identity rather than equality: the class export and the entry under the stored name must be
    // the very same object, not two definitions that look alike.
    expect(classes[className]).toBe(def);
    // A definition without a primary key yields undefined, which is turned into null to match the
    // index; order_cart_child is the row that needs this.
    expect(def.primaryKey ?? null).toBe(key);
    // The key goes through the normalizer because it may be written as 'int' or as an object with
    // indexed set. Only the kind is checked, so an optional key such as pkg_code, written
    // 'string?', passes as 'string'.
    if (key !== null) expect(['string', 'int']).toContain(full(def, key).type);
  });

  it('names only defined types in its link lists', () => {
    // A list whose element is not one of the five value kinds is taken as a link, so a misspelt
    // stored name lands in this array and fails the lookup below.
    const links = definitions.flatMap((d) =>
      Object.keys(d.properties)
        .map((prop) => full(d, prop))
        .filter((p) => p.type === 'list' && !['string', 'int', 'double', 'bool', 'date'].includes(p.objectType!))
        .map((p) => p.objectType!),
    );
    // Without this check an empty array would let the loop below pass having tested nothing.
    expect(links.length).toBeGreaterThan(0);
    // The name is wrapped in an array so that it is taken as one key; a plain string would be read
    // as a path and split at dots.
    for (const target of links) expect(SCHEMA_BY_NAME).toHaveProperty([target]);
  });

  it('holds a list of values only where a type keeps one, and of the stated kind', () => {
    // Each entry joins type, property and the text as declared, so 'string[]' changed to
    // 'string?[]' fails although both normalize to a list of strings.
    const valueLists = definitions.flatMap((d) =>
      Object.keys(d.properties)
        .filter((prop) => {
          const p = full(d, prop);
          return p.type === 'list' && ['string', 'int'].includes(p.objectType!);
        })
        .map((prop) => `${d.name}.${prop} ${d.properties[prop] as string}`),
    );
    // Both sides are sorted, which leaves the order of declaration free; only the set of entries
    // and their spelling matter.
    expect(valueLists.sort()).toEqual(
      [
        'app_versions.version_list int[]',
        'check_in_table.documents string[]',
        'customer_table.customer_udf string?[]',
        'order_table.checkin string[]',
        'outletpic.pic_info string?[]',
        'preference_user.pref_list string?[]',
        'saved_stock_take.checkin string[]',
        'stocktemplate.cust_code string[]',
        'stocktemplate.salesperson_id string[]',
      ].sort(),
    );
  });
});

describe('load-time defaults', () => {
  // Collected while the group is being set up, before its tests run. Matching is by identity with
  // the loadTime function, so a numeric default such as LOAD_TIME_SECONDS is not picked up. The
  // string test comes first because the in operator throws on a string.
  const loadTimeProps = definitions.flatMap((d) =>
    Object.entries(d.properties)
      .filter(([, p]) => typeof p !== 'string' && 'default' in p && p.default === loadTime)
      .map(([prop]) => `${d.name}.${prop}`),
  );

  it('are the properties that take the load time', () => {
    // A property gaining or losing the load-time default must be entered or removed here, since
    // the default decides which instant is stored when a writer leaves the date out.
    expect(loadTimeProps.sort()).toEqual(
      [
        'check_in_table.check_in_date',
        'check_in_table.check_in_update_date',
        'check_in_table.check_out_date',
        'lastcheckin.updated_at',
        'order_table.updated_at',
        'salesperson_payment.payment_date',
        'salesperson_payment_dtl.updated_at',
        'salesperson_payment_log.logged_at',
        'saved_stock_take.updated_at',
        'stocktakeshelf.expiry_date',
        'user_fav_items.listed_date',
        'user_fav_search.listed_date',
        'user_item_history.listed_date',
        'userlocation.updated_at',
      ].sort(),
    );
  });

  it('give one instant for the whole run, and the counter its whole seconds', () => {
    const first = loadTime();
    const second = loadTime();
    // Dates are mutable, so two objects given the same Date could change each other's value; equal
    // time in separate instances is what the next two assertions confirm.
    expect(first).not.toBe(second);
    expect(first.getTime()).toBe(LOAD_TIME_MS);
    expect(second.getTime()).toBe(LOAD_TIME_MS);
    expect(LOAD_TIME_SECONDS).toBe(Math.floor(LOAD_TIME_MS / 1000));
    // The counter's default is a plain number rather than a function, which works because a number
    // cannot be altered through a shared reference.
    expect(Schema.LastCheckin.properties.counter.default).toBe(LOAD_TIME_SECONDS);
  });

  it('are fixed when the definitions load and move on at the next run', () => {
    // A fresh module registry stands for a new run of the app, started at `ms`.
    const loadAt = (ms: number): typeof import('./loadTime') => {
      // Assigned inside the callback, which runs synchronously, so the real module is in place by
      // the time it is returned.
      let loaded = {} as typeof import('./loadTime');
      jest.isolateModules(() => {
        // Required inside the isolated registry so that it is the same platform instance the fresh
        // loadTime module will import; installing a clock on the outer instance would not reach
        // it.
        const seams: typeof import('../../platform') = jest.requireActual('../../platform');
        // Must come before loadTime is required, because that module reads the clock once while it
        // is being evaluated.
        seams.installPlatform({ clock: { ...systemClock, now: () => ms } });
        loaded = jest.requireActual('./loadTime');
        // Moves the clock on by one minute after loading. If loadTime read the clock on each call,
        // the ISO strings checked below would be a minute late.
        seams.installPlatform({ clock: { ...systemClock, now: () => ms + 60_000 } });
      });
      return loaded;
    };
    // Months count from zero in Date.UTC, so this is 2 January; the 678 milliseconds are there to
    // make the rounding visible.
    const run1 = loadAt(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    const run2 = loadAt(Date.UTC(2024, 0, 2, 9, 0, 0, 0));
    expect(run1.loadTime().toISOString()).toBe('2024-01-02T03:04:05.678Z');
    // Repeated after the second load, showing that neither the moved clock nor a later run changes
    // the first run's instant.
    expect(run1.loadTime().toISOString()).toBe('2024-01-02T03:04:05.678Z');
    // 1704164645.678 seconds is floored to 1704164645, the value of the same moment without its
    // milliseconds.
    expect(run1.LOAD_TIME_SECONDS).toBe(Date.UTC(2024, 0, 2, 3, 4, 5) / 1000);
    expect(run2.loadTime().toISOString()).toBe('2024-01-02T09:00:00.000Z');
  });
});

describe('row types', () => {
  // The annotations are the real test: a wrong derived type stops compilation, and each
  // expected-error marker fails the type check if its line becomes valid. The runtime part only
  // confirms what the values hold.
  it('are derived from the definitions by class and by stored name, links included', () => {
    const product = aFullRecord(Constants.TBL_PRODUCT) as Schema.ProductList;
    const code: string = product.product_code;
    const name: string | null = product.product_name;
    const tags: Array<Record<string, unknown>> = product.price_tags;
    const pref: Schema.UserPreference['pref_list'] = ['a', null];
    const versions: Schema.AppVersions['version_list'] = [7];
    // Compiles only while the definition keeps its name as a literal type; widened to string, it
    // could not be assigned to this annotation.
    const stored: 'order_cart_child' = Schema.OrderCartChild.name;
    // Row follows list links, so items and their children are typed all the way down, and the two
    // reads below need no casts.
    const order = aFullRecord(Constants.TBL_ORDER) as Row<typeof Constants.TBL_ORDER>;
    const lineCode: string | null = order.items[0].product_code;
    // Reads the second child of the first line, so the full record has to supply at least two
    // children there.
    const childQty: number | null = order.items[0].children[1].child_qty;
    // @ts-expect-error a line's quantity is a number
    const wrongQty: string = order.items[0].quantity;
    // @ts-expect-error a required text is never null
    const noCode: Schema.ProductList['product_code'] = null;
    // @ts-expect-error a list of text holds no null
    const checkin: Schema.Order['checkin'] = [null];
    const values = [code, name, tags, pref, versions, stored, lineCode, childQty, wrongQty, noCode, checkin];
    // The annotations have no effect at runtime: wrongQty, declared as text, is still a number,
    // and noCode is null, for which typeof gives 'object'.
    expect(values.map((v) => typeof v)).toEqual([
      'string',
      'string',
      'object',
      'object',
      'object',
      'string',
      'string',
      'number',
      'number',
      'object',
      'object',
    ]);
  });
});
