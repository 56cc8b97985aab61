/*
 * Runs LoadingView and CreateImage against a dialog host and checks what reaches it and what comes
 * back. The first two tests read the records of the test platform's scripted dialogs, while the
 * last two put another host in place with installPlatform: one that throws, and a real
 * ScreenDialogHost drawn by DialogHostView.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createMemoryFileSystem, installPlatform, ScreenDialogHost, systemClock } from '../platform';
import { DialogHostView } from '../platform/dialogs/DialogHostView';
import type { TestPlatform } from '../platform/testing';
import { platform } from '../platform';
import { CreateImage, LoadingView } from './nativeModules';

/**
 * Looked up at each call, so it answers the dialogs of the platform installed at that moment. The
 * cast holds only while these are the scripted ones.
 */
const scripted = () => (platform() as TestPlatform).dialogs;

test('LoadingView shows the progress dialog until dismissed; dismiss with nothing shown does nothing', () => {
  LoadingView.dismiss();
  LoadingView.show(
    {
      title: 'Statement',
      message: 'Please wait, we transferring your signed statement to office.\nThank you',
      button: 'OK',
    },
    () => undefined,
  );
  expect(scripted().progress).toMatchObject({ title: 'Statement', button: 'OK' });
  LoadingView.dismiss();
  expect(scripted().progress).toBeNull();
  LoadingView.dismiss();
});

test('CreateImage answers a new JPEG path for a stored picture and "" for a missing one', async () => {
  const dir = platform().files.documentsDir;
  await platform().files.writeFile(`${dir}/images/shelf.jpg`, '/9j/4AAQSkZJRg==', 'base64');
  const caption = (path: string) =>
    new Promise<string>((resolve) => CreateImage.imagePath(path, 'Product: Milo\nCode: M1', resolve));
  const made = await caption(`${dir}/images/shelf.jpg`);
  expect(made.startsWith(`${dir}/captions/`) && made.endsWith('.jpg')).toBe(true);
  await expect(caption(`${dir}/images/none.jpg`)).resolves.toBe('');
  await expect(caption('/etc/passwd')).resolves.toBe('');
  await expect(caption('')).resolves.toBe('');
  // Four requests leave four records, the empty path and the one outside the documents folder
  // included: CreateImage screens no path itself and leaves refusal to the host.
  expect(scripted().captions.map((c) => c.caption)).toEqual(Array(4).fill('Product: Milo\nCode: M1'));
});

test('CreateImage never throws: a host that fails gives "" to the completion', () => {
  installPlatform({
    dialogs: {
      ...scripted(),
      // Throws before any answer is given, so the "" below can only come from the catch in
      // `imagePath`.
      captionPicture: () => {
        throw new Error('module missing');
      },
    } as never,
  });
  const done = jest.fn();
  expect(() => CreateImage.imagePath('/x.jpg', 'c', done)).not.toThrow();
  expect(done).toHaveBeenCalledWith('');
});

test('the screen host draws the progress dialog over the app and takes it away on dismiss', () => {
  const host = new ScreenDialogHost(systemClock, () => createMemoryFileSystem('/documents'));
  installPlatform({ dialogs: host });
  render(<DialogHostView host={host} />);
  // The mounted view redraws when the host changes, so calls from outside React run inside act
  // before the screen is read.
  act(() =>
    LoadingView.show({
      title: 'Processing',
      message: 'Generating share link and QR code.\nPlease wait...\n\n',
      button: 'Okay',
    }),
  );
  expect(screen.getByText('Processing')).toBeTruthy();
  expect(screen.getByText(/Generating share link/)).toBeTruthy();
  act(() => LoadingView.dismiss());
  expect(screen.queryByText('Processing')).toBeNull();
  act(() => LoadingView.show({ title: 'Processing', button: 'Okay' }));
  // No completion was given this time, so the button has to close the dialog without one.
  fireEvent.press(screen.getByText('Okay'));
  expect(screen.queryByText('Processing')).toBeNull();
});
