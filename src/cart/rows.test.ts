/*
 * Checks, with plain objects and without drawing anything, what the cart counts and shows: totals,
 * row texts, required fields, search, scroll position, and the controls of footer and header. Most
 * cases are tables whose rows hold an input and the expected result, often only the members that
 * matter. The settings written with setAppValue are shared by the tests, so a hook before each
 * test resets the common ones, and the footer and header groups clear their own afterwards. The
 * registered document upload is shared in the same way. A test that sets another key has to clear
 * it itself, or later tests will see it.
 */
import { setAppValue } from '../core';
import type { OsName } from '../platform';
import type { Rec } from '../data';
import { cartTotals, totalsLine } from './totals';
import {
  childBlocks,
  infoLines,
  isShown,
  parentColumns,
  parentDiscountText,
  plainBadges,
  plainColumns,
  plainDiscountText,
  rowTitle,
} from './rows';
import { missingFieldsMessage, missingRequiredFields } from './requiredFields';
import { scrollTarget, searchCart } from './cartList';
import { translate } from '../core';
import { ALL_PANELS, footerControls, headerControls, type CartPanels } from './footer';

/**
 * Built from the keys of ALL_PANELS, so a panel added there is switched off here too.
 * Object.fromEntries yields a type with arbitrary string keys, hence the cast.
 */
const NO_PANELS: CartPanels = Object.fromEntries(
  Object.keys(ALL_PANELS).map((k) => [k, false]),
) as unknown as CartPanels;
import { setDocumentUpload } from './documentUpload';

/**
 * The real English texts are used, so the expected strings below change together with that
 * translation.
 */
const texts = translate('en') as unknown as Record<string, string>;
// The currency is fixed because the expected money texts begin with RM. The three undefined values
// put the flags back to unset, so that a case that turns one on does not alter the next.
beforeEach(() => {
  setAppValue('currency', 'RM');
  setAppValue('app_multi_discount', undefined);
  setAppValue('app_cart_req', undefined);
  setAppValue('apr_has_tax', undefined);
});

/**
 * The extra fields are spread last, so a case can add prices or remarks and could also replace the
 * code or name. The fixed code and name give the title "C . Kid" expected further down.
 */
const child = (qty: unknown, fields: Rec = {}): Rec => ({
  child_code: 'C',
  child_name: 'Kid',
  child_qty: qty,
  ...fields,
});

describe('totals', () => {
  // With tax, a line's amount is first brought to whole cents and then, tax added, to the nearest
  // five cents: 10.03 x 1.06 = 10.6318 gives 10.65, and 1.015 becomes 1.02, then 1.122, then 1.10.
  // A line without tax keeps its cents, so 1.005 counts 1.01 in both totals. Rounding happens on
  // each line before the sum: two lines of 9.975 give 9.98 + 9.98 = 19.96, where rounding the sum
  // would give 19.95.
  test.each<[string, Rec[], Partial<ReturnType<typeof cartTotals>>]>([
    [
      'a package with children 2 and 3 adds 5, whatever its own quantity',
      [{ quantity: 9, hasFoc: false, children: [child(2), child(3)], sub_total: 1 }],
      { grandQty: 5 },
    ],
    [
      'a free-goods line adds its own quantity',
      [{ quantity: 4, hasFoc: true, children: [child(1)], sub_total: 1 }],
      { grandQty: 4 },
    ],
    ['2.5 adds 2', [{ quantity: 2.5, sub_total: 1 }], { grandQty: 2 }],
    [
      '10.03 at 6 % adds 10.65 with tax; the total stays 10.03',
      [{ quantity: 1, sub_total: 10.03, sst_amount: 6 }],
      { grandTotal: '10.03', grandTotalWithTax: '10.65' },
    ],
    // A line without tax has no tax to round: the PDF's pages and the uploads count it so.
    [
      'without tax 10.03 adds 10.03 with tax, at no percent as at 0 %',
      [
        { quantity: 1, sub_total: 10.03 },
        { quantity: 1, sub_total: 10.03, sst_amount: 0 },
      ],
      { grandTotal: '20.06', grandTotalWithTax: '20.06' },
    ],
    [
      'lines at 0, 6 and 10 %: 1.25 + 10.60 (9.99 at 6 %) + 1.10 (1.02 at 10 %) + 1.01',
      [
        { quantity: 1, sub_total: 1.25, sst_amount: 0 },
        { quantity: 3, sub_total: 9.99, sst_amount: 6 },
        { quantity: 7, sub_total: 1.015, sst_amount: 10 },
        { quantity: 1, sub_total: 1.005, sst_amount: 0 },
      ],
      { grandTotal: '13.27', grandTotalWithTax: '13.96' },
    ],
    [
      'each line counts its amount in whole cents: two lines of 2.5 x 3.99',
      [
        { quantity: 2.5, sub_total: 9.975 },
        { quantity: 2.5, sub_total: 9.975 },
      ],
      { grandTotal: '19.96', grandTotalWithTax: '19.96' },
    ],
    [
      'a part of a cent on each line is no cent of the total',
      [
        { quantity: 1, sub_total: 0.004 },
        { quantity: 1, sub_total: 0.004 },
      ],
      { grandTotal: '0.00' },
    ],
  ])('%s', (_, lines, expected) => {
    // The hook has cleared apr_has_tax, so it is the third argument that makes these lines count
    // their tax. The next table leaves it out and works through the setting.
    expect(cartTotals(lines, 0, true)).toMatchObject(expected);
  });

  // The lines carry their products' rates whatever the tax setting: with it off no line adds tax.
  test.each([
    ['0', '10.00'],
    ['', '10.00'],
    [undefined, '10.00'],
    ['1', '10.60'],
    ['2', '10.60'],
  ])('with apr_has_tax %p a line of 10.00 at 6 %% adds %s with tax', (flag, withTax) => {
    // Both '1' and '2' turn tax on, while '0', an empty text and an unset flag leave it off.
    setAppValue('apr_has_tax', flag);
    expect(cartTotals([{ quantity: 1, sub_total: 10, sst_amount: 6 }])).toMatchObject({
      grandTotal: '10.00',
      grandTotalWithTax: withTax,
    });
  });

  test('an empty cart shows 0, an empty saved document "0.00"', () => {
    // An empty cart returns the number 0, not a text with two decimals as a filled one does; the
    // second argument replaces that value for the grand total.
    expect(cartTotals([])).toEqual({ grandQty: 0, grandTotal: 0, grandTotalWithTax: 0 });
    expect(cartTotals([], '0.00').grandTotal).toBe('0.00');
  });

  test.each([
    [false, false, '2 Items, 7 QTY, Total: ', 'RM10.00', null],
    [false, true, '2 Items, 7 QTY, Total: ', 'RM10.65', 'RM10.00'],
    [true, true, '2 Items, 7 QTY', null, null],
  ])('totals line (grand_total restricted %s, tax %s)', (restricted, tax, counts, amount, beforeTax) => {
    // Restrictions arrive as a list of names, or as false when there are none, so both forms are
    // passed. A restricted total also removes ", Total: " from the counts and hides the amount
    // before tax.
    const line = totalsLine(
      { items: 2, grandQty: 7, grandTotal: '10.00', grandTotalWithTax: '10.65' },
      texts,
      restricted ? ['grand_total'] : false,
      tax,
    );
    expect(line).toEqual({ counts, amount, beforeTax });
  });
});

describe('rows', () => {
  test('cards keep the positions of hidden deleted lines: 1 and 3 around a deleted line', () => {
    const lines: Rec[] = [
      { product_name: 'Tea', status: 0 },
      { product_name: 'Gone', status: 1 },
      { product_name: 'Rice', status: 0 },
    ];
    // The number comes from the index in the full list. Filtering first and numbering afterwards
    // would call Rice 2 and break the link between a card and its stored line.
    const titles = lines.flatMap((l, i) => (isShown(l) ? [rowTitle(i, l, ['product_name']).title] : []));
    expect(titles).toEqual(['1 . Tea', '3 . Rice']);
  });

  test.each<[string[], Rec, { title: string; subtitle: string }]>([
    [['product_code'], { product_code: '' }, { title: '1', subtitle: '' }],
    [
      ['product_code', 'product_name'],
      { product_code: 'A1', product_name: 'Tea' },
      { title: '1 . A1', subtitle: 'Tea' },
    ],
    [['product_desc'], { product_code: 'A1', product_name: 'Tea' }, { title: '1 . Tea', subtitle: '' }],
  ])('title with fields %j', (fields, line, expected) => {
    // An empty code leaves just "1", without the " . " separator. When product_code is not among
    // the fields the name moves up into the title and the subtitle stays empty.
    expect(rowTitle(0, line, fields)).toEqual(expected);
  });

  test('information lines: tags stripped, JSON remark by its str', () => {
    // Each tag becomes a space, then runs of spaces shrink to one and the ends are trimmed, so
    // markup without text ends as an empty description. A JSON remark without str gives an empty
    // text, not the raw JSON.
    expect(infoLines({ product_desc: '<p><br/></p> ', salesperson_remark: '{"obj":[]}' }, ['product_desc'])).toEqual({
      description: '',
      productRemark: '',
      remark: '',
    });
    // "<b>Hot</b> tea" turns into " Hot  tea" and then "Hot tea"; replacing tags by spaces keeps
    // words apart that only a tag separated.
    expect(
      infoLines({ product_desc: '<b>Hot</b> tea', salesperson_remark: '{"str":"Note"}' }, ['product_desc']),
    ).toEqual({ description: 'Hot tea', productRemark: '', remark: 'Note' });
  });

  test.each<[string, Rec, string, string]>([
    [
      'three discounts, flag on',
      { discount_1: 10, discount_2: 0, discount_3: 5, discount_method: 'PercentDiscountType' },
      ' (10/0/5)',
      ' (10%+5%)',
    ],
    ['money discount', { discount_1: 5, discount_method: 'MoneyDiscountType' }, ' (RM5)', ' (RM5)'],
    ['mixed discount wins', { discount_1: 10, mix_discount: '5%+2%' }, '(5%+2%)', '(5%+2%)'],
    ['no first discount', { discount_1: 0, discount_2: 5 }, '', ''],
  ])('discount text: %s', (_, line, plain, parent) => {
    // The flag is on for each row, yet it matters only for the first: the money line has no second
    // or third discount, and the last two return before the flag is read.
    setAppValue('app_multi_discount', '1');
    // The plain row keeps a zero between the discounts to hold its position, 10/0/5, while the
    // parent row leaves it out. Without a first discount the second is ignored, even at 5.
    expect([plainDiscountText(line), parentDiscountText(line)]).toEqual([plain, parent]);
  });

  test('with the three-discount flag off both rows show the first discount only', () => {
    const line = { discount_1: 10, discount_2: 0, discount_3: 5, discount_method: 'PercentDiscountType' };
    // The hook has unset app_multi_discount, so both functions fall through to the single-discount
    // form.
    expect([plainDiscountText(line), parentDiscountText(line)]).toEqual([' (10%)', ' (10%)']);
  });

  test('restrictions blank the plain row\'s price and total with "-"; a package parent still shows both', () => {
    const line = { unit_price: 2.5, quantity: 2, unit_uom: 'CTN', sub_total: -5, discount_1: 0 };
    // The restriction names are checked per column, so the quantity stays visible here while price
    // and total are blanked.
    expect(plainColumns(line, ['unit_price', 'sub_total'])).toEqual({ price: '-', quantity: '2 CTN', total: '-' });
    // The price carries no trailing space although the discount text is empty, because the joined
    // text is trimmed at its end. The amount of -5 is shown without a minus sign, in brackets.
    expect(plainColumns(line, ['sub_quantity'])).toEqual({ price: 'RM2.50', quantity: '-', total: '(RM5.00)' });
    // parentColumns has no parameter for restrictions. A package shows its unit beside the price
    // and its quantity bare, unlike the plain row's "2 CTN".
    expect(
      parentColumns({
        isPackage: true,
        unit_price: 50,
        unit_uom: 'PKG',
        quantity: 2,
        sub_total: 90,
        discount_1: 10,
        discount_method: 'PercentDiscountType',
      }),
    ).toEqual({ price: 'RM50.00/PKG (10%)', quantity: '2', total: 'RM90.00' });
  });

  test('a row shows the amount its line counts in the total, in whole cents', () => {
    const line = { unit_price: 3.99, quantity: 2.5, unit_uom: 'CTN', sub_total: 9.975, discount_1: 0 };
    expect(plainColumns(line, []).total).toBe('RM9.98');
    // A negative amount is rounded by its size, so -9.975 mirrors 9.975 and does not become 9.97.
    expect(plainColumns({ ...line, sub_total: -9.975 }, []).total).toBe('(RM9.98)');
    expect(parentColumns({ ...line, isPackage: true }).total).toBe('RM9.98');
    // Two rows showing RM9.98 have to add up to the 19.96 of the footer, which holds only while
    // rows and totals round a line alike.
    expect(cartTotals([line, line]).grandTotal).toBe('19.96');
  });

  test("a group parent sums its children's whole quantities; without children it shows 0", () => {
    // Each child's quantity is cut to its whole part before adding: 1.5 counts 1, and 1 + 2 = 3.
    // Adding first would give 3.5. The price is "-" because the line is no package.
    expect(parentColumns({ parent: 'GROUP', children: [child(1.5), child(2)], sub_total: 1 })).toMatchObject({
      price: '-',
      quantity: '3',
    });
    expect(parentColumns({ parent: 'GROUP', children: [], sub_total: 1 }).quantity).toBe('0');
  });

  test('child lines: price line with and without discount, free-goods badges, shading', () => {
    // The child's total is printed as stored, not worked out from price and discounts; 17.1 is
    // simply what 2 x 10 less 10 % and 5 % comes to.
    const blocks = childBlocks(
      {
        parent: 'GROUP',
        children: [
          child(2, {
            child_unit_price: 10,
            child_total: 17.1,
            child_uom: 'PCS',
            child_disc_1: 10,
            child_disc_2: 5,
            child_remark: 'Cold',
          }),
          child(2, { child_unit_price: 10, child_total: 20, child_uom: 'PCS', child_remark: '0' }),
        ],
      },
      ['product_code'],
    );
    // The two spaces in the second price line are expected: the empty discount text stands between
    // two fixed spaces. A remark of '0' counts as none.
    expect(blocks.map((b) => [b.title, b.remark, b.priceLine, b.shaded])).toEqual([
      ['C . Kid', 'Cold', 'RM10.00 - (10%+5%) x 2 PCS = RM17.10', true],
      ['C . Kid', '', 'RM10.00  x 2 PCS = RM20.00', false],
    ]);
    // On a free-goods line the child's remark moves into the badge, and the remark itself stays
    // empty so the text does not show twice.
    const foc = childBlocks({ hasFoc: true, children: [child(1, { child_remark: 'FOC' })] }, ['product_name']);
    expect([foc[0].badge, foc[0].remark]).toEqual(['FOC', '']);
  });

  test('badges in order', () => {
    // The batch 'x' gives no badge, since project and batch are read from a member of a JSON
    // object, while the warehouse code is taken as plain text.
    expect(
      plainBadges({
        is_dob: true,
        is_exchange: true,
        project_no: '{"project_desc":"P"}',
        batch_no: 'x',
        warehouse_code: 'W1',
      }),
    ).toEqual([
      { text: 'DELIVERY ON BEHALF', kind: 'warning' },
      { text: 'AS EXCHANGE ITEM', kind: 'error' },
      { text: 'Project: P', kind: 'success' },
      { text: 'Warehouse: W1', kind: 'success' },
    ]);
  });
});

describe('required fields', () => {
  // A string is passed on untouched so that 'not json' reaches the parser and fails there;
  // stringified, it would be a valid JSON string and take another path.
  const udf = (fields: unknown) => ({ switch: typeof fields === 'string' ? fields : JSON.stringify(fields) });
  // By default the standard fields are filled, so a case reports only what it overrides itself.
  const input = (fields: Partial<Parameters<typeof missingRequiredFields>[0]> = {}) => ({
    deliveryNote: 'x',
    warehouse: { wh_code: 'W' },
    shipmentDate: 'd',
    udf_values: [],
    kind: 'sales',
    ...fields,
  });

  test('standard fields in order: blank note, a one-element warehouse list by its first element, no shipment', () => {
    setAppValue('app_cart_req', ['delivery_note', 'warehouse', 'shipment']);
    expect(
      missingRequiredFields(input({ deliveryNote: '  ', warehouse: [{}], shipmentDate: '' }), null, texts),
    ).toEqual(['Delivery note', 'Warehouse', 'Shipment Dates']);
    expect(missingRequiredFields(input({ warehouse: [{ wh_code: 'W' }] }), null, texts)).toEqual([]);
  });

  // One field per rule: a has a required and an optional box, b is required by the text '1', c
  // belongs to quotations only, and d is not required. As an object it also tests the keyed form
  // of the setting; one row below passes the same fields as a list.
  const fields = {
    a: {
      code: 'po',
      name: 'po number',
      type: 'input',
      required: 1,
      options: [{ value: 'n', required: 1 }, { value: 'm' }],
    },
    b: { code: 'col', name: 'Colour', type: 'check', required: '1' },
    c: { code: 'q', name: 'Quote only', type: 'select', required: 1, document: 'quotation' },
    d: { code: 'opt', name: 'Optional', type: 'select', required: 0 },
  };

  test.each<[string, unknown, unknown[], string[]]>([
    ['no answers at all lists every applicable required field', fields, [], ['po number', 'Colour']],
    [
      'a check with two ticks and a filled required box are answered',
      fields,
      [
        { code: 'col', value: 'Red' },
        { code: 'col', value: 'Blue' },
        { code: 'po', item: { value: 'n' }, value: '77' },
      ],
      [],
    ],
    [
      'an empty required box is missing; the other field is not listed for it',
      Object.values(fields),
      [
        { code: 'col', value: 'Red' },
        { code: 'po', item: { value: 'n' }, value: '' },
      ],
      ['po number'],
    ],
    ['a setting that is no JSON holds no fields', 'not json', [], []],
  ])('%s', (_, setting, answers, expected) => {
    // app_cart_req is unset here, so the names come from the configured fields alone. In the
    // second row box m has no answer and still nothing is missing, because only n is required.
    expect(missingRequiredFields(input({ udf_values: answers }), udf(setting), texts)).toEqual(expected);
  });

  test('a quotation checks its own field; the message lists names once, upper-cased', () => {
    // The list of answers is empty, so each required field that applies to a quotation is
    // reported, now including c.
    const missing = missingRequiredFields(input({ kind: 'quotation' }), udf(fields), texts);
    expect(missing).toEqual(['po number', 'Colour', 'Quote only']);
    expect(missingFieldsMessage(['po number', 'Colour'], texts)).toBe(
      'You have missed the following required fields\n\n* PO NUMBER\n* COLOUR',
    );
  });
});

describe('list', () => {
  // The second line has its two search words in different fields, the third has a match only in
  // its child, and the fourth is deleted although its name would fit.
  const lines: Rec[] = [
    { product_code: 'A1', product_name: 'Green Tea', status: 0 },
    { product_code: 'TEA', product_name: 'Green Rice', status: 0 },
    { product_code: 'P9', product_name: 'Pack', isPackage: true, children: [{ child_code: 'KID-7', child_name: 'x' }] },
    { product_code: 'A2', product_name: 'Tea Green', status: 1 },
  ];

  // The words may come in either order but must stand in the same field: "green tea" skips the
  // line with code TEA and name Green Rice. Case is ignored, a child's match returns its parent,
  // and an empty query finds nothing rather than the whole cart.
  test.each<[string, string[]]>([
    ['green tea', ['A1']],
    ['tea green', ['A1']],
    ['GREEN', ['A1', 'TEA']],
    ['kid', ['P9']],
    ['', []],
  ])('"%s" finds %j', (query, codes) => {
    expect(searchCart(lines, query).map((l) => l.product_code)).toEqual(codes);
  });

  const pref = (pref_key: string, pref_name: string) => ({ pref_key, pref_name });
  // The stored position counts from 0, so the seventh line is '6' and the list goes to index 5,
  // leaving the line above in view. For the first line the index stays 0 instead of falling to -1.
  // A stored '-1' leads to the end, as does no position at all, but only the latter leaves decided
  // false.
  test.each<[string, ReturnType<typeof pref>[], number, unknown]>([
    [
      'after the seventh of twenty was edited: the sixth at the top',
      [pref('cartItemIndex', '6'), pref('cartItemCount', '20')],
      20,
      { to: 'index', index: 5, decided: true },
    ],
    [
      'after an add: the end',
      [pref('cartItemCount', '20'), pref('cartItemIndex', '-1')],
      21,
      { to: 'end', decided: true },
    ],
    ['no position stored: the end', [], 3, { to: 'end', decided: false }],
    ['the first line edited: the top', [pref('cartItemIndex', '0')], 3, { to: 'index', index: 0, decided: true }],
  ])('%s', (_, prefs, count, expected) => {
    expect(scrollTarget(prefs, count)).toEqual(expected);
  });
});

describe('footer', () => {
  const base = {
    btReady: false,
    printerType: 0,
    restrictions: false as unknown,
    orderType: 'addorder',
    staticSo_id: 'SO-1',
  };
  // The upload function is registered outside the test, so leaving it in place would make TRANSFER
  // appear in later tests that expect it hidden.
  afterEach(() => {
    setAppValue('app_bt_printer', undefined);
    setDocumentUpload(undefined);
  });

  test('a new document: Clear, SAVE and the number; TRANSFER only once the document upload is there', () => {
    expect(footerControls(base, 'android')).toMatchObject({
      clear: true,
      gap: false,
      transfer: false,
      save: true,
      number: '#SO-1',
      print: null,
    });
    // An empty function is enough, because the control depends on something being registered and
    // not on what it does.
    setDocumentUpload(() => undefined);
    expect(footerControls({ ...base, orderType: 'editorder', staticSo_id: null }, 'android')).toMatchObject({
      clear: false,
      gap: true,
      transfer: true,
      number: '',
    });
    // An edited document shows its own number, not the one reserved for the next new document.
    expect(footerControls({ ...base, orderType: 'editorder', editOrder: { order_id: 'SO-9' } }, 'android').number).toBe(
      '#SO-9',
    );
  });

  test.each([
    [false, 0, 'print-disabled'],
    [true, 0, 'print'],
    [false, 1, 'print'],
  ])('printer connected %s, printer type %s: %s', (btReady, printerType, icon) => {
    // The print icon needs this setting; with it unset, the first footer test gets null. Either a
    // connected printer or printer type 1 is then enough for the active icon.
    setAppValue('app_bt_printer', '1');
    expect(footerControls({ ...base, btReady, printerType }, 'android').print).toBe(icon);
  });

  test('"delivery_module" hides the truck; iOS has the floating menu in place of the two icons', () => {
    // The icons for line order and sort are off because of the platform, not because of the
    // restriction, which concerns the truck alone.
    expect(footerControls({ ...base, restrictions: ['delivery_module'] }, 'ios')).toMatchObject({
      truck: false,
      lineOrder: false,
      sort: false,
    });
    expect(footerControls(base, 'ios').floatingMenu.map((o) => o.name)).toEqual(['search', 'sort', 'sequence']);
    expect(footerControls(base, 'android')).toMatchObject({ lineOrder: true, sort: true, floatingMenu: [] });
  });

  test('controls whose panel is not built stay hidden; the truck tells of the missing service meanwhile', () => {
    setAppValue('app_bt_printer', '1');
    // The printer flag is on, yet print is null: without its panel the setting has no effect. Sort
    // stays, both as an icon and in the iOS menu, so it does not depend on these panels.
    const shown = footerControls(base, 'android', NO_PANELS);
    expect(shown).toMatchObject({ print: null, lineOrder: false, sort: true, extras: false, truck: true });
    expect(footerControls(base, 'ios', NO_PANELS).floatingMenu.map((o) => o.name)).toEqual(['sort']);
    // With the delivery setting on, the truck does depend on its panel: hidden without it, shown
    // with the default panels.
    setAppValue('app_delivery_status', '1');
    expect(footerControls(base, 'android', NO_PANELS).truck).toBe(false);
    expect(footerControls(base, 'android').truck).toBe(true);
    // The hook after each test does not cover this key, so it is cleared here.
    setAppValue('app_delivery_status', undefined);
  });
});

describe('header', () => {
  // Each flag the header tests turn on is listed here to be unset after every test; a new one has
  // to be added. The const assertion keeps the names as literal types.
  const FLAGS = ['app_salesorder_payment', 'app_pdf_block', 'app_barcode'] as const;
  afterEach(() => FLAGS.forEach((f) => setAppValue(f, undefined)));
  // The cast keeps os typed as OsName; without it the property would widen to a plain string.
  const input = { editing: false, kind: 'sales', os: 'android' as OsName, hasItems: false, pdfRegistered: true };

  test.each<[string, Partial<typeof input>, Partial<ReturnType<typeof headerControls>>]>([
    ['a new document: menu, search, options, no PDF', {}, { left: 'menu', pdf: null, search: true, options: true }],
    ['an edited one: back arrow and PDF', { editing: true }, { left: 'back', pdf: { enabled: true } }],
    ['no PDF while its screen is not registered', { editing: true, pdfRegistered: false }, { pdf: null }],
    [
      'iOS: no search; consignment switch on the left',
      { os: 'ios', kind: 'consign' },
      { search: false, consignment: 'left' },
    ],
    ['Android: consignment switch on the right', { kind: 'consign' }, { consignment: 'right' }],
    ['no payment without a payment flag', {}, { payment: null }],
  ])('%s', (_, given, expected) => {
    expect(headerControls({ ...input, ...given })).toMatchObject(expected);
  });

  test('payment by kind and flag, enabled with lines; PDF greyed for a blocked kind; barcode by its flag', () => {
    setAppValue('app_salesorder_payment', '1');
    // A blocked kind keeps its PDF button but disabled, unlike a new document, which has no PDF
    // button at all.
    setAppValue('app_pdf_block', ['sales']);
    setAppValue('app_barcode', '1');
    expect(headerControls({ ...input, editing: true, hasItems: true })).toMatchObject({
      payment: { side: 'right', enabled: true },
      pdf: { enabled: false },
      barcode: { enabled: true },
    });
    // The payment flag belongs to a kind: the one for sales orders brings no payment button to a
    // quotation.
    expect(headerControls({ ...input, kind: 'quotation' }).payment).toBeNull();
    // A text in place of the list blocks no kind, so the button is enabled again.
    setAppValue('app_pdf_block', '0');
    expect(headerControls({ ...input, editing: true }).pdf).toEqual({ enabled: true });
  });

  test('without any panel only the menu or back arrow, the consignment switch and the PDF show', () => {
    setAppValue('app_salesorder_payment', '1');
    // The whole object is compared, so a control added later must be entered here with its value
    // for the case without panels. The payment flag and hasItems are set on purpose, to show that
    // they do not bring the button back.
    expect(headerControls({ ...input, kind: 'consign', editing: true, hasItems: true, panels: NO_PANELS })).toEqual({
      left: 'back',
      consignment: 'right',
      payment: null,
      pdf: { enabled: true },
      search: false,
      barcode: null,
      options: false,
    });
  });
});
