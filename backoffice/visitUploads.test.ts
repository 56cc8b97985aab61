/**
 * The double writes received visits on its own wall clock, this machine's zone; these cases read it at UTC+8.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import { nativeHttp, type NativeHttp } from './nativeHttp';
import { localDay, seededAtKey, seededVisitTimes } from './seed';
import { BackofficeStore } from './store';
import { startBackoffice, type Backoffice } from './server';
import { doubleTime } from './visitUploads';

const CREDENTIAL = '[Testvisits][Mob][Srv]';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==';

let bo: Backoffice;
let net: NativeHttp;

beforeAll(async () => {
  net = await nativeHttp();
});

// Each test gets its own server, while `net` is loaded once. The clock time matters: the moved
// times 08:34:07 and 09:04:07 expected of the last seeded visit are worked out from 09:05:07.
beforeEach(async () => {
  bo = await startBackoffice({
    port: 0,
    password: 'pw-1',
    restCredential: CREDENTIAL,
    products: 10,
    now: () => new Date(2024, 4, 6, 9, 5, 7),
  });
});

// This closes whatever `bo` holds at the end, so a test that starts another server must close the
// first and assign the new one to `bo`.
afterEach(async () => {
  await bo.close();
});

async function send(name: string, object: unknown): Promise<Record<string, unknown>> {
  const f = new net.FormData();
  f.append('data', JSON.stringify({ request: name, client: 'DEMO', object }));
  const res = await net.fetch(`${bo.url}/qmv_v2/handler.php?action=${name}`, { method: 'POST', body: f });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The defaults ask for salesperson 101 with no day bounds and no outlet; `query` is spread last,
 * so a test names just what it narrows.
 */
async function history(query: Record<string, string>): Promise<Array<Record<string, unknown>>> {
  const q = new URLSearchParams({
    date_from: '',
    date_to: '',
    cust_code: '',
    salesperson_id: '101',
    type: '',
    ...query,
  });
  const res = await net.fetch(`${bo.url}/v1/merchandising/checkin/checkinlist_v2?${q.toString()}`, {
    headers: { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO', Accept: 'application/json' },
  });
  const body = (await res.json()) as { result: number; extraData: Array<Record<string, unknown>> };
  // Checked here so that a refused query fails at once and is not mistaken for an empty history.
  expect(body.result).toBe(1);
  return body.extraData;
}

/**
 * At UTC+8 the check-in 23:30 UTC on 5 May is 07:30 on 6 May and the check-out is 08:35, so the
 * visit's local day differs from the day in its text. `over` comes last and wins. The key
 * `longtitude` is spelled as `receivedVisitHistory` reads it.
 */
const visit = (id: string, over: Record<string, unknown> = {}) => ({
  random_id: '1',
  check_in_id: id,
  check_in_date: '2024-05-05T23:30:00.000Z',
  check_out_date: '2024-05-06T00:35:00.000Z',
  cust_id: 1,
  cust_code: 'C0001',
  cust_name: 'Kedai Satu',
  branch_code: '',
  branch_name: '',
  person_meet: 'Ali',
  remark1: 'Shelf tidy',
  latitude: 3.1,
  longtitude: 101.6,
  salesperson_id: 101,
  status: 2,
  schedule: '',
  documents: ['QT-1'],
  ...over,
});

// These follow `photoBase64`: the type may be "png" or "image/png", and a head with nothing behind
// it counts as no image. In the last case letters and spaces would pass the pattern; the "!" is
// what fails it.
test.each([
  ['bare Base64', 1, PNG],
  ['the gallery’s data address', 1, `data:png;base64,${PNG}`],
  ['a data address of a full type', 1, `data:image/png;base64,${PNG}`],
  ['a data address without data', 0, 'data:image/png;base64,'],
  ['no image data', 0, ''],
  ['text that is no Base64', 0, 'not an image!'],
])('a photo as %s: result %s', async (_name, result, base64data) => {
  // No visit CI1 was sent: a photo is accepted by its image data alone. The result comes back
  // twice, as text in `key` and as a number in `api`.
  const answer = await send('uploadSalespersonImage', { filename: 'a.png', base64data, bind_id: 'CI1' });
  expect(answer).toMatchObject({ key: String(result), api: { result } });
});

test('the double’s time: an instant in UTC written as the wall clock of the zone it runs in', () => {
  // 23:30 plus eight hours is 07:30 the next day. Unlike `formatDateTime`, `doubleTime` takes no
  // hour off. Empty or unreadable text gives an empty string, which later drops the visit from the
  // history.
  expect(doubleTime('2024-05-05T23:30:00.000Z')).toBe('2024-05-06 07:30:00');
  expect(doubleTime('')).toBe('');
  expect(doubleTime('soon')).toBe('');
});

test('received visits join the history until a deletion or a clean-up takes them back', async () => {
  await send('uploadSalespersonImage', {
    filename: 'a.png',
    base64data: `data:png;base64,${PNG}`,
    bind_id: 'CI-A',
  });
  // The same photo again, as a retry sends it: one photo.
  await send('uploadSalespersonImage', {
    filename: 'a.png',
    base64data: `data:png;base64,${PNG}`,
    bind_id: 'CI-A',
  });
  const stItems = [
    { product_code: 'P00001', product_name: 'One', uom_list: [{ unit_uom: 'PCS', current_quantity: 3 }] },
  ];
  // Photo and stock take arrive before their visit. That works because they are joined by visit id
  // when the history is read, not when they are received.
  await send('transferStockTake', { st_id: 77, mobile_checkin_id: 'CI-A', st_items: stItems });
  await send('transfer_check_in_v2', visit('CI-A'));
  await send('transfer_check_in_v2', visit('CI-B', { cust_code: 'C0002', cust_name: 'Kedai Dua' }));
  // Status "0" on `transfer_check_in`, the request without "_v2", is the clean-up:
  // `standingVisits` then sets CI-B to null.
  await send('transfer_check_in', { ...visit('CI-B'), status: '0' });
  await send('transfer_check_in_v2', visit('CI-C', { check_in_date: '2024-05-06T02:00:00.000Z' }));
  await send('delete_record', { mobile_checkin_id: 'CI-C' });
  // Another salesperson's visit is not listed for 101.
  await send('transfer_check_in_v2', visit('CI-D', { salesperson_id: 102 }));

  const all = await history({});
  expect(all.map((v) => v.mobile_checkin_id)).toEqual(['CI-A']);
  // `name` comes from the salesperson's login record, not from the upload. The photo's type "png"
  // is widened to "image/png" in the address, and the photo sent twice appears once because photos
  // are keyed by visit id and filename.
  expect(all[0]).toMatchObject({
    customer_id: 1,
    cust_code: 'C0001',
    cust_company_name: 'Kedai Satu',
    name: 'Demo Salesperson',
    person_met: 'Ali',
    checkin_time: '2024-05-06 07:30:00',
    checkout_time: '2024-05-06 08:35:00',
    location_lat: 3.1,
    location_lng: 101.6,
    remark1: 'Shelf tidy',
    documents: ['QT-1'],
    st_id: 77,
    st_dtl_v2: stItems,
    uploads: [{ upload_image: `data:image/png;base64,${PNG}` }],
  });

  // Sent again after its clean-up, the visit stands again, without a stock take.
  await send('transfer_check_in_v2', visit('CI-C', { check_in_date: '2024-05-06T02:00:00.000Z' }));
  const again = await history({});
  // CI-C keeps its place after CI-A, since setting a key again in the map does not move it. No
  // photo or stock take names it, hence null and 0.
  expect(again.map((v) => [v.mobile_checkin_id, v.st_id, (v.uploads as unknown[]).length])).toEqual([
    ['CI-A', 77, 1],
    ['CI-C', null, 0],
  ]);
  // A range of the company's days, and the outlet's own history with its seeded visits.
  expect((await history({ date_from: '2024-05-06', date_to: '2024-05-06' })).length).toBe(2);
  // Both standing visits checked in on 6 May, so a range open from 7 May holds neither.
  expect((await history({ date_from: '2024-05-07', date_to: '' })).length).toBe(0);
  const outlet = await history({ cust_code: 'C0001', type: 'outlet' });
  // The hyphen in the prefix tells the received visits from the seeded ones, whose ids begin
  // "CI101HIST".
  expect(outlet.filter((v) => String(v.mobile_checkin_id).startsWith('CI-'))).toHaveLength(2);
  expect(outlet.length).toBeGreaterThan(2);
  // CI-B was the one visit sent for C0002, and it was cleaned up.
  expect((await history({ cust_code: 'C0002' })).length).toBe(0);
});

test("the seeded visits are dated around the machine's day the double started on", async () => {
  await bo.close();
  // 20:00 UTC on 6 May is 04:00 on 7 May at UTC+8, so `seeded` is 2024-05-07 and `before` is
  // 2024-05-06, the UTC day.
  const started = new Date(Date.UTC(2024, 4, 6, 20, 0, 0));
  bo = await startBackoffice({
    port: 0,
    password: 'pw-1',
    restCredential: CREDENTIAL,
    products: 10,
    now: () => started,
  });
  const seeded = localDay(started);
  const before = localDay(new Date(started.getTime() - 86_400_000));
  const day = (v: Record<string, unknown>) => String(v.checkin_time).slice(0, 10);
  const outlet = { cust_code: 'C0001', type: 'outlet' };
  // The seeded visit of the day falls on the day the double started on, as the phone beside it reads it.
  expect((await history({ ...outlet, date_from: seeded, date_to: seeded })).map(day)).toEqual([seeded]);
  // A visit found here would mean the seeding had dated its visits by UTC.
  expect(await history({ ...outlet, date_from: before, date_to: before })).toEqual([]);
});

test('the seeded visit of the seeding day lies before the moment of the seeding, the older ones at 10:15', async () => {
  // Seeded at 09:05:07: the 10:15 to 10:45 of that day is moved to end a minute before.
  const seeded = (await history({ cust_code: 'C0001', type: 'outlet' })).filter((v) =>
    String(v.mobile_checkin_id).startsWith('CI101HIST'),
  );
  // Taking the last two relies on the history listing older visits first. The moved visit keeps
  // its 30 minutes: it ends at 09:04:07 and so begins at 08:34:07.
  expect(seeded.map((v) => [v.checkin_time, v.checkout_time]).slice(-2)).toEqual([
    ['2024-05-03 10:15:00', '2024-05-03 10:45:00'],
    ['2024-05-06 08:34:07', '2024-05-06 09:04:07'],
  ]);
});

// The columns after the name are the seeding time, the planned check-in and check-out, and the two
// expected. In the midnight case the end moves to 00:09, and a start 30 minutes earlier would fall
// on the day before, so it is held at 00:00 and the visit shrinks to nine minutes.
test.each<[string, string, string, string | null, string, string | null]>([
  ['a visit ending before the seeding stands', '2024-05-06 12:00:00', '10:15:00', '10:45:00', '10:15:00', '10:45:00'],
  ['one ending after it ends a minute before', '2024-05-06 10:30:00', '10:15:00', '10:45:00', '09:59:00', '10:29:00'],
  ['one without a check-out begins a minute before', '2024-05-06 12:00:00', '14:05:00', null, '11:59:00', null],
  ['just after midnight it begins at midnight', '2024-05-06 00:10:00', '10:15:00', '10:45:00', '00:00:00', '00:09:00'],
  ['another day stands', '2024-05-07 08:00:00', '10:15:00', '10:45:00', '10:15:00', '10:45:00'],
])('%s', (_, seededAt, checkIn, checkOut, movedIn, movedOut) => {
  const store = new BackofficeStore(':memory:');
  // The seeding time is written straight into the store's meta table, so each case can choose its
  // own without seeding any records.
  store.setMeta(seededAtKey('DEMO'), seededAt);
  expect(seededVisitTimes(store, 'DEMO', '2024-05-06', checkIn, checkOut)).toEqual({
    checkin: `2024-05-06 ${movedIn}`,
    checkout: movedOut === null ? null : `2024-05-06 ${movedOut}`,
  });
  store.close();
});
