// Node: the recording share sheet.
export { createPdfShare } from './testing';
