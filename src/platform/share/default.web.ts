/*
 * Gives browsers the sheet that shares or downloads files.
 */
import type { FileSystem } from '../files';
import type { ShareSheet } from './index';
import { createWebShareSheet } from './web';

export function createDefaultShareSheet(files?: () => FileSystem): ShareSheet {
  return createWebShareSheet(files);
}
