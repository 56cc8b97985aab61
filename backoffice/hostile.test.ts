/*
 * Sends hostile and malformed requests over real sockets to a backoffice double running in the
 * test process, and checks both the answer and what the request left behind. The variable `bo`
 * holds the running server: a new one starts before each test and is closed after it, so the
 * helpers that use it work only while a test runs. Requests go out through small senders that
 * differ in how much of the message they let Node write, while state is also read and scripted
 * directly through `bo`. Refusals are checked by comparing effects() before and after, or with the
 * values of a fresh server, and expectControlsUntouched() covers the scripted behaviour that
 * effects() does not show. Case tables are built before a server exists, so ports stand in them as
 * `%p` and are filled in inside the tests.
 */
import http from 'node:http';
import net from 'node:net';

import { DEFAULT_MAX_BODY } from './body';
import { handlerRequests } from './handler';
import { startBackoffice, type Backoffice, type BackofficeOptions, type RecordedRequest } from './server';
import { settingsFromEnv } from './settings';

/**
 * The brackets make the percent-encoded spelling differ from the plain one (`%5B` for `[`), so the
 * masking test has two spellings to look for, and the capitals let the 401 tests send the same
 * text in another case.
 */
const CREDENTIAL = '[Hostileabc][Mob][Srv]';
/**
 * 1,048,576 bytes. It is passed to each server explicitly, so the size tests need to send only one
 * byte more and do not depend on DEFAULT_MAX_BODY.
 */
const LIMIT = 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';

let bo: Backoffice;

/**
 * `extra` is spread last, so it overrides the defaults here. The function overwrites `bo`, and
 * afterEach closes only the server `bo` holds at that moment, so a test that calls it again must
 * close the current one first.
 */
async function start(extra: Partial<BackofficeOptions> = {}): Promise<void> {
  bo = await startBackoffice({
    port: 0,
    password: 'pw-1',
    restCredential: CREDENTIAL,
    products: 5,
    maxBody: LIMIT,
    // Months count from 0, so this is 6 May 2024, 09:05:07 in local time.
    now: () => new Date(2024, 4, 6, 9, 5, 7),
    ...extra,
  });
}

// The promise is returned so that the runner waits for the server before the test body reads
// `bo.url`. A server for each test keeps uploads, log entries, faults and changed passwords from
// reaching the next one, which is why tests can expect absolute values such as a log of length 0.
beforeEach(() => start());
afterEach(() => bo.close());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One exchange over plain node:http, so that every header is sent exactly as written. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer) {
  return new Promise<Answer>((resolve, reject) => {
    // `agent: false` gives each exchange its own connection, so no kept-alive socket to an
    // earlier, closed server is used again.
    const req = http.request(`${bo.url}${path}`, { method, headers, agent: false }, (res) => {
      // The chunks stay bytes until the end, because a character of several bytes may be split
      // between two of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    // Handing the whole body to end() lets Node work out a Content-Length. unfinished() calls
    // write() first, so its body goes out in chunks unless the caller declares a length.
    req.end(body);
  });
}

/** Sends the headers and `sent` bytes of a body and waits for the answer without ever finishing the body. */
function unfinished(method: string, path: string, headers: Record<string, string>, sent: number) {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(`${bo.url}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') });
        // The request was never ended, so its socket must be dropped here; otherwise the
        // connection would stay open after the answer has been read.
        req.destroy();
      });
    });
    req.on('error', (err: NodeJS.ErrnoException) => {
      // A server that refuses a body may close the connection while bytes are still on their way,
      // so a reset is an expected end and not a failure. Once the answer has resolved the promise,
      // a later error has no effect on it; a reset with no answer leaves it pending until the
      // runner's time limit.
      if (err.code !== 'ECONNRESET') reject(err);
    });
    // There is no end() after this on purpose: the server sees a body that is still coming, so an
    // answer proves that it did not wait for the rest.
    req.write(Buffer.alloc(sent, 0x61));
  });
}

const formOf = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * A string goes through untouched, so tests can send text that is cut short or nested too deep;
 * stringifying it would wrap it in quotes and turn it into a valid JSON string.
 */
const handlerData = (data: unknown) => formOf({ data: typeof data === 'string' ? data : JSON.stringify(data) });
/**
 * Holds no Content-Type, so callers add the one that fits their body, and the PATCH case goes
 * without.
 */
const rest = { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO' };

/** What a request could change: stored uploads, the request log, a password. */
function effects() {
  return {
    uploads: bo.store.uploads(),
    log: bo.requests().length,
    password: bo.store.get('DEMO', 'login', '101')?.password,
  };
}

/** The scripted behaviour that control requests change: no fault on "general_info", the probe answering. */
async function expectControlsUntouched(): Promise<void> {
  const info = await raw(
    'POST',
    '/qmv_v2/handler.php?action=general_info',
    { 'Content-Type': FORM },
    handlerData({ request: 'general_info', client: 'DEMO' }),
  );
  expect(info.status).toBe(200);
  // Status 200 alone proves little, because the handler also answers 200 with the bare string
  // "Invalid json format" when it cannot read a request.
  expect(JSON.parse(info.text)).toHaveProperty('result');
  expect((await raw('GET', '/')).status).toBe(200);
}

interface Case {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Tests below pick entries 0, 1 and 5 by position (upload, password change, fault), so add new
 * cases at the end. Reading the log and the uploads is listed too, although it changes nothing,
 * because a foreign page must be refused those as well.
 */
const changing: Array<[string, Case]> = [
  [
    'a handler upload',
    {
      method: 'POST',
      path: '/qmv_v2/handler.php?action=transfer_order',
      headers: { 'Content-Type': FORM },
      body: handlerData({
        request: 'transfer_order',
        client: 'DEMO',
        object: { order_id: 'SO-1', cust_code: 'C0001', OrderitemList: [{ product_code: 'P00001' }] },
      }),
    },
  ],
  [
    'a password change page',
    {
      method: 'POST',
      path: '/qmv_v2/webview/Deskora/changePassword.php',
      headers: { 'Content-Type': FORM },
      body: formOf({ client: 'DEMO', login_id: '101', username: 'demo', old_password: 'pw-1', new_password: 'taken' }),
    },
  ],
  [
    'a REST write',
    {
      method: 'POST',
      path: '/v1/mobile/customer',
      headers: { ...rest, 'Content-Type': FORM },
      body: formOf({ cust_company_name: 'Evil', cust_code: 'E1' }),
    },
  ],
  [
    'a REST update',
    { method: 'PUT', path: '/v1/checkin/sched', headers: { ...rest, 'Content-Type': FORM }, body: 'id=7' },
  ],
  ['a PATCH', { method: 'PATCH', path: '/v1/checkin/sched', headers: rest, body: 'id=7' }],
  [
    'a scripted fault',
    {
      method: 'POST',
      path: '/__backoffice/faults',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'general_info', fault: { kind: 'status500', body: 'x' } }),
    },
  ],
  [
    'a reachability change',
    {
      method: 'POST',
      path: '/__backoffice/reachability',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mode":"unavailable"}',
    },
  ],
  ['clearing the request log', { method: 'DELETE', path: '/__backoffice/requests' }],
  ['reading the request log', { method: 'GET', path: '/__backoffice/requests' }],
  ['reading the uploads', { method: 'GET', path: '/__backoffice/uploads' }],
];

/**
 * The look-alikes begin with a loopback name but belong to another domain, so a check that
 * compares only the start of the address would let them in. The pair of headers shows that a
 * loopback Referer does not make up for a foreign Origin. Browsers send "null" as the Origin of
 * pages without one of their own, such as sandboxed frames.
 */
const foreignPages: Array<[string, Record<string, string>]> = [
  ['a foreign Origin', { Origin: 'https://evil.example' }],
  ['Origin "null"', { Origin: 'null' }],
  ['a look-alike of loopback', { Origin: 'http://127.0.0.1.evil.example:8081' }],
  ['a localhost subdomain of a foreign site', { Origin: 'http://localhost.evil.example' }],
  ['a foreign Origin beside a loopback Referer', { Origin: 'https://evil.example', Referer: 'http://127.0.0.1:8081/' }],
  ['a foreign Referer', { Referer: 'https://evil.example/form.html' }],
  ['a Referer that is no address', { Referer: 'nonsense' }],
  ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
];

describe('requests from foreign pages', () => {
  // Pairs each request with each kind of page: 10 requests by 8 pages make 80 tests.
  const table = changing.flatMap(([what, request]) =>
    foreignPages.map(([from, headers]) => [what, from, request, headers] as const),
  );

  test.each(table)('%s from %s is refused with 403 and changes nothing', async (_what, _from, request, from) => {
    const before = effects();
    // The page's headers are spread last, so they would win over a header of the same name in the
    // case.
    const res = await raw(request.method, request.path, { ...request.headers, ...from }, request.body);
    expect(res.status).toBe(403);
    expect(JSON.parse(res.text)).toEqual({ error: 'Forbidden' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // Includes the length of the log, so a refused request must not be recorded either.
    expect(effects()).toEqual(before);
    await expectControlsUntouched();
  });

  test('a reading request from a foreign page still answers, without letting the page read it', async () => {
    const res = await raw('GET', '/qmv_v2/images/products/P00001.png', { Origin: 'https://evil.example' });
    expect(res.status).toBe(200);
    // Without this header a browser keeps the answer from the page's script, which is why the
    // server can still answer a plain read.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The ports differ from the server's own, so loopback pages are accepted by host and not by an
  // exact address. A request with none of these headers passes as well, because clients outside a
  // browser usually send none.
  const loopbackPages: Array<[string, Record<string, string>]> = [
    ['no page named (Node, the phone)', {}],
    ['the web export on 127.0.0.1', { Origin: 'http://127.0.0.1:8081' }],
    ['a dev server on localhost', { Origin: 'http://localhost:19006' }],
    ['a loopback Referer', { Referer: 'http://127.0.0.1:8081/index.html' }],
    ['a same-site fetch', { 'Sec-Fetch-Site': 'same-site' }],
    ['an address typed by the user', { 'Sec-Fetch-Site': 'none' }],
  ];

  test.each(loopbackPages)(
    'from %s, uploads, password changes and control requests take effect',
    async (_from, from) => {
      const [, upload] = changing[0];
      const [, password] = changing[1];
      const [, fault] = changing[5];
      for (const request of [upload, password, fault]) {
        const res = await raw(request.method, request.path, { ...request.headers, ...from }, request.body);
        expect(res.status).toBe(200);
        // The header must repeat the caller's own Origin exactly; rows without an Origin are not
        // checked for it.
        if (from.Origin) expect(res.headers['access-control-allow-origin']).toBe(from.Origin);
      }
      expect(bo.store.uploads('transfer_order')).toHaveLength(1);
      expect(bo.store.get('DEMO', 'login', '101')?.password).toBe('taken');
      const info = await raw(
        'POST',
        '/qmv_v2/handler.php?action=general_info',
        { 'Content-Type': FORM },
        handlerData({ request: 'general_info', client: 'DEMO' }),
      );
      // Here 500 is the success case: it shows that the fault scripted in the loop is now what
      // answers general_info.
      expect(info.status).toBe(500);
    },
  );

  test('with origins given, only those pages may change state, and loopback pages no longer may', async () => {
    // start() replaces `bo`, so the server made by beforeEach has to be closed before its
    // reference is lost. afterEach then closes the second one.
    await bo.close();
    // The list replaces the loopback rule and does not add to it, so an Origin accepted by default
    // gets 403 below.
    await start({ allowedOrigins: ['https://field.example'] });
    const [, upload] = changing[0];
    const send = (origin: string) =>
      raw(upload.method, upload.path, { ...upload.headers, Origin: origin }, upload.body);
    expect((await send('http://127.0.0.1:8081')).status).toBe(403);
    const allowed = await send('https://field.example');
    expect(allowed.status).toBe(200);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://field.example');
    // Two uploads were sent and one is stored, so the refused one left nothing.
    expect(bo.store.uploads('transfer_order')).toHaveLength(1);
  });
});

describe('bodies past the limit', () => {
  // One target for each family of routes, so a route that read its body without the limit would
  // show up here.
  const targets: Array<[string, string, Record<string, string>]> = [
    ['the handler', '/qmv_v2/handler.php?action=transfer_order', { 'Content-Type': FORM }],
    ['a page', '/qmv_v2/webview/Deskora/uploadOrderPdf.php', { 'Content-Type': FORM }],
    ['REST', '/v1/mobile/customer', { ...rest, 'Content-Type': FORM }],
    ['a control page', '/__backoffice/faults', { 'Content-Type': 'application/json' }],
  ];

  test.each(targets)(
    '%s answers 413 to a declared length past the limit before the body is sent',
    async (_what, path, headers) => {
      // Declares 67,108,864 bytes but sends 16, so the refusal can come only from the header. A
      // server that counted received bytes would wait until the test timed out.
      const res = await unfinished('POST', path, { ...headers, 'Content-Length': String(64 * 1024 * 1024) }, 16);
      expect(res.status).toBe(413);
      // The unread rest of the body would otherwise be taken for the start of the next request on
      // the same connection.
      expect(res.headers.connection).toBe('close');
      // The server is fresh, so these are its starting values, and a log of 0 means that the
      // refused request was not recorded.
      expect(effects()).toEqual({ uploads: [], log: 0, password: 'pw-1' });
    },
  );

  test.each(targets)(
    '%s stops reading a body that grows past the limit and answers 413',
    async (_what, path, headers) => {
      // No length is declared, so the body arrives in chunks and only counting can catch it:
      // 1,048,577 bytes, one past the limit.
      const res = await unfinished('POST', path, headers, LIMIT + 1);
      expect(res.status).toBe(413);
      expect(JSON.parse(res.text)).toEqual({ error: 'Request too large' });
      expect(effects()).toEqual({ uploads: [], log: 0, password: 'pw-1' });
      await expectControlsUntouched();
    },
  );

  test('a body of exactly the limit is read, and the double answers again after a refusal', async () => {
    // Refused first, so that the request below also shows that the server still works after
    // breaking off a body.
    await unfinished('POST', '/v1/mobile/customer', rest, LIMIT + 1);
    const body = formOf({ cust_company_name: 'Big', cust_code: 'B1', salesperson_id: '101', note: '' });
    // The text is plain ASCII, so characters and bytes count the same: 59 characters plus
    // 1,048,517 of padding make exactly 1,048,576. `note` is the last field, so the padding
    // becomes its value and the form stays valid.
    const padded = body + 'x'.repeat(LIMIT - body.length);
    const res = await raw('POST', '/v1/mobile/customer', { ...rest, 'Content-Type': FORM }, padded);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ result: 1 });
    // Entry 0 is the accepted request, because the refused one before it was never logged.
    expect(bo.requests()[0].body).toHaveLength(LIMIT);
  });

  // A blank value counts as not set and gives the default; it is not read as 0.
  test.each([
    [{}, DEFAULT_MAX_BODY],
    [{ ZELTO_BACKOFFICE_MAX_BODY: '2048' }, 2048],
    [{ ZELTO_BACKOFFICE_MAX_BODY: ' ' }, DEFAULT_MAX_BODY],
  ])('the setting %o gives a limit of %i bytes', (env, limit) => {
    expect(settingsFromEnv({ EXPO_PUBLIC_REST_CREDENTIAL: 'c', ...env }).maxBody).toBe(limit);
  });

  // "16MB" must be refused as a whole. A lenient parser such as parseInt would read it as 16 and
  // set a limit of 16 bytes.
  test.each(['-1', '1.5', '16MB'])('the setting %p is refused', (value) => {
    expect(() => settingsFromEnv({ EXPO_PUBLIC_REST_CREDENTIAL: 'c', ZELTO_BACKOFFICE_MAX_BODY: value })).toThrow(
      'ZELTO_BACKOFFICE_MAX_BODY must be a whole number of at least 0',
    );
  });
});

describe('the request log with bodies it cannot read', () => {
  // Each bracket takes three bytes in a form, so this is sent as 600,005 bytes with "data=", which
  // is under the limit; the nesting is tested and not the size.
  const deepArray = '['.repeat(100_000) + ']'.repeat(100_000);
  // One level takes 13 bytes to open and 3 to close once encoded, so 50,000 levels make 800,006
  // bytes with "data=" and the inner 1. At 100,000 levels the body would pass the limit and be
  // answered 413.
  const deepObject = '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000);
  // Nine bytes that are no valid UTF-8, so decoding them to text and back would not return the
  // same bytes. The length comes back in the log as "[file 9 bytes]".
  const binary = Buffer.from([0xff, 0xfe, 0x00, 0x80, 0xc3, 0x28, 0x0a, 0xf0, 0x9f]);
  const boundary = 'zeltoBoundary';
  // Joined as buffers so that the file part keeps its raw bytes; building it as one string would
  // re-encode them. The blank line after each part's headers and the two dashes after the last
  // boundary are required by the format.
  const multipart = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="order_id"\r\n\r\nSO-9\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="o.pdf"\r\n\r\n`,
    ),
    binary,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

  // Each row holds label, path, headers, body, expected status and expected answer. The status is
  // 200 throughout, because these routes report a problem in the answer's body.
  const bodies: Array<[string, string, Record<string, string>, Buffer, number, unknown]> = [
    [
      'JSON nested 100,000 deep in "data"',
      '/qmv_v2/handler.php?action=general_info',
      { 'Content-Type': FORM },
      Buffer.from(handlerData(deepArray)),
      200,
      'Invalid json format',
    ],
    [
      'an object nested 50,000 deep in "data"',
      '/qmv_v2/handler.php?action=general_info',
      { 'Content-Type': FORM },
      Buffer.from(handlerData(deepObject)),
      200,
      'Invalid json format',
    ],
    [
      'JSON nested 100,000 deep as a REST body',
      '/v1/mobile/customer',
      { ...rest, 'Content-Type': 'application/json' },
      Buffer.from(deepArray),
      200,
      { result: 0, extraData: null, message: 'The customer has no company name.' },
    ],
    [
      'deep JSON in a page field',
      '/qmv_v2/webview/Deskora/signDocuments.php',
      { 'Content-Type': FORM },
      Buffer.from(formOf({ client: 'DEMO', docList: deepArray, approver: 'a' })),
      200,
      { updated: 0 },
    ],
    [
      'JSON that ends too soon',
      '/qmv_v2/handler.php?action=general_info',
      { 'Content-Type': FORM },
      Buffer.from(handlerData('{"request":"general_info","client":')),
      200,
      'Invalid json format',
    ],
    [
      'bytes that are not UTF-8',
      '/qmv_v2/handler.php?action=general_info',
      { 'Content-Type': 'application/octet-stream' },
      binary,
      200,
      'Invalid json format',
    ],
    [
      'a form with a binary file',
      '/qmv_v2/webview/Deskora/uploadOrderPdf.php',
      { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      multipart,
      200,
      { status: 1, message: 'File saved.' },
    ],
  ];

  test.each(bodies)('%s is answered and recorded byte for byte', async (_what, path, headers, body, status, answer) => {
    const res = await raw('POST', path, headers, body);
    expect({ status: res.status, body: JSON.parse(res.text) as unknown }).toEqual({ status, body: answer });

    // Read over HTTP and not through bo.requests(), so that turning the log into JSON is tested
    // with these bodies too.
    const log = await raw('GET', '/__backoffice/requests');
    expect(log.status).toBe(200);
    const [entry] = JSON.parse(log.text) as RecordedRequest[];
    // An entry without `bodyEncoding` holds plain text. Comparing bytes and not strings catches a
    // replaced character that would look the same in both.
    expect(Buffer.from(entry.body, entry.bodyEncoding === 'base64' ? 'base64' : 'utf8').equals(body)).toBe(true);
    expect(entry.data).toBeUndefined();
  });

  test('a file part is logged by its size and its text fields as sent', async () => {
    await raw(
      'POST',
      '/qmv_v2/webview/Deskora/uploadOrderPdf.php',
      { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      multipart,
    );
    expect(bo.requests()[0]).toMatchObject({
      bodyEncoding: 'base64',
      fields: { order_id: 'SO-9', file: '[file 9 bytes]' },
    });
  });
});

describe('the REST credential before scripted faults', () => {
  // Entry 2 is used by position in the last test of this group. "hang" and "disconnect" give no
  // normal answer at all, so a 401 in those rows shows that the credential was checked before the
  // fault was acted on.
  const faults = [
    { kind: 'hang' },
    { kind: 'disconnect' },
    { kind: 'status500', body: '{"result":1,"extraData":[],"message":"Success"}' },
    { kind: 'invalid' },
    { kind: 'key0' },
    { kind: 'key', key: 5, message: 'Stock is short' },
  ] as const;
  // Each row fails a different loose comparison: one that only tests for presence, ignores the
  // scheme, accepts a shorter prefix, or ignores case.
  const credentials: Array<[string, Record<string, string>]> = [
    ['no credential', {}],
    ['a wrong credential', { Authorization: 'Bearer [Wrongabcde][Mob][Srv]' }],
    ['the credential without "Bearer"', { Authorization: CREDENTIAL }],
    ['a prefix of the credential', { Authorization: `Bearer ${CREDENTIAL.slice(0, -1)}` }],
    ['the credential in another case', { Authorization: `Bearer ${CREDENTIAL.toLowerCase()}` }],
  ];
  const table = faults.flatMap((fault) =>
    credentials.map(([what, headers]) => [fault.kind, what, fault, headers] as const),
  );

  test.each(table)('a %s fault is not reached with %s: 401', async (_kind, _what, fault, headers) => {
    bo.fail('accproject', fault);
    // `rest` is not used here because it carries the valid credential, which the row "no
    // credential" must not send.
    const res = await raw('GET', '/v1/accproject', { 'X-Client-Comp': 'DEMO', ...headers });
    expect(res.status).toBe(401);
    expect(JSON.parse(res.text)).toEqual({ result: 0, extraData: null, message: 'Unauthorized' });
  });

  test('with the credential the fault is what answers', async () => {
    bo.fail('accproject', faults[2]);
    const res = await raw('GET', '/v1/accproject', rest);
    // The body reads like a success while the status is 500, so both are compared to show that the
    // scripted answer passes through unchanged.
    expect({ status: res.status, text: res.text }).toEqual({ status: 500, text: faults[2].body });
  });
});

describe('unknown paths and names of Object members', () => {
  // Plain objects inherit these names, so looking one up in an object used as a table finds a
  // member where an unknown name should give undefined.
  const members = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'];
  const notFound = { result: 0, extraData: null, message: 'Not found' };

  test.each(members.flatMap((m) => ['GET', 'POST', 'PUT'].map((method) => [method, m] as const)))(
    '%s /v1/%s answers 404 with nothing of the request in it',
    async (method, member) => {
      const res = await raw(method, `/v1/${member}?salesperson_id=101`, rest, method === 'GET' ? undefined : 'a=1');
      // The exact comparison also proves that the answer repeats neither the name nor the query.
      expect({ status: res.status, body: JSON.parse(res.text) as unknown }).toEqual({ status: 404, body: notFound });
      expect(bo.store.uploads()).toEqual([]);
    },
  );

  test.each(members)('the page %s answers 404', async (member) => {
    const res = await raw('GET', `/qmv_v2/webview/Deskora/${member}?client=DEMO`);
    expect({ status: res.status, body: JSON.parse(res.text) as unknown }).toEqual({
      status: 404,
      body: { error: 'Unknown page' },
    });
  });

  // Unlike the REST and page routes, the handler answers an unknown name with 200 and an error
  // string. The name is sent both in the address and in the data, so neither lookup may find an
  // inherited member.
  test.each(members)('the handler request %s is one it cannot read', async (member) => {
    const res = await raw(
      'POST',
      `/qmv_v2/handler.php?action=${member}`,
      { 'Content-Type': FORM },
      handlerData({ request: member, client: 'DEMO', object: {} }),
    );
    expect({ status: res.status, body: JSON.parse(res.text) as unknown }).toEqual({
      status: 200,
      body: 'Invalid json format',
    });
  });

  // With `%2F` the whole text is a single path segment, so URL parsing does not resolve the dots
  // and the route receives them as sent.
  test.each([
    ['/__backoffice/constructor', 400, { error: 'Unknown control request' }],
    ['/constructor', 404, { error: 'Not found' }],
    ['/qmv_v2/images/products/..%2F..%2Fserver.ts', 404, { error: 'No such picture' }],
    ['/v1', 404, { error: 'Not found' }],
  ])('%s answers %i', async (path, status, body) => {
    const res = await raw('GET', path);
    expect({ status: res.status, body: JSON.parse(res.text) as unknown }).toEqual({ status, body });
  });

  test('form fields named after Object members are kept as sent', async () => {
    // Written by hand, because `__proto__` in an object literal sets the prototype and creates no
    // field, so formOf() could not send it.
    const body = 'constructor=c&__proto__=p&sched_id=1';
    await raw('POST', '/v1/checkin/schedlog', { ...rest, 'Content-Type': FORM }, body);
    const boundary = 'b0';
    const multipart = `--${boundary}\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nm\r\n--${boundary}--\r\n`;
    await raw(
      'POST',
      '/v1/checkin/schedlog',
      { ...rest, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      multipart,
    );
    const [form, parts] = bo.requests();
    // Object.entries lists own keys only, so `__proto__` shows up here only if it was stored as an
    // ordinary field. It also checks the order of the fields.
    expect(Object.entries(form.fields)).toEqual([
      ['constructor', 'c'],
      ['__proto__', 'p'],
      ['sched_id', '1'],
    ]);
    expect(Object.entries(parts.fields)).toEqual([['__proto__', 'm']]);
  });
});

describe('values without a text form', () => {
  // An object whose own toString and valueOf are not functions: String() and Number() throw on it.
  const opaque = { toString: 1, valueOf: 1 };
  const fields = [
    'date',
    'start',
    'size',
    'salespersonid',
    'main_sp',
    'salesperson_id',
    'login_id',
    'custCode',
    'productCode',
    'cust_id',
    'order_id',
    'consign_id',
    'payment_id',
    'st_id',
    'check_in_id',
    'mobile_checkin_id',
    'filename',
    'base64data',
    'lastSellingPriceList',
    'remarkList',
    'order',
  ];
  // All fields carry the awkward value at once, so one request covers whichever of them a handler
  // reads. A handler that stops at the first bad field is tested only up to there.
  const filled = Object.fromEntries(fields.map((f) => [f, opaque]));
  // Besides the filled object: a list that mixes entries, an object with none of the fields, null,
  // and values that are no object at all.
  const shapes: unknown[] = [filled, [filled, opaque, null], opaque, null, 7, 'text'];

  // The names come from the handler itself, so a request added to that list is tested here without
  // a change.
  test.each(handlerRequests())('%s answers every shape of object without failing', async (name) => {
    for (const object of shapes) {
      const res = await raw(
        'POST',
        `/qmv_v2/handler.php?action=${name}`,
        { 'Content-Type': FORM },
        handlerData({ request: name, client: 'DEMO', custCode: opaque, object }),
      );
      expect(res.status).toBe(200);
    }
    // The log and the uploads must still be readable after these values, since they may now hold
    // some of them.
    expect((await raw('GET', '/__backoffice/requests')).status).toBe(200);
    expect((await raw('GET', '/__backoffice/uploads')).status).toBe(200);
  });

  // A form field can hold only text, so the awkward objects travel as JSON inside the fields.
  test.each([
    [
      'sign-in',
      '/qmv_v2/handler.php?action=login',
      { loginInfo: JSON.stringify({ username: opaque, password: opaque }) },
    ],
    [
      'a client that is an object',
      '/qmv_v2/handler.php?action=general_info',
      { data: JSON.stringify({ request: 'general_info', client: opaque }) },
    ],
    [
      'getCustDocTmpl.php',
      '/qmv_v2/webview/Deskora/getCustDocTmpl.php',
      { client: 'DEMO', custList: JSON.stringify([opaque]) },
    ],
    [
      'setProductPurchaseRequest.php',
      '/qmv_v2/webview/Deskora/setProductPurchaseRequest.php',
      { client: 'DEMO', productInfo: JSON.stringify({ product_code: opaque }) },
    ],
  ])('%s with such values answers without failing', async (_what, path, body) => {
    const res = await raw('POST', path, { 'Content-Type': FORM }, formOf(body));
    expect(res.status).toBe(200);
  });

  // The list ["hang"] turns into "hang" when converted to text, so it is refused only if the mode
  // is checked without such a conversion.
  test.each([
    ['faults', { name: opaque, fault: opaque }],
    ['faults', { name: 'general_info', fault: { kind: opaque, body: opaque } }],
    ['reachability', { mode: opaque }],
    ['reachability', { mode: ['hang'] }],
  ])('the control request %s with %j is refused and changes nothing', async (what, input) => {
    const res = await raw('POST', `/__backoffice/${what}`, {}, JSON.stringify(input));
    expect({ status: res.status, body: JSON.parse(res.text) as unknown }).toEqual({
      status: 400,
      body: { error: 'Unknown control request' },
    });
    await expectControlsUntouched();
  });
});

describe('the host a request names', () => {
  /** One exchange with the Host header given (or none), exactly as written. */
  function withHost(host: string | null, path = '/__backoffice/requests') {
    return new Promise<Answer>((resolve, reject) => {
      const req = http.request(
        `${bo.url}${path}`,
        { method: 'GET', agent: false, setHost: false, headers: host === null ? {} : { Host: host } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // The name is compared without regard to case. Only the header changes, so the `[::1]` row does
  // not need the server to listen on IPv6.
  test.each([['127.0.0.1:%p'], ['localhost:%p'], ['LocalHost:%p'], ['[::1]:%p']])(
    'a request to %s is answered',
    async (host) => {
      const res = await withHost(host.replace('%p', String(bo.port)));
      expect(res.status).toBe(200);
      // An empty list also shows that reading the log does not add the reading request to it.
      expect(JSON.parse(res.text)).toEqual([]);
    },
  );

  // A foreign domain can be made to resolve to a loopback address, and then the browser treats the
  // page and this server as one origin. The Host header still carries the foreign name, so it is
  // what gives the request away. A Host without a port means port 80, which is not the server's.
  test.each([
    ['a rebound name', 'rebound.test:%p', 421],
    ['a look-alike of loopback', '127.0.0.1.rebound.test:%p', 421],
    ['another loopback address', '127.0.0.2:%p', 421],
    ['another port', '127.0.0.1:1', 421],
    ['no port', '127.0.0.1', 421],
    // Node's parser refuses a request without Host before the double sees it.
    ['no host at all', null, 400],
  ])('%s (%s) is refused with %i before anything is read or recorded', async (_what, host, status) => {
    const before = effects();
    // A control page, the root and a picture are all tried, so the check must come before routing
    // and cover harmless reads too.
    for (const path of ['/__backoffice/requests', '/', '/qmv_v2/images/products/P00001.png']) {
      const res = await withHost(host === null ? null : host.replace('%p', String(bo.port)), path);
      expect(res.status).toBe(status);
      expect(res.text).not.toContain('pw-1');
    }
    expect(effects()).toEqual(before);
  });
});

describe('the target a request names', () => {
  /** One exchange over a raw socket: the request line's target exactly as written, the double's own Host. */
  function rawTarget(target: string) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const socket = net.connect(bo.port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      socket.on('end', () => {
        const answer = Buffer.concat(chunks).toString('utf8');
        // The first blank line ends the headers. Later ones belong to the body, so those pieces
        // are joined again. An answer without a status line counts as status 0.
        const [head, ...body] = answer.split('\r\n\r\n');
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), text: body.join('\r\n\r\n') });
      });
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${bo.port}\r\nConnection: close\r\n\r\n`);
    });
  }

  // URL parsing treats `//name` as a host, and a backslash like a slash, so these targets can name
  // a host that differs from the Host header. In front of the path even the server's own address
  // is refused; only the absolute form with its scheme, name and port is answered.
  test.each([
    ['its own address in absolute form', 'http://127.0.0.1:%p', 200],
    ['its own name in absolute form', 'http://LocalHost:%p', 200],
    ['another host in absolute form', 'http://other.test:%p', 421],
    ['a look-alike of loopback in absolute form', 'http://127.0.0.1.other.test:%p', 421],
    ['its own address on another port', 'http://127.0.0.1:1', 421],
    ['its own address over another scheme', 'https://127.0.0.1:%p', 421],
    ['another host written before the path', '//other.test:%p', 421],
    ['another host written before the path after a backslash', '/\\other.test:%p', 421],
    ['its own address written before the path after a backslash', '/\\127.0.0.1:%p', 421],
  ])('%s (%s) with its own Host is answered %i', async (_what, prefix, status) => {
    // Leaves one recognisable entry in the log, so that a leaked log can be told from an empty
    // one.
    await raw('POST', '/qmv_v2/handler.php?action=login', { 'Content-Type': FORM }, formOf({ loginInfo: '{}' }));
    const before = effects();
    const start = prefix.replace('%p', String(bo.port));
    const log = await rawTarget(`${start}/__backoffice/requests`);
    expect(log.status).toBe(status);
    // The log, sent in chunks, holds the sign-in only when the double answers.
    expect(log.text.includes('handler.php?action=login')).toBe(status === 200);
    for (const path of ['/', '/qmv_v2/images/products/P00001.png'])
      expect((await rawTarget(`${start}${path}`)).status).toBe(status);
    // Only refusals have to leave everything as it was; an answered request may be recorded.
    if (status !== 200) expect(effects()).toEqual(before);
  });
});

describe('the request log read over HTTP', () => {
  const NEW_PASSWORD = 'brand-new-secret';

  // Leaves four log entries in a fixed order, which both tests below rely on. The sign-ins come
  // before the password change because they use the old password, and the last request carries the
  // token in its address.
  async function sendSecrets(): Promise<string> {
    await raw(
      'POST',
      '/qmv_v2/handler.php?action=login',
      { 'Content-Type': FORM },
      formOf({ loginInfo: JSON.stringify({ username: 'demo', password: 'pw-1' }) }),
    );
    const signIn = await raw(
      'POST',
      '/v1/login/applogin',
      { ...rest, 'Content-Type': FORM },
      formOf({ username: 'demo', password: 'pw-1' }),
    );
    // The server makes the token, so it has to be read from the answer before it can be sent on or
    // searched for.
    const token = (JSON.parse(signIn.text) as { extraData: { token: string } }).extraData.token;
    await raw(
      'POST',
      '/qmv_v2/webview/Deskora/changePassword.php',
      { 'Content-Type': FORM },
      formOf({ client: 'DEMO', login_id: '101', username: 'demo', old_password: 'pw-1', new_password: NEW_PASSWORD }),
    );
    await raw('GET', `/maps/api/geocode/json?address=Ipoh&key=${token}`);
    return token;
  }

  test('masks the passwords, the credential and the tokens, and keeps the rest of each request', async () => {
    const token = await sendSecrets();
    const res = await raw('GET', '/__backoffice/requests');
    expect(res.status).toBe(200);
    for (const secret of ['pw-1', CREDENTIAL, encodeURIComponent(CREDENTIAL), NEW_PASSWORD, token])
      expect(res.text).not.toContain(secret);
    const log = JSON.parse(res.text) as RecordedRequest[];
    expect(log.map((r) => r.name)).toEqual(['login', 'login/applogin', 'changePassword.php', '/maps/api/geocode/json']);
    // The field is JSON text, so the mask must go inside it and leave the user name and the
    // quoting as they were.
    expect(log[0].fields.loginInfo).toBe('{"username":"demo","password":"***"}');
    expect(log[1].headers.authorization).toBe('Bearer ***');
    expect(log[1].headers['x-client-comp']).toBe('DEMO');
    expect(log[1].fields).toEqual({ username: 'demo', password: '***' });
    expect(log[2].fields).toMatchObject({ login_id: '101', old_password: '***', new_password: '***' });
    expect(log[3].url).toBe('/maps/api/geocode/json?address=Ipoh&key=***');
  });

  // Masking applies only to the log served over HTTP. bo.requests() keeps the real values, so
  // tests can check what a client sent.
  test('the tests in this process still read what the app sent, secrets included', async () => {
    const token = await sendSecrets();
    const [login, restLogin, change, map] = bo.requests();
    expect(login.data).toEqual({ username: 'demo', password: 'pw-1' });
    expect(restLogin.headers.authorization).toBe(`Bearer ${CREDENTIAL}`);
    expect(change.fields.new_password).toBe(NEW_PASSWORD);
    expect(map.url).toContain(`key=${token}`);
  });

  /** The served log as its text, with every body that is no UTF-8 read as bytes too. */
  async function servedLog(): Promise<{ text: string; log: RecordedRequest[] }> {
    const res = await raw('GET', '/__backoffice/requests');
    const log = JSON.parse(res.text) as RecordedRequest[];
    // A secret inside base64 would escape a text search, so these bodies are decoded. latin1 gives
    // one character for each byte, so a plain secret stays findable between binary bytes.
    const bodies = log.filter((r) => r.bodyEncoding === 'base64').map((r) => Buffer.from(r.body, 'base64'));
    return { text: [res.text, ...bodies.map((b) => b.toString('latin1'))].join('\n'), log };
  }
  /** The ways a request may write `secret`: as is, percent-encoded as an address or a form does, escaped in JSON. */
  const writings = (secret: string) => [
    secret,
    encodeURIComponent(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
    JSON.stringify(secret).slice(1, -1),
  ];
  const binaryPart = Buffer.from([0xff, 0xfe, 0x00, 0x80, 0xc3, 0x28, 0x0a, 0xf0, 0x9f]);
  // The binary part makes the body invalid as UTF-8, so the log has to keep it as base64 and
  // masking must work on bytes.
  const multipartWith = (password: string) =>
    Buffer.concat([
      Buffer.from(
        `--b1\r\nContent-Disposition: form-data; name="username"\r\n\r\ndemo\r\n` +
          `--b1\r\nContent-Disposition: form-data; name="password"\r\n\r\n${password}\r\n` +
          `--b1\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n\r\n`,
      ),
      binaryPart,
      Buffer.from('\r\n--b1--\r\n'),
    ]);
  const signInWith = (password: string) =>
    raw(
      'POST',
      '/qmv_v2/handler.php?action=login',
      { 'Content-Type': FORM },
      formOf({ loginInfo: JSON.stringify({ username: 'demo', password }) }),
    );

  // Each row holds a label, the secret, the request to send and a check of its log entry. The
  // length of the secret decides what happens to the body: a long one is replaced where it stands,
  // while a very short one such as "Zq" has the whole body replaced by `***`, which is then plain
  // text even where the body was binary.
  test.each<[string, string, () => Promise<unknown>, (entry: RecordedRequest) => void]>([
    [
      'a sign-in password shorter than four characters in "loginInfo"',
      'Zq',
      () => signInWith('Zq'),
      (entry) => {
        expect(entry.fields.loginInfo).toBe('{"username":"demo","password":"***"}');
        expect(entry.body).toBe('***');
      },
    ],
    [
      "a password with ! ' ( ) ~ in a form body",
      "it's(ok)!~ 7",
      () =>
        raw(
          'POST',
          '/v1/login/applogin',
          { ...rest, 'Content-Type': FORM },
          formOf({ username: 'demo', password: "it's(ok)!~ 7" }),
        ),
      (entry) => {
        expect(entry.fields).toEqual({ username: 'demo', password: '***' });
        expect(entry.body).toBe('username=demo&password=***');
      },
    ],
    [
      'a password percent-encoded in a mix of spellings in a form body',
      "it's+ok/",
      () =>
        raw(
          'POST',
          '/v1/login/applogin',
          { ...rest, 'Content-Type': FORM },
          'username=demo&password=it%27s%2bok%2F&note=it%2527s%252Bok%252f',
        ),
      (entry) => {
        expect(entry.fields).toMatchObject({ username: 'demo', password: '***' });
        // `note` is encoded twice: `%2527` becomes `%27` and then an apostrophe. It must be masked
        // as well, although its name says nothing of a password, because its value decodes to the
        // same secret.
        expect(entry.body).toBe('username=demo&password=***&note=***');
      },
    ],
    [
      'a password nested in a JSON body',
      'nested-secret-1',
      () =>
        raw(
          'POST',
          '/v1/customer/update',
          { ...rest, 'Content-Type': 'application/json' },
          JSON.stringify({ user: { name: 'demo', login: [{ password: 'nested-secret-1' }] } }),
        ),
      (entry) => expect(JSON.parse(entry.body)).toEqual({ user: { name: 'demo', login: [{ password: '***' }] } }),
    ],
    [
      'a short password in JSON text inside a JSON field',
      'k7!',
      () =>
        raw(
          'POST',
          '/qmv_v2/handler.php?action=update_user',
          { 'Content-Type': FORM },
          handlerData({ client: 'DEMO', object: JSON.stringify({ pwd: 'k7!' }) }),
        ),
      (entry) => {
        // Three layers are unpacked here: the form field, the JSON in it, and the JSON text in
        // `object`. The parsed `data` is masked separately from the field's text.
        expect(JSON.parse(entry.fields.data)).toEqual({ client: 'DEMO', object: '{"pwd":"***"}' });
        expect(entry.data).toEqual({ client: 'DEMO', object: '{"pwd":"***"}' });
      },
    ],
    [
      'a password in a form field holding a JSON list',
      'listed-secret-2',
      () =>
        raw(
          'POST',
          '/qmv_v2/webview/Deskora/saveSurvey.php',
          { 'Content-Type': FORM },
          formOf({ client: 'DEMO', answers: ' [{"password":"listed-secret-2"}]' }),
        ),
      (entry) => expect(JSON.parse(entry.fields.answers)).toEqual([{ password: '***' }]),
    ],
    [
      'a password in a multipart body with a binary part',
      'multi-secret-3',
      () =>
        raw(
          'POST',
          '/qmv_v2/webview/Deskora/uploadOrderPdf.php',
          { 'Content-Type': 'multipart/form-data; boundary=b1' },
          multipartWith('multi-secret-3'),
        ),
      (entry) => {
        expect(entry.fields.password).toBe('***');
        const body = Buffer.from(entry.body, 'base64');
        expect(body.includes(binaryPart)).toBe(true);
        // The mask takes the place of the value only, so the line breaks and the part's headers
        // stay as sent.
        expect(body.includes('name="password"\r\n\r\n***\r\n')).toBe(true);
      },
    ],
    [
      'a short password in a multipart body with a binary part',
      'Zq',
      () =>
        raw(
          'POST',
          '/qmv_v2/webview/Deskora/uploadOrderPdf.php',
          { 'Content-Type': 'multipart/form-data; boundary=b1' },
          multipartWith('Zq'),
        ),
      (entry) =>
        expect({ body: entry.body, encoding: entry.bodyEncoding }).toEqual({ body: '***', encoding: undefined }),
    ],
  ])('masks %s', async (_what, secret, send, check) => {
    await send();
    const { text, log } = await servedLog();
    // Searches for each spelling of the secret and not just the one sent, since masking may have
    // changed the text around it.
    for (const written of writings(secret)) expect(text).not.toContain(written);
    expect(log).toHaveLength(1);
    check(log[0]);
  });

  test('masks a token in the path of a request the double does not know, in its address and its name', async () => {
    const token = await sendSecrets();
    await raw('GET', `/v1/documents/${token}/unknown`, rest);
    // The token shares a path segment with other text, so only its own part may be replaced and
    // the `%20x` behind it must stay.
    await raw('GET', `/qmv_v2/images/${encodeURIComponent(`${token} x`)}/p.png`);
    const { text, log } = await servedLog();
    expect(text).not.toContain(token);
    // The name is taken from the path, so it would repeat the token if only the address were
    // masked. The four entries left by sendSecrets() come first, hence the last two.
    expect(log.slice(-2).map((r) => [r.url, r.name])).toEqual([
      ['/v1/documents/***/unknown', 'documents/***/unknown'],
      ['/qmv_v2/images/***%20x/p.png', '***%20x/p.png'],
    ]);
  });

  // Two letters can easily occur in unrelated text, so replacing them one by one would damage the
  // body and hint at the secret. The fields can still be masked singly, because there the name
  // tells which value is secret.
  test('a body holding a named secret too short to search for is masked whole', async () => {
    await raw(
      'POST',
      '/v1/login/applogin',
      { ...rest, 'Content-Type': FORM },
      formOf({ username: 'demo', password: 'ab' }),
    );
    const [entry] = JSON.parse((await raw('GET', '/__backoffice/requests')).text) as RecordedRequest[];
    expect(entry.body).toBe('***');
    expect(entry.fields).toEqual({ username: 'demo', password: '***' });
  });
});
