/*
 * Checks the exact text the label filler produces and the placeholders the two HTML layouts
 * contain. Label tests start from one complete document, replace only the fields they are about,
 * and then read row positions or exact substrings from the result. The PDF tests work on the raw
 * layout text, so nothing is rendered.
 */
import { Constants, fillPlaceholders, fillZebraLabel, type ZebraLabelData } from '.';

/**
 * The overrides are spread last and replace whole fields, so a test that passes items sets the
 * complete list.
 */
const aLabel = (over: Partial<ZebraLabelData> = {}): ZebraLabelData => ({
  client: 'Acme Sdn Bhd',
  address1: '1 Jalan Satu 50000',
  address2: 'KL Wilayah 03-1234',
  cust: '[C001] Kedai Runcit',
  addr1cust: 'Lot 1 Jalan Dua',
  doc: 'Cash Sales',
  id_doc: 'CS-0001',
  grandtotal: '10.00',
  rounding: '0.00',
  dueamount: '10.00',
  docdate: '05/03/2024',
  printedat: '05/03/2024 02:07PM',
  printedby: 'ALI',
  items: [],
  ...over,
});

const item = (n: number) => ({ itemname: `${n}. Item ${n}`, price: '5.00 x 2 PCS', subtotal: '10.00' });

/** The y of every field origin, keyed by its field data. */
function origins(label: string): Array<[number, number, string]> {
  // A field origin counts only when ^FD follows it directly, so the two ^GB rules at y 70 and 130
  // are left out of the rows.
  return [...label.matchAll(/\^FO(\d+),(\d+)\^FD([^^]*)\^FS/g)].map((m) => [Number(m[1]), Number(m[2]), m[3]]);
}

describe('ZPL label', () => {
  // Columns are the item count, the item rows and the six total rows. With one line the name is at
  // 195, price and subtotal share 215, and the totals start at 195 + 40 + 20 = 255.
  test.each([
    [0, [], [215, 235, 255, 275, 295, 315]],
    [1, [195, 215, 215], [255, 275, 295, 315, 335, 355]],
    [3, [195, 215, 215, 235, 255, 255, 275, 295, 295], [335, 355, 375, 395, 415, 435]],
  ])('with %i lines puts the items and the totals at their rows', (count, itemRows, totalRows) => {
    const label = fillZebraLabel(aLabel({ items: Array.from({ length: count }, (_, i) => item(i + 1)) }));
    const rows = origins(label).map(([, y]) => y);
    const fixedHead = [0, 25, 50, 80, 105, 140, 165];
    expect(rows).toEqual([...fixedHead, ...itemRows, ...totalRows]);
    expect(label).not.toMatch(/@\w/);
  });

  it('keeps the frame: line feed first, start and end of label, comments per item', () => {
    const label = fillZebraLabel(aLabel({ items: [item(1), item(2)] }));
    const lines = label.split('\n');
    expect(lines[0]).toBe('');
    expect(lines[1]).toBe('^XA');
    expect(lines[lines.length - 1]).toBe('^XZ');
    expect(label).toContain('^FO450,215^FD10.00^FS\n^FX Another item 1. Item 1\n^FO20,235^FD2. Item 2^FS');
    // The date is the fourth total row: with two items the totals start at 195 + 80 + 20 = 295,
    // and three steps of 20 give 355.
    expect(label).toContain('^FO20,355^FDCash Sales Date: 05/03/2024^FS');
  });

  it('takes carets and tildes out of the data, so a name cannot start a command', () => {
    const label = fillZebraLabel(
      aLabel({ cust: '[C^1] Kedai ^XZ~JA', items: [{ ...item(1), itemname: '1. A^FS~DG\nB' }] }),
    );
    expect(label).toContain('^FO20,80^FD[C1] Kedai XZJA^FS');
    expect(label).toContain('^FO20,195^FD1. AFSDG B^FS');
    // The single match is the template's own end mark; a second one would end the label early.
    expect(label.match(/\^XZ/g)).toHaveLength(1);
  });

  it('fills every placeholder once, the longest name first, never rescanning inserted text', () => {
    const label = fillZebraLabel(aLabel({ doc: 'Invoice @docdate', docdate: '@printedby', client: '@item_row' }));
    expect(label).toContain('^FD@item_row^FS');
    expect(label).toContain('^FDInvoice @docdate Date: @printedby^FS');
  });
});

describe('PDF layouts', () => {
  it('fills both "@client" places of the invoice and leaves no named placeholder behind', () => {
    const names = [...new Set(Constants.PDF_INVOICE.match(/@\w+/g))];
    const filled = fillPlaceholders(
      Constants.PDF_INVOICE,
      Object.fromEntries(names.map((n) => [n, `<${n.slice(1)}>`])),
    );
    // Three pieces mean two occurrences of the client.
    expect(filled.split('<client>')).toHaveLength(3);
    expect(filled).not.toMatch(/@\w/);
    expect(names.sort()).toEqual(
      [
        '@base64',
        '@client',
        '@sub_client',
        '@address',
        '@city',
        '@state',
        '@zipcode',
        '@phone',
        '@fax',
        '@email',
        '@website',
        '@doctype_caps',
        '@cust_name',
        '@cust_address',
        '@person_incharge',
        '@cust_tel',
        '@cust_fax',
        '@cust_code',
        '@staff_code',
        '@doc_type',
        '@invoice_code',
        '@invoice_date',
        '@product_row',
        '@in_word',
        '@total',
        '@term',
      ].sort(),
    );
  });

  it('holds each frame placeholder once', () => {
    // The match lists repeats in document order, so one comparison covers both count and order.
    expect(Constants.PDF_HTML.match(/@\w+/g)).toEqual(['@header', '@body', '@footer']);
  });

  it('carries a 60 by 60 RGBA PNG star', () => {
    const base64 = /data:image\/png;base64,([A-Za-z0-9+/=]+)/.exec(Constants.Star_Base64)?.[1] ?? '';
    const png = Buffer.from(base64, 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // In the PNG header, width and height are big-endian numbers at bytes 16 and 20, followed by
    // bit depth and colour type; 8 and 6 mean RGBA with 8 bits per channel.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([60, 60, 8, 6]);
  });
});
