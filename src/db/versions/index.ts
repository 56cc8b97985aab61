import type { MigrationStep, ObjectSchema, PropertySchema } from '../../platform/objectdb';
import { ALL_OBJECT_TYPES, type StoredName } from '../schema';
import type { VersionRecord } from './entries';
import { applyStepAction } from './steps';
import { versions00to30 } from './versions00to30';
import { versions31to60 } from './versions31to60';
import { versions61to86 } from './versions61to86';

export type { MigrationStep } from '../../platform/objectdb';

/** One version of the file format. */
export interface SchemaEntry {
  schema: readonly ObjectSchema[];
  schemaVersion: number;
  migration?: MigrationStep;
}

/** How a file is opened at a version; without a `path` it is the default file. */
export interface DatabaseConfig {
  schema: readonly ObjectSchema[];
  schemaVersion: number;
  migration?: MigrationStep;
  path?: string;
}

const SCALARS = new Set(['string', 'int', 'double', 'bool', 'date']);

/** The type a property links to, or null for a value or a list of values. */
function linkTarget(prop: PropertySchema | string): string | null {
  if (typeof prop === 'string') {
    if (!prop.endsWith('[]')) return null;
    const element = prop.slice(0, -2).replace(/\?$/, '');
    return SCALARS.has(element) ? null : element;
  }
  return prop.type === 'list' && !SCALARS.has(prop.objectType) ? prop.objectType : null;
}

/**
 * The definitions of the types a version holds. A list of links to a type that the version does not
 * hold yet cannot be stored, so it joins its type with the version that adds the target.
 */
function definitionsOf(types: ReadonlySet<string>): readonly ObjectSchema[] {
  return Object.freeze(
    ALL_OBJECT_TYPES.filter((def) => types.has(def.name)).map((def): ObjectSchema => {
      const props = Object.entries(def.properties as Record<string, PropertySchema | string>);
      const kept = props.filter(([, p]) => {
        const target = linkTarget(p);
        return target === null || types.has(target);
      });
      return kept.length === props.length ? def : { ...def, properties: Object.fromEntries(kept) };
    }),
  );
}

/** Every version of the file format, oldest first. */
export const VERSION_HISTORY: readonly VersionRecord[] = [...versions00to30, ...versions31to60, ...versions61to86];

/**
 * The step of a version. Whatever version the file was at, it runs the work of every version above
 * that and up to this one, in order, so one open at the latest version does all that stepping would.
 */
function migrationTo(version: number): MigrationStep {
  return (oldDb, newDb) => {
    const from = oldDb.schemaVersion;
    for (const record of VERSION_HISTORY) {
      if (record.version <= from || record.version > version || record.step === null) continue;
      for (const action of record.step) applyStepAction(action, newDb);
    }
  };
}

function buildList(): readonly SchemaEntry[] {
  const held = new Set<StoredName>();
  return Object.freeze(
    VERSION_HISTORY.map((record): SchemaEntry => {
      for (const name of record.added) held.add(name);
      for (const name of record.dropped ?? []) held.delete(name);
      const entry: SchemaEntry = { schema: definitionsOf(held), schemaVersion: record.version };
      if (record.step !== null) entry.migration = migrationTo(record.version);
      return Object.freeze(entry);
    }),
  );
}

/** The version list: versions 0 and 2 to 86; position p from 1 on holds version p + 1. */
export const schemaList: readonly SchemaEntry[] = buildList();

/** A new configuration that opens the file at the latest version; the default file when no name is given. */
export function getCurrentDB(file?: string): DatabaseConfig {
  const latest = schemaList[schemaList.length - 1];
  const config: DatabaseConfig = {
    schema: latest.schema,
    schemaVersion: schemaList.length,
    migration: latest.migration,
  };
  if (file !== undefined) config.path = file;
  return config;
}
