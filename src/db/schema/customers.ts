/*
 * Declares the stored shape of customers and of the records around them: schedules, appointments,
 * branches, invoices and outstanding orders. A customer row links its schedules, attachments,
 * appointments and categories through lists, and the other types refer to customers or categories
 * by plain values. The row types are derived from the declarations with `RowOf`, so a property is
 * changed in one place. `customerSchemas` then gathers the types in a fixed order.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';

/** One row per customer (outlet); `billing_addrress_one` keeps its doubled r. */
export const CustomerList = {
  name: Constants.TBL_CUSTOMER,
  primaryKey: 'cust_code',
  properties: {
    cust_id: 'int',
    created_date: 'string?',
    cust_code: { type: 'string', indexed: true },
    cust_company_name: 'string?',
    cust_incharge_person: 'string?',
    cust_reference: 'string?',
    cust_email: 'string?',
    cust_tel: 'string?',
    cust_fax: 'string?',
    cust_remark: 'string?',
    billing_addrress_one: 'string?',
    billing_address_two: 'string?',
    billing_address_three: 'string?',
    billing_address_four: 'string?',
    billing_city: 'string?',
    billing_state: 'string?',
    billing_zipcode: 'string?',
    billing_country: 'string?',
    shipping_address_one: 'string?',
    shipping_address_two: 'string?',
    shipping_address_three: 'string?',
    shipping_address_four: 'string?',
    shipping_city: 'string?',
    shipping_state: 'string?',
    shipping_zipcode: 'string?',
    shipping_country: 'string?',
    termcode: 'string?',
    selling_price_type: 'int?',
    cust_price_tag: 'string?',
    current_balance: 'double?',
    customer_status: 'int?',
    updated_at: 'date?',
    latitude: 'double?',
    longitude: 'double?',
    credit_limit: 'double?',
    currency: 'string?',
    currency_rate: 'double?',
    schedules: { type: 'list', objectType: Constants.TBL_CUSTOMER_SCHED },
    attachments: { type: 'list', objectType: Constants.TBL_CUSTOMER_ATTCH },
    appointments: { type: 'list', objectType: Constants.TBL_CUSTOMER_APPMNT },
    category: { type: 'list', objectType: Constants.TBL_CUSTOMER_CATEGORY },
    customer_udf: 'string?[]',
  },
} as const satisfies ObjectSchema;
/**
 * Two identifiers are in use. Schedules, appointments and invoices carry `cust_code`, the primary
 * key, while branches and salesperson assignments carry the integer id. Going from an invoice to a
 * branch therefore passes through the customer row to turn one into the other. `customer_udf` is a
 * list whose entries may themselves be null.
 */
export type CustomerList = RowOf<typeof CustomerList>;

/** Schedules and technicians' service requests of a customer. */
export const CustomerSchedList = {
  name: Constants.TBL_CUSTOMER_SCHED,
  primaryKey: 'unique_key',
  properties: {
    id: 'int?',
    unique_key: { type: 'string', optional: true, indexed: true },
    cust_code: 'string?',
    branch_code: 'string?',
    salesperson_id: 'int?',
    sched_date: 'date?',
    sched_datetime: 'string?',
    sched_note: 'string?',
    sched_status: 'int?',
    tech_assignee: 'int?',
    tech_assigned: 'int?',
    created_by: 'int?',
    updated_by: 'int?',
    site_in_charge: 'string?',
    site_in_charge_contact: 'string?',
    site_location: 'string?',
    site_location_desc: 'string?',
    active_status: 'int?',
    in_progress: 'int?',
    project_no: 'string?',
    tags: 'string?',
    updated_at: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * `sched_date` is a date and `sched_datetime` is text, and the schema does not keep them in step,
 * so a change of schedule has to write both. `updated_at` is text here but a date on the customer,
 * so the two need converting before they are compared.
 */
export type CustomerSchedList = RowOf<typeof CustomerSchedList>;

/**
 * The long form of `id` is needed because the short form 'string?' has no place for the index
 * flag. The row holds a link and a content type, not the attachment's bytes.
 */
export const CustomerAttachment = {
  name: Constants.TBL_CUSTOMER_ATTCH,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', optional: true, indexed: true },
    cust_code: 'string?',
    content_type: 'string?',
    link: 'string?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
export type CustomerAttachment = RowOf<typeof CustomerAttachment>;

/** Appointments with a customer; the stored name keeps the spelling "customer_appoinments". */
export const CustomerAppointments = {
  name: Constants.TBL_CUSTOMER_APPMNT,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', optional: true, indexed: true },
    cust_code: 'string?',
    branch_code: 'string?',
    appmnt_id: 'int',
    appmnt_code: 'string',
    appmnt_date: 'date?',
    appmnt_time: 'string?',
    appmnt_duration: 'string?',
    appmnt_status: 'int',
    active_status: 'int',
    updated_by: 'string?',
    miss_call_details: 'string?',
    appmnt_note: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * The key is the text `id`, not `appmnt_id` or `appmnt_code`, though both of those are required.
 * Looking up by either one is a filter, and the schema does not promise a single match.
 * `updated_by` is text here and an integer on schedules.
 */
export type CustomerAppointments = RowOf<typeof CustomerAppointments>;

/**
 * Holds no customer code: the link runs from the customer's `category` list, so finding the
 * customers of a category starts from the customer rows.
 */
export const CustomerCategory = {
  name: Constants.TBL_CUSTOMER_CATEGORY,
  primaryKey: 'cust_category_id',
  properties: {
    cust_category_id: { type: 'string', optional: true, indexed: true },
    cust_category_code: 'string?',
    cust_category_name: 'string?',
    cust_category_status: 'int?',
    category_udf: 'string?',
    marker_color: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * `category_udf` is a single optional text, unlike the customer's `customer_udf`, which is a list,
 * so the two cannot be read by the same code.
 */
export type CustomerCategory = RowOf<typeof CustomerCategory>;

/** Products of a customer category, written with the category and not linked by a list. */
export const CustomerCategoryProduct = {
  name: Constants.TBL_CUSTOMER_CATEGORY_PRODUCT,
  primaryKey: 'cust_category_product_id',
  properties: {
    cust_category_product_id: { type: 'string', optional: true, indexed: true },
    category_id: 'string?',
    product_code: 'string?',
    product_name: 'string?',
    active_status: 'int?',
    updated_at: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * With a key of its own, one product code can appear under several categories, one row for each.
 * `category_id` is plain text, so the products of a category are found by filtering on it.
 */
export type CustomerCategoryProduct = RowOf<typeof CustomerCategoryProduct>;

/** Which salesperson serves which customer. */
export const SalespersonCustomerList = {
  name: Constants.TBL_CUSTOMER_SALESPERSON,
  primaryKey: 'salesperson_customer_id',
  properties: {
    salesperson_customer_id: { type: 'string', indexed: true },
    customer_id: 'int',
    salesperson_id: 'int',
    active_status: { type: 'int', optional: true, default: 1 },
  },
} as const satisfies ObjectSchema;
/**
 * A row created without `active_status` gets 1, but the property is optional, so an explicit null
 * can still be stored and readers have to allow for it. The key is separate from both ids, which
 * lets one customer have several salespersons and one salesperson many customers.
 */
export type SalespersonCustomerList = RowOf<typeof SalespersonCustomerList>;

/** Branches (delivery and billing points) of a customer. */
export const CustomerBranch = {
  name: Constants.TBL_CUSTOMER_BRANCH,
  primaryKey: 'branch_code',
  properties: {
    branch_id: 'int',
    cust_id: 'int',
    salesperson_id: 'int',
    branch_code: { type: 'string', indexed: true },
    branch_name: 'string',
    branch_attn: 'string?',
    branch_phone: 'string?',
    branch_fax: 'string?',
    branch_area: 'string?',
    branch_remark: 'string?',
    branch_active: 'int',
    billing_address1: 'string?',
    billing_address2: 'string?',
    billing_address3: 'string?',
    billing_address4: 'string?',
    billing_state: 'string?',
    billing_postcode: 'string?',
    billing_country: 'string?',
    shipping_address1: 'string?',
    shipping_address2: 'string?',
    shipping_address3: 'string?',
    shipping_address4: 'string?',
    shipping_state: 'string?',
    shipping_postcode: 'string?',
    shipping_country: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * Address fields are named differently from the customer's: `billing_address1` here against
 * `billing_address_two` there, and `postcode` against `zipcode`. There is no city field either, so
 * copying an address between the two takes a field-by-field mapping and not a spread. `branch_id`
 * is required but is not the key; lookups by key use `branch_code`.
 */
export type CustomerBranch = RowOf<typeof CustomerBranch>;

/**
 * Keyed by `invoice_code`; `invoice_id` is required too, but the schema does not make it unique.
 */
export const InvoiceList = {
  name: Constants.TBL_INVOICE,
  primaryKey: 'invoice_code',
  properties: {
    invoice_id: 'int',
    invoice_code: { type: 'string', indexed: true },
    cust_code: 'string',
    invoice_date: 'string?',
    invoice_amount: 'double?',
    outstanding: 'double?',
    cancelled: 'string?',
    updated_at: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * `invoice_amount` and `outstanding` may be null, so a sum has to choose a value for missing
 * amounts. `cancelled` is text and not a boolean: any non-empty value, even 'false', is truthy in
 * a plain condition.
 */
export type InvoiceList = RowOf<typeof InvoiceList>;

/** Outstanding sales-order lines, keyed by the document number alone. */
export const OutstandingSO = {
  name: Constants.TBL_OUTSTANDING_SO,
  primaryKey: 'so_docno',
  properties: {
    so_docno: { type: 'string', indexed: true },
    so_dockey: 'string',
    so_product_code: 'string',
    so_ori_qty: 'double',
    so_out_qty: 'double',
    so_trans_qty: 'double',
    so_doc_date: 'date',
    so_salesperson_id: 'int',
    so_cust_code: 'string',
    so_branch_code: 'string?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * The ordered, outstanding and transferred quantities are three separate required numbers. None is
 * derived from the others here, so whoever changes one is responsible for the other two.
 */
export type OutstandingSO = RowOf<typeof OutstandingSO>;

/** Lines of a customer's past invoices, offered as a template for a new document. */
export const CustDocTemplate = {
  name: Constants.TBL_CUST_DOC_TMPL,
  primaryKey: 'doc_item_id',
  properties: {
    doc_id: 'string',
    doc_item_id: { type: 'int', indexed: true },
    cust_code: 'string',
    product_name: 'string?',
    product_code: 'string?',
    quantity: 'double',
    unit_price: 'double?',
    unit_uom: 'string',
    discount_1: 'double?',
    discount_2: 'double?',
    discount_3: 'double?',
    sub_total: 'double',
    date: 'date?',
  },
} as const satisfies ObjectSchema;
/**
 * Lines of one invoice share `doc_id` and differ by the integer `doc_item_id`. `unit_price` and
 * the three discounts may be null while `quantity` and `sub_total` may not, so a stored subtotal
 * cannot always be worked out again from its parts.
 */
export type CustDocTemplate = RowOf<typeof CustDocTemplate>;

/** Customer and account types, in index order. */
export const customerSchemas = [
  CustomerList,
  CustomerSchedList,
  CustomerAttachment,
  CustomerAppointments,
  CustomerCategory,
  CustomerCategoryProduct,
  SalespersonCustomerList,
  CustomerBranch,
  InvoiceList,
  OutstandingSO,
  CustDocTemplate,
] as const;
