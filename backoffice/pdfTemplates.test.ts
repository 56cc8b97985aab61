/*
 * Builds PDFs from the demo templates through the app's two builders and checks which delivery and
 * remark texts a reader would see. The tests share one company database, opened once before them;
 * pageOf wraps it in a job and returns the finished HTML, which shownParagraphs and shownCells
 * reduce to its visible text. For an option switched off the raw HTML is searched as well, so a
 * text that is merely hidden still fails. The server template goes through generateUdfPdf and so
 * gets its own job in the last test.
 */
import fc from 'fast-check';

import { Constants, setAppValue } from '../src/core';
import type { Db, Rec } from '../src/data';
import { aProduct, freshCompany, put } from '../src/data/testing';
import { generateFixedSizePdf } from '../src/pdf/fixedSize';
import { EMPTY_TEMPLATES } from '../src/pdf/job';
import { generateUdfPdf } from '../src/pdf/udf';
import type { PdfDisplayOptions, PdfJob } from '../src/pdf/job';
import { decodeEntities } from '../src/pdf/template';
import { keyValueStore } from '../src/platform';
import { FIXED_SIZE_TEMPLATES, SERVER_TEMPLATE } from './pdfTemplates';

// The demo's sales template set filled by the app's paged engine: where its delivery date and note and a line's
// remarks show.

let db: Db;
// Runs once, not before each test, so a product stored by one test stays for the later ones; the
// one stored further down has the code P9, which no other test uses.
beforeAll(async () => {
  db = await freshCompany('7');
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'demo');
  setAppValue('currency', 'RM');
});

/**
 * The page's HTML for a two-line document with the note, the PDF option on or off; the other options and the
 * first line's fields as given.
 */
async function pageOf(
  note: string,
  shown: boolean,
  given: { options?: Partial<PdfDisplayOptions>; order?: Rec; line?: Rec } = {},
): Promise<string> {
  // Both order lines start from these fields. The given line fields go over the first one only, so
  // the second, P2, stays without remarks.
  const line = {
    product_code: 'P1',
    product_name: 'Blue Pen',
    quantity: 2,
    unit_uom: 'PCS',
    unit_price: 5,
    sub_total: 10,
  };
  // Later spreads win: given.order can blank a field set above it, and given.options can override
  // del_note and del_date. The two lines of 10 make up the grand total of 20.
  const job: PdfJob = {
    db,
    order: {
      order_id: 'SO-NOTE-1',
      order_date: '2024-03-05 10:00:00',
      order_delivery_note: note,
      order_delivery_date: '2024-03-06',
      cust_code: 'C0001',
      grand_total: 20,
      grand_total_tax: 20,
      OrderItemsList: [
        { ...line, ...given.line },
        { ...line, product_code: 'P2' },
      ],
      ...given.order,
    },
    customer: { cust_code: 'C0001', cust_company_name: 'Kedai Maju' },
    branch: { branch_code: 'C0001-B1', branch_name: 'Jalan Ampang' },
    templates: FIXED_SIZE_TEMPLATES,
    options: { salesperson_id: 7, del_note: shown, del_date: true, ...given.options },
  };
  return ((await generateFixedSizePdf(job)) as { html: string }).html;
}

/** The texts of the paragraphs a browser shows: those without the hidden attribute. */
function shownParagraphs(html: string): string[] {
  // The first group is the attribute text, undefined for a bare paragraph tag, hence the fallback
  // to an empty text. Entities are decoded only after the tags are gone, so an angle bracket that
  // belongs to a value is not taken for markup.
  return Array.from(html.matchAll(/<p( [^>]*)?>([\s\S]*?)<\/p>/g))
    .filter(([, attributes]) => !/\bhidden\b/.test(attributes ?? ''))
    .map(([, , inner]) => decodeEntities(inner.replace(/<[^>]*>/g, '')));
}

test.each([
  ['a note with the option on', '请送到后门 谢谢', true, ['Delivery note: 请送到后门 谢谢']],
  ['a note with the option off', '请送到后门 谢谢', false, []],
  ['no note with the option on', '', true, []],
  ['a note in quotes', '"Fragile"', true, ['Delivery note: "Fragile"']],
])('%s', async (_, note, shown, expected) => {
  const html = await pageOf(note, shown);
  const paragraphs = shownParagraphs(html);
  // Narrowing to the note's paragraphs first makes an empty list mean that no note line is
  // visible, whatever else the page shows.
  expect(paragraphs.filter((p) => p.includes('Delivery note'))).toEqual(expected);
  // The customer and branch lines must show in each case, so an empty note result cannot come from
  // a page that was not filled.
  expect(paragraphs).toEqual(expect.arrayContaining(['Customer: Kedai Maju (C0001)', 'Branch: Jalan Ampang']));
  // Switched off, the note is not in the page at all, not even in its hidden line.
  if (!shown) expect(html).not.toContain('请送到后门');
});

test('a note in any script shows whole on its own line, character for character', async () => {
  // Markup, "#", "&" and "/" are what the template language cleans from a value; the rest goes in as typed.
  const character = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }).filter((c) => !/[<>#&/]/.test(c));
  // One to forty characters are joined and trimmed. A note of blanks alone ends up empty and is
  // dropped, because an empty note shows no line and the single expected paragraph would be
  // missing.
  const note = fc
    .array(character, { minLength: 1, maxLength: 40 })
    .map((cs) => cs.join('').trim())
    .filter((n) => n !== '');
  await fc.assert(
    fc.asyncProperty(note, async (n) => {
      const lines = shownParagraphs(await pageOf(n, true)).filter((p) => p.startsWith('Delivery note: '));
      expect(lines).toEqual([`Delivery note: ${n}`]);
    }),
    { numRuns: 60 },
  );
});

/** The texts of the row cells a browser shows: the hidden parts of a cell left out. */
function shownCells(html: string): string[] {
  // Hidden spans go first, while their tags still mark them; then a line break becomes a bar and
  // the other tags vanish. With only the salesperson's remark switched on this leaves "P1 Blue Pen
  // | Leave at the gate".
  return Array.from(html.matchAll(/<td>([\s\S]*?)<\/td>/g)).map(([, inner]) =>
    decodeEntities(
      inner
        .replace(/<span [^>]*\bhidden\b[^>]*>[\s\S]*?<\/span>/g, '')
        .replace(/<br \/>/g, ' | ')
        .replace(/<[^>]*>/g, ''),
    ),
  );
}

const remarks = { product_remark: 'Keep chilled', salesperson_remark: 'Leave at the gate' };

test.each([
  [
    'both remarks with their options on',
    { p_remark: true, p_sp_remark: true },
    remarks,
    'P1 Blue Pen | Keep chilled | Leave at the gate',
  ],
  ['"Remark" off', { p_remark: false, p_sp_remark: true }, remarks, 'P1 Blue Pen | Leave at the gate'],
  ['"Salesperson remark" off', { p_remark: true, p_sp_remark: false }, remarks, 'P1 Blue Pen | Keep chilled'],
  ['both off', { p_remark: false, p_sp_remark: false }, remarks, 'P1 Blue Pen'],
  ['no remarks with the options on', { p_remark: true, p_sp_remark: true }, {}, 'P1 Blue Pen'],
])("a line's remarks: %s", async (_, options, line, cell) => {
  // The product code option is on in each case: both lines are named Blue Pen, and only the code
  // tells their cells apart.
  const html = await pageOf('', true, { options: { p_code: true, ...options }, line });
  const cells = shownCells(html);
  expect(cells).toContain(cell);
  expect(cells).toContain('P2 Blue Pen');
  // Switched off, a remark is not in the page at all, not even in its hidden part.
  if (options.p_remark === false) expect(html).not.toContain('Keep chilled');
  if (options.p_sp_remark === false) expect(html).not.toContain('Leave at the gate');
});

test("a line's remark is the product's own when the phone holds the product", async () => {
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P9', product_name: 'Red Ink', product_remark: 'Fragile' }));
  const html = await pageOf('', true, {
    options: { p_code: true, p_remark: true },
    line: { product_code: 'P9', product_remark: 'Typed elsewhere' },
  });
  // The order line still says Blue Pen and "Typed elsewhere"; the expected cell has neither, so
  // the name and the remark must both come from the stored product.
  expect(shownCells(html)).toContain('P9 Red Ink | Fragile');
});

// The order's 2024-03-06 shows day first in this set, as 06/03/2024, while the server template
// writes the same day as 06 Mar 2024.
test.each([
  ['on', true, ['Delivery date: 06/03/2024']],
  ['off', false, []],
])('the delivery date with its option %s', async (_, shown, expected) => {
  const html = await pageOf('', true, { options: { del_date: shown } });
  expect(shownParagraphs(html).filter((p) => p.includes('Delivery date'))).toEqual(expected);
  if (!shown) expect(html).not.toContain('06/03/2024');
});

test('a document with no delivery date shows no line for it', async () => {
  // The option stays on by pageOf's default, so only the empty date can keep the line hidden.
  const html = await pageOf('', true, { order: { order_delivery_date: '' } });
  expect(shownParagraphs(html).filter((p) => p.includes('Delivery date'))).toEqual([]);
});

test.each([
  ['on', true, 'Delivery date: 06 Mar 2024'],
  ['off', false, null],
])("the server template's delivery date with its option %s", async (_, shown, expected) => {
  const job: PdfJob = {
    db,
    order: {
      order_id: 'SO-D-1',
      order_date: '2024-03-05 10:00:00',
      order_delivery_date: '2024-03-06',
      cust_code: 'C0001',
      OrderItemsList: [],
    },
    customer: { cust_code: 'C0001', cust_company_name: 'Kedai Maju' },
    templates: { ...EMPTY_TEMPLATES, pdfHtmlTemplate: SERVER_TEMPLATE },
    options: { salesperson_id: 7, del_date: shown },
  };
  const html = ((await generateUdfPdf(job)) as { html: string }).html;
  // find gives undefined when no such line is visible; the fallback turns that into the null of
  // the table above.
  expect(shownParagraphs(html).find((p) => p.startsWith('Delivery date')) ?? null).toBe(expected);
  if (!shown) expect(html).not.toContain('06 Mar 2024');
});
