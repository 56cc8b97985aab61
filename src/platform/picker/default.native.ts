/*
 * Picks through expo-image-picker; the file system accessor is accepted but never called.
 */
import type { FileSystem } from '../files';
import { createNativePicker } from './native';
import type { ImagePicker } from './types';

export function createDefaultPicker(_files: () => FileSystem): ImagePicker {
  return createNativePicker();
}
