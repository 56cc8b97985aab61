/*
 * Checks the settings rules as plain functions: each case passes in a state, a date or a count and
 * compares the returned rows or text. The row tests lay a few changed fields over one base state,
 * so a case names just what differs from a bare device. Text results are compared with the wording
 * of the real English and Chinese tables, so a changed text breaks a test here as a changed rule
 * does.
 */
import { translate } from '../core/texts';
import {
  imageProgress,
  languageOf,
  lastSyncDates,
  lastSyncLabel,
  plusOneHour,
  productProgress,
  searchHighlight,
  secureAuthTexts,
  settingRows,
  visibleDownloadRows,
  type RowState,
} from './syncRules';

const en = translate('en') as Record<string, string>;
const zh = translate('zh') as Record<string, string>;

/**
 * The flags start as undefined, not "0", which tests the absent reading: an absent picFlag counts
 * as "0" and shows its row, while an absent competitorFlag counts as empty and hides its row.
 */
const base: RowState = {
  sensor: null,
  hasWarehouse: false,
  hideManualSync: false,
  competitorFlag: undefined,
  picFlag: undefined,
  printerFlag: undefined,
  printersBuilt: false,
};

describe('the rows by state', () => {
  // The third column is a subset: it lists rows that must be there, not the whole result. The
  // printer cases differ in printersBuilt alone, since the flag "1" does not bring the rows
  // without the screens.
  test.each<[string, Partial<RowState>, string[]]>([
    ['no sensor, no warehouse', {}, ['language', 'font', 'searchPreferences', 'documentFields', 'changePassword']],
    ['Face ID', { sensor: 'FaceID' }, ['language', 'font', 'secure', 'searchPreferences']],
    ['Touch ID and a warehouse', { sensor: 'TouchID', hasWarehouse: true }, ['font', 'secure', 'warehouse']],
    ['an iris sensor hides the lock', { sensor: 'Iris' }, ['language', 'font', 'searchPreferences']],
    ['printers flagged but not built', { printerFlag: '1' }, ['changePassword', 'location']],
    ['printers built and flagged', { printerFlag: '1', printersBuilt: true }, ['printers', 'paper', 'location']],
  ])('%s', (_what, state, contained) => {
    // The case's fields are spread last, so they win over the base.
    const rows = settingRows({ ...base, ...state });
    for (const name of contained) expect(rows).toContain(name);
    // The conditional rows are checked in both directions for each case, so a row that appears
    // without its condition fails even though the subset check would pass.
    expect(rows.includes('secure')).toBe(state.sensor === 'FaceID' || state.sensor === 'TouchID');
    expect(rows.includes('warehouse')).toBe(!!state.hasWarehouse);
    expect(rows.includes('printers')).toBe(state.printerFlag === '1' && !!state.printersBuilt);
    expect(rows.at(-1)).toBe('dataRecovery');
  });

  test.each<[string, Partial<RowState>, string[]]>([
    [
      'defaults: no competitor row, the person-in-charge row',
      {},
      [
        'generalInfo_table',
        'customer_table',
        'lastcall',
        'outletpic',
        'product_table',
        'product_image_table',
        'last_sellingprice_table',
        'stocktemplate',
        'backupsellingprice',
      ],
    ],
    [
      'competitor "1", person in charge "1"',
      { competitorFlag: '1', picFlag: '1' },
      [
        'generalInfo_table',
        'competitorpricecheck',
        'customer_table',
        'lastcall',
        'product_table',
        'product_image_table',
        'last_sellingprice_table',
        'stocktemplate',
        'backupsellingprice',
      ],
    ],
    [
      'online search hides products and pictures',
      { hideManualSync: true, picFlag: '0' },
      [
        'generalInfo_table',
        'customer_table',
        'lastcall',
        'outletpic',
        'last_sellingprice_table',
        'stocktemplate',
        'backupsellingprice',
      ],
    ],
  ])('download rows: %s', (_what, state, kinds) => {
    // The comparison covers the full list, so order and absent rows count too. The kinds are
    // written as literals because they are matched against table names in the download log; a
    // renamed constant shows up here.
    expect(visibleDownloadRows({ ...base, ...state }).map((r) => r.kind)).toEqual(kinds);
  });
});

describe('last-sync dates', () => {
  // The cases carry the hour over a month end, a year end and into 29 February of a leap year. The
  // sum is done in UTC, so the results hold in whatever time zone the tests run.
  test.each([
    ['2024-01-31 23:30:00', '2024-02-01 00:30:00'],
    ['2024-12-31 23:59:59', '2025-01-01 00:59:59'],
    ['2024-02-28 23:00:00', '2024-02-29 00:00:00'],
  ])('%s plus an hour is %s', (stamp, later) => expect(plusOneHour(stamp)).toBe(later));

  test('the display form of each logged data set; other tables and unreadable dates are left out', () => {
    // The last two entries drop out at different points: category_table is not a logged kind and
    // is skipped before its date is read, while lastcall is logged but "yesterday" does not match
    // the date pattern.
    const dates = lastSyncDates([
      { table: 'customer_table', date: '2024-01-31 23:30:00' },
      { table: 'product_table', date: '2024-03-05 11:00:00' },
      { table: 'category_table', date: '2024-03-05 11:00:00' },
      { table: 'lastcall', date: 'yesterday' },
    ]);
    // Both dates show the added hour: 23:30 on 31 January becomes 12:30AM on 1 February, and 11:00
    // becomes 12:00PM.
    expect(dates).toEqual({ customer_table: '01 Feb 2024 12:30AM', product_table: '05 Mar 2024 12:00PM' });
    expect(lastSyncLabel(en, dates.customer_table)).toBe('Last Sync : 01 Feb 2024 12:30AM');
    expect(lastSyncLabel(en, undefined)).toBe('Last Sync : No record');
  });
});

describe('progress', () => {
  // The percentage is cut, not rounded: 3 of 7 is 42.86 and reads 42%.
  test.each([
    [3, 6, 'Downloaded : 50%'],
    [3, 7, 'Downloaded : 42%'],
    [0, 6, 'Downloaded : 0%'],
  ])('%i successes of %i pending: %s', (count, pending, text) =>
    expect(productProgress(count, pending, en)).toEqual({ text }),
  );

  // A count past the pending one also ends the run, as 7 of 6 does, so an extra report cannot
  // leave it open.
  test('the run is done at the report that brings the count to the pending count', () => {
    expect(productProgress(6, 6, en)).toEqual({ done: true });
    expect(productProgress(7, 6, en)).toEqual({ done: true });
  });

  test('with the product pages still out the count alone is not done, and stays short of 100 %', () => {
    // 6 of 6 would be 100% and 8 of 6 would be 133%; both are capped at 99 while the product pages
    // are out. Below the cap the figure is unaffected.
    expect(productProgress(6, 6, en, false)).toEqual({ text: 'Downloaded : 99%' });
    expect(productProgress(8, 6, en, false)).toEqual({ text: 'Downloaded : 99%' });
    expect(productProgress(3, 6, en, false)).toEqual({ text: 'Downloaded : 50%' });
  });

  test('pictures: "Calculating..." until the total is known, then the counts with separators', () => {
    // A total of 0 means not yet known, so the 3 pictures already counted are not shown.
    expect(imageProgress(0, 3, en)).toBe('Calculating...');
    expect(imageProgress(1234, 56, en)).toBe('Downloaded 56 out of 1,234');
  });
});

test('languages: 0 English, 1 Chinese, nothing else', () => {
  expect([0, 1, 2, -1].map(languageOf)).toEqual(['en', 'zh', null, null]);
});

// "-1" is the stored value for "nothing chosen", and just then does the flag matter. A flag of "0"
// or an absent one falls back to product_name; a stored field wins over whatever the flag says.
test.each([
  ['-1', '0', 'product_name'],
  ['-1', 'product_code', 'product_code'],
  ['-1', undefined, 'product_name'],
  ['product_desc', 'product_code', 'product_desc'],
])('highlight: stored %s with the flag %s gives %s', (stored, flag, expected) =>
  expect(searchHighlight(stored, flag)).toBe(expected),
);

// Any stored value but "-1" counts as switched on, which is why "x" gives the same texts as "1".
// The const assertion keeps the sensor names as literals, as the parameter's type requires.
test.each([
  ['-1', 'FaceID', en, 'Do you want to allow secure authentication for ZELTO App?', 'ALLOW', 'Enable with face ID'],
  [
    '1',
    'FaceID',
    en,
    'Do you want to disallow secure authentication for ZELTO App?',
    'DISALLOW',
    'Disable with face ID',
  ],
  ['-1', 'TouchID', en, 'Do you want to allow secure authentication for ZELTO App?', 'ALLOW', 'Enable with touch ID'],
  [
    'x',
    'TouchID',
    en,
    'Do you want to disallow secure authentication for ZELTO App?',
    'DISALLOW',
    'Disable with touch ID',
  ],
] as const)('secure authentication with %s on %s', (stored, sensor, t, question, confirm, prompt) => {
  expect(secureAuthTexts(stored, sensor, t)).toEqual({ enabling: stored === '-1', question, confirm, prompt });
});

test('the Chinese table carries the tab texts', () => {
  expect([zh.setting, zh.data_download]).toEqual(['设置', '数据下载']);
});
