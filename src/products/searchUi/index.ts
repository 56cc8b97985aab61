export { ProdSearchSetting } from './ProdSearchSetting';
export type { ProdSearchSettingProps } from './ProdSearchSetting';
export { SearchInItems } from './SearchInItems';
export { UdfSearchGrid } from './UdfSearchGrid';
export type { UdfSearchGridProps } from './UdfSearchGrid';
