/*
 * Puts schedule bodies on the wire through the real `v3api_putSched` and `v3api_postSchedLog` and
 * reads what arrived at the session's REST double. The table pairs a body from the builders with
 * the exact form text expected for it, so a changed field order, name or escape fails a case. The
 * seen log is compared as decoded fields instead, and the last test follows refusals back to the
 * sender's callback.
 */
import { v3api_postSchedLog, v3api_putSched } from '../api';
import { answered, useRestSession } from '../api/rest/restTesting';
import {
  schedCheckInBody,
  schedCheckInResetBody,
  schedDeleteBody,
  schedEditBody,
  schedLogObj,
  schedRescheduleBody,
  schedTagsBody,
} from './schedBodies';

const session = useRestSession();
// Picked by its path: a stamp's server time, or an earlier test's last request, may reach the double after it.
const lastSent = async (path: string) => (await session.double.waitForRequest(path)).at(-1)!;

/**
 * "&", "=" and "+" have a meaning of their own in a form body: a bare "&" would end the field
 * early and a bare "+" would decode to a space. The Chinese text adds characters that need UTF-8
 * percent escapes.
 */
const NOTE = 'A & B = C + D 管道';
const PLACE = { name: 'Menara & Co', formatted_address: 'Jalan 1+1=2' };
const TAGS = { material: ['CABLE', 'PIPE & VALVE'], work: ['焊接'] };
const enc = encodeURIComponent;

test.each([
  [
    'a check-in',
    schedCheckInBody(1, 101, '2026-12-28 13:05:10'),
    'id=1&in_progress=1&checkedin_by=101&checkedin_at=2026-12-28%2013%3A05%3A10',
  ],
  ['a check-in reset', schedCheckInResetBody('1'), 'id=1&in_progress=0&checkedin_by=0&checkedin_at=NULL'],
  ['a reschedule', schedRescheduleBody(2, '2026-12-30 09:05:00'), 'id=2&sched_datetime=2026-12-30%2009%3A05%3A00'],
  [
    'an edit',
    schedEditBody({
      id: 2,
      custCode: 'C0002',
      createdBy: 101,
      userId: 101,
      techAssigned: 102,
      schedDatetime: '2026-12-30 09:05:00',
      note: NOTE,
      sitePic: '',
      siteContact: '',
      siteAddress: '',
      siteAddressDesc: PLACE,
    }),
    'id=2&cust_code=C0002&salesperson_id=101&tech_assignee=101&tech_assigned=102&created_by=101&updated_by=101' +
      `&sched_datetime=2026-12-30%2009%3A05%3A00&sched_note=${enc(NOTE)}&site_in_charge=&site_in_charge_contact=` +
      `&site_location=&site_location_desc=${enc(JSON.stringify(PLACE))}`,
  ],
  ['the tags', schedTagsBody(1, TAGS), `id=1&tags=${enc(JSON.stringify(TAGS))}`],
  ['a withdrawal', schedDeleteBody(4), 'id=4&active_status=0'],
])('%s travels as its fields in order and arrives unchanged', async (_what, body, wire) => {
  expect(await answered((cb) => v3api_putSched(body, cb))).toBe(true);
  const sent = await lastSent('checkin/sched');
  expect([sent.method, sent.url, sent.body]).toEqual(['PUT', '/v1/checkin/sched', wire]);
  // The decoder below reads both "+" and "%20" as a space, so it could not tell them apart; this
  // line pins the "%20" form.
  expect(sent.body).not.toMatch(/[+ ]/);
  // Decoded once, every value is the text the body held; JSON ones parse back to what was given.
  const fields = Object.fromEntries(new URLSearchParams(sent.body));
  for (const [k, v] of Object.entries(body)) {
    expect(fields[k]).toBe(typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  // The builder already turned the place into JSON text, so a single parse must give the object
  // back. Text encoded twice would parse to a string and fail here.
  if ('site_location_desc' in body) expect(JSON.parse(fields.site_location_desc)).toEqual(PLACE);
  if ('tags' in body) expect(JSON.parse(fields.tags)).toEqual(TAGS);
});

test('the seen log is three text fields in order', async () => {
  expect(await answered((cb) => v3api_postSchedLog(schedLogObj(1, 101), cb))).toBe(true);
  expect(Object.entries((await lastSent('checkin/schedlog')).fields)).toEqual([
    ['sched_id', '1'],
    ['sched_seen_by', '101'],
    ['sched_note', ''],
  ]);
});

test('an unknown schedule, and an answer of result 0 with data, reach the sender as false', async () => {
  expect(await answered((cb) => v3api_putSched(schedDeleteBody(9999), cb))).toBe(false);
  // The scripted answer carries `extraData`, so the case fails if the sender judges success by the
  // presence of data rather than by `result`.
  await session.double.script('checkin/sched', { result: 0, extraData: { id: 2 }, message: 'No' });
  expect(await answered((cb) => v3api_putSched(schedRescheduleBody(2, '2026-12-30 09:05:00'), cb))).toBe(false);
});
