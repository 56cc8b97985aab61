// A trailing debounce on the clock seam: the last call runs once its time has passed since the last call,
// or at once when it is flushed. Leaving the screen does not cancel it.

import { clock, type TimerHandle } from '../../platform';

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** A call is waiting. */
  pending(): boolean;
  /** Runs the waiting call now, if there is one. */
  flush(): void;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: TimerHandle | undefined;
  let waiting: A | undefined;
  const run = (): void => {
    const args = waiting as A;
    timer = undefined;
    waiting = undefined;
    fn(...args);
  };
  const call = (...args: A): void => {
    clock().clearTimeout(timer);
    waiting = args;
    timer = clock().setTimeout(run, ms);
  };
  const flush = (): void => {
    if (timer === undefined) return;
    clock().clearTimeout(timer);
    run();
  };
  return Object.assign(call, { pending: () => timer !== undefined, flush });
}
