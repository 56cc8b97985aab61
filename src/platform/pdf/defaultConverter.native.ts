/*
 * The native PDF converter, built without calling the file system getter it is passed.
 */
import type { FileSystem } from '../files';
import { createNativePdfConverter } from './native';
import type { PdfConverter } from './types';

export function createDefaultConverter(_files: () => FileSystem): PdfConverter {
  return createNativePdfConverter();
}
