// Every client of the server against every fault the double can play: each call ends exactly once, at
// the latest at its time limit, and an answer that is no success never counts as one.

import { Constants, setAppValue } from '../core';
import { createMemoryFileSystem, installPlatform, keyValueStore, type HttpTransport } from '../platform';
import { aBagLine, aPhoto, put, signedInCompany } from '../data/testing';
import { saveStockTakeData_checkOut_v2, transferStockDataByDocumentId } from './uploads/stockTakeTransfers';
import { deleteExistingRecord, transferCheckIn_v2 } from '../stores/checkIns';
import { insertLog } from '../stores/downloadLog';
import { handlerDownload, handlerRequest, handlerUpload, pendingPromise } from './handlerClient';
import { downloadList } from './imageDownloader';
import { bandwidthSpeed, fetchParallel } from './reachability';
import { restClient, restDefaultConfig, restPutConfig } from './rest/client';
import { v3api_getStockTemplate } from './rest/stockTemplates';
import { getServerTime } from './serverTime';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
  type LiveFault,
} from './testing/liveBackoffice';
import { deleteExistingRecord_v1, transferCheckInToAPI, transferCheckInToAPI_v2 } from './uploads/checkIns';
import { transferStockTakeToAPI, transferStockTakeToAPI_v2, transferStockTransferToAPI } from './uploads/stockTakes';
import { backupConsignLastRemarkToServer, backupLastSellingPriceToServer } from './uploads/backups';
import {
  transferConsignmentToAPI,
  transferMultipleOrderToAPI,
  transferOrderToAPI,
  transferPaymentToAPI,
} from './uploads/documents';
import { sendSyncLog, setProductPurchaseRequest, updateVisitSchedStatus, uploadOrderPdf } from './uploads/pagePosts';
import { uploadImagesTakenBySalesperson_v2, uploadSingleImage } from './uploads/photos';
import { sendUserLocation } from './userLocation';
import { getLastCheckin, restrieveCategoryAndItems, searchItemsInInvoiceDetails, searchProductOnline } from './lookups';
import { getDirection } from './maps';

type Rec = Record<string, unknown>;
type Db = Awaited<ReturnType<typeof signedInCompany>>;

/** A body that every client would take for a success, were its status not 500. */
const LOOKS_LIKE_SUCCESS = JSON.stringify({
  key: '1',
  result: 1,
  extraData: [{ id: '9', tmplt_name: 'T', active_status: 1, details: [], products: [] }],
  api: { order_id: 'SO-1', check_in_id: 'CI-1', st_id: 9 },
  mysql_time: '2024-01-01 00:00:00',
});

/**
 * These keys are the columns of every expectation below. `satisfies` checks each entry against
 * LiveFault yet keeps the literal keys, from which FaultName is built, so a fault added here
 * leaves each written-out expectation record incomplete for the compiler until its outcome is
 * given.
 */
const FAULTS = {
  status500: { kind: 'status500', body: LOOKS_LIKE_SUCCESS },
  invalid: { kind: 'invalid' },
  key0: { kind: 'key0', message: 'Refused' },
  key3: { kind: 'key', key: 3, message: 'Try later' },
  key5: { kind: 'key', key: 5, message: 'Too short' },
  hang: { kind: 'hang' },
  disconnect: { kind: 'disconnect' },
} satisfies Record<string, LiveFault>;
type FaultName = keyof typeof FAULTS;

/**
 * In milliseconds, and exact: the hang case expects no end one millisecond before the limit and an
 * end at it. A figure above the client's own limit fails the first check, and one below it leaves
 * the call waiting until `until` gives up.
 */
const UPLOAD = 120000;
const DOWNLOAD = 120000;
const REQUEST = 60000;

let double: LiveBackoffice;
let transport: HttpTransport;
/**
 * Set only for rows with `withDb` and cleared before each test. The helpers below read it when
 * they are called, so they see the current test's company.
 */
let db: Db | undefined;

/**
 * What the one shared test body needs to know about a client. The fault is set on `target`, then
 * `start` runs, and once the call has ended `result` may replace the recorded value by something
 * read from the database.
 */
interface Client {
  /** What the double is told to fail: a request name, a page, a REST path or a picture. */
  target: string;
  /**
   * Measured on the fake clock from the moment the request is under way; it decides the outcome
   * only under `hang`, and twice its length is waited afterwards in every case.
   */
  limitMs: number;
  /** Requests the double receives before the faulty one (a probe before the speed-test file). */
  before?: number;
  /** Starts the call; `end` records each completion. */
  start: (end: (outcome: unknown) => void) => unknown;
  /** Turns what was recorded, once the call ended, into the outcome compared. */
  result?: (outcome: unknown) => unknown | Promise<unknown>;
  /**
   * Signs in to a test company with its own database before the call; without it only the client
   * code is put in the key-value store.
   */
  withDb?: boolean;
}

/**
 * Brings a client that returns a promise to the callback form of `start`. The way it settled is
 * kept beside the value, so a rejection with some text never equals a resolution with the same
 * text. An Error is reduced to its message: handlerRequest under `hang` records ['rejected',
 * 'Request timed out'].
 */
const promised = (start: () => Promise<unknown>) => (end: (o: unknown) => void) =>
  start().then(
    (value) => end(['resolved', value]),
    (err: unknown) => end(['rejected', err instanceof Error ? err.message : String(err)]),
  );

/**
 * Builds the same pair that `promised` records for a rejection. The message may also be a matcher
 * such as `anyText`, which toEqual honours inside the array.
 */
const failedWith = (message: unknown) => ['rejected', message];
const resolvedWith = (value: unknown) => ['resolved', value];
/**
 * For failures where a message must be present but its wording is left open, as on a broken
 * connection.
 */
const anyText = expect.any(String);
const statusText = 'Request failed with status code 500';
/**
 * A refusal as it reaches the caller, handed on whole. The type of the key matters to toEqual:
 * `key0` arrives with the text '0', `key3` and `key5` with the numbers 3 and 5.
 */
const refusal = (key: unknown, message: string) => ({ key, message });

/**
 * Answers the success report "1", which none of the rows using it expects, so a fault that ended
 * with this writer's answer would show.
 */
const write = () => '1';
const storedTemplates = () => (db ? db.objects<Rec>(Constants.TBL_STK_TMPLT).map((t) => t.id) : []);
/**
 * Answers -1 without a database, so a missing company cannot pass for an empty table.
 */
const savedStockTakes = () => (db ? db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE).length : -1);
/**
 * Null stands for a table without a log row, which is what every fault must leave behind.
 */
const stamp = () => {
  const row = db?.objectForPrimaryKey<Rec>(Constants.TBL_LOG, 'product_table');
  return row ? row.date : null;
};
/**
 * A function, because the table of clients is built while the tests are being collected, before
 * `beforeAll` has started the double and given it a URL.
 */
const aPicture = () => `${double.url}/qmv_v2/images/products/P00001.png`;
const visit = { checkinItem: { random_id: '1', check_in_id: 'CI-1' }, isEditing: false, transferred_status: 2 };

/** What an upload or a server cleanup answers on every fault: "0". */
const ALL_ZERO: Record<FaultName, unknown> = {
  status500: '0',
  invalid: '0',
  key0: '0',
  key3: '0',
  key5: '0',
  hang: '0',
  disconnect: '0',
};

/**
 * One row per client: its name, how to run it, and the outcome expected under each fault. Rows are
 * built before any hook runs, so whatever needs `double` or `db` has to stay inside a function. A
 * row can spread ALL_ZERO and replace one outcome, as transferOrderToAPI does for `key5`, where
 * the number 5 itself is reported.
 */
const clients: Array<[string, Client, Record<FaultName, unknown>]> = [
  [
    'handlerRequest',
    { target: 'general_info', limitMs: REQUEST, start: promised(() => handlerRequest('general_info')) },
    {
      status500: failedWith(statusText),
      invalid: resolvedWith('Invalid json format'),
      key0: resolvedWith(refusal('0', 'Refused')),
      key3: resolvedWith(refusal(3, 'Try later')),
      key5: resolvedWith(refusal(5, 'Too short')),
      hang: failedWith('Request timed out'),
      disconnect: failedWith(anyText),
    },
  ],
  [
    'handlerDownload without a failure report',
    { target: 'getWarehouse', limitMs: DOWNLOAD, start: (end) => handlerDownload('getWarehouse', { write }, end) },
    {
      status500: '0',
      invalid: 'Invalid json format',
      key0: refusal('0', 'Refused'),
      key3: refusal(3, 'Try later'),
      key5: refusal(5, 'Too short'),
      hang: '0',
      disconnect: '0',
    },
  ],
  [
    'handlerDownload with its own failure report',
    {
      target: 'getWarehouse',
      limitMs: DOWNLOAD,
      // The client's own report replaces "0" only where no usable response came: an error status,
      // a time-out or a broken connection. Refusals and unreadable bodies reach the callback just
      // as in the row above.
      start: (end) => handlerDownload('getWarehouse', { write, onFailure: () => '-1' }, end),
    },
    {
      status500: '-1',
      invalid: 'Invalid json format',
      key0: refusal('0', 'Refused'),
      key3: refusal(3, 'Try later'),
      key5: refusal(5, 'Too short'),
      hang: '-1',
      disconnect: '-1',
    },
  ],
  [
    'handlerUpload',
    {
      target: 'transfer_order',
      limitMs: UPLOAD,
      // The order id is the one that the `status500` body names under `api`, so that answer cannot
      // be turned down for naming another document.
      start: (end) => handlerUpload('transfer_order', { object: { order_id: 'SO-1' }, idMember: 'order_id' }, end),
    },
    ALL_ZERO,
  ],
  [
    'pendingPromise',
    {
      target: 'getBatchInfo.php',
      limitMs: REQUEST,
      start: promised(() => pendingPromise(`${double.url}/qmv_v2/webview/Deskora/getBatchInfo.php`)),
    },
    {
      status500: failedWith(statusText),
      invalid: resolvedWith('Invalid json format'),
      key0: resolvedWith(refusal('0', 'Refused')),
      key3: resolvedWith(refusal(3, 'Try later')),
      key5: resolvedWith(refusal(5, 'Too short')),
      hang: failedWith('Request timed out'),
      disconnect: failedWith(anyText),
    },
  ],
  ...(['get', 'post', 'put'] as const).map((method): [string, Client, Record<FaultName, unknown>] => [
    `restClient.${method}`,
    {
      target: 'accproject',
      limitMs: REQUEST,
      start: promised(() =>
        method === 'get'
          ? restClient.get('accproject', restDefaultConfig('DEMO'))
          : method === 'post'
            ? restClient.post('accproject', { a: 1 }, restDefaultConfig('DEMO'))
            : restClient.put('accproject', 'a=1', restPutConfig('DEMO')),
      ),
    },
    {
      status500: failedWith(statusText),
      invalid: resolvedWith({ status: 200, data: 'Invalid json format' }),
      key0: resolvedWith({ status: 200, data: { result: 0, extraData: null, message: 'Refused' } }),
      key3: resolvedWith({ status: 200, data: { result: 3, extraData: null, message: 'Try later' } }),
      key5: resolvedWith({ status: 200, data: { result: 5, extraData: null, message: 'Too short' } }),
      hang: failedWith('timeout of 0ms exceeded'),
      disconnect: failedWith('Network Error'),
    },
  ]),
  [
    'v3api_getStockTemplate: templates handed on, templates stored',
    {
      target: 'mobile/stocktemplate',
      limitMs: REQUEST,
      withDb: true,
      // The `status500` body holds a template with id '9'. An empty list therefore shows that the
      // body of a failed response was not used.
      start: (end) => v3api_getStockTemplate(true, '', (list) => end(list.map((t) => t.id))),
      // Read after the call has ended, so the pair covers both ways a template could slip through:
      // handed to the caller or left in the table.
      result: (handed) => [handed, storedTemplates()],
    },
    {
      status500: [[], []],
      invalid: [[], []],
      key0: [[], []],
      key3: [[], []],
      key5: [[], []],
      hang: [[], []],
      disconnect: [[], []],
    },
  ],
  [
    'getServerTime',
    {
      target: 'getServerTime.php',
      limitMs: REQUEST,
      // Both arguments are kept. A response that arrived, even a refusal, comes first with no
      // failure beside it; a failed request gives null and the failure's text.
      start: (end) => getServerTime((answer, failure) => end([answer, failure])),
    },
    {
      status500: [null, statusText],
      invalid: ['Invalid json format', undefined],
      key0: [refusal('0', 'Refused'), undefined],
      key3: [refusal(3, 'Try later'), undefined],
      key5: [refusal(5, 'Too short'), undefined],
      hang: [null, 'Request timed out'],
      disconnect: [null, anyText],
    },
  ],
  [
    'insertLog: the stamp written',
    {
      target: 'getServerTime.php',
      limitMs: REQUEST,
      withDb: true,
      // The promise resolves under every fault, so its end says nothing about success and only
      // marks the moment to read the log. The `status500` body carries a `mysql_time`, so a null
      // stamp also shows that this time was not taken.
      start: (end) => insertLog('product_table').then(() => end('ended')),
      result: () => stamp(),
    },
    { status500: null, invalid: null, key0: null, key3: null, key5: null, hang: null, disconnect: null },
  ],
  [
    'sendUserLocation',
    { target: 'insertUserLocation.php', limitMs: REQUEST, start: promised(() => sendUserLocation('7', 1, 2)) },
    {
      status500: resolvedWith(undefined),
      invalid: resolvedWith(undefined),
      key0: resolvedWith(undefined),
      key3: resolvedWith(undefined),
      key5: resolvedWith(undefined),
      hang: resolvedWith(undefined),
      disconnect: resolvedWith(undefined),
    },
  ],
  [
    'downloadList: the paths stored',
    { target: 'products/P00001.png', limitMs: DOWNLOAD, start: (end) => downloadList([aPicture()], end) },
    {
      status500: [],
      // A success whose body is the handler's JSON, no picture, stores nothing: the picture stays owed.
      invalid: [],
      key0: [],
      key3: [],
      key5: [],
      hang: [],
      disconnect: [],
    },
  ],
  [
    'bandwidthSpeed',
    {
      target: 'speed_test.jpg',
      limitMs: REQUEST,
      before: 1,
      start: promised(() => bandwidthSpeed().then((figure) => figure.metric)),
    },
    {
      status500: failedWith('success'),
      invalid: resolvedWith('MBps'),
      key0: resolvedWith('MBps'),
      key3: resolvedWith('MBps'),
      key5: resolvedWith('MBps'),
      hang: failedWith('success'),
      disconnect: failedWith('success'),
    },
  ],
  [
    'fetchParallel: the speeds told',
    {
      target: 'speed_test.jpg',
      limitMs: REQUEST,
      // Each speed is reduced to its type, as the figure is a measurement, while the length of the
      // list tells how often one was reported: ['number'] means exactly once. Any response with a
      // good status counts as a transfer here, whatever its body says.
      start: (end) => {
        const speeds: unknown[] = [];
        return fetchParallel((speed) => speeds.push(typeof speed)).then(() => end(speeds));
      },
    },
    {
      status500: [],
      invalid: ['number'],
      key0: ['number'],
      key3: ['number'],
      key5: ['number'],
      hang: [],
      disconnect: [],
    },
  ],
  [
    'transferCheckInToAPI',
    {
      target: 'transfer_check_in',
      limitMs: UPLOAD,
      // CI-1 is also the check-in id in the `status500` body, so the ids agree and the "0" has to
      // come from the failed status.
      start: (end) => transferCheckInToAPI({ check_in_id: 'CI-1' }, end),
    },
    ALL_ZERO,
  ],
  [
    'transferCheckInToAPI_v2',
    {
      target: 'transfer_check_in_v2',
      limitMs: UPLOAD,
      start: (end) => transferCheckInToAPI_v2({ check_in_id: 'CI-1' }, end),
    },
    ALL_ZERO,
  ],
  [
    'deleteExistingRecord_v1',
    {
      target: 'delete_record',
      limitMs: REQUEST,
      start: (end) => deleteExistingRecord_v1({ mobile_checkin_id: 'CI-1' }, end),
    },
    ALL_ZERO,
  ],
  [
    'transferStockTakeToAPI',
    { target: 'transferStockTake', limitMs: UPLOAD, start: (end) => transferStockTakeToAPI({ st_id: 9 }, end) },
    ALL_ZERO,
  ],
  [
    'transferStockTakeToAPI_v2',
    { target: 'transferStockTake', limitMs: UPLOAD, start: (end) => transferStockTakeToAPI_v2({ st_id: 9 }, end) },
    ALL_ZERO,
  ],
  [
    'transferOrderToAPI',
    { target: 'transfer_order', limitMs: UPLOAD, start: (end) => transferOrderToAPI({ order_id: 'SO-1' }, end) },
    { ...ALL_ZERO, key5: 5 },
  ],
  ...(
    [
      ['transferMultipleOrderToAPI', 'transferMultiOrderV2', transferMultipleOrderToAPI, { order: [], stock: [] }],
      ['transferConsignmentToAPI', 'transfer_consignment', transferConsignmentToAPI, { consign_id: 'CO-1' }],
      ['transferPaymentToAPI', 'transfer_payment', transferPaymentToAPI, { payment_id: 'PM-1' }],
      ['transferStockTransferToAPI', 'transferStockTransfer', transferStockTransferToAPI, { st_id: 1 }],
      ['uploadSingleImage', 'uploadSalespersonImage', uploadSingleImage, { filename: 'a.jpg', base64data: 'QUJD' }],
    ] as const
  ).map(([name, target, upload, object]): [string, Client, Record<FaultName, unknown>] => [
    name,
    { target, limitMs: UPLOAD, start: (end) => upload(object, end) },
    ALL_ZERO,
  ]),
  [
    'uploadImagesTakenBySalesperson_v2: each photo ends once, then done',
    {
      target: 'uploadSalespersonImage',
      limitMs: UPLOAD,
      withDb: true,
      // One photo is bound to CI-1 and must be stored before the upload begins, since the run
      // counts it: the texts go from (0/1) to (1/1). The end is reported with the flag '1' even
      // though the photo failed; the note 'upload_fail' is what tells the failure.
      start: (end) => {
        setAppValue('client', 'DEMO');
        // `db` is set here because the row asks for `withDb` and the test signs in before it calls
        // `start`.
        put(db!, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_salesperson_id: 101, upload_bind_id: 'CI-1' }));
        const texts: string[] = [];
        uploadImagesTakenBySalesperson_v2({
          bind_id: 'CI-1',
          db,
          uploadStatus: (t) => texts.push(t),
          // The array itself is handed over, not a copy. The comparison comes after the long wait
          // at the end of the test, so a status text sent after `done` would still be noticed.
          done: (flag, note) => end([flag, note, texts]),
        });
      },
    },
    Object.fromEntries(
      (Object.keys(FAULTS) as FaultName[]).map((f) => [
        f,
        ['1', 'upload_fail', ['Uploading image...(0/1)', 'Image uploaded failed...(1/1)']],
      ]),
    ) as Record<FaultName, unknown>,
  ],
  ...(
    [
      ['backupLastSellingPriceToServer', 'backup_sellingprice', backupLastSellingPriceToServer],
      ['backupConsignLastRemarkToServer', 'backup_consign_remark', backupConsignLastRemarkToServer],
    ] as const
  ).map(([name, target, backup]): [string, Client, Record<FaultName, unknown>] => [
    name,
    { target, limitMs: UPLOAD, withDb: true, start: (end) => backup(end) },
    ALL_ZERO,
  ]),
  [
    'updateVisitSchedStatus',
    {
      target: 'updateVisitSchedStatus.php',
      limitMs: REQUEST,
      // False means that no usable response came. Whatever the server did answer is passed on
      // unchanged, so a caller has to look at the key and cannot take any value other than false
      // for success.
      start: (end) => updateVisitSchedStatus('1', 2, end),
    },
    {
      status500: false,
      invalid: 'Invalid json format',
      key0: refusal('0', 'Refused'),
      key3: refusal(3, 'Try later'),
      key5: refusal(5, 'Too short'),
      hang: false,
      disconnect: false,
    },
  ],
  [
    'uploadOrderPdf',
    {
      target: 'uploadOrderPdf.php',
      limitMs: UPLOAD,
      start: (end) =>
        uploadOrderPdf(
          { salesperson_id: 1, cust_code: '', html_content: '', client: 'DEMO', file: 'JVBERi0=', order_id: 'SO-1' },
          end,
        ),
    },
    {
      status500: false,
      invalid: 'Invalid json format',
      key0: refusal('0', 'Refused'),
      key3: refusal(3, 'Try later'),
      key5: refusal(5, 'Too short'),
      hang: false,
      disconnect: false,
    },
  ],
  [
    'setProductPurchaseRequest',
    {
      target: 'setProductPurchaseRequest.php',
      limitMs: REQUEST,
      // Unlike the two rows above, refusals and unreadable bodies are also brought down to false
      // here, so the caller learns of a failure but not its reason.
      start: (end) => setProductPurchaseRequest({ product_code: 'P1' }, end),
    },
    { status500: false, invalid: false, key0: false, key3: false, key5: false, hang: false, disconnect: false },
  ],
  [
    'sendSyncLog',
    { target: 'autosyncLog.php', limitMs: REQUEST, start: promised(() => sendSyncLog('x')) },
    {
      status500: resolvedWith(undefined),
      invalid: resolvedWith(undefined),
      key0: resolvedWith(undefined),
      key3: resolvedWith(undefined),
      key5: resolvedWith(undefined),
      hang: resolvedWith(undefined),
      disconnect: resolvedWith(undefined),
    },
  ],
  [
    'searchProductOnline',
    { target: 'mysqlSearchProductV2.php', limitMs: REQUEST, start: (end) => searchProductOnline('tea', end) },
    {
      status500: statusText,
      invalid: 'Invalid json format',
      key0: refusal('0', 'Refused'),
      key3: refusal(3, 'Try later'),
      key5: refusal(5, 'Too short'),
      hang: 'Request timed out',
      disconnect: anyText,
    },
  ],
  [
    'getLastCheckin',
    { target: 'getLastCheckin.php', limitMs: REQUEST, start: (end) => getLastCheckin(end) },
    { status500: '0', invalid: '0', key0: '0', key3: '0', key5: '0', hang: '0', disconnect: '0' },
  ],
  [
    'searchItemsInInvoiceDetails',
    { target: 'searchInvoiceItems.php', limitMs: REQUEST, start: (end) => searchItemsInInvoiceDetails('C1', 0, end) },
    { status500: [], invalid: [], key0: [], key3: [], key5: [], hang: [], disconnect: [] },
  ],
  [
    'restrieveCategoryAndItems: a failure ends once',
    {
      target: 'mysqlProductSelforder.php',
      limitMs: REQUEST,
      withDb: true,
      start: (end) => restrieveCategoryAndItems(7, end),
    },
    {
      status500: false,
      invalid: 'Invalid json format',
      key0: refusal('0', 'Refused'),
      key3: refusal(3, 'Try later'),
      key5: refusal(5, 'Too short'),
      hang: false,
      disconnect: false,
    },
  ],
  [
    'getDirection',
    {
      target: '/directions/v5/mapbox/driving-traffic/101.1,3.1;101.2,3.2',
      limitMs: REQUEST,
      start: promised(() => getDirection('101.1,3.1', '101.2,3.2')),
    },
    {
      status500: failedWith(statusText),
      invalid: resolvedWith('notavailable'),
      key0: resolvedWith('notavailable'),
      key3: resolvedWith('notavailable'),
      key5: resolvedWith('notavailable'),
      hang: failedWith('Request timed out'),
      disconnect: failedWith(anyText),
    },
  ],
  [
    'transferCheckIn_v2 (visit store)',
    { target: 'transfer_check_in_v2', limitMs: UPLOAD, start: (end) => transferCheckIn_v2(visit, end) },
    ALL_ZERO,
  ],
  [
    'deleteExistingRecord (visit store)',
    { target: 'delete_record', limitMs: REQUEST, start: (end) => deleteExistingRecord('CI-1', end) },
    ALL_ZERO,
  ],
  [
    'saveStockTakeData_checkOut_v2',
    {
      target: 'transferStockTake',
      limitMs: UPLOAD,
      // Minimal page state: one bag line and a stock take with id 9, the same `st_id` that the
      // `status500` body gives back.
      start: (end) =>
        saveStockTakeData_checkOut_v2({
          state: { stockItems: [aBagLine({ product_code: 'P1' })], editStock: { st_id: 9 } },
          convert: true,
          callback: end,
        }),
    },
    ALL_ZERO,
  ],
  [
    'transferStockDataByDocumentId: done, then the saved stock takes left',
    {
      target: 'transferStockTake',
      limitMs: UPLOAD,
      withDb: true,
      // The callback carries no report, so 'done' only marks the end, and success or failure has
      // to be read from the table afterwards.
      start: (end) => {
        // Its `doc_ref_id` has to match the id passed below, so that the transfer has this row to
        // send; otherwise a row left in the table would prove nothing.
        put(db!, Constants.TBL_SAVED_STOCK_TAKE, {
          st_id: 9,
          salesperson_id: 7,
          doc_ref_id: 'SO9',
          checkin: [],
          st_items: [],
        });
        transferStockDataByDocumentId('SO9', () => end('done'));
      },
      // A count of 1 means that the stock take stays stored after a failed transfer and is not
      // lost.
      result: (done) => [done, savedStockTakes()],
    },
    {
      status500: ['done', 1],
      invalid: ['done', 1],
      key0: ['done', 1],
      key3: ['done', 1],
      key5: ['done', 1],
      hang: ['done', 1],
      disconnect: ['done', 1],
    },
  ],
];

// One server and one transport serve the whole file; what a test changes on the double is undone
// by the reset before the next.
beforeAll(async () => {
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
});
afterAll(async () => {
  jest.useRealTimers();
  await double.stop();
});
// The reset comes first, so no fault set by the test before can touch this one. The file system is
// new each time, so a picture stored earlier cannot be found again, and it shares the transport's
// fetch with the HTTP clients.
beforeEach(async () => {
  await double.reset();
  useBackofficeSettings(double.url);
  installPlatform({ http: transport, files: createMemoryFileSystem('/documents', transport.fetch) });
  db = undefined;
});
// Also runs after a failed test. A fake clock left in place would reach into the next test's
// set-up, which does real I/O.
afterEach(() => jest.useRealTimers());

/** Lets real I/O and every queued job run, without moving the fake clock. */
const flush = async () => {
  // Each round is one turn of the event loop. A client that awaits several steps in a row needs
  // several turns, so a single one could look too early. This depends on `setImmediate` staying
  // real while the clock is faked.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};
/** Waits for real I/O until `ready`; the fake clock stops Jest's own time-out, so this one gives up itself. */
const until = async (ready: () => boolean) => {
  for (let round = 0; !ready(); round++) {
    // Counts rounds rather than time, since `Date` stands still under the fake clock as well.
    if (round > 1_000_000) throw new Error('the call never ended');
    await new Promise((r) => setImmediate(r));
  }
};

describe.each(clients)('%s', (_name, client, expected) => {
  // Every client meets every fault in the same order: sign in, set the fault, fake the clock,
  // start the call, wait for its end, then wait on for a second one. Only then is the outcome
  // compared, so late side effects are part of it.
  test.each(Object.keys(FAULTS) as FaultName[])('under %s ends once, within its time limit', async (faultName) => {
    // A test company's code is its file's name, unknown to the double: the faults come first there.
    if (client.withDb) db = await signedInCompany('101', '-1', 'DEMO');
    else await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
    // Must be in place before `start`, or the first request would get the double's ordinary
    // answer.
    await double.fail(client.target, FAULTS[faultName]);
    // Faked after the set-up, which needs real I/O, and before `start`, so that the client's time
    // limit is a timer this test can move. The three exceptions keep promises and sockets going
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // A list rather than one variable, so that a second completion is recorded instead of
    // replacing the first.
    const ends: unknown[] = [];
    // Not awaited: under `hang` the call settles only when the clock is moved further down, so
    // awaiting it here would block for good.
    client.start((outcome) => ends.push(outcome));
    // Only a server that never answers is ended by the time limit. The other faults end the call
    // by themselves, with the clock still at its start.
    if (faultName === 'hang') {
      // The clock may move only once the request has arrived. Moved earlier, it could pass before
      // the client has set its timer, and the limit would then be counted from a later moment.
      await double.waitForRequest(client.target);
      await flush();
      // Checks the limit from both sides. With 60000 the clock first goes to 59999, where nothing
      // may have ended, and the one millisecond after that reaches 60000 and fires the time-out.
      jest.advanceTimersByTime(client.limitMs - 1);
      await flush();
      expect(ends).toEqual([]);
      jest.advanceTimersByTime(1);
    }
    // Needed after a time-out too: the timer fires at once, but the promise steps that lead to the
    // callback take further turns.
    await until(() => ends.length > 0);
    // Nothing comes after the end, however long one waits.
    jest.advanceTimersByTime(client.limitMs * 2);
    // Callbacks set off by the timers just fired may still be queued; without these turns a second
    // end would arrive after the count below.
    await flush();
    expect(ends).toHaveLength(1);
    // Evaluated after the extra wait, so a `result` that reads the database sees what the call
    // finally left there.
    const outcome = client.result ? await client.result(ends[0]) : ends[0];
    expect(outcome).toEqual(expected[faultName]);
  });
});
