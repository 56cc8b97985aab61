/*
 * Tests the product search screen through its rendered output, against a session database filled
 * before each test. The clock is wrapped so that a test can tell when no timer is left, which is
 * how typing waits for the delayed search without fixed sleeps. Settings and preference rows must
 * be in place before the screen is opened, because it reads them while starting. Most checks then
 * go through the helpers that open the screen, type a text and read the product codes listed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import { aProduct, put } from '../data/testing';
import { renderInStack, waitForNone } from '../session/screenFrame';
import { StockTake } from './StockTake';
import { flushAll, useStockTakeSession } from './testing';
import { installPlatform, platform } from '../platform';
import { betweenChecks, trackedClock, waitUntil, type TrackedClock } from '../platform/waits/testing';

const session = useStockTakeSession();
let timers: TrackedClock;

// The tracked clock wraps the platform's current one and must be installed before a screen is
// rendered, so that the timers of the screen are counted. The two flags are reset to keep one
// test's setting out of the next.
beforeEach(() => {
  timers = trackedClock(platform().clock);
  installPlatform({ clock: timers });
  for (const flag of ['app_display_all_product', 'app_search_with_barcode'] as const) setAppValue(flag, undefined);
  setAppValue('app_multiple_expiry_date', '0');
  setAppValue('salesperson_id' as never, '101' as never);
  // Three active products and one with status 0. OLD1 has both "red" and "can" in its name, so a
  // search that ignored the status would show it.
  put(
    session.db,
    Constants.TBL_PRODUCT,
    aProduct({ product_code: 'ABC1', product_name: 'Can of RED paint', QR_code: '955001' }),
    aProduct({ product_code: 'ABC2', product_name: 'Red Can Cola', QR_code: '955002', product_desc: 'fizzy' }),
    aProduct({ product_code: 'ABC3', product_name: 'Blue can', QR_code: '955003' }),
    aProduct({ product_code: 'OLD1', product_name: 'Red can (old)', product_status: 0, QR_code: '955009' }),
  );
  // Only ABC2 gets a unit price, which gives its row the PCS button pressed further down.
  put(session.db, Constants.TBL_UOM_PRICE, {
    product_uom_price_id: 1,
    product_code: 'ABC2',
    product_uom: 'PCS',
    product_uom_rate: 1,
    product_std_price: 2,
    product_min_price: 2,
    product_default_price: 1,
    updated_at: new Date(0),
    active_status: 1,
  });
  // Two different outlets, so that the outlet code in a request shows which preference the screen
  // has read.
  for (const [key, value] of [
    ['activestocktakecustomer', 'C0001'],
    ['editstocktakecustomer', 'C0009'],
  ]) {
    put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 101 });
  }
});

/**
 * Stores the setting row that names the fields to search. Tests that skip this call cover the
 * search without such a row.
 */
function searchFields(fields: string[]) {
  put(session.db, Constants.TBL_USER_PREFERENCE, {
    pref_key: 'PSC',
    pref_name: 'PSC',
    pref_salesperson: 101,
    pref_active: true,
    pref_list: fields,
  });
}

/**
 * Returns once the loading dots are gone and pending work is flushed. The given parameters are
 * spread last, so they replace the defaults of no edited stock and no code.
 */
async function open(params: object = {}) {
  const frame = renderInStack(
    'StockTake',
    StockTake as never,
    { editStock: {}, searchProductCode: '', ...params },
    {
      db: session.db,
    },
  );
  await waitForNone(() => screen.queryByTestId('stock-take-loading'), 'stock-take-loading');
  await flushAll();
  return frame;
}

const bar = () => screen.getByTestId('stock-take-query');
/**
 * Reads the codes in the order shown. Without a results list it looks in the whole screen, finds
 * no product rows and returns an empty array. The pattern takes three capitals and one digit, so
 * names and units in a row are passed over.
 */
const listed = () =>
  within(screen.queryByTestId('stock-take-results') ?? screen.getByTestId('stock-take-search'))
    .queryAllByTestId('row-product')
    .map((r) => within(r).getAllByText(/^[A-Z]{3}\d$/)[0].props.children as string);

async function type(text: string) {
  fireEvent.changeText(bar(), text);
  // The search runs after its pause, on the next frame: done when the screen has no timer left to run.
  await waitUntil(
    () => timers.pending() === 0,
    'the search',
    () => act(() => betweenChecks()),
  );
  await flushAll();
}

// Columns: title, fields of the setting row (null for no row), barcode setting, typed text,
// expected codes. For "red can", ABC3 drops out because it lacks "red" and OLD1 because it is
// inactive.
test.each<[string, string[] | null, string, string, string[]]>([
  ['"red can" finds both words in either order in the name', null, '0', 'red can', ['ABC1', 'ABC2']],
  ['an apostrophe is removed before the search', null, '0', "re'd c%an", ['ABC1', 'ABC2']],
  ['without a setting row only the name, whatever the barcode setting', null, '1', '95500', []],
  ['a setting row with barcodes on finds a part of a barcode', ['product_code'], '1', '955002', ['ABC2']],
  ['a setting row without barcodes: its fields only', ['product_desc'], '0', 'fizzy', ['ABC2']],
  ['a setting row whose fields are not product fields finds nothing', ['no_such_field'], '0', 'red', []],
])('%s', async (_case, fields, barcodes, typed, expected) => {
  // Both settings come before open, since the screen reads the setting row only while it starts.
  if (fields) searchFields(fields);
  setAppValue('app_search_with_barcode', barcodes);
  await open();
  await type(typed);
  expect(listed()).toEqual(expected);
});

test('the bar shows the cleaned text; Chinese letters only clear the list; blanks only search nothing', async () => {
  await open();
  await type("ab'c");
  expect(bar().props.value).toBe('abc');
  await type('can');
  expect(listed()).toEqual(['ABC1', 'ABC2', 'ABC3']);
  // Cleaning leaves nothing of this text, so it acts like an emptied bar: the three rows found for
  // "can" give way to the picture.
  await type('可乐');
  expect(bar().props.value).toBe('');
  expect(screen.getByTestId('stock-take-illustration')).toBeTruthy();
  // Checked straight after the change, before the pause has passed: blanks must not bring up the
  // loading dots. The next step waits the pause out.
  fireEvent.changeText(bar(), '   ');
  expect(screen.queryByTestId('stock-take-loading')).toBeNull();
  await type('   ');
  expect(screen.getByTestId('stock-take-illustration')).toBeTruthy();
});

test.each<[string, string, string[]]>([
  ['the scanned code exactly', 'ABC2', ['ABC2']],
  ['a code in small letters finds nothing', 'abc2', []],
  ['an inactive product’s code finds nothing', 'OLD1', []],
])('opened with a code: %s', async (_case, code, expected) => {
  // A code passed in is searched during the start, without typing or its pause, and stays in the
  // bar even when nothing is found.
  await open({ searchProductCode: code });
  expect(bar().props.value).toBe(code);
  expect(listed()).toEqual(expected);
});

test('display-all: every active product at the start, and again once the text is emptied', async () => {
  setAppValue('app_display_all_product', '1');
  await open();
  await waitFor(() => expect(listed()).toEqual(['ABC1', 'ABC2', 'ABC3']));
  await type('blue');
  expect(listed()).toEqual(['ABC3']);
  // Clearing brings the full list back on the next frame, so the check has to wait for it.
  fireEvent.press(screen.getByTestId('stock-take-clear'));
  await waitFor(() => expect(listed()).toEqual(['ABC1', 'ABC2', 'ABC3']));
});

// The edited stock record decides the outlet, not the isEditing flag: the third case is editing
// with an empty record and still expects C0001.
test.each<[string, object, string]>([
  ['a new stock take reads the bag’s outlet', { editStock: {} }, 'C0001'],
  ['editing reads the edited stock take’s outlet', { isEditing: true, editStock: { st_id: 4 } }, 'C0009'],
  [
    'the scanner in edit mode passes no stock: the bag’s outlet',
    { isEditing: true, editStock: {}, searchProductCode: 'ABC2' },
    'C0001',
  ],
])('%s', async (_case, params, outlet) => {
  await open(params);
  // The case opened with ABC2 already lists the product; the other two start empty and have to
  // search for it.
  if (listed().length === 0) await type('cola');
  fireEvent.press(within(screen.getByTestId('stock-take-results')).getByText('Red Can Cola'));
  await waitFor(() => expect(screen.getByTestId('product-info-v2')).toBeTruthy());
  // The request follows the opening of the product page asynchronously, so the recorded requests
  // are polled until it appears.
  await waitFor(async () =>
    expect((await session.double.requests()).some((r) => r.url.includes('getStockTakePerItem.php'))).toBe(true),
  );
  const sent = (await session.double.requests()).find((r) => r.url.includes('getStockTakePerItem.php'))!;
  expect(sent.url).toContain(`cust_code=${outlet}&item_code=ABC2`);
});

test('closing the product page or the unit entry leaves the list and the text; the highlight goes with the entry', async () => {
  await open();
  await type('can');
  fireEvent.press(within(screen.getByTestId('stock-take-results')).getByText('Red Can Cola'));
  await waitFor(() => expect(screen.getByTestId('product-info-v2')).toBeTruthy());
  fireEvent.press(screen.getByTestId('product-info-close'));
  await waitForNone(() => screen.queryByTestId('product-info-v2'), 'product-info-v2');
  expect(listed()).toEqual(['ABC1', 'ABC2', 'ABC3']);
  const selected = () =>
    screen.getAllByTestId('stocktake-row').map((r) => r.props.accessibilityState.selected as boolean);
  // Row 1 is ABC2. Only that row may be highlighted while its entry is open, hence false, true,
  // false.
  fireEvent.press(within(screen.getAllByTestId('stocktake-row')[1]).getByText('PCS'));
  await waitFor(() => expect(screen.getByTestId('entry-PCS')).toBeTruthy());
  expect(selected()).toEqual([false, true, false]);
  fireEvent.press(within(screen.getByTestId('entry-PCS')).getByText('Cancel'));
  await waitForNone(() => screen.queryByTestId('entry-PCS'), 'entry-PCS');
  expect(selected()).toEqual([false, false, false]);
  expect(bar().props.value).toBe('can');
});

test('the header: "Items"', async () => {
  await open();
  // The title reaches the header through navigation options, so the test looks for any element
  // that carries it as a prop.
  expect(screen.UNSAFE_getAllByProps({ title: 'Items' }).length).toBeGreaterThan(0);
});
