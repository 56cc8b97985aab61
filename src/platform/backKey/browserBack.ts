import type { BackKey } from './types';

/** What the browser face reads: the page's history, and where the key's web twin is heard. */
export interface BackPage {
  history: Pick<History, 'state' | 'pushState' | 'forward'>;
  addEventListener(type: 'popstate' | 'keyup', listener: (e: Event) => void): void;
  removeEventListener(type: 'keyup', listener: (e: Event) => void): void;
  document: Pick<Document, 'dispatchEvent'> & { body: Pick<HTMLElement, 'dispatchEvent'> | null };
  KeyboardEvent: typeof KeyboardEvent;
}

/** The mark of the history entry the app keeps in front of the page's own. */
export const GUARD_STATE = 'zeltoBackGuard';

export const isGuardEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_STATE] === true;

function page(): BackPage | null {
  return typeof window === 'undefined' || !window.history || !window.document ? null : window;
}

/**
 * React Native Web's modals and React Navigation's drawer hear Escape as their back key. A modal in front takes
 * it and stops it short of the window, as its own window takes the key on phones before any handler.
 */
function modalTook(at: BackPage): boolean {
  const key = new at.KeyboardEvent('keyup', { key: 'Escape', bubbles: true });
  let passed = false;
  const through = (e: Event): void => {
    if (e === key) passed = true;
  };
  at.addEventListener('keyup', through);
  try {
    at.document.dispatchEvent(key);
  } finally {
    at.removeEventListener('keyup', through);
  }
  return !passed;
}

/**
 * An open drawer listens on the body, and only while open; it closes on Escape and says nothing back. A
 * listener there that reads the key is the drawer, and it takes the press whole, as its own handler does on
 * phones.
 */
function drawerTook(at: BackPage): boolean {
  const body = at.document.body;
  if (!body) return false;
  const key = new at.KeyboardEvent('keyup', { key: 'Escape', bubbles: true });
  let read = false;
  Object.defineProperty(key, 'key', {
    get(this: Event) {
      if (this.currentTarget === body) read = true;
      return 'Escape';
    },
  });
  body.dispatchEvent(key);
  return read;
}

/**
 * Browsers: the browser's back (a phone's Back button or gesture) is the back key. One history entry of the
 * app's own stands in front of the page's; a back takes it, the press is handed on, and the entry is stepped to
 * again, so the page never leaves and the history never grows. Stepping forward rather than pushing anew keeps
 * Chromium from marking the page's entry as one its back button skips (entries pushed without a user's gesture).
 */
export function createBackKey(at: BackPage | null = page()): BackKey {
  const handlers: Array<{ take: () => boolean }> = [];
  let guarding = false;

  const press = (on: BackPage): void => {
    if (modalTook(on) || drawerTook(on)) return;
    for (const entry of [...handlers].reverse()) if (entry.take() === true) return;
  };

  const onPop = (): void => {
    if (!at || isGuardEntry(at.history.state)) return;
    try {
      press(at);
    } finally {
      at.history.forward();
    }
  };

  const guard = (): void => {
    if (guarding || !at) return;
    guarding = true;
    // A reload keeps the entry it was on: the app's own, already in front.
    if (!isGuardEntry(at.history.state)) at.history.pushState({ [GUARD_STATE]: true }, '');
    at.addEventListener('popstate', onPop);
  };

  return {
    subscribe(handler) {
      guard();
      const entry = { take: handler };
      handlers.push(entry);
      return () => {
        const i = handlers.indexOf(entry);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
  };
}
