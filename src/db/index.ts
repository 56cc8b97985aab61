// The schema classes live in their own namespace: several class names are also names of screens.
export * as DbSchema from './schema';
export { ALL_OBJECT_TYPES, SCHEMA_BY_NAME, LOAD_TIME_MS, LOAD_TIME_SECONDS } from './schema';
export type { ObjectTypeDefinition, Row, StoredName } from './schema';
export { MultiCompany, MultiCompObj, STORED_COMPANIES_KEY, companyPasswordKey } from './companyFiles';
export type { DatabaseConfig, MultiCompRecord } from './companyFiles';
export { ObjectDatabase, setDatabaseFolder, whenDatabaseReady } from './objectDatabase';
export type { LiveObject, Results } from './objectDatabase';
export { companyFileName, databaseFolder, defaultFileName, fileStem } from './fileNames';
export { getCurrentDB, schemaList } from './versions';
export type { MigrationStep, SchemaEntry } from './versions';
export { migrateDatabases } from './migrateAtStart';
export { Singleton } from './singleton';
export type { Profile } from './singleton';
