/** A network report as the device's network monitor gives it; other fields pass through unchanged. */
export interface NetState {
  isConnected: boolean | null;
  /** Null while reachability is not yet known. */
  isInternetReachable: boolean | null;
  type?: string;
  [field: string]: unknown;
}

export interface NetworkMonitorOptions {
  /** The address whose answer tells that the internet is reachable (the back office's root). */
  reachabilityUrl?: string;
}

/** The device's network-state monitor. */
export interface NetworkMonitor {
  /** Calls the listener with every report; returns the unsubscribe. */
  subscribe(listener: (state: NetState) => void): () => void;
  /** Asks for the current state. */
  fetch(): Promise<NetState>;
}
