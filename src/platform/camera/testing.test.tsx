/*
 * Exercises the test doubles themselves, the simulated camera and the recording share sheet, so
 * that other tests can rely on their refusals. Camera cases mount a real preview, then change its
 * props by rerendering, because the camera judges captures and codes by the preview's latest
 * props.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createMemoryFileSystem } from '../files/storage';
import { RecordingShareSheet } from '../share';
import { SimulatedCamera } from './testing';
import type { CameraPreviewHandle, CameraPreviewProps } from './types';

const fs = createMemoryFileSystem('/docs');

/**
 * Draws an active back preview unless `props` says otherwise; the returned `ref` is what captures
 * go through.
 */
function mount(camera: SimulatedCamera, props: Partial<CameraPreviewProps>) {
  const ref = React.createRef<CameraPreviewHandle>();
  const Preview = camera.Preview;
  const view = render(<Preview ref={ref} side="back" flash="off" torch={false} active {...props} />);
  return { ref, view };
}

const options = { flash: 'off' as const, enableShutterSound: false, qualityPrioritization: 'balanced' as const };

test('the simulated camera writes scripted photos through the file seam and refuses what a camera would', async () => {
  // Two scripted results serve the first two captures; the later ones are refused before the
  // script is consulted.
  const camera = new SimulatedCamera(() => fs).willTake({ base64: 'QUJD' }, new Error('lens'));
  const { ref, view } = mount(camera, {});
  const photo = await ref.current!.takePhoto(options);
  // Reading the file back as Base64 shows that the photo went through the shared file system.
  expect(await fs.readFile(photo!.path, 'base64')).toBe('QUJD');
  await expect(ref.current!.takePhoto(options)).rejects.toThrow('lens');
  await expect(ref.current!.takePhoto({ ...options, flash: 'auto' as never })).rejects.toThrow('Unknown flash');
  // The same component and `ref` keep the preview mounted, so only `active` changes.
  view.rerender(<camera.Preview ref={ref} side="back" flash="off" torch={false} active={false} />);
  await expect(ref.current!.takePhoto(options)).rejects.toThrow('not active');
  view.unmount();
  // Unmounting clears the camera's record of the mounted preview.
  expect(camera.current()).toBeUndefined();
});

test('codes reach only an active preview that reads codes, and only of the types it reads', () => {
  const camera = new SimulatedCamera(() => fs);
  const seen: string[] = [];
  const onCodes = (codes: { value?: string }[]) => seen.push(...codes.map((c) => String(c.value)));
  const { view } = mount(camera, {});
  // This preview is active but was given no code types, so nothing is delivered.
  expect(camera.showCodes([{ type: 'qr', value: 'A' }])).toBe(false);
  view.rerender(<camera.Preview side="back" flash="off" torch={false} active codeTypes={['qr']} onCodes={onCodes} />);
  // The preview reads only 'qr', so this code is filtered out and B never reaches `seen`.
  act(() => void camera.showCodes([{ type: 'ean-13', value: 'B' }]));
  act(() => void camera.showCodes([{ type: 'qr', value: 'C' }]));
  view.rerender(
    <camera.Preview side="back" flash="off" torch={false} active={false} codeTypes={['qr']} onCodes={onCodes} />,
  );
  // Types and listener are still set; being inactive alone stops D.
  expect(camera.showCodes([{ type: 'qr', value: 'D' }])).toBe(false);
  expect(seen).toEqual(['C']);
  // Unknown types throw while the preview renders, so the error surfaces from `rerender` itself.
  expect(() =>
    view.rerender(<camera.Preview side="back" flash="off" torch={false} active codeTypes={['qr-code' as never]} />),
  ).toThrow('Unknown code type');
});

// Empty paths are dropped from a mixed list too: the last call records just the one data address.
test('the share sheet opens nothing for an empty list or empty paths, and refuses what is no data address', async () => {
  const sheet = new RecordingShareSheet();
  await sheet.shareImages([]);
  await sheet.shareImages(['', '']);
  expect(sheet.shared).toEqual([]);
  // A plain file path rejects and leaves no record, as the final list shows.
  await expect(sheet.shareImages(['/tmp/a.jpg'])).rejects.toThrow('Not a data address');
  await sheet.shareImages(['data:image/jpeg;base64,QQ==', '']);
  expect(sheet.shared).toEqual([['data:image/jpeg;base64,QQ==']]);
});
