/*
 * Declares how competitor data is stored and derives a row type from each declaration. Two list
 * links form a chain from competitor to product category to product, while visit records and
 * history stand apart and refer to the others by plain codes. `competitorSchemas` gathers the five
 * in a fixed order, so a new type has to be added there as well as declared.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';

/** A competitor, linking its product categories. */
export const CompetitorPriceCheck = {
  name: Constants.TBL_COMPETITOR_PRICE_CHECK,
  primaryKey: 'code',
  properties: {
    code: { type: 'string', indexed: true },
    name: 'string',
    description: 'string?',
    remark: 'string?',
    status: 'int',
    product_category: { type: 'list', objectType: Constants.TBL_COMPETITOR_PRODUCT_CATEGORY },
  },
} as const satisfies ObjectSchema;
export type CompetitorPriceCheck = RowOf<typeof CompetitorPriceCheck>;

/** A product category of a competitor, linking its products. */
export const CompetitorProductCategory = {
  name: Constants.TBL_COMPETITOR_PRODUCT_CATEGORY,
  primaryKey: 'code',
  properties: {
    code: { type: 'string', indexed: true },
    name: 'string?',
    images: 'string?',
    status: 'int',
    competitorCode: 'string',
    product: { type: 'list', objectType: Constants.TBL_COMPETITOR_PRODUCT },
  },
} as const satisfies ObjectSchema;
/**
 * `competitorCode` repeats the parent's code beside the list link. The schema does not tie the two
 * together, so a writer sets both.
 */
export type CompetitorProductCategory = RowOf<typeof CompetitorProductCategory>;

/**
 * The end of the chain: it carries the codes of its category and its competitor, so a product can
 * be filtered by either without walking the lists.
 */
export const CompetitorProduct = {
  name: Constants.TBL_COMPETITOR_PRODUCT,
  primaryKey: 'code',
  properties: {
    code: { type: 'string', indexed: true },
    name: 'string?',
    description: 'string?',
    remark: 'string?',
    images: 'string?',
    status: 'int',
    categoryCode: 'string',
    competitorCode: 'string',
    barcode: 'string?',
  },
} as const satisfies ObjectSchema;
export type CompetitorProduct = RowOf<typeof CompetitorProduct>;

/** One competitor price recorded at a visit, keyed by the check-in id and the product code. */
export const CompetitorPriceCheckRecord = {
  name: Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    mobile_checkin_id: 'string?',
    code: 'string?',
    category_code: 'string?',
    competitor_code: 'string?',
    sales_price_per_unit: 'double',
    estimated_sales_quantity: 'string',
    promotion_price_per_unit: 'double?',
  },
} as const satisfies ObjectSchema;
/**
 * `estimated_sales_quantity` is text, so convert it before comparing: as text, '10' sorts before
 * '9'. A missing promotion price can stay null, while the sales price is required.
 */
export type CompetitorPriceCheckRecord = RowOf<typeof CompetitorPriceCheckRecord>;

/** Earlier competitor prices of the salesperson's outlets. */
export const CompetitorPriceCheckHistory = {
  name: Constants.TBL_COMPETITOR_PRICE_CHECK_HISTORY,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    salesperson_id: 'int?',
    cust_id: 'string?',
    cust_code: 'string?',
    product_code: 'string?',
    category_code: 'string?',
    competitor_code: 'string?',
    sales_price_per_unit: 'double',
    estimated_sales_quantity: 'string',
    checkin_date: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * Unlike a visit record, this row has no check-in id or promotion price; it names the customer and
 * salesperson itself.
 */
export type CompetitorPriceCheckHistory = RowOf<typeof CompetitorPriceCheckHistory>;

/** Competitor price-check types, in index order. */
export const competitorSchemas = [
  CompetitorPriceCheck,
  CompetitorProductCategory,
  CompetitorProduct,
  CompetitorPriceCheckRecord,
  CompetitorPriceCheckHistory,
] as const;
