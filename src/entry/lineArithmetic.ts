// The amount of one line while it is entered: the three discount models, the sales tax added last,
// the shown total, the check of typed numbers and the entry rule of the mixed-discount boxes.

import { Constants, getAppValue, isAppFlagOn, Utils } from '../core';

/** The fields of the form that enter the amount, as typed. */
export interface LineFigures {
  quantityVal: string;
  unitPrice: string;
  displayUnitPrice: string;
  selectedDiscountIdx: number;
  discount_1_amt: string;
  discount_2_amt: string;
  discount_3_amt: string;
  mix_discount: string;
}

export type DiscountModel = 'mix' | 'three' | 'single';

/** The model the company's settings choose: mixed before three discounts before one. */
export function discountModel(): DiscountModel {
  if (isAppFlagOn('app_mix_discount')) return 'mix';
  if (isAppFlagOn('app_multi_discount')) return 'three';
  return 'single';
}

const blank = (value: unknown): boolean => value === undefined || value === null || String(value) === '';

/** The quantity text, or 1 when the field is empty. */
export function effectiveQuantity(quantityVal: string): string | number {
  return blank(quantityVal) ? 1 : quantityVal;
}

/** The typed price; else the chosen price when it is set and not zero; else 0. */
export function effectiveUnitPrice(unitPrice: string, displayUnitPrice: string): string | number {
  if (!blank(unitPrice)) return unitPrice;
  if (!blank(displayUnitPrice) && Number(displayUnitPrice) !== 0) return displayUnitPrice;
  return 0;
}

export function discountMethod(selectedDiscountIdx: number): string {
  return selectedDiscountIdx === 0 ? Constants.API_DiscountPercentType : Constants.API_DiscountMoneyType;
}

/** A typed discount as the arithmetic takes it: an empty text is 0. */
const discountOf = (text: string): string | number => (blank(text) ? 0 : text);

/** A number read from a typed text; "-" and other non-numbers count as 0. */
const numberOf = (value: unknown): number => (Utils.isNumeric(value) ? Number(value) : 0);

/** Single model: one percent or money discount on the whole line, rounded to 2 decimals before the tax. */
export function singleNet(form: LineFigures, quantity: number | string): string {
  return Utils.calculate(
    quantity,
    effectiveUnitPrice(form.unitPrice, form.displayUnitPrice),
    discountMethod(form.selectedDiscountIdx),
    discountOf(form.discount_1_amt),
  ) as string;
}

/** Three successive percents, rounded to 2 decimals before the tax; a quantity of 0 or below is worth 0. */
export function threeDiscountNet(form: LineFigures, quantity: number | string): string {
  const zeroQuantity = !(numberOf(quantity) > 0);
  return Utils.calculateThreeDicount(
    quantity,
    effectiveUnitPrice(form.unitPrice, form.displayUnitPrice),
    form.discount_1_amt,
    form.discount_2_amt,
    form.discount_3_amt,
    zeroQuantity,
  );
}

/** The parts of a mixed-discount text: the first three between "+", empty ones left out. */
export function mixParts(text: string): string[] {
  if (blank(text)) return [];
  return String(text)
    .split('+')
    .slice(0, 3)
    .filter((part) => part !== '');
}

/** Mixed model, unrounded: each part a percent (holding "%") or an amount, taken off in order. */
export function mixNet(mixText: string, quantity: number | string, form: LineFigures): number {
  let amount = numberOf(quantity) * numberOf(effectiveUnitPrice(form.unitPrice, form.displayUnitPrice));
  for (const part of mixParts(mixText)) {
    const isPercent = part.includes('%');
    const value = Number(isPercent ? part.replace(/%/g, '') : part);
    if (Number.isNaN(value)) continue;
    amount = isPercent ? amount - amount * (value / 100) : amount - value;
  }
  return amount;
}

/**
 * The line amount with the tax, never rounded after the tax. A merged quantity other than 0 stands
 * in for the quantity field.
 */
export function lineAmount(form: LineFigures, mergedQuantity: number = 0, model = discountModel()): number {
  if (model === 'mix') {
    const quantity = mergedQuantity !== 0 ? mergedQuantity : blank(form.quantityVal) ? 1 : form.quantityVal;
    return Utils.sstCalc(mixNet(form.mix_discount, quantity, form));
  }
  const quantity = mergedQuantity !== 0 ? mergedQuantity : effectiveQuantity(form.quantityVal);
  const net = model === 'three' ? threeDiscountNet(form, quantity) : singleNet(form, quantity);
  return Utils.sstCalc(net);
}

/** The shown total: the money text, in parentheses (which carry the sign) when below 0. */
export function totalText(total: number): string {
  return total < 0 ? `(${Utils.mask(-total)})` : Utils.mask(total);
}

/** The grey note after the total, " +6%", or "" when the tax percent is 0 or absent. */
export function taxNote(): string {
  const percent = parseInt(String(getAppValue('app_sst_percent') ?? ''), 10);
  return Number.isNaN(percent) || percent === 0 ? '' : ` +${percent}%`;
}

/** The unit price the line stores: 0 for delivery-on-behalf and exchange lines, else 2 decimals. */
export function storedUnitPrice(form: LineFigures, isDob: boolean, isExchange: boolean): string {
  if (isDob || isExchange) return '0';
  return numberOf(effectiveUnitPrice(form.unitPrice, form.displayUnitPrice)).toFixed(2);
}

export type NumberField = 'unitprice' | 'quantity' | 'discount';

const REFUSAL_KEY: Record<NumberField, 'invalid_uprice' | 'invalid_qty' | 'invalid_disc'> = {
  unitprice: 'invalid_uprice',
  quantity: 'invalid_qty',
  discount: 'invalid_disc',
};

/** The text key of the warning for a typed text that is refused, or null when it may be stored. */
export function typedNumberRefusal(field: NumberField, typed: string): (typeof REFUSAL_KEY)[NumberField] | null {
  return Utils.validateNumeric(typed) ? REFUSAL_KEY[field] : null;
}

/**
 * At add, every number field must hold a number or nothing: a lone "-" (typing in progress) or
 * another text is refused with the field's warning, in field order.
 */
export function addTimeRefusal(form: LineFigures): (typeof REFUSAL_KEY)[NumberField] | null {
  const fields: [NumberField, string][] = [
    ['unitprice', form.unitPrice],
    ['quantity', form.quantityVal],
    ['discount', form.discount_1_amt],
    ['discount', form.discount_2_amt],
    ['discount', form.discount_3_amt],
  ];
  for (const [field, value] of fields) {
    if (!blank(value) && !Utils.isNumeric(value)) return REFUSAL_KEY[field];
  }
  return null;
}

/**
 * At add, the figures must give a finite amount: a price, quantity or discount so large that the sum
 * overflows is refused with that field's warning. The price is tried alone, then with the quantity, then
 * with the discounts, so the first field that breaks the amount is the one named.
 */
export function amountRefusal(
  form: LineFigures,
  mergedQuantity = 0,
  model = discountModel(),
): (typeof REFUSAL_KEY)[NumberField] | null {
  const finite = (figures: LineFigures, quantity: number) => Number.isFinite(lineAmount(figures, quantity, model));
  const undiscounted = { ...form, discount_1_amt: '', discount_2_amt: '', discount_3_amt: '', mix_discount: '' };
  if (!finite({ ...undiscounted, quantityVal: '1' }, 0)) return REFUSAL_KEY.unitprice;
  if (!finite(undiscounted, mergedQuantity)) return REFUSAL_KEY.quantity;
  if (!finite(form, mergedQuantity)) return REFUSAL_KEY.discount;
  return null;
}

/**
 * Entry rule of one mixed-discount box: empty, or digits with at most one "%" or at most one "."
 * (never both), beginning with a digit.
 */
export function mixBoxAllows(text: string): boolean {
  if (text === '') return true;
  if (!/^[0-9%.]*$/.test(text) || !/^[0-9]/.test(text)) return false;
  const percents = text.split('%').length - 1;
  const points = text.split('.').length - 1;
  return percents <= 1 && points <= 1 && !(percents === 1 && points === 1);
}

export type MixBoxes = [string, string, string];

/** The combined text: the first box, then "+" and each later box that is not empty. */
export function combineMixBoxes(boxes: MixBoxes): string {
  let out = boxes[0];
  if (boxes[1] !== '') out += `+${boxes[1]}`;
  if (boxes[2] !== '') out += `+${boxes[2]}`;
  return out;
}

/** The boxes after a typed change; a refused text leaves them as they were. */
export function typeIntoMixBox(boxes: MixBoxes, index: 0 | 1 | 2, text: string): MixBoxes {
  if (!mixBoxAllows(text)) return boxes;
  const next: MixBoxes = [...boxes];
  next[index] = text;
  return next;
}

/**
 * The boxes for a new preset: its first three parts in order, later boxes keeping their texts. A preset
 * the boxes sent themselves (`lastSent`) refills nothing, so an empty middle box stays empty.
 */
export function mixBoxesFromPreset(boxes: MixBoxes, preset: string, lastSent?: string): MixBoxes {
  if (blank(preset) || preset === lastSent) return boxes;
  const next: MixBoxes = [...boxes];
  String(preset)
    .split('+')
    .slice(0, 3)
    .forEach((part, i) => {
      next[i] = part;
    });
  return next;
}
