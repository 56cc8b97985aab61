// The shelf stock take: the records' rules, the product's stock-take entry, the product row of the
// stock-take lists and its unit modal, the stock-template pager, the merchandiser product page and the
// search text's cleaning.

export * from './records';
export { AddStkTake, type AddStkTakeProps } from './AddStkTake';
export { StockTakeItemRow, type StockTakeItemRowProps } from './StockTakeItemRow';
export { AddStockTakeItemModal, type AddStockTakeItemModalProps } from './AddStockTakeItemModal';
export { replaceString } from './replaceString';
export {
  StockTemplate,
  DetailsItemRowStockTake,
  TransferItemRow,
  type StockTemplateProps,
  type DetailsItemRowStockTakeProps,
} from './StockTemplate';
export type { TransferSettings } from './stockTemplateRules';
export { ProductInfoBoxV2, ItemRow, type ProductInfoBoxV2Props } from './ProductInfoBoxV2';
export { makeRowData, type RowData, type RowKind } from './productPage';
