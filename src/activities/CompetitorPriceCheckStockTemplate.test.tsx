/*
 * Drives two screens inside a rendered stack against a database rebuilt before each test: the
 * competitor browser and the pager that shows stock templates. The tests press elements found by
 * test id and flush pending asynchronous work before they look at the result. The seed in
 * beforeEach has to come first, because the highlight, tick and empty-list checks rest on its
 * competitors and its open visit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import type { Db } from '../data';
import { anOpenVisit, put, signedInCompany } from '../data/testing';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { CompetitorPriceCheckStockTakeTemplate } from './CompetitorPriceCheckStockTakeTemplate';
import { CompetitorPriceCheckStockTemplate } from './CompetitorPriceCheckStockTemplate';
import { aCompetitorTree, storeCompetitors } from './testing';

// A server link already set in the environment wins; the loopback one is filled in only when the
// variable is missing.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

/**
 * Shared by the seeded visit and the record of the tick test. Both must carry the same id, since
 * ticks are read by the check-in id of the open visit.
 */
const CI = 'CI7512024930';
let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  setAppValue('app_estimated_sales_qty', { options: [{ item: '1-10' }] });
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
  aCompetitorTree(db);
  // This row has status 0 and is absent from the two names the first test expects, so it shows
  // that such competitors are left out.
  storeCompetitors(db, [{ code: 'OLD', name: 'Old Brand', status: 0, categories: [] }]);
});

/**
 * The flush lets the reads started by the focus event settle, so callers can query the finished
 * screen straight away.
 */
async function open() {
  const frame = renderInStack(
    'CompetitorPriceCheckStockTemplate',
    CompetitorPriceCheckStockTemplate as never,
    {
      custCode: 'C1',
    },
    { db, others: ['CompetitorPriceCheckProduct'] },
  );
  await flushAll(8);
  return frame;
}
/**
 * Gives one flag per competitor row in list order, so [true, false] means the first of two is
 * highlighted. The pattern takes a single digit and so covers indexes 0 to 9.
 */
const selectedCompetitor = () =>
  screen.getAllByTestId(/^competitor-\d$/).map((c) => c.props.accessibilityState.selected);

test('the first showing highlights the first active competitor with its categories closed; taps toggle one category at a time', async () => {
  await open();
  expect(screen.getAllByTestId(/^competitor-\d$/).map((c) => within(c).getByText(/./).props.children)).toEqual([
    'Rival Foods',
    'Value Mart',
  ]);
  expect(selectedCompetitor()).toEqual([true, false]);
  expect(screen.getByText('Rival snacks')).toBeTruthy();
  expect(screen.queryByTestId('template-product-RIVAL-P1')).toBeNull();
  fireEvent.press(screen.getByTestId('category-0'));
  expect(screen.getByTestId('template-product-RIVAL-P1')).toBeTruthy();
  // Opening category 1 closes category 0, because one category at most is open. Category 1 has no
  // products, so the text for an empty category appears instead of a grid.
  fireEvent.press(screen.getByTestId('category-1'));
  expect(screen.queryByTestId('template-product-RIVAL-P1')).toBeNull();
  expect(screen.getByText('No product found in category')).toBeTruthy();
  fireEvent.press(screen.getByTestId('category-1'));
  expect(screen.queryByText('No product found in category')).toBeNull();

  // A second competitor: its categories, closed; a product of status 0 is shown.
  fireEvent.press(screen.getByTestId('competitor-1'));
  expect(selectedCompetitor()).toEqual([false, true]);
  expect(screen.queryByText('Rival snacks')).toBeNull();
  fireEvent.press(screen.getByTestId('category-0'));
  expect(screen.getByTestId('template-product-VALUE-P1')).toBeTruthy();
});

test('ticks follow the open visit: a saved product is ticked when the sheet closes, a deleted one loses it', async () => {
  // RIVAL-P2 has a record before the screen opens and RIVAL-P1 has none, so the test starts with
  // one ticked and one unticked product.
  put(db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, {
    id: `${CI}_RIVAL-P2`,
    mobile_checkin_id: CI,
    code: 'RIVAL-P2',
    sales_price_per_unit: 3,
    estimated_sales_quantity: '',
    promotion_price_per_unit: 0,
  });
  await open();
  fireEvent.press(screen.getByTestId('category-0'));
  expect(screen.getByTestId('ticked-RIVAL-P2')).toBeTruthy();
  expect(screen.queryByTestId('ticked-RIVAL-P1')).toBeNull();

  fireEvent.press(screen.getByTestId('template-product-RIVAL-P1'));
  await waitFor(() => expect(screen.getByTestId('sales-price')).toBeTruthy());
  await flushAll(4);
  fireEvent.changeText(screen.getByTestId('sales-price'), '5');
  fireEvent.press(screen.getByText('Save'));
  // The sheet goes away only after the ticks have been read again, so this flush has to cover the
  // save, that read and the redraw.
  await flushAll(8);
  expect(screen.queryByTestId('price-check-sheet')).toBeNull();
  expect(screen.getByTestId('ticked-RIVAL-P1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('template-product-RIVAL-P2'));
  await waitFor(() => expect(screen.getByText('Delete')).toBeTruthy());
  await flushAll(4);
  // The tick set is rebuilt from the remaining records on dismissal, which is why removing the
  // record is enough to lose the tick.
  fireEvent.press(screen.getByText('Delete'));
  await flushAll(8);
  expect(screen.queryByTestId('ticked-RIVAL-P2')).toBeNull();
});

test('a later showing keeps the highlighted competitor and shows its categories', async () => {
  const frame = await open();
  fireEvent.press(screen.getByTestId('competitor-1'));
  fireEvent.press(screen.getByLabelText('search competitor products'));
  await flushAll(2);
  expect(frame.opened.at(-1)).toEqual({
    route: 'CompetitorPriceCheckProduct',
    params: { isEditing: false, editStock: {}, searchProductCode: '' },
  });
  // Going back gives the browser focus again, which reruns its load; the highlight must come
  // through that reload.
  act(() => frame.navigation.goBack());
  await flushAll(8);
  expect(selectedCompetitor()).toEqual([false, true]);
  expect(screen.getByText('Value snacks')).toBeTruthy();
});

test('with no competitors the right column shows the no-data picture and the left is empty', async () => {
  // Runs before the screen opens, so its first load finds an empty list and there are no
  // categories to draw.
  db.write(() => db.delete(db.objects(Constants.TBL_COMPETITOR_PRICE_CHECK)));
  await open();
  expect(screen.getByTestId('template-no-data')).toBeTruthy();
  expect(screen.queryByTestId('competitor-0')).toBeNull();
});

test('the stock-template screen shows the templates it is handed in the pager; CLOSE goes back', async () => {
  const frame = renderInStack(
    'CompetitorPriceCheckStockTakeTemplate',
    CompetitorPriceCheckStockTakeTemplate as never,
    {
      custCode: 'C1',
      stockTemplateData: [
        { id: 1, tmplt_name: 'Shelf A', details: [] },
        { id: 2, tmplt_name: 'Shelf B', details: [] },
      ],
    },
    { db },
  );
  await flushAll(6);
  expect(screen.getByText('Shelf A')).toBeTruthy();
  // The test renderer does no layout of its own, so the list is handed its size by an event.
  fireEvent(screen.getByTestId('template-list'), 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
  fireEvent.press(screen.getByTestId('template-close'));
  await flushAll(2);
  // Opener is the route beneath the tested screen, so reaching it shows that closing went back one
  // step.
  expect(frame.current()).toBe('Opener');
  expect(screen.queryByText('Shelf A')).toBeNull();
});
