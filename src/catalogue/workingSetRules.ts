// The arithmetic of the group working set: a member's own change, the overall row, the starting values,
// price history and an edited line's children as rows. Plain functions over plain records.

import { Constants, Utils } from '../core';
import { toNum, type Rec } from '../data';

const T = Constants;

/** One row of the working set `inmemoryCart`. */
export interface WorkingRow {
  code: string;
  name: string;
  desc: string;
  price: number;
  quantity: number;
  uom: string;
  disc1: number;
  disc2: number;
  disc3: number;
  sub_total: number;
  net_total: number;
  remark: string;
  foc_quantity: number;
}

/** What a stepper or the member sheet hands over. */
export interface MemberValues {
  quantity?: unknown;
  price?: unknown;
  disc1?: unknown;
  disc2?: unknown;
  disc3?: unknown;
  remark?: unknown;
  uom?: unknown;
  foc_quantity?: unknown;
}

export type ChangeKind = 'qty' | 'price';
export type OverallField = 'qty' | 'price' | 'd1' | 'd2' | 'd3';

/** The overall row's values as the screen holds them. */
export interface OverallValues {
  allQty: unknown;
  allPriceRaw: unknown;
  allDisc1: unknown;
  allDisc2: unknown;
  allDisc3: unknown;
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';
const text = (v: unknown): string => (isEmpty(v) ? '' : String(v));

/** A number read from a value or its text; 0 when it is not one. */
export function numberOf(value: unknown): number {
  if (isEmpty(value)) return 0;
  const n = toNum(value);
  return Number.isFinite(n) ? n : 0;
}

/** Neither empty nor 0. */
export const isGiven = (value: unknown): boolean => !isEmpty(value) && numberOf(value) !== 0;

const firstGiven = (...values: unknown[]): unknown => values.find(isGiven);

/** The line figures: quantity x price less three successive percent discounts (2 decimals), and before them. */
export function lineFigures(q: number, p: number, d1: number, d2: number, d3: number) {
  return { sub_total: Number(Utils.calculateThreeDicount(q, p, d1, d2, d3)), net_total: q * p };
}

export type MemberChange = { kind: 'refused' } | { kind: 'delete'; code: string } | { kind: 'write'; row: WorkingRow };

/**
 * `onQuantityChanged`'s row for a member: its own row as the base when it has one. From the sheet ("price")
 * the price, discounts and remark are taken as given; from a stepper ("qty") an empty or 0 value keeps
 * the base's. A quantity of 0 removes the row; a price below the minimum is refused while
 * `restrictMinPrice` is on, unless the quantity is 0 or the sheet's price is empty.
 */
export function memberChange(
  member: Rec,
  row: WorkingRow | undefined,
  given: MemberValues,
  kind: ChangeKind,
  restrictMinPrice: boolean,
): MemberChange {
  const base: Rec = row ? (row as unknown as Rec) : member;
  const code = text(member.product_code);
  const qGiven = isGiven(given.quantity);
  const q = Math.max(0, qGiven ? numberOf(given.quantity) : kind === 'qty' ? 0 : numberOf(base.quantity));
  const p =
    kind === 'price' ? numberOf(given.price) : numberOf(firstGiven(given.price, base.price, member.search_price));
  const disc = (value: unknown, own: unknown) =>
    kind === 'price' ? numberOf(value) : numberOf(isGiven(value) ? value : own);
  const d1 = disc(given.disc1, base.disc1);
  const d2 = disc(given.disc2, base.disc2);
  const d3 = disc(given.disc3, base.disc3);
  const sheetPriceEmpty = kind === 'price' && isEmpty(given.price);
  if (q === 0) return { kind: 'delete', code };
  if (restrictMinPrice && !sheetPriceEmpty && numberOf(member.search_min_price) > p) return { kind: 'refused' };
  const remark = kind === 'price' ? text(given.remark) : text(isEmpty(given.remark) ? base.remark : given.remark);
  return {
    kind: 'write',
    row: {
      code,
      name: text(member.product_name),
      desc: text(member.product_desc),
      price: p,
      quantity: q,
      uom: isEmpty(given.uom) ? text(member.search_uom) : text(given.uom),
      disc1: d1,
      disc2: d2,
      disc3: d3,
      ...lineFigures(q, p, d1, d2, d3),
      remark,
      foc_quantity: numberOf(given.foc_quantity),
    },
  };
}

/**
 * `overallAdd`'s row for one member (null: its row goes). The quantity only from the overall quantity;
 * price and discounts from the overall row once typed (or the changed field), else the row's; a price that
 * comes out empty or 0 falls back to the member's starting price; the unit is the member's default.
 */
export function overallRow(
  member: Rec,
  row: WorkingRow | undefined,
  field: OverallField,
  all: OverallValues,
): WorkingRow | null {
  const q = Math.max(0, field === 'qty' ? numberOf(all.allQty) : row ? row.quantity : 0);
  if (q === 0) return null;
  const priceCandidate = !isEmpty(all.allPriceRaw) || field === 'price' ? all.allPriceRaw : row?.price;
  const p = isGiven(priceCandidate) ? numberOf(priceCandidate) : numberOf(member.search_price);
  const disc = (value: unknown, name: OverallField, own: number | undefined) =>
    numberOf(!isEmpty(value) || field === name ? value : own);
  const d1 = disc(all.allDisc1, 'd1', row?.disc1);
  const d2 = disc(all.allDisc2, 'd2', row?.disc2);
  const d3 = disc(all.allDisc3, 'd3', row?.disc3);
  return {
    code: text(member.product_code),
    name: text(member.product_name),
    desc: text(member.product_desc),
    price: p,
    quantity: q,
    uom: text(member.search_uom),
    disc1: d1,
    disc2: d2,
    disc3: d3,
    ...lineFigures(q, p, d1, d2, d3),
    remark: row?.remark ?? '',
    foc_quantity: row?.foc_quantity ?? 0,
  };
}

/** An edited line's stored child as a row; a child remarked "FOC" carries its quantity as free goods. */
export function childRow(child: Rec): WorkingRow {
  const price = numberOf(child.child_unit_price);
  const quantity = numberOf(child.child_qty);
  const remark = text(child.child_remark);
  return {
    code: text(child.child_code),
    name: text(child.child_name),
    desc: text(child.child_desc),
    price,
    quantity,
    uom: text(child.child_uom),
    disc1: numberOf(child.child_disc_1),
    disc2: numberOf(child.child_disc_2),
    disc3: numberOf(child.child_disc_3),
    sub_total: numberOf(child.child_total),
    net_total: price * quantity,
    remark,
    foc_quantity: remark === T.FOC ? quantity : 0,
  };
}

/** The sums over every row; not rounded. */
export function totalsOf(rows: readonly WorkingRow[]): { totalPrice: number; totalQty: number } {
  return rows.reduce(
    (t, r) => ({ totalPrice: t.totalPrice + numberOf(r.sub_total), totalQty: t.totalQty + numberOf(r.quantity) }),
    { totalPrice: 0, totalQty: 0 },
  );
}

export interface HistoryEntry {
  original_price: unknown;
  history_price: unknown;
  discount: unknown;
}

/** The history of each member by its code; a later answer row for a code replaces an earlier one. */
export function historyMap(members: readonly Rec[], answer: readonly Rec[]): Record<string, HistoryEntry> {
  const map: Record<string, HistoryEntry> = {};
  for (const member of members) {
    const code = text(member.product_code);
    for (const row of answer) {
      if (text(row.item_code) !== code) continue;
      map[code] = { original_price: member.search_price, history_price: row.item_price, discount: row.discount };
    }
  }
  return map;
}

/** The members with the history prices as their starting prices; the former price kept as `old_price`. */
export function withHistory(members: readonly Rec[], map: Record<string, HistoryEntry>): Rec[] {
  return members.map((member) => {
    const entry = map[text(member.product_code)];
    if (!entry) return member;
    return {
      ...member,
      old_price: entry.original_price,
      search_price: entry.history_price,
      history_discount: entry.discount,
    };
  });
}
