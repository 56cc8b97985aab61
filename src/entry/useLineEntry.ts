// The hook beside the line-entry screens: one line entry per mounted screen, its state as React state,
// its listeners while the screen is shown.

import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { LineEntry, type LineEntryHost, type LineEntryState } from './lineEntry';

export function useLineEntry(host: LineEntryHost): { entry: LineEntry; state: LineEntryState } {
  // One line entry per screen; the route's parameters are read once when it opens.
  const entry = useMemo(() => new LineEntry(host), []);
  const state = useSyncExternalStore((listener) => entry.subscribe(listener), entry.getState, entry.getState);
  useEffect(() => {
    entry.open();
    return () => entry.close();
  }, [entry]);
  return { entry, state };
}
