// The browser's converter: the page is cleaned by DOMPurify, given the script-free policy, laid out in an
// iframe sandboxed without scripts, and drawn by jsPDF's html() over html2canvas as real text on A4
// pages; each page-break paragraph starts a new page. The file goes to the web file seam. Both libraries load,
// a part of their own, at the first conversion.
import type { jsPDF } from 'jspdf';

import { bytesToBase64, type FileSystem } from '../files';
import { pdfTargetPath } from './index';
import { cleanPdfHtml } from './sanitize';
import type { ConvertOptions, ConvertResult, PdfConverter } from './types';

const A4_WIDTH_PT = 595.28;
const A4_HEIGHT_PT = 841.89;
const MARGIN_PT = 20;
/** The CSS width the page is laid out at before it is scaled onto the PDF page. */
const LAYOUT_WIDTH_PX = 794;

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

async function drawPdf(html: string): Promise<jsPDF> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  (globalThis as { html2canvas?: unknown }).html2canvas = html2canvas;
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
    const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
    const pages = pagesOf(doc.body);
    for (let i = 0; i < pages.length; i++) {
      if (i > 0) pdf.addPage();
      const sheet = doc.createElement('div');
      sheet.style.cssText = `width:${LAYOUT_WIDTH_PX}px;background:#FFF;`;
      for (const node of pages[i]) sheet.appendChild(node);
      doc.body.replaceChildren(sheet);
      const first = pdf.getNumberOfPages() - 1;
      await pdf.html(sheet, {
        x: 0,
        y: first * A4_HEIGHT_PT,
        width: A4_WIDTH_PT - 2 * MARGIN_PT,
        windowWidth: LAYOUT_WIDTH_PX,
        margin: [MARGIN_PT, MARGIN_PT, MARGIN_PT, MARGIN_PT],
        autoPaging: 'text',
        html2canvas: { backgroundColor: '#FFFFFF', useCORS: false, logging: false },
      });
    }
    return pdf;
  } finally {
    frame.remove();
  }
}

export function createWebPdfConverter(files: () => FileSystem): PdfConverter {
  return {
    async convert(options: ConvertOptions): Promise<ConvertResult> {
      if (typeof options?.html !== 'string') throw new Error('convert: no HTML given');
      const fs = files();
      const filePath = pdfTargetPath(fs.documentsDir, options);
      const pdf = await drawPdf(cleanPdfHtml(options.html));
      const base64 = bytesToBase64(new Uint8Array(pdf.output('arraybuffer')));
      await fs.writeFile(filePath, base64, 'base64');
      return { filePath, base64 };
    },
  };
}
