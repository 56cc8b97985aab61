/*
 * Hands the platform two functions to call with a print record: one lays out the receipt text at
 * the given spacing, the other fills the Zebra label. The gold flag is read for each receipt, not
 * at installation, so a changed setting takes effect with the next one.
 */
import { fillZebraLabel } from '../../core';
import { setReceiptLayout } from '../../platform';
import { flagOn } from '../flags';
import { PrintAssistant } from './PrintAssistant';

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Gives the printers the receipt layout: the gold delivery order when `app_bt_gold` is "1". */
export function installReceiptLayout(): void {
  setReceiptLayout({
    receipt: (record, spacing) => {
      const layout = new PrintAssistant(spacing).printData(record);
      return flagOn('app_bt_gold') ? layout.getGoldDocument() : layout.getDocument();
    },
    label: (record) => {
      const items = (record.items as Record<string, unknown>[] | undefined) ?? [];
      return fillZebraLabel({
        client: s(record.client),
        address1: s(record.client_dtl).split('@n')[0],
        address2: s(record.client_dtl).split('@n').slice(1).join(' '),
        cust: s(record.company).split('@n')[0],
        addr1cust: s((record.custObj as Record<string, unknown> | undefined)?.billing),
        doc: s(record.doc),
        id_doc: s(record.doc_id),
        grandtotal: s(record.total),
        rounding: s(record.round_adj),
        dueamount: s(record.rounded_total || record.total),
        docdate: s(record.date),
        printedat: s(record.current_date),
        printedby: s(record.salesperson),
        items: items.map((i) => ({ itemname: s(i.item), price: s(i.price), subtotal: s(i.sub_total) })),
      });
    },
  });
}
