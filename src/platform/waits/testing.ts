// Tests wait on what they expect: a condition checked again and again under the suite's one time limit
// (UNIT_WAIT_MS, jest.limits.js). The timer and clock are taken before a test can fake them.
import { WAIT_MS } from '../../../jest.limits';
import type { Clock, TimerHandle } from '../clock';

const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** The pause between two checks: short, and enough to keep a check that renders or asks the double cheap. */
const POLL_MS = 2;

/** A pause between two checks, on the real timer even under fake ones; the event loop turns meanwhile. */
export const betweenChecks = (): Promise<void> => new Promise((resolve) => realSetTimeout(() => resolve(), POLL_MS));

/**
 * Resolves once `check` holds, taking `pause` (`betweenChecks` unless given, e.g. one inside act) between
 * checks; fails after the suite's wait limit, naming what it waited for.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  pause: () => Promise<unknown> = betweenChecks,
): Promise<void> {
  const started = realNow();
  while (!(await check())) {
    if (realNow() - started > WAIT_MS) throw new Error(`Timed out after ${WAIT_MS} ms waiting for ${what}`);
    await pause();
  }
}

/**
 * A clock on `base` that knows how many of its timers and frames have neither run nor been cleared; with
 * `shorterThan`, only those given fewer milliseconds (frames count as 0).
 */
export interface TrackedClock extends Clock {
  pending(shorterThan?: number): number;
}

export function trackedClock(base: Clock): TrackedClock {
  const waiting = new Map<TimerHandle, number>();
  const track = (ms: number, schedule: (run: () => void) => TimerHandle, fn: () => void): TimerHandle => {
    const handle = schedule(() => {
      waiting.delete(handle);
      fn();
    });
    waiting.set(handle, ms);
    return handle;
  };
  return {
    ...base,
    pending: (shorterThan = Infinity) => [...waiting.values()].filter((ms) => ms < shorterThan).length,
    setTimeout: (fn, ms) => track(ms, (run) => base.setTimeout(run, ms), fn),
    clearTimeout: (handle) => {
      if (handle !== undefined) waiting.delete(handle);
      base.clearTimeout(handle);
    },
    nextFrame: (fn) => track(0, (run) => base.nextFrame(run), fn),
  };
}
