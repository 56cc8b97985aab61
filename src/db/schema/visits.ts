/*
 * Defines the stored shape of outlet visits, the data of earlier visits, contact persons, photos
 * with their kinds, and device positions. Each definition is a constant checked against
 * `ObjectSchema`, and a row type of the same name is derived from it through `RowOf`, so a changed
 * property reaches the row type without a second edit. `as const` keeps the literal property types
 * that this derivation reads, and `satisfies` checks the shape without widening them.
 * `visitSchemas` gathers the definitions into one tuple.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';
import { LOAD_TIME_SECONDS, loadTime } from './loadTime';

/**
 * One outlet visit, written at check-out. `calculation_percentage`, `customer_not_in_list_info`,
 * `schedule`, `norvane_questionair` and `remark3` hold JSON text; `longtitude` keeps its spelling.
 */
export const CheckIn = {
  name: Constants.TBL_CHECK_IN,
  primaryKey: 'check_in_id',
  properties: {
    random_id: 'string',
    check_in_id: { type: 'string', indexed: true },
    check_in_date: { type: 'date', default: loadTime },
    check_out_date: { type: 'date', default: loadTime },
    check_in_update_date: { type: 'date', default: loadTime },
    cust_id: 'int',
    cust_code: 'string?',
    cust_name: 'string',
    branch_code: 'string?',
    branch_name: 'string?',
    person_meet: 'string?',
    remark1: 'string?',
    remark2: 'string?',
    remark3: 'string?',
    person_meet_extra: 'string?',
    promoter_incentive: 'string?',
    calculation_percentage: 'string?',
    customer_not_in_list_info: 'string?',
    norvane_questionair: 'string?',
    daily_check_list: 'string?',
    st_standard: 'string?',
    st_standard_status: 'int?',
    check_in_location: 'string?',
    check_out_location: 'string?',
    latitude: 'double?',
    longtitude: 'double?',
    checkout_latitude: 'double?',
    checkout_longtitude: 'double?',
    salesperson_id: 'int',
    status: 'int?',
    schedule: 'string?',
    documents: 'string[]',
    service_rating: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * The type may share its name with the constant because TypeScript keeps types and values apart;
 * an import of `CheckIn` brings both. Rows are keyed by `check_in_id`, so one customer can have
 * many visits here.
 */
export type CheckIn = RowOf<typeof CheckIn>;

/** The last visit per customer; no writer gives `counter`, so every row of one run holds the same value. */
export const LastCheckin = {
  name: Constants.TBL_LAST_CHECKIN,
  primaryKey: 'cust_code',
  properties: {
    counter: { type: 'int', indexed: true, default: LOAD_TIME_SECONDS },
    cust_code: 'string',
    meeting_person: 'string',
    updated_at: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
/**
 * With `cust_code` as the key, a customer has at most one row, and a later visit has to replace
 * the earlier one instead of adding to it.
 */
export type LastCheckin = RowOf<typeof LastCheckin>;

/** Shelf counts of the customer's previous visit. */
export const LastCall = {
  name: Constants.TBL_LAST_CALL,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    cust_code: 'string?',
    checked_in_date: 'string?',
    product_code: 'string?',
    quantity: 'string?',
    proposed_quantity: 'string?',
    expiry_date: 'string?',
    unit_uom: 'string?',
    last_purchase_price: 'double?',
    last_purchase_at: 'string?',
    last_purchase_qty: 'double?',
    salesperson_id: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * `quantity` and `proposed_quantity` are text while `last_purchase_qty` is a number, so the first
 * two need parsing before any sum: "3" + "4" gives "34", not 7.
 */
export type LastCall = RowOf<typeof LastCall>;

/** Persons in charge of an outlet; each `pic_info` element and `pic_default` are JSON text. */
export const OutletPIC = {
  name: Constants.TBL_OUTLET_PIC,
  primaryKey: 'id',
  properties: {
    id: { type: 'string', indexed: true },
    cust_code: 'string?',
    cust_id: 'string?',
    cust_name: 'string?',
    pic_info: 'string?[]',
    pic_default: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * `cust_id` is text here but an int in `CheckIn`, so a strict comparison of 12 with "12" fails
 * unless one side is converted. `pic_info` is a list of values, not of links.
 */
export type OutletPIC = RowOf<typeof OutletPIC>;

/** Photos kept until uploaded, as Base64 text; bound to "notavailable" until their record exists. */
export const SalespersonUploadV2 = {
  name: Constants.TBL_SALESPERSON_UPLOAD,
  primaryKey: 'upload_filename',
  properties: {
    upload_filename: { type: 'string', indexed: true },
    upload_image: 'string',
    upload_type_name: 'string',
    upload_remark: 'string?',
    upload_salesperson_id: 'int',
    upload_location: 'string?',
    upload_bind_id: 'string',
    upload_bind_type: 'string',
    taken_date: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * The file name is the key, so the same image may be stored under two names, but two photos cannot
 * share one name.
 */
export type SalespersonUploadV2 = RowOf<typeof SalespersonUploadV2>;

/** The earlier photo type, keyed by the image text. */
export const SalespersonUpload = {
  name: Constants.TBL_SALESPERSON_UPLOAD_OLD,
  primaryKey: 'upload_image',
  properties: {
    upload_filename: 'string',
    upload_image: { type: 'string', indexed: true },
    upload_type_name: 'string',
    upload_remark: 'string?',
    upload_salesperson_id: 'int',
    upload_location: 'string?',
    upload_bind_id: 'string',
    upload_bind_type: 'string',
    taken_date: 'date',
  },
} as const satisfies ObjectSchema;
/**
 * The properties have the same names and value types as in `SalespersonUploadV2`; the key and the
 * index differ. Here one image has at most one row, so it cannot be bound to two records at once.
 */
export type SalespersonUpload = RowOf<typeof SalespersonUpload>;

/**
 * `type_name` is the key, so a renamed type is a different row, not a change to the old one.
 */
export const SalespersonUploadType = {
  name: Constants.TBL_SALESPERSON_UPLOAD_TYPE,
  primaryKey: 'type_name',
  properties: {
    type_name: { type: 'string', indexed: true },
    type_status: 'int',
    sequence_no: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * `upload_type_name` in the photo types is a plain string, not a link, so the schema itself ties
 * no photo to a row here.
 */
export type SalespersonUploadType = RowOf<typeof SalespersonUploadType>;

/**
 * Unlike `SalespersonUploadType` it has no `sequence_no`, so a list that needs a fixed order must
 * take it from something else.
 */
export const CompetitorActivityUploadType = {
  name: Constants.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE,
  primaryKey: 'type_name',
  properties: {
    type_name: { type: 'string', indexed: true },
    type_status: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * These rows live under their own table name, so a `type_name` may stand both here and in
 * `SalespersonUploadType` without a clash.
 */
export type CompetitorActivityUploadType = RowOf<typeof CompetitorActivityUploadType>;

/** The device's location log, keyed by the position, so a repeated position overwrites its row. */
export const UserLocation = {
  name: Constants.TBL_USER_LOCATION,
  primaryKey: 'location',
  properties: {
    location: { type: 'string', indexed: true },
    latitude: 'double?',
    longitude: 'double?',
    salesperson_id: 'int?',
    updated_at: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
/**
 * The property is spelled `longitude` here but `longtitude` in `CheckIn`, so coordinates passed
 * between the two must be mapped by name, not spread. `salesperson_id` is not part of the key: two
 * salespersons at the same position share one row.
 */
export type UserLocation = RowOf<typeof UserLocation>;

/** Visit, photo and location types, in index order. */
export const visitSchemas = [
  CheckIn,
  LastCheckin,
  LastCall,
  OutletPIC,
  SalespersonUploadV2,
  SalespersonUpload,
  SalespersonUploadType,
  CompetitorActivityUploadType,
  UserLocation,
] as const;
