/*
 * Defines the stored shapes for products, categories, units, prices, groups, packages, batches and
 * projects. ProductList and ProductPackage reach child rows through link lists; the other types
 * here hold only plain ids or codes, which the schema does not tie to a target row. Row types are
 * derived from the definitions, so changing a property changes the types its users compile
 * against. None of these types uses the load-time default, so a required date has to come from the
 * writer. The closing array sets the family's order in the type index.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';

/** One row per product; the writers reset its lists and push the children received with it. */
export const ProductList = {
  name: Constants.TBL_PRODUCT,
  primaryKey: 'product_code',
  properties: {
    product_id: 'int?',
    product_code: { type: 'string', indexed: true, textIndexed: true },
    product_name: { type: 'string', optional: true, textIndexed: true },
    product_desc: { type: 'string', optional: true, textIndexed: true },
    product_remark: { type: 'string', optional: true, textIndexed: true },
    product_promo: 'string?',
    sequence_no: 'int?',
    product_status: 'int?',
    QR_code: { type: 'string', optional: true, textIndexed: true },
    product_current_quantity: 'double?',
    product_available_quantity: 'double?',
    product_virtual_quantity: 'double?',
    outstanding_so_quantity: 'double?',
    product_cost_price: 'double?',
    category_id: 'int?',
    product_group_id: 'int?',
    is_stock_level: 'int?',
    search_free_text: 'string?',
    search_price: 'double?',
    search_uom: 'string?',
    search_min_price: 'double?',
    search_def_image: 'string?',
    search_def_image_web: 'string?',
    brands: { type: 'list', objectType: Constants.TBL_PRODUCT_BRAND },
    batch: { type: 'list', objectType: Constants.TBL_PRODUCT_BATCH },
    wh_stock: { type: 'list', objectType: Constants.TBL_WAREHOUSE_STOCK },
    customer_qty: { type: 'list', objectType: Constants.TBL_CUSTOMER_PRODUCT },
    price_tags: { type: 'list', objectType: Constants.TBL_SPECIAL_PRICE_PORTABLE },
    is_replacement: { type: 'int', optional: true, default: 0 },
    sst_amount: { type: 'double', optional: true, default: 0 },
    updated_at: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * In this type the linked rows are loosely typed records; Row from the schema index gives their
 * properties as well. is_replacement and sst_amount default to 0 but are still optional, so a
 * reader has to allow for null. updated_at is required and has no default.
 */
export type ProductList = RowOf<typeof ProductList>;

/**
 * Keyed by the text brand_code, while brand_id may be null and is not a reliable identifier.
 * Leaving out brand_status stores 1, though an explicit null is still accepted.
 */
export const ProductBrand = {
  name: Constants.TBL_PRODUCT_BRAND,
  primaryKey: 'brand_code',
  properties: {
    brand_id: 'int?',
    brand_code: { type: 'string', indexed: true },
    brand_name: 'string?',
    parent_category_id: 'int?',
    sequence_no: 'int?',
    brand_status: { type: 'int', optional: true, default: 1 },
    brand_image_url: 'string?',
  },
} as const satisfies ObjectSchema;
export type ProductBrand = RowOf<typeof ProductBrand>;

/** Batches of a product; the dates are the server's text. */
export const ProductBatch = {
  name: Constants.TBL_PRODUCT_BATCH,
  primaryKey: 'record_id',
  properties: {
    record_id: 'int',
    product_code: 'string',
    batch_no: 'string',
    expiry_date: 'string',
    manufacturer_date: 'string',
    active_status: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * Nothing here is optional and nothing has a default, so a writer must supply text for both dates
 * even when the source has none. BatchInfo, by contrast, lets its dates be null.
 */
export type ProductBatch = RowOf<typeof ProductBatch>;

/**
 * parent_category_id is required, so a category without a parent still needs a number there. A
 * product's category_id is a plain nullable int rather than a link, so finding the category takes
 * a separate lookup by key.
 */
export const ProductCategory = {
  name: Constants.TBL_CATEGORY,
  primaryKey: 'category_id',
  properties: {
    category_id: { type: 'int', indexed: true },
    category_name: 'string?',
    parent_category_id: 'int',
    sequence_no: 'int',
    category_status: 'int',
    category_image_url: 'string?',
    updated_at: 'date',
  },
} as const satisfies ObjectSchema;
export type ProductCategory = RowOf<typeof ProductCategory>;

/**
 * Images refer to a product by its numeric product_id, whereas ProductList is keyed by
 * product_code and may have a null product_id. A product row without that id therefore cannot be
 * matched to its images.
 */
export const ProductImageList = {
  name: Constants.TBL_PRODUCT_IMAGELIST,
  primaryKey: 'product_image_id',
  properties: {
    product_image_id: { type: 'int', indexed: true },
    product_id: 'int',
    image_url: 'string?',
    image_url_web: 'string?',
    sequence_no: 'int?',
    product_default_image: 'int?',
    product_image_created_date: 'string?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
export type ProductImageList = RowOf<typeof ProductImageList>;

/** One unit of measure of a product with its conversion rate and prices. */
export const ProductUOMprice = {
  name: Constants.TBL_UOM_PRICE,
  primaryKey: 'product_uom_price_id',
  properties: {
    product_uom_price_id: { type: 'int', indexed: true },
    product_code: 'string?',
    product_uom: 'string?',
    product_uom_rate: 'double',
    product_std_price: 'double',
    product_min_price: 'double',
    product_default_price: 'double?',
    QR_code: 'string?',
    updated_at: 'date',
    active_status: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * The key is the price record's own id, so the schema does not stop two rows from carrying the
 * same product and unit. The rate and the standard and minimum prices are always numbers, but
 * product_default_price may be null and needs a check before use in arithmetic.
 */
export type ProductUOMprice = RowOf<typeof ProductUOMprice>;

/** The earlier unit list; only versions up to 30 hold it. */
export const ProductUOM = {
  name: Constants.TBL_UOM,
  primaryKey: 'uom_id',
  properties: {
    uom_id: { type: 'int', indexed: true },
    uom_name: 'string?',
    uom_rate: 'double?',
    uom_parent: 'int',
    uom_status: 'int',
    updated_at: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * Rows carry no product code, and uom_rate may be null here, unlike product_uom_rate in
 * ProductUOMprice. The definition still has to stay in the array below, since the type index looks
 * it up by its stored name.
 */
export type ProductUOM = RowOf<typeof ProductUOM>;

/** Special prices for a customer or a price category; dates are 1971-12-16 when the server gives none. */
export const SpecialPrice = {
  name: Constants.TBL_SPECIAL_PRICE,
  primaryKey: 'product_price_id',
  properties: {
    product_price_id: 'int',
    product_code: 'string?',
    price_cat: 'string?',
    cust_code: 'string?',
    product_price: 'double?',
    disc_1: 'double',
    disc_2: 'double',
    disc_3: 'double',
    date_from: 'date?',
    date_to: 'date?',
    product_uom: 'string?',
    quantity: 'double?',
    price_remark: 'string?',
    updated_at: 'date?',
    active_status: 'int',
  },
} as const satisfies ObjectSchema;
export type SpecialPrice = RowOf<typeof SpecialPrice>;

/** The short form of a special price, linked from a product's price tags. */
export const SpecialPricePortable = {
  name: Constants.TBL_SPECIAL_PRICE_PORTABLE,
  primaryKey: 'product_price_id',
  properties: {
    product_price_id: 'int',
    product_code: 'string?',
    price_cat: 'string?',
    cust_code: 'string?',
    product_price: 'double?',
    disc_1: 'double',
    disc_2: 'double',
    disc_3: 'double',
    product_uom: 'string?',
    active_status: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * Carries the same names and kinds as SpecialPrice but leaves out date_from, date_to, quantity,
 * price_remark and updated_at. The period or quantity of a price therefore cannot be judged from a
 * tag alone.
 */
export type SpecialPricePortable = RowOf<typeof SpecialPricePortable>;

/**
 * The key is one text that the writer supplies; the schema does not build it from cust_code and
 * product_code. The writer must form the same text for the same pair each time, or the pair ends
 * up with a second row.
 */
export const CustomerProduct = {
  name: Constants.TBL_CUSTOMER_PRODUCT,
  primaryKey: 'unq',
  properties: {
    unq: { type: 'string', indexed: true },
    cust_code: 'string',
    product_code: 'string',
    quantity: 'double',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
export type CustomerProduct = RowOf<typeof CustomerProduct>;

/** Purchase records of products; the customer-named properties hold the supplier. */
export const ProductPurchasePrice = {
  name: Constants.TBL_PRODUCT_PURCHASE_PRICE,
  primaryKey: 'id',
  properties: {
    id: { type: 'int', indexed: true },
    cust_company_name: 'string?',
    cust_code: 'string?',
    product_code: 'string?',
    product_name: 'string?',
    product_uom: 'string?',
    quantity: 'double?',
    unit_price: 'double?',
    product_uom_rate: 'double?',
    grand_total: 'double?',
    purchase_date: 'date?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * Product name, unit and rate are held as values on the record, with no link to the product, so a
 * later change to the product row does not alter them.
 */
export type ProductPurchasePrice = RowOf<typeof ProductPurchasePrice>;

/**
 * m_random is the key and has no default, so keeping it unique is up to the writer. Both the
 * minimum and the asking price are required and can be compared without a null check, while the
 * discounts may be null.
 */
export const MinimumPriceProducts = {
  name: Constants.TBL_MINIMUM_PRICE,
  primaryKey: 'm_random',
  properties: {
    m_salesperson: 'int',
    m_random: { type: 'int', indexed: true },
    m_productCode: 'string',
    m_minPrice: 'double',
    m_askingPrice: 'double',
    m_custId: 'int?',
    m_deviceToken: 'string?',
    m_discount1: 'double?',
    m_discount2: 'double?',
    m_discount3: 'double?',
    m_typeId: 'string?',
    m_type: 'string?',
    updated_at: 'date?',
  },
} as const satisfies ObjectSchema;
export type MinimumPriceProducts = RowOf<typeof MinimumPriceProducts>;

/**
 * Product, customer and unit are each held twice, as a required numeric id and as nullable text,
 * so the ids are the values a reader can count on. last_selling_date is text, and sorting by it
 * gives text order, which follows time only if the format does.
 */
export const SalespersonLastSellingprice = {
  name: Constants.TBL_LASTSELLING_PRICE,
  primaryKey: 'last_selling_id',
  properties: {
    last_selling_id: { type: 'int', indexed: true },
    salesperson_id: 'int',
    product_id: 'int',
    product_code: 'string?',
    product_unit_price: 'double?',
    uom_id: 'int',
    unit_uom: 'string?',
    cust_id: 'int',
    cust_code: 'string?',
    quantity: 'double',
    last_selling_date: 'string?',
    discount_1: 'double?',
    discount_2: 'double?',
    discount_3: 'double?',
    discount_method: 'string?',
    sp_remark: 'string?',
    doc_type: 'string?',
  },
} as const satisfies ObjectSchema;
export type SalespersonLastSellingprice = RowOf<typeof SalespersonLastSellingprice>;

/** The first form of product groups, kept for the schema migrations. */
export const ProductGroup = {
  name: Constants.TBL_PRODUCT_GROUP,
  primaryKey: 'grp_code',
  properties: {
    grp_id: 'int',
    grp_name: 'string',
    grp_description: 'string?',
    grp_code: 'string',
    grp_image: 'string?',
    grp_filter: 'string?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * With grp_code as the key, groups that share a code cannot exist side by side, even when their
 * grp_id differs.
 */
export type ProductGroup = RowOf<typeof ProductGroup>;

/**
 * Has the same properties as ProductGroup but is keyed by grp_id. Groups 4 and 5 that both use
 * code 'A' take two rows here and could take only one there. The separate stored name lets both
 * definitions stand in the index.
 */
export const ProductGroupV2 = {
  name: Constants.TBL_PRODUCT_GROUP_V2,
  primaryKey: 'grp_id',
  properties: {
    grp_id: { type: 'int', indexed: true },
    grp_name: 'string',
    grp_description: 'string?',
    grp_code: 'string',
    grp_image: 'string?',
    grp_filter: 'string?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
export type ProductGroupV2 = RowOf<typeof ProductGroupV2>;

/** A named set of component products sold as one line; it owns its `pkg_dtl` lines. */
export const ProductPackage = {
  name: Constants.TBL_PRODUCT_PACKAGE,
  primaryKey: 'pkg_code',
  properties: {
    pkg_id: 'int',
    pkg_code: 'string?',
    pkg_name: 'string?',
    pkg_desc: 'string?',
    pkg_exp_date: 'date?',
    pkg_open_qty: 'double?',
    pkg_unit_price: 'double?',
    pkg_limited_qty: 'double?',
    pkg_soldout_qty: 'double?',
    pkg_total: 'double?',
    pkg_remark: 'string?',
    pkg_uom: 'string?',
    pkg_purchase_total: 'double?',
    pkg_purchase_qty: 'double?',
    pkg_qrcode: 'string?',
    pkg_status: 'int?',
    pkg_dtl: { type: 'list', objectType: Constants.TBL_PRODUCT_PACKAGEDTL },
  },
} as const satisfies ObjectSchema;
/**
 * The key pkg_code is declared 'string?', so the derived type admits null, while pkg_id is
 * required but not held unique by the schema. Quantities and totals are stored values that may be
 * null; nothing here recomputes them from the lines.
 */
export type ProductPackage = RowOf<typeof ProductPackage>;

/**
 * dtl_parent is plain required text, so the schema does not keep it in step with the package's
 * pkg_dtl list; a writer that moves a line has to change both. Lines written without sequence_no
 * share 0, and sorting by it does not settle their order.
 */
export const ProductPackageDtl = {
  name: Constants.TBL_PRODUCT_PACKAGEDTL,
  primaryKey: 'dtl_id',
  properties: {
    dtl_id: 'int',
    dtl_code: 'string?',
    dtl_parent: 'string',
    dtl_name: 'string?',
    dtl_remark: 'string?',
    dtl_qty: 'double?',
    dtl_unit_price: 'double?',
    dtl_total: 'double?',
    dtl_uom: 'string?',
    dtl_purchase_total: 'double?',
    dtl_purchase_price: 'double?',
    dtl_status: 'int?',
    sequence_no: { type: 'int', optional: true, default: 0 },
  },
} as const satisfies ObjectSchema;
export type ProductPackageDtl = RowOf<typeof ProductPackageDtl>;

/** Batch stock records, keyed by the text of the server id. */
export const BatchInfo = {
  name: Constants.TBL_BATCH_INFO,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    product_code: 'string',
    quantity: 'double?',
    wh_code: 'string?',
    batch_code: 'string?',
    batch_desc: 'string?',
    exp_date: 'string?',
    mfg_date: 'string?',
    remark_1: 'string?',
    remark_2: 'string?',
    active_status: 'int?',
    updated_at: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * Because the key is text, server id 12 is looked up as '12', and text order puts '10' before '9'.
 * Expiry, manufacture and update times are text as well.
 */
export type BatchInfo = RowOf<typeof BatchInfo>;

/**
 * project_status is a double, unlike the int status properties of the other types here, so code
 * shared between them should not assume a whole number.
 */
export const ProjectInfo = {
  name: Constants.TBL_PROJECT_INFO,
  primaryKey: 'project_code',
  properties: {
    project_code: { type: 'string', indexed: true },
    project_desc: 'string?',
    project_value: 'double?',
    project_cost: 'double?',
    project_status: 'double?',
    project_details: 'string?',
  },
} as const satisfies ObjectSchema;
export type ProjectInfo = RowOf<typeof ProjectInfo>;

/** Product and price types, in index order. */
export const productSchemas = [
  ProductList,
  ProductBrand,
  ProductBatch,
  ProductCategory,
  ProductImageList,
  ProductUOMprice,
  ProductUOM,
  SpecialPrice,
  SpecialPricePortable,
  CustomerProduct,
  ProductPurchasePrice,
  MinimumPriceProducts,
  SalespersonLastSellingprice,
  ProductGroup,
  ProductGroupV2,
  ProductPackage,
  ProductPackageDtl,
  BatchInfo,
  ProjectInfo,
] as const;
