// The receipt record the thermal and label printers print, built from the cart lines of a document.

import { Constants, fillZebraLabel, getAppValue, Utils } from '../core';
import { clock } from '../platform';
import {
  answer,
  currentDocKind,
  dbOrOpen,
  logError,
  lineAmount,
  linesTotal,
  numOr,
  salespersonId,
  storedValue,
  taxedLinesTotal,
  taxSettingOn,
  taxSettingValue,
  toInt,
  type Db,
  type Rec,
  type TaxedLine,
} from '../data';
import { getBLTemplateOptions, type ActionSheet } from './printOptions';

/**
 * One printed line. The text fields are ready to print, with currency and unit already in them;
 * itemObj carries the plain values behind them for code that needs numbers or product keys.
 */
export interface ThermalPrinterItem {
  item: string;
  price: string;
  unit_price: string;
  quantity: string;
  sub_total: string;
  total: string;
  remark: string;
  itemObj: Rec;
}

/**
 * Everything printable is text, flags included, so an absent value is an empty string instead of
 * undefined. build fills the whole record in one go, and the option sheet may pass on a changed
 * one.
 */
export interface ThermalPrinterData {
  logo: string;
  doc_id: string;
  salesperson: string;
  client: string;
  client_subname: string;
  client_dtl: string;
  client_extra: string;
  doc_type: string;
  company: string;
  /**
   * cust_code already has its parentheses, and billing is empty when the billing address is
   * switched off.
   */
  custObj: { cust_name: string; cust_code: string; billing: string };
  doc_udf: string[];
  doc_top_udf: string[];
  termcode: string;
  doc: string;
  date: string;
  note: string;
  current_date: string;
  /**
   * The three hide fields carry the stored flag as text and are empty when it is unset; apart from
   * the line amounts that app_hide_total blanks, hiding is left to the reader of the record.
   */
  hide_total: string;
  hide_term: string;
  hide_signature: string;
  items: ThermalPrinterItem[];
  total: string;
  rounded_total: string;
  total_tax: string;
  total_unit: string;
  tax: string;
  showTax: string;
  round_adj: string;
  zebra: string;
  zebra_template: string;
  space: string;
  [field: string]: unknown;
}

/**
 * The cast lets names outside the "app_" pattern, such as apr_has_tax, through the type check; the
 * name itself is passed on unchanged.
 */
const flag = (name: string): unknown => getAppValue(name as `app_${string}`);
/** A flag counts as on when it holds 1, as text or as number. */
export const on = (name: string): boolean => {
  // Text is compared by its numeric value, so " 1 " and "1.0" are on, while "2", "yes" and the
  // boolean true are off.
  const v = flag(name);
  return v === 1 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 1);
};
/**
 * Only null and undefined become empty: 0 prints as "0" and false as "false".
 */
const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Undefined means there is no such row, while a row with a null switch gives an empty string.
 * gather uses the difference to skip parsing when nothing is stored.
 */
function settingSwitch(db: Db, module: string): string | undefined {
  const row = db.objects<Rec>(Constants.TBL_MOBILE_SETTING).filtered('module == $0', module)[0];
  return row ? s(row.switch) : undefined;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function ymd(d: Date): string {
  return Utils.getFormattedDate(d);
}

/**
 * Local time on the 24-hour clock, padded so that 9:05 prints as "09:05".
 */
function ymdHm(d: Date): string {
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The four address lines joined by "@n" when any is set, then city and postcode, state and country. */
export function addressBlock(
  lines: unknown[],
  city: unknown,
  postcode: unknown,
  state: unknown,
  country: unknown,
): string {
  const parts = lines.map(s);
  const address = parts.some((p) => p !== '') ? parts.join('@n') : '';
  const c = s(city);
  const p = s(postcode);
  // The break belongs between city and postcode, so it is left out when either is missing.
  const cityPart = c !== '' && p !== '' ? `${c} @n${p}` : c !== '' ? c : p;
  return address + cityPart + s(state) + s(country);
}

/**
 * Starts with a break because it is appended directly to the billing block, and ends with one so
 * the address begins on its own line.
 */
export const SHIPPING_HEAD = '@n---@nShipping Address@n---@n';

/** The printed title of a kind; a quotation takes the configured quotation name, else "Quotation". */
export function kindTitle(kind: string | undefined): string {
  // An undefined or unlisted kind falls to the default and prints as a sales order.
  switch (kind) {
    case Constants.INVOICE:
      return 'Invoice';
    case Constants.CASH:
      return 'Cash Sales';
    case Constants.CONSIGNMENT:
      return 'Consignment';
    case Constants.CREDIT:
      return 'Credit Note';
    case Constants.QUOTATION: {
      // A stored Constants.NO means that no name is configured, so it must not be printed as the
      // title.
      const name = flag('app_quot_name');
      return typeof name === 'string' && name !== '' && name !== Constants.NO ? name : 'Quotation';
    }
    default:
      return 'Sales Order';
  }
}

/** The receipt's title: the company's `doc_title`, else the kind's name (a quotation's configured name). */
export function receiptTitle(kind: string, info: Rec | null): string {
  // Presence decides here, not content: a doc_title that is present but null or empty gives an
  // empty title and does not fall back to the kind.
  if (info && 'doc_title' in info) return s(info.doc_title);
  return kindTitle(kind);
}

/** The shipping block of a customer branch, under its heading. */
export function branchShippingBlock(branch: Rec): string {
  // The city is passed as empty, so the postcode follows the address lines directly. The heading
  // is printed even when the branch has no address.
  return (
    SHIPPING_HEAD +
    addressBlock(
      [branch.shipping_address1, branch.shipping_address2, branch.shipping_address3, branch.shipping_address4],
      '',
      branch.shipping_postcode,
      branch.shipping_state,
      branch.shipping_country,
    )
  );
}

/**
 * An empty answer tells the caller to leave out the parentheses. A percent discount is judged
 * after rounding, so 0.004 becomes "0.00%" and is dropped; a money discount of zero is still
 * shown.
 */
function discountText(line: Rec): string {
  if (line.discount_1 === undefined || line.discount_1 === null) return '';
  if (line.discount_method === Constants.API_DiscountPercentType) {
    const t = `${numOr(line.discount_1, 0).toFixed(2)}%`;
    return t === '0.00%' ? '' : t;
  }
  return Utils.mask(line.discount_1);
}

/**
 * The code of the active price row for this unit wins, since a carton and a piece can carry
 * different codes; an empty one falls back to the product's own. With neither, no barcode marker
 * is printed.
 */
function barcodeOf(db: Db, product: Rec | undefined, unit: string): string {
  const uom = db
    .objects<Rec>(Constants.TBL_UOM_PRICE)
    .filtered('product_code == $0 AND product_uom == $1 AND active_status == 1', s(product?.product_code), unit)[0];
  const code = s(uom?.QR_code) || s(product?.QR_code);
  return code === '' ? '' : `@n[|||] ${code}`;
}

/**
 * What has to be awaited before building, gathered up front so that build can run without
 * interruption.
 */
interface Inputs {
  db: Db;
  pageSize: string;
  info: Rec | null;
  client: string;
  driver: string;
  assistant: string;
  owner: number;
}

/**
 * The three reads do not depend on each other and run together; the queries after them need the
 * opened database and the owner.
 */
async function gather(): Promise<Inputs> {
  const [db, pageSize, owner] = await Promise.all([
    dbOrOpen(),
    storedValue(Constants.PRINTER_PAGESIZE),
    salespersonId(),
  ]);
  const infoText = settingSwitch(db, Constants.APP_CLIENT_INFO);
  // The answer is used as the parsed value itself. Only a non-null object is kept as info, so text
  // holding a plain number or null leaves the company details empty.
  const parsed = infoText === undefined ? false : Utils.isJSONparsable(infoText);
  // Driver and assistant come from the preferences of the id that salespersonId gives. The id
  // passed by the caller only selects the printed salesperson name.
  const prefs = db
    .objects<Rec>(Constants.TBL_USER_PREFERENCE)
    .filtered('pref_salesperson == $0 AND pref_key IN $1', owner, [Constants.KEY_DRIVER, Constants.KEY_ASSISTANT]);
  const pref = (key: string) => s(prefs.find((p) => p.pref_key === key)?.pref_name);
  return {
    db,
    pageSize,
    info: typeof parsed === 'object' && parsed !== null ? (parsed as Rec) : null,
    client: s(settingSwitch(db, Constants.APP_CLIENT)),
    driver: pref(Constants.KEY_DRIVER),
    assistant: pref(Constants.KEY_ASSISTANT),
    owner,
  };
}

/**
 * An answer whose position is exactly "top" is printed in the upper group; any other value, or
 * none, puts it in the ordinary one.
 */
interface UdfAnswer {
  name?: unknown;
  value?: unknown;
  position?: unknown;
}

/** Builds the receipt record of the document in the cart; the print-option sheet may narrow it. */
export function generateThermalPrinterData(
  docId: unknown,
  custCode: unknown,
  lines: readonly Rec[],
  salespersonIdArg: unknown,
  completion?: (data: ThermalPrinterData) => void,
  docDate: unknown = new Date(clock().now()),
  note: unknown = '',
  udf?: readonly UdfAnswer[] | null,
  sheet?: ActionSheet | null,
): void {
  // The function returns at once and the record arrives later through the completion.
  void (async () => {
    let data: ThermalPrinterData;
    try {
      // The parameter defaults cover undefined only, so a null udf is turned into an empty list
      // here.
      data = build(await gather(), { docId, custCode, lines, salespersonIdArg, docDate, note, udf: udf ?? [] });
    } catch (err) {
      logError('generateThermalPrinterData', err);
      // After a failure the completion is not called: a caller waiting for it hears nothing, and
      // the log is the only trace.
      return;
    }
    // The completion receives what the option step hands on, which need not be the record as
    // built.
    getBLTemplateOptions(sheet, data, (narrowed) => answer(completion, narrowed as ThermalPrinterData));
  })();
}

interface Request {
  docId: unknown;
  custCode: unknown;
  lines: readonly Rec[];
  salespersonIdArg: unknown;
  docDate: unknown;
  note: unknown;
  udf: readonly UdfAnswer[];
}

/**
 * Runs synchronously: it looks up the records around the document, walks the lines once to collect
 * texts and amounts, totals them, and fills the label last from the finished record. Missing
 * records print as empty text instead of stopping the receipt.
 */
function build(input: Inputs, req: Request): ThermalPrinterData {
  const { db, info } = input;
  const kind = s(currentDocKind());
  const docTitle = receiptTitle(kind, info);
  // An unknown customer becomes an empty record, so the fields below read as empty and the code
  // prints as "()".
  const customer = db.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_code == $0', s(req.custCode))[0] ?? {};
  // The id may come as text: "7" is turned into 7 to match the numeric loginId.
  const login = db.objects<Rec>(Constants.TBL_LOGIN).filtered('loginId == $0', toInt(req.salespersonIdArg))[0];
  // The branch is reached through the order's own row. A document without one has no branch, and
  // the customer's shipping address stays in use.
  const binding = db.objects<Rec>(Constants.TBL_BRANCH_ORDER).filtered('order_id == $0', s(req.docId))[0];
  const branch = binding
    ? db.objects<Rec>(Constants.TBL_CUSTOMER_BRANCH).filtered('branch_id == $0', binding.branch_id)[0]
    : undefined;

  // Kept as a list because the label joins the same lines in its own way further down.
  const billingLines = [
    customer.billing_addrress_one,
    customer.billing_address_two,
    customer.billing_address_three,
    customer.billing_address_four,
  ];
  const billingBlock = addressBlock(
    billingLines,
    customer.billing_city,
    customer.billing_zipcode,
    customer.billing_state,
    customer.billing_country,
  );
  let shipping = '';
  if (on('app_bt_shipping_address')) {
    shipping =
      SHIPPING_HEAD +
      addressBlock(
        [
          customer.shipping_address_one,
          customer.shipping_address_two,
          customer.shipping_address_three,
          customer.shipping_address_four,
        ],
        customer.shipping_city,
        customer.shipping_zipcode,
        customer.shipping_state,
        customer.shipping_country,
      );
  }
  // Comes after the customer's block because it replaces it: with both flags on and a branch
  // found, only the branch address is printed.
  if (on('app_bt_branch_shipping_address') && branch) shipping = branchShippingBlock(branch);
  const billing = on('app_bt_hide_billing') ? '' : billingBlock;
  const codeInParens = `(${s(customer.cust_code)})`;
  // The name-only setting also drops the code and both addresses.
  const company = on('app_cust_name_only')
    ? s(customer.cust_company_name)
    : `${codeInParens} ${s(customer.cust_company_name)}@n${billing}${shipping}`;

  const docUdf: string[] = [];
  const topUdf: string[] = [];
  // Answers keep their given order within each group.
  for (const a of req.udf) (a.position === 'top' ? topUdf : docUdf).push(`${s(a.name)}: ${s(a.value)}`);

  // Blanks the amounts of the lines only; the document totals are still filled, and hide_total
  // tells the reader about the setting.
  const hideTotal = on('app_hide_total');
  // With the tax setting off no line adds tax.
  const taxOn = taxSettingOn(flag('apr_has_tax'));
  // Holds the amounts as sent, not their printed text, so that both totals start from the same
  // figures.
  const taxedLines: TaxedLine[] = [];
  let units = 0;
  const labelItems: Array<{ itemname: string; price: string; subtotal: string }> = [];
  // One pass fills the items, the taxed lines, the unit count and the label rows together, which
  // keeps them in the same order.
  const items = req.lines.map((line, index) => {
    // A product no longer stored leaves the tax rate at 0; the name still prints, as it comes from
    // the line.
    const product = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', s(line.product_code))[0];
    const rate = numOr(product?.sst_amount, 0);
    // Showing the code alone takes precedence over putting it before the name.
    const name = on('app_bt_show_code')
      ? s(line.product_code)
      : on('app_bt_include_itemcode')
        ? `${s(line.product_code)} . ${s(line.product_name)}`
        : s(line.product_name);
    const remark = line.product_remark ? Utils.stripUnwantedString(line.product_remark) : '';
    const unit = s(line.unit_uom) || s(line.product_uom);
    // A missing quantity counts as 1, while a quantity of 0 stays 0.
    const quantity = line.quantity === undefined || line.quantity === null ? '1' : s(line.quantity);
    const unitPrice = Utils.mask(line.unit_price);
    const discount = discountText(line);
    const priced = discount === '' ? unitPrice : `${unitPrice}(${discount})`;
    const barcode = on('app_bt_barcode') ? barcodeOf(db, product, unit) : '';
    // The line's amount as every total counts it: in whole cents (9.975 prints 9.98, not 9.97).
    const subTotal = Utils.mask(lineAmount(line.sub_total));
    // Only the first child is considered for free goods. Spreading accepts an iterable that is not
    // an array, and a missing list gives undefined.
    const child = [...((line.children as Iterable<Rec> | undefined) ?? [])][0];
    // With totals hidden the price column shows just quantity and unit. Otherwise 12 cartons at
    // 2.50 less 5 % print as "RM2.50(5.00%) x 12CTN".
    const entry: ThermalPrinterItem = {
      item: `${index + 1}. ${name} ${remark !== '' && !on('app_bt_show_code') ? `(${remark})` : ''}${barcode}`,
      price: hideTotal ? `${quantity} ${unit}` : `${priced} x ${quantity}${unit}`,
      unit_price: hideTotal ? '-' : priced,
      quantity: `${quantity} ${unit} ${child?.child_remark === 'FOC' ? `+${s(child.child_qty)}(FOC)` : ''}`,
      sub_total: hideTotal ? '' : subTotal,
      total: hideTotal ? '' : subTotal,
      remark: on('app_bt_show_remark') ? s(line.salesperson_remark) : '',
      itemObj: {
        product_code: product?.product_code,
        product_name: product?.product_name,
        QR_code: product?.QR_code,
        category_id: product?.category_id,
        unit_price: numOr(line.unit_price, 0),
        sub_total: numOr(line.sub_total, 0),
        unit_uom: unit,
        salesperson_remark: s(line.salesperson_remark),
        quantity,
        is_dob: line.is_dob === true,
        is_exchange: line.is_exchange === true,
      },
    };
    taxedLines.push({ amount: line.sub_total, percent: rate });
    // Cut per line before adding: two lines of 2.5 count as 4 units, not 5. Free goods are not
    // included.
    units += Math.trunc(numOr(quantity, 0));
    labelItems.push({ itemname: entry.item, price: entry.price, subtotal: hideTotal ? '' : subTotal });
    return entry;
  });

  const sum = linesTotal(taxedLines.map((line) => line.amount));
  const withTax = taxedLinesTotal(taxedLines, taxOn);
  const rounding = on('app_bt_rounding');
  // The adjustment is measured on the amount with tax when tax is on. Without tax, 10.02 rounds to
  // 10.00 and gives "RM-0.02".
  const base = taxOn ? withTax : sum;
  const adjustment = Utils.mask(Utils.roundFigure(base) - base);
  // Read once, so the printed time and a fallback document date describe the same moment.
  const date = new Date(clock().now());
  // An invalid Date is still an instance of Date, so its time is tested as well; anything unusable
  // gives the current time.
  const docDate = req.docDate instanceof Date && !Number.isNaN(req.docDate.getTime()) ? req.docDate : date;
  // A day the caller already worked out ("YYYY-MM-DD", e.g. a picked calendar day) is printed as it is.
  const givenDay = typeof req.docDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(req.docDate) ? req.docDate : null;
  // Constants.NO, 0 and undefined all stand for no spacing and are sent as Constants.NOT_EXIST.
  const space = flag('app_bt_space');
  const zebra = input.pageSize === Constants.ZEBRA_PRINTER;

  // The phone prints as N/A when the company details lack that key, but as empty text when it is
  // there without a value. Extra details belong to cash sales only. The tax is a difference of two
  // floating-point totals, so it goes through lineAmount again to return to whole cents.
  const data: ThermalPrinterData = {
    logo: on('app_bt_logo') ? s(getAppValue('logo' as `app_${string}`)) : '',
    doc_id: s(req.docId),
    salesperson: s(login?.name),
    client: input.client,
    client_subname: s(info?.sub_name),
    client_dtl: `${s(info?.address)}${s(info?.zipcode)}${s(info?.city)}${s(info?.state)}${info && 'phone' in info ? s(info.phone) : 'N/A'}`,
    client_extra: kind === Constants.CASH ? s(info?.extra) : '',
    doc_type: kind,
    company,
    custObj: { cust_name: s(customer.cust_company_name), cust_code: codeInParens, billing },
    doc_udf: docUdf,
    doc_top_udf: topUdf,
    termcode: s(customer.termcode),
    doc: docTitle.toUpperCase(),
    date: givenDay ?? ymd(docDate),
    note: on('app_bt_show_note') ? s(req.note) : '',
    current_date: ymdHm(date),
    hide_total: s(flag('app_hide_total')),
    hide_term: s(flag('app_hide_term')),
    hide_signature: s(flag('app_bt_hide_signature')),
    items,
    total: Utils.mask(sum),
    rounded_total: rounding ? Utils.mask(Utils.roundFigure(sum)) : Utils.mask(sum),
    // The document's total with tax, rounded to 0.05 only as its PDF rounds it.
    total_tax: Utils.mask(rounding && taxOn ? Utils.roundFigure(withTax) : withTax),
    total_unit: String(units),
    tax: Utils.mask(lineAmount(withTax - sum)),
    showTax: String(taxSettingValue(flag('apr_has_tax'))),
    // With rounding off the adjustment is this fixed text, whatever the currency.
    round_adj: rounding ? adjustment : 'RM0.00',
    zebra: zebra ? '1' : '',
    zebra_template: '',
    space: space === Constants.NO || space === 0 || space === undefined ? Constants.NOT_EXIST : s(space),
  };
  // Added after the form answers, and both lines appear even when a name is empty.
  if (on('app_bt_driverassist')) data.doc_udf.push(`Driver: ${input.driver}`, `Assistant: ${input.assistant}`);
  // Has to follow the record, since the label takes its totals, dates and names from it.
  if (zebra) {
    // A text pattern replaces the first match only: "Jalan 1@n50000" becomes "Jalan 150000", and
    // later breaks remain.
    const dropFirstBreak = (t: string) => t.replace('@n', '');
    const addressLines: string[] = billingLines.map((l): string => s(l));
    // N/A appears only when all four lines are empty; with one line set, the gaps stay blank.
    if (!addressLines.some((l) => l !== '')) addressLines[0] = 'N/A';
    // The label takes the title as written, where the receipt record holds it in capitals.
    data.zebra_template = fillZebraLabel({
      client: data.client,
      address1: dropFirstBreak(`${s(info?.address)}${s(info?.zipcode)}`),
      address2: dropFirstBreak(`${s(info?.city)}${s(info?.state)}${s(info?.phone)}`),
      cust: `${codeInParens} ${s(customer.cust_company_name)}`,
      addr1cust: addressLines.join(' '),
      doc: docTitle,
      id_doc: data.doc_id,
      grandtotal: data.total,
      rounding: adjustment,
      dueamount: data.total,
      docdate: data.date,
      printedat: data.current_date,
      printedby: data.salesperson,
      items: labelItems,
    });
  }
  return data;
}
