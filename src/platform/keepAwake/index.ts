import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** What the browser face reads: the Screen Wake Lock, when the browser has one, and the page's visibility. */
export interface BrowserWakeLock {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  page?: Pick<Document, 'addEventListener' | 'visibilityState'> | null;
}

function pageWakeLock(): BrowserWakeLock {
  return {
    wakeLock:
      typeof navigator === 'undefined' ? undefined : ((navigator as unknown as BrowserWakeLock).wakeLock ?? undefined),
    page: typeof document === 'undefined' ? null : document,
  };
}

/** Browsers: the Screen Wake Lock where the browser has it (taken again when the page shows again); else nothing. */
export function createKeepAwake(env: BrowserWakeLock = pageWakeLock()): KeepAwake {
  const tags = new Set<string>();
  let sentinel: WakeLockSentinelLike | null = null;
  let taking: Promise<void> | null = null;

  function take(): Promise<void> {
    const lock = env.wakeLock;
    if (!lock || sentinel || tags.size === 0) return Promise.resolve();
    taking ??= lock.request('screen').then(
      (held) => {
        taking = null;
        // Every tag went while the request ran.
        if (tags.size === 0) return held.release().catch(() => undefined);
        sentinel = held;
      },
      () => {
        // Refused (page hidden, no user gesture yet): the visibility listener tries again.
        taking = null;
      },
    );
    return taking;
  }

  env.page?.addEventListener('visibilitychange', () => {
    // The browser drops the lock when the page hides.
    if (env.page?.visibilityState === 'visible') {
      sentinel = null;
      void take();
    }
  });

  return {
    async activate(tag) {
      tags.add(tag);
      await take();
    },
    async deactivate(tag) {
      tags.delete(tag);
      if (tags.size === 0 && sentinel) {
        const held = sentinel;
        sentinel = null;
        await held.release().catch(() => undefined);
      }
    },
  };
}
