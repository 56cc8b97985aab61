/*
 * Drives the product search and the category list against a running test back office, over a real
 * transport and the system clock. Each test types into a drawn screen, then compares what is
 * shown, what the server was asked and what the database holds. Late answers are staged by holding
 * the search page, changing the box and releasing the page. Proving that nothing happens takes a
 * real pause, since there is no event to wait for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../../session/state';
import { Constants, setAppValue } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { useKind } from '../../data/testing';
import { eventBus, installPlatform, keyValueStore, systemClock, type HttpTransport } from '../../platform';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../../api/testing/liveBackoffice';
import { storePref } from '../../stores/preferences';
import { ProductList } from '../productList';
import { flushAll, renderScreen, searched, useTrackedTimers } from '../testing';
import { ProductSearch } from './ProductSearch';

const T = Constants;
const PAGE = 'mysqlSearchProductV2.php';
let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;

beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());
beforeEach(async () => {
  await double.reset();
  // With the system clock the debounce passes in real time, so the tests wait for a result or a
  // request instead of moving a fake clock.
  installPlatform({ http: transport, clock: systemClock });
  await keyValueStore().setItem(T.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '101');
  await keyValueStore().setItem('isOnlineSearch', '1');
  db = await openCompanyDb();
  // `storePref` reports its end through a callback, so it is wrapped in a promise; the tests must
  // not start before the preference is stored.
  await new Promise((done) => storePref({ key: T.KEY_SALESPERSON_ID, value: '101', db, done }));
  db.write(() =>
    db.create(
      T.TBL_USER_PREFERENCE,
      {
        pref_key: 'psc',
        pref_name: T.PREF_SEARCH_CRITERIA,
        pref_salesperson: 101,
        pref_active: true,
        pref_list: ['product_code', 'product_name'],
      },
      'modified',
    ),
  );
  States.getInstance().setLang('en');
  useKind('sales');
  setAppValue('OrderType', T.ADD_ORDER);
  // One test below sets configured fields. Left in place, they would replace the keyword box that
  // the other tests look up by its placeholder.
  setAppValue('app_search_udf', undefined);
});

// After the clock above, so that it counts the screens' timers.
useTrackedTimers();
/**
 * `searchParams` decodes the values, so tests can compare plain text. Requests to other pages,
 * such as the category refresh, are left out.
 */
const searches = async () =>
  (await double.requests())
    .filter((r) => r.url.includes(PAGE))
    .map((r) => Object.fromEntries(new URL(r.url, double.url).searchParams));
/** A text's words as drawn, highlighted parts included. */
const drawn = (node: unknown): string => {
  // Parts are joined without a separator: "P0" followed by a highlighted element holding "0001"
  // gives "P00001".
  if (Array.isArray(node)) return node.map(drawn).join('');
  if (node && typeof node === 'object' && 'props' in node)
    return drawn((node as { props: { children?: unknown } }).props.children);
  return node === undefined || node === null ? '' : String(node);
};
const codes = () => screen.queryAllByTestId('row-product_code').map((t) => drawn(t.props.children));

const openSearch = async () => {
  renderScreen(db, 'ProductSearch', ProductSearch as never, {}, ['AddProduct']);
  await flushAll(10);
  // Sent after the screen is mounted, because an event sent earlier would find no listener of that
  // screen. The search goes to the server only once the screen knows it is connected.
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  return screen.getByPlaceholderText('Search product...');
};

describe('the product search online', () => {
  test('one character stays local, two ask the server with the trimmed text; the answer is stored and shown', async () => {
    const box = await openSearch();
    fireEvent.changeText(box, 'p');
    await searched();
    await act(async () => {
      // absence: one character asks the server nothing
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(await searches()).toEqual([]);
    fireEvent.changeText(box, 'p00001 ');
    await waitFor(() => expect(codes()).toContain('P00001'));
    // The first recorded search is the one for "p00001 ", since the single "p" sent none. Its
    // query comes without the trailing blank, and a search outside a category sends the id 0.
    const [sent] = await searches();
    expect(sent).toMatchObject({ client: 'DEMO', query: 'p00001', category_id: '0', salesperson_id: '101' });
    expect(screen.getByTestId('online-dot-success')).toBeTruthy();
    expect(db.objects<Rec>(T.TBL_PRODUCT).filtered('product_code == $0', 'P00001').length).toBe(1);
  });

  test('an answer for a text no longer in the box is dropped', async () => {
    const box = await openSearch();
    // Holding the page fixes the order of events: the request goes out, the text changes, and only
    // then does the answer come.
    await double.hold(PAGE);
    fireEvent.changeText(box, 'p00002');
    await double.waitForRequest(PAGE);
    // One character searches the phone's products.
    fireEvent.changeText(box, 'p');
    await searched();
    const local = codes();
    expect(local).not.toContain('P00002');
    await double.release(PAGE);
    await act(async () => {
      // absence: the late answer changes nothing on the screen
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(codes()).toEqual(local);
    // The late answer is dropped before it is stored, not merely kept off the screen.
    expect(db.objects<Rec>(T.TBL_PRODUCT).filtered('product_code == $0', 'P00002').length).toBe(0);
    expect((await searches()).map((s) => s.query)).toEqual(['p00002']);
  });

  test('the text reaches the server page whole: every query value is percent-encoded', async () => {
    const box = await openSearch();
    fireEvent.changeText(box, 'a&b=c d#1');
    await waitFor(async () => expect(await searches()).toHaveLength(1));
    const [raw] = (await double.requests()).filter((r) => r.url.includes(PAGE));
    // Checked on the raw address: unencoded, "&" would start a new parameter and "#" would cut the
    // query off. Decoding alone would not tell "%20" from "+", as both become a blank.
    expect(raw.url).toContain('query=a%26b%3Dc%20d%231');
    expect((await searches())[0].query).toBe('a&b=c d#1');
  });

  test('a configured-field answer that arrives after Clear is dropped', async () => {
    setAppValue('app_search_udf', [{ field: 'brand', name: 'Brand', procedure: 'linear' }]);
    db.write(() =>
      db.create(
        T.TBL_USER_PREFERENCE,
        { pref_key: T.PREF_SEARCH_OPT, pref_name: T.PREF_SEARCH_OPT_UDF, pref_salesperson: 101 },
        'modified',
      ),
    );
    await double.script(PAGE, [{ product_id: 901, product_code: 'U901', product_name: 'Late', product_status: 1 }]);
    renderScreen(db, 'ProductSearch', ProductSearch as never, {}, ['AddProduct']);
    await flushAll(10);
    act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
    // Held only after the screen has settled, so that the request caught is the one the SEARCH
    // press sends.
    await double.hold(PAGE);
    fireEvent.changeText(screen.getByLabelText('Brand'), 'acme');
    fireEvent.press(screen.getByText('SEARCH'));
    await double.waitForRequest(PAGE);
    fireEvent.press(screen.getByText('Clear'));
    await double.release(PAGE);
    await act(async () => {
      // absence: the answer that comes after Clear shows no row
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(screen.queryAllByTestId('search-row')).toHaveLength(0);
    const [sent] = await searches();
    // In field mode the query is a JSON object from field to entered value, not plain text as in
    // the keyword search.
    expect(JSON.parse(sent.query)).toEqual({ brand: 'acme' });
    // Nothing of the dropped answer is shown; the next search shows its own.
    fireEvent.changeText(screen.getByLabelText('Brand'), 'acme');
    fireEvent.press(screen.getByText('SEARCH'));
    // The same scripted product now gives a row, which proves that the empty list above came from
    // the drop and not from an answer that could not be shown.
    await waitFor(() => expect(screen.getAllByTestId('search-row')).toHaveLength(1));
  });

  test('a failed answer ends the search with the picture and no message', async () => {
    const box = await openSearch();
    await double.fail(PAGE, { kind: 'status500', body: 'down' });
    fireEvent.changeText(box, 'p00004');
    // The picture is awaited first because the failure takes time to arrive; only after it does a
    // missing spinner mean that the search has ended.
    await waitFor(() => expect(screen.getByTestId('search-picture')).toBeTruthy());
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(codes()).toEqual([]);
  });
});

describe("the category's list online", () => {
  // The refresh goes out at mount because online search is switched on in the settings, before the
  // network event is sent. Waiting for it keeps that request apart from the searches a test makes
  // later.
  const openList = async () => {
    renderScreen(db, 'CategoryProduct', ProductList as never, {
      category: { category_id: 2, category_name: 'Two' },
      from: 'init',
    });
    await flushAll(10);
    await waitFor(async () =>
      expect((await double.requests()).some((r) => r.url.includes('mysqlProductSelforder.php'))).toBe(true),
    );
    act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
    return screen.getByPlaceholderText('Search product or category...');
  };

  test('opening refreshes the category from the server; a search sends its id and a stale answer is dropped', async () => {
    const box = await openList();
    const refresh = (await double.requests()).find((r) => r.url.includes('mysqlProductSelforder.php'));
    expect(new URL(String(refresh?.url), double.url).searchParams.get('categoryId')).toBe('2');
    await double.hold(PAGE);
    fireEvent.changeText(box, 'p00002');
    await double.waitForRequest(PAGE);
    // Emptying the box cancels the wait and clears the results at once. When the held answer
    // arrives, the box's "" no longer equals "p00002", so the answer is ignored.
    fireEvent.changeText(box, '');
    await flushAll(2);
    await double.release(PAGE);
    await act(async () => {
      // absence: the late answer does not replace the category's own list
      await new Promise((r) => setTimeout(r, 500));
    });
    // The box was emptied meanwhile: the category's own list, not the late answer.
    const shown = screen.queryAllByTestId('row-title').length;
    // The expected number is counted in the database and not written as a figure, since the
    // refresh may have changed the stored products of the category.
    expect(shown).toBe(db.objects(T.TBL_PRODUCT).filtered('category_id == 2 AND product_status == 1').length);
    const [sent] = await searches();
    expect(sent).toMatchObject({ query: 'p00002', category_id: '2' });
  });
});
