import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first drawing, true from a drawing made right after it, in the background: a large
 * screen mounted with its navigator (the tabs after the sign-in) draws its top at once and the rest in a
 * render React can pause for input, so that neither holds the page for long.
 */
export function useAfterFirstDraw(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready;
}
