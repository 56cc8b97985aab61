/*
 * Opens the four report screens over a scripted double of the back office and checks both what
 * they ask for and what they draw. A test first scripts, holds or fails an answer where it needs
 * one, then opens the screen, because the first load starts as soon as the screen gets focus. From
 * there it waits until the drawn elements or the recorded requests agree, and compares texts,
 * colours and query strings. The clock, the zone and the language are put in place before each
 * test, so the month to date is a fixed range unless a test replaces them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useRestSession } from '../../api/rest/restTesting';
import { setAppValue } from '../../core';
import { setDeviceTimeZone } from '../../core/dateTime';
import { installPlatform, systemClock } from '../../platform';
import { flushAll, renderInStack } from '../../session/screenFrame';
import { States } from '../../session/state';
import { CommissionEarning } from './CommissionEarning';
import { OutOfStock } from './OutOfStock';
import { TopGainer } from './TopGainer';
import { TotalTimeSpent } from './TotalTimeSpent';
import { useReportFrame, type ReportFilter } from './useReportFrame';

const session = useRestSession();
// 15 December 2026, 10:00 in Kuala Lumpur.
const NOW = Date.UTC(2026, 11, 15, 2, 0);
/**
 * The same path serves twice: it names the request whose answer is scripted, held or failed, and
 * it picks that report's requests out of those the double recorded.
 */
const PATH = {
  commission: 'merchandising/stat/commissioncategory',
  tts: 'merchandising/stat/timespent',
  oos: 'merchandising/stat/oos',
  tg: 'merchandising/stat/commissionmerchandiser',
};
/**
 * The envelope of an accepted request. The report's own data sits in extraData, and result 0 in
 * its place makes a refusal, as the no-data cases use.
 */
const ok = (extraData: unknown) => ({ result: 1, extraData, message: 'Success' });

// The language must be set before a screen opens, since the frame reads it once, at its first
// render. Resetting the instance drops what an earlier test left there, and its ready promise is
// awaited before the language is chosen.
beforeEach(async () => {
  installPlatform({ clock: { ...systemClock, now: () => NOW } });
  setDeviceTimeZone('Asia/Kuala_Lumpur');
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});
// The device zone is shared by all tests of the process, so it is cleared rather than left at
// Kuala Lumpur.
afterEach(() => setDeviceTimeZone(undefined));

/**
 * Repeats a check until it stops throwing, flushing pending work between tries. With 200 rounds it
 * tries at most 201 times and then throws the last failure itself, so a test that times out
 * reports the expectation that was not met. The check is awaited, so it may also be async.
 */
async function until(check: () => unknown, rounds = 200): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      await check();
      return;
    } catch (err) {
      if (i >= rounds) throw err;
      await flushAll(5);
    }
  }
}

/**
 * The query strings sent to one path, in the order the double lists them. Cutting off the path
 * leaves the parameters in their sent order, so the comparisons fix that order too.
 */
const sent = async (path: string) =>
  (await session.double.requests()).filter((r) => r.name === path).map((r) => r.url.replace(`/v1/${path}?`, ''));

/**
 * Puts the screen in a real navigation stack with a second route, "Other", which lets a test take
 * the focus away and give it back.
 */
function open(name: string, screenComponent: React.ComponentType<never>) {
  return renderInStack(name, screenComponent, undefined, { db: session.db, others: ['Other'] });
}

/**
 * Works the period chooser as a user does: open it, press the days, apply. An empty list applies
 * with no day pressed, which gives the frame two empty values.
 */
async function choosePeriod(days: string[]) {
  fireEvent.press(screen.getByTestId('report-period'));
  for (const day of days) fireEvent(screen.getByTestId('date-range-months'), 'dayPress', { dateString: day });
  fireEvent.press(screen.getByText('APPLY'));
}

describe('the report frame', () => {
  // This report loads on mount as well as on focus, and both loads read the same period, hence two
  // equal queries. The busy mark goes only with the answer to the later one, as the frame drops
  // the answer of an overtaken load.
  test('opened on the 15th it asks for the 1st to the 15th, on mount and on the first focus', async () => {
    open('CommissionEarning', CommissionEarning as never);
    expect(screen.getByTestId('report-busy')).toBeTruthy();
    await until(async () => expect(await sent(PATH.commission)).toHaveLength(2));
    expect(await sent(PATH.commission)).toEqual([
      'date_from=2026-12-01&date_to=2026-12-15&salesperson=101',
      'date_from=2026-12-01&date_to=2026-12-15&salesperson=101',
    ]);
    await until(() => expect(screen.queryByTestId('report-busy')).toBeNull());
  });

  test.each([
    ['a chooser closed empty covers today', [], 'date_from=2026-12-15&date_to=2026-12-15'],
    ['one day twice', ['2026-11-03', '2026-11-03'], 'date_from=2026-11-03&date_to=2026-11-03'],
    ['a period', ['2026-11-03', '2026-11-20'], 'date_from=2026-11-03&date_to=2026-11-20'],
  ])('%s; the busy mark shows until its answer', async (_c, days, query) => {
    open('OutOfStock', OutOfStock as never);
    // The first load must be answered before the hold, or the busy mark seen afterwards could be
    // that of the opening and not of the chosen period.
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
    await session.double.hold(PATH.oos);
    // Opening the chooser only sets the range to today; closing it starts the load. The held
    // answer keeps the busy mark up long enough to be seen and to compare the last query sent.
    await choosePeriod(days);
    expect(screen.getByTestId('report-busy')).toBeTruthy();
    await until(async () => expect((await sent(PATH.oos)).at(-1)).toBe(`salesperson=101&${query.replace('&', '&')}`));
    await session.double.release(PATH.oos);
    await until(() => expect(screen.queryByTestId('report-busy')).toBeNull());
  });

  test('a focus loads again without the busy mark, keeping what is shown', async () => {
    await session.double.script(
      PATH.tts,
      ok({ full_data: [{ cust_company_name: 'Kedai', cust_code: 'C1', time_spent: 60 }] }),
    );
    const frame = open('TotalTimeSpent', TotalTimeSpent as never);
    await until(() => expect(screen.getByText('Kedai - C1')).toBeTruthy());
    // One request so far: this report loads on focus alone, so the count of two further down can
    // only come from the return to the screen.
    expect(await sent(PATH.tts)).toHaveLength(1);
    act(() => frame.navigation.navigate('Other' as never));
    // Held before going back, so that the checks run while the second load is still open. A focus
    // leaves the ready flag and the result alone, unlike a newly chosen period.
    await session.double.hold(PATH.tts);
    act(() => frame.navigation.goBack());
    await until(async () => expect(await sent(PATH.tts)).toHaveLength(2));
    expect(screen.queryByTestId('report-busy')).toBeNull();
    expect(screen.getByText('Kedai - C1')).toBeTruthy();
    await session.double.release(PATH.tts);
  });

  // A failed request reaches the frame as a text instead of data. The reader turns it into the
  // empty result and the load still counts as answered, so the screen shows a total of 0 and the
  // picture rather than staying busy.
  test('offline: RM 0 and the no-data picture, no message', async () => {
    await session.double.fail(PATH.commission, { kind: 'disconnect' });
    open('CommissionEarning', CommissionEarning as never);
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
    expect(screen.getByTestId('commission-total')).toHaveTextContent('RM 0');
    expect(session.banners).toEqual([]);
  });

  test('only the latest load is shown; an answer after closing changes nothing', async () => {
    // The probe's requests are only collected here, each with its callback, so the test decides
    // when and in which order they are answered.
    const calls: Array<{ filter: ReportFilter; done: (a: unknown) => void }> = [];
    let shown: string[] = [];
    function Probe() {
      const f = useReportFrame({
        request: (filter, done) => calls.push({ filter, done }),
        read: (a) => (Array.isArray(a) ? (a as string[]) : []),
        empty: [] as string[],
      });
      // Copied at each render, so it holds what the screen last showed, even after the screen has
      // gone.
      shown = f.result;
      return (
        <Text testID="probe" onPress={() => f.onChangeCalendar({ start: '', end: '' })}>
          {f.dataReady ? 'ready' : 'busy'}
        </Text>
      );
    }
    const frame = open('Probe', Probe as never);
    await until(() => expect(calls).toHaveLength(1));
    // Pressing the probe closes a chooser without a period, which starts another load while the
    // first is still unanswered.
    fireEvent.press(screen.getByTestId('probe'));
    await until(() => expect(calls).toHaveLength(2));
    // The second load is answered first. The first then holds ticket 1 while the latest is 2, so
    // its answer is dropped although it arrives last.
    act(() => calls[1].done(['newer']));
    act(() => calls[0].done(['older']));
    expect(shown).toEqual(['newer']);
    fireEvent.press(screen.getByTestId('probe'));
    await until(() => expect(calls).toHaveLength(3));
    act(() => frame.navigation.goBack());
    await flushAll();
    // The third load is still the latest, so its ticket would pass; it is turned away because the
    // frame marks itself as gone when it unmounts.
    act(() => calls[2].done(['after closing']));
    expect(shown).toEqual(['newer']);
  });
});

describe('commission', () => {
  const bars = () => screen.getAllByTestId('bar-value').map((b) => String(b.props.children));
  const labels = () => screen.getAllByTestId('bar-label').map((b) => String(b.props.children));

  // The bars show two decimals each, the total at most two. In the first case null counts 0, so 0
  // + 12.5 + 30 gives "RM 42.5". In the third, 1234.5 + 1234.567 = 2469.067 is summed unrounded
  // and then shown as "RM 2,469.07". The comma and the point come from the default locale of the
  // machine that runs the test.
  test.each([
    ['null, a numeric text and a number', [null, '12.50', 30], ['A', 'B', 'C'], ['0.00', '12.50', '30.00'], 'RM 42.5'],
    ['all null', [null, null], ['A', 'B'], ['0.00', '0.00'], 'RM 0'],
    [
      'grouped, two decimals at most',
      [1234.5, 1234.567, 0],
      ['A', 'B', 'C'],
      ['1234.50', '1234.57', '0.00'],
      'RM 2,469.07',
    ],
    ['a text that is no number counts 0', ['abc', 5], ['A', 'B'], ['0.00', '5.00'], 'RM 5'],
  ])('%s', async (_c, commission, type, values, total) => {
    await session.double.script(PATH.commission, ok({ commission, type }));
    open('CommissionEarning', CommissionEarning as never);
    await until(() => expect(screen.getByTestId('bar-chart')).toBeTruthy());
    expect(bars()).toEqual(values);
    expect(labels()).toEqual(type);
    expect(screen.getByTestId('commission-total')).toHaveTextContent(total);
    expect(screen.getByText('TOTAL COMMISSION BY CATEGORY')).toBeTruthy();
  });

  // The chart depends on the categories alone, the total on the amounts alone: without a label
  // there is no chart, yet the 3 is still counted.
  test('an empty type list: the total and the no-data picture', async () => {
    await session.double.script(PATH.commission, ok({ commission: [3], type: [] }));
    open('CommissionEarning', CommissionEarning as never);
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(screen.getByTestId('commission-total')).toHaveTextContent('RM 3');
  });

  // Nothing is scripted here, so the figures are the ones the double holds by itself.
  test("the double's figures of the month to date", async () => {
    // The double seeds its figures on the machine's day: the phone reads the machine's clock in its zone.
    installPlatform({ clock: systemClock });
    setDeviceTimeZone(undefined);
    open('CommissionEarning', CommissionEarning as never);
    await until(() => expect(screen.getByTestId('bar-chart')).toBeTruthy());
    expect(labels()).toEqual(['Beverages', 'Snacks', 'Household']);
    expect(screen.getByTestId('commission-total')).toHaveTextContent('RM 42.5');
  });
});

describe('time spent and out of stock', () => {
  // Only null and the text "0" are dropped, so five of the seven rows stay. Row F remains with an
  // empty duration, since half a minute has no whole hour or minute. Row G is a numeric text: 90.7
  // gives 1 hour and a rest of 30.7, cut to 30.
  test('rows as the server orders them, null and "0" dropped, durations in hours and minutes', async () => {
    const row = (name: string, time_spent: unknown) => ({
      cust_company_name: name,
      cust_code: `C-${name}`,
      time_spent,
    });
    await session.double.script(
      PATH.tts,
      ok({
        full_data: [
          row('A', 135),
          row('B', 120),
          row('C', null),
          row('D', 5),
          row('E', '0'),
          row('F', 0.5),
          row('G', '90.7'),
        ],
      }),
    );
    open('TotalTimeSpent', TotalTimeSpent as never);
    await until(() => expect(screen.getAllByTestId('tts-row')).toHaveLength(5));
    const lines = screen.getAllByTestId('tts-row').map((r) => within(r).getAllByText(/Time Spent/)[0]);
    // The duration is a nested element, the second child of the "Time Spent" line, so its text is
    // read from there.
    expect(lines.map((l) => l.props.children[1].props.children)).toEqual([
      '2 hour 15 min',
      '2 hour',
      '5 min',
      '',
      '1 hour 30 min',
    ]);
    expect(screen.getByText('A - C-A')).toBeTruthy();
    expect(await sent(PATH.tts)).toHaveLength(1);
  });

  test('a stock take date as "10 March 2022"; a row without one has three lines', async () => {
    await session.double.script(
      PATH.oos,
      ok({
        oos_list: [
          { cust_company_name: 'Kedai A', total_oos: 2, product_name: 'P1, P2', checkin_time: '2022-03-10 13:32:44' },
          { cust_company_name: 'Kedai B', total_oos: 1, product_name: 'P3', checkin_time: '' },
        ],
      }),
    );
    open('OutOfStock', OutOfStock as never);
    await until(() => expect(screen.getAllByTestId('oos-row')).toHaveLength(2));
    const [a, b] = screen.getAllByTestId('oos-row');
    expect(within(a).getByText('10 March 2022')).toBeTruthy();
    expect(within(a).getByText('P1, P2')).toBeTruthy();
    // The default normalizer would collapse the two spaces before the colon, and this text would
    // then not be found; the identity keeps them.
    expect(within(a).getByText('No. of times OOS  : 2', { normalizer: (s: string) => s })).toBeTruthy();
    expect(within(b).queryByText(/Stock Take Date/)).toBeNull();
    expect(await sent(PATH.oos)).toEqual(['salesperson=101&date_from=2026-12-01&date_to=2026-12-15']);
  });

  // Different answers end in the same empty list: rows that are all filtered out, a list that is
  // missing or empty, and a refusal, whose data is null.
  test.each([
    [
      'time spent, all null or "0"',
      PATH.tts,
      ok({ full_data: [{ time_spent: null }, { time_spent: '0' }] }),
      TotalTimeSpent,
    ],
    ['time spent without its list', PATH.tts, ok({}), TotalTimeSpent],
    ['out of stock, an empty list', PATH.oos, ok({ oos_list: [] }), OutOfStock],
    ['out of stock without its list', PATH.oos, ok({ other: 1 }), OutOfStock],
    ['a refusal', PATH.oos, { result: 0, extraData: null, message: 'No' }, OutOfStock],
  ])('%s: the no-data picture', async (_c, path, body, Screen) => {
    await session.double.script(path, body);
    open('Report', Screen as never);
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
  });
});

describe('top gainer', () => {
  const rows = () =>
    screen
      .getAllByTestId('tg-row')
      .map((r) => [
        String(within(r).getByTestId('tg-name').props.children),
        String(within(r).getByTestId('tg-amount').props.children),
        String(within(r).getByTestId('tg-rank').props.children),
      ]);
  // Merges a style that may be one object or nested arrays into one object. A later entry wins
  // over an earlier one, as it does when the style is drawn.
  const style = (r: unknown) => Object.assign({}, ...[(r as { props: { style: unknown } }).props.style].flat(3));

  // The null becomes 0 and goes last, while "250.00" is ranked by its number but shown with its
  // decimals as received. The two 80s keep their places, DEMO before demo. EXTRA has no amount at
  // its index, so it makes no row.
  test('highest first, amounts as received, ties in server order, extra names left out', async () => {
    setAppValue('username', 'DEMO');
    await session.double.script(
      PATH.tg,
      ok({ commission: [null, '250.00', 80, 80, 10], salesperson: ['A', 'B', 'DEMO', 'demo', 'E', 'EXTRA'] }),
    );
    open('TopGainer', TopGainer as never);
    await until(() => expect(screen.getAllByTestId('tg-row')).toHaveLength(5));
    expect(rows()).toEqual([
      ['B', 'RM 250.00', '#1'],
      ['DEMO', 'RM 80', '#2'],
      ['demo', 'RM 80', '#3'],
      ['E', 'RM 10', '#4'],
      ['A', 'RM 0', '#5'],
    ]);
    const cards = screen.getAllByTestId('tg-row');
    // The own row is yellow with black texts at rank 2; the name in another case is not the own row.
    expect(style(cards[1]).backgroundColor).toBe('#FED400');
    expect(style(within(cards[1]).getByTestId('tg-rank')).color).toBe('black');
    // At rank 3 the card is gray but the rank is still yellow; rank 4 is the first with a white
    // one.
    expect(style(cards[2]).backgroundColor).toBe('rgb(42,49,63)');
    expect(style(within(cards[2]).getByTestId('tg-rank')).color).toBe('#FED400');
    expect(style(within(cards[3]).getByTestId('tg-rank')).color).toBe('white');
    expect(await sent(PATH.tg)).toEqual(['date_from=2026-12-01&date_to=2026-12-15&salesperson_id=101']);
    expect(screen.queryByTestId('report-period')).toBeNull();
    expect(screen.getByTestId('trophy')).toBeTruthy();
  });

  // The trophy does not depend on there being any rows.
  test('an empty list: the trophy and the no-data picture', async () => {
    await session.double.script(PATH.tg, ok({ commission: [], salesperson: [] }));
    open('TopGainer', TopGainer as never);
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
    expect(screen.getByTestId('trophy')).toBeTruthy();
  });
});

describe('rows that cannot be text', () => {
  // Valid JSON whose conversions are no functions.
  const odd = { toString: 1, valueOf: 1 };
  // Turning such an object into a string throws a TypeError, so one bad field could stop a whole
  // list from drawing. The texts fall back to empty, or to 0 for a ranked amount. The null and the
  // 'x' beside the rows are no records and are dropped.
  test.each([
    [
      'time spent: a name and a code',
      PATH.tts,
      ok({ full_data: [{ cust_company_name: odd, cust_code: odd, time_spent: 60 }, null] }),
      TotalTimeSpent,
      'tts-row',
      ' - ',
    ],
    [
      'out of stock: a name, a tally, products and a time',
      PATH.oos,
      ok({ oos_list: [{ cust_company_name: odd, total_oos: odd, product_name: odd, checkin_time: odd }, 'x'] }),
      OutOfStock,
      'oos-row',
      'No. of times OOS  : ',
    ],
    [
      'top gainer: a name and an amount',
      PATH.tg,
      ok({ commission: [odd, 5], salesperson: [odd, 'B'] }),
      TopGainer,
      'tg-row',
      'RM 0',
    ],
  ])('%s: the rows draw, empty where the value cannot be text', async (_c, path, body, Screen, row, shown) => {
    await session.double.script(path, body);
    open('Report', Screen as never);
    await until(() => expect(screen.getAllByTestId(row).length).toBeGreaterThan(0));
    // Without the identity normalizer the outer spaces would be trimmed, and neither " - " nor the
    // tally line with its trailing space would match.
    expect(screen.getAllByText(shown, { normalizer: (s: string) => s }).length).toBeGreaterThan(0);
  });
});
