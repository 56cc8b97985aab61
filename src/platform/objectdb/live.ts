/**
 * Live objects and collections. Each reads through to the database: a cached row or result list is
 * used only while no change has happened since it was read. Fields are own enumerable properties
 * (`Object.keys`, spreading and JSON copies see them); assignment writes through inside a write.
 */
import type { SqlRow, SqlValue } from './driver';
import { ObjectDbError } from './errors';
import type { ObjectType, Property } from './model';
import type { Fragment, SortDescriptor } from './query';
import { OID } from './sql';
import type { CollectionChanges, CommitChanges, Engine, ObjectChanges, Source } from './types';
import { decodeScalar, decodeValueList } from './values';

/**
 * The key under which the object proxy's `get` trap hands out its internal state. It is not
 * exported, and a symbol made this way equals no other, so no property name can reach the state by
 * chance.
 */
const STATE = Symbol('objectdb.state');

/** The target of every live object's proxy: its class tells a live object from a record at once. */
class ObjectTarget {
  lists = null;
  proxy = null;
  constructor(
    readonly engine: Engine,
    readonly type: ObjectType,
    readonly oid: number,
    public row: SqlRow | undefined,
    public stamp: number,
    public pending: { key: unknown; before: number } | undefined,
  ) {}
}
/**
 * The object handler has no `getPrototypeOf` trap, so asking a live object for its prototype
 * yields this one, which `stateOf` relies on. Adding such a trap would make live objects
 * unrecognisable here.
 */
const LIVE = ObjectTarget.prototype;

// ---- Objects ----

interface ObjState {
  engine: Engine;
  type: ObjectType;
  /**
   * Set to -1 once a pending key turns out to have no acceptable row.
   */
  oid: number;
  /**
   * Undefined means not read yet; null means read and not found.
   */
  row: SqlRow | null | undefined;
  /**
   * The engine's stamp when `row` was read. A different current stamp means the row may be out of
   * date.
   */
  stamp: number;
  /**
   * List properties by name, kept so that repeated reads of `o.items` give the same collection
   * with its loaded rows and listeners.
   */
  lists: Map<string, unknown> | null;
  proxy: LiveObject;
  /** An object known by its key until first read: the stored one with that key, if its id is at most `before`. */
  pending?: { key: unknown; before: number };
}

/** A stored object: its properties by name, plus these methods. */
export interface LiveObjectMethods {
  isValid(): boolean;
  toJSON(): Record<string, unknown>;
  objectSchema(): { name: string; primaryKey?: string; properties: string[] };
  addListener(callback: (object: LiveObject, changes: ObjectChanges) => void): void;
  removeListener(callback: (object: LiveObject, changes: ObjectChanges) => void): void;
  removeAllListeners(): void;
}

export type LiveObject<Row = Record<string, unknown>> = Row & LiveObjectMethods;

/**
 * Returns the current row, or null if the object is gone, reading it again when the stamp has
 * moved on. A closed database throws instead of giving a cached row.
 */
function loadRow(s: ObjState): SqlRow | null {
  if (s.engine.isClosed) throw new ObjectDbError(`Cannot read a '${s.type.name}' object: its database is closed.`);
  const stamp = s.engine.stamp();
  if (s.pending) {
    const { key, before } = s.pending;
    s.pending = undefined;
    const row = s.engine.rowByKey(s.type, key);
    // The limit keeps an object that was known by key from attaching to a row stored later: with
    // `before` 10, a row with id 10 is accepted, while one with id 12 gives -1 and the object
    // counts as deleted.
    s.oid = row && (row[OID] as number) <= before ? (row[OID] as number) : -1;
    s.row = s.oid === -1 ? null : row;
    s.stamp = stamp;
    return s.row ?? null;
  }
  if (s.row === undefined || s.stamp !== stamp) {
    s.row = s.engine.loadRow(s.type, s.oid) ?? null;
    s.stamp = stamp;
  }
  return s.row;
}

/**
 * For callers that cannot go on without a row. It also settles a pending key, so `s.oid` is the
 * real id once this returns.
 */
function validRow(s: ObjState): SqlRow {
  const row = loadRow(s);
  if (!row) throw new ObjectDbError(`Accessing a '${s.type.name}' object that has been deleted or invalidated.`);
  return row;
}

function readProperty(s: ObjState, p: Property): unknown {
  // Also run for list properties, so a deleted object throws here, while a list taken from it
  // earlier reads empty.
  const row = validRow(s);
  if (p.kind === 'scalar') return decodeScalar(p.type, row[p.name]);
  if (!s.lists) s.lists = new Map();
  let list = s.lists.get(p.name);
  if (!list) {
    list = p.kind === 'links' ? linkList(s, p) : valueList(s, p);
    s.lists.set(p.name, list);
  }
  return list;
}

function plainValue(p: Property, value: SqlValue): unknown {
  if (value === null) return null;
  if (p.kind === 'scalar' && p.type === 'date') return new Date(value as number).toISOString();
  // Booleans are stored as numbers, 1 being true, and a plain copy must hold real booleans.
  if (p.kind === 'scalar' && p.type === 'bool') return value === 1;
  return value;
}

/**
 * Copies one object and, through its lists, the objects below it. `path` holds the ids on the way
 * down to this object.
 */
function plainObject(s: ObjState, path: Set<number>): Record<string, unknown> {
  const row = validRow(s);
  const out: Record<string, unknown> = {};
  path.add(s.oid);
  for (const p of s.type.properties) {
    if (p.kind === 'scalar') {
      out[p.name] = plainValue(p, row[p.name]);
    } else if (p.kind === 'values') {
      out[p.name] = decodeValueList(p.type, row[p.name]).map((v) => (v instanceof Date ? v.toISOString() : v));
    } else {
      const list = readProperty(s, p) as unknown as LiveObject[];
      // A link back to an object already on the way down would never end: it is cut to null.
      out[p.name] = Array.from(list, (child) => {
        const cs = stateOf(child);
        // The child gets its own copy of the path, so ids met in one branch do not cut the same
        // object out of a sibling branch.
        return cs && !(cs.type === s.type && path.has(cs.oid)) ? plainObject(cs, new Set(path)) : null;
      });
    }
  }
  return out;
}

/** Whether a type's lists can lead back to the type itself (then a copy must watch its path). */
function reachesItself(engine: Engine, type: ObjectType): boolean {
  const seen = new Set<string>();
  const walk = (t: ObjectType): boolean => {
    for (const p of t.links) {
      if (p.kind !== 'links') continue;
      if (p.objectType === type.name) return true;
      if (seen.has(p.objectType)) continue;
      seen.add(p.objectType);
      if (walk(engine.typeOf(p.objectType))) return true;
    }
    return false;
  };
  return walk(type);
}

/**
 * Plain copies (as `toJSON` makes them) of stored rows of one type, their lists read for all the rows at
 * once: two statements per list property and level, however many rows.
 */
function plainRows(engine: Engine, type: ObjectType, rows: readonly SqlRow[]): Array<Record<string, unknown>> {
  // Reading level by level would not end for such a type, so its rows are copied one object at a
  // time. The rows already read are passed along to avoid loading them again.
  if (reachesItself(engine, type)) {
    return rows.map((row) => plainObject(stateOf(liveObject(engine, type, row[OID] as number, row))!, new Set()));
  }
  const out = rows.map((row) => {
    const copy: Record<string, unknown> = {};
    for (const p of type.properties) {
      if (p.kind === 'scalar') copy[p.name] = plainValue(p, row[p.name]);
      else if (p.kind === 'values')
        copy[p.name] = decodeValueList(p.type, row[p.name]).map((v) => (v instanceof Date ? v.toISOString() : v));
      else copy[p.name] = [];
    }
    return copy;
  });
  if (!rows.length) return out;
  // Positions by id, since a row may be wanted more than once: ids 7, 9, 7 give 7 at 0 and 2, and
  // 9 at 1.
  const at = new Map<number, number[]>();
  rows.forEach((row, i) => {
    const oid = row[OID] as number;
    const places = at.get(oid);
    if (places) places.push(i);
    else at.set(oid, [i]);
  });
  const owners = [...at.keys()];
  for (const p of type.links) {
    if (p.kind !== 'links') continue;
    const links = engine.linksOf(type, p.name, owners);
    if (!links.length) continue;
    const childType = engine.typeOf(p.objectType);
    // A child linked from several lists is read once; the set removes the repeats.
    const childRows = engine.rowsByOids(childType, [...new Set(links.map(([, target]) => target))]);
    // Goes one level down for all children together, which keeps the number of statements tied to
    // the depth of the schema and not to the number of rows.
    const copies = plainRows(engine, childType, childRows);
    const byOid = new Map<number, Record<string, unknown>>();
    childRows.forEach((row, i) => byOid.set(row[OID] as number, copies[i]));
    const used = new Set<number>();
    for (const [owner, target] of links) {
      const child = byOid.get(target);
      // A link whose target has no row is left out of the copy.
      if (!child) continue;
      for (const i of at.get(owner)!) {
        // A child shared by lists, or listed twice, gets a copy of its own each time, as `toJSON` gives.
        const copy = used.has(target) ? (JSON.parse(JSON.stringify(child)) as Record<string, unknown>) : child;
        used.add(target);
        // Children are appended in the order `linksOf` gives the pairs, so the order of a copied
        // list rests on that call.
        (out[i][p.name] as unknown[]).push(copy);
      }
    }
  }
  return out;
}

/**
 * Plain copies of live objects of one database, as `toJSON` makes them, read set-based: the rows not
 * read since the last change in one statement, and each list property of all of them in two.
 */
export function plainCopies(values: readonly unknown[]): Array<Record<string, unknown>> {
  const out = new Array<Record<string, unknown>>(values.length);
  // Grouped by type because rows are read per type; `i` remembers where each copy belongs in the
  // answer.
  const byType = new Map<ObjectType, Array<{ i: number; s: ObjState }>>();
  let engine: Engine | undefined;
  values.forEach((v, i) => {
    const s = stateOf(v);
    if (!s) throw new ObjectDbError('Only stored objects have plain copies read so.');
    if (engine && s.engine !== engine) throw new ObjectDbError('Plain copies are read from one database at a time.');
    engine = s.engine;
    const group = byType.get(s.type);
    if (group) group.push({ i, s });
    else byType.set(s.type, [{ i, s }]);
  });
  if (!engine) return out;
  if (engine.isClosed) throw new ObjectDbError('Cannot read objects: their database is closed.');
  const stamp = engine.stamp();
  for (const [type, group] of byType) {
    // A pending object has no usable id yet, so its key must be settled before ids are gathered
    // for the joint read.
    for (const { s } of group) if (s.pending) loadRow(s);
    // Ids of -1 are skipped as there is nothing to read for them; their null row raises the error
    // further down.
    const stale = group.filter(({ s }) => s.oid !== -1 && (s.row === undefined || s.stamp !== stamp));
    if (stale.length) {
      const fresh = new Map(
        engine
          .rowsByOids(
            type,
            stale.map(({ s }) => s.oid),
          )
          .map((r) => [r[OID] as number, r]),
      );
      for (const { s } of stale) {
        // The rows go back into the objects' own state, so a property read after this needs no
        // further query while the stamp holds.
        s.row = fresh.get(s.oid) ?? null;
        s.stamp = stamp;
      }
    }
    const rows = group.map(({ s }) => {
      if (!s.row) throw new ObjectDbError(`Accessing a '${s.type.name}' object that has been deleted or invalidated.`);
      return s.row;
    });
    const copies = plainRows(engine, type, rows);
    // Copies come back in group order; `i` puts them at the input's positions, so mixed types keep
    // the caller's order.
    group.forEach(({ i }, k) => (out[i] = copies[k]));
  }
  return out;
}

/**
 * Plain copies of one list property of live objects of one type and database, per object in the order
 * given, each as its list's `toJSON` gives it: two statements per list level for all of them, not a read
 * per object.
 */
export function plainLists(values: readonly unknown[], property: string): Array<Array<Record<string, unknown>>> {
  const out = values.map(() => [] as Array<Record<string, unknown>>);
  const states = values.map((v) => {
    const s = stateOf(v);
    if (!s) throw new ObjectDbError('Only stored objects have plain copies read so.');
    return s;
  });
  if (!states.length) return out;
  const { engine, type } = states[0];
  if (states.some((s) => s.engine !== engine || s.type !== type)) {
    throw new ObjectDbError('Lists are read of objects of one type and database at a time.');
  }
  if (engine.isClosed) throw new ObjectDbError('Cannot read objects: their database is closed.');
  const p = type.links.find((l) => l.name === property);
  if (!p || p.kind !== 'links') throw new ObjectDbError(`'${type.name}' has no list of objects '${property}'.`);
  // Throws for a deleted object, which would otherwise look like one with an empty list, and
  // settles pending keys before their ids are used below.
  for (const s of states) validRow(s);
  // The same object may be given twice; both positions then receive the list.
  const at = new Map<number, number[]>();
  states.forEach((s, i) => {
    const places = at.get(s.oid);
    if (places) places.push(i);
    else at.set(s.oid, [i]);
  });
  const links = engine.linksOf(type, p.name, [...at.keys()]);
  if (!links.length) return out;
  const childType = engine.typeOf(p.objectType);
  const childRows = engine.rowsByOids(childType, [...new Set(links.map(([, target]) => target))]);
  const copies = plainRows(engine, childType, childRows);
  const byOid = new Map<number, Record<string, unknown>>();
  childRows.forEach((row, i) => byOid.set(row[OID] as number, copies[i]));
  const used = new Set<number>();
  for (const [owner, target] of links) {
    const child = byOid.get(target);
    if (!child) continue;
    for (const i of at.get(owner)!) {
      const copy = used.has(target) ? (JSON.parse(JSON.stringify(child)) as Record<string, unknown>) : child;
      used.add(target);
      out[i].push(copy);
    }
  }
  return out;
}

/** A method table's entry by name: its own entries only, never what every object inherits. */
function methodOf<S>(table: Record<string, (s: S) => unknown>, name: string): ((s: S) => unknown) | undefined {
  // A plain lookup would find `constructor` or `toString` on the table's own prototype and call it
  // as if it were a method entry.
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** What an ordinary object answers for an inherited name (`toString`, `hasOwnProperty`, …); it holds no state. */
function inherited(name: string, receiver: unknown): unknown {
  // `__proto__` is a getter: run with the proxy as receiver it would return the internal class's
  // prototype, so the ordinary one is answered directly.
  return name === '__proto__' ? Object.prototype : Reflect.get(Object.prototype, name, receiver);
}

/**
 * An entry takes the state and returns the function the caller gets. The state is bound in a
 * closure, so a method still works when taken off its object, but two reads of it give two
 * different functions.
 */
const objectMethods: Record<string, (s: ObjState) => unknown> = {
  // The closed check comes first because `loadRow` throws on a closed database, while `isValid`
  // should just answer false.
  isValid: (s) => () => !s.engine.isClosed && loadRow(s) !== null,
  toJSON: (s) => () => plainObject(s, new Set()),
  objectSchema: (s) => () => ({
    name: s.type.name,
    ...(s.type.primaryKey ? { primaryKey: s.type.primaryKey } : {}),
    properties: s.type.properties.map((p) => p.name),
  }),
  addListener: (s) => (callback: (o: LiveObject, c: ObjectChanges) => void) => {
    assertListenable(s.engine, callback);
    // Settles a pending key now, since the check below looks up commits by `s.oid`.
    loadRow(s);
    s.engine.addRegistration({
      owner: s,
      callback,
      check(changes: CommitChanges) {
        // Deletion is tested first, so an object both changed and deleted in one commit is
        // reported once, as deleted.
        if (changes.deleted.get(s.type.name)?.has(s.oid)) {
          callback(s.proxy, { deleted: true, changedProperties: [] });
          return;
        }
        const props = changes.modified.get(s.type.name)?.get(s.oid);
        if (props?.size) callback(s.proxy, { deleted: false, changedProperties: [...props] });
      },
    });
  },
  // Passes the same state that `addListener` registered as owner. Another live object for the same
  // row has a state of its own.
  removeListener: (s) => (callback: unknown) => s.engine.removeRegistration(s, callback),
  removeAllListeners: (s) => () => s.engine.removeAllRegistrations(s),
};

function assertListenable(engine: Engine, callback: unknown): void {
  if (typeof callback !== 'function') throw new ObjectDbError('A listener must be a function.');
  if (engine.isInTransaction) throw new ObjectDbError('Listeners cannot be added inside a write transaction.');
}

const objectHandler: ProxyHandler<ObjState> = {
  get(s, prop, receiver) {
    // Other symbols answer undefined, which is why `String(row)` falls back to `[object Object]`.
    if (typeof prop !== 'string') return prop === STATE ? s : undefined;
    // Schema properties come before methods, so a property named like a method hides it.
    const p = s.type.byName.get(prop);
    if (p) return readProperty(s, p);
    const method = methodOf(objectMethods, prop);
    return method ? method(s) : inherited(prop, receiver);
  },
  set(s, prop, value) {
    const p = typeof prop === 'string' ? s.type.byName.get(prop) : undefined;
    if (!p) throw new ObjectDbError(`'${s.type.name}' has no property '${String(prop)}'.`);
    // Makes sure the id used below is settled and its row still exists.
    validRow(s);
    if (p.kind === 'links' || p.kind === 'values') {
      if (value === null || value === undefined) value = [];
      // A string is iterable too, but its type is not object, so it is refused instead of being
      // split into characters.
      if (typeof value !== 'object' || !(Symbol.iterator in value)) {
        throw new ObjectDbError(`Property '${s.type.name}.${p.name}' expects a list.`);
      }
      // The value is read to its end before the engine is called, so a list can be assigned from
      // itself or from a collection that the write will change.
      s.engine.setList(s.type, s.oid, p, Array.from(value as Iterable<unknown>));
    } else {
      s.engine.assign(s.type, s.oid, p, value);
    }
    return true;
  },
  has(s, prop) {
    if (typeof prop !== 'string') return false;
    return s.type.byName.has(prop) || methodOf(objectMethods, prop) !== undefined || prop in Object.prototype;
  },
  // A proxy may report keys that differ from its target's own as long as the target stays
  // extensible and its fields configurable. Freezing or sealing the target would make this trap
  // throw.
  ownKeys(s) {
    return s.type.properties.map((p) => p.name);
  },
  getOwnPropertyDescriptor(s, prop) {
    const p = typeof prop === 'string' ? s.type.byName.get(prop) : undefined;
    if (!p) return undefined;
    // Must say configurable, as the target has no fixed property of that name. The value is read
    // through, so `Object.keys` on a deleted object throws.
    return { value: readProperty(s, p), writable: true, enumerable: true, configurable: true };
  },
  deleteProperty(s, prop) {
    throw new ObjectDbError(`Cannot remove '${String(prop)}' from a stored '${s.type.name}' object.`);
  },
  defineProperty(s, prop) {
    throw new ObjectDbError(`Cannot define '${String(prop)}' on a stored '${s.type.name}' object.`);
  },
};

export function liveObject(
  engine: Engine,
  type: ObjectType,
  oid: number,
  row?: SqlRow,
  pending?: { key: unknown; before: number },
): LiveObject {
  // With a row, the object starts current; without one, the stamp of -1 goes with an undefined row
  // and the first read loads it.
  const s = new ObjectTarget(engine, type, oid, row, row ? engine.stamp() : -1, pending) as unknown as ObjState;
  s.proxy = new Proxy(s, objectHandler) as unknown as LiveObject;
  return s.proxy;
}

/** The database, type and id behind a live object; undefined for anything else. */
export function liveIdentity(value: unknown): { engine: Engine; type: ObjectType; oid: number } | undefined {
  const s = stateOf(value);
  // A pending object is settled first so that the caller gets its real id, or -1 if no row fits.
  if (s?.pending && !s.engine.isClosed) loadRow(s);
  return s;
}

/**
 * Settles at once the objects among `values` still known only by their key (of `engine` and `type`),
 * their rows read by `rowsByKey` in one go: a list of freshly written children costs one read, not one
 * per child. Answers the ids of the objects settled so (each read just now).
 */
export function settlePending(
  engine: Engine,
  type: ObjectType,
  values: readonly unknown[],
  rowsByKey: (keys: unknown[]) => Map<unknown, SqlRow> | null,
): Set<unknown> {
  const waiting: ObjState[] = [];
  for (const v of values) {
    const s = stateOf(v);
    if (s?.pending && s.engine === engine && s.type === type && !engine.isClosed) waiting.push(s);
  }
  const settled = new Set<unknown>();
  if (!waiting.length) return settled;
  const rows = rowsByKey(waiting.map((s) => s.pending!.key));
  // With null instead of a map the objects stay pending, and each is settled by its own first
  // read.
  if (!rows) return settled;
  const stamp = engine.stamp();
  for (const s of waiting) {
    const { key, before } = s.pending!;
    s.pending = undefined;
    const row = rows.get(key);
    // The same rule as in `loadRow`: a row with an id above `before` is not this object, and the
    // two places must agree.
    s.oid = row && (row[OID] as number) <= before ? (row[OID] as number) : -1;
    s.row = s.oid === -1 ? null : row;
    s.stamp = stamp;
    settled.add(s.proxy);
  }
  return settled;
}

function stateOf(value: unknown): ObjState | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  // The prototype is compared before the symbol is read, so plain records and arrays are turned
  // away early.
  if (Object.getPrototypeOf(value) !== LIVE) return undefined;
  return (value as { [STATE]?: ObjState })[STATE];
}

// ---- Collections ----

type Mode = 'results' | 'links' | 'values';

interface CollState {
  engine: Engine;
  /**
   * `results` is read-only, `links` is an object's list of objects and `values` its list of
   * scalars.
   */
  mode: Mode;
  /** The objects' type; for a list of values, the owner's type. */
  type: ObjectType;
  source: Source;
  where: Fragment[];
  order: string[];
  /** For lists: the owner and the property. */
  owner?: ObjState;
  prop?: Property;
  /**
   * The array behind the proxy. It holds raw rows for objects and decoded values for `values`, so
   * rows must pass through `element` before they leave this module.
   */
  target: unknown[];
  /**
   * Live objects made from the rows at the same positions, filled as they are asked for.
   */
  wrappers: unknown[];
  stamp: number;
  proxy: unknown;
  lastIds?: number[];
  /** The last count, while `countStamp` is the engine's stamp. */
  count?: number;
  countStamp?: number;
}

/** A live, read-only list of objects: a type's objects or an object's list, filtered and sorted. */
export interface Results<T = LiveObject> extends ReadonlyArray<T> {
  filtered(filter: string, ...args: unknown[]): Results<T>;
  sorted(keys: string | readonly SortDescriptor[], reverse?: boolean): Results<T>;
  /**
   * The array itself no longer follows the database, but the objects in it are still live.
   */
  snapshot(): T[];
  /**
   * The objects from position `start`, at most `count` of them, read without reading the rest: a
   * list's first screenful, then the next. Positions are those of the collection as it stands now.
   */
  window(start: number, count: number): T[];
  /** The values of one scalar property of every object, in order, read without loading whole objects. */
  column(name: string): unknown[];
  isValid(): boolean;
  isEmpty(): boolean;
  toJSON(): Array<Record<string, unknown>>;
  addListener(callback: (collection: Results<T>, changes: CollectionChanges) => void): void;
  removeListener(callback: (collection: Results<T>, changes: CollectionChanges) => void): void;
  removeAllListeners(): void;
}

/** A list property: the live list of links or values, changed in place inside a write. */
export interface List<T = LiveObject> extends Results<T> {
  [index: number]: T;
  push(...items: unknown[]): number;
  pop(): T | undefined;
  shift(): T | undefined;
  unshift(...items: unknown[]): number;
  splice(start: number, deleteCount?: number, ...items: unknown[]): T[];
  remove(index: number): void;
  removeAll(): void;
}

/**
 * Keyed by both target and proxy: the traps are given the target, while `collectionItems` is given
 * the proxy. Weak keys let unused collections be collected.
 */
const states = new WeakMap<object, CollState>();

/**
 * Brings `target` up to date, and does nothing while the stamp is unchanged. Code that reads
 * `target` or calls `element` has to come through here first, or have found the stamp current.
 */
function refresh(s: CollState): void {
  if (s.engine.isClosed) throw new ObjectDbError('Cannot read a collection: its database is closed.');
  const stamp = s.engine.stamp();
  if (s.stamp === stamp) return;
  let items: unknown[];
  if (s.mode === 'values') {
    const row = s.owner ? loadRow(s.owner) : null;
    items = row ? decodeValueList((s.prop as { type: 'string' }).type, row[s.prop!.name]) : [];
  } else if (s.owner && !loadRow(s.owner)) {
    // A list whose owner is gone is empty, not an error.
    items = [];
  } else {
    items = s.engine.select(s.type, s.source, s.where, s.order);
  }
  // Filled in place because the proxy is bound to this very array; a new array would never be seen
  // through it.
  s.target.length = items.length;
  for (let i = 0; i < items.length; i += 1) s.target[i] = items[i];
  // Dropped with the old rows, so an element read again after a change is a new live object, not
  // the one returned before.
  s.wrappers = new Array(items.length);
  // Set last: if reading throws, the old stamp stays and the next access tries again.
  s.stamp = stamp;
}

/** How many elements: from the loaded list while it is current, else counted without reading rows. */
function size(s: CollState): number {
  if (s.engine.isClosed) throw new ObjectDbError('Cannot read a collection: its database is closed.');
  const stamp = s.engine.stamp();
  // A list of values has no count query, as it sits in one column of the owner's row, so it is
  // loaded whole.
  if (s.mode === 'values' || s.stamp === stamp) {
    refresh(s);
    return s.target.length;
  }
  if (s.countStamp !== stamp) {
    s.count = s.owner && !loadRow(s.owner) ? 0 : s.engine.count(s.type, s.source, s.where);
    // Kept apart from `stamp`, because a fresh count does not mean that the rows are loaded.
    s.countStamp = stamp;
  }
  return s.count!;
}

function element(s: CollState, i: number): unknown {
  if (s.mode === 'values') return s.target[i];
  let w = s.wrappers[i];
  if (w === undefined) {
    const row = s.target[i] as SqlRow;
    // The row goes along, so reading the new object's properties costs no query while the stamp
    // holds.
    w = liveObject(s.engine, s.type, row[OID] as number, row);
    s.wrappers[i] = w;
  }
  return w;
}

/** The elements in order, as an array's iterator gives them: a change meanwhile is read at the next step. */
function* elements(s: CollState): Generator<unknown> {
  for (let i = 0; ; i += 1) {
    refresh(s);
    if (i >= s.target.length) return;
    yield element(s, i);
  }
}

/**
 * Returns a new array on each call, which the list methods below are free to splice before writing
 * it back.
 */
function items(s: CollState): unknown[] {
  refresh(s);
  const out = new Array(s.target.length);
  for (let i = 0; i < out.length; i += 1) out[i] = element(s, i);
  return out;
}

function ids(s: CollState): number[] {
  refresh(s);
  return s.mode === 'values' ? [] : s.target.map((row) => (row as SqlRow)[OID] as number);
}

/**
 * The derived collection is a read-only result even when taken from a list, but it keeps the
 * owner, so it becomes empty when the owner is deleted.
 */
function derive(s: CollState, where: Fragment[], order: string[]): unknown {
  const source: Source =
    s.mode === 'links' ? { kind: 'list', owner: s.owner!.type, ownerOid: s.owner!.oid, prop: s.prop!.name } : s.source;
  return collection(s.engine, 'results', s.type, source, where, order, s.owner, s.prop);
}

function requireList(s: CollState, what: string): void {
  if (s.mode === 'results') throw new ObjectDbError(`A result list cannot ${what}; change the objects instead.`);
}

function writeList(s: CollState, elements: unknown[], append = false): void {
  validRow(s.owner!);
  // With `append`, `elements` holds just the additions; otherwise it is the whole new content.
  s.engine.setList(s.owner!.type, s.owner!.oid, s.prop!, elements, append);
}

/**
 * Compares by id. Before 1, 3, 5 and after 3, 7, 5 with 3 modified gives insertion 1, deletion 0,
 * new modification 0 and old modification 1. An element that merely moved is not listed.
 */
function diff(before: number[], after: number[], modified: Map<number, Set<string>> | undefined): CollectionChanges {
  const beforeAt = new Map<number, number>();
  // Keeps the first position of an id that occurs more than once.
  before.forEach((id, i) => beforeAt.has(id) || beforeAt.set(id, i));
  const afterSet = new Set(after);
  const changes: CollectionChanges = { insertions: [], deletions: [], newModifications: [], oldModifications: [] };
  before.forEach((id, i) => afterSet.has(id) || changes.deletions.push(i));
  after.forEach((id, i) => {
    const was = beforeAt.get(id);
    if (was === undefined) changes.insertions.push(i);
    else if (modified?.has(id)) {
      changes.newModifications.push(i);
      changes.oldModifications.push(was);
    }
  });
  return changes;
}

const collectionMethods: Record<string, (s: CollState) => unknown> = {
  filtered:
    (s) =>
    (text: string, ...args: unknown[]) => {
      if (s.mode === 'values') throw new ObjectDbError('A list of values cannot be filtered.');
      // Adds a condition to the earlier ones in a new array, so the collection it came from keeps
      // its own filter.
      return derive(s, [...s.where, s.engine.compile(s.type, text, args)], s.order);
    },
  sorted: (s) => (keys: string | readonly SortDescriptor[], reverse?: boolean) => {
    if (s.mode === 'values') throw new ObjectDbError('A list of values cannot be sorted.');
    // Replaces an earlier order instead of refining it.
    return derive(s, s.where, s.engine.sortKeys(s.type, keys, reverse));
  },
  snapshot: (s) => () => items(s),
  window: (s) => (start: number, count: number) => {
    if (s.engine.isClosed) throw new ObjectDbError('Cannot read a collection: its database is closed.');
    if (!Number.isFinite(start) || !Number.isFinite(count))
      throw new ObjectDbError('A window needs a start and a count.');
    // A list read since the last change already holds the rows; a list of values is read whole.
    if (s.mode === 'values' || s.stamp === s.engine.stamp()) {
      const all = items(s);
      // Fractions are cut and negatives become 0: a start of -3 with a count of 2 gives the first
      // two elements, not the last ones.
      return all.slice(Math.max(0, Math.floor(start)), Math.max(0, Math.floor(start)) + Math.max(0, Math.floor(count)));
    }
    if (s.owner && !loadRow(s.owner)) return [];
    return s.engine
      .selectWindow(s.type, s.source, s.where, s.order, start, count)
      .map((row) => liveObject(s.engine, s.type, row[OID] as number, row));
  },
  column: (s) => (name: string) => {
    const p = s.type.byName.get(name);
    if (s.mode === 'values' || !p || p.kind !== 'scalar') {
      throw new ObjectDbError(`'${name}' is not a scalar property of '${s.type.name}'.`);
    }
    if (s.engine.isClosed) throw new ObjectDbError('Cannot read a collection: its database is closed.');
    // A list read since the last change already holds the rows.
    const values =
      s.stamp === s.engine.stamp()
        ? s.target.map((row) => (row as SqlRow)[name])
        : s.owner && !loadRow(s.owner)
          ? []
          : s.engine.column(s.type, s.source, s.where, s.order, name);
    // The other scalar types are returned as stored; booleans and dates need turning from numbers
    // into their own types.
    return p.type === 'bool' || p.type === 'date' ? values.map((v) => decodeScalar(p.type, v as SqlValue)) : values;
  },
  isValid: (s) => () => !s.engine.isClosed && (!s.owner || loadRow(s.owner) !== null),
  isEmpty: (s) => () => size(s) === 0,
  toJSON: (s) => () => {
    const all = items(s);
    if (s.mode === 'values') return all.map((v) => (v instanceof Date ? v.toISOString() : v));
    return all.map((o) => plainObject(stateOf(o)!, new Set()));
  },
  addListener: (s) => (callback: (c: unknown, changes: CollectionChanges) => void) => {
    assertListenable(s.engine, callback);
    const values = s.mode === 'values';
    // The baseline for the first comparison, taken now because the old content can no longer be
    // read after a commit.
    let last = values ? items(s) : ids(s);
    s.engine.addRegistration({
      owner: s,
      callback,
      check(changes: CommitChanges) {
        if (values) {
          const now = items(s);
          const before = last;
          // Moved forward even when nothing is announced, so the next comparison starts from the
          // latest content.
          last = now;
          const ownerChanged = changes.modified.get(s.type.name)?.get(s.owner!.oid)?.has(s.prop!.name);
          const ownerDeleted = changes.deleted.get(s.type.name)?.has(s.owner!.oid);
          if (!ownerChanged && !ownerDeleted) return;
          // Values have no ids to match by, so the whole list counts as replaced: going from two
          // values to one reports deletions 0 and 1 and insertion 0.
          callback(s.proxy, {
            insertions: now.map((_, i) => i),
            deletions: before.map((_, i) => i),
            newModifications: [],
            oldModifications: [],
          });
          return;
        }
        const now = ids(s);
        const c = diff(last as number[], now, changes.modified.get(s.type.name));
        last = now;
        if (c.insertions.length || c.deletions.length || c.newModifications.length) callback(s.proxy, c);
      },
    });
  },
  removeListener: (s) => (callback: unknown) => s.engine.removeRegistration(s, callback),
  removeAllListeners: (s) => () => s.engine.removeAllRegistrations(s),
  push:
    (s) =>
    (...added: unknown[]) => {
      requireList(s, 'grow');
      writeList(s, added, true);
      // The write has outdated the loaded rows, and the length returned must include the
      // additions.
      refresh(s);
      return s.target.length;
    },
  pop: (s) => () => {
    requireList(s, 'shrink');
    const all = items(s);
    // An empty list answers undefined without writing, so no change is recorded.
    if (!all.length) return undefined;
    const last = all.pop();
    writeList(s, all);
    return last;
  },
  shift: (s) => () => {
    requireList(s, 'shrink');
    const all = items(s);
    if (!all.length) return undefined;
    const first = all.shift();
    writeList(s, all);
    return first;
  },
  unshift:
    (s) =>
    (...added: unknown[]) => {
      requireList(s, 'grow');
      const all = [...added, ...items(s)];
      writeList(s, all);
      return all.length;
    },
  splice:
    (s) =>
    (start: number, deleteCount?: number, ...added: unknown[]) => {
      requireList(s, 'change');
      const all = items(s);
      // Array `splice` treats an explicit undefined count as 0, so the missing count gets its own
      // call, which removes everything from `start` on.
      const removed = deleteCount === undefined ? all.splice(start) : all.splice(start, deleteCount, ...added);
      // After that call the end of the array is where `start` was: 1, 2, 3 with start 1, no count
      // and 9 added becomes 1, 9.
      if (deleteCount === undefined && added.length) all.push(...added);
      writeList(s, all);
      return removed;
    },
  remove: (s) => (index: number) => {
    requireList(s, 'change');
    const all = items(s);
    // Unlike `splice`, a negative index is an error and does not count from the end.
    if (index < 0 || index >= all.length) throw new ObjectDbError(`No element at ${index} of the list.`);
    all.splice(index, 1);
    writeList(s, all);
  },
  removeAll: (s) => () => {
    requireList(s, 'change');
    writeList(s, []);
  },
};

/**
 * Matches array indexes in their normal spelling; `01`, `-1` and `1.5` are treated as ordinary
 * names.
 */
const INDEX = /^(0|[1-9]\d*)$/;

const collectionHandler: ProxyHandler<unknown[]> = {
  get(target, prop, receiver) {
    const s = states.get(target)!;
    if (typeof prop === 'string') {
      // Goes through `size`, so asking for the length alone can be answered by a count without
      // loading rows.
      if (prop === 'length') return size(s);
      if (INDEX.test(prop)) {
        refresh(s);
        const i = Number(prop);
        return i < target.length ? element(s, i) : undefined;
      }
      // Looked up before the array's own members, so `push`, `pop` and `splice` here replace the
      // native ones.
      const method = methodOf(collectionMethods, prop);
      if (method) return method(s);
    }
    if (prop === Symbol.iterator) {
      refresh(s);
      return () => elements(s);
    }
    // Array methods read every element: the rows are read once, and their length with them.
    if (typeof prop === 'string' && prop in Array.prototype) refresh(s);
    // A native method such as `map` is then called on the proxy, so its element reads return
    // through this trap and yield live objects, not raw rows.
    return Reflect.get(target, prop, receiver);
  },
  set(target, prop, value) {
    const s = states.get(target)!;
    if (typeof prop === 'string' && INDEX.test(prop)) {
      requireList(s, 'be assigned to');
      const all = items(s);
      const i = Number(prop);
      // An index equal to the length appends; a larger one would leave a hole and is refused.
      if (i > all.length) throw new ObjectDbError(`No element at ${i} of the list.`);
      all[i] = value;
      writeList(s, all);
      return true;
    }
    throw new ObjectDbError(`Cannot set '${String(prop)}' on a stored collection.`);
  },
  has(target, prop) {
    const s = states.get(target)!;
    if (typeof prop === 'string' && INDEX.test(prop)) {
      refresh(s);
      return Number(prop) < target.length;
    }
    return (typeof prop === 'string' && methodOf(collectionMethods, prop) !== undefined) || Reflect.has(target, prop);
  },
  ownKeys(target) {
    // The keys come from the target, so it must hold the current number of rows. They include
    // `length`, which a proxy over an array is obliged to report.
    refresh(states.get(target)!);
    return Reflect.ownKeys(target);
  },
  getOwnPropertyDescriptor(target, prop) {
    const s = states.get(target)!;
    refresh(s);
    if (typeof prop === 'string' && INDEX.test(prop)) {
      const i = Number(prop);
      if (i >= target.length) return undefined;
      // Replaces the raw row in the target with its live object, so spreading or copying by
      // descriptor does not expose rows.
      return { value: element(s, i), writable: true, enumerable: true, configurable: true };
    }
    return Reflect.getOwnPropertyDescriptor(target, prop);
  },
  deleteProperty() {
    throw new ObjectDbError('Cannot delete from a stored collection: use the database or the list methods.');
  },
  defineProperty() {
    throw new ObjectDbError('Cannot define properties on a stored collection.');
  },
};

/**
 * Reads nothing itself: the stamp of -1 makes the first access load the rows, so chains of
 * `filtered` and `sorted` cost no row reads for the steps between.
 */
export function collection(
  engine: Engine,
  mode: Mode,
  type: ObjectType,
  source: Source,
  where: Fragment[] = [],
  order: string[] = [],
  owner?: ObjState,
  prop?: Property,
): unknown {
  const target: unknown[] = [];
  const s: CollState = {
    engine,
    mode,
    type,
    source,
    where,
    order,
    owner,
    prop,
    target,
    wrappers: [],
    stamp: -1,
    proxy: null,
  };
  const proxy = new Proxy(target, collectionHandler);
  s.proxy = proxy;
  states.set(target, s);
  states.set(proxy, s);
  return proxy;
}

function linkList(s: ObjState, p: Property): unknown {
  const target = s.engine.typeOf((p as { objectType: string }).objectType);
  return collection(
    s.engine,
    'links',
    target,
    { kind: 'list', owner: s.type, ownerOid: s.oid, prop: p.name },
    [],
    [],
    s,
    p,
  );
}

function valueList(s: ObjState, p: Property): unknown {
  // The source is not used in this mode, since `refresh` takes the values from the owner's row.
  // The type is the owner's, which lets the listener find the owner's changes.
  return collection(s.engine, 'values', s.type, { kind: 'all' }, [], [], s, p);
}

/** The elements of a collection made by this module, or undefined for anything else. */
export function collectionItems(value: unknown): unknown[] | undefined {
  // An ordinary array is not in the map and gives undefined, so a caller can tell a stored
  // collection from plain data.
  const s = value !== null && typeof value === 'object' ? states.get(value) : undefined;
  return s ? items(s) : undefined;
}
