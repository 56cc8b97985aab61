import fc from 'fast-check';

import { Constants, setAppValue, setAppValues, Utils } from '../core';
import { linesTotal, type Db, type Rec } from '../data';
import { aProduct, answerOf, freshCompany, put } from '../data/testing';
import { bundleTotal, cartTotal } from '../api/uploads/otherUploads';
import { lineRecord, transferAPIObj, type PayloadContext } from '../api/uploads/transferPayload';
import { generateFixedSizePdf } from '../pdf/fixedSize';
import { thermalRecordOf } from '../pdf/printing/thermalRecord';
import { cartTotals } from '../cart/totals';
import { generateThermalPrinterData, type ThermalPrinterData } from '../stores/receipts';

// One cart's total wherever it is told: the footer, the document saved from it (its header takes the
// footer's figures), the document's PDF (its pages' running totals and its last page's), the receipts printed
// from the cart and from the saved document, and each upload's payload: the sales order, the customer's own
// order and the bundle document. Against an exact oracle: each line's decimal amount rounded to the cent, half
// away from zero; with tax, a line at a percent other than 0 that amount with its tax rounded to 0.05 (a half
// up), a line at 0 % its cents; then added.

let db: Db;
// Each test's platform is a fresh one: the company the receipt opens is set for each.
beforeEach(async () => {
  db = await freshCompany('7');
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
  pdfHtmlTemplate_fixed_body: '<table>@item_rows</table><p>[RUNNING @incremental_total]</p>',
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

/** The exact amount with tax in cents: at 0 % the cents, else cents × (100 + rate) / 100 to 5 cents, a half up. */
function exactTaxedCents(cents: bigint, rate: number): bigint {
  if (rate === 0) return cents;
  return ((2n * cents * BigInt(100 + rate) + 500n) / 1000n) * 5n;
}

const drawn = fc.record({
  quantity: fc.integer({ min: 1, max: 99_999 }),
  price: fc.integer({ min: 0, max: 9_999_999 }),
  discount: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 99 })),
});

/**
 * The figures every place gives for one cart, its PDF cut into pages of `pageRows` rows; `storedWithTax` is the
 * total with tax of a document stored before, else the footer's.
 */
async function everyTotal(lines: Rec[], pageRows = 1000, storedWithTax?: number) {
  const footer = cartTotals(lines);
  // The document saved from the cart: its header holds the footer's figures (numbers, as the store keeps them).
  const header = {
    order_id: 'SO-1',
    grand_total: Number(footer.grandTotal),
    grand_total_tax: storedWithTax ?? Number(footer.grandTotalWithTax),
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
    pdfExtra: { page_break_count: pageRows },
  };
  const html = ((await generateFixedSizePdf(job as never)) as { html: string }).html;
  // A money text of the page ("1,234.50") as its amount.
  const amount = (text: string) => Number(text.replace(/,/g, ''));
  // The figure of the last page that shows it.
  const shown = (label: string) =>
    amount([...html.matchAll(new RegExp(`\\[${label} ([^\\]]*)\\]`, 'g'))].pop()?.[1] ?? '');
  const running = [...html.matchAll(/\[RUNNING ([^\]]*)\]/g)].map((m) => amount(m[1]));
  const cartReceipt = await answerOf<ThermalPrinterData>((done) =>
    generateThermalPrinterData('SO-1', 'C0001', lines, '7', done),
  );
  const documentReceipt = await thermalRecordOf(job as never);
  const money = (text: string) => amount(text.replace(/^RM/, ''));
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
    pdfRunning: running,
    cartReceipt: money(cartReceipt.total),
    cartReceiptWithTax: money(cartReceipt.total_tax),
    cartReceiptTax: money(cartReceipt.tax),
    documentReceiptWithTax: money(documentReceipt.total_tax),
    documentReceiptTax: money(documentReceipt.tax),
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

// The lines at 0 % of a cart that mixes rates are no total's rounding: 1.25 and 1.005 (1.01) at 0 %, 3 × 3.33 at
// 6 % (10.60) and 7 × 0.145 (1.02) at 10 % (1.10).
test('a cart at 0, 6 and 10 % has 13.96 with tax on the footer, every PDF total, the receipts and the upload', async () => {
  const t = await everyTotal(
    [
      cartLine({ quantity: 1000, price: 1250, discount: 0 }, 0, 0),
      cartLine({ quantity: 3000, price: 3330, discount: 0 }, 1, 6),
      cartLine({ quantity: 7000, price: 145, discount: 0 }, 2, 10),
      cartLine({ quantity: 1000, price: 1005, discount: 0 }, 3, 0),
    ],
    2,
  );
  expect(t).toMatchObject({
    footer: '13.27',
    footerWithTax: '13.96',
    pdfGrandTax: 13.96,
    pdfLastPage: 13.96,
    salesOrderWithTax: 13.96,
    salesOrderTax: 0.69,
    cartReceiptWithTax: 13.96,
    cartReceiptTax: 0.69,
    documentReceiptWithTax: 13.96,
    documentReceiptTax: 0.69,
  });
  expect(t.pdfRunning).toEqual([11.85, 13.96]);
});

test('a document stored with another total with tax keeps it on its PDF, its receipt and its upload', async () => {
  const lines = [
    cartLine({ quantity: 1000, price: 1250, discount: 0 }, 0, 0),
    cartLine({ quantity: 3000, price: 3330, discount: 0 }, 1, 6),
  ];
  const t = await everyTotal(lines, 1000, 11.9);
  expect(t).toMatchObject({ pdfGrandTax: 11.9, documentReceiptWithTax: 11.9, salesOrderWithTax: 11.9 });
  expect(t.footerWithTax).toBe('11.85');
});

/** A line drawn with its own rate: carts mix 0, 6 and 10 % line by line. */
const drawnLine = fc.record({ line: drawn, rate: fc.constantFrom(0, 6, 10) });

test('a cart of sub-cent quantities, prices and discounts at mixed rates has one total everywhere, the exact one', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(drawnLine, { minLength: 1, maxLength: 12 }),
      fc.integer({ min: 1, max: 6 }),
      fc.boolean(),
      async (draws, pageRows, rounding) => {
        setAppValues({ apr_has_tax: '1', app_bt_rounding: rounding ? '1' : '0' });
        const lines = draws.map(({ line, rate }, i) => cartLine(line, i, rate));
        const t = await everyTotal(lines, pageRows);
        const cents = draws.map(({ line }) => exactCents(line));
        const taxed = draws.map(({ rate }, i) => exactTaxedCents(cents[i], rate));
        const sum = (xs: bigint[]) => Number(xs.reduce((a, b) => a + b, 0n)) / 100;
        const exact = sum(cents);
        expect(t.footer).toBe(exact.toFixed(2));
        expect([t.pdfGrand, t.salesOrder, t.salesOrderLines, t.selfOrder, t.bundle, t.cartReceipt]).toEqual(
          Array(6).fill(exact),
        );
        // With tax: the footer, the page totals, the upload and the receipts' tax, to the cent.
        const withTax = sum(taxed);
        expect(t.footerWithTax).toBe(withTax.toFixed(2));
        expect([t.salesOrderWithTax, t.pdfLastPage]).toEqual([withTax, withTax]);
        // The receipts' tax is the difference, the upload's its size.
        const tax = Number(taxed.reduce((a, b) => a + b, 0n) - cents.reduce((a, b) => a + b, 0n)) / 100;
        expect([t.cartReceiptTax, t.documentReceiptTax, t.salesOrderTax]).toEqual([tax, tax, Math.abs(tax)]);
        // Each page's running total is the total of the lines so far, the last page's the whole.
        const sofar = taxed.map((_, i) => sum(taxed.slice(0, i + 1)));
        for (const total of t.pdfRunning) expect(sofar).toContain(total);
        expect(t.pdfRunning[t.pdfRunning.length - 1]).toBe(withTax);
        // The printed totals with tax are rounded to 0.05 when the rounding setting says so, all alike.
        const printed = rounding ? Utils.roundFigure(withTax) : withTax;
        expect([t.pdfGrandTax, t.cartReceiptWithTax, t.documentReceiptWithTax]).toEqual([printed, printed, printed]);
      },
    ),
    { numRuns: 150 },
  );
});
