/*
 * Drives the stock return product screen over a local database with two products, from plain
 * keyword search to the switches, the remembered query and the credit-note banner. The helpers
 * open, type and toggle each act on the screen and then flush pending work, so a check placed
 * after them sees the settled result. Switch positions are checked on the screen and also in the
 * key-value store, which outlives an unmount and so can stand for a restart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants, documentCustomerKeys, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { aProduct, put, useKind } from '../../data/testing';
import { keyValueStore } from '../../platform';
import { flushAll, renderScreen, salesSearchCompany, searched, useTrackedTimers } from '../testing';
import { StockReturnProductList } from './StockReturnProductList';

const T = Constants;
let db: Db;
useTrackedTimers();

beforeEach(async () => {
  db = await salesSearchCompany(['app_credit_note_restrict']);
  // The two rows are told apart by how they can be found. AB-12 has a hyphen that a plain search
  // for ab12 does not bridge, and herbal stands only in the free text of X9.
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_id: 1, product_code: 'AB-12', product_name: 'Cola 5L', search_free_text: '{"tag":"fizzy"}' }),
    aProduct({ product_id: 2, product_code: 'X9', product_name: 'Tea', search_free_text: '{"tag":"herbal"}' }),
  );
});

/**
 * The listed route is a destination the screen may open; the returned frame records each opening
 * with its parameters.
 */
const open = async () => {
  const frame = renderScreen(db, 'StockReturnProductList', StockReturnProductList as never, {}, [
    'AddStockReturnProduct',
  ]);
  await flushAll(10);
  return frame;
};
/**
 * Waits for the search to run and then for its rows to be drawn; without both, shownCodes could
 * read the list from before.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Search product...'), text);
  await searched();
  await flushAll(3);
};
/**
 * Gives an empty array when no row is drawn, so a miss can be compared directly with [].
 */
const shownCodes = () => screen.queryAllByTestId('row-product_code').map((t) => t.props.children);
/**
 * Sends the opposite of the position now shown, so the same call turns a switch on or off
 * depending on what came before. The flush covers the storing and rereading of the preference that
 * follow.
 */
const toggle = async (name: string) => {
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', !screen.getByRole('switch', { name }).props.value);
  await flushAll(6);
};

test('starts empty, finds by keyword and opens line entry with the row; blanks empty the box at once', async () => {
  const { opened } = await open();
  expect(screen.getByTestId('search-picture')).toBeTruthy();
  await type('cola');
  expect(shownCodes()).toEqual(['AB-12']);
  // Fired directly and not through type, because blank text must clear box and rows without
  // waiting for a search.
  fireEvent.changeText(screen.getByPlaceholderText('Search product...'), '   ');
  await flushAll(2);
  expect(screen.getByPlaceholderText('Search product...').props.value).toBe('');
  expect(shownCodes()).toEqual([]);
  await type('cola');
  fireEvent.press(screen.getByTestId('search-row'));
  await flushAll(2);
  expect(opened.map((o) => [o.route, (o.params.product as Rec).product_code, o.params.from])).toEqual([
    ['AddStockReturnProduct', 'AB-12', 'addproduct'],
  ]);
});

test('deep and random search exclude each other and are stored; switching one off empties the search', async () => {
  await open();
  await type('ab12');
  // The baseline: with both switches off ab12 finds nothing, so the later hit is owed to deep
  // search.
  expect(shownCodes()).toEqual([]);
  fireEvent.press(screen.getByLabelText('search options'));
  await flushAll(2);
  await toggle('Deep search');
  expect(screen.getByRole('switch', { name: 'Deep search' }).props.value).toBe(true);
  // Only Random search is touched here, yet Deep search must go off with it; the store then holds
  // -1 for off and 1 for on.
  await toggle('Random search');
  expect(screen.getByRole('switch', { name: 'Deep search' }).props.value).toBe(false);
  expect(await keyValueStore().getItem('deep_search_enabled')).toBe('-1');
  expect(await keyValueStore().getItem('random_search_enabled')).toBe('1');
  fireEvent.press(screen.getByText('CLOSE'));
  await flushAll(2);
  await type('herbal');
  expect(shownCodes()).toEqual(['X9']);
  fireEvent.press(screen.getByLabelText('search options'));
  await flushAll(2);
  // Now the other way round: Deep search comes on again, and ab12 finds AB-12.
  await toggle('Deep search');
  fireEvent.press(screen.getByText('CLOSE'));
  await type('ab12');
  expect(shownCodes()).toEqual(['AB-12']);
  fireEvent.press(screen.getByLabelText('search options'));
  await flushAll(2);
  // The rows for ab12 are still listed at this point, so the empty list below comes from the
  // switch and not from new text.
  await toggle('Deep search');
  expect(shownCodes()).toEqual([]);
  expect(await keyValueStore().getItem('deep_search_enabled')).toBe('-1');
});

test('remember search: the on-mark alone restores nothing; a finished query comes back after a restart', async () => {
  // One key serves two purposes: 1 only says that remembering is on, and a finished query such as
  // tea later replaces it.
  await keyValueStore().setItem('save_search_query', '1');
  await open();
  expect(screen.getByPlaceholderText('Search product...').props.value).toBe('');
  await type('tea');
  expect(shownCodes()).toEqual(['X9']);
  expect(await keyValueStore().getItem('save_search_query')).toBe('tea');
  screen.unmount();
  await open();
  // The restored text starts its own search after the mount, so the rows are waited for.
  await waitFor(() => expect(shownCodes()).toEqual(['X9']));
  expect(screen.getByPlaceholderText('Search product...').props.value).toBe('tea');
});

test('under the credit-note restriction the banner counts the customer template items', async () => {
  useKind('credit');
  setAppValue('app_credit_note_restrict', '1');
  // Makes C1 the customer of the new credit note, under the key the app derives for that document
  // kind and order type.
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys('credit', T.ADD_ORDER).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  // Two template lines of C1 with different products, which give the 2 in the banner.
  put(
    db,
    T.TBL_CUST_DOC_TMPL,
    { doc_item_id: 1, cust_code: 'C1', product_code: 'X9', doc_id: 'D1', quantity: 1, unit_uom: 'PCS', sub_total: 1 },
    {
      doc_item_id: 2,
      cust_code: 'C1',
      product_code: 'AB-12',
      doc_id: 'D1',
      quantity: 1,
      unit_uom: 'PCS',
      sub_total: 1,
    },
  );
  await open();
  // The banner makes its text once, at its first draw, so the count must already be known by then.
  await waitFor(() => expect(screen.getByText('Search in 2 items')).toBeTruthy());
});
