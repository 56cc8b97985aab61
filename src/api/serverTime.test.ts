import { Constants } from '../core';
import { installPlatform, keyValueStore, type HttpTransport } from '../platform';
import { getServerTime } from './serverTime';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from './testing/liveBackoffice';
import { sendUserLocation } from './userLocation';

jest.setTimeout(30000);

let double: LiveBackoffice;
let transport: HttpTransport;
beforeAll(async () => {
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
  ['an answer that is no JSON', { kind: 'status500', body: 'boom' } as const],
  ['a dropped connection', { kind: 'disconnect' } as const],
])('%s makes no completion', async (_case, fault) => {
  await double.fail('getServerTime.php', fault);
  let called = false;
  getServerTime(() => (called = true));
  await double.waitForRequests(1);
  await new Promise((r) => setTimeout(r, 50));
  expect(called).toBe(false);
});

test('the position is posted with the company, coordinates and salesperson in the address', async () => {
  sendUserLocation('7', -3.139, 101.6869);
  const [seen] = await double.waitForRequests(1);
  expect(seen).toMatchObject({ interface: 'page', method: 'POST', name: 'insertUserLocation.php' });
  expect(seen.url).toContain('insertUserLocation.php?client=DEMO&latitude=-3.139&longitude=101.6869&salesperson_id=7');
});

test('a failing location post is ignored', async () => {
  await double.fail('insertUserLocation.php', { kind: 'disconnect' });
  expect(() => sendUserLocation('7', 1, 2)).not.toThrow();
  await double.waitForRequests(1);
});
