/*
 * Checks the rules behind the service-request screen with plain records and no rendering or
 * network. The groups follow the screen: agenda and pending lists, technicians, creation form, and
 * place. Names come from the `nameOf` table, and colours, ids and times are passed in as fixed
 * values, so results can be compared exactly. An id absent from that table stands for a user
 * without a stored login, which is how the fallback names are reached.
 */
import type { Rec } from '../data';
import { Compose, filledCount, MakePreviewModel, operatingDay, placeFromDetails } from './placeModel';
import {
  assignment,
  buildServiceAgenda,
  canEdit,
  photoEntry,
  schedDisplayData,
  schedPostObj,
  sortUsingConfig,
  type FormValues,
} from './serviceRequestRules';
import { buildTechnicians, personName } from './technicians';

const USER = 101;
const NAMES: Record<number, string> = { 101: 'Ali', 102: 'Bala', 103: 'Chong', 104: 'Devi', 105: 'Lim' };
const nameOf = (id: number) => NAMES[id];

/**
 * An active schedule, not in progress, that user 101 created and assigns and that nobody carries
 * out. A test overrides just the fields it is about, so an untouched row lands in the to-assign
 * list.
 */
const aSched = (fields: Rec = {}): Rec => ({
  id: 1,
  unique_key: 'S1',
  cust_code: 'C1',
  salesperson_id: USER,
  sched_datetime: '2026-12-28 10:00:00',
  sched_note: '',
  sched_status: 0,
  active_status: 1,
  in_progress: 0,
  tech_assignee: USER,
  tech_assigned: 0,
  created_by: USER,
  updated_by: USER,
  updated_at: '2026-12-01 08:00:00',
  tags: '',
  project_no: '',
  ...fields,
});

describe('the agenda and the pending lists', () => {
  const agenda = (schedules: Rec[], customers: Rec[] = [{ cust_code: 'C1', cust_company_name: 'Kedai', schedules }]) =>
    buildServiceAgenda({
      customers,
      nameOf,
      userId: USER,
      // Colour `c` plus the index shows which position in the input a row's colour was drawn for.
      colours: (n) => Array.from({ length: n }, (_, i) => `c${i}`),
    });

  // Schedule 2 is inactive and schedule 3 names user 9 in its three user fields, so both drop out.
  // They still use up c1 and c2, which is why schedule 4 has c3 and not c1. Schedules 1 and 5 tie
  // on name and time and keep their input order.
  test('only active schedules the user created, assigns or carries out', () => {
    const a = agenda([
      aSched({ id: 1 }),
      aSched({ id: 2, active_status: 0 }),
      aSched({ id: 3, created_by: 9, tech_assignee: 9, tech_assigned: 9 }),
      aSched({ id: 4, created_by: 9, tech_assignee: 9, tech_assigned: USER }),
      aSched({ id: 5, created_by: 9, tech_assignee: USER }),
    ]);
    // "ADMIN" (no stored assigning user) sorts before "Ali".
    expect(a.calendarData['2026-12-28'].map((r) => r.id)).toEqual([4, 1, 5]);
    // Each schedule keeps its own colour, drawn in customer order.
    expect(a.calendarData['2026-12-28'].map((r) => r.color)).toEqual(['c3', 'c0', 'c4']);
  });

  // On an ordinary object, looking up "toString" would find an inherited function instead of an
  // empty slot, and assigning an array to "__proto__" would change the prototype and add no key.
  // The names are shorter than ten characters, so the cut to the date part leaves them whole.
  test.each(['__proto__', 'valueOf', 'toString'])('a day the server names %p is a day like any other', (day) => {
    const a = agenda([aSched({ id: 1, sched_datetime: day }), aSched({ id: 2, sched_datetime: day })]);
    expect(Object.keys(a.calendarData)).toEqual([day]);
    expect(a.calendarData[day].map((r) => r.id)).toEqual([1, 2]);
  });

  test('a day sorts by assigning user then time; pending lists by person then time; in progress in neither', () => {
    const a = agenda([
      aSched({ id: 1, tech_assignee: 104, created_by: USER, sched_datetime: '2026-12-28 09:00:00' }),
      aSched({ id: 2, tech_assignee: 102, created_by: USER, sched_datetime: '2026-12-28 11:00:00' }),
      aSched({ id: 3, tech_assignee: 102, created_by: USER, sched_datetime: '2026-12-28 08:00:00' }),
      aSched({ id: 4, tech_assigned: 103, created_by: USER, sched_datetime: '2026-12-29 08:00:00' }),
      aSched({ id: 5, tech_assigned: 102, created_by: USER, sched_datetime: '2026-12-30 08:00:00' }),
      aSched({ id: 6, tech_assigned: 102, in_progress: 1, sched_datetime: '2026-12-30 09:00:00' }),
      aSched({ id: 7, tech_assignee: 999, sched_datetime: '2026-12-31 09:00:00' }),
    ]);
    expect(a.calendarData['2026-12-28'].map((r) => [r.upline, r.id])).toEqual([
      ['Bala', 3],
      ['Bala', 2],
      ['Devi', 1],
    ]);
    // Schedule 5 goes to person 102 and schedule 4 to person 103, so 5 comes first although its
    // time is later: the person's id outranks the time. Schedule 6 is in progress and is missing
    // from both lists.
    expect(a.notCompletedScheds.map((r) => r.id)).toEqual([5, 4]);
    // The order follows the assigning ids 102, 102, 104, 999; the two of 102 are then ordered by
    // time, 08:00 before 11:00.
    expect(a.notAssignedScheds.map((r) => r.id)).toEqual([3, 2, 1, 7]);
    // A user missing from the logins: "ADMIN" assigns, nobody carries out.
    const missing = a.calendarData['2026-12-31'][0];
    expect([missing.upline, missing.assigned]).toEqual(['ADMIN', '']);
  });

  // "0" and an object with neither sort key leave the order alone. In the third case the
  // `sort_udf` pass gives 2, 3, 1 and the later `sort` pass by id turns that into 1, 2, 3.
  test.each([
    ['0', [1, 2, 3]],
    [{ sort: ['cust_company_name'] }, [2, 3, 1]],
    [{ sort_udf: ['cust_company_name'], sort: ['id'] }, [1, 2, 3]],
    [{ other: 1 }, [1, 2, 3]],
  ])('sortUsingConfig(%p)', (udf, ids) => {
    const rows = [
      { id: 1, cust_company_name: 'Zed' },
      { id: 2, cust_company_name: 'Ace' },
      { id: 3, cust_company_name: 'Mid' },
    ];
    expect(sortUsingConfig(rows, udf).map((r) => r.id)).toEqual(ids);
  });

  test('the last named field decides and the earlier ones break its ties', () => {
    const rows = [
      { id: 1, a: 2, b: 'x' },
      { id: 2, a: 1, b: 'y' },
      { id: 3, a: 1, b: 'x' },
    ];
    // The pass by `a` gives 2, 3, 1. The pass by `b` then puts the two "x" rows before "y" and
    // keeps 3 ahead of 1, which gives 3, 1, 2.
    expect(sortUsingConfig(rows, { sort: ['a', 'b'] }).map((r) => r.id)).toEqual([3, 1, 2]);
  });

  // The base row passes every condition, with 102 carrying out, and the failing cases break them
  // in turn: the user is none of the three parties, the status is 1, the creator is 0, the
  // salesperson also carries out, nobody assigns.
  test.each([
    [{}, true],
    [{ created_by: 9, salesperson_id: 9, tech_assignee: 9 }, false],
    [{ sched_status: 1 }, false],
    [{ created_by: 0, salesperson_id: USER }, false],
    [{ tech_assigned: USER }, false],
    [{ tech_assignee: 0 }, false],
  ])('canEdit %p: %s', (fields, expected) => {
    expect(canEdit(aSched({ tech_assigned: 102, ...fields }), USER)).toBe(expected);
  });

  test('the display record: missing users, parsed tags, shown times', () => {
    const d = schedDisplayData(
      aSched({
        cust_company_name: 'Kedai',
        created_by: 0,
        tech_assignee: 999,
        tech_assigned: 998,
        updated_by: 997,
        tags: '{"area":["north"]}',
        project_no: 'not json',
      }),
      nameOf,
      555,
    );
    // Ids 997 to 999 and the user 555 have no stored name, so each field shows its own fallback.
    // `project_no` holds text that is not JSON and its key is absent. `toEqual` treats an
    // undefined value like a missing key, so the two contact lines do not prove that the keys
    // exist.
    expect(d).toEqual({
      customer: 'Kedai',
      created_by: 'ADMIN',
      tech_assignee: 'ADMIN',
      tech_assigned: 'unassigned',
      tags: { area: ['north'] },
      salesperson: 'unassigned',
      note: '',
      scheduled_at: '28/12/2026 10:00 AM',
      updated_by: '-',
      site_location: '',
      site_in_charge: undefined,
      site_in_charge_contact: undefined,
      updated_at: '01/12/2026 08:00 AM',
    });
  });
});

describe('the technicians', () => {
  test.each([[undefined], ['0'], [false], ['not json']])('no usable setting (%p): nothing, no flags', (setting) => {
    expect(buildTechnicians(setting, nameOf, USER)).toEqual({
      technicianList: [],
      indTechnicianList: [],
      povTechnician: false,
      povSubTechnician: false,
    });
  });

  test('a team of A and B led by L, a single technician, an unstored leader and a leader of nobody stored', () => {
    // JavaScript lists integer-like keys in ascending order whatever order they are written in, so
    // 103 comes first here. Leader 103 is stored but member 800 is not, which leaves an empty
    // `sub` and keeps the leader.
    const out = buildTechnicians({ 105: [102, 103], 104: '1', 900: [USER], 103: [800] }, nameOf, USER);
    // Keys by ascending id; the unstored leader's team drops out, the user in it unmarked.
    expect(out.technicianList).toEqual([
      { Chong: { id: '103', sub: [] } },
      { Devi: '104' },
      {
        Lim: {
          id: '105',
          sub: [
            { id: 102, name: 'Bala' },
            { id: 103, name: 'Chong' },
          ],
        },
      },
    ]);
    // Ids taken from the setting's keys are strings and ids taken from a member array are numbers;
    // the expected values keep that difference.
    expect(out.indTechnicianList).toEqual([{ Devi: '104' }, { Bala: 102 }, { Lim: '105' }, { Chong: 103 }]);
    expect([out.povTechnician, out.povSubTechnician]).toEqual([false, false]);
  });

  test('a user who is a key and a stored member of another team has both flags', () => {
    const out = buildTechnicians({ 101: '1', 105: [101] }, nameOf, USER);
    expect([out.povTechnician, out.povSubTechnician]).toEqual([true, true]);
  });

  test('an entry of 0 marks only the user it names', () => {
    // The same entry of 0 is tried with another user's id and with the user's own;
    // `povSubTechnician` changes for the latter alone.
    expect(buildTechnicians({ 102: 0 }, nameOf, USER).povSubTechnician).toBe(false);
    expect(buildTechnicians({ 101: 0 }, nameOf, USER).povSubTechnician).toBe(true);
  });

  // An empty choice gives null, while an id that matches no entry gives an empty string, so a
  // caller can tell the two apart. The lists hold both entry shapes, an object with an `id` and a
  // bare id.
  test.each([
    ['', null],
    [0, null],
    ['105', 'Lim'],
    [102, 'Bala'],
    [777, ''],
  ])('the person button for %p: %p', (chosen, expected) => {
    const lists = [{ Lim: { id: '105', sub: [] } }, { Bala: 102 }];
    expect(personName(chosen, lists)).toBe(expected);
  });
});

describe('the form', () => {
  const form = (fields: Partial<FormValues> = {}): FormValues => ({
    custChosen: { cust_code: 'C1' },
    techChosen: '105',
    isLeader: false,
    scheduleDate: null,
    newNote: '',
    sitePic: '',
    siteContact: '',
    siteAddress: '',
    siteAddressDesc: {},
    imageList: [],
    ...fields,
  });
  // Written without a zone, the time is read as local time, so formatting it locally gives
  // 09:30:15 on a machine in any time zone.
  const NOW = new Date('2026-12-28T09:30:15');

  test('twelve fields in order, empty ones "", "{}" and "[]", the time of sending without a date', () => {
    const post = schedPostObj(form(), { salespersonId: USER, isSalesperson: false }, NOW);
    // Comparing entries rather than objects makes the field order part of the check.
    expect(Object.entries(post)).toEqual([
      ['cust_code', 'C1'],
      ['salesperson_id', '101'],
      ['tech_assignee', '105'],
      ['tech_assigned', '0'],
      ['created_by', '101'],
      ['sched_datetime', '2026-12-28 09:30:15'],
      ['sched_note', ''],
      ['site_in_charge', ''],
      ['site_in_charge_contact', ''],
      ['site_location', ''],
      ['site_location_desc', '{}'],
      ['image_list', '[]'],
    ]);
  });

  // The third row is the one that differs: a user who is not a salesperson and picks a leader card
  // becomes the assigner, and the pick carries out the request.
  test.each([
    [true, true, { tech_assignee: '105', tech_assigned: 0 }],
    [true, false, { tech_assignee: '105', tech_assigned: 0 }],
    [false, true, { tech_assignee: USER, tech_assigned: '105' }],
    [false, false, { tech_assignee: '105', tech_assigned: 0 }],
  ])('salesperson %s, leader card %s: %p', (salesperson, leader, expected) => {
    expect(assignment(salesperson, leader, '105', USER)).toEqual(expected);
  });

  test('a photo entry: its ten fields, the exact data prefix and the request binding', () => {
    // The counter shows that `randomId` is called twice per photo, for the file name first (1001)
    // and for the binding second (1002).
    let n = 0;
    const entry = photoEntry('', 'QUJD', { taken_from: 'gallery' }, USER, {
      randomId: () => 1000 + (n += 1),
      randomDeviceNum: () => 'C3',
      takenTime: () => '2026-12-28 9:5:7',
    });
    expect(Object.entries(entry)).toEqual([
      ['uri', ''],
      ['salesperson_id', USER],
      ['filename', '1001.png'],
      ['base64data', 'data:png;base64,QUJD'],
      ['type_name', '-'],
      ['remark', ''],
      ['location', '{"taken_from":"gallery"}'],
      ['bind_id', 'C31002'],
      ['bind_type', 'SREQ'],
      ['taken_time', '2026-12-28 9:5:7'],
    ]);
  });
});

describe('the place', () => {
  test('a place-details result: keys in order, photo links, hours; missing ones left out', () => {
    const place = placeFromDetails(
      {
        name: 'Kedai',
        formatted_address: '1 Jalan',
        geometry: { location: { lat: 3.1, lng: 101.6 } },
        url: 'https://maps.google.com/?cid=1',
        photos: [{ photo_reference: 'r1' }, { photo_reference: 'r2' }],
        opening_hours: { weekday_text: ['Monday: 9:00 AM – 6:00 PM', 'Closed all week'] },
      },
      (ref) => `photo/${ref}`,
    );
    expect(Object.keys(place)).toEqual(['formatted_address', 'name', 'geometry', 'url', 'photos', 'operating_days']);
    expect(place).toMatchObject({
      geometry: { latitude: 3.1, longitude: 101.6 },
      photos: ['photo/r1', 'photo/r2'],
      operating_days: [
        { day: 'MONDAY', hour: '9:00 AM – 6:00 PM' },
        { day: 'CLOSED ALL WEEK', hour: 'CLOSED ALL WEEK' },
      ],
    });
    expect(placeFromDetails({ opening_hours: {} }).operating_days).toEqual([]);
  });

  test('a line’s day part is removed once', () => {
    // The repeated "Mon: " must survive in the hour, so removing every occurrence of the day would
    // fail here.
    expect(operatingDay('Mon: Mon: 9')).toEqual({ day: 'MON', hour: 'MON: 9' });
  });

  // Text in `obj` that is not JSON wins over `str`, while "{}" and null fall back to `str`.
  test.each([
    ['', '{}', ''],
    ['12 Jalan Satu', '{}', '12 Jalan Satu'],
    ['12 Jalan Satu', 'not json', 'not json'],
    ['x', '{"name":"Kedai"}', { name: 'Kedai' }],
    ['x', null, 'x'],
  ])('Compose(%p, %p)', (str, obj, model) => {
    expect(Compose({ str, obj }).model).toEqual(model);
  });

  test('the filled count: a text site counts; coordinates only as texts', () => {
    expect(filledCount(MakePreviewModel({ model: '' }))).toBe(0);
    expect(filledCount(MakePreviewModel({ model: '12 Jalan' }))).toBe(1);
    expect(filledCount({ geometry: { latitude: 3.1, longitude: 101 } })).toBe(0);
    // Latitude as text and the name make two; the empty photo list adds nothing.
    expect(filledCount({ geometry: { latitude: '3.1' }, name: 'K', photos: [] })).toBe(2);
  });
});
