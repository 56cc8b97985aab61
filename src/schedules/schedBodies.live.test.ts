import { v3api_putSched } from '../api';
import { answered, useRestSession } from '../api/rest/restTesting';
import { schedCheckInBody, schedCheckInResetBody } from './schedBodies';

jest.setTimeout(30000);

const session = useRestSession();

test.each([
  [
    'a check-in',
    schedCheckInBody(57, 101, '2026-12-28 13:05:10'),
    'id=57&in_progress=1&checkedin_by=101&checkedin_at=2026-12-28%2013%3A05%3A10',
  ],
  ['a check-in reset', schedCheckInResetBody('57'), 'id=57&in_progress=0&checkedin_by=0&checkedin_at=NULL'],
])('%s travels as its fields in order', async (_what, body, wire) => {
  expect(await answered((cb) => v3api_putSched(body, cb))).toBe(true);
  const sent = (await session.double.requests()).at(-1)!;
  expect([sent.method, sent.url, sent.body]).toEqual(['PUT', '/v1/checkin/sched', wire]);
});
