export { ProductSearch } from './ProductSearch';
export type { ProductSearchParams, ProductSearchProps } from './ProductSearch';
export { lineEntryTarget, openLineEntry } from './lineEntry';
