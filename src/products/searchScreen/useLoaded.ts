import { useEffect, useState, type DependencyList } from 'react';

import { logError } from '../../data';

/**
 * What a screen reads before it can draw, null until then; `load` hands its results to `set`, which drops
 * them once the screen has gone or the inputs have changed. `failed` hears a load that threw, at once.
 */
export function useLoaded<T>(
  load: (set: (value: T) => void) => Promise<void>,
  inputs: DependencyList,
  failed?: (err: unknown) => void,
): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    load((next) => {
      if (live) setValue(next);
    }).catch((err: unknown) => {
      logError('product screen load', err);
      if (live) failed?.(err);
    });
    return () => {
      live = false;
    };
  }, inputs);
  return value;
}
