/*
 * Runs applyWidgetDefaults against a chosen operating system and stored font setting, then reads
 * the shared UI defaults back. The defaults are module-wide state, so they are reset after each
 * test.
 */
import { Constants } from '../core';
import { createDevice, installPlatform, keyValueStore } from '../platform';
import { getUiDefaults, resetUiDefaults } from '../ui/defaults';
import { applyWidgetDefaults } from './widgetDefaults';

afterEach(() => resetUiDefaults());

test.each([
  ['"1" stops every text from scaling', 'android', '1', { fontFamily: 'Roboto', allowFontScaling: false }],
  ['another value lets texts scale', 'android', '0', { fontFamily: 'Roboto', allowFontScaling: true }],
  ['no value lets texts scale', 'android', null, { fontFamily: 'Roboto', allowFontScaling: true }],
  ['iOS keeps its own font', 'ios', '1', { fontFamily: undefined, allowFontScaling: false }],
] as const)('the stored font setting: %s', async (_case, os, fixed, expected) => {
  installPlatform({ device: createDevice({ os }) });
  if (fixed !== null) await keyValueStore().setItem(Constants.KEY_FONT_FIX, fixed);
  // The promise is held rather than awaited, so the checks in between see the state before the
  // stored value has arrived.
  const applying = applyWidgetDefaults();
  // Touchables and switches do not wait for the read.
  expect(getUiDefaults()).toMatchObject({ activeOpacity: 0.7, switchTrackOn: '#3CB371', switchTrackOff: '#E5E5EA' });
  // The text defaults are set in the continuation of the storage read, which cannot run before the
  // await below.
  expect(getUiDefaults().allowFontScaling).toBeUndefined();
  await applying;
  expect(getUiDefaults()).toMatchObject(expected);
  expect(getUiDefaults().switchThumb).toBe(os === 'ios' ? undefined : '#3CB371');
});

// The rejected read is turned into null, which differs from "1", so scaling ends up true and the
// promise still resolves.
test('a failed read leaves texts scaling', async () => {
  installPlatform({
    kv: { ...keyValueStore(), getItem: () => Promise.reject(new Error('storage gone')) },
  });
  await applyWidgetDefaults();
  expect(getUiDefaults().allowFontScaling).toBe(true);
});
