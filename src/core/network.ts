import { confirmOnline, eventBus, networkStatus, type NetState } from '../platform';
import { Constants } from './constants';

/** The network state last announced on "networkListener"; null before the first. */
export function currentNetwork(): NetState | null {
  return networkStatus().get();
}

/**
 * Follows the network announcements from now on, having first handed over the state already announced (if
 * any), so that a screen opened after an announcement knows it at once. Answers the bus subscription's id.
 */
export function followNetwork(handler: (state: NetState) => void): string {
  const id = eventBus().on(Constants.EVENT_NETWORK_LISTENER, (payload) => handler(payload as NetState));
  const known = currentNetwork();
  if (known) handler(known);
  return id;
}

/**
 * A press that needs the network: goes on at once when the screen knows it is connected; otherwise the
 * network is looked at once (it may have come back since the last announcement) before the press is refused.
 */
export function whenOnline(connected: unknown, go: () => void, refused: () => void): void {
  if (connected === true) {
    go();
    return;
  }
  void confirmOnline().then((online) => (online ? go() : refused()));
}
