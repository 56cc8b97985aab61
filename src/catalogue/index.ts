// The product-group catalogue: the picture grid with its filter, the group screen with its member sheet,
// and the small pieces they show.

export { Catalog } from './Catalog';
export type { CatalogParams, CatalogProps } from './Catalog';
export { CatalogFilter } from './CatalogFilter';
export type { CatalogFilterProps } from './CatalogFilter';
export { IconSwitch } from './IconSwitch';
export type { IconSwitchProps } from './IconSwitch';
export { OSview } from './OSview';
export type { OSviewProps } from './OSview';
export { default as stateCallback, stateCallbackFire } from './stateCallback';
export { CatalogDetails } from './CatalogDetails';
export type { CatalogDetailsProps } from './CatalogDetails';
export { CatalogDtlRow } from './CatalogDtlRow';
export type { CatalogDtlRowProps } from './CatalogDtlRow';
