/*
 * Gives browser builds the `navigator.vibrate` vibrator, chosen by the `.web` suffix.
 */
import type { Vibrator } from './index';
import { createWebVibrator } from './web';

export function createDefaultVibrator(): Vibrator {
  return createWebVibrator();
}
