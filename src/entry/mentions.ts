// The remark input's ready-made words: an "@" at the start of a word opens the panel of remark
// options, and a tapped option replaces the "@" word being typed.

import { triggerOpen, triggerWord, visibleRows } from '../ui/mentionsRules';

export interface RemarkOption {
  name?: string;
  title?: string;
  [field: string]: unknown;
}

export const SUGGESTION_ROW_HEIGHT = 45;
export const MOST_ROWS_SHOWN = 3;

/** The "@" word the text reports after a change, or "" when none is being typed. */
export function mentionKeyword(text: string): string {
  return triggerWord(text, '@');
}

/** Whether the panel is open: the text ends in an "@" word that begins the text or follows a blank. */
export function panelOpen(text: string): boolean {
  return triggerOpen(text, '@', 'new-word-only');
}

/** The remark after an option is tapped: the typed "@" word replaced by "@", the name and one blank. */
export function applySuggestion(value: string, keyword: string, option: RemarkOption): string {
  return `${value.slice(0, value.length - keyword.length)}@${option.name ?? ''} `;
}

/** The three upper-cased first characters of the option's name shown in its square. */
export function suggestionInitials(option: RemarkOption): string {
  return String(option.name ?? '')
    .slice(0, 3)
    .toUpperCase();
}

/** How many rows high the panel is: up to three, one for the activity indicator of an empty list. */
export function panelRows(optionCount: number): number {
  return visibleRows(optionCount, MOST_ROWS_SHOWN);
}

/** The text the field shows: its own, or the owner's remark while its own is empty. */
export function shownRemark(own: string, ownerText: string): string {
  return own === '' ? ownerText : own;
}

/** The options of the setting: a list, else none. */
export function remarkOptions(setting: unknown): RemarkOption[] | null {
  return Array.isArray(setting) ? (setting as RemarkOption[]) : null;
}
