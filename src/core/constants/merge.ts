type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;

/**
 * One frozen object holding every property of the given tables, accessors included: an address read from
 * the build settings stays a getter and is only computed when it is read.
 */
export function mergeTables<T extends readonly object[]>(...tables: T): Readonly<Intersection<T[number]>> {
  const merged = {};
  for (const table of tables) Object.defineProperties(merged, Object.getOwnPropertyDescriptors(table));
  return Object.freeze(merged) as Readonly<Intersection<T[number]>>;
}
