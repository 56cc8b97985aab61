/*
 * Runs the PDF engines, the choice between them and the choice of header, footer and template
 * parts against a fresh company, and compares the HTML or pictures that come back. Each test
 * starts from the same client, currency and sales kind and adds its own settings or rows before it
 * calls an engine. The engines share one job shape, so the same order and customer can go through
 * four of them in turn. Results are read by cutting rows or text lines out of the HTML.
 */
import { Constants, setAppValue } from '../core';
import { device, files, keyValueStore } from '../platform';
import { freshCompany, put, useKind } from '../data/testing';
import type { Db, Rec } from '../data';
import { encodeBase64Text } from './base64';
import { generatePDF } from './builtIn';
import { chooseHeaderFooter, getHeaderFooter, readPicture } from './headerFooter';
import { generateFixedSizePdf } from './fixedSize';
import { EMPTY_TEMPLATES, type PdfJob, type PdfOutput } from './job';
import { generateThermalPDF_html } from './thermalPdf';
import { generateUdfPdf } from './udf';
import { htmlTextLines } from '../platform/pdf/textPdf';

let db: Db;
// Tests change the kind and the app values, so both are set again here; a test that needs a
// quotation switches the kind after this has run.
beforeEach(async () => {
  db = await freshCompany('7');
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'demo');
  setAppValue('currency', 'RM');
  useKind(Constants.SALES);
});

/**
 * The given fields are spread last and replace the defaults, so an empty order_id makes a document
 * without a number. The total is fixed at 42, so a printed RM42.00 comes from the order and not
 * from adding up rows.
 */
const order = (lines: Rec[], fields: Rec = {}): Rec => ({
  order_id: 'SO5',
  cust_name: 'Shop One',
  order_date: '2024-03-05 10:00:00',
  grand_total: 42,
  OrderItemsList: lines,
  ...fields,
});

/**
 * Gives one array of cell texts for each table row, with inner tags removed. The dot does not
 * match a line break, so a row whose HTML spans two lines is not found.
 */
const cells = (html: string) =>
  (html.match(/<tr>.*?<\/tr>/g) ?? []).map((r) =>
    (r.match(/<td[^>]*>(.*?)<\/td>/g) ?? []).map((c) => c.replace(/<[^>]+>/g, '')),
  );

test('built-in rows: a package without its heading under hide_group_name, numbers kept across a zero line, restrictions', async () => {
  const lines = [
    {
      product_code: 'X1',
      product_name: 'Pen',
      quantity: 2,
      unit_uom: 'PCS',
      unit_price: 1.5,
      sub_total: 3,
      discount_method: Constants.API_DiscountPercentType,
      discount_1: 5,
    },
    { product_name: 'Zero', quantity: 0, unit_price: 1, sub_total: 0 },
    {
      product_name: 'Pack',
      quantity: 1,
      children: [
        {
          child_name: 'A',
          child_qty: 1,
          child_uom: 'PCS',
          child_unit_price: 2,
          child_total: 2,
          child_disc_1: 10,
          child_disc_2: 0,
          child_disc_3: 5,
        },
        { child_name: 'B', child_qty: 3, child_uom: 'PCS', child_unit_price: 1, child_total: 3 },
      ],
    },
  ];
  const out = await generatePDF({
    db,
    order: order(lines),
    customer: { billing_addrress_one: '1 Main St', shipping_address_one: ' 1 main st ' },
    options: { p_code: true, hide_zero_qty: true, hide_group_name: true },
    restrictions: ['sub_quantity'],
  });
  // The cut starts inside the heading row, past its opening tag, so that row is not matched; the
  // filter then drops rows of any other shape.
  const rows = cells(out.html.slice(out.html.indexOf('<b>No</b>'))).filter((r) => r.length === 6);
  // The numbers run 1, 3, 4: one is used up between Pen and A although neither Zero nor the Pack
  // heading prints. The sub_quantity restriction blanks Pen's quantity but not the children's, and
  // A's middle discount of 0 is left out of 10%+5%.
  expect(rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5]])).toEqual([
    ['1', 'X1- PenPen'.replace('PenPen', 'Pen') + ' ', '', 'RM1.50', '5%', 'RM3.00'],
    ['3', 'A', '1 PCS', 'RM2.00', '10%+5%', 'RM2.00'],
    ['4', 'B', '3 PCS', 'RM1.00', '', 'RM3.00'],
    ['', '', '', '', 'Total', 'RM42.00'],
  ]);
  // The two addresses differ only by case and outer spaces, which counts as the same address, so
  // the shipping block is left out.
  expect(out.html).not.toContain('Shipping Address :');
  expect(out.html).toContain('Billing Address :</td><td style="width: 80%;">1 Main St');
  expect(out.html.match(/@header|@body|@footer/g)).toBeNull();
});

test('the thermal PDF: title by kind with the quotation name, company and customer blocks, N/A facts', async () => {
  // The company name is plain switch text, while the address is JSON inside the switch of a second
  // row. That JSON has no phone or fax, hence the N/A expected for both.
  put(
    db,
    Constants.TBL_MOBILE_SETTING,
    { module: 'app_client', setting: 1, switch: 'Zelto & Co' },
    {
      module: 'app_client_info',
      setting: 1,
      switch: JSON.stringify({ address: 'Jalan 1', city: 'KL', zipcode: '50000' }),
    },
  );
  useKind(Constants.QUOTATION);
  setAppValue('app_quot_name', 'Offer');
  const out = await generateThermalPDF_html({
    db,
    order: order([{ product_name: 'Soap', quantity: 2, unit_price: 3, sub_total: 6, product_remark: '' }], {
      order_id: '',
    }),
    customer: { cust_code: 'C1', cust_company_name: 'Shop', billing_city: 'KL' },
  });
  expect(out.html).toContain('margin-left: 250px;">Offer</p>');
  expect(out.html).toContain('Zelto &amp; Co<br>Jalan 1<br>50000 KL<br><br>Phone: N/A<br>Fax: N/A');
  expect(out.html).toContain('(C1)<br>Shop KL<br>&nbsp;');
  expect(out.html).toContain('2&nbsp;&nbsp;&nbsp;RM3.00&nbsp;&nbsp;&nbsp;0.00&nbsp;&nbsp;&nbsp;6');
  expect(out.html).toContain('Doc No :  N/A<br>Remark : N/A');
  expect(out.directory).toBe('docs');
  // A stored '0' counts as no name, so the title falls back to the kind's own word.
  setAppValue('app_quot_name', '0');
  expect((await generateThermalPDF_html({ db, order: order([]) })).html).toContain('>Quotation</p>');
});

/**
 * Real placeholder names stand between X and Y, so a second fill would show up as X6.00Y or XSO5Y.
 * The loose signs at the end check that an "@" which starts no placeholder survives.
 */
const TYPED = 'X@grand_totalY X@document_idY X@page_countY a@b.test @@ @';

describe('a typed value prints as typed in every engine: it is never filled again, nor its "@" dropped', () => {
  const fixedTemplates = {
    pdfHtmlTemplate: '<div>@fixedTop@fixedBody@fixedBottom<p>@page_count</p></div>',
    pdfHtmlTemplate_fixed_top: '@custContent',
    pdfHtmlTemplate_fixed_body: '<table>@item_rows</table>',
    pdfHtmlTemplate_fixed_bottom: '<p>@order_remark</p><p>@grand_total</p>',
    pdfHtmlTemplate_row: '<tr><td>@product_name</td><td>@salesperson_remark</td></tr>',
    pdfHtmlTemplate_cust: '<p>@cust_company_name</p>',
    pdfHtmlTemplate_branch: '',
  };
  const udfTemplate =
    '<p>@customer_name</p><p>@cust_email</p><p>@0.salesperson_remark</p><p>@document_id @grand_total</p>';
  const engines: [string, (job: PdfJob) => Promise<PdfOutput>, Partial<PdfJob>][] = [
    ['built-in', generatePDF, { options: { p_sp_remark: true } }],
    ['thermal', generateThermalPDF_html, {}],
    ['fixed-size', generateFixedSizePdf, { templates: fixedTemplates, options: { p_sp_remark: true } }],
    ['configured', generateUdfPdf, { templates: { pdfHtmlTemplate: udfTemplate }, options: { p_sp_remark: true } }],
  ];
  test.each(engines)('%s', async (_engine, generate, extra) => {
    const out = await generate({
      db,
      order: order([{ product_name: TYPED, salesperson_remark: TYPED, quantity: 1, unit_price: 6, sub_total: 6 }], {
        cust_name: TYPED,
        order_remark: TYPED,
        grand_total: 6,
      }),
      customer: { cust_company_name: TYPED, cust_email: 'a@b.test' },
      ...extra,
    });
    const text = htmlTextLines(out.html).join('\n');
    expect(text).toContain(TYPED);
    expect(text).not.toMatch(/X6\.00Y|XRM6\.00Y|XSO5Y|X1 \/ 1Y/);
    // This template prints the address on the line right before the remark, so one check covers a
    // filled value followed by untouched typed text.
    if (_engine === 'configured') expect(text).toContain('a@b.test\nX@grand');
  });
});

/**
 * A salesperson_id of 0 and an empty cust_code mean a set without a filter, so a case names only
 * what matters to it.
 */
const set = (fields: Rec): Rec => ({
  id: Math.floor(Math.random() * 1e9),
  salesperson_id: 0,
  cust_code: '',
  pdf_header: '',
  pdf_footer: '',
  ...fields,
});
const info = (sets: Rec[]): Rec => ({ pdf_header: '@dir/h.png', pdf_footer: '@dir/f.png', extraHeaderFooter: sets });

// The call is made for salesperson 7 and customer C002 in each case. A chosen set replaces both
// pictures, even by an empty one: the SP set has no footer, so the result is empty and not the
// default f.png.
test.each([
  [
    'one set of the type, any case',
    [set({ doc_type: 'sales', pdf_header: 'S', pdf_footer: 'SF' })],
    'SALES',
    ['S', 'SF'],
  ],
  [
    'one do_print set alone never applies',
    [set({ doc_type: 'do_print', pdf_header: 'D' })],
    'DO_PRINT',
    ['/documents/h.png', '/documents/f.png'],
  ],
  [
    'do_print beside another set applies',
    [set({ doc_type: 'do_print', pdf_header: 'D', pdf_footer: 'DF' }), set({ doc_type: 'x' })],
    'DO_PRINT',
    ['D', 'DF'],
  ],
  [
    'salesperson set beats a customer set for another customer',
    [
      set({ doc_type: 'sales', salesperson_id: 7, pdf_header: 'SP' }),
      set({ doc_type: 'sales', cust_code: 'C001', pdf_header: 'CU' }),
    ],
    'sales',
    ['SP', ''],
  ],
  [
    'sets for others give empty pictures',
    [set({ doc_type: 'sales', salesperson_id: 8 }), set({ doc_type: 'sales', cust_code: 'X' })],
    'sales',
    ['', ''],
  ],
  [
    'a set without filters after a customer set wins',
    [set({ doc_type: 'sales', cust_code: 'C002', pdf_header: 'CU' }), set({ doc_type: 'sales', pdf_header: 'ALL' })],
    'sales',
    ['ALL', ''],
  ],
  [
    'sets only for other types keep the defaults',
    [set({ doc_type: 'invoice' }), set({ doc_type: 'credit' })],
    'sales',
    ['/documents/h.png', '/documents/f.png'],
  ],
])('set choice: %s', (_what, sets, type, [header, footer]) => {
  const c = chooseHeaderFooter(info(sets), type, 7, 'C002', EMPTY_TEMPLATES);
  // Expected defaults are written under /documents and moved to the device's own folder here;
  // texts such as S do not begin with that path and stay as they are.
  const inDocuments = (p: string) => p.replace(/^\/documents/, device().documentsDir);
  expect([c.header, c.footer]).toEqual([inDocuments(header), inDocuments(footer)]);
});

test('template parts of every matching set apply, the later non-empty part winning; undecodable Base64 is ""', () => {
  const sets = [
    set({
      doc_type: 'sales',
      salesperson_id: 7,
      pdf_content: encodeBase64Text('<p>A ✓</p>'),
      pdf_content_row: encodeBase64Text('<tr>A</tr>'),
    }),
    set({
      doc_type: 'sales',
      cust_code: 'C001',
      pdf_content_row: encodeBase64Text('<tr>B</tr>'),
      fixed_content_top: '%%%',
    }),
  ];
  // The second set is for customer C001 and the call for C002, yet its row part replaces the first
  // set's: the customer filter that decides the pictures does not hold back template parts. It has
  // no main template, so the first set's stays.
  const c = chooseHeaderFooter(info(sets), 'sales', 7, 'C002', EMPTY_TEMPLATES);
  expect(c.templates).toMatchObject({
    pdfHtmlTemplate: '<p>A ✓</p>',
    pdfHtmlTemplate_row: '<tr>B</tr>',
    pdfHtmlTemplate_fixed_top: '',
  });
});

test('pictures are read in 4095-byte chunks joined in order; a missing picture is ""', async () => {
  // 10000 bytes make chunks of 4095, 4095 and 1810. Since 4095 divides by 3, a full chunk encodes
  // to 5460 characters without padding, so the joined texts are still one valid Base64 text.
  const bytes = Buffer.alloc(10000, 7);
  // The first byte differs from the rest, so a first chunk joined in the wrong place fails the
  // comparison.
  bytes[0] = 0x89;
  const dir = files().documentsDir;
  await files().writeFile(`${dir}/h.png`, bytes.toString('base64'), 'base64');
  expect(Buffer.from(await readPicture(`file://${dir}/h.png`), 'base64').equals(bytes)).toBe(true);
  expect(await readPicture(`${dir}/none.png`)).toBe('');
  expect(await readPicture('')).toBe('');
});

test('the engine choice: fixed-size when switched on, else the server template, else the built-in one', async () => {
  const blank = Object.fromEntries(
    [
      'newUpdateInfo',
      'userUpdateInfo',
      'transactionInfo',
      'aboutUs',
      'ipadGeneralInfoLastUpdate',
      'ipadProductLastUpdate',
      'currency',
      'color_code',
      'logo_path',
      'noProductImg',
      'noCategoryImg',
    ].map((f) => [f, '']),
  );
  put(db, Constants.TBL_GENERAL_INFO, { id: 1, ...blank, pdf_header: '', pdf_footer: '', extraHeaderFooter: [] });
  const job = { db, order: order([]), templates: { pdfHtmlTemplate: '<p>@document_id @header</p>' } };
  expect((await getHeaderFooter(job, true)).html).toBe('<p>SO5 </p>');
  expect((await getHeaderFooter(job, false)).html).toBe(
    '<p>@document_id <p><img src="data:image/png;base64," style="width: 100%; height: 62px;" /></p><table style="width: 100%; border: none;">' +
      (await generatePDF({ db, order: order([]) })).html.split('border: none;">')[1].split('</table>')[0] +
      '</table></p>',
  );
  // The paged engine makes no page for an order without lines, so the job that gave SO5 above now
  // gives nothing, which shows that the switch wins over the server template.
  setAppValue('app_fixed_size_pdf', '1');
  expect((await getHeaderFooter(job, true)).html).toBe('');
});
