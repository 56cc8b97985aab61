import { Constants } from '../../core';
import { keyValueStore } from '../../platform';
import { deleteExistingRecord_v1, transferCheckInToAPI, transferCheckInToAPI_v2 } from './checkIns';
import { startDouble, type RunningDouble } from './doubleProcess';
import { transferStockTakeToAPI, transferStockTakeToAPI_v2 } from './stockTakes';

jest.setTimeout(30000);

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
  process.env.EXPO_PUBLIC_SERVER_LINK = double.url;
});
afterAll(async () => {
  await double.stop();
});
beforeEach(async () => {
  await double.clearFaults();
  await double.clearRequests();
  await keyValueStore().setItem(Constants.KEY_CLIENT, double.company);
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
      data: { request, client: double.company, object },
    });
  });

  test.each([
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
