/*
 * Checks the cart hook against a fresh test company: a loaded cart, a network event and a printed
 * receipt must reach React state or the database, and a covered screen must hold its drawings
 * back. Each test mounts the hook with a host whose navigation does nothing, changes the workflow
 * through `cart` and reads the outcome from `state`. The setup resets the session before it makes
 * "sales" the current kind.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { Constants, documentCustomerKeys, setAppValue } from '../core';
import { States } from '../session/state';
import type { Db, Rec } from '../data';
import { aCartLine, freshCompany, put } from '../data/testing';
import { installReceiptLayout } from '../pdf/printing';
import { dialogHost, eventBus, printers } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import type { CartHost } from './cartWorkflow';
import { useCart } from './useCart';

const T = Constants;
let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  setAppValue('app_bt_printer', '1');
  installReceiptLayout();
  // The next number is the one in the prefix plus one, with suffix and device between: SO-41, A
  // and D1 give the saved order SO-A-D1-42.
  put(db, T.TBL_DOC_ID, { loginId: 7, so_prefix: 'SO-41', doc_suffix: 'A', server_device_id: 'D1' });
});
afterEach(() => setAppValue('app_bt_printer', undefined));

/**
 * There is no `isFocused` here, so the hook treats the screen as shown and draws every change at
 * once.
 */
const host = (): CartHost => ({
  db,
  navigation: {
    reset: () => undefined,
    goBack: () => undefined,
    navigate: () => undefined,
    setParams: () => undefined,
    isRegistered: () => false,
  },
  refreshFlags: () => undefined,
});

test('the hook shows the loaded cart, follows the network events while mounted and prints the saved receipt', async () => {
  const keys = documentCustomerKeys('sales', 'addorder');
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: keys.customerKey._cust_code, pref_name: 'C1', pref_salesperson: 7 },
    { pref_key: keys.customerKey._cust_name, pref_name: 'Shop One', pref_salesperson: 7 },
  );
  put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
  const { result, unmount } = renderHook(() => useCart(host()));
  act(() => result.current.cart.decider());
  await waitFor(() => expect(result.current.state.cartItems).toHaveLength(1));
  await waitFor(() => expect(result.current.state.savedCustomerName).toBe('Shop One'));
  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  expect(result.current.state.isConnected).toBe(true);

  await printers().transport.connect('00:11:22:33:44:55');
  act(() => result.current.cart.set({ btReady: true }));
  // The spy still calls the real `send`, so the print runs to its end and the order is saved.
  const send = jest.spyOn(printers().PrinterManager, 'send');
  act(() => result.current.cart.btPrinterClicked());
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  expect([send.mock.calls[0][1], send.mock.calls[0][2]]).toEqual(['58mm', 42]);
  expect((dialogHost() as ScriptedDialogHost).notices.map((n) => n.message)).toContain('Document is saved');
  expect(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO-A-D1-42')?.order_status).toBe(0);

  unmount();
  expect(eventBus().listenerCount(T.EVENT_NETWORK_LISTENER)).toBe(0);
});

test('a cart covered by another screen draws its changes when it shows again, or when drawn for another cause', () => {
  let focused = true;
  let renders = 0;
  const covered = host();
  // The hook asks `isFocused` at each change, so flipping `focused` later is enough to cover or
  // show the screen.
  covered.navigation.isFocused = () => focused;
  const { result, rerender } = renderHook(() => {
    renders += 1;
    return useCart(covered);
  });
  const drawn = () => [result.current.state.btMessage, renders] as const;

  act(() => result.current.cart.set({ btMessage: 'shown' }));
  const [, atShown] = drawn();
  expect(drawn()[0]).toBe('shown');

  focused = false;
  act(() => result.current.cart.set({ btMessage: 'one' }));
  act(() => result.current.cart.set({ btMessage: 'two' }));
  // Both changes are in the workflow already, but the hook only kept the listener: neither the
  // text nor the render count moved.
  expect(drawn()).toEqual(['shown', atShown]);

  focused = true;
  act(() => result.current.drawHeld());
  // Two held changes cost one drawing, which reads the newest state, so "one" is never drawn.
  expect(drawn()).toEqual(['two', atShown + 1]);
  // Nothing held: no drawing.
  act(() => result.current.drawHeld());
  expect(drawn()[1]).toBe(atShown + 1);

  focused = false;
  act(() => result.current.cart.set({ btMessage: 'three' }));
  // Any render reads the workflow's state afresh, so "three" appears without `drawHeld`.
  rerender({});
  expect(drawn()[0]).toBe('three');
});
