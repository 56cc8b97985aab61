/*
 * Drives the share-of-shelf screen and its competitor chooser through rendered presses and typing,
 * then reads the key-value store to see what was written. A signed-in company with an open visit
 * is prepared before each test, and the screen is mounted in a navigation stack so that focus and
 * going back behave as in use. Writes happen in the background, so the tests flush pending work
 * before they look at the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import type { Db } from '../data';
import { aBagLine, anOpenVisit, put, signedInCompany } from '../data/testing';
import { keyValueStore } from '../platform';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { CalculationPercentage } from './CalculationPercentage';
import { ChooseCompetitor } from './ChooseCompetitor';
import { aCompetitorTree } from './testing';

const KEY = Constants.KEY_CALCULATION_PERCENTAGE;
let db: Db;
// Fixes what the expectations rest on: English button texts, the own brand's name in row 0, and an
// open visit, without which the screen stays empty.
beforeEach(async () => {
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  setAppValue('app_client_name', 'Zelto');
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit());
});

/**
 * Mounts the screen with the chooser's route available beside it, and waits until the first load
 * is done. The returned frame shows which routes were opened and can go back.
 */
async function openShare() {
  const frame = renderInStack(
    'CalculationPercentage',
    CalculationPercentage as never,
    { num_of_st: 0 },
    {
      db,
      others: ['ChooseCompetitor'],
    },
  );
  await flushAll(8);
  return frame;
}

/**
 * Gives null when the key was never written, which differs from a record with empty lists.
 */
const stored = async () => JSON.parse((await keyValueStore().getItem(KEY)) ?? 'null') as unknown;
/**
 * Section 0 is the SKU part and section 1 the display part; i is the row's position, with the own
 * brand at 0.
 */
const row = (section: number, i: number) => screen.getByTestId(`shelf-row-${section}-${i}`);
const count = (section: number, i: number) => screen.getByTestId(`shelf-count-${section}-${i}`);

test('with no bag and no record: the own brand at 0 in both sections; opening and Add write nothing', async () => {
  await openShare();
  fireEvent.press(screen.getByText('SKU Percentage'));
  expect(within(row(0, 0)).getByText('Zelto')).toBeTruthy();
  // The two zeros are the own SKU count and its share.
  expect(within(row(0, 0)).getAllByText('0')).toHaveLength(2);
  // With the own brand as the only row there is nothing that could be deleted, so the button is
  // not offered.
  expect(screen.queryByText('Delete')).toBeNull();
  fireEvent.press(screen.getByText('Display Percentage'));
  // Opening the display section closes the SKU section, since only one is open at a time.
  expect(screen.queryByTestId('shelf-row-0-0')).toBeNull();
  expect(count(1, 0).props.value).toBe('');
  fireEvent.press(screen.getByText('Add'));
  expect(screen.getByTestId('shelf-row-1-1')).toBeTruthy();
  await flushAll(2);
  // Adding a row changes the screen only. The record is first written by a typed count, a
  // confirmed deletion or a chosen competitor.
  expect(await keyValueStore().getItem(KEY)).toBeNull();
});

test('three distinct names in the bag and a competitor typed as 2 give 60.00 and 40.00; the record keeps the number 3 and the text 2', async () => {
  // Two of the four lines share the name "Two", so the own count is 3: names are counted, not
  // product codes.
  put(
    db,
    Constants.TBL_STOCK_TAKE_CART,
    aBagLine({ product_code: 'P1', product_name: 'One' }),
    aBagLine({ product_code: 'P2', product_name: 'Two' }),
    aBagLine({ product_code: 'P3', product_name: 'Two' }),
    aBagLine({ product_code: 'P4', product_name: 'Three' }),
  );
  await openShare();
  fireEvent.press(screen.getByText('SKU Percentage'));
  expect(within(row(0, 0)).getByText('3')).toBeTruthy();
  // Alone in its section, the own brand holds the whole share.
  expect(within(row(0, 0)).getByText('100')).toBeTruthy();
  fireEvent.press(screen.getByText('Add'));
  fireEvent.changeText(count(0, 1), '2');
  // The total is 3 + 2 = 5, so the shares are 3/5 and 2/5.
  expect(within(row(0, 0)).getByText('60.00')).toBeTruthy();
  expect(within(row(0, 1)).getByText('40.00')).toBeTruthy();
  await flushAll(2);
  // The own count stays a number because it comes from the bag, while the typed one is stored as
  // the text it was entered as. The display list is empty because that section has not been
  // written.
  expect(await stored()).toEqual([
    {
      sku: [
        {
          no: 0,
          competitor_name: 'Zelto',
          competitor_code: '',
          competitor_id: 0,
          no_of_sku: 3,
          percent: '60.00',
          selected: false,
        },
        {
          no: 1,
          competitor_name: '-',
          competitor_code: '',
          competitor_id: 0,
          no_of_sku: '2',
          percent: '40.00',
          selected: false,
        },
      ],
      display: [],
    },
  ]);
  // A cleared count makes every share the number 0.
  fireEvent.changeText(count(0, 1), '');
  expect(within(row(0, 0)).getByText('0')).toBeTruthy();
  await flushAll(2);
  expect((await stored()) as unknown[]).toMatchObject([{ sku: [{ percent: 0 }, { no_of_sku: '', percent: 0 }] }]);
});

test('Add refuses after an incomplete row with the error line; a display count alone writes an empty SKU list', async () => {
  await openShare();
  fireEvent.press(screen.getByText('Display Percentage'));
  // The first press passes although the own display count is still empty; the second finds row 1
  // without competitor and count and is refused.
  fireEvent.press(screen.getByText('Add'));
  fireEvent.press(screen.getByText('Add'));
  expect(screen.getByText('Please enter valid value')).toBeTruthy();
  expect(screen.queryByTestId('shelf-row-1-2')).toBeNull();
  // Typing only in the display section writes an empty SKU list.
  fireEvent.changeText(count(1, 1), '4');
  await flushAll(2);
  expect((await stored()) as unknown[]).toMatchObject([{ sku: [] }]);
  // The competitor is still "-".
  fireEvent.press(screen.getByText('Add'));
  expect(screen.getByText('Please enter valid value')).toBeTruthy();
});

test('a complete last row lets Add through and hides the error line', async () => {
  // The stored SKU list is empty, so only the display rows come from the record. Rival has a name
  // but no count, which makes the last row incomplete.
  await keyValueStore().setItem(
    KEY,
    JSON.stringify([
      {
        sku: [],
        display: [
          { no: 0, competitor_name: 'Zelto', display_no: 1 },
          { no: 1, competitor_name: 'Rival', display_no: '' },
        ],
      },
    ]),
  );
  await openShare();
  fireEvent.press(screen.getByText('Display Percentage'));
  fireEvent.press(screen.getByText('Add'));
  expect(screen.getByText('Please enter valid value')).toBeTruthy();
  // Typing the missing count completes the row. The error line goes away only with the next
  // successful Add.
  fireEvent.changeText(count(1, 1), '4');
  fireEvent.press(screen.getByText('Add'));
  expect(screen.queryByText('Please enter valid value')).toBeNull();
  expect(screen.getByTestId('shelf-row-1-2')).toBeTruthy();
});

test('the chooser sets the tapped row on the way back and writes its section; the keys were removed before', async () => {
  // Leftovers of an earlier choice, which must not end up in the row tapped now.
  await keyValueStore().setItem(Constants.KEY_COMPETITOR_NAME, 'Old');
  await keyValueStore().setItem(Constants.KEY_COMPETITOR_CODE, 'OLD');
  const frame = await openShare();
  fireEvent.press(screen.getByText('SKU Percentage'));
  fireEvent.press(screen.getByText('Add'));
  // A new row shows "-" as its competitor, and that text is the button that opens the chooser.
  fireEvent.press(within(row(0, 1)).getByText('-'));
  await flushAll(2);
  expect(frame.opened.at(-1)?.route).toBe('ChooseCompetitor');
  expect(frame.opened.at(-1)?.params.passSelectedCompetitor).toMatchObject({ no: 1, competitor_name: '-' });
  // Checked before the test writes its own values, to prove that the tap removed the old ones.
  expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_NAME)).toBeNull();
  // The test plays the chooser's part by writing both keys; going back then gives the screen
  // focus, which makes it read them.
  await keyValueStore().setItem(Constants.KEY_COMPETITOR_NAME, 'Rival Foods');
  await keyValueStore().setItem(Constants.KEY_COMPETITOR_CODE, 'RIVAL');
  act(() => frame.navigation.goBack());
  await flushAll(8);
  expect(within(row(0, 1)).getByText('Rival Foods')).toBeTruthy();
  expect((await stored()) as unknown[]).toMatchObject([
    { sku: [{ competitor_name: 'Zelto' }, { competitor_name: 'Rival Foods', competitor_code: 'RIVAL' }], display: [] },
  ]);
});

test('delete mode: the own row cannot be marked, Cancel keeps marks, Confirm removes the marked rows and writes', async () => {
  // The counts 2, 3 and 5 are chosen so that the shares change visibly once the last row is gone.
  await keyValueStore().setItem(
    KEY,
    JSON.stringify([
      {
        sku: [],
        display: [
          { no: 0, competitor_name: 'Zelto', display_no: '2', percent: 0, selected: false },
          { no: 1, competitor_name: 'Rival', display_no: '3', percent: 0, selected: false },
          { no: 2, competitor_name: 'Value', display_no: '5', percent: 0, selected: false },
        ],
      },
    ]),
  );
  await openShare();
  fireEvent.press(screen.getByText('Display Percentage'));
  fireEvent.press(screen.getByText('Delete'));
  expect(screen.getByText('Confirm')).toBeTruthy();
  expect(screen.queryByText('Add')).toBeNull();
  // This press on the own brand must have no effect; the row is still there after Confirm.
  fireEvent.press(row(1, 0));
  fireEvent.press(row(1, 2));
  // Cancel only leaves delete mode. The mark on row 2 survives it, so Confirm can remove that row
  // without another press.
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByText('Delete'));
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.queryByTestId('shelf-row-1-2')).toBeNull();
  // With Value gone the total is 2 + 3 = 5, which gives 2/5 and 3/5.
  expect(within(row(1, 0)).getByText('40.00')).toBeTruthy();
  expect(within(row(1, 1)).getByText('60.00')).toBeTruthy();
  await flushAll(2);
  expect((await stored()) as unknown[]).toMatchObject([
    { display: [{ competitor_name: 'Zelto' }, { competitor_name: 'Rival' }] },
  ]);
});

test('an empty check-in customer name leaves the screen empty', async () => {
  // Without a customer name the load ends before the screen is marked ready, so not even the
  // section titles are drawn.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_CHECK_IN_CUSTOMERNAME,
    pref_name: '',
    pref_salesperson: 7,
  });
  await openShare();
  expect(screen.queryByText('SKU Percentage')).toBeNull();
});

describe('ChooseCompetitor', () => {
  // Runs after the outer setup, so the database is already open when the competitors are put into
  // it.
  beforeEach(() => aCompetitorTree(db));

  test('names in the section are grey and refuse a tap; a free one is written to both keys and the chooser goes back 200 ms after', async () => {
    // Timers are moved by hand to measure the delay exactly, while setImmediate and nextTick stay
    // real so that asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const frame = renderInStack(
        'ChooseCompetitor',
        ChooseCompetitor as never,
        {
          passExistingCompetitor: [{ competitor_name: 'Zelto' }, { competitor_name: 'Rival Foods' }],
          passSelectedCompetitor: { competitor_name: 'Rival Foods' },
        },
        { db },
      );
      await flushAll(8);
      const rival = screen.getByRole('radio', { name: 'Rival Foods' });
      // The row's present competitor is shown as checked, yet it is also in the section's list and
      // therefore refuses the tap.
      expect(rival.props.accessibilityState).toEqual({ checked: true });
      fireEvent.press(rival);
      await flushAll(4);
      expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_NAME)).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: 'Value Mart' }));
      await flushAll(4);
      expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_NAME)).toBe('Value Mart');
      expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_CODE)).toBe('VALUE');
      // Both keys are written before the chooser closes, so the values are there when the screen
      // below reads them.
      expect(frame.current()).toBe('ChooseCompetitor');
      // 199 ms is just short of the delay and one more completes it.
      act(() => jest.advanceTimersByTime(199));
      expect(frame.current()).toBe('ChooseCompetitor');
      act(() => jest.advanceTimersByTime(1));
      expect(frame.current()).toBe('Opener');
    } finally {
      // Restored even when an expectation fails, so that the following tests do not run on fake
      // timers.
      jest.useRealTimers();
    }
  });

  test('no competitors: the no-data picture', async () => {
    // Removes the competitors that the setup has just added.
    db.write(() => db.delete(db.objects(Constants.TBL_COMPETITOR_PRICE_CHECK)));
    renderInStack(
      'ChooseCompetitor',
      ChooseCompetitor as never,
      { passExistingCompetitor: [], passSelectedCompetitor: {} },
      { db },
    );
    await flushAll(8);
    expect(screen.getByTestId('no-competitors')).toBeTruthy();
  });
});
