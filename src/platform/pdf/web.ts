// The browser's converter: the page is cleaned by DOMPurify, given the script-free policy, laid out in an
// iframe sandboxed without scripts, and drawn by html2canvas onto jsPDF's canvas as real text on A4
// pages; each page-break paragraph starts a new page. It draws a page in a task or two (`parts.ts`), so
// that the app goes on answering taps while a long document is made, and tells the caller how far it is.
// The file goes to the web file seam. Both libraries load, a part of their own, at the first conversion.
// Text the standard fonts cannot write is drawn in the faces of its scripts (`documentFonts.ts`).
import type html2canvasType from 'html2canvas';
import type { jsPDF } from 'jspdf';

import { binaryToBase64, type FileSystem } from '../files';
import {
  addLayoutFonts,
  type DocumentFonts,
  documentFontsFor,
  embedDocumentFonts,
  useLayoutFamily,
} from './documentFonts';
import { pdfTargetPath } from './index';
import { settlePages } from './pageContent';
import { markParts, showPart } from './parts';
import { dropForbiddenPictures } from './pictures';
import { cleanPdfHtml } from './sanitize';
import { cutSheet } from './sheets';
import type { ConvertOptions, ConvertResult, PdfConverter } from './types';

const A4_WIDTH_PT = 595.28;
const A4_HEIGHT_PT = 841.89;
const MARGIN_PT = 20;
/** The CSS width the page is laid out at before it is scaled onto the PDF page. */
const LAYOUT_WIDTH_PX = 794;
/**
 * How much of a laid-out sheet is cut to one PDF page, in CSS pixels: what the page holds between its
 * margins, less a twentieth, as the drawn text runs a little taller than the layout measured.
 */
const PAGE_HEIGHT_PX = (0.95 * (A4_HEIGHT_PT - 2 * MARGIN_PT) * LAYOUT_WIDTH_PX) / (A4_WIDTH_PT - 2 * MARGIN_PT);

/** Lets the browser draw and take input before the next page is drawn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function isPageBreak(node: Element): boolean {
  const style = (node.getAttribute('style') ?? '').replace(/\s+/g, '').toLowerCase();
  return style.includes('page-break-before:always') || style.includes('break-before:page');
}

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => reject(new Error('the page to convert could not be laid out')), {
      once: true,
    });
  });
}

/** The body's top-level nodes cut into pages at every page-break paragraph. */
function pagesOf(body: HTMLElement): Node[][] {
  const pages: Node[][] = [[]];
  for (const node of Array.from(body.childNodes)) {
    if (node.nodeType === 1 && isPageBreak(node as Element)) pages.push([]);
    else pages[pages.length - 1].push(node);
  }
  if (pages.length > 1 && pages[pages.length - 1].every((n) => n.nodeType !== 1 && !n.textContent?.trim())) pages.pop();
  return pages;
}

/**
 * Draws one sheet of the page's own document onto the PDF from `y`, as jsPDF's html() does, but with
 * html2canvas reading the sheet where it is laid out: html() would copy it into the app's document first,
 * where html2canvas copies and lays out the whole app again for every page, and the page's own styles
 * are lost.
 */
async function drawSheet(
  html2canvas: typeof html2canvasType,
  pdf: jsPDF,
  sheet: HTMLElement,
  y: number,
  wide: DocumentFonts | null,
  part?: 1 | 2,
  shift = 0,
): Promise<number> {
  // What html() sets on jsPDF's drawing context: its page flow and its saved state around the drawing.
  const context = pdf.context2d as unknown as {
    autoPaging: boolean | 'text';
    posX: number;
    posY: number;
    margin: number[];
    ctxStack: unknown[];
    save(keep?: boolean): void;
    restore(keep?: boolean): void;
    ctx: { prevPageLastElemOffset: number };
  };
  context.autoPaging = 'text';
  context.posX = 0;
  context.posY = y;
  context.margin = [MARGIN_PT, MARGIN_PT, MARGIN_PT, MARGIN_PT];
  // Each save writes a "q" onto the pages there are, each restore a "Q" onto the pages there are then: a page
  // that the drawing adds gets the saves still open, so that every restore on it has its save.
  const depth = context.ctxStack.length;
  const internal = pdf.internal as unknown as { out(op: string): void };
  const added = pdf.internal.events.subscribe('addPage', () => {
    for (let open = context.ctxStack.length - depth; open > 0; open--) internal.out('q');
  });
  context.save(true);
  // How far jsPDF has moved the drawing down, past a line it took for one across the page's foot: a second
  // part goes on from where the first left it, as the page drawn whole would.
  context.ctx.prevPageLastElemOffset = shift;
  try {
    await html2canvas(sheet, {
      canvas: pdf.canvas as unknown as HTMLCanvasElement,
      scale: (A4_WIDTH_PT - 2 * MARGIN_PT) / LAYOUT_WIDTH_PX,
      windowWidth: LAYOUT_WIDTH_PX,
      windowHeight: Math.ceil(sheet.getBoundingClientRect().height),
      scrollX: 0,
      scrollY: 0,
      // The second part goes over the first: no background of its own.
      backgroundColor: part === 2 ? null : '#FFFFFF',
      useCORS: false,
      allowTaint: true,
      foreignObjectRendering: false,
      logging: false,
      // What html2canvas draws is its copy of the page: whatever the copying brought in is checked again, and
      // the copy is laid out in the same fonts as the page.
      onclone: async (copy) => {
        dropForbiddenPictures(copy);
        if (part !== undefined) showPart(copy, part);
        if (wide) await addLayoutFonts(copy, wide);
      },
    });
    return context.ctx.prevPageLastElemOffset;
  } finally {
    context.restore(true);
    pdf.internal.events.unsubscribe(added);
  }
}

/** The counter characters a Chinese list style numbers its items with (drawn as text, not in the page). */
const CJK_COUNTERS =
  '〇零一二三四五六七八九十百千万萬壹贰貳叁參肆伍陆陸柒捌玖拾佰仟甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥负負、';
const CJK_LIST_STYLE = /list-style(?:-type)?\s*:[^;}"']*(?:cjk|chinese)/i;

/** Every character the drawing may write: the page's text, its fields' values, its generated content. */
function documentText(doc: Document): string {
  const body = doc.body;
  const parts = [body.textContent ?? ''];
  for (const field of Array.from(body.querySelectorAll('input, textarea, select')))
    parts.push((field as HTMLInputElement).value ?? '', (field as HTMLInputElement).placeholder ?? '');
  const styles =
    Array.from(doc.querySelectorAll('style'), (s) => s.textContent ?? '').join('\n') +
    Array.from(body.querySelectorAll('[style]'), (e) => e.getAttribute('style') ?? '').join('\n');
  const view = doc.defaultView;
  if (view && /content\s*:/i.test(styles)) {
    for (const element of Array.from(body.querySelectorAll('*')))
      for (const pseudo of ['::before', '::after']) {
        const content = view.getComputedStyle(element, pseudo).content;
        if (content && content !== 'none' && content !== 'normal') parts.push(content);
      }
  }
  if (CJK_LIST_STYLE.test(styles)) parts.push(CJK_COUNTERS);
  return parts.join('\n');
}

/** How the converter draws its pages. */
export interface WebPdfDrawing {
  /** Each page of one sheet in two parts where that draws the same (the default); false draws every page whole. */
  inParts?: boolean;
}

async function drawPdf(html: string, onProgress: ConvertOptions['onProgress'], drawing: WebPdfDrawing): Promise<jsPDF> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${LAYOUT_WIDTH_PX}px;height:1123px;border:0;`;
  const ready = loaded(frame);
  frame.srcdoc = html;
  document.body.appendChild(frame);
  try {
    await ready;
    const doc = frame.contentDocument;
    if (!doc?.body) throw new Error('the page to convert has no body');
    dropForbiddenPictures(doc);
    const wide = await documentFontsFor(doc, documentText(doc));
    if (wide) {
      await addLayoutFonts(doc, wide);
      useLayoutFamily(doc);
    }
    // Each page-break part laid out on its own and cut into sheets of one page: the pages to draw.
    const sheets: HTMLElement[] = [];
    for (const nodes of pagesOf(doc.body)) {
      const sheet = doc.createElement('div');
      sheet.style.cssText = `width:${LAYOUT_WIDTH_PX}px;background:#FFF;`;
      for (const node of nodes) sheet.appendChild(node);
      doc.body.replaceChildren(sheet);
      sheets.push(...cutSheet(sheet, PAGE_HEIGHT_PX));
    }
    onProgress?.(0, sheets.length);
    const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
    if (wide) embedDocumentFonts(pdf, wide, () => doc);
    for (let i = 0; i < sheets.length; i++) {
      await nextTask();
      if (i > 0) pdf.addPage();
      const page = pdf.getNumberOfPages() - 1;
      doc.body.replaceChildren(sheets[i]);
      // The drawing goes onto pages of the page's height less its margins, one after another.
      const y = page * (A4_HEIGHT_PT - 2 * MARGIN_PT);
      // A sheet of one page in two parts, a task each; a taller one (a picture past a page) whole.
      const unmark =
        drawing.inParts !== false && sheets[i].getBoundingClientRect().height <= PAGE_HEIGHT_PX + 0.5
          ? markParts(sheets[i])
          : null;
      if (unmark === null) await drawSheet(html2canvas, pdf, sheets[i], y, wide);
      else {
        try {
          // The marking lays the sheet out and reads it: a task of its own, before the first part's.
          await nextTask();
          const shift = await drawSheet(html2canvas, pdf, sheets[i], y, wide, 1);
          await nextTask();
          await drawSheet(html2canvas, pdf, sheets[i], y, wide, 2, shift);
        } finally {
          unmark();
        }
      }
      await nextTask();
      // The pages this sheet drew are done but for the saves and restores that later sheets add to them.
      settlePages(pdf.internal.pages as unknown as string[][], page + 1);
      onProgress?.(i + 1, sheets.length);
    }
    return pdf;
  } finally {
    frame.remove();
  }
}

/** How many of the file's bytes are written out as base64 in one task: a long document's file is tens of MB. */
const BASE64_CHUNK = 3 << 20;

/** The file jsPDF built, a character a byte, as base64 a chunk a task. */
async function base64InTasks(file: string): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < file.length; at += BASE64_CHUNK) {
    if (at > 0) await nextTask();
    parts.push(binaryToBase64(file.slice(at, at + BASE64_CHUNK)));
  }
  return parts.join('');
}

export function createWebPdfConverter(files: () => FileSystem, drawing: WebPdfDrawing = {}): PdfConverter {
  return {
    async convert(options: ConvertOptions): Promise<ConvertResult> {
      if (typeof options?.html !== 'string') throw new Error('convert: no HTML given');
      const fs = files();
      const filePath = pdfTargetPath(fs.documentsDir, options);
      const pdf = await drawPdf(cleanPdfHtml(options.html), options.onProgress, drawing);
      await nextTask();
      // The file as jsPDF builds it, a character a byte: its array buffer would be a loop over every byte in
      // this same task.
      const base64 = await base64InTasks(pdf.output());
      await nextTask();
      // The files seam decodes a long file a chunk a task.
      await fs.writeFile(filePath, base64, 'base64');
      return { filePath, base64 };
    },
  };
}
