/*
 * Gives phone builds the React Native vibrator, chosen by the `.native` suffix.
 */
import type { Vibrator } from './index';
import { createNativeVibrator } from './native';

export function createDefaultVibrator(): Vibrator {
  return createNativeVibrator();
}
