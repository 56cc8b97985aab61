/*
 * Runs the promise-based reads against a company database in which salesperson 7 is signed in. The
 * reads take no database argument: they find it, and the user, through the current login. The db
 * variable here therefore serves to store rows beforehand and to look at them afterwards. Most
 * expectations pin down what a read answers when nothing matches, which differs between reads:
 * "-1", an empty text, undefined or an empty object.
 */
import { Constants } from '../core';
import type { Db } from '../data';
import {
  v3db_checkIfStockTakeHasBeenMade,
  v3db_doWeHaveStockTakeForThisCustomer,
  v3db_getAttachmentById,
  v3db_getAttachmentByIdAndType,
  v3db_getNetworkStatus,
  v3db_getPref,
  v3db_getPrefByKeys,
  v3db_getPrefOrInsert,
  v3db_getPriceCheckRecordByCheckInId,
  v3db_getSetting,
  v3db_getLocalStockTemplate,
  v3db_onProductBarcodeScan,
  v3db_QueryFrom,
  v3db_selforderCustomer,
} from './asyncQueries';
import { aCartLine, anOrderLine, aPhoto, aProduct, put, signedInCompany } from '../data/testing';

/**
 * Reassigned by each sign-in, including the second one inside the self-order test, so helpers must
 * read it when they run and not keep a copy.
 */
let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
});

/**
 * The value of a preference is stored in pref_name. The default owner 7 matches the signed-in
 * salesperson; another owner makes the row invisible to reads that filter by the profile.
 */
const pref = (key: string, value: string, owner = 7) => ({ pref_key: key, pref_name: value, pref_salesperson: owner });

describe('barcode scan', () => {
  beforeEach(() => {
    // The default product answers barcode 111 with code P1. The second one has a matching barcode,
    // 999, so only its status 0 can keep it from being found.
    put(db, Constants.TBL_PRODUCT, aProduct(), aProduct({ product_code: 'OLD', QR_code: '999', product_status: 0 }));
  });

  test.each([
    ['an unknown barcode', '000', undefined, Constants.NOT_EXIST],
    ['an inactive product', '999', undefined, Constants.NOT_EXIST],
    ['a product without a line', '111', undefined, Constants.TBL_PRODUCT],
  ])('%s', async (_name, code, order, type) => {
    const result = await v3db_onProductBarcodeScan(code, order, Constants.SALES);
    expect(result.type).toBe(type);
    // A miss still carries empty objects, so callers can read data and existing without a null
    // check.
    if (type === Constants.NOT_EXIST) expect(result).toEqual({ type, data: {}, existing: {} });
    else expect(result.data.product_code).toBe('P1');
  });

  test('a cart line of the kind is found; one of another kind is not', async () => {
    put(db, Constants.TBL_ORDER_CART, aCartLine({ cart_id: 5, doc_type: Constants.INVOICE, quantity: 2 }));
    // The empty order id counts as none, just like undefined below, so both calls search the cart.
    // The only line there is an invoice line, so a sales scan falls back to the bare product.
    expect((await v3db_onProductBarcodeScan('111', '', Constants.SALES)).type).toBe(Constants.TBL_PRODUCT);
    const found = await v3db_onProductBarcodeScan('111', undefined, Constants.INVOICE);
    expect(found).toMatchObject({ type: Constants.TBL_ORDER_CART, existing: { id: 5, quantity: 2 } });
  });

  test('with an order id only its live lines count, never the cart', async () => {
    put(db, Constants.TBL_ORDER_CART, aCartLine());
    put(db, Constants.TBL_ORDER_ITEM, anOrderLine({ order_item_id: 1, status: 1 }));
    expect((await v3db_onProductBarcodeScan('111', 'SO1', Constants.SALES)).type).toBe(Constants.TBL_PRODUCT);
    put(db, Constants.TBL_ORDER_ITEM, anOrderLine({ order_item_id: 2, quantity: 6 }));
    const found = await v3db_onProductBarcodeScan('111', 'SO1', Constants.SALES);
    expect(found).toMatchObject({ type: Constants.TBL_ORDER_ITEM, existing: { id: 2, quantity: 6 } });
  });
});

describe('preferences and settings', () => {
  test('a preference of the profile, of a given salesperson, or parsed', async () => {
    put(db, Constants.TBL_USER_PREFERENCE, pref('a', '{"x":1}'), pref('b', 'eight', 8));
    expect(await v3db_getPref('a')).toBe('{"x":1}');
    // Salesperson 0 means "not given" and falls back to the profile's 7.
    expect(await v3db_getPref('a', 0, true)).toEqual({ x: 1 });
    // The row of "b" belongs to salesperson 8, so 7 gets the "-1" of a missing row. The text '8'
    // in the next call is read as the number 8.
    expect(await v3db_getPref('b')).toBe('-1');
    expect(await v3db_getPref('b', '8')).toBe('eight');
    // The missing row is answered before any parsing, so this is the text "-1" and not a number.
    expect(await v3db_getPref('none', undefined, true)).toBe('-1');
    put(db, Constants.TBL_USER_PREFERENCE, pref('bad', 'not json'));
    // Text that is not JSON rejects the promise; there is no fallback to the raw value.
    await expect(v3db_getPref('bad', 0, true)).rejects.toThrow();
  });

  test('get-or-insert stores only an absent key', async () => {
    expect(await v3db_getPrefOrInsert('k', 'first')).toBe('first');
    expect(await v3db_getPrefOrInsert('k', 'second')).toBe('first');
    // The second call must leave the row as the first one wrote it, owned by the profile's
    // salesperson.
    expect(db.objectForPrimaryKey(Constants.TBL_USER_PREFERENCE, 'k')).toMatchObject({
      pref_name: 'first',
      pref_salesperson: 7,
    });
  });

  test('several keys at once, "" for the absent ones', async () => {
    put(db, Constants.TBL_USER_PREFERENCE, pref('cs_driver', 'Ali'), pref('cs_assistant', 'Bob', 9));
    // This read takes the owner from the profile's user_id, not its salesperson_id. Bob's row
    // belongs to 9, so its key keeps the empty text that every asked key starts with.
    expect(await v3db_getPrefByKeys(['cs_driver', 'cs_assistant'])).toEqual({ cs_driver: 'Ali', cs_assistant: '' });
  });

  // Only the array is parsed. '1' and '12' would also pass a JSON parser, yet they must stay text,
  // since callers compare switches as strings.
  test.each([
    ['1', '1'],
    ['[1,2]', [1, 2]],
    ['12', '12'],
    ['plain', 'plain'],
  ])('the setting switch %s', async (value, expected) => {
    put(db, Constants.TBL_MOBILE_SETTING, { module: 'm', setting: 1, switch: value });
    expect(await v3db_getSetting('m')).toEqual(expected);
    expect(await v3db_getSetting('absent')).toBe('-1');
  });

  test('the network state: the stored one, else connected', async () => {
    expect(await v3db_getNetworkStatus()).toEqual({ isConnected: true, isInternetReachable: true });
    put(
      db,
      Constants.TBL_USER_PREFERENCE,
      pref('networkListener', '{"isConnected":false,"isInternetReachable":false}'),
    );
    const seen = jest.fn();
    expect(await v3db_getNetworkStatus(seen)).toEqual({ isConnected: false, isInternetReachable: false });
    // The callback receives the matching rows themselves, while the promise gives the parsed
    // state. It is called before the check for an empty result.
    expect(seen.mock.calls[0][0]).toHaveLength(1);
  });
});

describe('stock takes', () => {
  // Salesperson 3 is not the signed-in one, so any row found proves that these reads do not filter
  // by owner.
  const savedStockTake = (st_id: number, cust_code: string, checkin: string[] = []) => ({
    st_id,
    cust_code,
    salesperson_id: 3,
    checkin,
  });

  test('the chosen customer’s stock takes, of every salesperson', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, savedStockTake(1, 'C1'), savedStockTake(2, 'C2'));
    // With no customer chosen the answer is undefined, not an empty result, although two stock
    // takes are stored.
    expect(await v3db_doWeHaveStockTakeForThisCustomer()).toBeUndefined();
    put(db, Constants.TBL_USER_PREFERENCE, pref(Constants.KEY_STOCKTAKE_CUSTOMER, 'C1'));
    expect([...(await v3db_doWeHaveStockTakeForThisCustomer())!].map((s) => s.st_id)).toEqual([1]);
  });

  test('a stock take made for a check-in answers 1, else nothing', async () => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, savedStockTake(1, 'C1', ['CI1']));
    expect(await v3db_checkIfStockTakeHasBeenMade('CI1')).toBe(1);
    expect(await v3db_checkIfStockTakeHasBeenMade('CI2')).toBeUndefined();
  });

  test('local templates of the salesperson or the customer, with their products laid over the details', async () => {
    put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1', product_name: 'From product' }));
    // T2 belongs to customer C1 and T1 to salesperson 7, while T3 matches neither. T2's details
    // are stored in reverse, so the expected order can only come from sequence_no.
    put(
      db,
      Constants.TBL_STK_TMPLT,
      {
        id: 'T2',
        active_status: 1,
        sequence_no: 2,
        salesperson_id: [],
        cust_code: ['C1'],
        details: [
          {
            id: 'd2',
            tmplt_id: 'T2',
            dtl_code: 'P1',
            dtl_name: 'Own name',
            dtl_type: 'ITEMS_C',
            active_status: 1,
            sequence_no: 2,
          },
          {
            id: 'd1',
            tmplt_id: 'T2',
            dtl_code: 'G',
            dtl_name: 'Group',
            dtl_type: 'GROUP',
            active_status: 1,
            sequence_no: 1,
          },
        ],
      },
      { id: 'T1', active_status: 1, sequence_no: 1, salesperson_id: ['7'], cust_code: [], details: [] },
      { id: 'T3', active_status: 1, sequence_no: 0, salesperson_id: ['8'], cust_code: ['C9'], details: [] },
    );
    // Either match is enough: T1 comes in through the salesperson and T2 through the customer. T3
    // stays out, although its sequence number 0 would put it first.
    const both = await v3db_getLocalStockTemplate(true, 'C1');
    expect(both.map((t) => t.id)).toEqual(['T1', 'T2']);
    const details = both[1].details as Array<Record<string, unknown>>;
    expect(details.map((d) => d.id)).toEqual(['d1', 'd2']);
    // The product's fields are spread over the detail. Their names differ from the dtl_ fields, so
    // the detail's own name survives next to product_name.
    expect(details[1]).toMatchObject({ dtl_type: 'ITEMSC', dtl_name: 'Own name', product_name: 'From product' });
    expect((await v3db_getLocalStockTemplate(false, '')).length).toBe(0);
    // The rename to ITEMSC happens on a JSON copy, so the stored detail keeps its old type.
    expect(db.objectForPrimaryKey(Constants.TBL_STK_TMPLT_DTL, 'd2')?.dtl_type).toBe('ITEMS_C');
  });
});

describe('photos', () => {
  // Each photo tests one condition: "a" has another salesperson, "b" carries the unbound marker,
  // "c" has an empty id, and "d" shares the id of "a" under another type name.
  beforeEach(() => {
    put(
      db,
      Constants.TBL_SALESPERSON_UPLOAD,
      aPhoto({ upload_filename: 'a', upload_bind_id: 'CI1', upload_salesperson_id: 9 }),
      aPhoto({ upload_filename: 'b', upload_bind_id: Constants.NOT_AVAILABLE, upload_image: '' }),
      aPhoto({ upload_filename: 'c', upload_bind_id: '' }),
      aPhoto({ upload_filename: 'd', upload_bind_id: 'CI1', upload_type_name: 'Other' }),
    );
  });

  test('by id and type name, with the profile as salesperson and the stored date', async () => {
    const found = await v3db_getAttachmentById('CI1', 'Shelf');
    // The row was stored with salesperson 9, but the answer shows the profile's '7'. Photo "d"
    // drops out by its type name.
    expect(found).toEqual([
      {
        salesperson_id: '7',
        filename: 'a',
        base64data: 'QUJD',
        taken_time: new Date(Date.UTC(2024, 2, 5, 9, 30)),
        location: 'here',
        remark: '',
        type_name: 'Shelf',
        bind_id: 'CI1',
        bind_type: 'CI',
      },
    ]);
  });

  // In the first two cases the id is turned into the unbound marker, which finds "b" but not "c"
  // with its empty id. The third ignores the given CI1 and accepts both forms.
  test.each([
    ['an empty id reads the unbound', ['', 'Shelf', false], ['b']],
    ['"null" reads the unbound', ['null', 'Shelf', false], ['b']],
    ['unbound only takes "notavailable" and empty ids', ['CI1', 'Shelf', true], ['b', 'c']],
  ])('%s', async (_name, args, names) => {
    const [id, type, unbound] = args as [string, string, boolean];
    expect((await v3db_getAttachmentById(id, type, unbound)).map((p) => p.filename)).toEqual(names);
  });

  test('by id and bind type', async () => {
    // The type name plays no part here, so "d" is found as well.
    expect((await v3db_getAttachmentByIdAndType('CI1', 'CI')).map((p) => p.filename)).toEqual(['a', 'd']);
  });
});

describe('other reads', () => {
  test('the self-order customer of the profile', async () => {
    put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop' });
    // The customer row exists, but this login has no customer of its own, so nothing is answered.
    // The second sign-in brings C1 into the profile, and its database is filled again.
    expect(await v3db_selforderCustomer()).toBeUndefined();
    db = await signedInCompany('7', 'C1');
    put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop' });
    expect((await v3db_selforderCustomer())?.cust_company_name).toBe('Shop');
  });

  test('a query of a schema table with a bound filter; other tables and text outside the language are refused', async () => {
    // The apostrophe shows that the argument is bound as a value: inside the filter text it would
    // end a quoted string.
    put(db, Constants.TBL_PRODUCT, aProduct(), aProduct({ product_code: 'P2', product_name: "O'Neil" }));
    expect(
      [...(await v3db_QueryFrom(Constants.TBL_PRODUCT, 'product_name == $0', "O'Neil"))].map((p) => p.product_code),
    ).toEqual(['P2']);
    expect(await v3db_QueryFrom(Constants.TBL_PRODUCT)).toHaveLength(2);
    await expect(v3db_QueryFrom('sqlite_master')).rejects.toThrow();
    // The filter goes through the filter language's parser, which rejects a second statement.
    await expect(v3db_QueryFrom(Constants.TBL_PRODUCT, '1 == 1; DROP TABLE product_table')).rejects.toThrow();
  });

  test('price-check records with their competitor and product, stored rows untouched', async () => {
    put(db, Constants.TBL_COMPETITOR_PRICE_CHECK, { code: 'K1', name: 'Rival', status: 1 });
    put(db, Constants.TBL_COMPETITOR_PRODUCT, {
      code: 'X1',
      name: 'Their soap',
      status: 1,
      categoryCode: 'G',
      competitorCode: 'K1',
    });
    // The first record has both a competitor and a product, the second has neither, and the third
    // belongs to no check-in.
    put(
      db,
      Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD,
      {
        id: 'CI1_X1',
        mobile_checkin_id: 'CI1',
        code: 'X1',
        competitor_code: 'K1',
        sales_price_per_unit: 2,
        estimated_sales_quantity: '1',
      },
      {
        id: 'CI1_X2',
        mobile_checkin_id: 'CI1',
        code: 'X2',
        competitor_code: 'K9',
        sales_price_per_unit: 3,
        estimated_sales_quantity: '1',
      },
      {
        id: '_X3',
        mobile_checkin_id: '',
        code: 'X3',
        competitor_code: 'K1',
        sales_price_per_unit: 1,
        estimated_sales_quantity: '1',
      },
    );
    const records = await v3db_getPriceCheckRecordByCheckInId('CI1');
    expect(records.map((r) => [r.id, r.competitor_name, (r.product_info as { name?: string }).name])).toEqual([
      ['CI1_X1', 'Rival', 'Their soap'],
      ['CI1_X2', '', undefined],
    ]);
    // An unknown product gives an empty object, so its fields can be read without a null check.
    expect(records[1].product_info).toEqual({});
    // Without an argument the id defaults to the empty text, which selects the records without a
    // check-in, not all records.
    expect((await v3db_getPriceCheckRecordByCheckInId()).map((r) => r.id)).toEqual(['_X3']);
    // The competitor's name is added to a copy, so the stored record must not have gained that
    // field.
    expect(Object.keys(db.objectForPrimaryKey(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, 'CI1_X1')!)).not.toContain(
      'competitor_name',
    );
  });
});
