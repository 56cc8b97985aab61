import { Constants } from '../core';
import { installPlatform, type HttpTransport } from '../platform';
import { getLastLocation, insertLocation, insertLog } from './downloadLog';
import { plainCopy, type Db, type Rec } from '../data';
import { answerOf, freshCompany, signIn } from '../data/testing';

let db: Db;
let now = Date.UTC(2024, 4, 1, 2, 3, 4);
let answerText: string | null;
const sent: string[] = [];
const transport: HttpTransport = {
  fetch: (async (url: string) => {
    sent.push(String(url));
    if (answerText === null) throw new Error('Network request failed');
    return { text: async () => answerText } as Response;
  }) as unknown as typeof fetch,
  FormData: class {
    append(): void {}
  } as unknown as typeof FormData,
};

beforeEach(async () => {
  process.env.EXPO_PUBLIC_SERVER_LINK = 'http://127.0.0.1:9';
  installPlatform({ http: transport, clock: { now: () => now } as never });
  db = await freshCompany('7');
  sent.length = 0;
});

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
const logRow = (table: string) => plainCopy<Rec | null>(db.objectForPrimaryKey(Constants.TBL_LOG, table));

test.each<[string, string | null, Rec | null]>([
  ['the server time', '{"mysql_time":"2024-05-01 10:00:00"}', { date: '2024-05-01 10:00:00', salesperson_id: 7 }],
  ['an answer without a time', '{}', { date: expect.stringMatching(/^2024-05-01 \d+:3:4$/), salesperson_id: 7 }],
  ['no server', null, null],
  ['an answer that is no JSON', '<html>', null],
])('the log of a download with %s', async (_case, body, expected) => {
  answerText = body;
  insertLog('product_table');
  await flush();
  expect(logRow('product_table')).toEqual(expected === null ? null : expect.objectContaining(expected));
});

test('a data set stamped by another salesperson becomes the current one', async () => {
  answerText = '{"mysql_time":"t1"}';
  await signIn('8');
  insertLog('product_table');
  await flush();
  await signIn('7');
  answerText = '{"mysql_time":"t2"}';
  insertLog('product_table');
  await flush();
  expect(logRow('product_table')).toEqual({ table: 'product_table', date: 't2', salesperson_id: 7 });
});

test('a position met again keeps one row and its place; the last added is answered', async () => {
  answerText = '{}';
  insertLocation(db, '7', { latitude: 3.139, longitude: 101.6869 });
  await flush();
  insertLocation(db, '7', { latitude: -3.5, longitude: -101.1 });
  await flush();
  now += 60000;
  insertLocation(undefined, '7', { latitude: 3.139, longitude: 101.6869 });
  await flush();
  const rows = [...db.objects<Rec>(Constants.TBL_USER_LOCATION)].map((r) => [
    r.location,
    (r.updated_at as Date).getTime(),
  ]);
  expect(rows).toEqual([
    ['3.139-101.6869', now],
    ['-3.5--101.1', now - 60000],
  ]);
  expect(sent[0]).toContain('insertUserLocation.php?client=');
  expect(sent[0]).toContain('latitude=3.139&longitude=101.6869&salesperson_id=7');
  expect(await answerOf<Rec>((callback) => getLastLocation({ db, callback }))).toMatchObject({
    location: '-3.5--101.1',
    latitude: -3.5,
    longitude: -101.1,
  });
  await signIn('9');
  expect(await answerOf<Rec>((callback) => getLastLocation({ callback }))).toEqual({});
});
