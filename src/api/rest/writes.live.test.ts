/*
 * Runs the REST writes against a back-office double and checks both ends: the request as the
 * double received it, and the value handed to the caller's callback. A test starts one write
 * through `answered`, which waits for the callback, and then reads the recorded request by its
 * path. Tables cover the multipart posts, the form-encoded PUTs and the dropped connections, while
 * sign-in, the read mark and refusals have tests of their own. The shared `session` supplies the
 * double, the open database and the banners shown so far.
 */
import { Constants } from '../../core';
import { credentialStore } from '../../platform';
import { put } from '../../data/testing';
import { TEST_PASSWORD } from '../testing/liveBackoffice';
import { answered, logLines, useRestSession } from './restTesting';
import {
  v3api_createCustomer,
  v3api_postAppLog,
  v3api_postAuth,
  v3api_postEinfoRead,
  v3api_postMileageRecord,
  v3api_postMissCallAppointment,
  v3api_postSched,
  v3api_postSchedLog,
  v3api_putModule,
  v3api_putSched,
} from './writes';

const session = useRestSession();
type Cb = (value: unknown) => void;

// Picked by its path: a stamp's server time, or an earlier test's last request, may reach the double after it.
const lastSent = async (path: string) => (await session.double.waitForRequest(path)).at(-1)!;

// A row holds its name, the call, the path, the expected form fields and the expected callback
// value. Form fields travel as text, so 5000 arrives as '5000' and false as 'false', and an empty
// note is still sent as an empty field. The callback value differs by endpoint: a created record,
// an id, true, a message, or false when the appointment is unknown.
test.each<[string, (cb: Cb) => unknown, string, Record<string, string>, unknown]>([
  [
    'a new customer',
    (cb) =>
      v3api_createCustomer(
        {
          cust_company_name: 'Kedai Baru',
          cust_email: 'k@b.my',
          credit_limit: 5000,
          termcode: 'C30',
          staff_code: 'S101',
          salesperson_id: 101,
        },
        cb,
      ),
    'mobile/customer',
    {
      cust_company_name: 'Kedai Baru',
      cust_email: 'k@b.my',
      credit_limit: '5000',
      termcode: 'C30',
      staff_code: 'S101',
      salesperson_id: '101',
    },
    {
      data: {
        cms_customer: expect.objectContaining({ cust_company_name: 'Kedai Baru', customer_status: 1 }),
        cms_customer_salesperson: expect.objectContaining({ salesperson_id: 101, active_status: 1 }),
      },
      message: 'Customer created.',
    },
  ],
  [
    'a service request',
    (cb) => v3api_postSched({ cust_code: 'C0001', salesperson_id: 101, sched_note: '', image_list: '[]' }, cb),
    'checkin/sched',
    { cust_code: 'C0001', salesperson_id: '101', sched_note: '', image_list: '[]' },
    { id: expect.any(Number) },
  ],
  [
    'who saw a service request',
    (cb) => v3api_postSchedLog({ sched_id: 9, sched_seen_by: 101, sched_note: '' }, cb),
    'checkin/schedlog',
    { sched_id: '9', sched_seen_by: '101', sched_note: '' },
    true,
  ],
  [
    'the end of day',
    (cb) =>
      v3api_postMileageRecord(
        { start_datetime: '2024-05-06 08:00', salesperson_id: 101, end_datetime: '2024-05-06 18:00' },
        cb,
      ),
    'merchandising/MileageTracking/merchandiserdayend',
    { start_datetime: '2024-05-06 08:00', salesperson_id: '101', end_datetime: '2024-05-06 18:00' },
    true,
  ],
  [
    'a missed appointment',
    (cb) =>
      v3api_postMissCallAppointment({ salesperson_id: 101, reason: 'Closed', remark: '', appointment_id: 'AP-1' }, cb),
    'merchandising/Appointment/updateMissCallAppointment',
    { salesperson_id: '101', reason: 'Closed', remark: '', appointment_id: 'AP-1' },
    'Update Success',
  ],
  [
    'a missed appointment the back office does not know',
    (cb) => v3api_postMissCallAppointment({ salesperson_id: 101, reason: 'Closed', remark: '', appointment_id: 3 }, cb),
    'merchandising/Appointment/updateMissCallAppointment',
    { salesperson_id: '101', reason: 'Closed', remark: '', appointment_id: '3' },
    false,
  ],
  [
    'a photo step',
    (cb) => v3api_postAppLog({ salesperson_id: 101, action: '3. saveImage', data: '{"n":1}', flag: false }, cb),
    'merchandising/Applog/insertLog',
    { salesperson_id: '101', action: '3. saveImage', data: '{"n":1}', flag: 'false' },
    true,
  ],
])('%s goes as a multipart form in the caller’s key order', async (_w, start, path, fields, value) => {
  // The answer is awaited first: once it is there the double has received this row's request, so
  // the last one on the path is the right one even where two rows share a path.
  expect(await answered(start)).toEqual(value);
  const sent = await lastSent(path);
  expect(sent.url).toBe(`/v1/${path}`);
  // The boundary is made up by the sender, so just the fixed start of the header is compared.
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.headers['x-client-comp']).toBe('DEMO');
  // Entries are compared instead of the objects because `toEqual` ignores the key order of objects
  // but not the order of array elements.
  expect(Object.entries(sent.fields)).toEqual(Object.entries(fields));
});

// The expected body is one complete string, which fixes the order of the fields and their
// encoding. A nested value such as the tags becomes JSON text first and is percent-encoded after
// that, while 'NULL' goes out as the plain word.
test.each<[string, (cb: Cb) => unknown, string, string]>([
  [
    'a schedule withdrawn',
    (cb) => v3api_putSched({ id: 1, active_status: 0 }, cb),
    'checkin/sched',
    'id=1&active_status=0',
  ],
  [
    'a schedule’s tags',
    (cb) => v3api_putSched({ id: 1, tags: { TYPE: ['A', 'B'] } }, cb),
    'checkin/sched',
    `id=1&tags=${encodeURIComponent('{"TYPE":["A","B"]}')}`,
  ],
  [
    'a check-in reset',
    (cb) => v3api_putSched({ id: 1, in_progress: 0, checkedin_by: 0, checkedin_at: 'NULL' }, cb),
    'checkin/sched',
    'id=1&in_progress=0&checkedin_by=0&checkedin_at=NULL',
  ],
  [
    'the schedule tag presets',
    (cb) => v3api_putModule('sched_tags', { TYPE: ['NEW TAG'] }, cb),
    'appcontent/module',
    `config=sched_tags&data=${encodeURIComponent('{"TYPE":["NEW TAG"]}')}`,
  ],
])('%s goes as a form-encoded PUT', async (_w, start, path, body) => {
  expect(await answered(start)).toBe(true);
  const sent = await lastSent(path);
  // The method belongs to the check because `v3api_postSched` uses the same checkin/sched path;
  // the path alone would not tell a change from a new request.
  expect([sent.method, sent.url, sent.body]).toEqual(['PUT', `/v1/${path}`, body]);
  // An exact match, so a charset suffix added to the content type would fail here.
  expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
});

describe('signing in to the REST API', () => {
  // `v3api_postAuth` looks the user name up in this preference row of the open database; without
  // the row it would send an empty name.
  beforeEach(() =>
    put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: 'username', pref_name: 'demo', pref_salesperson: 101 }),
  );

  test('sends the stored user name and the protected password, and logs neither it nor the token', async () => {
    // The password comes from the protected store, not from the preference row, and has to be
    // there before the call, since a missing one is sent as empty text.
    await credentialStore().set(Constants.KEY_PASSWORD, TEST_PASSWORD);
    const answer = (await answered<unknown>((cb) => v3api_postAuth(cb))) as { token: string };
    expect(answer.token).toMatch(/^[0-9a-f]{32}$/);
    const sent = await lastSent('login/applogin');
    expect(sent.fields).toEqual({ username: 'demo', password: TEST_PASSWORD });
    // The log is read after the answer has arrived, so lines written while sending and while
    // receiving are both covered. Joining them into one text also finds a secret inside a longer
    // line.
    expect(logLines().join('\n')).not.toContain(TEST_PASSWORD);
    expect(logLines().join('\n')).not.toContain(answer.token);
  });

  // A refusal by the server and a dropped connection give the caller the same false, so a screen
  // cannot tell them apart from the value alone.
  test('a wrong password is refused, and a failure still answers false', async () => {
    await credentialStore().set(Constants.KEY_PASSWORD, 'wrong');
    expect(await answered((cb) => v3api_postAuth(cb))).toBe(false);
    await session.double.fail('login/applogin', { kind: 'disconnect' });
    expect(await answered((cb) => v3api_postAuth(cb))).toBe(false);
    // Sign-in uses the failure form 'none', which keeps even the dropped connection from raising a
    // banner.
    expect(session.banners).toEqual([]);
  });
});

describe('the read mark of an announcement', () => {
  // This write passes the body on without `onResponse`, which is why the caller sees result,
  // extraData and message together instead of a bare verdict.
  test('sends the salesperson and the item id, and hands on the whole envelope, a refusal too', async () => {
    expect(await answered((cb) => v3api_postEinfoRead({ id: 7, title: 'x' }, cb))).toEqual({
      result: 1,
      extraData: true,
      message: 'Success',
    });
    // The item's title is not sent: the form holds the salesperson of the profile and the item's
    // id under the name content_id.
    expect((await lastSent('merchandising/einfo/updateReadStatus')).fields).toEqual({
      salesperson_id: '101',
      content_id: '7',
    });
    // A refusal arrives as an ordinary answer with result 0, so its envelope reaches the callback
    // too; null is kept for requests that fail.
    await session.double.fail('merchandising/einfo/updateReadStatus', { kind: 'key0', message: 'Gone' });
    expect(await answered((cb) => v3api_postEinfoRead({ id: 7 }, cb))).toEqual({
      result: 0,
      extraData: null,
      message: 'Gone',
    });
  });

  test('a failure logs "Error:" and hands on null', async () => {
    await session.double.fail('merchandising/einfo/updateReadStatus', { kind: 'disconnect' });
    expect(await answered((cb) => v3api_postEinfoRead({ id: 7 }, cb))).toBeNull();
    // The label goes in as 'Error:' but is looked for in capitals, and `includes` minds the case.
    expect(logLines().some((l) => l.includes('ERROR:') && l.includes('Network Error'))).toBe(true);
  });
});

// With no answer, the failure form chosen in the write decides the outcome. 'bannerCallback' shows
// "label: text" and hands back false, 'text' hands back the failure text, 'log' gives false
// without a banner, and 'none' with a refusal function returns what that function builds, as for
// the new customer.
test.each<[string, string, (cb: Cb) => unknown, unknown, string[]]>([
  [
    'a new customer',
    'mobile/customer',
    (cb) => v3api_createCustomer({ cust_company_name: 'X' }, cb),
    { data: false, message: 'Network Error' },
    [],
  ],
  [
    'a service request',
    'checkin/sched',
    (cb) => v3api_postSched({ id: 1 }, cb),
    false,
    ['Checkin Sched: Network Error'],
  ],
  [
    'the end of day',
    'merchandising/MileageTracking/merchandiserdayend',
    (cb) => v3api_postMileageRecord({}, cb),
    'Network Error',
    [],
  ],
  ['a schedule change', 'checkin/sched', (cb) => v3api_putSched({ id: 1 }, cb), false, []],
  [
    'the tag presets',
    'appcontent/module',
    (cb) => v3api_putModule('sched_tags', {}, cb),
    false,
    ['Module: Network Error'],
  ],
])('%s with no answer: its failure form, and the callback hears back once', async (_w, path, start, value, banners) => {
  // The fault has to be set before the write starts, or the request could be answered normally.
  await session.double.fail(path, { kind: 'disconnect' });
  const callback = jest.fn();
  // The comma expression counts the call before passing the value on, so the count is right by the
  // time `answered` resolves.
  expect(await answered((cb) => start((v) => (callback(v), cb(v))))).toEqual(value);
  // A promise settles once and would hide a second callback. One more turn of the event loop gives
  // such a call the chance to show up in the count.
  await new Promise((r) => setImmediate(r));
  expect(callback).toHaveBeenCalledTimes(1);
  expect(session.banners).toEqual(banners);
});

// The first half is refused with a readable answer and must raise no banner; the single banner
// expected at the end confirms that as well.
test('a refused write answers false, and one without a callback still shows its banner on a failure', async () => {
  await session.double.fail('checkin/schedlog', { kind: 'key0' });
  expect(await answered((cb) => v3api_postSchedLog({ sched_id: 1 }, cb))).toBe(false);
  // The body claims success, yet the HTTP status decides, so this counts as a failure.
  await session.double.fail('checkin/schedlog', { kind: 'status500', body: '{"result":1}' });
  v3api_postSchedLog({ sched_id: 1 });
  // Without a callback there is nothing to await, so the test yields to the event loop until the
  // banner appears; if none came, it would run into the test's time limit.
  while (session.banners.length === 0) await new Promise((r) => setImmediate(r));
  expect(session.banners).toEqual(['Checkin Sched Log: Request failed with status code 500']);
});
