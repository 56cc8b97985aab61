// The shelf stock take: the records' rules, the product's stock-take entry, the product row of the
// stock-take lists and its unit modal, and the search text's cleaning.

export * from './records';
export { AddStkTake, type AddStkTakeProps } from './AddStkTake';
export { StockTakeItemRow, type StockTakeItemRowProps } from './StockTakeItemRow';
export { AddStockTakeItemModal, type AddStockTakeItemModalProps } from './AddStockTakeItemModal';
export { replaceString } from './replaceString';
