/*
 * Checks the link, title, message and document rules without mounting a screen. Most cases call
 * one function with fixed input. The details-page case instead sends an order to a live double,
 * fetches the page made from it and reads the document back, so it covers both ends of the format.
 * One double serves the whole file, and its address must be set before any link is built.
 */
import { Constants, LanguageTable, setAppValue } from '../core';
import { OrderItemObj } from '../data';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { installPlatform, type HttpTransport } from '../platform';
import {
  documentFromContent,
  elementText,
  pdfBlocked,
  pdfLines,
  readPageMessage,
  shareLink,
  stockEnquiryLink,
  stockEnquiryTitle,
  transferredListLink,
  transferredStockTakeLink,
  transferredTitle,
} from './serverPages';

/**
 * The real English table, so the expected titles below are the texts a user sees.
 */
const texts = LanguageTable.en as unknown as Record<string, string>;
let double: LiveBackoffice;
let transport: HttpTransport;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  await double.stop();
});
// The platform is installed anew for each test, with the one transport opened above.
beforeEach(() => installPlatform({ http: transport }));

const base = () => `${double.url}/qmv_v2/webview/Deskora/`;

test('links carry the user, company and kind with every value percent-encoded', () => {
  expect(transferredStockTakeLink('12', 'ACME')).toBe(`${base()}stock_view.php?userId=12&roleId=1&client=ACME`);
  expect(stockEnquiryLink('12', 'ACME', 'sales')).toBe(
    `${base()}noStockPageTEST.php?userId=12&roleId=1&client=ACME&doc=sales`,
  );
  // The ampersand in A&B becomes `%26`; left bare it would end the client value and start another
  // parameter. The settings value decodes to `{"fields":["remark"]}`.
  expect(transferredListLink('12', 'A&B', 'consign', ['remark'])).toBe(
    `${base()}s_order_view.php?userId=12&roleId=2&client=A%26B&doc=consign&settings=%7B%22fields%22%3A%5B%22remark%22%5D%7D`,
  );
  // SO-1 is `U08tMQ==` in Base64, and the padding is percent-encoded too.
  expect(shareLink('SO-1')).toBe(`${double.url}/qmv_v2/share/index.php?code=U08tMQ%3D%3D`);
});

describe('titles', () => {
  // Both title settings are unset again, because a value left behind would replace the quotation
  // title in the table of kinds.
  afterEach(() =>
    ['app_quot_trTitle', 'app_quot_trTitleZh'].forEach((f) => setAppValue(f as 'app_restrictions', undefined)),
  );
  // With no title set, the quotation falls back to the language table. The credit note has no case
  // of its own in the switch and takes the default branch.
  test.each<[string, string]>([
    ['consign', 'Transfer consignment'],
    ['sales', 'Transferred Order'],
    ['invoice', 'Transferred Invoice'],
    ['cash', 'Tran. Cash Sales'],
    ['deliveryorder', 'Saved DO'],
    ['quotation', 'Tran. Quotation'],
    ['credit', 'Transferred Credit Note'],
  ])('%s: %s', (kind, title) => expect(transferredTitle(kind, texts, true)).toBe(title));
  test('a quotation title of "0" is no title; the stock alert of consignments is the consign alert', () => {
    setAppValue('app_quot_trTitle' as 'app_restrictions', '0' as never);
    expect(transferredTitle('quotation', texts, true)).toBe('Tran. Quotation');
    // With `english` false only the Zh setting is read, so the "0" still held by the other one
    // plays no part.
    setAppValue('app_quot_trTitleZh' as 'app_restrictions', '报价' as never);
    expect(transferredTitle('quotation', texts, false)).toBe('报价');
    expect([stockEnquiryTitle('consign', texts), stockEnquiryTitle('sales', texts)]).toEqual([
      'Consign Alert',
      'Stock Alert',
    ]);
  });
});

// The id is the second piece between equals signs, so ` SO-2 =x` gives SO-2 after trimming. The
// content row contains `orderData` but not `order-id=`, so it falls through to the last kind.
test.each<[string, unknown]>([
  ['order-id=SO-1\n', { kind: 'id', id: 'SO-1' }],
  ['order-id= SO-2 =x', { kind: 'id', id: 'SO-2' }],
  ['open statement_id:ST-9:signed', { kind: 'statement', id: 'ST-9' }],
  ['<div id="orderData">[]</div>', { kind: 'content', html: '<div id="orderData">[]</div>' }],
])('the message %j reads as %j', (message, read) => expect(readPageMessage(message)).toEqual(read));

// Only tags of the element's own name are counted. The inner div raises the depth to 2, its end
// brings it back to 1, and the next closing div ends the element. A search for the first closing
// tag would stop after `2]`.
test('an element is found by its id with nested tags, its text decoded', () => {
  const html = '<div id="a"><div id="orderData"><span>[1,</span><div>2]</div> &amp; </div></div>';
  expect(elementText(html, 'orderData')).toBe('[1,2] &');
  expect(elementText(html, 'missing')).toBeNull();
});

// The rows fail at different steps: 0 and 12 are plain numbers, `[]` parses but is empty, and the
// last has no such element.
test.each(['<div id="orderData">0</div>', '<div id="orderData">12</div>', '<div id="orderData">[]</div>', 'none'])(
  'content %j holds no document',
  (html) => expect(documentFromContent(html)).toBeNull(),
);

test('the double’s details page gives the document and its lines', async () => {
  const form = new transport.FormData();
  const object = {
    order_id: 'SO-7',
    salesperson_id: 101,
    doc_type: 'sales',
    order_status: 1,
    cancel_status: 0,
    cust_code: 'C0001',
    cust_company_name: 'Shop & Co',
    gst_amount: 21.2,
    order_udf: '[{"code":"A"}]',
    OrderitemList: [
      { order_item_id: 1, product_code: 'P1', disc_1: 5, is_exchange: 1, discount_amount: 3 },
      { order_item_id: 2, product_code: 'P2', is_dob: 0 },
    ],
  };
  form.append('data', JSON.stringify({ request: 'transfer_order', client: 'DEMO', object }));
  await transport.fetch(`${double.url}/qmv_v2/handler.php?action=transfer_order`, { method: 'POST', body: form });
  const res = await transport.fetch(`${base()}s_order_details.php?client=DEMO&userId=101&id=SO-7`);
  const doc = documentFromContent(await res.text());
  // The tax goes in as `gst_amount` and comes back as `grand_total_tax`. The customer id 0 and
  // consignment type 1 are constants of the reader, and the udf text is parsed into a list.
  expect(doc).toMatchObject({
    order_id: 'SO-7',
    cust_id: '0',
    cust_name: 'Shop & Co',
    consignment_type: '1',
    grand_total_tax: 21.2,
    udf_fields: [{ code: 'A' }],
    num_of_exchange_items: 1,
    num_of_dob_items: 0,
  });
  // `OrderItemObj` is filled by position, so this also guards the argument order: `disc_1` lands
  // in `discount_1` and `discount_amount` in `mix_discount`.
  expect(doc?.OrderItemsList).toEqual([
    expect.objectContaining({ product_code: 'P1', discount_1: 5, is_exchange: true, mix_discount: 3 }),
    expect.objectContaining({ product_code: 'P2', is_dob: false, current_quantity: 0 }),
  ]);
});

test('the item choice keeps its lines; a blocked kind disables the PDF of a status-0 document', () => {
  const line = (fields: Partial<OrderItemObj>) => Object.assign(new OrderItemObj(), fields);
  const lines = [
    line({ product_code: 'D', is_dob: true }),
    line({ product_code: 'X', is_exchange: true }),
    line({ product_code: 'N' }),
  ];
  const codes = (choice: unknown) => pdfLines(lines, choice).map((l) => l.product_code);
  // The last call passes false, which is none of the choices, and keeps all three lines as
  // ALL_ITEMS does.
  expect([
    codes(Constants.DELIVERY_ON_BEHALF),
    codes(Constants.EXCHANGE_ITEMS),
    codes(Constants.NORMAL_ITEMS),
    codes(Constants.ALL_ITEMS),
    codes(false),
  ]).toEqual([['D'], ['X'], ['N'], ['D', 'X', 'N'], ['D', 'X', 'N']]);
  setAppValue('app_pdf_block' as 'app_restrictions', ['sales'] as never);
  expect([pdfBlocked('sales', { order_status: 0 }), pdfBlocked('sales', { order_status: 1 })]).toEqual([true, false]);
  // A plain string blocks nothing, even when it equals the kind: the setting must be a list.
  setAppValue('app_pdf_block' as 'app_restrictions', 'sales' as never);
  expect(pdfBlocked('sales', { order_status: 0 })).toBe(false);
});
