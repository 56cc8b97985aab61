import type { FileSystem } from '../files';
import type { Camera } from './types';

/** Node has no camera: no permission, no device, a preview that draws nothing. Tests install the simulated one. */
export function createDefaultCamera(_files: () => FileSystem): Camera {
  return {
    hasPermission: async () => false,
    requestPermission: async () => false,
    hasDevice: () => false,
    Preview: () => null,
  };
}
