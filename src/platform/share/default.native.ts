/*
 * Gives phones the share sheet built on the native modules.
 */
import type { ShareSheet } from './index';
import { createNativeShareSheet } from './native';

export function createDefaultShareSheet(): ShareSheet {
  return createNativeShareSheet();
}
