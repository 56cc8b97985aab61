// The product lines of the server template: the line step (row template or built-in rows, the grand
// quantity) and the group step (the group table and "@included_total").
import { Constants, getAppValue, Utils } from '../core';
import { lineAmount, lineTaxRate, linesTotal, taxedLineAmount, taxSettingOn, type Db } from '../data';
import { appFlag } from './flags';
import { first, valuesOf, type PdfDisplayOptions } from './job';
import { esc, fill, in_currency, isPresent, jsonOf, type Rec } from './template';

const num = (v: unknown): number => {
  const n = parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};
const two = (v: unknown): string => num(v).toFixed(2);
/** A stored text made safe (tags, "#" and backslashes out) and escaped. */
const safeText = (v: unknown): string => esc(Utils.htmlSafe(v));
/**
 * Runs after escaping, since the breaks it adds would otherwise be printed as text.
 */
const breaks = (t: string): string => t.replace(/\n/g, '<br>');
const money = (v: unknown): string => esc(Utils.mask(v));
const restricted = (r: readonly string[] | false, what: string): boolean => Array.isArray(r) && r.includes(what);
/**
 * Ignores case, outer spaces and the first inner space, so ' FOC ' and 'F oc' both match. One such
 * child keeps its line from being treated as a group heading.
 */
const isFocChild = (c: Rec): boolean =>
  String(c.child_remark ?? '')
    .trim()
    .replace(' ', '')
    .toLowerCase() === 'foc';
const CELL = 'border-left: 1px solid black; border-right: 1px solid black; border-top: 1px solid black;';

/**
 * Drops zero steps after the first: 10, 0 and 5 give '10%+0%+5%' and then '10%+5%'. Three zeros
 * shrink to '0%', which prints as nothing.
 */
function percentsJoined(a: unknown, b: unknown, c: unknown): string {
  const t = `${num(a)}%+${num(b)}%+${num(c)}%`.split('+0%').join('');
  return t === '0%' ? '' : t;
}

/**
 * A stored `mix_discount` wins over the rest. Otherwise the multi-discount setting decides for
 * three steps, then the line's method chooses between a percentage and an amount with the currency
 * in front.
 */
function discountText(line: Rec): string {
  if (isPresent(line.mix_discount) && String(line.mix_discount) !== '') return esc(line.mix_discount);
  let t: string;
  if (appFlag('app_multi_discount') === '1')
    t = `${num(line.discount_1)}%+${num(line.discount_2)}%+${num(line.discount_3)}%`.split('+0%').join('');
  else if (line.discount_method === Constants.API_DiscountPercentType) t = `${num(line.discount_1)}%`;
  else t = `${String(getAppValue('currency') ?? '')}${num(line.discount_1)}`;
  if (t === 'RM0') t = '';
  if (t === '0%') t = '';
  return esc(t);
}

/** The line's configured values from the active product, in the order their names were first set. */
function configuredValues(
  product: Rec | undefined,
  extra: Rec,
  switches: Record<string, boolean>,
): { values: string; nameOff: boolean } {
  // Setting a name again replaces its value but keeps its place, so the printed order follows the
  // configuration.
  const found = new Map<string, unknown>();
  let nameOff = false;
  const members = extra.product && typeof extra.product === 'object' ? (extra.product as Rec) : {};
  for (const [key, spec] of Object.entries(members)) {
    if (Array.isArray(spec)) {
      for (const entry of spec as Rec[]) {
        if (!entry || typeof entry !== 'object' || !('field' in entry)) continue;
        // In a list, the outer key names the product column, and the entry's field names both the
        // switch and the member inside that column's JSON. An empty field falls back to the key.
        const switchName = String(entry.field ?? '') || key;
        // Checked before the product is needed, so the name is also hidden for a line without an
        // active product. A switch that is missing, rather than false, leaves the name on.
        if (switchName === 'product_name' && switches.product_name === false) nameOff = true;
        if (!product || switches[switchName] !== true) continue;
        const source = product[key];
        const json = jsonOf(source);
        if (json && !Array.isArray(json)) found.set(switchName, json[switchName]);
        else if (!found.has(key)) found.set(key, source);
      }
    } else if (spec && typeof spec === 'object' && 'field' in (spec as Rec) && switches[key] === true && product) {
      // For a single entry the roles are swapped: the outer key is the switch, and the field names
      // the column to read.
      const field = String((spec as Rec).field ?? '') || key;
      const source = product[field];
      const json = jsonOf(source);
      found.set(field, json && !Array.isArray(json) ? json[field] : source);
    }
  }
  let values = '';
  // Only text that is not empty is printed; a number stored as a number is passed over.
  for (const v of found.values())
    if (typeof v === 'string' && v !== '') values += `<p>${esc(Utils.htmlSafe(v).replace(/[<>]/g, ''))}</p>`;
  return { values, nameOff };
}

/**
 * `text` is the whole page, while `rowTemplate` is the markup of one row. An empty `rowTemplate`
 * selects the built-in rows.
 */
export interface LineStepInput {
  db: Db;
  lines: Rec[];
  options: PdfDisplayOptions;
  extra: Rec;
  restrictions: readonly string[] | false;
  rowTemplate: string;
  isSelfOrder: boolean;
  text: string;
}

/**
 * `rows` is not yet in `text`; the caller inserts it after the group step. `groupLines` are
 * untouched input lines for `groupStep` and are not counted in `grandQuantity`.
 */
export interface LineStepResult {
  rows: string;
  groupLines: Rec[];
  grandQuantity: number;
  text: string;
}

/**
 * A line with an inactive product gets no configured values and can't join the group table, but it
 * is still taxed, because `productRate` ignores the status.
 */
const activeProduct = (db: Db, code: string): Rec | undefined =>
  first(db, Constants.TBL_PRODUCT, 'product_code == $0 AND product_status == 1', code);

/** A product's tax percent as the cart reads it: the first product of the code, whatever its status; 0 without. */
const productRate = (db: Db, code: unknown): number =>
  num(first(db, Constants.TBL_PRODUCT, 'product_code == $0', String(code ?? '').trim())?.sst_amount);

/** A row's amount and its tax: the amount in whole cents, with tax rounded once to 0.05, as every total counts it. */
function rowAmounts(amount: unknown, rate: number): { cents: number; taxed: number; tax: number } {
  // Despite its name, `cents` is an amount rounded to cents: 33.33 stays 33.33. At 6 % that is
  // 35.3298, so `taxed` is 35.35 and the tax is 2.02.
  const cents = lineAmount(amount);
  const taxed = taxedLineAmount(cents, rate);
  // The tax is taken from the rounded total, so amount plus tax always matches the printed total;
  // rounding the difference removes floating-point remainders.
  return { cents, taxed, tax: lineAmount(taxed - cents) };
}

/** The line step: every line and its child lines as rows; group lines set aside. */
export function lineStep(input: LineStepInput): LineStepResult {
  const { db, options: o, extra, restrictions: r, rowTemplate } = input;
  // Ids may come as an array or as an object's values, and as text or numbers; converting both
  // sides lets '9' match category 9.
  const groupIds = valuesOrList(extra.group_items).map(Number);
  let text = input.text;
  let rows = '';
  let counter = 0;
  let grandQuantity = 0;
  const groupLines: Rec[] = [];
  const taxOn = taxSettingOn(appFlag('apr_has_tax'));
  // Built-in rows have no tax column, so the placeholder is cleared from the page. With a row
  // template it is filled row by row instead.
  if (rowTemplate === '') text = fill(text, '@sst_amount', '');
  for (const line of input.lines) {
    try {
      const code = String(line.product_code ?? '').trim();
      const product = code === '' ? undefined : activeProduct(db, code);
      // Leaving here, before the counter and the quantity are raised, keeps the numbering of the
      // printed rows without gaps.
      if (groupIds.length > 0 && product && groupIds.includes(Number(product.category_id))) {
        groupLines.push(line);
        continue;
      }
      const codeText = o.p_code ? safeText(code) : '';
      let name = safeText(String(line.product_name ?? '').trim());
      const desc = o.p_desc && isPresent(line.product_desc) ? breaks(safeText(line.product_desc)) : '';
      const remark = o.p_remark ? breaks(safeText(Utils.stripUnwantedString(line.product_remark))) : '';
      // The remark is either plain text or JSON, where `str` is the text and `obj` holds the
      // answers that fill placeholders in a row template.
      const remarkJson = jsonOf(line.salesperson_remark);
      const remarkText =
        remarkJson && !Array.isArray(remarkJson) ? (remarkJson.str ?? '') : (line.salesperson_remark ?? '');
      const answers = remarkJson && !Array.isArray(remarkJson) ? valuesOf(remarkJson.obj) : [];
      const sp = safeText(remarkText);
      const spRemark = (o.p_sp_remark || input.isSelfOrder) && sp !== '' ? `<br>${sp}` : '';
      counter += 1;
      const number = counter;
      const discount = discountText(line);
      const { values, nameOff } = configuredValues(product ? (product as Rec) : undefined, extra, o.extra_udf);
      if (nameOff) name = '';
      const cell =
        `<p><b class="leader_code">${codeText === '' ? '' : `${codeText} - `}</b>` +
        `<span class="leader_name">${name === '' ? '' : `${name}<br>`}</span>` +
        `<span class="remark">${spRemark}</span>${values}</p>`;
      const children = valuesOf(line.children);
      // A line with children, none of them FOC, acts as a heading: its quantity and price stay
      // blank and its children are counted instead. With an FOC child the line counts as well, so
      // 10 pieces plus 1 free child add 11 to the grand quantity.
      const isParent = children.length > 0 && !children.some(isFocChild);
      let qty = `${esc(line.quantity)} ${esc(line.unit_uom)}`;
      // The line's rate under the tax setting; its child rows are taxed at it too: a package or group is taxed
      // by its own line, as the cart and the uploads count it.
      const rate = lineTaxRate(productRate(db, code), taxOn);
      const amounts = rowAmounts(line.sub_total, rate);
      let price = two(line.unit_price);
      // This total is without tax and serves the built-in rows. A row template prints the taxed
      // amount, also for a heading line.
      let total = two(amounts.cents);
      if (isParent) {
        qty = '';
        price = '';
        total = '';
      } else grandQuantity += num(line.quantity);
      if (restricted(r, 'unit_price')) price = '';
      if (restricted(r, 'sub_total')) total = '';
      if (restricted(r, 'sub_quantity')) qty = '';
      const hideZero = isPresent(extra.hide_zero);
      if (hideZero && num(line.unit_price) === 0) price = '';
      let row: string;
      if (rowTemplate !== '') {
        const { taxed, tax } = amounts;
        const rowTotal = (hideZero && taxed === 0) || restricted(r, 'sub_total') ? '' : esc(in_currency(taxed));
        const descOf = (field: unknown, member: string) => {
          const j = jsonOf(field);
          return j && !Array.isArray(j) ? esc(j[member]) : '';
        };
        const pairs: [string, string][] = [
          ['@counter', String(number)],
          ['@product', cell],
          ['@description', desc],
          ['@remark', remark],
          ['@_product_code', codeText],
          ['@_product_name', name],
          ['@_child_code', ''],
          ['@_child_name', ''],
          ['@_quantity', esc(line.quantity)],
          ['@_unit_uom', esc(line.unit_uom)],
          ['@salesperson_remark', spRemark],
          ['@custom_line', values],
          ['@quantity', qty],
          ['@price', price],
          ['@discount', discount],
          ['@total', rowTotal],
          ['@sst_amount', tax === 0 ? '-' : esc(Utils.mask(tax, true))],
          ['@project_desc', descOf(line.project_no, 'project_desc')],
          ['@batch_desc', descOf(line.batch_no, 'batch_desc')],
        ];
        row = rowTemplate;
        for (const [p, v] of pairs) row = fill(row, p, v);
        // Answers come after the standard pairs, so an answer code that equals a standard
        // placeholder can't replace it.
        for (const a of answers) row = fill(row, `@${String(a.code)}`, esc(a.value));
      } else {
        row =
          `<tr><td style="${CELL} text-align: center;">${number}</td><td style="${CELL}">${cell}</td>` +
          `<td style="${CELL} text-align: center;">${qty}</td><td style="${CELL} text-align: center;">${price}</td>` +
          `<td style="${CELL} text-align: center;">${discount}</td><td style="${CELL} text-align: right;">${total}</td></tr>`;
      }
      if (o.hide_zero_qty && num(line.quantity) === 0) row = '';
      // The heading gives its number back and its children take over: with the counter at 2 for
      // the heading, it returns to 1 and two children become 2 and 3. Otherwise children have no
      // number.
      if (o.hide_group_name && isParent) {
        row = '';
        counter -= 1;
      }
      rows += row;
      for (const child of children) {
        const cname = safeText(child.child_name);
        const ccode = o.c_code ? safeText(child.child_code) : '';
        const cdesc = o.c_desc && isPresent(child.child_desc) ? breaks(safeText(child.child_desc)) : '';
        // A child remark needs both switches on.
        const cremark =
          o.c_remark && o.c_sp_remark ? breaks(safeText(Utils.stripUnwantedString(child.child_remark))) : '';
        const cqty = restricted(r, 'sub_quantity') ? '' : `${esc(child.child_qty)} ${esc(child.child_uom)}`;
        // Counted for every child reached, even when a restriction hides the printed quantity.
        grandQuantity += num(child.child_qty);
        let cprice = restricted(r, 'unit_price') ? '' : esc(Utils.mask(child.child_unit_price, true));
        if (hideZero && num(child.child_unit_price) === 0) cprice = '';
        const cdisc = percentsJoined(child.child_disc_1, child.child_disc_2, child.child_disc_3);
        const ccell = `<p class="child_code">${ccode === '' ? '' : `${ccode}<br>`}</p><span class="subname child_name">${cname}</span>`;
        let cnumber = '';
        if (isParent && o.hide_group_name) {
          counter += 1;
          cnumber = String(counter);
        }
        if (rowTemplate !== '') {
          const { taxed, tax } = rowAmounts(child.child_total, rate);
          const ctotal = (hideZero && taxed === 0) || restricted(r, 'sub_total') ? '' : esc(Utils.mask(taxed, true));
          const pairs: [string, string][] = [
            ['@counter', cnumber],
            ['@product', ccell],
            ['@_product_code', ''],
            ['@_product_name', ''],
            ['@_child_code', ccode],
            ['@_child_name', ccell],
            ['@salesperson_remark', cremark],
            ['@description', cdesc],
            ['@remark', cremark.trim().toLowerCase() === 'foc' ? '' : cremark],
            ['@quantity', cqty],
            ['@price', cprice],
            ['@discount', cdisc],
            ['@total', ctotal],
            ['@sst_amount', tax === 0 ? '-' : esc(Utils.mask(tax, true))],
            ['@_quantity', ''],
            ['@_unit_uom', ''],
            ['@custom_line', ''],
            ['@project_desc', ''],
            ['@batch_desc', ''],
          ];
          let crow = rowTemplate;
          for (const [p, v] of pairs) crow = fill(crow, p, v);
          rows += crow;
        } else {
          // As with the line itself, the built-in row shows the child's amount without tax.
          const ctotal = restricted(r, 'sub_total') ? '' : money(lineAmount(child.child_total));
          rows +=
            `<tr><td style="${CELL} text-align: center;">${cnumber}</td><td style="${CELL}"><p>${ccell}</p><span class="remark">${cremark}</span></td>` +
            `<td style="${CELL} text-align: center;">${cqty}</td><td style="${CELL} text-align: center;">${cprice}</td>` +
            `<td style="${CELL} text-align: center;">${cdisc}</td><td style="${CELL} text-align: right;">${ctotal}</td></tr>`;
        }
      }
    } catch {
      // A line that cannot be printed is left out from where it failed; the next one is printed.
    }
  }
  return { rows, groupLines, grandQuantity, text };
}

function valuesOrList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v && typeof v === 'object') return Object.values(v as Rec);
  return [];
}

/**
 * `grandTotal` is the raw amount for the subtraction; `grandTotalText` is already formatted and
 * escaped, or a dash when restricted, and goes into the table as it is.
 */
export interface GroupStepInput {
  text: string;
  groupLines: Rec[];
  extra: Rec;
  grandTotal: unknown;
  grandTotalText: string;
  header: Record<string, string>;
  headerBase64: string;
  decode: (base64: unknown) => string;
}

/** The group step: the group table of the set-aside lines and the total without them. */
export function groupStep(input: GroupStepInput): string {
  const { extra, groupLines } = input;
  let text = input.text;
  // With no group lines, or no table markup to show them in, nothing is subtracted and the full
  // grand total is printed.
  if (groupLines.length === 0 || !isPresent(extra.group_html)) {
    return fill(fill(text, '@group_table', ''), '@included_total', money(input.grandTotal));
  }
  let table = input.decode(extra.group_html);
  table = fill(table, '@header', esc(input.headerBase64));
  table = fill(table, '@title', esc(extra.group_title ?? ''));
  // The page's header fills ran before this table was decoded, so its placeholders must be filled
  // here; a name missing from the record becomes empty.
  for (const p of [
    '@customer_name',
    '@cust_code',
    '@termcode',
    '@salesperson',
    '@document_id',
    '@document_date',
    '@address',
    '@ship_address',
  ])
    table = fill(table, p, input.header[p] ?? '');
  let rows = '';
  for (const line of groupLines) {
    const answers = (() => {
      const j = jsonOf(line.salesperson_remark);
      return j && !Array.isArray(j) ? valuesOf(j.obj) : [];
    })();
    // These two are taken by position: the first answer is the purity and the second the net
    // weight. Reordering the answers of a remark would swap the columns, and a missing answer
    // prints as empty.
    const purity = esc(answers[0]?.value ?? '');
    const net = esc(answers[1]?.value ?? '');
    if (isPresent(extra.group_row)) {
      // Decoded again for each line, so every row starts from unfilled markup.
      let row = input.decode(extra.group_row);
      const pairs: [string, string][] = [
        ['@product_code', esc(line.product_code)],
        ['@product_name', esc(line.product_name)],
        ['@quantity', esc(line.quantity)],
        ['@unit_uom', esc(line.unit_uom)],
        ['@purity', purity],
        ['@netweight', net],
        ['@unit_price', money(line.unit_price)],
        ['@sub_total', money(lineAmount(line.sub_total))],
      ];
      for (const [p, v] of pairs) row = fill(row, p, v);
      rows += row;
    } else {
      rows +=
        `<tr><td style="text-align: center;">${esc(line.product_code)}</td><td style="text-align: center;">${esc(line.quantity)}</td>` +
        `<td>${esc(line.unit_uom)}</td><td style="text-align: center;">${purity}</td><td style="text-align: center;">${net}</td><td></td>` +
        `<td style="text-align: center;">${money(line.unit_price)}</td><td style="text-align: right;">${money(lineAmount(line.sub_total))}</td></tr>`;
    }
  }
  const top = 'border-top: 1px solid black;';
  // Six empty cells, the word and the amount make eight, matching the built-in row above. A
  // configured group row needs eight columns too for the total to line up.
  rows +=
    `<tr>${`<td style="${top}"></td>`.repeat(6)}<td style="${top} font-weight: bold; text-align: center;">TOTAL</td>` +
    `<td style="${top} font-weight: bold; text-align: right;">${input.grandTotalText}</td></tr>`;
  table = fill(table, '@mitem_line', rows);
  text = fill(text, '@group_table', table);
  const sum = linesTotal(groupLines.map((line) => line.sub_total));
  // Both the grand total and the result are rounded to cents: 30 less a group sum of 20 prints
  // 10.00 with the currency. The sum uses the stored subtotals, with no tax added.
  return fill(text, '@included_total', money(lineAmount(lineAmount(input.grandTotal) - sum)));
}
