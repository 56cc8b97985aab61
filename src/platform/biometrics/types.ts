export interface BiometricResult {
  success: boolean;
  /** Why it failed ("user_cancel", "lockout", ...), when it failed. */
  error?: string;
}

/** The kind of sensor: a face ("FaceID"), a fingerprint ("TouchID"), or another (iris, ...). */
export type BiometricKind = 'FaceID' | 'TouchID' | 'Iris';

/** The biometric prompt (face or fingerprint). */
export interface Biometrics {
  /** Whether a sensor is there with a face or finger enrolled; rejects when the question fails. */
  isSensorAvailable(): Promise<boolean>;
  /** The kind of the enrolled sensor; null without a sensor or without enrolment. */
  sensorKind(): Promise<BiometricKind | null>;
  prompt(message: string): Promise<BiometricResult>;
}
