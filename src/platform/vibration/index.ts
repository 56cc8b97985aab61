/** Vibration: one buzz of about that many milliseconds. */
export interface Vibrator {
  vibrate(ms: number): void;
}

/** Vibration of tests: records each buzz. */
export class RecordingVibrator implements Vibrator {
  readonly buzzes: number[] = [];
  vibrate(ms: number): void {
    if (!(ms > 0)) throw new Error(`Not a vibration length: ${ms}`);
    this.buzzes.push(ms);
  }
}
