/*
 * Mounts the real bag screen in a navigation stack and checks what it draws, which routes it opens
 * and what it leaves stored. Rows go into the session's database first, then open() renders the
 * screen and waits for its first read, and presses drive the rest. Results are read back from the
 * screen, the database, the key-value store, the recorded notices or the requests the server
 * double received. Preferences have to be seeded before open(), because the outlet is read on
 * focus. Requests can be held, failed or released, which fixes the order in which stored and
 * online answers arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import type { Rec } from '../data';
import { aShelf, put } from '../data/testing';
import { keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { renderInStack, waitForNone } from '../session/screenFrame';
import { bagMode, linesCount } from './bagRules';
import { StockTakeBag } from './StockTakeBag';
import { flushAll, useStockTakeSession } from './testing';

/**
 * One session serves the whole suite: session.db holds the rows the screen reads and writes,
 * session.double answers in place of the server and records the requests.
 */
const session = useStockTakeSession();
const tp = () => platform() as TestPlatform;
/**
 * The six routes the bag can navigate to: list, camera and template, each in a plain and an "Edit"
 * form. A new destination in the screen needs its name here too.
 */
const OTHERS = ['StockTake', 'EditStockTake', 'Camera', 'EditCamera', 'StockTakeTemplate', 'EditStockTakeTemplate'];

// With the server unavailable the screen starts neither its product update nor its template
// refresh, so the requests and notices a test counts come from its own presses.
beforeEach(async () => {
  setAppValue('app_multiple_expiry_date', '0');
  setAppValue('currency', 'RM');
  // No product update unless a test asks for the server.
  await session.double.setReachability('unavailable');
});

/**
 * Stores a preference row for salesperson 101 unless another owner is given; prefOf reads back
 * rows of 101 only.
 */
const pref = (key: string, value: string, owner = 101) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: owner });
/**
 * Spreads the live query result into an array and takes the first match; a key that was never
 * stored gives undefined instead of throwing.
 */
const prefOf = (key: string) =>
  [
    ...session.db
      .objects<Rec>(Constants.TBL_USER_PREFERENCE)
      .filtered('pref_key == $0 AND pref_salesperson == 101', key),
  ][0]?.pref_name;

/**
 * Grows through the whole run and is not reset between tests, so no two shelf records built by
 * line() share a key.
 */
let serial = 0;
/**
 * Builds one bag line with a shelf record per [unit, quantity] pair. The extra fields are spread
 * last, so they win over the defaults: { salesperson_id: 102 } makes a line of another
 * salesperson.
 */
function line(code: string, quantities: Array<[string, number]>, fields: Rec = {}): Rec {
  return {
    product_code: code,
    cust_code: 'C0001',
    salesperson_id: 101,
    product_name: `Name ${code}`,
    product_desc: '',
    uom_list: quantities.map(([unit_uom, current_quantity]) => {
      // Keys come out like "P1CTN-1". The dash and number keep them apart from "P1CTN", the key a
      // delist writes, so a collision happens only where a test sets it up.
      serial += 1;
      return aShelf({ random_id: `${code}${unit_uom}-${serial}`, unit_uom, current_quantity });
    }),
    ...fields,
  };
}
const bag = (...lines: Rec[]) => put(session.db, Constants.TBL_STOCK_TAKE_CART, ...lines);

/**
 * Builds a saved stock take whose items carry the id in their key: P7 under 42 is stored as
 * "P7@42". That keeps it distinct from a bag line P7, while the screen still shows "P7".
 */
function savedTake(st_id: number, items: Rec[]): Rec {
  return {
    st_id,
    salesperson_id: 101,
    cust_code: 'C0001',
    cust_company_name: 'Kedai Satu',
    checkin: ['CI1'],
    st_items: items.map((i) => ({ ...i, product_code: `${String(i.product_code)}@${st_id}`, st_id })),
  };
}

/**
 * The empty view is already drawn before the bag has been read, so waiting for either view does
 * not prove that loading is over. The flushAll after it lets the focus read finish; tests that
 * check codes() straight after open() depend on it.
 */
async function open(params: object = {}) {
  const frame = renderInStack('StockTakeBag', StockTakeBag as never, params, { db: session.db, others: OTHERS });
  await waitFor(() => expect(screen.queryByTestId('bag-list') ?? screen.queryByTestId('bag-empty')).toBeTruthy());
  await flushAll();
  return frame;
}

/**
 * Reads the product codes in drawn order. The pattern is anchored to one capital and digits, so
 * "P1" matches and "Name P1" does not; test codes must keep that shape.
 */
const codes = () => screen.queryAllByTestId('bag-line').map((l) => within(l).getByText(/^[A-Z]\d+$/).props.children);
const notices = () => tp().dialogs.notices.map((n) => [n.message, n.kind]);

describe('modes and focus', () => {
  // The stock decides before the origin does: an empty object or no stock gives the new bag even
  // with "historyStock". Only with an st_id does the origin choose between edit and history.
  test.each<[string, unknown, unknown, string]>([
    ['no stock: the new bag, whatever the origin', 'historyStock', {}, 'new'],
    ['no parameters: the new bag', undefined, undefined, 'new'],
    ['a stock with "editStock": edit', 'editStock', { st_id: 5 }, 'edit'],
    ['a stock without origin: edit', undefined, { st_id: 5 }, 'edit'],
    ['a stock with "historyStock": history', 'historyStock', { st_id: [{}] }, 'history'],
  ])('%s', (_case, from, stock, mode) => {
    expect(bagMode(from, stock)).toBe(mode);
  });

  test('an empty bag: the empty text and button, no bottom bar, "-1" and an emptied "itemincart"', async () => {
    // Both stored values start out stale, "77" here and "found" below, so the later checks prove
    // that the screen wrote them rather than that they were never set.
    pref('editStockTakeId', '77');
    await keyValueStore().setItem('itemincart', 'found');
    const frame = await open({ num_of_st: 0, predefinedCheckInId: 'CI1' });
    expect(screen.getByText('No items in stock take')).toBeTruthy();
    expect(screen.queryByTestId('bag-clear')).toBeNull();
    expect(prefOf('editStockTakeId')).toBe('-1');
    expect(await keyValueStore().getItem('itemincart')).toBe('');
    fireEvent.press(screen.getByText('Search & Add Items'));
    await waitFor(() =>
      expect(frame.opened).toEqual([
        { route: 'StockTake', params: { isEditing: false, editStock: {}, searchProductCode: '' } },
      ]),
    );
  });

  test('a line added meanwhile shows on the next focus with Clear and "1 ITEMS"; "found" is stored', async () => {
    const frame = await open();
    // Leaving and coming back fires the focus event, which is what makes the screen read the bag
    // again. The line is put in while the other route is on top.
    act(() => frame.navigation.navigate('StockTake' as never));
    bag(line('P1', [['CTN', 3]]));
    act(() => frame.navigation.goBack());
    await waitFor(() => expect(codes()).toEqual(['P1']));
    expect(within(screen.getByTestId('bag-add-more')).getByText('1 ITEMS')).toBeTruthy();
    expect(screen.getByTestId('bag-clear')).toBeTruthy();
    expect(await keyValueStore().getItem('itemincart')).toBe('found');
    expect(linesCount('@size Items, @accm QTY', 3)).toBe('3 ITEMS');
  });

  test('edit mode: the saved stock take’s items, its id as the target, no bottom bar; search opens "EditStockTake"', async () => {
    const take = savedTake(42, [line('P7', [['PCS', 2]])]);
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, take);
    // In edit mode the outlet bar is filled from this pair of preferences, not from the stock
    // parameter, and not from the "activestocktake" pair the new bag uses.
    pref('editstocktakecustomer', 'C0001');
    pref('editstocktakecustname', 'Kedai Satu');
    const stock = { st_id: 42, cust_code: 'C0001', cust_company_name: 'Kedai Satu' };
    const frame = await open({ stock, from: 'editStock' });
    expect(codes()).toEqual(['P7']);
    expect(prefOf('editStockTakeId')).toBe('42');
    expect(screen.getByTestId('bag-outlet')).toHaveTextContent('Kedai Satu - C0001');
    expect(screen.queryByTestId('bag-clear')).toBeNull();
    fireEvent.press(screen.getByTestId('bag-search'));
    await waitFor(() =>
      expect(frame.opened).toEqual([
        { route: 'EditStockTake', params: { isEditing: true, editStock: stock, searchProductCode: '' } },
      ]),
    );
  });

  // The id is stored before the saved record is looked up, so the preference reads "9" although no
  // such stock take exists.
  test('a saved stock take that is gone leaves the list empty', async () => {
    await open({ stock: { st_id: 9 }, from: 'editStock' });
    expect(screen.getByText('No items in stock take')).toBeTruthy();
    expect(prefOf('editStockTakeId')).toBe('9');
  });

  test('history: the transferred lines, no outlet bar, header buttons or bottom bar; a press opens nothing', async () => {
    // A transferred stock take comes complete with the route, so nothing is put into the database.
    // The quantity -111111 on P2 is the mark for a delisted item and is drawn as "Item Delisted".
    const stock = {
      cust_company_name: 'Kedai Satu',
      st_id_arr: [{ st_id: 3, cust_code: 'C0001', cust_company_name: 'Kedai Satu', created_date: '2025-01-02' }],
      st_dtl: [
        {
          st_id: 3,
          product_code: 'P1',
          product_name: 'One',
          unit_uom: 'CTN',
          current_quantity: 4,
          suggested_quantity: 1,
        },
        { st_id: 3, product_code: 'P2', product_name: 'Two', unit_uom: 'PCS', current_quantity: -111111 },
      ],
    };
    await open({ stock, from: 'historyStock' });
    expect(codes()).toEqual(['P1', 'P2']);
    // The title is set through navigation options, so it is looked up as a prop; more than one
    // element may carry it, hence the check for at least one.
    expect(screen.UNSAFE_getAllByProps({ title: 'Transferred Stock Take' }).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('bag-outlet')).toBeNull();
    expect(screen.queryByTestId('bag-templates')).toBeNull();
    expect(screen.queryByTestId('bag-clear')).toBeNull();
    expect(screen.getByText('Item Delisted')).toBeTruthy();
    fireEvent.press(screen.getByText('One'));
    await flushAll();
    expect(screen.queryByTestId('product-info-v2')).toBeNull();
  });
});

describe('the lines', () => {
  // P5 (-200000, not counted) leads, P3 (-111111, delisted) follows, then the counts 0 and 7, and
  // P1 (1555555, a level) closes. P6 belongs to salesperson 102 and is missing. The lines were
  // made for C0001 yet show under C0002, so the outlet does not filter the bag.
  test('not counted first, then delisted, counts upward, levels last; another outlet’s line under this outlet', async () => {
    pref('activestocktakecustomer', 'C0002');
    pref('activestocktakecustname', 'Kedai Dua');
    bag(
      line('P1', [['CTN', 1555555]]),
      line('P2', [['CTN', 7]]),
      line('P3', [['CTN', -111111]]),
      line('P4', [['CTN', 0]]),
      line('P5', [['CTN', -200000]]),
      line('P6', [['CTN', 5]], { salesperson_id: 102 }),
    );
    await open();
    expect(codes()).toEqual(['P5', 'P3', 'P4', 'P2', 'P1']);
    expect(screen.getByTestId('bag-outlet')).toHaveTextContent('Kedai Dua - C0002');
  });

  // Without an outlet code the press ends in a single refusal; the "Trying to load" notice does
  // not appear, because the code is checked before it is shown.
  test('no outlet stored: "Select Customer", and the templates are refused', async () => {
    await open();
    expect(screen.getByTestId('bag-outlet')).toHaveTextContent('Select Customer -');
    fireEvent.press(screen.getByTestId('bag-templates'));
    expect(notices()).toEqual([['Please select a customer', 'danger']]);
  });

  test('delist both ways without a reload; two uncounted units become one of the first unit', async () => {
    bag(
      line('P1', [
        ['CTN', -200000],
        ['PCS', -200000],
      ]),
    );
    await open();
    // Reads the shelf records from the database rather than from the row, so the checks cover what
    // was written and not just the control's look.
    const shelfOf = () =>
      [
        ...((session.db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'P1')?.uom_list as Iterable<Rec>) ??
          []),
      ].map((s) => [s.random_id, s.unit_uom, s.current_quantity]);
    fireEvent.press(screen.getByTestId('delist'));
    await waitFor(() => expect(screen.getByTestId('delist').props.accessibilityState.selected).toBe(true));
    // The CTN and PCS records, both -200000, are replaced by one under the first unit, with
    // product code plus unit as its key. Pressing again restores -200000 on that one record; PCS
    // does not come back.
    expect(shelfOf()).toEqual([['P1CTN', 'CTN', -111111]]);
    fireEvent.press(screen.getByTestId('delist'));
    await waitFor(() => expect(screen.getByTestId('delist').props.accessibilityState.selected).toBe(false));
    expect(shelfOf()).toEqual([['P1CTN', 'CTN', -200000]]);
  });

  test('a key a saved stock take links is not written over: the delist record takes the next free number', async () => {
    const kept = line('P1', [['CTN', 9]]);
    // Overrides the numbered key from line() with the very key a delist of P1 would use, and lets
    // saved stock take 8 own it with a count of 9.
    kept.uom_list = [aShelf({ random_id: 'P1CTN', unit_uom: 'CTN', current_quantity: 9 })];
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(8, [kept]));
    bag(line('P1', [['CTN', -200000]]));
    await open();
    fireEvent.press(screen.getByTestId('delist'));
    await waitFor(() => expect(screen.getByTestId('delist').props.accessibilityState.selected).toBe(true));
    const ids = [
      ...(session.db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'P1')!.uom_list as Iterable<Rec>),
    ].map((s) => s.random_id);
    // "P1CTN" is taken, so the new record becomes "P1CTN1". Writing to the taken key would have
    // changed the saved count of 9, which the next check rules out.
    expect(ids).toEqual(['P1CTN1']);
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_STKTAKE_SHELF, 'P1CTN')!.current_quantity).toBe(9);
  });

  test('edit mode: the delist control is a label that writes nothing', async () => {
    put(session.db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(42, [line('P7', [['PCS', -200000]])]));
    await open({ stock: { st_id: 42 }, from: 'editStock' });
    fireEvent.press(screen.getByTestId('delist'));
    await flushAll();
    // Two places could have been written by mistake: the saved item, which must keep -200000, and
    // the bag table, which must stay without lines.
    const item = session.db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCKTAKE_ITEMS, 'P7@42')!;
    expect([...(item.uom_list as Iterable<Rec>)].map((s) => s.current_quantity)).toEqual([-200000]);
    expect(session.db.objects(Constants.TBL_STOCK_TAKE_CART)).toHaveLength(0);
  });

  test('Clear empties only the signed-in salesperson’s lines, and "itemincart"', async () => {
    bag(line('P1', [['CTN', 3]]), line('P2', [['CTN', 4]], { salesperson_id: 102 }));
    await open();
    expect(codes()).toEqual(['P1']);
    fireEvent.press(screen.getByTestId('bag-clear'));
    await waitFor(() => expect(screen.getByText('No items in stock take')).toBeTruthy());
    // The line of salesperson 102 was not on screen, yet it has to survive: the deletion goes by
    // owner, not by emptying the table.
    expect([...session.db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART)].map((l) => l.product_code)).toEqual(['P2']);
    expect(await keyValueStore().getItem('itemincart')).toBe('');
  });

  test('a row opens the product page on its stock-take entry; closing it reloads the bag', async () => {
    bag(line('P1', [['CTN', 3]]));
    await open();
    fireEvent.press(screen.getByText('Name P1'));
    await waitFor(() => expect(screen.getByTestId('product-info-v2')).toBeTruthy());
    // Put in while the product page covers the bag, with no focus change, so only the reload on
    // closing can bring it up. P2 with 1 then sorts before P1 with 3.
    bag(line('P2', [['CTN', 1]]));
    fireEvent.press(screen.getByTestId('product-info-close'));
    await waitFor(() => expect(codes()).toEqual(['P2', 'P1']));
    expect(screen.queryByTestId('product-info-v2')).toBeNull();
  });
});

describe('templates', () => {
  const storedTemplate = (code: string) =>
    put(session.db, Constants.TBL_STK_TMPLT, {
      id: '9',
      tmplt_name: 'Kept',
      active_status: 1,
      sequence_no: 1,
      cust_code: [code],
      salesperson_id: ['101'],
      details: [],
    });
  // Reduces each opening to its template names and customer code, which makes order and source
  // visible: "Kept" is the stored one, "Weekly shelf check" the server's.
  const templateOpenings = (frame: { opened: Array<{ route: string; params: Record<string, unknown> }> }) =>
    frame.opened
      .filter((o) => o.route === 'StockTakeTemplate')
      .map((o) => [(o.params.stockTemplateData as Rec[]).map((t) => t.tmplt_name), o.params.custCode]);

  beforeEach(() => {
    pref('activestocktakecustomer', 'C0001');
    pref('activestocktakecustname', 'Kedai Satu');
  });

  test('stored first, then the server’s: two navigations', async () => {
    storedTemplate('C0001');
    // Holding the request guarantees that the stored templates are handed over first; otherwise
    // the two answers could race and the first check would be unreliable.
    await session.double.hold('mobile/stocktemplate');
    const frame = await open();
    fireEvent.press(screen.getByTestId('bag-templates'));
    await waitFor(() => expect(templateOpenings(frame)).toEqual([[['Kept'], 'C0001']]));
    await session.double.release();
    await waitFor(() => expect(templateOpenings(frame)).toHaveLength(2));
    expect(templateOpenings(frame)[1]).toEqual([['Weekly shelf check'], 'C0001']);
    expect(notices()).toEqual([['Trying to load stock template...', 'warning']]);
    const sent = (await session.double.requests()).filter((r) => r.url.includes('mobile/stocktemplate'));
    // Exactly one request is expected. The screen's own refresh on opening would have sent a
    // second one, had the server been reachable.
    expect(sent.map((r) => r.url.replace(/^.*\?/, ''))).toEqual(['salesperson_id=0&cust_code=C0001']);
  });

  // An empty stored list is passed over silently; the "not found" notice comes only once the
  // server's list is empty as well.
  test('nothing stored, an empty answer: "Stock template data not found"', async () => {
    pref('activestocktakecustomer', 'C0099');
    const frame = await open();
    fireEvent.press(screen.getByTestId('bag-templates'));
    await waitFor(() => expect(notices()).toHaveLength(2));
    expect(notices()).toEqual([
      ['Trying to load stock template...', 'warning'],
      ['Stock template data not found', 'danger'],
    ]);
    expect(templateOpenings(frame)).toEqual([]);
  });

  test.each<[string, (path: string) => Promise<void>]>([
    ['held', (path) => session.double.hold(path)],
    ['failing', (path) => session.double.fail(path, { kind: 'disconnect' })],
  ])('%s: only "Trying to load stock template..."', async (_case, trouble) => {
    await trouble('mobile/stocktemplate');
    const frame = await open();
    fireEvent.press(screen.getByTestId('bag-templates'));
    // Waits until the request has really gone out. Without this the checks for absence below could
    // pass before anything had been attempted.
    await waitFor(async () =>
      expect((await session.double.requests()).some((r) => r.url.includes('mobile/stocktemplate'))).toBe(true),
    );
    // absence: a held or failed template request shows no second notice and opens no template
    await new Promise((resolve) => setTimeout(resolve, 300));
    await flushAll();
    expect(notices()).toEqual([['Trying to load stock template...', 'warning']]);
    expect(templateOpenings(frame)).toEqual([]);
    await session.double.release();
  });
});

describe('reachability', () => {
  test('reachable: the product update runs, the spinner stops and the templates of the outlet are refreshed', async () => {
    await session.double.setReachability('ok');
    // Stored before open(), because the template refresh is skipped as long as the outlet code is
    // empty.
    pref('activestocktakecustomer', 'C0001');
    await open();
    await waitForNone(() => screen.queryByTestId('sync-spinner'), 'sync-spinner');
    // Matches text such as "Last Sync : 05 Jan 2025 9:07 AM": two-digit day, one- or two-digit
    // hour.
    expect(screen.getByTestId('last-sync')).toHaveTextContent(/^Last Sync : \d\d \w{3} \d{4} \d{1,2}:\d\d [AP]M$/);
    const urls = (await session.double.requests()).map((r) => `${r.name} ${r.url}`);
    expect(urls.some((u) => u.includes('mobile/stocktemplate?salesperson_id=0&cust_code=C0001'))).toBe(true);
  });

  test('unreachable: no update and no refresh; the spinner keeps turning', async () => {
    pref('activestocktakecustomer', 'C0001');
    await open();
    await flushAll();
    // The spinner is on from the first drawing and only the finished product update turns it off,
    // so without an update it stays.
    expect(screen.getByTestId('sync-spinner')).toBeTruthy();
    const urls = (await session.double.requests()).map((r) => r.url);
    expect(urls.filter((u) => u.includes('stocktemplate') || u.includes('Batch'))).toEqual([]);
  });
});
