// Product search and browsing: the search methods and their session, quick add from a product row, the
// product information box, the browser and the stock-return product search, and their stacks.

export * from './search';
export * from './quickAdd';
export * from './infoBox';
export * from './carousel';
export * from './rows';
export * from './searchUi';
export * from './pictures';
export { CategoryList } from './browser/CategoryList';
export { StockReturnProductList } from './stockReturn/StockReturnProductList';
// The screen's name is the route's; the search session class of the same name stays in './search'.
export { ProductSearch, lineEntryTarget, openLineEntry } from './productSearch';
export type { ProductSearchParams, ProductSearchProps } from './productSearch';
export * from './productList';
export { CategoryStack, SPDashboardStack } from './stacks';
