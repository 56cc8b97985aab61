/** Starts the app again from its entry (a full reload: fresh state, start-up run again). */
export interface AppRestart {
  restart(): void;
}
