/*
 * Tests the working state from both sides: directly on instances, and through the port that the
 * server layer calls. The document-kind tests let the instance open a real company database, while
 * most others pass false to the constructor and so work in memory alone. Events are checked by
 * collecting what the bus delivers, and restriction rules by setting app values before asking.
 */
import { Constants, setAppValue, resetAppValues } from '../../core';
import { eventBus } from '../../platform';
import { freshCompany } from '../../data/testing';
import { reportDownload, statesPort } from '../../api';
import { ObjectDatabase } from '../../platform/objectdb';
import { formatDownloadedSize, States } from './states';

// App values outlive a single test, so a restriction or zero-price table set in one would
// otherwise answer in the next.
afterEach(() => resetAppValues());

describe('document kind', () => {
  test('kept in memory until the database is open, then stored under -999 and read back by key', async () => {
    const db = await freshCompany('7');
    // The constructor only starts the open, so the database is not there yet and 'cash' below
    // changes memory without being stored.
    const states = new States();
    states._currentDoc('cash');
    expect(states.doc()).toBe('cash');
    await states.ready;
    // After `ready` the same call also writes the row, which is why it is looked up only now.
    states._currentDoc('invoice');
    const row = db.objectForPrimaryKey(Constants.TBL_USER_PREFERENCE, '@doc_type');
    expect(row?.pref_name).toBe('invoice');
    expect(row?.pref_salesperson).toBe(-999);
    // Another instance over the same file reads the stored kind.
    const later = new States();
    // Without this wait `doc()` would answer undefined: the new instance has set no kind itself
    // and can read the row only once its database is open.
    await later.ready;
    expect(later.doc()).toBe('invoice');
    // An empty kind is stored as an empty name. `doc()` skips an empty stored name and answers the
    // value in memory, which is also empty here.
    states._currentDoc('');
    expect(states.doc()).toBe('');
  });

  test('the kind stored already takes no write; another kind, or none, is written', async () => {
    const db = await freshCompany('7');
    const states = new States();
    await states.ready;
    states._currentDoc('sales');
    // The spy sits on the prototype because the database is a private field of the instance. It
    // starts after the first 'sales' so that this write is not counted.
    const writes = jest.spyOn(ObjectDatabase.prototype, 'write');
    try {
      states._currentDoc('sales');
      expect(writes).not.toHaveBeenCalled();
      // Each kind differs from the row before it: 'cash' replaces 'sales', null is stored as an
      // empty name, then 'sales' replaces that, which makes three writes.
      for (const kind of ['cash', null, 'sales']) states._currentDoc(kind);
      expect(writes).toHaveBeenCalledTimes(3);
      expect(db.objectForPrimaryKey(Constants.TBL_USER_PREFERENCE, '@doc_type')?.pref_name).toBe('sales');
      expect(states.doc()).toBe('sales');
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy still in
      // place.
      writes.mockRestore();
    }
  });
});

describe('per-kind keys', () => {
  // One instance serves the whole group, so each test sets the kind before it asks for keys.
  const states = new States(false);
  test.each([
    [undefined, undefined, { _cust_id: '-1', _cust_code: '-1', _cust_name: '-1' }],
    ['sales', undefined, { _cust_id: '@ORDER:custId', _cust_code: '@ORDER:custCode', _cust_name: '@ORDER:custName' }],
    [
      'sales',
      Constants.EDIT_ORDER,
      { _cust_id: '@ORDER_EDIT:custId', _cust_code: '@ORDER_EDIT:custCode', _cust_name: '@ORDER_EDIT:custName' },
    ],
    [
      'deliveryorder',
      Constants.EDIT_ORDER,
      {
        _cust_id: '@DELIVERYEDITORDER:custId',
        _cust_code: '@DELIVERYEDITORDER:custCode',
        _cust_name: '@DELIVERYEDITORDER:custName',
      },
    ],
    ['stocktake', undefined, { _cust_id: '-1', _cust_code: '-1', _cust_name: '-1' }],
  ])('kind %s mode %s', (kind, mode, expected) => {
    states.currentDocument = kind;
    // Calling without a mode takes the ADD_ORDER default; a mode other than ADD_ORDER is looked up
    // as 'edit'. A kind with no keys of its own, or no kind, gives '-1' throughout.
    expect(mode === undefined ? states.customer() : states.customer(mode)).toEqual(expected);
  });

  test('branch keys follow the same word', () => {
    states.currentDocument = 'cash';
    expect(states.branch()).toEqual({
      _branch_id: '@CASH:branchId',
      _branch_code: '@CASH:branchCode',
      _branch_name: '@CASH:branchName',
    });
    // `branch()` also leaves its answer in the field, where it stays until the next `customer()`
    // or `branch()` call replaces it.
    expect(states.branchKey._branch_name).toBe('@CASH:branchName');
  });
});

describe('download meter', () => {
  // Sizes add up before they are formatted: 1234 + 1234 = 2468, and 2468 / 1024 gives 2.41 KB.
  // Text without "bytes" or without a number adds nothing, yet the total is still announced, hence
  // one event per call.
  test.each([
    [['1234 bytes', '1234 bytes'], '2.41 KB'],
    [['1023 bytes'], '1023 bytes'],
    [['1024 bytes'], '1.00 KB'],
    [['1048576 bytes'], '1.00 MB'],
    [[undefined, '12', 'x bytes'], '0 bytes'],
  ])('sizes %j announce %s', (sizes, expected) => {
    const states = new States(false);
    const heard: unknown[] = [];
    eventBus().on(Constants.EVENT_DOWNLOAD, (p) => heard.push(p));
    for (const size of sizes) states.download(size);
    expect(heard).toHaveLength(sizes.length);
    expect(heard[heard.length - 1]).toBe(expected);
  });

  test('GB and the reset', () => {
    expect(formatDownloadedSize(1073741824)).toBe('1.00 GB');
    const states = new States(false);
    states.download('2000 bytes');
    states._deductDownload();
    // The counter starts at 13, so one deduction leaves 12; the reset brings back 13 and also
    // clears the meter.
    expect(states.pending()).toBe(12);
    states._resetDownload();
    expect([states.pending(), states.downloadedByte]).toEqual([13, 0]);
  });
});

describe('language', () => {
  test('setLang keeps the code, the table, and announces it', () => {
    const states = new States(false);
    const heard: unknown[] = [];
    eventBus().on(Constants.EVENT_LANGUAGE, (p) => heard.push(p));
    states.setLang('zh');
    expect(states.getLang()).toBe('zh');
    expect(heard[0]).toBe(states.language());
    // No table exists for this code, and `setLang` stores that undefined result instead of keeping
    // the previous table.
    states.setLang('fr');
    expect(states.language()).toBeUndefined();
  });
});

describe('restrictions', () => {
  test('a flat table answers by key for any kind', () => {
    // 'cart' is not one of the kind words, so the table counts as flat and the current kind plays
    // no part.
    setAppValue('app_restrictions', { cart: ['grand_total'] });
    const states = new States(false);
    states.currentDocument = 'cash';
    expect(states.restrictions('cart')).toEqual(['grand_total']);
    expect(states.restrictions('pdf')).toBe(false);
    // A missing key answers false, or an empty list when the caller asks for a list.
    expect(states.restrictions('add_product', true)).toEqual([]);
  });

  test('a table keyed by kind answers for the current kind only', () => {
    // The 'sales' key marks the table as keyed by kind. 'cash' has no entry, so 'cart' is looked
    // for at the top level and not found there either. `restrictions_addn` reads the top level
    // directly, whatever the kind.
    setAppValue('app_restrictions', { sales: { cart: ['unit_price'] }, check_in: ['photo'] });
    const states = new States(false);
    states.currentDocument = 'cash';
    expect(states.restrictions('cart')).toBe(false);
    expect(states.restrictions_addn('check_in')).toEqual(['photo']);
    states.currentDocument = 'sales';
    expect(states.restrictions('cart')).toEqual(['unit_price']);
  });

  test('no zero price follows the current kind', () => {
    setAppValue('app_zero_price', { sales: '1' });
    const states = new States(false);
    states.currentDocument = 'sales';
    expect(states.noZeroPrice()).toBe(true);
    states.currentDocument = 'cash';
    expect(states.noZeroPrice()).toBe(false);
  });
});

describe('the port the server layer reaches the state through', () => {
  test('handler downloads move the one instance’s meter, counters and image count', () => {
    // The port asks for the shared instance on each call, so a fresh one here gives the starting
    // counts 13, 7 and 1.
    States.resetInstance();
    const shown: unknown[] = [];
    eventBus().on(Constants.EVENT_DOWNLOAD, (text) => shown.push(text));
    // The JSON text of this answer is 14 characters long, which is the size announced below.
    reportDownload({ result: [1] });
    const port = statesPort();
    port._toBeDownloaded(3);
    port._deductDownload();
    port.addPendingProductDownload(2);
    port.deductPendingProductDownload();
    port.addPendingInstantDownload(4);
    port.set_totalNumOfImages(9);
    const states = States.getInstance();
    expect(shown).toEqual(['14 bytes']);
    // 13 + 3 - 1 = 15 downloads, 7 + 2 - 1 = 8 products, 1 + 4 = 5 instant ones.
    expect([states.pending(), states.getPendingProductDownload(), states.getPendingInstantDownload()]).toEqual([
      15, 8, 5,
    ]);
    expect(states.totalNumOfImages()).toBe(9);
    States.resetInstance();
  });
});
