import type { FileSystem } from '../files';
import { TextPdfConverter } from './testing';
import type { PdfConverter } from './types';

/** Node and tests: the text PDF writer. */
export function createDefaultConverter(files: () => FileSystem): PdfConverter {
  return new TextPdfConverter(files);
}
