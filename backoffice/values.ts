/**
 * A received value as text: what `String` gives, and '' for nothing or for an object that has no text form
 * (JSON can carry an object whose own "toString" is not a function).
 */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** A received value as a number; NaN where it has none. */
export function num(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}
