/*
 * Starts one backoffice on a free port and drives it over HTTP, checking the JSON answers and
 * often the store rows behind them. The server and its store are set up once and shared by the
 * tests, so a change made in one test is still there in the next; schedule 3, for instance, is
 * already inactive when the last test sends it a status. The small helpers build the form, PUT and
 * GET calls, while `stored` bypasses HTTP and looks at the row itself.
 */
import { nativeHttp, type NativeHttp } from './nativeHttp';
import { seedDayOf } from './seed';
import { startBackoffice, type Backoffice } from './server';

/**
 * The same text is given to the server as `restCredential` and sent back as the Bearer value, so
 * the two must stay equal for the "/v1" calls.
 */
const CREDENTIAL = '[Testsched][Mob][Srv]';

let bo: Backoffice;
let net: NativeHttp;
/**
 * Shadows the global `fetch` for the whole module. `net` is read at call time, because it is still
 * undefined when this line runs and is filled only in `beforeAll`.
 */
const fetch = (...args: Parameters<typeof globalThis.fetch>) => net.fetch(...args);
/**
 * Carries no Content-Type on purpose of the form posts: for a FormData body `fetch` writes that
 * header itself, with the multipart boundary in it. `put` adds its own.
 */
const HEADERS = { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO', Accept: 'application/json' };

// `net` has to be ready before a test calls `fetch` or `form`. Port 0 lets the system choose a
// free port, which is why each address is built from `bo.url`.
beforeAll(async () => {
  net = await nativeHttp();
  bo = await startBackoffice({ port: 0, password: 'pw-1', restCredential: CREDENTIAL, products: 30 });
});
afterAll(() => bo.close());

function form(fields: Record<string, string>): FormData {
  // The FormData comes from the same `net` as `fetch`; an instance of another implementation may
  // not be recognised as a multipart body.
  const f = new net.FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Returns the parsed body without looking at the HTTP status, because a refusal is read from
 * `result: 0` in the JSON.
 */
const post = async (fields: Record<string, string>) =>
  (await (
    await fetch(`${bo.url}/v1/checkin/sched`, { method: 'POST', headers: HEADERS, body: form(fields) })
  ).json()) as {
    result: number;
    extraData: { id: number } | null;
  };

/**
 * The answer groups schedules by customer, so the nested lists are flattened to plain ids. A user
 * with no schedules gives an empty array, which `not.toContain` accepts.
 */
const schedulesOf = async (user: number) => {
  const res = await fetch(`${bo.url}/v1/checkin/schedcust?salesperson_id=${user}&sched_id=0`, { headers: HEADERS });
  const body = (await res.json()) as { extraData: Array<{ schedule_list: Array<{ id: number }> }> };
  return body.extraData.flatMap((c) => c.schedule_list.map((s) => s.id));
};

test('a posted schedule is stored for a known customer and answered to the users it concerns only', async () => {
  expect(await post({ cust_code: 'NOPE', created_by: '101' })).toMatchObject({ result: 0 });
  // User 101 is the salesperson and creator, 102 only the assignee, and 103 appears nowhere; the
  // three lookups below test one role each.
  const made = await post({
    cust_code: 'C0002',
    salesperson_id: '101',
    tech_assignee: '102',
    tech_assigned: '0',
    created_by: '101',
    sched_datetime: '2026-12-28 10:00:00',
  });
  expect(made.result).toBe(1);
  // The assertion on `extraData` relies on the check just above, as a refused post may answer null
  // here.
  const id = made.extraData!.id;
  expect(await schedulesOf(101)).toContain(id);
  expect(await schedulesOf(102)).toContain(id);
  expect(await schedulesOf(103)).not.toContain(id);
});

test('"salesperson_customer" carries each customer’s appointments, as the control page sets them', async () => {
  bo.setAppointments('C0001', [{ id: 'AP-X', appmnt_date: '2026-12-28', appmnt_status: 0, active_status: 1 }]);
  // This call sends no Authorization header; the company is named inside the JSON of the single
  // form field `data`.
  const res = await fetch(`${bo.url}/qmv_v2/handler.php?action=salesperson_customer`, {
    method: 'POST',
    body: form({
      data: JSON.stringify({
        request: 'salesperson_customer',
        client: 'DEMO',
        object: { salespersonid: '101', date: '2017-08-08' },
      }),
    }),
  });
  const body = (await res.json()) as { result: Array<{ cust_code: string; appointments: Array<{ id: string }> }> };
  const c1 = body.result.find((c) => c.cust_code === 'C0001');
  // Exact equality shows that the customer has just the appointment set above. It is dated
  // 2026-12-28 and still comes back for a request dated 2017-08-08.
  expect(c1?.appointments.map((a) => a.id)).toEqual(['AP-X']);
});

/**
 * The body goes out exactly as given, so callers must percent-encode their values themselves; a
 * bare "&" or "=" inside JSON would split the field.
 */
const put = async (path: string, body: string) =>
  (await (
    await fetch(`${bo.url}/v1/${path}`, {
      method: 'PUT',
      headers: { ...HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
  ).json()) as { result: number };
const get = async (path: string) =>
  (await (await fetch(`${bo.url}/v1/${path}`, { headers: HEADERS })).json()) as {
    result: number;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
    extraData: any;
  };
/**
 * Store ids are text, hence `String(id)`. For an unknown id the `!` hides an undefined, which then
 * fails in the matcher.
 */
const stored = (id: number) => bo.store.get('DEMO', 'schedule', String(id))!;

test('PUT "checkin/sched" applies each action to the stored schedule; an unknown id or bad tags are refused', async () => {
  expect(await put('checkin/sched', 'id=999&active_status=0')).toMatchObject({ result: 0 });
  // Valid JSON is not enough for tags: an array is refused, while the object of lists sent further
  // down is accepted.
  expect(await put('checkin/sched', `id=3&tags=${encodeURIComponent('[1]')}`)).toMatchObject({ result: 0 });
  expect(await put('checkin/sched', 'id=3&in_progress=x')).toMatchObject({ result: 0 });
  expect(await put('checkin/sched', 'id=3&sched_datetime=2026-12-30%2009%3A05%3A00')).toMatchObject({ result: 1 });
  expect(
    await put('checkin/sched', 'id=3&in_progress=1&checkedin_by=101&checkedin_at=2026-12-29%2010%3A00%3A00'),
  ).toMatchObject({ result: 1 });
  // The "&" and the non-ASCII character check that the value survives form encoding and decoding
  // unchanged.
  const tags = { material: ['A & B', '管'] };
  expect(await put('checkin/sched', `id=3&tags=${encodeURIComponent(JSON.stringify(tags))}`)).toMatchObject({
    result: 1,
  });
  // The new date came from an earlier PUT than the check-in and the tags, so this also proves that
  // a PUT leaves the fields it does not name alone. Numbers are stored as numbers, tags as JSON
  // text.
  expect(stored(3)).toMatchObject({
    sched_datetime: '2026-12-30 09:05:00',
    in_progress: 1,
    checkedin_by: 101,
    checkedin_at: '2026-12-29 10:00:00',
    tags: JSON.stringify(tags),
  });
  expect(await put('checkin/sched', 'id=3&in_progress=0&checkedin_by=0&checkedin_at=NULL&unique_key=X')).toMatchObject({
    result: 1,
  });
  // The text "NULL" has become a real null, and the `unique_key=X` sent along was ignored although
  // the call answered 1.
  expect(stored(3)).toMatchObject({ in_progress: 0, checkedin_at: null, unique_key: 'SCH-0003' });
  expect(await put('checkin/sched', 'id=3&active_status=0')).toMatchObject({ result: 1 });
  // An inactive schedule is still listed for its user, so setting `active_status` to 0 must not
  // drop it from the answer.
  expect(await schedulesOf(102)).toContain(3);
  expect(stored(3).active_status).toBe(0);
});

test('"checkin/activity" answers the reports, every view with its name and time, and the pictures', async () => {
  const log = async (by: string) =>
    (
      await fetch(`${bo.url}/v1/checkin/schedlog`, {
        method: 'POST',
        headers: HEADERS,
        body: form({ sched_id: '1', sched_seen_by: by, sched_note: '' }),
      })
    ).json();
  expect(await log('101')).toMatchObject({ result: 1 });
  const { extraData } = await get('checkin/activity?id=1');
  expect(extraData.visit_report).toHaveLength(1);
  expect(extraData.visit_report[0].location_log).toHaveLength(5);
  expect(extraData.visit_report[0].uploads).toHaveLength(2);
  // The order matters: the entry of 102 was there before, and the one just logged for 101 follows
  // it.
  expect(extraData.seen_log.map((e: { login_id: string; name: string }) => [e.login_id, e.name])).toEqual([
    ['102', 'Ali Salesperson'],
    ['101', 'Demo Salesperson'],
  ]);
  // Seen the day before the seeded data's day.
  const [y, m, d] = seedDayOf(bo.store, bo.company).split('-').map(Number);
  // The Date constructor rolls over by itself, so day 0 becomes the last day of the previous
  // month. A seed day of 2024-05-06 expects "05/05/2024 04:20 PM".
  const seen = new Date(y, m - 1, d - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  expect(extraData.seen_log[0].time).toBe(
    `${two(seen.getDate())}/${two(seen.getMonth() + 1)}/${seen.getFullYear()} 04:20 PM`,
  );
  // The stored picture address begins with `SERVER_MARK`; the pattern proves that the answer has
  // the running server's address and port in its place.
  expect(extraData.images[0].upload_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
  expect((await get('checkin/activity?id=2')).extraData).toEqual({ visit_report: [], seen_log: [], images: [] });
  expect((await get('checkin/activity?id=404')).extraData).toEqual({ visit_report: [], seen_log: [], images: [] });
});

test('PUT "appcontent/module" is what GET answers; "accproject" answers the asked code only', async () => {
  const presets = JSON.stringify({ material: ['PIPE'] });
  expect(await put('appcontent/module', `config=sched_tags&data=${encodeURIComponent(presets)}`)).toMatchObject({
    result: 1,
  });
  const modules = (await get('appcontent/module')).extraData as Array<{ name: string; value: string }>;
  // Compared as text, not as parsed JSON: the value must come back character for character.
  expect(modules.find((m) => m.name === 'sched_tags')?.value).toBe(presets);
  const projects = (await get('accproject?project_code=PRJ2')).extraData as Array<Record<string, unknown>>;
  expect(projects.map((p) => p.project_code)).toEqual(['PRJ2']);
  expect(projects[0]).toMatchObject({ project_desc: 'North', project_details: '{"UDF_SITE_ID":"PG-02"}' });
  expect((await get('accproject?project_code=NONE')).extraData).toEqual([]);
});

test('the control page "schedules" places schedules on given days with their other fields', async () => {
  const control = (body: unknown) =>
    fetch(`${bo.url}/__backoffice/schedules`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // No time is sent here, and the expected time of day is 10:30:00; the next call gives its own
  // time.
  expect((await control({ schedules: [{ id: 2, day: '2026-12-29', tech_assigned: 102 }] })).status).toBe(200);
  expect(stored(2)).toMatchObject({ sched_datetime: '2026-12-29 10:30:00', tech_assigned: 102 });
  expect((await control({ schedules: [{ id: 4, day: '2026-12-29', time: '15:05:00' }] })).status).toBe(200);
  expect(stored(4).sched_datetime).toBe('2026-12-29 15:05:00');
  expect((await control({ schedules: [{ id: 4, day: '2026-12-29', time: '3pm' }] })).status).toBe(400);
  expect((await control({ schedules: [{ id: 2, day: 'today' }] })).status).toBe(400);
  // The day is valid but `password` is not a field this page takes, and the whole request is
  // refused. The last check shows that schedule 2 did not move to the 30th.
  expect((await control({ schedules: [{ id: 2, day: '2026-12-30', password: 'x' }] })).status).toBe(400);
  expect((await control({ schedules: [{ id: 77, day: '2026-12-30' }] })).status).toBe(400);
  expect(stored(2).sched_datetime).toBe('2026-12-29 10:30:00');
});

test('the status a visit sends is kept: a visited appointment is attended, a schedule keeps the status told', async () => {
  bo.setAppointments('C0003', [{ id: 'AP-V', appmnt_date: '2026-12-28', appmnt_status: 0, active_status: 1 }]);
  const status = async (id: string, value: string) =>
    (
      await fetch(`${bo.url}/qmv_v2/webview/Deskora/updateVisitSchedStatus.php?client=DEMO&id=${id}&status=${value}`)
    ).json();
  const appointment = () => bo.store.get('DEMO', 'appointment', 'AP-V');
  // Counted after AP-V was added. The `since` date lies long before the rows' change times, so the
  // list is not narrowed by it.
  const before = bo.store.list('DEMO', 'appointment', { since: '2000-01-01 00:00:00' }).rows.length;

  expect(await status('AP-V', '2')).toEqual({ result: 1, message: 'Status updated.' });
  // An appointment sent status 2 is stored as 1, whereas the schedule below keeps the 2 it was
  // sent.
  expect(appointment()).toMatchObject({ appmnt_status: 1, cust_code: 'C0003' });
  expect(await status('3', '2')).toMatchObject({ result: 1 });
  expect(stored(3)).toMatchObject({ sched_status: 2 });
  // Another company's call, an unknown id or no status changes nothing.
  await status('AP-V', '3').then(() => expect(appointment()).toMatchObject({ appmnt_status: 3 }));
  for (const query of [
    'client=OTHER&id=AP-V&status=0',
    'client=DEMO&id=AP-V&status=',
    'client=DEMO&id=AP-NONE&status=0',
  ])
    await fetch(`${bo.url}/qmv_v2/webview/Deskora/updateVisitSchedStatus.php?${query}`);
  expect(appointment()).toMatchObject({ appmnt_status: 3 });
  // An unchanged count shows that the call for AP-NONE did not create a row.
  expect(bo.store.list('DEMO', 'appointment', { since: '2000-01-01 00:00:00' }).rows.length).toBe(before);
});
