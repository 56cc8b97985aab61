/*
 * Checks the server-time request, the reading of a time out of its answer, and the posting of a
 * position, against one back-office double shared by the tests. Before each test the double is
 * reset, the platform installed again and the company code stored, because the requests carry that
 * code in their address.
 */
import { Constants } from '../core';
import { installPlatform, keyValueStore, type HttpTransport } from '../platform';
import { getServerTime, servedTime } from './serverTime';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from './testing/liveBackoffice';
import { sendUserLocation } from './userLocation';

let double: LiveBackoffice;
let transport: HttpTransport;
beforeAll(async () => {
  // The double starts first because its address, needed by the settings below, is known only then.
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  await double.stop();
});
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
});

test('the server time comes back as the page answers it, asked with the company and JSON headers', async () => {
  const answer = await new Promise<unknown>((resolve) => getServerTime(resolve));
  expect(answer).toEqual({ mysql_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) });
  const [seen] = await double.requests();
  expect(seen).toMatchObject({ interface: 'page', method: 'GET', name: 'getServerTime.php' });
  expect(seen.url).toContain('getServerTime.php?client=DEMO');
  expect(seen.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
});

test.each([
  [
    'an HTTP 500 whose body holds a time',
    { kind: 'status500', body: '{"mysql_time":"2024-01-01 00:00:00"}' } as const,
    'Request failed with status code 500',
  ],
  ['an answer that is no JSON', { kind: 'status500', body: 'boom' } as const, 'Request failed with status code 500'],
  ['a dropped connection', { kind: 'disconnect' } as const, expect.any(String)],
])('%s calls back once with no answer and the failure', async (_case, fault, failure) => {
  await double.fail('getServerTime.php', fault);
  // The arguments of the calls are collected and the promise resolves one event-loop turn after a
  // call, so a second report would appear in the list and fail the comparison.
  const calls = await new Promise<unknown[][]>((resolve) => {
    const seen: unknown[][] = [];
    getServerTime((...args) => {
      seen.push(args);
      setImmediate(() => resolve(seen));
    });
  });
  expect(calls).toEqual([[null, failure]]);
});

// A number is turned into text, so 20240501 gives '20240501'. Empty text, a nested object, a
// missing member and an answer that is itself a text or null give null.
test.each([
  [{ mysql_time: '2024-05-01 10:00:00' }, '2024-05-01 10:00:00'],
  [{ mysql_time: 20240501 }, '20240501'],
  [{ mysql_time: '' }, null],
  [{ mysql_time: { at: 1 } }, null],
  [{}, null],
  ['Invalid json format', null],
  [null, null],
])('the served time of %j is %j', (answer, time) => {
  expect(servedTime(answer)).toBe(time);
});

test('the position is posted with the company, coordinates and salesperson in the address', async () => {
  sendUserLocation('7', -3.139, 101.6869);
  // The post above is not awaited, so the test waits for the request to reach the double.
  const [seen] = await double.waitForRequest('insertUserLocation.php');
  expect(seen).toMatchObject({ interface: 'page', method: 'POST', name: 'insertUserLocation.php' });
  expect(seen.url).toContain('insertUserLocation.php?client=DEMO&latitude=-3.139&longitude=101.6869&salesperson_id=7');
});

test('a failing location post is ignored: it ends without an error', async () => {
  await double.fail('insertUserLocation.php', { kind: 'disconnect' });
  await expect(sendUserLocation('7', 1, 2)).resolves.toBeUndefined();
  // Exactly one request means the failed post is not tried again.
  expect(await double.requests()).toHaveLength(1);
});
