/*
 * Tests the back office's web pages over real HTTP: documents go in through the upload handler,
 * pages are fetched by address, and ids and fields are read back out of the HTML with patterns.
 * One HTTP client is made for the whole run, while a server is started before each test and closed
 * after it, so a test counts on seeing only what it uploaded itself. The last table calls the
 * amount formatter directly and needs no page.
 */
import { nativeHttp, type NativeHttp } from './nativeHttp';
import { money } from './documentPages';
import { startBackoffice, type Backoffice } from './server';

let bo: Backoffice;
let net: NativeHttp;
/**
 * Stands in for the global `fetch` within these tests. It looks up `net` when called, so it can be
 * defined before `beforeAll` has set the client, but must not be called while the module loads.
 */
const fetch = (...args: Parameters<typeof globalThis.fetch>) => net.fetch(...args);

beforeAll(async () => {
  net = await nativeHttp();
});
// Port 0 lets the system pick a free port, so requests must take their address from `bo.url`.
beforeEach(async () => {
  bo = await startBackoffice({ port: 0, password: 'pw-1', restCredential: '[Testkeyabc][Mob][Srv]', products: 5 });
});
afterEach(async () => {
  await bo.close();
});

/**
 * Sends the multipart form the handler reads: one `data` field whose JSON repeats the request name
 * given in `action`. The HTTP status is not checked; a refusal shows in the answer's `key`, which
 * is '0'.
 */
async function post(request: string, object: unknown): Promise<unknown> {
  const form = new net.FormData();
  form.append('data', JSON.stringify({ request, client: 'DEMO', object }));
  const res = await fetch(`${bo.url}/qmv_v2/handler.php?action=${request}`, { method: 'POST', body: form });
  return res.json();
}

/**
 * A document the back office accepts as it stands: known customer, one line, status 1, not
 * cancelled. The overrides are spread last and replace whole fields, so a given `OrderitemList`
 * takes the place of the default line and is not merged with it.
 */
const doc = (id: string, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  salesperson_id: 101,
  doc_type: 'sales',
  order_status: 1,
  cancel_status: 0,
  cust_code: 'C0001',
  cust_company_name: 'Shop <b>&</b>',
  gst_amount: 21.2,
  shipping_country: 'Gate 3',
  branch_code: '',
  OrderitemList: [{ order_item_id: 1, product_code: 'P00001', product_name: 'Tea', quantity: 2, disc_1: 0 }],
  ...fields,
});

async function page(path: string): Promise<{ status: number; type: string; body: string; corp: string | null }> {
  const res = await fetch(`${bo.url}${path}`);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
    corp: res.headers.get('cross-origin-resource-policy'),
  };
}

const VIEW = '/qmv_v2/webview/Deskora/';

// Each upload but two fails one condition: SO-2 has status 0, SO-3 belongs to user 102, IV-1 is an
// invoice, and SO-5 is cancelled by a single upload after arriving in a batch. SO-1 and SO-4
// remain.
test('the list page links the user’s transferred, uncancelled documents of the kind to their details', async () => {
  await post('transfer_order', doc('SO-1'));
  await post('transfer_order', doc('SO-2', { order_status: 0 }));
  await post('transfer_order', doc('SO-3', { salesperson_id: 102 }));
  await post('transfer_order', doc('IV-1', { doc_type: 'invoice' }));
  await post('transferMultiOrderV2', { order: [doc('SO-4'), doc('SO-5')], stock: [] });
  await post('transfer_order', doc('SO-5', { cancel_status: 1 }));
  const list = await page(`${VIEW}s_order_view.php?userId=101&roleId=2&client=DEMO&doc=sales&settings=%7B%7D`);
  expect([list.status, list.type, list.corp]).toEqual([200, 'text/html; charset=utf-8', 'cross-origin']);
  const ids = [...list.body.matchAll(/class="doc" href="[^"]*">([^<]*)</g)].map((m) => m[1]);
  expect(ids).toEqual(['SO-1', 'SO-4']);
  // The link is escaped inside its attribute, so `&amp;` must become `&` again before it is
  // requested. It is relative, hence the `VIEW` prefix.
  const href = /href="([^"]*SO-1[^"]*)"/.exec(list.body)?.[1].replace(/&amp;/g, '&') ?? '';
  const details = await page(`${VIEW}${href}`);
  const data = /<div id="orderData">([^<]*)<\/div>/.exec(details.body)?.[1] ?? '';
  // Undoes the page's escaping to get the JSON back. `&amp;` is replaced last: done first, it
  // would turn an escaped `&amp;lt;` into `&lt;` and then wrongly into `<`.
  const parsed = JSON.parse(
    data
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&'),
  ) as Array<Record<string, unknown>>;
  // Two fields change names on the way: `gst_amount` comes back as `grand_total_tax` and
  // `shipping_country` as `delivery_location`.
  expect(parsed[0]).toMatchObject({
    order_id: 'SO-1',
    cust_company_name: 'Shop <b>&</b>',
    grand_total_tax: 21.2,
    delivery_location: 'Gate 3',
    orderItemArr: [expect.objectContaining({ product_code: 'P00001', disc_1: 0 })],
  });
  expect(details.body).toContain('<div id="orderId" hidden>SO-1</div>');
  expect(details.body).not.toContain('<b>&</b>');
});

const listed = async (): Promise<string[]> => {
  const list = await page(`${VIEW}s_order_view.php?userId=101&roleId=2&client=DEMO&doc=sales`);
  return [...list.body.matchAll(/class="doc" href="[^"]*">([^<]*)</g)].map((m) => m[1]);
};

test.each<[string, Record<string, unknown>, unknown]>([
  ['a customer the company does not know', { cust_code: 'C9999' }, 'The customer "C9999" is not known.'],
  ['no customer', { cust_code: '' }, 'The customer "" is not known.'],
  ['no lines', { OrderitemList: [] }, 'The document has no lines.'],
  ['lines that are not a list', { OrderitemList: 'none' }, 'The document has no lines.'],
])('a document with %s is refused and not held', async (_case, fields, message) => {
  // The same faulty fields go through both the single and the batch upload, and the last check
  // joins both upload lists to show that neither kept anything.
  expect(await post('transfer_order', doc('SO-1', fields))).toEqual({ key: '0', message });
  expect(await post('transferMultiOrderV2', { order: [doc('SO-2', fields)], stock: [] })).toMatchObject({ key: '0' });
  expect([...bo.store.uploads('transfer_order'), ...bo.store.uploads('transferMultiOrderV2')]).toEqual([]);
});

test('a batch holds and names only the documents it takes; a cancel is recorded without lines', async () => {
  const answer = await post('transferMultiOrderV2', {
    order: [doc('SO-1'), doc('SO-2', { cust_code: 'C9999' }), doc('SO-3', { OrderitemList: [] }), doc('SO-4')],
    stock: [],
  });
  expect(answer).toMatchObject({ key: '1', api: { data: [{ order_id: 'SO-1' }, { order_id: 'SO-4' }] } });
  expect(await listed()).toEqual(['SO-1', 'SO-4']);
  // An empty line list would get an ordinary document refused; the cancel passes with one and
  // takes SO-4 off the list.
  expect(await post('transfer_order', doc('SO-4', { cancel_status: 1, OrderitemList: [] }))).toMatchObject({
    key: '1',
    api: { order_id: 'SO-4' },
  });
  expect(await listed()).toEqual(['SO-1']);
});

test.each([
  ['an unknown company', `${VIEW}s_order_view.php?userId=101&roleId=2&client=NOPE&doc=sales`],
  ['an unknown user', `${VIEW}s_order_view.php?userId=999&roleId=2&client=DEMO&doc=sales`],
  ['another user’s details', `${VIEW}s_order_details.php?userId=102&client=DEMO&id=SO-1`],
  ['stock takes of an unknown user', `${VIEW}stock_view.php?userId=999&roleId=1&client=DEMO`],
])('%s gets an empty page', async (_case, path) => {
  // With a document of user 101 in place, the first three cases are empty because of what they
  // ask, not because there is nothing to show.
  await post('transfer_order', doc('SO-1'));
  const answer = await page(path);
  expect(answer.body).toContain('id="empty"');
});

test('the share page opens the document of a Base64 id', async () => {
  await post('transfer_order', doc('SO-1'));
  // `SO-1` encodes to `U08tMQ==`. The link names neither a company nor a user.
  const shared = await page(`/qmv_v2/share/index.php?code=${Buffer.from('SO-1').toString('base64')}`);
  expect(shared.body).toContain('<h1>SO-1</h1>');
});

test('the stock-take page lists the user’s transferred stock takes; the stock alert names its kind', async () => {
  await post('transferStockTake', { st_id: 41, salesperson_id: 101, cust_company_name: 'Shop' });
  expect((await page(`${VIEW}stock_view.php?userId=101&roleId=1&client=DEMO`)).body).toContain('<li>41 Shop</li>');
  expect((await page(`${VIEW}noStockPageTEST.php?userId=101&roleId=1&client=DEMO&doc=consign`)).body).toContain(
    '<h1 id="kind">consign</h1>',
  );
});

test("the transferred document and the stock alert are drawn in the back office's style, amounts with the currency", async () => {
  await post(
    'transfer_order',
    doc('SO-9', {
      gst_amount: 1234.5,
      OrderitemList: [
        {
          product_code: 'P00001',
          product_name: 'Tea',
          quantity: 3,
          unit_uom: 'UNIT',
          unit_price: 411.5,
          sub_total: 1234.5,
        },
      ],
    }),
  );
  const details = (await page(`${VIEW}s_order_details.php?client=DEMO&userId=101&id=SO-9`)).body;
  expect(details).toMatch(/<style>body\{[^}]*font-family:"Helvetica Neue"/);
  // Both amounts are the uploaded ones, formatted: 411.5 reads RM411.50 and 1234.5 reads
  // RM1,234.50.
  expect(details).toContain('<td class="num">RM411.50</td><td class="num">RM1,234.50</td>');
  expect(details).toContain('<td class="num" id="total">RM1,234.50</td>');
  const alert = (await page(`${VIEW}noStockPageTEST.php?userId=101&roleId=1&client=DEMO&doc=sales`)).body;
  expect(alert).toMatch(/<style>body\{[^}]*font-family:"Helvetica Neue"/);
});

test.each([
  [1234.5, 'RM1,234.50'],
  ['1,250.00', 'RM1,250.00'],
  [-50, '-RM50.00'],
  [0, 'RM0.00'],
  ['', ''],
  ['x', ''],
])('the amount %j reads %j', (value, shown) => {
  // An empty value must stay empty and not read as RM0.00, which is kept for a real zero.
  expect(money('RM', value)).toBe(shown);
});
