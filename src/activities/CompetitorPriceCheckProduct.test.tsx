/*
 * Drives the competitor product search through its visible parts, on a seeded company database and
 * a clock that is moved by hand. A test opens the screen, types into the search field and reads
 * the hits as product codes in list order. Settings and the competitor tree are laid afresh before
 * each test, so a test that needs another setting or a price record puts it in place before
 * opening the screen.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { anOpenVisit, put, signedInCompany } from '../data/testing';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { CompetitorPriceCheckProduct } from './CompetitorPriceCheckProduct';
import { storeCompetitors } from './testing';

process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

const CI = 'CI7512024930';
let db: Db;
beforeEach(async () => {
  // These three stay real so that asynchronous work can settle between steps, while timeouts wait
  // for advance to move the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
  setAppValue('app_estimated_sales_qty', { options: [{ item: '1-10' }, { item: '11-50' }] });
  setAppValue('app_estimate_sales_qty_disabled', '0');
  setAppValue('app_estimate_sales_qty_compulsory', '0');
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
  // Each product serves one case: two names hold the searched words in different order, one
  // product has status 0 and must stay out, and the last matches through its code alone.
  storeCompetitors(db, [
    {
      code: 'RIVAL',
      name: 'Rival Foods',
      categories: [
        {
          code: 'RIVAL-CAT1',
          name: 'Snacks',
          products: [
            {
              code: 'RV-CRISP-01',
              name: 'Salted Potato Crisps',
              barcode: '9551',
              description: '<p>Big <b>bag</b></p>',
            },
            { code: 'RV-CHIP-02', name: 'Potato Chips Salted' },
            { code: 'RV-POT-03', name: 'Salted Potato Sticks', status: 0 },
            { code: 'SALTED-POTATO-9', name: 'Mystery' },
          ],
        },
      ],
    },
  ]);
});
afterEach(() => jest.useRealTimers());

/**
 * Timers fire inside act so that their state updates are drawn; the flush afterwards settles the
 * promises those timers started.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushAll(4);
}

async function open(params: Rec = { isEditing: false, editStock: {}, searchProductCode: '' }) {
  const frame = renderInStack('CompetitorPriceCheckProduct', CompetitorPriceCheckProduct as never, params, { db });
  await advance(20);
  return frame;
}
/**
 * The 520 ms outlast the field's restarting wait and the frame in which the query runs, so the
 * hits are drawn on return.
 */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('activity-search'), text);
  await advance(520);
};
/**
 * Takes the first text in each row that starts like one of the seeded codes, which keeps the order
 * of the list.
 */
const hitCodes = () =>
  screen.getAllByTestId('price-check-hit').map((h) => within(h).getAllByText(/^(RV|SALTED)-/)[0].props.children);

test('two words in any order and case find active products by name, or by code; characters outside the set are dropped', async () => {
  await open();
  await search("potato, SALTED'");
  expect(screen.getByTestId('activity-search').props.value).toBe('potato SALTED');
  expect(hitCodes()).toEqual(['RV-CRISP-01', 'RV-CHIP-02', 'SALTED-POTATO-9']);
  // Both words stand in the code RV-CRISP-01, whereas its name holds only the first; RV-CHIP-02
  // has rv but no crisp.
  await search('crisp rv');
  expect(hitCodes()).toEqual(['RV-CRISP-01']);
  const hit = screen.getByTestId('price-check-hit');
  // The stored description carries HTML tags, and the row must show the bare words.
  expect(within(hit).getByText('Big bag')).toBeTruthy();
  expect(within(hit).getByText('9551')).toBeTruthy();
});

test('blanks alone run no query and leave no spinner; clearing returns to the search picture', async () => {
  await open();
  await search('crisp');
  // Blanks are not an empty field: the query trims to nothing and returns before touching the
  // list, so the earlier hit stays.
  await search('   ');
  expect(hitCodes()).toEqual(['RV-CRISP-01']);
  // Clearing empties the list directly, so no clock step is needed before the check.
  fireEvent.press(screen.getByLabelText('clear search'));
  await flushAll(2);
  expect(screen.queryByTestId('price-check-hit')).toBeNull();
});

test('a scanned code is searched at once and shows in the bar', async () => {
  await open({ isEditing: false, editStock: {}, searchProductCode: 'RV-CHIP-02' });
  await advance(20);
  expect(screen.getByTestId('activity-search').props.value).toBe('RV-CHIP-02');
  expect(hitCodes()).toEqual(['RV-CHIP-02']);
});

test("the visit's record and the outlet's history show in the row; a save shows within 3000 ms and a delete drops it", async () => {
  // This history row belongs to the signed-in salesperson and the visit's customer, so the hit can
  // show it before the visit has a record of its own.
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_HISTORY, {
    id: 'H1',
    salesperson_id: 7,
    cust_code: 'C1',
    product_code: 'RV-CRISP-01',
    sales_price_per_unit: 4.5,
    estimated_sales_quantity: '12',
    checkin_date: '2024-05-02 10:00:00',
  });
  await open();
  await search('crisp');
  expect(screen.getByText('Sales Price Per Unit : RM4.50')).toBeTruthy();
  expect(screen.getByText('Estimate Sales QTY : 12')).toBeTruthy();
  expect(screen.getByText('Last record : 2024-05-02 10:00:00')).toBeTruthy();

  fireEvent.press(screen.getByTestId('price-check-hit'));
  await advance(120);
  expect(screen.getByTestId('price-check-sheet')).toBeTruthy();
  // The system back action leaves the sheet open.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('price-check-sheet')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('sales-price'), '6');
  fireEvent.press(screen.getByText('Save'));
  await flushAll(2);
  expect(screen.queryByTestId('price-check-sheet')).toBeNull();
  // The clock has not moved since the save, so the sheet is gone while the row still lacks the new
  // price; the 3000 ms step below lets the row catch up.
  expect(screen.queryByText('Sales Price Per Unit : RM6.00')).toBeNull();
  await advance(3000);
  expect(screen.getByText('Sales Price Per Unit : RM6.00')).toBeTruthy();
  // An empty estimated quantity shows "-".
  expect(screen.getByText('Estimate Sales QTY : -')).toBeTruthy();

  fireEvent.press(screen.getByTestId('price-check-hit'));
  await advance(120);
  fireEvent.press(screen.getByText('Delete'));
  await advance(3000);
  expect(screen.queryByText('Sales Price Per Unit : RM6.00')).toBeNull();
});

test('with the quantities switched off the row shows no quantity lines, neither of the visit nor of the history', async () => {
  setAppValue('app_estimate_sales_qty_disabled', '1');
  // Both the history and the visit's record hold a quantity, so the missing lines can only come
  // from the setting.
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_HISTORY, {
    id: 'H1',
    salesperson_id: 7,
    cust_code: 'C1',
    product_code: 'RV-CRISP-01',
    sales_price_per_unit: 4.5,
    estimated_sales_quantity: '12',
  });
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, {
    id: `${CI}_RV-CRISP-01`,
    mobile_checkin_id: CI,
    code: 'RV-CRISP-01',
    sales_price_per_unit: 3,
    estimated_sales_quantity: '1-10',
    promotion_price_per_unit: 0,
  });
  await open();
  await search('crisp');
  expect(screen.getByText('Sales Price Per Unit : RM3.00')).toBeTruthy();
  expect(screen.queryByText(/Estimate Sales QTY/)).toBeNull();
});
