/*
 * Picks through a browser file input, storing copies via the given file system.
 */
import type { FileSystem } from '../files';
import type { ImagePicker } from './types';
import { createWebPicker } from './web';

export function createDefaultPicker(files: () => FileSystem): ImagePicker {
  return createWebPicker(files);
}
