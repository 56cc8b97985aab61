/*
 * Hands the caller's file system getter, not yet called, to the web PDF converter.
 */
import type { FileSystem } from '../files';
import type { PdfConverter } from './types';
import { createWebPdfConverter } from './web';

export function createDefaultConverter(files: () => FileSystem): PdfConverter {
  return createWebPdfConverter(files);
}
