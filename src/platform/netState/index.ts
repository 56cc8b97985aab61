import type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

export type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

/** What the browser face reads: the navigator's online flag and the window's online/offline events. */
export interface BrowserNetwork {
  navigator?: { onLine?: boolean };
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

function pageNetwork(): BrowserNetwork {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    target: typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null,
  };
}

function browserState(env: BrowserNetwork): NetState {
  const online = env.navigator?.onLine !== false;
  // The browser tells only whether it has a network; whether the internet answers stays unknown.
  return { isConnected: online, isInternetReachable: null, type: online ? 'unknown' : 'none' };
}

/** Browsers: `navigator.onLine` and its online/offline events. */
export function createNetworkMonitor(
  _options: NetworkMonitorOptions = {},
  env: BrowserNetwork = pageNetwork(),
): NetworkMonitor {
  return {
    subscribe(listener) {
      const report = (): void => listener(browserState(env));
      env.target?.addEventListener('online', report);
      env.target?.addEventListener('offline', report);
      // As on phones, the first report comes right after subscribing.
      const first = setTimeout(report, 0);
      return () => {
        clearTimeout(first);
        env.target?.removeEventListener('online', report);
        env.target?.removeEventListener('offline', report);
      };
    },
    fetch: async () => browserState(env),
  };
}
