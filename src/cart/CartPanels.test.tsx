/*
 * Drives the whole cart screen through its extras, search and line-order panels. Before each test
 * a new company database gets a customer and three lines, and the settings and session state are
 * put back to known values. The tests then press what a user would press and check the listed
 * names, the footer, the opened routes or the stored rows. Most go through openCart, which waits
 * for the three lines, since acting earlier would hit a cart that is still loading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants, documentCustomerKeys, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aCartLine, freshCompany, put } from '../data/testing';
import { createDevice, device, dialogHost, eventBus, installPlatform } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import { Cart } from './Cart';
import { setDocumentUpload } from './documentUpload';
import { renderCart } from './testing';
import { waitForNone } from '../session/screenFrame';

const T = Constants;
const keys = documentCustomerKeys('sales', 'addorder');

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  // Tests below switch these two on, so they are cleared before each test to keep one from
  // affecting the next.
  setAppValue('app_cart_req', undefined);
  setAppValue('app_camera', undefined);
  // The reset has to come first: the document kind and the language are set on the instance
  // fetched after it.
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
  setAppValue('OrderType', T.ADD_ORDER);
  setDocumentUpload(undefined);
  put(db, T.TBL_DOC_ID, { loginId: 7, so_prefix: 'SO-41', doc_suffix: 'A', server_device_id: 'D1' });
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: keys.customerKey._cust_code, pref_name: 'C1', pref_salesperson: 7 },
    { pref_key: keys.customerKey._cust_name, pref_name: 'Shop One', pref_salesperson: 7 },
  );
  put(
    db,
    T.TBL_ORDER_CART,
    aCartLine({ cart_id: 1, random_id: 1, product_code: 'R1', product_name: 'Rice' }),
    aCartLine({ cart_id: 2, random_id: 2, product_code: 'T1', product_name: 'Green tea' }),
    aCartLine({ cart_id: 3, random_id: 3, product_code: 'T2', product_name: 'Black tea' }),
  );
});

/**
 * The cast gives access to the scripted host's recorded alerts and its press method, with which a
 * test answers a dialog.
 */
const dialogs = () => dialogHost() as ScriptedDialogHost;
const footer = () => screen.getByTestId('cart-footer');
/** The names of the listed lines, in order (a row reads "<position> . <name>"). */
const listed = () =>
  within(screen.getByTestId('cart-list'))
    .queryAllByText(/^\d+ \. /)
    .map((t) =>
      [t.props.children]
        .flat()
        .join('')
        .replace(/^\d+ \. /, ''),
    );

/**
 * Waits for the names in their seeded order, so later checks of filtering or reordering start from
 * a known list.
 */
async function openCart() {
  renderCart('Cart', Cart as never, undefined, db, ['Photos']);
  await waitFor(() => expect(listed()).toEqual(['Rice', 'Green tea', 'Black tea']));
}

test('"Fill now" of the required-field alert opens the extras; their CLOSE hands the note back upper-cased', async () => {
  setAppValue('app_cart_req', ['delivery_note']);
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: T.PREF_DOCUMENT_FIELDS,
    pref_name: T.PREF_DOCUMENT_FIELDS,
    pref_salesperson: 7,
    pref_active: true,
    pref_list: ['add_deliverynote'],
  });
  setDocumentUpload(() => undefined);
  await openCart();
  // Emitted inside act because listeners may update React state at once.
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  fireEvent.press(within(footer()).getByLabelText('TRANSFER'));
  // The alert appears asynchronously, so its button can be pressed only after it has been
  // recorded.
  await waitFor(() => expect(dialogs().alerts).toHaveLength(1));
  act(() => dialogs().press('Fill now'));
  const note = await screen.findByTestId('extra-note');
  fireEvent.changeText(note, 'leave at gate');
  fireEvent.press(screen.getByTestId('cart-extra-close'));
  await waitForNone(() => screen.queryByTestId('cart-extra'), 'cart-extra');
  // Typed as "leave at gate" and closed without a separate save; the footer must show the
  // upper-cased note.
  expect(within(footer()).getByText('LEAVE AT GATE')).toBeTruthy();
});

test('the extras icon opens the panel; its attachment button closes it and opens the photos', async () => {
  setAppValue('app_camera', '1');
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: T.PREF_DOCUMENT_FIELDS,
    pref_name: T.PREF_DOCUMENT_FIELDS,
    pref_salesperson: 7,
    pref_active: true,
    pref_list: ['add_attachment'],
  });
  // The last argument names the route whose opening is then read from frame.opened.
  const frame = renderCart('Cart', Cart as never, undefined, db, ['Photos']);
  await waitFor(() => expect(listed()).toHaveLength(3));
  fireEvent.press(within(footer()).getByLabelText('playlist-add'));
  fireEvent.press(await screen.findByLabelText('Attachments'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['Photos']));
  expect(frame.opened[0].params).toEqual({ toPhotoGallery: 'Cart', bind_id: '', bind_type: 'SO' });
  expect(screen.queryByTestId('cart-extra')).toBeNull();
});

describe('the in-cart search (iOS floating menu)', () => {
  // Runs after the outer setup, so the documents folder of the device in use is carried over and
  // just the operating system changes.
  beforeEach(() => installPlatform({ device: createDevice({ os: 'ios', documentsDir: device().documentsDir }) }));

  test('filters 300 ms after the last keystroke; the shade keeps the query; reopening shows it; clear shows all', async () => {
    await openCart();
    // Faked only once the cart has loaded. setImmediate and nextTick stay real so that
    // asynchronous work can still proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fireEvent.press(screen.getByLabelText('menu'));
      fireEvent.press(screen.getByLabelText('Search'));
      const input = screen.getByTestId('cart-search-input');
      fireEvent.changeText(input, 'te');
      act(() => jest.advanceTimersByTime(200));
      fireEvent.changeText(input, 'tea gr');
      act(() => jest.advanceTimersByTime(299));
      // "te" was typed at 0 ms and "tea gr" at 200 ms, so this is 499 ms. A surviving first call
      // would have filtered at 300 ms; the second is due at 500 ms.
      expect(listed()).toHaveLength(3);
      act(() => jest.advanceTimersByTime(1));
      // The words of the query match in any order: "tea gr" finds "Green tea" but not "Black tea".
      expect(listed()).toEqual(['Green tea']);
      fireEvent.press(screen.getByTestId('transparent-shade'));
      expect(screen.queryByTestId('transparent-search')).toBeNull();
      expect(listed()).toEqual(['Green tea']);
      fireEvent.press(screen.getByLabelText('menu'));
      fireEvent.press(screen.getByLabelText('Search'));
      expect(screen.getByTestId('cart-search-input').props.value).toBe('tea gr');
      fireEvent.changeText(screen.getByTestId('cart-search-input'), 'tea');
      fireEvent.press(screen.getByLabelText('clear search'));
      // The query "tea" was still waiting when clear was pressed. Going 500 ms on, past the 300 ms
      // delay, proves it was dropped; otherwise Rice would be missing.
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('transparent-search')).toBeTruthy();
      expect(listed()).toEqual(['Rice', 'Green tea', 'Black tea']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('line order', () => {
  // Reads the stored random_id of Rice, Green tea and Black tea, in that order, whatever the
  // screen shows.
  const keysOf = () => [1, 2, 3].map((id) => db.objectForPrimaryKey<Rec>(T.TBL_ORDER_CART, id)!.random_id as number);

  test('a line dragged to the top and saved comes first after the reload', async () => {
    await openCart();
    fireEvent.press(within(footer()).getByLabelText('format-line-spacing'));
    const rows = within(await screen.findByTestId('item-sequence'));
    expect(rows.getAllByText(/^[123]$/).map((t) => t.props.children)).toEqual([1, 2, 3]);
    // Moves the row at index 2 to index 0, so Rice, Green tea, Black tea becomes Black tea, Rice,
    // Green tea.
    fireEvent(rows.getByTestId('sequence-list'), 'reorder', { from: 2, to: 0 });
    fireEvent.press(screen.getByTestId('sequence-save'));
    await waitFor(() => expect(listed()).toEqual(['Black tea', 'Rice', 'Green tea']));
    expect(screen.queryByTestId('item-sequence')).toBeNull();
    const [rice, green, black] = keysOf();
    // Only the relative order of the stored values matters, so the test does not fix the numbers
    // themselves.
    expect(black < rice && rice < green).toBe(true);
  });

  test('moved and closed: nothing stored, the order as it was', async () => {
    await openCart();
    fireEvent.press(within(footer()).getByLabelText('format-line-spacing'));
    fireEvent(await screen.findByTestId('sequence-list'), 'reorder', { from: 0, to: 2 });
    fireEvent.press(screen.getByTestId('sequence-close'));
    await waitForNone(() => screen.queryByTestId('item-sequence'), 'item-sequence');
    // The seeded values 1, 2, 3 must be untouched, which shows that the move lived in the panel
    // alone.
    expect(keysOf()).toEqual([1, 2, 3]);
    expect(listed()).toEqual(['Rice', 'Green tea', 'Black tea']);
  });
});
