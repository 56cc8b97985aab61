export * from './browse';
export * from './engine';
export * from './filterSort';
export * from './methods';
export * from './searchSwitches';
export * from './settings';
export * from './useProductSearch';
