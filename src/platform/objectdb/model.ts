/*
 * Turns object type definitions into resolved types that the rest of the engine can use without
 * reading shorthand again, and converts those types to and from a plain form that can be stored
 * with a file. Definitions enter through resolveSchema, which resolves each type and its
 * properties first and checks links between types afterwards. A migration compares the stored
 * forms of the old and new types to decide whether a table can stay, and rebuilds the old types
 * from their stored form to read the old data. The functions share no state, and a malformed
 * definition throws an ObjectDbError.
 */
import { ObjectDbError } from './errors';
import type { ObjectSchema, PropertySchema, ScalarType } from './schema';

const SCALARS: readonly ScalarType[] = ['string', 'int', 'double', 'bool', 'date'];

/** A property as the engine uses it: shorthand resolved, storage decided. */
export type Property =
  | {
      kind: 'scalar';
      name: string;
      type: ScalarType;
      optional: boolean;
      indexed: boolean;
      textIndexed: boolean;
      hasDefault: boolean;
      default: unknown;
    }
  | { kind: 'values'; name: string; type: ScalarType; optional: boolean }
  | { kind: 'links'; name: string; objectType: string };

export interface ObjectType {
  name: string;
  primaryKey: string | null;
  properties: Property[];
  byName: Map<string, Property>;
  /** The scalar and value-list properties, in definition order: the table's columns. */
  columns: Property[];
  links: Property[];
}

export type Schema = Map<string, ObjectType>;

function isScalar(name: string): name is ScalarType {
  return (SCALARS as readonly string[]).includes(name);
}

/**
 * The list suffix is taken off before the question mark, so the mark belongs inside: 'double?[]'
 * becomes a list of optional doubles, while 'double[]?' loses its mark, leaves 'double[]' and
 * throws as an unknown type.
 */
function parseShorthand(typeName: string, name: string, text: string): PropertySchema {
  let rest = text.trim();
  if (rest.endsWith('[]')) {
    rest = rest.slice(0, -2);
    const optional = rest.endsWith('?');
    if (optional) rest = rest.slice(0, -1);
    return { type: 'list', objectType: rest, optional };
  }
  const optional = rest.endsWith('?');
  if (optional) rest = rest.slice(0, -1);
  if (!isScalar(rest)) {
    throw new ObjectDbError(`Property '${typeName}.${name}' has an unknown type '${text}'.`);
  }
  return { type: rest, optional };
}

/**
 * Names starting with two underscores are refused, which keeps a type's table from colliding with
 * the '__old__' copies made during a migration.
 */
function checkName(what: string, name: string): void {
  if (typeof name !== 'string' || name === '' || name.startsWith('__')) {
    throw new ObjectDbError(`Invalid ${what} name '${String(name)}'.`);
  }
}

function resolveProperty(typeName: string, name: string, given: PropertySchema | string): Property {
  checkName('property', name);
  const def = typeof given === 'string' ? parseShorthand(typeName, name, given) : given;
  if (def.type === 'list') {
    const target = def.objectType;
    // A list of a scalar type is kept as a column of values; any other name is taken as a link,
    // and whether that type exists is checked only in resolveSchema. A link drops the optional
    // mark.
    if (isScalar(target)) return { kind: 'values', name, type: target, optional: !!def.optional };
    return { kind: 'links', name, objectType: target };
  }
  if (!isScalar(def.type)) {
    throw new ObjectDbError(`Property '${typeName}.${name}' has an unknown type '${String(def.type)}'.`);
  }
  return {
    kind: 'scalar',
    name,
    type: def.type,
    optional: !!def.optional,
    indexed: !!def.indexed,
    textIndexed: textIndexedOf(typeName, name, def),
    hasDefault: def.default !== undefined,
    default: def.default,
  };
}

/**
 * Asking for a text index on a scalar other than a string, or under a name with other characters
 * than ASCII letters, digits and underscores, throws; on a list the request is ignored.
 */
function textIndexedOf(typeName: string, name: string, def: PropertySchema): boolean {
  if (def.type === 'list' || !def.textIndexed) return false;
  if (def.type !== 'string' || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
    throw new ObjectDbError(`Property '${typeName}.${name}' cannot be text-indexed: only texts with plain names can.`);
  }
  return true;
}

/**
 * Looks at one definition alone and leaves link targets unchecked, so fromStored can rebuild a
 * single type without its neighbours.
 */
export function resolveType(def: ObjectSchema): ObjectType {
  checkName('object type', def.name);
  const properties = Object.entries(def.properties).map(([name, p]) => resolveProperty(def.name, name, p));
  const byName = new Map(properties.map((p) => [p.name, p]));
  const primaryKey = def.primaryKey ?? null;
  if (primaryKey !== null) {
    const key = byName.get(primaryKey);
    if (!key || key.kind !== 'scalar' || (key.type !== 'string' && key.type !== 'int')) {
      throw new ObjectDbError(`Primary key '${def.name}.${primaryKey}' must be a text or integer property.`);
    }
  }
  return {
    name: def.name,
    primaryKey,
    properties,
    byName,
    columns: properties.filter((p) => p.kind !== 'links'),
    links: properties.filter((p) => p.kind === 'links'),
  };
}

/** Resolves a list of definitions and checks that every link names a type of the list. */
export function resolveSchema(defs: readonly ObjectSchema[]): Schema {
  const schema: Schema = new Map();
  for (const def of defs) {
    if (schema.has(def.name)) throw new ObjectDbError(`Object type '${def.name}' is defined twice.`);
    schema.set(def.name, resolveType(def));
  }
  // Runs once all types are in the map, so a type may link to itself or to one defined later in
  // the list.
  for (const type of schema.values()) {
    for (const p of type.links) {
      if (p.kind === 'links' && !schema.has(p.objectType)) {
        throw new ObjectDbError(
          `Property '${type.name}.${p.name}' links to '${p.objectType}', which is not in the schema.`,
        );
      }
    }
  }
  return schema;
}

/** The stored form of a type: what decides whether its table must change. Defaults are not stored. */
export interface StoredType {
  name: string;
  primaryKey: string | null;
  properties: Array<{ name: string; kind: Property['kind']; type: string; optional: boolean; indexed: boolean }>;
}

/**
 * Keeps the properties in their order, which sameStorage compares. For a link, the type recorded
 * is its target, so pointing it at another type counts as a change of storage.
 */
export function storedForm(type: ObjectType): StoredType {
  return {
    name: type.name,
    primaryKey: type.primaryKey,
    properties: type.properties.map((p) => ({
      name: p.name,
      kind: p.kind,
      type: p.kind === 'links' ? p.objectType : p.type,
      optional: p.kind === 'links' ? false : p.optional,
      indexed: p.kind === 'scalar' ? p.indexed : false,
    })),
  };
}

/** Rebuilds a type from its stored form (no defaults: the old file is only read). */
export function fromStored(stored: StoredType): ObjectType {
  const properties: Record<string, PropertySchema> = {};
  for (const p of stored.properties) {
    // Values and links both go back as lists; resolveProperty tells them apart again by whether
    // the stored type is a scalar name.
    properties[p.name] =
      p.kind === 'scalar'
        ? { type: p.type as ScalarType, optional: p.optional, indexed: p.indexed }
        : { type: 'list', objectType: p.type, optional: p.optional };
  }
  return resolveType({ name: stored.name, primaryKey: stored.primaryKey ?? undefined, properties });
}

/** Whether a table laid out for `a` serves `b` as it is (indexes aside, which are added or dropped in place). */
export function sameStorage(a: StoredType, b: StoredType): boolean {
  // Property order counts: [id, value] and [value, id] differ, so the table is laid out again.
  // Turning 'indexed' on leaves the strings equal, and migrate then only syncs the indexes.
  const shape = (t: StoredType) =>
    JSON.stringify([t.primaryKey, t.properties.map((p) => [p.name, p.kind, p.type, p.optional])]);
  return shape(a) === shape(b);
}
