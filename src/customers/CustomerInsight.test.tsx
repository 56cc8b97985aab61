/*
 * Tests the insight screen against a session double, then checks insightSummary and amountDisplay
 * directly with tables of values. The screen tests open the component, wait for its request or its
 * answer, and read the result through accessibility labels and states instead of styles. The
 * language and currency are set before each test, because labels and amounts depend on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import { put } from '../data/testing';
import { useRestSession } from '../api/rest/restTesting';
import { CustomerInsight } from './CustomerInsight';
import { amountDisplay, insightSummary } from './insight';
import { renderScreen } from './testing';
import { waitForNone } from '../session/screenFrame';

const session = useRestSession();

beforeEach(() => {
  States.resetInstance();
  // Set after the reset, so that it lands on the instance the screen will read.
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
});

/**
 * Keeps the insight requests and returns their raw query strings, so the expected values below are
 * in URL-encoded form.
 */
const asked = async () =>
  (await session.double.requests())
    .filter((r) => r.url.includes('customerageing/insight'))
    .map((r) => r.url.split('?')[1]);
/**
 * Each card carries its customer code as its label, so this gives the codes in display order.
 */
const cards = () => screen.queryAllByTestId('insight-card').map((c) => c.props.accessibilityLabel);
/**
 * Returns a list, so a test can tell no marked option from exactly one.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

function open() {
  return renderScreen('CustomerInsight', CustomerInsight as never, undefined, session.db, ['CustomerDetails']);
}

test('opens on "Early 30 days" without a stored choice: summary, totals and cards of the window', async () => {
  open();
  await waitFor(() => expect(screen.getByTestId('insight-summary')).toBeTruthy());
  // The plus sign must travel as %2B, since a bare + in a query string is commonly decoded as a
  // space.
  expect(await asked()).toEqual(['salesperson_id=101&date_option=%2B30']);
  expect(marked()).toEqual(['Early 30 days']);
  // Seeded: C0001 due in 25 days, C0002 in 10, C0003 today, C0006 in 5.
  expect(cards()).toEqual(['C0001', 'C0002', 'C0003', 'C0006']);
  expect(screen.getByText(/^Found 4 customers$/)).toBeTruthy();
  expect(screen.queryByTestId('insight-loading')).toBeNull();
});

test('a stored choice that is no window is sent as it is; after the refusal no option is marked and nothing shows', async () => {
  put(session.db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_CUST_INSIGHT_SELECTION,
    pref_name: '+99',
    pref_salesperson: 101,
  });
  open();
  // The request is awaited before the indicator's absence. The indicator is also absent before
  // loading starts, so the next wait alone could pass too early.
  await waitFor(async () => expect(await asked()).toEqual(['salesperson_id=101&date_option=%2B99']));
  await waitForNone(() => screen.queryByTestId('insight-loading'), 'insight-loading');
  expect(marked()).toEqual([]);
  expect(cards()).toEqual([]);
  expect(screen.queryByTestId('insight-summary')).toBeNull();
});

test('a failed request ends the indicator as a refusal does: no cards, no summary', async () => {
  // Set up before open(), because the screen sends its request by itself once the stored choice
  // has been read.
  await session.double.fail('mobile/customerageing/insight', { kind: 'disconnect' });
  open();
  await waitFor(async () => expect(await asked()).toHaveLength(1));
  await waitForNone(() => screen.queryByTestId('insight-loading'), 'insight-loading');
  expect(cards()).toEqual([]);
  expect(screen.queryByTestId('insight-summary')).toBeNull();
});

test('an overdue window, then a card opens the details with the stored customer', async () => {
  const frame = open();
  // Lets the first window finish loading, so the checks after the press see the change from one
  // window to the next.
  await waitFor(() => expect(cards()).toHaveLength(4));
  fireEvent.press(screen.getByTestId('insight-option--15'));
  // The old cards go at the press, but the mark stays on the earlier option until the answer for
  // the new one arrives.
  expect(cards()).toEqual([]);
  expect(marked()).toEqual(['Early 30 days']);
  await waitFor(() => expect(marked()).toEqual(['Overdue 15 days']));
  // Seeded: C0001 3 days overdue, with 1,250 overdue on its statement; C0004 12 days (2,100).
  expect(cards()).toEqual(['C0001', 'C0004']);
  // The overdue total of the two cards: 1,250 + 2,100 = 3,350.
  expect(screen.getByText('RM3,350.00')).toBeTruthy();
  // Stored after the cards are drawn, which works because the screen looks the customer up at the
  // moment of the press.
  put(session.db, Constants.TBL_CUSTOMER, { cust_code: 'C0004', cust_id: 4, cust_company_name: 'FOURTH' });
  fireEvent.press(screen.getAllByTestId('insight-card')[1]);
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CustomerDetails']));
  expect(frame.opened[0].params.param).toMatchObject({ cust_code: 'C0004', cust_company_name: 'FOURTH' });
  act(() => frame.navigation.goBack());
  fireEvent.press(screen.getAllByTestId('insight-card')[0]);
  await waitFor(() => expect(frame.opened).toHaveLength(2));
  // C0001 has no stored customer here, so the details open with an empty record instead of not
  // opening.
  expect(frame.opened[1].params.param).toEqual({});
});

// Counts of 0 and 1 take the singular and 2 the plural. Dates that cannot be read, such as 'x' or
// 30 February, leave a gap in the line. The null rows are a message without an end date, one with
// empty dates and an additional key, and a plain text.
test.each<[unknown, string[] | null]>([
  [
    { searched_customers: 9, result_count: 1, start_date: '2026-12-01', end_date: '2026-12-31' },
    ['Searched for 9 customers', 'Found 1 customer', 'Searched from 01 Dec 2026 to 31 Dec 2026'],
  ],
  [
    { searched_customers: 9, result_count: 0, start_date: 'x', end_date: '2026-02-30' },
    ['Searched for 9 customers', 'Found 0 customer', 'Searched from  to '],
  ],
  [
    { searched_customers: 9, result_count: 2, start_date: '2026-12-01', end_date: '2026-12-31' },
    ['Searched for 9 customers', 'Found 2 customers', 'Searched from 01 Dec 2026 to 31 Dec 2026'],
  ],
  [{ searched_customers: 9, result_count: 2, start_date: '2026-12-01' }, null],
  [{ searched_customers: 9, result_count: 2, start_date: '', end_date: '', extra: 1 }, null],
  ['Network Error', null],
])('the summary of %j', (message, lines) => {
  expect(insightSummary(message)).toEqual(lines);
});

// Zero and text that is no number both show as a bracketed zero; a negative amount is bracketed
// and keeps its sign.
test.each<[unknown, string]>([
  [1500, 'RM1,500.00'],
  [0, '(RM0.00)'],
  [-20, '(RM-20.00)'],
  ['abc', '(RM0.00)'],
])('the amount %j shows as %s', (value, shown) => {
  setAppValue('currency', 'RM');
  expect(amountDisplay(value)).toBe(shown);
});
