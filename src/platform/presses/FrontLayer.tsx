import React, { createContext, useContext, useId, useLayoutEffect, useState } from 'react';

/** A layer as it is registered with the press root: when it was last shown, and whether it is a modal's content. */
export interface RegisteredLayer {
  /** A later one lies over an earlier. */
  rank: number;
  /** The whole content of a modal of its own, whose place among the layers it gives. */
  modalContent: boolean;
}

/** The host view a layer draws around its content, named by its `nativeID`; it lays nothing out itself. */
export type LayerView = (props: { nativeID: string; children?: React.ReactNode }) => React.ReactNode;

/** The press root's table of the layers over the app, by the `nativeID` of each one's host view. */
export class FrontLayers {
  private shown = 0;
  private readonly layers = new Map<string, RegisteredLayer>();

  constructor(readonly View: LayerView = Fragmented) {}

  /** The number of a layer being shown now: higher than every one before. */
  nextRank(): number {
    this.shown += 1;
    return this.shown;
  }

  /** Puts a layer in the table; answers its removal. */
  put(id: string, layer: RegisteredLayer): () => void {
    this.layers.set(id, layer);
    return () => {
      if (this.layers.get(id) === layer) this.layers.delete(id);
    };
  }

  get(id: unknown): RegisteredLayer | undefined {
    return typeof id === 'string' ? this.layers.get(id) : undefined;
  }
}

/** The press root's layers; none where the root reads the page instead (the browser). */
export const FrontLayersContext = createContext<FrontLayers | null>(null);

/** A value of `shown` that means hidden. */
const isHidden = (shown: FrontLayerProps['shown']): boolean => shown === false || shown === undefined;

export interface FrontLayerProps {
  /**
   * Whether the layer is shown, or what it shows (a notice's id): it takes its number as it is shown, and again
   * each time it shows something new. Shown by default: a layer mounted only while shown needs no more.
   */
  shown?: boolean | number | string;
  /** The whole content of a modal of its own (the app's modal, an alert's): the modal ranks as this layer. */
  modalContent?: boolean;
  children?: React.ReactNode;
}

/**
 * What lies over the rest of the app: a modal's or a sheet's content, a dialog, the drawer's panel. A touch on
 * a control in it is compared with what that layer and those shown after it show, never with the screens
 * beneath, which it covers. On phones it registers its host view with the press root under its number, taken
 * when it is shown (a notice's show, the drawer panel's open), not when it mounted.
 */
export function FrontLayer({ shown = true, modalContent = false, children }: FrontLayerProps): React.JSX.Element {
  const layers = useContext(FrontLayersContext);
  const id = useId();
  const [showing, setShowing] = useState(() => ({ shown, rank: layers && !isHidden(shown) ? layers.nextRank() : 0 }));
  // Numbered while drawn, so that of layers shown in one render an outer one comes before those inside it.
  if (layers && showing.shown !== shown)
    setShowing({ shown, rank: isHidden(shown) ? showing.rank : layers.nextRank() });
  const { rank } = showing;
  useLayoutEffect(() => layers?.put(id, { rank, modalContent }), [layers, id, rank, modalContent]);
  if (!layers) return <>{children}</>;
  return <layers.View nativeID={id}>{children}</layers.View>;
}

function Fragmented({ children }: { children?: React.ReactNode }): React.ReactNode {
  return children;
}
