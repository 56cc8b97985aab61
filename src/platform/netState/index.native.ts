import NetInfo from '@react-native-community/netinfo';

import type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

export type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

/**
 * Phones: netinfo. Reachability is checked against the back office's root only (a success status
 * counts, as for the app's own probe); the library's default check against a third party never runs.
 * Without that address reachability stays unknown.
 */
export function createNetworkMonitor(options: NetworkMonitorOptions = {}): NetworkMonitor {
  const url = options.reachabilityUrl;
  NetInfo.configure({
    reachabilityUrl: url ?? '',
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status >= 200 && response.status <= 299,
    reachabilityShouldRun: () => Boolean(url),
    useNativeReachability: false,
  });
  return {
    subscribe: (listener) => NetInfo.addEventListener((s) => listener({ ...s } as NetState)),
    fetch: async () => ({ ...(await NetInfo.fetch()) }) as NetState,
  };
}
