/*
 * Gives native builds the orientation service over expo-screen-orientation.
 */
import type { OrientationService } from './index';
import { createNativeOrientation } from './native';

export function createDefaultOrientation(): OrientationService {
  return createNativeOrientation();
}
