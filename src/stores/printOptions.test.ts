/*
 * Checks the print choices and the plain-text receipt without a real dialog. `choosing` plays the
 * user: it records the request and answers with the position of a given option, while a bare
 * `jest.fn()` as sheet never answers. `answerOf` turns the completion into a promise, so a test
 * gets the value passed on. The item sheets work on plain records, whereas the template sheet
 * needs rows in a company database first.
 */
import { Constants } from '../core';
import { put, answerOf, freshCompany, settle } from '../data/testing';
import type { ActionSheetRequest } from '../platform';
import type { Rec } from '../data';
import {
  generateiOSprint,
  getBLTemplateOptions,
  getPDFitemOptions,
  getPDFTempltOptions,
  type ActionSheet,
} from './printOptions';

/**
 * The option must be on offer: otherwise `indexOf` gives -1, `ask` finds no text there and the
 * completion is never called.
 */
const choosing =
  (option: string, seen: ActionSheetRequest[] = []): ActionSheet =>
  (request, onSelect) => {
    seen.push(request);
    onSelect(request.options.indexOf(option));
  };

/**
 * Built anew for each call, because choosing an option rewrites `doc`, `items` and the item texts
 * in place. "1.5kg" holds a second point, which renumbering must leave alone.
 */
const receipt = (): Rec => ({
  doc: 'SALES ORDER',
  items: [
    { item: '1.  Product A ', itemObj: { is_dob: false, is_exchange: false } },
    { item: '2.  Product B ', itemObj: { is_dob: false, is_exchange: true } },
    { item: '3.  Sugar 1.5kg ', itemObj: { is_dob: true, is_exchange: false } },
  ],
});
const texts = (data: Rec) => (data.items as Rec[]).map((i) => i.item);

describe('the print-option sheet', () => {
  test('a receipt without special lines goes on unchanged, with no sheet', async () => {
    const sheet = jest.fn();
    const data = { items: [{ item: '1. A ', itemObj: {} }] };
    expect(await answerOf<Rec>((done) => getBLTemplateOptions(sheet, data, done))).toBe(data);
    expect(sheet).not.toHaveBeenCalled();
  });

  // Kept lines are numbered again from 1, so "2.  Product B " alone becomes "1.  Product B ".
  // Under ALL ITEMS the mark follows the text's own trailing space, hence two spaces before
  // "(EXCHANGE)".
  test.each([
    ['NORMAL ITEMS', 'SALES ORDER', ['1.  Product A ']],
    ['EXCHANGE ITEMS', 'EXCHANGE ITEMS', ['1.  Product B ']],
    ['DELIVERY ON BEHALF', 'DELIVERY ON BEHALF', ['1.  Sugar 1.5kg ']],
    ['ALL ITEMS', 'SALES ORDER', ['1.  Product A ', '2.  Product B  (EXCHANGE)', '3.  Sugar 1.5kg  (DOB)']],
  ])('%s', async (option, doc, items) => {
    const seen: ActionSheetRequest[] = [];
    const data = await answerOf<Rec>((done) => getBLTemplateOptions(choosing(option, seen), receipt(), done));
    expect(seen[0]).toMatchObject({
      title: 'Choose Print Option',
      options: ['DELIVERY ON BEHALF', 'EXCHANGE ITEMS', 'NORMAL ITEMS', 'ALL ITEMS', 'CANCEL'],
      cancelButtonIndex: 4,
    });
    expect(data.doc).toBe(doc);
    expect(texts(data)).toEqual(items);
  });

  test('cancel ends it without a completion', () => {
    const done = jest.fn();
    // Called without `answerOf`, whose promise would never resolve here.
    getBLTemplateOptions(choosing('CANCEL'), receipt(), done);
    expect(done).not.toHaveBeenCalled();
  });
});

test('the item sheet: the template’s own choice, false with nothing to ask, else the option', async () => {
  expect(await answerOf((done) => getPDFitemOptions(jest.fn(), 'EXCHANGE ITEMS', true, true, done))).toBe(
    'EXCHANGE ITEMS',
  );
  expect(await answerOf((done) => getPDFitemOptions(jest.fn(), 'SALES', false, false, done))).toBe(false);
  const seen: ActionSheetRequest[] = [];
  expect(await answerOf((done) => getPDFitemOptions(choosing('ALL ITEMS', seen), 'SALES', false, true, done))).toBe(
    'ALL ITEMS',
  );
  expect(seen[0].options).toEqual(['EXCHANGE ITEMS', 'NORMAL ITEMS', 'ALL ITEMS', 'CANCEL']);
});

test('the template sheet offers the current kind’s templates, never self-order ones', async () => {
  const db = await freshCompany('7');
  const template = (id: number, doc_type: string, parent: string, active = 1) => ({
    id,
    doc_type,
    parent_doc_type: parent,
    active_status: active,
    salesperson_id: 7,
    cust_code: '',
    ...Object.fromEntries(
      [
        'pdf_header',
        'pdf_footer',
        'pdf_content',
        'pdf_content_row',
        'pdf_content_cust',
        'pdf_content_branch',
        'fixed_content_body',
        'fixed_content_top',
        'fixed_content_bottom',
      ].map((f) => [f, '']),
    ),
  });
  // Row 2 falls out as a self-order type and row 3 because "invoice" is another kind. One
  // candidate is left, so the document type comes back with no sheet.
  put(
    db,
    Constants.TBL_PDF_IMAGE,
    template(1, 'sales', 'sales'),
    template(2, 'SelfOrder_x', 'sales'),
    template(3, 'invoice', 'sales'),
  );
  expect(await answerOf((done) => getPDFTempltOptions(jest.fn(), 'sales', done))).toBe('sales');
  // " Sales " still matches, since the parent is trimmed and lowercased; row 5 is inactive. That
  // makes two candidates, enough for a sheet.
  put(db, Constants.TBL_PDF_IMAGE, template(4, 'proforma', ' Sales '), template(5, 'old', 'sales', 0));
  const seen: ActionSheetRequest[] = [];
  expect(await answerOf((done) => getPDFTempltOptions(choosing('PROFORMA', seen), 'sales', done))).toBe('PROFORMA');
  expect(seen[0]).toMatchObject({ title: 'Choose Template', options: ['SALES', 'PROFORMA', 'CANCEL'] });
  await settle();
});

test('the plain-text receipt pads the totals to the paper width', () => {
  const text = generateiOSprint(
    {
      client: 'Co',
      client_dtl: 'Street@nTown',
      company: 'Shop',
      doc: 'SALES ORDER',
      doc_id: 'SO1',
      items: [
        { item: '1. A ', price: 'x'.repeat(20), total: 'RM100.00' },
        { item: '2. B ', price: 'y'.repeat(25), total: 'RM1000.00' },
      ],
    },
    Constants.PRINTER_55MM,
  );
  const lines = text.split('\n');
  // 31 columns less 20 for the price and 8 for the total leave 3 spaces.
  expect(lines).toContain(`${'x'.repeat(20)}   RM100.00`);
  // 25 + 9 is already over 31, so the padding stops at 0; a negative repeat count would throw.
  expect(lines).toContain(`${'y'.repeat(25)}RM1000.00`);
  expect(lines).toContain('        Street');
  expect(lines).toContain('Town');
  expect(lines).toContain('-'.repeat(31));
});
