/*
 * Runs v3api_getStockTemplate over HTTP against a live double of the back office and checks the
 * query it sends, the rows it stores and what its callbacks hear. The double and the transport are
 * started once for the file, while the double's state and the login are set up again for each
 * test. The read resolves before its answer has arrived, so the tests wait for a callback or a log
 * entry before they look at the database.
 */
import { Constants } from '../../core';
import { installPlatform, logSink, type HttpTransport, type MemoryLogSink } from '../../platform';
import { signedInCompany, settle } from '../../data/testing';
import type { Db } from '../../data';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../testing/liveBackoffice';
import { v3api_getStockTemplate } from './stockTemplates';

type Rec = Record<string, unknown>;

let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;
beforeAll(async () => {
  double = await startLiveBackoffice(12);
  transport = await liveTransport();
});
afterAll(async () => {
  await double.stop();
});
// The tests count on an empty template table: the case of customer C0001 expects template 1 alone,
// although the case before it stored 1 and 2.
beforeEach(async () => {
  await double.reset();
  useBackofficeSettings(double.url);
  installPlatform({ http: transport });
  db = await signedInCompany('101', 'C0002', 'DEMO');
});

/** The templates handed to done, as ids with their linked detail codes. */
const fetchTemplates = (bySalesperson: unknown, customer: unknown) =>
  new Promise<Array<[unknown, unknown[]]>>((resolve) => {
    // The details are turned into plain ids inside the callback, which the writer calls before its
    // write ends, so that no database row leaves it.
    void v3api_getStockTemplate(bySalesperson, customer, (list) =>
      resolve(list.map((t) => [t.id, [...(t.details as Iterable<Rec>)].map((d) => d.id)])),
    );
  });

const storedIds = () => db.objects<Rec>(Constants.TBL_STK_TMPLT).map((t) => t.id);

// Columns: case, salesperson argument, customer argument, expected query, expected ids. null and 0
// count as not set and send salesperson_id=0; true as the customer takes the profile's C0002, and
// false sends an empty code.
test.each<[string, unknown, unknown, string, string[]]>([
  ['the salesperson', true, '', 'salesperson_id=101&cust_code=', ['1', '2']],
  ['a customer', false, 'C0001', 'salesperson_id=0&cust_code=C0001', ['1']],
  ['the profile’s customer', null, true, 'salesperson_id=0&cust_code=C0002', ['1', '2']],
  ['nobody', 0, false, 'salesperson_id=0&cust_code=', []],
])(
  'by %s: the double answers the matching templates, the active ones are stored and handed on',
  async (_c, sp, cust, query, ids) => {
    const answered = await fetchTemplates(sp, cust);
    const [sent] = await double.waitForRequest('mobile/stocktemplate');
    expect(sent.url).toBe(`/v1/mobile/stocktemplate?${query}`);
    expect(sent.headers['x-client-comp']).toBe('DEMO');
    expect(answered.map(([id]) => id)).toEqual(ids);
    // The withdrawn template never stays.
    expect(storedIds()).toEqual(ids);
  },
);

test('a template’s active details are linked in order and its products land with their stock, unit prices and images', async () => {
  const answered = await fetchTemplates(true, '');
  const [, details] = answered[0];
  // The first template's last entry was taken off it.
  expect(details).toEqual(['101', '102', '103']);
  const template = db.objectForPrimaryKey<Rec>(Constants.TBL_STK_TMPLT, '1')!;
  expect([...(template.salesperson_id as string[])]).toEqual(['101', '102']);
  expect([...(template.cust_code as string[])]).toEqual(['C0001', 'C0002', 'C0003']);
  const codes = [...(template.details as Iterable<Rec>)].map((d) => d.dtl_code as string);
  // A detail's dtl_code is the key of its product, so each linked detail must lead to a stored
  // product row.
  for (const code of codes) {
    const product = db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT, code)!;
    expect(product.search_price).toBeGreaterThan(0);
    expect([...(product.wh_stock as Iterable<Rec>)].map((s) => s.wh_code)).toEqual(['WH01', 'WH02', 'WH03']);
    expect(db.objects(Constants.TBL_UOM_PRICE).filtered('product_code == $0', code)).toHaveLength(2);
    const [image] = db
      .objects<Rec>(Constants.TBL_PRODUCT_IMAGELIST)
      .filtered('image_url_web ENDSWITH $0', `${code}.png`);
    expect(image.image_url_web).toBe(`${double.url}/qmv_v2/images/products/${code}.png`);
  }
});

test('a refusal hands an empty list and stores nothing', async () => {
  await double.fail('mobile/stocktemplate', { kind: 'key0' });
  expect(await fetchTemplates(true, '')).toEqual([]);
  expect(storedIds()).toEqual([]);
});

test.each([
  [
    'an HTTP 500 whose body looks like success',
    { kind: 'status500', body: '{"result":1,"extraData":[{"id":"9"}]}' } as const,
  ],
  ['a dropped connection', { kind: 'disconnect' } as const],
])('%s is logged, hands an empty list once and stores nothing', async (_case, fault) => {
  // The 500 carries a template with id 9, so a read that trusted the body in spite of the status
  // would leave that row behind.
  await double.fail('mobile/stocktemplate', fault);
  const done = jest.fn();
  await v3api_getStockTemplate(true, '', done);
  // The call's own promise says nothing about the answer, hence the polling; the further settle
  // gives a wrong second call time to show up.
  while (done.mock.calls.length === 0) await settle();
  await settle();
  expect(done.mock.calls).toEqual([[[]]]);
  expect((logSink() as MemoryLogSink).lines.some((l) => l.includes('STOCK TEMPLATE'))).toBe(true);
  expect(storedIds()).toEqual([]);
});

// The fourth argument changes only the failure path: a refusal is still an answer and goes to
// done.
test('with a failure path a dropped connection calls it alone; a refusal still hands an empty list', async () => {
  await double.fail('mobile/stocktemplate', { kind: 'disconnect' });
  const done = jest.fn();
  const failed = jest.fn();
  await v3api_getStockTemplate(true, '', done, failed);
  while (failed.mock.calls.length === 0) await settle();
  await settle();
  expect([done.mock.calls, failed.mock.calls]).toEqual([[], [[]]]);

  await double.reset();
  await double.fail('mobile/stocktemplate', { kind: 'key0' });
  const refused = jest.fn();
  await v3api_getStockTemplate(true, '', refused, failed);
  while (refused.mock.calls.length === 0) await settle();
  expect(refused.mock.calls).toEqual([[[]]]);
  // The one call dates from the dropped connection above, so the refusal added none.
  expect(failed).toHaveBeenCalledTimes(1);
});

test('a callback that throws keeps what was stored and is not called a second time', async () => {
  const done = jest.fn(() => {
    throw new Error('screen gone');
  });
  // The callback runs inside the write, where an error that got out would roll the templates back.
  await v3api_getStockTemplate(true, '', done);
  const log = logSink() as MemoryLogSink;
  while (log.warnings.length === 0) await settle();
  await settle();
  expect(done).toHaveBeenCalledTimes(1);
  expect(log.warnings).toEqual(['Stock Template: screen gone']);
  expect(storedIds()).toEqual(['1', '2']);
});
