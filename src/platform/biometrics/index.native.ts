import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

export type { BiometricResult, Biometrics } from './types';

/** Phones: expo-local-authentication. */
export function createBiometrics(): Biometrics {
  return {
    async isSensorAvailable() {
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    },
    async prompt(message) {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage: message });
      return result.success ? { success: true } : { success: false, error: result.error };
    },
  };
}
