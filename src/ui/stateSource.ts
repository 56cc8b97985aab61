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
}

/** The current text table, English until a language is chosen. */
export function uiLanguage(): Record<string, string> {
  const table = source.language();
  return { ...LanguageTable.en, ...(table ?? {}) } as Record<string, string>;
}

/** One text of a table taken earlier (or of the current one); English when the table lacks it. */
export function textOf(key: TextKey, table: Record<string, string> = uiLanguage()): string {
  return table[key] ?? LanguageTable.en[key];
}

export function uiDocKind(): string | undefined {
  return source.docKind();
}
