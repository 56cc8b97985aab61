export { ProductList, cartBackSteps } from './ProductList';
export type { ProductListParams, ProductListProps } from './ProductList';
export { categoryProducts, searchInCategory } from './categorySearch';
