// The plain-text receipt builder: lines of a fixed width, aligned left, centred, right or in columns.
import { getAppValue, Utils } from '../../core';
import { lineAmount } from '../../data';

type Align = 'left' | 'center' | 'right' | 'space';
/**
 * One queued entry. An array is a set of columns when the alignment is 'space'; with another
 * alignment its parts are joined by single spaces.
 */
interface Item {
  str: string | string[];
  align: Align;
}
type Data = Record<string, unknown>;

/**
 * Only null and undefined become empty text; 0 and false print as "0" and "false".
 */
const raw = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** A record's value as printed text: a control character (a newline in a name) would break the layout's
 *  lines, so it prints as a space. */
// eslint-disable-next-line no-control-regex
const s = (v: unknown): string => raw(v).replace(/\r\n|[\u0000-\u001f\u007f-\u009f]/g, ' ');

/**
 * Queues items in `_arr` and lets `build` turn them into one text kept in `str`. Items added by
 * hand appear in `toStr` only after `build`. Each get method does the whole round itself: it needs
 * `printData` beforehand, empties the queue, queues its layout, builds and returns the text.
 */
export class PrintAssistant {
  readonly spacing: number;
  readonly dash: string;
  _arr: Item[] = [];
  /**
   * Null until `printData` is called; the get methods then answer with an empty string. The record
   * is held by reference, so changes made to it before a get method runs are printed.
   */
  _printdata: Data | null = null;
  str = '';

  constructor(spacing: number | string = 42, dash = '-') {
    const n = Number(spacing);
    // A width of 42 is laid out as 40 columns, whether given as number or text. Zero, negative and
    // non-numeric widths also fall back to 40, while 32 and 48 stay as they are.
    this.spacing = n === 42 ? 40 : Number.isFinite(n) && n > 0 ? n : 40;
    this.dash = dash;
  }

  printData(record: Data): this {
    this._printdata = record;
    return this;
  }

  createLine(content: string | string[], align: Align = 'left'): this {
    this._arr.push({ str: content, align });
    return this;
  }

  createLineDash(): this {
    return this.createLine(this.dash.repeat(this.spacing));
  }

  /**
   * The item is itself a newline and `build` ends it with another, so one call adds two line
   * breaks.
   */
  newLine(): this {
    return this.createLine('\n');
  }

  /**
   * Starts from an empty text and leaves the queue alone, so building twice gives the same result
   * instead of doubling it.
   */
  build(): void {
    const w = this.spacing;
    let out = '';
    for (const { str, align } of this._arr) {
      if (align === 'space' && Array.isArray(str)) {
        if (str.length === 3) {
          const [a, b, c] = str.map(raw);
          // Half of the free space goes on each side of the middle column, rounded up. At width 20
          // with 13 characters, g is 3.5 and each gap is 4. When the text fills the width or
          // exceeds it, the columns are joined without a gap.
          const g = (w - (a.length + b.length + c.length)) / 2;
          const gap = g > 0 ? ' '.repeat(Math.ceil(g)) : '';
          out += `${a}${gap}${b}${gap}${c}\n`;
        } else {
          // Uses the first two entries, a missing one counting as empty. The lower bound of 0
          // matters because `repeat` throws on a negative count when the texts are wider than the
          // paper.
          const [a, b] = [raw(str[0]), raw(str[1])];
          out += `${a}${' '.repeat(Math.max(0, w - (a.length + b.length)))}${b}\n`;
        }
        continue;
      }
      const text = Array.isArray(str) ? str.join(' ') : raw(str);
      // An empty text adds no line, not even a blank one, so an unset field closes up. Column
      // items have been handled above and print even when their values are empty.
      if (text === '') continue;
      if (align === 'left') out += `${text}\n`;
      else {
        for (const piece of text.split('\n')) {
          const p = w - piece.length;
          // A piece as wide as the paper or wider goes out unpadded and uncut. Centring rounds
          // down on both sides: "abc" at width 20 leaves 17, giving 8 spaces each side and 19
          // characters in all.
          if (p < 1) out += piece;
          else if (align === 'center') out += ' '.repeat(Math.floor(p / 2)) + piece + ' '.repeat(Math.floor(p / 2));
          else out += ' '.repeat(p) + piece;
        }
        out += '\n';
      }
    }
    this.str = out;
  }

  toStr(): string {
    return this.str;
  }

  toArray(): Item[] {
    return this._arr;
  }

  length(): number {
    return this._arr.length;
  }

  _splitAndroidData(text: unknown, each: (piece: string) => void): void {
    for (const piece of s(text).split('@n')) each(`${piece}\n`);
  }

  private pieces(text: unknown, align: Align): void {
    this._splitAndroidData(text, (p) => this.createLine(p, align));
  }

  /** The sales-document receipt. "Amount Due:" is the rounded total, which is what is due. */
  getDocument(): string {
    const d = this._printdata;
    if (!d) return '';
    // Emptied first so that a second call on the same assistant does not repeat the earlier
    // receipt.
    this._arr = [];
    this.createLine(s(d.client), 'center');
    this.pieces(d.client_dtl, 'center');
    this.createLineDash();
    this.pieces(d.company, 'center');
    this.createLineDash();
    this.createLine(s(d.doc), 'center').createLine(s(d.doc_id), 'center');
    this.createLineDash();
    for (const item of (d.items as Data[] | undefined) ?? []) {
      this.pieces(item.item, 'left');
      this.createLine([s(item.price), s(item.total)], 'space');
      if (s(item.remark) !== '') this.createLine(s(item.remark));
      this.newLine();
    }
    this.createLineDash();
    this.createLine(['Subtotal:', s(d.total)], 'space');
    this.createLine(['Rounding Adjst.:', s(d.round_adj)], 'space');
    // Falls back to the plain total when the record has no rounded one or it is empty.
    this.createLine(['Amount Due:', s(d.rounded_total || d.total)], 'space');
    this.createLine(`Term:${s(d.termcode)}`);
    this.createLine(`Order Date:${s(d.date)}`);
    this.createLine(`Printed At:${s(d.current_date)}`);
    this.createLine(`Printed By:${s(d.salesperson)}`);
    this.newLine().newLine().createLine('Customer Signature', 'center');
    this.newLine().newLine().newLine().createLineDash().newLine();
    this.build();
    return this.str;
  }

  getPayment(): string {
    const d = this._printdata;
    if (!d) return '';
    this._arr = [];
    const title = s(getAppValue('app_payment_bt_title' as `app_${string}`));
    // A setting of "0" counts as unset, just like an empty one, and gives the default heading.
    this.createLine(title === '0' || title === '' ? '=====Temporary Receipt=====' : `=====${title}=====`, 'center');
    this.createLine(s(d.client), 'center');
    this.pieces(d.client_dtl, 'center');
    this.createLine(['Payment No:', s(d.doc_id)], 'space').createLine(['Date: ', s(d.date)], 'space');
    this.createLineDash();
    this.pieces(d.company, 'center');
    this.pieces(d.company_addr, 'center');
    this.createLineDash();
    // These rows print even when the field is empty, as for a bank on a cash payment, because
    // two-column lines are never dropped. The remark further down is left out when empty.
    for (const [label, f] of [
      ['Method: ', 'method'],
      ['Bank: ', 'bank'],
      ['Cheque No: ', 'cheque_no'],
      ['Cheque Date: ', 'cheque_date'],
      ['Amount: ', 'total'],
    ])
      this.createLine([label, s(d[f])], 'space');
    this.createLineDash().createLine(['Invoices: ', '-'], 'space');
    for (const item of (d.items as Data[] | undefined) ?? []) this.createLine(s(item.item));
    this.createLineDash();
    this.createLine(`Printed At: ${s(d.current_date)}`).createLine(`Printed By: ${s(d.salesperson)}`);
    if (s(d.remark) !== '') this.createLine(`Remark: ${s(d.remark)}`);
    this.newLine().newLine().createLineDash();
    this.build();
    return this.str;
  }

  /**
   * Sorts the items in one pass: those in a gold category are set aside for their own table, the
   * others are printed at once and summed as workmanship. The grand total joins both sums.
   */
  getGoldDocument(): string {
    const d = this._printdata;
    if (!d) return '';
    this._arr = [];
    const groups = goldGroups();
    const cust = (d.custObj as Data | undefined) ?? {};
    this.createLine(s(d.client), 'center').newLine();
    this.pieces(d.client_dtl, 'center');
    this.createLineDash().createLine('Delivery Order', 'center').createLineDash();
    this.createLine(`Doc ID: ${s(d.doc_id)}`).createLine(`Order Date: ${s(d.date)}`);
    this.createLine(`Agent: ${s(d.salesperson)}`).createLine(`Customer: ${s(cust.cust_name)}`);
    this.pieces(`Billing Addr: ${s(cust.billing)}`, 'left');
    this.createLineDash()
      .createLine('Desc.')
      .createLine(['Barcode', 'QTYxUnit Price', 'Subtotal'], 'space')
      .createLineDash();
    // Counts only the lines printed in the first table, so setting gold items aside leaves no hole
    // in the numbering.
    let n = 0;
    let work = 0;
    const gold: Data[] = [];
    for (const item of (d.items as Data[] | undefined) ?? []) {
      const o = (item.itemObj as Data | undefined) ?? {};
      // Both sides are made whole numbers, so a category stored as "5" matches the group 5.
      if (groups.includes(Math.trunc(Number(o.category_id)))) gold.push(o);
      else {
        n += 1;
        this.createLine(`${n}. ${s(o.product_name)}`);
        this.createLine(
          [s(o.QR_code), `${s(o.quantity)}${s(o.unit_uom)}X${Utils.mask(o.unit_price)}`, ` ${Utils.mask(o.sub_total)}`],
          'space',
        );
        work = lineAmount(work + lineAmount(o.sub_total));
      }
      this.newLine();
    }
    this.createLineDash()
      .createLine(['Total Workmanship:', Utils.mask(work)], 'space')
      .createLineDash();
    // Without gold items the whole section is skipped, the grand total included, and the
    // workmanship total stands as the last sum.
    if (gold.length > 0) {
      let goldSum = 0;
      this.createLine(s(getAppValue('app_bt_gold_title' as `app_${string}`))).newLine();
      this.createLine(['Type', '   Net(gm)', '      '], 'space').createLine(
        ['Weight(gm) %', 'Unit Price', '  Amount'],
        'space',
      );
      for (const o of gold) {
        const [weight, net] = goldWeights(o.salesperson_remark);
        this.createLine([s(o.product_code), ` ${net}`, '-'], 'space');
        this.createLine(
          [`${s(o.quantity)}${s(o.unit_uom)}     ${weight}`, Utils.mask(o.unit_price), Utils.mask(o.sub_total)],
          'space',
        );
        this.newLine();
        goldSum = lineAmount(goldSum + lineAmount(o.sub_total));
      }
      this.createLineDash().createLine(['Grand Total', Utils.mask(lineAmount(goldSum + work))], 'space');
    }
    this.newLine().createLine(['Daily Gold Price', 'Mode Of Payment'], 'space').newLine();
    let price = '';
    let ref = '';
    // Entries read "code: value". A refId goes to the right column; an entry with another code
    // sets the left one, the last such entry winning. The rest is joined again so that a value
    // containing ": " survives: "Price: 300" and "refId: R9" print as 300 and R9.
    for (const entry of (d.doc_udf as unknown[] | undefined) ?? []) {
      const [code, ...rest] = s(entry).split(': ');
      if (code === 'refId') ref = rest.join(': ');
      else price = rest.join(': ');
    }
    this.createLine([price, ref], 'space');
    this.createLine(['_________________', '_______________'], 'space').newLine().newLine().createLine('Received By');
    this.newLine().newLine().newLine().newLine();
    this.createLine(['_________________', '_______________'], 'space');
    this.createLine(['    Chop & Sign   ', '   Issue By   '], 'space').createLineDash();
    this.build();
    return this.str;
  }
}

/**
 * The setting may be a list already or JSON text of one. Anything else gives an empty list, and
 * then no item counts as gold.
 */
function goldGroups(): number[] {
  const v = getAppValue('app_bt_gold_group' as `app_${string}`);
  const list = Array.isArray(v) ? v : Utils.isJSONparsable(v);
  return Array.isArray(list) ? list.map((x) => Math.trunc(Number(x))) : [];
}

/**
 * The remark holds JSON with `quot;` in place of quotation marks, which are put back before
 * parsing. The values go by position, weight first and net second; a missing entry or an unusable
 * remark gives empty text.
 */
function goldWeights(remark: unknown): [string, string] {
  const parsed = Utils.isJSONparsable(s(remark).split('quot;').join('"'));
  const obj = parsed && typeof parsed === 'object' ? (parsed as Data).obj : undefined;
  const list = Array.isArray(obj) ? (obj as Data[]) : [];
  return [s(list[0]?.value), s(list[1]?.value)];
}
