/**
 * Fills a 500-line document into the fixed-size template set and, over the same finished text, makes one
 * copy pass (UTF-8 encode and decode); prints the ratio of the two.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FIXED_SIZE_TEMPLATES } from '../../backoffice/pdfTemplates';
import { aProduct } from '../../src/data/testing';
import { getCurrentDB, ObjectDatabase, setDatabaseFolder } from '../../src/db';
// The engine's own modules: the folder's index also carries the screens, which Node cannot load.
import { generateFixedSizePdf } from '../../src/pdf/fixedSize';
import type { PdfJob } from '../../src/pdf/job';

const LINES = 500;
const ROUNDS = 5;

/**
 * Takes the middle of a sorted copy, so one slow round, such as a first run before the code is
 * warm, does not shift the result as it would a mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Builds one job from a temporary database and fills it in every round, timing the fill and then a
 * copy of the text that fill produced.
 */
export async function benchPdfFill(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-pdf-'));
  setDatabaseFolder(dir);
  const db = await ObjectDatabase.open(getCurrentDB('company.db'));
  db.write(() => {
    // Codes run from P0 to P499, the same ones the order lines below use. Every third product,
    // starting with P0, has an sst_amount of 6, which makes 167 of the 500.
    for (let i = 0; i < LINES; i++)
      db.create(
        'product_table',
        aProduct({ product_code: `P${i}`, product_name: `Product ${i}`, sst_amount: i % 3 ? 0 : 6 }),
        'modified',
      );
  });
  // Quantities cycle from 1 to 7: index 8 gives 8 % 7 + 1 = 2 and a sub_total of 5.
  const lines = Array.from({ length: LINES }, (_, i) => ({
    product_code: `P${i}`,
    product_name: `Product ${i}`,
    quantity: (i % 7) + 1,
    unit_uom: 'PCS',
    unit_price: 2.5,
    sub_total: 2.5 * ((i % 7) + 1),
  }));
  const job: PdfJob = {
    db,
    order: { order_id: 'SO1', order_date: '2024-03-05 10:00:00', grand_total: 1, OrderItemsList: lines },
    customer: { cust_code: 'C1', cust_company_name: 'Shop One' },
    templates: FIXED_SIZE_TEMPLATES,
  };
  const fills: number[] = [];
  const copies: number[] = [];
  let size = 0;
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const { html } = await generateFixedSizePdf(job);
    fills.push(ms(start));
    // Counts UTF-16 units, not bytes; the reported size is that of the last round.
    size = html.length;
    start = process.hrtime.bigint();
    // The baseline goes over the whole text twice, once to encode and once to decode, so its cost
    // grows with the document as the fill's output does.
    const copy = Buffer.from(html, 'utf8').toString('utf8');
    copies.push(ms(start));
    if (copy.length !== html.length) throw new Error('the copy lost text');
  }
  // The database is closed before its folder is removed, so no open file is deleted.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  const fill = median(fills);
  const copy = median(copies);
  // A fill of 12 ms against a copy of 0.5 ms shows as 24.0×.
  return [
    `PDF fill of ${LINES} lines (${size} characters of HTML; median of ${ROUNDS}, ms)`,
    `fill ${fill.toFixed(3)}  one copy pass ${copy.toFixed(3)}  ratio ${(fill / copy).toFixed(1)}×`,
  ];
}
