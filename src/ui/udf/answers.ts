import { Constants } from '../../core/constants';
import { serializeUdf, UdfFields, type UdfOption } from '../../core/udfFields';

/** One configured field as the company's settings define it. */
export interface UdfDefinition {
  code?: string | number;
  name?: string;
  type?: string;
  required?: unknown;
  options?: UdfOption[] | Record<string, UdfOption>;
  document?: string;
  position?: string;
  [member: string]: unknown;
}

const sameCode = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** The values of a list, or of an object keyed by position, in order; anything else is empty. */
export function listValues<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object') return Object.values(value as Record<string, T>);
  return [];
}

/** The options of a field in order. */
export function fieldOptions(field: UdfDefinition | null | undefined): UdfOption[] {
  return listValues<UdfOption>(field?.options).filter((o) => o !== null && typeof o === 'object');
}

/** A select or check field is required when its `required` is 1 (number or text). */
export function isRequiredField(field: UdfDefinition | null | undefined): boolean {
  return field?.required === 1 || field?.required === '1';
}

/** The fields a document kind shows: those without a `document`, or with the current kind's. */
export function fieldsForDocument(fields: unknown, kind: string | undefined): UdfDefinition[] {
  return listValues<UdfDefinition>(fields).filter(
    (f) =>
      f !== null &&
      typeof f === 'object' &&
      (f.document === undefined || f.document === null || f.document === '' || f.document === kind),
  );
}

/** Rule 1: a select answer replaces every answer of its field. */
export function recordSelect(list: readonly UdfFields[], answer: UdfFields): UdfFields[] {
  return [...list.filter((a) => !sameCode(a.code, answer.code)), answer];
}

/** Rule 2: a check answer is taken out when the same answer is there, else appended. */
export function recordCheck(list: readonly UdfFields[], answer: UdfFields): UdfFields[] {
  const form = serializeUdf(answer);
  const kept = list.filter(
    (a) => !(a.type === Constants.UDF_CHECK && sameCode(a.code, answer.code) && serializeUdf(a) === form),
  );
  return kept.length === list.length ? [...list, answer] : kept;
}

/** Rule 3: an input answer replaces the input answers of the same option (by the option's `value`). */
export function recordInput(list: readonly UdfFields[], answer: UdfFields): UdfFields[] {
  const option = answer.item?.value;
  const kept = list.filter(
    (a) => !(a.type === Constants.UDF_INPUT && sameCode(a.code, answer.code) && a.item?.value === option),
  );
  return [...kept, answer];
}

/** Records an answer by its type; an answer of another type leaves the list as it was. */
export function recordUdfAnswer(list: readonly UdfFields[], answer: UdfFields): UdfFields[] {
  switch (answer.type) {
    case Constants.UDF_SELECT:
      return recordSelect(list, answer);
    case Constants.UDF_CHECK:
      return recordCheck(list, answer);
    case Constants.UDF_INPUT:
      return recordInput(list, answer);
    default:
      return [...list];
  }
}

function findAnswer(list: readonly UdfFields[], index: number, code: unknown, type: string): UdfFields | undefined {
  const wanted = String(type).toLowerCase();
  return list.find((a) => Number(a.selected) === index && a.type === wanted && sameCode(a.code, code));
}

/** Rule 4 for an input option: the text of its answer, "" without one. */
export function lookupUdfValue(list: readonly UdfFields[], index: number, code: unknown): string {
  const found = findAnswer(list, index, code, Constants.UDF_INPUT);
  return found ? String(found.value ?? '') : '';
}

/** Rule 4 for a select or check option: whether it is answered. */
export function isUdfActive(list: readonly UdfFields[], index: number, code: unknown, type: string): boolean {
  return findAnswer(list, index, code, type) !== undefined;
}

function toAnswer(raw: unknown): UdfFields | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const a = raw as Record<string, unknown>;
  return new UdfFields(
    a.code,
    a.title,
    (a.item ?? {}) as UdfOption,
    a.selected as number,
    a.type as string,
    a.value as string,
    a.required,
    a.rest,
  );
}

/** The answer list as stored with documents: a JSON array of serialized answers. */
export function writeAnswerList(list: readonly UdfFields[]): string {
  return `[${list.map(serializeUdf).join(',')}]`;
}

/** The summary of a bundle: "title: value" per answer, one per line. */
export function answerSummary(list: readonly UdfFields[]): string {
  return list.map((a) => `${String(a.title ?? '')}: ${String(a.value ?? '')}`).join('\n');
}

/** The answer bundle, or "" for an empty list; `extra` members (such as `obj2`) are added after. */
export function writeAnswerBundle(list: readonly UdfFields[], extra: Record<string, unknown> = {}): string {
  if (list.length === 0) return '';
  const obj = JSON.parse(writeAnswerList(list)) as unknown[];
  return JSON.stringify({ obj, str: answerSummary(list), ...extra });
}

/**
 * Reads stored answers: a bundle (its `obj`), a list, or a list kept as an object keyed by position;
 * a text is parsed first. Anything unreadable gives no answers.
 */
export function readAnswers(stored: unknown): UdfFields[] {
  let value = stored;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'obj' in value) {
    value = (value as { obj: unknown }).obj;
  }
  return listValues<unknown>(value)
    .map(toAnswer)
    .filter((a): a is UdfFields => a !== undefined);
}

/** The summary text of a stored bundle (`str`), or "" when it has none. */
export function readBundleSummary(stored: unknown): string {
  try {
    const value = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return value !== null && typeof value === 'object' && typeof (value as { str?: unknown }).str === 'string'
      ? (value as { str: string }).str
      : '';
  } catch {
    return '';
  }
}
