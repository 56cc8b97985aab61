import { Constants } from '../../core';
import { installPlatform, keyValueStore, type HttpTransport } from '../../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
  type LiveFault,
} from '../testing/liveBackoffice';
import { checkInAnswer, deleteExistingRecord_v1, transferCheckInToAPI, transferCheckInToAPI_v2 } from './checkIns';
import { stockTakeAnswer, transferStockTakeToAPI, transferStockTakeToAPI_v2 } from './stockTakes';

jest.setTimeout(30000);

const COMPANY = 'DEMO';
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
  await keyValueStore().setItem(Constants.KEY_CLIENT, COMPANY);
});

type Upload = (object: unknown, callback: (id: unknown) => void) => void;
const send = (upload: Upload, object: unknown) => new Promise<unknown>((resolve) => upload(object, resolve));

const uploads: Array<[string, Upload, string, Record<string, unknown>, unknown]> = [
  ['transferCheckInToAPI', transferCheckInToAPI, 'transfer_check_in', { check_in_id: 'CI71' }, 'CI71'],
  ['transferCheckInToAPI_v2', transferCheckInToAPI_v2, 'transfer_check_in_v2', { check_in_id: 'CI72' }, 'CI72'],
  ['deleteExistingRecord_v1', deleteExistingRecord_v1, 'delete_record', { mobile_checkin_id: 'CI73' }, 'CI73'],
  ['transferStockTakeToAPI', transferStockTakeToAPI, 'transferStockTake', { st_id: 41 }, 41],
  ['transferStockTakeToAPI_v2', transferStockTakeToAPI_v2, 'transferStockTake', { st_id: 42 }, 42],
];

describe.each(uploads)('%s', (_name, upload, request, object, id) => {
  test('an accepted upload answers the echoed id; the request carries the company and the object', async () => {
    expect(await send(upload, object)).toEqual(id);
    const [seen] = await double.requests();
    expect(seen).toMatchObject({
      interface: 'handler',
      name: request,
      data: { request, client: COMPANY, object },
    });
  });

  test.each<[string, LiveFault]>([
    ['a refusal with key "0"', { kind: 'key0' }],
    ['an HTTP 500', { kind: 'status500', body: 'boom' }],
    ['an unreadable request', { kind: 'invalid' }],
    ['a dropped connection', { kind: 'disconnect' }],
  ])('%s answers "0"', async (_case, fault) => {
    await double.fail(request, fault);
    expect(await send(upload, object)).toBe('0');
  });

  test('an answer without the id answers "0"', async () => {
    expect(await send(upload, {})).toBe('0');
  });
});

describe('reading the answer', () => {
  test.each([
    [{ key: '1', api: { check_in_id: 'X' } }, 'X'],
    [{ key: 1, api: { check_in_id: 'X' } }, 'X'],
    // A key sent as the text "0" is a refusal, even with an id.
    [{ key: '0', api: { check_in_id: 'X' } }, '0'],
    [{ key: '2', api: { check_in_id: 'X' } }, '0'],
    [{ key: '1', api: {} }, '0'],
    [{ key: '1' }, '0'],
    ['Invalid json format', '0'],
  ])('%j answers %j', (answer, expected) => {
    expect(checkInAnswer(answer)).toBe(expected);
    const st = JSON.parse(JSON.stringify(answer).replace('check_in_id', 'st_id')) as unknown;
    expect(stockTakeAnswer(st)).toBe(expected);
  });
});
