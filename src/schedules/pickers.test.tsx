/*
 * Renders the two pickers with in-memory rows and checks what is drawn and what a press hands
 * back. The search cases type into the customer box and read the names left on screen. The other
 * two cases press rows and compare the collected `onPress` arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translate } from '../core/texts';
import { CustomerList, TechnicianList } from './pickers';

const t = translate('en') as unknown as Record<string, string>;
const CUSTOMERS = [
  {
    cust_code: 'C1',
    cust_company_name: 'Kedai Satu',
    schedules: [
      { sched_datetime: '2026-12-30 10:00:00', sched_date: '2026-12-30', active_status: 1, sched_status: 0 },
      { sched_datetime: '2026-12-29 10:00:00', sched_date: '2026-12-29', active_status: 0, sched_status: 0 },
      { sched_datetime: '2026-12-28 10:00:00', sched_date: '2026-12-28', active_status: 1, sched_status: 1 },
    ],
  },
  { cust_code: 'C2', cust_company_name: 'Kedai Dua', schedules: [] },
];

/**
 * Both company names start with "Kedai ", so this reads the shown customers in list order.
 */
const names = () => screen.queryAllByText(/^Kedai /).map((e) => e.props.children);

// The last three queries match neither customer, and the picker then shows the whole list instead
// of an empty one: "satu kedai" has the words of "Kedai Satu" in the wrong order.
test.each([
  ['dua', ['Kedai Dua']],
  ['kedai satu', ['Kedai Satu']],
  ['satu kedai', ['Kedai Satu', 'Kedai Dua']],
  ['???', ['Kedai Satu', 'Kedai Dua']],
  ['商店', ['Kedai Satu', 'Kedai Dua']],
])('the query %p shows %p', (query, shown) => {
  render(
    <CustomerList customerList={CUSTOMERS} open onClose={() => undefined} onPress={() => undefined} language={t} />,
  );
  fireEvent.changeText(screen.getByTestId('customer-search'), query);
  expect(names()).toEqual(shown);
});

test('a customer shows only its open schedules; a row hands the customer back', () => {
  const picked: unknown[] = [];
  render(
    <CustomerList
      customerList={CUSTOMERS}
      open
      onClose={() => undefined}
      onPress={(c) => picked.push(c)}
      language={t}
    />,
  );
  // Of the first customer's three schedules, one is inactive and one has status 1; the second
  // customer has none, so one row is left.
  expect(screen.getAllByTestId('open-schedule')).toHaveLength(1);
  expect(screen.getByText('30 Dec 2026 10:00AM')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('customer-pick')[1]);
  expect(picked).toEqual([CUSTOMERS[1]]);
});

// Devi's empty `sub` makes her a person card, so `getByTestId` finds exactly one leader header and
// one person.
test('the tree: a leader’s header answers isLeader, a leader without members is a plain card', () => {
  const picked: unknown[] = [];
  render(
    <TechnicianList
      open
      technicianList={[{ Lim: { id: '105', sub: [{ id: 106, name: 'Siti' }] } }, { Devi: { id: '104', sub: [] } }]}
      onClose={() => undefined}
      onPress={(p) => picked.push(p)}
    />,
  );
  fireEvent.press(screen.getByTestId('technician-leader'));
  fireEvent.press(screen.getByTestId('technician-person'));
  expect(picked).toEqual([
    { id: '105', isLeader: true },
    { id: '104', isLeader: false },
  ]);
});
