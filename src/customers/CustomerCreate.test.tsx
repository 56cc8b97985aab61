/*
 * Drives the new-customer form through its inputs and checks three outcomes: what the screen
 * shows, what reaches the REST double, and what lands in the local database. The setup resets the
 * session state and stores one login row, from which the form takes the salesperson it sends
 * along. Tests open the form, type by field name and press DRAFT. They then wait for a notice or
 * an alert, because sending and storing run asynchronously after the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants } from '../core';
import type { Rec } from '../data';
import { put } from '../data/testing';
import { useRestSession } from '../api/rest/restTesting';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { CustomerCreate } from './CustomerCreate';
import { flushAll, renderScreen } from './testing';

const session = useRestSession();
const tp = () => platform() as TestPlatform;

beforeEach(() => {
  States.resetInstance();
  States.getInstance().setLang('en');
  // The success test expects this row's staff code, name and id as the last three parts posted.
  put(session.db, Constants.TBL_LOGIN, {
    loginId: 101,
    name: 'Demo Salesperson',
    staff_code: 'S101',
    username: 'demo',
    password: '',
  });
});

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`form-${field}`), text);
/**
 * Reads the button's accessibility state; a missing state counts as enabled.
 */
const draftEnabled = () => !screen.getByTestId('form-draft').props.accessibilityState?.disabled;
/**
 * Filters the double's log down to REST POSTs, so reads made by the form cannot disturb the
 * counts.
 */
const posts = async () =>
  (await session.double.requests()).filter((r) => r.interface === 'rest' && r.method === 'POST');

function open() {
  // Gets one entry per callback, so [1] means the list was reloaded exactly once.
  const refreshed: number[] = [];
  const frame = renderScreen(
    'CustomerCreate',
    CustomerCreate as never,
    { refreshCustomerList: () => refreshed.push(1) },
    session.db,
  );
  return { ...frame, refreshed };
}

test('the name rule, upper case as typed, the credit limit on leaving its input', async () => {
  open();
  type('cust_company_name', 'abc');
  expect(screen.getByTestId('form-cust_company_name').props.value).toBe('ABC');
  expect(draftEnabled()).toBe(false);
  // Four characters with the blanks, yet refused: outer spaces do not count towards the length,
  // while the four letters of abcd pass.
  type('cust_company_name', ' ab ');
  expect(draftEnabled()).toBe(false);
  type('cust_company_name', 'abcd');
  expect(draftEnabled()).toBe(true);
  // Unlike the name, the email keeps its case. This value has no valid form, so its input gets the
  // red border.
  type('cust_email', 'Abc');
  expect(screen.getByTestId('form-cust_email').props.value).toBe('Abc');
  expect(screen.getByTestId('form-cust_email').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ borderBottomColor: Constants.COLOR_RED, borderBottomWidth: 2 })]),
  );
  expect(screen.getByTestId('form-credit_limit').props.value).toBe('');
  type('credit_limit', '1500');
  fireEvent(screen.getByTestId('form-credit_limit'), 'blur');
  expect(screen.getByTestId('form-credit_limit').props.value).toBe('1,500.00');
  // The second blur starts from the value the first one left, so formatting has to be repeatable:
  // 1500 becomes 1,500.00 and stays that way.
  fireEvent(screen.getByTestId('form-credit_limit'), 'blur');
  expect(screen.getByTestId('form-credit_limit').props.value).toBe('1,500.00');
  // Text that is no number stays as typed on blur; the refusal comes later, when DRAFT is pressed.
  type('credit_limit', '15a');
  fireEvent(screen.getByTestId('form-credit_limit'), 'blur');
  expect(screen.getByTestId('form-credit_limit').props.value).toBe('15a');
  fireEvent.press(screen.getByTestId('form-clear'));
  expect(screen.getByTestId('form-cust_company_name').props.value).toBe('');
  // Clearing goes back to the initial form, not to blanks, so the country is filled in again.
  expect(screen.getByTestId('form-billing_country').props.value).toBe('MALAYSIA');
});

test.each<[string, string, string, string]>([
  ['a credit limit that is no number', '12a', '', 'The credit limit must be a number of 0 or more'],
  ['a negative credit limit', '-5', '', 'The credit limit must be a number of 0 or more'],
  ['a term that is no whole number', '100', '3.5', 'The term must be a whole number of days'],
])('DRAFT refuses %s: a danger notice, nothing sent', async (_case, limit, term, notice) => {
  open();
  type('cust_company_name', 'kedai test');
  type('credit_limit', limit);
  type('termcode', term);
  fireEvent.press(screen.getByTestId('form-draft'));
  // Lets any work begun by the press settle first; otherwise the empty list of posts would prove
  // nothing.
  await flushAll(4);
  expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([[notice, 'danger']]);
  expect(await posts()).toEqual([]);
  // A refused form is not locked, so the user can correct it and press again.
  expect(draftEnabled()).toBe(true);
});

test('a valid customer: the 21 parts as the double got them, both records stored, the list reloaded and the form left', async () => {
  const frame = open();
  type('cust_company_name', 'kedai baru');
  type('cust_email', 'kb@example.my');
  type('cust_tel', '012-345 6789');
  type('credit_limit', '1500');
  fireEvent(screen.getByTestId('form-credit_limit'), 'blur');
  type('termcode', '30');
  type('billing_address1', '12 jalan satu');
  type('billing_city', 'ipoh');
  type('billing_zipcode', '30000');
  fireEvent.press(screen.getByTestId('form-draft'));
  await waitFor(() => expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Customer has been created']));
  const [sent] = await posts();
  expect(sent.url).toContain('/v1/mobile/customer');
  // Comparing entries checks the order of the parts as well as their values. The limit travels as
  // 1500 although its input shows 1,500.00. The joined address runs street, city, zipcode, state,
  // country, and an empty part keeps its separator: the missing state leaves two spaces before
  // MALAYSIA, and an empty shipping address leaves four.
  expect(Object.entries(sent.fields)).toEqual([
    ['cust_company_name', 'KEDAI BARU'],
    ['cust_email', 'kb@example.my'],
    ['cust_tel', '012-345 6789'],
    ['billing_address1', '12 JALAN SATU'],
    ['billing_city', 'IPOH'],
    ['billing_state', ''],
    ['billing_zipcode', '30000'],
    ['billing_country', 'MALAYSIA'],
    ['shipping_address1', ''],
    ['shipping_city', ''],
    ['shipping_state', ''],
    ['shipping_zipcode', ''],
    ['shipping_country', 'MALAYSIA'],
    ['termcode', '30'],
    ['credit_limit', '1500'],
    ['billing_address', '12 JALAN SATU IPOH 30000  MALAYSIA'],
    ['shipping_address', '    MALAYSIA'],
    ['warehouse', ''],
    ['staff_code', 'S101'],
    ['salesman', 'Demo Salesperson'],
    ['salesperson_id', '101'],
  ]);
  const stored = session.db.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_company_name == $0', 'KEDAI BARU');
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ customer_status: 1, credit_limit: 1500, billing_city: 'IPOH' });
  const id = stored[0].cust_id as number;
  // Found through the id of the stored customer, which ties both records together; the link's key
  // is that id, a dash and the salesperson's id.
  const link = session.db.objects<Rec>(Constants.TBL_CUSTOMER_SALESPERSON).filtered('customer_id == $0', id);
  expect(link[0]).toMatchObject({ salesperson_customer_id: `${id}-101`, salesperson_id: 101, active_status: 1 });
  await waitFor(() => expect(frame.refreshed).toEqual([1]));
  expect(frame.navigation.getCurrentRoute()?.name).toBe('Opener');
});

test('after success DRAFT stays off: the customer is not proposed twice', async () => {
  open();
  type('cust_company_name', 'kedai sekali');
  fireEvent.press(screen.getByTestId('form-draft'));
  // Comes while the first press is still waiting for its answer, so one notice and one POST show
  // that the lock held.
  fireEvent.press(screen.getByTestId('form-draft'));
  await waitFor(() => expect(tp().dialogs.notices).toHaveLength(1));
  expect(await posts()).toHaveLength(1);
});

// The double is set to fail before the form opens. A text sent with a refusal is shown as it is;
// an empty text, a lost connection and an error status all end in the general message.
test.each<[string, () => Promise<void>, string]>([
  [
    'a refusal shows its message',
    () => session.double.fail('mobile/customer', { kind: 'key0', message: 'The customer exists.' }),
    'The customer exists.',
  ],
  [
    'a refusal without a message',
    () => session.double.fail('mobile/customer', { kind: 'key0', message: '' }),
    'Operation failed',
  ],
  ['no answer (offline)', () => session.double.fail('mobile/customer', { kind: 'disconnect' }), 'Operation failed'],
  [
    'an error status',
    () => session.double.fail('mobile/customer', { kind: 'status500', body: 'oops' }),
    'Operation failed',
  ],
])('%s: an alert, nothing stored, the values kept', async (_case, arrange, message) => {
  await arrange();
  // Counted beforehand, so the check holds whatever customers the database already has.
  const before = session.db.objects(Constants.TBL_CUSTOMER).length;
  open();
  type('cust_company_name', 'kedai gagal');
  fireEvent.press(screen.getByTestId('form-draft'));
  await waitFor(() => expect(tp().dialogs.alerts.map((a) => a.message)).toEqual([message]));
  expect(session.db.objects(Constants.TBL_CUSTOMER)).toHaveLength(before);
  expect(screen.getByTestId('form-cust_company_name').props.value).toBe('KEDAI GAGAL');
  // The form raises the alert before it unlocks DRAFT, so pending state updates are flushed before
  // the button is read.
  await act(async () => undefined);
  expect(draftEnabled()).toBe(true);
});
