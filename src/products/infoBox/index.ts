export * from './infoBoxData';
export { infoBoxServer } from './server';
export { ProductInfoBox } from './ProductInfoBox';
export type { ProductInfoBoxProps } from './ProductInfoBox';
