import { codeConstants } from './codes';
import { flagConstants } from './flags';

export { VISIT_KV_KEYS } from './flags';

/** Every family table of the namespace; no name may appear in two of them. */
export const CONSTANT_TABLES = { flagConstants, codeConstants } as const;

/** The one flat, read-only namespace of the app's named values. */
export const Constants = Object.freeze({
  ...flagConstants,
  ...codeConstants,
});

export type ConstantName = keyof typeof Constants;
