// The hook beside the cart screens: one workflow per mounted screen, its state as React state, its
// listeners while the screen is shown.

import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { CartWorkflow, type CartHost, type CartState } from './cartWorkflow';

export function useCart(host: CartHost): { cart: CartWorkflow; state: CartState } {
  // The workflow is made once per screen; later hosts only change its callbacks' targets.
  const cart = useMemo(() => new CartWorkflow(host), []);
  const state = useSyncExternalStore((listener) => cart.subscribe(listener), cart.getState, cart.getState);
  useEffect(() => {
    cart.open();
    return () => cart.close();
  }, [cart]);
  return { cart, state };
}
