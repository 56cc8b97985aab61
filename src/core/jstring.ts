import { isNumeric } from './utils/guards';
import { fixedText, groupThousands } from './utils/numberText';

/** The 32 punctuation characters that `removeSpecialChar` and `isEqual` drop; the space is not one. */
export const SPECIAL_CHARACTERS = '`~!@#$%^&*()_|+-=?;:\',.<>{}[]\\/"';

const SPECIAL_CHARACTER_PATTERN = /[`~!@#$%^&*()_|+\-=?;:',.<>{}[\]\\/"]/g;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** Removes the special characters of a text. */
export function withoutSpecialCharacters(text: string): string {
  return text.replace(SPECIAL_CHARACTER_PATTERN, '');
}

/** Writes a text so that a regular expression matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The text of a value; an absent value is the empty text. */
function textOf(value: unknown): string {
  return value === undefined ? '' : String(value);
}

/** A value made safe for an HTML template: no tags, no "#", no "////". */
function htmlValue(value: unknown): string {
  if (!value) return '';
  return String(value)
    .trim()
    .replace(/<\/?[^>]+(>|$)/g, '')
    .replace(/#/g, '')
    .replace(/\/\/\/\//g, '');
}

const patternCache = new Map<string, RegExp>();

/** The code's own placeholder as a global pattern; one that does not compile is matched as plain text. */
function placeholderPattern(pattern: string): RegExp {
  let compiled = patternCache.get(pattern);
  if (!compiled) {
    try {
      compiled = new RegExp(pattern, 'g');
    } catch {
      compiled = new RegExp(escapeRegExp(pattern), 'g');
    }
    if (patternCache.size > 2000) patternCache.clear();
    patternCache.set(pattern, compiled);
  }
  compiled.lastIndex = 0;
  return compiled;
}

/** Whether the words of `query` (ASCII letters, digits and white space kept) occur in `text` in order. */
function wordsInOrder(text: string, query: string): boolean {
  const kept = query.replace(/[^A-Za-z0-9\s]/g, '');
  const parts = kept.split(' ');
  const haystack = text.toLowerCase();
  // Leftmost matching is exact for a sequence of literal parts, and never backtracks.
  let from = 0;
  for (const part of parts.length === 1 ? [kept] : parts) {
    if (part === '') continue;
    const at = haystack.indexOf(part.toLowerCase(), from);
    if (at < 0) return false;
    from = at + part.length;
  }
  return true;
}

/**
 * The app's chainable text wrapper. It is itself a text equal to its initial value; the
 * operations work on `str`, and the editing ones return the wrapper so that calls chain.
 */
export class JString extends String {
  init: unknown;
  str: unknown;
  json: unknown = null;

  constructor(value?: unknown) {
    const init = JString.normalise(value);
    super(typeof init === 'string' ? init : JString.textOf(init));
    this.init = init;
    this.str = init;
  }

  /** The text of a record; one that cannot be written as text counts as "". */
  private static textOf(value: unknown): string {
    try {
      return String(value);
    } catch {
      return '';
    }
  }

  private static normalise(value: unknown): unknown {
    if (value === undefined || value === null || value === 'null' || value === 'undefined') return '';
    if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
    if (typeof value === 'boolean' || typeof value === 'string') return String(value);
    if (typeof value === 'bigint') return value.toString();
    try {
      return isNumeric(value) ? String(value) : value;
    } catch {
      return value; // a record without a text form
    }
  }

  private get text(): string {
    return typeof this.str === 'string' ? this.str : '';
  }

  isValid(): boolean {
    return typeof this.str === 'string' && this.str.length > 0;
  }

  isEmail(): boolean {
    return typeof this.str === 'string' && EMAIL.test(this.str.toLowerCase());
  }

  /** The wrapper, with the parsed value in `json`, when the text holds JSON; else false. */
  isJson(): this | false {
    if (!this.isValid()) return false;
    const text = this.text;
    if (Number(text) === 0 || this.toNumber() > 0) return false;
    try {
      this.json = JSON.parse(text);
      return this;
    } catch {
      this.json = null;
      return false;
    }
  }

  toJson(): unknown {
    if (this.json === null) this.isJson();
    return this.json;
  }

  /** Decimal numbers and the 0x, 0b and 0o prefixes; "" and blanks give 0, anything else NaN. */
  toNumber(): number {
    if (typeof this.str !== 'string') return NaN;
    if (/^\s*[+-]?Infinity\s*$/.test(this.str)) return NaN;
    return Number(this.str);
  }

  inCurrency(prefix: string = 'RM'): string {
    return prefix + groupThousands(fixedText(this.toNumber(), 2));
  }

  toStr(): unknown {
    return this.str;
  }

  toArray(): string[] {
    return this.isValid() ? Array.from(this.text) : [];
  }

  /** Replaces every match of the placeholder pattern by the value's text, inserted literally. */
  replaceInfinity(pattern: string = '', value: unknown = ''): this {
    if (typeof this.str !== 'string') return this;
    const replacement = textOf(value);
    this.str = this.str.replace(placeholderPattern(String(pattern)), () => replacement);
    return this;
  }

  replaceInfinityArr(patterns: string[] = [], value: unknown = ''): this {
    for (const pattern of patterns ?? []) this.replaceInfinity(pattern, value);
    return this;
  }

  replaceInHtml(pattern: string = '', value: unknown = ''): this {
    return this.replaceInfinity(pattern, htmlValue(value));
  }

  replaceInHtmlArr(patterns: string[] = [], value: unknown = ''): this {
    return this.replaceInfinityArr(patterns, htmlValue(value));
  }

  removeSpecialChar(): this {
    if (typeof this.str === 'string') this.str = withoutSpecialCharacters(this.str);
    return this;
  }

  fcUpperCase(): this {
    if (this.isValid()) this.str = this.text.charAt(0).toUpperCase() + this.text.slice(1);
    return this;
  }

  /** Whether the fragment occurs in the text, ignoring case. It is matched as plain text. */
  searchDeep(pattern: string = ''): boolean {
    return new RegExp(escapeRegExp(textOf(pattern)), 'i').test(this.text);
  }

  searchCaseInsensitive(query: string = ''): boolean {
    return wordsInOrder(this.text, textOf(query));
  }

  searchTokens(queries: string[] = [], all = false): boolean {
    const list = queries ?? [];
    if (list.length === 0) return false;
    const found = list.filter((query) => this.searchCaseInsensitive(query)).length;
    return all ? found === list.length : found > 0;
  }

  isEqualDeep(value: unknown): boolean {
    if (!this.isValid()) return false;
    return this.text.trim().toLowerCase() === textOf(value).trim().toLowerCase();
  }

  /** Only the value loses its special characters before the comparison. */
  isEqual(value: unknown): boolean {
    if (typeof this.str !== 'string') return false;
    return this.str.trim().toLowerCase() === withoutSpecialCharacters(textOf(value)).trim().toLowerCase();
  }

  occurrenceOf(character: string, ignoreCase = false): number {
    const wanted = textOf(character);
    if (Array.from(wanted).length !== 1) return 0;
    const target = ignoreCase ? wanted.toLowerCase() : wanted;
    let count = 0;
    for (const ch of this.text) if ((ignoreCase ? ch.toLowerCase() : ch) === target) count += 1;
    return count;
  }
}

/** Makes a wrapper of the value. */
export function jstring(value?: unknown): JString {
  return new JString(value);
}
