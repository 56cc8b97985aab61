import { Constants, nextTurn, Utils } from '../core';
import { Singleton } from '../db';
import { clock, eventBus, networkCopy, networkStatus, type NetState } from '../platform';
import { PreferenceStore } from '../stores';

export const ANNOUNCE_DELAY_MS = 1000;
export const MESSAGE_CLEAR_MS = 3000;

export { networkCopy };

/** No network, and no word yet on the internet: the monitor has not finished looking. */
export function isOfflinePending(report: NetState): boolean {
  return report.isConnected === false && report.isInternetReachable === null;
}

/** How one report moves the overlays: whether it interrupts, and what becomes of the refresh icon. */
export function overlayChange(report: NetState, copy: NetState): { interrupted: boolean; icon?: boolean } {
  const pending = isOfflinePending(report);
  const interrupted = !pending && (copy.isInternetReachable === false || copy.isConnected === false);
  if (!pending && copy.isInternetReachable === false) return { interrupted, icon: true };
  if (copy.isInternetReachable === true) return { interrupted, icon: false };
  return { interrupted };
}

/**
 * Announces a state: emitted on "networkListener" 1000 ms later (each call its own timer, so none is
 * merged or dropped) and stored as the preference "networkListener" once the login's file is open.
 */
export function announceNetwork(state: NetState): void {
  Utils.Log(state, 'network');
  // Screens opened from now on read this state at mount.
  networkStatus().set(state);
  clock().setTimeout(() => eventBus().emit(Constants.EVENT_NETWORK_LISTENER, state), ANNOUNCE_DELAY_MS);
  // Written in a task of its own once the login's file is open: the first report comes as the app starts, and
  // the page waits on each of the write's calls to the SQLite worker, as on those of the file's first open and
  // the start's reads, which would otherwise share its task. Reports are written in the order they came.
  const text = JSON.stringify(state);
  Singleton.createInstance()
    .get()
    .then(nextTurn)
    .then(() => PreferenceStore.v3db_insertPref(Constants.EVENT_NETWORK_LISTENER, text))
    .catch((err: unknown) => Utils.Log(err instanceof Error ? err.message : String(err), 'network state not stored'));
}
