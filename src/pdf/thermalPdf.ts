// A receipt-looking PDF page in large type: company, customer, lines, document facts and a signature line.
import { Constants, Utils } from '../core';
import { currentDocKind } from '../data';
import { kindTitle } from '../stores';
import { nowDisplay } from './dates';
import { companyInfo, settingSwitch } from './companyInfo';
import { companyCode, dbOf, pdfFileName, plain, valuesOf, type PdfJob, type PdfOutput } from './job';
import { esc } from './template';

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * HTML collapses ordinary spaces, so the gaps between columns need non-breaking ones.
 */
const NBSP3 = '&nbsp;&nbsp;&nbsp;';
const RULE = '<p style="font-size: 75px;">============================================</p>';
/**
 * Takes finished HTML and escapes nothing, as does small below; stored values must go through esc
 * or na before they are passed in.
 */
const big = (html: string) => `<p style="font-size: 75px;">${html}</p>`;
const small = (html: string) => `<p style="font-size: 60px;">${html}</p>`;
/**
 * The emptiness test runs on the stored value, before esc, so undefined, null and "" print "N/A".
 */
const na = (v: unknown) => (s(v) === '' ? 'N/A' : esc(v));

/** The receipt PDF of the document, in the converter's folder "docs". */
export async function generateThermalPDF_html(job: PdfJob): Promise<PdfOutput> {
  const db = await dbOf(job);
  const order = job.order ?? {};
  const c = plain(job.customer);
  const info = companyInfo(db);
  const client = s(settingSwitch(db, Constants.APP_CLIENT));
  let html = `<!DOCTYPE html><html><head><meta charset="UTF-8" /></head><body>`;
  html += RULE + `<p style="font-size: 75px; margin-left: 250px;">${esc(kindTitle(currentDocKind()))}</p>` + RULE;
  // An empty address or state still keeps its line, because the parts are joined with breaks
  // whether filled or not.
  html += big(
    [
      esc(client),
      esc(info.address),
      esc(`${s(info.zipcode)} ${s(info.city)}`),
      esc(info.state),
      `Phone: ${na(info.phone)}`,
      `Fax: ${na(info.fax)}`,
    ].join('<br>'),
  );
  const parts: string[] = [];
  // Pushed even when empty, so without a customer code the block starts with a blank line. The
  // branch name below prints only along with a company name.
  parts.push(s(c.cust_code) === '' ? '' : esc(`(${s(c.cust_code)})`));
  if (s(c.cust_company_name) !== '')
    parts.push(esc(`${s(c.cust_company_name)} ${s(order.branch_name) !== '' ? ` (${s(order.branch_name)})` : ''}`));
  const street = [c.billing_addrress_one, c.billing_address_two, c.billing_address_three, c.billing_address_four].map(
    s,
  );
  // The street is joined first and escaped once as a whole; the break belongs to it, so an empty
  // street adds no line.
  let address = street.some((l) => l !== '') ? `<br>${esc(street.join(' '))}` : '';
  const city = s(c.billing_city);
  const zip = s(c.billing_zipcode);
  const cityZip = city !== '' && zip !== '' ? `${city} ${zip}` : city || zip;
  if (cityZip !== '') address += city !== '' && zip !== '' ? `<br>${esc(cityZip)}` : esc(cityZip);
  // State and country each bring their own break, so a missing one leaves no gap.
  for (const p of [c.billing_state, c.billing_country]) if (s(p) !== '') address += `<br>${esc(p)}`;
  // A break at the end of a paragraph shows no blank line by itself; the non-breaking space after
  // it makes one.
  html += big(parts.join('<br>') + address + '<br>&nbsp;');
  html += RULE;
  html += small(`No${NBSP3}${NBSP3}Description`) + small(`${NBSP3}${NBSP3}Item Remark`);
  html += small(['Qty', 'Price', 'Disc.', 'Total'].join(`${NBSP3}${NBSP3}`)) + RULE;
  valuesOf(order.OrderItemsList).forEach((line, i) => {
    let block = `${i + 1} ${na(line.product_name)}`;
    // Tests for the key, not its content: a line with an empty remark still gets the indented row,
    // and one without the key gets none.
    if ('product_remark' in line)
      block += `<br>&nbsp;&nbsp;&nbsp;&nbsp;${esc(Utils.stripUnwantedString(line.product_remark))}`;
    html += big(block);
    // Absence is checked before masking, so a missing price reads "N/A" while a stored 0 still
    // goes to Utils.mask.
    const price = line.unit_price === undefined || line.unit_price === null ? 'N/A' : esc(Utils.mask(line.unit_price));
    // A missing discount prints "0.00"; a stored one prints as it is, with no percent sign or
    // currency added.
    const disc = line.discount_1 === undefined || line.discount_1 === null ? '0.00' : esc(line.discount_1);
    html += small([na(line.quantity), price, disc, na(line.sub_total)].join(NBSP3));
  });
  html += RULE + RULE;
  // The date is cut at its first space, so "2024-03-05 10:00:00" prints as "2024-03-05".
  html += big(
    [
      `Document Date : ${esc(s(order.order_date).split(' ')[0])}`,
      `Printed On : ${esc(nowDisplay())}`,
      `Doc No : ${s(order.order_id) === '' ? ' N/A' : esc(order.order_id)}`,
      `Remark :${s(order.order_remark) === '' ? ' N/A' : esc(order.order_remark)}`,
    ].join('<br>'),
  );
  // Each blank paragraph holds a non-breaking space, since an empty one would take up no height
  // and leave no room to sign.
  html += big('&nbsp;') + big('&nbsp;') + big(`Customer<br>Signature: ${'_'.repeat(18)}`) + big('&nbsp;');
  html += '<hr /><p style="font-size: 60px;"><i>Thank you for your business.</i></p></body></html>';
  return { html, fileName: pdfFileName(await companyCode(), order.order_id), directory: 'docs', checkin_record: false };
}
