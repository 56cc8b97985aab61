/*
 * Covers the branch chooser and the customer history row against a signed-in test database. The
 * chooser is tested in three ways: branchLines as a plain function, the callbacks behind its
 * buttons, and the switches, whose stored value must survive a remount. The history row is drawn
 * from plain entries, with the agent's name depending on an app value. Such app values are shared
 * between tests, so a test that depends on one sets it, or relies on the reset before it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { signedInCompany } from '../data/testing';
import { readPref } from '../stores/preferences';
import { BranchSelectorModal, branchLines } from './BranchSelectorModal';
import { CustomerHistoryItem } from './CustomerHistoryItem';

const LANG = {
  close: 'Close',
  branches: 'Branches',
  option: 'Options',
  save_no_branch: 'Save without branch',
  branch_attn: 'Branch attendant',
  branch_bill: 'Branch billing address',
  branch_ship: 'Branch shipping address',
  billing: 'Billing Addr.',
  shipping: 'Shipping Addr.',
};
/**
 * The spaces around the first billing address are deliberate input for the trimming, and the
 * missing address parts and country must leave no gaps.
 */
const BRANCH: Rec = {
  branch_code: 'b1',
  branch_name: 'North',
  branch_attn: 'Siti',
  billing_address1: ' 1 Jalan ',
  billing_state: 'Selangor',
  shipping_address1: '2 Lorong',
  shipping_postcode: '40000',
};

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  // Clears the flag so that the button for going on without a branch is there unless a test forces
  // a branch.
  setAppValue('app_force_branch' as never, undefined as never);
});

/**
 * Draws the chooser with two branches; a callback a test does not give is a fresh mock for the
 * pick and stays undefined for the other two, which are optional.
 */
const chooser = (answers: { pick?: jest.Mock; save?: jest.Mock; cancel?: jest.Mock } = {}) =>
  render(
    <BranchSelectorModal
      willShowModal
      data={[BRANCH, { branch_code: 'b2', branch_name: 'South' }]}
      customerData={{ cust_code: 'C1' }}
      width={390}
      height={844}
      lang={LANG}
      branchSelected={answers.pick ?? jest.fn()}
      onSaveCustomer={answers.save}
      onCancel={answers.cancel}
    />,
  );

test('the rows’ lines under each switch; an absent part is left out', () => {
  const none = { attendant: false, billing: false, shipping: false };
  expect(branchLines(BRANCH, none, LANG)).toEqual(['NORTH', 'B1']);
  expect(branchLines(BRANCH, { attendant: true, billing: true, shipping: true }, LANG)).toEqual([
    'NORTH',
    'B1 . Siti',
    'Billing Addr. 1 Jalan Selangor',
    'Shipping Addr.2 Lorong 40000',
  ]);
  // Without an attendant the switch has no effect: the code stands alone, with no trailing dot.
  expect(branchLines({ branch_code: 'b2', branch_name: 'South' }, { ...none, attendant: true }, LANG)[1]).toBe('B2');
});

test('a pick, going on without a branch and closing answer through the callbacks', () => {
  const pick = jest.fn();
  const save = jest.fn();
  const cancel = jest.fn();
  chooser({ pick, save, cancel });
  fireEvent.press(screen.getByText('SOUTH'));
  fireEvent.press(screen.getByText('Save without branch'));
  fireEvent.press(screen.getByText('CLOSE'));
  // The pick hands over the whole branch row, not its code or the upper-case text on the screen.
  expect(pick).toHaveBeenCalledWith({ branch_code: 'b2', branch_name: 'South' });
  expect(save).toHaveBeenCalledWith({ cust_code: 'C1' });
  expect(cancel).toHaveBeenCalledTimes(1);
});

test('with app_force_branch "1" there is no going on without a branch', () => {
  setAppValue('app_force_branch' as never, '1' as never);
  chooser();
  expect(screen.queryByText('Save without branch')).toBeNull();
});

test('a switch turned on is stored for the salesperson and shows again after a remount', async () => {
  const first = chooser();
  fireEvent.press(screen.getByTestId('branch-options'));
  fireEvent(screen.getByTestId('switch-attendant'), 'valueChange', true);
  // The write is awaited before the unmount, since the second chooser starts with its switches off
  // and learns the choice from the stored preference.
  await waitFor(() => expect(readPref(db, 'branch_attn_show', 7)).toBe(Constants.YES));
  first.unmount();
  chooser();
  await screen.findByText('B1 . Siti');
});

test('a history row: both moments, the outlet on screen, and the agent only with its flag', () => {
  const entry = {
    checkin_time: '2026-12-28 10:15:00',
    checkout_time: '-',
    cust_company_name: 'Kedai Satu',
    person_met: 'Mr Lim',
    name: 'Agent Ali',
  };
  const onItemPress = jest.fn();
  const { rerender } = render(<CustomerHistoryItem itemSource={entry} custcode="C0001" onItemPress={onItemPress} />);
  expect(screen.getByText('28 Dec 2026')).toBeTruthy();
  expect(screen.getByText('10:15AM')).toBeTruthy();
  // A checkout time of "-" is no readable moment, so its date and its time are both drawn as "-",
  // which makes two.
  expect(screen.getAllByText('-')).toHaveLength(2);
  expect(screen.getByText('  Kedai Satu - C0001')).toBeTruthy();
  expect(screen.getByText(' Mr Lim')).toBeTruthy();
  fireEvent.press(screen.getByTestId('history-row'));
  expect(onItemPress).toHaveBeenCalledWith(entry);
  // The flag is an app value and not a prop, so the row has to be drawn again to pick it up.
  setAppValue('app_history_show_agent' as never, '1' as never);
  rerender(<CustomerHistoryItem itemSource={{ ...entry }} custcode="C0001" />);
  expect(screen.getByText(' Agent Ali')).toBeTruthy();
});

// With `toString` and `valueOf` both set to 1, neither can be called and String() throws a
// TypeError. The row must draw an empty part in its place and keep the text around it.
test.each([
  ['an outlet name', { cust_company_name: { toString: 1, valueOf: 1 } }, '   - C0001'],
  ['a person met', { person_met: { toString: 1, valueOf: 1 } }, ' '],
  ['a check-in time', { checkin_time: { toString: 1, valueOf: 1 } }, '-'],
])('a history row with %s that cannot be text draws it empty', (_name, over, shown) => {
  setAppValue('app_history_show_agent' as never, '0' as never);
  const entry = { checkin_time: '2026-12-28 10:15:00', cust_company_name: 'Kedai Satu', person_met: 'Mr Lim', ...over };
  render(<CustomerHistoryItem itemSource={entry} custcode="C0001" />);
  // The identity normalizer keeps spaces as they are. By default the text is trimmed and its
  // spaces collapsed, and the leading spaces expected here would not count.
  expect(screen.getAllByText(shown, { normalizer: (s: string) => s }).length).toBeGreaterThan(0);
});
