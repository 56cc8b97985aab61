/*
 * Hands callers the system links that go through expo-linking.
 */
import type { Linking } from './index';
import { createNativeLinking } from './native';

export function createDefaultLinking(): Linking {
  return createNativeLinking();
}
