import { useEffect, useState, type DependencyList } from 'react';

/**
 * What a screen reads before it can draw, null until then; `load` hands its results to `set`, which drops
 * them once the screen has gone or the inputs have changed.
 */
export function useLoaded<T>(load: (set: (value: T) => void) => Promise<void>, inputs: DependencyList): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    void load((next) => {
      if (live) setValue(next);
    });
    return () => {
      live = false;
    };
  }, inputs);
  return value;
}
