import { Constants } from '../core';
import { device, keyValueStore } from '../platform';
import { ROBOTO } from '../ui/FText';
import { setUiDefaults } from '../ui/defaults';

/**
 * The app-wide defaults of texts, touchables and switches that the app's own widgets apply. The text
 * defaults wait for the stored font setting: with "1" no text scales with the system font size.
 */
export function applyWidgetDefaults(): Promise<void> {
  const os = device().os;
  setUiDefaults({
    activeOpacity: 0.7,
    switchTrackOn: Constants.COLOR_GREEN,
    switchTrackOff: Constants.COLOR_IOS_BG,
    // iOS keeps the platform's own thumb.
    switchThumb: os === 'ios' ? undefined : Constants.COLOR_GREEN,
  });
  return keyValueStore()
    .getItem(Constants.KEY_FONT_FIX)
    .then(
      (fixed) => fixed,
      () => null,
    )
    .then((fixed) => {
      setUiDefaults({
        // The web build stands in for Android, with the browser's face where the page lacks roboto.
        fontFamily: os === 'android' ? 'Roboto' : os === 'web' ? ROBOTO : undefined,
        allowFontScaling: fixed !== Constants.YES,
      });
    });
}
