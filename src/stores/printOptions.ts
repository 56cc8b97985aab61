// Which lines and which template to print, and the plain-text receipt of the iOS printers.

import { Constants } from '../core';
import { dialogHost, type ActionSheetRequest } from '../platform';
import { answer, dbOrOpen, logError, type Rec } from '../data';

/** The calling screen's action sheet: it shows the request and answers the position chosen. */
export type ActionSheet = (request: ActionSheetRequest, onSelect: (index: number) => void) => void;

const CANCEL = 'CANCEL';

const sheetOf = (sheet?: ActionSheet | null): ActionSheet =>
  sheet ?? ((request, onSelect) => dialogHost().actionSheet(request, onSelect));

/** Shows the options with "CANCEL" last; `chosen` gets the text of any other option. */
function ask(
  sheet: ActionSheet | null | undefined,
  title: string,
  options: string[],
  chosen: (option: string) => void,
): void {
  const all = [...options, CANCEL];
  sheetOf(sheet)({ title, options: all, cancelButtonIndex: all.length - 1 }, (index) => {
    const option = all[index];
    if (option === undefined || option === CANCEL) return;
    chosen(option);
  });
}

function itemOptions(hasDob: boolean, hasExchange: boolean): string[] {
  return [
    ...(hasDob ? [Constants.DELIVERY_ON_BEHALF] : []),
    ...(hasExchange ? [Constants.EXCHANGE_ITEMS] : []),
    Constants.NORMAL_ITEMS,
    Constants.ALL_ITEMS,
  ];
}

interface ReceiptItem extends Rec {
  item: string;
  itemObj?: { is_dob?: boolean; is_exchange?: boolean };
}

/** The line's text with its number replaced: everything after the first "." stays as it was. */
function renumber(item: string, n: number): string {
  const point = item.indexOf('.');
  return `${n}.${point < 0 ? ` ${item}` : item.slice(point + 1)}`;
}

/** Narrows a receipt to the lines the user picks; no sheet when it has no special lines. */
export function getBLTemplateOptions(
  sheet: ActionSheet | null | undefined,
  data: Rec,
  completion?: (data: Rec) => void,
): void {
  const items = (data.items as ReceiptItem[] | undefined) ?? [];
  const dob = items.filter((i) => i.itemObj?.is_dob === true);
  const exchange = items.filter((i) => i.itemObj?.is_exchange === true);
  if (dob.length === 0 && exchange.length === 0) {
    answer(completion, data, 'getBLTemplateOptions');
    return;
  }
  ask(sheet, 'Choose Print Option', itemOptions(dob.length > 0, exchange.length > 0), (option) => {
    let kept: ReceiptItem[];
    if (option === Constants.DELIVERY_ON_BEHALF) {
      data.doc = Constants.DELIVERY_ON_BEHALF;
      kept = dob;
    } else if (option === Constants.EXCHANGE_ITEMS) {
      data.doc = Constants.EXCHANGE_ITEMS;
      kept = exchange;
    } else if (option === Constants.NORMAL_ITEMS) {
      kept = items.filter((i) => i.itemObj?.is_dob !== true && i.itemObj?.is_exchange !== true);
    } else {
      kept = items;
      for (const i of kept) {
        if (i.itemObj?.is_dob === true) i.item += ' (DOB)';
        if (i.itemObj?.is_exchange === true) i.item += ' (EXCHANGE)';
      }
    }
    kept.forEach((i, index) => {
      i.item = renumber(i.item, index + 1);
    });
    data.items = kept;
    answer(completion, data, 'getBLTemplateOptions');
  });
}

/** Asks which lines a PDF holds; the template's own choice stands, and false when there is nothing to ask. */
export function getPDFitemOptions(
  sheet: ActionSheet | null | undefined,
  pdfType: unknown,
  hasDob: boolean,
  hasExchange: boolean,
  completion?: (choice: unknown) => void,
): void {
  if (pdfType === Constants.DELIVERY_ON_BEHALF || pdfType === Constants.EXCHANGE_ITEMS) {
    answer(completion, pdfType, 'getPDFitemOptions');
    return;
  }
  if (!hasDob && !hasExchange) {
    answer(completion, false, 'getPDFitemOptions');
    return;
  }
  ask(sheet, 'Choose Item Option', itemOptions(hasDob, hasExchange), (option) =>
    answer(completion, option, 'getPDFitemOptions'),
  );
}

const TEMPLATE_KINDS = ['sales', 'invoice', 'credit', 'deliveryorder', 'quotation', 'consign', 'payment'];

/** Lets the user pick one of the current kind's PDF templates when it has two or more. */
export function getPDFTempltOptions(
  sheet: ActionSheet | null | undefined,
  docType: unknown,
  completion?: (choice: unknown) => void,
): void {
  const kind = String(docType ?? '');
  const others = TEMPLATE_KINDS.filter((k) => k !== kind);
  void dbOrOpen().then(
    (db) => {
      let candidates: string[];
      try {
        candidates = db
          .objects<Rec>(Constants.TBL_PDF_IMAGE)
          .filtered('active_status == 1')
          .filter((row) => {
            const type = String(row.doc_type ?? '');
            const parent = String(row.parent_doc_type ?? '')
              .trim()
              .toLowerCase();
            return (
              !others.includes(type) &&
              !type.toLowerCase().includes('selforder') &&
              parent === kind.trim().toLowerCase()
            );
          })
          .map((row) => String(row.doc_type ?? '').toUpperCase());
      } catch (err) {
        logError('getPDFTempltOptions', err);
        return;
      }
      if (candidates.length < 2) {
        answer(completion, docType, 'getPDFTempltOptions');
        return;
      }
      ask(sheet, 'Choose Template', candidates, (option) => answer(completion, option, 'getPDFTempltOptions'));
    },
    (err: unknown) => logError('getPDFTempltOptions', err),
  );
}

/** The receipt as plain text for an iOS printer: 31 columns on 58 mm paper, else 42. */
export function generateiOSprint(data: Rec, pageSize: unknown): string {
  const width = pageSize === Constants.PRINTER_55MM ? 31 : 42;
  const dashes = '-'.repeat(width);
  const lines: string[] = [
    '',
    `        ${String(data.client ?? '')}`,
    '',
    `        ${String(data.client_dtl ?? '')}`,
    '',
    `    ${dashes}`,
    '',
    `        ${String(data.company ?? '')}`,
    '',
    `        ${String(data.doc ?? '')}`,
    '',
    `        ${String(data.doc_id ?? '')}`,
    '',
    `    ${dashes}`,
  ];
  for (const entry of (data.items as Rec[] | undefined) ?? []) {
    const price = String(entry.price ?? '');
    const total = String(entry.total ?? '');
    lines.push(String(entry.item ?? ''));
    lines.push(`${price}${' '.repeat(Math.max(0, width - (price.length + total.length)))}${total}`);
  }
  lines.push(dashes);
  return lines
    .map((l) => `${l}\n`)
    .join('')
    .split('@n')
    .join('\n');
}
