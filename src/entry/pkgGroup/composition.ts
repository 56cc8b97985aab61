// The package and group composer's rules: a composition built from a chosen package, a group's products
// or an existing line; the amounts of one package or group and of the line; the stored children and the
// parent line for the cart or the saved document. Pure functions of their inputs.

import { Constants } from '../../core';
import { OrderCartObj, OrderChild, OrderItemObj, ProductChild, ProductParent, type Rec } from '../../data';

const T = Constants;

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The value as a finite number; NaN for anything that does not read as one as a whole. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : NaN;
}

const nonZero = (value: unknown): number | null => {
  const n = readNumber(value);
  return Number.isNaN(n) || n === 0 ? null : n;
};

/** A member's price in the amounts and the children: 0 unless it reads as a non-zero number. */
export const priceOf = (value: unknown): number => nonZero(value) ?? 0;

/** A member's quantity in the amounts and the children: 1 unless it reads as a non-zero number. */
export const quantityOf = (value: unknown): number => nonZero(value) ?? 1;

/** `actualAmt`, the amount of one package or group, and `totalAmt`, that times the line quantity. */
export function lineAmounts(
  members: readonly ProductChild[],
  lineQuantity: number,
): { actualAmt: number; totalAmt: number } {
  const actualAmt = members.reduce((sum, m) => sum + priceOf(m.price) * quantityOf(m.quantity), 0);
  return { actualAmt, totalAmt: lineQuantity * actualAmt };
}

/** The sum of the members' own totals, a total that is no number counting 0. */
export function membersTotal(members: readonly ProductChild[]): number {
  return members.reduce((sum, m) => {
    const n = readNumber(m.total);
    return sum + (Number.isNaN(n) ? 0 : n);
  }, 0);
}

/** The line quantity input takes digits only; anything else (the empty text included) is no quantity. */
export const isLineQuantityText = (text: string): boolean => /^[0-9]+$/.test(text);

export interface ChildOptions {
  lineQuantity: number;
  /** `app_item_package_qty_multi`: child quantities are per line, not per package. */
  multiply: boolean;
  parentCode: string;
  lineId: number;
}

/** The stored children of the line, one per member in list order. */
export function orderChildren(members: readonly ProductChild[], options: ChildOptions): OrderChild[] {
  return members.map((m) => {
    const quantity = quantityOf(m.quantity);
    const childQty = (options.multiply ? quantity * options.lineQuantity : quantity).toFixed(2);
    const childTotal = (priceOf(m.price) * Number(childQty)).toFixed(2);
    return new OrderChild(
      str(m.name),
      str(m.code),
      str(m.remark),
      options.parentCode,
      '',
      childQty,
      priceOf(m.price),
      childTotal,
      str(m.uom),
      options.lineId,
      str(m.salesperson_remark).toUpperCase(),
      0,
      0,
      0,
    );
  });
}

const active = (value: unknown): boolean => {
  const n = readNumber(value);
  return !Number.isNaN(n) && n !== 0;
};

/** A chosen package: its active items as members, the leader item for the unit and tag. */
export function packageComposition(pkg: Rec): ProductParent {
  const items = Array.isArray(pkg.pkg_dtl) ? (pkg.pkg_dtl as Rec[]) : [];
  const members: ProductChild[] = [];
  let sum = 0;
  let leader: Rec | null = null;
  for (const item of items) {
    const qty = readNumber(item.dtl_qty);
    const price = readNumber(item.dtl_unit_price);
    if (active(item.dtl_status) || active(item.product_status)) {
      members.push(
        new ProductChild(
          str(pkg.pkg_code),
          str(item.dtl_code),
          str(item.dtl_name),
          str(item.dtl_remark),
          '',
          item.dtl_qty as number,
          item.dtl_unit_price as number,
          qty * price,
          str(item.dtl_uom),
          '',
          item.product_current_quantity as number,
          item.product_available_quantity as number,
        ),
      );
    }
    if (!Number.isNaN(qty * price)) sum += qty * price;
    if (nonZero(item.dtl_unit_price) !== null) leader = item;
  }
  const leaderUom = str(leader?.dtl_uom);
  const leaderCode = str(leader?.dtl_code);
  return new ProductParent(
    str(pkg.pkg_code),
    str(pkg.pkg_name),
    str(pkg.pkg_desc),
    str(pkg.pkg_remark),
    pkg.pkg_unit_price as number,
    pkg.pkg_open_qty as number,
    sum,
    str(pkg.pkg_uom),
    members,
    true,
    leaderUom === '' ? T.UOM : leaderUom,
    leaderCode === '' ? str(pkg.pkg_code) : leaderCode,
  );
}

export interface SpecialPrice {
  price: number;
  uom: string;
}

export interface GroupSource {
  /** The group's own product (its code is the group's code); none when no product has that code. */
  product: Rec | undefined;
  /** The chosen group; null for an existing line, which was opened without one. */
  group: Rec | null;
  /** The composition shown before, for an existing line without a group product. */
  previous: ProductParent | null;
  groupId: string;
  groupCode: string;
  /** The group's products, or the members left after a removal. */
  entries: readonly Rec[];
  special: SpecialPrice | null;
  adding: boolean;
}

const firstFilled = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null && v !== '');

/** A group's composition from its products or remaining members, with the special price when one applies. */
export function groupComposition(source: GroupSource): ProductParent {
  const members = source.entries.map((entry) => {
    const price = source.special ? source.special.price : firstFilled(entry.search_price, entry.price);
    const uom = source.special ? source.special.uom : str(firstFilled(entry.search_uom, entry.uom));
    const quantity = nonZero(entry.quantity) === null ? 1 : (entry.quantity as number);
    const total = source.adding ? priceOf(price) : priceOf(price) * quantityOf(quantity);
    return new ProductChild(
      source.groupCode,
      str(firstFilled(entry.product_code, entry.code)),
      str(firstFilled(entry.product_name, entry.name)),
      str(firstFilled(entry.product_remark, entry.remark)),
      str(firstFilled(entry.product_desc, entry.description)),
      quantity,
      price as number,
      total,
      uom,
    );
  });
  const { product, group, previous } = source;
  // A group whose code names no product: the group's own code, name and description, in units.
  const head = product
    ? {
        code: str(product.product_code),
        name: str(product.product_name),
        description: str(product.product_desc),
        uom: source.special ? source.special.uom : str(product.search_uom),
        price: source.special ? source.special.price : (product.search_price as number),
      }
    : group
      ? { code: str(group.grp_code), name: str(group.grp_name), description: str(group.grp_description), uom: T.UOM }
      : {
          code: str(previous?.code),
          name: str(previous?.name),
          description: str(previous?.description),
          uom: str(previous?.uom) === '' ? T.UOM : str(previous?.uom),
        };
  return new ProductParent(
    head.code,
    head.name,
    head.description,
    '',
    'price' in head ? head.price : undefined,
    1,
    membersTotal(members),
    head.uom,
    members,
    false,
    head.uom,
    source.groupId,
  );
}

/** An existing line as the cart lists it, its children as members. */
export function editComposition(info: Rec, multiply: boolean): ProductParent {
  const children = Array.isArray(info.children) ? (info.children as Rec[]) : [];
  const lineQuantity = readNumber(info.quantity);
  const members = children.map((child) => {
    const stored = readNumber(child.child_qty);
    const perPackage =
      multiply && !Number.isNaN(stored) && !Number.isNaN(lineQuantity) && lineQuantity !== 0
        ? stored / lineQuantity
        : (child.child_qty as number);
    // The stored child keeps the member's remark in `child_desc` and its salesperson remark in `child_remark`.
    return new ProductChild(
      undefined,
      str(child.child_code),
      str(child.child_name),
      str(child.child_desc),
      str(child.child_desc),
      perPackage,
      child.child_unit_price as number,
      child.child_total as number,
      str(child.child_uom),
      str(child.child_remark),
    );
  });
  return new ProductParent(
    str(info.product_code),
    str(info.product_name),
    str(info.product_desc),
    str(info.product_remark),
    info.unit_price as number,
    info.quantity as number,
    info.sub_total as number,
    str(info.unit_uom),
    members,
    info.isPackage === true || info.isPackage === 1,
    str(info.unit_uom),
    str(info.parent),
  );
}

const sameMember = (a: ProductChild, b: ProductChild): boolean =>
  str(a.code) === str(b.code) && str(a.name) === str(b.name);

/** The members left once every member with the removed one's code and name is gone; null when none would be. */
export function withoutMember(members: readonly ProductChild[], removed: ProductChild): ProductChild[] | null {
  const left = members.filter((m) => !sameMember(m, removed));
  return left.length === 0 ? null : left;
}

export interface ComposedLine {
  composition: ProductParent;
  isPackage: boolean;
  lineId: number;
  randomId: number;
  lineQuantity: number;
  actualAmt: number;
  totalAmt: number;
  children: OrderChild[];
}

const unitOf = (c: ProductParent): string => (str(c.uom) !== '' ? str(c.uom) : str(c.leaderUOM));

/** The line handed to the cart store. */
export function cartLine(f: ComposedLine, custCode: string, salespersonId: string): OrderCartObj {
  const c = f.composition;
  return new OrderCartObj(
    f.randomId,
    f.lineId,
    custCode,
    salespersonId,
    '',
    str(c.code),
    str(c.name),
    str(c.remark),
    str(c.description),
    f.lineQuantity,
    f.actualAmt,
    unitOf(c),
    T.API_DiscountPercentType,
    0,
    0,
    0,
    f.totalAmt,
    f.isPackage,
    f.isPackage ? T.TAG_PACKAGE : T.TAG_GROUP,
    f.children,
    false,
  );
}

/** The line handed to the saved document's store. */
export function documentLine(f: ComposedLine, orderId: string): OrderItemObj {
  const c = f.composition;
  return new OrderItemObj(
    f.randomId,
    orderId,
    f.lineId,
    str(c.code),
    str(c.name),
    str(c.remark),
    str(c.description),
    '',
    f.lineQuantity,
    f.actualAmt,
    unitOf(c),
    T.API_DiscountPercentType,
    0,
    0,
    0,
    f.totalAmt,
    T.NOT_DELETED,
    f.isPackage,
    f.isPackage ? T.TAG_PACKAGE : T.TAG_GROUP,
    f.children,
    false,
  );
}
