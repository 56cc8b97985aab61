/*
 * Renders the service request screen against a test REST session and a scripted platform, then
 * checks what it sends, shows and keeps. The setup seeds three logins and a map of leaders to
 * members, which decides the controls the signed-in user gets. Most tests begin with the open
 * helper, which waits for the first reload to settle, and then press controls by their test ids.
 * Results are read back from the requests the REST double recorded, the dialogs the platform
 * collected and the values in the form fields. The contacts tests also swap in a scripted contact
 * picker and take it out again afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useRestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Rec } from '../data';
import { put } from '../data/testing';
import {
  createDevice,
  eventBus,
  installPlatform,
  keyValueStore,
  platform,
  ScriptedContacts,
  setContactPicker,
} from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderInStack, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { PreferenceStore } from '../stores';
import { ServiceRequest } from './ServiceRequest';

const session = useRestSession();
/**
 * Looks the platform up at each call, so a test that installs another platform reads the dialogs
 * and permissions of the new one.
 */
const tp = () => platform() as TestPlatform;

// The language has to be set before a test renders, because the screen takes its texts once, at
// its first render. User 101 is the signed-in one, as the expected request addresses show.
beforeEach(async () => {
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  await keyValueStore().setItem(Constants.KEY_ROLE_ID, '3');
  put(
    session.db,
    Constants.TBL_LOGIN,
    { loginId: 101, name: 'Demo User', username: 'demo', password: 'x' },
    { loginId: 105, name: 'Lim Leader', username: 'lim', password: 'x' },
    { loginId: 106, name: 'Siti Member', username: 'siti', password: 'x' },
  );
  // 105 leads 106, and user 101 stands on neither side, so by default the screen offers the create
  // button and the floating button. A test that needs another role replaces this map before
  // rendering.
  setAppValue('app_technicians' as never, { 105: [106] } as never);
  setAppValue('app_service_request_udf' as never, '0' as never);
});

/**
 * Keeps the query string, so tests can check the ids sent. They read index 0 as the reload at
 * mounting and index 1 as the one their own action caused.
 */
const schedRequests = async () =>
  (await session.double.requests()).filter((r) => r.url.startsWith('/v1/checkin/schedcust')).map((r) => r.url);
/**
 * Compares the whole address, so the schedcust reloads, whose path begins with the same text, are
 * not counted as posts.
 */
const posts = async () =>
  (await session.double.requests()).filter((r) => r.method === 'POST' && r.url === '/v1/checkin/sched');

/**
 * Waits in three steps: one reload request sent, the loading mark gone, the bar's buttons drawn.
 * The request is recorded before its answer reaches the screen, so the first wait alone would let
 * a test press too early. Expecting exactly one request also catches a double load at mounting.
 */
async function open() {
  const frame = renderInStack('ServiceRequest', ServiceRequest as never, undefined, {
    db: session.db,
    others: ['ServiceRequestDtl'],
  });
  await waitFor(async () => expect(await schedRequests()).toHaveLength(1));
  await waitForNone(() => screen.queryByTestId('service-request-loading'), 'service-request-loading');
  await waitFor(() => expect(screen.getByTestId('create-new')).toBeTruthy());
  return frame;
}

/**
 * Needs open to have finished, since the customers and leaders come with the loaded data. It picks
 * the first customer and the first leader, and leaves the form page showing.
 */
async function fillCustomerAndPerson() {
  fireEvent.press(screen.getByTestId('create-new'));
  fireEvent.press(screen.getByTestId('form-customer'));
  fireEvent.press(screen.getAllByTestId('customer-pick')[0]);
  fireEvent.press(screen.getByTestId('form-person'));
  fireEvent.press(screen.getByTestId('technician-leader'));
  await flushAll(2);
}

test('the reload asks for the user’s schedules; the pending lists and the floating button follow', async () => {
  await open();
  expect((await schedRequests())[0]).toBe('/v1/checkin/schedcust?salesperson_id=101&sched_id=0');
  expect((await session.double.requests()).some((r) => r.url.startsWith('/v1/appcontent/mobilemodule'))).toBe(true);
  fireEvent.press(screen.getByTestId('pending-fab'));
  // The seeded requests of user 101 are assigned to the user: to complete.
  await waitFor(() => expect(screen.getAllByTestId('agenda-row').length).toBeGreaterThan(0));
  expect(screen.getAllByText('Demo User').length).toBeGreaterThan(0);
  // A tab draws its badge when its count is above 0, so a single badge means one of the two
  // pending lists is empty.
  expect(screen.getAllByTestId('pending-badge')).toHaveLength(1);
});

// Text that reads as a number counts: '12' gives 12. 'abc' and a missing value become NaN and -3
// is not positive, so these ask with id 0; the reload itself still takes place.
test.each([
  [{ refresh: 57 }, 57],
  [{ refresh: '12' }, 12],
  [{ refresh: 'abc' }, 0],
  [{ refresh: -3 }, 0],
  [{}, 0],
])('NEW_SCHED %p reloads with schedule id %i', async (payload, id) => {
  await open();
  // The handler changes state as soon as the event is emitted, hence the act wrapper.
  act(() => eventBus().emit(Constants.NEW_SCHED, payload));
  await waitFor(async () => expect(await schedRequests()).toHaveLength(2));
  expect((await schedRequests())[1]).toBe(`/v1/checkin/schedcust?salesperson_id=101&sched_id=${id}`);
});

test('a team member sees only the schedules button, no create button and no floating button', async () => {
  // Puts user 101 under leader 105 before rendering. The open helper can't be used here: it waits
  // for the create button, which a member doesn't get.
  setAppValue('app_technicians' as never, { 105: [101] } as never);
  renderInStack('ServiceRequest', ServiceRequest as never, undefined, { db: session.db });
  await waitFor(async () => expect(await schedRequests()).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('show-schedules')).toBeTruthy());
  expect(screen.queryByTestId('create-new')).toBeNull();
  expect(screen.queryByTestId('pending-fab')).toBeNull();
});

test('Send checks the customer first, then the person, and sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('create-new'));
  fireEvent.press(screen.getByTestId('form-send'));
  fireEvent.press(screen.getByTestId('form-customer'));
  fireEvent.press(screen.getAllByTestId('customer-pick')[0]);
  fireEvent.press(screen.getByTestId('form-send'));
  // The exact list proves one notice for each of the two presses: the first stops at the customer,
  // the second, with a customer chosen, at the person.
  expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Please select a customer', 'Please select a PIC']);
  expect(await posts()).toHaveLength(0);
});

test('Send twice posts once: the leader carries it out; success clears the form and reloads', async () => {
  await open();
  await fillCustomerAndPerson();
  expect(screen.getByText('Lim Leader')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('form-site-pic'), 'Mr Tan');
  // Nothing is awaited between the two presses, so the second arrives while the first post is
  // still under way.
  fireEvent.press(screen.getByTestId('form-send'));
  fireEvent.press(screen.getByTestId('form-send'));
  await waitFor(() => expect(tp().dialogs.notices.map((n) => n.message)).toContain('Update is successful'));
  const sent = await posts();
  expect(sent).toHaveLength(1);
  // The chosen leader 105 lands in tech_assigned, while the user 101 is sent as assignee and
  // creator. With no place and no pictures chosen, the last two fields are still sent, as empty
  // JSON.
  expect(sent[0].fields).toMatchObject({
    salesperson_id: '101',
    tech_assignee: '101',
    tech_assigned: '105',
    created_by: '101',
    site_in_charge: 'Mr Tan',
    site_location_desc: '{}',
    image_list: '[]',
  });
  // The match above checks seven fields and ignores others, so the count catches a field added or
  // dropped.
  expect(Object.keys(sent[0].fields)).toHaveLength(12);
  expect(screen.getByText('CHOOSE CUSTOMER')).toBeTruthy();
  expect(screen.getByTestId('form-site-pic').props.value).toBe('');
  // One reload from mounting plus one from the successful post.
  await waitFor(async () => expect(await schedRequests()).toHaveLength(2));
});

test('a refused post keeps every field and lets Send go again', async () => {
  await session.double.fail('checkin/sched', { kind: 'key0', message: 'No.' });
  await open();
  await fillCustomerAndPerson();
  fireEvent.changeText(screen.getByTestId('form-site-contact'), '0123');
  fireEvent.press(screen.getByTestId('form-send'));
  await waitFor(() =>
    expect(tp().dialogs.notices.map((n) => n.message)).toContain('Action saving failed. Please try again later'),
  );
  expect(screen.getByTestId('form-site-contact').props.value).toBe('0123');
  expect(screen.getByText('Lim Leader')).toBeTruthy();
  // The busy mark must go after a refusal too, or the form would still look as if it were sending.
  expect(screen.queryByTestId('form-sending')).toBeNull();
});

test('a place picked fills the card; a failed lookup takes the suggestion’s text as the address', async () => {
  await open();
  fireEvent.press(screen.getByTestId('create-new'));
  fireEvent(screen.getByTestId('form-place-switch'), 'valueChange', true);
  const customer = [...session.db.objects<Rec>(Constants.TBL_CUSTOMER)][0];
  const city = String(customer.billing_city ?? '');
  fireEvent.changeText(screen.getByPlaceholderText('Search place...'), city);
  // Suggestions arrive some time after the text changes, so they are awaited before the press.
  const pick = async () => {
    const suggestion = await screen.findAllByTestId('place-suggestion');
    fireEvent.press(suggestion[0]);
  };
  await pick();
  await screen.findByTestId('location-preview');
  expect(screen.getByTestId('place-navigate')).toBeTruthy();
  expect(screen.getAllByTestId('place-hours').length).toBeGreaterThan(0);
  // Turning the search off takes the place away.
  fireEvent(screen.getByTestId('form-place-switch'), 'valueChange', false);
  expect(screen.queryByTestId('location-preview')).toBeNull();
  // Set after the first pick, so that one gets its details and just the second lookup fails.
  await session.double.fail('/maps/api/place/details/json', { kind: 'status500', body: 'down' });
  fireEvent(screen.getByTestId('form-place-switch'), 'valueChange', true);
  // The trailing blank makes this search text differ from the first one.
  fireEvent.changeText(screen.getByPlaceholderText('Search place...'), `${city} `);
  await pick();
  fireEvent(screen.getByTestId('form-place-switch'), 'valueChange', false);
  await waitFor(() => expect(screen.getByTestId('form-site-address').props.value).not.toBe(''));
  expect(screen.queryByTestId('location-preview')).toBeNull();
});

describe('the contacts button', () => {
  let book: ScriptedContacts;
  // A new book for each test starts the count of picks afresh, which the checks on asked rely on.
  beforeEach(() => {
    book = new ScriptedContacts();
    setContactPicker(book);
  });
  // The picker is set outside the test's own scope, so it is taken out again before other tests
  // run.
  afterEach(() => setContactPicker(null));

  async function openForm() {
    await open();
    fireEvent.press(screen.getByTestId('create-new'));
    // Typed values let a test tell fields left alone from fields that were emptied.
    fireEvent.changeText(screen.getByTestId('form-site-pic'), 'Typed');
    fireEvent.changeText(screen.getByTestId('form-site-contact'), '999');
  }
  const fields = () => [
    screen.getByTestId('form-site-pic').props.value,
    screen.getByTestId('form-site-contact').props.value,
  ];

  test('asks the contacts permission with its explanation first; a contact of one number fills both fields', async () => {
    await openForm();
    book.next = { name: 'Mr Lim', phones: [{ number: '+60123456789', label: 'mobile' }] };
    fireEvent.press(screen.getByTestId('form-contacts'));
    await waitFor(() => expect(fields()).toEqual(['Mr Lim', '+60123456789']));
    expect(tp().permissions.requests).toEqual([
      {
        permission: 'READ_CONTACTS',
        rationale: {
          title: 'ZELTO',
          message: 'Allow access to contacts',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
    // With one number there is nothing to choose, so no sheet may appear.
    expect(tp().dialogs.shown.filter((d) => d.type === 'actionSheet')).toHaveLength(0);
  });

  test('a contact of several numbers: the user picks one in a sheet; cancelling it keeps both fields', async () => {
    await openForm();
    const phones = [{ number: '012-111', label: 'mobile' }, { number: '03-222', label: 'work' }, { number: '04-333' }];
    book.next = { name: 'Puan Siti', phones };
    fireEvent.press(screen.getByTestId('form-contacts'));
    await waitFor(() => expect(tp().dialogs.open.map((d) => d.type)).toEqual(['actionSheet']));
    const sheet = tp().dialogs.open[0];
    // Narrows the dialog's type so its request can be read below, and fails plainly if another
    // kind of dialog is open.
    if (sheet.type !== 'actionSheet') throw new Error('no sheet');
    // A number without a label stands alone. Cancel follows the three numbers, which puts it at
    // index 3.
    expect(sheet.request).toMatchObject({
      title: 'Puan Siti',
      options: ['012-111 (mobile)', '03-222 (work)', '04-333', 'Cancel'],
      cancelButtonIndex: 3,
    });
    act(() => tp().dialogs.press('03-222 (work)'));
    await waitFor(() => expect(fields()).toEqual(['Puan Siti', '03-222']));

    // The second contact has another name, so finding the first one's name and number afterwards
    // shows that cancelling writes neither field.
    book.next = { name: 'Encik Ali', phones };
    fireEvent.press(screen.getByTestId('form-contacts'));
    await waitFor(() => expect(tp().dialogs.open.map((d) => d.type)).toEqual(['actionSheet']));
    act(() => tp().dialogs.press('Cancel'));
    await flushAll(2);
    expect(fields()).toEqual(['Puan Siti', '03-222']);
  });

  // A refusal shows a fixed hint, while a request that throws shows the error's own message.
  test.each([
    ['a refusal', 'denied' as const, 'You still can allow permission from Phone Setting'],
    ['a failed request', new Error('contacts service gone'), 'contacts service gone'],
  ])('%s shows its alert and opens no picker', async (_label, answer, message) => {
    await openForm();
    tp().permissions.willAnswer('READ_CONTACTS', answer);
    book.next = { name: 'Mr Lim', phones: [{ number: '1' }] };
    fireEvent.press(screen.getByTestId('form-contacts'));
    await waitFor(() => expect(tp().dialogs.alerts.map((a) => a.message)).toEqual([message]));
    await flushAll(2);
    expect(book.asked).toBe(0);
    expect(fields()).toEqual(['Typed', '999']);
  });

  test('off Android the prompt answers nothing: no dialog and no picker', async () => {
    // Installed before the screen is rendered, so the form works on this platform from the start.
    installPlatform({ device: createDevice({ os: 'ios' }) });
    await openForm();
    fireEvent.press(screen.getByTestId('form-contacts'));
    await flushAll(4);
    expect(tp().permissions.requests).toEqual([]);
    expect(tp().dialogs.alerts).toEqual([]);
    expect(book.asked).toBe(0);
    // The press opened the company file anew on this platform, laid out over several turns: that open ends
    // here, not inside the next test.
    await openCompanyDb();
  });

  test('the stored grant opens the picker without asking; a cancelled pick keeps both fields', async () => {
    await openForm();
    // Stored after the form is open, so the grant has to be read when the button is pressed. No
    // contact is scripted, which stands for the cancelled pick.
    await PreferenceStore.v3db_insertPref(Constants.KEY_READ_CONTACTS, '1');
    fireEvent.press(screen.getByTestId('form-contacts'));
    await waitFor(() => expect(book.asked).toBe(1));
    await flushAll(2);
    expect(tp().permissions.requests).toEqual([]);
    expect(fields()).toEqual(['Typed', '999']);
  });
});
