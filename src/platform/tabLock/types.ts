/** Where the app of this origin is in use, as this tab finds it at its start. */
export type TabClaim =
  /** This tab holds the app. */
  | 'held'
  /** Another tab holds it. */
  | 'elsewhere'
  /** Another tab holds it: this one handed it over at that tab's asking. */
  | 'handedOver';

/**
 * One app per browser origin: its company database and timers run in a single tab at a time. Phones have
 * one instance of the app, so there the app is always held.
 */
export interface TabLock {
  /** Takes the app for this tab when no other tab holds it and this tab has not handed it over. */
  claim(): Promise<TabClaim>;
  /** Asks the tab that holds the app to let go, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /** Calls `asked` when another tab asks for the app while this one holds it; answers the unsubscribe. */
  onAsked(asked: () => void): () => void;
  /**
   * Lets the app go at another tab's asking: remembered for this tab's later starts (which `claim` tells
   * as "handedOver", the lock left to others) until this tab takes the app over; the lock itself goes with
   * the page that held it.
   */
  handOver(): void;
}
