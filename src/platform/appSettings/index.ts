/** The app's own page in the system settings. */
export interface AppSettingsPage {
  /** False where there is no such page (the browser). */
  readonly available: boolean;
  open(): Promise<void>;
}

/** The settings page of tests: counts the openings. */
export class RecordingSettingsPage implements AppSettingsPage {
  readonly available = true;
  opened = 0;
  async open(): Promise<void> {
    this.opened += 1;
  }
}
