/*
 * Checks the logic behind the product information box without drawing it: which views the flags
 * give, how history pages are requested and joined, and how a restock request moves through its
 * statuses. The history and restock objects report each new state through a callback, and the
 * tests wait on that callback while real requests go to the back-office double. The double's
 * request log then shows what was sent. The restock tests replace the clock with one moved by
 * hand, so that the return to idle can be checked to the millisecond.
 */
import { Constants, setAppValue, type TextKey } from '../../core';
import { openCompanyDb, type Rec } from '../../data';
import {
  installPlatform,
  keyValueStore,
  systemClock,
  type Clock,
  type HttpTransport,
  type TimerHandle,
} from '../../platform';
import { storePref } from '../../stores/preferences';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../../api/testing/liveBackoffice';
import {
  discountSuffix,
  InfoBoxHistory,
  outletMatches,
  Restock,
  restockAccepts,
  restockCanSend,
  viewOptions,
  type HistoryState,
  type RestockStatus,
} from './infoBoxData';
import { infoBoxServer } from './server';

let double: LiveBackoffice;
let transport: HttpTransport;
let notices: Array<[string, TextKey]>;
/**
 * Keeps the notices in the order they were raised, so the tests can compare the whole sequence.
 */
const notice = (kind: string, key: TextKey) => notices.push([kind, key]);

beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());
beforeEach(async () => {
  await double.reset();
  // The system clock is installed again each time, because the restock tests put their own in its
  // place.
  installPlatform({ http: transport, clock: systemClock });
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '101');
  notices = [];
});

/** Resolves when the state meets the test. */
function until<S>(subscribe: (f: (s: S) => void) => void, test: (s: S) => boolean): Promise<S> {
  // Hands over a listener and sees only the states reported from then on, not the present one. The
  // wait must therefore begin before the awaited state arrives. Further matching states call
  // resolve again, which has no effect.
  return new Promise((resolve) => subscribe((s) => test(s) && resolve(s)));
}

const pageRequests = async (page: string) => (await double.requests()).filter((r) => r.url.includes(page));

describe('views by the flags', () => {
  test.each<[string, Record<string, string | undefined>, string[]]>([
    ['only the information', { app_price_history: '0' }, ['prod_info']],
    ['price history by default', {}, ['prod_info', 'price_history']],
    [
      'purchase and stock-take histories',
      { app_price_history: '0', cost_price: '1', app_stktake_history: '1' },
      ['prod_info', 'po_history', 'stock_take'],
    ],
  ])('%s', (_, flags, views) => {
    // All three flags are written for each case; those the case leaves out become undefined, so
    // nothing carries over from the case before. Unset, the price history is still offered while
    // the other two views are not.
    for (const name of ['app_price_history', 'cost_price', 'app_stktake_history'])
      setAppValue(name as 'app_x', flags[name] as string);
    expect(viewOptions()).toEqual(views);
  });
});

describe('price history', () => {
  test('offsets 0, 100 and 200: the first page replaces, the others append; an empty page keeps them', async () => {
    // The box takes its callback once, at construction. Going through this variable lets each wait
    // put in a listener of its own.
    let listener: (s: HistoryState) => void = () => undefined;
    const box = new InfoBoxHistory('P00001', '', infoBoxServer, notice, (s) => listener(s));
    // The offset in the state is that of the next page, so it reads 100 once the first page is in.
    const loaded = (n: number) =>
      until<HistoryState>(
        (f) => (listener = f),
        (s) => !s.isLoading && s.offset === n,
      );
    box.changeView('price_history', true);
    // Loading is set before the call returns, while the answer comes later; that is why the
    // listener may be put in after the call.
    expect(box.state.isLoading).toBe(true);
    await loaded(100);
    box.loadPriceHistory(true);
    await loaded(200);
    box.loadPriceHistory(true);
    // The offset grows by the page size and not by the rows received: the pages bring 100, 100 and
    // 50 rows, 250 in all, and the offset is 300.
    const third = await loaded(300);
    expect(third.historyData).toHaveLength(250);
    expect(third.historyData[0].lastSelling_id).toBe('INV-H00001');
    expect(third.historyData[249].lastSelling_id).toBe('INV-H00250');
    // The request at offset 300 finds nothing. The offset and the 250 rows stay as they were, so a
    // further tap would ask for 300 again.
    box.loadPriceHistory(true);
    await until<HistoryState>(
      (f) => (listener = f),
      (s) => !s.isLoading,
    );
    expect(box.state).toMatchObject({ offset: 300 });
    expect(box.state.historyData).toHaveLength(250);
    const offsets = (await pageRequests('getLastSellingPricePerItem.php')).map((r) =>
      new URL(r.url, double.url).searchParams.get('offset'),
    );
    expect(offsets).toEqual(['0', '100', '200', '300']);
    // 'no_data' appears once, at the end, for the empty fourth page.
    expect(notices).toEqual([
      ['warning', 'search_in_archive'],
      ['warning', 'more_data'],
      ['warning', 'more_data'],
      ['warning', 'more_data'],
      ['warning', 'no_data'],
    ]);
  });

  test('offline the danger notice shows and the server is asked all the same; the outlet is the box customer', async () => {
    let listener: (s: HistoryState) => void = () => undefined;
    const box = new InfoBoxHistory('P00001', 'C0002', infoBoxServer, notice, (s) => listener(s));
    // For the price history a missing connection adds a notice but does not hold the request back,
    // unlike the stock-take history below.
    box.loadPriceHistory(false);
    const done = await until<HistoryState>(
      (f) => (listener = f),
      (s) => !s.isLoading,
    );
    expect(done.historyData.every((r) => r.lastSelling_cust_code === 'C0002')).toBe(true);
    expect(notices[0]).toEqual(['danger', 'internet_req']);
    const [request] = await pageRequests('getLastSellingPricePerItem.php');
    // The customer code given to the box travels as the outlet parameter.
    expect(new URL(request.url, double.url).searchParams.get('outlet')).toBe('C0002');
  });
});

describe('stock-take history', () => {
  test('offline: the notice and no request; online: the rows of the answer, every choice asks again', async () => {
    let listener: (s: HistoryState) => void = () => undefined;
    const box = new InfoBoxHistory('P00002', '', infoBoxServer, notice, (s) => listener(s));
    // Offline the call ends with the notice, and loading is never left switched on.
    box.changeView('stock_take', false);
    expect(notices).toEqual([['danger', 'internet_req']]);
    expect(box.state.isLoading).toBe(false);
    box.changeView('stock_take', true);
    const s = await until<HistoryState>(
      (f) => (listener = f),
      (x) => !x.isLoading,
    );
    expect(s.stocktakeHistory.map((r) => [r.cust_company_name, r.current_quantity, r.suggested_quantity])).toHaveLength(
      3,
    );
    box.changeView('stock_take', true);
    await until<HistoryState>(
      (f) => (listener = f),
      (x) => !x.isLoading,
    );
    // Two online choices make two requests: the rows are not kept for the second choice, and the
    // offline choice before them added none.
    expect(await pageRequests('getStockTakePerItem.php')).toHaveLength(2);
  });
});

describe('restock request', () => {
  const timers: Array<{ at: number; fn: () => void; id: number }> = [];
  let now = 0;
  let serial = 0;
  // Time stands still until advance moves it. The remaining members are those of the system clock.
  const manual: Clock = {
    ...systemClock,
    now: () => now,
    setTimeout: (fn, ms) => {
      timers.push({ at: now + ms, fn, id: ++serial });
      return serial as unknown as TimerHandle;
    },
    clearTimeout: (h) => {
      // A handle that has already fired or been cleared is no longer in the list and is ignored.
      const i = timers.findIndex((t) => t.id === (h as unknown as number));
      if (i >= 0) timers.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // The filter makes a separate list, so removing timers does not disturb the loop. A timer set
    // by one of these callbacks waits for the next advance, even if it is already due.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };

  beforeEach(async () => {
    // Runs after the outer hook, so this clock wins. Only the clock is given, and the transport
    // installed there stays in use.
    installPlatform({ clock: manual });
    const db = await openCompanyDb();
    await new Promise((done) => storePref({ key: Constants.KEY_SALESPERSON_ID, value: '101', db, done }));
  });

  test.each<[string, boolean]>([
    ['', false],
    ['0', false],
    ['-', false],
    ['-3', false],
    ['2', true],
  ])('quantity %j can send: %p', (typed, can) => {
    // The second argument is the number of units; with none there is nothing to order in, as the
    // next test shows for 0.
    expect(restockCanSend(typed, 2)).toBe(can);
  });

  test('typed text: a number, empty or "-" of at most 4 characters; no units, no send', () => {
    // '-' passes while typing, as the beginning of a number, though it cannot be sent. '9999' is
    // the longest whole number that fits; '10000' has five characters.
    expect(['12', '', '-', '1.5', '9999'].map(restockAccepts)).toEqual([true, true, true, true, true]);
    expect(['12a', '10000', 'x'].map(restockAccepts)).toEqual([false, false, false]);
    expect(restockCanSend('2', 0)).toBe(false);
  });

  test('status 1, 2 with the payload the double got, then 0 after 3000 ms; the form resets', async () => {
    const statuses: RestockStatus[] = [];
    let listener: (s: RestockStatus) => void = () => undefined;
    const r = new Restock('P00003', ['UNIT', 'CTN'], infoBoxServer, (s) => {
      statuses.push(s.purchaseReqStatus);
      listener(s.purchaseReqStatus);
    });
    // Refused as a whole, with no digits kept from it, so the quantity comes from the next call
    // alone.
    r.type('12a');
    r.type('3');
    r.chooseUnit(1);
    // The wait is set up before sending, since status 2 may be reported before send returns and
    // would then be missed.
    const sent = until<RestockStatus>(
      (f) => (listener = f),
      (s) => s === 2,
    );
    await r.send();
    await sent;
    // The form is back at no quantity and the first unit, while the request below still carries
    // CTN and '3', the values at the time of sending.
    expect(r.state).toMatchObject({ req_qty: '', selectedUomIndex: 0 });
    const [request] = await pageRequests('setProductPurchaseRequest.php');
    expect(JSON.parse(request.fields.productInfo)).toEqual({
      product_code: 'P00003',
      product_uom: 'CTN',
      quantity: '3',
      salesperson_id: '101',
    });
    // Pins the limit exactly: still 'sent' at 2999 ms, idle at 3000 ms.
    advance(2999);
    expect(r.state.purchaseReqStatus).toBe(2);
    advance(1);
    expect(r.state.purchaseReqStatus).toBe(0);
    // Typing and choosing a unit report the status too, so 0 comes several times in a row. The
    // filter drops repeats of the previous value; the first entry stays because it is compared
    // with undefined.
    expect(statuses.filter((s, i) => s !== statuses[i - 1])).toEqual([0, 1, 2, 0]);
  });

  test('a failed request is status 3; the quantity and unit stay', async () => {
    await double.fail('setProductPurchaseRequest.php', { kind: 'status500', body: '{}' });
    let listener: (s: RestockStatus) => void = () => undefined;
    const r = new Restock('P00003', ['UNIT', 'CTN'], infoBoxServer, (s) => listener(s.purchaseReqStatus));
    r.type('2');
    r.chooseUnit(1);
    const failed = until<RestockStatus>(
      (f) => (listener = f),
      (s) => s === 3,
    );
    await r.send();
    await failed;
    // The form keeps its values, so the user can repeat the request. The failure status still
    // clears after the same 3000 ms.
    expect(r.state).toMatchObject({ req_qty: '2', selectedUomIndex: 1 });
    advance(3000);
    expect(r.state.purchaseReqStatus).toBe(0);
  });
});

test('outlet search and discount texts', () => {
  // Three shapes of row: a sale with outlet name and code, a purchase with a company name, and a
  // row that has a code but no name.
  const rows: Rec[] = [
    { lastSelling_cust: 'Kedai Ali', lastSelling_cust_code: 'C0001' },
    { cust_company_name: 'Mart Bee' },
    { lastSelling_cust_code: 'C0003' },
  ];
  // A blank query matches nothing here; showing the full list in that case is left to the box.
  expect(outletMatches(rows, '  ')).toEqual([]);
  expect(outletMatches(rows, 'kedai ali')).toEqual([rows[0]]);
  expect(outletMatches(rows, 'c0001')).toEqual([rows[0]]);
  expect(outletMatches(rows, 'MART')).toEqual([rows[1]]);
  // A code counts only beside an outlet name: 'c0001' finds the first row, but the row that has
  // nothing except its code is not found.
  expect(outletMatches(rows, 'c0003')).toEqual([]);
  // A discount of zero, with or without the percent sign, a blank and a missing value all give no
  // text, so the price stands alone.
  expect(['0%', '0', ' ', undefined, '5%'].map(discountSuffix)).toEqual(['', '', '', '', '(5%)']);
});
