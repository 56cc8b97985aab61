// The schema classes live in their own namespace: several class names are also names of screens.
export * as DbSchema from './schema';
export { ALL_OBJECT_TYPES, SCHEMA_BY_NAME, LOAD_TIME_MS, LOAD_TIME_SECONDS } from './schema';
export type { ObjectTypeDefinition, Row, StoredName } from './schema';
