// The hook beside the cart screens: one workflow per mounted screen, its state as React state, its
// listeners while the screen is shown.

import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { CartWorkflow, type CartHost, type CartState } from './cartWorkflow';

export function useCart(host: CartHost): { cart: CartWorkflow; state: CartState; drawHeld(): void } {
  // The workflow is made once per screen; later hosts only change its callbacks' targets.
  const cart = useMemo(() => new CartWorkflow(host), []);
  const held = useRef<(() => void) | null>(null);
  // A cart covered by another screen (the PDF screen's printer search, say) draws its changes when it shows
  // again; a drawing for another cause meanwhile takes its state as it is.
  const subscribe = useCallback(
    (listener: () => void) =>
      cart.subscribe(() => {
        if (host.navigation.isFocused?.() === false) held.current = listener;
        else listener();
      }),
    [cart, host],
  );
  const state = useSyncExternalStore(subscribe, cart.getState, cart.getState);
  const drawHeld = useCallback(() => {
    const listener = held.current;
    held.current = null;
    listener?.();
  }, []);
  useEffect(() => {
    cart.open();
    return () => cart.close();
  }, [cart]);
  return { cart, state, drawHeld };
}
