export type { TextKey } from './en';
export { LanguageTable, translate, type LanguageCode, type TextTable } from './languageTable';
export { replaceInfinite } from './replaceInfinite';
