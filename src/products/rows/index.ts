export { CategoryListItem } from './CategoryListItem';
export type { CategoryListItemProps } from './CategoryListItem';
export { ProductListStockItem, quickAddOn } from './ProductListStockItem';
export type { ProductListStockItemProps } from './ProductListStockItem';
export { ProductSearchStockItem, ProductSearchStockItem_v2 } from './ProductSearchStockItem';
export type { ProductSearchStockItemProps } from './ProductSearchStockItem';
export * from './rowRules';
