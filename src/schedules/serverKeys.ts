// Records keyed by names the server chooses (tag types, days of its timestamps): without a prototype, so
// that "__proto__" or "constructor" is a key like any other, neither dropped nor read from Object.

/** An empty record that holds every key as its own. */
export function keyedRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A record's own entry under the key; never one of Object's members. */
export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A copy of the record, prototype-free, with the key set to the value (last, when new). */
export function withEntry<T>(record: Readonly<Record<string, T>>, key: string, value: T): Record<string, T> {
  const out = keyedRecord<T>();
  for (const k of Object.keys(record)) out[k] = record[k];
  out[key] = value;
  return out;
}
