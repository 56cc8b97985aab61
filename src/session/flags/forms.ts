// How a mobile setting's switch text is read: as a whole number, a decimal, raw text or JSON.

import { Utils } from '../../core';

/** The switch as text: an absent switch reads as the empty text. */
export function switchText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The leading whole number written back in decimal; "null" when the text does not start with one. */
export function wholeNumberText(s: string): string {
  const n = parseInt(s, 10);
  return Number.isNaN(n) ? 'null' : String(n);
}

/** The leading decimal number in its shortest form; "null" when the text does not start with one. */
export function decimalText(s: string): string {
  const n = parseFloat(s);
  return Number.isNaN(n) ? 'null' : String(n);
}

/** The switch's JSON: false for empty, blank, zero-like, numeric or unparsable text. */
export function parsedJson(s: string): unknown {
  return Utils.isJSONparsable(s);
}

/** True when the parse gave an object, an array, a non-empty text or true. */
export function takesJson(json: unknown): boolean {
  if (json === true) return true;
  if (typeof json === 'string') return json !== '';
  return typeof json === 'object' && json !== null;
}

/** "1", "0", "1.0", the empty text and a blank all count. */
export function numerically01(s: string): boolean {
  const n = Number(s);
  return n === 0 || n === 1;
}

export const isOne = (value: unknown): boolean => value === 1 || value === '1';

/** Whether the JSON object has the field of its own, and its value. */
export function field(json: unknown, name: string): { present: boolean; value: unknown } {
  if (typeof json !== 'object' || json === null || !Object.prototype.hasOwnProperty.call(json, name)) {
    return { present: false, value: undefined };
  }
  return { present: true, value: (json as Record<string, unknown>)[name] };
}

/** "1" when the field is present and is 1, else "0". */
export function yesIf1(json: unknown, name: string): string {
  const f = field(json, name);
  return f.present && isOne(f.value) ? '1' : '0';
}

/** The field's value unchanged when present, else "0". */
export function fieldOr0(json: unknown, name: string): unknown {
  const f = field(json, name);
  return f.present ? f.value : '0';
}
