/**
 * The whole file runs in a phone zone other than Kuala Lumpur's and the machine's (jest.zone.js).
 * @jest-environment-options {"timezone": ["America/New_York", "Europe/Berlin"]}
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useRestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import type { Rec } from '../data';
import { put } from '../data/testing';
import { eventBus, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { AppContext, type AppContextValue } from '../session/context';
import { flushAll, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { namesOf } from './serviceRequestLoad';
import { canEdit, schedDisplayData } from './serviceRequestRules';
import { ServiceRequestDtl } from './ServiceRequestDtl';
import { serviceRequestDtlOptions } from './ServiceRequestStack';

/**
 * Called once at module level, so every test reads the same object: session.db takes the rows that
 * put() writes, session.double answers the requests and can list them afterwards, and
 * session.banners collects the error texts.
 */
const session = useRestSession();
/**
 * A function and not a constant, so the platform is looked up at each use and no test keeps hold
 * of an instance from an earlier one.
 */
const tp = () => platform() as TestPlatform;
const notices = () => tp().dialogs.notices.map((n) => n.message);

// The States singleton is replaced and awaited before the language is set, because setLang must
// act on the new instance. Logins 101 and 102 are the ids that aSchedule() uses, and namesOf()
// later reads their names from this table.
beforeEach(async () => {
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  put(
    session.db,
    Constants.TBL_LOGIN,
    { loginId: 101, name: 'Demo User', username: 'demo', password: 'x' },
    { loginId: 102, name: 'Ali Salesperson', username: 'ali', password: 'x' },
  );
  // These keys are cast to never to get past the typed signature. The time-only test below
  // overwrites the first one with a record, so it has to be put back to '0' before each test.
  setAppValue('app_service_request_udf' as never, '0' as never);
  setAppValue('app_checkin_addtag' as never, '1' as never);
});

/** A schedule as the list holds it: the user created it and assigns it, Ali carries it out. */
function aSchedule(id: number, fields: Rec = {}): Rec {
  // The overrides are spread last, so a test's own fields win over these defaults. tags and
  // project_no are JSON text inside the row, not objects. Of the three projects, PRJ9 has an empty
  // description and gets no row on the screen, which is why a later test counts two.
  return {
    id,
    unique_key: `SCH-${String(id).padStart(4, '0')}`,
    cust_code: 'C0002',
    branch_code: 'C0002-B1',
    salesperson_id: 101,
    sched_note: 'Stored note',
    sched_datetime: '2026-12-29 10:30:00',
    sched_status: 0,
    active_status: 1,
    tech_assignee: 101,
    tech_assigned: 102,
    created_by: 101,
    in_progress: 0,
    updated_by: 101,
    updated_at: '2026-12-28 08:00:00',
    site_in_charge: '',
    site_in_charge_contact: '',
    site_location: 'Jalan Satu',
    site_location_desc: '',
    tags: '{"material":["CABLE","PIPE"],"work":["WIRING"]}',
    project_no:
      '[{"project_code":"PRJ1","project_desc":"Central"},{"project_code":"PRJ2","project_desc":"North"},{"project_code":"PRJ9","project_desc":""}]',
    cust_company_name: 'Kedai Dua',
    ...fields,
  };
}

const Stack = createNativeStackNavigator();

/**
 * Mounts the screen in a real native stack above an "Opener" route, so that going back has
 * somewhere to land and current() can tell "stayed" from "went back" or "Checkin". The returned
 * refreshed array collects the ids that the screen hands to refreshViewOnUpdate; a test expecting
 * no reload checks that it is still empty.
 */
function openDetails(row: Rec, user = 101) {
  const opened: string[] = [];
  const refreshed: unknown[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  function Recorder({ route }: { route: { name: string } }) {
    // push returns the new length, and React would take a returned number for a faulty cleanup;
    // void makes the effect return undefined.
    React.useEffect(() => void opened.push(route.name), [route]);
    return <Text>{`opened ${route.name}`}</Text>;
  }
  // The acting user is not taken from here: user_id is 0, yet the seen log is expected to carry
  // 101, which comes from salespersonId in the route params.
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: session.db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  // The flag comes from the real canEdit rule and serves as both canEdit and canDelete, so the
  // rights tests exercise the rule together with the screen instead of a hand-set value.
  const editable = canEdit(row, user);
  render(
    <AppContext.Provider value={context}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Opener">
          <Stack.Screen name="Opener" component={Recorder as React.ComponentType} />
          <Stack.Screen
            name="ServiceRequestDtl"
            component={ServiceRequestDtl as unknown as React.ComponentType}
            options={serviceRequestDtlOptions}
          />
          <Stack.Screen name="Checkin" component={Recorder as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContext.Provider>,
  );
  // The container ref can navigate only once render() has mounted the container, hence this order,
  // and act() lets the new screen's effects run. In the technician list Ali comes first and Demo
  // User second; a later test picks by that index.
  act(() =>
    (navigation.navigate as (name: string, p: object) => void)('ServiceRequestDtl', {
      schedInfo: row,
      salespersonId: user,
      canEdit: editable,
      canDelete: editable,
      indTechnicianList: [{ 'Ali Salesperson': '102' }, { 'Demo User': '101' }],
      schedDisplayData: schedDisplayData(row, namesOf(session.db), user),
      refreshViewOnUpdate: (id: unknown) => refreshed.push(id),
    }),
  );
  // Mounting "Opener" has already recorded its own name; emptying the array leaves only the routes
  // opened from here on.
  opened.length = 0;
  return { opened, refreshed, current: () => navigation.getCurrentRoute()?.name };
}

/**
 * Matching on the start of the URL keeps query strings in, so 'accproject' also finds
 * /v1/accproject?project_code=PRJ2.
 */
const sent = async (method: string, path: string) =>
  (await session.double.requests()).filter((r) => r.method === method && r.url.startsWith(`/v1/${path}`));
/**
 * Saving, rescheduling, deleting, tagging and checking in all go out as a PUT to this one path, so
 * the tests tell them apart by body. The seen log's path, checkin/schedlog, begins the same way
 * but is a POST, so the method filter keeps it out.
 */
const puts = () => sent('PUT', 'checkin/sched');
/**
 * The spinner belongs to the second page while the first one is showing, so the query has to
 * include hidden elements; otherwise a hidden spinner would count as gone and the wait could end
 * too early.
 */
const loaded = () =>
  waitForNone(
    () => screen.queryByTestId('checkin-loading', { includeHiddenElements: true }),
    "'checkin-loading', { includeHiddenElements: true }",
  );
const tab = (name: string) => fireEvent.press(screen.getByText(name));

/**
 * Writes an active customer and one active branch, joined by cust_id 12. The branch code is built
 * from the customer code, so the default gives C0002-B1, the same branch that aSchedule() names.
 */
function activeCustomer(code = 'C0002') {
  put(session.db, Constants.TBL_CUSTOMER, {
    cust_id: 12,
    cust_code: code,
    cust_company_name: 'Kedai Dua',
    customer_status: 1,
  });
  put(session.db, Constants.TBL_CUSTOMER_BRANCH, {
    branch_id: 31,
    cust_id: 12,
    salesperson_id: 101,
    branch_code: `${code}-B1`,
    branch_name: 'Klang',
    branch_active: 1,
  });
}

/**
 * Goes through the picker as a user would: open, change, confirm. The event carries epoch
 * milliseconds, an instant without a zone, so the same Date means the same moment whatever zone
 * the phone is in.
 */
async function pickTime(at: Date) {
  fireEvent.press(screen.getByTestId('details-time'));
  fireEvent(screen.getByTestId('details-date-picker'), 'onChange', { nativeEvent: { timestamp: at.getTime() } });
  fireEvent.press(screen.getByTestId('details-date-picker-done'));
}

describe('opening', () => {
  test('asks for the activity, then posts the seen log; the reports and other users’ views show', async () => {
    openDetails(aSchedule(1, { cust_code: 'C0001', branch_code: 'C0001-B1' }));
    await loaded();
    // Other requests may be sent during opening as well, so only the two under test are kept.
    const ofOpening = async () =>
      (await session.double.requests()).filter((r) => /checkin\/(activity|schedlog)/.test(r.url));
    // The spinner going away does not prove that the log has been posted, so the count is polled
    // before the order and the fields are compared.
    await waitFor(async () => expect(await ofOpening()).toHaveLength(2));
    const requests = await ofOpening();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v1/checkin/activity?id=1',
      'POST /v1/checkin/schedlog',
    ]);
    // Comparing entries instead of an object also fixes the order of the fields, which toEqual
    // ignores on plain objects.
    expect(Object.entries(requests[1].fields)).toEqual([
      ['sched_id', '1'],
      ['sched_seen_by', '101'],
      ['sched_note', ''],
    ]);
    tab('CHECK-IN');
    expect(screen.getByText('Chiller checked')).toBeTruthy();
    // The double dates its visit report on the day it started (today, short of a midnight since).
    expect(screen.getByText(/^\d\d \w{3} \d{4} +10:32AM$/)).toBeTruthy();
    expect(screen.getAllByTestId('report-picture')).toHaveLength(2);
    const map = tp().maps.lastSnapshot!;
    expect(map.markers.map((m) => m.title)).toEqual(['CHECK-IN', 'CHECK-OUT']);
    // Two markers but a path of four points: the line follows the recorded track and not just the
    // straight way from check-in to check-out.
    expect(map.lines).toEqual([{ id: 'visit-path', points: 4 }]);
    // The centre is given as longitude, then latitude; 101.713 could not be a latitude, since
    // those end at 90.
    expect(map.camera).toEqual({ center: [101.713, 3.159], zoom: 8, duration: 1200 });
    // The button belongs to the empty check-in page, so a schedule that already has a visit report
    // must not offer it.
    expect(screen.queryByTestId('check-in-now')).toBeNull();
    tab('SEEN BY');
    // The user's own views (this opening's among them) are left out.
    expect(screen.getAllByTestId('seen-row')).toHaveLength(1);
    // The single row left is Ali's: the full name beside an avatar that shows its first letter.
    expect(screen.getByText('Ali Salesperson')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    // The request's own picture opens the viewer.
    tab('DETAILS');
    fireEvent.press(screen.getByTestId('details-picture'));
    expect(screen.getByLabelText('share picture')).toBeTruthy();
  });

  test('a failed activity gives three empty lists: CHECK-IN NOW and the empty pictures', async () => {
    // The customer is active on the phone, so the button must appear although the activity request
    // failed; the next test but one takes away this condition alone on an equally empty page.
    activeCustomer();
    await session.double.fail('checkin/activity', { kind: 'status500', body: 'down' });
    openDetails(aSchedule(2));
    await loaded();
    tab('CHECK-IN');
    expect(screen.getByTestId('empty-map')).toBeTruthy();
    expect(screen.getByTestId('check-in-now')).toBeTruthy();
    tab('SEEN BY');
    expect(screen.getByTestId('empty-seen')).toBeTruthy();
    // The failure reaches the user as exactly one banner, while the three pages still draw with
    // empty lists.
    expect(session.banners).toEqual(['Checkin Info: Request failed with status code 500']);
  });

  // activeCustomer() is not called here, so the empty page keeps its picture and loses only the
  // button.
  test('a customer not active on the phone gets the empty-map picture alone', async () => {
    openDetails(aSchedule(4, { cust_code: 'C0003', branch_code: '' }));
    await loaded();
    tab('CHECK-IN');
    expect(screen.getByTestId('empty-map')).toBeTruthy();
    expect(screen.queryByTestId('check-in-now')).toBeNull();
  });
});

describe('rights', () => {
  // The rows are built while the tests are being collected, before beforeEach has run. That works
  // because aSchedule() reads neither the database nor the app settings. In the third case 101 is
  // creator, salesperson and technician at once, and loses both rights.
  test.each([
    ['the creator', aSchedule(2), 101, true],
    ['another user', aSchedule(2), 102, false],
    ['a schedule carried out by its own salesperson', aSchedule(2, { tech_assigned: 101 }), 101, false],
  ])('%s: EDIT and delete %p', async (_who, row, user, allowed) => {
    openDetails(row, user);
    await loaded();
    // Comparing with a boolean lets one test body check both presence and absence.
    expect(screen.queryByTestId('details-edit') !== null).toBe(allowed);
    expect(screen.queryByTestId('details-delete') !== null).toBe(allowed);
  });

  // User 101 could edit this schedule while its status was 0. Status 1 takes both buttons away and
  // strikes the time through, even for the creator.
  test('an attended schedule shows its time struck through and no EDIT', async () => {
    openDetails(aSchedule(2, { sched_status: 1 }));
    await loaded();
    expect(screen.getByTestId('details-scheduled')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.queryByTestId('details-edit')).toBeNull();
    expect(screen.queryByTestId('details-delete')).toBeNull();
  });

  test('time-only: another user with edit_time 1 changes the time alone', async () => {
    // Set before the screen is opened, because the component reads this setting while it renders.
    setAppValue('app_service_request_udf' as never, { edit_time: 1 } as never);
    const newSched: unknown[] = [];
    eventBus().on(Constants.NEW_SCHED, (p) => newSched.push(p));
    openDetails(aSchedule(2), 102);
    await loaded();
    expect(screen.queryByTestId('details-edit')).toBeNull();
    await pickTime(new Date('2026-12-31T01:15:00Z'));
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    // Only the id and the time are sent. 01:15 UTC is 09:15 in Kuala Lumpur (UTC+8), and the space
    // and colons are percent-encoded.
    expect((await puts())[0].body).toBe('id=2&sched_datetime=2026-12-31%2009%3A15%3A00');
    await waitFor(() => expect(newSched).toEqual([{ refresh: 2 }]));
  });
});

describe('editing', () => {
  test('an empty note sends the stored one; a cancelled picker the stored time; the place search on and off "{}"', async () => {
    // The row starts with a stored place, so that the '{}' in the sent body shows a real clearing
    // and not a field that was empty all along.
    const frame = openDetails(aSchedule(2, { site_location_desc: '{"name":"Old place"}' }));
    await loaded();
    fireEvent.press(screen.getByTestId('details-edit'));
    fireEvent.press(screen.getByTestId('details-note'));
    fireEvent.changeText(screen.getByTestId('input-box-field'), '');
    fireEvent.press(screen.getByLabelText('confirm'));
    fireEvent.press(screen.getByTestId('details-time'));
    // Cancelling the picker clears the chosen time on the screen, so the button falls back to its
    // prompt, but the save further down still sends the stored 10:30.
    fireEvent.press(screen.getByTestId('details-date-picker-cancel'));
    expect(screen.getByText('SCHEDULE A TIME')).toBeTruthy();
    // Turning the place search on and off again drops the place description, while the plain
    // address, Jalan Satu, survives.
    fireEvent(screen.getByTestId('details-place-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('details-place-switch'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('details-site-contact'), '+60 12-345 6789');
    // Two presses in a row must yield one PUT; the second arrives while the first save is still
    // running.
    fireEvent.press(screen.getByTestId('details-save'));
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(notices()).toContain('Update is successful'));
    const bodies = await puts();
    expect(bodies).toHaveLength(1);
    // The exact string fixes the order of the fields as well. The emptied note goes out as "Stored
    // note", and the plus sign of the phone number as %2B, since a bare plus in a form body is
    // read as a space.
    expect(bodies[0].body).toBe(
      'id=2&cust_code=C0002&salesperson_id=101&tech_assignee=101&tech_assigned=102&created_by=101&updated_by=101' +
        '&sched_datetime=2026-12-29%2010%3A30%3A00&sched_note=Stored%20note&site_in_charge=' +
        '&site_in_charge_contact=%2B60%2012-345%206789&site_location=Jalan%20Satu&site_location_desc=%7B%7D',
    );
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    expect(frame.refreshed).toEqual([2]);
  });

  test('CANCEL keeps the edits; a chosen technician is sent; a refused save stays in edit mode', async () => {
    // With key0 the server does answer but refuses the action, unlike the status500 used above.
    // The save must end in a notice without leaving the screen.
    await session.double.fail('checkin/sched', { kind: 'key0', message: 'No.' });
    const frame = openDetails(aSchedule(2));
    await loaded();
    fireEvent.press(screen.getByTestId('details-edit'));
    fireEvent.changeText(screen.getByTestId('details-site-pic'), 'Mr Tan');
    fireEvent.press(screen.getByTestId('details-cancel'));
    expect(await puts()).toHaveLength(0);
    // Back in view mode the page shows the stored value, not the typed one; the typed text is kept
    // and reappears when EDIT is pressed again.
    expect(screen.queryByText('Mr Tan')).toBeNull();
    fireEvent.press(screen.getByTestId('details-edit'));
    expect(screen.getByTestId('details-site-pic').props.value).toBe('Mr Tan');
    fireEvent.press(screen.getByTestId('details-technician'));
    // Index 1 is Demo User, id 101, from the list that openDetails() passes in.
    fireEvent.press(screen.getAllByTestId('technician-person')[1]);
    // The search is limited to the technician button, because the same name also stands on the
    // page as creator and updater.
    expect(within(screen.getByTestId('details-technician')).getByText('Demo User')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(notices()).toContain('Action saving failed. Please try again later'));
    const fields = Object.fromEntries(new URLSearchParams((await puts())[0].body));
    expect(fields).toMatchObject({ tech_assigned: '101', site_in_charge: 'Mr Tan' });
    expect(screen.getByTestId('details-save')).toBeTruthy();
    expect(frame.current()).toBe('ServiceRequestDtl');
    // A refused save must not make the opener reload.
    expect(frame.refreshed).toEqual([]);
  });
});

describe('in a phone zone other than Kuala Lumpur', () => {
  // The last two columns are the time shown at the end and the notices: an accepted change keeps
  // the new time, a refused one returns to the stored time and tells the user.
  test.each([
    ['accepted', undefined, '31/12/2026 09:15 AM', []],
    ['refused', { kind: 'key0' as const }, '29/12/2026 10:30 AM', ['Action saving failed. Please try again later']],
  ])('a reschedule %s: sent in Kuala Lumpur time, NEW_SCHED either way', async (_what, fault, shown, messages) => {
    if (fault) await session.double.fail('checkin/sched', fault);
    const newSched: unknown[] = [];
    eventBus().on(Constants.NEW_SCHED, (p) => newSched.push(p));
    openDetails(aSchedule(2));
    await loaded();
    fireEvent.press(screen.getByTestId('details-edit'));
    // The stored text is already Kuala Lumpur time and has to appear unchanged, without a shift
    // into the phone's own zone.
    expect(screen.getByText('29/12/2026 10:30 AM')).toBeTruthy();
    // This instant is 30 December 20:15 in New York and 02:15 on the 31st in Berlin, so a value
    // formatted in the phone's zone could not match the expected 09:15.
    await pickTime(new Date('2026-12-31T01:15:00Z'));
    await waitFor(() => expect(newSched).toEqual([{ refresh: 2 }]));
    // Picking a time in edit mode sends its own small PUT at once; SAVE is not pressed in this
    // test.
    expect((await puts()).map((r) => r.body)).toEqual(['id=2&sched_datetime=2026-12-31%2009%3A15%3A00']);
    // Polled, because the refused case can put the old time back only after the answer has
    // arrived.
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(notices()).toEqual(messages);
  });
});

describe('deleting', () => {
  test('a refused delete shows the message and the icon returns; an accepted one reloads and goes back', async () => {
    await session.double.fail('checkin/sched', { kind: 'key0' });
    const frame = openDetails(aSchedule(4, { cust_code: 'C0003' }));
    await loaded();
    fireEvent.press(screen.getByTestId('details-delete'));
    await waitFor(() => expect(notices()).toContain('Action saving failed. Please try again later'));
    await waitFor(() => expect(screen.getByTestId('details-delete')).toBeTruthy());
    // The reset lifts the fault and also empties the request record: the final check finds one
    // PUT, although the refused one was sent too.
    await session.double.reset();
    // Holding the answer keeps the request pending long enough to see the progress indicator that
    // replaces the delete icon. The request must have reached the double before it is released.
    await session.double.hold('checkin/sched');
    fireEvent.press(screen.getByTestId('details-delete'));
    await waitFor(() => expect(screen.getByTestId('details-deleting')).toBeTruthy());
    await session.double.waitForRequest('checkin/sched');
    await session.double.release('checkin/sched');
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    // Deleting only switches active_status to 0 through the same PUT as an edit; no DELETE request
    // is made.
    expect((await puts()).map((r) => r.body)).toEqual(['id=4&active_status=0']);
    expect(frame.refreshed).toEqual([4]);
  });
});

describe('projects, contact and tags', () => {
  test('each project row opens its project: the fields appear when the answer lands; CLOSE hides it', async () => {
    openDetails(aSchedule(2));
    await loaded();
    const rows = screen.getAllByTestId('details-project');
    expect(rows).toHaveLength(2);
    fireEvent.press(rows[1]);
    await waitFor(() => expect(screen.getByText('SITE_ID')).toBeTruthy());
    expect(screen.getByText('PG-02')).toBeTruthy();
    // The row pressed was the second one, so this also proves that the code of that row was asked
    // for and not the first.
    expect((await sent('GET', 'accproject')).map((r) => r.url)).toEqual(['/v1/accproject?project_code=PRJ2']);
    fireEvent.press(screen.getByTestId('project-close'));
    expect(screen.queryByTestId('project-info')).toBeNull();
    // The rows are queried afresh, since the elements found before the dialog opened may be out of
    // date after the redraws.
    fireEvent.press(screen.getAllByTestId('details-project')[0]);
    await waitFor(() => expect(screen.getByText('UDF_SITE')).toBeTruthy());
    expect(screen.getByText('Tower B')).toBeTruthy();
    expect(screen.getByText('CONTRACT_NO')).toBeTruthy();
  });

  // Spaces, dashes, stars and hashes are dropped before dialling, so *#06# leaves just 06 and
  // cannot run as a phone code.
  test.each([
    ['012-345 6789', 'tel:0123456789'],
    ['*#06#', 'tel:06'],
  ])('the contact %p dials %p', async (contact, dialled) => {
    openDetails(aSchedule(2, { site_in_charge_contact: contact }));
    await loaded();
    fireEvent.press(screen.getByTestId('details-contact'));
    await waitFor(() => expect(tp().linking.opened).toEqual([dialled]));
  });

  test('a tag section opens the editor on its type; closing after a change reloads and goes back', async () => {
    // Three material tags are on offer and the schedule already holds two of them, so the editor
    // should offer 3 - 2 = 1, namely VALVE.
    await session.double.setModule('sched_tags', JSON.stringify({ material: ['CABLE', 'PIPE', 'VALVE'] }));
    const frame = openDetails(aSchedule(2));
    await loaded();
    expect(screen.getByText('MATERIAL')).toBeTruthy();
    // Closed without a change: the screen stays.
    fireEvent.press(screen.getAllByTestId('details-tags')[1]);
    // The second section is "work", which holds only WIRING, hence a single current tag.
    await waitFor(() => expect(screen.getAllByTestId('tag-current')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tag-editor-close'));
    expect(screen.queryByTestId('tag-editor')).toBeNull();
    expect(frame.current()).toBe('ServiceRequestDtl');
    fireEvent.press(screen.getAllByTestId('details-tags')[0]);
    await waitFor(() => expect(screen.getAllByTestId('tag-offered')).toHaveLength(1));
    fireEvent.press(screen.getByText('VALVE'));
    await waitFor(() => expect(screen.getAllByTestId('tag-current')).toHaveLength(3));
    fireEvent.press(screen.getByTestId('tag-editor-close'));
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    expect(frame.refreshed).toEqual([2]);
    const tags = new URLSearchParams((await puts())[0].body).get('tags');
    // The PUT carries the whole tag record. "work" was not touched in this editor and has to be
    // sent along, or saving one type would lose the others.
    expect(JSON.parse(tags!)).toEqual({ material: ['CABLE', 'PIPE', 'VALVE'], work: ['WIRING'] });
  });
});

test('the viewer shares the shown picture with its caption; a failed share only warns', async () => {
  openDetails(aSchedule(1, { cust_code: 'C0001', branch_code: 'C0001-B1' }));
  await loaded();
  tab('CHECK-IN');
  // The second picture is opened, so the path and caption checked below show that the viewer
  // shares the chosen picture and not simply the first.
  fireEvent.press(screen.getAllByTestId('report-picture')[1]);
  fireEvent.press(screen.getByLabelText('share picture'));
  await waitFor(() => expect(tp().share.sharedFiles).toHaveLength(1));
  expect(tp().share.sharedFiles[0]).toMatchObject({ title: 'DUd2', type: 'image/jpeg' });
  const caption = tp().dialogs.shown.find((d) => d.type === 'caption') as { caption: string; path: string };
  expect(caption.caption).toBe('Case from Kedai Dua');
  expect(caption.path).toMatch(/VR-1-seal\.png$/);
  // The next share is rejected. That must end as a console warning, with the count of shared files
  // staying at one.
  tp().share.failNext(new Error('cancelled'));
  fireEvent.press(screen.getByLabelText('share picture'));
  await waitFor(() => expect(tp().console.warnings).toContain('share: cancelled'));
  expect(tp().share.sharedFiles).toHaveLength(1);
});

describe('CHECK-IN NOW', () => {
  // Flattens the preference rows into a plain key-to-value record, so that several keys can be
  // compared at once; for a repeated key the last row wins.
  const prefs = (): Record<string, unknown> =>
    Object.fromEntries(
      [...session.db.objects<Rec>(Constants.TBL_USER_PREFERENCE)].map((r) => [String(r.pref_key), r.pref_name]),
    );

  test('records the customer with its branch and the schedule, sends the check-in, and resets to "Checkin"', async () => {
    activeCustomer();
    // A refused activity leaves the check-in list empty, which is what brings up the button for
    // this test.
    await session.double.fail('checkin/activity', { kind: 'key0' });
    const frame = openDetails(aSchedule(2));
    await loaded();
    tab('CHECK-IN');
    // A double press again; the single PUT expected below shows that the second press was ignored.
    fireEvent.press(screen.getByTestId('check-in-now'));
    fireEvent.press(screen.getByTestId('check-in-now'));
    await waitFor(() => expect(frame.current()).toBe('Checkin'));
    expect(prefs()).toMatchObject({
      activeCHECKINcustomer: 'C0002',
      activeCHECKINcustid: '12',
      activebranch_code_checkin: 'C0002-B1',
      activebranch_name_checkin: 'Klang',
    });
    // The whole schedule is stored as JSON text in one preference, so it is parsed before the
    // comparison.
    expect(JSON.parse(String(prefs().checkinselectedsched))).toMatchObject({ id: 2 });
    // The check-in may go out after the screen has already changed, so it is polled separately
    // from the route.
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    // The time of the check-in is the current one, so only its format can be checked, not its
    // value.
    expect((await puts())[0].body).toMatch(
      /^id=2&in_progress=1&checkedin_by=101&checkedin_at=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}$/,
    );
  });

  test('another customer’s open visit: a cancelled prompt sends nothing and stays', async () => {
    activeCustomer();
    // An open visit at C0009, recorded for the same salesperson, clashes with this schedule's
    // C0002 and brings up the prompt.
    put(session.db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_CHECK_IN_CUSTCODE,
      pref_name: 'C0009',
      pref_salesperson: 101,
    });
    await session.double.fail('checkin/activity', { kind: 'key0' });
    const frame = openDetails(aSchedule(2));
    await loaded();
    tab('CHECK-IN');
    fireEvent.press(screen.getByTestId('check-in-now'));
    await waitFor(() => expect(tp().dialogs.open).toHaveLength(1));
    act(() => tp().dialogs.press('CANCEL'));
    // Gives pending work several turns to finish, so that "no PUT" means none was sent and not
    // merely none so far.
    await flushAll(4);
    expect(frame.current()).toBe('ServiceRequestDtl');
    expect(await puts()).toHaveLength(0);
    // The button takes a press again.
    fireEvent.press(screen.getByTestId('check-in-now'));
    await waitFor(() => expect(tp().dialogs.open).toHaveLength(1));
  });
});

describe('a stored place that came from outside', () => {
  // Turning this record into text throws a TypeError, because its own toString and valueOf are
  // numbers and cannot be called. A careless String(value) would take the whole screen down.
  const ODD = '{"toString":1,"valueOf":1}';
  // The last column is the number of opening-hours lines expected: the null day and the day that
  // is a record give none, while the MONDAY entry next to a null still gives one.
  test.each([
    ['a null opening day and a day that is a record', '{"name":"Kedai","operating_days":[null,{"day":{"x":1}}]}', 0],
    ['an hours line beside them', '{"name":"Kedai","operating_days":[null,{"day":"MONDAY","hour":"9 AM"}]}', 1],
    ['texts and coordinates that cannot be text', `{"name":"Kedai","url":${ODD},"geometry":{"latitude":${ODD}}}`, 0],
  ])('%s: the card draws what it can read', async (_name, desc, hours) => {
    openDetails(aSchedule(3, { site_location_desc: desc }));
    await loaded();
    expect(screen.getByTestId('location-preview')).toBeTruthy();
    expect(screen.getByText('Kedai')).toBeTruthy();
    expect(screen.queryAllByTestId('place-hours')).toHaveLength(hours);
    // None of the three places has usable coordinates, so there is nothing to navigate to.
    expect(screen.queryByTestId('place-navigate')).toBeNull();
  });
});
