export {
  NO_SUCH_FILE,
  ObjectDatabase,
  setSqlDriverFactory,
  type MigrationStep,
  type OpenConfig,
  type UpdateMode,
  type WriteSpan,
} from './database';
export type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';
export { FilterError, MissingTypeError, ObjectDbError } from './errors';
export type { List, LiveObject, LiveObjectMethods, Results } from './live';
export type { SortDescriptor } from './query';
export * from './schema';
export type { CollectionChanges, ObjectChanges } from './types';
export { isStorageFullError, refusedForSpace, setStorageEstimator, storageNearlyFull } from './storageFull';
