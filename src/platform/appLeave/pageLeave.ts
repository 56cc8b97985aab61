import type { AppLeave, LeaveKind } from './types';

interface EventSource {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The page as far as its leave is read from it: the document and its window. */
export interface LeavingPage {
  document?: EventSource & { visibilityState: string };
  window?: EventSource;
}

const globalPage = (): LeavingPage => {
  const g = globalThis as { document?: LeavingPage['document']; addEventListener?: unknown };
  return {
    document: typeof g.document?.addEventListener === 'function' ? g.document : undefined,
    window: typeof g.addEventListener === 'function' ? (globalThis as unknown as EventSource) : undefined,
  };
};

/**
 * Browsers: the page hidden, or going. A reload or a closed tab may skip `beforeunload`, and a page kept in
 * the back-forward cache gets no unload at all, so `pagehide` is heard as well; a phone's browser ended in
 * the background gets none of them, so the hidden page is the first and often the only word.
 */
export function pageLeave(page: LeavingPage = globalPage()): AppLeave {
  return {
    subscribe(listener) {
      const { document, window } = page;
      const tell = (kind: LeaveKind) => () => listener(kind);
      const hidden = (): void => {
        if (document?.visibilityState === 'hidden') listener('hidden');
      };
      const gone = tell('pagehide');
      const unloading = tell('beforeunload');
      document?.addEventListener('visibilitychange', hidden);
      window?.addEventListener('pagehide', gone);
      window?.addEventListener('beforeunload', unloading);
      return () => {
        document?.removeEventListener('visibilitychange', hidden);
        window?.removeEventListener('pagehide', gone);
        window?.removeEventListener('beforeunload', unloading);
      };
    },
  };
}
