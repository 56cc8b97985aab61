/*
 * Runs the report readers against the session's server double and checks both ends: the request
 * that arrives there and the value the screen's callback gets. `answered` turns a callback into a
 * value that can be awaited. One table covers good answers; a second sets a fault on a path first
 * and checks the callback, banners and log for each failure form. The last two tests cover when
 * the stock-take tally's promise resolves and what happens to a request that never gets an answer.
 */
import { answered, logLines, useRestSession } from './restTesting';
import {
  v3api_getCheckinActivity,
  v3api_getCommissionByCategory,
  v3api_getCommissionByMerchandiser,
  v3api_getCustomerInsight,
  v3api_getLatestVersion,
  v3api_getMileageTracking,
  v3api_getMileageTrackingCIPoints,
  v3api_getMileageTrackingLog,
  v3api_getOOSInfo,
  v3api_getProposedOrderPDF,
  v3api_getSTInfo,
  v3api_getStockItemInfo,
  v3api_getTotalAttendance,
  v3api_getTotalPhoto,
  v3api_getTotalST,
  v3api_getTTSInfo,
} from './reports';

const session = useRestSession();
type Cb = (value: unknown) => void;
/**
 * The same period as a filter and as query text. The expected addresses place `dates` before or
 * after the salesperson, as each reader orders its keys.
 */
const days = { date_from: '2024-05-01', date_to: '2024-05-31' };
const dates = 'date_from=2024-05-01&date_to=2024-05-31';

// A row holds the title, the call, the expected path with query, and the expected callback value.
// The keys differ between readers: out of stock sends `salesperson` first, time spent sends it
// last, and commission by merchandiser calls it `salesperson_id`. An undefined check-in id falls
// back to 0, and the plus sign of '+7' must arrive as %2B.
test.each<[string, (cb: Cb) => unknown, string, unknown]>([
  [
    'customer insight',
    (cb) => v3api_getCustomerInsight('+7', cb),
    'mobile/customerageing/insight?salesperson_id=101&date_option=%2B7',
    {
      data: expect.any(Object),
      message: expect.objectContaining({ searched_customers: expect.any(Number), result_count: expect.any(Number) }),
    },
  ],
  [
    'check-in activity',
    (cb) => v3api_getCheckinActivity(undefined, cb),
    'checkin/activity?id=0',
    { visit_report: [], seen_log: [], images: [] },
  ],
  [
    'stock info',
    (cb) => v3api_getStockItemInfo('P00001', cb),
    'mobile/stock/info?salesperson_id=101&product_code=P00001&cust_code=C0002',
    expect.objectContaining({ product_code: 'P00001' }),
  ],
  [
    'check-in list',
    (cb) => v3api_getSTInfo({ ...days, cust_code: 'C0001', salesperson_id: 101, type: 'outlet' }, cb),
    `merchandising/checkin/checkinlist_v2?${dates}&cust_code=C0001&salesperson_id=101&type=outlet`,
    [],
  ],
  [
    'out of stock',
    (cb) => v3api_getOOSInfo(days, cb),
    `merchandising/stat/oos?salesperson=101&${dates}`,
    { oos_list: [] },
  ],
  [
    'time spent',
    (cb) => v3api_getTTSInfo(days, cb),
    `merchandising/stat/timespent?${dates}&salesperson=101`,
    // Nobody's time falls in a past month: each outlet without a figure.
    {
      full_data: expect.arrayContaining([
        { cust_code: 'C0001', cust_company_name: expect.any(String), time_spent: null },
      ]),
    },
  ],
  [
    'check-in points',
    (cb) => v3api_getMileageTrackingCIPoints({ log_date: '2024-05-06' }, cb),
    'merchandising/MileageTracking/getcipointsbydate?salesperson_id=101&log_date=2024-05-06',
    [],
  ],
  [
    'mileage log',
    (cb) => v3api_getMileageTrackingLog({ log_date: '2024-05-06' }, cb),
    'merchandising/MileageTracking/getmileagedatabydate?salesperson_id=101&log_date=2024-05-06',
    [],
  ],
  [
    'mileage days',
    (cb) => v3api_getMileageTracking({}, cb),
    'merchandising/MileageTracking/getmileagerecords?salesperson_id=101',
    [expect.objectContaining({ id: 1, TTS: 0 }), expect.objectContaining({ id: 2, TTS: 555 })],
  ],
  [
    'latest version',
    (cb) => v3api_getLatestVersion({ version: '20.4.2', brand: 'Web' }, cb),
    'merchandising/Versionchecking/getlatestversion2?version=20.4.2&salesperson_id=101&brand=Web',
    { version: '20.4.2', message: '' },
  ],
  [
    'proposed order of a visit the back office holds one for',
    (cb) => v3api_getProposedOrderPDF({ checkin_id: 'CI101HIST1' }, cb),
    'merchandising/checkin/proposedpdf?checkin_id=CI101HIST1&salesperson_id=101',
    [{ checkin_id: 'CI101HIST1', html_content: expect.stringContaining('<html>') }],
  ],
  [
    'proposed order of another visit',
    (cb) => v3api_getProposedOrderPDF({ checkin_id: '101-0506' }, cb),
    'merchandising/checkin/proposedpdf?checkin_id=101-0506&salesperson_id=101',
    [],
  ],
  [
    'photo tally with no salesperson of its own',
    (cb) => v3api_getTotalPhoto({ salesperson_id: '', ...days }, cb),
    `merchandising/stat/totalphoto?${dates}&salesperson=101`,
    { total_img: [0] },
  ],
  [
    'attendance tally of another salesperson',
    (cb) => v3api_getTotalAttendance({ salesperson_id: 102, ...days }, cb),
    `merchandising/stat/agentattend?${dates}&salesperson=102`,
    { total_checkin: [0] },
  ],
  [
    'stock-take tally',
    (cb) => v3api_getTotalST({ salesperson_id: '', ...days }, cb),
    `merchandising/stat/totalst?${dates}&salesperson=101`,
    { total_st: 0 },
  ],
  [
    'commission by category',
    (cb) => v3api_getCommissionByCategory(days, cb),
    `merchandising/stat/commissioncategory?${dates}&salesperson=101`,
    { commission: [null, null, null], type: ['Beverages', 'Snacks', 'Household'] },
  ],
  [
    'commission by merchandiser',
    (cb) => v3api_getCommissionByMerchandiser(days, cb),
    `merchandising/stat/commissionmerchandiser?${dates}&salesperson_id=101`,
    { commission: [null, null, null, null, null, null], salesperson: ['MEI', 'ALI', 'DEMO', 'SITI', 'RAJ', 'CHONG'] },
  ],
])('%s: the query in its order and keys, the company header, the payload handed on', async (_r, start, url, value) => {
  // The callback's value is awaited first, so the request has already been made when the double is
  // asked for it.
  expect(await answered(start)).toEqual(value);
  // The double is asked by path alone; the query is compared separately below.
  const [sent] = await session.double.waitForRequest(url.split('?')[0]);
  // Comparing the whole address as text makes key order and encoding part of the check.
  expect(sent.url).toBe(`/v1/${url}`);
  expect(sent.method).toBe('GET');
  expect(sent.headers['x-client-comp']).toBe('DEMO');
});

/**
 * The body is a well-formed envelope with a list in it, so a reader that ignored the HTTP status
 * would hand on `oos_list` and not the failure text.
 */
const status500 = { kind: 'status500', body: '{"result":1,"extraData":{"oos_list":[]}}' } as const;
const HTTP_500 = 'Request failed with status code 500';

// After the title come the path, the fault, the call, the value the callback must get, the banners
// shown, and a piece of text the log must contain; an empty piece skips the log check. The same
// failure reaches the callback differently by form: a 500 gives the text for out of stock, false
// for mileage, undefined for the photo tally and an object for the insight.
test.each<[string, string, Parameters<typeof session.double.fail>[1], (cb: Cb) => unknown, unknown, string[], string]>([
  // Text form: the callback gets the failure text, never a refusal.
  ['500 with an envelope', 'merchandising/stat/oos', status500, (cb) => v3api_getOOSInfo(days, cb), HTTP_500, [], ''],
  ['a refusal', 'merchandising/stat/oos', { kind: 'key0' }, (cb) => v3api_getOOSInfo(days, cb), false, [], ''],
  [
    'a body that is no envelope',
    'merchandising/stat/oos',
    { kind: 'invalid' },
    (cb) => v3api_getOOSInfo(days, cb),
    false,
    [],
    '',
  ],
  [
    'no answer',
    'merchandising/stat/oos',
    { kind: 'disconnect' },
    (cb) => v3api_getOOSInfo(days, cb),
    'Network Error',
    [],
    '',
  ],
  // Banner and callback.
  [
    'no answer, banner form',
    'checkin/activity',
    { kind: 'disconnect' },
    (cb) => v3api_getCheckinActivity(5, cb),
    false,
    ['Checkin Info: Network Error'],
    '',
  ],
  // Log form: the line, then the callback's refusal value.
  [
    '500, log form',
    'merchandising/MileageTracking/getmileagerecords',
    status500,
    (cb) => v3api_getMileageTracking({}, cb),
    false,
    [],
    `MILEAGE TRACKING ->  : "${HTTP_500}"`,
  ],
  [
    '500, photo tally',
    'merchandising/stat/totalphoto',
    status500,
    (cb) => v3api_getTotalPhoto({ ...days, salesperson_id: '' }, cb),
    undefined,
    [],
    'TOTAL PHOTO ->',
  ],
  [
    '500, category commission',
    'merchandising/stat/commissioncategory',
    status500,
    (cb) => v3api_getCommissionByCategory(days, cb),
    HTTP_500,
    [],
    'COMMISSION BY CATEGORY',
  ],
  // Not handled: the insight screen still hears back, with the failure text as its message.
  [
    '500, insight',
    'mobile/customerageing/insight',
    status500,
    (cb) => v3api_getCustomerInsight('+30', cb),
    { data: false, message: HTTP_500 },
    [],
    '',
  ],
  [
    'a refusal, insight',
    'mobile/customerageing/insight',
    { kind: 'key0', message: 'No access' },
    (cb) => v3api_getCustomerInsight('+30', cb),
    { data: false, message: 'No access' },
    [],
    '',
  ],
])('%s of %s: the callback hears back once', async (_c, path, fault, start, value, banners, logged) => {
  // The fault has to be in place before the call starts, or the request would get the normal
  // answer.
  await session.double.fail(path, fault);
  const callback = jest.fn();
  // Each value goes to the mock, which counts calls, and then to `cb`, which lets `answered`
  // finish.
  const first = await answered((cb) => start((v) => (callback(v), cb(v))));
  expect(first).toEqual(value);
  // Lets work that is already queued run, so that a second callback right after the first would be
  // counted below.
  await new Promise((r) => setImmediate(r));
  expect(callback).toHaveBeenCalledTimes(1);
  // The whole list is compared, so an empty expectation means that no banner was shown at all.
  expect(session.banners).toEqual(banners);
  // The readers pass labels such as 'Mileage Tracking -> ', while the log line is looked for in
  // capitals.
  if (logged) expect(logLines().some((l) => l.includes(logged))).toBe(true);
});

// Unlike the photo and attendance tallies, which return a promise already resolved, this reader
// returns the promise of the call itself. Were it to resolve early, 'resolved' would come first in
// the list.
test('the stock-take tally resolves after its callback has run', async () => {
  const order: string[] = [];
  await v3api_getTotalST({ ...days, salesperson_id: '' }, () => order.push('callback'));
  order.push('resolved');
  expect(order).toEqual(['callback', 'resolved']);
});

test('a request that hangs fails once at its time-limit, and the others finish', async () => {
  // The hang is set on the stock-take path alone, so the out-of-stock request started beside it
  // can still be answered.
  await session.double.fail('merchandising/stat/totalst', { kind: 'hang' });
  // Time-outs move just when the test advances them, while the queues that promises and the
  // double's answers depend on keep running for real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const hung = jest.fn();
    // Kept without awaiting, since it cannot settle until the clock is moved forward.
    const finished = v3api_getTotalST({ ...days, salesperson_id: '' }, hung);
    const other = answered((cb) => v3api_getOOSInfo(days, cb));
    // Makes sure the request has reached the double before the clock moves.
    await session.double.waitForRequest('merchandising/stat/totalst');
    // Answered while the other request still hangs and before any time has passed.
    expect(await other).toEqual({ oos_list: [] });
    // Stops one millisecond short of the limit: 59,999 ms leaves the callback untouched, and the
    // next step makes 60,000 and ends the request.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(hung).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await finished;
    // One call with the single value false, which is what `refused` gives in place of the failure
    // text.
    expect(hung.mock.calls).toEqual([[false]]);
    // The failure text goes to the log; it speaks of 0ms, not of the 60,000 ms that have passed.
    expect(logLines().some((l) => l.includes('TOTAL ST ->') && l.includes('timeout of 0ms exceeded'))).toBe(true);
  } finally {
    // Runs even when an expectation fails, so that the fake clock does not stay on for later
    // tests.
    jest.useRealTimers();
  }
});
