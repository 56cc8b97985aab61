export * from './types';
export { ScriptedPicker } from './testing';
export type { ScriptedPick } from './testing';
