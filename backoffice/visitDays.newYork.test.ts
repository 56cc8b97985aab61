/**
 * An evening in New York, past midnight in UTC: what the phone sends then belongs to the day the phone and the
 * double's seed share.
 * @jest-environment-options {"timezone": ["America/New_York"]}
 */
import { nativeHttp, type NativeHttp } from './nativeHttp';
import { localDay } from './seed';
import { startBackoffice, type Backoffice } from './server';

/**
 * The server is started with this value and `rest` sends the same one as its bearer token, so the
 * two uses have to stay equal.
 */
const CREDENTIAL = '[Testdays][Mob][Srv]';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==';

let bo: Backoffice;
let net: NativeHttp;
// 20:30 on 6 May in New York: 00:30 UTC on 7 May, 19:30 on 6 May at the back office.
const evening = new Date(2024, 4, 6, 20, 30, 0);

beforeAll(async () => {
  net = await nativeHttp();
  // Port 0 has the system pick a free port, which is why requests are built on `bo.url`. The clock
  // is pinned, so the expected days don't depend on when the test runs.
  bo = await startBackoffice({
    port: 0,
    password: 'pw-1',
    restCredential: CREDENTIAL,
    products: 10,
    now: () => evening,
  });
});

afterAll(async () => {
  await bo.close();
});

async function send(name: string, object: unknown): Promise<void> {
  const f = new net.FormData();
  f.append('data', JSON.stringify({ request: name, client: 'DEMO', object }));
  const res = await net.fetch(`${bo.url}/qmv_v2/handler.php?action=${name}`, { method: 'POST', body: f });
  // The answer's body is not read here; whether an upload was kept shows in the tallies and the
  // history below.
  expect(res.status).toBe(200);
}

async function rest(path: string, query: Record<string, string>): Promise<unknown> {
  const res = await net.fetch(`${bo.url}/v1/merchandising/${path}?${new URLSearchParams(query).toString()}`, {
    headers: { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO', Accept: 'application/json' },
  });
  return ((await res.json()) as { extraData: unknown }).extraData;
}

test("a visit made in the evening is counted and listed on the phone's day, which the double seeds on", async () => {
  const today = localDay(evening);
  expect(today).toBe('2024-05-06');
  // `toISOString` turns 20:00 in New York into 2024-05-07T00:00:00.000Z, so the text sent names 7
  // May. `doubleTime` reads it back in the machine's zone as 2024-05-06 20:00:00.
  await send('transfer_check_in_v2', {
    check_in_id: 'CI-EVE',
    check_in_date: new Date(2024, 4, 6, 20, 0, 0).toISOString(),
    check_out_date: new Date(2024, 4, 6, 20, 25, 0).toISOString(),
    cust_id: 1,
    cust_code: 'C0001',
    cust_name: 'Kedai Satu',
    salesperson_id: 101,
    status: 2,
  });
  // `countTallies` compares `salesperson_id` on the stock take and the photo themselves, not on
  // their visit, so both uploads must carry it to be counted.
  await send('transferStockTake', { st_id: 5, mobile_checkin_id: 'CI-EVE', salesperson_id: 101, st_items: [] });
  await send('uploadSalespersonImage', {
    filename: 'e.png',
    base64data: `data:png;base64,${PNG}`,
    bind_id: 'CI-EVE',
    salesperson_id: 101,
  });

  // Both bounds are inclusive, so the same day twice asks for exactly that day.
  const range = (day: string) => ({ salesperson: '101', date_from: day, date_to: day });
  const tallies = async (day: string) => [
    await rest('stat/agentattend', range(day)),
    await rest('stat/totalphoto', range(day)),
    await rest('stat/totalst', range(day)),
  ];
  expect(await tallies(today)).toEqual([{ total_checkin: [1] }, { total_img: [1] }, { total_st: 1 }]);
  // 7 May is the UTC day of these same uploads; a count here would mean the day was taken from UTC
  // instead of from the machine's zone.
  expect(await tallies('2024-05-07')).toEqual([{ total_checkin: [0] }, { total_img: [0] }, { total_st: 0 }]);

  // An outlet's history can hold seeded visits too, so the received one is looked up by its id,
  // not by position.
  const history = (await rest('checkin/checkinlist_v2', {
    date_from: today,
    date_to: today,
    cust_code: 'C0001',
    salesperson_id: '101',
    type: 'outlet',
  })) as Array<Record<string, unknown>>;
  expect(history.find((v) => v.mobile_checkin_id === 'CI-EVE')).toMatchObject({
    checkin_time: '2024-05-06 20:00:00',
    checkout_time: '2024-05-06 20:25:00',
    st_id: 5,
  });
});
