import { systemClock, type Clock, type TimerHandle } from '../clock';
import type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

export type { NetState, NetworkMonitor, NetworkMonitorOptions } from './types';

/** How long the reachability probe waits for the back office's root. */
export const PROBE_LIMIT_MS = 5000;

/** While the page is offline it looks again on its own: first after this long, then twice as long each time… */
export const RECHECK_FIRST_MS = 2000;
/** …up to this long between looks. */
export const RECHECK_MAX_MS = 30000;

/** What the browser face reads: the navigator's online flag, the window's online/offline events, the probe. */
export interface BrowserNetwork {
  navigator?: { onLine?: boolean };
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** True when the address answers with a success status. */
  probe?: (url: string) => Promise<boolean>;
  /** The timers of the checks; the platform's clock of the moment. */
  clock?: () => Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

// Probes asked while one of the same address is under way (several followers subscribing at the start, a
// fetch meanwhile) take its answer: the back office hears one.
const probesUnderWay = new Map<string, Promise<boolean>>();

/** The reachability probe over `fetchFn`: true when the address answers with a success status. */
export function fetchProbe(fetchFn: typeof fetch): (url: string) => Promise<boolean> {
  return (url) => {
    const running = probesUnderWay.get(url);
    if (running) return running;
    const probe = probeOnce(fetchFn, url).finally(() => probesUnderWay.delete(url));
    probesUnderWay.set(url, probe);
    return probe;
  };
}

async function probeOnce(fetchFn: typeof fetch, url: string): Promise<boolean> {
  const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const limit = setTimeout(() => abort?.abort(), PROBE_LIMIT_MS);
  try {
    const res = await fetchFn(url, { method: 'GET', cache: 'no-store', signal: abort?.signal });
    // Only the status counts; a body left unread keeps the request open in the browser.
    void res.body?.cancel().catch(() => undefined);
    return res.status >= 200 && res.status <= 299;
  } catch {
    return false;
  } finally {
    clearTimeout(limit);
  }
}

export function pageNetwork(): BrowserNetwork {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    target: typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null,
    probe: typeof fetch === 'function' ? fetchProbe((input, init) => fetch(input, init)) : undefined,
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

const offline = (state: NetState): boolean => state.isConnected === false || state.isInternetReachable === false;

const sameState = (a: NetState, b: NetState): boolean =>
  a.isConnected === b.isConnected && a.isInternetReachable === b.isInternetReachable && a.type === b.type;

/**
 * Browsers: `navigator.onLine` and its online/offline events; while online, the back office's root is probed
 * (at the first report, at each "online" event and at each fetch) to tell whether the internet is reachable.
 * While the page is offline by the last report it checks again on its own, backing off from
 * RECHECK_FIRST_MS to RECHECK_MAX_MS, since a back office that answers again sends no browser event. A
 * fetch whose answer changes the state is reported to the subscribers too. All subscriptions share one
 * watch: one look per check however many listen; one joining later hears the last report at once.
 */
export function createNetworkMonitor(
  options: NetworkMonitorOptions = {},
  env: BrowserNetwork = pageNetwork(),
): NetworkMonitor {
  const url = options.reachabilityUrl;
  const probe = url && env.probe ? env.probe : undefined;
  const timers = env.clock ?? (() => systemClock);
  const probed = async (): Promise<NetState> => {
    const state = browserState(env);
    if (!state.isConnected || !probe || !url) return state;
    const reachable = await probe(url).catch(() => false);
    return { ...state, isInternetReachable: reachable };
  };

  /** Each listener, with whether it has heard a report yet. */
  const listeners = new Map<object, { listener: (state: NetState) => void; heard: boolean }>();
  // A probe's answer counts only if no later event, check or fetch came meanwhile.
  let round = 0;
  let last: NetState | null = null;
  let recheck: TimerHandle | undefined;
  let first: TimerHandle | undefined;
  let wait = RECHECK_FIRST_MS;
  const watching = (): boolean => listeners.size > 0;

  const tell = (state: NetState, onlyChange: boolean): void => {
    if (onlyChange && last !== null && sameState(last, state)) return;
    last = state;
    for (const entry of [...listeners.values()]) {
      entry.heard = true;
      entry.listener({ ...state });
    }
  };
  const planRecheck = (): void => {
    timers().clearTimeout(recheck);
    recheck = undefined;
    if (!watching() || last === null || !offline(last)) {
      wait = RECHECK_FIRST_MS;
      return;
    }
    recheck = timers().setTimeout(check, wait);
    wait = Math.min(wait * 2, RECHECK_MAX_MS);
  };
  const check = (): void => {
    recheck = undefined;
    round += 1;
    const mine = round;
    void probed().then((answer) => {
      if (!watching() || mine !== round) return;
      if (answer.isInternetReachable !== null || answer.isConnected === true) tell(answer, true);
      planRecheck();
    });
  };
  const report = (): void => {
    round += 1;
    const mine = round;
    wait = RECHECK_FIRST_MS;
    timers().clearTimeout(recheck);
    recheck = undefined;
    const state = browserState(env);
    tell(state, false);
    if (!state.isConnected || !probe) {
      planRecheck();
      return;
    }
    void probed().then((answer) => {
      if (!watching() || mine !== round) return;
      if (answer.isInternetReachable !== null) tell(answer, false);
      planRecheck();
    });
  };
  const start = (): void => {
    env.target?.addEventListener('online', report);
    env.target?.addEventListener('offline', report);
    // As on phones, the first report comes right after subscribing.
    first = timers().setTimeout(() => {
      first = undefined;
      report();
    }, 0);
  };
  const stop = (): void => {
    round += 1;
    last = null;
    wait = RECHECK_FIRST_MS;
    timers().clearTimeout(first);
    timers().clearTimeout(recheck);
    first = undefined;
    recheck = undefined;
    env.target?.removeEventListener('online', report);
    env.target?.removeEventListener('offline', report);
  };

  return {
    subscribe(listener) {
      const key = {};
      const entry = { listener, heard: false };
      const joining = watching();
      listeners.set(key, entry);
      let caughtUp: TimerHandle | undefined;
      if (!joining) start();
      // A listener joining a running watch hears its last report, as the first one heard it, right after.
      else
        caughtUp = timers().setTimeout(() => {
          caughtUp = undefined;
          if (!entry.heard && last !== null && listeners.has(key)) {
            entry.heard = true;
            listener({ ...last });
          }
        }, 0);
      return () => {
        if (!listeners.delete(key)) return;
        timers().clearTimeout(caughtUp);
        if (!watching()) stop();
      };
    },
    async fetch() {
      const answer = await probed();
      if (!watching() || last === null || (answer.isConnected === true && answer.isInternetReachable === null))
        return answer;
      round += 1;
      tell(answer, true);
      planRecheck();
      return answer;
    },
  };
}
