import type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

export type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

/** How long the reachability probe waits for the back office's root. */
export const PROBE_LIMIT_MS = 5000;

/** What the browser face reads: the navigator's online flag, the window's online/offline events, the probe. */
export interface BrowserNetwork {
  navigator?: { onLine?: boolean };
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** True when the address answers with a success status. */
  probe?: (url: string) => Promise<boolean>;
}

// Probes asked while one of the same address is under way (several followers subscribing at the start, a
// fetch meanwhile) take its answer: the back office hears one.
const probesUnderWay = new Map<string, Promise<boolean>>();

function fetchProbe(url: string): Promise<boolean> {
  const running = probesUnderWay.get(url);
  if (running) return running;
  const probe = probeOnce(url).finally(() => probesUnderWay.delete(url));
  probesUnderWay.set(url, probe);
  return probe;
}

async function probeOnce(url: string): Promise<boolean> {
  const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const limit = setTimeout(() => abort?.abort(), PROBE_LIMIT_MS);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: abort?.signal });
    return res.status >= 200 && res.status <= 299;
  } catch {
    return false;
  } finally {
    clearTimeout(limit);
  }
}

function pageNetwork(): BrowserNetwork {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    target: typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null,
    probe: typeof fetch === 'function' ? fetchProbe : undefined,
  };
}

/**
 * The page's state of the moment without asking the network: with no network the internet is known to be
 * unreachable; with one, whether the back office answers is unknown until the probe tells.
 */
export function browserState(env: BrowserNetwork = pageNetwork()): NetState {
  const online = env.navigator?.onLine !== false;
  return online
    ? { isConnected: true, isInternetReachable: null, type: 'unknown' }
    : { isConnected: false, isInternetReachable: false, type: 'none' };
}

/**
 * Browsers: `navigator.onLine` and its online/offline events; while online, the back office's root is probed
 * (at the first report, at each "online" event and at each fetch) to tell whether the internet is reachable.
 */
export function createNetworkMonitor(
  options: NetworkMonitorOptions = {},
  env: BrowserNetwork = pageNetwork(),
): NetworkMonitor {
  const url = options.reachabilityUrl;
  const probe = url && env.probe ? env.probe : undefined;
  const probed = async (): Promise<NetState> => {
    const state = browserState(env);
    if (!state.isConnected || !probe || !url) return state;
    const reachable = await probe(url).catch(() => false);
    return { ...state, isInternetReachable: reachable };
  };
  return {
    subscribe(listener) {
      let stopped = false;
      // A probe's answer counts only if no later event came meanwhile.
      let round = 0;
      const report = (): void => {
        round += 1;
        const mine = round;
        const state = browserState(env);
        listener(state);
        if (!state.isConnected || !probe) return;
        void probed().then((answer) => {
          if (!stopped && mine === round && answer.isInternetReachable !== null) listener(answer);
        });
      };
      env.target?.addEventListener('online', report);
      env.target?.addEventListener('offline', report);
      // As on phones, the first report comes right after subscribing.
      const first = setTimeout(report, 0);
      return () => {
        stopped = true;
        clearTimeout(first);
        env.target?.removeEventListener('online', report);
        env.target?.removeEventListener('offline', report);
      };
    },
    fetch: probed,
  };
}
