/*
 * Drives the sold-items screen against a signed-in session with a server double, then checks the
 * filter rules directly on plain rows. The screen tests press header buttons and read three
 * results: the notices shown, the offsets requested and the rows listed. Notices and requests
 * build up during a test, so the expected indexes and counts depend on the order of the presses.
 * Each setup resets the session state before signing in, and the filter tests use only fixed rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { signInAs, useLiveSession } from '../../api/testing/liveSession';
import { States } from '../../session/state';
import { Constants as T, setAppValue } from '../../core';
import { openCompanyDb } from '../../data';
import { aProduct, put } from '../../data/testing';
import { eventBus, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { LastSellingItems } from './LastSellingItems';
import { applyFilter, isFilter, type SoldRow } from './soldItemRules';
import { betweenChecks, waitUntil } from '../../platform/waits/testing';

const session = useLiveSession(30);
const p = () => platform() as TestPlatform;
const customer = { cust_code: 'C0001', cust_company_name: 'First Customer Trading' };

/** Waits for `check`, a turn of the event loop inside act at a time. */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, () => act(() => betweenChecks()));

/**
 * Notices stay in the order shown, so tests can address them by index. Every call builds a new
 * array.
 */
const notices = () => p().dialogs.notices.map((n) => `${n.kind}:${n.message}`);
/**
 * The dummy base lets `URL` parse a request recorded with only a path. Offsets come back as text,
 * which is why the tests compare with '50' and not 50.
 */
const offsets = async () =>
  (await session.double.requests())
    .filter((r) => r.name === 'searchInvoiceItems.php')
    .map((r) => new URL(r.url, 'http://x').searchParams.get('offset'));
const shown = () => screen.queryAllByLabelText(/^sold /).length;

/** The screen with its header's right side drawn beside it, as the stack would. */
function open() {
  const navigation = { setOptions: jest.fn(), setParams: jest.fn() };
  function Host(): React.JSX.Element {
    const [right, setRight] = React.useState<(() => React.ReactNode) | null>(null);
    navigation.setOptions.mockImplementation((o: { headerRight?: () => React.ReactNode }) => {
      // React calls a function passed to a state setter as an updater. The extra arrow makes it
      // store `headerRight` itself instead of the result of calling it.
      if (o.headerRight) setRight(() => o.headerRight!);
    });
    return (
      <>
        {right ? right() : null}
        <LastSellingItems navigation={navigation} route={{ params: { customer } }} />
      </>
    );
  }
  render(<Host />);
  // The header's right side is drawn in the same tree as the list, so header queries simply go to
  // `screen`.
  const header = () => screen;
  return { navigation, header };
}

beforeEach(async () => {
  // The singleton is dropped first, so that the language and the sign-in land on a fresh instance.
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  setAppValue('currency', 'RM');
});

test('local rows first; the archive replaces them at offset 0, then appends 50 and 100; an empty page changes nothing', async () => {
  const db = await openCompanyDb();
  put(db, T.TBL_PRODUCT, aProduct({ product_id: 9001, product_code: 'LOCAL1', product_name: 'Local Coffee' }));
  put(db, T.TBL_LASTSELLING_PRICE, {
    last_selling_id: 1,
    salesperson_id: 101,
    product_id: 9001,
    product_code: 'LOCAL1',
    product_unit_price: 3,
    uom_id: 1,
    unit_uom: 'PCS',
    cust_id: 1,
    cust_code: 'C0001',
    quantity: 2,
    last_selling_date: '2024-03-05',
    doc_type: 'quotation',
  });
  const { navigation, header } = open();
  await until(() => screen.queryByLabelText('sold LOCAL1 . Local Coffee') !== null, 'the local row');
  // Each row is line entry's price-history row.
  expect(screen.getAllByTestId('price-history-row')).toHaveLength(1);
  expect(screen.getByText('LOCAL1 . Local Coffee')).toBeTruthy();
  expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: 'First Customer Trading' }));
  // With a local row to show, opening the screen asks the server nothing; the archive waits for
  // the button.
  expect(await offsets()).toEqual([]);
  fireEvent.press(header().getByLabelText('search archive'));
  expect(notices()).toEqual(['warning:Searching in archive']);
  // One local row was listed, so more than one means that the archive page has arrived.
  await until(() => shown() > 1, 'the first page');
  expect(screen.queryByLabelText('sold LOCAL1 . Local Coffee')).toBeNull();
  expect(notices()[1]).toBe('success:50 new more data from archive');
  fireEvent.press(header().getByLabelText('search archive'));
  expect(notices()[2]).toBe('warning:Trying to load more data');
  // Each press adds two notices, one at the start and one with the result. Waiting for 4, 6 and 8
  // therefore marks the end of the second, third and fourth requests.
  await until(() => notices().length === 4, 'the second page');
  fireEvent.press(header().getByLabelText('search archive'));
  await until(() => notices().length === 6, 'the third page');
  expect(notices()[5]).toBe('success:30 new more data from archive');
  fireEvent.press(header().getByLabelText('search archive'));
  await until(() => notices().length === 8, 'the empty page');
  expect(notices()[7]).toBe("warning:Oops we couldn't find any data");
  // The third page held just 30 rows, yet the next offset is 150 and not 130: the offset moves by
  // the page size, not by the rows received.
  expect(await offsets()).toEqual(['0', '50', '100', '150']);
  fireEvent.press(header().getByLabelText('search archive'));
  // The empty page at 150 did not move the offset, so a fifth press asks for 150 again.
  await until(async () => (await offsets()).length === 5, 'the same offset again');
  expect((await offsets())[4]).toBe('150');
});

test('without local rows the archive is asked at once; offline it is refused; a filter holds over later pages', async () => {
  const { header } = open();
  await until(() => shown() > 0, 'the first page');
  expect(notices().slice(0, 2)).toEqual(['warning:Searching in archive', 'success:50 new more data from archive']);
  fireEvent.press(header().getByLabelText('open filter'));
  expect(screen.getByText('CLOSE')).toBeTruthy();
  // Either word is enough for a row to match. Only item 7 is on the first page; the row for ar0061
  // arrives with the second, which shows that the filter is applied again to later pages.
  fireEvent.changeText(screen.getByLabelText('filter query'), 'ar0007 ar0061');
  expect(screen.getByText('DONE')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('filter done'));
  expect(screen.getAllByLabelText(/^sold /).map((n) => n.props.accessibilityLabel)).toEqual(['sold Archive item 7']);
  fireEvent.press(header().getByLabelText('search archive'));
  await until(() => shown() === 2, 'the refiltered list');
  fireEvent.press(header().getByLabelText('open filter'));
  // The query survives closing the filter. The button reads DONE while there is a query and CLOSE
  // once it is empty.
  expect(screen.getByLabelText('filter query').props.value).toBe('ar0007 ar0061');
  expect(screen.getByText('DONE')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('filter query'), '');
  expect(screen.getByText('CLOSE')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('filter done'));
  // Two rows passed the filter, so any count above two shows that it was lifted.
  await until(() => shown() === 100 || shown() > 2, 'the whole list');
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: false }));
  fireEvent.press(header().getByLabelText('search archive'));
  expect(notices().pop()).toBe('danger:Internet connection is required');
});

test('a failing archive request ends the header spinner with "No record" still shown', async () => {
  await session.double.fail('searchInvoiceItems.php', { kind: 'disconnect' });
  const { header } = open();
  // The first notice announces the search and the second gives its outcome; a dropped connection
  // gives the same warning as an empty page.
  await until(() => notices().length === 2, 'the answer');
  expect(notices()[1]).toBe("warning:Oops we couldn't find any data");
  expect(screen.getByText('No record')).toBeTruthy();
  expect(header().queryByTestId('archive-busy')).toBeNull();
});

/**
 * The row with an empty date is dropped by any date range but can still be found by words.
 */
const rows: SoldRow[] = [
  { lastSelling_product: 'P1 . Kopi', lastSelling_date: '2023-03-05' },
  { lastSelling_product: 'Teh', lastSelling_product_code: 'TEH9', lastSelling_date: '2024-03-09' },
  { lastSelling_product: 'Milo', lastSelling_date: '2023-12-28' },
  { lastSelling_product: 'Kopi Teh', lastSelling_date: '' },
  { lastSelling_product: 'Susu', lastSelling_date: '2024-01-05' },
];
const names = (kept: SoldRow[]) => kept.map((r) => r.lastSelling_product);

// `Date` months count from 0, so `new Date(2024, 2, 1)` is 1 March. That range keeps 2024-03-09
// and drops 2023-03-05. In the last case "Kopi Teh" matches the word, but its empty date has
// already removed it.
test.each([
  ['one word, any case, product text or code', { query: 'teh9' }, ['Teh']],
  ['either of two words, listed once', { query: ' kopi  teh ' }, ['P1 . Kopi', 'Teh', 'Kopi Teh']],
  ['whole dates', { start: new Date(2024, 2, 1), end: new Date(2024, 2, 10) }, ['Teh']],
  ['across the new year', { start: new Date(2023, 11, 20), end: new Date(2024, 0, 10) }, ['Milo', 'Susu']],
  ['reversed ends swapped', { start: new Date(2024, 0, 10), end: new Date(2023, 11, 20) }, ['Milo', 'Susu']],
  ['dates, then words', { start: new Date(2023, 0, 1), end: new Date(2024, 11, 31), query: 'kopi' }, ['P1 . Kopi']],
])('filter: %s', (_what, filter, expected) => {
  expect(isFilter(filter)).toBe(true);
  expect(names(applyFilter(rows, filter))).toEqual(expected);
});

test('no filter: empty parts do not count', () => {
  expect(isFilter({ start: '', end: '', query: '' })).toBe(false);
  expect(isFilter(null)).toBe(false);
});
