import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { installPlatform, ScreenDialogHost } from '../platform';
import { App } from './App';
import type { RootStackParamList } from './RootStack';

test('the first route shows the name and version, and draws the dialog host over it', async () => {
  const host = new ScreenDialogHost();
  installPlatform({ dialogs: host });
  render(<App />);
  expect(await screen.findByText('Zelto')).toBeTruthy();
  expect(screen.getByText('20.4.2')).toBeTruthy();

  const pressed: string[] = [];
  act(() =>
    host.alert(
      'ZELTO',
      'Delete this order?',
      [
        { text: 'CANCEL', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'YES', onPress: () => pressed.push('yes') },
      ],
      { cancelable: false },
    ),
  );
  expect(screen.getByText('Delete this order?')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('dialog backdrop'));
  expect(screen.getByText('Delete this order?')).toBeTruthy();

  fireEvent.press(screen.getByText('YES'));
  expect(screen.queryByText('Delete this order?')).toBeNull();
  expect(pressed).toEqual(['yes']);
});

test('a notice shows its message until tapped away', () => {
  const host = new ScreenDialogHost();
  installPlatform({ dialogs: host });
  render(<App />);
  const done = jest.fn();
  act(() => host.notice('Order saved', 'success', done));
  fireEvent.press(screen.getByLabelText('notice success'));
  expect(screen.queryByText('Order saved')).toBeNull();
  expect(done).toHaveBeenCalledTimes(1);
});

test('added routes open through the navigation ref the app is given', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  function Echo({ route }: { route: { params?: object } }) {
    return <Text>{JSON.stringify(route.params)}</Text>;
  }
  render(<App navigationRef={navigation} extraScreens={[{ name: 'Echo', component: Echo }]} />);
  expect(await screen.findByText('Zelto')).toBeTruthy();
  act(() => (navigation.navigate as (name: string, params: object) => void)('Echo', { id: 7 }));
  expect(await screen.findByText('{"id":7}')).toBeTruthy();
});
