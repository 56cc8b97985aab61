/*
 * Takes a document's payment from the cart's header button through the modal and the "collect now"
 * question to the payment page, against a running double of the backoffice. Before each test a
 * sign-in, the settings and the company database are prepared; the test then adds a customer and
 * lines, presses the controls and reads the stored payment row. The web page is scripted, so the
 * test itself posts the messages a page would send. Fake timers cover only the timed steps,
 * because the waits need the real event loop.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { signInAs, useLiveSession } from '../api/testing/liveSession';
import { refreshAll } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, documentCustomerKeys, setAppValue } from '../core';
import { OrderItemObj, OrderObj, openCompanyDb, type Db, type Rec } from '../data';
import { aCartLine, answerOf, put, useKind } from '../data/testing';
import { DocumentStore } from '../stores';
import { dialogHost, http, keyValueStore } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import { installWebPage } from '../platform/webview';
import { ScriptedWebPage, scriptedPages } from '../platform/webview/testing';
import { Cart } from './Cart';
import { PaymentGateway } from './PaymentGateway';
import { renderCart } from './testing';
import { betweenChecks, waitUntil } from '../platform/waits/testing';

const T = Constants;
const keys = documentCustomerKeys('sales', 'addorder');
const session = useLiveSession(5);
/**
 * Both are assigned in beforeEach, so the helpers below that read them can run only inside a test
 * or after that setup.
 */
let db: Db;
let salesperson: number;

const dialogs = () => dialogHost() as ScriptedDialogHost;

/** Waits for `check`, a turn of the event loop inside act at a time. */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, () => act(() => betweenChecks()));

/**
 * Writes one row per module with its value as JSON text, then refreshes the flags from the
 * database. Call it before rendering the cart so that the first render already sees them.
 */
async function settings(rows: Record<string, unknown>): Promise<void> {
  put(
    db,
    T.TBL_MOBILE_SETTING,
    ...Object.entries(rows).map(([module, value]) => ({ module, setting: 1, switch: JSON.stringify(value) })),
  );
  await refreshAll(db);
}

/**
 * Stores the customer under the keys of a new document. An edited document reads other keys, which
 * is why the edit test below writes its own rows instead of calling this.
 */
function choose(code = 'C0001', name = 'Kedai Runcit Maju'): void {
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: keys.customerKey._cust_code, pref_name: code, pref_salesperson: salesperson },
    { pref_key: keys.customerKey._cust_name, pref_name: name, pref_salesperson: salesperson },
    { pref_key: keys.customerKey._cust_id, pref_name: '11', pref_salesperson: salesperson },
  );
}

/**
 * `fields` is spread last and wins. The sub-total is not computed here, so a test that changes the
 * price has to pass a matching `sub_total` too.
 */
const line = (fields: Rec = {}) =>
  aCartLine({ salesperson_id: salesperson, quantity: 1, unit_price: 100, sub_total: 100, ...fields });

// The order matters: the salesperson id is read from the key-value store after the sign-in, and
// the settings need the opened database. Emptying `scriptedPages` makes a later `length > 0` mean
// a page opened by this very test.
beforeEach(async () => {
  installWebPage(ScriptedWebPage);
  scriptedPages.length = 0;
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  States.getInstance().setLang('en');
  await signInAs('demo');
  salesperson = Number(await keyValueStore().getItem(T.KEY_SALESPERSON_ID));
  useKind(T.SALES);
  setAppValue('currency', 'RM');
  setAppValue('OrderType', T.ADD_ORDER);
  db = await openCompanyDb();
  await settings({
    app_salesorder: { enable: '1', payment: '1' },
    app_payment: { enable: '1', online_payment: '1', payment_mandatory: '0', full_payment: '0' },
  });
});
afterEach(() => {
  installWebPage(undefined);
  useKind(undefined);
});

async function openCart() {
  const frame = renderCart('Cart', Cart as never, undefined, db);
  await until(() => screen.queryByTestId('cart-number') !== null, 'the number');
  // Drops the leading "#" to leave the bare document number. This relies on the text being one
  // string; separate children would be joined with a comma.
  const number = String(screen.getByTestId('cart-number').props.children).slice(1);
  return { frame, number };
}

const paymentButton = () => screen.getByLabelText('payment');
/**
 * Throws while the modal is closed, so the waits below check `queryByTestId('doc-payment')` first
 * and let `&&` stop before this call.
 */
const modal = () => within(screen.getByTestId('doc-payment'));

describe('the payment button', () => {
  test('is disabled while the cart is empty', async () => {
    await openCart();
    expect(paymentButton()).toBeDisabled();
  });

  test.each([
    ['a zero total', { unit_price: 0, sub_total: 0 }, true, 'Payment is not accepted for 0.00 amount'],
    ['no customer', {}, false, 'Please select a customer'],
  ])('with %s it tells why and opens nothing', async (_case, fields, withCustomer, message) => {
    if (withCustomer) choose();
    put(db, T.TBL_ORDER_CART, line(fields));
    await openCart();
    // A press on a disabled button is ignored, so the test waits until the stored line has enabled
    // it; otherwise the missing modal would prove nothing.
    await until(() => !paymentButton().props.accessibilityState?.disabled, 'the enabled button');
    fireEvent.press(paymentButton());
    // The text may arrive as a dialog or as a passing notice, so both lists are searched.
    const shown = [
      ...dialogs().shown.map((d) => (d as { message?: string }).message),
      ...dialogs().notices.map((n) => n.message),
    ];
    expect(shown).toContain(message);
    expect(screen.queryByTestId('doc-payment')).toBeNull();
  });
});

test('an edited document is paid under its own id, not the reserved number', async () => {
  const editKeys = documentCustomerKeys('sales', 'editorder');
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: editKeys.customerKey._cust_code, pref_name: 'C0001', pref_salesperson: salesperson },
    { pref_key: editKeys.customerKey._cust_name, pref_name: 'Kedai Runcit Maju', pref_salesperson: salesperson },
  );
  // The stored total agrees with its one line: 2 × 2.5 = 5. The number SO-7-1 and the random id 9
  // are repeated in the route's `order` below, which stands for the same document.
  await answerOf<string>((cb) =>
    DocumentStore.insertOrder(
      new OrderObj(
        '9',
        'SO-7-1',
        '2024-05-01 10:00',
        '',
        0,
        '',
        '',
        '',
        '',
        0,
        5,
        String(salesperson),
        'C0001',
        0,
        new Date(0),
        [],
      ),
      [new OrderItemObj('5', 'SO-7-1', 100, 'P1', 'Product one', '', '', '', 2, 2.5, 'PCS', '', 0, 0, 0, 5, 0)],
      db,
      cb,
    ),
  );
  const order = { order_id: 'SO-7-1', random: '9', log: [], sales_person_id: salesperson, cust_code: 'C0001' };
  renderCart('EditCart', Cart as never, { order, type: T.EDIT_ORDER }, db);
  await until(() => screen.queryByText('1 . Product one') !== null, 'the saved line');
  await until(() => !paymentButton().props.accessibilityState?.disabled, 'the enabled button');
  fireEvent.press(paymentButton());
  // The payment id comes from the document's number with SO replaced by ORS: SO-7-1 gives ORS-7-1.
  // A payment made for the reserved number would show another id.
  await until(() => screen.queryByText('ORS-7-1') !== null, 'the payment of the document');
  expect(modal().getByText('#SO-7-1')).toBeTruthy();
});

test("the road: pay the document, collect it online after 800 ms, the page's message marks it paid", async () => {
  choose();
  put(db, T.TBL_ORDER_CART, line());
  const { number } = await openCart();
  await until(() => !paymentButton().props.accessibilityState?.disabled, 'the enabled button');
  fireEvent.press(paymentButton());
  await until(
    () => screen.queryByTestId('doc-payment') !== null && modal().queryByText(`#${number}`) !== null,
    'the payment modal for the number',
  );
  const paymentId = number.replace('SO', 'ORS');
  await until(() => screen.queryByText(paymentId) !== null, 'the payment id');
  // No amount is typed in this test; after this tick the page link below carries 100, the line's
  // sub-total.
  fireEvent.press(screen.getByRole('checkbox'));
  // Switched on before SAVE so that the delay is scheduled on the fake clock, and off again before
  // the next `until`, which needs real turns of the event loop.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    fireEvent.press(modal().getByLabelText('SAVE'));
    expect(screen.queryByTestId('doc-payment')).toBeNull();
    // At 799 ms the question must not be open yet; the one further millisecond below completes the
    // 800.
    act(() => jest.advanceTimersByTime(799));
    expect(
      dialogs().open.some((d) => (d as { message?: string }).message === 'Do you want to collect payment now?'),
    ).toBe(false);
    act(() => jest.advanceTimersByTime(1));
  } finally {
    // Runs even when an expectation above fails, so that the fake clock does not leak into the
    // following tests.
    jest.useRealTimers();
  }
  act(() => dialogs().press('YES'));
  await until(() => scriptedPages.length > 0, 'the payment page');
  const page = scriptedPages.at(-1)!;
  const link = new URL(page.props.uri);
  expect(link.origin).toBe(new URL(session.double.url).origin);
  // The path is customer, payment id, amount and a token of 32 hex digits.
  expect(link.pathname).toMatch(new RegExp(`^/payment_create/C0001/${paymentId}/100/[0-9a-f]{32}$`));
  expect(page.props.allowedOrigins).toEqual([link.origin]);

  // The double's page: refused without a token it gave out; "Pay" records the payment paid and posts.
  const wrong = await http().fetch(page.props.uri.replace(/[0-9a-f]{32}$/, 'f'.repeat(32)));
  // Only the token differs from the page's real link, so the refusal can come from nothing else.
  expect(wrong.status).toBe(403);
  const html = await (await http().fetch(page.props.uri)).text();
  const pay = /href="([^"]+\/pay)"/.exec(html)![1];
  const paid = await (await http().fetch(new URL(pay, page.props.uri).toString())).text();
  // Captures the quoted argument of the page's `postMessage` call, quotes included. `JSON.parse`
  // below turns that literal into the string the app receives.
  const posted = /postMessage\((".*?")\)/.exec(paid)![1];
  const uploads = (await (
    await http().fetch(`${session.double.url}/__backoffice/uploads?request=payment_create`)
  ).json()) as Rec[];
  // Exactly one record: the refused request left none, and opening the page and then paying did
  // not store the payment twice.
  expect(uploads.map((u) => u.recordId)).toEqual([paymentId]);

  const stored = () => db.objectForPrimaryKey<Rec>(T.TBL_SALESPERSON_PAYMENT, paymentId);
  // The content is genuine but the origin is foreign, so the gateway stays open and the payment
  // unpaid. The same content without that origin is accepted a few lines down.
  act(() => page.post(JSON.parse(posted) as string, 'https://elsewhere.test/payment'));
  expect(screen.queryByTestId('payment-gateway')).not.toBeNull();
  expect(stored()?.is_paid).toBe(false);
  act(() => page.post(JSON.parse(posted) as string));
  await until(() => screen.queryByTestId('payment-gateway') === null, 'the gateway closed');
  expect(stored()?.is_paid).toBe(true);

  // Paid: the modal shows the stamp and no Save.
  fireEvent.press(paymentButton());
  await until(() => screen.queryByTestId('paid-stamp') !== null, 'the stamp');
  expect(modal().queryByLabelText('SAVE')).toBeNull();
});

test.each([
  ['the close icon', false],
  ['an empty message', true],
])('%s leaves the payment unpaid', async (_case, byMessage) => {
  choose();
  put(db, T.TBL_ORDER_CART, line());
  const { number } = await openCart();
  await until(() => !paymentButton().props.accessibilityState?.disabled, 'the enabled button');
  fireEvent.press(paymentButton());
  const paymentId = number.replace('SO', 'ORS');
  await until(() => screen.queryByText(paymentId) !== null, 'the payment id');
  // The field takes digits with the last two as decimals: 5000 reads back as 50.00 when the
  // payment is reopened below.
  fireEvent.changeText(screen.getByLabelText('amount'), '5000');
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    fireEvent.press(modal().getByLabelText('SAVE'));
    act(() => jest.advanceTimersByTime(800));
  } finally {
    jest.useRealTimers();
  }
  act(() => dialogs().press('YES'));
  await until(() => scriptedPages.length > 0, 'the payment page');
  if (byMessage) act(() => scriptedPages.at(-1)!.post(''));
  else fireEvent.press(screen.getByLabelText('close'));
  await until(() => screen.queryByTestId('payment-gateway') === null, 'the gateway closed');
  // Expecting `false` also proves that the row exists, since a missing payment would give
  // undefined.
  expect(db.objectForPrimaryKey<Rec>(T.TBL_SALESPERSON_PAYMENT, paymentId)?.is_paid).toBe(false);
  fireEvent.press(paymentButton());
  await until(
    () => screen.queryByTestId('doc-payment') !== null && modal().queryByText(paymentId) !== null,
    'the payment reopened',
  );
  await until(
    () => modal().getByLabelText('amount').props.value === '50.00' && modal().queryByLabelText('SAVE') !== null,
    'Save offered again',
  );
});

test('a refused token opens no page; the spinner stays and the close icon works', async () => {
  // Set after the sign-in of beforeEach, so the failure meets the gateway's token request and not
  // the session's own login.
  await session.double.fail('login/applogin', { kind: 'key0' });
  choose();
  put(db, T.TBL_ORDER_CART, line());
  const { number } = await openCart();
  await until(() => !paymentButton().props.accessibilityState?.disabled, 'the enabled button');
  fireEvent.press(paymentButton());
  await until(() => screen.queryByText(number.replace('SO', 'ORS')) !== null, 'the payment id');
  fireEvent.press(screen.getByRole('checkbox'));
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    fireEvent.press(modal().getByLabelText('SAVE'));
    act(() => jest.advanceTimersByTime(800));
  } finally {
    jest.useRealTimers();
  }
  act(() => dialogs().press('YES'));
  // Waits until the request has reached the double; checking for a missing page any earlier would
  // pass before anything could have opened one.
  await until(
    async () => (await session.double.requests()).some((r) => r.name === 'login/applogin'),
    'the token request',
  );
  await act(async () => {
    // absence: the refused token opens no page
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByTestId('gateway-spinner')).toBeTruthy();
  expect(scriptedPages).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('close'));
  await until(() => screen.queryByTestId('payment-gateway') === null, 'the gateway closed');
});

test('the page link encodes the customer as one segment; the load bar fills, turns red on an error and hides 500 ms after the end', async () => {
  const onDismiss = jest.fn();
  render(
    <PaymentGateway
      payment={{ payment_id: 'ORS-1', payment_amount: 12.5, cust_code: 'C 0/1' }}
      onDismiss={onDismiss}
    />,
  );
  expect(screen.getByTestId('gateway-spinner')).toBeTruthy();
  await until(() => scriptedPages.length > 0, 'the payment page');
  const page = scriptedPages.at(-1)!;
  // The space becomes %20 and the slash %2F, so the customer C 0/1 stays one path segment instead
  // of splitting into two. The amount goes in as 12.5, without padding to two decimals.
  expect(new URL(page.props.uri).pathname).toMatch(/^\/payment_create\/C%200%2F1\/ORS-1\/12\.5\/[0-9a-f]{32}$/);
  // Looks the bar up again at each call because its style changes with every event. It throws once
  // the bar is gone, so the checks for its presence use `queryByTestId`.
  const bar = () => StyleSheet.flatten(screen.getByTestId('webview-loader').props.style);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    act(() => page.props.onLoadStart?.());
    act(() => page.props.onLoadProgress?.(0.5));
    expect(bar()).toMatchObject({ width: '50%', height: 3 });
    act(() => page.props.onError?.());
    expect(bar()).toMatchObject({ width: '100%', backgroundColor: T.COLOR_RED });
    act(() => page.props.onLoadEnd?.());
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('webview-loader')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('webview-loader')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
  fireEvent.press(screen.getByLabelText('reload'));
  expect(page.reloads).toBe(1);
  fireEvent.press(screen.getByLabelText('close'));
  // Closing without a payment message reports `false` to the owner of the gateway.
  expect(onDismiss).toHaveBeenCalledWith(false);
});
