/*
 * Draws the checklist screen with six options and reads back, row by row, which of them carry a
 * tick. The table varies the field's code, the answer's type and the form of the selected value,
 * and each expected pattern holds one sign per option in order, so x....x means the first and the
 * last are ticked. A last test leaves the parameters out.
 */
import { screen } from '@testing-library/react-native';

import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { CheckList } from './CheckList';

beforeEach(async () => {
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});

const options = ['Clean shelf', 'Price tags', 'Posters', 'Stock rotated', 'Chiller on', 'Display'].map((name) => ({
  name,
}));
/**
 * The query form returns an empty list when there are no rows, which the test without parameters
 * relies on.
 */
const marks = () => screen.queryAllByTestId('checklist-row').map((r) => (/ ticked$/.test(label(r)) ? 'x' : '.'));
/**
 * The label sits on the row's second child, the text after the icon, so changing the order of a
 * row's children breaks this helper.
 */
const label = (row: unknown) =>
  String((row as { children: Array<{ props: { accessibilityLabel?: string } }> }).children[1].props.accessibilityLabel);

test.each([
  [
    'ticks at 0 and 5',
    [
      { code: 'Q1', type: 'check', selected: 0 },
      { code: 'Q1', type: 'check', selected: 5 },
    ],
    'x....x',
  ],
  ["another field's code", [{ code: 'Q2', type: 'check', selected: 1 }], '......'],
  ['a "select" answer', [{ code: 'Q1', type: 'select', selected: 1 }], '......'],
  ['texts for numbers', [{ code: 'Q1', type: 'check', selected: '3' }], '...x..'],
  ['no answers', [], '......'],
])('%s', async (_c, udfSelections, expected) => {
  renderInStack('CheckList', CheckList as never, { each: { code: 'Q1' }, options, udfSelections });
  await flushAll();
  expect(marks().join('')).toBe(expected);
  expect(screen.getByText('Clean shelf')).toBeTruthy();
});

test('no parameters: an empty list under the title', async () => {
  const frame = renderInStack('CheckList', CheckList as never, undefined);
  await flushAll();
  expect(marks()).toEqual([]);
  expect(frame.navigation.getCurrentOptions()).toMatchObject({ title: 'Check List' });
});
