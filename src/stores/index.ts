export { currentDocKind, openCompanyDb, setDocumentKindSource } from './frame';
export type { Db } from './frame';
