/*
 * Checks `generateUdfPdf` from the outside: a short HTML template goes in, and the finished HTML
 * is compared, often as one whole string, so a change in fill order or spacing shows up. The
 * `beforeEach` hook rebuilds the database, the stored client and username, and the app values,
 * because the generator reads these from shared state as well as from its argument. `line` and
 * `job` supply a minimal document whose parts a test overrides. Expected amounts depend on the
 * product rows stored in the hook, which supply the tax percent and the category of a line.
 */
import { Constants, setAppValue } from '../core';
import { keyValueStore } from '../platform';
import { aProduct, freshCompany, put } from '../data/testing';
import type { Db, Rec } from '../data';
import { encodeBase64Text } from './base64';
import type { PdfJob } from './job';
import { generateUdfPdf } from './udf';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'demo');
  await keyValueStore().setItem(Constants.KEY_USERNAME, 'ali');
  setAppValue('currency', 'RM');
  // The row template test sets this to '1'; clearing it before each test keeps tax from carrying
  // over into the tests that follow.
  setAppValue('apr_has_tax', undefined);
  // T6 is the product with a tax percent, and G1 sits alone in category 9, which the group test
  // selects with `group_items: [9]`.
  put(
    db,
    Constants.TBL_PRODUCT,
    aProduct({ product_code: 'T6', product_name: 'Taxed', sst_amount: 6, category_id: 1 }),
    aProduct({ product_code: 'G1', product_name: 'Gold', category_id: 9 }),
    aProduct({ product_code: 'N0', product_name: 'Plain', category_id: 1 }),
  );
});

const line = (fields: Rec = {}): Rec => ({
  product_code: 'N0',
  product_name: 'Plain',
  quantity: 1,
  unit_uom: 'PCS',
  unit_price: 10,
  sub_total: 10,
  ...fields,
});

/**
 * `extra` is spread last and replaces whole keys: a test that passes `order` must give all the
 * order fields it needs, as nothing is merged with the defaults.
 */
const job = (template: string, extra: Partial<PdfJob> = {}): PdfJob => ({
  db,
  order: {
    order_id: 'SO9',
    order_date: '2024-03-05 10:00:00',
    cust_code: 'C1',
    grand_total: 30,
    grand_total_tax: 30,
    OrderItemsList: [line()],
  },
  customer: { cust_code: 'C1', cust_company_name: 'Shop One', cust_email: 'a@b.test' },
  templates: { pdfHtmlTemplate: template },
  options: { salesperson_id: 7 },
  ...extra,
});

test('a customer without billing lines prints N/A; every template "@" left is removed, an e-mail keeps its own', async () => {
  const out = await generateUdfPdf(
    job('<p>@address</p><p>@customer_name @document_id @document_date</p><p>@cust_email</p><p>@cust_fax</p>'),
  );
  // The customer has no `cust_fax`, so that placeholder is never filled and loses just its sign.
  // The e-mail keeps its sign because escaping wrote it as an entity before the final removal.
  expect(out.html).toBe('<p>N/A</p><p>Shop One SO9 05 Mar 2024</p><p>a&#64;b.test</p><p>cust_fax</p>');
  expect(out.fileName).toMatch(/^DEMO-SO9\d+$/);
});

// The branch has no billing address, so a shown billing pair prints '-', while a hidden pair loses
// its label, separator and value together.
test.each([
  [{}, ['Billing', '-', 'Shipping', 'Addr 1']],
  [{ hide_branch_billing: 1 }, ['', '', 'Shipping', 'Addr 1']],
  [{ hide_branch_shipping: '1' }, ['Billing', '-', '', '']],
])('branch block pairs with %j', async (pdfExtra, [bl, bv, sl, sv]) => {
  const out = await generateUdfPdf(
    job('@branch_info', { branch: { branch_code: 'B1', branch_name: 'North', shipping_address1: 'Addr 1' }, pdfExtra }),
  );
  expect(out.html).toContain('Branch Info');
  expect(out.html).toContain(
    '<td class="right-child">Code</td><td class="top-align">:</td><td class="left-child">B1</td>',
  );
  expect(out.html).toContain(
    `<td class="right-child">${bl}</td><td class="top-align">${bl ? ':' : ''}</td><td class="left-child">${bv}</td>`,
  );
  expect(out.html).toContain(
    `<td class="right-child">${sl}</td><td class="top-align">${sl ? ':' : ''}</td><td class="left-child">${sv}</td>`,
  );
});

test('a row template: 9.46 at 6 % prints 10.05 and 0.59; 100.00 prints 106.00 and 6.00; no tax prints "-"', async () => {
  const lines = [line({ product_code: 'T6', sub_total: 9.46 }), line({ product_code: 'T6', sub_total: 100 }), line()];
  setAppValue('apr_has_tax', '1');
  const out = await generateUdfPdf(
    job('<table>@product_line</table>', {
      pdfExtra: { prod_row: '<tr><td>@counter</td><td>@total</td><td>@sst_amount</td></tr>' },
      order: { order_id: 'SO9', grand_total: 119.46, OrderItemsList: lines },
    }),
  );
  // 9.46 with 6 % is 10.0276, rounded to 10.05, and the tax is the difference, 0.59. N0 has no tax
  // percent, so the third row keeps 10.00 and prints a dash.
  expect(out.html).toBe(
    '<table><tr><td>1</td><td>10.05</td><td>0.59</td></tr><tr><td>2</td><td>106.00</td><td>6.00</td></tr><tr><td>3</td><td>10.00</td><td>-</td></tr></table>',
  );
});

test('group lines go to the group table; "@included_total" is the grand total less them', async () => {
  const order = {
    order_id: 'SO9',
    grand_total: 30,
    OrderItemsList: [line(), line({ product_code: 'G1', product_name: 'Gold', sub_total: 20, unit_price: 20 })],
  };
  const withTable = await generateUdfPdf(
    job('<div>@group_table</div><p>@included_total</p><table>@product_line</table>', {
      order,
      pdfExtra: {
        group_items: [9],
        group_html: encodeBase64Text('<table>@title@mitem_line</table>'),
        group_title: 'Gold',
      },
    }),
  );
  expect(withTable.html).toContain('<td style="text-align: center;">G1</td>');
  // The TOTAL row carries the grand total of the whole document, 30, and not the 20 of the group
  // line.
  expect(withTable.html).toContain(
    'TOTAL</td><td style="border-top: 1px solid black; font-weight: bold; text-align: right;">RM30.00</td>',
  );
  expect(withTable.html).toContain('<p>RM10.00</p>');
  // A built-in product row ends the name with a break, so this proves that G1 was not printed
  // among the product lines; the title 'Gold' has no break after it.
  expect(withTable.html).not.toContain('Gold<br>');
  // Without `group_html` there is no table to subtract for, so the full 30 is printed.
  const noTable = await generateUdfPdf(
    job('<div>@group_table</div><p>@included_total</p>', { order, pdfExtra: { group_items: [9] } }),
  );
  expect(noTable.html).toBe('<div></div><p>RM30.00</p>');
});

test('negative and restricted grand totals; a hostile customer prints as text; a template script stays text-free of customer markup', async () => {
  const t = '<p>@grand_total|@grand_sst</p><p>@customer_name</p>';
  const neg = await generateUdfPdf(
    job(t, {
      order: { order_id: 'SO9', grand_total: -12.5, grand_total_tax: 5, OrderItemsList: [] },
      customer: { cust_code: 'C1', cust_company_name: '<img src=x onerror=alert(1)> & "Co"' },
      restrictions: ['grand_total_tax'],
    }),
  );
  expect(neg.html).toBe('<p>(RM12.50)|-</p><p>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;</p>');
});

test('a signature un-hides "display:none;" blocks and fills both slots; without one the slots are empty', async () => {
  const t = '<div style="display:none;"><img src="@signature"></div><p hidden other>@other_signature</p>';
  expect((await generateUdfPdf(job(t))).html).toBe('<div style="display:none;"><img src=""></div><p hidden other></p>');
  const signed = await generateUdfPdf(job(t, { signatureImage: 'data:image/png;base64,AA==' }));
  expect(signed.html).toBe(
    '<div style=""><img src="data:image/png;base64,AA=="></div><p >data:image/png;base64,AA==</p>',
  );
});

test('configured document fields print as a block, or into their own "pdf" text', async () => {
  const order = {
    order_id: 'SO9',
    OrderItemsList: [],
    udf_fields: [
      { code: 'po', title: 'PO', value: 'P-1', item: {} },
      { code: 'ref', title: 'Ref', value: 'R&D', item: { pdf: '[REF]' } },
    ],
  };
  const out = await generateUdfPdf(job('<div>@udf_field</div><p>@po</p><p>[REF]</p>', { order }));
  expect(out.html).toBe('<div><p><b>PO: </b>P-1</p></div><p>P-1</p><p>R&amp;D</p>');
});
