import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { createDevice, installPlatform, platform, ScreenDialogHost } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { App, GlobalProps } from './App';
import type { RootStackParamList } from '../session/routes';

test('the first route shows the login form, and draws the dialog host over it', async () => {
  const host = new ScreenDialogHost();
  installPlatform({ dialogs: host });
  render(<App />);
  expect(await screen.findByText('Shelvio')).toBeTruthy();
  expect(screen.getByText('version: 20.4.2')).toBeTruthy();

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
  expect(await screen.findByText('Shelvio')).toBeTruthy();
  act(() => (navigation.navigate as (name: string, params: object) => void)('Echo', { id: 7 }));
  expect(await screen.findByText('{"id":7}')).toBeTruthy();
});

describe('on mount', () => {
  const tp = () => platform() as TestPlatform;
  const saved = process.env.EXPO_PUBLIC_MAPBOX_KEY;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_MAPBOX_KEY;
    else process.env.EXPO_PUBLIC_MAPBOX_KEY = saved;
  });

  test('gives the map its token, asks Android for storage, media and notifications at once, and asks for the push token', async () => {
    process.env.EXPO_PUBLIC_MAPBOX_KEY = 'pk.test-map-token';
    tp().permissions.setDefault('denied');
    render(<GlobalProps />);
    expect(await screen.findByText('Shelvio')).toBeTruthy();
    expect(tp().mapToken.tokens).toEqual(['pk.test-map-token']);
    expect(tp().permissions.groupRequests).toEqual([
      [
        'WRITE_EXTERNAL_STORAGE',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_AUDIO',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'POST_NOTIFICATIONS',
      ],
    ]);
    expect(tp().push.tokenAsked).toBe(1);
    // The network monitor sits around the app.
    expect(tp().network.subscriberCount).toBe(1);
  });

  test('on iOS it asks push messaging and logs the answer; a failed token request changes nothing', async () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    tp().push.setPermission('denied').setToken(new Error('no token'));
    render(<App />);
    expect(await screen.findByText('Shelvio')).toBeTruthy();
    expect(tp().permissions.groupRequests).toEqual([]);
    expect(tp().console.lines.some((l) => l.includes('notification permission denied on iOS'))).toBe(true);
  });

  test('a foreground message raises an alert with its title; unmounted, the app hears no more messages', async () => {
    const view = render(<App />);
    expect(await screen.findByText('Shelvio')).toBeTruthy();
    act(() => tp().push.deliver({ notification: { title: 'New price list' } }));
    act(() => tp().push.deliver({ data: { id: 1 } }));
    expect(tp().dialogs.alerts.map((a) => [a.title, a.message])).toEqual([
      ['foreground notification received', 'New price list'],
      ['foreground notification received', ''],
    ]);
    act(() => tp().push.open({ notification: { title: 'Tapped' } }));
    expect(tp().dialogs.alerts).toHaveLength(2);
    view.unmount();
    expect(tp().push.subscriberCount).toBe(0);
  });
});
