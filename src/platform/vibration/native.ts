import { Platform, Vibration } from 'react-native';

import type { Vibrator } from './index';

/** React Native's Vibration: Android takes a pattern (no pause, then the length); iOS buzzes once, its own length. */
export function createNativeVibrator(): Vibrator {
  return {
    vibrate(ms) {
      if (Platform.OS === 'android') Vibration.vibrate([0, ms], false);
      else Vibration.vibrate();
    },
  };
}
