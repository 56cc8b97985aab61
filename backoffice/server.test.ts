/*
 * Starts a back office server for each test and exercises it over real HTTP, checking both the
 * answers and what the server holds afterwards. Requests mostly go out through `handler`, which
 * wraps a JSON document in a multipart form. The tests then look at the server from inside,
 * through its request log and its store of uploads, or steer it with faults, holds, notices and
 * locks. Every test gets a new server, so ids, logs and uploads start afresh. The last test needs
 * no server and checks the seeding directly on an in-memory store.
 */
import { nativeHttp, type NativeHttp } from './nativeHttp';
import { startBackoffice, type Backoffice } from './server';
import { BackofficeStore } from './store';
import { seedCompany, SEED_TIME } from './seed';

/**
 * The server is started with this value and the REST tests send it back as the bearer credential,
 * so both sides have to use the one constant.
 */
const CREDENTIAL = '[Testkeyabc][Mob][Srv]';
// 09:05:07 on this machine's clock, 08:05:07 at the back office (an hour behind its phones).
const FIXED_NOW = new Date(2024, 4, 6, 9, 5, 7);

/**
 * Replaced before each test. The test of a hanging request also replaces it midway, so read it at
 * the time of use and don't keep a copy.
 */
let bo: Backoffice;
/**
 * Filled once in `beforeAll`. The `fetch` wrapper below reads it on each call, which is why it can
 * be declared before the value exists.
 */
let net: NativeHttp;
// Node's fetch, not the React Native one of the test environment: these are real HTTP exchanges.
const fetch = (...args: Parameters<typeof globalThis.fetch>) => net.fetch(...args);

beforeAll(async () => {
  net = await nativeHttp();
});

beforeEach(async () => {
  // Port 0 makes the system pick a free port, so every address has to be built from `bo.url`. The
  // paging test relies on the 30 products: with pages of 20 the second page is partly filled and
  // offset 40 lies beyond the end.
  bo = await startBackoffice({
    port: 0,
    password: 'pw-1',
    restCredential: CREDENTIAL,
    products: 30,
    // The month in `FIXED_NOW` counts from 0, so its 4 is May. The server time test expects
    // exactly this moment less one hour, so the two must change together.
    now: () => FIXED_NOW,
  });
});

afterEach(async () => {
  await bo.close();
});

/**
 * Uses the `FormData` that comes with `net.fetch`, not the global one of the test environment. No
 * caller sets a Content-Type, because fetch derives it from the form together with the boundary.
 */
function form(fields: Record<string, string>): FormData {
  const f = new net.FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Sends one document to the request handler and gives back the status with the parsed body. A
 * string is sent untouched, which lets a test send broken JSON; anything else is serialised first.
 * A connection that ends without an answer makes the promise reject, and the fault tests count on
 * that.
 */
async function handler(name: string, data: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${bo.url}/qmv_v2/handler.php?action=${name}`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: form({ data: typeof data === 'string' ? data : JSON.stringify(data) }),
  });
  // The status is returned rather than checked, since refusals here often arrive with status 200
  // and only the body tells them apart.
  return { status: res.status, body: JSON.parse(await res.text()) as unknown };
}

/**
 * Builds the envelope around a document. `extra` is spread last so that it can replace the
 * defaults, as when a test sends client "-1". The key order matters too: the recording test
 * compares the serialised text character by character.
 */
const request = (name: string, object?: unknown, extra: Record<string, unknown> = {}) => ({
  request: name,
  client: 'DEMO',
  ...(object === undefined ? {} : { object }),
  ...extra,
});

describe('sign-in', () => {
  // Sign-in carries its JSON in a `loginInfo` field instead of `data`, so it can't go through
  // `handler`.
  async function signIn(username: string, password: string) {
    const res = await fetch(`${bo.url}/qmv_v2/handler.php?action=login`, {
      method: 'POST',
      body: form({ loginInfo: JSON.stringify({ username, password }) }),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  test('accepts the demo login by name in any case and answers the company and profile', async () => {
    await expect(signIn('DEMO', 'pw-1')).resolves.toEqual({
      key: '1',
      api: 'DEMO',
      salesperson_id: '101',
      isSalesperson: '1',
      cust_name: '',
      cust_code: '',
      role_id: '1',
    });
    // The second login is a customer rather than a salesperson: `isSalesperson` turns to "0" and
    // `cust_code` is filled in.
    await expect(signIn('demoshop', 'pw-1')).resolves.toMatchObject({
      key: '1',
      isSalesperson: '0',
      cust_code: 'C0001',
    });
  });

  test.each([
    ['demo', 'wrong'],
    ['nobody', 'pw-1'],
    ['', ''],
  ])('refuses %p / %p with key "0"', async (u, p) => {
    await expect(signIn(u, p)).resolves.toMatchObject({ key: '0' });
  });
});

describe('request handler', () => {
  test('records the request with its "data" field and headers', async () => {
    await handler('mobile_setting', request('mobile_setting', undefined, { salesperson_id: '101' }));
    // The server is new for this test, so the first entry in the log is the request just sent.
    const [entry] = bo.requests();
    expect(entry).toMatchObject({
      interface: 'handler',
      method: 'POST',
      name: 'mobile_setting',
      url: '/qmv_v2/handler.php?action=mobile_setting',
    });
    // The log keeps the field both as the raw text received and, in `entry.data`, as the parsed
    // value. The raw form pins the exact bytes, the parsed one the meaning.
    expect(entry.fields.data).toBe('{"request":"mobile_setting","client":"DEMO","salesperson_id":"101"}');
    expect(entry.data).toEqual({ request: 'mobile_setting', client: 'DEMO', salesperson_id: '101' });
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // All three go to the `general_info` action, so the second one fails because the name inside the
  // document says `getWarehouse`. The refusal is a JSON string sent with status 200, not an HTTP
  // error.
  test.each([
    ['an unknown company', request('general_info', undefined, { client: '-1' })],
    ['a request name that differs from the action', request('getWarehouse')],
    ['data that is not JSON', '{not json'],
  ])('answers "Invalid json format" to %s', async (_what, data) => {
    await expect(handler('general_info', data)).resolves.toEqual({ status: 200, body: 'Invalid json format' });
  });

  test('a dated download answers every row for 2017-08-08 and only rows changed since a later date', async () => {
    const full = await handler(
      'salesperson_customer',
      request('salesperson_customer', { main_sp: '101', salespersonid: '101', date: '2017-08-08' }),
    );
    expect((full.body as { result: unknown[] }).result).toHaveLength(20);

    // The date has no leading zeros. Compared as plain text, "2024-5-6" sorts after "2024-05-06"
    // because "5" is greater than "0", and the change made below would be missed. The server has
    // to compare the moments, not the strings.
    const none = await handler(
      'salesperson_customer',
      request('salesperson_customer', { main_sp: '101', salespersonid: '101', date: '2024-5-6 9:00:00' }),
    );
    expect(none.body).toEqual({ result: [] });

    // The existing row is spread in first so that its other fields, `cust_code` among them,
    // survive the write. The last argument is the change time, one second after the date asked
    // for, so exactly this row counts as changed.
    bo.store.put(
      'DEMO',
      'customer',
      '3',
      { ...bo.store.get('DEMO', 'customer', '3'), cust_remark: 'moved' },
      '2024-05-06 09:00:01',
    );
    const changed = await handler(
      'salesperson_customer',
      request('salesperson_customer', { main_sp: '101', salespersonid: '101', date: '2024-5-6 9:00:00' }),
    );
    expect((changed.body as { result: Array<{ cust_code: string }> }).result.map((c) => c.cust_code)).toEqual([
      'C0003',
    ]);
  });

  test('another salesperson gets only the customers linked to them', async () => {
    // Only `salespersonid` differs from the full download above; `main_sp` stays 101. The drop
    // from 20 customers to 10 therefore follows from that one field.
    const res = await handler(
      'salesperson_customer',
      request('salesperson_customer', { main_sp: '101', salespersonid: '102', date: '2017-08-08' }),
    );
    const codes = (res.body as { result: Array<{ cust_id: number }> }).result.map((c) => c.cust_id);
    // The count is checked first because `every` is true for an empty list, so the even-id check
    // alone would pass with no customers at all.
    expect(codes.length).toBe(10);
    expect(codes.every((id) => id % 2 === 0)).toBe(true);
  });

  test('paged downloads carry the total of all pages; a page beyond the rows is empty', async () => {
    const first = await handler(
      'product_download_batch',
      request('product_download_batch', {
        date: '2017-08-08',
        start: '0',
        size: '20',
        cust_code: '-1',
        salesperson_id: '101',
      }),
    );
    expect(first.body).toMatchObject({ api: { total: 30 } });
    expect((first.body as { result: { productList: unknown[] } }).result.productList).toHaveLength(20);
    // `start` is a row offset, not a page number: 20 skips P00001 to P00020, and the page opens
    // with P00021.
    const second = await handler(
      'product_download_batch',
      request('product_download_batch', { date: '2017-08-08', start: '20', size: '20', salesperson_id: '101' }),
    );
    expect(
      (second.body as { result: { productList: Array<{ product_code: string }> } }).result.productList.map(
        (p) => p.product_code,
      )[0],
    ).toBe('P00021');
    const beyond = await handler(
      'product_download_batch',
      request('product_download_batch', { date: '2017-08-08', start: '40', size: '20' }),
    );
    // The total stays 30 on an empty page, so a client can tell the end of the list from an empty
    // catalogue.
    expect(beyond.body).toEqual({ result: { productList: [] }, api: { total: 30 } });
  });

  test('picture addresses point at the double itself, and the pictures are PNGs it can be embedded with', async () => {
    const res = await handler('product_image', request('product_image', { date: '2017-08-08' }));
    const url = (res.body as { result: { productImageList: Array<{ image_url: string }> } }).result.productImageList[0]
      .image_url;
    // The port is chosen at start, so the server has to build picture addresses from its own
    // running address.
    expect(url).toBe(`${bo.url}/qmv_v2/images/products/P00001.png`);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
  });

  // Each row gives the request, the document, the member of the answer that holds the id, and the
  // id expected. Most ids are echoed, but two rows differ: `delete_record` takes
  // `mobile_checkin_id` and answers `check_in_id`, and `transferStockTransfer` answers a code the
  // server makes up itself.
  test.each([
    [
      'transfer_order',
      { order_id: 'SO-0001101', cust_code: 'C0001', OrderitemList: [{ product_code: 'P00001' }] },
      'order_id',
      'SO-0001101',
    ],
    ['transfer_payment', { payment_id: 'OR-0001101' }, 'payment_id', 'OR-0001101'],
    ['transferStockTake', { st_id: 'ST-9' }, 'st_id', 'ST-9'],
    ['transfer_check_in_v2', { check_in_id: '101_20240506' }, 'check_in_id', '101_20240506'],
    ['transfer_check_in', { check_in_id: '101_20240507' }, 'check_in_id', '101_20240507'],
    ['transfer_consignment', { consign_id: 'CO-1' }, 'consign_id', 'CO-1'],
    ['delete_record', { mobile_checkin_id: '101_1' }, 'check_in_id', '101_1'],
    ['transferStockTransfer', { st_id: 'X' }, 'st_code', 'STC-000001'],
  ])('%s stores the record and answers key 1 with its id', async (name, object, member, id) => {
    const res = await handler(name, request(name, object));
    expect(res.body).toMatchObject({ key: '1', api: { [member]: id } });
    expect(bo.store.uploads(name)).toEqual([expect.objectContaining({ company: 'DEMO', data: object })]);
  });

  // An order in its transferred, uncancelled state. `fields` comes last, so a test can change the
  // id, the customer or either status.
  const order = (fields: Record<string, unknown> = {}) => ({
    order_id: 'SO-7',
    cust_code: 'C0001',
    order_status: 1,
    cancel_status: 0,
    OrderitemList: [{ product_code: 'P00001' }],
    ...fields,
  });
  test.each<[string, Record<string, unknown>]>([
    ['transfer_order', order()],
    ['transfer_payment', { payment_id: 'OR-7' }],
    ['transferStockTake', { st_id: 'ST-7' }],
    ['transfer_check_in_v2', { check_in_id: '101_7' }],
    ['transfer_check_in', { check_in_id: '101_8' }],
    ['transfer_consignment', { consign_id: 'CO-7', cancel_status: 0 }],
    ['delete_record', { mobile_checkin_id: '101_9' }],
    ['transferStockTransfer', { st_id: 'STX-7' }],
    ['transferMultiOrderV2', { order: [order(), order({ order_id: 'SO-8' })], stock: [] }],
  ])('%s sent again with the same id is answered as the first time and held once', async (name, object) => {
    const first = await handler(name, request(name, object));
    // Checked before the repeat, because two equal refusals would also satisfy the comparison
    // below.
    expect(first.body).toMatchObject({ key: '1' });
    // A retry carries the same document, perhaps with fresh line stamps: it is the same upload.
    const again = await handler(name, request(name, { ...object, sent_at: 'retry' }));
    // The whole answer must match, status included. For `transferStockTransfer` this means the
    // generated code is remembered and not drawn anew.
    expect(again).toEqual(first);
    const held = bo.store.uploads(name);
    // A batch is held order by order, so its two orders count as two uploads; the others hold a
    // single document.
    expect(held).toHaveLength(name === 'transferMultiOrderV2' ? 2 : 1);
    expect(held.map((u) => u.company)).toEqual(held.map(() => 'DEMO'));
  });

  test('the saved copy, the transfer and the cancel of one document are three uploads; a batch repeats only what it held', async () => {
    const send = (fields: Record<string, unknown>) =>
      handler('transfer_order', request('transfer_order', order(fields)));
    await send({ order_status: 0 });
    await send({ order_status: 0, order_remark: 'saved again' });
    await send({});
    await send({ cancel_status: 1 });
    await send({ cancel_status: 1 });
    // Five sends leave three uploads. The statuses sent are 0/0, 0/0, 1/0, 1/1 and 1/1, and a
    // repeat of the same id with the same pair of statuses replaces the held copy instead of
    // adding one.
    expect(
      bo.store
        .uploads('transfer_order')
        .map((u) => [
          (u.data as Record<string, unknown>).order_status,
          (u.data as Record<string, unknown>).cancel_status,
        ]),
    ).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
    ]);
    // The held copy of a repeated saved copy is the latest one sent.
    expect(bo.store.uploads('transfer_order')[0].data).toMatchObject({ order_remark: 'saved again' });

    const batch = (orders: unknown[]) =>
      handler('transferMultiOrderV2', request('transferMultiOrderV2', { order: orders, stock: [] }));
    const refused = order({ order_id: 'SO-9', cust_code: 'NOBODY' });
    // A batch can be taken in part. The list in the answer names just the orders that were held,
    // so SO-9, whose customer is unknown, is missing from it.
    expect((await batch([order(), refused])).body).toMatchObject({ api: { data: [{ order_id: 'SO-7' }] } });
    // The refused document, corrected, is taken on the next send; the held one is not held twice.
    expect((await batch([order(), { ...refused, cust_code: 'C0001' }])).body).toMatchObject({
      api: { data: [{ order_id: 'SO-7' }, { order_id: 'SO-9' }] },
    });
    // Uploads are kept per request name: SO-7 is listed here although `transfer_order` already
    // holds an order with that id.
    expect(bo.store.uploads('transferMultiOrderV2').map((u) => u.recordId)).toEqual(['SO-7', 'SO-9']);
  });

  test('an upload told to drop its answer is held, and its retry is answered without holding it again', async () => {
    // Unlike the faults tested further down, this one lets the request do its work and loses only
    // the answer. The caller sees an error although the document is held, which is the case a
    // retry has to survive.
    bo.fail('transfer_payment', { kind: 'dropAnswer' });
    await expect(handler('transfer_payment', request('transfer_payment', { payment_id: 'OR-5' }))).rejects.toThrow();
    expect(bo.store.uploads('transfer_payment')).toHaveLength(1);
    bo.clearFaults();
    const retry = await handler('transfer_payment', request('transfer_payment', { payment_id: 'OR-5' }));
    expect(retry.body).toMatchObject({ key: '1', api: { payment_id: 'OR-5' } });
    expect(bo.store.uploads('transfer_payment')).toHaveLength(1);
  });

  test('an upload without its id is refused with key "0" and nothing is stored', async () => {
    await expect(handler('transfer_order', request('transfer_order', { cust_code: 'C0001' }))).resolves.toMatchObject({
      body: { key: '0' },
    });
    expect(bo.store.uploads('transfer_order')).toEqual([]);
  });

  test('a batch answers api.data listing each order_id; photos answer api.result 1', async () => {
    // These orders carry neither status field and are still accepted.
    const batch = await handler(
      'transferMultiOrderV2',
      request('transferMultiOrderV2', {
        order: ['A', 'B'].map((order_id) => ({
          order_id,
          cust_code: 'C0001',
          OrderitemList: [{ product_code: 'P00001' }],
        })),
        stock: [],
      }),
    );
    // `toMatchObject` ignores extra members but needs arrays of equal length, so the answer must
    // list exactly these two orders, in this order.
    expect(batch.body).toMatchObject({ key: '1', api: { data: [{ order_id: 'A' }, { order_id: 'B' }] } });
    const photo = await handler(
      'uploadSalespersonImage',
      request('uploadSalespersonImage', { filename: 'a.jpg', base64data: 'aGVsbG8=' }),
    );
    expect(photo.body).toMatchObject({ api: { result: 1 } });
    const empty = await handler(
      'uploadSalespersonImage',
      request('uploadSalespersonImage', { filename: 'b.jpg', base64data: '' }),
    );
    expect(empty.body).toMatchObject({ api: { result: 0 } });
  });

  test('the device lock set for a login comes back on device registration', async () => {
    // The lock is kept under the login id, so this value has to equal the `login_id` sent below.
    bo.setDeviceLock('101', '1');
    const res = await handler(
      'onesignalPlayerId',
      request('onesignalPlayerId', {
        login_id: '101',
        device_token: 'dev',
        version: '1',
        username: 'demo',
        checkLock: '1',
        os: 'android',
        is_selforder: 'yes',
      }),
    );
    expect(res.body).toEqual({ result: { unique: 'DEV000001', lock: '1' } });
  });
});

test('a device registers once: the same login and token get the first id again, another device a new one', async () => {
  const register = async (token: string) =>
    (
      await handler(
        'onesignalPlayerId',
        request('onesignalPlayerId', { login_id: '101', device_token: token, version: '1', checkLock: '1' }),
      )
    ).body as { result: { unique: string } };
  const first = (await register('phone-a')).result.unique;
  expect((await register('phone-a')).result.unique).toBe(first);
  expect((await register('phone-b')).result.unique).not.toBe(first);
  // Asking for the first phone again after the second shows that every pairing is remembered, not
  // just the latest.
  expect((await register('phone-a')).result.unique).toBe(first);
});

describe('faults', () => {
  // The first fault pairs status 500 with a body that looks like success, so a client that reads
  // only the body would take it for a stored order. The keys also differ in type: "0" is text, 5
  // is a number.
  test.each([
    [
      { kind: 'status500', body: '{"key":"1","api":{"order_id":"X"}}' } as const,
      500,
      { key: '1', api: { order_id: 'X' } },
    ],
    [{ kind: 'invalid' } as const, 200, 'Invalid json format'],
    [{ kind: 'key0', message: 'No' } as const, 200, { key: '0', message: 'No' }],
    [{ kind: 'key', key: 5, message: 'Stock is short' } as const, 200, { key: 5, message: 'Stock is short' }],
  ])('a request told to fail with %o answers so', async (fault, status, body) => {
    bo.fail('transfer_order', fault);
    await expect(handler('transfer_order', request('transfer_order', { order_id: 'X' }))).resolves.toEqual({
      status,
      body,
    });
    // These faults answer in place of the normal handling, so nothing may be held.
    expect(bo.store.uploads('transfer_order')).toEqual([]);
  });

  test('a hanging request is recorded and never answered until the double closes', async () => {
    bo.fail('general_info', { kind: 'hang' });
    let settled = false;
    // Not awaited, since it can't finish yet. `finally` sets the flag on success and failure
    // alike, so the later check catches any kind of ending.
    const pending = handler('general_info', request('general_info')).finally(() => (settled = true));
    // `setImmediate` gives the event loop a turn to move the socket data. Waiting on resolved
    // promises alone would keep the loop busy and the request would never arrive.
    while (bo.requests().length === 0) await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    // Closing has to end the open connection; otherwise `pending` would never settle and the test
    // would time out.
    await bo.close();
    await expect(pending).rejects.toThrow();
    // Puts a running server back in place, so that `afterEach` has one to close instead of the one
    // closed above.
    bo = await startBackoffice({ port: 0, password: 'pw-1', restCredential: CREDENTIAL, products: 1 });
  });

  test('a held request is recorded at once and answered, as it would have been, only once released', async () => {
    // Holds are driven over HTTP here, through the control page, rather than by a method of `bo`:
    // POST sets one and DELETE releases it.
    const control = (method: string, body: unknown) =>
      fetch(`${bo.url}/__backoffice/holds`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('POST', { name: 'general_info' });
    let settled = false;
    const pending = handler('general_info', request('general_info')).finally(() => (settled = true));
    // A hold applies to one request name, so another name is answered while the first one waits.
    const other = await handler('mobile_setting', request('mobile_setting'));
    expect(other.status).toBe(200);
    // Looks for the name rather than counting entries, because `mobile_setting` is in the log as
    // well.
    while (!bo.requests().some((r) => r.name === 'general_info')) await new Promise((r) => setImmediate(r));
    // absence: the held request gets no answer until it is released
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    await control('DELETE', { name: 'general_info' });
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ result: expect.anything() });
    // Released, the name is no longer held.
    expect((await handler('general_info', request('general_info'))).status).toBe(200);
  });

  // `fetch` resolves for a 503 too, so both modes can be checked by status alone.
  test.each([
    ['ok', 200],
    ['unavailable', 503],
  ] as const)('the reachability page in mode %s answers %i', async (mode, status) => {
    bo.setReachability(mode);
    expect((await fetch(`${bo.url}/`)).status).toBe(status);
  });
});

describe('pages and REST', () => {
  test('the notice page answers [] until the control page sets a company its list, then that list in order', async () => {
    const page = (client: string) =>
      fetch(
        `${bo.url}/qmv_v2/webview/Deskora/checkForNotice.php?client=${client}&cust_code=0&selforder=0&salesperson_id=101`,
      ).then((r) => r.json());
    await expect(page('DEMO')).resolves.toEqual([]);
    const list = [{ N1: { title: 'One', auto_close: { enable: 1, interval: 0 } } }, { N2: { title: 'Two' } }];
    const set = await fetch(`${bo.url}/__backoffice/notices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ company: 'DEMO', notices: list }),
    });
    expect(set.status).toBe(200);
    await expect(page('DEMO')).resolves.toEqual(list);
    // Notices belong to one company, so a list set for DEMO doesn't show up for another.
    await expect(page('OTHER')).resolves.toEqual([]);
    // The method on `bo` and the control page change the same list, and an empty list clears it.
    bo.setNotices('DEMO', []);
    await expect(page('DEMO')).resolves.toEqual([]);
  });

  test('the server time page answers mysql_time from the double clock, an hour behind the machine', async () => {
    const res = await fetch(`${bo.url}/qmv_v2/webview/Deskora/getServerTime.php?client=DEMO`);
    await expect(res.json()).resolves.toEqual({ mysql_time: '2024-05-06 08:05:07' });
  });

  test('REST needs the bearer credential and the company header, and answers the envelope', async () => {
    const path = `${bo.url}/v1/merchandising/Lastcall/getlastcallcard?salesperson_id=101`;
    // A missing credential is refused by HTTP status. An unknown company, tried at the end,
    // instead gets the usual envelope with `result` 0.
    expect((await fetch(path, { headers: { 'X-Client-Comp': 'DEMO' } })).status).toBe(401);
    const res = await fetch(path, {
      headers: { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO', Accept: 'application/json' },
    });
    // The empty object matches whatever the third detail holds, but the array length still
    // requires exactly three details.
    await expect(res.json()).resolves.toMatchObject({
      result: 1,
      extraData: [{ cust_code: 'C0001', details: [{ product_code: 'P00001' }, { expiry_date: 'No Expiry Date' }, {}] }],
      message: 'Success',
    });
    const unknown = await fetch(path, { headers: { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'NOPE' } });
    await expect(unknown.json()).resolves.toMatchObject({ result: 0 });
  });

  test('REST sign-in takes form fields and answers a token', async () => {
    const res = await fetch(`${bo.url}/v1/login/applogin`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO' },
      body: form({ username: 'demo', password: 'pw-1' }),
    });
    // The token is checked by shape, 32 lower-case hex digits, and not by value.
    const body = (await res.json()) as { result: number; extraData: { token: string } };
    expect(body.result).toBe(1);
    expect(body.extraData.token).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a browser preflight from a loopback origin is allowed with the app headers; other origins are not', async () => {
    // A browser sends no credential with a preflight, so the server has to answer it before
    // checking for one. Otherwise this would be 401 and the real request would never follow.
    const pre = await fetch(`${bo.url}/v1/mobile/customer`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization, X-Client-Comp, Content-Type, Accept');
    // The request itself is still answered. Without the header the browser keeps the answer from
    // the page.
    const other = await fetch(`${bo.url}/`, { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('the same seed and size give the same company', () => {
  // Fills a new in-memory store and returns its rows as text. Comparing text makes the order of
  // rows and of their members count as well, so the seeding must not depend on the clock or on
  // unseeded random numbers.
  const dump = (seed: number) => {
    const store = new BackofficeStore(':memory:');
    seedCompany(store, { company: 'DEMO', seed, products: 50, password: 'x' });
    const rows = JSON.stringify(['customer', 'product', 'uom_price', 'branch'].map((k) => store.list('DEMO', k).rows));
    store.close();
    return rows;
  };
  expect(dump(7)).toBe(dump(7));
  expect(dump(7)).not.toBe(dump(8));
  // Text comparison works because the date starts with the year and is zero-padded. Seeded rows
  // have to be older than this day, or the download asking for changes since that morning would
  // not come back empty.
  expect(SEED_TIME < '2024-05-06').toBe(true);
});
