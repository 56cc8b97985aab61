import * as preferences from './preferences';

export { currentDocKind, openCompanyDb, setDocumentKindSource } from './frame';
export type { Db } from './frame';

/** The preference table's readers and writers, and the download log, settings and reference writers. */
export const PreferenceStore = { ...preferences };
