import type { Biometrics } from './types';

export type { BiometricResult, Biometrics } from './types';

/** Browsers: no sensor. */
export function createBiometrics(): Biometrics {
  return {
    isSensorAvailable: async () => false,
    prompt: async () => ({ success: false, error: 'not_available' }),
  };
}
