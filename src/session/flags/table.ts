// The feature-flag table: which flags each mobile-setting module sets, in which form, with which
// default. Modules whose only flag bears their own name are rows of data; the others are rules.

import type { FlagName, FlagValue } from '../../core';
import { decimalText, field, fieldOr0, isOne, numerically01, takesJson, wholeNumberText, yesIf1 } from './forms';

/** How a module's switch becomes its flag. */
export type Form =
  /** The leading whole number as text. */
  | 'whole'
  /** The leading decimal number as text. */
  | 'decimal'
  /** The switch as stored. */
  | 'raw'
  /** The parsed JSON, only when it is JSON. */
  | 'json'
  /** The parsed JSON, only when it is an array. */
  | 'jsonArray'
  /** The parsed JSON whatever it is, false included. */
  | 'jsonAny';

/**
 * The module is both the name looked up among the stored rows and the flag written. FLAG_DEFAULTS
 * takes the default from here, and the loader passes the form to rowValue.
 */
export interface ModuleRow {
  module: FlagName;
  form: Form;
  /** Set before the rows are applied; without one the flag keeps its last value. */
  default?: string;
}

/**
 * Leaves the key out when no default is given. The empty text is a default like any other, so
 * app_client_name is reset to it on each pass while app_client is not reset.
 */
const rows = (form: Form, dflt: string | undefined, modules: readonly FlagName[]): ModuleRow[] =>
  modules.map((module) => (dflt === undefined ? { module, form } : { module, form, default: dflt }));

/**
 * The loader puts these in one map with SPECIAL_RULES, which come second: a name in both lists
 * would follow its special rule, while a default given here would still be set first.
 */
export const MODULE_ROWS: readonly ModuleRow[] = [
  ...rows('whole', '0', [
    'app_outlet_warehouse',
    'app_disable_pic_merch',
    'app_enable_checklist_merch',
    'app_track_mileage',
    'app_disable_list_price',
    'app_disable_commission',
    'app_disable_tts',
    'app_cust_udf_pic',
    'app_disable_top_gainer',
    'app_disable_ci_info',
    'app_disable_st_product_full',
    'app_disable_proposed_qty',
    'app_norvane_info',
    'app_new_version_available',
    'app_dynamic_pic',
    'app_req_selling_price',
    'app_expiry_date_compulsory',
    'app_enable_suggest_return',
    'app_enable_suggest_transfer',
    'app_enable_foc',
    'app_multiple_expiry_date',
    'app_stock_take_notes',
    'app_disable_checkin_remark',
    'app_disable_checkin_phone',
    'app_enable_select_batch_no',
    'app_competitor_upload_photo',
    'app_estimate_sales_qty_disabled',
    'app_estimate_sales_qty_compulsory',
    'app_promoter_incentives',
    'app_disable_track_mileage',
    'app_disable_stock_return',
    'app_disable_stock_transfer_merch',
    'app_info_brand',
    'app_stock_take_optional',
    'app_history_show_agent',
    'app_generate_pdf_purpose_qty',
    'app_disable_check_in_future_appt',
    'app_display_all_product',
    'app_search_with_barcode',
    'app_stock_take_image_compulsory',
    'app_competitor_price_check',
    'app_calculation_percentage',
    'app_check_distance',
    'app_stock_return',
    'app_stock_transfer_merch',
  ]),
  ...rows('whole', '1', ['app_showmin_price', 'app_price_history']),
  ...rows('whole', undefined, [
    'app_new_customer',
    'app_delivery_schedule',
    'app_consignment',
    'app_camera',
    'app_barcode',
    'app_location',
    'app_multi_discount',
    'app_mix_discount',
    'app_minimum_price',
    'app_exchange_item',
    'app_dob_item',
    'app_cust_insight',
    'app_delivery_order',
    'app_item_group',
    'app_lock_unknown',
    'app_so_qty',
    'app_online_search',
    'app_sales_alert',
    'app_force_branch',
    'app_cust_reference',
    'app_stocktake',
    'app_del_zero_items',
    'app_po_request',
    'app_nearest_loc',
    'app_mch_profile',
    'app_sst_percent',
    'app_multi_print',
    'app_stktake_history',
    'app_overall_discount',
    'app_item_batch',
    'app_stock_transfer',
    'app_outlet_pic_designation',
  ]),
  ...rows('raw', '', [
    'app_delivery_note',
    'app_checklist_custom_title',
    'app_client_name',
    'app_proposed_qty_custom_title',
    'app_stock_take_notes_custom_title',
  ]),
  ...rows('raw', '0', ['app_search_highlight']),
  ...rows('raw', undefined, ['app_client', 'app_client_info']),
  ...rows('json', '0', [
    'app_daily_checklist',
    'app_miss_call_reason',
    'app_estimated_sales_qty',
    'app_shelf_level',
    'app_st_standard',
    'app_customer_price_title',
    'app_cust_filter',
    'app_restrictions',
  ]),
  ...rows('json', undefined, [
    'app_warehouse',
    'app_wh_filter',
    'app_bank',
    'app_drivers',
    'app_shipment_date',
    'app_role_exclude',
  ]),
  ...rows('jsonArray', '0', ['app_qty_rule']),
  ...rows('jsonArray', undefined, ['app_remark_options']),
  ...rows('jsonAny', '0', ['app_pdf_block']),
  ...rows('jsonAny', undefined, [
    'app_cart_req',
    'app_technicians',
    'app_search_udf',
    'app_addproduct_udf',
    'app_zero_price',
  ]),
  ...rows('decimal', undefined, ['app_fixed_size_pdf']),
];

/** What a rule sees of one setting row, and how it writes. */
export interface RuleContext {
  /** The switch text. */
  s: string;
  /** Its parsed JSON (false when it is none). */
  json: unknown;
  /** Whether the parse gave JSON the rule can use. */
  takes: boolean;
  /**
   * Writes at once and unchanged, so a later call for the same flag wins. Several rules rely on
   * this by setting a first value and then overriding it.
   */
  set(flag: FlagName, value: unknown): void;
  /** Queues a step that waits for further reads, run after the pass. */
  later(step: DelayedStep): void;
}

/** The two rules that finish after the pass. */
export type DelayedStep =
  { kind: 'cost_price'; ids: readonly unknown[] } | { kind: 'default_customer'; flag: FlagName; customers: object };

/**
 * apply runs for each stored row of the module; if a module has two rows, the later one writes
 * last.
 */
export interface SpecialRule {
  /**
   * Plain text, since a module need not share its name with a flag: "discount_method" writes
   * "discount".
   */
  module: string;
  /** The flags the rule may write (for the vocabulary). */
  flags: readonly FlagName[];
  apply(ctx: RuleContext): void;
}

/** Writes each field, when present and 1, as "1"; the flag is left alone otherwise. */
function onesOf(ctx: RuleContext, pairs: ReadonlyArray<readonly [string, FlagName]>): void {
  // An absent field reads as undefined, which is not 1, so presence needs no separate test. JSON
  // true does not count as 1 either.
  for (const [name, flag] of pairs) if (isOne(field(ctx.json, name).value)) ctx.set(flag, '1');
}

function fieldsOr0(ctx: RuleContext, pairs: ReadonlyArray<readonly [string, FlagName]>): void {
  // Writes every listed flag and keeps the value's type: {"enable":1} gives the number 1,
  // {"enable":"1"} the text "1", and a field that is absent gives "0". A null that is present
  // stays null.
  for (const [name, flag] of pairs) ctx.set(flag, fieldOr0(ctx.json, name));
}

function yesIf1s(ctx: RuleContext, pairs: ReadonlyArray<readonly [string, FlagName]>): void {
  // Writes every listed flag as text, so 0, true, 2 and an absent field all end as "0".
  for (const [name, flag] of pairs) ctx.set(flag, yesIf1(ctx.json, name));
}

/** A document kind switched on by "enable" with its payment flag, or by a whole number. */
function documentKind(module: FlagName, payment: FlagName): SpecialRule {
  return {
    module,
    flags: [module, payment],
    apply: (ctx) => {
      // Numeric text parses to false, so "1" comes this way and sets the module's flag to "1";
      // "abc" sets it to "null". The payment flag is not touched here.
      if (!ctx.takes) return ctx.set(module, wholeNumberText(ctx.s));
      onesOf(ctx, [
        ['enable', module],
        ['payment', payment],
      ]);
    },
  };
}

/** A "default_customer" object starts the chain that stores the customer and then sets the flag. */
function defaultCustomer(ctx: RuleContext, flag: FlagName): void {
  const f = field(ctx.json, 'default_customer');
  // Only queues the work. The flag is written after the pass, once the first customer has been
  // stored and linked to the salesperson; until then, and if either step fails, it keeps its
  // value. Null, text and numbers queue nothing.
  if (f.present && typeof f.value === 'object' && f.value !== null)
    ctx.later({ kind: 'default_customer', flag, customers: f.value });
}

/**
 * Copied through fieldsOr0, so titles survive as text: {"enable":1,"name":"Offer"} gives 1 and
 * "Offer", and "0" for the other nine flags.
 */
const QUOTATION_FIELDS: ReadonlyArray<readonly [string, FlagName]> = [
  ['enable', 'app_quotation'],
  ['name', 'app_quot_name'],
  ['name_zh', 'app_quot_nameZh'],
  ['new_title', 'app_quot_nTitle'],
  ['new_title_zh', 'app_quot_nTitleZh'],
  ['edit_title', 'app_quot_eTitle'],
  ['edit_title_zh', 'app_quot_eTitleZh'],
  ['saved_title', 'app_quot_sTitle'],
  ['saved_title_zh', 'app_quot_sTitleZh'],
  ['transferred_title', 'app_quot_trTitle'],
  ['transferred_title_zh', 'app_quot_trTitleZh'],
];

/**
 * Fields whose value matters beyond yes or no, so they are copied unchanged. One that is moved to
 * PRINTER_SWITCHES would lose its text or number.
 */
const PRINTER_FIELDS: ReadonlyArray<readonly [string, FlagName]> = [
  ['enable', 'app_bt_printer'],
  ['type', 'app_bt_printer_type'],
  ['driver_assistant', 'app_bt_driverassist'],
  ['include_itemcode', 'app_bt_include_itemcode'],
  ['group_items', 'app_bt_gold_group'],
  ['group_title', 'app_bt_gold_title'],
  ['space', 'app_bt_space'],
  ['rounding', 'app_bt_rounding'],
];

/**
 * Yes-or-no fields only: anything but 1 or "1" is reduced to "0".
 */
const PRINTER_SWITCHES: ReadonlyArray<readonly [string, FlagName]> = [
  ['note', 'app_bt_show_note'],
  ['remark', 'app_bt_show_remark'],
  ['code', 'app_bt_show_code'],
  ['cust_name_only', 'app_cust_name_only'],
  ['hide_total', 'app_hide_total'],
  ['hide_term', 'app_hide_term'],
  ['barcode', 'app_bt_barcode'],
  ['shipping_address', 'app_bt_shipping_address'],
  ['hide_billing', 'app_bt_hide_billing'],
  ['gold', 'app_bt_gold'],
  ['hide_signature', 'app_bt_hide_signature'],
  ['logo', 'app_bt_logo'],
  ['branch_shipping_address', 'app_bt_branch_shipping_address'],
];

/**
 * Starting values written whenever the module has a row. The three that start at "1" are those
 * that offUnless1 can turn off; the seven that start at "0" are those that onesOf can turn on. A
 * new flag has to start on the side its helper does not write.
 */
const SPECIAL_PRICE_FIRST: ReadonlyArray<readonly [FlagName, string]> = [
  ['app_special_price', '0'],
  ['app_special_price_cust', '0'],
  ['app_special_price_prompt', '0'],
  ['app_special_price_qty', '1'],
  ['app_special_calc_disc', '0'],
  ['app_special_price_qty_show', '1'],
  ['first_priority_cust', '0'],
  ['prod_info_price_tag', '1'],
  ['on_qty_disc', '0'],
  ['app_special_price_first', '0'],
];

/**
 * Each name is both the JSON field and the flag, so an entry works only where the two agree.
 */
const CATALOG_COPIES = [
  'list_view_restrict',
  'hide_discount',
  'hide_qty',
  'disable_price',
  'multi_uom',
  'restrict_minprice',
] as const satisfies readonly FlagName[];

/** Present and not 1: the field turns its flag off. */
function offUnless1(ctx: RuleContext, name: string, flag: FlagName): void {
  // Leaves the flag alone when the field is absent or 1, so the caller has to set "1" beforehand.
  // With that done, {"show_qty":0} gives "0" and {} keeps "1".
  const f = field(ctx.json, name);
  if (f.present && !isOne(f.value)) ctx.set(flag, '0');
}

/**
 * The stored rows decide the order in which rules run, not this list. FLAG_DEFAULTS is built from
 * MODULE_ROWS alone, so flags written only here keep their last value when their module has no
 * row, app_aging_report excepted.
 */
export const SPECIAL_RULES: readonly SpecialRule[] = [
  // "app_aging_report" also becomes "1" after the pass when the module has no row.
  {
    module: 'app_aging_report',
    flags: ['app_aging_report'],
    // A stored "0" stays "0", because the loader's later "1" applies only when no row was seen.
    apply: (c) => c.set('app_aging_report', wholeNumberText(c.s)),
  },
  { module: 'discount_method', flags: ['discount'], apply: (c) => c.set('discount', wholeNumberText(c.s)) },
  {
    module: 'app_outstanding_so',
    flags: ['outstanding_so'],
    apply: (c) => c.set('outstanding_so', wholeNumberText(c.s)),
  },
  ...(['app_def_states', 'app_product_search'] as const).map((module): SpecialRule => ({
    module,
    flags: [module],
    apply: (c) => {
      // Cleared first so that an unusable switch does not leave an earlier list in place. A plain
      // "1" also ends as "0", since numeric text gives no JSON.
      c.set(module, '0');
      if (c.takes) c.set(module, c.json);
    },
  })),
  {
    module: 'app_catalog_filter',
    flags: ['app_catalog_filter'],
    apply: (c) => {
      // Three outcomes: an array is stored, other usable JSON such as {"a":1} gives "0", and text
      // without usable JSON leaves the flag as it was.
      if (c.takes) c.set('app_catalog_filter', Array.isArray(c.json) ? c.json : '0');
    },
  },
  {
    module: 'checkout_api',
    flags: ['checkout_restrict_save', 'checkout_restrict_delete'],
    apply: (c) => {
      // Numbers, blanks and unparsable text change neither flag. Past this point both are written:
      // {"restrict_save":1} gives "1" for saving and "0" for deleting.
      if (numerically01(c.s) || !c.takes) return;
      yesIf1s(c, [
        ['restrict_save', 'checkout_restrict_save'],
        ['restrict_delete', 'checkout_restrict_delete'],
      ]);
    },
  },
  documentKind('app_salesorder', 'app_salesorder_payment'),
  documentKind('app_invoice', 'app_invoice_payment'),
  documentKind('app_cash_sales', 'app_cash_sales_payment'),
  {
    module: 'app_credit_note',
    flags: ['app_credit_note', 'app_credit_note_restrict'],
    apply: (c) => {
      // Set ahead of both paths, as a plain number says nothing about the restriction and onesOf
      // writes only ones.
      c.set('app_credit_note_restrict', '0');
      if (!c.takes) return c.set('app_credit_note', wholeNumberText(c.s));
      onesOf(c, [
        ['enable', 'app_credit_note'],
        ['restrict', 'app_credit_note_restrict'],
      ]);
    },
  },
  {
    module: 'app_item_project',
    flags: ['app_item_project', 'app_item_project_bycust'],
    apply: (c) => {
      if (c.takes) {
        onesOf(c, [
          ['enable', 'app_item_project'],
          ['filter_bycust', 'app_item_project_bycust'],
        ]);
        return;
      }
      // A plain switch has no field for the customer filter, so "1" gives "1" here and "0" below.
      c.set('app_item_project', wholeNumberText(c.s));
      c.set('app_item_project_bycust', '0');
    },
  },
  {
    module: 'app_payment',
    flags: [
      'app_payment',
      'app_payment_bt_title',
      'app_payment_online',
      'app_payment_online_mandatory',
      'app_payment_online_full',
    ],
    apply: (c) => {
      // onesOf writes only ones, so without this reset {"enable":0} would leave app_payment at its
      // earlier value. It also covers an absent title or online_payment.
      for (const flag of ['app_payment', 'app_payment_bt_title', 'app_payment_online'] as const) c.set(flag, '0');
      if (!c.takes) return c.set('app_payment', wholeNumberText(c.s));
      onesOf(c, [['enable', 'app_payment']]);
      for (const [name, flag] of [
        ['bt_title', 'app_payment_bt_title'],
        ['online_payment', 'app_payment_online'],
        ['payment_mandatory', 'app_payment_online_mandatory'],
        ['full_payment', 'app_payment_online_full'],
      ] as const) {
        const f = field(c.json, name);
        // Copied unchanged and only when present, so {"online_payment":0} stores the number 0,
        // while an absent field keeps what the flag held before.
        if (f.present) c.set(flag, f.value);
      }
    },
  },
  {
    module: 'app_cost_price',
    flags: ['cost_price'],
    apply: (c) => {
      // Holds until the delayed step finds the signed-in salesperson among the ids, and remains
      // the answer when the id is not listed.
      c.set('cost_price', '0');
      const ids = field(c.json, 'id').value;
      // Only an array is queued: {"id":["101"]} can lead to "1", {"id":"101"} stays at "0". field
      // copes with JSON that is no object, so takes is not needed.
      if (Array.isArray(ids)) c.later({ kind: 'cost_price', ids });
    },
  },
  {
    module: 'app_special_price',
    flags: SPECIAL_PRICE_FIRST.map(([flag]) => flag),
    apply: (c) => {
      // Has to come before the helpers below, which each write one side only. For
      // {"enable":1,"show_qty":0} app_special_price becomes "1" and app_special_price_qty_show
      // "0", while app_special_price_qty keeps its "1".
      for (const [flag, first] of SPECIAL_PRICE_FIRST) c.set(flag, first);
      if (!c.takes) return;
      onesOf(c, [
        ['enable', 'app_special_price'],
        ['cust_depended', 'app_special_price_cust'],
        ['price_replace_prompt', 'app_special_price_prompt'],
        ['first_priority_cust', 'first_priority_cust'],
        ['calc_discount', 'app_special_calc_disc'],
        ['on_qty_disc', 'on_qty_disc'],
        ['pick_first', 'app_special_price_first'],
      ]);
      offUnless1(c, 'show_qty', 'app_special_price_qty_show');
      offUnless1(c, 'set_qty', 'app_special_price_qty');
      offUnless1(c, 'prod_info_price_tag', 'prod_info_price_tag');
    },
  },
  {
    module: 'app_item_package',
    flags: ['app_item_package', 'app_item_package_qty', 'app_item_package_qty_multi'],
    apply: (c) => {
      // The three flags do not depend on each other: {"enable":1,"multiply":1} gives "1", "0" and
      // "1" in this order.
      for (const flag of ['app_item_package', 'app_item_package_qty', 'app_item_package_qty_multi'] as const)
        c.set(flag, '0');
      if (!c.takes) return;
      onesOf(c, [
        ['enable', 'app_item_package'],
        ['has_quantity', 'app_item_package_qty'],
        ['multiply', 'app_item_package_qty_multi'],
      ]);
    },
  },
  {
    module: 'app_catalog',
    flags: ['app_catalog', 'app_catalog_skimfind', 'app_catalog_out_qty', 'app_catalog_sort_type', ...CATALOG_COPIES],
    apply: (c) => {
      if (!c.takes) return;
      onesOf(c, [
        ['enable', 'app_catalog'],
        ['skimfind', 'app_catalog_skimfind'],
        ['out_qty', 'app_catalog_out_qty'],
      ]);
      const sort = field(c.json, 'sort_type');
      // Null, the empty text, 0 and "0" count as no choice and leave the last sort type. The
      // comparison is strict, so other values, false included, are stored as they are.
      if (sort.present && ![null, '', 0, '0'].includes(sort.value as never)) c.set('app_catalog_sort_type', sort.value);
      for (const name of CATALOG_COPIES) {
        const f = field(c.json, name);
        // A present null or 0 is copied too; only absence leaves the flag alone.
        if (f.present) c.set(name, f.value);
      }
    },
  },
  {
    module: 'app_product',
    flags: ['app_product', 'app_product_skimfind', 'app_product_random_search'],
    apply: (c) => {
      if (!c.takes) return;
      // Any usable JSON writes all three flags, so {"enable":1} also sets the other two to "0".
      yesIf1s(c, [
        ['enable', 'app_product'],
        ['skimfind', 'app_product_skimfind'],
        ['random_search', 'app_product_random_search'],
      ]);
    },
  },
  {
    module: 'app_checkin',
    flags: [
      'app_checkin',
      'app_checkin_addtag',
      'app_checkin_udf',
      'app_checkin_has_sched',
      'app_checkin_hidemap',
      'app_checkin_hidetime',
      'app_checkin_def_customer',
    ],
    apply: (c) => {
      // Blank text counts as 0 in the first test but holds no leading number, so it gives "null";
      // "1.0" gives "1". Only app_checkin is written on this path, and the other check-in flags
      // keep their values.
      if (numerically01(c.s) || !c.takes) return c.set('app_checkin', wholeNumberText(c.s));
      fieldsOr0(c, [
        ['enable', 'app_checkin'],
        ['add_tag', 'app_checkin_addtag'],
        ['udf', 'app_checkin_udf'],
        ['has_sched', 'app_checkin_has_sched'],
      ]);
      // Not done through yesIf1s, which would write "0" for an absent field; here absence keeps
      // the last value.
      for (const [name, flag] of [
        ['hide_map', 'app_checkin_hidemap'],
        ['hide_time', 'app_checkin_hidetime'],
      ] as const) {
        const f = field(c.json, name);
        if (f.present) c.set(flag, isOne(f.value) ? '1' : '0');
      }
      defaultCustomer(c, 'app_checkin_def_customer');
    },
  },
  {
    module: 'app_quotation',
    flags: [...QUOTATION_FIELDS.map(([, flag]) => flag), 'app_quot_def_customer'],
    apply: (c) => {
      // A plain "0" writes app_quotation alone, so titles from an earlier JSON switch remain.
      if (numerically01(c.s) || !c.takes) return c.set('app_quotation', wholeNumberText(c.s));
      fieldsOr0(c, QUOTATION_FIELDS);
      defaultCustomer(c, 'app_quot_def_customer');
    },
  },
  {
    module: 'app_delivery_status',
    flags: ['app_delivery_status', 'app_delivery_options'],
    apply: (c) => {
      if (numerically01(c.s)) {
        c.set('app_delivery_status', wholeNumberText(c.s));
        // An empty list in place of options, the same answer a JSON switch without them gets
        // below, so both paths agree.
        c.set('app_delivery_options', []);
        return;
      }
      if (!c.takes) return;
      c.set('app_delivery_status', fieldOr0(c.json, 'enable'));
      const options = field(c.json, 'options');
      // A present value is stored without a check that it is a list.
      c.set('app_delivery_options', options.present ? options.value : []);
    },
  },
  {
    module: 'app_last_doc',
    flags: ['app_last_doc', 'app_last_doc_qty'],
    apply: (c) => {
      // Compares the exact text, unlike numerically01: "1.0" passes by here, gives no JSON and
      // ends as "0" in the next step.
      if (c.s === '1' || c.s === '0') {
        c.set('app_last_doc', c.s);
        c.set('app_last_doc_qty', '-1');
        return;
      }
      if (!c.takes) return c.set('app_last_doc', '0');
      c.set('app_last_doc', fieldOr0(c.json, 'enable'));
      const qty = field(c.json, 'quantity');
      // "-1" stands for no quantity given: {"enable":1,"quantity":5} stores 1 and 5, and
      // {"enable":1} stores 1 and "-1".
      c.set('app_last_doc_qty', qty.present ? qty.value : '-1');
    },
  },
  {
    module: 'app_service_request',
    flags: ['app_service_request', 'app_service_request_udf'],
    apply: (c) => {
      if (c.takes) {
        fieldsOr0(c, [
          ['enable', 'app_service_request'],
          ['udf', 'app_service_request_udf'],
        ]);
        return;
      }
      c.set('app_service_request', wholeNumberText(c.s));
      // A plain switch has no udf field, so this writes the "0" that fieldsOr0 gives for an absent
      // one.
      c.set('app_service_request_udf', '0');
    },
  },
  {
    module: 'app_show_doc_sign',
    flags: ['app_show_doc_sign', 'app_show_doc_rating'],
    apply: (c) => {
      // The rating flag is written only from JSON; a plain number leaves it as it was.
      if (!c.takes) return c.set('app_show_doc_sign', wholeNumberText(c.s));
      fieldsOr0(c, [
        ['enable', 'app_show_doc_sign'],
        ['has_rating', 'app_show_doc_rating'],
      ]);
    },
  },
  {
    module: 'app_profile',
    flags: ['app_profile'],
    // The result is text on both paths: {"enable":1} gives "1" and {"enable":2} gives "0", but a
    // plain "2" stays "2".
    apply: (c) => c.set('app_profile', c.takes ? yesIf1(c.json, 'enable') : wholeNumberText(c.s)),
  },
  {
    module: 'app_event_items',
    flags: ['app_event_items', 'app_event_names'],
    apply: (c) => {
      if (!c.takes) return;
      c.set('app_event_items', yesIf1(c.json, 'enable'));
      // Kept in whatever form the JSON has, while the enabling flag above is reduced to "1" or
      // "0".
      c.set('app_event_names', fieldOr0(c.json, 'names'));
    },
  },
  {
    module: 'app_dynamic_webview',
    flags: ['dn_webview', 'dn_webview_name', 'dn_webview_nameZh', 'dn_webview_icon', 'dn_webview_icon_family'],
    apply: (c) => {
      if (!c.takes) return;
      // {"enable":1,"name":"News"} gives 1 and "News", and "0" for the other three, so an absent
      // name reads as "0" and not as empty text.
      fieldsOr0(c, [
        ['enable', 'dn_webview'],
        ['name', 'dn_webview_name'],
        ['name_zh', 'dn_webview_nameZh'],
        ['icon', 'dn_webview_icon'],
        ['icon_family', 'dn_webview_icon_family'],
      ]);
    },
  },
  {
    module: 'app_add_product_rule',
    flags: [
      'apr_warehouse_code',
      'apr_cust_needed',
      'apr_min_price',
      'apr_disable_replacement',
      'apr_new_cust',
      'apr_has_tax',
    ],
    apply: (c) => {
      if (!c.takes) return;
      yesIf1s(c, [
        ['warehouse_code', 'apr_warehouse_code'],
        ['cust_needed', 'apr_cust_needed'],
        ['min_price', 'apr_min_price'],
        ['disable_replacement', 'apr_disable_replacement'],
      ]);
      // These two keep their value as given, where the four above are cut down to "1" or "0".
      fieldsOr0(c, [
        ['new_cust', 'apr_new_cust'],
        ['has_tax', 'apr_has_tax'],
      ]);
    },
  },
  {
    module: 'app_attachment',
    flags: ['attachment_multi_type'],
    apply: (c) => {
      // An object without the field gives "0"; text that is not usable JSON changes nothing.
      if (c.takes) c.set('attachment_multi_type', fieldOr0(c.json, 'multi_type'));
    },
  },
  {
    module: 'app_bt_printer',
    flags: [...PRINTER_FIELDS.map(([, flag]) => flag), ...PRINTER_SWITCHES.map(([, flag]) => flag)],
    apply: (c) => {
      // Only the exact texts "1" and "0" count. Type and spacing go back to "0" with them, while
      // the other printer flags keep their values.
      if (c.s === '1' || c.s === '0') {
        c.set('app_bt_printer', c.s);
        c.set('app_bt_printer_type', '0');
        c.set('app_bt_space', '0');
        return;
      }
      if (!c.takes) return c.set('app_bt_printer', '0');
      // The two lists together write every printer flag, so a field left out of the JSON goes to
      // "0" and does not keep an earlier setting.
      fieldsOr0(c, PRINTER_FIELDS);
      yesIf1s(c, PRINTER_SWITCHES);
    },
  },
];

/** The value a listed module's own flag gets from its switch; undefined leaves the flag alone. */
export function rowValue(form: Form, s: string, json: unknown): FlagValue | undefined {
  // A new form needs its own case: without one the function ends with undefined and the loader
  // writes nothing.
  switch (form) {
    case 'whole':
      // "12abc" gives "12" and "1.9" gives "1". Text with no leading number gives the text "null",
      // which is written and replaces the default.
      return wholeNumberText(s);
    case 'decimal':
      // "2.50" gives "2.5", so the stored spelling is not kept.
      return decimalText(s);
    case 'raw':
      return s;
    case 'json':
      // Undefined keeps what the flag already holds: "not json" for app_restrictions leaves the
      // default "0".
      return takesJson(json) ? (json as FlagValue) : undefined;
    case 'jsonArray':
      // Stricter than 'json': an object such as {"a":1} is turned down and the flag keeps its
      // value.
      return Array.isArray(json) ? json : undefined;
    case 'jsonAny':
      // False is a value here and is written, so unparsable text for app_pdf_block replaces the
      // default "0" with false.
      return json as FlagValue;
  }
}

/** The flags set before the rows are applied, with their defaults. */
export const FLAG_DEFAULTS: ReadonlyArray<readonly [FlagName, string]> = MODULE_ROWS.filter(
  (r) => r.default !== undefined,
).map((r) => [r.module, r.default as string]);
