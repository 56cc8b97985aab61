import { useEffect, useState } from 'react';

import type { SignedInScreens } from './registry/signedIn';

/**
 * A load that failed for the rest of the page's life: some of the part's modules ran and failed, and the
 * module runtime keeps each such failure and throws it at every later require. Only a reload of the page
 * clears it.
 */
export class ReloadNeeded extends Error {
  constructor(cause: unknown) {
    super(
      `The screens past the sign-in failed as they ran: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'ReloadNeeded';
  }
}

/** Where the screens past the sign-in stand: loading, loaded, or failed with the failure. */
export type SignedInState =
  { kind: 'loading' } | { kind: 'loaded'; screens: SignedInScreens } | { kind: 'failed'; error: unknown };

export interface SignedInLoader {
  state(): SignedInState;
  /**
   * Starts the load unless it runs or is done (again after a failure, but for one that needs a reload, which
   * each later ask answers as it is); answers when it ends.
   */
  load(): Promise<SignedInScreens>;
  /** Calls `listener` on each change of the state; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * The load of the screens past the sign-in through `source`: one at a time, kept once done, tried again on
 * the next ask after a failure (none after one that needs a reload). `failed` hears each failure once; `ready`,
 * when given, is loaded from the start.
 */
export function createSignedInLoader(
  source: () => SignedInScreens | Promise<SignedInScreens>,
  failed: (error: unknown) => void = () => undefined,
  ready?: SignedInScreens,
): SignedInLoader {
  let state: SignedInState = ready ? { kind: 'loaded', screens: ready } : { kind: 'loading' };
  let running: Promise<SignedInScreens> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: SignedInState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const loader: SignedInLoader = {
    state: () => state,
    load() {
      if (state.kind === 'loaded') return Promise.resolve(state.screens);
      if (running) return running;
      if (state.kind === 'failed') {
        if (state.error instanceof ReloadNeeded) return Promise.reject(state.error);
        set({ kind: 'loading' });
      }
      let answer: SignedInScreens | Promise<SignedInScreens>;
      try {
        answer = source();
      } catch (error) {
        answer = Promise.reject(error);
      }
      if (!(answer instanceof Promise)) {
        set({ kind: 'loaded', screens: answer });
        return Promise.resolve(answer);
      }
      running = answer.then(
        (screens) => {
          running = null;
          set({ kind: 'loaded', screens });
          return screens;
        },
        (error: unknown) => {
          running = null;
          set({ kind: 'failed', error });
          failed(error);
          throw error;
        },
      );
      return running;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return loader;
}

/** The loaded screens, drawn again once they are; nothing while they load. */
export function useSignedInScreens(loader: SignedInLoader): SignedInScreens | undefined {
  const [state, setState] = useState(loader.state);
  useEffect(() => {
    const unsubscribe = loader.subscribe(() => setState(loader.state()));
    setState(loader.state());
    return unsubscribe;
  }, [loader]);
  return state.kind === 'loaded' ? state.screens : undefined;
}

/**
 * The loaded screens for a screen that needs them: asks for the load as it mounts (again after a failure)
 * and throws that load's failure while rendering, for the screen's boundary to show; or, with `failed`
 * given, tells it there and answers nothing.
 */
export function useNeededScreens(
  loader: SignedInLoader,
  failed?: (error: unknown) => void,
): SignedInScreens | undefined {
  const [shown, setShown] = useState<{ screens?: SignedInScreens; error?: unknown }>(() => {
    const now = loader.state();
    return now.kind === 'loaded' ? { screens: now.screens } : {};
  });
  useEffect(() => {
    if (shown.screens) return;
    let live = true;
    loader.load().then(
      (screens) => live && setShown({ screens }),
      (error: unknown) => {
        if (!live) return;
        if (failed) failed(error);
        else setShown({ error: error ?? new Error('the screens did not load') });
      },
    );
    return () => {
      live = false;
    };
  }, [loader, shown.screens]);
  if (shown.error !== undefined) throw shown.error;
  return shown.screens;
}
