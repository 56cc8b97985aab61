/*
 * Exercises the Checkin screen on a test database, a test platform and a double of the server,
 * with no part of the screen itself replaced except the stock line view. A test stores its
 * settings and rows first, then open() renders the screen and waits for its loading, and the
 * checks read the rendered texts, the routes opened, the dialogs and the requests sent. The order
 * matters, because flags must be loaded before the screen renders. One group of tests works on
 * history records that arrive complete in the route, while two others open saved visits looked up
 * in the database.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useRestSession } from '../api/rest/restTesting';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import { refreshAll } from '../session/flags/heart';
import type { Rec } from '../data';
import { aProduct, put } from '../data/testing';
import { eventBus, installPlatform, platform, systemClock } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderScreen } from '../customers/testing';
import { Checkin } from './Checkin';
import { setHistoryStockLineView } from './slots';

const session = useRestSession();
/**
 * A function and not a constant, because beforeEach installs a new platform; a reference kept from
 * before would point at the old one's maps and dialogs.
 */
const tp = () => platform() as TestPlatform;
/**
 * Routes the screen may move on to. The tests check frame.opened for the route and the params it
 * was given.
 */
const OTHER = ['ProposeOrderPDF', 'PhotosCheckIn', 'CheckList'];

/** The company's mobile settings as stored, loaded into the flags as a refresh loads them. */
async function settings(...rows: Array<[string, unknown]>) {
  // Strings are stored as they are and everything else as JSON text: '1' stays '1', while {
  // enable: 1 } becomes {"enable":1}.
  put(
    session.db,
    Constants.TBL_MOBILE_SETTING,
    ...rows.map(([module, value]) => ({
      module,
      switch: typeof value === 'string' ? value : JSON.stringify(value),
      setting: -1,
    })),
  );
  // Storing the rows does not change the flags by itself. Callers must await this before open(),
  // or the screen would render with the earlier flags.
  await refreshAll(session.db);
}

// The view is a module-wide slot, filled here with a plain text such as "line One" so that tests
// can find a stock line by its product name.
beforeAll(() => setHistoryStockLineView(({ item }) => <Text>{`line ${String(item.product_name)}`}</Text>));
// Empties the slot again, so the stand-alone line view does not outlive these tests.
afterAll(() => setHistoryStockLineView(null));

// Gives each test a new platform, session state and flags. Timeouts up to 1000 ms are run with 0
// ms, while one of 1001 ms or more keeps its real length, so short waits vanish without long
// timers firing early.
beforeEach(async () => {
  // The load's debounce and the PDF step's waits pass on the next turn.
  installPlatform({
    clock: { ...systemClock, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms <= 1000 ? 0 : ms) },
  });
  // The old instance is dropped first, and the new one must be ready before the language is set.
  // The tests look for English texts, so they depend on this step.
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  // Set only by a setting that names them: a fresh start has neither.
  setAppValue('app_checkin_hidemap' as never, undefined as never);
  setAppValue('app_checkin_hidetime' as never, undefined as never);
  // Runs after the two values are cleared and before any test adds settings, so each test starts
  // from the flags of its own database.
  await refreshAll(session.db);
  // Customer 1 is the one HISTORY names, there as the text '1'. Its code C0001 is not in the
  // history record, so a test that sees the code knows this row was read.
  put(session.db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu' });
});

/**
 * The base record that tests spread and override. Its coordinates deliberately mix text, a number
 * and the unreadable 'x', and remark2 is empty, so one information row has to show a dash.
 */
const HISTORY: Rec = {
  cust_company_name: 'Kedai Satu',
  customer_id: '1',
  checkin_time: '2024-05-06 09:05:00',
  checkout_time: '2024-05-06 17:45:00',
  checkin_location: 'Jalan Satu',
  checkout_location: 'Jalan Dua',
  location_lat: '3.1',
  location_lng: 101.6,
  checkout_lat: 'x',
  checkout_lng: '101.7',
  person_met: 'Mr Lim',
  remark1: 'Shelf restocked',
  remark2: '',
  remark3: '',
  mobile_checkin_id: 'CI101OTHER',
};

const pref = (key: string, value: string) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 101 });
/**
 * Gives undefined when no such preference is stored, which lets a test wait for the value to
 * appear. It reads for salesperson 101, the same one that pref writes for.
 */
const prefOf = (key: string) =>
  [
    ...session.db
      .objects<Rec>(Constants.TBL_USER_PREFERENCE)
      .filtered('pref_key == $0 AND pref_salesperson == 101', key),
  ][0]?.pref_name;

/**
 * Renders the screen with one record as both the visit and the customer. The from argument
 * separates the history path, used by default, from the saved-visit path of EDIT_CHECK_IN.
 */
async function open(record: Rec = HISTORY, from: string = Constants.HISTORY_CHECK_IN) {
  const frame = renderScreen(
    'EditCheckin',
    Checkin as never,
    { checkin: record, customer: record, showPersonInCharge: true, showCheckList: true, from },
    session.db,
    OTHER,
  );
  // Finding the heading proves the first load has rendered; the flush after it lets remaining work
  // settle, so that checks for something absent are not made too early.
  await screen.findByText('Information');
  await flushAll();
  return frame;
}

/**
 * Keeps just the requests for a PDF proposal, so other traffic such as place lookups does not
 * disturb the counts.
 */
const proposalAsked = async () =>
  (await session.double.requests()).filter((r) => r.url.startsWith('/v1/merchandising/checkin/proposedpdf'));

test('a history visit: the times split into day and time, the maps on their points, the information rows', async () => {
  const frame = await open();
  // Two matches are expected because check-in and check-out fall on the same day. The clock is
  // shown in twelve hours, so 17:45 becomes 05:45 PM.
  expect(screen.getAllByText('06 May 2024')).toHaveLength(2);
  expect(screen.getByText('09:05 AM')).toBeTruthy();
  expect(screen.getByText('05:45 PM')).toBeTruthy();
  expect(screen.getByText('Kedai Satu')).toBeTruthy();
  expect(screen.getByText('CHECK IN')).toBeTruthy();
  expect(screen.getByText('CHECK OUT')).toBeTruthy();
  // An unreadable latitude counts as 0.
  expect(tp().maps.snapshots.map((s) => s.camera.center)).toEqual(
    expect.arrayContaining([
      [101.6, 3.1],
      [101.7, 0],
    ]),
  );
  // The last snapshot taken belongs to the check-out, as its marker title Jalan Dua shows.
  expect(tp().maps.lastSnapshot?.markers[0]).toMatchObject({ title: 'Jalan Dua', color: 'red' });
  const info = within(screen.getByTestId('information'));
  expect(info.getByText('Mr Lim')).toBeTruthy();
  expect(info.getByText('Shelf restocked')).toBeTruthy();
  expect(info.getAllByText('-')).toHaveLength(1);
  expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'History Details', headerBackTitle: 'Back' });
  // A history visit asks for its proposal on opening, before any button is pressed, and exactly
  // once.
  expect((await proposalAsked()).map((r) => r.url)).toEqual([
    '/v1/merchandising/checkin/proposedpdf?checkin_id=CI101OTHER&salesperson_id=101',
  ]);
});

// Each row holds the option's name, the texts that must vanish and those that must stay. Hiding
// the map also takes the CHECK IN and CHECK OUT captions with it, but leaves the times.
test.each([
  ['hide_map', ['Location', 'CHECK IN', 'CHECK OUT'], ['09:05 AM']],
  ['hide_time', ['06 May 2024', '09:05 AM'], ['Location', 'CHECK IN']],
])('%s hides its part only', async (name, gone, kept) => {
  // The computed key puts the case's name into the setting, for example { enable: 1, hide_map: 1
  // }.
  await settings(['app_checkin', { enable: 1, [name]: 1 }]);
  await open();
  for (const t of gone) expect(screen.queryByText(t)).toBeNull();
  for (const t of kept) expect(screen.getByText(t)).toBeTruthy();
  if (name === 'hide_map') expect(screen.queryByTestId('check-in-map')).toBeNull();
});

// Neither 'soon' nor undefined can be read as a time, yet the time line itself stays on screen
// without the clock texts. The answers are shown in capitals, so 'Ah Seng' is expected as AH SENG.
test('no times on a record without dates; the client question follows its flag and its choice', async () => {
  await settings(['app_norvane_info', '1']);
  const record = {
    ...HISTORY,
    checkin_time: 'soon',
    checkout_time: undefined,
    info_questionnaire: JSON.stringify([{ selected_option: 'yes', yes_option: 'Ah Seng', no_option: '' }]),
  };
  await open(record);
  expect(screen.queryByTestId('time-line')).toBeTruthy();
  expect(screen.queryByText('09:05 AM')).toBeNull();
  const rows = screen.getAllByTestId('client-question').map((r) =>
    within(r)
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  );
  expect(rows).toEqual([
    ['GOT CARRY NORVANE PRODUCT?', 'YES'],
    ['IF YES, ORDER FROM WHO?', 'AH SENG'],
  ]);
});

// Here the answer arrives as a list and not as JSON text, and both forms must be read. A choice
// that is neither yes nor no still gives a second row, with empty label and answer; with the flag
// off, even a proper answer shows nothing.
test.each([
  ['"maybe": the choice in capitals over an empty row', [{ selected_option: 'maybe' }], true, [['MAYBE'], ['', '']]],
  ['the flag off', [{ selected_option: 'no', no_option: 'too dear' }], false, []],
])('the client question, %s', async (_n, answer, on, expected) => {
  if (on) await settings(['app_norvane_info', '1']);
  await open({ ...HISTORY, info_questionnaire: answer });
  // Reduces each row to its texts and drops the fixed question, so that the expected lists hold
  // the answer parts alone.
  const rows = screen.queryAllByTestId('client-question').map((r) =>
    within(r)
      .queryAllByText(/.*/)
      .map((t) => t.props.children)
      .filter((c) => c !== 'GOT CARRY NORVANE PRODUCT?'),
  );
  expect(rows).toEqual(expected);
});

/**
 * Covers the forms a question can take: options as a list, options as an object with keys, and an
 * empty object. The keys of Q5 are not in alphabetical order, while its names run v to z, so the
 * later order check follows insertion and not the keys.
 */
const QUESTIONS = [
  { code: 'Q4', name: 'Four ticks', type: 'check', options: ['a', 'b', 'c', 'd'].map((name) => ({ name })) },
  {
    code: 'Q5',
    name: 'Five ticks',
    type: 'check',
    options: { x: { name: 'v' }, y: { name: 'w' }, z: { name: 'x' }, u: { name: 'y' }, t: { name: 'z' } },
  },
  { code: 'QI', name: 'Typed', type: 'input', options: [{ name: 'i0' }, { name: 'i1' }, { name: 'i2' }] },
  { code: 'QS', name: 'Choice', type: 'select', options: [{ name: 'Good' }, { name: 'Poor' }] },
  { code: 'QE', name: 'Nothing to pick', type: 'check', options: {} },
];

test('questions as a table: four and five ticks, typed answers, a re-marked choice, an empty question', async () => {
  await settings(['app_checkin', { enable: 1, udf: QUESTIONS }]);
  // Each answer points at an option by its position in the question. Option 1 of QI has no entry
  // at all and option 2 has an empty value; both must end up as a dash.
  const answers = [
    { code: 'Q4', type: 'check', selected: 0, value: 'a' },
    { code: 'Q5', type: 'check', selected: '1', value: 'w' },
    { code: 'QI', type: 'input', selected: 0, value: 'seen' },
    { code: 'QI', type: 'input', selected: 2, value: '' },
    { code: 'QS', type: 'select', selected: 1, value: 'Poor' },
  ];
  const frame = await open({ ...HISTORY, remark3: JSON.stringify({ obj: answers, str: '' }) });
  const blocks = screen.getAllByTestId('question');
  // Five questions give four blocks, because the one without options is left out entirely. The
  // later indexes rely on this: blocks[2] is the typed question and blocks[3] the choice.
  expect(blocks).toHaveLength(4);
  expect(screen.queryByText('Nothing to pick')).toBeNull();
  // Four options show whole; of five, the first four and "View All".
  expect(within(blocks[0]).getAllByTestId('check-option')).toHaveLength(4);
  expect(within(blocks[0]).queryByText('View All')).toBeNull();
  expect(within(blocks[1]).getAllByTestId('check-option')).toHaveLength(4);
  expect(within(blocks[0]).getByLabelText('a ticked')).toBeTruthy();
  // The text "1" marks the second option, as the number does.
  expect(within(blocks[1]).getByLabelText('w ticked')).toBeTruthy();
  expect(within(blocks[1]).queryByLabelText('v ticked')).toBeNull();
  expect(
    within(blocks[2])
      .getAllByTestId('input-answer')
      .map((b) => within(b).getByText(/.*/).props.children),
  ).toEqual(['seen', '-', '-']);
  const choices = within(blocks[3]).getAllByRole('radio');
  expect(choices.map((c) => c.props.accessibilityState.checked)).toEqual([false, true]);
  // Pressing the first choice must also clear the second, since a choice question holds one mark:
  // false, true turns into true, false.
  fireEvent.press(choices[0]);
  expect(
    within(blocks[3])
      .getAllByRole('radio')
      .map((c) => c.props.accessibilityState.checked),
  ).toEqual([true, false]);

  fireEvent.press(within(blocks[1]).getByText('View All'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CheckList']));
  const sent = frame.opened[0].params as Rec;
  // The five keyed options reach the next screen as a plain list, including the fifth one that the
  // table does not show.
  expect((sent.options as Rec[]).map((o) => o.name)).toEqual(['v', 'w', 'x', 'y', 'z']);
  expect((sent.each as Rec).code).toBe('Q5');
  // The selections sent on contain the choice pressed just before, now with selected 0, while the
  // other four answers are unchanged. This ties the marks on screen to the data handed over.
  expect(sent.udfSelections).toEqual([...answers.slice(0, 4), expect.objectContaining({ code: 'QS', selected: 0 })]);
});

// The stored obj is a single object instead of a list. It must count as no answers, and a press
// must neither throw nor set a mark.
test('answers that are no list mark nothing, and a choice taps changes nothing', async () => {
  await settings(['app_checkin', { enable: 1, udf: QUESTIONS.slice(3, 4) }]);
  await open({ ...HISTORY, remark3: JSON.stringify({ obj: { code: 'QS' } }) });
  const choices = screen.getAllByRole('radio');
  fireEvent.press(choices[0]);
  expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityState.checked)).toEqual([false, false]);
});

// The display numbers are given as numbers and expected as texts, so 60 appears as '60'. The empty
// SKU list still keeps its title, with one dash below it.
test('the calculation: an empty SKU list gives its "-" row; photos: one preview of one, two of five', async () => {
  const calculation = [
    {
      sku: [],
      display: [
        { competitor_name: 'Own', display_no: 3, percent: 60 },
        { competitor_name: 'Rival', display_no: 2, percent: 40 },
      ],
    },
  ];
  // Builds numbered photos, so five can be made from the list 1 to 5.
  const photo = (n: number) => ({ upload_image: `https://x/${n}.png`, upload_type_name: `TYPE ${n}` });
  const frame = await open({
    ...HISTORY,
    calculation_percentage: JSON.stringify(calculation),
    uploads: [1, 2, 3, 4, 5].map(photo),
  });
  const table = within(screen.getByTestId('calculation'));
  expect(table.getAllByTestId('calc-title')).toHaveLength(2);
  expect(
    table.getAllByTestId('calc-content').map((r) =>
      within(r)
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ),
  ).toEqual([
    ['Own', '3', '60'],
    ['Rival', '2', '40'],
  ]);
  expect(table.getAllByText('-')).toHaveLength(1);
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(2);
  fireEvent.press(screen.getByText('View All'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['PhotosCheckIn']));
  // The outlet code comes from the stored customer, as the history record has none. All five
  // photos go along although two are previewed.
  expect(frame.opened[0].params).toMatchObject({
    toPhotoGallery: 'Check In',
    bind_id: 'CI101OTHER',
    from: 'fromhistoryphoto',
    bind_type: 'CI',
    outlet_code: 'C0001',
    outlet_name: 'Kedai Satu',
  });
  expect((frame.opened[0].params.item as Rec[]).length).toBe(5);
});

// Text that cannot be parsed drops the calculation alone; the photo and the rest of the screen
// must still render.
test('one photo gives one preview; calculation text that is no JSON shows no calculation', async () => {
  await open({
    ...HISTORY,
    calculation_percentage: '{oops',
    uploads: [{ upload_image: 'https://x/1.png', upload_type_name: 'SHELF' }],
  });
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(1);
  expect(screen.getByText('SHELF')).toBeTruthy();
  expect(screen.queryByTestId('calculation')).toBeNull();
});

describe('the PDF button', () => {
  // Adds to the outer beforeEach, which has already loaded the base flags: the setting these tests
  // run under, and product P1, which a proposed line needs as a stored product.
  beforeEach(async () => {
    await settings(['app_generate_pdf_purpose_qty', '1']);
    put(session.db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1', product_desc: 'Desc one' }));
  });
  // One unit of a stock line: its name, the quantity present and the quantity suggested.
  const unit = (unit_uom: string, current_quantity: number, suggested_quantity: number) => ({
    unit_uom,
    current_quantity,
    suggested_quantity,
  });

  // A suggestion of 0 yields no line to order. Both presses happen before anything is awaited, so
  // the second falls within the first one's work, and a single alert proves it was ignored.
  test('nothing suggested and no proposal: "No Record Found"; a second press in the busy time opens nothing', async () => {
    await open({ ...HISTORY, st_dtl_v2: [{ product_code: 'P1', product_name: 'One', uom_list: [unit('PCS', 4, 0)] }] });
    expect(screen.getByText('line One')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkin-pdf'));
    fireEvent.press(screen.getByTestId('checkin-pdf'));
    await waitFor(() => expect(tp().dialogs.alerts).toHaveLength(1));
    await flushAll();
    expect(tp().dialogs.alerts[0]).toMatchObject({
      title: 'No Record Found',
      message: 'No PDF could be generated',
      cancelable: false,
    });
    expect(tp().dialogs.alerts).toHaveLength(1);
  });

  // The code P1@77 is cut at the "@" and joins P1. Its PCS quantities add up across entries, 2 + 3
  // + 1 = 6, while the suggestion stays that of the first unit, 6, and not the later 4 or 9. CTN
  // forms its own line with 0 and 1. P9 has status 0 and drops out, and the entry without units
  // adds nothing.
  test('merged units and "@" codes go to the quotation; an inactive product is left out', async () => {
    put(session.db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P9', product_status: 0 }));
    const frame = await open({
      ...HISTORY,
      remark2: '012-555',
      st_dtl_v2: [
        { product_code: 'P1@77', product_name: 'One', uom_list: { 0: unit('PCS', 2, 6), 1: unit('PCS', 3, 4) } },
        { product_code: 'P1', product_name: 'One again', uom_list: [unit('PCS', 1, 9), unit('CTN', 0, 1)] },
        { product_code: 'P9', product_name: 'Gone', uom_list: [unit('PCS', 1, 5)] },
        { product_code: 'P1', product_name: 'No units' },
      ],
    });
    fireEvent.press(screen.getByTestId('checkin-pdf'));
    await waitFor(() => expect(tp().dialogs.open).toHaveLength(1));
    expect(tp().dialogs.open[0]).toMatchObject({
      title: 'Record Found',
      message: 'Would you like to generate a PDF ?',
    });
    // The quotation screen opens just after the dialog is accepted, so the press has to come
    // before the wait for the route.
    act(() => tp().dialogs.press('Okay'));
    await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['ProposeOrderPDF']));
    const params = frame.opened[0].params as Rec;
    expect(params).toMatchObject({
      html_content: '',
      checkin_id: 'CI101OTHER',
      pic_contact_no: '012-555',
      person_meet: 'Mr Lim',
      customer: expect.objectContaining({ cust_code: 'C0001' }),
    });
    expect(
      (params.productList as Rec[]).map((l) => [l.id, l.product_code, l.current_quantity, l.suggested_quantity]),
    ).toEqual([
      ['P1_PCS', 'P1', 6, 6],
      ['P1_CTN', 'P1', 0, 1],
    ]);
    const order = params.passedOrder as Rec;
    expect(order).toMatchObject({ cust_code: 'C0001', cust_name: 'Kedai Satu', cust_id: 0, order_status: 1 });
    // The ordered quantity is the suggested one: the CTN line has 0 in stock and orders 1.
    expect((order.OrderItemsList as Rec[]).map((l) => [l.product_code, l.quantity, l.unit_uom])).toEqual([
      ['P1', 6, 'PCS'],
      ['P1', 1, 'CTN'],
    ]);
    // The quotation is only proposed: nothing is stored.
    expect(session.db.objects(Constants.TBL_ORDER).length).toBe(0);
  });

  // The item suggests 0, which without a proposal would end in an alert. With one, the screen
  // opens without asking, the product list is empty, and the exact comparison also shows that no
  // order is passed.
  test("the back office's proposal opens the PDF screen at once, with the items, whatever they suggest", async () => {
    const frame = await open({
      ...HISTORY,
      mobile_checkin_id: 'CI101HIST1',
      st_dtl_v2: [{ product_code: 'P1', product_name: 'One', uom_list: [unit('PCS', 4, 0)] }],
    });
    // The answer to the proposal request has to be in before the button is pressed, otherwise the
    // press could be handled as if there were no proposal.
    await waitFor(async () => expect(await proposalAsked()).toHaveLength(1));
    await flushAll();
    fireEvent.press(screen.getByTestId('checkin-pdf'));
    await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['ProposeOrderPDF']));
    expect(tp().dialogs.alerts).toHaveLength(0);
    expect(frame.opened[0].params).toEqual({
      html_content: expect.stringContaining('Proposed order'),
      productList: [],
      checkin_id: 'CI101HIST1',
      customer: expect.objectContaining({ cust_id: 1 }),
    });
  });
});

// Starting and stopping must balance, so leaving the screen has to add exactly one stop. The wait
// for the opener makes sure the screen has really gone before the count is read.
test('the map’s location manager runs while the screen is open and stops when it closes', async () => {
  const frame = await open();
  expect(tp().maps.locationManagerCalls).toEqual({ started: 1, stopped: 0 });
  act(() => frame.navigation.goBack());
  await waitFor(() => expect(frame.current()).toBe('Opener'));
  expect(tp().maps.locationManagerCalls).toEqual({ started: 1, stopped: 1 });
  expect(tp().maps.locationManagerRunning).toBe(false);
});

describe('the check-in position', () => {
  // Stores a known place for salesperson 101 at 3.2, 101.7, the coordinates that the tests below
  // expect to be saved.
  const located = () =>
    put(session.db, Constants.TBL_USER_LOCATION, {
      location: '3.2-101.7',
      latitude: 3.2,
      longitude: 101.7,
      salesperson_id: 101,
    });

  test('missing, it is filled by the first position whose place name comes back; later ones change nothing', async () => {
    located();
    // Makes the device's next position reading fail, so the screen has to cope with an error at
    // the start.
    tp().location.failNextFix({ code: 2, message: 'no fix' });
    await open();
    await waitFor(() => expect(prefOf('checkinLong')).toBeDefined());
    expect([prefOf('checkinLat'), prefOf('checkinLong')]).toEqual(['3.2', '101.7']);
    act(() => eventBus().emit(Constants.EVENT_LOCATION_LISTENER, { latitude: 3.6, longitude: 101.1 }));
    // Waits for the second place lookup before checking that nothing changed. Without it the
    // comparison could pass simply because the later position had not been handled yet.
    await waitFor(async () =>
      expect((await session.double.requests()).filter((r) => r.url.includes('/geocoding/')).length).toBe(2),
    );
    await flushAll();
    expect([prefOf('checkinLat'), prefOf('checkinLong')]).toEqual(['3.2', '101.7']);
  });

  // Latitude and longitude are judged separately: the stored 3.1 stays as it is, and the "0"
  // beside it is replaced by 101.7.
  test('known, it stays; "0" counts as missing', async () => {
    located();
    pref('checkinLat', '3.1');
    pref('checkinLong', '0');
    await open();
    await waitFor(() => expect(prefOf('checkinLong')).toBe('101.7'));
    expect(prefOf('checkinLat')).toBe('3.1');
  });
});

test('a saved visit: its stored row, photos and bound stock take, and the PDF takes the quotation path', async () => {
  await settings(['app_checkin', { enable: 1, udf: QUESTIONS.slice(0, 1) }], ['app_generate_pdf_purpose_qty', '1']);
  put(session.db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1' }));
  const ID = 'CI101SAVED';
  // The visit as the phone stores it. Contact 019 sits in remark2, and the answers lie in remark3
  // as JSON, where selected 2 is the third option, c.
  put(session.db, Constants.TBL_CHECK_IN, {
    random_id: '1',
    check_in_id: ID,
    check_in_date: new Date(2024, 4, 6, 9, 5),
    check_out_date: new Date(2024, 4, 6, 9, 50),
    cust_id: 1,
    cust_code: 'C0001',
    cust_name: 'Kedai Satu',
    person_meet: 'Ms Wong',
    remark1: '',
    remark2: '019',
    remark3: JSON.stringify({ obj: [{ code: 'Q4', type: 'check', selected: 2, value: 'c' }], str: 'Four ticks: c' }),
    latitude: 3.1,
    longtitude: 101.6,
    salesperson_id: 101,
    status: 2,
    documents: [],
  });
  // The photo belongs to the visit through upload_bind_id together with the type 'CI', not through
  // the visit's own row.
  put(session.db, Constants.TBL_SALESPERSON_UPLOAD, {
    upload_filename: 'a.png',
    upload_image: 'data:image/png;base64,AAAA',
    upload_type_name: 'SHELF',
    upload_salesperson_id: 101,
    upload_bind_id: ID,
    upload_bind_type: 'CI',
    taken_date: new Date(2024, 4, 6, 9, 10),
  });
  // The stock take is tied to the visit by having its id in the checkin list. The line suggests 3
  // PCS of P1, which is what lets the PDF button find something to propose.
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, {
    st_id: 55,
    cust_code: 'C0001',
    cust_company_name: 'Kedai Satu',
    salesperson_id: 101,
    checkin: [ID],
    st_items: [
      {
        product_code: 'P1@55',
        st_id: 55,
        salesperson_id: 101,
        product_name: 'Saved one',
        uom_list: [
          { random_id: 'r1', shelf_location: 'A', unit_uom: 'PCS', current_quantity: 2, suggested_quantity: 3 },
        ],
      },
    ],
  });
  // The list row lacks the check-out time, the remarks and the photos. Seeing 09:50 AM, the ticked
  // c and the preview therefore proves that the stored rows were read.
  const listed = { check_in_id: ID, cust_name: 'Kedai Satu', cust_id: 1, person_met: 'Ms Wong', check_in_status: 2 };
  const frame = await open(listed, Constants.EDIT_CHECK_IN);
  expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'Edit Check In' });
  expect(screen.getByText('09:50 AM')).toBeTruthy();
  expect(within(screen.getByTestId('information')).getByText('Ms Wong')).toBeTruthy();
  expect(screen.getByLabelText('c ticked')).toBeTruthy();
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(1);
  expect(screen.getByText('line Saved one')).toBeTruthy();
  fireEvent.press(screen.getByTestId('checkin-pdf'));
  await waitFor(() => expect(tp().dialogs.open).toHaveLength(1));
  act(() => tp().dialogs.press('Okay'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['ProposeOrderPDF']));
  expect(frame.opened[0].params).toMatchObject({
    html_content: '',
    checkin_id: ID,
    pic_contact_no: '019',
    person_meet: 'Ms Wong',
  });
  // A saved visit does not ask the server for a proposal, which is why its PDF goes through the
  // dialog and carries an empty html_content.
  expect(await proposalAsked()).toHaveLength(0);
});

// The id has no row in the database, and the customer name in the route is not used in its place.
// All three information rows show a dash, and the time line is missing altogether, unlike for a
// record whose times are merely unreadable.
test('a saved visit no longer on the phone: "Select Customer", dashes, and "No Record Found"', async () => {
  await settings(['app_generate_pdf_purpose_qty', '1']);
  await open({ check_in_id: 'CI101GONE', cust_name: 'Kedai Satu' }, Constants.EDIT_CHECK_IN);
  expect(screen.getByText('Select Customer')).toBeTruthy();
  expect(within(screen.getByTestId('information')).getAllByText('-')).toHaveLength(3);
  expect(screen.queryByTestId('time-line')).toBeNull();
  fireEvent.press(screen.getByTestId('checkin-pdf'));
  await waitFor(() => expect(tp().dialogs.alerts.map((a) => a.title)).toEqual(['No Record Found']));
});
