// The merchandiser product page's rules without the view: its menu by the flags, the product record it
// shows and counts, the picture list of the item information, the list-price titles, and the display
// texts of one row of each server list.

import { Constants, getAppValue, Utils } from '../core';
import { text, toInt, toNum, type Db, type Rec } from '../data';
import { discountSuffix } from '../products';
import { baseCode } from './records';

type Texts = Record<string, string | undefined>;

export type PageTab = 'info' | 'stock_take' | 'stk_history' | 'price_history' | 'stk_cn' | 'stk_card';

export interface MenuChip {
  /** The text shown, from the text table. */
  name: string;
  selected: 0 | 1;
  icon: string;
  tab: PageTab;
}

/** A flag as the loader leaves it, its default when the company never set it. */
const flag = (name: string, unset: string): string => String(getAppValue(name as `app_${string}`) ?? unset);

interface ChipDef {
  tab: PageTab;
  key: string;
  icon: string;
  present: (allowStockTake: boolean) => boolean;
}

const CHIPS: readonly ChipDef[] = [
  { tab: 'info', key: 'info', icon: 'information-outline', present: () => true },
  { tab: 'stock_take', key: 'stock_take', icon: 'text-box-plus-outline', present: (allow) => allow },
  {
    tab: 'stk_history',
    key: 'stocktake_history',
    icon: 'history',
    present: () => flag('app_stktake_history', '') === Constants.YES,
  },
  {
    tab: 'price_history',
    key: 'last_purchase',
    icon: 'text-box-search-outline',
    present: () => flag('app_price_history', '1') !== Constants.NO,
  },
  {
    tab: 'stk_cn',
    key: 'stock_return',
    icon: 'bank-transfer-in',
    present: () => flag('app_stock_return', '0') !== Constants.NO,
  },
  {
    tab: 'stk_card',
    key: 'stock_transfer',
    icon: 'bank-transfer-out',
    present: () => flag('app_stock_transfer_merch', '0') !== Constants.NO,
  },
];

/** The chips in their order, the one of `selected` marked. */
export function menuChips(allowStockTake: boolean, texts: Texts, selected: PageTab | ''): MenuChip[] {
  return CHIPS.filter((c) => c.present(allowStockTake)).map((c) => ({
    name: texts[c.key] ?? c.key,
    selected: c.tab === selected ? 1 : 0,
    icon: c.icon,
    tab: c.tab,
  }));
}

/** A tap on the suggested returns or transfers is ignored while the company turns them off. */
export function chipTapIgnored(tab: PageTab): boolean {
  if (tab === 'stk_cn') return flag('app_disable_stock_return', '0') === Constants.YES;
  if (tab === 'stk_card') return flag('app_disable_stock_transfer_merch', '0') === Constants.YES;
  return false;
}

/** The tab the page opens on: the stock-take entry, or the information when the menu has no entry. */
export const openingTab = (allowStockTake: boolean): PageTab => (allowStockTake ? 'stock_take' : 'info');

/** The product code the page reads and asks for: the part before the first "@". */
export const pageCode = (productCode: unknown): string => baseCode(productCode);

/**
 * The product record of the page and its entry: a plain copy with its active warehouse rows, its
 * active unit prices by rate and its active special prices of every customer; {} when not stored.
 */
export function productRecord(db: Db, code: string): Rec {
  const found = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', code)[0];
  if (!found) return {};
  const record = Utils.plainObject(found, true) as Rec;
  const stock = Array.isArray(record.wh_stock) ? (record.wh_stock as Rec[]) : [];
  record.wh_stock = stock.filter((w) => toInt(w?.active_status) === 1);
  record.uom_price = Utils.plainObject(
    db
      .objects<Rec>(Constants.TBL_UOM_PRICE)
      .filtered('product_code == $0 AND active_status == 1', code)
      .sorted('product_uom_rate'),
  );
  record.price_tag = Utils.plainObject(
    db.objects<Rec>(Constants.TBL_SPECIAL_PRICE).filtered('product_code == $0 AND active_status == 1', code),
  );
  return record;
}

export interface Picture {
  url: string;
  type: string;
}

/**
 * The attachment pager's entries of an item-information answer: its pictures, then its attachments;
 * the default product picture when it has neither list or they are empty.
 */
export function pictureList(answer: unknown): Picture[] {
  const a = answer && typeof answer === 'object' ? (answer as Rec) : {};
  const list: Picture[] = [];
  if ('image' in a && 'attachment' in a) {
    if (Array.isArray(a.image)) for (const i of a.image as Rec[]) list.push({ url: text(i?.image_url), type: 'image' });
    if (Array.isArray(a.attachment)) {
      for (const at of a.attachment as Rec[]) list.push({ url: text(at?.link), type: text(at?.content_type) });
    }
  }
  return list.length > 0 ? list : [{ url: Constants.NO_PROD_IMG_LINK, type: 'image' }];
}

/** The list-price columns' titles: the company's own when its setting names a minimum title. */
export function priceTitles(texts: Texts): [string, string] {
  const setting = getAppValue('app_customer_price_title');
  const own = setting && typeof setting === 'object' && !Array.isArray(setting) ? (setting as Rec) : null;
  if (own && text(own.min) !== '') return [text(own.std) !== '' ? text(own.std) : (texts.std ?? 'STD'), text(own.min)];
  return [texts.std ?? 'STD', texts.min ?? 'MIN'];
}

const epochOf = (value: unknown): number => {
  const t = Date.parse(text(value).replace(' ', 'T'));
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

/** Stock-take history rows newest first by `created_date`; rows of the same time keep their order. */
export function newestFirst(rows: readonly Rec[]): Rec[] {
  return [...rows].sort((a, b) => epochOf(b.created_date) - epochOf(a.created_date));
}

// ---- Rows of the lists ----

export type RowKind = 'price_history' | 'stk_history' | 'stk_cn' | 'stk_card';

export interface RowPiece {
  text: string;
  bold?: boolean;
}

export interface RowLine {
  /** "id" underlined, "customer" the outlet's name, "values" labelled values side by side. */
  look: 'id' | 'customer' | 'text' | 'values';
  pieces: RowPiece[];
}

export interface RowData {
  lines: RowLine[];
  /** The right-aligned date; "" for none. */
  date: string;
}

const line = (...pieces: RowPiece[]): RowLine => ({ look: 'text', pieces });
const labelled = (label: string, value: string): RowLine => line({ text: label }, { text: value, bold: true });
const given = (value: unknown): boolean => value !== undefined && value !== null && text(value).trim() !== '';

function customerLine(name: unknown): RowLine[] {
  return given(name) ? [{ look: 'customer', pieces: [{ text: text(name).toUpperCase() }] }] : [];
}

/** An expiry text "YYYY-MM-DD…" as "DD/MM/YYYY"; "" for none, for a text that is no date, and for 1970. */
function expiryText(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value).trim());
  if (!m || m[1] === '1970') return '';
  return `${m[3]}/${m[2]}/${m[1]}`;
}

function priceHistoryRow(row: Rec): RowData {
  const lines: RowLine[] = [];
  if (given(row.lastSelling_id)) lines.push({ look: 'id', pieces: [{ text: `#${text(row.lastSelling_id)}` }] });
  lines.push(...customerLine(row.lastSelling_cust));
  lines.push(line({ text: `${text(row.lastSelling_product_code)} (${text(row.lastSelling_uom)})` }));
  lines.push(
    line(
      { text: `${Utils.mask(row.lastSelling_price)}${discountSuffix(row.lastSelling_discount)}` },
      { text: ' x ' },
      { text: `${text(row.lastSelling_quantity)} ${text(row.lastSelling_uom)}`, bold: true },
      { text: ' =' },
      { text: ` ${Utils.mask(row.lastSelling_total)}`, bold: true },
    ),
  );
  return { lines, date: given(row.lastSelling_date) ? Utils.getDisplayDate(row.lastSelling_date, true) : '' };
}

function stockTakeHistoryRow(row: Rec, t: Texts): RowData {
  const lines: RowLine[] = [...customerLine(row.cust_company_name)];
  lines.push({
    look: 'values',
    pieces: [
      { text: t.row_uom ?? '' },
      { text: text(row.unit_uom), bold: true },
      { text: t.row_in_stock ?? '' },
      { text: text(row.current_quantity), bold: true },
      { text: t.row_suggested ?? '' },
      { text: text(row.suggested_quantity), bold: true },
    ],
  });
  const expiry = expiryText(row.expiry_date);
  if (expiry !== '') lines.push(labelled(t.row_expiry ?? '', expiry));
  if (given(row.shelf_location)) lines.push(labelled(t.row_shelf ?? '', text(row.shelf_location)));
  if (toNum(row.suggest_return) > 0) lines.push(labelled(t.row_suggest_return ?? '', text(row.suggest_return)));
  if (toNum(row.suggest_transfer) > 0) lines.push(labelled(t.row_suggest_transfer ?? '', text(row.suggest_transfer)));
  const foc = toNum(row.foc_qty);
  if (foc !== 0 && !Number.isNaN(foc)) lines.push(labelled(t.row_foc ?? '', String(foc)));
  if (toInt(row.req_markdown) > 0) {
    lines.push(labelled(t.row_markdown_price ?? '', Utils.mask(row.markdown_price)));
  }
  if (given(row.sp_remark)) lines.push(line({ text: text(row.sp_remark) }));
  const day = Utils.getFormattedDate(row.created_date);
  return { lines, date: Utils.getDisplayDate(day, true) };
}

function quantityLine(row: Rec, t: Texts): RowLine {
  return labelled(t.row_quantity ?? '', `${text(row.quantity)} ${text(row.uom)}`);
}

function suggestedReturnRow(row: Rec, t: Texts): RowData {
  const lines = [...customerLine(row.cust_company_name), quantityLine(row, t)];
  // A money line stands only for an amount the row carries.
  if (given(row.amount)) lines.push(labelled(t.row_cn_amount ?? '', Utils.mask(row.amount)));
  if (given(row.knockoff_amount)) lines.push(labelled(t.row_knock_off ?? '', Utils.mask(row.knockoff_amount)));
  return { lines, date: '' };
}

function suggestedTransferRow(row: Rec, t: Texts): RowData {
  const lines = [...customerLine(row.cust_company_name), quantityLine(row, t)];
  if (given(row.location)) lines.push(labelled(t.row_location ?? '', text(row.location)));
  return { lines, date: '' };
}

/** The display texts of one server row of a list. */
export function makeRowData(row: Rec, kind: RowKind, texts: Texts): RowData {
  const r = row && typeof row === 'object' ? row : {};
  if (kind === 'price_history') return priceHistoryRow(r);
  if (kind === 'stk_history') return stockTakeHistoryRow(r, texts);
  if (kind === 'stk_cn') return suggestedReturnRow(r, texts);
  return suggestedTransferRow(r, texts);
}

/** A line's whole text. */
export const lineText = (l: RowLine): string => l.pieces.map((p) => p.text).join('');
