/*
 * Exercises the handler client end to end: real requests go over a live transport to a back-office
 * double started once for the whole run, and assertions look at what the double received and what
 * the caller's callback or promise got. Before each test the platform is installed afresh with
 * that transport and an in-memory file system, and the double is reset, so faults set with
 * `bo.fail` or `bo.hold` last for one test. Callback-style downloads and uploads are checked for
 * the value they report, and in several cases for reporting exactly once. Tests of time limits
 * swap in a fake clock after setting their fault.
 */
import {
  createDevice,
  createMemoryFileSystem,
  installPlatform,
  keyValueStore,
  logSink,
  type MemoryLogSink,
} from '../platform';
import {
  getFilePath,
  geturi,
  handlerDownload,
  handlerRequest,
  handlerUpload,
  pendingPromise,
  setDownloadReporter,
  type DownloadSteps,
} from './handlerClient';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from './testing/liveBackoffice';

let bo: LiveBackoffice;

beforeAll(async () => {
  bo = await startLiveBackoffice();
});
afterAll(async () => {
  jest.useRealTimers();
  await bo.stop();
});
// Restores the clock even when a time-limit test fails halfway; otherwise the next test's network
// setup would run against a frozen clock.
afterEach(() => jest.useRealTimers());
// Runs before the `beforeEach` of any inner `describe`, so a company code stored there lands in
// the platform installed here.
beforeEach(async () => {
  useBackofficeSettings(bo.url);
  const transport = await liveTransport();
  installPlatform({ http: transport, files: createMemoryFileSystem('/documents', transport.fetch) });
  await bo.reset();
});

// A document the double takes: a customer it knows and a line.
const ORDER = { order_id: 'SO-1', cust_code: 'C0001', OrderitemList: [{ product_code: 'P00001' }] };
/**
 * Turns a callback into a promise. A promise settles once, so a second report would go unseen
 * here; tests that count reports use `jest.fn()` instead.
 */
const report = (start: (cb: (r: unknown) => void) => void) => new Promise<unknown>((resolve) => start(resolve));

describe('the request sent', () => {
  test('posts one "data" field with request, client, top-level members and object, in that order', async () => {
    await keyValueStore().setItem('api', 'DEMO');
    await handlerRequest('mobile_setting', { topLevel: { salesperson_id: '101' } });
    await handlerRequest('product_group', { object: { date: '2017-08-08' } });
    const [settings, groups] = await bo.requests();
    expect(settings.url).toBe('/qmv_v2/handler.php?action=mobile_setting');
    // Compares the raw JSON text, because parsing it would hide a changed member order. Matching
    // the whole `fields` object also proves that "data" is the sole field.
    expect(settings.fields).toEqual({ data: '{"request":"mobile_setting","client":"DEMO","salesperson_id":"101"}' });
    expect(groups.fields.data).toBe('{"request":"product_group","client":"DEMO","object":{"date":"2017-08-08"}}');
    expect(settings.headers.accept).toBe('application/json');
    expect(settings.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(settings.headers.authorization).toBeUndefined();
  });

  test('with no company stored the request carries client "-1" and is still sent', async () => {
    const answer = await handlerRequest('general_info');
    expect((await bo.requests())[0].fields.data).toBe('{"request":"general_info","client":"-1"}');
    // The refusal is itself valid JSON text, so the request resolves with a string instead of
    // rejecting; downloads have to recognise it as a failure themselves.
    expect(answer).toBe('Invalid json format');
  });
});

describe('reads asked again while under way', () => {
  beforeEach(() => keyValueStore().setItem('api', 'DEMO'));

  test('share the one request; each caller gets its own answer; once answered, the read goes out afresh', async () => {
    await bo.hold('mobile_setting');
    const ask = () => handlerRequest('mobile_setting', { topLevel: { salesperson_id: '101' }, shared: true });
    const first = ask();
    // Once the request has arrived, the read is certainly registered as under way, so the second
    // ask must join it.
    await bo.waitForRequest('mobile_setting');
    const second = ask();
    // An upload is never shared: each goes out.
    const upload = (id: string) => handlerRequest('transfer_check_in_v2', { object: { check_in_id: id } });
    const uploads = [upload('CI-1'), upload('CI-1')];
    // Both uploads arriving also gives the second read time to get past its own lookup of the
    // company code and join the first, before the answer is released.
    await bo.waitForRequest('transfer_check_in_v2', 2);
    await bo.release('mobile_setting');
    const [a, b] = await Promise.all([first, second, ...uploads]);
    expect(a).toEqual(b);
    // Equal but not identical: what is shared is the answer's text, and each caller parses its own
    // copy, so changing one answer can't alter the other.
    expect(a).not.toBe(b);
    await ask();
    const names = (await bo.requests()).map((r) => r.name);
    // Three asks make two requests: the first two share one, and the third goes out alone because
    // the finished read has been forgotten.
    expect(names.filter((n) => n === 'mobile_setting')).toHaveLength(2);
    expect(names.filter((n) => n === 'transfer_check_in_v2')).toHaveLength(2);
  });

  test('a failed shared read fails every caller that waited on it, and the next one asks again', async () => {
    await bo.fail('mobile_setting', { kind: 'status500', body: '{}' });
    const ask = () => handlerRequest('mobile_setting', { shared: true });
    const results = await Promise.allSettled([ask(), ask()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Clears the fault so the next ask can succeed. It does so only because a failed read is
    // forgotten as well; a rejected promise left in the map would fail every later ask.
    await bo.reset();
    await expect(ask()).resolves.toMatchObject({ result: expect.anything() });
  });
});

describe('downloads', () => {
  const write = jest.fn(async () => '1');
  beforeEach(async () => {
    // Clears the recorded calls but keeps the implementation, so the writer still reports "1".
    write.mockClear();
    await keyValueStore().setItem('api', 'DEMO');
  });

  test('a good answer is metered as the length of its JSON text, then written, and the writer reports', async () => {
    const sizes: string[] = [];
    setDownloadReporter((s) => sizes.push(s));
    const got = await report((cb) => handlerDownload('getWarehouse', { write }, cb));
    expect(got).toBe('1');
    const answer = (write.mock.calls[0] as unknown[])[0] as { result: { warehouseList: unknown[] } };
    expect(answer.result.warehouseList).toHaveLength(3);
    expect(sizes).toEqual([`${JSON.stringify(answer).length} bytes`]);
    // The reporter is module state that outlives the test, so it is put back to one that does
    // nothing.
    setDownloadReporter(() => undefined);
  });

  test('"Invalid json format" is reported back and nothing is written', async () => {
    await bo.fail('getWarehouse', { kind: 'invalid' });
    await expect(report((cb) => handlerDownload('getWarehouse', { write }, cb))).resolves.toBe('Invalid json format');
    expect(write).not.toHaveBeenCalled();
  });

  test('an HTTP 500 is a failure whatever its body: nothing is written, the failure is reported once', async () => {
    // This body would pass as a good, empty warehouse list, so the reported "0" can come only from
    // the status.
    await bo.fail('getWarehouse', { kind: 'status500', body: '{"result":{"warehouseList":[]}}' });
    await expect(report((cb) => handlerDownload('getWarehouse', { write }, cb))).resolves.toBe('0');
    await expect(report((cb) => handlerDownload('getWarehouse', { write, onFailure: () => '-1' }, cb))).resolves.toBe(
      '-1',
    );
    expect(write).not.toHaveBeenCalled();
  });

  test('a broken connection reports the failure the download names, once', async () => {
    await bo.fail('getWarehouse', { kind: 'disconnect' });
    await expect(report((cb) => handlerDownload('getWarehouse', { write, onFailure: () => '0' }, cb))).resolves.toBe(
      '0',
    );
  });

  // Each row breaks a different step. `JSON.parse('{')` throws at once, while the first row
  // returns a rejected promise; both kinds must end in the same report.
  test.each<[string, Partial<DownloadSteps>]>([
    ['a writer that throws', { write: () => Promise.reject(new Error('disk full')) }],
    ['a test of the answer that throws', { accepts: () => JSON.parse('{') as boolean }],
    ['a refusal report that throws', { accepts: () => false, onRefused: () => JSON.parse('{') as unknown }],
    [
      'a failure report that throws',
      { onFailure: () => JSON.parse('{') as unknown, call: { client: 'x', limitMs: -1 } },
    ],
  ])('%s reports "0" once', async (_case, steps) => {
    // A time-limited call must meet its limit, not an answer that came first.
    if (steps.call) await bo.fail('getWarehouse', { kind: 'hang' });
    const callback = jest.fn();
    handlerDownload('getWarehouse', { write, ...steps }, callback);
    while (callback.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
    // Allows one more turn after the first report, so that a second one would show up in the
    // count.
    await new Promise((r) => setImmediate(r));
    expect(callback.mock.calls).toEqual([['0']]);
  });

  test('a callback that throws is logged and never called a second time', async () => {
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    handlerDownload('getWarehouse', { write }, callback);
    const log = logSink() as MemoryLogSink;
    // Waits for the warning, not for the callback, since the warning can only follow the throw.
    while (log.warnings.length === 0) await new Promise((r) => setImmediate(r));
    expect(callback.mock.calls).toEqual([['1']]);
    expect(log.warnings).toEqual(['getWarehouse: screen gone']);
  });
});

describe('uploads', () => {
  beforeEach(() => keyValueStore().setItem('api', 'DEMO'));

  // No row names a key test, so the default applies: the key must equal 1. Key 5 therefore reports
  // "0", although the looser "set" test would let it through.
  test.each([
    ['stored', 'SO-1', undefined],
    ['key "0"', '0', { kind: 'key0' } as const],
    ['key 5', '0', { kind: 'key', key: 5, message: 'Short' } as const],
    [
      'HTTP 500 with an accepting body',
      '0',
      { kind: 'status500', body: '{"key":"1","api":{"order_id":"SO-1"}}' } as const,
    ],
    ['"Invalid json format"', '0', { kind: 'invalid' } as const],
    ['no answer', '0', { kind: 'disconnect' } as const],
  ])('an upload answered %s reports %p', async (_what, expected, fault) => {
    if (fault) await bo.fail('transfer_order', fault);
    await expect(
      report((cb) => handlerUpload('transfer_order', { object: ORDER, idMember: 'order_id' }, cb)),
    ).resolves.toBe(expected);
  });

  test('a request that hangs reports "0" at the upload limit of 120000 ms, not before', async () => {
    await bo.fail('transfer_payment', { kind: 'hang' });
    // Faked only after the fault is set over the network. `setImmediate`, `nextTick` and
    // `queueMicrotask` stay real because the polling loops and pending promises still need to
    // advance.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const callback = jest.fn();
    handlerUpload('transfer_payment', { object: { payment_id: 'OR-1' }, idMember: 'payment_id' }, callback);
    await bo.waitForRequest('transfer_payment');
    jest.advanceTimersByTime(119999);
    // Gives a report made too early, at 119999 ms, a turn to surface before the check.
    await new Promise((r) => setImmediate(r));
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The time-out reaches the callback through promises, so it arrives some turns after the last
    // millisecond passes.
    while (callback.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
    expect(callback.mock.calls).toEqual([['0']]);
  });
});

describe('pendingPromise', () => {
  test('reads a page as JSON; a status that is no success and a body that is no JSON fail with a message', async () => {
    await expect(pendingPromise(`${bo.url}/qmv_v2/webview/Deskora/getServerTime.php?client=DEMO`)).resolves.toEqual({
      mysql_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    await expect(pendingPromise(`${bo.url}/qmv_v2/webview/Deskora/nosuchpage.php`)).rejects.toThrow(
      'Request failed with status code 404',
    );
    await bo.fail('getBatchInfo.php', { kind: 'status500', body: '{"result":1}' });
    await expect(
      pendingPromise(`${bo.url}/qmv_v2/webview/Deskora/getBatchInfo.php`, { method: 'POST' }),
    ).rejects.toThrow('Request failed with status code 500');
    await bo.fail('getDataCount.php', { kind: 'key0' });
    // Key "0" would be a refusal for an upload, but a page read hands back the parsed body without
    // judging it.
    await expect(pendingPromise(`${bo.url}/qmv_v2/webview/Deskora/getDataCount.php`)).resolves.toEqual({
      key: '0',
      message: 'Refused',
    });
  });

  test('a page that never answers fails at its own limit', async () => {
    await bo.fail('getBatchInfo.php', { kind: 'hang' });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const result = pendingPromise(`${bo.url}/qmv_v2/webview/Deskora/getBatchInfo.php`, { limitMs: 2500 });
    await bo.waitForRequest('getBatchInfo.php');
    // The assertion below attaches in the same turn, so the rejection already has a handler when
    // it is processed.
    jest.advanceTimersByTime(2500);
    await expect(result).rejects.toThrow('Request timed out');
  });
});

describe('local picture paths', () => {
  // The name is what follows the last slash of the whole address, cut at the first "?" or "#":
  // "img.php?f=a/b.png#x?y" gives "b.png". Escapes are decoded, then separators and ".." become
  // underscores, so a name can't lead out of the image folder; an escape that can't be decoded has
  // its "%" replaced. The last row is 132 characters but 260 bytes in UTF-8, and yields no path.
  test.each([
    ['http://h/img/p1.jpg?v=2#top', 'file://@dir/Downloads/Images/p1.jpg', '@dir/Downloads/Images/p1.jpg'],
    ['http://h/img.php?f=a/b.png#x?y', 'file://@dir/Downloads/Images/b.png', '@dir/Downloads/Images/b.png'],
    ['http://h/a%20b.png', 'file://@dir/Downloads/Images/a b.png', '@dir/Downloads/Images/a b.png'],
    ['', '', ''],
    [undefined, '', ''],
    ['http://h/img/', '', ''],
    ['http://h/..', 'file://@dir/Downloads/Images/__', '@dir/Downloads/Images/__'],
    ['http://h/%2E%2E', 'file://@dir/Downloads/Images/__', '@dir/Downloads/Images/__'],
    ['http://h/x%2Fy.png', 'file://@dir/Downloads/Images/x_y.png', '@dir/Downloads/Images/x_y.png'],
    ['http://h/x%5Cy.png', 'file://@dir/Downloads/Images/x_y.png', '@dir/Downloads/Images/x_y.png'],
    ['http://h/bad%E0.png', 'file://@dir/Downloads/Images/bad_E0.png', '@dir/Downloads/Images/bad_E0.png'],
    ['http://h/%', 'file://@dir/Downloads/Images/_', '@dir/Downloads/Images/_'],
    [`http://h/${'é'.repeat(128)}.png`, '', ''],
  ])('getFilePath(%p) is %p on Android and %p elsewhere', (url, android, other) => {
    installPlatform({ device: createDevice({ os: 'android' }) });
    expect(getFilePath(url)).toBe(android);
    // The system is looked up at each call, so installing another device is enough to change the
    // result for the same address.
    installPlatform({ device: createDevice({ os: 'web' }) });
    expect(getFilePath(url)).toBe(other);
  });

  test.each([
    ['', 'android', ''],
    ['/data/x.jpg', 'android', 'file:///data/x.jpg'],
    ['/data/x.jpg', 'ios', '/data/x.jpg'],
  ] as const)('geturi(%p) on %s is %p', (p, os, expected) => {
    installPlatform({ device: createDevice({ os }) });
    expect(geturi(p)).toBe(expected);
  });
});
