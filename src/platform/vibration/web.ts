import type { Vibrator } from './index';

/** `navigator.vibrate` where the browser has it. */
export function createWebVibrator(): Vibrator {
  return {
    vibrate(ms) {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
  };
}
