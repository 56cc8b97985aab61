/*
 * Sends single codes through onBarCodeRead and checks which screen opens, which notice shows and
 * how often the scanner is armed again. Each test gets a company database in a temporary folder,
 * seeded with two products, a unit, a group and a rival product, while a REST double answers for
 * the server. The scan helper supplies recording callbacks in place of navigation and the re-arm
 * timer, so a result can be compared as plain data. The table covers the routes by origin; the
 * tests after it look at what stays behind: app values, stored rows, the request sent and the
 * product handed to the opener.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants, getAppValue, LanguageTable, setAppValue } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { aProduct, put } from '../data/testing';
import { setDatabaseFolder, Singleton } from '../db';
import { useRestSession } from '../api/rest/restTesting';
import { keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { onBarCodeRead, type ScannerParams } from './scanner';

const session = useRestSession(5);
const tp = () => platform() as TestPlatform;

// The double's first product and its carton-free unit carry this barcode; the first rival product the other.
const SERVER_PRODUCT_BARCODE = '9550000000001';
const SERVER_COMPETITOR_BARCODE = '9555100000001';

/**
 * The passed fields are spread last and win over the defaults, so a test names just what matters
 * to it, such as the unit barcode 333 on P2.
 */
const unit = (fields: Rec): Rec => ({
  product_uom_price_id: 1,
  product_code: 'P1',
  product_uom: 'CTN',
  product_uom_rate: 12,
  product_std_price: 30,
  product_min_price: 25,
  QR_code: '',
  updated_at: new Date(Date.UTC(2024, 0, 1)),
  active_status: 1,
  ...fields,
});

let db: Db;
let folder: string;
// The server pages answer the double's own company: the local file is that company's, in a folder of its own.
beforeEach(async () => {
  // A new folder for each test keeps rows stored by one scan, such as a product fetched from the
  // server, from being found locally by the next.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'scanner-'));
  setDatabaseFolder(folder);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  // The singleton is dropped after the folder and client key are set and before the database is
  // opened, so no handle of the previous test's folder is carried over.
  Singleton.destruct();
  db = await openCompanyDb();
  put(
    db,
    Constants.TBL_USER_PREFERENCE,
    { pref_key: Constants.KEY_SALESPERSON_ID, pref_name: '101', pref_salesperson: -999 },
    { pref_key: Constants.KEY_CLIENT, pref_name: 'DEMO', pref_salesperson: -999 },
  );
  await Singleton.createInstance().get();
  // P1 answers to 111 and P2 to 222 as products, while 333 sits on a unit of P2 alone, so it
  // misses the product look-up and is found by the unit look-up. Only group 4 has a row: P1 can
  // open its group, but P2 names group 9 and ends in the not-found notice under skimfind.
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1', QR_code: '111', product_group_id: 4 }));
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P2', QR_code: '222', product_group_id: 9 }));
  put(db, Constants.TBL_UOM_PRICE, unit({ product_uom_price_id: 1, product_code: 'P2', QR_code: '333' }));
  put(db, Constants.TBL_PRODUCT_GROUP_V2, { grp_id: 4, grp_name: 'Teas', grp_code: 'G4' });
  put(db, Constants.TBL_COMPETITOR_PRODUCT, {
    code: 'RIVAL1',
    status: 1,
    categoryCode: 'C',
    competitorCode: 'X',
    barcode: '777',
  });
  // App values outlive a test, and some cases switch to editing or skimfind, so the three are put
  // back before each one.
  setAppValue('OrderType', Constants.ADD_ORDER);
  setAppValue('EditOrderType', Constants.ADD_PRODUCT);
  setAppValue('app_catalog_skimfind', '0');
});
afterEach(() => {
  // The folder setting is released before the directory is deleted, so nothing opened afterwards
  // is pointed at a removed path.
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Resolves when the look-up has finished, with the opened routes, the number of re-arms and the
 * notices. The notices are the dialog double's whole list, which is not cleared here, so a second
 * scan in one test would also see those of the first.
 */
async function scan(code: string, params: ScannerParams) {
  const opened: Array<[string, Rec]> = [];
  let rearms = 0;
  await onBarCodeRead(code, params, {
    navigate: (route, next) => opened.push([route, next as Rec]),
    // Arming is only counted and no timer runs, which lets a test tell one request to arm again
    // from two.
    scheduleRearm: () => (rearms += 1),
    language: () => LanguageTable.en as Record<string, string>,
  });
  const notices = tp().dialogs.notices.map((n) => [n.kind, n.message]);
  return { opened, rearms, notices };
}

/**
 * The parameters expected for a stock take that is not a saved one; the argument is the product
 * code found, not the barcode scanned.
 */
const stockTake = (code: string) => ({ isEditing: false, editStock: {}, searchProductCode: code });
const order = { order_id: 'SO9', cust_code: 'C1' };
const NOT_FOUND = [['danger', 'Product not found']];

type Setup = () => void | Promise<void>;
// what, the code, the route parameters, set-up, the screen opened (or nothing), the notices
const cases: Array<[string, string, ScannerParams, Setup | null, [string, unknown] | null, unknown[]]> = [
  ['stock take, product barcode', '111', { toScanner: 'fromstocktake' }, null, ['StockTake', stockTake('P1')], []],
  ['stock take, unit barcode only', '333', { toScanner: 'fromstocktake' }, null, ['StockTake', stockTake('P2')], []],
  [
    'stock take of a saved one',
    '111',
    { toScanner: 'fromstocktake', isEdit: true },
    null,
    ['EditStockTake', { isEditing: true, editStock: {}, searchProductCode: 'P1' }],
    [],
  ],
  [
    'stock take, found on the server: stored, then opened by its unit',
    SERVER_PRODUCT_BARCODE,
    { toScanner: 'fromstocktake' },
    null,
    ['StockTake', { searchProductCode: expect.stringMatching(/\S/) }],
    [],
  ],
  [
    'stock take, the server holds it only as a product barcode',
    '888',
    { toScanner: 'fromstocktake' },
    () =>
      session.double.script('mysqlSearchProductV2.php', [
        { ...aProduct({ product_code: 'S8', QR_code: '888' }), updated_at: '2024-01-01 00:00:00', uom_price: [] },
      ]),
    ['StockTake', stockTake('S8')],
    [],
  ],
  ['stock take, nowhere', '000', { toScanner: 'fromstocktake' }, null, null, NOT_FOUND],
  [
    'stock take, server unreachable',
    SERVER_PRODUCT_BARCODE,
    { toScanner: 'fromstocktake' },
    () => session.double.fail('mysqlSearchProductV2.php', { kind: 'status500', body: 'down' }),
    null,
    NOT_FOUND,
  ],
  [
    'competitor found locally',
    '777',
    { toScanner: 'fromcompetitorpricecheck' },
    null,
    ['CompetitorPriceCheckProduct', { isEditing: false, editStock: {}, searchProductCode: 'RIVAL1' }],
    [],
  ],
  [
    'competitor found after the server',
    SERVER_COMPETITOR_BARCODE,
    { toScanner: 'fromcompetitorpricecheck' },
    null,
    ['CompetitorPriceCheckProduct', { isEditing: false, editStock: {}, searchProductCode: 'CMP1-CAT1-P1' }],
    [],
  ],
  [
    'competitor, the server failing',
    SERVER_COMPETITOR_BARCODE,
    { toScanner: 'fromcompetitorpricecheck' },
    () =>
      session.double.fail('merchandising/Competitorpricecheck/searchcompetitorproduct', {
        kind: 'status500',
        body: 'down',
      }),
    null,
    NOT_FOUND,
  ],
  [
    'cart, a new document',
    '111',
    { toScanner: 'Cart', order: {} },
    null,
    ['AddProduct', { product: expect.objectContaining({ product_code: 'P1' }), from: 'addproduct' }],
    [],
  ],
  [
    'cart, a saved document being edited',
    '111',
    { toScanner: 'Cart', order },
    () => setAppValue('OrderType', Constants.EDIT_ORDER),
    [
      'AddToOrder',
      { product: expect.objectContaining({ product_code: 'P1' }), order, order_id: 'SO9', from: 'addproduct' },
    ],
    [],
  ],
  ['cart, nowhere', '000', { toScanner: 'Cart' }, null, null, NOT_FOUND],
  [
    'skimfind, a grouped product',
    '111',
    { toScanner: 'Cart' },
    () => setAppValue('app_catalog_skimfind', '1'),
    ['CatalogDetails', { catalog: expect.objectContaining({ grp_id: 4 }) }],
    [],
  ],
  [
    'skimfind while editing',
    '111',
    { toScanner: 'Cart', order },
    () => {
      // Both values are needed: skimfind selects the group look-up, and the order type then
      // selects CatalogDetailsToOrder over CatalogDetails.
      setAppValue('app_catalog_skimfind', '1');
      setAppValue('OrderType', Constants.EDIT_ORDER);
    },
    ['CatalogDetailsToOrder', { catalog: expect.objectContaining({ grp_id: 4 }), order_id: 'SO9' }],
    [],
  ],
  [
    'skimfind, a product without a group',
    '222',
    { toScanner: 'Cart' },
    () => setAppValue('app_catalog_skimfind', '1'),
    null,
    NOT_FOUND,
  ],
];

test.each(cases)('%s', async (_what, code, params, setup, screen, notices) => {
  // Runs after beforeEach, so a case's own app values or scripted server answer replace the
  // defaults.
  await setup?.();
  const result = await scan(code, params);
  // Screen parameters are matched in part, so a case may list only the fields it cares about; the
  // list of opened screens is matched whole, so a second navigation fails.
  expect(result.opened).toEqual(screen ? [[screen[0], expect.objectContaining(screen[1] as Rec)]] : []);
  expect(result.notices).toEqual(notices);
  // The named origins arm again at once; a not-found notice and an opened screen each arm again too.
  const named = ['fromstocktake', 'fromstocktransfer', 'fromcompetitorpricecheck'].includes(params.toScanner!);
  // A stock take of 111 gives 1 + 0 + 0 = 1, a stock take of 000 gives 1 + 1 + 0 = 2, and the cart
  // gives 1 whether it opens a screen or shows the notice.
  expect(result.rearms).toBe((named ? 1 : 0) + (notices.length > 0 ? 1 : 0) + (!named && screen ? 1 : 0));
  // One buzz for each code, found or not, because the vibration starts before the look-up.
  expect(tp().vibration.buzzes).toEqual([300]);
});

// The order of the two scans matters: the second starts with the mode left by the first, so
// undefined shows that it was cleared and not merely never set.
test('the cart sets the line-entry mode: added items while editing, none for a new document', async () => {
  setAppValue('OrderType', Constants.EDIT_ORDER);
  await scan('111', { toScanner: 'Cart', order });
  expect(getAppValue('EditOrderType')).toBe('editorder_additem');
  setAppValue('OrderType', Constants.ADD_ORDER);
  await scan('111', { toScanner: 'Cart' });
  expect(getAppValue('EditOrderType')).toBeUndefined();
});

test('a server search stores the products it answers before the last look-up', async () => {
  await scan(SERVER_PRODUCT_BARCODE, { toScanner: 'fromstocktake' });
  // Reads the table directly, so the test fails if the screen was opened from the server's answer
  // without the product being stored.
  const stored = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('QR_code == $0', SERVER_PRODUCT_BARCODE);
  expect(stored.length).toBe(1);
  const sent = (await session.double.requests()).find((r) => r.url.includes('mysqlSearchProductV2.php'));
  expect(sent?.url).toContain(`query=${SERVER_PRODUCT_BARCODE}&category_id=0`);
});

test('a stock transfer hands the product to the opener and stays', async () => {
  const found: Rec[] = [];
  // This origin navigates nowhere; the product goes to the callback, which is why it is collected
  // in a list.
  const result = await scan('111', { toScanner: 'fromstocktransfer', onBarcodeRead: (p) => found.push(p) });
  expect(found.map((p) => p.product_code)).toEqual(['P1']);
  expect(result.opened).toEqual([]);
  const missing = await scan('000', { toScanner: 'fromstocktransfer', onBarcodeRead: (p) => found.push(p) });
  expect(missing.notices).toEqual(NOT_FOUND);
  // Still one product: a miss shows the notice and does not call the opener.
  expect(found).toHaveLength(1);
});
