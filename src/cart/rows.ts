// What the cart's rows draw: titles, information lines, badges, the three columns and the child lines of
// a parent row. Pure functions of the line, the chosen information fields and the restrictions.

import { Constants, getAppValue, Utils } from '../core';
import { lineAmount, type Rec } from '../data';

export interface RowLine {
  product_code?: unknown;
  product_name?: unknown;
  product_desc?: unknown;
  product_remark?: unknown;
  salesperson_remark?: unknown;
  unit_uom?: unknown;
  quantity?: unknown;
  unit_price?: unknown;
  sub_total?: unknown;
  discount_method?: unknown;
  discount_1?: unknown;
  discount_2?: unknown;
  discount_3?: unknown;
  mix_discount?: unknown;
  isPackage?: unknown;
  parent?: unknown;
  hasFoc?: unknown;
  is_dob?: unknown;
  is_exchange?: unknown;
  project_no?: unknown;
  batch_no?: unknown;
  warehouse_code?: unknown;
  status?: unknown;
  children?: unknown;
}

export type BadgeKind = 'warning' | 'error' | 'success';
export interface Badge {
  text: string;
  kind: BadgeKind;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const restricted = (restrictions: unknown, name: string): boolean =>
  Array.isArray(restrictions) && restrictions.includes(name);

/** A line is shown when its status is absent or 0. */
export const isShown = (line: RowLine): boolean =>
  line.status === undefined || line.status === null || num(line.status) === Constants.NOT_DELETED;

/** A parent line (tree row): a package, or any parent tag. */
export const isParentLine = (line: RowLine): boolean => line.isPackage === true || str(line.parent) !== '';

/** The title lines: n joined with the code (and the name under it) or with the name. */
export function rowTitle(index: number, line: RowLine, fields: readonly string[]): { title: string; subtitle: string } {
  const n = String(index + 1);
  if (fields.includes('product_code')) {
    return {
      title: String(Utils.mergeString([n, str(line.product_code)])),
      subtitle: fields.includes('product_name') ? str(line.product_name) : '',
    };
  }
  return { title: String(Utils.mergeString([n, str(line.product_name)])), subtitle: '' };
}

/** The salesperson remark as shown: a JSON remark's `str`, or the text itself. */
export function remarkText(remark: unknown): string {
  const parsed = Utils.isJSONparsable(remark as string);
  if (parsed !== false && parsed !== null && typeof parsed === 'object') {
    return str((parsed as Rec).str);
  }
  return str(remark);
}

const stripTags = (html: unknown): string =>
  str(html)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The plain row's information lines, in order, each only when it has text. */
export function infoLines(
  line: RowLine,
  fields: readonly string[],
): { description: string; productRemark: string; remark: string } {
  return {
    description: fields.includes('product_desc') ? stripTags(line.product_desc) : '',
    productRemark: fields.includes('product_remark') ? str(line.product_remark).trim() : '',
    remark: remarkText(line.salesperson_remark),
  };
}

function jsonMember(value: unknown, member: string): string {
  const parsed = Utils.isJSONparsable(value as string);
  if (parsed === false || parsed === null || typeof parsed !== 'object') return '';
  return str((parsed as Rec)[member]);
}

function referenceBadges(line: RowLine): Badge[] {
  const badges: Badge[] = [];
  const project = jsonMember(line.project_no, 'project_desc');
  if (project !== '') badges.push({ text: `Project: ${project}`, kind: 'success' });
  const batch = jsonMember(line.batch_no, 'batch_desc');
  if (batch !== '') badges.push({ text: `Batch: ${batch}`, kind: 'warning' });
  if (str(line.warehouse_code) !== '') badges.push({ text: `Warehouse: ${str(line.warehouse_code)}`, kind: 'success' });
  return badges;
}

/** The plain row's badges in order. */
export function plainBadges(line: RowLine): Badge[] {
  const badges: Badge[] = [];
  if (line.is_dob === true) badges.push({ text: 'DELIVERY ON BEHALF', kind: 'warning' });
  if (line.is_exchange === true) badges.push({ text: 'AS EXCHANGE ITEM', kind: 'error' });
  return [...badges, ...referenceBadges(line)];
}

/** The parent row's badges: project, batch and warehouse only. */
export const parentBadges = referenceBadges;

const multiDiscount = (): boolean => getAppValue('app_multi_discount') === Constants.YES;

function singleDiscount(line: RowLine): string {
  if (str(line.discount_method) === Constants.API_DiscountPercentType) return ` (${str(line.discount_1)}%)`;
  return ` (${str(getAppValue('currency') ?? '')}${str(line.discount_1)})`;
}

/** The plain row's discount text. */
export function plainDiscountText(line: RowLine): string {
  if (str(line.mix_discount) !== '') return `(${str(line.mix_discount)})`;
  if (num(line.discount_1) === 0) return '';
  if ((num(line.discount_2) !== 0 || num(line.discount_3) !== 0) && multiDiscount()) {
    return ` (${[line.discount_1, line.discount_2, line.discount_3].map((d) => String(num(d))).join('/')})`;
  }
  return singleDiscount(line);
}

/** The parent row's discount text. */
export function parentDiscountText(line: RowLine): string {
  if (str(line.mix_discount) !== '') return `(${str(line.mix_discount)})`;
  if (num(line.discount_1) === 0) return '';
  if ((num(line.discount_2) !== 0 || num(line.discount_3) !== 0) && multiDiscount()) {
    let text = ` (${num(line.discount_1)}%`;
    if (num(line.discount_2) !== 0) text += `+${num(line.discount_2)}%`;
    if (num(line.discount_3) !== 0) text += `+${num(line.discount_3)}%`;
    return `${text})`;
  }
  return singleDiscount(line);
}

/** Money text, in round brackets below zero. */
export function signedMoney(amount: unknown): string {
  const text = Utils.mask(Math.abs(num(amount)));
  return num(amount) < 0 ? `(${text})` : text;
}

export interface Columns {
  price: string;
  quantity: string;
  total: string;
}

/** The plain row's three columns; "-" where the role restrictions blank them. */
export function plainColumns(line: RowLine, restrictions: unknown): Columns {
  return {
    price: restricted(restrictions, 'unit_price')
      ? '-'
      : `${signedMoney(line.unit_price)} ${plainDiscountText(line)}`.trimEnd(),
    quantity: restricted(restrictions, 'sub_quantity') ? '-' : `${str(line.quantity)} ${str(line.unit_uom)}`,
    // The amount the footer's total counts for the line: its whole cents.
    total: restricted(restrictions, 'sub_total') ? '-' : signedMoney(lineAmount(line.sub_total)),
  };
}

const childrenOf = (line: RowLine): Rec[] => [...((line.children as Iterable<Rec> | null | undefined) ?? [])];

const wholePart = (v: unknown): number => {
  const n = parseInt(str(v), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The parent row's three columns; it takes no restrictions. */
export function parentColumns(line: RowLine): Columns {
  const isPackage = line.isPackage === true;
  const quantity = isPackage
    ? str(line.quantity)
    : line.hasFoc === true
      ? str(line.quantity)
      : String(childrenOf(line).reduce((sum, c) => sum + wholePart(c.child_qty), 0));
  return {
    price: isPackage ? `${Utils.mask(line.unit_price)}/${str(line.unit_uom)}${parentDiscountText(line)}` : '-',
    quantity,
    total: Utils.mask(lineAmount(line.sub_total)),
  };
}

/** A child's discount text: "(10%+5%)" and the like; "" without a first discount. */
export function childDiscountText(child: Rec): string {
  const d1 = num(child.child_disc_1);
  if (d1 === 0) return '';
  let text = ` (${d1}%`;
  if (num(child.child_disc_2) > 0) text += `+${num(child.child_disc_2)}%`;
  if (num(child.child_disc_3) > 0) text += `+${num(child.child_disc_3)}%`;
  return `${text})`;
}

export interface ChildBlock {
  title: string;
  remark: string;
  priceLine: string;
  badge: string;
  shaded: boolean;
}

/** The child blocks of a parent row, in stored order, the first, third, ... shaded. */
export function childBlocks(line: RowLine, fields: readonly string[]): ChildBlock[] {
  const foc = line.hasFoc === true;
  return childrenOf(line).map((child, i) => {
    const discount = childDiscountText(child);
    const priceLine =
      `${Utils.mask(child.child_unit_price)} ${discount === '' ? '' : `-${discount}`} x ` +
      `${str(child.child_qty)} ${str(child.child_uom)} = ${Utils.mask(child.child_total)}`;
    return {
      title: fields.includes('product_code')
        ? `${str(child.child_code)} . ${str(child.child_name)}`
        : str(child.child_name),
      remark: !foc && Utils.OK(child.child_remark as string) ? str(child.child_remark) : '',
      priceLine,
      badge: foc ? str(child.child_remark) : '',
      shaded: i % 2 === 0,
    };
  });
}

/** The remark line of a free-goods parent (none for other parents). */
export function parentRemark(line: RowLine): string {
  if (line.hasFoc !== true || str(line.salesperson_remark) === '') return '';
  return remarkText(line.salesperson_remark);
}

/** Column widths of a tree row and of a plain row, from the window width. */
export function columnWidths(windowWidth: number, parent: boolean): [number, number, number] {
  const half = windowWidth / 2;
  return parent ? [half - 50, 70, half - 50] : [half - 65, 100, half - 65];
}

/** Every row is reckoned 100 points high. */
export const ROW_HEIGHT = 100;
