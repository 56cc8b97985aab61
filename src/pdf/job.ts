// What every document engine takes and gives back.
import { Constants, Utils } from '../core';
import { dbOrOpen, type Db } from '../data';
import { keyValueStore } from '../platform';
import type { Rec } from './template';

/** The seven template parts of a document (decoded HTML). */
export interface PdfTemplates {
  pdfHtmlTemplate: string;
  pdfHtmlTemplate_row: string;
  pdfHtmlTemplate_cust: string;
  pdfHtmlTemplate_branch: string;
  pdfHtmlTemplate_fixed_body: string;
  pdfHtmlTemplate_fixed_top: string;
  pdfHtmlTemplate_fixed_bottom: string;
}

/** The user's display options; off unless set. */
export interface PdfDisplayOptions {
  p_code: boolean;
  p_desc: boolean;
  p_remark: boolean;
  p_sp_remark: boolean;
  c_code: boolean;
  c_desc: boolean;
  c_remark: boolean;
  c_sp_remark: boolean;
  del_date: boolean;
  del_note: boolean;
  hide_udf: boolean;
  hide_zero_qty: boolean;
  hide_group_name: boolean;
  item_sort_type: string;
  salesperson_id: number;
  /** Switches of the extra fields by option name, in the setting's order. */
  extra_udf: Record<string, boolean>;
}

/** One document to fill: the record every engine takes. */
export interface PdfJob {
  /** The open company database; the current company's is opened when absent. */
  db?: Db;
  /** The document (`passedOrder`) with its lines in `OrderItemsList`. */
  order?: Rec | null;
  customer?: Rec | null;
  branch?: Rec | null;
  templates?: Partial<PdfTemplates>;
  options?: Partial<PdfDisplayOptions>;
  /** The options record of "app_pdf_extra" (row templates already decoded). */
  pdfExtra?: Rec | null;
  headerBase64?: string;
  footerBase64?: string;
  /** The client's signature as an image data address. */
  signatureImage?: string | null;
  /** The amounts this kind's PDFs leave out. */
  restrictions?: readonly string[] | false;
  /** The template type; the current document kind when absent. */
  forcedPdfType?: string;
  isSelfOrder?: boolean;
  /** Proposals: the visit's check-in id, the person met and the contact number. */
  checkinId?: string;
  personMeet?: string;
  picContactNo?: string;
}

/** What every engine gives back: the page to convert, the file's name and folder, and the visit record. */
export interface PdfOutput {
  html: string;
  fileName: string;
  directory?: string;
  checkin_record: Rec | false;
}

export const EMPTY_TEMPLATES: PdfTemplates = {
  pdfHtmlTemplate: '',
  pdfHtmlTemplate_row: '',
  pdfHtmlTemplate_cust: '',
  pdfHtmlTemplate_branch: '',
  pdfHtmlTemplate_fixed_body: '',
  pdfHtmlTemplate_fixed_top: '',
  pdfHtmlTemplate_fixed_bottom: '',
};

export function templatesOf(job: PdfJob): PdfTemplates {
  const t = { ...EMPTY_TEMPLATES };
  for (const key of Object.keys(t) as (keyof PdfTemplates)[]) t[key] = String(job.templates?.[key] ?? '');
  return t;
}

export function optionsOf(job: PdfJob): PdfDisplayOptions {
  const o = job.options ?? {};
  const b = (v: unknown) => v === true;
  return {
    p_code: b(o.p_code),
    p_desc: b(o.p_desc),
    p_remark: b(o.p_remark),
    p_sp_remark: b(o.p_sp_remark),
    c_code: b(o.c_code),
    c_desc: b(o.c_desc),
    c_remark: b(o.c_remark),
    c_sp_remark: b(o.c_sp_remark),
    del_date: b(o.del_date),
    del_note: b(o.del_note),
    hide_udf: b(o.hide_udf),
    hide_zero_qty: b(o.hide_zero_qty),
    hide_group_name: b(o.hide_group_name),
    item_sort_type: String(o.item_sort_type ?? ''),
    salesperson_id: Number(o.salesperson_id ?? 0) || 0,
    extra_udf: o.extra_udf ?? {},
  };
}

/** The values of a list or of a keyed set, in order. */
export function valuesOf(value: unknown): Rec[] {
  if (Array.isArray(value)) return value.filter((v) => v && typeof v === 'object') as Rec[];
  if (value && typeof value === 'object')
    return Object.values(value as Rec).filter((v) => v && typeof v === 'object') as Rec[];
  return [];
}

const SORTS: Record<string, [field: string, dir: 1 | -1]> = {
  '@pdf:sortNameAsc': ['product_name', 1],
  '@pdf:sortNameDesc': ['product_name', -1],
  '@pdf:sortCodeAsc': ['product_code', 1],
  '@pdf:sortCodeDesc': ['product_code', -1],
};

/** The lines in print order: stored order, or stably sorted by name or code, comparing character codes. */
export function sortedLines(order: Rec | null | undefined, sortType: string): Rec[] {
  const lines = valuesOf(order?.OrderItemsList);
  const sort = SORTS[sortType];
  if (!sort) return lines;
  const [field, dir] = sort;
  const key = (l: Rec) => String(l[field] ?? '');
  return lines
    .map((line, i) => ({ line, i }))
    .sort((a, b) => {
      const x = key(a.line);
      const y = key(b.line);
      return x < y ? -dir : x > y ? dir : a.i - b.i;
    })
    .map((e) => e.line);
}

export async function dbOf(job: PdfJob): Promise<Db> {
  return job.db ?? dbOrOpen();
}

/** A plain copy of a stored row (dates as ISO texts), or an empty record. */
export function plain(row: unknown): Rec {
  if (!row || typeof row !== 'object') return {};
  return (Utils.plainObject(row, true) as Rec) ?? {};
}

export function first(db: Db, table: string, filter: string, ...args: unknown[]): Rec | undefined {
  return db.objects<Rec>(table).filtered(filter, ...args)[0];
}

/** The visit record of the document: the check-in row of its last check-in id. */
export function visitOf(db: Db, checkinId: string | undefined): Rec | false {
  if (!checkinId) return false;
  const row = first(db, Constants.TBL_CHECK_IN, 'check_in_id == $0', checkinId);
  return row ? plain(row) : false;
}

/** The signed-in company code, in capitals. */
export async function companyCode(): Promise<string> {
  return String((await keyValueStore().getItem(Constants.KEY_CLIENT)) ?? '').toUpperCase();
}

/** Every engine's file name: company code, "-", the document id and a random number; unsafe characters as "_". */
export function pdfFileName(company: string, documentId: unknown, random: boolean = true): string {
  const id = documentId === undefined || documentId === null ? '' : String(documentId);
  return `${company}-${id}${random ? Utils.randomId() : ''}`.replace(/[^A-Za-z0-9_-]/g, '_');
}

export const PAGE_BREAK = '<p style="page-break-before: always;"></p>';
