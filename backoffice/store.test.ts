import { formatDateTime } from './store';

// Kuala Lumpur is UTC+8; the back office logs one hour behind it, so its time plus one hour is the phone's.
test.each([
  ['a morning', Date.UTC(2024, 4, 6, 5, 41, 0), '2024-05-06 12:41:00', '2024-05-06 13:41'],
  [
    'late evening, the next day in Kuala Lumpur',
    Date.UTC(2024, 4, 6, 16, 30, 9),
    '2024-05-06 23:30:09',
    '2024-05-07 00:30',
  ],
  [
    'the turn of the year at the back office',
    Date.UTC(2024, 11, 31, 17, 0, 5),
    '2025-01-01 00:00:05',
    '2025-01-01 01:00',
  ],
])('%s: the back office writes its own wall time, an hour behind the phone', (_, at, logged, phone) => {
  expect(formatDateTime(new Date(at))).toBe(logged);
  const inKualaLumpur = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Kuala_Lumpur',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(new Date(at));
  expect(inKualaLumpur).toBe(phone);
});
