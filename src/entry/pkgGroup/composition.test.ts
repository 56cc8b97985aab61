/*
 * Pins down the arithmetic and field mapping of the composition functions, from a chosen package
 * or group through its amounts to the stored children and the cart line, and back again when an
 * existing line is edited. The functions are called directly with plain records, so no database or
 * screen is involved. Small builders supply a valid default, and each case overrides just what it
 * is about. A figure that recurs is a member of 2 x 1.5, which makes 3 per package and 9 at line
 * quantity 3.
 */
import { Constants } from '../../core';
import { ProductChild, type Rec } from '../../data';
import {
  cartLine,
  editComposition,
  groupComposition,
  isLineQuantityText,
  lineAmounts,
  orderChildren,
  packageComposition,
  withoutMember,
  type GroupSource,
} from './composition';

/**
 * The overrides are laid over a finished member, so its total stays 3 even when a case changes the
 * quantity or price. Expected amounts that differ from 3 thus show that the total is worked out
 * afresh.
 */
const member = (over: Partial<ProductChild> = {}): ProductChild =>
  Object.assign(new ProductChild('PKG1', 'A1', 'Apple', 'ripe', '', 2, 1.5, 3, 'PCS', ''), over);

// actualAmt is the sum over the members for one package, and totalAmt is that sum times the line
// quantity.
describe('amounts of one package and of the line', () => {
  // In the third row each of the three members counts as 1 x 1.5, which gives 4.5, and 9 at line
  // quantity 2. The text '1,5' with a comma is no number, so it counts 1 as a quantity; as a price
  // such text would count 0.
  test.each([
    ['2 x 1.5 at line quantity 3', [{ quantity: 2, price: 1.5 }], 3, 3, 9],
    ['typed text reads as numbers', [{ quantity: '2', price: '1.5' }], 1, 3, 3],
    ['quantity 0, empty or no number counts 1', [{ quantity: 0 }, { quantity: '' }, { quantity: '1,5' }], 2, 4.5, 9],
    ['a price of 0, empty or no number counts 0', [{ price: 0 }, { price: '' }, { price: 'abc' }], 5, 0, 0],
    ['a price without a value counts 0', [{ price: undefined }], 1, 0, 0],
    ['a negative price counts as typed', [{ quantity: 1, price: '-5' }], 2, -5, -10],
  ])('%s', (_name, overrides, lineQuantity, actualAmt, totalAmt) => {
    const members = (overrides as Array<Partial<ProductChild>>).map((o) => member(o));
    expect(lineAmounts(members, lineQuantity)).toEqual({ actualAmt, totalAmt });
  });

  // Only digits pass. That shuts out signs and decimals, and the empty text too, but lets 0
  // through.
  test.each([
    ['3', true],
    ['12', true],
    ['0', true],
    ['', false],
    ['12a', false],
    ['1.5', false],
    ['-1', false],
  ])('line quantity text %p is a quantity: %p', (text, ok) => {
    expect(isLineQuantityText(text)).toBe(ok);
  });
});

describe('stored children', () => {
  // The parent code and line id come back in each child as child_parent and child_cart_id, which
  // tie it to its line.
  const options = { lineQuantity: 3, parentCode: 'PKG1', lineId: 1700000000 };

  // Multiplied, the child holds 2 x 3 = 6 pieces and 6 x 1.5 = 9.00; per package it holds 2 pieces
  // and 3.00. The unit price is 1.5 either way.
  test.each([
    ['multiplied by the line quantity', true, '6.00', '9.00'],
    ['per package', false, '2.00', '3.00'],
  ])('member 2 x 1.5 at line quantity 3, %s', (_name, multiply, childQty, childTotal) => {
    const [child] = orderChildren([member({ salesperson_remark: 'no ice' })], { ...options, multiply });
    // Quantity and total are stored as text with two decimals, while the unit price stays a
    // number. The salesperson remark is put in capitals, and 'ripe' ends up in child_desc, not in
    // child_remark.
    expect(child).toMatchObject({
      child_name: 'Apple',
      child_code: 'A1',
      child_desc: 'ripe',
      child_parent: 'PKG1',
      child_remark: '',
      child_qty: childQty,
      child_unit_price: 1.5,
      child_total: childTotal,
      child_uom: 'PCS',
      child_cart_id: 1700000000,
      child_salesperson_remark: 'NO ICE',
    });
  });

  // Quantity 0 counts as 1 before it is multiplied, so it becomes 1 x 3 = 3.00 and 3 x 1.5 = 4.50.
  // In the last row 0.333 is first rounded to 0.33, and 0.33 x 3 gives 0.99; the unrounded
  // quantity would give 0.999, stored as 1.00.
  test.each([
    ['an empty quantity is stored as 1', { quantity: '' }, false, '1.00', '1.50'],
    ['quantity 0 is the line quantity when multiplied', { quantity: 0 }, true, '3.00', '4.50'],
    ['a price that is no number is stored as 0', { price: '1,5' }, false, '2.00', '0.00'],
    ['the total is taken from the rounded quantity', { quantity: '0.333', price: 3 }, false, '0.33', '0.99'],
  ])('%s', (_name, over, multiply, childQty, childTotal) => {
    const [child] = orderChildren([member(over)], { ...options, multiply });
    expect([child.child_qty, child.child_total]).toEqual([childQty, childTotal]);
  });
});

describe('a chosen package', () => {
  // Active by both of its status fields and priced, so a case must switch something off to have
  // the item dropped or passed over as leader.
  const item = (over: Rec): Rec => ({
    dtl_code: 'A1',
    dtl_name: 'Apple',
    dtl_remark: 'r',
    dtl_qty: 2,
    dtl_unit_price: 1.5,
    dtl_uom: 'PCS',
    dtl_status: 1,
    product_status: 1,
    product_current_quantity: 7,
    product_available_quantity: 5,
    ...over,
  });
  const pkg = (items: Rec[]): Rec => ({
    pkg_code: 'PKG1',
    pkg_name: 'Fruit box',
    pkg_desc: 'd',
    pkg_remark: 'pr',
    pkg_uom: 'BOX',
    pkg_unit_price: 9,
    pkg_open_qty: 10,
    pkg_dtl: items,
  });

  // D4 has both statuses at 0 and is left out, while E5 stays because its product status is 1. C3
  // and E5 have no price, so the last priced item is B2, and its unit CTN and code lead.
  test('active items become members with their stock; the last priced item leads', () => {
    const c = packageComposition(
      pkg([
        item({}),
        item({ dtl_code: 'B2', dtl_name: 'Banana', dtl_uom: 'CTN', dtl_unit_price: 4 }),
        item({ dtl_code: 'C3', dtl_unit_price: 0 }),
        item({ dtl_code: 'D4', dtl_status: 0, product_status: 0, dtl_unit_price: 0 }),
        item({ dtl_code: 'E5', dtl_status: 0, product_status: 1, dtl_unit_price: 0 }),
      ]),
    );
    expect(c.list?.map((m) => m.code)).toEqual(['A1', 'B2', 'C3', 'E5']);
    expect(c.list?.[0]).toMatchObject({
      parent: 'PKG1',
      name: 'Apple',
      remark: 'r',
      description: '',
      quantity: 2,
      price: 1.5,
      total: 3,
      uom: 'PCS',
      salesperson_remark: '',
      current_quantity: 7,
      available_quantity: 5,
    });
    expect(c).toMatchObject({ code: 'PKG1', name: 'Fruit box', remark: 'pr', uom: 'BOX', isPackage: true });
    expect([c.leaderUOM, c.leaderCode]).toEqual(['CTN', 'B2']);
  });

  // The item is still a member here; only its price of 0 keeps it from leading.
  test('without a priced item the package leads itself, in units', () => {
    const c = packageComposition(pkg([item({ dtl_unit_price: 0 })]));
    expect([c.leaderUOM, c.leaderCode]).toEqual([Constants.UOM, 'PKG1']);
  });

  // The result is an empty list and not null, unlike withoutMember, which gives null when nobody
  // is left.
  test('a package none of whose items is active has no members', () => {
    expect(packageComposition(pkg([item({ dtl_status: 0, product_status: 0 })])).list).toEqual([]);
  });
});

describe('a group', () => {
  const products: Rec[] = [
    { product_code: 'G1-A', product_name: 'Red', product_desc: 'red one', search_price: 2, search_uom: 'PCS' },
    { product_code: 'G1-B', product_name: 'Blue', product_remark: 'rm', search_price: 3, search_uom: 'PCS' },
  ];
  // The product and the group record share the code G1 but differ in name and description, so a
  // test can tell which of them a value came from.
  const source = (over: Partial<GroupSource> = {}): GroupSource => ({
    product: { product_code: 'G1', product_name: 'Colours', product_desc: 'all', search_price: 10, search_uom: 'SET' },
    group: { grp_id: 4, grp_code: 'G1', grp_name: 'Colour range', grp_description: 'every colour' },
    previous: null,
    groupId: '4',
    groupCode: 'G1',
    entries: products,
    special: null,
    adding: true,
    ...over,
  });

  // Each product enters once, with quantity 1, so its total equals its price. The leader code is
  // the group id '4', not the group's code.
  test("members take the products' price and unit; the line takes the group product's", () => {
    const c = groupComposition(source());
    expect(c.list?.map((m) => [m.parent, m.code, m.name, m.price, m.uom, m.quantity, m.total])).toEqual([
      ['G1', 'G1-A', 'Red', 2, 'PCS', 1, 2],
      ['G1', 'G1-B', 'Blue', 3, 'PCS', 1, 3],
    ]);
    expect(c).toMatchObject({ code: 'G1', name: 'Colours', remark: '', uom: 'SET', isPackage: false });
    expect([c.leaderUOM, c.leaderCode]).toEqual(['SET', '4']);
  });

  // The members' own prices 2 and 3 and their unit PCS give way to 1.2 and CTN, and so do the
  // line's 10 and SET.
  test('a special price replaces the price and unit of every member and of the line', () => {
    const c = groupComposition(source({ special: { price: 1.2, uom: 'CTN' } }));
    expect(c.list?.map((m) => [m.price, m.uom])).toEqual([
      [1.2, 'CTN'],
      [1.2, 'CTN'],
    ]);
    expect([c.uom, c.price]).toEqual(['CTN', 1.2]);
  });

  test("a group whose code is no product takes the group's code, name and description, in units", () => {
    const c = groupComposition(source({ product: undefined }));
    expect([c.code, c.name, c.description, c.uom]).toEqual(['G1', 'Colour range', 'every colour', 'UNIT']);
  });

  // The entries here are members already, not product records, and must not fall back to quantity
  // 1. The total is 4 x 1.2 = 4.8, replacing the 3 the member came with, and the salesperson
  // remark 'x' is not carried over.
  test('remaining members keep their quantity and price; an editing screen totals price x quantity', () => {
    const left = [member({ code: 'G1-A', quantity: 4, price: 1.2, uom: 'CTN', salesperson_remark: 'x' })];
    const c = groupComposition(source({ entries: left as unknown as Rec[], adding: false }));
    expect(c.list?.[0]).toMatchObject({ code: 'G1-A', quantity: 4, price: 1.2, uom: 'CTN', total: 4.8 });
    expect(c.list?.[0].salesperson_remark).toBeUndefined();
  });

  // The missing price stays undefined in the member, and it is lineAmounts that reads it as 0.
  test('products without a price make members without one, counting 0', () => {
    const c = groupComposition(source({ entries: [{ product_code: 'X', product_name: 'x' }] }));
    expect(c.list?.[0].price).toBeUndefined();
    expect(lineAmounts(c.list ?? [], 1).actualAmt).toBe(0);
  });
});

describe('an existing line', () => {
  // Takes the line quantity and the stored child quantity separately, because what the child
  // quantity means depends on the multiply setting.
  const line = (quantity: number, childQty: number): Rec => ({
    cart_id: 1700000000,
    product_code: 'PKG1',
    product_name: 'Fruit box',
    product_desc: 'd',
    product_remark: 'pr',
    quantity,
    unit_price: 3,
    sub_total: 9,
    unit_uom: 'BOX',
    isPackage: true,
    parent: 'PACKAGE',
    children: [
      {
        child_code: 'A1',
        child_name: 'Apple',
        child_desc: 'ripe',
        child_remark: 'NO ICE',
        child_qty: childQty,
        child_unit_price: 1.5,
        child_total: 9,
        child_uom: 'PCS',
      },
    ],
  });

  // With multiplying, 6 stored pieces over 3 packages show as 2; without it the stored 2 is shown
  // as it is. Both ways the line comes to 2 x 1.5 = 3 per package and 9 in all. Loading and
  // storing must use the same setting, or the quantities would change at each save.
  test.each([
    ['multiplied children are divided by the line quantity', true, 6, 2],
    ['per-package children are taken as stored', false, 2, 2],
  ])('%s', (_name, multiply, stored, shown) => {
    const c = editComposition(line(3, stored), multiply);
    expect(c.list?.[0]).toMatchObject({ code: 'A1', name: 'Apple', quantity: shown, price: 1.5, uom: 'PCS' });
    expect(lineAmounts(c.list ?? [], 3)).toEqual({ actualAmt: 3, totalAmt: 9 });
  });

  // A full round trip: 6 is divided to 2 on loading and multiplied to 6.00 on storing. The child's
  // description returns as the member's remark and its remark as the salesperson remark, so mixing
  // up the two would swap the texts at the next save.
  test('a loaded member keeps its remark and salesperson remark apart, so a second save stores them unchanged', () => {
    const c = editComposition(line(3, 6), true);
    expect(c.list?.[0]).toMatchObject({ remark: 'ripe', salesperson_remark: 'NO ICE' });
    const [child] = orderChildren(c.list ?? [], { lineQuantity: 3, multiply: true, parentCode: 'PKG1', lineId: 1 });
    expect([child.child_desc, child.child_salesperson_remark, child.child_qty]).toEqual(['ripe', 'NO ICE', '6.00']);
  });

  // The stored parent 'PACKAGE' is held as the leader code during editing and written back as
  // parent. The amount of one package appears as unit_price and the amount of the line as
  // subtotal.
  test('the line keeps its tag and unit; its id and tag go into the cart line', () => {
    const c = editComposition(line(3, 6), true);
    expect([c.leaderCode, c.leaderUOM, c.isPackage]).toEqual(['PACKAGE', 'BOX', true]);
    const stored = cartLine(
      {
        composition: c,
        isPackage: true,
        lineId: 1700000000,
        randomId: 5,
        lineQuantity: 3,
        actualAmt: 3,
        totalAmt: 9,
        children: [],
      },
      '-1',
      '7',
    );
    expect(stored).toMatchObject({
      cart_id: 1700000000,
      cust_code: '-1',
      quantity: 3,
      unit_price: 3,
      subtotal: 9,
      unit_uom: 'BOX',
      discount_method: 'PercentDiscountType',
      parent: 'PACKAGE',
      isPackage: true,
      hasFoc: false,
    });
  });
});

describe('removing a member', () => {
  // Code and name must both match, and the quantity plays no part: the member with quantity 5 goes
  // too. The one with another name and the one with another code stay.
  test('every member with the same code and name goes at once', () => {
    const members = [member(), member({ quantity: 5 }), member({ name: 'Apple green' }), member({ code: 'B2' })];
    expect(withoutMember(members, member())?.map((m) => [m.code, m.name])).toEqual([
      ['A1', 'Apple green'],
      ['B2', 'Apple'],
    ]);
  });

  // Null, not an empty list, marks a composition that has lost its last member, so callers must
  // allow for it.
  test('none is left: no list', () => {
    expect(withoutMember([member(), member()], member())).toBeNull();
  });
});
