/*
 * Runs the stock return product screen against a back-office double, over a live transport and the
 * system clock. The double is started once for the file and reset before each test, while
 * platform, stored keys, database and app values are set up anew each time. The tests then act
 * through the drawn screen and check three places: the rows shown, the requests the double
 * received and the local product table.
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
import { flushAll, renderScreen, searched, useTrackedTimers } from '../testing';
import { StockReturnProductList } from './StockReturnProductList';

const T = Constants;
/**
 * Shared by both tests; the reset in beforeEach also empties its request list, on which the second
 * test's final check for no searches relies.
 */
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
  installPlatform({ http: transport, clock: systemClock });
  // The client and the salesperson set here are the ones the first test expects to find in the
  // search request.
  await keyValueStore().setItem(T.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '101');
  db = await openCompanyDb();
  // storePref reports through its done callback, so the promise makes the setup wait for it before
  // a screen is opened.
  await new Promise((done) => storePref({ key: T.KEY_SALESPERSON_ID, value: '101', db, done }));
  States.getInstance().setLang('en');
  useKind('sales');
  setAppValue('OrderType', T.ADD_ORDER);
  // The fields are configured for both tests, yet the first still finds the plain box: the grid
  // shows only after the second test has stored its preference row.
  setAppValue('app_search_udf', [
    { field: 'brand', name: 'Brand', procedure: 'linear', mirror: 'maker' },
    { field: 'colour', name: 'Colour', procedure: 'words' },
  ]);
});

// After the clock above, so that it counts the screens' timers.
useTrackedTimers();
/**
 * Returns the query parameters of each product search the double received; a relative request
 * address is resolved against the double's own.
 */
const searches = async () =>
  (await double.requests())
    .filter((r) => r.url.includes('mysqlSearchProductV2.php'))
    .map((r) => Object.fromEntries(new URL(r.url, double.url).searchParams));
const open = async () => {
  renderScreen(db, 'StockReturnProductList', StockReturnProductList as never, {});
  await flushAll(10);
};

test('online: one character stays local, two go to the server trimmed, and the answer is stored and shown', async () => {
  await keyValueStore().setItem('isOnlineSearch', '1');
  await open();
  // Announced once the screen is open, so that its listeners are there to hear it.
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  const box = screen.getByPlaceholderText('Search product...');
  fireEvent.changeText(box, 'p');
  await searched();
  // A real pause, since the system clock runs: a request sent by mistake gets time to reach the
  // double before its list is read.
  await act(async () => {
    // absence: one character asks the server nothing
    await new Promise((r) => setTimeout(r, 100));
  });
  expect(await searches()).toEqual([]);
  // The trailing blank is deliberate: the request checked below must carry p0000 without it.
  fireEvent.changeText(box, 'p0000 ');
  await waitFor(() => expect(screen.getAllByTestId('search-row').length).toBeGreaterThan(0));
  const [sent] = await searches();
  expect(sent).toMatchObject({ client: 'DEMO', query: 'p0000', category_id: '0', salesperson_id: '101' });
  // Looks in the local table and not on the screen, which shows that the server's answer was
  // stored as well as drawn.
  expect(db.objects<Rec>(T.TBL_PRODUCT).filtered('product_code == $0', 'P00001').length).toBe(1);
});

test('configured fields: the grid replaces the box; offline a search over the tags, a miss shows "No product found"', async () => {
  await open();
  screen.unmount();
  // The preference is written while no screen is mounted, and the second open then draws the grid.
  db.write(() => {
    db.create(
      T.TBL_USER_PREFERENCE,
      { pref_key: T.PREF_SEARCH_OPT, pref_name: T.PREF_SEARCH_OPT_UDF, pref_salesperson: 101 },
      'modified',
    );
    // The maker tag is there for the brand field, whose mirror names it. The colour tag holds no
    // blue, so that field misses on purpose.
    db.create(
      T.TBL_PRODUCT,
      {
        product_code: 'U1',
        product_name: 'Tagged',
        product_status: 1,
        updated_at: new Date(0),
        search_free_text: JSON.stringify({ brand: 'Coca-Cola', maker: 'Coca Cola Co', colour: 'Dark red' }),
      },
      'modified',
    );
  });
  await open();
  expect(screen.queryByPlaceholderText('Search product...')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Brand'), 'coca cola');
  fireEvent.changeText(screen.getByLabelText('Colour'), 'blue');
  fireEvent.press(screen.getByText('SEARCH'));
  // Two hits for the brand (its own tag and its mirror) make up for the colour found nowhere.
  await waitFor(() => expect(screen.getAllByTestId('search-row')).toHaveLength(1));
  // Pepsi is in neither the brand nor the maker tag and the colour is still blue, so no field hits
  // and the product drops out.
  fireEvent.changeText(screen.getByLabelText('Brand'), 'pepsi');
  fireEvent.press(screen.getByText('SEARCH'));
  await waitFor(() => expect(screen.getByText('No product found')).toBeTruthy());
  fireEvent.press(screen.getByText('Clear'));
  expect(screen.getByLabelText('Brand').props.value).toBe('');
  expect(await searches()).toEqual([]);
});
