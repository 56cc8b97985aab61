/*
 * Supplies a clipboard that only records texts in memory.
 */
import { RecordingClipboard, type Clipboard } from './index';

export function createDefaultClipboard(): Clipboard {
  return new RecordingClipboard();
}
