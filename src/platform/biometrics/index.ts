/*
 * Answers for a platform without a sensor: a prompt resolves as failed, so callers need no catch.
 */
import type { Biometrics } from './types';

export type { BiometricKind, BiometricResult, Biometrics } from './types';

/** Browsers: no sensor. */
export function createBiometrics(): Biometrics {
  return {
    isSensorAvailable: async () => false,
    sensorKind: async () => null,
    prompt: async () => ({ success: false, error: 'not_available' }),
  };
}
