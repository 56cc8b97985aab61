import fc from 'fast-check';

import { Constants, setAppValue } from '../core';
import { linesTotal, type Db, type Rec } from '../data';
import { aProduct, freshCompany, put } from '../data/testing';
import { bundleTotal, cartTotal } from '../api/uploads/otherUploads';
import { lineRecord, transferAPIObj, type PayloadContext } from '../api/uploads/transferPayload';
import { generateFixedSizePdf } from '../pdf/fixedSize';
import { keyValueStore } from '../platform';
import { cartTotals } from '../cart/totals';

// One cart's total wherever it is told: the footer, the document saved from it (its header takes the
// footer's figures), the document's PDF, and each upload's payload: the sales order, the customer's own order
// and the bundle document. Against an exact oracle: each line's decimal amount rounded to the cent, half away
// from zero, then added.

let db: Db;
beforeAll(async () => {
  db = await freshCompany('7');
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'demo');
  setAppValue('currency', 'RM');
  for (const rate of [0, 6, 10]) {
    put(
      db,
      Constants.TBL_PRODUCT,
      aProduct({ product_code: `T${rate}`, product_name: `Rate ${rate}`, sst_amount: rate }),
    );
  }
});

const templates = {
  pdfHtmlTemplate: '<div>@fixedTop@fixedBody@fixedBottom</div>',
  pdfHtmlTemplate_fixed_top: '',
  pdfHtmlTemplate_fixed_body: '<table>@item_rows</table>',
  pdfHtmlTemplate_fixed_bottom:
    '<p data-last_page_total hidden>[LAST @last_page_total]</p><p>[GRAND @grand_total]</p><p>[TAX @grand_total_tax]</p>',
  pdfHtmlTemplate_row: '<tr><td>@product_name</td><td>@sub_total</td></tr>',
  pdfHtmlTemplate_cust: '',
  pdfHtmlTemplate_branch: '',
};

interface Drawn {
  /** Thousandths of a unit of quantity, of money, and a whole percent of discount. */
  quantity: number;
  price: number;
  discount: number;
}

/** A line as the cart stores it: the subtotal the product of its quantity, price and discount, unrounded. */
function cartLine(d: Drawn, i: number, rate: number): Rec {
  const quantity = d.quantity / 1000;
  const price = d.price / 1000;
  const gross = quantity * price;
  return {
    product_code: `T${rate}`,
    product_name: `Rate ${rate}`,
    quantity,
    unit_price: price,
    unit_uom: 'PCS',
    discount_method: Constants.API_DiscountPercentType,
    discount_1: d.discount,
    sub_total: gross - (gross * d.discount) / 100,
    sst_amount: rate,
    order_item_id: i + 1,
    random_id: i + 1,
    status: 0,
  };
}

/** The exact amount in cents: quantity × price × (100 − discount) / 100 in whole numbers, a half rounded up. */
function exactCents(d: Drawn): bigint {
  // quantity and price in thousandths, the discount in hundredths: 10^8 parts of a unit, 10^6 of a cent.
  const parts = BigInt(d.quantity) * BigInt(d.price) * BigInt(100 - d.discount);
  return (parts + 500_000n) / 1_000_000n;
}

const drawn = fc.record({
  quantity: fc.integer({ min: 1, max: 99_999 }),
  price: fc.integer({ min: 0, max: 9_999_999 }),
  discount: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 99 })),
});

/** The figures every place gives for one cart. */
async function everyTotal(lines: Rec[]) {
  const footer = cartTotals(lines);
  // The document saved from the cart: its header holds the footer's figures (numbers, as the store keeps them).
  const header = {
    order_id: 'SO-1',
    grand_total: Number(footer.grandTotal),
    grand_total_tax: Number(footer.grandTotalWithTax),
  };
  const ctx: PayloadContext = { db, mode: 'single', driver: '', assistant: '', kind: 'sales' };
  const order = transferAPIObj(ctx, header as never, lines, { cust_code: 'C0001' }, 0);
  const sentLines = lines.map((l, i) => lineRecord('SO-1', l, i + 1));
  const job = {
    db,
    order: { ...header, order_date: '2024-03-05 10:00:00', cust_code: 'C0001', OrderItemsList: lines },
    customer: { cust_code: 'C0001' },
    templates,
    options: { salesperson_id: 7 },
    pdfExtra: { page_break_count: 1000 },
  };
  const html = ((await generateFixedSizePdf(job as never)) as { html: string }).html;
  // A money text of the page ("1,234.50") as its amount.
  const shown = (label: string) => Number(html.match(new RegExp(`\\[${label} ([^\\]]*)\\]`))?.[1].replace(/,/g, ''));
  return {
    footer: footer.grandTotal,
    footerWithTax: footer.grandTotalWithTax,
    pdfGrand: shown('GRAND'),
    pdfGrandTax: shown('TAX'),
    pdfLastPage: shown('LAST'),
    salesOrder: order.grand_total,
    salesOrderWithTax: order.gst_amount,
    salesOrderTax: order.tax,
    salesOrderLines: linesTotal(sentLines.map((l) => l.sub_total)),
    selfOrder: cartTotal(lines),
    bundle: bundleTotal(lines.map((l) => ({ sub_total: l.sub_total, s_is_foc: 0 }))),
  };
}

test('two lines of 2.5 × 3.99 are 19.96 on the footer, the PDF and every upload', async () => {
  const line = { quantity: 2500, price: 3990, discount: 0 };
  const t = await everyTotal([cartLine(line, 0, 0), cartLine(line, 1, 0)]);
  expect(t).toMatchObject({
    footer: '19.96',
    pdfGrand: 19.96,
    pdfLastPage: 19.96,
    salesOrder: 19.96,
    salesOrderLines: 19.96,
    selfOrder: 19.96,
    bundle: 19.96,
  });
});

test('a cart of sub-cent quantities, prices and discounts has one total everywhere, the exact one', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(drawn, { minLength: 1, maxLength: 12 }),
      fc.constantFrom(0, 6, 10),
      async (draws, rate) => {
        const lines = draws.map((d, i) => cartLine(d, i, rate));
        const t = await everyTotal(lines);
        const cents = draws.reduce((sum, d) => sum + exactCents(d), 0n);
        const exact = Number(cents) / 100;
        expect(t.footer).toBe(exact.toFixed(2));
        expect([t.pdfGrand, t.salesOrder, t.salesOrderLines, t.selfOrder, t.bundle]).toEqual(Array(5).fill(exact));
        // The figures after tax agree in the same way, and the PDF's running total of taxed lines with them.
        const withTax = Number(t.footerWithTax);
        expect([t.pdfGrandTax, t.salesOrderWithTax]).toEqual([withTax, withTax]);
        expect(t.pdfLastPage).toBe(rate === 0 ? exact : withTax);
        expect(t.salesOrderTax).toBe(Math.abs(Math.round(withTax * 100) - Number(cents)) / 100);
      },
    ),
    { numRuns: 150 },
  );
});
