// The choice of the template set and of the header and footer pictures for a document, and the reading
// of both pictures as Base64 in chunks of 4095 bytes.
import { Constants, getAppValue, jstring, Utils } from '../core';
import type { Db } from '../data';
import { files, STREAM_CHUNK_BYTES } from '../platform';
import { decodeBase64Text } from './base64';
import { generatePDF } from './builtIn';
import { generateFixedSizePdf } from './fixedSize';
import { dbOf, templatesOf, type PdfJob, type PdfOutput, type PdfTemplates } from './job';
import type { Rec } from './template';
import { generateUdfPdf } from './udf';

const PARTS: [keyof PdfTemplates, string][] = [
  ['pdfHtmlTemplate', 'pdf_content'],
  ['pdfHtmlTemplate_row', 'pdf_content_row'],
  ['pdfHtmlTemplate_cust', 'pdf_content_cust'],
  ['pdfHtmlTemplate_branch', 'pdf_content_branch'],
  ['pdfHtmlTemplate_fixed_body', 'fixed_content_body'],
  ['pdfHtmlTemplate_fixed_top', 'fixed_content_top'],
  ['pdfHtmlTemplate_fixed_bottom', 'fixed_content_bottom'],
];

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface HeaderFooterChoice {
  header: string;
  footer: string;
  templates: PdfTemplates;
}

function takeParts(set: Rec, templates: PdfTemplates): void {
  for (const [part, field] of PARTS) {
    if (s(set[field]) === '') continue;
    templates[part] = decodeBase64Text(set[field]);
  }
}

/** Picks the pictures' paths and the template parts for the type, salesperson and customer. */
export function chooseHeaderFooter(
  info: Rec | undefined,
  type: string,
  salespersonId: number,
  custCode: string,
  current: PdfTemplates,
): HeaderFooterChoice {
  const templates = { ...current };
  if (!info) return { header: '', footer: '', templates };
  let header = Utils.getPath(s(info.pdf_header));
  let footer = Utils.getPath(s(info.pdf_footer));
  const sets = [...((info.extraHeaderFooter as Iterable<Rec> | undefined) ?? [])];
  const t = type.toLowerCase();
  if (sets.length === 1) {
    const set = sets[0];
    if (s(set.doc_type) !== '' && jstring(t).isEqual(set.doc_type)) {
      const sp = Number(set.salesperson_id ?? 0);
      const cust = s(set.cust_code);
      if (sp === 0 && cust === '') [header, footer] = [s(set.pdf_header), s(set.pdf_footer)];
      else if ((sp !== 0 && sp === salespersonId) || (cust !== '' && cust === custCode))
        [header, footer] = [s(set.pdf_header), s(set.pdf_footer)];
      takeParts(set, templates);
      header = Utils.getPath(header);
      footer = Utils.getPath(footer);
    }
  } else if (sets.length > 1) {
    let h = '';
    let f = '';
    let matched = false;
    for (const set of sets) {
      if (s(set.doc_type) === '' || !jstring(t).isEqualDeep(set.doc_type)) continue;
      const sp = Number(set.salesperson_id ?? 0);
      const cust = s(set.cust_code);
      if (sp === 0 && cust === '') [h, f] = [s(set.pdf_header), s(set.pdf_footer)];
      if (h === '' && f === '' && sp !== 0 && sp === salespersonId) [h, f] = [s(set.pdf_header), s(set.pdf_footer)];
      if (cust !== '' && cust === custCode) [h, f] = [s(set.pdf_header), s(set.pdf_footer)];
      takeParts(set, templates);
      matched = true;
    }
    if (matched) [header, footer] = [Utils.getPath(h), Utils.getPath(f)];
  }
  return { header, footer, templates };
}

/** A picture file as Base64, read in chunks of 4095 bytes; "" when there is none or it cannot be read. */
export async function readPicture(path: string): Promise<string> {
  const p = path.replace(/^file:\/\//, '');
  if (p === '') return '';
  let out = '';
  try {
    await files().readStream(p, 'base64', (chunk) => (out += chunk), STREAM_CHUNK_BYTES);
    return out;
  } catch {
    return '';
  }
}

function companyRow(db: Db): Rec | undefined {
  return db.objects<Rec>(Constants.TBL_GENERAL_INFO)[0];
}

/**
 * Chooses the set and the pictures, reads both pictures, and runs exactly one engine: fixed-size when
 * `app_fixed_size_pdf` is "1", else the server template when there is one, else the built-in template.
 */
export async function getHeaderFooter(job: PdfJob, hasUdfHtml: boolean): Promise<PdfOutput> {
  const db = await dbOf(job);
  const templates = templatesOf(job);
  const choice = chooseHeaderFooter(
    companyRow(db),
    s(job.forcedPdfType),
    Number(job.options?.salesperson_id ?? 0),
    s(job.order?.cust_code),
    templates,
  );
  const headerBase64 = await readPicture(choice.header);
  const footerBase64 = await readPicture(choice.footer);
  const next: PdfJob = { ...job, db, templates: choice.templates, headerBase64, footerBase64 };
  if (s(getAppValue('app_fixed_size_pdf')) === '1') return generateFixedSizePdf(next);
  if (hasUdfHtml) return generateUdfPdf(next);
  return generatePDF(next);
}
