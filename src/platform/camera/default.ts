import type { FileSystem } from '../files';
import { SimulatedCamera } from './testing';
import type { Camera } from './types';

/** Node and tests: the simulated camera. */
export function createDefaultCamera(files: () => FileSystem): Camera {
  return new SimulatedCamera(files);
}
