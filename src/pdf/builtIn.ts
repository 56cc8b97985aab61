// The built-in template: document and customer facts, a table of lines with their sub-lines and a total
// row, between the header and footer pictures; each of its three slots is filled once.
import { Constants, getAppValue, Utils } from '../core';
import { dateText } from './dates';
import { appFlag } from './flags';
import { companyCode, optionsOf, pdfFileName, plain, templatesOf, valuesOf, type PdfJob, type PdfOutput } from './job';
import { esc, fillFirst, isPresent, jsonOf, type Rec } from './template';

/**
 * Absent values print as nothing instead of "undefined" or "null"; a 0 stays "0".
 */
const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Reads the leading number and gives 0 when there is none, so an empty quantity counts as zero for
 * hide_zero_qty.
 */
const num = (v: unknown): number => {
  const n = parseFloat(s(v));
  return Number.isFinite(n) ? n : 0;
};
const safeText = (v: unknown): string => esc(Utils.htmlSafe(v));
/**
 * Without a list of restrictions, given as false, nothing is restricted.
 */
const restricted = (r: readonly string[] | false, what: string): boolean => Array.isArray(r) && r.includes(what);
/**
 * Removes the outer blanks and the first inner one, so "F OC" also counts as "foc".
 */
const isFocChild = (c: Rec): boolean => s(c.child_remark).trim().replace(' ', '').toLowerCase() === 'foc';
/**
 * Absent parts become empty texts, and when all are absent the result is '', which lets the
 * callers fall back to "N/A".
 */
const joined = (parts: unknown[]): string => parts.map(s).join(' ').trim();
/**
 * Used to compare two addresses without regard to case, outer blanks or the first inner blank.
 */
const loose = (t: string): string => t.trim().replace(' ', '').toLowerCase();

/**
 * Joins three discounts and drops the second and third when they are zero: 10, 5 and 0 give
 * "10%+5%". The first is kept, so three empty ones give "0%", which the callers turn into an empty
 * cell.
 */
function percents(a: unknown, b: unknown, c: unknown): string {
  return `${s(a) || 0}%+${s(b) || 0}%+${s(c) || 0}%`.split('+0%').join('');
}

function discountText(line: Rec): string {
  // The multi-discount flag comes first and overrides the line's own method. Otherwise the first
  // discount is printed as a percentage or as an amount after the currency.
  let t =
    appFlag('app_multi_discount') === '1'
      ? percents(line.discount_1, line.discount_2, line.discount_3)
      : line.discount_method === Constants.API_DiscountPercentType
        ? `${s(line.discount_1) || 0}%`
        : `${s(getAppValue('currency'))}${s(line.discount_1) || 0}`;
  if (t === 'RM0' || t === '0%') t = '';
  return esc(t);
}

const cellStyle = (width: string, align: string) =>
  `style="width: ${width}; text-align: ${align}; border: 1px solid black;"`;

/** The lines of the body table; a line that fails is left out from where it failed. */
function bodyRows(job: PdfJob): string {
  const o = optionsOf(job);
  const r = job.restrictions ?? false;
  let rows = '';
  // The running number printed in the first column. It goes up before the row is known to be
  // printed, so the branches below decide whether it is given back.
  let n = 0;
  for (const line of valuesOf(job.order?.OrderItemsList)) {
    try {
      const code = o.p_code ? s(line.product_code).trim() : '';
      const name = s(line.product_name).trim();
      const desc = o.p_desc ? Utils.stripHTML(s(line.product_desc).trim()) : '';
      const remark = o.p_remark ? Utils.stripUnwantedString(s(line.product_remark).trim()) : '';
      const json = jsonOf(line.salesperson_remark);
      // When the remark reads as a JSON object its str field is printed, otherwise the remark
      // itself.
      const sp = o.p_sp_remark ? s(json && !Array.isArray(json) ? json.str : line.salesperson_remark) : '';
      const children = valuesOf(line.children);
      // A line with children counts as a group heading unless one of them is marked "foc"; in that
      // case it keeps its own quantity and prices.
      const parent = children.length > 0 && !children.some(isFocChild);
      n += 1;
      let cell = `<i>${safeText(code)}${safeText(` - ${name}`)}</i><p>${safeText(desc)} ${safeText(remark)}${safeText(sp)}</p>`;
      cell = cell.replace(/\r/g, '').replace(/\n[^\n]\s/g, '');
      let qty = `${esc(line.quantity)} ${esc(line.unit_uom)}`;
      let price = esc(Utils.mask(line.unit_price));
      let total = esc(Utils.mask(line.sub_total));
      // The children carry the figures of a group, so its own are blanked. The restrictions come
      // afterwards and can blank further cells of ordinary lines.
      if (parent) qty = price = total = '';
      if (restricted(r, 'unit_price')) price = '';
      if (restricted(r, 'sub_total')) total = '';
      if (restricted(r, 'sub_quantity')) qty = '';
      const row =
        `<tr><td ${cellStyle('5%', 'center')}>${n}</td><td ${cellStyle('30%', 'left')}>${cell}</td>` +
        `<td ${cellStyle('10%', 'center')}>${qty}</td><td ${cellStyle('18%', 'center')}>${price}</td>` +
        `<td ${cellStyle('19%', 'center')}>${discountText(line)}</td><td ${cellStyle('18%', 'center')}>${total}</td></tr>`;
      // With hide_group_name a group row is dropped and its number given back, and the children
      // take over the numbering. After one plain line, a group of two children then prints as 2
      // and 3; without the option the group is 2 and its children have no number.
      if (o.hide_zero_qty && num(line.quantity) === 0) {
        // left out; the number stays taken
      } else if (o.hide_group_name && parent) n -= 1;
      else rows += row;
      for (const child of children) {
        let number = '';
        if (o.hide_group_name && parent) {
          n += 1;
          number = String(n);
        }
        const ccode = o.c_code ? `${safeText(child.child_code)}<br>` : '';
        const cdesc = o.c_desc ? safeText(Utils.stripHTML(child.child_desc)) : '';
        const cremarkText = Utils.stripUnwantedString(Utils.stripUnwantedString(child.child_remark));
        // The line break is added when there is a remark to follow it, so an empty one leaves no
        // blank line in the cell.
        const cremark = o.c_sp_remark ? `${Utils.OK(cremarkText) ? '<br>' : ''}${safeText(cremarkText)}` : '';
        const cdisc = percents(child.child_disc_1, child.child_disc_2, child.child_disc_3);
        rows +=
          `<tr><td ${cellStyle('5%', 'center')}>${number}</td><td ${cellStyle('30%', 'left')}><i>${ccode}${safeText(child.child_name)}</i>${cdesc}${cremark}</td>` +
          `<td ${cellStyle('10%', 'center')}>${esc(child.child_qty)} ${esc(child.child_uom)}</td>` +
          `<td ${cellStyle('18%', 'center')}>${restricted(r, 'unit_price') ? '' : esc(Utils.mask(child.child_unit_price))}</td>` +
          `<td ${cellStyle('19%', 'center')}>${cdisc === '0%' ? '' : esc(cdisc)}</td>` +
          `<td ${cellStyle('18%', 'center')}>${restricted(r, 'sub_total') ? '' : esc(Utils.mask(child.child_total))}</td></tr>`;
      }
    } catch {
      // A line that cannot be read is left out from the point of failure.
    }
  }
  return rows;
}

/** The built-in document: "@header", "@body" and "@footer" filled at their first occurrence. */
export async function generatePDF(job: PdfJob): Promise<PdfOutput> {
  // A job without an order still gives a document, with empty facts and no lines.
  const order = job.order ?? {};
  const o = optionsOf(job);
  const customer = plain(job.customer);
  const branch = plain(job.branch);
  const r = job.restrictions ?? false;
  // The job's own template wins; an absent or empty one falls back to the constant.
  const template = templatesOf(job).pdfHtmlTemplate || Constants.PDF_HTML;
  const billing = joined([
    customer.billing_addrress_one,
    customer.billing_address_two,
    customer.billing_address_three,
    customer.billing_address_four,
  ]);
  const shipping = joined([
    customer.shipping_address_one,
    customer.shipping_address_two,
    customer.shipping_address_three,
    customer.shipping_address_four,
  ]);
  const branchAddress = joined([
    branch.shipping_address1,
    branch.shipping_address2,
    branch.shipping_address3,
    branch.shipping_address4,
  ]);
  // Puts the value in as it stands, so each caller has to escape it first.
  const row = (label: string, value: string, tall = false) =>
    `<tr${tall ? ' style="height: 50px;"' : ''}><td style="width: 20%;">${label}</td><td style="width: 80%;">${value}</td></tr>`;
  let facts = row('Document ID :', esc(order.order_id));
  facts += row(
    'Customer Name :',
    esc(s(order.cust_name) + (Utils.OK(order.branch_name) ? ` (${s(order.branch_name)})` : '')),
  );
  facts += row('Billing Address :', esc(billing || 'N/A'), true);
  // Shipping gets a row of its own when it differs from billing. If both are empty they count as
  // equal and the row is left out.
  if (loose(billing) !== loose(shipping)) facts += row('Shipping Address :', esc(shipping || 'N/A'), true);
  // The first address line decides whether the branch has a row at all.
  if (isPresent(branch.shipping_address1)) facts += row('Branch Address :', esc(branchAddress || 'N/A'), true);
  // The time after the first blank is cut off before the date is formatted.
  facts += row('Created Date:', esc(dateText(s(order.order_date).split(' ')[0], 'DD MMM YYYY')));
  if (o.del_date) facts += row('Delivery Date:', esc(order.order_delivery_date));
  if (o.del_note) facts += row('Delivery Note:', esc(s(order.order_delivery_note) || 'N/A'));
  const header =
    `<p><img src="data:image/png;base64,${esc(job.headerBase64 ?? '')}" style="width: 100%; height: 62px;" /></p>` +
    `<table style="width: 100%; border: none;">${facts}</table>`;
  const head = ['No', 'Description', 'Qty', 'Unit Price', 'Discount', 'Sub Total'];
  // Must stay in the order of the cells in bodyRows and add up to 100%. The table has a fixed
  // layout, so this first row sets the column widths.
  const widths = ['5%', '30%', '10%', '18%', '19%', '18%'];
  const headRow = `<tr>${head.map((h, i) => `<td ${cellStyle(widths[i], 'center')}><b>${h}</b></td>`).join('')}</tr>`;
  // Four empty cells push the label under Discount and the amount under Sub Total; a restricted
  // total prints as "-".
  const totalRow =
    `<tr><td></td><td></td><td></td><td></td><td ${cellStyle('19%', 'center')}>Total</td>` +
    `<td ${cellStyle('18%', 'center')}>${restricted(r, 'grand_total') ? '-' : esc(Utils.mask(order.grand_total))}</td></tr>`;
  const body = `<td><table style="width: 100%; table-layout: fixed; margin-top: 15px; border-collapse: collapse;">${headRow}${bodyRows(job)}${totalRow}</table></td>`;
  const footer = `<p><img src="data:image/png;base64,${esc(job.footerBase64 ?? '')}" style="width: 100%; height: 62px;" /></p>`;
  // Works from the inside out: the header goes in first, the body into that result, and the footer
  // last.
  const html = fillFirst(fillFirst(fillFirst(template, '@header', header), '@body', body), '@footer', footer);
  return { html, fileName: pdfFileName(await companyCode(), order.order_id), checkin_record: false };
}
