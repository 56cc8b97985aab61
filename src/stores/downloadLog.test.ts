/*
 * Drives the download log and the location log against a new company database, with a scripted
 * transport and clock in place of the real ones. A test sets `answer` before it calls the store,
 * since the transport reads it at the moment of the request and records the URL in `sent`. The
 * stored rows are then read back through `db`. `insertLog` can be awaited, but `insertLocation`
 * returns before its write, so its tests drain pending work with `flush`.
 */
import { Constants } from '../core';
import { installPlatform, systemClock, type HttpTransport } from '../platform';
import { getLastLocation, insertLocation, insertLog } from './downloadLog';
import { plainCopy, type Db, type Rec } from '../data';
import { answerOf, freshCompany, signIn } from '../data/testing';

let db: Db;
/**
 * Not reset between tests, so expectations are written relative to it. Months count from 0 in
 * `Date.UTC`, so 4 is May.
 */
let now = Date.UTC(2024, 4, 1, 2, 3, 4);
/** The next answer: a status and a body, no server at all (null), or none ever ('hang'). */
let answer: { status: number; body: string } | null | 'hang';
const sent: string[] = [];
const transport: HttpTransport = {
  fetch: (async (url: string) => {
    sent.push(String(url));
    // This promise never settles, so only a timer on the calling side can end the wait.
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer === null) throw new Error('Network request failed');
    const { status, body } = answer;
    return { status, text: async () => body } as Response;
  }) as unknown as typeof fetch,
  FormData: class {
    append(): void {}
  } as unknown as typeof FormData,
};
const ok = (body: string) => ({ status: 200, body });

beforeEach(async () => {
  process.env.EXPO_PUBLIC_SERVER_LINK = 'http://127.0.0.1:9';
  installPlatform({ http: transport, clock: { ...systemClock, now: () => now } });
  db = await freshCompany('7');
  // Emptied in place because the transport holds this same array; done last, so requests made
  // during the setup are dropped too.
  sent.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Twenty turns of the event loop let chained promises and database work finish. It is a fixed
 * count, not a signal of completion, so a much longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
const logRow = (table: string) => plainCopy<Rec | null>(db.objectForPrimaryKey(Constants.TBL_LOG, table));

test.each<[string, typeof answer, Rec | null]>([
  ['the server time', ok('{"mysql_time":"2024-05-01 10:00:00"}'), { date: '2024-05-01 10:00:00', salesperson_id: 7 }],
  // The phone's own time would skip what changed on the server in between.
  ['an answer without a time', ok('{}'), null],
  ['an empty time', ok('{"mysql_time":""}'), null],
  ['no server', null, null],
  ['an answer that is no JSON', ok('<html>'), null],
  ['an HTTP 500 whose body holds a time', { status: 500, body: '{"mysql_time":"2024-05-01 10:00:00"}' }, null],
])('the log of a download with %s', async (_case, given, expected) => {
  answer = given;
  await insertLog('product_table');
  expect(logRow('product_table')).toEqual(expected === null ? null : expect.objectContaining(expected));
});

test.each<[string, Promise<string | null> | string | null, Rec | null]>([
  ['a time asked at the start of the run', Promise.resolve('2024-05-01 09:00:00'), { date: '2024-05-01 09:00:00' }],
  ['a time given as it is', '2024-05-01 08:00:00', { date: '2024-05-01 08:00:00' }],
  ['no server time at the start', Promise.resolve(null), null],
  [
    'a failed ask',
    (() => {
      const failed = Promise.reject(new Error('offline'));
      // The rejection exists from the moment the table is built, long before a test awaits it.
      // This empty handler keeps Node from reporting it as unhandled; `failed` itself still
      // rejects inside `insertLog`.
      failed.catch(() => undefined);
      return failed;
    })(),
    null,
  ],
])('the log stamped with %s asks nothing itself', async (_case, time, expected) => {
  // Differs from the times given above, so a stamp of 10:00 would show that the server was asked
  // after all.
  answer = ok('{"mysql_time":"2024-05-01 10:00:00"}');
  await insertLog('product_table', time);
  expect(sent).toEqual([]);
  expect(logRow('product_table')).toEqual(expected === null ? null : expect.objectContaining(expected));
});

test('a server that never answers: the log completes at the time limit of 60000 ms and stamps nothing', async () => {
  answer = 'hang';
  // `flush` relies on `setImmediate`, which must stay real or it would never return.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  let ended = false;
  void insertLog('product_table').then(() => (ended = true));
  await flush();
  expect(sent).toHaveLength(1);
  jest.advanceTimersByTime(59999);
  await flush();
  expect(ended).toBe(false);
  jest.advanceTimersByTime(1);
  await flush();
  expect(ended).toBe(true);
  expect(logRow('product_table')).toBeNull();
});

test('a data set stamped by another salesperson becomes the current one', async () => {
  answer = ok('{"mysql_time":"t1"}');
  await signIn('8');
  await insertLog('product_table');
  await signIn('7');
  answer = ok('{"mysql_time":"t2"}');
  await insertLog('product_table');
  expect(logRow('product_table')).toEqual({ table: 'product_table', date: 't2', salesperson_id: 7 });
});

test('a position met again keeps one row and its place; the last added is answered', async () => {
  answer = ok('{}');
  insertLocation(db, '7', { latitude: 3.139, longitude: 101.6869 });
  await flush();
  // The `flush` calls between the inserts fix the order of the rows, on which the last assertions
  // depend.
  insertLocation(db, '7', { latitude: -3.5, longitude: -101.1 });
  await flush();
  now += 60000;
  insertLocation(undefined, '7', { latitude: 3.139, longitude: 101.6869 });
  await flush();
  const rows = [...db.objects<Rec>(Constants.TBL_USER_LOCATION)].map((r) => [
    r.location,
    (r.updated_at as Date).getTime(),
  ]);
  // The key joins latitude, a hyphen and longitude, so -3.5 and -101.1 give a double hyphen.
  // Meeting the first position again only renews its `updated_at`.
  expect(rows).toEqual([
    ['3.139-101.6869', now],
    ['-3.5--101.1', now - 60000],
  ]);
  expect(sent[0]).toContain('insertUserLocation.php?client=');
  expect(sent[0]).toContain('latitude=3.139&longitude=101.6869&salesperson_id=7');
  // The row added last wins, although the first row now has the later `updated_at`.
  expect(await answerOf<Rec>((callback) => getLastLocation({ db, callback }))).toMatchObject({
    location: '-3.5--101.1',
    latitude: -3.5,
    longitude: -101.1,
  });
  await signIn('9');
  expect(await answerOf<Rec>((callback) => getLastLocation({ callback }))).toEqual({});
});
