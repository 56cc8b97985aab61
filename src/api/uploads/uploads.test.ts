/*
 * Runs the uploads over real HTTP against a local back office double and checks three sides of
 * each: what reached the server, what the caller was told, and what was shown or stored on the
 * phone. One server and one transport serve the whole run, while the server's state, the platform,
 * the signed-in company and the refresh counter are set anew before each test. A fault has to be
 * armed on the double before the upload starts, because the post goes out at once. Uploads report
 * through callbacks, so small wrappers turn them into promises that still record repeated
 * completions. The last group needs no server and feeds answers straight to the readers.
 */
import { Constants, setAppValue } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { aPhoto, put, settle } from '../../data/testing';
import { waitUntil } from '../../platform/waits/testing';
import {
  dialogHost,
  installPlatform,
  keyValueStore,
  type HttpTransport,
  type ScriptedDialogHost,
} from '../../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
  type LiveFault,
} from '../testing/liveBackoffice';
import {
  backupConsignLastRemarkToServer,
  backupLastSellingPriceToServer,
  backupLastSellingPriceToServer_v1,
  checkInAnswer,
  deleteExistingRecord_v1,
  setSelfOrderRefresh,
  stockTakeAnswer,
  transferCheckInToAPI,
  transferCheckInToAPI_v2,
  transferConsignmentToAPI,
  transferMultipleOrderToAPI,
  transferOrderToAPI,
  transferPaymentToAPI,
  transferStockTakeToAPI,
  transferStockTakeToAPI_v2,
  transferStockTransferToAPI,
  uploadImagesTakenBySalesperson,
  uploadImagesTakenBySalesperson_v2,
  uploadSingleImage,
} from '.';

const COMPANY = 'DEMO';
let double: LiveBackoffice;
let transport: HttpTransport;
let refreshes = 0;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
  // Kept outside the hook because every test installs a fresh platform around this same transport.
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  // The refresh hook outlives a single test, so it is cleared here rather than left pointing at
  // this suite's counter.
  setSelfOrderRefresh(undefined);
  await double.stop();
});
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  // The company goes into the key-value store here and into the app value below. Both hold the
  // same code, so the client a request carries is the same whichever of the two an upload reads.
  await keyValueStore().setItem(Constants.KEY_CLIENT, COMPANY);
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  setAppValue('client', COMPANY);
  refreshes = 0;
  setSelfOrderRefresh(() => (refreshes += 1));
});

/**
 * Asks for the dialog host at each call, so it reads the host of the platform installed for the
 * current test.
 */
const alerts = () => (dialogHost() as ScriptedDialogHost).alerts.map((a) => a.message);

type Upload = (object: unknown, callback: (id: unknown) => void) => void;

/** Starts the upload and resolves with its first completion; `calls` counts every completion. */
function send(upload: Upload, object: unknown): Promise<unknown> & { calls: () => number } {
  let calls = 0;
  const done = new Promise<unknown>((resolve) =>
    upload(object, (outcome) => {
      // A promise settles once and ignores later resolves, so a second completion would go unseen
      // without this counter.
      calls += 1;
      resolve(outcome);
    }),
  ) as Promise<unknown> & { calls: () => number };
  // A function rather than a number, because the count can still rise after the promise is handed
  // out. Callers keep the promise itself, since awaiting it yields only the outcome.
  done.calls = () => calls;
  return done;
}

/**
 * Freezes nested values before their container. Strict-mode code throws when it writes to a frozen
 * object, so an upload that changed its input could not do so unnoticed. The value must hold no
 * cycles, as visited objects are not remembered.
 */
const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/**
 * Shared by the upload table, the order tests and the batch, so tests copy it instead of changing
 * it. Its product P00002 is also the code expected in the stock and product tables after a stored
 * order.
 */
const order = { order_id: 'SO-71', cust_code: 'C0001', OrderitemList: [{ product_code: 'P00002', quantity: 2 }] };

// name, upload, request, object, the id the double echoes
const uploads: Array<[string, Upload, string, Rec, unknown]> = [
  ['transferOrderToAPI', transferOrderToAPI, 'transfer_order', order, 'SO-71'],
  ['transferConsignmentToAPI', transferConsignmentToAPI, 'transfer_consignment', { consign_id: 'CO-9' }, 'CO-9'],
  ['transferPaymentToAPI', transferPaymentToAPI, 'transfer_payment', { payment_id: 'PM-3', status: 0 }, 'PM-3'],
  ['transferCheckInToAPI', transferCheckInToAPI, 'transfer_check_in', { check_in_id: 'CI71' }, 'CI71'],
  ['transferCheckInToAPI_v2', transferCheckInToAPI_v2, 'transfer_check_in_v2', { check_in_id: 'CI72' }, 'CI72'],
  ['deleteExistingRecord_v1', deleteExistingRecord_v1, 'delete_record', { mobile_checkin_id: 'CI73' }, 'CI73'],
  ['transferStockTakeToAPI', transferStockTakeToAPI, 'transferStockTake', { st_id: 41 }, 41],
  ['transferStockTakeToAPI_v2', transferStockTakeToAPI_v2, 'transferStockTake', { st_id: 42 }, 42],
  [
    'transferStockTransferToAPI',
    transferStockTransferToAPI,
    'transferStockTransfer',
    { st_id: 5 },
    expect.stringMatching(/^STC-\d{6}$/),
  ],
];

/**
 * Sent with status 500. It has key 1 and ids, so an upload that read the body without minding the
 * status would report, for instance, "SO-71" instead of "0".
 */
const LOOKS_ACCEPTED = JSON.stringify({
  key: 1,
  api: { order_id: 'SO-71', consign_id: 'CO-9', payment_id: 'PM-3', check_in_id: 'CI71', st_id: 41, st_code: 'X' },
});

/**
 * The first four are readable answers whose key refuses; the rest are a bad status, a body that is
 * no record and a lost connection. Keys 2 and 5 matter separately because the order upload passes
 * them on.
 */
const faults: Array<[string, LiveFault]> = [
  ['key "0"', { kind: 'key0', message: 'Refused' }],
  ['key 2', { kind: 'key', key: 2, message: 'Held' }],
  ['key 3', { kind: 'key', key: 3, message: 'Refresh first' }],
  ['key 5', { kind: 'key', key: 5, message: 'Too short' }],
  ['an HTTP 500 whose body reads as accepted', { kind: 'status500', body: LOOKS_ACCEPTED }],
  ['"Invalid json format"', { kind: 'invalid' }],
  ['a dropped connection', { kind: 'disconnect' }],
];

// Each of the nine rows runs nine tests: one accepted upload, seven faults and one answer without
// an id.
describe.each(uploads)('%s', (name, upload, request, object, id) => {
  test('an accepted upload answers the echoed id once; the object goes unchanged and stays so', async () => {
    // Cloned before freezing, because the row's object is used again by the fault tests and serves
    // below as the untouched original to compare with.
    const sent = deepFreeze(structuredClone(object));
    const outcome = send(upload, sent);
    // toEqual rather than toBe, since the stock transfer row expects a pattern matcher and not a
    // fixed id.
    expect(await outcome).toEqual(id);
    // Leaves time for a wrong second completion to arrive before the count is read.
    await settle();
    expect(outcome.calls()).toBe(1);
    expect(sent).toEqual(object);
    const [seen] = await double.waitForRequest(request);
    expect(seen).toMatchObject({ interface: 'handler', name: request, data: { request, client: COMPANY, object } });
  });

  test.each(faults)('%s fails', async (_fault, how) => {
    await double.fail(request, how);
    const outcome = send(upload, object);
    // Only the order upload tells refusals apart: key 2 gives 2 and key 5 gives 5, as numbers. Key
    // 3 still gives "0", and so does the "key0" fault, whose kind is not "key".
    const expected = name === 'transferOrderToAPI' && how.kind === 'key' && how.key !== 3 ? how.key : '0';
    expect(await outcome).toBe(expected);
    await settle();
    expect(outcome.calls()).toBe(1);
  });

  test('an answer without the id fails', async () => {
    // The double numbers every stock transfer itself.
    expect(await send(upload, {})).toEqual(name === 'transferStockTransferToAPI' ? id : '0');
  });
});

describe('transferOrderToAPI', () => {
  // After the fault come the reported outcome, the alerts shown and the number of self-order
  // refreshes. Key 3 is the one case that both alerts and refreshes.
  test.each<[string, LiveFault, unknown, string[], number]>([
    [
      'key 3 starts the self-order refresh, shows the message and fails',
      { kind: 'key', key: 3, message: 'M3' },
      '0',
      ['M3'],
      1,
    ],
    ['key 5 shows the message and answers 5', { kind: 'key', key: 5, message: 'M5' }, 5, ['M5'], 0],
    ['key 2 answers 2 and shows nothing', { kind: 'key', key: 2, message: 'M2' }, 2, [], 0],
    ['key "0" answers "0" and shows nothing', { kind: 'key0', message: 'M0' }, '0', [], 0],
  ])('%s', async (_case, fault, expected, shown, refreshed) => {
    await double.fail('transfer_order', fault);
    expect(await send(transferOrderToAPI, order)).toBe(expected);
    // Compares the whole list, so an extra alert fails the test as much as a missing one.
    expect(alerts()).toEqual(shown);
    expect(refreshes).toBe(refreshed);
  });

  describe('on the company file', () => {
    let db: Db;
    beforeEach(async () => {
      db = await openCompanyDb();
      // Both tables start empty, so any row found later was written by the upload under test.
      db.write(() => {
        db.delete(db.objects(Constants.TBL_WAREHOUSE_STOCK));
        db.delete(db.objects(Constants.TBL_PRODUCT));
      });
    });
    const stock = () => db.objects<Rec>(Constants.TBL_WAREHOUSE_STOCK).map((r) => r.product_code);
    const products = () => db.objects<Rec>(Constants.TBL_PRODUCT).map((r) => r.product_code);

    test('a stored order writes the stock and products the server answered', async () => {
      expect(await send(transferOrderToAPI, order)).toBe('SO-71');
      // The order's id can be reported before the answered rows are written, so the test polls for
      // them instead of reading the tables straight away.
      await waitUntil(() => stock().length === 3 && products().length === 1, 'the answered stock and products', settle);
      expect(stock()).toEqual(['P00002', 'P00002', 'P00002']);
      expect(products()).toEqual(['P00002']);
    });

    test.each<[string, LiveFault]>([
      ['a refusal', { kind: 'key0' }],
      ['an HTTP 500 whose body reads as accepted', { kind: 'status500', body: LOOKS_ACCEPTED }],
    ])('%s writes nothing', async (_case, fault) => {
      await double.fail('transfer_order', fault);
      expect(await send(transferOrderToAPI, order)).toBe('0');
      // There is no event to wait for when nothing should happen, so fifty rounds give a stray
      // late write the chance to show up.
      for (let i = 0; i < 50; i++) await settle();
      expect([stock(), products()]).toEqual([[], []]);
    });
  });
});

describe('transferPaymentToAPI', () => {
  // Both rows report "0"; only the alert separates a post that failed from an answer that was read
  // and refused.
  test.each<[string, LiveFault, string[]]>([
    [
      'a failed post alerts with its text',
      { kind: 'status500', body: LOOKS_ACCEPTED },
      ['Request failed with status code 500 payment error'],
    ],
    ['a refusal does not alert', { kind: 'key0' }, []],
  ])('%s', async (_case, fault, shown) => {
    await double.fail('transfer_payment', fault);
    expect(await send(transferPaymentToAPI, { payment_id: 'PM-3' })).toBe('0');
    expect(alerts()).toEqual(shown);
  });
});

describe('transferMultipleOrderToAPI', () => {
  const batch = { order: ['SO-1', 'SO-2'].map((order_id) => ({ ...order, order_id })), stock: [] };
  test('an accepted batch answers the stored documents', async () => {
    expect(await send(transferMultipleOrderToAPI, batch)).toEqual([{ order_id: 'SO-1' }, { order_id: 'SO-2' }]);
  });
  // The status 500 body has key 1 and an empty document list, so reading it as an answer would not
  // give the expected "0".
  test.each<[string, LiveFault]>([
    ['a refusal without "api"', { kind: 'key0' }],
    ['an HTTP 500', { kind: 'status500', body: JSON.stringify({ key: 1, api: { data: [] } }) }],
    ['"Invalid json format"', { kind: 'invalid' }],
  ])('%s answers "0"', async (_case, fault) => {
    await double.fail('transferMultiOrderV2', fault);
    expect(await send(transferMultipleOrderToAPI, batch)).toBe('0');
  });
});

describe('photos', () => {
  let db: Db;
  beforeEach(async () => {
    db = await openCompanyDb();
    db.write(() => db.delete(db.objects(Constants.TBL_SALESPERSON_UPLOAD)));
  });
  const photos = (...images: string[]) =>
    put(
      db,
      Constants.TBL_SALESPERSON_UPLOAD,
      ...images.map((image, i) =>
        aPhoto({ upload_filename: `p${i}.jpg`, upload_image: image, upload_bind_id: 'CI-1' }),
      ),
    );

  // Collects every status text and the arguments of every done call, so both the order of texts
  // and a repeated done can be checked.
  interface Run {
    texts: string[];
    done: unknown[][];
  }
  const newer = () =>
    new Promise<Run>((resolve) => {
      const run: Run = { texts: [], done: [] };
      uploadImagesTakenBySalesperson_v2({
        bind_id: 'CI-1',
        db,
        uploadStatus: (t) => run.texts.push(t),
        // Resolves only after settling, so a second done call would still land in the same run and
        // fail the comparison with a single entry.
        done: (...args) => {
          run.done.push(args);
          void settle().then(() => resolve(run));
        },
      });
    });
  const older = () =>
    new Promise<Run>((resolve) => {
      const run: Run = { texts: [], done: [] };
      uploadImagesTakenBySalesperson(
        'CI-1',
        (t) => run.texts.push(t),
        (...args) => {
          run.done.push(args);
          void settle().then(() => resolve(run));
        },
      );
    });

  const ok = 'QUJD';
  const refused = '***';
  // The last two columns are the done arguments of the newer and the older upload. On a failure
  // the newer one still passes "1" first and signals it with "upload_fail" second, while the older
  // one passes a lone "0".
  test.each<[string, string[], LiveFault | null, string[], unknown[], unknown[]]>([
    ['no photos: done at once', [], null, [], ['1', ''], ['1']],
    [
      'three stored',
      [ok, ok, ok],
      null,
      ['Image uploaded...(1/3)', 'Image uploaded...(2/3)', 'Image uploaded...(3/3)'],
      ['1', ''],
      ['1'],
    ],
    [
      'one refused among two',
      [ok, refused],
      null,
      ['Image uploaded', 'Image uploaded failed'],
      ['1', 'upload_fail'],
      ['0'],
    ],
    [
      'every post failing',
      [ok, ok],
      { kind: 'status500', body: JSON.stringify({ key: 1, api: { result: 1 } }) },
      ['Image uploaded failed...(1/2)', 'Image uploaded failed...(2/2)'],
      ['1', 'upload_fail'],
      ['0'],
    ],
  ])('%s', async (_case, images, fault, ends, newerDone, olderDone) => {
    photos(...images);
    // Armed once for both runs: with two photos, all four posts are expected to fail, so the fault
    // has to last beyond one request.
    if (fault) await double.fail('uploadSalespersonImage', fault);
    // Every photo announces its start before any of them ends, so three photos give "(0/3)" three
    // times.
    const starts = images.map(() => `Uploading image...(0/${images.length})`);
    // With one photo stored and one refused, either may finish first. That row lists its endings
    // without counters, so "Image uploaded failed...(1/2)" is cut to "Image uploaded failed" and
    // the texts are sorted; rows with counters are compared as they came.
    const byHead = (texts: string[]) =>
      ends.some((e) => e.endsWith(')')) ? texts : texts.map((t) => t.replace(/\.\.\.\(.*$/, '')).sort();
    // The runs follow one another over the same stored photos. The older one posts them all again,
    // which is why twice the number of photos is expected below.
    for (const [run, done] of [
      [await newer(), newerDone],
      [await older(), olderDone],
    ] as const) {
      expect(run.texts.slice(0, images.length)).toEqual(starts);
      expect(byHead(run.texts.slice(images.length))).toEqual(ends);
      expect(run.done).toEqual([done]);
    }
    const sent = (await double.requests()).filter((r) => r.name === 'uploadSalespersonImage');
    expect(sent).toHaveLength(images.length * 2);
    // The photo uploads name the process-wide company.
    sent.forEach((r) => expect(r.data).toMatchObject({ client: COMPANY, object: { bind_id: 'CI-1' } }));
  });

  test.each([
    [ok, '1'],
    [refused, '0'],
  ])('uploadSingleImage of %s answers %s', async (image, expected) => {
    expect(await send(uploadSingleImage, { filename: 'a.jpg', base64data: image })).toBe(expected);
  });
});

describe('backups', () => {
  let db: Db;
  beforeEach(async () => {
    db = await openCompanyDb();
    db.write(() => {
      db.delete(db.objects(Constants.TBL_LASTSELLING_PRICE));
      db.delete(db.objects(Constants.TBL_CONSIGNMENT_LAST_REMARK));
    });
    put(db, Constants.TBL_LASTSELLING_PRICE, {
      last_selling_id: 1,
      salesperson_id: 7,
      product_id: 2,
      product_code: 'P00002',
      product_unit_price: 3.5,
      uom_id: 1,
      unit_uom: 'UNIT',
      cust_id: 4,
      cust_code: 'C4',
      quantity: 2,
      doc_type: 'invoice',
    });
  });
  type Backup = (done: (outcome: unknown) => void) => void;
  const run = (backup: Backup) => new Promise<unknown>((resolve) => backup(resolve));

  // The function in each row picks the part of the posted object to compare. The stored row has
  // salesperson 7 as a number, while the v1 backup is expected to send the text "7". The remark
  // table is empty, and its backup still posts an empty list.
  test.each<[string, Backup, string, (data: Rec) => unknown, unknown]>([
    [
      'backupLastSellingPriceToServer',
      backupLastSellingPriceToServer,
      'backup_sellingprice',
      (d) => (d.lastSellingPriceList as Rec[]).map((r) => [r.product_code, r.cust_code]),
      [['P00002', 'C4']],
    ],
    [
      'backupLastSellingPriceToServer_v1',
      backupLastSellingPriceToServer_v1,
      'backup_sellingprice',
      (d) => (d.lastSellingPriceList as Rec[]).map((r) => [r.product_id, r.cust_id, r.salesperson_id]),
      [[2, 4, '7']],
    ],
    [
      'backupConsignLastRemarkToServer',
      backupConsignLastRemarkToServer,
      'backup_consign_remark',
      (d) => d.remarkList,
      [],
    ],
  ])('%s sends the rows and fails on any refusal or failure', async (name, backup, request, picked, expected) => {
    const outcome = await run(backup);
    // The remark backup reports the answer record itself, the price backups just "1".
    if (name === 'backupConsignLastRemarkToServer') expect(outcome).toMatchObject({ key: '1' });
    else expect(outcome).toBe('1');
    const [seen] = await double.waitForRequest(request);
    expect(seen.data).toMatchObject({ request, client: COMPANY });
    expect(picked((seen.data as Rec).object as Rec)).toEqual(expected);

    // The successful run comes first, so the request checked above is the one sent without a
    // fault. Each pass then arms the next fault, and the status 500 body again carries an
    // accepting key.
    for (const fault of [{ kind: 'key0' }, { kind: 'status500', body: '{"key":1}' }, { kind: 'disconnect' }] as const) {
      await double.fail(request, fault);
      expect(await run(backup)).toBe('0');
    }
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
    // Renames the id member in the JSON text so the same rows test the stock take reader. Rows
    // without that member, and the plain string, come back unchanged.
    const st = JSON.parse(JSON.stringify(answer).replace('check_in_id', 'st_id')) as unknown;
    expect(stockTakeAnswer(st)).toBe(expected);
  });
});
