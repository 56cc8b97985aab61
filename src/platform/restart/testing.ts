import type { AppRestart } from './types';

/** Restarts of tests: counted, nothing reloads. */
export class RecordingRestart implements AppRestart {
  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }
}
