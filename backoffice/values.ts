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

/**
 * A document line's total as the back office works it out: price times quantity, less its discount, to the
 * cent. The discount is a chain of terms joined by "+", each a percentage of what is left ("5%+2%") or an
 * amount off the line ("3"); "", "0" or "0%" is none.
 */
export function lineTotal(price: unknown, quantity: unknown, discount: unknown = ''): number {
  let total = num(price) * num(quantity);
  if (!Number.isFinite(total)) return 0;
  for (const term of text(discount).split('+')) {
    const t = term.trim();
    if (t === '') continue;
    const value = num(t.endsWith('%') ? t.slice(0, -1) : t);
    if (!Number.isFinite(value)) continue;
    total = t.endsWith('%') ? total * (1 - value / 100) : total - value;
  }
  return Math.round(total * 100) / 100;
}
