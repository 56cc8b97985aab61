// The shelf stock take: the records' rules, the product's stock-take entry, the product row of the
// stock-take lists and its unit modal, the bag and its line, the stock-template pager, the product
// search, the saved stock takes, the merchandiser product page and the search text's cleaning.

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
export { StocktakeBagItem_v2, type StocktakeBagItemV2Props } from './StocktakeBagItem_v2';
export { StockTakeBag, StockTakeTemplate, type StockTakeBagProps, type StockTakeTemplateProps } from './StockTakeBag';
export { StockTake, type StockTakeProps } from './StockTake';
export { SavedStockTake, type SavedStockTakeProps } from './SavedStockTake';
