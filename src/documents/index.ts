export { IconText } from './IconText';
export type { IconTextProps } from './IconText';
export { OrderItems } from './OrderItems';
export type { OrderItemsProps } from './OrderItems';
export { OrderList } from './OrderList';
export type { OrderListProps } from './OrderList';
export { StockEnquiry } from './StockEnquiry';
export { TransferredOrder } from './TransferredOrder';
export { TransferredStockTake } from './TransferredStockTake';
