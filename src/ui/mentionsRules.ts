// When a trigger character opens the suggestion panel of a text field, and which word it reports.

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type TriggerLocation = 'new-word-only' | 'anywhere';

/** The trigger word being typed: the last trigger that follows no letter, digit or "_", with the word characters after it. */
export function triggerWord(text: string, trigger = '@'): string {
  const pattern = new RegExp(`(?<![A-Za-z0-9_])${escape(trigger)}[A-Za-z0-9_-]*`, 'g');
  const found = [...text.matchAll(pattern)];
  return found.length === 0 ? '' : found[found.length - 1][0];
}

/** Whether the panel is open for this text: it ends in a trigger word that begins the text or follows a blank. */
export function triggerOpen(text: string, trigger = '@', location: TriggerLocation = 'new-word-only'): boolean {
  const before = location === 'new-word-only' ? '(^|\\s)' : '';
  return new RegExp(`${before}${escape(trigger)}[A-Za-z0-9_-]*$`).test(text);
}

/** Rows the panel is high: the options up to the most shown, one for the activity indicator of an empty list. */
export function visibleRows(count: number, most: number): number {
  return Math.max(1, Math.min(most, count));
}
