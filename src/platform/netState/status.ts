import type { NetState, NetworkMonitor } from './types';

/** A deep copy of a report; with the internet known unreachable it counts as not connected. */
export function networkCopy(report: NetState): NetState {
  // Reports are plain data (the monitor's fields and its details record).
  const copy = JSON.parse(JSON.stringify(report)) as NetState;
  if (report.isInternetReachable === false) copy.isConnected = false;
  return copy;
}

/**
 * The network state the app last announced, held so that a screen opened later reads it at mount instead
 * of waiting for the next change. Null until the platform's first report.
 */
export class NetworkStatus {
  private state: NetState | null = null;

  get(): NetState | null {
    return this.state === null ? null : { ...this.state };
  }

  set(state: NetState): void {
    this.state = { ...state };
  }
}

/** Whether a report lets a request go out: connected, and the internet not known to be unreachable. */
export function isOnline(state: NetState | null | undefined): boolean {
  return state?.isConnected === true && state.isInternetReachable !== false;
}

/**
 * For a press that needs the network while the app believes it is offline: asks the monitor once (the
 * browser's probes the back office) before the press is refused.
 */
export async function askOnline(monitor: NetworkMonitor): Promise<boolean> {
  try {
    return isOnline(networkCopy(await monitor.fetch()));
  } catch {
    return false;
  }
}
