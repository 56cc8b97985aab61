import type { RowOf } from '../../platform/objectdb/schema';
import { competitorSchemas } from './competitors';
import { customerSchemas } from './customers';
import { documentSchemas } from './documents';
import { paymentSchemas } from './payments';
import { productSchemas } from './products';
import { promotionSchemas } from './promotions';
import { settingsSchemas } from './settings';
import { stockTakeSchemas } from './stockTake';
import { visitSchemas } from './visits';
import { warehouseSchemas } from './warehouse';

export * from './competitors';
export * from './customers';
export * from './documents';
export * from './payments';
export * from './products';
export * from './promotions';
export * from './settings';
export * from './stockTake';
export * from './visits';
export * from './warehouse';
export { LOAD_TIME_MS, LOAD_TIME_SECONDS, loadTime } from './loadTime';

/** Every object type of the company database, versions past and present, in the order of the type index. */
export const ALL_OBJECT_TYPES = [
  ...settingsSchemas,
  ...productSchemas,
  ...customerSchemas,
  ...documentSchemas,
  ...paymentSchemas,
  ...visitSchemas,
  ...stockTakeSchemas,
  ...warehouseSchemas,
  ...competitorSchemas,
  ...promotionSchemas,
] as const;

export type ObjectTypeDefinition = (typeof ALL_OBJECT_TYPES)[number];

/** The stored name (table name) of an object type. */
export type StoredName = ObjectTypeDefinition['name'];

type DefinitionsByName = { readonly [D in ObjectTypeDefinition as D['name']]: D };

/** Each definition under its stored name, for the version list: `SCHEMA_BY_NAME[Constants.TBL_PRODUCT]`. */
export const SCHEMA_BY_NAME: DefinitionsByName = Object.freeze(
  Object.fromEntries(ALL_OBJECT_TYPES.map((def) => [def.name, def])),
) as DefinitionsByName;

/** The type a list property links to, or never for a scalar or a list of values. */
type LinkTarget<P> = P extends { type: 'list'; objectType: infer O } ? (O extends StoredName ? O : never) : never;

type PropsOf<N extends StoredName> = DefinitionsByName[N]['properties'];

/**
 * The plain row of the type stored under `N`, with the rows of its lists of links typed as well:
 * `Row<typeof Constants.TBL_ORDER>['items'][0].product_code`.
 */
export type Row<N extends StoredName> = {
  -readonly [K in keyof PropsOf<N>]: [LinkTarget<PropsOf<N>[K]>] extends [never]
    ? RowOf<DefinitionsByName[N]>[K]
    : Array<Row<LinkTarget<PropsOf<N>[K]>>>;
};
