export { Customer } from './Customer';
export type { CustomerProps } from './Customer';
export { CustomerListItem } from './CustomerListItem';
export type { CustomerListItemProps } from './CustomerListItem';
export { CustomerStack, CUSTOMER_STACK_ROUTES } from './CustomerStack';
export { CustomerDetails, CustomerProfileAttachment } from './CustomerDetails';
export { CustomerDetailsItem, CopyButton, NavigateButton } from './CustomerDetailsItem';
export { WarehouseInfoList, Warehouses, filterWarehouses, chosenName } from './WarehouseInfoList';
export type { WarehouseChoice, WarehouseInfoListProps, WarehouseRecord, WarehousesProps } from './WarehouseInfoList';
