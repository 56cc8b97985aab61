// The sections of a customer's last documents and the texts of their lines.
import { Utils } from '../../core';

export interface TemplateLine {
  doc_id?: string;
  doc_item_id?: number;
  cust_code?: string;
  product_code?: string;
  product_name?: string;
  quantity?: unknown;
  unit_price?: unknown;
  unit_uom?: string;
  discount_1?: unknown;
  discount_2?: unknown;
  discount_3?: unknown;
  sub_total?: unknown;
  date?: unknown;
}

export interface TemplateSection {
  title: string;
  date: string;
  data: Omit<TemplateLine, 'doc_id'>[];
  docId: string;
}

const plain = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Sections in the order their documents first occur in the newest-first lines. */
export function sectionsOf(lines: readonly TemplateLine[]): TemplateSection[] {
  const byDoc = new Map<string, TemplateLine[]>();
  for (const line of lines) {
    const code = String(line.doc_id ?? '');
    const list = byDoc.get(code) ?? [];
    list.push(line);
    byDoc.set(code, list);
  }
  return [...byDoc].map(([code, docLines]) => ({
    title: code,
    docId: code,
    date: Utils.getDisplayDate(Utils.getFormattedDate(docLines[docLines.length - 1].date), true),
    data: docLines.map(({ doc_id: _doc, ...rest }) => ({ ...rest })),
  }));
}

/** Item mode: the last section's code holds "*". */
export function isItemMode(sections: readonly TemplateSection[]): boolean {
  return sections.length > 0 && sections[sections.length - 1].title.includes('*');
}

export function discountText(line: Pick<TemplateLine, 'discount_1' | 'discount_2' | 'discount_3'>): string {
  const d1 = plain(line.discount_1);
  const d2 = plain(line.discount_2);
  const d3 = plain(line.discount_3);
  if (d1 === 0) return '';
  if (d3 !== 0) return `(${d1}%+${d2}%+${d3}%)`;
  if (d2 !== 0) return `(${d1}%+${d2}%)`;
  return `(${d1}%)`;
}

/** The quantity shown: 1 when it is 0 or empty. */
export function shownQuantity(quantity: unknown): string {
  return quantity === undefined || quantity === null || quantity === '' || plain(quantity) === 0
    ? '1'
    : String(quantity);
}
