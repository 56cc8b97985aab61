// The data-access layer beneath the stores and the queries: how they reach the current company's
// database, the signed-in keys and kind, the answers and the logged failure path, the value
// conversions, the password hashes and the value objects the stores take as input.

export { YES, NO, NOT_EXIST, answer, emit, logError } from './answers';
export {
  dbOrOpen,
  inBackground,
  inWrite,
  inWriteSlices,
  inOneWriteAcrossTurns,
  openCompanyDb,
  whenNoPageOpen,
  withDb,
  writeThenAnswer,
  type Db,
  type Rec,
} from './database';
export { hashPassword, verifyPassword } from './passwords';
export { currentDocKind, salespersonId, setDocumentKindSource, storedValue } from './signedIn';
export * from './values';
export * from './money';
export * from './valueObjects';
