export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers. Every call reads the global timer functions at call time, so Jest's fake timers apply. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Runs `fn` once the next display frame is due. */
  nextFrame(fn: () => void): TimerHandle;
}

const FRAME_MS = 16;

export const systemClock: Clock = {
  now: () => Date.now(),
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
