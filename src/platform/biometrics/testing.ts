/*
 * Plays a scripted sensor: settings decide what the questions answer, and prompts use up queued
 * answers in order while their texts are recorded.
 */
import type { BiometricKind, BiometricResult, Biometrics } from './types';

/**
 * An Error makes both sensor questions reject with it.
 */
type Availability = boolean | Error;

/** Biometrics of tests: the sensor and each prompt's answer are scripted; prompts are recorded. */
export class ScriptedBiometrics implements Biometrics {
  readonly prompts: string[] = [];
  private readonly answers: BiometricResult[] = [];

  private kind: BiometricKind = 'FaceID';

  constructor(private sensor: Availability = true) {}

  setSensor(sensor: Availability): this {
    this.sensor = sensor;
    return this;
  }

  /** The kind an enrolled sensor answers ("FaceID" until set). */
  setKind(kind: BiometricKind): this {
    this.kind = kind;
    return this;
  }

  /**
   * Adds to the queue; answers still waiting come first.
   */
  willAnswer(...answers: BiometricResult[]): this {
    this.answers.push(...answers);
    return this;
  }

  async isSensorAvailable(): Promise<boolean> {
    if (this.sensor instanceof Error) throw this.sensor;
    return this.sensor;
  }

  async sensorKind(): Promise<BiometricKind | null> {
    if (this.sensor instanceof Error) throw this.sensor;
    return this.sensor ? this.kind : null;
  }

  async prompt(message: string): Promise<BiometricResult> {
    if (typeof message !== 'string' || message === '') throw new TypeError('a prompt needs its text');
    // False and an Error are both refused here, before the text is recorded or an answer used up.
    if (this.sensor !== true) throw new Error('no biometric sensor');
    this.prompts.push(message);
    // With no answer left, the prompt ends as if the user had cancelled.
    return this.answers.shift() ?? { success: false, error: 'user_cancel' };
  }
}
