// Android's back gesture as the build sets it up: the manifest's flag that Expo's prebuild writes from the
// app's config, by the prebuild's own plugin.
import { AndroidConfig } from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';

import appJson from '../../app.json';

test('the build turns no predictive back gesture on: the back gesture comes to the app as the back key', () => {
  const config = appJson.expo as unknown as ExpoConfig;
  const manifest = {
    manifest: { $: { 'xmlns:android': '' }, application: [{ $: { 'android:name': '.MainApplication' } }] },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
  const written = AndroidConfig.PredictiveBackGesture.setPredictiveBackGesture(config, manifest);
  expect(written.manifest.application?.[0].$['android:enableOnBackInvokedCallback']).toBe('false');
});
