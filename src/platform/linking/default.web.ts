/*
 * Hands callers links that open by clicking a page anchor.
 */
import type { Linking } from './index';
import { createWebLinking } from './web';

export function createDefaultLinking(): Linking {
  return createWebLinking();
}
