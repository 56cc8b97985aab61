import { whenPoolFree } from '../objectdb/webFilePool';
import type { TabClaim, TabLock } from './types';

export type { TabClaim, TabLock } from './types';

/** The Web Lock one tab of the origin holds while the app runs in it, and the channel tabs ask on. */
export const TAB_LOCK_NAME = 'zelto-app';
const HANDED_OVER_KEY = 'zelto-app-handed-over';
const LET_GO = 'let-go';

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, task: (lock: unknown) => unknown): Promise<unknown>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** What the browser face reads: the page's lock manager, a channel between its tabs, the tab's own storage. */
export interface BrowserTabs {
  locks?: LockManagerLike;
  channel?: () => ChannelLike;
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Resolves once the files the last holder's page kept open are free (its page goes after its lock). */
  settled?: () => Promise<void>;
}

function pageTabs(): BrowserTabs {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike });
  return {
    locks: nav?.locks,
    channel:
      typeof BroadcastChannel === 'undefined'
        ? undefined
        : () => new BroadcastChannel(TAB_LOCK_NAME) as unknown as ChannelLike,
    session: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
    settled: () => whenPoolFree(),
  };
}

/**
 * Browsers: the app holds a Web Lock while it runs in a tab. A second tab finds it held and may ask for it
 * over a BroadcastChannel; the holder lets go (its page starts again, which closes its database and ends
 * its timers, and the lock goes with it) and the asking tab's queued request takes the lock. Without Web
 * Locks (an insecure page) every tab holds the app.
 */
export function createTabLock(env: BrowserTabs = pageTabs()): TabLock {
  const { locks } = env;
  let holding = false;
  let channel: ChannelLike | null = null;
  const asked = new Set<() => void>();
  const open = (): ChannelLike | null => {
    if (channel === null && env.channel) {
      channel = env.channel();
      channel.onmessage = (event) => {
        const kind = (event.data as { kind?: unknown } | null)?.kind;
        if (kind === LET_GO && holding) for (const listener of [...asked]) listener();
      };
    }
    return channel;
  };
  // Held until the page goes: the lock's task never ends while the app runs here.
  const hold = (): Promise<void> => {
    holding = true;
    env.session?.removeItem(HANDED_OVER_KEY);
    return new Promise<void>(() => undefined);
  };
  return {
    async claim(): Promise<TabClaim> {
      if (!locks) return 'held';
      open();
      // A tab that let the app go does not take it back by itself: the tab that asked starts again once it
      // holds the lock, and the lock is free while that page reloads. Only this tab's own take-over does.
      if (env.session?.getItem(HANDED_OVER_KEY) === '1') return 'handedOver';
      const held = await new Promise<boolean>((resolve) => {
        void locks.request(TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return hold();
        });
      });
      if (held) return 'held';
      return env.session?.getItem(HANDED_OVER_KEY) === '1' ? 'handedOver' : 'elsewhere';
    },
    async takeOver(): Promise<void> {
      if (!locks) return;
      const ask = open();
      const taken = new Promise<void>((resolve) => {
        void locks.request(TAB_LOCK_NAME, {}, () => {
          resolve();
          return hold();
        });
      });
      // Asked once the request waits in the queue, so that the lock comes here as the holder lets go.
      ask?.postMessage({ kind: LET_GO });
      await taken;
      await env.settled?.();
    },
    onAsked(listener) {
      open();
      asked.add(listener);
      return () => asked.delete(listener);
    },
    handOver() {
      env.session?.setItem(HANDED_OVER_KEY, '1');
    },
  };
}
