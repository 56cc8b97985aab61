import * as catalogue from './catalogue';
import * as competitors from './competitors';
import * as customers from './customers';
import * as documentQueries from './documents';
import * as lookups from './lookups';
import * as photos from './photos';
import * as priceHistory from './priceHistory';
import * as products from './products';
import * as settings from './settings';
import * as customerPrices from './customerPrices';
import * as visits from './visits';

export { AsyncQueries } from './asyncQueries';
export type { BarcodeScanResult } from './asyncQueries';
export { RecordDeletes, resetDatabase } from './deletes';
export { DbQueryBuilder, DbResultParser, Query } from './queryBuilder';
export { StockTakeSaving } from './stockTakeSaving';
export type { SavedDocuments } from './documents';
export {
  CartListObj,
  OrderCartObj,
  OrderChild,
  OrderItemObj,
  OrderListObj,
  OrderObj,
  ProductChild,
  ProductParent,
  UserPrefObj,
} from '../data';
export type { Numeric, WarehouseRecord } from '../data';
export { LastSellingAPIObj, LastSellingItemsObj, PriceHistory } from './priceHistory';
export { ProductListObj, ProductListWithPriceObj } from './products';
export type { SpecialPricePick } from './customerPrices';

/** The callback reads of the local database. */
export const LocalQueries = {
  ...lookups,
  ...documentQueries,
  ...customerPrices,
  ...products,
  ...customers,
  ...priceHistory,
  ...settings,
  ...competitors,
  ...catalogue,
  ...photos,
  ...visits,
};
