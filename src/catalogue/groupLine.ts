// A group's working set as one document line: a parent tagged "CATALOG" of quantity 1 priced at the sum of
// its children, one child for every row of quantity 1 or more; for the cart or for a saved document.

import { Constants, Utils } from '../core';
import { OrderCartObj, OrderChild, OrderItemObj, type Rec } from '../data';
import type { WorkingRow } from './workingSetRules';

const T = Constants;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The rows that travel: quantity 1 or more, in the table's order. */
export const travellingRows = (rows: readonly WorkingRow[]): WorkingRow[] => rows.filter((r) => r.quantity >= 1);

/** One child per travelling row; its remark goes as the salesperson remark, which the stores keep as the remark. */
export function groupChildren(rows: readonly WorkingRow[], parentCode: string, lineKey: number): OrderChild[] {
  return travellingRows(rows).map(
    (r) =>
      new OrderChild(
        r.name,
        r.code,
        r.desc,
        parentCode,
        '',
        r.quantity,
        r.price,
        r.sub_total,
        r.uom,
        lineKey,
        r.remark,
        r.disc1,
        r.disc2,
        r.disc3,
      ),
  );
}

/** The line total: the children's sub-totals as numbers, as text with 2 decimals. */
export function lineTotal(children: readonly OrderChild[]): string {
  const sum = children.reduce((s, c) => s + Number(c.child_total ?? 0), 0);
  // The sub-totals carry cents: the sum is rounded to cents before it is written.
  return (Math.round(sum * 100) / 100 + 0).toFixed(2);
}

/** The parent's remark and units: the leading product's or the edited line's; a group without one, none and "UNIT". */
function parentFields(parent: Rec | null): { remark: string; searchUom: string; unitUom: string } {
  if (!parent) return { remark: '', searchUom: T.UOM, unitUom: T.UOM };
  return { remark: text(parent.product_remark), searchUom: text(parent.search_uom), unitUom: text(parent.unit_uom) };
}

export interface GroupLineInput {
  group: Rec;
  parent: Rec | null;
  rows: readonly WorkingRow[];
}

/** The cart's line; its unit prefers the parent's `search_uom`. */
export function cartGroupLine(
  input: GroupLineInput,
  keys: { cartId: number; randomId: number },
  custCode: string,
  salespersonId: string,
): OrderCartObj {
  const parentCode = text(input.group.grp_code);
  const children = groupChildren(input.rows, parentCode, keys.cartId);
  const total = lineTotal(children);
  const p = parentFields(input.parent);
  return new OrderCartObj(
    keys.randomId,
    keys.cartId,
    custCode,
    salespersonId,
    '',
    parentCode,
    text(input.group.grp_name),
    p.remark,
    text(input.group.grp_description),
    1,
    total,
    p.searchUom !== '' ? p.searchUom : p.unitUom,
    T.API_DiscountPercentType,
    0,
    0,
    0,
    total,
    false,
    T.TAG_CATALOG,
    children,
    false,
  );
}

/** The saved document's line, under a fresh `random` each time; its unit prefers the parent's `unit_uom`. */
export function documentGroupLine(input: GroupLineInput, orderId: string, lineId: number): OrderItemObj {
  const parentCode = text(input.group.grp_code);
  const children = groupChildren(input.rows, parentCode, lineId);
  const total = lineTotal(children);
  const p = parentFields(input.parent);
  return new OrderItemObj(
    Utils.randomId(),
    orderId,
    lineId,
    parentCode,
    text(input.group.grp_name),
    p.remark,
    text(input.group.grp_description),
    '',
    1,
    total,
    p.unitUom !== '' ? p.unitUom : p.searchUom,
    T.API_DiscountPercentType,
    0,
    0,
    0,
    total,
    T.NOT_DELETED,
    false,
    T.TAG_CATALOG,
    children,
    false,
  );
}
