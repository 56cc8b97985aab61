/*
 * Picks the expo-camera camera, which is created without the file system.
 */
import type { FileSystem } from '../files';
import { createNativeCamera } from './native';
import type { Camera } from './types';

export function createDefaultCamera(_files: () => FileSystem): Camera {
  return createNativeCamera();
}
