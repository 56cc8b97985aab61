// The server template engine: the company's own HTML filled from the document, its customer, branch,
// lines, configured fields, payment and visit; every "@" left at the end is removed.
import { Constants, getAppValue, Utils } from '../core';
import { keyValueStore } from '../platform';
import { dateText, nowDisplay } from './dates';
import {
  companyCode,
  dbOf,
  first,
  optionsOf,
  pdfFileName,
  plain,
  sortedLines,
  templatesOf,
  valuesOf,
  visitOf,
  type PdfJob,
  type PdfOutput,
} from './job';
import { decodeBase64Text } from './base64';
import { groupStep, lineStep } from './udfLines';
import { esc, fill, fillStars, isPresent, jsonOf, lastCheckInId, type Rec } from './template';

const BRANCH_ROW =
  '<tr><td class="fifty-percent"><table class="tableWithoutBorder"><tr><td class="right-child">@label</td>' +
  '<td class="top-align">@separator1</td><td class="left-child">@value</td></tr></table></td>' +
  '<td class="fifty-percent"><table class="tableWithoutBorder"><tr><td class="right-child">@llabel</td>' +
  '<td class="top-align">@separator2</td><td class="left-child">@vvalue</td></tr></table></td></tr>';
/**
 * What a right-hand pair with a fixed colon becomes once its label and value are blank.
 * `customerRows` cuts out this exact text, so the class names and spacing here must match the
 * markup of the configured row.
 */
const EMPTY_TRIPLE = '<td class="right-child"></td><td class="top-align">:</td><td class="left-child"></td>';

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = parseFloat(s(v));
  return Number.isFinite(n) ? n : 0;
};
/**
 * Blank or space-only values become a dash; other values are escaped with their spaces kept.
 */
const dash = (v: unknown): string => (s(v).trim() === '' ? '-' : esc(v));
const onOne = (v: unknown): boolean => v === 1 || v === '1';

/**
 * Joins address parts with breaks and skips empty ones after the first. The result is not escaped:
 * callers split it at the breaks and escape each piece, so that the breaks stay markup.
 */
function lines(parts: unknown[]): string {
  const [firstPart, ...rest] = parts.map(s);
  return firstPart + rest.map((p) => (p !== '' ? `<br>${p}` : '')).join('');
}

function branchBlock(branch: Rec | null | undefined, extra: Rec): string {
  if (!branch || Object.keys(branch).length === 0) return '';
  const billing = lines([
    branch.billing_address1,
    branch.billing_address2,
    branch.billing_address3,
    branch.billing_address4,
  ]);
  const shipping = lines([
    branch.shipping_address1,
    branch.shipping_address2,
    branch.shipping_address3,
    branch.shipping_address4,
  ]);
  // An address made up of breaks and spaces alone counts as empty and prints a dash.
  const has = (t: string) => t.replace(/<br>/g, '').trim() !== '';
  const rowTemplate = typeof extra.branch_row === 'string' && extra.branch_row !== '' ? extra.branch_row : BRANCH_ROW;
  const row = (l: string, v: string, ll: string, vv: string, s1 = ':', s2 = ':') =>
    fill(
      fill(
        fill(fill(fill(fill(rowTemplate, '@label', l), '@separator1', s1), '@value', v), '@llabel', ll),
        '@separator2',
        s2,
      ),
      '@vvalue',
      vv,
    );
  const rule =
    '<tr><td class="fifty-percent"><hr style="border-top: 1px solid black;"></td><td class="fifty-percent"><hr style="border-top: 1px solid black;"></td></tr>';
  const title =
    typeof extra.branch_title === 'string' && extra.branch_title !== '' ? extra.branch_title : 'Branch Info';
  const titleRow = `<tr><td class="fifty-percent"><b style="text-decoration: underline; font-size: 20px;">${esc(title)}</b></td><td class="fifty-percent"></td></tr>`;
  const hideB = onOne(extra.hide_branch_billing);
  const hideS = onOne(extra.hide_branch_shipping);
  const safeLines = (t: string) => t.split('<br>').map(esc).join('<br>');
  return (
    rule +
    titleRow +
    row('Code', dash(branch.branch_code), 'PIC', dash(branch.branch_attn)) +
    row('Name', dash(branch.branch_name), 'Phone', dash(branch.branch_phone)) +
    row(
      hideB ? '' : 'Billing',
      hideB ? '' : has(billing) ? safeLines(billing) : '-',
      hideS ? '' : 'Shipping',
      hideS ? '' : has(shipping) ? safeLines(shipping) : '-',
      hideB ? '' : ':',
      hideS ? '' : ':',
    )
  );
}

/**
 * The first billing field is spelt `billing_addrress_one`, so it can't be built from `kind` like
 * the other keys.
 */
function address(c: Rec, kind: 'billing' | 'shipping'): string {
  const one = kind === 'billing' ? c.billing_addrress_one : c.shipping_address_one;
  const street = lines([
    one,
    c[`${kind}_address_two`],
    c[`${kind}_address_three`],
    c[`${kind}_address_four`],
    c[`${kind}_city`],
  ]);
  // State and country follow the last street line after a space: street 'A<br>B' with state 'C'
  // gives 'A<br>B C'. With all parts empty the result is 'N/A'.
  const text = [street, s(c[`${kind}_state`]), s(c[`${kind}_country`])].filter((p) => p !== '').join(' ');
  return text.trim() === '' ? 'N/A' : text.split('<br>').map(esc).join('<br>');
}

/**
 * Drops the time before formatting: '2024-03-05 10:00:00' is cut to '2024-03-05' and prints '05
 * Mar 2024'.
 */
const malaysian = (ymd: unknown): string => (s(ymd) === '' ? '' : esc(dateText(s(ymd).split(' ')[0], 'DD MMM YYYY')));

/**
 * Walks the switches in order and builds one row for each configured entry of a group that is on.
 * It also returns the page text, because a switch that is off changes the page itself.
 */
function customerRows(
  customer: Rec,
  extra: Rec,
  switches: Record<string, boolean>,
  text: string,
): { rows: string; text: string } {
  const groups = extra.customer && typeof extra.customer === 'object' ? (extra.customer as Rec) : {};
  const rowTemplate = s(extra.cust_row);
  let out = text;
  const rows: string[] = [];
  for (const [name, on] of Object.entries(switches)) {
    if (!on) {
      // These four names have header placeholders of their own. The dash has to go in before the
      // header values are filled, or the real value would be printed.
      if (['customer_name', 'termcode', 'salesperson', 'document_date'].includes(name))
        out = fill(out, `@${name}`, '-');
      continue;
    }
    const entries = Array.isArray(groups[name]) ? (groups[name] as Rec[]) : [];
    if (entries.length === 0) continue;
    // When no entry names a field, the group stands for a single field called like its switch,
    // with the label of the first entry.
    const noFields = entries.every((e) => !e || !('field' in e));
    const list = noFields ? [{ field: name, label: entries[0]?.label }] : entries;
    list.forEach((entry, j) => {
      const field = j === 0 ? s(entry.field) || name : s(entry.field);
      const label = j === 0 ? s(entry.label) || name : s(entry.label);
      // A field that the customer record lacks is printed as literal text, so an entry can carry a
      // fixed value. A label is shown only beside a value that is not empty.
      const value = field in customer ? s(customer[field]) : field;
      let row = fill(fill(rowTemplate, '@label', value !== '' ? esc(label) : ''), '@value', esc(value));
      // The right-hand pair is left empty: a row carries one entry.
      row = fill(fill(row, '@llabel', ''), '@vvalue', '');
      rows.push(row);
    });
  }
  return { rows: rows.join('').split(EMPTY_TRIPLE).join(''), text: out };
}

/**
 * Restricted amounts print a dash, and negative ones go in brackets without a sign: -12.5 becomes
 * '(RM12.50)'.
 */
function grandText(amount: unknown, restrictions: readonly string[] | false, name: string): string {
  if (Array.isArray(restrictions) && restrictions.includes(name)) return '-';
  const n = num(amount);
  return esc(n < 0 ? `(${Utils.mask(-n)})` : Utils.mask(n));
}

function addproductCodes(): string[] {
  const v = getAppValue('app_addproduct_udf');
  const list = Array.isArray(v) ? v : Utils.isJSONparsable(v);
  return Array.isArray(list) ? list.map((d) => s((d as Rec)?.code)).filter((c) => c !== '') : [];
}

/** Fills the company's template from the document and gives back the page and its file name. */
export async function generateUdfPdf(job: PdfJob): Promise<PdfOutput> {
  // The steps below rewrite one string, so their order is part of the result: once a placeholder
  // is filled, later steps can't change it, and markup inserted early still receives the later
  // fills. Stored values go through `esc`, which also encodes the at sign, so a printed value is
  // not taken for a placeholder.
  const db = await dbOf(job);
  const o = optionsOf(job);
  const order = job.order ?? {};
  const customer = plain(job.customer);
  const branch = job.branch ? plain(job.branch) : null;
  const extra = job.pdfExtra ?? {};
  const restrictions = job.restrictions ?? false;
  const signature = job.signatureImage ? esc(job.signatureImage) : '';
  let text = templatesOf(job).pdfHtmlTemplate;

  const visit = visitOf(db, lastCheckInId(order.checkin));
  const block = branchBlock(branch, extra);
  // Builds the key of a row template for one document type: 'Sales Order' becomes 'salesorder' and
  // looks up `salesorder_row`. Only the first space is removed.
  const typeKey = s(job.forcedPdfType).toLowerCase().trim().replace(' ', '');
  // The later source wins: `prod_row`, then the base64 row of the forced type, then the row sent
  // with the job's templates. If all are empty, `lineStep` uses its built-in rows.
  let rowTemplate = s(extra.prod_row);
  const typed = decodeBase64Text(extra[`${typeKey}_row`]);
  if (typed !== '') rowTemplate = typed;
  if (s(job.templates?.pdfHtmlTemplate_row) !== '') rowTemplate = s(job.templates?.pdfHtmlTemplate_row);
  const ordered = sortedLines(order, o.item_sort_type);
  const username = s(await keyValueStore().getItem(Constants.KEY_USERNAME));
  const login = first(db, Constants.TBL_LOGIN, 'loginId == $0', o.salesperson_id);
  const note = esc(Utils.htmlSafe(order.order_delivery_note));
  const docDate = malaysian(order.order_date);

  const fields = customerRows(customer, extra, o.extra_udf, text);
  text = fields.text;
  // Kept as a record because `groupStep` fills the same placeholders in the group table, which is
  // decoded from its own markup after these page fills have run.
  const header: Record<string, string> = {
    '@customer_name': esc(customer.cust_company_name),
    '@cust_code': esc(order.cust_code),
    '@termcode': esc(customer.termcode),
    '@salesperson': esc(username.toUpperCase()),
    '@document_id': esc(order.order_id),
    '@document_date': docDate,
    '@address': address(customer, 'billing'),
    '@ship_address': address(customer, 'shipping'),
  };
  text = fill(text, '@extra_udf', fields.rows);
  text = fill(text, '@header', esc(job.headerBase64 ?? ''));
  text = fill(text, '@footer', esc(job.footerBase64 ?? ''));
  for (const [p, v] of Object.entries(header)) text = fill(text, p, v);
  text = fill(text, '@branch_info', block);
  text = fill(text, '@name_salesperson', esc(login?.name));

  if (o.del_date) {
    text = fill(text, 'hidden delivery_date', '');
    text = fill(text, '@delivery_date', malaysian(order.order_delivery_date));
  } else text = fill(text, '@delivery_date', '');
  // The condition groups as (`del_note` or self order), so a self order prints the note even with
  // the switch off.
  text = fill(text, '@delivery_note', o.del_note || job.isSelfOrder ? note : '');
  const grand = grandText(order.grand_total, restrictions, 'grand_total');
  text = fill(text, '@grand_total', grand);
  text = fill(text, '@grand_sst', grandText(order.grand_total_tax, restrictions, 'grand_total_tax'));

  const step = lineStep({
    db,
    lines: ordered,
    options: o,
    extra,
    restrictions,
    rowTemplate,
    isSelfOrder: !!job.isSelfOrder,
    text,
  });
  text = groupStep({
    text: step.text,
    groupLines: step.groupLines,
    extra,
    grandTotal: order.grand_total,
    grandTotalText: grand,
    header,
    headerBase64: job.headerBase64 ?? '',
    decode: decodeBase64Text,
  });
  text = fill(text, '@in_words_total', esc(Utils.currencyToWordV2(order.grand_total)));
  // From here the rows are part of the page. The codes cleared next must follow, since a row whose
  // line had no answer for a code still holds that placeholder, and the final step would leave its
  // bare name in print.
  text = fill(text, '@product_line', step.rows);
  for (const code of addproductCodes()) text = fill(text, `@${code}`, '');

  let udfBlock = '';
  const kept: Rec[] = [];
  for (const entry of valuesOf(order.udf_fields)) {
    const item = entry.item && typeof entry.item === 'object' ? (entry.item as Rec) : {};
    // An entry with its own `pdf` text is set aside and filled after the loop; it appears neither
    // in the block nor under its code.
    if (s(item.pdf) !== '') {
      kept.push(entry);
      continue;
    }
    udfBlock += `<p><b>${esc(entry.title)}: </b>${esc(entry.value)}</p>`;
    // Removing 'po hidden' from a tag reveals that element. With an empty value the marker stays
    // and the element remains hidden.
    if (s(entry.value) !== '')
      text = fill(fill(text, `${s(entry.code)} hidden`, ''), `@${s(entry.code)}`, esc(entry.value));
  }
  for (const entry of kept) text = fill(text, s((entry.item as Rec).pdf), esc(entry.value));
  if (Array.isArray(extra.extra_fields)) for (const f of extra.extra_fields) text = fill(text, s(f), '');

  if (signature !== '') {
    // A signature reveals every element hidden with this exact style text, including those in rows
    // inserted above.
    text = fill(fill(text, 'display:none;', ''), 'hidden other', '');
    text = fill(fill(text, '@signature', signature), '@other_signature', signature);
    text = fill(text, '@current_time', esc(nowDisplay()));
  } else text = fill(fill(text, '@other_signature', ''), '@signature', '');
  const payment = order.payment;
  if (isPresent(extra.payment) && payment && typeof payment === 'object' && Object.keys(payment).length > 0) {
    const p = payment as Rec;
    const detail = valuesOf(p.payment_dtl)[0];
    let block2 = decodeBase64Text(extra.payment);
    block2 = fill(block2, '@payment_id', esc(p.payment_id));
    block2 = fill(block2, '@method', s(detail?.payment_method) === '' ? '-' : esc(detail?.payment_method));
    block2 = fill(block2, '@amount', esc(Utils.mask(p.payment_amount)));
    block2 = fill(block2, '@outstanding', esc(Utils.mask(p.outstanding_amount)));
    block2 = fill(block2, '@received_in', esc(detail?.payment_received_in));
    text = fill(text, '@payment', block2);
  }
  text = fill(text, '@grand_qty', String(step.grandQuantity));
  const present = (v: unknown) => isPresent(v) && !(typeof v === 'object');
  // The branch comes first, so a field name that branch and customer share prints the branch
  // value.
  for (const rec of [branch ?? {}, customer]) {
    for (const [f, v] of Object.entries(rec)) {
      if (!present(v)) continue;
      text = fill(fill(text, `${f} hidden`, ''), `@${f}`, esc(v));
    }
  }
  ordered.forEach((line, i) => {
    for (const [f, v] of Object.entries(line)) {
      if (v !== null && typeof v === 'object') continue;
      const json = jsonOf(v);
      if (json) {
        for (const [m, mv] of Object.entries(json)) {
          if (!isPresent(mv) || typeof mv === 'object') continue;
          text = fill(fill(text, `@${i}_${m} hidden`, ''), `@${i}.${m}`, esc(mv));
        }
      } else if (isPresent(v)) text = fill(fill(text, `@${i}_${f} hidden`, ''), `@${i}.${f}`, esc(v));
    }
  });
  text = fillStars(text);
  if (visit) {
    for (const [col, raw] of Object.entries(visit)) {
      const value = ['check_in_date', 'check_out_date', 'check_in_update_date'].includes(col)
        ? dateText(raw, 'DD MMM YYYY hh:mmA')
        : raw;
      const json = jsonOf(value);
      if (json && !Array.isArray(json)) {
        // The rating picks one marker: a rating of 4 removes '4hidden-', which turns the class
        // '4hidden-star' into 'star'.
        if (col === 'service_rating') {
          if (s(json.rating) !== '') text = fill(text, `${s(json.rating)}hidden-`, '');
        } else {
          if ('str' in json && Array.isArray(json.obj) && json.obj.length > 0) {
            for (const a of json.obj as Rec[]) {
              if (!a || s(a.value) === '') continue;
              text = fill(fill(text, `@${s(a.code)}`, esc(a.value)), `${s(a.code)} hidden`, '');
            }
          }
          for (const [m, mv] of Object.entries(json)) {
            if ((typeof mv === 'string' && mv !== '') || typeof mv === 'number')
              text = fill(fill(text, `@${m}`, esc(mv)), `${m} hidden`, '');
          }
        }
      }
      // JSON columns print as empty, since their members were filled above. The marker is removed
      // even for an empty value, unlike the branch and customer fields.
      text = fill(
        fill(text, `@${col}`, json || value === null || typeof value === 'object' ? '' : esc(value)),
        `${col} hidden`,
        '',
      );
    }
  }
  text = fill(text, '@username', esc(s(getAppValue('username')).toUpperCase()));
  text = fill(text, '@current_datetime', esc(nowDisplay()));
  text = fill(text, '@udf_field', o.hide_udf ? '' : udfBlock);
  for (const p of ['@extra_udf', '@branch_info', '@payment']) text = fill(text, p, '');
  text = text.split('@').join('');

  return { html: text, fileName: pdfFileName(await companyCode(), order.order_id), checkin_record: visit };
}
