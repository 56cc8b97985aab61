// The files the announcements link to: PDFs drawn from their names, and links that lead nowhere.

import { textPdf } from './lookupPages';

export const EINFO_FILES_PATH = '/qmv_v2/einfo/';

/** The PDF files the back office holds for announcements, by name. */
const EINFO_PDFS: Readonly<Record<string, string>> = {
  'promo-sheet.pdf': 'Promotion sheet: buy two, get one free',
};

/**
 * The announcement file at that path under the files' address (any folder: the name counts), or null when
 * the back office holds none (its link answers 404).
 */
export function einfoFile(path: string): Buffer | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return Object.hasOwn(EINFO_PDFS, name) ? textPdf(EINFO_PDFS[name]) : null;
}
