/*
 * Stores the built-in HTML layouts and the ZPL label texts, and turns a document's data into a
 * finished label. The HTML layouts are only kept here, while the label is also filled here. Each
 * item is cleaned and written into its own block, the number of items fixes where the totals go,
 * and the joined blocks then enter the frame together with the cleaned header and total fields.
 * Cleaning has to happen before insertion, because afterwards a caret from the data looks the same
 * as one from the template.
 */
import { fillPlaceholders } from './links';

/** Paging marks shared by the built-in PDF layouts. */
const PAGING_STYLE = `
      table { page-break-inside: auto; }
      tr { page-break-inside: avoid; page-break-after: auto; }
      thead { display: table-header-group; }
      tfoot { display: table-footer-group; }
      tr { text-align: left; }`;

/** The default frame of a document PDF, used when the company has no template of its own. */
const PDF_HTML = `<!DOCTYPE html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>PDF</title>
    <style>${PAGING_STYLE}
      p { padding: 3px; margin: 0; font-size: 14px; }
      td, th { font-size: 14px; font-weight: normal; }
    </style>
  </head>
  <body>
    <table>
      <thead>
        <tr><th>@header</th></tr>
      </thead>
      <tbody>
        <tr>@body</tr>
      </tbody>
      <tfoot>
        <tr><td>@footer</td></tr>
      </tfoot>
    </table>
  </body>
</html>
`;

/** The PDF layout of a customer's invoice. */
const PDF_INVOICE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Document</title>
    <style>${PAGING_STYLE}
      body { font-size: 14px; line-height: 0.2em; }
      td { vertical-align: top; white-space: pre; }
      tr.spaceUnder > td { padding-bottom: 0.8em; }
      .small { font-size: 12px; }
      .title { font-size: 15px; font-weight: bold; color: black; }
    </style>
  </head>
  <body>
    <table style="width: 100%">
      <tr>
        <td style="width: 20%"><img src="data:image/png;base64,@base64" style="width: 150px" /></td>
        <td style="width: 80%">
          <h3>@client <small class="small">@sub_client</small></h3>
          <p>@address @city @state @zipcode</p>
          <p>Tel: @phone Fax: @fax</p>
          <p>E-mail: @email Website: @website</p>
        </td>
      </tr>
    </table>
    <h2>@doctype_caps</h2>
    <hr />
    <p class="small">Billing Address</p>
    <p class="title">@cust_name</p>
    @cust_address
    <p>Attn: @person_incharge</p>
    <p>Tel: @cust_tel</p>
    <p>Fax: @cust_fax</p>
    <hr />
    <table style="width: 100%">
      <tr>
        <td style="width: 15%"><p class="small">Account</p><p>@cust_code</p></td>
        <td style="width: 15%"><p class="small">Currency</p><p>RM</p></td>
        <td style="width: 10%"></td>
        <td style="width: 10%"></td>
        <td style="width: 20%"><p class="small">Agent</p><p>@staff_code</p></td>
        <td style="width: 30%">
          <p class="small">@doc_type No.</p><p>@invoice_code</p>
          <p class="small">Date</p><p style="width: 100px">@invoice_date</p>
        </td>
      </tr>
    </table>
    <hr />
    <table style="width: 100%">
      <tr>
        <th style="width: 2%">No</th>
        <th style="width: 20%">Item Code</th>
        <th style="width: 43%">Description</th>
        <th style="width: 5%">Qty</th>
        <th style="width: 10%; text-align: center">Price/Unit</th>
        <th style="width: 5%; text-align: center">Discount</th>
        <th style="width: 10%; text-align: right">Total Price</th>
      </tr>
      @product_row
    </table>
    <table style="width: 100%">
      <tr>
        <td style="width: 80%"><p>RINGGIT MALAYSIA: @in_word</p></td>
        <td style="width: 20%"><p class="small">Total Payable</p><p>@total</p></td>
      </tr>
      <tr>
        <td style="width: 80%"><p class="small">Payment Terms:</p><p>@term</p></td>
        <td style="width: 20%"><p class="small">Authorized Signature</p><p>@client</p></td>
      </tr>
    </table>
  </body>
</html>
`;

/** The label receipt in ZPL II; "@item_row" takes the item blocks. */
const ZebraPrinterTemplate = `
^XA

^FX Top section with logo, name and address.
^CF0,25
^FO20,0^FD@client^FS
^CF0,20
^FO20,25^FD@address1^FS
^FO20,50^FD@address2^FS
^FO15,70^GB580,3,3^FS

^CF0,25 
^FO20,80^FD@cust^FS
^CF0,20
^FO20,105^FD@addr1cust^FS
^FO15,130^GB580,3,3^FS

^CF0,25 ^FO220,140^FD@doc^FS
^CFA,20 ^FO160,165^FD@id_doc^FS

^FX Second section with recipient address and permit information.
^CFA,15  
@item_row

^CFA,15
^FO20,@ditem1^FDTotal: @grandtotal^FS
^FO20,@ditem2^FDRounding Adj.: @rounding^FS
^FO20,@ditem3^FDAmount Due: @dueamount^FS
^FO20,@ditem4^FD@doc Date: @docdate^FS
^FO20,@ditem5^FDPrinted At: @printedat^FS
^FO20,@ditem6^FDPrinted By: @printedby^FS

^XZ`;

/** One item block of the label, repeated per document line. */
const ZebraPrinterTemplateItem = `^FO20,@item1^FD@itemname^FS
^FO20,@item2^FD@price^FS
^FO450,@item3^FD@subtotal^FS
^FX Another item @itemname`;

/** A 20 px rating star: a 60 by 60 RGBA PNG. */
const Star_Base64 =
  '<img style="width: 20px; height: 20px" src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADwAAAA8CAYAAAA6/NlyAAABxklEQVR42u3bTdHDIBAG4EhAAhKQgIRIiIRIqAMkICESKoFL75GwDtrvksxkvskPkGXZAIf32vbppuxC0u776bqa0jVwAyeJWlIN2CypBjwvqQLcfz/db0lfA9huwLYGMGzAUDp42GDXDCWDpx3wVCpY7GDXiBLB4wl4LBHsTsCuNLA8wa6RJYGNB9iUBJ49wHMpYO2BXaNLANsAsC0BDAFgeDq4D8CS7KAwpyi9k3cE+H3wWiIFWC1vuBeI+PBUgZPPra4qrJnjQr4E7XtJi4tRkHvc0U8AY0LiFnN30RoecomDz2FCyDmyY34JK+y2JA5OLHJnCmlZ2Bt56oxUg0fu1gWxG42705Xj1HKoRkvDpeVQztKpWxdgnV9j3wJNBVYct4fVgV8JwS+OYJd4ZWZ3AJB6hRacwAMBmNUqbQnAlhMYiMZJFmAduQjFLHKaA9jcaDGvJ46W7uYmXQW+RlawDKiMuGhrvleKzAkePO4I6sD1YE7ZnlI8pOJb1dhqTznBgFDV0GpDLrBGrGpotXUOsPn3rfeJ70ICRnvCaEcT0XNW22NiRw2WBFW9qrakBCvKp+cOqq1yHwC0/zw0cAM3cANj5w//TUoAxUxSGQAAAABJRU5ErkJggg==" />';

export const printTemplateConstants = {
  PDF_HTML,
  PDF_INVOICE,
  ZebraPrinterTemplate,
  ZebraPrinterTemplateItem,
  Star_Base64,
} as const;

/** Vertical positions of the label, in dots. */
export const ZEBRA_FIRST_ITEM_Y = 195;
/**
 * One item block takes two text rows, the name and then price with subtotal, so this equals two
 * line steps. Change both together, or neighbouring blocks drift into each other or apart.
 */
export const ZEBRA_ITEM_STEP = 40;
/**
 * Used inside an item block, between the total rows, and as the extra gap that leaves one blank
 * row between the last item and the totals.
 */
export const ZEBRA_LINE_STEP = 20;

/**
 * One document line as finished text. The property names are also the placeholder names of the
 * item template.
 */
export interface ZebraLabelItem {
  /**
   * Inserted twice, as the printed field and in the ^FX comment that closes the block.
   */
  itemname: string;
  /**
   * Starts at x 20 on the same row as the subtotal, which starts at x 450.
   */
  price: string;
  subtotal: string;
}

/**
 * Everything the label prints, already formatted as text. Apart from items, each property name is
 * also a placeholder in the template, so a new field needs a place there and an entry in the name
 * list of fillZebraLabel.
 */
export interface ZebraLabelData {
  client: string;
  address1: string;
  address2: string;
  cust: string;
  addr1cust: string;
  /**
   * Printed as the heading and again before the date, so "Cash Sales" also gives "Cash Sales Date:
   * 05/03/2024".
   */
  doc: string;
  id_doc: string;
  /**
   * Amounts are printed as given; nothing is added up or rounded here, so the caller must make the
   * three figures agree.
   */
  grandtotal: string;
  rounding: string;
  dueamount: string;
  docdate: string;
  printedat: string;
  printedby: string;
  /**
   * Printed in array order. Each entry moves the totals down by 40 dots; with an empty list they
   * start at y 215.
   */
  items: readonly ZebraLabelItem[];
}

/**
 * Field data as the label may carry it: "^" and "~" would end the field or start a command, so they go;
 * a line break or another control character has no meaning inside a field and becomes a blank.
 */
export function zplFieldData(value: unknown): string {
  // Null and undefined become empty text instead of the words, while 0 stays "0". The CR LF pair
  // is matched before single control characters, so it yields one blank, not two. For example,
  // "A^FS~DG", a line feed and "B" become "AFSDG B".
  return (
    String(value ?? '')
      .replace(/[\^~]/g, '')
      // eslint-disable-next-line no-control-regex
      .replace(/\r\n|[\u0000-\u001f\u007f-\u009f]/g, ' ')
  );
}

/** The ZPL label of a document: item blocks filled line by line, then the whole label in one pass. */
export function fillZebraLabel(data: ZebraLabelData): string {
  // Each item is filled separately because the blocks all use the same placeholder names. The
  // first item has its name at y 195 and its price and subtotal at 215; the third has 275 and 295.
  const blocks = data.items.map((item, index) => {
    const y = ZEBRA_FIRST_ITEM_Y + ZEBRA_ITEM_STEP * index;
    return fillPlaceholders(ZebraPrinterTemplateItem, {
      item1: String(y),
      item2: String(y + ZEBRA_LINE_STEP),
      item3: String(y + ZEBRA_LINE_STEP),
      itemname: zplFieldData(item.itemname),
      price: zplFieldData(item.price),
      subtotal: zplFieldData(item.subtotal),
    });
  });
  // The row of the first total, one line step below where a further item would begin: three items
  // give 195 + 120 + 20 = 335.
  const first = ZEBRA_FIRST_ITEM_Y + ZEBRA_ITEM_STEP * data.items.length + ZEBRA_LINE_STEP;
  // The blocks must not go through zplFieldData, which would strip the carets of their own
  // commands; their data was cleaned field by field above.
  const values: Record<string, string> = { item_row: blocks.join('\n') };
  // Fills ditem1 to ditem6, one for each total row in the template, so the limit must follow the
  // template. Three items give 335, 355 and so on up to 435.
  for (let line = 1; line <= 6; line += 1) values[`ditem${line}`] = String(first + ZEBRA_LINE_STEP * (line - 1));
  // The literal names let the compiler check them against ZebraLabelData and keep the items array
  // out, since it needs its own treatment.
  for (const name of [
    'client',
    'address1',
    'address2',
    'cust',
    'addr1cust',
    'doc',
    'id_doc',
    'grandtotal',
    'rounding',
    'dueamount',
    'docdate',
    'printedat',
    'printedby',
  ] as const) {
    values[name] = zplFieldData(data[name]);
  }
  return fillPlaceholders(ZebraPrinterTemplate, values);
}
