/** One option of a configured field, as the field definition lists it. */
export interface UdfOption {
  name?: string;
  value?: unknown;
  required?: unknown;
  editable?: string;
  pdf?: string;
  [member: string]: unknown;
}

export type UdfType = 'select' | 'check' | 'input' | (string & {});

/**
 * The answer to one configured field. Its members keep this order, which is also the order of its
 * serialized form: hosts compare answers by that form, so the order is part of the stored data.
 */
export class UdfFields {
  code: unknown;
  title: unknown;
  item: UdfOption;
  selected: number;
  type: UdfType;
  value: string;
  required: unknown;
  rest: unknown;

  constructor(
    code: unknown,
    title: unknown,
    item: UdfOption,
    selected: number,
    type: UdfType,
    value: string,
    required?: unknown,
    rest?: unknown,
  ) {
    this.code = code;
    this.title = title;
    this.item = item;
    this.selected = selected;
    this.type = type;
    this.value = value;
    this.required = required;
    this.rest = rest;
  }
}

/** The JSON object of one answer, members in order; a member without a value is left out. */
export function serializeUdf(answer: UdfFields): string {
  return JSON.stringify({
    code: answer.code,
    title: answer.title,
    item: answer.item,
    selected: answer.selected,
    type: answer.type,
    value: answer.value,
    required: answer.required,
    rest: answer.rest,
  });
}

/** Two answers are the same answer when their serialized forms are identical. */
export function isSameUdf(a: UdfFields, b: UdfFields): boolean {
  return serializeUdf(a) === serializeUdf(b);
}
