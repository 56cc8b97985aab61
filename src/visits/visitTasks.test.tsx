/*
 * Renders four screens of a visit and checks what each one writes to the key-value store, the
 * database and the request log, along with the texts it shows. Each group has its own `open`
 * helper, which renders one screen over `session.db` and waits for its loading to settle. Settings
 * and stored rows have to be in place before that call, because the screen is opened with them.
 * After a tap the tests flush or wait before they read, since the writes are asynchronous. The
 * language and the settings live outside the screens, so they are set back before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { v3api_getCustomerSched } from '../api';
import { useRestSession } from '../api/rest/restTesting';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import { Singleton } from '../db';
import type { Rec } from '../data';
import { put } from '../data/testing';
import { keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderScreen } from '../customers/testing';
import { ChooseOutletPIC } from './ChooseOutletPIC';
import { DailyCheckList } from './DailyCheckList';
import { MissCallAppointment } from './MissCallAppointment';
import { STStandard } from './STStandard';
import { waitForNone } from '../session/screenFrame';

const session = useRestSession();
/**
 * Looked up at each call and not kept, so a helper reads the platform that is installed at that
 * moment.
 */
const tp = () => platform() as TestPlatform;
const kv = () => keyValueStore();

// The new instance is awaited before the language is set. The tests compare English texts, so they
// need 'en' whatever ran before them.
beforeEach(async () => {
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  // The tests below set these settings and don't put them back. An `app_outlet_pic_designation`
  // left at '1', for example, would turn the expected 'Mr Lim / 012' into 'Mr Lim / Owner'.
  for (const name of ['app_daily_checklist', 'app_miss_call_reason', 'app_cust_udf_pic', 'app_outlet_pic_designation'])
    setAppValue(name as never, undefined as never);
});

/**
 * Reads the value from `pref_name` of the first matching row of salesperson 101. No matching row
 * gives undefined, which the tests take as "not written yet".
 */
const prefOf = (key: string) =>
  [
    ...session.db
      .objects<Rec>(Constants.TBL_USER_PREFERENCE)
      .filtered('pref_key == $0 AND pref_salesperson == 101', key),
  ][0]?.pref_name;
/**
 * One character for each checkbox in screen order, so 'x.x' means that the first and third are
 * ticked. `getAllByRole` throws when there are none, so a test of an empty body has to query
 * instead.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .map((r) => (r.props.accessibilityState.checked ? 'x' : '.'))
    .join('');

describe('the daily checklist', () => {
  const items = (...names: string[]) =>
    setAppValue('app_daily_checklist' as never, { options: names.map((item) => ({ item })) } as never);
  // The container being there doesn't mean that loading is over. The extra flushes let a stored
  // answer reach the rows before a test counts ticks or taps.
  const open = async () => {
    const frame = renderScreen('DailyCheckList', DailyCheckList as never, undefined, session.db);
    await screen.findByTestId('daily-check-list');
    await flushAll(3);
    return frame;
  };
  // '' and null are handed back as they are: `JSON.parse('')` would throw, and the two differ in
  // meaning, an answer emptied against one never written.
  const stored = async () => {
    const v = await kv().getItem(Constants.KEY_DAILY_CHECK_LIST);
    return v === '' || v === null ? v : (JSON.parse(v) as Rec);
  };

  test('ticking 2 then 0 stores that order and its summary; unticking both stores ""', async () => {
    items('Sweep', 'Count', 'Wipe');
    const frame = await open();
    expect(frame.navigation.getCurrentOptions()).toMatchObject({
      title: 'Daily Check List',
      headerTitleAlign: 'center',
    });
    fireEvent.press(screen.getByText('Wipe'));
    fireEvent.press(screen.getByText('Sweep'));
    await flushAll(2);
    // The answers stand in the order of the taps, not of the list: 'Wipe', index 2, was tapped
    // first. `code`, `title` and `selected` all repeat the index, and `str` has one "index: text"
    // line for each answer.
    expect(await stored()).toEqual({
      obj: [
        { code: 2, title: 2, item: { name: 'Wipe' }, selected: 2, type: 'check', value: 'Wipe', required: 0 },
        { code: 0, title: 0, item: { name: 'Sweep' }, selected: 0, type: 'check', value: 'Sweep', required: 0 },
      ],
      str: '2: Wipe\n0: Sweep',
    });
    expect(ticked()).toBe('x.x');
    fireEvent.press(screen.getByText('Wipe'));
    fireEvent.press(screen.getByText('Sweep'));
    await flushAll(2);
    // Taking out the last answer writes an empty string, not an object with an empty `obj`.
    expect(await stored()).toBe('');
    expect(ticked()).toBe('...');
  });

  test('two items of one text tick together, yet each row adds and takes out its own answer', async () => {
    items('Check', 'Check');
    await open();
    fireEvent.press(screen.getAllByText('Check')[1]);
    await flushAll(2);
    // Only index 1 has been answered. The tick is matched by text, so row 0 shows it too.
    expect(ticked()).toBe('xx');
    fireEvent.press(screen.getAllByText('Check')[0]);
    await flushAll(2);
    // Row 0 looked ticked, yet its tap adds an answer, because adding and taking out go by index
    // and index 0 wasn't there.
    expect(((await stored()) as Rec).str).toBe('1: Check\n0: Check');
    fireEvent.press(screen.getAllByText('Check')[1]);
    await flushAll(2);
    expect(((await stored()) as Rec).str).toBe('0: Check');
  });

  test('reordered between openings: the old answer still ticks its text; a tap adds the new index, another takes only it', async () => {
    items('Sweep', 'Count');
    await open();
    // Stores code 1 with the text 'Count', the place the item has in this first list.
    fireEvent.press(screen.getByText('Count'));
    await flushAll(2);
    screen.unmount();
    items('Count', 'Sweep');
    await open();
    // 'Count' now stands at index 0 while the stored answer still says 1. The text decides the
    // tick, so the first row has it.
    expect(ticked()).toBe('x.');
    fireEvent.press(screen.getByText('Count'));
    await flushAll(2);
    // The tapped row looks for code 0, finds none and adds it after the old code 1, which leaves
    // two answers of one text.
    expect(((await stored()) as Rec).str).toBe('1: Count\n0: Count');
    fireEvent.press(screen.getByText('Count'));
    await flushAll(2);
    // The second tap takes out code 0 again. The answer from the earlier order, code 1, isn't
    // touched by this row.
    expect(((await stored()) as Rec).str).toBe('1: Count');
  });

  test('off, the body is empty', async () => {
    // Off is the plain string '0' in place of an object with options. The container is still
    // rendered, or `open` would fail while looking for it.
    setAppValue('app_daily_checklist' as never, '0' as never);
    await open();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });
});

describe('the missed appointment', () => {
  // The id matters: the double accepts AP-1 and returns it as missed in the next download, while
  // the refusal test uses AP-404.
  const APPOINTMENT = { id: 'AP-1', cust_company_name: 'Kedai Satu', appmnt_date: '2024-05-07' };
  // Runs after the outer `beforeEach`, which clears this setting. Both 'Others' and 'others' are
  // offered so that the tests can tell whether the remark rule minds case.
  beforeEach(() =>
    setAppValue(
      'app_miss_call_reason' as never,
      { options: [{ item: 'Outlet closed' }, { item: 'Others' }, { item: 'others' }] } as never,
    ),
  );
  const open = async (item: Rec = APPOINTMENT) => {
    const frame = renderScreen('MissCallAppointment', MissCallAppointment as never, { item }, session.db);
    await screen.findByTestId('miss-call');
    await flushAll(2);
    return frame;
  };
  // Filtered by address, so other requests of the session don't disturb the counts.
  const sent = async () =>
    (await session.double.requests()).filter(
      (r) => r.url === '/v1/merchandising/Appointment/updateMissCallAppointment',
    );

  test.each([
    ['en', 'Enter remark here'],
    ['zh', '在此输入备注'],
  ])('in %s the remark field asks for a remark in the language', async (code, hint) => {
    States.getInstance().setLang(code);
    try {
      await open();
      expect(screen.getByTestId('miss-call-remark').props.placeholder).toBe(hint);
    } finally {
      // Put back even when the expectation throws, so a failure in one language doesn't carry
      // over.
      States.getInstance().setLang('en');
    }
  });

  test.each([
    ['no reason', null, '', 'Please select a reason'],
    ['"Others" without a remark', 'Others', '', 'Please enter remark'],
  ])('%s is refused and nothing is sent', async (_n, reason, remark, message) => {
    await open();
    // A null reason stands for no tap at all.
    if (reason) fireEvent.press(screen.getByText(reason));
    fireEvent.changeText(screen.getByTestId('miss-call-remark'), remark);
    fireEvent.press(screen.getByTestId('miss-call-submit'));
    await flushAll(3);
    expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([[message, 'danger']]);
    expect(await sent()).toEqual([]);
  });

  test('success: the fields in order, the notice, then "schedule_reload_at", then back', async () => {
    // Keeps the notice open until `closeNotices`, so the test can look at the state between the
    // server's answer and the way back.
    tp().dialogs.holdNotices();
    const frame = await open();
    expect(screen.getByText('Kedai Satu')).toBeTruthy();
    expect(screen.getByText('Appointment @ 07 May 2024')).toBeTruthy();
    expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'Miss Call' });
    fireEvent.press(screen.getByText('Outlet closed'));
    // The second choice replaces the first, and the request below carries 'Others' alone.
    fireEvent.press(screen.getByText('Others'));
    // Three spaces count as a remark: the check lets them pass and they are sent untrimmed.
    fireEvent.changeText(screen.getByTestId('miss-call-remark'), '   ');
    fireEvent.press(screen.getByTestId('miss-call-submit'));
    // A second press while the first runs sends nothing.
    fireEvent.press(screen.getByTestId('miss-call-submit'));
    await waitFor(() => expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Submitted successfully']));
    const requests = await sent();
    expect(requests).toHaveLength(1);
    // Compared as entries, because comparing two objects would ignore the order of the fields.
    expect(Object.entries(requests[0].fields)).toEqual([
      ['salesperson_id', '101'],
      ['reason', 'Others'],
      ['remark', '   '],
      ['appointment_id', 'AP-1'],
    ]);
    expect(tp().dialogs.notices[0].kind).toBe('success');
    // While the notice is open the preference isn't written and the screen hasn't left. Both
    // happen after it closes.
    expect(prefOf('schedule_reload_at')).toBeUndefined();
    expect(frame.current()).toBe('MissCallAppointment');
    act(() => tp().dialogs.closeNotices());
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    // The stored text has a date with the time fixed at 00:00. The day itself isn't compared, so
    // the test doesn't depend on when it runs.
    expect(String(prefOf('schedule_reload_at'))).toMatch(/^\d{4}-\d\d-\d\d 00:00$/);
    // The next download of the appointments brings it back missed.
    await new Promise((resolve) => v3api_getCustomerSched(0, resolve));
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_APPMNT, 'AP-1')).toMatchObject({
      appmnt_status: 3,
    });
  });

  test('a reason differing from "Others" in case needs no remark; a refusal leaves the screen as it was', async () => {
    const frame = await open({ ...APPOINTMENT, id: 'AP-404' });
    // 'others' isn't equal to 'Others', so the empty remark passes the check and goes out as ''.
    fireEvent.press(screen.getByText('others'));
    fireEvent.press(screen.getByTestId('miss-call-submit'));
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    // The second press below has to wait for this: as the success test shows, a press during a
    // running submission sends nothing.
    await waitForNone(() => screen.queryByTestId('miss-call-busy'), 'miss-call-busy');
    expect((await sent())[0].fields.remark).toBe('');
    expect(tp().dialogs.notices).toEqual([]);
    expect(frame.current()).toBe('MissCallAppointment');
    expect(prefOf('schedule_reload_at')).toBeUndefined();
    // It may be sent again.
    fireEvent.press(screen.getByTestId('miss-call-submit'));
    // The log keeps the first request, so two in total means one new one.
    await waitFor(async () => expect(await sent()).toHaveLength(2));
  });

  test('with the reasons off, Submit always asks for a reason', async () => {
    setAppValue('app_miss_call_reason' as never, '0' as never);
    await open();
    // With no reasons to pick from, the check for a reason can't be met, and Submit ends in the
    // same notice as an untouched form.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.press(screen.getByTestId('miss-call-submit'));
    await flushAll(2);
    expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Please select a reason']);
  });
});

describe('the person-in-charge chooser', () => {
  // Customer id 1 and salesperson 101 joined by an underscore. A row stored under another key
  // wouldn't be the one this customer's screen reads.
  const ROW = '1_101';
  const CUSTOMER: Rec = { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu' };
  // `JSON.stringify` leaves out undefined fields, so a person without a contact has no
  // `contact_no` key at all, while an empty designation stays as ''.
  const entry = (person_met: string, contact_no?: string, designation?: string) =>
    JSON.stringify({ person_met, contact_no, designation });
  const row = () => session.db.objectForPrimaryKey<Rec>(Constants.TBL_OUTLET_PIC, ROW);
  const open = async (customer: Rec = CUSTOMER) => {
    const frame = renderScreen('ChooseOutletPIC', ChooseOutletPIC as never, { customer }, session.db);
    await waitForNone(() => screen.queryByTestId('pic-loading'), 'pic-loading');
    await flushAll(2);
    return frame;
  };
  // One text for each radio, with '*' in front of the checked one. The pattern finds the "name /
  // detail" text inside the row.
  const labels = () =>
    screen
      .getAllByRole('radio')
      .map((r) => `${r.props.accessibilityState.checked ? '*' : ''}${within(r).getByText(/ \/ /).props.children}`);

  test('the texts by the designation flag, "-" for a missing part, the default marked', async () => {
    // Three entries go in and two labels come out, because 'not json' can't be read and is left
    // out. The default is the same text as the second entry, which marks Ms Wong.
    put(session.db, Constants.TBL_OUTLET_PIC, {
      id: ROW,
      cust_id: '1',
      pic_info: [entry('Mr Lim', '012', 'Owner'), entry('Ms Wong', undefined, ''), 'not json'],
      pic_default: entry('Ms Wong', undefined, ''),
    });
    const frame = await open();
    expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'Choose PIC' });
    expect(screen.getByText('Please select PIC : ')).toBeTruthy();
    expect(labels()).toEqual(['Mr Lim / 012', '*Ms Wong / -']);
    // Without this the first screen would still be mounted, and its radios would be counted with
    // those of the second.
    screen.unmount();
    setAppValue('app_outlet_pic_designation' as never, '1' as never);
    await open();
    // With the flag on, the second part is the designation. Ms Wong's is '', which shows as '-'
    // just like an absent contact.
    expect(labels()).toEqual(['Mr Lim / Owner', '*Ms Wong / -']);
  });

  test('no persons: the no-data picture alone', async () => {
    await open();
    expect(screen.getByTestId('pic-no-data')).toBeTruthy();
    expect(screen.queryByTestId('pic-set-default')).toBeNull();
  });

  test('nothing chosen: "No PIC selected", nothing written', async () => {
    put(session.db, Constants.TBL_OUTLET_PIC, { id: ROW, pic_info: [entry('Mr Lim', '012')] });
    await open();
    fireEvent.press(screen.getByTestId('pic-set-default'));
    await flushAll(2);
    expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([['No PIC selected', 'danger']]);
    // The row was stored without a default, so null shows that the refused press wrote nothing.
    expect(row()?.pic_default).toBeNull();
  });

  test('saving writes the default and the keys, the contact only when the person has one, then goes back', async () => {
    // A contact from before. Ms Wong has none, so choosing her must leave '099' standing.
    await kv().setItem(Constants.KEY_CHECKIN_OPT_1, '099');
    put(session.db, Constants.TBL_OUTLET_PIC, {
      id: ROW,
      cust_code: 'C0001',
      pic_info: [entry('Mr Lim', '012', 'Owner'), entry('Ms Wong', undefined, '')],
    });
    const frame = await open();
    fireEvent.press(screen.getByText('Ms Wong / -'));
    fireEvent.press(screen.getByTestId('pic-set-default'));
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([['Update is successful', 'success']]);
    // The default is saved as JSON text without a `contact_no` key, and the row keeps its other
    // fields, such as `cust_code`.
    expect(row()).toMatchObject({
      cust_code: 'C0001',
      pic_default: JSON.stringify({ person_met: 'Ms Wong', designation: '' }),
    });
    // An absent contact leaves its key alone, but an empty designation is still written as ''.
    expect(await kv().multiGet(['checkincurrentperson', 'checkinoptional1', 'checkindesignation'])).toEqual([
      ['checkincurrentperson', 'Ms Wong'],
      ['checkinoptional1', '099'],
      ['checkindesignation', ''],
    ]);
  });

  test('seeded from the configured field: the entries replaced, the earlier default kept and saved again untapped', async () => {
    setAppValue('app_cust_udf_pic' as never, '1' as never);
    put(session.db, Constants.TBL_OUTLET_PIC, {
      id: ROW,
      pic_info: [entry('Old one', '1')],
      pic_default: entry('Mr Tan', '013', 'Boss'),
    });
    // The configured field arrives as JSON text inside a list, and calls the person `pic` where
    // the stored entries say `person_met`.
    const customer = {
      ...CUSTOMER,
      customer_udf: [JSON.stringify({ outlet_pic: [{ pic: 'Ah Kow', contact_no: '016' }, { pic: 'Ah Lee' }] })],
    };
    await open(customer);
    // No label has a '*': the kept default, Mr Tan, isn't among the new entries.
    expect(labels()).toEqual(['Ah Kow / 016', 'Ah Lee / -']);
    expect(row()).toMatchObject({ cust_name: 'Kedai Satu', pic_default: entry('Mr Tan', '013', 'Boss') });
    // Seeding renames `pic`, fills in an empty designation, and gives Ah Lee no `contact_no` key.
    expect([...(row()?.pic_info as Iterable<string>)].map((t) => JSON.parse(t))).toEqual([
      { person_met: 'Ah Kow', contact_no: '016', designation: '' },
      { person_met: 'Ah Lee', designation: '' },
    ]);
    // No radio has been tapped. The earlier default still counts as the choice, so its name and
    // designation reach the draft keys.
    fireEvent.press(screen.getByTestId('pic-set-default'));
    await waitFor(async () => expect(await kv().getItem('checkincurrentperson')).toBe('Mr Tan'));
    expect(await kv().getItem('checkindesignation')).toBe('Boss');
  });

  test('"Update failed" keeps the keys and the screen', async () => {
    await kv().setItem(Constants.KEY_CHECKIN_PERSON, 'Before');
    put(session.db, Constants.TBL_OUTLET_PIC, { id: ROW, pic_info: [entry('Mr Lim', '012')] });
    const frame = await open();
    // Chosen while the database is still open, so the failure below comes from saving and not from
    // an empty choice.
    fireEvent.press(screen.getByText('Mr Lim / 012'));
    // The company file's handle of the signed-in user can no longer write.
    (await Singleton.createInstance().get()).close();
    fireEvent.press(screen.getByTestId('pic-set-default'));
    await waitFor(() => expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Update failed']));
    // The draft keys aren't touched when the database write fails, so the visit doesn't name a
    // person the row lacks.
    expect(await kv().getItem(Constants.KEY_CHECKIN_PERSON)).toBe('Before');
    expect(frame.current()).toBe('ChooseOutletPIC');
  });
});

describe('the SKU standard', () => {
  const item = (n: number, status: 0 | 1) => ({ product_code: `P${n}`, product_name: `Product ${n}`, status });
  // The number met is passed beside the list. Each case keeps it equal to the count of products
  // with status 1, so a mismatch isn't covered here.
  const open = async (products: Rec[], met: number) => {
    const frame = renderScreen(
      'STStandard',
      STStandard as never,
      {
        title: 'SKU Standard',
        outlet_category_product: products,
        category: 'Retail',
        number_of_product_met_criteria: met,
      },
      session.db,
    );
    await flushAll(2);
    return frame;
  };

  test.each([
    ['all met', [item(1, 1), item(2, 1)], 2, '2 / 2', true, ['standard-met', 'standard-met']],
    [
      'none met',
      [item(1, 0), item(2, 0), item(3, 0)],
      0,
      '0 / 3',
      false,
      ['standard-missing', 'standard-missing', 'standard-missing'],
    ],
    ['the order kept', [item(2, 0), item(1, 1)], 1, '1 / 2', false, ['standard-missing', 'standard-met']],
  ])('%s', async (_n, products, met, count, mark, rows) => {
    const frame = await open(products, met);
    expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'SKU Standard' });
    expect(screen.getByText('Category: Retail')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryByTestId('standard-all-met') !== null).toBe(mark);
    // The pattern doesn't match 'standard-all-met', so the mark isn't counted as a row. The ids
    // come in screen order, which shows that P2 stays ahead of P1.
    expect(screen.getAllByTestId(/standard-(met|missing)/).map((r) => r.props.testID)).toEqual(rows);
    expect(screen.getByText(String(products[0].product_name))).toBeTruthy();
  });

  test('an empty list: the no-data picture, no count, no category', async () => {
    await open([], 0);
    expect(screen.getByTestId('standard-no-data')).toBeTruthy();
    expect(screen.queryByText(/Category/)).toBeNull();
    // An empty list shows no count at all, not a "0 / 0" that could pass for a complete standard.
    expect(screen.queryByText('0 / 0')).toBeNull();
  });
});
