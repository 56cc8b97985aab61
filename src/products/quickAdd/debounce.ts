// A trailing debounce on the clock seam: the last call runs once its time has passed since the last call.
// Leaving the screen does not cancel it, so a change made just before leaving is still written.

import { clock, type TimerHandle } from '../../platform';

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** A call is waiting. */
  pending(): boolean;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: TimerHandle | undefined;
  const call = (...args: A): void => {
    clock().clearTimeout(timer);
    timer = clock().setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  };
  return Object.assign(call, { pending: () => timer !== undefined });
}
