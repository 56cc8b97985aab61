import { LanguageTable, type TextKey } from '../core/texts';

/** What the widgets read of the signed-in state; the app's state object plugs itself in at start. */
export interface UiStateSource {
  /** The text table of the current language (nothing before a language is chosen). */
  language(): Partial<Record<string, string>> | undefined;
  /** The current document kind ("sales", "invoice", ...), or nothing. */
  docKind(): string | undefined;
}

const EMPTY: UiStateSource = { language: () => undefined, docKind: () => undefined };
let source: UiStateSource = EMPTY;

export function setUiStateSource(next: Partial<UiStateSource>): void {
  source = { ...source, ...next };
}

export function resetUiStateSource(): void {
  source = EMPTY;
  merged = null;
}

let merged: { from: object | undefined; table: Readonly<Record<string, string>> } | null = null;

/**
 * The current text table, English until a language is chosen. Made once per chosen table: a screen's first
 * drawing asks it for each of its texts.
 */
export function uiLanguage(): Readonly<Record<string, string>> {
  const table = source.language();
  if (merged === null || merged.from !== table) {
    merged = { from: table, table: { ...LanguageTable.en, ...(table ?? {}) } as Record<string, string> };
  }
  return merged.table;
}

/** One text of a table taken earlier (or of the current one); English when the table lacks it. */
export function textOf(key: TextKey, table: Readonly<Record<string, string>> = uiLanguage()): string {
  return table[key] ?? LanguageTable.en[key];
}

export function uiDocKind(): string | undefined {
  return source.docKind();
}
