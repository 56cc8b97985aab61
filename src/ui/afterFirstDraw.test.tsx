/*
 * Records the hook's value at each render of a small screen and checks that it is false once, then
 * true once, with no further drawing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useAfterFirstDraw } from './afterFirstDraw';

test('a screen draws its top first and the rest in the drawing after, once', async () => {
  const drawn: boolean[] = [];
  function Screen(): React.JSX.Element {
    const full = useAfterFirstDraw();
    drawn.push(full);
    return <Text>{full ? 'all of it' : 'top'}</Text>;
  }
  render(<Screen />);
  expect(await screen.findByText('all of it')).toBeTruthy();
  expect(drawn).toEqual([false, true]);
});
