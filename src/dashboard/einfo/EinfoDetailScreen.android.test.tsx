// Back over an announcement's picture viewer on Android's own platform: the key goes first to the window of a
// modal in front, which asks its modal to close, and to React Native's BackHandler only without one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Modal } from 'react-native';

import { installPlatform } from '../../platform';
import { createBackKey } from '../../platform/backKey';
import { renderInStack } from '../../session/screenFrame';
import { ImageZoomViewer } from '../../ui';
import { EinfoDetailScreen } from './EinfoDetailScreen';

// A third-party module's native half is not in Jest: its picker is a plain view here.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('react-native')>('react-native').View,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

beforeEach(() => installPlatform({ backKey: createBackKey() }));

/** Back as Android sends it: the newest shown modal's window takes the key, else the app hears it. */
function pressBack(): void {
  const shown = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const front = shown[shown.length - 1];
  act(() => {
    if (front) front.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const viewerShown = () => screen.queryByLabelText('close preview') !== null;

const item = {
  id: 9,
  title: 'Promo',
  description: 'Inside',
  attachment: [
    { url: 'https://example.test/einfo/shelf.png', name: 'Shelf' },
    { url: 'https://example.test/einfo/aisle.jpg', name: 'Aisle' },
  ],
};

test('on an announcement, Back with its picture viewer open closes the viewer; the announcement stays', () => {
  const frame = renderInStack('EinfoDetailScreen', EinfoDetailScreen as never, { item });
  fireEvent.press(screen.getAllByTestId('einfo-picture')[1]);
  expect(viewerShown()).toBe(true);
  pressBack();
  expect(viewerShown()).toBe(false);
  expect(frame.current()).toBe('EinfoDetailScreen');
  expect(screen.getByText('Promo')).toBeTruthy();
  expect(screen.getByText('Inside')).toBeTruthy();
  // The viewer opens again on a tap, and its close icon closes it as before.
  fireEvent.press(screen.getAllByTestId('einfo-picture')[0]);
  expect(viewerShown()).toBe(true);
  fireEvent.press(screen.getByLabelText('close preview'));
  expect(viewerShown()).toBe(false);
});

test('the viewer of the other screens leaves Back alone: it stays open, its close not called', () => {
  const onClose = jest.fn();
  render(<ImageZoomViewer triggerModal imageList={item.attachment} lang={undefined} onClose={onClose} />);
  pressBack();
  pressBack();
  expect(viewerShown()).toBe(true);
  expect(onClose).not.toHaveBeenCalled();
});
