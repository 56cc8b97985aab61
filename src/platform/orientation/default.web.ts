/*
 * Gives web builds the service reading the browser's screen orientation.
 */
import type { OrientationService } from './index';
import { createWebOrientation } from './web';

export function createDefaultOrientation(): OrientationService {
  return createWebOrientation();
}
