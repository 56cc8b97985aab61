type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;

/**
 * One frozen object holding every property of the given tables. Accessors stay accessors, so an address or
 * token read from the build settings is only computed when it is read; they are left out of enumeration,
 * so that listing or printing the namespace never reads (or shows) a setting.
 */
export function mergeTables<T extends readonly object[]>(...tables: T): Readonly<Intersection<T[number]>> {
  const merged = {};
  for (const table of tables) {
    const descriptors = Object.getOwnPropertyDescriptors(table);
    for (const descriptor of Object.values(descriptors)) {
      if (descriptor.get) descriptor.enumerable = false;
    }
    Object.defineProperties(merged, descriptors);
  }
  return Object.freeze(merged) as Readonly<Intersection<T[number]>>;
}
