/*
 * Checks the REST client both as plain functions and over real HTTP. The encoding, unwrapping and
 * error-report tests need no request; the others send one to a local back office that is started
 * once, records what arrives and can be told to fail a path. Settings, transport and recorded
 * state are renewed before each test, since the client reads its base address and transport from
 * shared state.
 */
import { createMemoryFileSystem, eventBus, installPlatform } from '../../platform';
import {
  liveTransport,
  startLiveBackoffice,
  TEST_CREDENTIAL,
  TEST_PASSWORD,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../testing/liveBackoffice';
import {
  onError,
  onResponse,
  restClient,
  restDefaultConfig,
  restGetParam,
  restPutConfig,
  restUriEncode,
} from './client';

let bo: LiveBackoffice;

beforeAll(async () => {
  bo = await startLiveBackoffice();
});
afterAll(async () => {
  // Real timers come back first, because stopping the server waits on real events that a faked
  // clock could hold up.
  jest.useRealTimers();
  await bo.stop();
});
afterEach(() => jest.useRealTimers());
beforeEach(async () => {
  useBackofficeSettings(bo.url);
  const transport = await liveTransport();
  installPlatform({ http: transport, files: createMemoryFileSystem('/documents', transport.fetch) });
  // Tests take the first recorded request as their own, which holds only if nothing is left from
  // the test before.
  await bo.reset();
});

describe('encodings', () => {
  // Objects are turned into JSON and then encoded once, so {"a":["X"]} becomes
  // %7B%22a%22%3A%5B%22X%22%5D%7D. A space gives %20, not a plus sign, and null is sent as the
  // word "null".
  test.each([
    [{ id: 5, tags: { a: ['X'] } }, 'id=5&tags=%7B%22a%22%3A%5B%22X%22%5D%7D'],
    [{ q: "a b&c+d,e!~*'()" }, "q=a%20b%26c%2Bd%2Ce!~*'()"],
    [{ t: true, n: null, z: 0 }, 't=true&n=null&z=0'],
    [{}, ''],
  ])('restUriEncode(%p) is %p', (values, text) => {
    expect(restUriEncode(values)).toBe(text);
  });

  test('restGetParam puts "?" and the pairs after the path, also for no values', () => {
    expect(restGetParam('mobile/customerageing/insight', { salesperson_id: 12, date_option: '+7' })).toBe(
      'mobile/customerageing/insight?salesperson_id=12&date_option=%2B7',
    );
    expect(restGetParam('accproject', {})).toBe('accproject?');
  });
});

describe('onResponse', () => {
  // Only the leading integer of result counts, so " 1x" passes as 1 while 2 and "ok" are refusals.
  // An empty payload such as null, 0 or "" becomes true, so that success never looks like the
  // false of a refusal; an empty list is kept as it is.
  test.each([
    [{ result: 1, extraData: [1] }, [1]],
    [{ result: '1', extraData: { a: 1 } }, { a: 1 }],
    [{ result: ' 1x', extraData: 'x' }, 'x'],
    [{ result: 1 }, true],
    [{ result: 1, extraData: null }, true],
    [{ result: 1, extraData: 0 }, true],
    [{ result: 1, extraData: '' }, true],
    [{ result: 1, extraData: [] }, []],
    [{ result: 0, extraData: [1] }, false],
    [{ result: 2 }, false],
    [{ result: 'ok' }, false],
    [{}, false],
  ])('%p gives %p', (envelope, data) => {
    expect(onResponse(envelope)).toEqual(data);
  });

  test('with the message flag the server text comes along, on refusal too', () => {
    expect(onResponse({ result: 1, message: 'Done' }, true)).toEqual({ data: true, message: 'Done' });
    expect(onResponse({ result: 0, message: 'No such schedule' }, true)).toEqual({
      data: false,
      message: 'No such schedule',
    });
  });
});

test('onError calls back with false, then shows "label: text" in the bottom banner', () => {
  // The callback and the banner listener push to one array, which makes their order visible.
  const order: unknown[] = [];
  eventBus().on('showbottommessage', (text) => order.push(text));
  onError('Module', 'Network Error', (v) => order.push(v));
  expect(order).toEqual([false, 'Module: Network Error']);
});

describe('over HTTP', () => {
  test('a GET carries the bearer credential, the company header and Accept, and no content type', async () => {
    const answer = await restClient.get(
      restGetParam('merchandising/Lastcall/getlastcallcard', { salesperson_id: 101 }),
      restDefaultConfig('DEMO'),
    );
    expect(onResponse(answer.data as object)).toMatchObject([{ cust_code: 'C0001' }]);
    const [sent] = await bo.requests();
    expect(sent.url).toBe('/v1/merchandising/Lastcall/getlastcallcard?salesperson_id=101');
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${TEST_CREDENTIAL}`,
      'x-client-comp': 'DEMO',
      accept: 'application/json',
    });
    // restDefaultConfig does name a multipart type, but the call strips it when there is no body.
    expect(sent.headers['content-type']).toBeUndefined();
  });

  test('a POST of plain fields travels as a multipart form', async () => {
    const answer = await restClient.post(
      'login/applogin',
      { username: 'demo', password: TEST_PASSWORD },
      restDefaultConfig('DEMO'),
    );
    expect(onResponse(answer.data as object)).toMatchObject({ token: expect.any(String) });
    const [sent] = await bo.requests();
    // The type from the options has no boundary, so it is removed and the transport sets its own;
    // otherwise the server could not split the fields.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.fields).toEqual({ username: 'demo', password: TEST_PASSWORD });
  });

  test('a PUT sends the form-encoded text with its content type', async () => {
    const body = restUriEncode({ id: 7, tags: { a: ['X'] } });
    // A text body is passed through unchanged, and only for text does the content type from the
    // options survive.
    await restClient.put('checkin/sched', body, restPutConfig('DEMO'));
    const [sent] = await bo.requests();
    expect(sent.method).toBe('PUT');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('id=7&tags=%7B%22a%22%3A%5B%22X%22%5D%7D');
  });

  test('HTTP 500 is a failure even with an envelope body; no answer is "Network Error"', async () => {
    // The body is parsed before the status is tested, so the error carries the envelope, yet its
    // result of 1 does not turn a 500 into a success.
    await bo.fail('appcontent/module', { kind: 'status500', body: '{"result":1,"extraData":[]}' });
    await expect(restClient.get('appcontent/module', restDefaultConfig('DEMO'))).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      response: { status: 500, data: { result: 1, extraData: [] } },
    });
    await bo.fail('accproject', { kind: 'disconnect' });
    await expect(restClient.get('accproject?project_code=1', restDefaultConfig('DEMO'))).rejects.toMatchObject({
      message: 'Network Error',
    });
  });

  // Text that is not JSON stays a string in the answer, and onResponse reads anything but an
  // object as an empty envelope, hence false instead of an exception.
  test('a refusal and a body that is not an envelope both unwrap to false', async () => {
    await bo.fail('accproject', { kind: 'key0', message: 'No' });
    expect(onResponse((await restClient.get('accproject', restDefaultConfig('DEMO'))).data as object)).toBe(false);
    await bo.fail('accproject', { kind: 'invalid' });
    expect(onResponse((await restClient.get('accproject', restDefaultConfig('DEMO'))).data as object)).toBe(false);
  });

  // An undefined limit falls back to the default of 60000. The "0ms" in the message is fixed text
  // and does not reflect the limit that ran out.
  test.each([
    ['the limit of a plain request', undefined, 60000],
    ['its own limit', 2000, 2000],
  ])('a call that gets no answer fails with "timeout of 0ms exceeded" at %s', async (_case, limitMs, at) => {
    await bo.fail('merchandising/einfo', { kind: 'hang' });
    // The clock is faked before the call so that its time limit runs on it. The three queueing
    // functions stay real, because network traffic and the waits below depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const outcomes: unknown[] = [];
    restClient
      .get('merchandising/einfo?salesperson_id=1', { ...restDefaultConfig('DEMO'), limitMs })
      .then(outcomes.push.bind(outcomes), (err: Error) => outcomes.push(err.message));
    // Time moves only after the request has reached the server, so the test covers a missing
    // answer and not a slow connection.
    await bo.waitForRequest('merchandising/einfo');
    // One millisecond short of the limit, 59999 or 1999, nothing may have settled; the real
    // setImmediate turn gives an early failure the chance to show.
    jest.advanceTimersByTime(at - 1);
    await new Promise((r) => setImmediate(r));
    expect(outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    // The rejection passes through several promise steps after the timer fires, so the loop yields
    // until the outcome arrives.
    while (outcomes.length === 0) await new Promise((r) => setImmediate(r));
    expect(outcomes).toEqual(['timeout of 0ms exceeded']);
  });
});
