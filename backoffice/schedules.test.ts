import { nativeHttp, type NativeHttp } from './nativeHttp';
import { startBackoffice, type Backoffice } from './server';

const CREDENTIAL = '[Testsched][Mob][Srv]';

let bo: Backoffice;
let net: NativeHttp;
const fetch = (...args: Parameters<typeof globalThis.fetch>) => net.fetch(...args);
const HEADERS = { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': 'DEMO', Accept: 'application/json' };

beforeAll(async () => {
  net = await nativeHttp();
  bo = await startBackoffice({ port: 0, password: 'pw-1', restCredential: CREDENTIAL, products: 30 });
});
afterAll(() => bo.close());

function form(fields: Record<string, string>): FormData {
  const f = new net.FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

const post = async (fields: Record<string, string>) =>
  (await (
    await fetch(`${bo.url}/v1/checkin/sched`, { method: 'POST', headers: HEADERS, body: form(fields) })
  ).json()) as {
    result: number;
    extraData: { id: number } | null;
  };

const schedulesOf = async (user: number) => {
  const res = await fetch(`${bo.url}/v1/checkin/schedcust?salesperson_id=${user}&sched_id=0`, { headers: HEADERS });
  const body = (await res.json()) as { extraData: Array<{ schedule_list: Array<{ id: number }> }> };
  return body.extraData.flatMap((c) => c.schedule_list.map((s) => s.id));
};

test('a posted schedule is stored for a known customer and answered to the users it concerns only', async () => {
  expect(await post({ cust_code: 'NOPE', created_by: '101' })).toMatchObject({ result: 0 });
  const made = await post({
    cust_code: 'C0002',
    salesperson_id: '101',
    tech_assignee: '102',
    tech_assigned: '0',
    created_by: '101',
    sched_datetime: '2026-12-28 10:00:00',
  });
  expect(made.result).toBe(1);
  const id = made.extraData!.id;
  expect(await schedulesOf(101)).toContain(id);
  expect(await schedulesOf(102)).toContain(id);
  expect(await schedulesOf(103)).not.toContain(id);
});

test('"salesperson_customer" carries each customer’s appointments, as the control page sets them', async () => {
  bo.setAppointments('C0001', [{ id: 'AP-X', appmnt_date: '2026-12-28', appmnt_status: 0, active_status: 1 }]);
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
  expect(c1?.appointments.map((a) => a.id)).toEqual(['AP-X']);
});
