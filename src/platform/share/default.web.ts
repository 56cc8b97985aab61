import type { ShareSheet } from './index';
import { createWebShareSheet } from './web';

export function createDefaultShareSheet(): ShareSheet {
  return createWebShareSheet();
}
