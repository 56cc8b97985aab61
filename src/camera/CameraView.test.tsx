import { fireEvent, screen } from '@testing-library/react-native';

import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { CameraView } from './CameraView';
import type { CapturedPhoto } from './CapturedPhotosSheet';
import { flushAll, renderInStack } from './testing';

const tp = () => platform() as TestPlatform;
const shot = (n: number) => ({ base64: Buffer.from(`photo ${n}`).toString('base64') });

function openCamera(params: object = { toScanner: 'from_gallery' }) {
  return renderInStack('Camera', CameraView as never, params, ['Next']);
}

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
  expect(tp().vibration.buzzes).toEqual([100, 100, 100, 100, 100]);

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
  await capture();
  expect(tp().camera.captures).toHaveLength(6);

  fireEvent.press(screen.getByLabelText('done'));
  await flushAll(2);
  expect(handedBack).toHaveLength(1);
  const paths = tp().camera.captures.map((c) => c.path);
  expect(handedBack[0].map((p) => p.path)).toEqual([paths[0], paths[2], paths[3], paths[4], paths[5]]);
  expect(handedBack[0][4].base64).toBe(shot(6).base64);
});
