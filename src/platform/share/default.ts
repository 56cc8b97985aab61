/*
 * Gives the recording share sheet, so nothing is really offered.
 */
import type { FileSystem } from '../files';
import { RecordingShareSheet, type ShareSheet } from './index';

export function createDefaultShareSheet(files?: () => FileSystem): ShareSheet {
  return new RecordingShareSheet(files);
}
