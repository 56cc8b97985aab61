// Announcements as the list and the detail screen hold them.

import { displayText, Utils } from '../../core';
import { isInside, normalizePath } from '../../platform';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Attachment {
  url: string;
  name: string;
}

export interface EinfoItem {
  id: unknown;
  title: string;
  description: string;
  attachment: unknown;
  updated_by: unknown;
  salesperson_id: unknown;
  read_status: unknown;
  announcement_date: string;
  created_date: string;
  updated_date: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar date of a stored instant in UTC, "YYYY-MM-DD"; "" without one. */
export function utcDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const d = value instanceof Date ? value : new Date(displayText(value));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The stored attachment list: the text parsed, or the value itself when it is a list already. */
function attachmentList(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  try {
    return JSON.parse(displayText(value));
  } catch {
    return value;
  }
}

/** A stored announcement as a list item. */
export function toListItem(row: Rec): EinfoItem {
  return {
    id: row.id,
    title: displayText(row.title),
    description: displayText(row.description),
    attachment: attachmentList(row.attachment),
    updated_by: row.updated_by,
    salesperson_id: row.salesperson_id,
    read_status: row.read_status,
    announcement_date: utcDay(row.announcement_date),
    created_date: utcDay(row.created_date),
    updated_date: utcDay(row.updated_date),
  };
}

/** The items whose title holds the text, both in lower case, taken literally; all of them for "". */
export function filterByTitle<T extends { title: string }>(items: readonly T[], text: string): T[] {
  if (text === '') return [...items];
  const wanted = text.toLowerCase();
  return items.filter((i) => i.title.toLowerCase().includes(wanted));
}

/**
 * An item's attachments: its list, or its text read as JSON; none when that fails (the failure is logged).
 * Only entries with a text link count.
 */
export function itemAttachments(item: { attachment?: unknown } | undefined): Attachment[] {
  let list: unknown = item?.attachment;
  if (!Array.isArray(list)) {
    try {
      list = JSON.parse(displayText(list));
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : displayText(err), 'E-info attachments');
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((a): a is Rec => isRecord(a) && typeof a.url === 'string')
    .map((a) => ({ url: a.url as string, name: displayText(a.name) }));
}

/** Pictures (".png", ".jpg", ".jpeg") and PDF files (".pdf"), by the link's end, letter case as written. */
export function attachmentKinds(list: readonly Attachment[]): { pictures: Attachment[]; pdfs: Attachment[] } {
  return {
    pictures: list.filter((a) => /\.(png|jpg|jpeg)$/.test(a.url)),
    pdfs: list.filter((a) => a.url.endsWith('.pdf')),
  };
}

/**
 * Where a PDF link is downloaded: its last segment as a safe name in the documents folder; null when the
 * link gives no usable name or the path would leave the folder.
 */
export function pdfFilePath(url: string, documentsDir: string): string | null {
  const name = Utils.pictureFileName(url);
  if (name === '') return null;
  try {
    const path = normalizePath(`${documentsDir}/${name}`);
    return isInside(path, documentsDir) && path !== documentsDir ? path : null;
  } catch {
    return null;
  }
}
