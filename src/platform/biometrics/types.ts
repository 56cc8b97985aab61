export interface BiometricResult {
  success: boolean;
  /** Why it failed ("user_cancel", "lockout", ...), when it failed. */
  error?: string;
}

/** The biometric prompt (face or fingerprint). */
export interface Biometrics {
  /** Whether a sensor is there with a face or finger enrolled; rejects when the question fails. */
  isSensorAvailable(): Promise<boolean>;
  prompt(message: string): Promise<BiometricResult>;
}
