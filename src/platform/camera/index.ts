export * from './types';
export { SimulatedCamera } from './testing';
export type { CaptureRecord, ScriptedPhoto } from './testing';
