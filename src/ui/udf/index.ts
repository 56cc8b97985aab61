export * from './answers';
export { CartInput, CartMultiSelect, CartSelect } from './rows';
export type { CartInputProps, CartMultiSelectProps, CartSelectProps } from './rows';
export { ConfiguredField } from './ConfiguredField';
export type { ConfiguredFieldProps } from './ConfiguredField';
