/*
 * Falls back to a vibrator that only records, where no platform suffix applies.
 */
import { RecordingVibrator, type Vibrator } from './index';

export function createDefaultVibrator(): Vibrator {
  return new RecordingVibrator();
}
