import { Constants } from '../../core';
import { installPlatform, keyValueStore, type HttpTransport } from '../../platform';
import { setDownloadReporter } from '../handlerClient';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
  type LiveFault,
} from '../testing/liveBackoffice';
import {
  sendSyncLog,
  setProductPurchaseRequest,
  signDocuments,
  updateVisitSchedStatus,
  uploadOrderPdf,
  uploadSignedDocument,
} from '.';

/**
 * Joined to the addresses in the table. The sync log page lies outside this folder, so its test
 * spells out the full path.
 */
const PAGES = '/qmv_v2/webview/Deskora/';
let double: LiveBackoffice;
let transport: HttpTransport;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  // Has to come after the start, because the address is known only once the server is running.
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  // The meter test installs its own reporter; an empty one takes its place so that nothing goes on
  // collecting sizes.
  setDownloadReporter(() => undefined);
  await double.stop();
});
beforeEach(async () => {
  await double.reset();
  // Installed before the key-value store is asked for, and repeated for each test along with the
  // values below.
  installPlatform({ http: transport });
  const kv = keyValueStore();
  // Blanks and "&" in stored values travel encoded once.
  await kv.setItem(Constants.KEY_CLIENT, 'DEMO');
  await kv.setItem(Constants.KEY_SALESPERSON_ID, '7');
  // The blank and the "&" make encoding visible: encoded once this is C%201%262, encoded twice it
  // would contain %2520.
  await kv.setItem(Constants.KEY_CUST_CODE, 'C 1&2');
  await kv.setItem(Constants.KEY_ONESIGNAL_ID, 'dev&1');
});

type Done = (outcome: unknown) => void;
/**
 * Turns a completion into a promise. A promise settles once and ignores later calls, so a double
 * completion cannot be seen through this alone, and a call that never completes ends in the
 * runner's timeout.
 */
const run = (start: (done: Done) => void) => new Promise<unknown>((resolve) => start(resolve));

// name, the call, the page, the address sent, the fields sent, the completion
const posts: Array<[string, (done: Done) => void, string, string, Record<string, string>, unknown]> = [
  [
    'updateVisitSchedStatus',
    (done) => updateVisitSchedStatus('S 1&2', 3, done),
    'updateVisitSchedStatus.php',
    'updateVisitSchedStatus.php?client=DEMO&id=S%201%262&status=3',
    {},
    { result: 1, message: 'Status updated.' },
  ],
  [
    'setProductPurchaseRequest',
    (done) =>
      setProductPurchaseRequest({ product_code: 'P1', product_uom: 'UNIT', quantity: 2, salesperson_id: 7 }, done),
    'setProductPurchaseRequest.php',
    'setProductPurchaseRequest.php?client=DEMO',
    { productInfo: '{"product_code":"P1","product_uom":"UNIT","quantity":2,"salesperson_id":7}' },
    true,
  ],
  [
    'signDocuments',
    (done) => signDocuments([{ type: 'invoice', code: 'IV 1' }], 'DEMO USER', done),
    'signDocuments.php',
    'signDocuments.php?client=DEMO',
    { docList: '[{"type":"invoice","code":"IV 1"}]', approver: 'DEMO USER' },
    { updated: 1 },
  ],
  [
    'uploadOrderPdf',
    (done) =>
      uploadOrderPdf(
        {
          salesperson_id: 7,
          cust_code: '',
          html_content: '<p>x</p>',
          client: 'DEMO',
          file: 'JVBERi0=',
          order_id: 'SO-1',
        },
        done,
      ),
    'uploadOrderPdf.php',
    'uploadOrderPdf.php',
    {
      file: 'JVBERi0=',
      cust_code: '',
      salesperson_id: '7',
      client: 'DEMO',
      html_content: '<p>x</p>',
      order_id: 'SO-1',
    },
    { status: 1, message: 'File saved.' },
  ],
  [
    'uploadSignedDocument',
    (done) =>
      uploadSignedDocument({ file: 'JVBERi0=', cust_code: 'C1', date_from: '2024-01-01', date_to: '2024-01-31' }, done),
    'uploadSignedStatement.php',
    'uploadSignedStatement.php',
    {
      file: 'JVBERi0=',
      cust_code: 'C1',
      salesperson_id: '0',
      client: 'DEMO',
      date_from: '2024-01-01',
      date_to: '2024-01-31',
    },
    { status: 1, message: 'File saved.' },
  ],
];

describe.each(posts)('%s', (_name, start, page, address, fields, answer) => {
  test('sends its address and fields in order and completes once with the answer', async () => {
    // Counted in a wrapper around the completion, since the promise from run would hide a second
    // call.
    let calls = 0;
    const outcome = await run((done) =>
      start((value) => {
        calls += 1;
        done(value);
      }),
    );
    expect(outcome).toEqual(answer);
    // The wait is by page name alone, so a wrong query fails in the comparison below with both
    // addresses shown.
    const [seen] = await double.waitForRequest(address.split('?')[0]);
    expect(seen.url).toBe(PAGES + address);
    // Compared as lists of pairs because toEqual on two objects ignores the order of their keys,
    // and the order is part of what is tested.
    expect(Object.entries(seen.fields)).toEqual(Object.entries(fields));
    expect(calls).toBe(1);
    if (seen.method === 'POST') expect(seen.headers.accept).toBe('application/json');
  });

  // The body of the 500 holds the very values that mean success, so the test passes only if the
  // HTTP status outweighs the body.
  test.each<[string, LiveFault]>([
    ['an HTTP 500', { kind: 'status500', body: '{"success":true,"updated":1,"status":1}' }],
    ['a dropped connection', { kind: 'disconnect' }],
  ])('%s completes with false', async (_case, fault) => {
    await double.fail(page, fault);
    expect(await run(start)).toBe(false);
  });
});

test('setProductPurchaseRequest answered without "success" completes with false', async () => {
  await double.fail('setProductPurchaseRequest.php', { kind: 'key0' });
  expect(await run((done) => setProductPurchaseRequest({}, done))).toBe(false);
});

test('signDocuments counts its answer on the download meter', async () => {
  const sizes: string[] = [];
  setDownloadReporter((size) => sizes.push(size));
  await run((done) => signDocuments([], 'A', done));
  // An answer such as {"updated":1} is 13 characters long. The single entry also shows that it is
  // counted once.
  expect(sizes).toEqual(['13 bytes']);
});

// The flag chooses whose id is sent as user_id: the stored salesperson 7, or the stored customer
// code in encoded form.
test.each([
  [false, 'user_id=7'],
  [true, 'user_id=C%201%262'],
])('sendSyncLog by customer %s sends the sync text, the user and the device', async (byCustomer, user) => {
  await sendSyncLog('Sync & go', byCustomer);
  const [seen] = await double.waitForRequest('autosyncLog.php');
  expect(seen.url).toBe(
    `/qmv_v2/autosyncLog.php?client=DEMO&${user}` +
      '&sync_type=Sync%20%26%20go%20-%20Device%20Platform%20android%20-%20UUID%20dev%261&device_id=dev%261',
  );
  expect(seen.method).toBe('GET');
});

test('sendSyncLog ends quietly when the page fails', async () => {
  await double.fail('autosyncLog.php', { kind: 'disconnect' });
  // The promise must resolve, not reject, so a caller may leave it without a catch.
  await expect(sendSyncLog('x')).resolves.toBeUndefined();
});
