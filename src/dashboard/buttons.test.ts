import { BUTTONS, buttonParams, nextPage, pageAt, pageCount, shownButtons } from './buttons';

const ALL_ROUTES = () => true;
const keys = (flags: Record<string, string>, registered: (route: string) => boolean = ALL_ROUTES) =>
  shownButtons(flags, registered).map((b) => b.key);

// The value '-1' is neither yes nor no, so top gainer then depends on mileage, which that row
// turns off. A flag left out counts as no.
test.each([
  [
    'every switch off but mileage',
    { app_disable_commission: '0', app_disable_tts: '0', app_disable_top_gainer: '0', app_track_mileage: '1' },
    ['einfo', 'commission', 'history', 'tts', 'oos', 'topGainer', 'mileageRecord'],
  ],
  [
    'commission, time spent and top gainer hidden, no mileage',
    { app_disable_commission: '1', app_disable_tts: '1', app_disable_top_gainer: '1', app_track_mileage: '0' },
    ['einfo', 'history', 'oos'],
  ],
  [
    'top gainer without its flag stored: shown only with mileage',
    { app_track_mileage: '1' },
    expect.arrayContaining(['topGainer']),
  ],
  [
    'top gainer "-1" and no mileage',
    { app_disable_top_gainer: '-1', app_track_mileage: '0' },
    ['einfo', 'commission', 'history', 'tts', 'oos'],
  ],
])('%s', (_name, flags, shown) => {
  expect(keys(flags)).toEqual(shown);
});

test('a button shows only once its route is built: the reports come with their screens', () => {
  const built = new Set(['CheckinList']);
  expect(keys({ app_track_mileage: '1', app_disable_top_gainer: '0' }, (r) => built.has(r))).toEqual(['history']);
  // The set is changed in place, yet the expected order stays that of BUTTONS, not of insertion.
  // Commission's flag allows it, but its route is still absent.
  built.add('E-info').add('TrackMileageHistory');
  expect(keys({ app_track_mileage: '1', app_disable_top_gainer: '0' }, (r) => built.has(r))).toEqual([
    'einfo',
    'history',
    'mileageRecord',
  ]);
});

test('the mileage button is dimmed and inert with tracking disabled; the routes and parameters', () => {
  const mileage = BUTTONS.find((b) => b.key === 'mileageRecord')!;
  expect(mileage.dimmed({ app_disable_track_mileage: '1' })).toBe(true);
  expect(mileage.dimmed({ app_disable_track_mileage: '0' })).toBe(false);
  expect(BUTTONS.map((b) => b.route)).toEqual([
    'E-info',
    'CommissionEarning',
    'CheckinList',
    'TotalTimeSpent',
    'OutOfStock',
    'TopGainer',
    'TrackMileageHistory',
  ]);
  const refresh = () => undefined;
  expect(buttonParams('einfo', refresh)).toEqual({ refreshDashboard: refresh });
  expect(buttonParams('history', refresh)).toEqual({ param: { title: 'Check In History', type: 'dashboard_history' } });
  // Keys other than einfo and history carry no parameters.
  expect(buttonParams('oos', refresh)).toBeUndefined();
});

test('pages: three to a page; the arrow cycles 0, 1, 2, 0 and points back on the last; a swipe rests on the nearest', () => {
  // Four buttons already need a second page: 4 / 3 rounds up to 2.
  expect([0, 1, 3, 4, 7].map(pageCount)).toEqual([0, 1, 1, 2, 3]);
  const seen: Array<[number, string]> = [];
  let page = 0;
  for (let i = 0; i < 3; i += 1) {
    const next = nextPage(page, 3);
    page = next.page;
    seen.push([next.page, next.arrow]);
  }
  expect(seen).toEqual([
    [1, 'right'],
    [2, 'left'],
    [0, 'right'],
  ]);
  // With two pages, page 1 is already the last, so the arrow turns at once.
  expect(nextPage(0, 2)).toEqual({ page: 1, arrow: 'left' });
  // 560 / 390 is about 1.44 and rounds to 1; 790 / 390 is about 2.03 and rounds to 2.
  expect([pageAt(0, 390), pageAt(560, 390), pageAt(790, 390)]).toEqual([0, 1, 2]);
});
