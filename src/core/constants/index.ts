/*
 * Joins the constant families into one namespace and re-exports the helpers and types that go with
 * them. Each family's table is entered in `CONSTANT_TABLES`, and `mergeTables` copies their
 * property descriptors, in that order, into the frozen `Constants`. Getters such as the map
 * addresses are copied unread, so building the namespace does not need the settings behind them. A
 * new family needs both its import and its entry in `CONSTANT_TABLES` to show up in `Constants`.
 * Values that belong to no table, such as `DOCUMENT_KINDS` and `DOCUMENT_KIND_HOOKS`, are reached
 * through their own exports.
 */
import { codeConstants } from './codes';
import { colorConstants } from './colors';
import { customerKeyConstants } from './customerKeys';
import { documentConstants } from './documents';
import { eventConstants } from './events';
import { flagConstants } from './flags';
import { keyConstants } from './keys';
import { mapConstants } from './maps';
import { mergeTables } from './merge';
import { mobileSettingConstants } from './mobileSettings';
import { navigationConstants } from './navigation';
import { pdfOptionConstants } from './pdfOptions';
import { preferenceConstants } from './preferences';
import { printTemplateConstants } from './printTemplates';
import { requestConstants } from './requests';
import { restConstants } from './rest';
import { tableConstants } from './tables';

export { VISIT_KV_KEYS } from './flags';
export { DOCUMENT_KINDS, ITEM_PRINT_OPTIONS, PRINT_TEMPLATE_KINDS } from './documents';
export type { DocumentKind } from './documents';
export type { TableName } from './tables';
export { documentCustomerKeys } from './customerKeys';
export type { BranchKeys, CustomerKeys, DocumentCustomerKeys } from './customerKeys';
export type { EventName, EventPayloads, NativeDownloadPayload, NetworkStatePayload, SavedOrderPayload } from './events';
export { fillMapTemplate, plainDecimal } from './maps';
export type { MapPath, MapPosition, MapValue } from './maps';
export { DOCUMENT_KIND_HOOKS, LANDING_KINDS } from './kindHooks';
export type { DocumentKindHooks } from './kindHooks';
export { PDF_DEFAULT_ON } from './pdfOptions';
export { DEFAULT_PRODUCT_FIELDS } from './preferences';
export { fillZebraLabel, ZEBRA_FIRST_ITEM_Y, ZEBRA_ITEM_STEP, ZEBRA_LINE_STEP, zplFieldData } from './printTemplates';
export type { ZebraLabelData, ZebraLabelItem } from './printTemplates';
export { encodeValue, fillPlaceholders, queryText, serverLink } from './links';
export type { LinkParts, QueryPairs, QueryValue } from './links';
export { handlerLink, SERVER_PAGE_PATHS } from './requests';
export type { ServerPage } from './requests';
export { restFormBody, restHeaders, restPairs, restUrl } from './rest';
export type { RestMethod, RestParams } from './rest';

/** Every family table of the namespace; no name may appear in two of them. */
export const CONSTANT_TABLES = {
  flagConstants,
  keyConstants,
  customerKeyConstants,
  mobileSettingConstants,
  pdfOptionConstants,
  preferenceConstants,
  eventConstants,
  codeConstants,
  documentConstants,
  tableConstants,
  navigationConstants,
  colorConstants,
  requestConstants,
  restConstants,
  mapConstants,
  printTemplateConstants,
} as const;

/**
 * The one flat, read-only namespace of the app's named values. Addresses built on the build settings are
 * getters, read when used.
 */
export const Constants = mergeTables(...Object.values(CONSTANT_TABLES));

/**
 * Taken from the merged type, so it also covers accessors that `Object.keys(Constants)` leaves
 * out: "MAPBOX_DIRECTION" is a valid `ConstantName` although listing the namespace does not show
 * it.
 */
export type ConstantName = keyof typeof Constants;
