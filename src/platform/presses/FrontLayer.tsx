import React, { createContext, useState } from 'react';

/** How many layers have been put in front so far: a later one lies over an earlier. */
let broughtUp = 0;

/**
 * A front layer's place among the others, on the provider it draws: the phone's press root finds the layer by
 * it in React's tree and reads which layer lies over which.
 */
export const FrontLayerOrder = createContext(0);

/**
 * What lies over the rest of the app: a modal's or a sheet's content, a dialog, the drawer's panel. A touch on
 * a control in it is compared with what that layer and those put up after it show, never with the screens
 * beneath, which it covers. Put it where the layer is first drawn when shown (inside the modal, not around it),
 * so that its order is the order it came up in.
 */
export function FrontLayer({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [order] = useState(() => (broughtUp += 1));
  return <FrontLayerOrder.Provider value={order}>{children}</FrontLayerOrder.Provider>;
}
