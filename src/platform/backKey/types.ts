/** The hardware back key: the newest handler that answers true takes the press. */
export interface BackKey {
  subscribe(handler: () => boolean): () => void;
}
