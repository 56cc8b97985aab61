/*
 * Answers the app's biometric questions through expo-local-authentication. The kind is looked up
 * only once hardware and enrolment are both confirmed.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, Biometrics } from './types';

export type { BiometricKind, BiometricResult, Biometrics } from './types';

/**
 * Enrolment is asked only when there is hardware; a rejection of either call reaches the caller.
 */
const available = async (): Promise<boolean> =>
  (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());

/** Phones: expo-local-authentication. */
export function createBiometrics(): Biometrics {
  return {
    isSensorAvailable: available,
    async sensorKind(): Promise<BiometricKind | null> {
      if (!(await available())) return null;
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      const T = LocalAuthentication.AuthenticationType;
      // The order decides when several types are reported: fingerprint and face together give
      // 'FaceID'.
      if (types.includes(T.FACIAL_RECOGNITION)) return 'FaceID';
      if (types.includes(T.FINGERPRINT)) return 'TouchID';
      if (types.includes(T.IRIS)) return 'Iris';
      return null;
    },
    async prompt(message) {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage: message });
      // A failed prompt resolves with its error.
      return result.success ? { success: true } : { success: false, error: result.error };
    },
  };
}
