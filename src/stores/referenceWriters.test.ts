/*
 * Runs the writers that store downloaded reference data against a fresh company database with a
 * fixed clock, then compares their answers and the stored rows. A test starts a writer, lets its
 * asynchronous work settle, and only then reads the database. What a bad record does differs by
 * writer: general information, batches and projects store nothing, settings skip the record and
 * still answer "1", and promotions store the other rows but answer "0". The tests hold these
 * differences in place, so a change to one writer should not be copied to the others unchecked.
 */
import { Constants } from '../core';
import { MultiCompany } from '../db';
import { installPlatform } from '../platform';
import { plainCopy, type Db, type Rec } from '../data';
import {
  insertAppVersions,
  insertBatchInfo,
  insertCompetitorActivityUploadType,
  insertGeneralInfo,
  insertMobileSettings,
  insertProjectInfo,
  insertPromotionAlerts,
  insertPromotionBanners,
  insertSalespersonUploadType,
} from './referenceWriters';
import { freshCompany } from '../data/testing';

const T = Constants;
/**
 * Month 4 is May, so this is 1 May 2024, 02:03:04 UTC. Being off midnight, it cannot be mistaken
 * for a date read as a whole UTC day.
 */
const NOW = Date.UTC(2024, 4, 1, 2, 3, 4);
let db: Db;

// The clock is set before the company is opened, so all later work sees the fixed time. The cast
// allows a platform that has nothing but a clock.
beforeEach(async () => {
  installPlatform({ clock: { now: () => NOW } as never });
  db = await freshCompany('7');
});

/**
 * Waits a fixed number of event-loop turns instead of waiting for the callback, so a writer that
 * answers twice or not at all can be observed. Work needing more than 20 turns would be missed.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
/**
 * Rows are copied to plain values so that toEqual can compare them; the expected dates are
 * therefore ISO texts.
 */
const rowsOf = (table: string) => plainCopy<Rec[]>([...db.objects<Rec>(table)]);
/**
 * Gives null for a key that is not stored, which the tests use to show that nothing was written.
 */
const rowOf = (table: string, key: unknown) => plainCopy<Rec | null>(db.objectForPrimaryKey(table, key));

/** Every answer the writer gives, once the work has settled. */
async function answersOf(start: (callback: (v: string) => void) => void): Promise<string[]> {
  // Collecting into a list makes the number of answers part of the check: ["1"] fails if the
  // writer answers twice, and silence shows as an empty list.
  const got: string[] = [];
  start((v) => got.push(v));
  await flush();
  return got;
}

/**
 * Makes opening give null to its callback, the way the writers learn that there is no database. It
 * acts on the shared instance, so it has to be undone afterwards.
 */
function failOpen(): void {
  jest.spyOn(MultiCompany.getInstance(), 'getActiveDB').mockImplementation(async (callback) => callback(null));
}

// Without this the replaced getActiveDB would keep answering null in the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('insertGeneralInfo', () => {
  const answerWith = (result: Rec) => ({ result });
  // The smallest template set these tests send. Fields in extra are spread last and so can add to
  // or replace the defaults.
  const template = (id: unknown, extra: Rec = {}) => ({ id, doc_type: 'sales', pdf_content: 'PGgxPg==', ...extra });

  // The id is sent once as text and once as a number, and most optional fields are left out of the
  // second set, so both parsing and defaults are covered.
  test('writes row 0 from the answer keys and links each template set', async () => {
    const got = await answersOf((cb) =>
      insertGeneralInfo(
        answerWith({
          newupdate_info: 'new',
          userguide_info: 'guide',
          termsconditions_info: 'terms',
          aboutus_info: 'about',
          generalinfo_lastupdate: '2024-01-01',
          product_lastupdate: '2024-01-02',
          currency: 'RM',
          color_code: '#fff',
          logo_URL: '/docs/logo.png',
          PO_header_URL: '/docs/h.png',
          PO_footer_URL: '',
          noProductImg: null,
          extraHeaderFooter: [
            template('12', { salesperson_id: '7', active_status: '1', cust_code: 'C1' }),
            template(3),
          ],
        }),
        cb,
      ),
    );
    expect(got).toEqual(['1']);
    // The stored names differ from the sent ones, for example userguide_info becomes
    // userUpdateInfo. A null noProductImg and an unsent noCategoryImg both end as empty text.
    expect(rowOf(T.TBL_GENERAL_INFO, 0)).toEqual({
      id: 0,
      newUpdateInfo: 'new',
      userUpdateInfo: 'guide',
      transactionInfo: 'terms',
      aboutUs: 'about',
      ipadGeneralInfoLastUpdate: '2024-01-01',
      ipadProductLastUpdate: '2024-01-02',
      currency: 'RM',
      color_code: '#fff',
      logo_path: '/docs/logo.png',
      pdf_header: '/docs/h.png',
      pdf_footer: '',
      noProductImg: '',
      noCategoryImg: '',
      extraHeaderFooter: [expect.objectContaining({ id: 12 }), expect.objectContaining({ id: 3 })],
    });
    // The texts "12", "7" and "1" are stored as numbers, and the text fields that were not sent
    // become empty instead of null.
    expect(rowOf(T.TBL_PDF_IMAGE, 12)).toEqual({
      id: 12,
      salesperson_id: 7,
      active_status: 1,
      cust_code: 'C1',
      doc_type: 'sales',
      pdf_content: 'PGgxPg==',
      pdf_header: '',
      pdf_footer: '',
      pdf_content_row: '',
      parent_doc_type: '',
      pdf_content_cust: '',
      pdf_content_branch: '',
      fixed_content_body: '',
      fixed_content_top: '',
      fixed_content_bottom: '',
    });
    // Numbers that were not sent are stored as 0.
    expect(rowOf(T.TBL_PDF_IMAGE, 3)).toMatchObject({ salesperson_id: 0, active_status: 0 });
  });

  // The link list is replaced, but the sets it pointed to are rows of their own and are not
  // deleted.
  test('a second download replaces the values and the list; sets no longer listed stay stored', async () => {
    await answersOf((cb) =>
      insertGeneralInfo(answerWith({ currency: 'RM', extraHeaderFooter: [template(1), template(2)] }), cb),
    );
    const got = await answersOf((cb) =>
      insertGeneralInfo(answerWith({ currency: 'SGD', extraHeaderFooter: [template(2)] }), cb),
    );
    expect(got).toEqual(['1']);
    // The information always uses key 0, so a repeated download updates the same row instead of
    // adding one.
    expect(rowsOf(T.TBL_GENERAL_INFO)).toHaveLength(1);
    expect(rowOf(T.TBL_GENERAL_INFO, 0)).toMatchObject({ currency: 'SGD', extraHeaderFooter: [{ id: 2 }] });
    // Set 1 is no longer linked from row 0, yet it can still be found by its id.
    expect(rowsOf(T.TBL_PDF_IMAGE).map((r) => r.id)).toEqual([1, 2]);
  });

  test('an answer without template sets stores an empty list', async () => {
    expect(await answersOf((cb) => insertGeneralInfo(answerWith({ currency: 'RM' }), cb))).toEqual(['1']);
    expect(rowOf(T.TBL_GENERAL_INFO, 0)).toMatchObject({ extraHeaderFooter: [] });
  });

  // The valid set 5 comes before the one whose id is no number. Its absence afterwards shows that
  // the earlier writes are undone too, and the currency stays RM.
  test('a template set that cannot be written stores nothing of the answer and answers "0"', async () => {
    await answersOf((cb) => insertGeneralInfo(answerWith({ currency: 'RM', extraHeaderFooter: [template(1)] }), cb));
    const got = await answersOf((cb) =>
      insertGeneralInfo(answerWith({ currency: 'SGD', extraHeaderFooter: [template(5), template('none')] }), cb),
    );
    expect(got).toEqual(['0']);
    expect(rowOf(T.TBL_GENERAL_INFO, 0)).toMatchObject({ currency: 'RM', extraHeaderFooter: [{ id: 1 }] });
    expect(rowOf(T.TBL_PDF_IMAGE, 5)).toBeNull();
  });

  // A stored currency is put in first, so the test would notice a writer that cleared the row
  // before checking the answer.
  test.each([
    ['no result', {}],
    ['a result that is no record', { result: 'x' }],
    ['nothing', undefined],
  ])('an answer with %s keeps the stored information and answers "0"', async (_case, info) => {
    await answersOf((cb) => insertGeneralInfo(answerWith({ currency: 'RM' }), cb));
    expect(await answersOf((cb) => insertGeneralInfo(info, cb))).toEqual(['0']);
    expect(rowOf(T.TBL_GENERAL_INFO, 0)).toMatchObject({ currency: 'RM' });
  });

  test('a database that cannot be opened answers "0"', async () => {
    failOpen();
    expect(await answersOf((cb) => insertGeneralInfo(answerWith({ currency: 'RM' }), cb))).toEqual(['0']);
  });
});

describe('the settings and upload-type writers', () => {
  // The shape shared by the three writers, which lets one set of tests run over all of them.
  type Writer = (response: unknown, callback: (v: string) => void) => void;
  // Each case holds the test name, the writer, the key of its list in the result, the table, the
  // elements sent and the rows expected. For settings the sent status is stored as text in switch,
  // even JSON or the number 0, and setting is -1 although it was not sent. For upload types, text
  // numbers are parsed, and missing or unreadable ones give 0.
  const cases: Array<[string, Writer, string, string, Rec[], Rec[]]> = [
    [
      'insertMobileSettings',
      insertMobileSettings,
      'moduleList',
      T.TBL_MOBILE_SETTING,
      [
        { module: 'app_location', status: '1' },
        { module: 'app_cart_udf', status: '{"a":1}' },
        { module: 'app_x', status: 0 },
      ],
      [
        { module: 'app_location', switch: '1', setting: -1 },
        { module: 'app_cart_udf', switch: '{"a":1}', setting: -1 },
        { module: 'app_x', switch: '0', setting: -1 },
      ],
    ],
    [
      'insertSalespersonUploadType',
      insertSalespersonUploadType,
      'typeList',
      T.TBL_SALESPERSON_UPLOAD_TYPE,
      [{ type_name: 'Shelf', type_status: '1', sequence_no: '2' }, { type_name: 'Door' }],
      [
        { type_name: 'Shelf', type_status: 1, sequence_no: 2 },
        { type_name: 'Door', type_status: 0, sequence_no: 0 },
      ],
    ],
    [
      'insertCompetitorActivityUploadType',
      insertCompetitorActivityUploadType,
      'typeList',
      T.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE,
      [
        { type_name: 'Display', type_status: '1' },
        { type_name: 'Price', type_status: 'x' },
      ],
      [
        { type_name: 'Display', type_status: 1 },
        { type_name: 'Price', type_status: 0 },
      ],
    ],
  ];

  // Whole rows are compared, so an extra or missing field fails as well, and the rows are expected
  // in the order they were sent.
  test.each(cases)(
    '%s writes one row per element and answers "1" once',
    async (_name, writer, key, table, list, rows) => {
      expect(await answersOf((cb) => writer({ result: { [key]: list } }, cb))).toEqual(['1']);
      expect(rowsOf(table)).toEqual(rows);
    },
  );

  // An empty list is a valid download with nothing to do and counts as success, unlike a missing
  // list.
  test.each(cases)('%s with an empty list writes nothing and answers "1"', async (_name, writer, key, table) => {
    expect(await answersOf((cb) => writer({ result: { [key]: [] } }, cb))).toEqual(['1']);
    expect(rowsOf(table)).toEqual([]);
  });

  test.each(cases)('%s without its list writes nothing and answers "0"', async (_name, writer, _key, table) => {
    // The list can be missing at three depths: no result, a result without the key, and no
    // response at all. Each has to give one "0" instead of throwing.
    for (const response of [{}, { result: {} }, null]) {
      expect(await answersOf((cb) => writer(response, cb))).toEqual(['0']);
    }
    expect(rowsOf(table)).toEqual([]);
  });

  // The list sent is a valid one, so the "0" can only come from the failed opening.
  test.each(cases)('%s on a database that cannot be opened answers "0"', async (_name, writer, key, _table, list) => {
    failOpen();
    expect(await answersOf((cb) => writer({ result: { [key]: list } }, cb))).toEqual(['0']);
  });

  // An object cannot be stored as the switch text, so app_a is dropped. The bad element comes
  // first to show that the loop goes on after it, and the answer stays "1".
  test('a setting that cannot be written is skipped without a report; the others are stored', async () => {
    const got = await answersOf((cb) =>
      insertMobileSettings(
        {
          result: {
            moduleList: [
              { module: 'app_a', status: { on: 1 } },
              { module: 'app_b', status: '1' },
            ],
          },
        },
        cb,
      ),
    );
    expect(got).toEqual(['1']);
    expect(rowsOf(T.TBL_MOBILE_SETTING)).toEqual([{ module: 'app_b', switch: '1', setting: -1 }]);
  });

  // The module name is the key: the second download turns the same row from "1" to "0".
  test('a module sent again replaces its switch', async () => {
    await answersOf((cb) => insertMobileSettings({ result: { moduleList: [{ module: 'app_a', status: '1' }] } }, cb));
    await answersOf((cb) => insertMobileSettings({ result: { moduleList: [{ module: 'app_a', status: '0' }] } }, cb));
    expect(rowsOf(T.TBL_MOBILE_SETTING)).toEqual([{ module: 'app_a', switch: '0', setting: -1 }]);
  });
});

describe('insertBatchInfo and insertProjectInfo', () => {
  // These writers report completion without a value, so the calls are counted: 1 means done once,
  // 0 means abandoned.
  const completed = async (start: (done: () => void) => void): Promise<number> => {
    let calls = 0;
    start(() => (calls += 1));
    await flush();
    return calls;
  };

  // A numeric id 11 is stored as the text "11", and the quantity "abc" becomes 0. The records with
  // a missing or an empty id are passed over without stopping the others, and a field the table
  // does not know does no harm.
  test('batches: records without an id are skipped, quantities and statuses are parsed', async () => {
    const calls = await completed((done) =>
      insertBatchInfo(
        [
          { id: 11, product_code: 'P1', quantity: '12', active_status: '1', batch_code: 'B1', unknown_field: 'x' },
          { id: '12', product_code: 'P1', quantity: 'abc' },
          { product_code: 'P2', quantity: '5' },
          { id: '', product_code: 'P3' },
        ],
        done,
      ),
    );
    expect(calls).toBe(1);
    expect(rowsOf(T.TBL_BATCH_INFO)).toEqual([
      expect.objectContaining({ id: '11', product_code: 'P1', quantity: 12, active_status: 1, batch_code: 'B1' }),
      expect.objectContaining({ id: '12', quantity: 0, active_status: 0 }),
    ]);
  });

  // The first call sends an object of records instead of an array, so both shapes are covered. The
  // second leaves out batch_code and exp_date, which must survive the update.
  test('a batch sent again keeps the fields it does not send', async () => {
    await completed((done) =>
      insertBatchInfo({ a: { id: '1', product_code: 'P1', batch_code: 'B1', exp_date: '2025-01-01' } }, done),
    );
    await completed((done) => insertBatchInfo([{ id: '1', product_code: 'P1', quantity: 3 }], done));
    expect(rowOf(T.TBL_BATCH_INFO, '1')).toMatchObject({ batch_code: 'B1', exp_date: '2025-01-01', quantity: 3 });
  });

  // Amounts and status treat missing input differently: an unreadable or empty amount is stored as
  // null, so it is not confused with a real 0, while a missing status becomes 0.
  test('projects: amounts and status are parsed; an unsent amount stays as stored', async () => {
    const calls = await completed((done) =>
      insertProjectInfo(
        [
          {
            project_code: 'PJ1',
            project_desc: 'One',
            project_value: '1500.50',
            project_cost: 200,
            project_status: '1',
          },
          { project_code: 'PJ2', project_value: 'n/a', project_cost: '' },
        ],
        done,
      ),
    );
    expect(calls).toBe(1);
    expect(rowOf(T.TBL_PROJECT_INFO, 'PJ1')).toMatchObject({
      project_value: 1500.5,
      project_cost: 200,
      project_status: 1,
    });
    expect(rowOf(T.TBL_PROJECT_INFO, 'PJ2')).toMatchObject({
      project_value: null,
      project_cost: null,
      project_status: 0,
    });

    // The second download sends neither amounts nor status. The amounts keep 1500.5 and 200, but
    // the status falls from 1 to 0.
    await completed((done) => insertProjectInfo([{ project_code: 'PJ1', project_desc: 'One b' }], done));
    expect(rowOf(T.TBL_PROJECT_INFO, 'PJ1')).toMatchObject({
      project_desc: 'One b',
      project_value: 1500.5,
      project_cost: 200,
      project_status: 0,
    });
  });

  // In each case a good record comes before a bad one: a batch whose product_code is a number, and
  // a project without its key. The good one must not remain either, and the completion is not
  // called, so a caller gets no sign of the failure.
  test.each<[string, (list: unknown, done: () => void) => void, string, unknown[]]>([
    [
      'insertBatchInfo',
      insertBatchInfo,
      T.TBL_BATCH_INFO,
      [
        { id: '1', product_code: 'P1' },
        { id: '2', product_code: 5 },
      ],
    ],
    [
      'insertProjectInfo',
      insertProjectInfo,
      T.TBL_PROJECT_INFO,
      [{ project_code: 'PJ1' }, { project_desc: 'no code' }],
    ],
  ])(
    '%s: a record that cannot be written abandons the whole write without completing',
    async (_name, writer, table, list) => {
      expect(await completed((done) => writer(list, done))).toBe(0);
      expect(rowsOf(table)).toEqual([]);
    },
  );

  // The count is read without waiting, so for an empty list the completion has to run before the
  // call returns. The second call leaves the completion out and must still write its row.
  test('an empty list completes at once and the completion is optional', async () => {
    let calls = 0;
    insertBatchInfo([], () => (calls += 1));
    expect(calls).toBe(1);
    insertProjectInfo([{ project_code: 'PJ1' }]);
    await flush();
    expect(rowOf(T.TBL_PROJECT_INFO, 'PJ1')).not.toBeNull();
  });
});

describe('promotion alerts and banners', () => {
  // A date without a time is read as midnight UTC, whatever the local zone: "2024-04-01" becomes
  // 2024-04-01T00:00:00.000Z. The second alert sends no dates, and both take the fixed clock time.
  test('alerts: dates are read as UTC days, an absent date as now, content "" when absent', async () => {
    const got = await answersOf((cb) =>
      insertPromotionAlerts(
        [
          { alert_name: 'Raya', content: 'Sale', date_from: '2024-04-01', date_to: '2024-04-30', active_status: '1' },
          { alert_name: 'Plain' },
        ],
        cb,
      ),
    );
    expect(got).toEqual(['1']);
    expect(rowsOf(T.TBL_USER_PROMO_ALERT)).toEqual([
      {
        alert_name: 'Raya',
        content: 'Sale',
        date_from: '2024-04-01T00:00:00.000Z',
        date_to: '2024-04-30T00:00:00.000Z',
        active_status: 1,
      },
      {
        alert_name: 'Plain',
        content: '',
        date_from: new Date(NOW).toISOString(),
        date_to: new Date(NOW).toISOString(),
        active_status: 0,
      },
    ]);
  });

  // The second send reuses the link /b1.png, so that row is updated and only /b2.png is new. The
  // order "1" is stored as 1, and the status, not sent this time, goes back to 0 instead of
  // keeping 1.
  test('banners are upserted by their link with parsed order and status', async () => {
    await answersOf((cb) =>
      insertPromotionBanners([{ banner_link: '/b1.png', sequence_no: '2', active_status: '1' }], cb),
    );
    const got = await answersOf((cb) =>
      insertPromotionBanners(
        [{ banner_link: '/b1.png', sequence_no: '1', date_to: '2024-06-01' }, { banner_link: '/b2.png' }],
        cb,
      ),
    );
    expect(got).toEqual(['1']);
    expect(rowsOf(T.TBL_USER_PROMO_BANNER)).toEqual([
      expect.objectContaining({
        banner_link: '/b1.png',
        sequence_no: 1,
        active_status: 0,
        date_to: '2024-06-01T00:00:00.000Z',
      }),
      expect.objectContaining({ banner_link: '/b2.png', sequence_no: 0 }),
    ]);
  });

  // The second row lacks its key and the third has a date that cannot be read, so two rows fail
  // between two good ones. A single "0" shows that the later failure adds no answer, and the
  // stored C shows that writing continues after both.
  test.each<[string, (list: unknown, cb: (v: string) => void) => void, string, string, unknown[]]>([
    [
      'insertPromotionAlerts',
      insertPromotionAlerts,
      T.TBL_USER_PROMO_ALERT,
      'alert_name',
      [{ alert_name: 'A' }, { content: 'no name' }, { alert_name: 'B', date_from: 'soon' }, { alert_name: 'C' }],
    ],
    [
      'insertPromotionBanners',
      insertPromotionBanners,
      T.TBL_USER_PROMO_BANNER,
      'banner_link',
      [{ banner_link: 'A' }, { sequence_no: 1 }, { banner_link: 'B', date_to: 'later' }, { banner_link: 'C' }],
    ],
  ])(
    '%s answers "0" once at the first failing row and still writes the rest',
    async (_name, writer, table, key, list) => {
      expect(await answersOf((cb) => writer(list, cb))).toEqual(['0']);
      expect(rowsOf(table).map((r) => r[key])).toEqual(['A', 'C']);
    },
  );

  // With no rows nothing can fail, so the answer is success, as with the settings writers.
  test.each([
    ['insertPromotionAlerts', insertPromotionAlerts],
    ['insertPromotionBanners', insertPromotionBanners],
  ])('%s with an empty list answers "1"', async (_name, writer) => {
    expect(await answersOf((cb) => writer([], cb))).toEqual(['1']);
  });

  test('a database that cannot be opened answers "0"', async () => {
    failOpen();
    expect(await answersOf((cb) => insertPromotionAlerts([{ alert_name: 'A' }], cb))).toEqual(['0']);
  });
});

describe('insertAppVersions', () => {
  // Reduces each record to its id and list, which is all these tests compare.
  const versions = () => rowsOf(T.TBL_APP_VERSIONS).map((r) => [r.version_random, r.version_list]);

  // insertAppVersions is called without a callback, so each call is left to settle before the next
  // one. The text "4821" and the number 4821 name the same record: its list is replaced as a
  // whole, keeps its order and may hold 7 twice, while record 99 is untouched.
  test('replaces the record of its id and leaves the others', async () => {
    insertAppVersions('4821', [7]);
    await flush();
    insertAppVersions(99, [1]);
    await flush();
    insertAppVersions(4821, [1, 7, 3, 4, 5, 6, 7]);
    await flush();
    expect(versions()).toEqual([
      [99, [1]],
      [4821, [1, 7, 3, 4, 5, 6, 7]],
    ]);
  });

  // There is no answer to check here, so the empty table is the only evidence that the call was
  // ignored.
  test('an id that reads as no number writes nothing', async () => {
    insertAppVersions('abc', [7]);
    await flush();
    expect(versions()).toEqual([]);
  });
});
