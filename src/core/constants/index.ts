import { codeConstants } from './codes';
import { colorConstants } from './colors';
import { documentConstants } from './documents';
import { flagConstants } from './flags';
import { navigationConstants } from './navigation';
import { tableConstants } from './tables';

export { VISIT_KV_KEYS } from './flags';
export { DOCUMENT_KINDS, ITEM_PRINT_OPTIONS, PRINT_TEMPLATE_KINDS } from './documents';
export type { DocumentKind } from './documents';
export type { TableName } from './tables';

/** Every family table of the namespace; no name may appear in two of them. */
export const CONSTANT_TABLES = {
  flagConstants,
  codeConstants,
  documentConstants,
  tableConstants,
  navigationConstants,
  colorConstants,
} as const;

/** The one flat, read-only namespace of the app's named values. */
export const Constants = Object.freeze({
  ...flagConstants,
  ...codeConstants,
  ...documentConstants,
  ...tableConstants,
  ...navigationConstants,
  ...colorConstants,
});

export type ConstantName = keyof typeof Constants;
