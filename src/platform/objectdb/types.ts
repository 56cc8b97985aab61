import type { SqlRow, SqlValue } from './driver';
import type { ObjectType, Property } from './model';
import type { Fragment, SortDescriptor } from './query';

/** Where a collection's objects come from: every object of a type, or one object's list of links. */
export type Source = { kind: 'all' } | { kind: 'list'; owner: ObjectType; ownerOid: number; prop: string };

export interface CollectionChanges {
  insertions: number[];
  deletions: number[];
  newModifications: number[];
  oldModifications: number[];
}

export interface ObjectChanges {
  deleted: boolean;
  changedProperties: string[];
}

/** A listener as the database keeps it; `check` runs after each commit. */
export interface Registration {
  /** The object or collection listened to. */
  owner: object;
  callback: unknown;
  check(changes: CommitChanges): void;
}

/** What one committed write changed: per type, the objects added, changed (with their properties) and deleted. */
export interface CommitChanges {
  inserted: Map<string, Set<number>>;
  modified: Map<string, Map<number, Set<string>>>;
  deleted: Map<string, Set<number>>;
}

/** What live objects and collections need of the database handle that made them. */
export interface Engine {
  readonly isClosed: boolean;
  readonly isInTransaction: boolean;
  /** Grows with every change of the file: a cached read older than it is read again. */
  stamp(): number;
  typeOf(name: string): ObjectType;
  loadRow(type: ObjectType, oid: number): SqlRow | undefined;
  rowByKey(type: ObjectType, key: unknown): SqlRow | undefined;
  select(type: ObjectType, source: Source, where: readonly Fragment[], order: readonly string[]): SqlRow[];
  /** The rows of `select` from position `start`, at most `count` of them. */
  selectWindow(
    type: ObjectType,
    source: Source,
    where: readonly Fragment[],
    order: readonly string[],
    start: number,
    count: number,
  ): SqlRow[];
  /** One column of the rows `select` would give, in its order; the rest of each row is not read. */
  column(
    type: ObjectType,
    source: Source,
    where: readonly Fragment[],
    order: readonly string[],
    name: string,
  ): SqlValue[];
  /** The rows of a type's objects by id, in id order. */
  rowsByOids(type: ObjectType, oids: readonly number[]): SqlRow[];
  /** The [owner, target] links of the owners' list property, in owner and list order. */
  linksOf(owner: ObjectType, prop: string, ownerOids: readonly number[]): Array<[number, number]>;
  /** How many objects `select` would give, without reading them. */
  count(type: ObjectType, source: Source, where: readonly Fragment[]): number;
  compile(type: ObjectType, text: string, args: readonly unknown[]): Fragment;
  sortKeys(type: ObjectType, keys: string | readonly SortDescriptor[], reverse?: boolean): string[];
  assign(type: ObjectType, oid: number, prop: Property, value: unknown): void;
  /** Replaces (or, with `append`, extends) an object's list with the given objects, records or values. */
  setList(type: ObjectType, oid: number, prop: Property, elements: readonly unknown[], append?: boolean): void;
  addRegistration(reg: Registration): void;
  removeRegistration(owner: object, callback: unknown): void;
  removeAllRegistrations(owner: object): void;
  /** The database a live object belongs to, for linking it rather than copying it. */
  sameFile(other: Engine): boolean;
}
