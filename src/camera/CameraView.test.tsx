/*
 * Drives the camera screen through a fake platform: tests queue shots or failures, press controls
 * found by their labels, and read back what the fake recorded, such as captures, buzzes, dialogs
 * and the props of the current preview. Queued shots are used up in order, so the number of a shot
 * tells which capture it belongs to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { padToRows } from './cameraRules';
import { CameraView } from './CameraView';
import type { CapturedPhoto } from './CapturedPhotosSheet';
import { flushAll, renderInStack } from './testing';

const tp = () => platform() as TestPlatform;
/**
 * Each number gives a different Base64 text, so a test can tell which shot ended up at which place
 * in a list.
 */
const shot = (n: number) => ({ base64: Buffer.from(`photo ${n}`).toString('base64') });

/**
 * The default origin gives photo mode, so a test that passes nothing works with the shutter.
 */
function openCamera(params: object = { toScanner: 'from_gallery' }) {
  return renderInStack('Camera', CameraView as never, params, ['Next']);
}

/**
 * The presses are flushed one by one, because a press made while a capture is still running is
 * ignored.
 */
async function capture(times = 1) {
  for (let i = 0; i < times; i += 1) {
    fireEvent.press(screen.getByLabelText('shutter'));
    await flushAll(4);
  }
}

test('five photos are taken in order; the sixth shows the alert and captures nothing until one is deleted', async () => {
  tp().camera.willTake(shot(1), shot(2), shot(3), shot(4), shot(5), shot(6));
  const handedBack: CapturedPhoto[][] = [];
  openCamera({ toScanner: 'from_gallery', onGoBack: (list: CapturedPhoto[]) => handedBack.push(list) });
  await screen.findByLabelText('shutter');
  await capture(5);
  expect(tp().camera.captures).toHaveLength(5);
  expect(tp().camera.captures[0].options).toEqual({
    flash: 'off',
    enableShutterSound: false,
    qualityPrioritization: 'balanced',
  });
  // One buzz of 100 for each finished capture; selecting a photo further down buzzes for 30
  // instead.
  expect(tp().vibration.buzzes).toEqual([100, 100, 100, 100, 100]);

  // This press is refused before the camera is reached, so shot(6) stays queued for the capture
  // that follows the deletion.
  await capture();
  expect(tp().camera.captures).toHaveLength(5);
  const alert = tp().dialogs.shown.find((d) => d.type === 'alert');
  expect(alert).toMatchObject({ title: 'You can only take up to 5 photos at a time' });

  fireEvent.press(screen.getByLabelText('captured photos'));
  await flushAll(2);
  fireEvent.press(screen.getAllByTestId('photo-cell')[1]);
  expect(tp().vibration.buzzes.at(-1)).toBe(30);
  fireEvent.press(screen.getByText('DELETE'));
  await flushAll(2);
  // Four photos are left after the deletion, so the limit no longer stops the press.
  await capture();
  expect(tp().camera.captures).toHaveLength(6);

  fireEvent.press(screen.getByLabelText('done'));
  await flushAll(2);
  expect(handedBack).toHaveLength(1);
  const paths = tp().camera.captures.map((c) => c.path);
  // The second photo was deleted, so paths[1] is missing and the sixth capture comes last: 5 - 1 +
  // 1 = 5 photos.
  expect(handedBack[0].map((p) => p.path)).toEqual([paths[0], paths[2], paths[3], paths[4], paths[5]]);
  expect(handedBack[0][4].base64).toBe(shot(6).base64);
});

test('the back control after two captures hands nothing back and drops the photos', async () => {
  tp().camera.willTake(shot(1), shot(2));
  const onGoBack = jest.fn();
  const { navigation } = openCamera({ toScanner: 'from_gallery', onGoBack });
  await screen.findByLabelText('shutter');
  await capture(2);
  fireEvent.press(screen.getAllByLabelText('arrow-back')[0]);
  await flushAll(2);
  // Going back and handing photos over are separate steps, and the back control does only the
  // first.
  expect(onGoBack).not.toHaveBeenCalled();
  expect(navigation.getCurrentRoute()?.name).toBe('Opener');
});

test('four photos give the sheet six cells, two of them empty; six photos give six full cells', async () => {
  tp().camera.willTake(shot(1), shot(2), shot(3), shot(4));
  openCamera();
  await screen.findByLabelText('shutter');
  await capture(4);
  fireEvent.press(screen.getByLabelText('captured photos'));
  await flushAll(2);
  expect(screen.getAllByTestId('photo-cell')).toHaveLength(4);
  expect(screen.getAllByTestId('empty-cell')).toHaveLength(2);

  const six = Array.from({ length: 6 }, (_, i) => ({ path: `/p${i}.jpg`, base64: 'QQ==' }));
  expect(padToRows(six, 3)).toHaveLength(6);
  // Five photos need one null to reach the next multiple of three, while six need none.
  expect(padToRows(six.slice(0, 5), 3)).toEqual([...six.slice(0, 5), null]);
});

test('deleting every photo in the sheet closes it and hides the thumbnail and the done control', async () => {
  tp().camera.willTake(shot(1), shot(2));
  openCamera();
  await screen.findByLabelText('shutter');
  expect(screen.queryByLabelText('done')).toBeNull();
  await capture(2);
  expect(screen.getByLabelText('done')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('captured photos'));
  await flushAll(2);
  // The cells are collected before the first press, so each is pressed exactly once; a second
  // press would deselect it again.
  for (const cell of screen.getAllByTestId('photo-cell')) fireEvent.press(cell);
  fireEvent.press(screen.getByText('DELETE'));
  await flushAll(2);
  expect(screen.queryByTestId('captured-photos-sheet')).toBeNull();
  expect(screen.queryByLabelText('captured photos')).toBeNull();
  expect(screen.queryByLabelText('done')).toBeNull();
});

// A missing or empty origin counts as the gallery.
test.each([
  [undefined, 'photo'],
  ['', 'photo'],
  ['from_gallery', 'photo'],
  ['fromstocktake', 'scanner'],
  ['Cart', 'scanner'],
])('toScanner %p gives %s mode', async (toScanner, mode) => {
  openCamera(toScanner === undefined ? {} : { toScanner });
  await screen.findByTestId('camera-preview');
  const preview = tp().camera.current()!;
  if (mode === 'photo') {
    expect(screen.getByLabelText('shutter')).toBeTruthy();
    expect(preview.codeTypes).toBeUndefined();
    expect(preview.zoomable).toBe(true);
  } else {
    expect(screen.queryByLabelText('shutter')).toBeNull();
    expect(screen.getByLabelText('barcode-scan')).toBeTruthy();
    expect(preview.codeTypes).toHaveLength(13);
    expect(preview.zoomable).toBe(false);
  }
});

test('the flash toggle changes the capture flash in photo mode and the torch in scanner mode', async () => {
  openCamera();
  await screen.findByLabelText('shutter');
  // Controls are found by their icon name, which is still flash-off here because the flash starts
  // off.
  fireEvent.press(screen.getByLabelText('flash-off'));
  expect(tp().camera.current()).toMatchObject({ flash: 'on', torch: false });
  fireEvent.press(screen.getByLabelText('camera-flip'));
  expect(tp().camera.current()?.side).toBe('front');
});

test('in scanner mode the flash drives the torch', async () => {
  openCamera({ toScanner: 'fromstocktake' });
  await screen.findByTestId('camera-preview');
  fireEvent.press(screen.getByLabelText('flash-off'));
  // The preview's own flash stays off in this mode, as the same state is sent to the torch
  // instead.
  expect(tp().camera.current()).toMatchObject({ flash: 'off', torch: true });
});

// Left and right swap between the device's report and the camera's orientation. FACE-UP tells
// nothing about rotation, so the previous orientation is kept.
test.each([
  ['landscape-left', 'landscape-right'],
  ['LANDSCAPE-LEFT', 'landscape-right'],
  ['LANDSCAPE-RIGHT', 'landscape-left'],
  ['PORTRAIT-UPSIDEDOWN', 'portrait-upside-down'],
  ['FACE-UP', 'landscape-left'],
])('a device report of %s gives the camera %s', async (report, expected) => {
  // Starting from LANDSCAPE-RIGHT, which the camera gets as landscape-left, shows that FACE-UP
  // keeps the last value and does not fall back to the initial portrait.
  tp().orientation.setStart('LANDSCAPE-RIGHT');
  openCamera();
  await screen.findByTestId('camera-preview');
  await flushAll(2);
  tp().orientation.report(report);
  await flushAll(1);
  expect(tp().camera.current()?.orientation).toBe(expected);
});

test('a refused permission shows the permission view until it is asked again and granted', async () => {
  const camera = tp().camera.setPermission(false);
  openCamera();
  expect(await screen.findByText('We are unable to request a camera permission')).toBeTruthy();
  fireEvent.press(screen.getByText('Turn on manually!'));
  expect(tp().settingsPage.opened).toBe(1);
  camera.willAnswerPermission(true);
  fireEvent.press(screen.getByText('Try again!'));
  expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  // The first request follows the failed check on opening, the second the press on "Try again!".
  expect(camera.permissionRequests).toHaveLength(2);
});

test('a camera error shows its alert and the screen stays', async () => {
  openCamera();
  await screen.findByTestId('camera-preview');
  tp().camera.fail(new Error('no lens'));
  expect(tp().dialogs.alerts[0]).toMatchObject({ title: 'Error in camera loading...' });
  // The message is the error's name and text as JSON, so the text is only a part of it.
  expect(tp().dialogs.alerts[0].message).toContain('no lens');
  expect(screen.getByTestId('camera-preview')).toBeTruthy();
});

// The first queued result is an error and the second a photo. The second press gets through
// because the capturing flag is cleared after a failure too.
test('a failing capture leaves the shutter usable and adds nothing', async () => {
  tp().camera.willTake(new Error('busy'), shot(1));
  openCamera();
  await screen.findByLabelText('shutter');
  await capture();
  expect(screen.queryByLabelText('captured photos')).toBeNull();
  await capture();
  expect(screen.getByLabelText('captured photos')).toBeTruthy();
});
