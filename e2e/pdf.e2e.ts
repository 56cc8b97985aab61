import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { FIXED_SIZE_SET } from '../backoffice/pdfTemplates';
import { collectPageErrors, OUT_DIR, useBrowserSession } from './harness';

const session = useBrowserSession();

type Fn = (...args: unknown[]) => unknown;
type PageGlobals = {
  __zeltoPdf: Record<string, Fn>;
  __zeltoPlatform: {
    kv: { setItem(k: string, v: string): Promise<void> };
    pdf: {
      convert(o: {
        html: string;
        fileName: string;
        onProgress?: (done: number, total: number) => void;
      }): Promise<{ filePath: string; base64: string }>;
    };
    files: { exists(p: string): Promise<boolean> };
    printers: {
      transport: {
        devices: { address: string }[];
        connect(a: string): Promise<unknown>;
        jobs: unknown[];
        lines(): string[];
      };
    };
  };
};

async function openPage(): Promise<void> {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoPdf' in globalThis && '__zeltoPlatform' in globalThis);
}

function tool(name: string, args: string[]): string {
  return execFileSync(name, args, { encoding: 'utf8' });
}

test('web PDF: a 30-line document on the fixed-size set becomes a 3-page text PDF, hostile HTML runs nothing, the receipt prints', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const result = await page.evaluate(async (set) => {
    const g = globalThis as unknown as PageGlobals;
    const pdf = g.__zeltoPdf;
    const platform = g.__zeltoPlatform;
    await platform.kv.setItem('api', 'demo');
    await platform.kv.setItem('username', 'demo');
    const db = (await pdf.openCompanyFile('e2e-pdf.db')) as {
      write(fn: () => void): void;
      create(t: string, r: Record<string, unknown>, m: string): void;
    };
    db.write(() => {
      db.create('login_table', { loginId: 7, name: 'Demo Seller', username: 'demo', password: '' }, 'modified');
      db.create('preference_user', { pref_key: 'salesperson_id', pref_name: '7', pref_salesperson: -999 }, 'modified');
    });
    const lines = [];
    for (let i = 1; i <= 30; i++) {
      lines.push({
        product_code: `P${i}`,
        product_name: `Demo item ${i}`,
        quantity: 2,
        unit_uom: 'PCS',
        unit_price: 5,
        sub_total: 10,
      });
    }
    const job = {
      db,
      order: {
        order_id: 'SO-E2E-1',
        order_date: '2024-03-05 10:00:00',
        cust_code: 'C001',
        grand_total: 300,
        grand_total_tax: 300,
        OrderItemsList: lines,
      },
      customer: { cust_code: 'C001', cust_company_name: 'Kedai Runcit Maju' },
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
    const out = (await pdf.generateFixedSizePdf(job)) as { html: string; fileName: string };
    const file = await platform.pdf.convert({ html: out.html, fileName: out.fileName });

    const hostile =
      '<html><head><script>window.__pwned1 = 1</script><meta http-equiv="refresh" content="0;url=about:blank"></head>' +
      '<body onload="window.__pwned2 = 1"><img src="x" onerror="window.__pwned3 = 1; parent.__pwned3 = 1">' +
      '<iframe srcdoc="<script>parent.parent.__pwned4 = 1</script>"></iframe><a href="javascript:window.__pwned5=1">x</a>' +
      '<p>Only text here</p></body></html>';
    const hostileFile = await platform.pdf.convert({ html: hostile, fileName: 'hostile' });
    await new Promise((r) => setTimeout(r, 300));
    const pwned = Object.keys(globalThis).filter((k) => k.startsWith('__pwned'));

    const transport = platform.printers.transport;
    await transport.connect(transport.devices[0].address);
    const statuses: string[] = [];
    const record = await pdf.thermalRecordOf(job);
    pdf.printThermalRecord(record, null, (m: string) => statuses.push(m));
    for (let i = 0; i < 100 && transport.jobs.length === 0 && statuses.length === 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    return {
      base64: file.base64,
      stored: await platform.files.exists(file.filePath),
      hostileBase64: hostileFile.base64,
      pwned,
      lines: transport.lines(),
      statuses,
    };
  }, FIXED_SIZE_SET);

  fs.mkdirSync(OUT_DIR, { recursive: true });
  const pdfFile = path.join(OUT_DIR, 'web-pdf.pdf');
  fs.writeFileSync(pdfFile, Buffer.from(result.base64, 'base64'));
  expect(result.stored).toBe(true);
  expect(tool('pdfinfo', [pdfFile])).toMatch(/^Pages:\s+3$/m);
  const text = tool('pdftotext', ['-layout', pdfFile, '-']);
  for (const wanted of ['SO-E2E-1', 'Kedai Runcit Maju', '300.00', '3 / 3', 'Demo item 30'])
    expect(text).toContain(wanted);
  const pages = text.split('\f');
  expect(pages[0]).toContain('Demo item 12');
  expect(pages[0]).not.toContain('Demo item 13');
  expect(pages[2]).toContain('Grand total: 300.00');
  tool('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', pdfFile, path.join(OUT_DIR, 'web-pdf-page')]);
  expect(fs.readdirSync(OUT_DIR).some((f) => /^web-pdf-page-1\.png$/.test(f))).toBe(true);

  expect(result.pwned).toEqual([]);
  const hostileFile = path.join(OUT_DIR, 'web-pdf-hostile.pdf');
  fs.writeFileSync(hostileFile, Buffer.from(result.hostileBase64, 'base64'));
  expect(tool('pdftotext', [hostileFile, '-'])).toContain('Only text here');

  expect(result.statuses).toEqual([]);
  const printed = result.lines.map((l) => l.trim());
  expect(printed).toContain('Sales Order');
  expect(printed).toContain('SO-E2E-1');
  expect(printed.some((l) => l.startsWith('Amount Due:') && l.endsWith('300.00'))).toBe(true);
  // The policy's own reports of what it blocked are expected, and the hostile page's picture "x", which is not
  // there; nothing else may fail.
  expect(
    errors.filter(
      (e) => !e.includes('violates the following Content Security Policy') && !/status of 404 \(Not Found\)/.test(e),
    ),
  ).toEqual([]);
});

test('web: the server-page cleaning alone leaves the hostile pages nothing to run, loaded without the policy', async () => {
  const { page } = session;
  await openPage();
  const hostile = [
    '<svg/onload=top.__ran1=1>',
    '<img src="x"onerror=top.__ran2=1>',
    `<img src=x onerror="a='>';top.__ran3=1">`,
    '<iframe srcdoc="&lt;script&gt;top.__ran4=1&lt;/script&gt;"></iframe>',
    '<style><a title="</style><img src=x onerror=top.__ran5=1>"></style>',
    '<svg><style><img src=x onerror=top.__ran6=1></style></svg>',
    '<!--><img src=x onerror=top.__ran7=1>-->',
  ];
  const ran = await page.evaluate(async (pages) => {
    const g = globalThis as unknown as PageGlobals & { __zeltoPdf: { stripActiveContent(h: string): string } };
    // Each page in a frame of its own, without sandbox or policy; its load waits for its pictures and frames.
    const load = (html: string) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.srcdoc = html;
        document.body.appendChild(frame);
      });
    await load('<img src="x"onerror=top.__ranControl=1>');
    for (const html of pages) await load(g.__zeltoPdf.stripActiveContent(html));
    return Object.keys(globalThis).filter((k) => k.startsWith('__ran'));
  }, hostile);
  // The same page uncleaned runs: the frames would show what a cleaned page ran.
  expect(ran).toEqual(['__ranControl']);
});

test('web PDF: a long page without page breaks is cut between rows, one page a task, its progress told in order', async () => {
  const { page } = session;
  await openPage();
  const rows = Array.from(
    { length: 120 },
    (_, i) => `<tr><td>Row ${i + 1}</td><td>Long item name ${i + 1}</td><td>${(i + 1) * 3}.00</td></tr>`,
  ).join('');
  const html =
    '<html><head><style>table { width: 100%; border-collapse: collapse; } td, th { padding: 6px; }</style></head>' +
    `<body><h2>Statement</h2><table><thead><tr><th>No</th><th>Item</th><th>Amount</th></tr></thead><tbody>${rows}</tbody></table>` +
    '<p>End of statement</p></body></html>';
  const result = await page.evaluate(async (html) => {
    const g = globalThis as unknown as PageGlobals;
    const steps: string[] = [];
    let ticks = 0;
    let ticking = true;
    // Another task of the page, which runs only if the conversion lets go of the thread between pages.
    const tick = () => {
      ticks += 1;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    let ticksAtFirstPage = -1;
    const file = await g.__zeltoPlatform.pdf.convert({
      html,
      fileName: 'long-statement',
      onProgress: (done, total) => {
        steps.push(`${done}/${total}`);
        if (done === 1) ticksAtFirstPage = ticks;
      },
    });
    const ticksAtEnd = ticks;
    ticking = false;
    return { base64: file.base64, steps, ticksAtFirstPage, ticksAtEnd };
  }, html);

  const file = path.join(OUT_DIR, 'web-pdf-long.pdf');
  fs.writeFileSync(file, Buffer.from(result.base64, 'base64'));
  const pages = Number(/^Pages:\s+(\d+)$/m.exec(tool('pdfinfo', [file]))?.[1]);
  expect(pages).toBeGreaterThan(1);
  expect(result.steps).toEqual(Array.from({ length: pages + 1 }, (_, i) => `${i}/${pages}`));
  expect(result.ticksAtEnd).toBeGreaterThan(result.ticksAtFirstPage);
  const text = tool('pdftotext', ['-layout', file, '-'])
    .split('\f')
    .filter((p) => p.trim() !== '');
  expect(text).toHaveLength(pages);
  // Every row whole on one page, in order, each page under the table's head; the last line after them.
  const seen: number[] = [];
  text.forEach((sheet, i) => {
    expect(sheet).toMatch(/No\s+Item\s+Amount/);
    for (const m of sheet.matchAll(/Row (\d+)\s+Long item name (\d+)\s+(\d+)\.00/g)) {
      expect([Number(m[2]), Number(m[3])]).toEqual([Number(m[1]), Number(m[1]) * 3]);
      seen.push(Number(m[1]));
    }
    if (i === pages - 1) expect(sheet).toContain('End of statement');
  });
  expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  tool('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '2', file, path.join(OUT_DIR, 'web-pdf-long-page')]);
});
