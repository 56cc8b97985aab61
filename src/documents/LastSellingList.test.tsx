/*
 * Runs the customer list on a test database inside a navigation stack and reads the names it
 * draws. Each test fills the customer and link tables, lets pending work finish with `flushAll`,
 * and only then looks at the screen, because the list loads its rows after it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { Constants } from '../core';
import type { Db } from '../data';
import { put, signedInCompany } from '../data/testing';
import { eventBus } from '../platform';
import { LastSellingList } from './LastSellingList';

const T = Constants;
let db: Db;

const customer = (id: number, name: string, code: string, status = 1) => ({
  cust_id: id,
  cust_code: code,
  cust_company_name: name,
  customer_status: status,
});
/**
 * The salesperson is 7, the same one `beforeEach` signs in, so a link counts as this user's own
 * unless `active` is 0.
 */
const link = (id: number, customerId: number, active = 1) => ({
  salesperson_customer_id: String(id),
  customer_id: customerId,
  salesperson_id: 7,
  active_status: active,
});

// `States` is a shared instance, so it is reset before each test; the current document is set
// because the list's title is made from it.
beforeEach(async () => {
  db = await signedInCompany('7');
  States.resetInstance();
  States.getInstance()._currentDoc(T.SALES);
});

const open = () => renderInStack('LastSelling', LastSellingList as never, {}, { db, others: ['LastSellingItems'] });

/**
 * Matches upper case because the rows show "Zen Mart" as "ZEN MART". `queryAllByText` returns an
 * empty array instead of throwing when nothing matches, and keeps screen order, so the comparisons
 * also check sorting.
 */
const names = () => screen.queryAllByText(/^(ACE|ZEN|BAY|OLD|UNLINKED)/).map((n) => String(n.props.children));

test('the linked active customers by name; a search over name and code together, in any order; a tap opens their items', async () => {
  put(
    db,
    T.TBL_CUSTOMER,
    customer(1, 'Zen Mart', 'C-9'),
    customer(2, 'Ace Hardware (KL)', 'AB01'),
    customer(3, 'Bay Store', 'C-3'),
    customer(4, 'Old Shop', 'C-4', 0),
    customer(5, 'Unlinked Shop', 'C-5'),
  );
  put(db, T.TBL_CUSTOMER_SALESPERSON, link(1, 1), link(2, 2), link(3, 3), link(4, 4), link(5, 5, 0));
  const frame = open();
  await flushAll();
  expect(names()).toEqual(['ACE HARDWARE (KL)', 'BAY STORE', 'ZEN MART']);

  const search = screen.getByTestId('last-selling-search');
  for (const [query, shown] of [
    ['(kl)ab', ['ACE HARDWARE (KL)']],
    ['mart zen', ['ZEN MART']],
    ['c- ', ['BAY STORE', 'ZEN MART']],
    // No match shows the whole list.
    ['nothing', ['ACE HARDWARE (KL)', 'BAY STORE', 'ZEN MART']],
  ] as const) {
    fireEvent.changeText(search, query);
    expect(names()).toEqual(shown);
  }
  fireEvent.changeText(search, 'zen');
  fireEvent.press(screen.getByText('ZEN MART'));
  await flushAll();
  expect(frame.opened.map((o) => [o.route, (o.params.customer as { cust_code?: string }).cust_code])).toEqual([
    ['LastSellingItems', 'C-9'],
  ]);
});

test('no linked customer gives "No record"; a company event reloads the list', async () => {
  open();
  await flushAll();
  expect(screen.getByText('No record')).toBeTruthy();
  put(db, T.TBL_CUSTOMER, customer(1, 'Zen Mart', 'C-9'));
  put(db, T.TBL_CUSTOMER_SALESPERSON, link(1, 1));
  // The screen stays in focus here, so it is the event that brings the new customer in.
  act(() => eventBus().emit(T.EVENT_COMPANY, {}));
  await flushAll();
  expect(names()).toEqual(['ZEN MART']);
});
