/*
 * Mounts the product form over a test database, types and presses as a user would, then reads back
 * the stored cart record or checks what the form shows. Settings, and records that count as
 * already stored, must be in place before show(), because the form reads them while it loads.
 * show() waits for that load, after which entry() finds a unit's controls and bag() or stored()
 * read the result straight from the database. Timers are fake, so the time-bound saved mark moves
 * only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants, resetAppValues, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aShelf, put, signedInCompany } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { AddStkTake, type AddStkTakeProps } from './AddStkTake';

/**
 * The cast opens up the test platform's recorded alerts and notices and its back key, which the
 * tests read to see what the form asked for.
 */
const tp = () => platform() as TestPlatform;
/**
 * Replaced before each test. The helpers below read it when called, so they must not run while the
 * file is still being loaded.
 */
let db: Db;

beforeEach(async () => {
  // flush() awaits a real setImmediate, so that one must stay real or every show() would hang.
  // setTimeout is faked, which lets a test step through the 1500 ms of the saved mark.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Settings are shared by the whole module, so they are cleared first; otherwise a '1' set by one
  // test would carry over into the next.
  resetAppValues();
  // Flags are the texts '0' and '1', not booleans. A test that needs one on sets it after this
  // hook and before show().
  for (const f of ['app_multiple_expiry_date', 'app_enable_select_batch_no', 'app_disable_st_product_full'] as const)
    setAppValue(f, '0');
  // The same 7 stands as salesperson in the cart records and the preference that the tests store.
  db = await signedInCompany('7');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Loading is a chain: an effect sets the product, the next render starts the load, and its promise
 * sets the answer. Each round lets waiting promises finish inside act(), so React applies their
 * state updates. With too few rounds the form would still have no entries.
 */
async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * A function rather than a constant, so that it picks up the database of the running test. Two
 * calls within one test carry the same db, so a rerender does not look like a change of database.
 */
const context = (): AppContextValue => ({
  translation: {},
  username: '',
  client: '',
  database: db,
  user_id: 0,
  role_id: 0,
  setDatabase: () => undefined,
});

/**
 * `fields` is spread last and wins over the defaults. The price rows keep product code A100 even
 * when `fields` gives the product another code.
 */
const productOf = (units: string[], fields: Rec = {}): Rec => ({
  product_code: 'A100',
  product_name: 'Apple',
  product_desc: '',
  product_remark: '',
  is_stock_level: 0,
  uom_price: units.map((u) => ({ product_code: 'A100', product_uom: u })),
  ...fields,
});

/**
 * Resolves once the load has had its rounds, so entries can be queried straight away. The view is
 * returned for tests that unmount and open the form again.
 */
async function show(data: Rec, props: Partial<AddStkTakeProps> = {}) {
  const view = render(
    <AppContext.Provider value={context()}>
      <AddStkTake data={data} custCode="C1" {...props} />
    </AppContext.Provider>,
  );
  await flush();
  return view;
}

/**
 * Looks the entry up afresh on each call, so it still finds the current one after a rerender.
 */
const entry = (unit: string) => within(screen.getByTestId(`entry-${unit}`));
/**
 * A missing cart record reads as an empty list, so an empty bag() alone does not tell whether the
 * record is gone or just holds nothing. The Delete test checks the record itself for that reason.
 */
const bag = (): Rec[] =>
  Array.from((db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'A100')?.uom_list as Rec[]) ?? []);
const stored = (field = 'current_quantity') => bag().map((r) => r[field]);
/**
 * Stores the records as if counted earlier. It has to run before show(), since the form takes
 * stored counts only when it loads.
 */
const counted = (records: Rec[]) =>
  put(db, Constants.TBL_STOCK_TAKE_CART, { product_code: 'A100', salesperson_id: 7, uom_list: records });

describe('the shelf entry', () => {
  // The same typed 2.5 is stored as 2.5 for CTN and cut to 2 for PCS: only the carton unit may
  // hold part of a unit.
  test.each([
    ['CTN keeps decimals', 'CTN', '2.5', 2.5],
    ['PCS keeps the whole part', 'PCS', '2.5', 2],
  ])('%s', async (_name, unit, typed, expected) => {
    await show(productOf([unit]));
    fireEvent.changeText(entry(unit).getByTestId('current-qty'), typed);
    fireEvent.changeText(entry(unit).getByTestId('proposed-qty'), '2.5');
    fireEvent.press(entry(unit).getByText('Save'));
    expect(stored()).toEqual([expected]);
    // The proposed quantity loses its fraction in both cases, even for CTN, where the current
    // quantity keeps it.
    expect(stored('suggested_quantity')).toEqual([2]);
  });

  test('stored values stand as badges beside their whole labels; none for 0', async () => {
    counted([
      aShelf({
        random_id: 'A100PCS',
        unit_uom: 'PCS',
        current_quantity: 10,
        suggested_quantity: 3,
        share_of_shelf: 0,
      }),
    ]);
    await show(productOf(['PCS']));
    // The badge sits inside the row named after it with "-label", so searching within that row
    // proves that label and value stand together.
    const label = (testID: string) => within(entry('PCS').getByTestId(`${testID}-label`));
    expect(label('stored-current').getByText('Current QTY')).toBeTruthy();
    expect(label('stored-current').getByTestId('stored-current')).toHaveTextContent('10');
    expect(label('stored-proposed').getByText('Proposed QTY')).toBeTruthy();
    expect(label('stored-proposed').getByTestId('stored-proposed')).toHaveTextContent('3');
    expect(label('stored-share').getByText('Share of Shelf')).toBeTruthy();
    // A share of 0 gives no badge, while its label, checked just above, stays.
    expect(entry('PCS').queryByTestId('stored-share')).toBeNull();
  });

  test('three unit rows give three entries in their order', async () => {
    await show(productOf(['PCS', 'BOX', 'CTN']));
    // The order comes from the product's uom_price rows; nothing sorts them by unit.
    expect(screen.getAllByTestId(/^entry-/).map((e) => e.props.testID)).toEqual([
      'entry-PCS',
      'entry-BOX',
      'entry-CTN',
    ]);
  });

  test('the full view adds to the stored count: "+10 = 15" stores 15', async () => {
    counted([aShelf({ random_id: 'A100PCS', unit_uom: 'PCS', current_quantity: 10 })]);
    await show(productOf(['PCS']));
    // The entry opens in its small view, and the switch is there because the stored 10 is above 0.
    // In the full view the typed 5 is added to the stored count: 10 + 5 = 15.
    fireEvent.press(entry('PCS').getByTestId('view-switch'));
    fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '5');
    expect(entry('PCS').getByTestId('stock-from-shelf')).toHaveTextContent('Stock from previous shelf +10 = 15');
    fireEvent.press(entry('PCS').getByText('Save'));
    expect(stored()).toEqual([15]);
  });

  // The switch needs a stored count above 0 and the flag at '0'. The first two cases fail on the
  // count (0 and -200000), the third has a good count of 12 but the flag at '1'. Delete still
  // shows in all three, as it depends only on a record being there.
  test.each([
    ['a stored 0', 0, '0'],
    ['the not-counted marker', -200000, '0'],
    ['a count with the full view turned off', 12, '1'],
  ])('no view switch for %s', async (_name, quantity, flag) => {
    setAppValue('app_disable_st_product_full', flag);
    counted([aShelf({ random_id: 'A100PCS', unit_uom: 'PCS', current_quantity: quantity })]);
    await show(productOf(['PCS']));
    expect(entry('PCS').queryByTestId('view-switch')).toBeNull();
    expect(entry('PCS').getByText('Delete')).toBeTruthy();
  });

  test('a level product: Medium stores 1555555 and reopens lit', async () => {
    const level = productOf(['PCS'], { is_stock_level: 1 });
    const view = await show(level);
    fireEvent.press(entry('PCS').getByText(' Medium'));
    fireEvent.press(entry('PCS').getByText('Save'));
    // A level is stored in the same quantity field as a count, as a fixed number that stands for
    // it.
    expect(stored()).toEqual([1555555]);
    // The first form goes away before the second opens, so the lit button can only come from the
    // stored record and not from leftover state.
    view.unmount();
    await show(productOf(['PCS'], { is_stock_level: 1 }));
    expect(entry('PCS').getByRole('button', { name: /Medium/ })).toBeSelected();
  });

  test('out of stock stores 0 without extras, whatever was typed', async () => {
    setAppValue('app_multiple_expiry_date', '1');
    await show(productOf(['PCS']));
    fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '7');
    // Out of stock saves at once, without Save: the typed 7 is dropped, 0 is stored and the box is
    // emptied.
    fireEvent.press(entry('PCS').getByText('OOS'));
    expect(stored()).toEqual([0]);
    expect(entry('PCS').getByTestId('current-qty').props.value).toBe('');
  });

  test('an untouched not-counted record stays so; typing 0 counts it', async () => {
    counted([aShelf({ random_id: 'A100PCS', unit_uom: 'PCS', current_quantity: -200000 })]);
    await show(productOf(['PCS']));
    // The marker is never shown as a number; the box is blank, and saving it untouched keeps
    // -200000 rather than turning it into a count of 0.
    expect(entry('PCS').getByTestId('current-qty').props.value).toBe('');
    fireEvent.press(entry('PCS').getByText('Save'));
    expect(stored()).toEqual([-200000]);
    // After a save the saved mark takes the place of the Save button. The clock must pass 1500 ms
    // before there is a Save to press again.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '0');
    fireEvent.press(entry('PCS').getByText('Save'));
    expect(stored()).toEqual([0]);
  });

  // An extra entry is opened only when the main quantity is above 0. The query allows for no
  // match, since the first case expects none.
  test.each([
    ['0 adds nothing', '0', 0],
    ['5 adds an empty entry', '5', 1],
  ])('Add More at %s', async (_name, typed, entries) => {
    setAppValue('app_multiple_expiry_date', '1');
    await show(productOf(['PCS']));
    fireEvent.changeText(entry('PCS').getByTestId('current-qty'), typed);
    fireEvent.press(entry('PCS').getByText('Add More'));
    expect(entry('PCS').queryAllByTestId(/^extra-qty-/)).toHaveLength(entries);
  });

  describe('batches', () => {
    // Runs after the outer hook, so these two flags override the '0' set there.
    beforeEach(() => {
      setAppValue('app_enable_select_batch_no', '1');
      setAppValue('app_multiple_expiry_date', '1');
      put(
        db,
        Constants.TBL_PRODUCT_BATCH,
        {
          record_id: 1,
          product_code: 'A100',
          batch_no: 'B12',
          expiry_date: '2025-03-01',
          manufacturer_date: '',
          active_status: 1,
        },
        {
          record_id: 2,
          product_code: 'A100',
          batch_no: 'LOT/7',
          expiry_date: '2025-04-01',
          manufacturer_date: '',
          active_status: 1,
        },
      );
    });

    // The second code holds a slash itself, like the separator in the row's text, so this case
    // shows that the batch is stored as LOT/7 and not cut at its first slash.
    test.each([
      ['B12 / 2025-03-01', 'B12', 3],
      ['LOT/7 / 2025-04-01', 'LOT/7', 4],
    ])('picking %s sets the batch and its day', async (row, code, month) => {
      await show(productOf(['PCS']));
      fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '4');
      // In these testIDs -1 is the main entry, and the extra entries count from 0.
      fireEvent.press(entry('PCS').getByTestId('batch-button--1'));
      fireEvent.press(within(screen.getByTestId('option-sheet')).getByText(row));
      expect(entry('PCS').getByTestId('batch-button--1')).toHaveTextContent(row);
      fireEvent.press(entry('PCS').getByText('Save'));
      const [main] = bag();
      const date = main.expiry_date as Date;
      // getMonth() counts from 0, hence the + 1. The local getters are used on purpose: a day
      // stored as midnight UTC would read as the day before in a zone west of it.
      expect([main.batch_no, date.getMonth() + 1, date.getDate()]).toEqual([code, month, 1]);
    });

    test('a batch one entry holds cannot be picked for another', async () => {
      await show(productOf(['PCS']));
      fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '4');
      fireEvent.press(entry('PCS').getByTestId('batch-button--1'));
      fireEvent.press(within(screen.getByTestId('option-sheet')).getByText('B12 / 2025-03-01'));
      fireEvent.press(entry('PCS').getByText('Add More'));
      fireEvent.press(entry('PCS').getByTestId('batch-button-0'));
      // The main entry already holds B12, so this pick is refused: the button keeps its prompt and
      // the sheet stays open. The open sheet takes the back key (true); once closed, nothing takes
      // it (false).
      fireEvent.press(within(screen.getByTestId('option-sheet')).getByText('B12 / 2025-03-01'));
      expect(entry('PCS').getByTestId('batch-button-0')).toHaveTextContent('Select Batch No');
      expect(tp().backKey.press()).toBe(true);
      fireEvent.press(screen.getByText(' Close '));
      expect(tp().backKey.press()).toBe(false);
    });
  });

  test('the saved mark stays until 1500 ms after the last save', async () => {
    const done = jest.fn();
    await show(productOf(['PCS']), { onDone: done });
    fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '3');
    fireEvent.press(entry('PCS').getByText('Save'));
    act(() => jest.advanceTimersByTime(1000));
    // Out of stock is used for the second save because Save is hidden behind the mark. It restarts
    // the wait: the mark is still there at 2000 ms, though the first save's 1500 ms are over, and
    // goes at 2500 ms.
    fireEvent.press(entry('PCS').getByText('OOS'));
    act(() => jest.advanceTimersByTime(1000));
    expect(entry('PCS').getByTestId('saved-mark')).toHaveTextContent(/SAVED/);
    act(() => jest.advanceTimersByTime(500));
    expect(entry('PCS').queryByTestId('saved-mark')).toBeNull();
    expect(done).toHaveBeenCalledTimes(2);
  });

  test('refusals show their line or alert and keep the form', async () => {
    const done = jest.fn();
    setAppValue('app_expiry_date_compulsory', '1');
    await show(productOf(['CTN']), { onDone: done });
    // A lone point is text but no number, so it is refused with a line in the form. The 2 typed
    // next passes that check and meets the following one, the compulsory expiry date, which
    // answers with an alert.
    fireEvent.changeText(entry('CTN').getByTestId('current-qty'), '.');
    fireEvent.press(entry('CTN').getByText('Save'));
    expect(entry('CTN').getByText('Please key in current QTY')).toBeTruthy();
    fireEvent.changeText(entry('CTN').getByTestId('current-qty'), '2');
    fireEvent.press(entry('CTN').getByText('Save'));
    const [alert] = tp().dialogs.alerts;
    expect([alert.title, alert.buttons.map((b) => b.text), alert.cancelable]).toEqual([
      'Empty Expiry Date',
      ['Okay'],
      false,
    ]);
    expect(entry('CTN').getByTestId('current-qty').props.value).toBe('2');
    expect(bag()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  test.each([
    ['current-qty', '-200000', 'Please key in current QTY'],
    ['proposed-qty', '-5', 'Please key in a number of 0 or more for Proposed QTY'],
    ['share-of-shelf', '-111111', 'Please key in a number of 0 or more for Share of Shelf'],
  ])('a typed negative in %s is refused with its warning, not stored as a mark', async (box, typed, warning) => {
    const done = jest.fn();
    await show(productOf(['PCS']), { onDone: done });
    // The current quantity is checked too, so it gets a good value here; the refusal can then come
    // only from the box under test.
    if (box !== 'current-qty') fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '4');
    fireEvent.changeText(entry('PCS').getByTestId(box), typed);
    fireEvent.press(entry('PCS').getByText('Save'));
    expect(entry('PCS').getByText(warning)).toBeTruthy();
    expect(bag()).toEqual([]);
    // A good value in the same box must clear the warning and save. onDone has then run once in
    // all, which shows that the refused save did not call it.
    fireEvent.changeText(entry('PCS').getByTestId(box), '3');
    fireEvent.press(entry('PCS').getByText('Save'));
    expect(entry('PCS').queryByText(warning)).toBeNull();
    expect(bag()).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a failed save shows the failure notice and does not call onDone', async () => {
    const done = jest.fn();
    // The preference names 57 as the stock take being edited, while the test stores no such stock
    // take. That makes the save fail after the form's own checks have passed.
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_EDIT_STOCKTK,
      pref_name: '57',
      pref_salesperson: 7,
    });
    await show(productOf(['PCS']), { onDone: done });
    fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '3');
    fireEvent.press(entry('PCS').getByText('Save'));
    expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Action saving failed. Please try again later']);
    expect(entry('PCS').queryByTestId('saved-mark')).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  test('Delete takes the unit’s records and calls onDone', async () => {
    const done = jest.fn();
    counted([aShelf({ random_id: 'A100PCS', unit_uom: 'PCS' })]);
    await show(productOf(['PCS']), { onDone: done });
    fireEvent.press(entry('PCS').getByText('Delete'));
    // PCS was the only unit counted, so the whole cart record goes, not just its entry in the
    // list.
    expect(db.objectForPrimaryKey(Constants.TBL_STOCK_TAKE_CART, 'A100')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

test('cancelling the picker clears the main date but leaves an extra entry’s date alone', async () => {
  setAppValue('app_multiple_expiry_date', '1');
  await show(productOf(['PCS']));
  const button = (i: number) => entry('PCS').getByTestId(`date-button-${i}`);
  // The picker opens from an entry's own date button and answers for that entry. -1 is the main
  // entry, 0 the first extra one.
  const pick = (i: number, answer: 'done' | 'cancel') => {
    fireEvent.press(button(i));
    fireEvent.press(screen.getByTestId(`date-picker-${answer}`));
  };
  pick(-1, 'done');
  expect(button(-1)).toHaveTextContent(/^Expiry Date:\d\d\/\d\d\/\d{4}$/);
  pick(-1, 'cancel');
  expect(button(-1)).toHaveTextContent(/^Expiry Date$/);
  // Add More does nothing at a quantity of 0, so a count is needed before the extra entry can
  // exist.
  fireEvent.changeText(entry('PCS').getByTestId('current-qty'), '5');
  fireEvent.press(entry('PCS').getByText('Add More'));
  pick(0, 'done');
  pick(0, 'cancel');
  expect(button(0)).toHaveTextContent(/^Expiry Date:\d\d\/\d\d\/\d{4}$/);
  expect(button(-1)).toHaveTextContent(/^Expiry Date$/);
});

test('in a small frame scrolling follows the entry’s view', async () => {
  // The count of 4 is there to make the view switch appear.
  counted([aShelf({ random_id: 'A100PCS', unit_uom: 'PCS', current_quantity: 4 })]);
  await show(productOf(['PCS']), { minimalView: true });
  const scroll = () => screen.getByTestId('stocktake-scroll').props.scrollEnabled;
  expect(scroll()).toBe(false);
  fireEvent.press(entry('PCS').getByTestId('view-switch'));
  expect(scroll()).toBe(true);
  fireEvent.press(entry('PCS').getByTestId('view-switch'));
  expect(scroll()).toBe(false);
});

test('with two loads pending, the form ends with its current product', async () => {
  const first = productOf(['PCS']);
  const second = productOf(['CTN', 'BOX'], { product_code: 'B200' });
  const view = render(
    <AppContext.Provider value={context()}>
      <AddStkTake data={first} custCode="C1" />
    </AppContext.Provider>,
  );
  // Nothing is awaited between the two renders, so the first product's load is still open when the
  // second one starts. Whichever answers last, only CTN and BOX may be shown.
  view.rerender(
    <AppContext.Provider value={context()}>
      <AddStkTake data={second} custCode="C1" />
    </AppContext.Provider>,
  );
  await flush();
  expect(screen.getAllByTestId(/^entry-/).map((e) => e.props.testID)).toEqual(['entry-CTN', 'entry-BOX']);
});
