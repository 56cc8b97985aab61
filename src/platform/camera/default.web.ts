/*
 * Passes the file system getter on uncalled to the web camera.
 */
import type { FileSystem } from '../files';
import type { Camera } from './types';
import { createWebCamera } from './web';

export function createDefaultCamera(files: () => FileSystem): Camera {
  return createWebCamera(files);
}
