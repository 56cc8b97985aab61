/*
 * Drives the check-in information screen through its two modes, persons in charge and checklist,
 * and compares what is drawn with what gets stored. Typed fields and the answer bundle go to the
 * key-value store, while the visit's own state, such as the check-in id and active customer, lives
 * in preference rows of the database. A test therefore prepares either store first, opens the
 * screen, acts, lets pending work finish and then reads the store back. Several tests unmount and
 * open again, as the stored form must also bring the same screen back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { States } from '../session/state';
import { refreshAll } from '../session/flags/heart';
import { Constants, getAppValue, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { put, signedInCompany } from '../data/testing';
import { createDevice, installPlatform, keyValueStore } from '../platform';
import { flushAll, renderScreen } from '../customers/testing';
import { CheckInInfo } from './CheckInInfo';

let db: Db;
/**
 * Asked for at each use instead of being kept, so a test that installs another platform still
 * reads the store in force.
 */
const kv = () => keyValueStore();

/**
 * One field of each kind the screen tells apart: ticks, a required choice, a text and a brand. The
 * last has type "radio", for which recordUdfAnswer has no case; a chosen brand is stored beside
 * the answers as `obj2`.
 */
const UDF = [
  { code: 'SHELF', name: 'Shelf check', type: 'check', options: [{ name: 'Tags' }, { name: 'Facings' }] },
  { code: 'DISPLAY', name: 'Display', type: 'select', required: 1, options: [{ name: 'Good' }, { name: 'Poor' }] },
  { code: 'RIVAL', name: 'Rival', type: 'input', options: [{ name: 'What was seen' }] },
  { code: 'BR', name: 'Default brand', type: 'radio', options: [{ name: 'x' }] },
];

// Builds a new signed-in state before each test. The session object is recreated and awaited
// before its language is set, because the labels below are matched in English.
beforeEach(async () => {
  db = await signedInCompany('101', 'C0002', 'DEMO');
  await refreshAll(db);
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  setAppValue('app_checkin_udf' as never, UDF as never);
});

/**
 * Writes a preference row for salesperson 101, the one signed in above; under another salesperson
 * prefOf would not find it.
 */
const pref = (key: string, value: string) =>
  put(db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 101 });
/**
 * Gives the stored value of the first matching row, or undefined when there is no row, which is
 * how the tests see that a key was cleared.
 */
const prefOf = (key: string) =>
  [...db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0 AND pref_salesperson == 101', key)][0]
    ?.pref_name;

const CUSTOMER = { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu' };

/**
 * Opens the screen and returns once it has loaded and its pending work is done, so a test can tap
 * at once. Without parameters it opens the person-in-charge mode with an outlet.
 */
async function open(params: Rec = { showPersonInCharge: true, customer: CUSTOMER }) {
  const frame = renderScreen('CheckInInfo', CheckInInfo as never, params, db, ['ChooseOutletPIC']);
  await screen.findByTestId('check-in-info');
  await flushAll();
  return frame;
}

/** Opens a text field's box, types and confirms. */
async function typeInto(label: string, value: string) {
  // The field is found by its accessibility label, and typing goes into a box that opens over the
  // screen; the value counts once "confirm" is pressed.
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.changeText(await screen.findByTestId('input-box-field'), value);
  fireEvent.press(screen.getByLabelText('confirm'));
  await flushAll(2);
}

/**
 * Returns "" and null as they are, for two reasons: parsing "" would throw, and a test must tell
 * an emptied record from one that was never written.
 */
const answersStored = async () => {
  const stored = await kv().getItem(Constants.KEY_CHECKIN_OPT_2);
  return stored === '' || stored === null ? stored : (JSON.parse(stored) as Rec);
};

test('the person-in-charge mode: its rows and labels, no tick rows, its header buttons', async () => {
  setAppValue('app_dynamic_pic' as never, '1' as never);
  const frame = await open();
  expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'Info', headerBackTitle: 'Back' });
  for (const label of ['Person to meet', 'Phone', 'Remark', 'Display', 'Rival (Optional)', 'Default brand'])
    expect(screen.getByText(label)).toBeTruthy();
  // The option of the check field is absent here, as ticks belong to the checklist mode, while the
  // choice field appears in both.
  expect(screen.queryByText('Tags')).toBeNull();
  expect(screen.getByText('Eg: John, Mary')).toBeTruthy();
  expect(screen.getByPlaceholderText('What was seen')).toBeTruthy();
  expect(screen.getByText('Brand')).toBeTruthy();
  expect(screen.queryByText('Got carry Norvane product?')).toBeNull();
  fireEvent.press(screen.getByLabelText('add person'));
  expect(screen.getAllByTestId('extra-person')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('persons in charge'));
  // The opened route gets the customer along, and the app value checked next tells the opened
  // screen from which step it was reached.
  await waitFor(() => expect(frame.opened).toEqual([{ route: 'ChooseOutletPIC', params: { customer: CUSTOMER } }]));
  expect(getAppValue('CheckInType')).toBe('addcheckin');
});

test('the checklist mode: ticks and choices without labels, nothing else, no header buttons', async () => {
  const frame = await open({ showCheckList: true });
  // Two ticks from SHELF and two choices from DISPLAY; the text and brand fields add no row in
  // this mode.
  expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  for (const gone of ['Person to meet', 'Phone', 'Remark', 'Shelf check', 'Display', 'Rival (Optional)', 'Brand'])
    expect(screen.queryByText(gone)).toBeNull();
  expect((frame.navigation.getCurrentOptions() as { headerRight?: unknown }).headerRight).toBeUndefined();

  fireEvent.press(screen.getByText('Facings'));
  await flushAll(2);
  // `selected` is 1 because "Facings" is the second option. SHELF defines no `required`, and the
  // stored answer carries neither that member nor `rest`.
  expect(await answersStored()).toEqual({
    obj: [
      {
        code: 'SHELF',
        title: 'Shelf check',
        item: { name: 'Facings' },
        selected: 1,
        type: 'check',
        value: 'Facings',
      },
    ],
    str: 'Shelf check: Facings',
  });
  // Two taps on one choice field leave a single answer: the second replaces the first by the
  // field's code and is appended after the tick, which gives the order of the summary.
  fireEvent.press(screen.getByText('Good'));
  fireEvent.press(screen.getByText('Poor'));
  await flushAll(2);
  expect(((await answersStored()) as Rec).str).toBe('Shelf check: Facings\nDisplay: Poor');
  // Unticking and un-choosing do not empty the list here; unticking its only answer does.
  fireEvent.press(screen.getByText('Facings'));
  await flushAll(2);
  expect(((await answersStored()) as Rec).str).toBe('Display: Poor');
});

test('unticking the only answer stores "", dropping a stored brand', async () => {
  setAppValue('app_info_brand' as never, '1' as never);
  // A record holding a brand and no `obj` is a valid starting point: it gives no answers, but the
  // brand must be carried along.
  await kv().setItem(Constants.KEY_CHECKIN_OPT_2, JSON.stringify({ obj2: { title: 'Brand', value: 'Acme' } }));
  await open({ showCheckList: true });
  fireEvent.press(screen.getByText('Tags'));
  await flushAll(2);
  // Ticking rewrites the whole record, so the brand has to be merged back in for it to survive.
  expect(((await answersStored()) as Rec).obj2).toEqual({ title: 'Brand', value: 'Acme' });
  fireEvent.press(screen.getByText('Tags'));
  await flushAll(2);
  // An empty answer list is written as "" before extra members are considered, and so the brand
  // goes with the last answer.
  expect(await answersStored()).toBe('');
});

test('text fields store as confirmed; a typed answer is kept also when emptied; a choice shows in both modes', async () => {
  await kv().setItem(Constants.KEY_CHECKIN_PERSON, 'Mr Lim');
  await open();
  expect(screen.getByText('Mr Lim')).toBeTruthy();
  await typeInto('Person to meet', 'Ms Wong');
  await typeInto('Phone', '012-3456');
  await typeInto('Remark', 'Closed at noon');
  // Three separate plain texts, not part of the answer bundle, each stored under its own key.
  expect(await kv().multiGet(['checkincurrentperson', 'checkinoptional1', 'checkinsummary'])).toEqual([
    ['checkincurrentperson', 'Ms Wong'],
    ['checkinoptional1', '012-3456'],
    ['checkinsummary', 'Closed at noon'],
  ]);
  // Opening the box and closing it without confirming must leave the stored person alone.
  fireEvent.press(screen.getByLabelText('Person to meet'));
  fireEvent.press(await screen.findByLabelText('close'));
  expect(await kv().getItem('checkincurrentperson')).toBe('Ms Wong');

  // Emptying a text is recorded as an answer with an empty value and does not remove it, unlike a
  // second tap on a tick. The summary therefore keeps the line "Rival: ".
  fireEvent.changeText(screen.getByPlaceholderText('What was seen'), 'Promo');
  fireEvent.changeText(screen.getByPlaceholderText('What was seen'), '');
  fireEvent.press(screen.getByText('Poor'));
  await flushAll(2);
  expect(((await answersStored()) as Rec).str).toBe('Rival: \nDisplay: Poor');
  screen.unmount();
  // Opened in the other mode, the choice has to come from the store, since the first screen and
  // its state are gone.
  await open({ showCheckList: true });
  // Looks the row up by the text inside it, because the role alone matches both options of the
  // field.
  const poor = screen.getAllByRole('radio').find((r) => within(r).queryByText('Poor'));
  expect(poor?.props.accessibilityState.checked).toBe(true);
});

test('the person and phone suggest the followed schedule row’s site person, as it now reads', async () => {
  installPlatform({ device: createDevice({ os: 'ios' }) });
  // The preference holds a copy of the schedule row with an outdated name. Its id is what leads to
  // the row in the database, whose current name must be suggested.
  pref(Constants.KEY_CHECKIN_SCHED, JSON.stringify({ id: 7, site_in_charge: 'Old' }));
  put(db, Constants.TBL_CUSTOMER_SCHED, {
    unique_key: 'S7',
    id: 7,
    site_in_charge: 'Ah Kow',
    site_in_charge_contact: '019',
  });
  await open();
  // Changes the row while the screen is open, so a suggestion read once at the opening would be
  // out of date by the time the box appears.
  act(() => put(db, Constants.TBL_CUSTOMER_SCHED, { unique_key: 'S7', id: 7, site_in_charge: 'Ah Lee' }));
  await flushAll(2);
  fireEvent.press(screen.getByLabelText('Person to meet'));
  fireEvent.press(await screen.findByText('Ah Lee'));
  fireEvent.press(screen.getByLabelText('confirm'));
  await flushAll(2);
  expect(await kv().getItem('checkincurrentperson')).toBe('Ah Lee');
  fireEvent.press(screen.getByLabelText('Phone'));
  // The second write named no contact, and the number from the first is still offered: the row is
  // updated by its key and not replaced as a whole.
  expect(await screen.findByText('019')).toBeTruthy();
});

test('the client question: only for the outlet not yet listed; choosing one empties the other at once', async () => {
  setAppValue('app_norvane_info' as never, '1' as never);
  // Starts with "no" and its reason already stored, so that choosing "Yes" has something to empty.
  await kv().setItem('norvanecheckbox', 'no');
  await kv().setItem('norvaneproductno', 'too dear');
  await open({ showPersonInCharge: true, customer: { ...CUSTOMER, cust_id: 999999999 } });
  const question = within(screen.getByTestId('client-question'));
  expect(question.getByText('too dear')).toBeTruthy();
  // The yes-answer waits for "Yes".
  fireEvent.press(screen.getByLabelText('If yes, order from who?'));
  expect(screen.queryByTestId('input-box-field')).toBeNull();
  // One tap makes two writes: the choice itself and the emptied reason of the other side. Reading
  // both keys together catches a version that does just one.
  fireEvent.press(question.getByText('Yes'));
  await flushAll(2);
  expect(await kv().multiGet(['norvanecheckbox', 'norvaneproductno'])).toEqual([
    ['norvanecheckbox', 'yes'],
    ['norvaneproductno', ''],
  ]);
  await typeInto('If yes, order from who?', 'Ah Seng');
  // Tapping the chosen answer again takes the choice back to "", but the text typed for it stays
  // stored.
  fireEvent.press(question.getByText('Yes'));
  await flushAll(2);
  expect(await kv().multiGet(['norvanecheckbox', 'norvaneproductyes'])).toEqual([
    ['norvanecheckbox', ''],
    ['norvaneproductyes', 'Ah Seng'],
  ]);
});

test.each([
  ['en', 'Yes', 'No'],
  ['zh', '是', '否'],
])('in %s the client question offers its two answers in the language', async (code, yes, no) => {
  States.getInstance().setLang(code);
  try {
    setAppValue('app_norvane_info' as never, '1' as never);
    // The customer differs from the default one in its id, which is what makes the question appear
    // along with the app value set above.
    await open({ showPersonInCharge: true, customer: { ...CUSTOMER, cust_id: 999999999 } });
    const question = within(screen.getByTestId('client-question'));
    expect(question.getByText(yes)).toBeTruthy();
    expect(question.getByText(no)).toBeTruthy();
  } finally {
    // Restored in `finally` so that a failed expectation does not leave the shared session in
    // another language.
    States.getInstance().setLang('en');
  }
});

test('a default brand chosen before any answer makes a record of the brand alone', async () => {
  put(db, Constants.TBL_PRODUCT_BRAND, { brand_code: 'AC', brand_id: 1, brand_name: 'Acme', brand_status: 1 });
  await open();
  fireEvent.press(screen.getByLabelText('default brand'));
  fireEvent.press(await screen.findByText('Acme'));
  fireEvent.press(screen.getByLabelText('confirm'));
  // The record has no `obj` at all, as no field was answered. The check is repeated until it holds
  // because the write finishes some time after the tap.
  await waitFor(async () => expect(await answersStored()).toEqual({ obj2: { title: 'Brand', value: 'Acme' } }));
  // Confirming without a tap sets it to "".
  fireEvent.press(screen.getByLabelText('default brand'));
  fireEvent.press(await screen.findByLabelText('confirm'));
  await waitFor(async () => expect(await answersStored()).toEqual({ obj2: { title: 'Brand', value: '' } }));
});

// Follows the extra persons through storing and reopening, where the number of stored entries
// decides how many rows come back.
test('three extra persons with the second left empty store two, and the next opening shows two', async () => {
  setAppValue('app_dynamic_pic' as never, '1' as never);
  await open();
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('add person'));
  // Looks the rows up anew at each use, since a row fetched before a redraw may no longer be the
  // one on the screen.
  const slot = (i: number) => within(screen.getAllByTestId('extra-person')[i]);
  fireEvent.press(slot(0).getByLabelText('Person to meet'));
  fireEvent.changeText(await screen.findByTestId('input-box-field'), 'Ah Kow');
  fireEvent.press(screen.getByLabelText('confirm'));
  await flushAll(2);
  fireEvent.press(slot(2).getByLabelText('Phone'));
  fireEvent.changeText(await screen.findByTestId('input-box-field'), '017');
  fireEvent.press(screen.getByLabelText('confirm'));
  await flushAll(2);
  // The untouched second row is left out, so the third one moves up to second place. A row counts
  // as filled when any part is given: the last entry has just a phone number, and its other parts
  // are stored as "".
  expect(JSON.parse(String(await kv().getItem('checkincurrentpersonmore')))).toEqual([
    { person_meet: 'Ah Kow', contact: '', brand: '' },
    { person_meet: '', contact: '017', brand: '' },
  ]);
  screen.unmount();
  await open();
  expect(screen.getAllByTestId('extra-person')).toHaveLength(2);
});

// Starts from a visit that has a start time and an active customer but no id, and with two keys
// left over from editing an earlier visit.
test('opening makes a missing check-in id, clears the edited visit’s keys, and points the stock take at the visit', async () => {
  // With this restriction a stock take may be started from within a check-in, so opening the
  // screen also sets the stock take's customer and name from the visit.
  setAppValue('app_restrictions' as never, { stocktake: { new: ['check_in'] } } as never);
  pref('checkinstarted_at', '28-12-2026 09:00');
  pref('activeCHECKINcustomer', 'C0001');
  pref('activeCHECKINcustname', 'Kedai Satu');
  pref('savedcustomer_code_checkin', 'C0009');
  pref('savedbranch_id_checkin', '4');
  // Rendered directly and not through `open`, which would wait past the loading state checked
  // next.
  renderScreen('CheckInInfo', CheckInInfo as never, { showCheckList: true }, db);
  // Nothing to tap before the stored values are back.
  expect(screen.getByTestId('info-loading')).toBeTruthy();
  await screen.findByTestId('check-in-info');
  await waitFor(() => expect(prefOf('activestocktakecustomer')).toBe('C0001'));
  expect(prefOf('activestocktakecustname')).toBe('Kedai Satu');
  // The made id is "CI", the salesperson's number 101 and further digits; the digits differ
  // between runs, so a pattern is matched.
  expect(String(prefOf('checkin@checkin_id'))).toMatch(/^CI101\d+$/);
  expect(prefOf('savedcustomer_code_checkin')).toBeUndefined();
  expect(prefOf('savedbranch_id_checkin')).toBeUndefined();
});

test('a stored check-in id stays; without the restriction the stock-take customer is left alone', async () => {
  // The ending "KEPT" cannot come from the generator, which adds digits, so finding it again
  // proves that the id was not made anew.
  pref('checkin@checkin_id', 'CI101KEPT');
  pref('checkinstarted_at', '28-12-2026 09:00');
  pref('activeCHECKINcustname', 'Kedai Satu');
  await open({ showCheckList: true });
  expect(prefOf('checkin@checkin_id')).toBe('CI101KEPT');
  expect(prefOf('activestocktakecustomer')).toBeUndefined();
});
