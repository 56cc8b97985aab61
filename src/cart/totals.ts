// The cart's lines as the list holds them and the totals of the footer: each line's amount in whole cents,
// and with its tax, then their sums, as the document's PDF, its receipt and its uploads count them.

import { Constants, getAppValue, replaceInfinite, Utils } from '../core';
import { CartListObj, linesTotal, plainCopy, taxedLinesTotal, taxSettingOn, type Rec } from '../data';

export type CartLine = CartListObj & { sst_amount?: unknown; children?: Rec[] };

export interface CartTotals {
  grandQty: number;
  grandTotal: number | string;
  grandTotalWithTax: number | string;
}

const wholePart = (value: unknown): number => {
  if (value === undefined || value === null || value === '') return 0;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
};

const childrenOf = (line: { children?: unknown }): Rec[] =>
  [...((line.children as Iterable<Rec> | null | undefined) ?? [])].map((c) => plainCopy<Rec>(c));

/** The quantity one line adds: its own, or a package or group parent's children's (whole parts). */
export function lineQuantity(line: { quantity?: unknown; children?: unknown; hasFoc?: unknown }): number {
  const children = childrenOf(line);
  if (children.length === 0 || line.hasFoc !== false) return wholePart(line.quantity);
  return children.reduce((sum, child) => sum + wholePart(child.child_qty), 0);
}

/**
 * The totals of the lines; `empty` is what an empty list shows (0 for the cart, "0.00" for a document). With the
 * tax setting off the total with tax is the total: the lines' rates are read whatever the setting.
 */
export function cartTotals(
  lines: readonly object[],
  empty: number | string = 0,
  taxOn: boolean = taxIsOn(getAppValue('apr_has_tax')),
): CartTotals {
  if (lines.length === 0) return { grandQty: 0, grandTotal: empty, grandTotalWithTax: empty };
  let qty = 0;
  for (const item of lines) qty += lineQuantity(item as Rec);
  const rows = lines as readonly Rec[];
  const total = linesTotal(rows.map((line) => line.sub_total));
  const withTax = taxedLinesTotal(
    rows.map((line) => ({ amount: line.sub_total, percent: line.sst_amount })),
    taxOn,
  );
  return { grandQty: qty, grandTotal: total.toFixed(2), grandTotalWithTax: withTax.toFixed(2) };
}

/** A cart line of the cart table as the list holds it (a plain copy, never the live row). */
export function fromCartRow(row: Rec): CartLine {
  const r = plainCopy<Rec>(row);
  return withTax(listObj(r, r.random_id, r.cart_id, Constants.NOT_DELETED, []), r);
}

/** A live line of a saved document as the list holds it. */
export function fromDocumentRow(row: Rec): CartLine {
  const r = plainCopy<Rec>(row);
  return withTax(listObj(r, r.random, r.order_item_id, r.status, (r.log as unknown[]) ?? []), r);
}

function withTax(line: CartListObj, row: Rec): CartLine {
  const out = line as CartLine;
  if (row.sst_amount !== undefined) out.sst_amount = row.sst_amount;
  return out;
}

function listObj(r: Rec, randomId: unknown, cartId: unknown, status: unknown, log: unknown[]): CartListObj {
  return new CartListObj(
    randomId as number,
    cartId as number,
    r.product_name as string,
    r.product_desc as string,
    r.product_code as string,
    r.product_remark as string,
    r.salesperson_remark as string,
    r.quantity as number,
    r.discount_method as string,
    r.discount_1 as number,
    r.discount_2 as number,
    r.discount_3 as number,
    r.unit_uom as string,
    r.unit_price as number,
    r.sub_total as number,
    status as number,
    r.isPackage as boolean,
    r.parent as string,
    childrenOf(r),
    r.hasFoc as boolean,
    log,
    r.project_no as string,
    r.warehouse_code as string,
    r.batch_no as string,
    r.is_dob as boolean,
    r.is_exchange as boolean,
    r.mix_discount as string,
  );
}

/** Tax is on when `apr_has_tax`, read as a whole number, is above 0. */
export function taxIsOn(flag: unknown): boolean {
  return taxSettingOn(flag);
}

/** The footer's totals line: the counts, then (unless "grand_total" is restricted) the amounts. */
export function totalsLine(
  input: { items: number; grandQty: number; grandTotal: unknown; grandTotalWithTax: unknown },
  texts: Readonly<Record<string, string>>,
  restrictions: unknown,
  hasTax: boolean,
): { counts: string; amount: string | null; beforeTax: string | null } {
  let counts = replaceInfinite(texts.total_qty, '@size', input.items);
  counts = replaceInfinite(counts, '@accm', input.grandQty);
  if (Array.isArray(restrictions) && restrictions.includes('grand_total')) {
    return { counts, amount: null, beforeTax: null };
  }
  return {
    counts: `${counts}, ${texts.total}: `,
    amount: Utils.mask(hasTax ? input.grandTotalWithTax : input.grandTotal),
    beforeTax: hasTax ? Utils.mask(input.grandTotal) : null,
  };
}
