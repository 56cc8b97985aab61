/*
 * Checks the list of saved stock takes in its two uses: the open check-in's own records, read from
 * the database, and a history handed in through the route. The tests store preferences and records
 * first, open the screen in a small navigation stack, and then read the rows as texts. Which
 * records appear depends on the check-in preferences matching the stored outlet and check-in
 * number, so a test that wants rows has to set both. Taps are followed through the routes the
 * stack records, and deletions through the database and the event bus.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Constants } from '../core';
import type { Rec } from '../data';
import { aShelf, put } from '../data/testing';
import { eventBus, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { renderInStack, waitForNone } from '../session/screenFrame';
import { SavedStockTake } from './SavedStockTake';
import { flushAll, useStockTakeSession } from './testing';

const session = useStockTakeSession();
const tp = () => platform() as TestPlatform;

const pref = (key: string, value: string) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 101 });
/**
 * Looks under the same salesperson the writer above uses, and gives undefined when the key was
 * never stored.
 */
const prefOf = (key: string) =>
  [
    ...session.db
      .objects<Rec>(Constants.TBL_USER_PREFERENCE)
      .filtered('pref_key == $0 AND pref_salesperson == 101', key),
  ][0]?.pref_name;

/**
 * Builds a record that matches the open check-in, so each test overrides only what should differ.
 * The start is a string and the end a Date, which makes the screen handle both forms. The record's
 * number is part of every product code and shelf id, so two records never share an item.
 */
function take(st_id: number, fields: Rec = {}, items = 2): Rec {
  return {
    st_id,
    salesperson_id: 101,
    cust_code: 'C0001',
    cust_company_name: 'Kedai Satu',
    start_date: '2026-12-28 09:05',
    end_date: new Date(2026, 11, 28, 9, 45, 3),
    checkin: ['CI-OPEN'],
    st_items: Array.from({ length: items }, (_, i) => ({
      product_code: `P${i}@${st_id}`,
      st_id,
      salesperson_id: 101,
      uom_list: [aShelf({ random_id: `P${i}CTN-${st_id}`, unit_uom: 'CTN' })],
    })),
    ...fields,
  };
}

/**
 * Both values are needed: the name picks the outlet and the id picks the visit. They equal the
 * defaults of the record builder.
 */
function openCheckIn() {
  pref('activeCHECKINcustname', 'Kedai Satu');
  pref('checkin@checkin_id', 'CI-OPEN');
}

/**
 * Without parameters the screen lists the local records. The bag is registered as a second route
 * so that a tap has somewhere to go.
 */
async function open(params: object | undefined = undefined) {
  const frame = renderInStack('EditSavedStockTake', SavedStockTake as never, params, {
    db: session.db,
    others: ['EditStockTakeBag'],
  });
  // The waiting mark must be gone before rows are counted, or an empty list could simply be an
  // unfinished read.
  await waitForNone(() => screen.queryByTestId('saved-st-waiting'), 'saved-st-waiting');
  await flushAll();
  return frame;
}

const rows = () => screen.queryAllByTestId('saved-st-row');
/**
 * Icons are drawn as texts too, so those with an icon test id are left out to keep only the words
 * a user reads.
 */
const rowTexts = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .getAllByText(/./)
    .filter((t) => !String(t.props.testID ?? '').startsWith('icon-'))
    .map((t) => t.props.children);

test('only the open check-in’s stock takes of its outlet, never a deleted one, with their ends and counts', async () => {
  openCheckIn();
  // Each rejected record breaks a single condition: 2 has another check-in, 3 is deleted and 4 has
  // another outlet. Records 1 and 5 remain, and 5 differs only in being reported to the back
  // office and having one item.
  put(
    session.db,
    Constants.TBL_SAVED_STOCK_TAKE,
    take(1, {}, 3),
    take(2, { checkin: ['CI-EARLIER'] }),
    take(3, { deleted: true }),
    take(4, { cust_company_name: 'Kedai Dua' }),
    take(5, { backoffice_informed: true }, 1),
  );
  await open();
  expect(rows()).toHaveLength(2);
  expect(rowTexts(rows()[0])).toEqual([
    '28 Dec 2026',
    '09:05AM',
    '28 Dec 2026',
    '09:45AM',
    'Kedai Satu',
    '3 Items',
    'Delete',
  ]);
  expect(within(rows()[0]).queryByTestId('informed')).toBeNull();
  expect(within(rows()[1]).getByTestId('informed')).toBeTruthy();
  expect(rowTexts(rows()[1])).toContain('1 Items');
});

test('no open check-in: nothing listed, the no-data picture', async () => {
  // The record would match an open check-in; it is the missing preferences alone that keep it off
  // the list.
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, take(1));
  await open();
  expect(screen.getByTestId('saved-st-none')).toBeTruthy();
});

test('Cancel keeps the stock take; Delete removes it with its items and records, recounts, and shows no data', async () => {
  openCheckIn();
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, take(1));
  const counts: unknown[] = [];
  // Listening starts before the screen opens, so the single count expected at the end also proves
  // that neither opening nor Cancel sent one.
  eventBus().on(Constants.EVENT_SAVED_ST_TAKE, (n) => counts.push(n));
  await open();
  fireEvent.press(screen.getByText('Delete'));
  expect(tp().dialogs.alerts.at(-1)).toMatchObject({
    title: 'ZELTO',
    message: 'Delete stock take record?',
    cancelable: false,
  });
  act(() => tp().dialogs.press('Cancel'));
  await flushAll();
  expect(rows()).toHaveLength(1);
  expect(session.db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);

  fireEvent.press(screen.getByText('Delete'));
  act(() => tp().dialogs.press('Delete'));
  await waitFor(() => expect(screen.getByTestId('saved-st-none')).toBeTruthy());
  expect(session.db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(0);
  // Items and shelf records live in tables of their own, so removing the header alone would leave
  // them behind.
  expect(session.db.objects(Constants.TBL_SAVED_STOCKTAKE_ITEMS)).toHaveLength(0);
  expect(session.db.objects(Constants.TBL_STKTAKE_SHELF)).toHaveLength(0);
  expect(counts).toEqual([{ stock: 0 }]);
});

test('a tap stores the outlet as the edited one before the bag opens in edit mode; back, the list is read again', async () => {
  openCheckIn();
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, take(1));
  const frame = await open();
  fireEvent.press(screen.getByText('Kedai Satu'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['EditStockTakeBag']));
  // Read without any further wait once the bag has opened, so both preferences must have been
  // written by then.
  expect([prefOf('editstocktakecustomer'), prefOf('editstocktakecustname')]).toEqual(['C0001', 'Kedai Satu']);
  expect(frame.opened[0].params).toMatchObject({ from: 'editStock', stock: { st_id: 1, cust_code: 'C0001' } });
  // Stored while the bag lies on top. The second row can appear after going back only if the list
  // is not kept from its first read.
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, take(2));
  act(() => frame.navigation.goBack());
  await waitFor(() => expect(rows()).toHaveLength(2));
});

test('history: each header with its own lines, "N Items", no Delete; a tap opens the read-only bag', async () => {
  // The lines of the two headers are mixed on purpose: 7, 8, 7 must be counted as two items and
  // one. No check-in is set here, so history does not depend on one.
  const stock = {
    st_id: [
      { st_id: 7, created_date: '2025-01-02 08:00', updated_at: '2025-01-02 08:30', cust_company_name: 'Kedai Satu' },
      { st_id: 8, created_date: '2025-02-03 10:00', updated_at: '2025-02-03 10:15', cust_company_name: 'Kedai Satu' },
    ],
    st_dtl: [
      { st_id: 7, product_code: 'P1' },
      { st_id: 8, product_code: 'P2' },
      { st_id: 7, product_code: 'P3' },
    ],
  };
  const frame = await open({ from: 'historyStock', stock });
  expect(rows().map(rowTexts)).toEqual([
    ['02 Jan 2025', '08:00AM', '02 Jan 2025', '08:30AM', 'Kedai Satu', '2 Items'],
    ['03 Feb 2025', '10:00AM', '03 Feb 2025', '10:15AM', 'Kedai Satu', '1 Items'],
  ]);
  fireEvent.press(screen.getAllByText('Kedai Satu')[1]);
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['EditStockTakeBag']));
  const opened = frame.opened[0].params as { from: string; stock: Rec };
  expect(opened.from).toBe('historyStock');
  // The bag receives only the tapped header and its own lines, not the whole history that was
  // passed in.
  expect((opened.stock.st_dtl as Rec[]).map((l) => l.product_code)).toEqual(['P2']);
  expect((opened.stock.st_id_arr as Rec[]).map((h) => h.st_id)).toEqual([8]);
});
