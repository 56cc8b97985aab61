/**
 * The browser's PDF of a document of 30 and of 300 lines on the fixed-size template set: the fill and the
 * conversion in Chromium on the web export, timed from the call to the stored file, with the longest
 * main-thread task in between and the progress reported on the way. Goal: no task over 100 ms, so that the
 * page answers taps while the file is made. Then a line's remark of 1 MB, cut into pages: no task over a second.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FIXED_SIZE_SET } from '../../backoffice/pdfTemplates';
import { keepTsxNames, launchProfileContext } from '../../e2e/harness';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';

const SIZES = [30, 300] as const;
const GOAL_MS = 100;
const REMARK_CHARS = 1_000_000;
const REMARK_GOAL_MS = 1000;

export interface WebPdfFigures {
  lines: number;
  totalMs: number;
  longestTaskMs: number;
  pages: number;
  progressSteps: number;
}

type Fn = (...args: unknown[]) => unknown;
type PageGlobals = {
  __zeltoPdf: Record<string, Fn>;
  __zeltoPlatform: {
    pdf: {
      convert(o: {
        html: string;
        fileName: string;
        onProgress?: (done: number, total: number) => void;
      }): Promise<{ filePath: string; base64: string }>;
    };
  };
};

/** One conversion in the page: fills `lines` lines, converts them, and watches the long tasks meanwhile. */
export async function measureWebPdf(
  page: import('playwright-core').Page,
  lines: number,
  set = FIXED_SIZE_SET,
): Promise<WebPdfFigures & { base64: string }> {
  return page.evaluate(
    async ({ lines, set }) => {
      const g = globalThis as unknown as PageGlobals;
      const pdf = g.__zeltoPdf;
      const db = (await pdf.openCompanyFile(`bench-pdf-${lines}.db`)) as {
        write(fn: () => void): void;
        create(t: string, r: Record<string, unknown>, m: string): void;
      };
      db.write(() => {
        db.create('login_table', { loginId: 7, name: 'Bench Seller', username: 'demo', password: '' }, 'modified');
      });
      const items = Array.from({ length: lines }, (_, i) => ({
        product_code: `P${i + 1}`,
        product_name: `Bench item ${i + 1}`,
        quantity: (i % 7) + 1,
        unit_uom: 'PCS',
        unit_price: 2.5,
        sub_total: 2.5 * ((i % 7) + 1),
      }));
      const job = {
        db,
        order: {
          order_id: `SO-BENCH-${lines}`,
          order_date: '2024-03-05 10:00:00',
          cust_code: 'C001',
          grand_total: 1,
          OrderItemsList: items,
        },
        customer: { cust_code: 'C001', cust_company_name: 'Bench Shop' },
        templates: {
          pdfHtmlTemplate: set.pdf_content,
          pdfHtmlTemplate_row: set.pdf_content_row,
          pdfHtmlTemplate_cust: set.pdf_content_cust,
          pdfHtmlTemplate_branch: set.pdf_content_branch,
          pdfHtmlTemplate_fixed_body: set.fixed_content_body,
          pdfHtmlTemplate_fixed_top: set.fixed_content_top,
          pdfHtmlTemplate_fixed_bottom: set.fixed_content_bottom,
        },
        options: { salesperson_id: 7 },
      };
      // The file's opening is a long task of its own, before the watch.
      await new Promise((r) => setTimeout(r, 0));
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      let steps = 0;
      const started = performance.now();
      const out = (await pdf.generateFixedSizePdf(job)) as { html: string; fileName: string };
      const file = await g.__zeltoPlatform.pdf.convert({
        html: out.html,
        fileName: out.fileName,
        onProgress: () => {
          steps += 1;
        },
      });
      const totalMs = performance.now() - started;
      // The observer hears of a task once it has ended: one more task lets the last one report.
      await new Promise((r) => setTimeout(r, 0));
      observer.disconnect();
      const binary = atob(file.base64);
      const pages = (binary.match(/\/Type\s*\/Page[^s]/g) ?? []).length;
      return { lines, totalMs, longestTaskMs: longest, pages, progressSteps: steps, base64: file.base64 };
    },
    { lines, set },
  );
}

/** What a 1 MB remark's conversion shows: its time, its longest task, and the file's assembly and storing alone. */
export interface LongRemarkFigures {
  totalMs: number;
  longestTaskMs: number;
  /** The longest task after the last page was drawn: the file built, written out as base64 and stored. */
  longestFileTaskMs: number;
  progressSteps: number;
  fileBytes: number;
}

/** A 1 MB remark in a line's cell converted, with the longest main-thread task meanwhile. */
export async function measureLongRemark(page: import('playwright-core').Page): Promise<LongRemarkFigures> {
  return page.evaluate(async (chars) => {
    const g = globalThis as unknown as PageGlobals;
    let remark = '';
    for (let i = 1; remark.length < chars; i++) remark += `Sentence ${i} of a long remark on the delivery. `;
    const html =
      '<html><body><h2>Order</h2><table border="1" style="width:100%"><tr><td>1</td>' +
      `<td><i>A1 - Bench item</i><p>${remark}</p></td></tr></table></body></html>`;
    const tasks: { start: number; duration: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    });
    observer.observe({ type: 'longtask', buffered: false });
    let steps = 0;
    let lastPage = Infinity;
    const started = performance.now();
    const file = await g.__zeltoPlatform.pdf.convert({
      html,
      fileName: 'bench-remark',
      onProgress: (done, total) => {
        steps += 1;
        if (done === total) lastPage = performance.now();
      },
    });
    const totalMs = performance.now() - started;
    await new Promise((r) => setTimeout(r, 0));
    observer.disconnect();
    const longest = (from: number) => Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
    return {
      totalMs,
      longestTaskMs: longest(0),
      longestFileTaskMs: longest(lastPage),
      progressSteps: steps,
      fileBytes: Math.floor((file.base64.length * 3) / 4),
    };
  }, REMARK_CHARS);
}

/** Prints the lines; answers how many goals were missed. */
export async function benchWebPdf(): Promise<number> {
  let dist = process.env.E2E_DIST;
  let owned: string | null = null;
  if (!dist || !fs.existsSync(path.join(dist, 'index.html'))) {
    owned = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-pdf-web-'));
    dist = exportWeb(owned);
  }
  const server = await serveStatic(dist);
  const context = await launchProfileContext({ viewport: { width: 390, height: 844 } });
  const figures: WebPdfFigures[] = [];
  let remark: LongRemarkFigures | null = null;
  try {
    await keepTsxNames(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/?e2e=1`);
    await page.waitForFunction(() => '__zeltoPdf' in globalThis && '__zeltoPlatform' in globalThis);
    for (const lines of SIZES) {
      const { base64, ...f } = await measureWebPdf(page, lines);
      // BENCH_PDF_OUT names a folder to keep the files in, to look at them.
      const out = process.env.BENCH_PDF_OUT;
      if (out) fs.writeFileSync(path.join(out, `web-pdf-${lines}.pdf`), Buffer.from(base64, 'base64'));
      figures.push(f);
    }
    remark = await measureLongRemark(page);
  } finally {
    await context.close();
    await server.close();
    if (owned) fs.rmSync(owned, { recursive: true, force: true });
  }
  let missed = 0;
  console.log(`Web PDF in Chromium (fill and conversion, fixed-size set; load ${os.loadavg()[0].toFixed(1)})`);
  for (const f of figures) {
    const ok = f.longestTaskMs <= GOAL_MS;
    if (!ok) missed += 1;
    console.log(
      `  ${String(f.lines).padStart(3)} lines, ${f.pages} pages: ${(f.totalMs / 1000).toFixed(1)} s, ` +
        `${f.progressSteps} progress steps, longest task ${f.longestTaskMs.toFixed(0)} ms  ` +
        `goal ≤ ${GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  if (remark) {
    const ok = remark.longestTaskMs <= REMARK_GOAL_MS;
    if (!ok) missed += 1;
    console.log(
      `  a 1 MB remark: ${(remark.totalMs / 1000).toFixed(1)} s, ${remark.progressSteps} progress steps, ` +
        `a file of ${(remark.fileBytes / 1e6).toFixed(1)} MB, longest task after the last page ` +
        `${remark.longestFileTaskMs.toFixed(0)} ms, longest task ${remark.longestTaskMs.toFixed(0)} ms  ` +
        `goal ≤ ${REMARK_GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  return missed;
}

if (require.main === module) {
  void benchWebPdf().then((missed) => {
    if (missed) process.exitCode = 1;
  });
}
