export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers. Every call reads the global timer functions at call time, so Jest's fake timers apply. */
export interface Clock {
  now(): number;
  /**
   * Milliseconds on a clock that never goes back (the phone's clock set back, a time zone change): for spans
   * between the user's own acts. On the web its base is the page's, as input events' `timeStamp` are.
   */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Runs `fn` once the next display frame is due. */
  nextFrame(fn: () => void): TimerHandle;
}

const FRAME_MS = 16;

let lastWallReading = Number.NEGATIVE_INFINITY;

/** `performance.now()` where the runtime has it (browsers, Hermes, Node); else the wall clock held from going back. */
function monotonicNow(): number {
  if (typeof performance !== 'undefined' && typeof performance.now === 'function') return performance.now();
  lastWallReading = Math.max(lastWallReading, Date.now());
  return lastWallReading;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => monotonicNow(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => {
    if (handle !== undefined) clearTimeout(handle);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => {
    if (handle !== undefined) clearInterval(handle);
  },
  nextFrame: (fn) => setTimeout(fn, FRAME_MS),
};
