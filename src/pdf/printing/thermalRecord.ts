// The receipt record of the document on the PDF screen, and its printing.
import { Constants, getAppValue, Utils } from '../../core';
import { currentDocKind, lineAmount, taxSettingOn, taxSettingValue, type Db } from '../../data';
import {
  addressBlock,
  flagIsOn as on,
  receiptTitle,
  branchShippingBlock,
  type ActionSheet,
  type ThermalPrinterData,
  type ThermalPrinterItem,
} from '../../stores';
import { nowDisplay } from '../dates';
import { companyInfo, settingSwitch } from '../companyInfo';
import { dbOf, first, plain, valuesOf, type PdfJob } from '../job';
import type { Rec } from '../template';
import { printThermalRecord } from './printThermalRecord';

/**
 * Only undefined and null become empty; 0 and false keep their text, "0" and "false".
 */
const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Reads the leading number of a text, so "12 pcs" counts as 12; text without one, or an infinite
 * value, counts as 0 and can't spoil a sum.
 */
const num = (v: unknown): number => {
  const n = parseFloat(s(v));
  return Number.isFinite(n) ? n : 0;
};

/**
 * The street lines are joined only if at least one holds text, otherwise three bare spaces would
 * make an empty address look filled. The space between city and postcode goes in only when both
 * are there.
 */
function billingText(c: Rec): string {
  const lines = [c.billing_addrress_one, c.billing_address_two, c.billing_address_three, c.billing_address_four].map(s);
  const street = lines.some((l) => l !== '') ? lines.join(' ') : '';
  const city = s(c.billing_city);
  const zip = s(c.billing_zipcode);
  const cityZip = city !== '' && zip !== '' ? `${city} ${zip}` : city || zip;
  return street + cityZip + s(c.billing_state) + s(c.billing_country);
}

/**
 * Gives each line twice: as texts ready to print, and as stored values in itemObj. hideTotal
 * blanks only the printed amounts; itemObj keeps unit_price and sub_total.
 */
function itemOf(line: Rec, n: number, hideTotal: boolean): ThermalPrinterItem {
  // A missing quantity counts as one, while a stored 0 stays "0". thermalRecordOf adds up this
  // same text for its unit total.
  const quantity = line.quantity === undefined || line.quantity === null ? '1' : s(line.quantity);
  const unit = s(line.unit_uom) || s(line.product_uom);
  // app_bt_show_code is tested first, so with both switches on the code prints alone, and the
  // remark is left out below too.
  const name = on('app_bt_show_code')
    ? s(line.product_code)
    : on('app_bt_include_itemcode')
      ? `${s(line.product_code)} . ${s(line.product_name)}`
      : s(line.product_name);
  const remark = Utils.stripUnwantedString(line.product_remark);
  let item = `${n}. ${name} `;
  if (!on('app_bt_show_code') && remark !== '') item += `(${remark})`;
  if (on('app_bt_barcode') && s(line.QR_code) !== '') item += `@n[|||] ${s(line.QR_code)}`;
  // A discount_1 that is empty, zero or no number gives way to disc_1: with discount_1 "0" and
  // disc_1 5, the 5 is used.
  const discount = isSet(line.discount_1) && num(line.discount_1) !== 0 ? line.discount_1 : line.disc_1;
  // A percent discount of 10 prints as "10%"; other methods go through the money mask. An unset
  // discount gives an empty text, which also drops the brackets after the price.
  const discountText = !isSet(discount)
    ? ''
    : line.discount_method === Constants.API_DiscountPercentType
      ? `${s(discount)}%`
      : Utils.mask(discount);
  const unitPrice = Utils.mask(line.unit_price) + (discountText === '' ? '' : `(${discountText})`);
  // Just the first child is looked at. With child_remark exactly "FOC" and child_qty 2, a quantity
  // of 10 CTN prints as "10CTN+2(FOC)".
  const child = valuesOf(line.children)[0];
  // The line's amount as every total counts it: in whole cents (9.975 prints 9.98, not 9.97).
  const subTotal = Utils.mask(lineAmount(line.sub_total));
  return {
    item,
    price: hideTotal ? `${quantity} ${unit}` : `${unitPrice} x ${quantity}${unit}`,
    unit_price: hideTotal ? '-' : unitPrice,
    quantity: `${quantity}${unit}${child && s(child.child_remark) === 'FOC' ? `+${s(child.child_qty)}(FOC)` : ''}`,
    sub_total: hideTotal ? '' : subTotal,
    total: hideTotal ? '' : subTotal,
    remark: on('app_bt_show_remark') ? s(line.salesperson_remark) : '',
    itemObj: {
      product_code: line.product_code,
      product_name: line.product_name,
      QR_code: line.QR_code,
      unit_price: line.unit_price,
      unit_uom: unit,
      sub_total: line.sub_total,
      salesperson_remark: s(line.salesperson_remark),
      category_id: line.category_id ?? 0,
      quantity,
      is_dob: line.is_dob ?? false,
      is_exchange: line.is_exchange ?? false,
    },
  };
}

/**
 * Zero and false count as set here. itemOf above may use this constant because it runs only after
 * the module has loaded.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Takes two lookups: the preference row holds the login id in pref_name, and the login row with
 * that id holds the name. Without a preference the id becomes 0, and the name is empty when no
 * login matches.
 */
async function salespersonName(db: Db): Promise<string> {
  const pref = first(db, Constants.TBL_USER_PREFERENCE, 'pref_key == $0', Constants.KEY_SALESPERSON_ID);
  const id = Math.trunc(num(pref?.pref_name));
  return s(first(db, Constants.TBL_LOGIN, 'loginId == $0', id)?.name);
}

/** The receipt record of the document; what is missing (fields, login, company details) prints empty. */
export async function thermalRecordOf(job: PdfJob): Promise<ThermalPrinterData> {
  const db = await dbOf(job);
  const order = job.order ?? {};
  const c = plain(job.customer);
  const info = companyInfo(db);
  const kind = s(currentDocKind());
  const hideTotal = on('app_hide_total');
  const branchCode = s(order.branch_code);
  // An empty branch code skips the query, so it can't match a row whose own code is empty.
  const branch =
    branchCode === '' ? undefined : first(db, Constants.TBL_CUSTOMER_BRANCH, 'branch_code == $0', branchCode);

  const billing = on('app_bt_hide_billing') ? '' : billingText(c);
  let shipping = '';
  if (on('app_bt_shipping_address')) {
    shipping =
      '@n---@n' +
      addressBlock(
        [c.shipping_address_one, c.shipping_address_two, c.shipping_address_three, c.shipping_address_four],
        c.shipping_city,
        c.shipping_zipcode,
        c.shipping_state,
        c.shipping_country,
      );
  }
  // Must follow the customer's shipping block, because it replaces that text instead of adding to
  // it. When no branch was found, the customer's block stays.
  if (on('app_bt_branch_shipping_address') && branch) shipping = branchShippingBlock(branch);
  const custCode = s(c.cust_code) === '' ? '' : `(${s(c.cust_code)})`;
  const custName = s(c.cust_company_name);
  const top: string[] = [];
  const rest: string[] = [];
  // Only the exact position "top" puts an answer above; a missing or other position sends it to
  // the rest.
  for (const f of valuesOf(order.udf_fields)) {
    const item = (f.item as Rec | undefined) ?? {};
    const position = ((f.rest as Rec | undefined) ?? {}).position;
    (position === 'top' ? top : rest).push(`${s(item.name)}: ${s(f.value)}`);
  }
  // Filled as a side effect of the map below, so it is complete only after that. Each quantity is
  // cut to a whole number before adding: 2.5 and 1.5 give 3, not 4.
  let units = 0;
  const items = valuesOf(order.OrderItemsList).map((line, i) => {
    const item = itemOf(line, i + 1, hideTotal);
    units += Math.trunc(num(item.itemObj.quantity));
    return item;
  });
  const grand = num(order.grand_total);
  const grandTax = num(order.grand_total_tax);
  const rounding = on('app_bt_rounding');
  const taxOn = taxSettingOn(getAppValue('apr_has_tax' as `app_${string}`));
  // The rounding adjustment is measured from the total with tax when tax is on, otherwise from the
  // plain one. If roundFigure takes 10.62 to 10.60, round_adj shows -0.02.
  const x = taxOn ? grandTax : grand;
  const space = getAppValue('app_bt_space' as `app_${string}`);
  // The tax is a difference of two floats, so lineAmount brings it back to cents: 10.6 - 10 gives
  // 0.5999999999999996 before that. The phone prints "N/A" only when info has no such key; a
  // present but empty phone prints empty. A space setting of 0, as number or text, becomes
  // Constants.NOT_EXIST.
  return {
    logo: on('app_bt_logo') ? s(getAppValue('logo' as `app_${string}`)) : '',
    doc_id: s(order.order_id),
    client: s(settingSwitch(db, Constants.APP_CLIENT)),
    client_dtl: `${s(info.address)},${s(info.zipcode)}${s(info.city)}${s(info.state)},${'phone' in info ? s(info.phone) : 'N/A'}`,
    client_subname: s(info.sub_name),
    custObj: { cust_name: custName, cust_code: custCode, billing },
    client_extra: kind === Constants.CASH ? s(info.extra) : '',
    doc_type: kind,
    company: on('app_cust_name_only') ? custName : `${custCode}${custName}@n${billing}${shipping}`,
    doc: receiptTitle(kind, Object.keys(info).length > 0 ? info : null),
    termcode: s(c.termcode),
    note: on('app_bt_show_note') ? s(order.order_delivery_note) : '',
    current_date: nowDisplay(),
    hide_total: s(getAppValue('app_hide_total')),
    hide_term: s(getAppValue('app_hide_term' as `app_${string}`)),
    hide_signature: s(getAppValue('app_bt_hide_signature' as `app_${string}`)),
    items,
    doc_udf: rest,
    doc_top_udf: top,
    total_unit: String(units),
    total: Utils.mask(grand),
    rounded_total: rounding ? Utils.mask(Utils.roundFigure(grand)) : Utils.mask(grand),
    // The document's own total with tax, rounded to 0.05 only as its PDF rounds it.
    total_tax: Utils.mask(rounding && taxOn ? Utils.roundFigure(grandTax) : grandTax),
    tax: Utils.mask(lineAmount(grandTax - grand)),
    showTax: String(taxSettingValue(getAppValue('apr_has_tax' as `app_${string}`))),
    round_adj: rounding ? Utils.mask(Utils.roundFigure(x) - x) : 'RM0.00',
    date: s(order.order_date).split(' ')[0],
    salesperson: await salespersonName(db),
    zebra: '',
    zebra_template: '',
    space: s(space) === '0' ? Constants.NOT_EXIST : s(space),
  };
}

/** Builds the document's receipt record and hands it to the print step. */
export async function generateThermalPrint(
  job: PdfJob,
  actionSheet: ActionSheet | null,
  onStatus: (message: string) => void,
): Promise<void> {
  // The record is awaited in full first, so a failed database read rejects here and nothing
  // reaches the print step.
  printThermalRecord(await thermalRecordOf(job), actionSheet, onStatus);
}
