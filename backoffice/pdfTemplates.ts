// The demo company's PDF templates, as plain HTML; the seed sends them in Base64 as the back office does.

/** The fixed-size template set: page, body, top, bottom, row and customer parts. */
export const FIXED_SIZE_SET = {
  pdf_content:
    '<!DOCTYPE html><html><head><meta charset="UTF-8" /><style>' +
    'body { font-family: Helvetica, Arial, sans-serif; font-size: 12px; } table { width: 100%; border-collapse: collapse; }' +
    ' td, th { border-bottom: 1px solid #999; padding: 2px 4px; text-align: left; }</style></head><body>' +
    '<div class="page">@fixedTop@fixedBody@fixedBottom<p style="text-align: right;">Page @page_count</p></div></body></html>',
  fixed_content_top:
    '<h2>Sales Order</h2><p>Document @order_id · @order_date</p><p>Customer: @custContent</p><p data-branch hidden>Branch: @branchContent</p>' +
    // The delivery date's and the note's lines show only when the header pass fills them: with none, or with
    // "Delivery date" or "Delivery note" off in the PDF options, each keeps its mark and stays hidden.
    '<p data-order_delivery_date hidden>Delivery date: @order_delivery_date</p>' +
    '<p data-order_delivery_note hidden>Delivery note: @order_delivery_note</p>',
  fixed_content_body:
    '<table><tr><th>No</th><th>Item</th><th>Qty</th><th>Price</th><th>Amount</th></tr>@item_rows</table>' +
    '<p>Carried forward: @incremental_total</p>',
  fixed_content_bottom:
    '<p data-last_page_total hidden>Grand total: @grand_total</p><p>Prepared by @username</p>' +
    '<div signature hidden><img src="@signature" height="60" /> @current_time</div>',
  // A line's remark and the salesperson's remark each under its name, hidden while empty or switched off
  // in the PDF options ("Remark", "Salesperson remark").
  pdf_content_row:
    '<tr><td>@index_counter</td><td>@product_code @product_name' +
    '<span data-product_remark hidden><br />@product_remark</span>' +
    '<span data-salesperson_remark hidden><br />@salesperson_remark</span></td>' +
    '<td>@quantity @unit_uom</td><td>@unit_price</td><td>@sub_total</td></tr>',
  pdf_content_cust: '@cust_company_name (@cust_code)',
  pdf_content_branch: '@branch_name',
};

/** The fixed-size set as the app holds a downloaded set's parts, decoded: for the app's own PDF builder. */
export const FIXED_SIZE_TEMPLATES = {
  pdfHtmlTemplate: FIXED_SIZE_SET.pdf_content,
  pdfHtmlTemplate_row: FIXED_SIZE_SET.pdf_content_row,
  pdfHtmlTemplate_cust: FIXED_SIZE_SET.pdf_content_cust,
  pdfHtmlTemplate_branch: FIXED_SIZE_SET.pdf_content_branch,
  pdfHtmlTemplate_fixed_body: FIXED_SIZE_SET.fixed_content_body,
  pdfHtmlTemplate_fixed_top: FIXED_SIZE_SET.fixed_content_top,
  pdfHtmlTemplate_fixed_bottom: FIXED_SIZE_SET.fixed_content_bottom,
};

/** The company's server template ("app_udf_pdf"). */
export const SERVER_TEMPLATE =
  '<!DOCTYPE html><html><head><meta charset="UTF-8" /><style>body { font-family: Helvetica, Arial, sans-serif; }' +
  ' table { width: 100%; border-collapse: collapse; }</style></head><body>' +
  '<img src="data:image/png;base64,@header" style="width: 100%;" /><h2>@document_id</h2>' +
  '<p>@customer_name (@cust_code) · @document_date · @salesperson</p><p>@address</p>@branch_info' +
  '<p hidden delivery_date>Delivery date: @delivery_date</p><p>@delivery_note</p>' +
  '<table>@extra_udf</table><table><tr><th>No</th><th>Item</th><th>Qty</th><th>Price</th><th>Disc.</th><th>Total</th></tr>' +
  '@product_line</table><p>Total: @grand_total</p><p>@in_words_total</p>@udf_field@payment</body></html>';

/** The options record ("app_pdf_extra"), its row templates in Base64. */
export const PDF_EXTRA = {
  page_break_count: 12,
  repeat: { header: true, footer: true, top: true, bottom: false, signature: false },
  cust_row:
    '<tr><td class="right-child">@label</td><td class="top-align">:</td><td class="left-child">@value</td></tr>',
  customer: { termcode: [{ field: 'termcode', label: 'Terms' }] },
  product: {},
};

export const toBase64 = (html: string): string => Buffer.from(html, 'utf8').toString('base64');
