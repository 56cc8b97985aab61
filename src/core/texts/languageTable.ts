import { en, type TextKey } from './en';
import { zh } from './zh';

/** The codes of the languages that have a text table. */
export type LanguageCode = 'en' | 'zh';

/** One language's texts by key. */
export type TextTable = Record<TextKey, string>;

/** The built-in text tables by language code; never written to. */
export const LanguageTable: Readonly<Record<LanguageCode, Readonly<TextTable>>> = Object.freeze({
  en: Object.freeze(en),
  zh: Object.freeze(zh),
});

function isLanguageCode(code: unknown): code is LanguageCode {
  // An explicit test, so that "constructor" or "__proto__" never reach an object's own machinery.
  return code === 'en' || code === 'zh';
}

/**
 * A fresh copy of the text table of `code` ("en" when none is given), independent of every other copy;
 * nothing for a code that has no table.
 */
export function translate(code: string = 'en'): TextTable | undefined {
  if (!isLanguageCode(code)) return undefined;
  return { ...LanguageTable[code] };
}
