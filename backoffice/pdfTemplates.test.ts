import fc from 'fast-check';

import { Constants, setAppValue } from '../src/core';
import type { Db } from '../src/data';
import { freshCompany } from '../src/data/testing';
import { generateFixedSizePdf } from '../src/pdf/fixedSize';
import type { PdfJob } from '../src/pdf/job';
import { decodeEntities } from '../src/pdf/template';
import { keyValueStore } from '../src/platform';
import { FIXED_SIZE_TEMPLATES } from './pdfTemplates';

// The demo's sales template set filled by the app's paged engine: where its delivery note shows.

let db: Db;
beforeAll(async () => {
  db = await freshCompany('7');
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'demo');
  setAppValue('currency', 'RM');
});

/** The page's HTML for a two-line document with the note, the PDF option on or off. */
async function pageOf(note: string, shown: boolean): Promise<string> {
  const line = {
    product_code: 'P1',
    product_name: 'Blue Pen',
    quantity: 2,
    unit_uom: 'PCS',
    unit_price: 5,
    sub_total: 10,
  };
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
      OrderItemsList: [line, { ...line, product_code: 'P2' }],
    },
    customer: { cust_code: 'C0001', cust_company_name: 'Kedai Maju' },
    branch: { branch_code: 'C0001-B1', branch_name: 'Jalan Ampang' },
    templates: FIXED_SIZE_TEMPLATES,
    options: { salesperson_id: 7, del_note: shown, del_date: true },
  };
  return ((await generateFixedSizePdf(job)) as { html: string }).html;
}

/** The texts of the paragraphs a browser shows: those without the hidden attribute. */
function shownParagraphs(html: string): string[] {
  return Array.from(html.matchAll(/<p( [^>]*)?>([\s\S]*?)<\/p>/g))
    .filter(([, attributes]) => !/\bhidden\b/.test(attributes ?? ''))
    .map(([, , inner]) => decodeEntities(inner.replace(/<[^>]*>/g, '')));
}

test.each([
  ['a note with the option on', '请送到后门 谢谢', true, ['Delivery note: 请送到后门 谢谢']],
  ['a note with the option off', '请送到后门 谢谢', false, []],
  ['no note with the option on', '', true, []],
])('%s', async (_, note, shown, expected) => {
  const html = await pageOf(note, shown);
  const paragraphs = shownParagraphs(html);
  expect(paragraphs.filter((p) => p.includes('Delivery note'))).toEqual(expected);
  expect(paragraphs).toEqual(expect.arrayContaining(['Customer: Kedai Maju (C0001)', 'Branch: Jalan Ampang']));
  // Switched off, the note is not in the page at all, not even in its hidden line.
  if (!shown) expect(html).not.toContain('请送到后门');
});

test('a note in any script shows whole on its own line, character for character', async () => {
  // Markup, "#", "&" and "/" are what the template language cleans from a value; the rest goes in as typed.
  const character = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }).filter((c) => !/[<>#&/]/.test(c));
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
