export * from './debounce';
export * from './quickAdd';
