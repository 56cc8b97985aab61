// Number reading and fixed-decimal texts shared by the arithmetic, money and words functions.

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The leading-number reading: leading white space skipped, then the longest decimal prefix
 * (sign, digits, optional point and fraction, optional exponent); NaN when there is none.
 * A number is taken as it is.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return NaN;
  const match = LEADING_NUMBER.exec(String(value));
  return match ? Number(match[1]) : NaN;
}

/**
 * The exact binary value rounded to `decimals` places, an exact tie away from zero
 * (what `toFixed` does), without the exponent form for huge values. A zero result carries no sign.
 */
export function fixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text: string;
  if (Math.abs(value) >= 1e21) {
    // Every double this large is a whole number.
    text = BigInt(value).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
  } else {
    text = value.toFixed(decimals);
  }
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** Puts a "," between each group of three digits of the whole part; the sign stays in front. */
export function groupThousands(text: string): string {
  const match = /^([+-]?)(\d+)(.*)$/s.exec(text);
  if (!match) return text;
  const [, sign, whole, rest] = match;
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + rest;
}
