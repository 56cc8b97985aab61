/**
 * The hardware back key. What covers the screens while it is up (the open drawer) hears a press before any
 * screen's handler; within each, the newest handler that answers true takes it.
 */
export interface BackKey {
  /** A screen's handler, offered the press after whatever covers the screens. */
  subscribe(handler: () => boolean): () => void;
  /** What lies in front of the screens: offered the press first, even before a handler added after it. */
  subscribeInFront(handler: () => boolean): () => void;
}
