/**
 * The whole file runs in a phone zone other than Kuala Lumpur's and the machine's (jest.zone.js).
 * @jest-environment-options {"timezone": ["America/New_York", "Europe/Berlin"]}
 */
import {
  activityLists,
  dialNumber,
  editBodyOf,
  getTechnicianName,
  klShown,
  klWire,
  makeImageList,
  projectInfoHandler,
  siteDescOf,
  storedInstant,
  tagInfoHandler,
  timeOnlyReschedule,
  useRemark,
  type EditState,
} from './detailsRules';

// Only a JSON object holding `str` is unwrapped. "[1,2]" parses too, but an array does not count
// as an object, so the original text comes back; "plain words" makes the parse throw and is
// likewise returned as it is.
test.each([
  ['', '-'],
  [undefined, '-'],
  ['{"str":"Fixed the pump"}', 'Fixed the pump'],
  ['{"other":1}', '{"other":1}'],
  ['plain words', 'plain words'],
  ['[1,2]', '[1,2]'],
])('remark %p shows %p', (remark, shown) => expect(useRemark(remark)).toBe(shown));

// Every non-digit is removed and a plus is put back only when the trimmed text starts with one:
// "+60 12-345" gives "6012345", then "+6012345". With no digits left the result is "", so a caller
// can tell that there is nothing to dial.
test.each([
  ['012-345 6789', '0123456789'],
  ['+60 12-345', '+6012345'],
  ['*#06#', '06'],
  ['**21*0123#', '210123'],
  ['  ', ''],
  ['call me', ''],
  [null, ''],
])('contact %p dials %p', (contact, dialled) => expect(dialNumber(contact)).toBe(dialled));

// Each entry maps a name to its login id. Both ids are compared as strings, so 105 finds '105' and
// '106' finds 106.
test('the technician’s name by login id compared loosely, "" when none matches', () => {
  const list = [{ 'Lim Leader': '105' }, { 'Siti Member': 106 }];
  expect(getTechnicianName(list, 105)).toBe('Lim Leader');
  expect(getTechnicianName(list, '106')).toBe('Siti Member');
  expect(getTechnicianName(list, 7)).toBe('');
});

test('tag types in key order, a missing type has no texts; project rows need a description', () => {
  const tags = { material: ['CABLE', 'PIPE'], work: ['WELD'] };
  expect(tagInfoHandler.types(tags)).toEqual(['material', 'work']);
  expect(tagInfoHandler.texts(tags, 'work')).toEqual(['WELD']);
  expect(tagInfoHandler.texts(tags, 'none')).toEqual([]);
  expect(tagInfoHandler.types(undefined)).toEqual([]);
  const projects = [
    { project_code: 'P1', project_desc: 'Central' },
    { project_code: 'P2', project_desc: '' },
    { project_desc: 'No code' },
  ];
  // `hasProjects` looks only at the list's length, while `rows` also drops entries without a
  // description: P2 disappears, and the entry without a code stays with "" in its place.
  expect(projectInfoHandler.hasProjects(projects)).toBe(true);
  expect(projectInfoHandler.hasProjects([])).toBe(false);
  expect(projectInfoHandler.rows(projects)).toEqual([
    { code: 'P1', desc: 'Central' },
    { code: '', desc: 'No code' },
  ]);
});

// The pressed URL is put in front and each copy of it is taken out of the rest, so "a" pressed in
// a, a, c gives a, c. A URL that is not in the list still opens.
test.each([
  ['b', ['a', 'b', 'c'], ['b', 'a', 'c']],
  ['a', ['a', 'a', 'c'], ['a', 'c']],
  ['x', [], ['x']],
])('pressing %p of %p opens the viewer on %p', (pressed, urls, order) =>
  expect(makeImageList(pressed, urls)).toEqual(order.map((url) => ({ url }))),
);

// The request's result may be a bare false or true, and neither may break the lists. In the third
// case the view by '101' is dropped although the user id is the number 101, which leaves only Ali;
// in the last, `images` is no array and counts as empty.
test.each([
  ['a failed request', false, 0, 0, 0],
  ['an empty answer', true, 0, 0, 0],
  [
    'an answer with own views',
    {
      visit_report: [{ person_met: 'A' }],
      seen_log: [
        { login_id: '101', name: 'Me' },
        { login_id: 102, name: 'Ali' },
      ],
      images: [{ upload_image: 'u' }],
    },
    1,
    1,
    1,
  ],
  ['own views only', { visit_report: [], seen_log: [{ login_id: 101 }], images: 'x' }, 0, 0, 0],
])('%s gives its lists', (_what, answer, reports, seen, images) => {
  const lists = activityLists(answer, 101);
  expect([lists.checkinData.length, lists.seenLog.length, lists.imageList.length]).toEqual([reports, seen, images]);
});

// The result is an object or a string: a JSON string loses its quotes, text that does not parse is
// kept, and an empty or null value becomes an empty object.
test.each([
  ['', {}],
  [null, {}],
  ['{"name":"Site"}', { name: 'Site' }],
  ['Jalan Satu', 'Jalan Satu'],
  ['"quoted"', 'quoted'],
])('stored place %p is held as %p', (stored, held) => expect(siteDescOf(stored)).toEqual(held));

describe('in a phone zone other than Kuala Lumpur', () => {
  test('a stored time is read and written back in Kuala Lumpur time; a picked instant is shown there too', () => {
    // Kuala Lumpur is eight hours ahead of UTC, so 10:30 there is 02:30Z. The UTC value is checked
    // before the round trip, because reading and writing both in the phone's zone would also
    // return the same text.
    const at = storedInstant({ sched_datetime: '2026-12-29 10:30:00' })!;
    expect(at.toISOString()).toBe('2026-12-29T02:30:00.000Z');
    expect(klWire(at)).toBe('2026-12-29 10:30:00');
    const picked = new Date('2026-12-30T01:05:00Z');
    expect(klWire(picked)).toBe('2026-12-30 09:05:00');
    expect(klShown(picked)).toBe('30/12/2026 09:05 AM');
  });
});

// The result is true only for a user without the edit right, with `edit_time` equal to 1 as number
// or text, and a schedule still at status 0. An entitled user gets false, since this right covers
// the time alone.
test.each([
  [false, { edit_time: 1 }, 0, true],
  [false, { edit_time: '1' }, 0, true],
  [true, { edit_time: 1 }, 0, false],
  [false, { edit_time: 1 }, 1, false],
  [false, { edit_time: 0 }, 0, false],
  [false, '0', 0, false],
  [false, undefined, 0, false],
])('time-only: canEdit %p, settings %p, status %p: %p', (canEdit, udf, status, only) =>
  expect(timeOnlyReschedule(canEdit, udf, status)).toBe(only),
);

const SCHED = {
  id: 57,
  cust_code: 'C0001',
  created_by: 101,
  tech_assigned: 105,
  sched_note: 'Stored note',
  sched_datetime: '2026-12-29 10:30:00',
};
/**
 * These are the values that mean "not edited": a null date, technician 0 and an empty note each
 * make `editBodyOf` fall back to the schedule's own value.
 */
const UNTOUCHED: EditState = {
  scheduleDate: null,
  techChosen: 0,
  newNote: '',
  sitePic: '',
  siteContact: '',
  siteAddress: '',
  siteAddressDesc: {},
};

// The picked 04:00Z is sent as 12:00, Kuala Lumpur time. A chosen technician is passed on in the
// type it came in, here the text '106', and the place description goes out as JSON text, "{}" when
// empty.
test.each([
  [
    'nothing edited',
    UNTOUCHED,
    { tech_assigned: 105, sched_datetime: '2026-12-29 10:30:00', sched_note: 'Stored note', site_location_desc: '{}' },
  ],
  [
    'every field edited',
    {
      ...UNTOUCHED,
      techChosen: '106',
      newNote: 'New',
      scheduleDate: new Date('2026-12-31T04:00:00Z'),
      siteAddressDesc: { name: 'X' },
    },
    {
      tech_assigned: '106',
      sched_datetime: '2026-12-31 12:00:00',
      sched_note: 'New',
      site_location_desc: '{"name":"X"}',
    },
  ],
])('SAVE with %s', (_what, state, expected) => {
  const body = editBodyOf(state, SCHED, 101);
  // The key order is part of what is checked, and `toMatchObject` below ignores order, so the
  // names are compared as a list. Adding, removing or moving a field in the body must be matched
  // here.
  expect(Object.keys(body)).toEqual([
    'id',
    'cust_code',
    'salesperson_id',
    'tech_assignee',
    'tech_assigned',
    'created_by',
    'updated_by',
    'sched_datetime',
    'sched_note',
    'site_in_charge',
    'site_in_charge_contact',
    'site_location',
    'site_location_desc',
  ]);
  expect(body).toMatchObject({
    id: 57,
    cust_code: 'C0001',
    salesperson_id: 101,
    tech_assignee: 101,
    updated_by: 101,
    created_by: 101,
    ...expected,
  });
});
