/*
 * Drives the camera screen with codes from the camera double and with a typed one, and checks when
 * a code is let through. The stock-transfer origin hands each product it finds to a callback, so
 * the list of products read shows exactly which codes were processed and in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '../core';
import type { Rec } from '../data';
import { aProduct, freshCompany, put } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { CameraView } from './CameraView';
import { flushAll, renderInStack } from './testing';

const tp = () => platform() as TestPlatform;

beforeEach(async () => {
  // Only the pause should wait for the test's clock. Immediates, ticks and microtasks stay real,
  // so look-ups and promises can still settle in flushAll.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const db = await freshCompany('7');
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1', QR_code: '111' }));
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P2', QR_code: '222' }));
});
afterEach(() => jest.useRealTimers());

const code = (value: string) => ({ type: 'ean-13', value });

test('the scanner takes one code a frame, ignores codes until it is armed again, and takes typed codes at once', async () => {
  const read: Rec[] = [];
  renderInStack('Camera', CameraView as never, {
    toScanner: Constants.FROM_STOCKTRANSFER,
    onBarcodeRead: (p: Rec) => read.push(p),
  });
  await flushAll(3);
  // Two codes in one frame: the first is taken and the second dropped, not queued.
  expect(tp().camera.showCodes([code('111'), code('222')])).toBe(true);
  await flushAll(3);
  expect(read.map((p) => p.product_code)).toEqual(['P1']);

  tp().camera.showCodes([code('222')]);
  // The pause is 1000 ms: at 999 the code is still ignored, and the one millisecond added below
  // lets the same code through.
  act(() => jest.advanceTimersByTime(999));
  tp().camera.showCodes([code('222')]);
  await flushAll(3);
  expect(read).toHaveLength(1);

  act(() => jest.advanceTimersByTime(1));
  tp().camera.showCodes([code('222')]);
  await flushAll(3);
  expect(read.map((p) => p.product_code)).toEqual(['P1', 'P2']);

  // Disarmed again now; a typed code is not held back, and the camera pauses while the sheet is open.
  fireEvent.press(screen.getByLabelText('barcode-scan'));
  expect(screen.getByLabelText('camcorder')).toBeTruthy();
  expect(tp().camera.current()?.active).toBe(false);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Code here'), '111');
  fireEvent.press(screen.getByText('Scan'));
  await flushAll(3);
  expect(read.map((p) => p.product_code)).toEqual(['P1', 'P2', 'P1']);
  // Three processed codes, three buzzes; the ignored ones do not vibrate.
  expect(tp().vibration.buzzes).toEqual([300, 300, 300]);
  expect(screen.getByPlaceholderText('Enter Code here').props.value).toBe('');

  fireEvent.press(screen.getByLabelText('close sheet'));
  expect(screen.getByLabelText('barcode-scan')).toBeTruthy();
  expect(tp().camera.current()?.active).toBe(true);
});
