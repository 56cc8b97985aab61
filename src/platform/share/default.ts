import { RecordingShareSheet, type ShareSheet } from './index';

export function createDefaultShareSheet(): ShareSheet {
  return new RecordingShareSheet();
}
