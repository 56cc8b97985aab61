/*
 * Gives a scripted orientation service that starts at 'PORTRAIT'.
 */
import { ScriptedOrientation, type OrientationService } from './index';

export function createDefaultOrientation(): OrientationService {
  return new ScriptedOrientation();
}
