/*
 * Renders the location card from stored schedule values and checks which rows appear and which
 * address a press hands to the system. The cases build their model through `Compose` and
 * `MakePreviewModel`, so the reading of the stored pair is exercised together with the component.
 * Opened addresses are read back from the test platform's own record, after a wait, because the
 * opening is asynchronous.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { LocationPreview } from './LocationPreview';
import { Compose, MakePreviewModel } from './placeModel';

const links = () => (platform() as TestPlatform).linking;
/**
 * `obj` is given as JSON text, as an empty string or as a plain object, and the model has to come
 * out right from each of these.
 */
const stored = (str: string, obj: unknown) => MakePreviewModel(Compose({ str, obj }) as never);

test('a stored "{}" and an empty site text leave a blank', () => {
  render(<LocationPreview previewData={stored('', '{}')} />);
  expect(screen.getByTestId('location-blank')).toBeTruthy();
});

test('a street address opens the map app’s search for it, percent-encoded', async () => {
  render(<LocationPreview previewData={stored('12 Jalan Satu & Dua', '{}')} />);
  fireEvent.press(screen.getByTestId('place-address'));
  // The `&` must arrive as `%26`: left bare, it would end the `q` parameter and cut the search to
  // "12 Jalan Satu".
  await waitFor(() => expect(links().opened).toEqual(['geo:0,0?q=12%20Jalan%20Satu%20%26%20Dua']));
  expect(screen.queryByTestId('place-navigate')).toBeNull();
});

test('a web link the system can open is the link form; other texts never are', async () => {
  render(<LocationPreview previewData={stored('https://maps.example.com/x', '')} />);
  await screen.findByTestId('place-link');
  fireEvent.press(screen.getByTestId('place-link'));
  await waitFor(() => expect(links().opened).toEqual(['https://maps.example.com/x']));
  screen.unmount();
  render(<LocationPreview previewData={stored('tel:123', '')} />);
  await waitFor(() => expect(screen.getByTestId('place-address')).toBeTruthy());
});

test('a stored place: name, address, website, NAVIGATE at its coordinates, hours and photos', async () => {
  const place = {
    formatted_address: '1 Jalan',
    name: 'Kedai (KL)',
    geometry: { latitude: 3.1, longitude: 101.6 },
    website: 'https://kedai.example.com/',
    url: 'https://maps.google.com/?cid=1',
    photos: ['https://img.example.com/1'],
    operating_days: [{ day: 'MONDAY', hour: '9:00 AM – 6:00 PM' }],
  };
  render(<LocationPreview previewData={stored('ignored', JSON.stringify(place))} />);
  expect(screen.getByText('Kedai (KL)')).toBeTruthy();
  expect(screen.getByText('NAVIGATE')).toBeTruthy();
  expect(screen.getAllByTestId('place-hours')).toHaveLength(1);
  expect(screen.getAllByTestId('place-photo')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('place-navigate'));
  // The space in the name is encoded, while its own parentheses stay literal inside the pair that
  // wraps the label.
  await waitFor(() => expect(links().opened).toEqual(['geo:0,0?q=3.1,101.6(Kedai%20(KL))']));
});

test('a latitude of 0 shows no NAVIGATE, whatever the longitude', () => {
  // The name keeps the model from counting as empty, so the missing row comes from the coordinates
  // and not from the blank view.
  render(<LocationPreview previewData={stored('', { name: 'K', geometry: { latitude: 0, longitude: 101 } })} />);
  expect(screen.queryByTestId('place-navigate')).toBeNull();
});
