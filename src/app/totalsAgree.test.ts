import fc from 'fast-check';

import { Constants, resetAppValues, setAppValue, setAppValues, Utils } from '../core';
import { linesTotal, type Db, type Rec } from '../data';
import { aProduct, answerOf, freshCompany, put } from '../data/testing';
import { bundleTotal, cartTotal } from '../api/uploads/otherUploads';
import { lineRecord, transferAPIObj, type PayloadContext } from '../api/uploads/transferPayload';
import { generateFixedSizePdf } from '../pdf/fixedSize';
import { generateUdfPdf } from '../pdf/udf';
import { thermalRecordOf } from '../pdf/printing/thermalRecord';
import { cartTotals } from '../cart/totals';
import { generateThermalPrinterData, type ThermalPrinterData } from '../stores/receipts';

// One cart's total wherever it is told: the footer, the document saved from it (its header takes the
// footer's figures), the document's fixed-size PDF (every row, its pages' running totals, its last page's, the
// totals and their words), its template PDF (every row, the totals and their words), the receipts printed from
// the cart and from the saved document, and each upload's payload: the sales order, the customer's own order
// and the bundle document. Against an exact oracle: each line's decimal amount rounded to the cent, half away
// from zero; with tax on, a line at a percent other than 0 that amount with its tax rounded to 0.05 (a half
// up), a line at 0 % its cents; with tax off every line its cents; a package or group counted once, by its own
// line at the rate of the product under its code (0 without one); then added.

let db: Db;
// Each test's platform is a fresh one: the company the receipt opens is set for each. Tax on, rounding off
// unless a test says otherwise.
beforeEach(async () => {
  resetAppValues();
  db = await freshCompany('7');
  setAppValue('currency', 'RM');
  setAppValues({ apr_has_tax: '1', app_bt_rounding: '0' });
  for (const rate of [0, 6, 10]) {
    put(
      db,
      Constants.TBL_PRODUCT,
      aProduct({ product_code: `T${rate}`, product_name: `Rate ${rate}`, sst_amount: rate }),
    );
    // A product under a package's or group's code: the line of that package is taxed at its rate.
    put(
      db,
      Constants.TBL_PRODUCT,
      aProduct({ product_code: `G${rate}`, product_name: `Group ${rate}`, sst_amount: rate }),
    );
  }
});

const templates = {
  pdfHtmlTemplate: '<div>@fixedTop@fixedBody@fixedBottom</div>',
  pdfHtmlTemplate_fixed_top: '',
  pdfHtmlTemplate_fixed_body: '<table>@item_rows</table><p>[RUNNING @incremental_total]</p>',
  pdfHtmlTemplate_fixed_bottom:
    '<p data-last_page_total hidden>[LAST @last_page_total]</p><i data-last_page_total_in_word hidden></i>' +
    '<p>[GRAND @grand_total]</p><p>[TAX @grand_total_tax]</p>' +
    '<p>[WORDS @in_words_total]</p><p>[TAXWORDS @in_words_total_sst]</p>',
  pdfHtmlTemplate_row: '<tr>[ROW @sub_total|@sst_sub_total]</tr>',
  pdfHtmlTemplate_cust: '',
  pdfHtmlTemplate_branch: '',
};

/** The company's template document: its rows of the line row template, its totals and their words. */
const udfTemplate =
  '<table>@product_line</table><p>[GRAND @grand_total]</p><p>[TAX @grand_sst]</p><p>[WORDS @in_words_total]</p>';
const udfRow = '<tr>[ROW @total|@sst_amount]</tr>';

interface Drawn {
  /** Thousandths of a unit of quantity, of money, and a whole percent of discount. */
  quantity: number;
  price: number;
  discount: number;
}

/** A package or group: its code (G0, G6, G10 a product's at that rate, PKG none), its tag and its children. */
interface DrawnGroup {
  code: string;
  tag: string;
  quantity: number;
  /** Each child's price in cents and the rate of its own product, which the group's tax never reads. */
  children: { cents: number; rate: number }[];
}

type Entry = { line: Drawn; rate: number } | { group: DrawnGroup };

const groupRate = (code: string): number => (code === 'PKG' ? 0 : Number(code.slice(1)));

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

/**
 * A package or group line as the composer stores it: the subtotal its children's totals times its quantity,
 * its rate (as the cart's list reads it) the product's under its code, 0 without one.
 */
function groupLine(g: DrawnGroup, i: number): Rec {
  const unit = g.children.reduce((sum, c) => sum + c.cents / 100, 0);
  return {
    product_code: g.code,
    product_name: 'Pack',
    quantity: g.quantity,
    unit_price: unit,
    unit_uom: 'SET',
    discount_method: Constants.API_DiscountPercentType,
    discount_1: 0,
    sub_total: g.quantity * unit,
    sst_amount: groupRate(g.code),
    isPackage: true,
    parent: g.tag,
    hasFoc: false,
    children: g.children.map((c) => ({
      child_code: `T${c.rate}`,
      child_name: `Rate ${c.rate}`,
      child_qty: g.quantity,
      child_unit_price: c.cents / 100,
      child_total: ((g.quantity * c.cents) / 100).toFixed(2),
      child_uom: 'PCS',
      child_remark: '',
    })),
    order_item_id: i + 1,
    random_id: i + 1,
    status: 0,
  };
}

const toLine = (e: Entry, i: number): Rec => ('group' in e ? groupLine(e.group, i) : cartLine(e.line, i, e.rate));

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

/** Money text as the PDFs print it: two decimals, "," between thousands; a tax below 0 (0.06 at 10 % is 0.05) "-". */
const moneyText = (cents: bigint): string => {
  if (cents < 0n) return `-${moneyText(-cents)}`;
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${(cents % 100n).toString().padStart(2, '0')}`;
};

/** The exact figures of one document: per entry its cents, its rate under the tax setting, its amount with tax. */
function exactFigures(entries: Entry[], taxOn: boolean) {
  const counted = entries.map((e) => {
    const cents =
      'group' in e
        ? BigInt(e.group.quantity) * e.group.children.reduce((sum, c) => sum + BigInt(c.cents), 0n)
        : exactCents(e.line);
    const rate = taxOn ? ('group' in e ? groupRate(e.group.code) : e.rate) : 0;
    return { cents, rate, taxed: exactTaxedCents(cents, rate) };
  });
  const sum = (xs: bigint[]) => xs.reduce((a, b) => a + b, 0n);
  const total = sum(counted.map((c) => c.cents));
  const withTax = sum(counted.map((c) => c.taxed));
  // The fixed-size rows: a line's amount and its amount with tax; a group's own row its amount with tax only,
  // then its children's amounts.
  const fixedRows: string[][] = [];
  // The template rows: each row's amount with tax and its tax ("-" for none), a group's children at its rate.
  const udfRows: string[][] = [];
  const udfRow = (cents: bigint, rate: number) => {
    const taxed = exactTaxedCents(cents, rate);
    return [moneyText(taxed), taxed === cents ? '-' : moneyText(taxed - cents)];
  };
  entries.forEach((e, i) => {
    const { cents, rate, taxed } = counted[i];
    if ('group' in e) {
      fixedRows.push(['', moneyText(taxed)]);
      udfRows.push(udfRow(cents, rate));
      for (const c of e.group.children) {
        const childCents = BigInt(e.group.quantity) * BigInt(c.cents);
        fixedRows.push([moneyText(childCents), '@sst_sub_total']);
        udfRows.push(udfRow(childCents, rate));
      }
    } else {
      fixedRows.push([moneyText(cents), moneyText(taxed)]);
      udfRows.push(udfRow(cents, rate));
    }
  });
  // The receipts' rows: each line's amount, a group's its own.
  const receiptRows = counted.map((c) => `RM${moneyText(c.cents)}`);
  const sofar = counted.map((_, i) => Number(sum(counted.slice(0, i + 1).map((c) => c.taxed))) / 100);
  return {
    total: Number(total) / 100,
    withTax: Number(withTax) / 100,
    tax: Number(withTax - total) / 100,
    fixedRows,
    udfRows,
    receiptRows,
    sofar,
  };
}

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
  const udfJob = { ...job, templates: { pdfHtmlTemplate: udfTemplate }, pdfExtra: { prod_row: udfRow } };
  const udf = ((await generateUdfPdf(udfJob as never)) as { html: string }).html;
  // A money text of the page ("1,234.50", "RM1,234.50") as its amount.
  const amount = (text: string) => Number(text.replace(/^RM/, '').replace(/,/g, ''));
  // The text of the last place of a page that shows a label.
  const textOf = (page: string, label: string) =>
    [...page.matchAll(new RegExp(`\\[${label} ([^\\]]*)\\]`, 'g'))].pop()?.[1] ?? '';
  const shown = (label: string) => amount(textOf(html, label));
  const rows = (page: string) => [...page.matchAll(/\[ROW ([^|\]]*)\|([^\]]*)\]/g)].map((m) => [m[1], m[2]]);
  const running = [...html.matchAll(/\[RUNNING ([^\]]*)\]/g)].map((m) => amount(m[1]));
  const cartReceipt = await answerOf<ThermalPrinterData>((done) =>
    generateThermalPrinterData('SO-1', 'C0001', lines, '7', done),
  );
  const documentReceipt = await thermalRecordOf(job as never);
  return {
    footer: footer.grandTotal,
    footerWithTax: footer.grandTotalWithTax,
    pdfRows: rows(html),
    pdfGrand: shown('GRAND'),
    pdfGrandTax: shown('TAX'),
    pdfLastPage: shown('LAST'),
    pdfWords: textOf(html, 'WORDS'),
    pdfTaxWords: textOf(html, 'TAXWORDS'),
    pdfLastPageWords: [...html.matchAll(/<i ([^>]*)><\/i>/g)].pop()?.[1] ?? '',
    pdfRunning: running,
    udfRows: rows(udf),
    udfGrand: amount(textOf(udf, 'GRAND')),
    udfGrandTax: amount(textOf(udf, 'TAX')),
    udfWords: textOf(udf, 'WORDS'),
    salesOrder: order.grand_total,
    salesOrderWithTax: order.gst_amount,
    salesOrderTax: order.tax,
    salesOrderLines: linesTotal(sentLines.map((l) => l.sub_total)),
    selfOrder: cartTotal(lines),
    bundle: bundleTotal(lines.map((l) => ({ sub_total: l.sub_total, s_is_foc: 0 }))),
    cartReceiptRows: cartReceipt.items.map((i) => i.sub_total),
    documentReceiptRows: documentReceipt.items.map((i) => i.sub_total),
    cartReceipt: amount(cartReceipt.total),
    cartReceiptWithTax: amount(cartReceipt.total_tax),
    cartReceiptTax: amount(cartReceipt.tax),
    documentReceiptWithTax: amount(documentReceipt.total_tax),
    documentReceiptTax: amount(documentReceipt.tax),
  };
}

interface Setting {
  taxOn: boolean;
  rounding: boolean;
  pageRows: number;
}

/** Every figure of the document of these entries under this setting, against the exact computation. */
async function expectOneSetOfFigures(entries: Entry[], { taxOn, rounding, pageRows }: Setting) {
  setAppValues({ apr_has_tax: taxOn ? '1' : '0', app_bt_rounding: rounding ? '1' : '0' });
  const t = await everyTotal(entries.map(toLine), pageRows);
  const x = exactFigures(entries, taxOn);
  const words = (n: number) => Utils.currencyToWordV2(n);
  expect(t.footer).toBe(x.total.toFixed(2));
  expect([t.salesOrder, t.salesOrderLines, t.selfOrder, t.bundle, t.cartReceipt, t.udfGrand]).toEqual(
    Array(6).fill(x.total),
  );
  // With tax: the footer, the page totals, the upload, the template's total with tax and the receipts' tax.
  expect(t.footerWithTax).toBe(x.withTax.toFixed(2));
  expect([t.salesOrderWithTax, t.pdfLastPage, t.udfGrandTax]).toEqual([x.withTax, x.withTax, x.withTax]);
  expect([t.cartReceiptTax, t.documentReceiptTax, t.salesOrderTax]).toEqual([x.tax, x.tax, Math.abs(x.tax)]);
  // Every row of both PDFs and of both receipts.
  expect(t.pdfRows).toEqual(x.fixedRows);
  expect(t.udfRows).toEqual(x.udfRows);
  expect([t.cartReceiptRows, t.documentReceiptRows]).toEqual([x.receiptRows, x.receiptRows]);
  // Each page's running total is the total of the lines so far, the last page's the whole.
  for (const total of t.pdfRunning) expect(x.sofar).toContain(total);
  expect(t.pdfRunning[t.pdfRunning.length - 1]).toBe(x.withTax);
  // The printed totals are rounded to 0.05 when the rounding setting says so: the total with tax with tax on,
  // the total with it off; each total's words name the figure printed beside it.
  const grand = rounding && !taxOn ? Utils.roundFigure(x.total) : x.total;
  const printedWithTax = rounding && taxOn ? Utils.roundFigure(x.withTax) : x.withTax;
  expect(t.pdfGrand).toBe(grand);
  expect([t.pdfGrandTax, t.cartReceiptWithTax, t.documentReceiptWithTax]).toEqual([
    printedWithTax,
    printedWithTax,
    printedWithTax,
  ]);
  expect([t.pdfWords, t.pdfTaxWords, t.pdfLastPageWords, t.udfWords]).toEqual([
    words(grand),
    words(printedWithTax),
    words(x.withTax),
    words(x.total),
  ]);
  return t;
}

const at = (rate: number, quantity: number, price: number, discount = 0): Entry => ({
  line: { quantity, price, discount },
  rate,
});
const group = (
  code: string,
  children: [cents: number, rate: number][],
  tag: string = Constants.TAG_PACKAGE,
): Entry => ({
  group: { code, tag, quantity: 1, children: children.map(([cents, rate]) => ({ cents, rate })) },
});
const on = { taxOn: true, rounding: false, pageRows: 1000 };

test('two lines of 2.5 × 3.99 are 19.96 on the footer, the PDF and every upload', async () => {
  const t = await expectOneSetOfFigures([at(0, 2500, 3990), at(0, 2500, 3990)], on);
  expect(t).toMatchObject({ footer: '19.96', pdfGrand: 19.96, pdfLastPage: 19.96, salesOrder: 19.96, bundle: 19.96 });
});

// The lines at 0 % of a cart that mixes rates are no total's rounding: 1.25 and 1.005 (1.01) at 0 %, 3 × 3.33 at
// 6 % (10.60) and 7 × 0.145 (1.02) at 10 % (1.10).
test('a cart at 0, 6 and 10 % has 13.96 with tax on the footer, every PDF total, the receipts and the upload', async () => {
  const t = await expectOneSetOfFigures([at(0, 1000, 1250), at(6, 3000, 3330), at(10, 7000, 145), at(0, 1000, 1005)], {
    ...on,
    pageRows: 2,
  });
  expect(t).toMatchObject({
    footer: '13.27',
    footerWithTax: '13.96',
    pdfGrandTax: 13.96,
    salesOrderTax: 0.69,
    cartReceiptTax: 0.69,
  });
  expect(t.pdfRunning).toEqual([11.85, 13.96]);
});

// The cases, each the property's check on one cart, with the figures it names.
test.each<[string, Entry[], Setting, Record<string, unknown>]>([
  [
    'rounding on: 3.33 at 10 % and 7.01 at 0 % print 10.65 with tax, and its words',
    [at(10, 1000, 3330), at(0, 1000, 7010)],
    { ...on, rounding: true },
    { footerWithTax: '10.66', pdfGrandTax: 10.65, pdfTaxWords: 'Ringgit Malaysia Ten And Sixty Five Cents Only' },
  ],
  [
    'rounding on, tax off: 10.02 prints 10.00, and its words',
    [at(6, 1000, 10020)],
    { taxOn: false, rounding: true, pageRows: 1000 },
    { pdfGrand: 10, pdfWords: Utils.currencyToWordV2(10), footerWithTax: '10.02' },
  ],
  [
    'a template row of 3.5 × 0.85 at 10 % is 3.30, as the footer',
    [at(10, 3500, 850)],
    on,
    { footerWithTax: '3.30', udfRows: [['3.30', '0.32']] },
  ],
  [
    'a template row of 1 × 5.01 less 28 % at 6 % is 3.85, as the footer',
    [at(6, 1000, 5010, 28)],
    on,
    { footerWithTax: '3.85', udfRows: [['3.85', '0.24']] },
  ],
  [
    'a package of 20.00 under a product at 6 % counts 21.20 on the last page, whatever its children',
    [
      group('G6', [
        [1200, 0],
        [800, 10],
      ]),
    ],
    on,
    { footerWithTax: '21.20', pdfLastPage: 21.2, salesOrderWithTax: 21.2 },
  ],
  [
    'a group of 20.00 under no product counts 20.00, its children at 6 and 10 % untaxed on the template',
    [
      group(
        'PKG',
        [
          [1200, 6],
          [800, 10],
        ],
        Constants.TAG_GROUP,
      ),
      at(6, 1000, 10000),
    ],
    on,
    {
      footerWithTax: '30.60',
      udfRows: [
        ['20.00', '-'],
        ['12.00', '-'],
        ['8.00', '-'],
        ['10.60', '0.60'],
      ],
    },
  ],
  [
    '11 lines of 1,111,111,111,111.11 print 12,222,222,222,222.21 on every page, as on the footer and the upload',
    Array.from({ length: 11 }, () => at(0, 1000, 1_111_111_111_111_110)),
    { ...on, pageRows: 4 },
    {
      footer: '12222222222222.21',
      pdfLastPage: 12_222_222_222_222.21,
      salesOrderWithTax: 12_222_222_222_222.21,
      pdfRunning: [4_444_444_444_444.44, 9_999_999_999_999.99, 12_222_222_222_222.21],
    },
  ],
  [
    'tax off: 10.00 of a product at 6 % is 10.00 on the last page and the cart receipt',
    [at(6, 1000, 10000)],
    { taxOn: false, rounding: false, pageRows: 1000 },
    { footerWithTax: '10.00', pdfLastPage: 10, cartReceiptWithTax: 10, cartReceiptTax: 0, udfRows: [['10.00', '-']] },
  ],
])('%s', async (_, entries, setting, figures) => {
  expect(await expectOneSetOfFigures(entries, setting)).toMatchObject(figures);
});

test('a document stored with another total with tax keeps it on its PDF, its receipt and its upload', async () => {
  const lines = [at(0, 1000, 1250), at(6, 3000, 3330)].map(toLine);
  const t = await everyTotal(lines, 1000, 11.9);
  expect(t).toMatchObject({ pdfGrandTax: 11.9, documentReceiptWithTax: 11.9, salesOrderWithTax: 11.9 });
  expect(t.footerWithTax).toBe('11.85');
});

const drawn = fc.oneof(
  fc.record({
    quantity: fc.integer({ min: 1, max: 99_999 }),
    price: fc.integer({ min: 0, max: 9_999_999 }),
    discount: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 99 })),
  }),
  // One unit of whole cents up to 6 × 10^12, a line of 15 digits of cents: ten of them with tax near 2^53 cents.
  fc.record({
    quantity: fc.constant(1000),
    price: fc.integer({ min: 0, max: 6e15 }).map((p) => p - (p % 10)),
    discount: fc.constant(0),
  }),
);

/** A line drawn with its own rate, or a package or group: carts mix 0, 6 and 10 % line by line. */
const drawnEntry: fc.Arbitrary<Entry> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ line: drawn, rate: fc.constantFrom(0, 6, 10) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      group: fc.record({
        code: fc.constantFrom('G0', 'G6', 'G10', 'PKG'),
        tag: fc.constantFrom(Constants.TAG_PACKAGE, Constants.TAG_GROUP, Constants.TAG_CATALOG),
        quantity: fc.integer({ min: 1, max: 5 }),
        children: fc.array(
          fc.record({ cents: fc.integer({ min: 0, max: 999_999 }), rate: fc.constantFrom(0, 6, 10) }),
          { minLength: 1, maxLength: 3 },
        ),
      }),
    }),
  },
);

test('a cart of sub-cent amounts, packages and groups at mixed rates, tax and rounding on or off, states one set of figures: the exact one', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(drawnEntry, { minLength: 1, maxLength: 10 }),
      fc.record({ taxOn: fc.boolean(), rounding: fc.boolean(), pageRows: fc.integer({ min: 1, max: 6 }) }),
      async (entries, setting) => {
        await expectOneSetOfFigures(entries, setting);
      },
    ),
    { numRuns: 150 },
  );
});
