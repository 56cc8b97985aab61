/*
 * Checks the exact addresses, headers and bodies built for the back office, the payment page and
 * the REST service. The shared state is process.env: four link and credential settings are set
 * before each test and the earlier environment is restored afterwards. Addresses are read from
 * these settings on each access, so a test can change a setting halfway and see the effect without
 * reloading the constants.
 */
import { Constants, handlerLink, restFormBody, restHeaders, restUrl, serverLink } from '.';
import { SettingsError } from '../settings';

/**
 * A copy, because a plain reference would change along with process.env and leave nothing to
 * restore.
 */
const saved = { ...process.env };
beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_LINK = 'http://127.0.0.1:4010';
  // The trailing slash is deliberate input: the payment address expected below has only one slash
  // before payment_create.
  process.env.EXPO_PUBLIC_WEBAPP_LINK = 'http://127.0.0.1:4011/';
  process.env.EXPO_PUBLIC_REST_LINK = 'http://127.0.0.1:4012';
  process.env.EXPO_PUBLIC_REST_CREDENTIAL = '[Test][Mob][Srv]';
});
afterEach(() => {
  // Object.assign puts old values back but cannot remove keys, so those added during a test are
  // deleted first.
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
});

/**
 * Spelled out instead of read from Constants, so that a changed path makes the tests fail.
 */
const PAGES = 'http://127.0.0.1:4010/qmv_v2/webview/Deskora/';

describe('server addresses', () => {
  it('builds the handler and the fixed files on the server link', () => {
    expect(handlerLink(Constants.REQ_TRANSFER_ORDER)).toBe(
      'http://127.0.0.1:4010/qmv_v2/handler.php?action=transfer_order',
    );
    expect(Constants.WEBVIEW_LINK).toBe(PAGES);
    expect(Constants.NO_PROD_IMG_LINK).toBe('http://127.0.0.1:4010/qmv_v2/images/defproduct.jpg');
  });

  it('throws to the reader, not at load, when the server link is missing or refused', () => {
    delete process.env.EXPO_PUBLIC_SERVER_LINK;
    // Request names are plain strings and stay readable without any setting; only the addresses
    // depend on one.
    expect(Constants.REQ_LOGIN).toBe('login');
    expect(() => Constants.API_LINK).toThrow(SettingsError);
    // Plain http is refused for this host, although the tests use it with 127.0.0.1.
    process.env.EXPO_PUBLIC_SERVER_LINK = 'http://bo.example.com';
    expect(() => Constants.wv_ServerTime).toThrow(/must use https/);
  });

  // The third column is the UTF-8 percent-encoding. encodeURIComponent alone would keep the quote,
  // brackets, star and exclamation mark, and would throw on half a surrogate pair; here each lone
  // half becomes the replacement character, %EF%BF%BD.
  test.each([
    ['plain code', 'ABC', 'ABC'],
    ['ampersand', 'A&B', 'A%26B'],
    ['blank', 'A B', 'A%20B'],
    ['equals and hash', 'A=B#C', 'A%3DB%23C'],
    ['quote and brackets', "A'(B)*!", 'A%27%28B%29%2A%21'],
    ['non-ASCII', 'Kedai Ä', 'Kedai%20%C3%84'],
    ['a character cut in half', 'A\uD83DB\uDE00', 'A%EF%BF%BDB%EF%BF%BD'],
    ['a whole emoji', 'A\uD83D\uDE00', 'A%F0%9F%98%80'],
  ])('the company code with %s stays the one value of client', (_case, client, encoded) => {
    // This page path already ends in "client=", so the first pair adds only its value.
    expect(serverLink(Constants.wv_ServerTime, { query: [['client', client]] })).toBe(
      `${PAGES}getServerTime.php?client=${encoded}`,
    );
    // A salesperson id of 0 must still be sent, not dropped as if it were missing.
    expect(
      serverLink(Constants.wv_CheckForNotice, {
        query: [
          ['client', client],
          ['cust_code', 'C 1'],
          ['selforder', 1],
          ['salesperson_id', 0],
        ],
      }),
    ).toBe(`${PAGES}checkForNotice.php?client=${encoded}&cust_code=C%201&selforder=1&salesperson_id=0`);
    // This path ends in "?", so the first pair is written with its key as well.
    expect(
      serverLink(Constants.wv_AgingReport, {
        query: [
          ['client', client],
          ['custCode', 'C&1'],
          ['dateFrom', '2024-03-01'],
          ['dateTo', '2024-03-31'],
          ['isSelfOrder', 0],
        ],
      }),
    ).toBe(
      `${PAGES}agingReport.php?client=${encoded}&custCode=C%261&dateFrom=2024-03-01&dateTo=2024-03-31&isSelfOrder=0`,
    );
    expect(serverLink(Constants.wv_UpdateVisitSched, { fill: { '@0': client, '@1': 12, '@2': 2 } })).toBe(
      `${PAGES}updateVisitSchedStatus.php?client=${encoded}&id=12&status=2`,
    );
  });

  it('fills named placeholders once, leaving inserted text alone', () => {
    const link = serverLink(Constants.wv_OutstandingSOpdf, {
      fill: {
        '@cust_code': '@client',
        '@client': 'ABC',
        '@date_from': '2024-01-01',
        '@date_to': '2024-01-31',
        '@salesperson_id': 7,
      },
    });
    expect(link).toBe(
      `${PAGES}generateOutstandingSO.php?cust_code=%40client&client=ABC&date_from=2024-01-01&date_to=2024-01-31&salesperson_id=7`,
    );
  });

  // A bare path takes "?" and one with a query takes "&". In the last case the filled address ends
  // in "categoryId=", yet the pairs must follow with "&"; that "=" comes from an emptied
  // placeholder and is not waiting for a value.
  test.each([
    ['a bare page', 'wv_PrintDoc', undefined, 'printDocdetails.php?doc=SO%2F1&client=ABC'],
    [
      'a page with a query',
      'wv_GetServiceRequests',
      undefined,
      'getServiceRequests.php?client=@1&salesperson_id=@2&doc=SO%2F1&client=ABC',
    ],
    [
      'a page whose last placeholder is filled with empty text',
      'wv_OnlineProductCategory',
      { '@1': 'ABC', '@2': '' },
      'mysqlProductSelforder.php?client=ABC&categoryId=&doc=SO%2F1&client=ABC',
    ],
  ] as const)('appends pairs to %s with the right joiner', (_case, page, fill, tail) => {
    expect(
      serverLink(Constants[page], {
        fill,
        query: [
          ['doc', 'SO/1'],
          ['client', 'ABC'],
        ],
      }),
    ).toBe(PAGES + tail);
  });

  it('refuses pairs that do not start with the key the address awaits', () => {
    // Without this check C1 would be sent as the value of client, since the path ends in that key.
    expect(() => serverLink(Constants.wv_ServerTime, { query: [['cust_code', 'C1']] })).toThrow(/client/);
  });

  it('encodes each part of the online payment page once', () => {
    // The slash in the token becomes %2F, which keeps it one path segment. Encoding twice would
    // turn %26 into %2526.
    expect(Constants.wv_OnlinePayment('C&1 X', 'PM-1', '10.50', 'tok/en+=')).toBe(
      'http://127.0.0.1:4011/payment_create/C%261%20X/PM-1/10.50/tok%2Fen%2B%3D',
    );
  });
});

describe('REST', () => {
  it('reads its base address from the REST link', () => {
    expect(Constants.restConfig.base_url).toBe('http://127.0.0.1:4012/v1/');
    delete process.env.EXPO_PUBLIC_REST_LINK;
    expect(() => Constants.restConfig.base_url).toThrow(SettingsError);
  });

  it('encodes GET parameters in order, objects as JSON text', () => {
    // The undefined customer code is left out while category 0 is kept, and the pairs follow the
    // order of the object's properties.
    expect(
      restUrl(Constants.restConfig.req_mbl_stock_search, {
        salesperson_id: 7,
        query: 'a&b c',
        cust_code: undefined,
        category_id: 0,
      }),
    ).toBe('http://127.0.0.1:4012/v1/mobile/stock/search?salesperson_id=7&query=a%26b%20c&category_id=0');
    // Without parameters no question mark is added.
    expect(restUrl(Constants.restConfig.req_module_setting)).toBe('http://127.0.0.1:4012/v1/appcontent/module');
  });

  it('form-encodes a PUT body, objects as JSON text', () => {
    // The ampersand inside the JSON text becomes %26, so it cannot split the body into another
    // pair.
    expect(restFormBody({ id: 5, tags: [{ name: 'A&B' }] })).toBe('id=5&tags=%5B%7B%22name%22%3A%22A%26B%22%7D%5D');
  });

  test.each([
    ['GET', 'multipart/form-data'],
    ['POST', undefined],
    ['PUT', 'application/x-www-form-urlencoded'],
  ] as const)('%s headers carry the credential and the company', (method, contentType) => {
    // The company code goes into its header unencoded, unlike in the addresses above.
    const headers = restHeaders(method, 'A&B');
    expect(headers).toMatchObject({
      Authorization: 'Bearer [Test][Mob][Srv]',
      Accept: 'application/json',
      'X-Client-Comp': 'A&B',
    });
    // Checked separately because a POST must carry no Content-Type, which reads as undefined here.
    expect(headers['Content-Type']).toBe(contentType);
  });
});
