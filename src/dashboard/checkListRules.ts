// The read-only checklist: which options of one field a visit's answers tick.

import { displayText } from '../core';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// Loose on purpose: a position or code kept as text ("2") means the same as the number.
const comparable = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';
const sameText = (a: unknown, b: unknown) => comparable(a) && comparable(b) && String(a) === String(b);

/** The option at `index` is ticked when an answer of type "check" for the field's code selects it. */
export function getValue(answers: unknown, code: unknown, index: number): boolean {
  if (!Array.isArray(answers)) return false;
  return answers.some(
    (a) => isRecord(a) && a.type === 'check' && sameText(a.selected, index) && sameText(a.code, code),
  );
}

export interface CheckListParams {
  each?: unknown;
  options?: unknown;
  udfSelections?: unknown;
}

/** Each option's name with its mark, in order; none without options. */
export function checkListRows(params: CheckListParams | undefined): Array<{ name: string; ticked: boolean }> {
  const options = Array.isArray(params?.options) ? (params.options as unknown[]) : [];
  const code = isRecord(params?.each) ? params.each.code : undefined;
  return options.map((o, i) => ({
    name: isRecord(o) ? displayText(o.name) : '',
    ticked: getValue(params?.udfSelections, code, i),
  }));
}
