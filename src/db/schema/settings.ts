/*
 * Defines the stored types for settings, logins, document numbering, announcements and per-user
 * product lists. They stand alone except for the general information, which links to PDF template
 * sets. A row's identity is its primary key alone, so an upsert with an existing key changes that
 * row even if other columns, such as a salesperson, differ. The product lists at the end date
 * their rows with the load time when the writer gives no date.
 */
import { Constants } from '../../core';
import type { ObjectSchema, RowOf } from '../../platform/objectdb/schema';
import { loadTime } from './loadTime';

/** One row per mobile-setting module; `switch` holds "0", "1" or the module's options as JSON text. */
export const MobileSetting = {
  name: Constants.TBL_MOBILE_SETTING,
  primaryKey: 'module',
  properties: {
    module: { type: 'string', indexed: true },
    setting: 'int',
    switch: 'string',
  },
} as const satisfies ObjectSchema;
/**
 * `switch` is text even for a plain on or off. "0" is a non-empty string and therefore truthy, so
 * compare it with the text "0" instead of testing it directly.
 */
export type MobileSetting = RowOf<typeof MobileSetting>;

/** The date each table's next incremental download sends; a missing row means a full download. */
export const UpdateLog = {
  name: Constants.TBL_LOG,
  primaryKey: 'table',
  properties: {
    table: { type: 'string', indexed: true },
    date: 'string',
    salesperson_id: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * The key is the table name alone, so `salesperson_id` does not separate rows: a log written for
 * another salesperson replaces the former one. `date` is text and is kept exactly as written.
 */
export type UpdateLog = RowOf<typeof UpdateLog>;

/** The company's general information: a single row with `id` 0. */
export const GeneralInfo = {
  name: Constants.TBL_GENERAL_INFO,
  primaryKey: 'id',
  properties: {
    id: { type: 'int', indexed: true },
    newUpdateInfo: 'string',
    userUpdateInfo: 'string',
    transactionInfo: 'string',
    aboutUs: 'string',
    ipadGeneralInfoLastUpdate: 'string',
    ipadProductLastUpdate: 'string',
    currency: 'string',
    color_code: 'string',
    logo_path: 'string',
    pdf_header: 'string',
    pdf_footer: 'string',
    noProductImg: 'string',
    noCategoryImg: 'string',
    extraHeaderFooter: { type: 'list', objectType: Constants.TBL_PDF_IMAGE },
  },
} as const satisfies ObjectSchema;
/**
 * The text properties are all required, so the first create must give each of them.
 * `extraHeaderFooter` may be omitted and then reads as an empty list.
 */
export type GeneralInfo = RowOf<typeof GeneralInfo>;

/** One PDF template set; the HTML parts are Base64 text (standard alphabet). */
export const PdfHeaderFooter = {
  name: Constants.TBL_PDF_IMAGE,
  primaryKey: 'id',
  properties: {
    id: { type: 'int', indexed: true },
    pdf_header: 'string',
    pdf_footer: 'string',
    salesperson_id: 'int',
    cust_code: 'string',
    active_status: 'int',
    doc_type: 'string',
    parent_doc_type: 'string',
    pdf_content: 'string',
    pdf_content_row: 'string',
    pdf_content_cust: 'string',
    pdf_content_branch: 'string',
    fixed_content_body: 'string',
    fixed_content_top: 'string',
    fixed_content_bottom: 'string',
  },
} as const satisfies ObjectSchema;
/**
 * `salesperson_id`, `cust_code` and the document types are required but not part of the key, so
 * several sets may carry the same combination and a reader has to choose among them.
 */
export type PdfHeaderFooter = RowOf<typeof PdfHeaderFooter>;

/** The per-user preference table: one row per key, whoever wrote it last. */
export const UserPreference = {
  name: Constants.TBL_USER_PREFERENCE,
  primaryKey: 'pref_key',
  properties: {
    pref_key: { type: 'string', indexed: true },
    pref_name: 'string?',
    pref_seq: 'int?',
    pref_list: 'string?[]',
    pref_active: 'bool?',
    pref_salesperson: 'int?',
  },
} as const satisfies ObjectSchema;
/**
 * Elements of `pref_list` may be null, and null stays distinct from empty text: 'name', null, ''
 * and 'code' come back in that order.
 */
export type UserPreference = RowOf<typeof UserPreference>;

/** The single row listing the in-app upgrade steps already applied. */
export const AppVersions = {
  name: Constants.TBL_APP_VERSIONS,
  primaryKey: 'version_random',
  properties: {
    version_random: { type: 'int', optional: true, indexed: true },
    version_list: 'int[]',
  },
} as const satisfies ObjectSchema;
/**
 * The key is optional and null counts as a value, so repeated upserts with a null key reach the
 * same row. Writing under a different key would add a second row.
 */
export type AppVersions = RowOf<typeof AppVersions>;

/** The company's users from the login answer; `password` holds empty text (the secret lives in the credential store). */
export const SalespersonLogin = {
  name: Constants.TBL_LOGIN,
  primaryKey: 'loginId',
  properties: {
    loginId: 'int',
    name: { type: 'string', indexed: true },
    staff_code: 'string?',
    username: 'string',
    password: 'string',
    proj_no: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * The key is `loginId` while the index is on `name`. Storage does not make `username` unique, and
 * `password` must be given because a create without it throws.
 */
export type SalespersonLogin = RowOf<typeof SalespersonLogin>;

/** Document-numbering state of one login: each prefix property is the prefix, "-" and the last number used. */
export const SalespersonDocId = {
  name: Constants.TBL_DOC_ID,
  primaryKey: 'loginId',
  properties: {
    loginId: { type: 'int', indexed: true },
    device_token: 'string?',
    server_device_id: 'string?',
    doc_suffix: 'string?',
    so_prefix: 'string?',
    inv_prefix: 'string?',
    cash_prefix: 'string?',
    cn_prefix: 'string?',
    co_prefix: 'string?',
    qt_prefix: 'string?',
    or_prefix: 'string?',
    do_prefix: 'string?',
  },
} as const satisfies ObjectSchema;
/**
 * Prefix and counter share one string, so a writer replaces both together. With prefix "SO" and
 * last number 12 the property holds "SO-12", and the next document makes it "SO-13". The
 * properties are null until first written.
 */
export type SalespersonDocId = RowOf<typeof SalespersonDocId>;

/** Announcements for the user; `attachment` is a JSON array as text. */
export const Einfo = {
  name: Constants.TBL_EINFO,
  primaryKey: 'id',
  properties: {
    id: { type: 'int', indexed: true },
    title: 'string',
    description: 'string',
    active_status: 'int',
    announcement_date: 'date',
    attachment: 'string',
    created_date: 'date',
    updated_by: 'string',
    updated_date: 'date',
    salesperson_id: 'int',
    read_status: 'int',
  },
} as const satisfies ObjectSchema;
/**
 * A first create must give `read_status`, but a later upsert that leaves it out keeps the stored
 * value, so refreshed content need not reset it. `attachment` is required too, so an announcement
 * without files still needs text there, such as "[]".
 */
export type Einfo = RowOf<typeof Einfo>;

/**
 * Holds at most one notification per `nt_type`. An upsert for the same type keeps the earlier
 * `checked` and `remind_later` unless it sets them.
 */
export const UserNotifications = {
  name: Constants.TBL_NOTIFICATIONS,
  primaryKey: 'nt_type',
  properties: {
    nt_type: { type: 'string', indexed: true },
    nt_title: 'string?',
    nt_body: 'string?',
    nt_actions: 'string?',
    remind_later: 'bool?',
    checked: 'bool?',
  },
} as const satisfies ObjectSchema;
export type UserNotifications = RowOf<typeof UserNotifications>;

/**
 * Either date may be null, so code testing whether an alert is current must handle an open start
 * or end.
 */
export const UserClientPromoAlert = {
  name: Constants.TBL_USER_PROMO_ALERT,
  primaryKey: 'alert_name',
  properties: {
    alert_name: { type: 'string', indexed: true },
    content: 'string?',
    date_from: 'date?',
    date_to: 'date?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
export type UserClientPromoAlert = RowOf<typeof UserClientPromoAlert>;

/**
 * The link is the key, so two banners with the same link share one row. `sequence_no` may be null
 * or repeated and does not by itself give a strict order.
 */
export const UserClientPromoBanner = {
  name: Constants.TBL_USER_PROMO_BANNER,
  primaryKey: 'banner_link',
  properties: {
    banner_link: { type: 'string', indexed: true },
    date_from: 'date?',
    date_to: 'date?',
    sequence_no: 'int?',
    active_status: 'int?',
  },
} as const satisfies ObjectSchema;
export type UserClientPromoBanner = RowOf<typeof UserClientPromoBanner>;

/**
 * The default date is the load time of the run, not the moment of the create. Two products added
 * in one run without a date therefore tie, and a writer that needs their order must pass
 * `listed_date`.
 */
export const UserFavourites = {
  name: Constants.TBL_USER_FAVORITES,
  primaryKey: 'product_code',
  properties: {
    product_code: { type: 'string', indexed: true },
    listed_date: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
export type UserFavourites = RowOf<typeof UserFavourites>;

/**
 * Listing a product again updates its one row. An upsert without `listed_date` leaves the earlier
 * date, so moving the product to the front requires passing a new one.
 */
export const UserSearchList = {
  name: Constants.TBL_USER_SEARCHLIST,
  primaryKey: 'product_code',
  properties: {
    product_code: { type: 'string', indexed: true },
    product_name: 'string?',
    listed_date: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
export type UserSearchList = RowOf<typeof UserSearchList>;

/**
 * `product_uom` is not part of the key, so a product taken in two units has one row, holding the
 * unit and quantity written last.
 */
export const UserItemHistory = {
  name: Constants.TBL_USER_ITEM_HISTORY,
  primaryKey: 'product_code',
  properties: {
    product_code: { type: 'string', indexed: true },
    product_uom: 'string?',
    quantity: 'double?',
    listed_date: { type: 'date', optional: true, default: loadTime },
  },
} as const satisfies ObjectSchema;
export type UserItemHistory = RowOf<typeof UserItemHistory>;

/** Settings, login and log types, in index order. */
export const settingsSchemas = [
  MobileSetting,
  UpdateLog,
  GeneralInfo,
  PdfHeaderFooter,
  UserPreference,
  AppVersions,
  SalespersonLogin,
  SalespersonDocId,
  Einfo,
  UserNotifications,
  UserClientPromoAlert,
  UserClientPromoBanner,
  UserFavourites,
  UserSearchList,
  UserItemHistory,
] as const;
