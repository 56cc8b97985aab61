// The daily checklist's rules: its items from the setting, the answers stored under "dailychecklist",
// what a tap does to them and the text it stores.

import { Constants } from '../core';
import { serializeUdf, UdfFields } from '../core/udfFields';
import { listValues } from '../ui/udf/answers';
import { parsedJson } from './checkInInfoRules';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The items' texts in list order; none while the setting is off or has no `options`. */
export function checklistItems(setting: unknown): string[] {
  if (setting === null || typeof setting !== 'object' || Array.isArray(setting)) return [];
  return listValues<Rec>((setting as Rec).options).map((o) => text(o?.item));
}

/** The answers held in the stored text: its `obj`, else the parsed value when it is a list. */
export function storedAnswers(stored: unknown): UdfFields[] {
  const parsed = parsedJson(stored);
  if (Array.isArray(parsed)) return parsed as UdfFields[];
  if (parsed && typeof parsed === 'object' && Array.isArray((parsed as Rec).obj))
    return (parsed as Rec).obj as UdfFields[];
  return [];
}

/** The answer a row makes for the item at `index`. */
export const itemAnswer = (index: number, item: string): UdfFields =>
  new UdfFields(index, index, { name: item }, index, Constants.UDF_CHECK, item, 0);

/** A row shows ticked while some answer carries its text. */
export const isTicked = (answers: readonly UdfFields[], item: string): boolean =>
  answers.some((a) => text(a?.value) === item);

/** A tap drops every answer equal to the row's, or appends it when there was none. */
export function afterTap(answers: readonly UdfFields[], index: number, item: string): UdfFields[] {
  const answer = itemAnswer(index, item);
  const form = serializeUdf(answer);
  const kept = answers.filter((a) => serializeUdf(a) !== form);
  return kept.length === answers.length ? [...answers, answer] : kept;
}

/** The stored text: "" for no answer, else {obj, str} with one "index: text" line per answer. */
export function checklistText(answers: readonly UdfFields[]): string {
  if (answers.length === 0) return '';
  const str = answers.map((a) => `${text(a.title)}: ${text(a.value)}`).join('\n');
  return JSON.stringify({ obj: answers, str });
}
