export { ProductInfoModal } from './ProductInfoModal';
export type { ProductInfoModalProps } from './ProductInfoModal';
export { SearchBar, UdfSearch } from './SearchBar';
export type { ProductSearchState, UdfSearchProps } from './SearchBar';
export { SearchResults } from './SearchResults';
export type { SearchResultsProps } from './SearchResults';
export { SearchSpinner } from './SearchSpinner';
export { useSearchFlags, useSearchScreen, useSwitchedProductSearch } from './useSearchScreen';
export type { SearchScreenDeps, SwitchedSearchDeps } from './useSearchScreen';
export {
  CartCorner,
  listenForCartCount,
  listenForOffline,
  ListArea,
  productListRow,
  RowsList,
  useProductInfo,
  useQuickAddRestrictions,
  useStableHandlers,
} from './listScreen';
export type { ListAreaProps, ProductRowInputs } from './listScreen';
export { useLoaded } from './useLoaded';
export { Unloaded, useUnreadable } from './Unloaded';
