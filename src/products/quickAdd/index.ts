export * from './debounce';
export * from './quickAdd';
export * from './rowTexts';
export * from './rowCopies';
