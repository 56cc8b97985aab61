/*
 * Checks the paged engine by building small jobs, splitting the returned HTML at the page breaks
 * and reading rows, totals and markers out of the pages. The shared templates carry a visible
 * marker in their parts, which shows what landed on which page. Helpers make numbered lines and a
 * complete job that a test overrides field by field. The setup adds one login and one taxed
 * product; the numbered lines print their own texts.
 */
import { Constants, setAppValue } from '../core';
import { keyValueStore } from '../platform';
import { aCheckIn, aProduct, freshCompany, put } from '../data/testing';
import type { Db, Rec } from '../data';
import { generateFixedSizePdf, generateFixedSizePDF_v3 } from './fixedSize';
import { PAGE_BREAK, type PdfJob } from './job';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'demo');
  await keyValueStore().setItem(Constants.KEY_USERNAME, 'ali');
  setAppValue('currency', 'RM');
  // The tax test switches this setting on, so it is cleared before each test to keep the other
  // totals untaxed.
  setAppValue('apr_has_tax', undefined);
  put(db, Constants.TBL_LOGIN, { loginId: 7, name: 'Ali Bin Abu', username: 'ali', password: '' });
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'TAX', product_name: 'Taxed', sst_amount: 6 }));
});

const templates = {
  pdfHtmlTemplate:
    '<div class="page">[H:@header][F:@footer]@fixedTop@fixedBody@fixedBottom<p>@page_count</p>' +
    '<p data-last_page_total hidden>LAST @last_page_total</p><div signature hidden>SIG</div></div>',
  pdfHtmlTemplate_fixed_top: '<h1>@userid @username</h1>@custContent<p data-branch hidden>@branchContent</p>',
  pdfHtmlTemplate_fixed_body: '<table>@item_rows</table><p>Page total @incremental_total</p>',
  pdfHtmlTemplate_fixed_bottom: '<p>Grand @grand_total_tax / @grand_total · @order_date · @0.product_name</p>',
  pdfHtmlTemplate_row: '<tr><td>@index_counter</td><td>@product_name</td><td>@quantity</td><td>@sub_total</td></tr>',
  pdfHtmlTemplate_cust: '<p>@cust_company_name (@cust_code)</p>',
  pdfHtmlTemplate_branch: '<p>@branch_name</p>',
};

const line = (n: number, fields: Rec = {}): Rec => ({
  product_code: `P${n}`,
  product_name: `Item ${n}`,
  quantity: 1,
  unit_price: 10,
  sub_total: 10,
  unit_uom: 'PCS',
  ...fields,
});

/**
 * grand_total adds up the sub_total of the given lines, so children do not count in it. extra is
 * spread last and an order in it replaces the whole order, which is why the visit test spreads a
 * complete order into its own.
 */
const job = (lines: Rec[], extra: Partial<PdfJob> = {}): PdfJob => ({
  db,
  order: {
    order_id: 'SO1',
    order_date: '2024-03-05 10:00:00',
    cust_code: 'C1',
    grand_total: lines.reduce((s, l) => s + Number(l.sub_total ?? 0), 0),
    grand_total_tax: 0,
    OrderItemsList: lines,
  },
  customer: { cust_code: 'C1', cust_company_name: 'Shop One' },
  templates,
  options: { salesperson_id: 7 },
  headerBase64: 'SEVBRA==',
  footerBase64: 'Rk9PVA==',
  ...extra,
});

/**
 * The engine ends the last page with a break too, so the split leaves an empty tail that must go
 * before pages are counted.
 */
const pagesOf = (html: string) => html.split(PAGE_BREAK).filter((p) => p !== '');
const rowCount = (page: string) => (page.match(/<tr>/g) ?? []).length;

// The totals grow by 10.00 a row and are not reset between pages: 12 rows give 120.00, 25 give
// 250.00 and 30 give 300.00.
test('30 lines give pages of 12, 13 and 5 rows with cumulative totals, the last page its last-page block', async () => {
  const out = await generateFixedSizePdf(job(Array.from({ length: 30 }, (_, i) => line(i + 1))));
  const pages = pagesOf(out.html);
  expect(pages.map(rowCount)).toEqual([12, 13, 5]);
  expect(pages.map((p) => /Page total ([\d,.]+)/.exec(p)?.[1])).toEqual(['120.00', '250.00', '300.00']);
  expect(pages.map((p) => /<p>(\d \/ \d)<\/p>/.exec(p)?.[1])).toEqual(['1 / 3', '2 / 3', '3 / 3']);
  // The amount replaces the whole marker, so the word hidden goes with it and the block shows.
  expect(pages[2]).toContain('<p 300.00>LAST 300.00</p>');
  // Before the last page the marker is put back as its own value: the block stays hidden, and the
  // placeholder inside it takes the same text.
  expect(pages[0]).toContain('<p data-last_page_total hidden>LAST data-last_page_total hidden</p>');
  expect(pages[0]).toContain('<h1>ALI ALI BIN ABU</h1><p>Shop One (C1)</p>');
  expect(pages[0]).toContain('Grand 0.00 / 300.00 · 05/03/2024 · Item 1');
  expect(pages[0]).toContain('<div hidden>SIG</div>');
  expect(out.fileName).toMatch(/^DEMO-SO1\d+$/);
  expect(out.checkin_record).toBe(false);
});

// An absent, zero or empty limit means 12. With 20, the first page closes at 20 rows and the other
// 10 fit on the second.
test.each([
  [undefined, [12, 13, 5]],
  [0, [12, 13, 5]],
  ['', [12, 13, 5]],
  [20, [20, 10]],
])('page_break_count %j', async (limit, rows) => {
  const out = await generateFixedSizePdf(
    job(
      Array.from({ length: 30 }, (_, i) => line(i + 1)),
      { pdfExtra: { page_break_count: limit } },
    ),
  );
  expect(pagesOf(out.html).map(rowCount)).toEqual(rows);
});

test('repeat over three pages: the header on page 1 only, the bottom on page 3, the signature nowhere without its switch', async () => {
  const lines = Array.from({ length: 30 }, (_, i) => line(i + 1));
  // In repeat, true means each page and false means once: the first page for the header, the last
  // for the bottom. The signature is not named, so its block stays hidden although a picture is
  // given.
  const extra = {
    pdfExtra: { repeat: { header: false, footer: true, top: true, bottom: false } },
    signatureImage: 'data:image/png;base64,AA==',
  };
  const pages = pagesOf((await generateFixedSizePdf(job(lines, extra))).html);
  expect(pages.map((p) => p.includes('[H:SEVBRA==]'))).toEqual([true, false, false]);
  expect(pages.map((p) => p.includes('[F:Rk9PVA==]'))).toEqual([true, true, true]);
  expect(pages.map((p) => p.includes('Grand '))).toEqual([false, false, true]);
  expect(pages.every((p) => p.includes('<div hidden>SIG</div>'))).toBe(true);
  // The same settings give the same pages again.
  expect(pagesOf((await generateFixedSizePdf(job(lines, extra))).html).map((p) => p.includes('[H:SEVBRA==]'))).toEqual([
    true,
    false,
    false,
  ]);
});

test('zero quantities skip the line with its children; a package counts once, by its own line; FOC children carry no index', async () => {
  const lines = [
    line(1),
    line(2, {
      quantity: 0,
      sub_total: 0,
      children: [{ child_code: 'Z', child_name: 'Zero child', child_qty: 1, child_total: 5 }],
    }),
    line(3, {
      parent_code: 'PACKAGE',
      sub_total: 30,
      children: [
        { child_code: 'A', child_name: 'Part A', child_qty: 1, child_total: 12 },
        { child_code: 'B', child_name: 'Part B', child_qty: 2, child_total: 8 },
      ],
    }),
    line(4, {
      children: [{ child_code: 'F', child_name: 'Free', child_qty: 1, child_remark: ' FOC ', child_total: 0 }],
    }),
  ];
  const out = await generateFixedSizePdf(
    job(lines, { options: { salesperson_id: 7, hide_zero_qty: true, hide_group_name: true } }),
  );
  const rows = out.html.match(/<tr>.*?<\/tr>/g) ?? [];
  // The hidden package heading takes no number, so its parts are 2 and 3 and Item 4 is 4. The
  // remark ' FOC ' is matched after trimming and lower-casing, which leaves Free without one.
  expect(rows).toEqual([
    '<tr><td>1</td><td>Item 1</td><td>1</td><td>10.00</td></tr>',
    '<tr><td>2</td><td>Part A</td><td>1</td><td>12.00</td></tr>',
    '<tr><td>3</td><td>Part B</td><td>2</td><td>8.00</td></tr>',
    '<tr><td>4</td><td>Item 4</td><td>1</td><td>10.00</td></tr>',
    '<tr><td></td><td>Free</td><td>1</td><td>0.00</td></tr>',
  ]);
  // 10.00 + the package's 30.00 (not its children's 20.00) + 10.00.
  expect(out.html).toContain('Page total 50.00');
});

test('a product taxed at 6 %: taxed subtotal in the total; sales tax, contact and signature on the finished page', async () => {
  const t = {
    ...templates,
    pdfHtmlTemplate_fixed_bottom: '<p>@sales_tax|@sales_tax|@name_contact|@sign_signature</p>',
  };
  setAppValue('apr_has_tax', '1');
  const out = await generateFixedSizePDF_v3(
    job([line(1, { product_code: 'TAX', sub_total: 10.01 })], {
      templates: t,
      checkinId: 'CI7',
      personMeet: 'Mei',
      picContactNo: '012',
    }),
  );
  expect(out.html).toContain('Page total 10.60');
  expect(out.html).toContain('<p>6%|@sales_tax|Mei 012|</p>');
  expect(out.fileName).toMatch(/^DEMO-CI7\d+$/);
  // P1 adds no rate, so 10% prints, and with no contact given the standing text takes its place.
  const unsigned = await generateFixedSizePdf(job([line(1)], { templates: t }));
  expect(unsigned.html).toContain('<p>10%|@sales_tax|Authorised Signatory|</p>');
});

test('a hostile customer name is printed as text, and the visit record of the last check-in id is filled', async () => {
  put(
    db,
    Constants.TBL_CHECK_IN,
    aCheckIn({ check_in_id: 'CI2', service_rating: JSON.stringify({ name: 'Good', rating: '4' }) }),
  );
  const t = { ...templates, pdfHtmlTemplate_fixed_bottom: '<p>@check_in_id <b 4hidden->four</b> @amount @method</p>' };
  // The order lists two check-ins and the test stores a row only for CI2, so picking the first id
  // would not find the record.
  const out = await generateFixedSizePdf(
    job([line(1)], {
      templates: t,
      customer: { cust_code: 'C1', cust_company_name: '<img src=x onerror=alert(1)> & "Co"' },
      order: {
        ...job([line(1)]).order,
        checkin: ['CI1', 'CI2'],
        payment: { payment_id: 'PAY1', payment_amount: 25, payment_dtl: [] },
      },
    }),
  );
  expect(out.html).not.toContain('<img src=x');
  // The image element is dropped as a whole, and the rest of the name is escaped.
  expect(out.html).toContain('<p> &amp; &quot;Co&quot; (C1)</p>');
  expect(out.html).toContain('<p>CI2 <b >four</b> RM25.00 -</p>');
  expect(out.checkin_record).toMatchObject({ check_in_id: 'CI2' });
});

test('a document without lines has no pages', async () => {
  expect((await generateFixedSizePdf(job([]))).html).toBe('');
});
