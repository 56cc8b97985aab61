// Line entry's screens and widgets; apart from the rules so that plain logic can import those without React Native.

export { useLineEntry } from './useLineEntry';
export { AddProduct, AddStockReturnProduct, LineEntryScreen } from './AddProduct';
export type { AddProductNavigation, AddProductProps } from './AddProduct';
export { BatchInfoList } from './BatchInfoList';
export type { BatchInfoListProps } from './BatchInfoList';
export { LastSellingPriceModal } from './LastSellingPriceModal';
export type { LastSellingPriceModalProps } from './LastSellingPriceModal';
export { LineFields } from './LineFields';
export { Mentions } from './Mentions';
export type { MentionsProps } from './Mentions';
export { MixDiscount } from './MixDiscount';
export type { MixDiscountProps } from './MixDiscount';
export { MultiDiscountBox } from './MultiDiscountBox';
export type { MultiDiscountBoxProps } from './MultiDiscountBox';
export { PriceHistoryItem } from './PriceHistoryItem';
export type { PriceHistoryItemProps } from './PriceHistoryItem';
export { ProjectInfoList } from './ProjectInfoList';
export type { ProjectInfoListProps } from './ProjectInfoList';
export { ProductPkgGroup } from './pkgGroup/ProductPkgGroup';
export type { ProductPkgGroupProps } from './pkgGroup/ProductPkgGroup';
export { ProductPkgGroupList } from './pkgGroup/ProductPkgGroupList';
export type { ProductPkgGroupListProps } from './pkgGroup/ProductPkgGroupList';
export { ProductPkgGroupRow } from './pkgGroup/ProductPkgGroupRow';
export type { ProductPkgGroupRowProps } from './pkgGroup/ProductPkgGroupRow';
export { ItemTreeView } from './pkgGroup/ItemTreeView';
export type { ItemTreeViewProps } from './pkgGroup/ItemTreeView';
