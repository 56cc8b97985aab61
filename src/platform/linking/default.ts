/*
 * Hands callers links that record addresses instead of opening them.
 */
import { RecordingLinking, type Linking } from './index';

export function createDefaultLinking(): Linking {
  return new RecordingLinking();
}
