import { systemClock, type Clock } from './index';

/** A clock a test moves by hand: its time passes, or only its wall clock is set (the phone's clock moved). */
export interface ScriptedClock extends Clock {
  /** Time passes: the wall clock and the monotonic one move on together. */
  advance(ms: number): void;
  /** The wall clock is set to `ms`, back or forward; the monotonic one does not move. */
  setWall(ms: number): void;
}

/** Timers stay the base's (Jest's fake timers apply); now and the monotonic reading are the script's. */
export function scriptedClock(wall: number, base: Clock = systemClock): ScriptedClock {
  let now = wall;
  let steady = 0;
  return {
    ...base,
    now: () => now,
    monotonic: () => steady,
    advance(ms) {
      now += ms;
      steady += ms;
    },
    setWall(ms) {
      now = ms;
    },
  };
}
