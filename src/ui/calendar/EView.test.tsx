/*
 * Drives the pop-over through its ref handle: an unknown key, an opening, and a closing. Fake
 * timers let the closing spring run to its end inside the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { EView, type EViewHandle } from './EView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opens from a recorded anchor, ignores unknown keys, and is removed once its closing spring rests', () => {
  const ref = createRef<EViewHandle>();
  const onShow = jest.fn();
  const onHide = jest.fn();
  render(
    <EView ref={ref} onShow={onShow} onHide={onHide}>
      <Text>inside</Text>
    </EView>,
  );
  // No anchor is recorded under this key, so nothing opens and onShow stays silent.
  act(() => ref.current?.show('nowhere'));
  expect(screen.queryByText('inside')).toBeNull();
  expect(onShow).not.toHaveBeenCalled();

  EView.onLayout('cell-1', { x: 40, y: 200, width: 55, height: 84 });
  act(() => ref.current?.show('cell-1'));
  expect(screen.getByText('inside')).toBeTruthy();
  expect(onShow).toHaveBeenCalledTimes(1);
  act(() => ref.current?.hide('nowhere'));
  expect(onHide).not.toHaveBeenCalled();
  act(() => ref.current?.hide('cell-1'));
  // onHide is reported when the closing starts, before the timers have run.
  expect(onHide).toHaveBeenCalledTimes(1);
  // Running the timers brings the spring to rest, and only then is the content removed.
  act(() => jest.runAllTimers());
  expect(screen.queryByText('inside')).toBeNull();
});
