/*
 * Wraps expo-screen-orientation as an OrientationService, passing both the single read and the
 * change events through one mapping from the library's enum to the app's names.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './index';

function nameOf(o: ScreenOrientation.Orientation): string {
  switch (o) {
    case ScreenOrientation.Orientation.PORTRAIT_DOWN:
      return 'PORTRAIT-UPSIDEDOWN';
    case ScreenOrientation.Orientation.LANDSCAPE_LEFT:
      return 'LANDSCAPE-LEFT';
    case ScreenOrientation.Orientation.LANDSCAPE_RIGHT:
      return 'LANDSCAPE-RIGHT';
    case ScreenOrientation.Orientation.PORTRAIT_UP:
      return 'PORTRAIT';
    // Values without a case, the library's own UNKNOWN among them, reach callers as this fifth
    // name.
    default:
      return 'UNKNOWN';
  }
}

/** The phone's orientation over expo-screen-orientation. */
export function createNativeOrientation(): OrientationService {
  return {
    current: async () => nameOf(await ScreenOrientation.getOrientationAsync()),
    subscribe(listener) {
      const sub = ScreenOrientation.addOrientationChangeListener((e) =>
        listener(nameOf(e.orientationInfo.orientation)),
      );
      // Removal needs the library's subscription, since the caller's listener was wrapped.
      return () => ScreenOrientation.removeOrientationChangeListener(sub);
    },
  };
}
