import { eventBus, networkStatus, type NetState } from '../platform';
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
