export { CustomerRoute } from './CustomerRoute';
export type { CustomerRouteProps } from './CustomerRoute';
