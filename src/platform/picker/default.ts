/*
 * Hands out a scripted picker, which cancels until picks are queued.
 */
import type { FileSystem } from '../files';
import { ScriptedPicker } from './testing';
import type { ImagePicker } from './types';

export function createDefaultPicker(files: () => FileSystem): ImagePicker {
  return new ScriptedPicker(files);
}
