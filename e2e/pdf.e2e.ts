/*
 * Converts HTML to PDF inside a real browser page and reads the resulting files back with the
 * Poppler command-line tools. The conversions run in `page.evaluate`, where the page's own globals
 * do the work and hand back base64; the Node side writes it under `OUT_DIR` and checks its text,
 * fonts, pictures, page count or pixels. The session's browser and server are shared, and a page
 * has to be loaded until its globals exist before anything is evaluated in it. Reference runs sit
 * beside the checked ones: an uncleaned page that must run its handler, an undivided drawing, an
 * English file made before the wide font came.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { FIXED_SIZE_SET } from '../backoffice/pdfTemplates';
import { collectPageErrors, OUT_DIR, useBrowserSession } from './harness';

/**
 * The session's fields are read inside the tests and in `openPage`, not here at the top level, so
 * nothing depends on the browser or the server being up while the module loads.
 */
const session = useBrowserSession();

type Fn = (...args: unknown[]) => unknown;
/**
 * Describes only the parts of the page's two globals that the tests touch. It is a compile-time
 * view applied by casts: nothing checks it against the page at run time, so a member renamed in
 * the app fails here only when a test calls it. Being erased, it may be used inside
 * `page.evaluate` callbacks, which cannot reach this module's values.
 */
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

/**
 * Loads the app anew, which also gives the page a fresh global object, then waits until both
 * globals are there. `goto` resolves at the load event, which says nothing about them; a test that
 * evaluated straight away could read undefined.
 */
async function openPage(): Promise<void> {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoPdf' in globalThis && '__zeltoPlatform' in globalThis);
}

/**
 * Returns what the tool prints. `execFileSync` throws when the program is missing or exits with an
 * error, so a call whose result is dropped, such as the `pdftoppm` ones, still fails the test if
 * the file cannot be read. No shell is involved, so paths need no quoting.
 */
function tool(name: string, args: string[]): string {
  return execFileSync(name, args, { encoding: 'utf8' });
}

/** What a PDF reader says on its error stream while it reads every page's content. */
function readerComplaints(file: string): string {
  // `spawnSync` rather than `tool`, because the error stream is wanted even when the exit code is
  // zero. The text itself goes to stdout and is buffered too: the limit is raised to 1 << 28 bytes
  // (256 MiB), since the text of the 1 MB remark comes close to Node's default of 1 MiB, past
  // which the reader would be killed midway.
  const read = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 });
  return read.stderr;
}

test('web PDF: a 30-line document on the fixed-size set becomes a 3-page text PDF, hostile HTML runs nothing, the receipt prints', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  // The callback is sent to the page as source text, so it sees none of this module's variables;
  // the template set reaches it as the serialised argument `set`.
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
    // The number 7 recurs as the login's id, as the text value of the salesperson preference and
    // as `salesperson_id` in the job's options; keep the three in step when changing one.
    db.write(() => {
      db.create('login_table', { loginId: 7, name: 'Demo Seller', username: 'demo', password: '' }, 'modified');
      db.create('preference_user', { pref_key: 'salesperson_id', pref_name: '7', pref_salesperson: -999 }, 'modified');
    });
    const lines = [];
    // Thirty lines of 2 x 5 = 10 add up to the order's 300, the figure looked for later in both
    // the PDF and the receipt. The count also decides the page breaks checked below: changing it
    // changes the expected 3 pages.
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
    // One job feeds both the PDF and the thermal receipt further down, so both are made from the
    // same order, customer and options.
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

    // Each piece sets a global with a number of its own, so that a name found afterwards tells
    // which one ran. The plain paragraph at the end has to survive, which shows that the page was
    // still drawn and not just dropped.
    const hostile =
      '<html><head><script>window.__pwned1 = 1</script><meta http-equiv="refresh" content="0;url=about:blank"></head>' +
      '<body onload="window.__pwned2 = 1"><img src="x" onerror="window.__pwned3 = 1; parent.__pwned3 = 1">' +
      '<iframe srcdoc="<script>parent.parent.__pwned4 = 1</script>"></iframe><a href="javascript:window.__pwned5=1">x</a>' +
      '<p>Only text here</p></body></html>';
    const hostileFile = await platform.pdf.convert({ html: hostile, fileName: 'hostile' });
    // Error handlers and frame loads run as later tasks, possibly after `convert` has resolved, so
    // the globals are looked at only after a pause.
    await new Promise((r) => setTimeout(r, 300));
    const pwned = Object.keys(globalThis).filter((k) => k.startsWith('__pwned'));

    const transport = platform.printers.transport;
    await transport.connect(transport.devices[0].address);
    const statuses: string[] = [];
    const record = await pdf.thermalRecordOf(job);
    // Nothing is awaited from the print call: its outcome shows either as a job at the transport
    // or as a status message. The loop polls for whichever comes first, up to 100 x 20 ms, about 2
    // seconds. Running out does not throw here; the missing receipt lines then fail the
    // expectations in Node.
    pdf.printThermalRecord(record, null, (m: string) => statuses.push(m));
    for (let i = 0; i < 100 && transport.jobs.length === 0 && statuses.length === 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    // Only serialisable values cross back to Node, hence the base64 text and the plain lists in
    // place of the file or the transport.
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
  // `pdftotext` ends each page with a form feed, so `pages[0]` is the first sheet and `pages[2]`
  // the third. Item 12 present and item 13 absent fixes the first break exactly; 12 + 12 + 6 lines
  // would fill the three sheets.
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
  // Trimmed, so that centring or padding on the paper does not matter. The amount is matched by
  // its start and its end because the gap between label and figure depends on the receipt's width.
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

/** An order's words in one language: its customer, a line's product and remark, another line's product. */
type Words = { customer: string; product: string; remark: string; other: string };

/** The file less what differs between two runs of the same page: its creation date and its identifier. */
const withoutStamps = (file: Buffer): string =>
  file
    .toString('latin1')
    .replace(/\/CreationDate \(D:[^)]*\)/g, '')
    .replace(/\/ID \[ ?<[0-9A-Fa-f]+> ?<[0-9A-Fa-f]+> ?\]/g, '');

test('web PDF: Chinese customer, product and remark come back as written from a small embedded subset; an English document keeps the standard font', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  // The wide font's file is fetched only for a document that needs it.
  const fontAsked: string[] = [];
  // Registered before the first conversion, so a font asked for by any of the three is recorded.
  // The pattern also accepts a query string after `.ttf`.
  page.on('request', (request) => {
    if (/\.ttf(\?|$)/.test(request.url())) fontAsked.push(request.url());
  });
  // Makes the whole way from order to PDF for one set of words, with order number, date and
  // amounts fixed, so that two runs with the same words can be compared byte for byte. The file
  // name does differ between the two English runs, so it must not end up in the file's content
  // either.
  const convert = (words: Words, fileName: string) =>
    page.evaluate(
      async ({ words, fileName, set }) => {
        const g = globalThis as unknown as PageGlobals;
        const pdf = g.__zeltoPdf;
        await g.__zeltoPlatform.kv.setItem('api', 'demo');
        await g.__zeltoPlatform.kv.setItem('username', 'demo');
        const db = (await pdf.openCompanyFile('e2e-pdf-words.db')) as {
          write(fn: () => void): void;
          create(t: string, r: Record<string, unknown>, m: string): void;
        };
        // This runs at each of the three conversions against the same file name, so writing the
        // login row has to bear being repeated.
        db.write(() => {
          db.create('login_table', { loginId: 7, name: 'Demo Seller', username: 'demo', password: '' }, 'modified');
        });
        const line = (n: number, name: string, remark: string) => ({
          product_code: `P${n}`,
          product_name: name,
          salesperson_remark: remark,
          quantity: 2,
          unit_uom: 'PCS',
          unit_price: 5,
          sub_total: 10,
        });
        const out = (await pdf.generateFixedSizePdf({
          db,
          order: {
            order_id: 'SO-WORDS-1',
            order_date: '2024-03-05 10:00:00',
            cust_code: 'C001',
            grand_total: 20,
            grand_total_tax: 20,
            OrderItemsList: [line(1, words.product, words.remark), line(2, words.other, '')],
          },
          customer: { cust_code: 'C001', cust_company_name: words.customer },
          templates: {
            pdfHtmlTemplate: set.pdf_content,
            // The line's remark under its name, as a company's row template puts it.
            pdfHtmlTemplate_row:
              '<tr><td>@index_counter</td><td>@product_code @product_name<br>@salesperson_remark</td>' +
              '<td>@quantity @unit_uom</td><td>@unit_price</td><td>@sub_total</td></tr>',
            pdfHtmlTemplate_cust: set.pdf_content_cust,
            pdfHtmlTemplate_branch: set.pdf_content_branch,
            pdfHtmlTemplate_fixed_body: set.fixed_content_body,
            pdfHtmlTemplate_fixed_top: set.fixed_content_top,
            pdfHtmlTemplate_fixed_bottom: set.fixed_content_bottom,
          },
          options: { salesperson_id: 7, p_code: true, p_sp_remark: true },
        })) as { html: string };
        return (await g.__zeltoPlatform.pdf.convert({ html: out.html, fileName })).base64;
      },
      { words, fileName, set: FIXED_SIZE_SET },
    );
  const write = (name: string, base64: string): string => {
    const file = path.join(OUT_DIR, `${name}.pdf`);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    fs.writeFileSync(file, Buffer.from(base64, 'base64'));
    return file;
  };
  // The dash, the curly quotes and the euro sign lie outside ASCII and Latin-1 but inside WinAnsi,
  // the encoding of the standard fonts. They are the edge case: such a document must still do
  // without the wide font.
  const english: Words = {
    customer: 'Kedai Runcit Maju',
    product: 'White coffee 1kg',
    remark: 'Please deliver to the back door, thanks',
    other: 'Milo – “Tin” € 5',
  };
  // The product mixes Chinese with ASCII, so one line needs both fonts. The emoji is one character
  // made of two UTF-16 units and must give one box, not two.
  const chinese: Words = {
    customer: '大华超市',
    product: '白咖啡 1kg',
    remark: '请送到后门 谢谢',
    other: '美禄 😀 Tin',
  };

  // The order of the three conversions matters. The English one has to come first, while the wide
  // font is not loaded yet, for the empty `fontAsked` to mean anything; the last one shows that
  // the loaded font does not leak into a later English document.
  const englishBefore = write('web-pdf-english', await convert(english, 'english'));
  expect(fontAsked).toEqual([]);
  const chineseFile = write('web-pdf-chinese', await convert(chinese, 'chinese'));
  const englishAfter = write('web-pdf-english-after', await convert(english, 'english-after'));

  const text = tool('pdftotext', [chineseFile, '-']);
  for (const wanted of ['大华超市', '白咖啡 1kg', '请送到后门 谢谢', 'SO-WORDS-1']) expect(text).toContain(wanted);
  // The emoji, which no font draws, shows as a box, never as other characters: every character past ASCII is
  // one of the page's or the box.
  expect(text).toContain('P2 美禄 □ Tin');
  // `Array.from` splits by code point, so the emoji stays whole here and in the text. As it is
  // itself among the page's characters, this comparison would let it through; the expectation on
  // the box above is what settles how it is drawn. Printable ASCII and whitespace, form feeds
  // included, are taken out before comparing.
  const own = new Set(Array.from(Object.values(chinese).join('') + FIXED_SIZE_SET.fixed_content_top + '□'));
  expect(Array.from(text.replace(/[ -~\s]/g, '')).filter((c) => !own.has(c))).toEqual([]);
  // The wide font embedded as a subset (its glyphs only), the standard font kept for the rest.
  const fonts = tool('pdffonts', [chineseFile]);
  // Six capitals and a plus sign are the PDF mark of a subset font. The three `yes` are the
  // listing's columns for embedded, subset and mapped to Unicode; without the last, the text could
  // not be read back reliably.
  expect(fonts).toMatch(/^[A-Z]{6}\+NotoSansSC\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/m);
  expect(fonts).toMatch(/^Helvetica\s+Type 1\s+WinAnsi/m);
  // Counted over all three conversions: the Chinese one fetches the font once and the English one
  // after it adds no request.
  expect(fontAsked).toHaveLength(1);
  // If `pdfinfo` printed no page count, the match is null and the number NaN, which equals
  // nothing, so the expectation fails instead of passing by accident. The page counts in the tests
  // below are read the same way.
  expect(Number(/^Pages:\s+(\d+)$/m.exec(tool('pdfinfo', [chineseFile]))?.[1])).toBe(1);
  // A page of Chinese stays small: the whole font would be over 10 MB.
  expect(fs.statSync(chineseFile).size).toBeLessThan(fs.statSync(englishBefore).size + 40_000);
  tool('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', chineseFile, path.join(OUT_DIR, 'web-pdf-chinese-page')]);

  // The English document: its own text, the standard fonts alone, the same file before and after the wide
  // font was loaded.
  const englishText = tool('pdftotext', [englishBefore, '-']);
  for (const wanted of Object.values(english)) expect(englishText).toContain(wanted);
  // A standard font is named in the file but not embedded, so none of the listing's yes/no columns
  // may say yes.
  expect(tool('pdffonts', [englishBefore])).not.toMatch(/\byes\b/);
  // Read as Latin-1, one byte is one character, so comparing the strings compares the files byte
  // for byte outside the removed stamps.
  expect(withoutStamps(fs.readFileSync(englishAfter))).toBe(withoutStamps(fs.readFileSync(englishBefore)));
  expect(errors).toEqual([]);
});

test('web: the server-page cleaning alone leaves the hostile pages nothing to run, loaded without the policy', async () => {
  // Without the start page's policy too, which its frames would take.
  const context = await session.browser.newContext({ bypassCSP: true });
  // `openPage` works on the session's own page, so its steps are repeated for the page of this
  // context. Only `__zeltoPdf` is waited for, as the platform is not used here.
  const page = await context.newPage();
  await page.goto(`${session.server.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoPdf' in globalThis);
  // Markup that a browser reads differently from a simple search for tags: a slash or nothing at
  // all between attributes, a `>` inside a quoted value, a script written in entities, a style
  // ended by text that looks quoted, a style within SVG whose content is parsed as elements, and a
  // comment that closes at once. Each sets its own number on the top window, so a failure names
  // the form that got through.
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
    // The second page of the list in its uncleaned form. A `srcdoc` frame shares its parent's
    // origin, so its handler can reach `top`; if that ever stopped working, this name would be
    // missing and the empty rest would prove nothing.
    await load('<img src="x"onerror=top.__ranControl=1>');
    for (const html of pages) await load(g.__zeltoPdf.stripActiveContent(html));
    return Object.keys(globalThis).filter((k) => k.startsWith('__ran'));
  }, hostile);
  // The same page uncleaned runs: the frames would show what a cleaned page ran.
  expect(ran).toEqual(['__ranControl']);
  await context.close();
});

test('web PDF: a long page without page breaks is cut between rows, one page a task, its progress told in order', async () => {
  const { page } = session;
  await openPage();
  // The amount is three times the row number, so row 40 reads "Row 40", "Long item name 40",
  // "120.00". That ties the three cells together: text taken from two different rows would not fit
  // the sum.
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
    // Starts at -1 and takes the tick count when page 1 is reported. If the later pages were drawn
    // without giving up the thread, no tick could run in between and the count at the end would
    // equal it.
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
  // One step more than there are pages, because the first is told before anything is drawn: three
  // pages give 0/3, 1/3, 2/3, 3/3. The total is therefore known from the start and must not change
  // on the way.
  expect(result.steps).toEqual(Array.from({ length: pages + 1 }, (_, i) => `${i}/${pages}`));
  expect(result.ticksAtEnd).toBeGreaterThan(result.ticksAtFirstPage);
  // Dropping blank pieces removes the one after the last form feed. A sheet without text would go
  // too, and the count would then fall short of `pages`.
  const text = tool('pdftotext', ['-layout', file, '-'])
    .split('\f')
    .filter((p) => p.trim() !== '');
  expect(text).toHaveLength(pages);
  // Every row whole on one page, in order, each page under the table's head; the last line after them.
  const seen: number[] = [];
  // The pattern is matched within one sheet, so a row split by a page break would not match as a
  // whole and its number would be missing from `seen`. A lost, doubled or misplaced row shows up
  // in the comparison with 1 to 120.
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

test('web PDF: a page drawn in two parts, a task each, is the page drawn whole, its frames and backgrounds once', async () => {
  const { page } = session;
  await openPage();
  const rows = Array.from(
    { length: 24 },
    (_, i) =>
      `<tr style="background:${i % 2 ? '#eef' : '#fff'}"><td>Row ${i + 1}</td><td>Item ${i + 1}</td><td>${i + 1}.00</td></tr>`,
  ).join('');
  // The bordered, coloured box and the table with its own frame both enclose the rows, so a
  // division of the page among them runs through both. A frame or background painted again in the
  // second part could cover what the first had drawn.
  const body =
    '<div style="background:#ffd;border:3px solid #c00;padding:8px"><h2>Delivery note</h2>' +
    '<table style="width:100%;border-collapse:collapse;background:#dfd;border:2px solid #00c"><thead><tr><th>No</th>' +
    `<th>Item</th><th>Amount</th></tr></thead><tbody>${rows}</tbody></table><p>Received in good order</p></div>`;
  // The same page, with an element placed out of the document's order (painting nothing): drawn whole.
  const [parted, whole] = await page.evaluate(
    async (pages) => {
      const g = globalThis as unknown as PageGlobals;
      const out: string[] = [];
      for (const [i, html] of pages.entries())
        out.push((await g.__zeltoPlatform.pdf.convert({ html, fileName: `parts-${i}` })).base64);
      return out;
    },
    [`<html><body>${body}</body></html>`, `<html><body>${body}<div style="position:relative"></div></body></html>`],
  );
  const files = [parted, whole].map((base64, i) => {
    const file = path.join(OUT_DIR, `web-pdf-parts-${i}.pdf`);
    fs.writeFileSync(file, Buffer.from(base64, 'base64'));
    return file;
  });
  // Drawn in two goes, the parted page saves the drawing state more often: each go saves it around itself.
  const saves = files.map((file) => (fs.readFileSync(file, 'latin1').match(/^q$/gm) ?? []).length);
  expect(saves[0]).toBeGreaterThan(saves[1]);
  // With no picture format given, `pdftoppm` writes PPM, which is raw pixels behind a short
  // header, so equal buffers mean equal pictures. `-singlefile` leaves the page number out of the
  // name, hence `${prefix}.ppm`.
  const pixels = files.map((file, i) => {
    const prefix = path.join(OUT_DIR, `web-pdf-parts-${i}`);
    tool('pdftoppm', ['-r', '72', '-f', '1', '-l', '1', '-singlefile', file, prefix]);
    return fs.readFileSync(`${prefix}.ppm`);
  });
  expect(pixels[0].equals(pixels[1])).toBe(true);
  expect(tool('pdftotext', ['-layout', files[0], '-'])).toBe(tool('pdftotext', ['-layout', files[1], '-']));
  expect(readerComplaints(files[0])).toBe('');
});

test('web PDF: a 1 MB remark is cut into pages drawn a task each, its progress in pages, every page restoring only what it saved', async () => {
  const { page } = session;
  await openPage();
  const result = await page.evaluate(async () => {
    const g = globalThis as unknown as PageGlobals;
    // Numbered sentences, so that a line lost or drawn twice shows in the text read back.
    let remark = '';
    // The loop ends with the first sentence that reaches a million characters. At about 78
    // characters each that is nearly 13,000 sentences, and the size limit of 40 bytes a character
    // comes to about 40 MB.
    for (let i = 1; remark.length < 1_000_000; i++)
      remark += `Sentence ${i} of the remark about the delivery to the back door of the shop. `;
    const html =
      '<html><body><h2>Order SO-REMARK</h2><table border="1" style="width:100%"><tr><td>1</td>' +
      `<td><i>A1 - Demo item</i><p>${remark}</p></td></tr></table><p>End of order</p></body></html>`;
    // A block that cannot be cut, taller than a page: the drawing spreads it over pages.
    const tall =
      '<html><body><p>Before the tall block</p><div style="height:2600px;border:3px solid #000"></div>' +
      '<p>After the tall block</p></body></html>';
    // The browser reports tasks longer than 50 ms as `longtask` entries. The observer covers the
    // remark's conversion alone, being disconnected before the tall block is drawn, and `took` is
    // measured over the same stretch, so the two can be compared.
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const steps: string[] = [];
    const started = performance.now();
    const file = await g.__zeltoPlatform.pdf.convert({
      html,
      fileName: 'long-remark',
      onProgress: (done, total) => steps.push(`${done}/${total}`),
    });
    const took = performance.now() - started;
    observer.disconnect();
    const tallFile = await g.__zeltoPlatform.pdf.convert({ html: tall, fileName: 'tall-block' });
    // The remark itself stays in the page. Its last sentence number is read off the end of the
    // text and returned as `sentences`, so Node knows how far the numbering must run.
    return {
      base64: file.base64,
      tallBase64: tallFile.base64,
      steps,
      longest: Math.max(0, ...tasks),
      took,
      chars: remark.length,
      sentences: Number(/Sentence (\d+) [^S]*$/.exec(remark)?.[1]),
    };
  });

  const file = path.join(OUT_DIR, 'web-pdf-remark.pdf');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(file, Buffer.from(result.base64, 'base64'));
  const pages = Number(/^Pages:\s+(\d+)$/m.exec(tool('pdfinfo', [file]))?.[1]);
  expect(pages).toBeGreaterThan(50);
  // Each page a sheet of its own, told as it is drawn.
  expect(result.steps).toEqual(Array.from({ length: pages + 1 }, (_, i) => `${i}/${pages}`));
  // One drawing of the whole remark is one task of nearly all the time taken; a page's, or the file's
  // assembly, is a small part of it on a busy machine too (the figure itself is in the benchmarks).
  expect(result.longest).toBeLessThan(result.took / 5);
  // Only these two kinds of complaint count here: a restore without a matching save, and broken
  // content. The page drawn in two parts is held to a stricter rule, no complaint at all.
  expect(readerComplaints(file)).not.toMatch(/Restoring state|Syntax Error/);
  // A word's text object does not repeat the settings of the one before it: the file stays some 25 bytes a
  // character of the remark, where every word's settings written again made it over 60.
  expect(fs.statSync(file).size).toBeLessThan(40 * result.chars);
  const text = tool('pdftotext', [file, '-']);
  const seen = Array.from(text.matchAll(/Sentence (\d+) of/g), (m) => Number(m[1]));
  expect(seen).toEqual(Array.from({ length: result.sentences }, (_, i) => i + 1));
  // The text ends with a form feed, so the last sheet is `sheets[pages - 1]` and an empty piece
  // follows it.
  const sheets = text.split('\f');
  expect(sheets[0]).toContain('Order SO-REMARK');
  expect(sheets[0]).toContain('A1 - Demo item');
  expect(sheets[pages - 1]).toContain('End of order');
  tool('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '2', file, path.join(OUT_DIR, 'web-pdf-remark-page')]);

  const tallFile = path.join(OUT_DIR, 'web-pdf-tall.pdf');
  fs.writeFileSync(tallFile, Buffer.from(result.tallBase64, 'base64'));
  expect(Number(/^Pages:\s+(\d+)$/m.exec(tool('pdfinfo', [tallFile]))?.[1])).toBeGreaterThan(2);
  expect(readerComplaints(tallFile)).not.toMatch(/Restoring state|Syntax Error/);
  const tallText = tool('pdftotext', [tallFile, '-']);
  expect(tallText).toContain('Before the tall block');
  expect(tallText).toContain('After the tall block');
});

/** A server at another address that counts what it is asked for, answering each with a picture. */
async function countingServer(): Promise<{ url: string; asked: string[]; close(): Promise<void> }> {
  // The caller gets this same array, which goes on filling as requests arrive, so it has to be
  // looked at after the conversion and not copied before.
  const asked: string[] = [];
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // The path is recorded before the answer is written, so a request counts whatever the page makes
  // of the reply. Any path gets the picture, including those named as a font or a style sheet, and
  // the header permits use from another origin.
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cross-Origin-Resource-Policy': 'cross-origin' });
    res.end(picture);
  });
  // Port 0 lets the system choose a free one, so it can be read only after listening has begun. A
  // different port is already a different origin to the browser.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('web PDF: no picture over http at another address is fetched, however the page names it; a data picture still draws', async () => {
  const { page } = session;
  const pictures = await countingServer();
  try {
    await openPage();
    const at = pictures.url;
    // A red square, drawn as a picture of the PDF.
    const allowed =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGM4o6REEmIY1TCqYfhqAABFfxAQT6H4TAAAAABJRU5ErkJggg==';
    // Each address carries the name of the place that uses it, so the list of requests in a
    // failure says which way of naming a picture was followed.
    const html =
      '<html><head><style>' +
      `.banner { height: 40px; background: url(${at}/class-background.png); }` +
      `ul.marks { list-style-image: url('${at}/list-marker.png'); }` +
      `.stamp::before { content: url("${at}/before-content.png"); }` +
      `.logo::after { content: ''; display: block; height: 20px; background-image: url(${at}/after-background.png); }` +
      `@import url(${at}/imported.css);` +
      `@font-face { font-family: Remote; src: url(${at}/font.woff); } .remote { font-family: Remote; }` +
      `</style></head><body background="${at}/body-background.png">` +
      `<p>Pictures page</p><img src="${at}/img-src.png" width="20" height="20">` +
      '<div class="banner">Banner</div>' +
      `<div style="height: 30px; background-image: url('${at}/inline-background.png')">Inline</div>` +
      `<img srcset="${at}/srcset-1x.png 1x, ${at}/srcset-2x.png 2x" width="20" height="20">` +
      `<picture><source srcset="${at}/source.png"><img src="${allowed}" width="20" height="20"></picture>` +
      `<table background="${at}/table-background.png"><tr><td background="${at}/cell-background.png">Cell</td></tr></table>` +
      '<ul class="marks"><li>Marked</li></ul><p class="stamp">Stamp</p><p class="logo">Logo</p>' +
      `<svg width="20" height="20"><image href="${at}/svg-image.png" width="20" height="20"/></svg>` +
      `<video poster="${at}/poster.png" width="20" height="20"></video><p class="remote">Remote font</p>` +
      `<p>Allowed</p><img src="${allowed}" width="48" height="48"></body></html>`;
    const base64 = await page.evaluate(async (html) => {
      const g = globalThis as unknown as PageGlobals;
      return (await g.__zeltoPlatform.pdf.convert({ html, fileName: 'pictures' })).base64;
    }, html);
    // settle: an absence: a picture asked for late (a timer of the drawing library) has nothing to wait on.
    await page.waitForTimeout(300);
    expect(pictures.asked).toEqual([]);

    const file = path.join(OUT_DIR, 'web-pdf-pictures.pdf');
    fs.mkdirSync(OUT_DIR, { recursive: true });
    fs.writeFileSync(file, Buffer.from(base64, 'base64'));
    const text = tool('pdftotext', [file, '-']);
    for (const wanted of ['Pictures page', 'Banner', 'Inline', 'Cell', 'Allowed']) expect(text).toContain(wanted);
    // The data pictures are drawn: the file holds them.
    const images = tool('pdfimages', ['-list', file]).trim().split('\n').slice(2);
    // The listing's two heading lines are cut off, leaving one line per image. The same data
    // picture stands in the page twice and may be stored once or twice, so only a minimum is asked
    // for.
    expect(images.length).toBeGreaterThanOrEqual(1);
    tool('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(OUT_DIR, 'web-pdf-pictures-page')]);
  } finally {
    // Closed in `finally`, so that a failed expectation does not leave the server listening after
    // the test.
    await pictures.close();
  }
});
