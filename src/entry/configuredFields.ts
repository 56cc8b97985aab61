// A line's configured fields in place of the free remark: which show, how choices and typed values
// are recorded, the formulas of input options, and the answers' stored form in the line's remark.

import { Constants, getAppValue, UdfFields, type UdfOption, Utils } from '../core';
import {
  fieldOptions,
  fieldsForDocument,
  isRequiredField,
  lookupUdfValue,
  isUdfActive,
  readAnswers,
  recordCheck,
  recordInput,
  recordSelect,
  type UdfDefinition,
  writeAnswerBundle,
} from '../ui/udf/answers';
import { evaluateFormula } from './formula';

/** The company's definitions for line fields; a setting that is not a list gives none. */
export function lineFieldDefinitions(): UdfDefinition[] {
  const raw = getAppValue('app_addproduct_udf');
  const parsed = typeof raw === 'string' ? Utils.isJSONparsable(raw) : raw;
  return Array.isArray(parsed) ? (parsed as UdfDefinition[]) : [];
}

/**
 * The fields the form shows: none unless one with options belongs to the current kind; then every
 * field with options whose kind is that one or none, in order.
 */
export function shownLineFields(definitions: readonly UdfDefinition[], kind: string | undefined): UdfDefinition[] {
  const withOptions = definitions.filter((d) => d !== null && typeof d === 'object' && fieldOptions(d).length > 0);
  if (!withOptions.some((d) => d.document !== undefined && d.document !== '' && d.document === kind)) return [];
  return fieldsForDocument(withOptions, kind);
}

/** The note under a choice field; an input field has none. */
export function requiredNote(field: UdfDefinition): { key: 'required' | 'optional' } | null {
  if (field.type === Constants.UDF_INPUT) return null;
  return { key: isRequiredField(field) ? 'required' : 'optional' };
}

/** `onUDFSelection`: a check answer toggles; a select answer replaces every answer of its field. */
export function recordChoice(list: readonly UdfFields[], answer: UdfFields): UdfFields[] {
  return answer.type === Constants.UDF_CHECK ? recordCheck(list, answer) : recordSelect(list, answer);
}

/** `getValue`: an input option's text, or whether a choice option is answered. */
export function getValue(list: readonly UdfFields[], code: unknown, type: string, index: number): string | boolean {
  const wanted = String(type).toLowerCase();
  return wanted === Constants.UDF_INPUT ? lookupUdfValue(list, index, code) : isUdfActive(list, index, code, wanted);
}

/** The form's number fields a formula may write. */
export const FORMULA_FORM_FIELDS = [
  'unitPrice',
  'quantityVal',
  'discount_1_amt',
  'discount_2_amt',
  'discount_3_amt',
  'focItemQuantity',
] as const;

// The rest of the form's state: flags, restrictions and lists that a company's formula may never set.
const FORM_STATE_FIELDS = new Set<string>([
  'selectedProduct',
  'redirectionFrom',
  'uomArray',
  'allUOMarray',
  'lastSellingPriceExist',
  'selected',
  'displayUnitPrice',
  'minPrice',
  'defUOM',
  'salesperson_remark',
  'total',
  'lastSellingPrice',
  'lastSellingUom',
  'lastSellingQty',
  'lastSellingDate',
  'lastSellingDiscount',
  'lastSellingTotal',
  'editOrder',
  'selectedDiscountIdx',
  'previous_qty',
  'loadingView',
  'minimumPriceChecking',
  'hasSpecialPriceModule',
  'showMoreLastSellingPrice',
  'moreLastSellingPriceData',
  'actionData',
  'pricePriorityData',
  'priceListArray',
  'showProductInfo',
  'dataProductInfoPage',
  'showPriceInField',
  'showDiscountInField',
  'showMinPrice',
  'showMinPriceAction',
  'showStdPrice',
  'translated',
  'custCode',
  'calcSpecialDisc',
  'onQtyDisc',
  'restrictions',
  'salesperson_remark_udf',
  'udfSelections',
  'currentDoc',
  'zeroPriceNotAllowed',
  'priorityPriceInfo',
  'autoFillSuggestedQty',
  'hide_price_history',
  'enablePricePriority',
  'forceReplaceWithPriorityPrice',
  'project_no',
  'batch_no',
  'warehouse_code',
  'isConnected',
  'showStdPriceAction',
  'is_dob',
  'is_exchange',
  'mix_discount',
]);

/** Where a formula's result may go: a number field of the form, or a value of its own; never anything else. */
export function formulaTarget(state: string): 'form' | 'own' | null {
  if ((FORMULA_FORM_FIELDS as readonly string[]).includes(state)) return 'form';
  if (state === '' || FORM_STATE_FIELDS.has(state)) return null;
  return 'own';
}

export interface FormulaOption extends UdfOption {
  format?: { key?: string; type?: string };
  formula?: string;
  state?: string;
  id?: unknown;
}

export interface TypedOutcome {
  answers: UdfFields[];
  /** Screen values to store with the answers (the formula's result under its `state` name). */
  values: Record<string, number>;
}

/**
 * `onUDFInputChangeByFormula`. A text that is neither empty nor a number records nothing (null). A
 * formula option sets its `state` value and the computed answer of the first option of the field
 * whose `format.key` names that value; a formula that cannot be evaluated records only the typed text.
 */
export function recordTyped(
  list: readonly UdfFields[],
  answer: UdfFields,
  option: FormulaOption,
  options: readonly FormulaOption[],
): TypedOutcome | null {
  const formula = option.formula;
  const state = option.state;
  if (!formula || !state) return { answers: recordInput(list, answer), values: {} };
  const typed = String(answer.value ?? '');
  if (typed !== '' && !Utils.isNumeric(typed)) return null;
  const answers = recordInput(list, answer);
  const result = evaluateFormula(formula, typed === '' ? 0 : Number(typed));
  if (result === null || formulaTarget(state) === null) return { answers, values: {} };
  const index = options.findIndex((o) => String(o?.format?.key ?? '').includes(state));
  if (index < 0) return { answers, values: { [state]: result } };
  const target = options[index];
  const computed = new UdfFields(
    target.id,
    target.name,
    target,
    index,
    Constants.UDF_INPUT,
    Number(result.toFixed(2)) as unknown as string,
    0,
  );
  return { answers: recordInput(answers, computed), values: { [state]: result } };
}

/** The text an input box shows: its answer; else the screen value its `format.key` names. */
export function inputBoxText(
  list: readonly UdfFields[],
  code: unknown,
  index: number,
  option: FormulaOption,
  screenValues: Record<string, unknown>,
): string {
  const answered = lookupUdfValue(list, index, code);
  if (answered !== '') return answered;
  const key = String(option.format?.key ?? '');
  if (!key.includes('@')) return '';
  const value = screenValues[key.replace('@', '')];
  if (option.format?.type === 'number') {
    const n = Number(value ?? 0);
    return (Number.isNaN(n) ? 0 : n).toFixed(2);
  }
  return value === undefined || value === null ? '' : String(value);
}

/** An input box is editable unless its `editable` member is there and worth 0. */
export function isEditableOption(option: UdfOption): boolean {
  if (option.editable === undefined) return true;
  return Number(option.editable) !== 0;
}

/** The remark a line stores: the answers with `obj` and `str`, or the free remark on one upper-cased line. */
export function remarkText(answers: readonly UdfFields[], freeRemark: string): string {
  return answers.length > 0 ? writeAnswerBundle(answers) : Utils.sp(freeRemark);
}

/** The answers kept in a stored remark: only a JSON object with an `obj` list holds any. */
export function answersFromRemark(remark: unknown): UdfFields[] {
  const parsed = Utils.isJSONparsable(remark);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const obj = (parsed as { obj?: unknown }).obj;
  return Array.isArray(obj) ? readAnswers({ obj }) : [];
}
