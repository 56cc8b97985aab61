// The paged engine: lines cut into pages of a fixed number of rows, each page a copy of the page template
// with its own top, body and bottom, running totals page by page and last-page totals on the last page.
import { appFlag } from './flags';
import { Constants, Utils } from '../core';
import { fromCents, lineAmount, lineCents, lineTaxRate, taxedLineCents, taxSettingOn, type Db } from '../data';
import { keyValueStore } from '../platform';
import { nowDisplay } from './dates';
import {
  companyCode,
  dbOf,
  first,
  optionsOf,
  PAGE_BREAK,
  pdfFileName,
  plain,
  sortedLines,
  templatesOf,
  valuesOf,
  visitOf,
  type PdfJob,
  type PdfOutput,
} from './job';
import {
  convert_if_needed,
  esc,
  fill,
  fillFirst,
  fillStars,
  in_currency,
  in_date,
  in_decimal,
  isPresent,
  jsonOf,
  lastCheckInId,
  PageTexts,
  replace_document_value,
  replace_value,
  reveal,
  safe,
  visitPass,
  type Rec,
} from './template';

/**
 * A line with one of these tags is a heading for its children: its own sub_total prints blank and
 * hide_group_name leaves its row out.
 */
const GROUP_TAGS = new Set<string>([Constants.TAG_GROUP, Constants.TAG_CATALOG, Constants.TAG_PACKAGE]);
/**
 * These fields depend on the print options, so the loops that copy a product row into the
 * templates skip them; copied there, a description would print although p_desc is off.
 */
const PRODUCT_NAMES = new Set(['product_code', 'product_name', 'product_desc', 'product_remark']);
/**
 * Reads the number at the start of a value: "12 PCS" gives 12, while null, empty text and "abc"
 * give 0, so a sum never becomes NaN.
 */
const num = (v: unknown): number => {
  const n = parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/**
 * The figures are running ones at the end of the page, not the page's own share. The last entry
 * therefore holds those of the whole document, which the last-page blocks print.
 */
interface Page {
  rows: string;
  total: number;
  netTotal: number;
  quantity: number;
}

/** Which pages show a part: without `repeat` every page; true every page; false the first or last; else none. */
function shows(repeat: Rec | undefined, part: string, k: number, pages: number): boolean {
  if (!repeat || typeof repeat !== 'object') return true;
  // Once repeat is given, a part it does not name is shown on no page, so the settings must list
  // each part they want.
  if (!(part in repeat)) return false;
  const v = repeat[part];
  // False means once, not never. Of three pages (k 0 to 2), footer and bottom appear at k 2, and
  // header, top and signature at k 0.
  if (v === false) return part === 'footer' || part === 'bottom' ? k === pages - 1 : k === 0;
  return isPresent(v) && v !== '0';
}

/** The running or last-page totals of one part of page k: the block that shows gets the value. */
function totals(text: string, page: Page, last: boolean): string {
  // Templates put this text inside a tag. Replacing it with a value also removes the word hidden,
  // which makes the block visible; replacing it with itself keeps the block hidden.
  const mark = (name: string) => `data-${name} hidden`;
  const running = {
    incremental_total: in_currency(page.total),
    incremental_qty: String(page.quantity),
    incremental_excl_sst_total: in_currency(page.netTotal),
    incremental_excl_sst_sum: '0',
  };
  const lastPage: Record<string, string> = {
    last_page_total_in_word: mark('last_page_total_in_word'),
    last_page_total: mark('last_page_total'),
    last_page_qty: mark('last_page_qty'),
    last_page_excl_sst_total: mark('last_page_excl_sst_total'),
    last_page_excl_sst_sum: mark('last_page_excl_sst_sum'),
  };
  const every: Record<string, string> = { ...running };
  // The test looks at this part's text alone. A bottom with a last-page total hides its running
  // blocks in favour of it, while a body without one goes on printing its running total on the
  // last page too.
  if (last && text.toLowerCase().includes('data-last_page_total')) {
    lastPage.last_page_total_in_word = esc(Utils.currencyToWordV2(page.total));
    lastPage.last_page_total = running.incremental_total;
    lastPage.last_page_qty = running.incremental_qty;
    lastPage.last_page_excl_sst_total = running.incremental_excl_sst_total;
    lastPage.last_page_excl_sst_sum = running.incremental_excl_sst_sum;
    for (const k of Object.keys(every)) every[k] = mark(k);
  }
  let out = text;
  for (const [name, value] of Object.entries(every)) out = fill(fill(out, mark(name), value), `@${name}`, value);
  out = fill(out, mark('last_page_total_in_word'), lastPage.last_page_total_in_word);
  for (const name of ['last_page_total', 'last_page_qty', 'last_page_excl_sst_total', 'last_page_excl_sst_sum'])
    out = fill(fill(out, mark(name), lastPage[name]), `@${name}`, lastPage[name]);
  return out;
}

/**
 * Both word orders are listed because the text must match exactly. Shown drops the pair, otherwise
 * the plain word hidden is left. Either way the marker is used up, so a later call leaves the
 * block as decided.
 */
function signatureMarks(text: string, shown: boolean): string {
  const to = shown ? '' : 'hidden';
  let out = text;
  for (const m of ['signature hidden', 'hidden signature', 'current_time hidden', 'hidden current_time'])
    out = fill(out, m, to);
  return out;
}

interface Built {
  html: string;
  visit: Rec | false;
}

/** The one paged core behind both entries. */
async function paged(job: PdfJob): Promise<Built> {
  const db = await dbOf(job);
  const o = optionsOf(job);
  const t = templatesOf(job);
  // A shallow copy, because the header pass writes formatted dates and blanked delivery fields
  // into it; the caller's order keeps its stored values and can be printed again.
  const order: Rec = { ...(job.order ?? {}) };
  const extra = job.pdfExtra ?? {};
  const limitSetting = num(extra.page_break_count);
  const limit = limitSetting > 0 ? limitSetting : 12;
  const repeat = extra.repeat && typeof extra.repeat === 'object' ? (extra.repeat as Rec) : undefined;
  const signature = job.signatureImage ? esc(job.signatureImage) : '';
  const header = esc(job.headerBase64 ?? '');
  const footer = esc(job.footerBase64 ?? '');

  // 1. Visit record. 2. User.
  const visit = visitOf(db, lastCheckInId(order.checkin));
  const username = String((await keyValueStore().getItem(Constants.KEY_USERNAME)) ?? '');
  const login = first(db, Constants.TBL_LOGIN, 'loginId == $0', o.salesperson_id);
  // The page assembly takes these texts apart by position as main, body, top and bottom, so the
  // order here and there must change together.
  const pages = new PageTexts([
    t.pdfHtmlTemplate,
    t.pdfHtmlTemplate_fixed_body,
    t.pdfHtmlTemplate_fixed_top,
    t.pdfHtmlTemplate_fixed_bottom,
  ]);
  pages.each((x) =>
    fill(fill(x, '@userid', safe(username.toUpperCase())), '@username', safe(String(login?.name ?? '').toUpperCase())),
  );

  // 3. Line order. 4-6. Customer and branch passes, fragments.
  const lines = sortedLines(order, o.item_sort_type);
  const products = productsOf(db, lines);
  let cust = t.pdfHtmlTemplate_cust;
  for (const [name, value] of Object.entries(plain(job.customer))) {
    const v = convert_if_needed(name, value);
    cust = replace_value(cust, name, v);
    pages.each((x) => replace_value(x, name, v));
  }
  let branch = t.pdfHtmlTemplate_branch;
  // Without branch fields the loop does not run and blocks marked data-branch stay hidden; one
  // field is enough to reveal them.
  for (const [name, value] of Object.entries(plain(job.branch))) {
    const v = convert_if_needed(name, value);
    branch = replace_value(branch, name, v);
    pages.each((x) => fill(replace_value(x, name, v), 'data-branch hidden', ''));
  }
  // The fragments go in with their own fields filled but before the order, payment and visit
  // passes, which therefore reach placeholders inside them as well.
  pages.each((x) => fill(fill(x, '@custContent', cust), '@branchContent', branch));

  // 7. Rows and pages.
  const list: Page[] = [];
  let rows = '';
  // Starts at 1 but restarts at 0, so the first page holds one row fewer than a later full one.
  // With a limit of 12, the 12th line makes 13 and closes page one; the next page closes at its
  // 13th line.
  let count = 1;
  let shown = 0;
  // The running totals are kept in whole cents, as the document's own total is: a sum of amounts near 10^13
  // read back as an amount at each line would lose its last cent.
  let totalCents = 0;
  let netCents = 0;
  let quantity = 0;
  const rates = new Set<number>();
  const taxOn = taxSettingOn(appFlag('apr_has_tax'));
  lines.forEach((line, i) => {
    // Leaving before anything is counted keeps the line and its children out of the rows, the
    // totals, the numbering and the page limit.
    if (o.hide_zero_qty && num(line.quantity) === 0) return;
    count += 1;
    const tag =
      'parent_code' in line ? String(line.parent_code ?? '') : 'parent' in line ? String(line.parent ?? '') : '';
    const isGroup = GROUP_TAGS.has(tag);
    const children = valuesOf(line.children);
    // One child with the remark foc marks the whole line, so none of its children gets a number.
    const isFoc =
      tag === Constants.TAG_FOC ||
      children.some(
        (c) =>
          String(c.child_remark ?? '')
            .trim()
            .toLowerCase() === 'foc',
      );
    const ownRowHidden = isGroup && o.hide_group_name;
    // A heading that is not printed takes no number and adds no quantity, but its children add
    // theirs below. A package of 1 with children of 1 and 2 adds 4 when its row shows and 3 when
    // it is hidden.
    if (!ownRowHidden) {
      shown += 1;
      quantity += num(line.quantity);
    }
    const productRec = products.get(String(line.product_code ?? ''));
    const productRate = num(productRec?.sst_amount);
    if (productRate > 0) rates.add(productRate);
    // The line counts, and shows, its amount in whole cents at its product's rate under the tax setting, as the
    // footer and the uploads count it; a group is counted once, by its own line, never by its children.
    const subCents = lineCents(line.sub_total);
    const taxedCents = taxedLineCents(fromCents(subCents), lineTaxRate(productRate, taxOn));
    const subTotal = fromCents(subCents);
    const taxed = fromCents(taxedCents);
    const tax = fromCents(taxedCents - subCents);
    // A product row, when found, is the only source here: a field it lacks comes out empty and
    // does not fall back to the line.
    const from = (f: string) => (productRec ? productRec[f] : line[f]);
    const code = o.p_code ? String(line.product_code ?? '').trim() : '';
    const name = String(from('product_name') ?? '') + (line.is_exchange ? ' [EXCHANGE]' : '');
    const desc = o.p_desc ? from('product_desc') : '';
    const remark = o.p_remark ? from('product_remark') : '';
    let row = t.pdfHtmlTemplate_row;
    let spRemark: unknown = line.salesperson_remark ?? '';
    const answers = jsonOf(line.salesperson_remark);
    if (answers && !Array.isArray(answers)) {
      spRemark = answers.str ?? '';
      for (const a of valuesOf(answers.obj)) {
        const c = String(a.code);
        const fillAnswer = (x: string) => fill(reveal(x, `${i}-${c}`), `@${i}.${c}`, safe(a.value));
        row = fillAnswer(row);
        pages.each(fillAnswer);
      }
    }
    // Blanked only after the answers are filled, so leaving p_sp_remark off hides the remark text
    // but not the answers.
    if (!o.p_sp_remark) spRemark = '';
    const percent = line.discount_method === Constants.API_DiscountPercentType;
    // Zero prints nothing. With the percent method 10 prints as 10%; with another method only
    // discount_1 prints, without the sign.
    const disc = (v: unknown, allowed: boolean) => (allowed && num(v) > 0 ? `${String(v)}${percent ? '%' : ''}` : '');
    const values: [string, unknown][] = [
      ['product_code', code],
      ['product_name', name],
      ['product_remark', remark],
      ['product_desc', desc],
      ['salesperson_remark', spRemark],
      ['index_counter', ownRowHidden ? '' : shown],
      ['quantity', in_decimal(line.quantity)],
      ['current_quantity', in_decimal(line.current_quantity)],
      ['unit_price', in_currency(line.unit_price)],
      ['discount_1', disc(line.discount_1, true)],
      ['discount_2', disc(line.discount_2, percent)],
      ['discount_3', disc(line.discount_3, percent)],
      ['unit_uom', line.unit_uom],
      ['sub_total', isGroup ? '' : in_currency(subTotal)],
      ['sst_amount', in_currency(tax)],
      ['sst_sub_total', in_currency(taxed)],
    ];
    totalCents += taxedCents;
    for (const [f, v] of Object.entries(productRec ?? {})) {
      if (PRODUCT_NAMES.has(f)) continue;
      row = replace_value(row, f, v);
      pages.item_to_other_content(i, f, v);
    }
    for (const [f, v] of values) row = fill(row, `@${f}`, safe(v));
    for (const [f, v] of values)
      if (f !== 'current_quantity') row = fill(row, `data-${f} hidden`, isPresent(v) ? '' : 'hidden');
    for (const f of [
      'quantity',
      'current_quantity',
      'unit_price',
      'unit_uom',
      'sub_total',
      'sst_amount',
      'sst_sub_total',
    ])
      pages.item_to_other_content(i, f, values.find(([n]) => n === f)?.[1]);
    for (const [f, v] of Object.entries(line)) {
      row = replace_value(row, f, v);
      pages.item_to_other_content(i, f, v);
    }
    if (!ownRowHidden) rows += row;

    for (const child of children) {
      count += 1;
      quantity += num(child.child_qty);
      let index: unknown = '';
      // Children are numbered only under hide_group_name, where they can stand in for the heading;
      // otherwise the number stays on their line.
      if (o.hide_group_name && !isFoc) {
        shown += 1;
        index = shown;
      }
      const cpRec = products.get(String(child.child_code ?? ''));
      const cfrom = (f: string, own: string) => (cpRec ? cpRec[f] : child[own]);
      const childCents = lineCents(child.child_total);
      const childTotal = fromCents(childCents);
      if (isGroup) netCents += childCents;
      const cdisc = (v: unknown) => (isPresent(v) ? `${String(v)}%` : '');
      const cvalues: [string, unknown][] = [
        ['product_code', o.c_code ? String(child.child_code ?? '').trim() : ''],
        ['product_name', cfrom('product_name', 'child_name')],
        ['product_desc', o.c_desc ? cfrom('product_desc', 'child_desc') : ''],
        ['product_remark', o.c_remark ? cfrom('product_remark', 'child_remark') : ''],
        ['quantity', in_decimal(child.child_qty)],
        ['unit_price', in_currency(child.child_unit_price)],
        ['unit_uom', child.child_uom],
        ['sub_total', in_currency(childTotal)],
        ['discount_1', cdisc(child.child_disc_1)],
        ['discount_2', cdisc(child.child_disc_2)],
        ['discount_3', cdisc(child.child_disc_3)],
        ['index_counter', index],
      ];
      let crow = t.pdfHtmlTemplate_row;
      for (const [f, v] of cvalues) crow = fill(crow, `@${f}`, safe(v));
      for (const [f, v] of cvalues)
        if (f !== 'index_counter') crow = fill(crow, `data-${f} hidden`, isPresent(v) ? '' : 'hidden');
      for (const [f, v] of Object.entries(cpRec ?? {})) if (!PRODUCT_NAMES.has(f)) crow = replace_value(crow, f, v);
      for (const [f, v] of Object.entries(child)) crow = replace_value(crow, f, v);
      rows += crow;
    }
    // Checked after the children, so a line is never parted from them and a page may run over:
    // with a limit of 12, 11 plain lines and a package with 5 children make a page of 17 rows. A
    // hidden heading still takes up one place.
    if (count > limit) {
      list.push({ rows, total: fromCents(totalCents), netTotal: fromCents(netCents), quantity });
      rows = '';
      count = 0;
    }
  });
  // When the last line has just closed a page, rows is empty and no blank page follows.
  if (rows !== '') list.push({ rows, total: fromCents(totalCents), netTotal: fromCents(netCents), quantity });

  // 8. Header pass, with the totals filled longest name first.
  order.order_delivery_note = o.del_note ? order.order_delivery_note : '';
  order.order_delivery_date = o.del_date
    ? in_date(isPresent(order.order_delivery_date) ? order.order_delivery_date : order.delivery_date)
    : '';
  order.order_date = in_date(order.order_date);
  for (const [name, value] of Object.entries(order)) {
    if (name === 'grand_total_tax') continue;
    // quantity is the sum over all pages by now. This call fills the taxed total too, which is why
    // that key is skipped above; an order without a grand_total key gets none of these totals.
    if (name === 'grand_total') {
      pages.each((x) => documentTotals(x, order, quantity));
      continue;
    }
    if (name === 'OrderItemsList') continue;
    pages.each((x) => replace_document_value(x, name, value));
  }

  // 9. Payment.
  const payment = order.payment;
  if (payment && typeof payment === 'object' && Object.keys(payment).length > 0) {
    const p = payment as Rec;
    const detail = valuesOf(p.payment_dtl)[0];
    const method = textOrEmpty(detail?.payment_method);
    pages.each((x) => {
      let out = fill(x, '@payment_id', esc(p.payment_id));
      if (typeof p.payment_id === 'string' && p.payment_id !== '') {
        out = fill(
          fill(fill(out, 'data-payment_id hidden', ''), 'data-amount hidden', ''),
          'data-outstanding hidden',
          '',
        );
      }
      out = fill(out, '@method', method === '' ? '-' : esc(method));
      if (method !== '') out = fill(out, 'data-method hidden', '');
      out = fill(out, '@amount', esc(Utils.mask(p.payment_amount)));
      out = fill(out, '@outstanding', esc(Utils.mask(p.outstanding_amount)));
      if (detail) {
        out = fill(out, '@received_in', esc(detail.payment_received_in));
        if (textOrEmpty(detail.payment_received_in) !== '') out = fill(out, 'data-received_in hidden', '');
      }
      return out;
    });
  }

  // 10-12. Stars, visit record, signing time.
  pages.each(fillStars);
  pages.each((x) => visitPass(x, visit || undefined));
  const now = esc(nowDisplay());

  // 13. Page assembly.
  const [main, body, top, bottom] = pages.texts;
  let html = '';
  list.forEach((page, k) => {
    const last = k === list.length - 1;
    const part = (text: string, withRows: boolean) => {
      // Inside a part the header and footer are filled whatever repeat says; repeat governs those
      // in the main template and whether the top and bottom appear at all.
      let out = fill(fill(text, '@header', header), '@footer', footer);
      if (withRows) out = fill(out, '@item_rows', page.rows);
      out = totals(out, page, last);
      // Blocks inside a part go by whether there is a signature at all, those of the main template
      // by repeat as well. Settling them before the part is inserted keeps the main template's own
      // call from changing them.
      out = signatureMarks(out, signature !== '');
      return fill(fill(out, '@signature', signature), '@current_time', now);
    };
    const signatureShows = signature !== '' && shows(repeat, 'signature', k, list.length);
    let out = fill(main, '@header', shows(repeat, 'header', k, list.length) ? header : '');
    out = fill(out, '@footer', shows(repeat, 'footer', k, list.length) ? footer : '');
    out = totals(out, page, last);
    out = fill(out, '@fixedTop', shows(repeat, 'top', k, list.length) ? part(top, false) : '');
    out = fill(out, '@fixedBody', part(body, true));
    out = fill(out, '@fixedBottom', shows(repeat, 'bottom', k, list.length) ? part(bottom, false) : '');
    out = fill(out, '@page_count', `${k + 1} / ${list.length}`);
    out = signatureMarks(out, signatureShows);
    out = fill(fill(out, '@signature', signatureShows ? signature : ''), '@current_time', now);
    html += out + PAGE_BREAK;
  });

  // The finished page: the common tax rate, the contact, the signature picture.
  const rate = rates.size === 0 ? '10%' : rates.size === 1 ? `${[...rates][0]}%` : '';
  // A common rate prints as itself, mixed rates print nothing and no rate at all prints 10%. Only
  // the first placeholder of the whole document is filled, not one on each page.
  html = fillFirst(html, '@sales_tax', rate);
  const contact = [job.personMeet ?? '', job.picContactNo ?? ''];
  const contactText = contact.some((c) => c !== '') ? esc(contact.join(' ')) : 'Authorised Signatory';
  html = fill(html, '@name_contact', contactText);
  html = fill(html, '@sign_signature', signature ? `<img src="${signature}" height="100px" />` : '');
  return { html, visit };
}

/** The product rows of every line and child line, read at once: the first row of each code. */
function productsOf(db: Db, lines: Rec[]): Map<string, Rec> {
  const codes = new Set<string>();
  for (const line of lines) {
    codes.add(String(line.product_code ?? ''));
    for (const child of valuesOf(line.children)) codes.add(String(child.child_code ?? ''));
  }
  const found = new Map<string, Rec>();
  if (codes.size === 0) return found;
  for (const row of db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code IN $0', [...codes])) {
    const code = String(row.product_code ?? '');
    if (!found.has(code)) found.set(code, plain(row));
  }
  return found;
}

const textOrEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The totals of the document fill: the longer names first, so none spoils another. Each total's words name the
 * figure printed for it, after the rounding.
 */
function documentTotals(text: string, order: Rec, quantity: number): string {
  const grand = num(order.grand_total);
  const grandTax = num(order.grand_total_tax);
  // The tax is the difference of the stored totals, taken before the rounding below changes
  // either.
  let out = replace_value(text, 'tax_amount', in_currency(lineAmount(grandTax - grand)));
  const rounding = appFlag('app_bt_rounding') === '1';
  let gTax = grandTax;
  let g = grand;
  if (rounding) {
    // Only one total is rounded: the taxed one under the tax setting, otherwise the plain one. The
    // other prints as stored.
    if (taxSettingOn(appFlag('apr_has_tax'))) gTax = Utils.roundFigure(grandTax);
    else g = Utils.roundFigure(grand);
  }
  out = replace_value(out, 'in_words_total_sst', Utils.currencyToWordV2(gTax));
  out = replace_value(out, 'excl_sst_total', '0.00');
  out = replace_value(out, 'excl_sst_sum', '0.00');
  out = replace_value(out, 'in_words_total', Utils.currencyToWordV2(g));
  out = replace_value(out, 'grand_total_tax', in_currency(gTax));
  out = replace_value(out, 'grand_total', in_currency(g));
  return replace_value(out, 'grand_quantity', quantity === 0 ? '' : String(quantity));
}

async function output(job: PdfJob, documentId: unknown): Promise<PdfOutput> {
  const { html, visit } = await paged(job);
  return { html, fileName: pdfFileName(await companyCode(), documentId), checkin_record: visit };
}

/** The fixed-size document PDF of the document screen. */
export async function generateFixedSizePdf(job: PdfJob): Promise<PdfOutput> {
  return output(job, job.order?.order_id);
}

/** The paged PDF of a visit's proposed order, named by the visit's check-in id. */
export async function generateFixedSizePDF_v3(job: PdfJob): Promise<PdfOutput> {
  // The order id steps in only when checkinId is null or undefined; an empty text is kept as the
  // id.
  return output(job, job.checkinId ?? job.order?.order_id);
}
