/**
 * Object-type definitions of the object database.
 *
 * A property is written either in full (`{ type: 'int', optional: true, indexed: true, default: 0 }`)
 * or in shorthand: 'string', 'int', 'double', 'bool', 'date', a trailing '?' for optional
 * ('string?'), and '[]' for lists: 'string[]', 'string?[]' (elements may be null), 'int[]',
 * or '<type name>[]' for an ordered list of links to objects of that type.
 */
export type ScalarType = 'string' | 'int' | 'double' | 'bool' | 'date';

export interface ScalarProperty {
  type: ScalarType;
  optional?: boolean;
  indexed?: boolean;
  /** Texts only: kept in the substring index that `CONTAINS[c]` narrows by (see textIndex). */
  textIndexed?: boolean;
  /** A value, or a function giving one each time an object is created without the property. */
  default?: unknown;
}

export interface ListProperty {
  type: 'list';
  /** A scalar type for a list of values, or the name of another object type for a list of links. */
  objectType: string;
  /** For lists of values: the elements may be null. */
  optional?: boolean;
}

export type PropertySchema = ScalarProperty | ListProperty;

export interface ObjectSchema {
  name: string;
  primaryKey?: string;
  properties: Readonly<Record<string, PropertySchema | string>>;
}

// ---- Row types derived from a definition (one source of truth) ----

type ScalarValue<T extends string> = T extends 'string'
  ? string
  : T extends 'int' | 'double'
    ? number
    : T extends 'bool'
      ? boolean
      : T extends 'date'
        ? Date
        : never;

type ShorthandValue<S extends string> = S extends `${infer E}?[]`
  ? Array<ScalarValue<E> | null>
  : S extends `${infer E}[]`
    ? E extends ScalarType
      ? Array<ScalarValue<E>>
      : Array<Record<string, unknown>>
    : S extends `${infer E}?`
      ? ScalarValue<E> | null
      : ScalarValue<S>;

type PropertyValue<P> = P extends string
  ? ShorthandValue<P>
  : P extends { type: 'list'; objectType: infer O; optional?: infer Opt }
    ? O extends ScalarType
      ? Opt extends true
        ? Array<ScalarValue<O> | null>
        : Array<ScalarValue<O>>
      : Array<Record<string, unknown>>
    : P extends { type: infer T extends ScalarType; optional: true }
      ? ScalarValue<T> | null
      : P extends { type: infer T extends ScalarType }
        ? ScalarValue<T>
        : unknown;

/** The plain row of an object type: `RowOf<typeof productSchema>`. */
export type RowOf<S extends { properties: Readonly<Record<string, unknown>> }> = {
  -readonly [K in keyof S['properties']]: PropertyValue<S['properties'][K]>;
};
