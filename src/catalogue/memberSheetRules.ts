// The member edit sheet's rules: what it starts from, the recalculation of the record it hands back, what
// the price and discount fields take, and the unit price rows.

import { Constants, Utils } from '../core';
import type { Rec } from '../data';

const T = Constants;

/** The member record the group screen hands the sheet; the sheet updates it and hands it back. */
export interface SheetItem {
  item: Rec;
  _addedPrice: unknown;
  _addedDisc1: unknown;
  _addedDisc2: unknown;
  _addedDisc3: unknown;
  _addedUom: unknown;
  _addedQty: unknown;
  _remark: unknown;
  _foc: unknown;
  _subTotal?: string;
}

export interface SheetFields {
  price: string;
  disc1: string;
  disc2: string;
  disc3: string;
  uom: string;
  remark: string;
  foc: unknown;
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';
const text = (v: unknown): string => (isEmpty(v) ? '' : String(v));
const zeroOrEmpty = (v: unknown): boolean => isEmpty(v) || Number(v) === 0;

/** The sheet's fields at opening: the price empty when it is 0 or absent. */
export function initialFields(record: SheetItem): SheetFields {
  return {
    price: zeroOrEmpty(record._addedPrice) ? '' : text(record._addedPrice),
    disc1: text(record._addedDisc1),
    disc2: text(record._addedDisc2),
    disc3: text(record._addedDisc3),
    uom: text(record._addedUom),
    remark: text(record._remark),
    foc: isEmpty(record._foc) ? 0 : record._foc,
  };
}

/** `arrange`: the fields into the record, the total of the record's quantity (1 when none) with 2 decimals. */
export function arrange(record: SheetItem, fields: SheetFields): SheetItem {
  const next: SheetItem = {
    ...record,
    _addedPrice: fields.price,
    _addedDisc1: fields.disc1,
    _addedDisc2: fields.disc2,
    _addedDisc3: fields.disc3,
    _addedUom: fields.uom,
  };
  next._subTotal = Utils.calculateThreeDicount(
    next._addedQty,
    next._addedPrice,
    next._addedDisc1,
    next._addedDisc2,
    next._addedDisc3,
  );
  if (zeroOrEmpty(next._addedQty)) next._addedQty = 1;
  next._remark = fields.remark;
  next._foc = isEmpty(fields.foc) ? 0 : fields.foc;
  return next;
}

/** The total shown: the currency directly followed by the sub-total. */
export const sheetTotal = (record: SheetItem, currency: unknown): string =>
  `${text(currency)}${record._subTotal ?? ''}`;

/** A typed price is taken only while it is a number being typed ("" and "-" included); null keeps the old text. */
export const typedPrice = (typed: string): string | null => (Utils.validateNumeric(typed) ? null : typed);

/** A typed discount keeps its digits only. */
export const typedDiscount = (typed: string): string => Utils.numberOnly(typed);

/** A discount field shows 0 as empty. */
export const discountShown = (value: string): string => (value === '' || Number(value) === 0 ? '' : value);

/** The unit row highlighted at opening: the first with a default price, else the first. */
export function defaultUnitIndex(rows: readonly Rec[]): number {
  const found = rows.findIndex((r) => Number(r.product_default_price ?? 0) !== 0);
  return found >= 0 ? found : 0;
}

/** The minimum price shows in the unit rows unless the mode is "0" or empty. */
export const unitRowsShowMinimum = (mode: unknown): boolean => text(mode) !== '' && text(mode) !== T.NO;
