/*
 * Checks how rows of module settings become app flags in a shared store of values. The
 * table-driven cases go through apply, which runs one pass over rows given in memory and reads the
 * store back, so they show what is written and what stays absent. The stored-row cases put rows in
 * a database and call refreshAll, which also sets user and company values and links default
 * customers. The store outlives a pass: it is emptied before each test, and the cases across
 * refreshes depend on what an earlier pass left in it.
 */
import { appValuesSnapshot, Constants, FLAG_NAMES, getAppValue, resetAppValues, setAppValue } from '../../core';
import { put, signedInCompany } from '../../data/testing';
import type { Db } from '../../stores';
import { SharedInstance } from '../state';
import { Heart, refreshAll } from './heart';
import { applySettingRows, runDelayedSteps } from './loader';
import { FLAG_DEFAULTS, MODULE_ROWS, SPECIAL_RULES } from './table';

type Rec = Record<string, unknown>;
type Expected = Record<string, unknown>;

// Without this reset a flag written by one case would still be there in the next, and the cases
// that expect undefined would depend on the order of the tests.
beforeEach(() => resetAppValues());

/** Applies one pass of rows and answers the named flags (undefined: absent). */
function apply(rows: ReadonlyArray<readonly [string, string]>): Rec {
  // The delayed steps this call returns are dropped here, so cases that use apply see only what
  // the pass writes at once. The cost_price test keeps the steps and runs them itself.
  applySettingRows(rows.map(([module, s]) => ({ module, switch: s, setting: -1 })));
  // The snapshot holds whatever is in the store, including flags left by an earlier pass, not just
  // those written by these rows.
  return appValuesSnapshot() as Rec;
}

/**
 * Narrows the values to the keys a case names, so other flags set by the same pass do not disturb
 * it. A missing key comes back as undefined, which is how a case states that a flag was not
 * written.
 */
const pick = (values: Rec, expected: Expected) => Object.fromEntries(Object.keys(expected).map((k) => [k, values[k]]));

const obj = (value: unknown) => JSON.stringify(value);

test('the table names every flag once, and 63 of them have defaults', () => {
  // A module row writes the flag of its own name, while a special rule lists its flags, possibly
  // several. Compared as sets, a flag known to only one side fails whatever the order. A new row,
  // rule, flag or default also means changing the counts below.
  const written = [...MODULE_ROWS.map((r) => r.module), ...SPECIAL_RULES.flatMap((r) => r.flags)];
  expect(new Set(written)).toEqual(new Set(FLAG_NAMES));
  expect(FLAG_NAMES).toHaveLength(223);
  expect(MODULE_ROWS.length + SPECIAL_RULES.length).toBe(140);
  expect(FLAG_DEFAULTS).toHaveLength(63);
});

test('an empty table gives the 63 defaults and app_aging_report "1", nothing else', () => {
  // The 63 defaults plus app_aging_report, which gets its "1" even without a row, make the 64
  // keys.
  const values = apply([]);
  expect(Object.keys(values)).toHaveLength(64);
  expect(values).toMatchObject({
    app_showmin_price: '1',
    app_price_history: '1',
    app_delivery_note: '',
    app_client_name: '',
    app_pdf_block: '0',
    app_qty_rule: '0',
    app_search_highlight: '0',
    app_restrictions: '0',
    app_check_distance: '0',
    app_aging_report: '1',
  });
  // A flag with neither a row nor a default is absent, which is different from '0' or empty text.
  expect(values).not.toHaveProperty('app_location');
  expect(values).not.toHaveProperty('app_salesorder');
});

// Columns: the form, the module, its switch text and the expected flags. Whole numbers keep the
// leading integer as text, so ' 2km' gives '2' and '1.5' gives '1'; with no leading number the
// flag is the text 'null', not a null value. Module names match by exact case. Where a JSON form
// refuses its text, the flag keeps its default ('0' for app_restrictions) or stays absent
// (app_warehouse). The form that takes any JSON overwrites the default even then: '1' and
// 'warehouse' both give false.
describe.each<[string, string, string, Expected]>([
  // Whole-number text.
  ['whole number', 'app_location', '1', { app_location: '1' }],
  ['whole number, empty', 'app_location', '', { app_location: 'null' }],
  ['whole number, blank', 'app_location', '   ', { app_location: 'null' }],
  ['whole number, "1.0"', 'app_location', '1.0', { app_location: '1' }],
  ['whole number, "1.5"', 'app_check_distance', '1.5', { app_check_distance: '1' }],
  ['whole number, plain number with text after', 'app_location', ' 2km', { app_location: '2' }],
  ['whole number, not a number', 'app_location', 'yes', { app_location: 'null' }],
  ['whole number, JSON', 'app_location', obj({ enable: 1 }), { app_location: 'null' }],
  ['whole number, different case', 'APP_LOCATION', '1', { app_location: undefined }],
  ['whole number with default "1"', 'app_price_history', '0', { app_price_history: '0' }],
  // Decimal text.
  ['decimal', 'app_fixed_size_pdf', '12.50', { app_fixed_size_pdf: '12.5' }],
  ['decimal, empty', 'app_fixed_size_pdf', '', { app_fixed_size_pdf: 'null' }],
  ['decimal, text', 'app_fixed_size_pdf', 'A4', { app_fixed_size_pdf: 'null' }],
  // Raw text.
  ['raw text', 'app_delivery_note', '  Leave at gate ', { app_delivery_note: '  Leave at gate ' }],
  ['raw text, JSON kept as text', 'app_client_info', obj({ a: 1 }), { app_client_info: '{"a":1}' }],
  // Parsed JSON, written only when it is JSON.
  ['JSON, "0"', 'app_restrictions', '0', { app_restrictions: '0' }],
  ['JSON, not JSON', 'app_restrictions', '{sales:', { app_restrictions: '0' }],
  ['JSON, plain number', 'app_restrictions', '5', { app_restrictions: '0' }],
  ['JSON, empty text', 'app_restrictions', '', { app_restrictions: '0' }],
  ['JSON, JSON null', 'app_restrictions', 'null', { app_restrictions: '0' }],
  ['JSON, empty array', 'app_restrictions', '[]', { app_restrictions: [] }],
  ['JSON, object', 'app_cust_filter', obj({ sales: 'x' }), { app_cust_filter: { sales: 'x' } }],
  ['JSON without default, not JSON', 'app_warehouse', 'wh_first', { app_warehouse: undefined }],
  ['JSON without default, true', 'app_bank', 'true', { app_bank: true }],
  // Parsed JSON written only when it is an array.
  ['array', 'app_qty_rule', obj(['virtual', 'current']), { app_qty_rule: ['virtual', 'current'] }],
  ['array, object given', 'app_qty_rule', obj({ a: 1 }), { app_qty_rule: '0' }],
  ['array without default, object given', 'app_remark_options', obj({ a: 1 }), { app_remark_options: undefined }],
  // Parsed JSON written whatever it is.
  ['any JSON, "1"', 'app_pdf_block', '1', { app_pdf_block: false }],
  ['any JSON, not JSON', 'app_cart_req', 'warehouse', { app_cart_req: false }],
  ['any JSON, array', 'app_pdf_block', obj(['sales']), { app_pdf_block: ['sales'] }],
])('%s: %s = %p', (_form, module, s, expected) => {
  // The pass has to run inside the test. In the describe body it would run while Jest collects the
  // tests, before the reset in beforeEach.
  test('gives the expected flags', () => {
    expect(pick(apply([[module, s]]), expected)).toEqual(expected);
  });
});

// Modules with a rule of their own: one row may write several flags, under names unlike the
// module's. With checkout_api, restrict_save 1 or '1' gives '1', restrict_delete 2 gives '0', and
// a plain '1' instead of an object writes neither flag. Value types count as well: app_checkin is
// the text '1' from '1.0' but the number 1 from { enable: 1 }. Reading differs between rules,
// since the same '1.0' gives '0' for app_last_doc.
describe.each<[string, string, Expected]>([
  ['app_aging_report', '0', { app_aging_report: '0' }],
  ['discount_method', '2', { discount: '2' }],
  ['app_def_states', 'nope', { app_def_states: '0' }],
  ['app_product_search', obj({ sales: { m: 1 } }), { app_product_search: { sales: { m: 1 } } }],
  ['app_catalog_filter', obj({ a: 1 }), { app_catalog_filter: '0' }],
  ['app_catalog_filter', obj([{ a: 1 }]), { app_catalog_filter: [{ a: 1 }] }],
  ['app_catalog_filter', '1', { app_catalog_filter: undefined }],
  ['checkout_api', '1', { checkout_restrict_save: undefined, checkout_restrict_delete: undefined }],
  ['checkout_api', obj({ restrict_save: 1 }), { checkout_restrict_save: '1', checkout_restrict_delete: '0' }],
  [
    'checkout_api',
    obj({ restrict_save: '1', restrict_delete: 2 }),
    { checkout_restrict_save: '1', checkout_restrict_delete: '0' },
  ],
  ['app_salesorder', '1', { app_salesorder: '1', app_salesorder_payment: undefined }],
  ['app_salesorder', obj({ enable: '1', payment: 1 }), { app_salesorder: '1', app_salesorder_payment: '1' }],
  ['app_salesorder', obj({ enable: 0 }), { app_salesorder: undefined }],
  ['app_invoice', 'on', { app_invoice: 'null' }],
  ['app_credit_note', obj({ restrict: 1 }), { app_credit_note: undefined, app_credit_note_restrict: '1' }],
  ['app_credit_note', '1', { app_credit_note: '1', app_credit_note_restrict: '0' }],
  ['app_item_project', '1', { app_item_project: '1', app_item_project_bycust: '0' }],
  ['app_item_project', obj({ filter_bycust: 1 }), { app_item_project: undefined, app_item_project_bycust: '1' }],
  [
    'app_payment',
    obj({ enable: 1, bt_title: 'Pay', payment_mandatory: 0 }),
    {
      app_payment: '1',
      app_payment_bt_title: 'Pay',
      app_payment_online: '0',
      app_payment_online_mandatory: 0,
      app_payment_online_full: undefined,
    },
  ],
  ['app_payment', '', { app_payment: 'null', app_payment_bt_title: '0', app_payment_online: '0' }],
  [
    'app_special_price',
    '0',
    {
      app_special_price: '0',
      app_special_price_cust: '0',
      app_special_price_prompt: '0',
      app_special_price_qty: '1',
      app_special_calc_disc: '0',
      app_special_price_qty_show: '1',
      first_priority_cust: '0',
      prod_info_price_tag: '1',
      on_qty_disc: '0',
      app_special_price_first: '0',
    },
  ],
  [
    'app_special_price',
    obj({ enable: 1, show_qty: 0, set_qty: 1, prod_info_price_tag: 'no', pick_first: '1' }),
    {
      app_special_price: '1',
      app_special_price_qty_show: '0',
      app_special_price_qty: '1',
      prod_info_price_tag: '0',
      app_special_price_first: '1',
    },
  ],
  [
    'app_item_package',
    obj({ multiply: 1 }),
    { app_item_package: '0', app_item_package_qty: '0', app_item_package_qty_multi: '1' },
  ],
  [
    'app_catalog',
    obj({ enable: 1, sort_type: 0, hide_qty: '1', multi_uom: [1] }),
    { app_catalog: '1', app_catalog_sort_type: undefined, hide_qty: '1', multi_uom: [1], hide_discount: undefined },
  ],
  ['app_catalog', obj({ sort_type: 'name' }), { app_catalog_sort_type: 'name', app_catalog: undefined }],
  [
    'app_product',
    obj({ skimfind: 1 }),
    { app_product: '0', app_product_skimfind: '1', app_product_random_search: '0' },
  ],
  ['app_product', '1', { app_product: undefined }],
  ['app_checkin', '', { app_checkin: 'null' }],
  ['app_checkin', '1.0', { app_checkin: '1' }],
  [
    'app_checkin',
    obj({ enable: 1, udf: [{ code: 'A' }], hide_map: '1', hide_time: 2 }),
    {
      app_checkin: 1,
      app_checkin_udf: [{ code: 'A' }],
      app_checkin_addtag: '0',
      app_checkin_hidemap: '1',
      app_checkin_hidetime: '0',
      app_checkin_has_sched: '0',
    },
  ],
  ['app_checkin', obj({ enable: 1 }), { app_checkin_hidemap: undefined }],
  [
    'app_quotation',
    obj({ enable: '1', name: 'Offer' }),
    { app_quotation: '1', app_quot_name: 'Offer', app_quot_eTitle: '0' },
  ],
  ['app_quotation', '0', { app_quotation: '0', app_quot_name: undefined }],
  ['app_delivery_status', '', { app_delivery_status: 'null', app_delivery_options: [] }],
  ['app_delivery_status', obj({ options: { a: 'A' } }), { app_delivery_status: '0', app_delivery_options: { a: 'A' } }],
  ['app_delivery_status', 'x', { app_delivery_status: undefined, app_delivery_options: undefined }],
  ['app_last_doc', '1', { app_last_doc: '1', app_last_doc_qty: '-1' }],
  ['app_last_doc', '1.0', { app_last_doc: '0', app_last_doc_qty: undefined }],
  ['app_last_doc', obj({ enable: 1, quantity: 5 }), { app_last_doc: 1, app_last_doc_qty: 5 }],
  ['app_service_request', '1', { app_service_request: '1', app_service_request_udf: '0' }],
  ['app_show_doc_sign', obj({ has_rating: 1 }), { app_show_doc_sign: '0', app_show_doc_rating: 1 }],
  ['app_profile', obj({ enable: 2 }), { app_profile: '0' }],
  [
    'app_event_items',
    obj({ enable: 1, names: [{ name: 'A', value: 1 }] }),
    { app_event_items: '1', app_event_names: [{ name: 'A', value: 1 }] },
  ],
  [
    'app_dynamic_webview',
    obj({ enable: 1, icon: 'map' }),
    { dn_webview: 1, dn_webview_icon: 'map', dn_webview_name: '0' },
  ],
  [
    'app_add_product_rule',
    obj({ cust_needed: '1', has_tax: 6 }),
    { apr_cust_needed: '1', apr_min_price: '0', apr_has_tax: 6, apr_new_cust: '0' },
  ],
  ['app_attachment', obj({ multi_type: 1 }), { attachment_multi_type: 1 }],
  [
    'app_bt_printer',
    '1',
    { app_bt_printer: '1', app_bt_printer_type: '0', app_bt_space: '0', app_bt_show_note: undefined },
  ],
  ['app_bt_printer', 'x', { app_bt_printer: '0', app_bt_printer_type: undefined }],
  [
    'app_bt_printer',
    obj({ enable: 1, type: '80', note: 1, hide_total: '1', logo: 0 }),
    {
      app_bt_printer: 1,
      app_bt_printer_type: '80',
      app_bt_show_note: '1',
      app_hide_total: '1',
      app_bt_logo: '0',
      app_bt_space: '0',
    },
  ],
])('rule of %s with %p', (module, s, expected) => {
  test('gives the expected flags', () => {
    // An expected undefined matters as much as a value: app_salesorder with enable 0 writes
    // nothing rather than '0', and app_checkin without hide_map leaves app_checkin_hidemap absent,
    // whereas hide_time 2 writes '0'.
    expect(pick(apply([[module, s]]), expected)).toEqual(expected);
  });
});

// Each case is a list of passes and each pass a list of rows, with no reset in between. What
// survives depends on whether a pass writes the flag again. For the printer, the object writes
// note '1', type 'T' and space 3; the later "1" rewrites the type and space as '0' but does not
// touch the note, so that stays '1'.
describe.each<[string, Array<Array<readonly [string, string]>>, Expected]>([
  [
    'a flag without a default keeps its value when the rule stops writing it',
    [[['app_salesorder', obj({ enable: 1 })]], [['app_salesorder', obj({ enable: 0 })]]],
    { app_salesorder: '1' },
  ],
  ['a flag without a default keeps its value when the row goes', [[['app_location', '1']], []], { app_location: '1' }],
  [
    'the aging report comes back to "1" when its row goes',
    [[['app_aging_report', '0']], []],
    { app_aging_report: '1' },
  ],
  [
    'a printer switched from an object to "1" keeps its other flags',
    [[['app_bt_printer', obj({ enable: 1, note: 1, type: 'T', space: 3 })]], [['app_bt_printer', '1']]],
    { app_bt_printer: '1', app_bt_show_note: '1', app_bt_printer_type: '0', app_bt_space: '0' },
  ],
  [
    'a flag with a default goes back to it when its row goes',
    [[['app_restrictions', obj({ x: 1 })]], []],
    { app_restrictions: '0' },
  ],
])('across refreshes: %s', (_case, passes, expected) => {
  test('holds', () => {
    let values: Rec = {};
    // Only the last snapshot is compared; earlier passes count through what they left in the
    // store.
    for (const rows of passes) values = apply(rows);
    expect(pick(values, expected)).toEqual(expected);
  });
});

describe('on stored rows', () => {
  let db: Db;
  beforeEach(async () => {
    // Jest runs the outer beforeEach first, so values set while signing in are not wiped by the
    // reset. The 5 is the salesperson that comes back below as salesperson_id '5' and in link keys
    // such as '12-5'.
    db = await signedInCompany('5', 'C9', 'DEMO');
  });

  // Stores the rows without applying them; the flags change only when refreshAll reads the table.
  const settings = (...rows: Array<readonly [string, string]>) =>
    put(db, Constants.TBL_MOBILE_SETTING, ...rows.map(([module, s]) => ({ module, switch: s, setting: -1 })));

  test('a refresh sets the user values, the flags and the company record', async () => {
    settings(['app_location', '1'], ['app_restrictions', obj({ sales: { add: 0 } })]);
    put(
      db,
      Constants.TBL_USER_PREFERENCE,
      { pref_key: 'api', pref_name: 'DEMO', pref_salesperson: 5 },
      { pref_key: 'username', pref_name: 'demo', pref_salesperson: 5 },
      { pref_key: 'customer_code', pref_name: 'C9', pref_salesperson: 5 },
    );
    // Fields this test does not check, stored as empty text next to those it does: the currency,
    // the product image and the logo.
    const texts = ['newUpdateInfo', 'userUpdateInfo', 'transactionInfo', 'aboutUs', 'ipadGeneralInfoLastUpdate'];
    put(db, Constants.TBL_GENERAL_INFO, {
      ...Object.fromEntries(
        [...texts, 'ipadProductLastUpdate', 'color_code', 'pdf_header', 'pdf_footer'].map((k) => [k, '']),
      ),
      id: 0,
      logo_path: '@dir/Downloads/Images/logo.png',
      currency: 'RM',
      noProductImg: '@dir/none.png',
      noCategoryImg: '',
    });
    await refreshAll();
    expect(appValuesSnapshot()).toMatchObject({
      client: 'DEMO',
      username: 'DEMO',
      custcode: 'C9',
      salesperson_id: '5',
      currency: 'RM',
      noProductImg: '@dir/none.png',
      logo: expect.stringMatching(/\/Downloads\/Images\/logo\.png$/),
      app_location: '1',
      app_restrictions: { sales: { add: 0 } },
    });
    expect(String(getAppValue('logo'))).not.toContain('@dir');
  });

  test('resetGlobal forgets the "app_" flags, keeps the others, and a refresh restores the same set', async () => {
    settings(
      ['app_location', '1'],
      ['checkout_api', obj({ restrict_save: 1 })],
      ['app_special_price', obj({ enable: 1 })],
    );
    await refreshAll();
    // Compared again at the very end, so the snapshot must not change along with the store when
    // the flags are reset.
    const before = appValuesSnapshot();
    new Heart().resetGlobal();
    const after = appValuesSnapshot() as Rec;
    // Looks for "app_" anywhere in the name and in either case, not just at its start.
    expect(Object.keys(after).filter((k) => k.toLowerCase().includes('app_'))).toEqual([]);
    // The name of the flag decides, not the module that wrote it: first_priority_cust comes from
    // app_special_price and still stays.
    expect(after).toMatchObject({ checkout_restrict_save: '1', first_priority_cust: '0', salesperson_id: '5' });
    // A name partly in capitals shows that the reset ignores case. The cast is there only to
    // satisfy the setter's type.
    setAppValue('APP_Odd' as 'app_x', '1');
    new Heart().resetGlobal();
    expect(appValuesSnapshot()).not.toHaveProperty('APP_Odd');
    // The stored rows alone must bring back the forgotten flags and leave the kept ones at the
    // same values, with nothing extra such as APP_Odd.
    await refreshAll();
    expect(appValuesSnapshot()).toEqual(before);
  });

  // The signed-in salesperson is 5. The id matches as a number or as text, but it must stand in a
  // list: { id: 5 } names the right salesperson and still ends at '0'.
  test.each([
    ['listed as a number', obj({ id: [3, 5] }), '1'],
    ['listed as text', obj({ id: ['5'] }), '1'],
    ['not listed', obj({ id: [6] }), '0'],
    ['no list', obj({ id: 5 }), '0'],
  ])('cost_price with the salesperson %s: "0" after the pass, then %p', async (_c, s, finally_) => {
    // The pass hands back its later work instead of doing it, which lets the test see the value in
    // between.
    const steps = applySettingRows([{ module: 'app_cost_price', switch: s }]);
    expect(getAppValue('cost_price')).toBe('0');
    // Must be awaited: until these steps have run, a listed salesperson still reads '0'.
    await runDelayedSteps(steps);
    expect(getAppValue('cost_price')).toBe(finally_);
  });

  const customer = (id: number, code: string): Rec => ({ cust_id: id, cust_code: code, cust_company_name: code });
  // Answers only the combined keys, enough to tell which customers are linked and whether a link
  // was stored twice.
  const links = () => db.objects<Rec>(Constants.TBL_CUSTOMER_SALESPERSON).map((l) => l.salesperson_customer_id);

  test('each module’s default customer is stored, linked once under "cust_id-salesperson_id", and becomes its flag', async () => {
    settings(
      ['app_checkin', obj({ enable: 1, default_customer: { a: customer(12, 'CK1'), b: customer(13, 'CK2') } })],
      ['app_quotation', obj({ enable: 1, default_customer: [customer(20, 'QT1')] })],
    );
    await refreshAll();
    // The second refresh meets the customers and links of the first and must reuse them; otherwise
    // the three customers and two links below would come out doubled.
    await refreshAll();
    // default_customer is given once as a keyed object and once as an array. In both forms the
    // first entry becomes the flag.
    expect(getAppValue('app_checkin_def_customer')).toEqual(customer(12, 'CK1'));
    expect(getAppValue('app_quot_def_customer')).toEqual(customer(20, 'QT1'));
    expect(
      db
        .objects<Rec>(Constants.TBL_CUSTOMER)
        .map((c) => c.cust_code)
        .sort(),
    ).toEqual(['CK1', 'CK2', 'QT1']);
    // CK2 was stored as a customer but gets no link: '13-5' is missing because only the first
    // customer of each module is linked.
    expect(links().sort()).toEqual(['12-5', '20-5']);
  });

  // In the second case the next customer is complete, yet the chain does not move on to it: a
  // first entry without cust_id ends it.
  test.each([
    ['an empty default customer', {}],
    ['a first customer without cust_id', { a: { cust_code: 'X' }, b: customer(1, 'Y') }],
  ])('the chain stops at %s and the flag stays', async (_c, defaults) => {
    // A recognisable earlier value tells a chain that stopped from one that overwrote the flag
    // with '0' or something empty.
    setAppValue('app_checkin_def_customer', 'earlier');
    settings(['app_checkin', obj({ enable: 1, default_customer: defaults })]);
    await refreshAll();
    expect(getAppValue('app_checkin_def_customer')).toBe('earlier');
    expect(links()).toEqual([]);
  });

  test('destroy clears the hand-over values', () => {
    SharedInstance.getInstance().set_redirection('Cart');
    new Heart().destroy();
    // The instance is fetched again after destroy, so the check holds whether the shared object
    // was emptied or replaced.
    expect(SharedInstance.getInstance().get_redirection()).toBeNull();
  });
});
