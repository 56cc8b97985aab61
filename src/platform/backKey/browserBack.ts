import { BackHandlers } from './handlers';
import type { BackKey } from './types';

/** What the browser face reads: the page's history, and the document where modals hear their key. */
export interface BackPage {
  history: Pick<History, 'state' | 'pushState' | 'forward'>;
  addEventListener(type: 'popstate', listener: (e: Event) => void): void;
  document: Pick<Document, 'dispatchEvent' | 'querySelector'> & {
    addEventListener(type: 'keyup', listener: (e: Event) => void): void;
    removeEventListener(type: 'keyup', listener: (e: Event) => void): void;
  };
  KeyboardEvent: typeof KeyboardEvent;
}

/** The mark of the history entry the app keeps in front of the page's own. */
export const GUARD_STATE = 'zeltoBackGuard';

export const isGuardEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_STATE] === true;

function page(): BackPage | null {
  return typeof window === 'undefined' || !window.history || !window.document ? null : window;
}

/** React Native Web's modal while it is up: its content is marked so for screen readers. */
const OPEN_MODAL = '[aria-modal="true"][role="dialog"]';

/**
 * React Native Web's modals hear Escape on the document as their back key; one in front takes it and stops it
 * there, as its own window takes the key on phones before any handler. The key is sent only while a modal is
 * up, and goes no further than the document whether it took it or not.
 */
function modalTook(at: BackPage): boolean {
  if (!at.document.querySelector(OPEN_MODAL)) return false;
  const key = new at.KeyboardEvent('keyup', { key: 'Escape', bubbles: true });
  let took = false;
  // Added last, so heard after every listener of the document: a modal's among them has stopped it.
  const last = (e: Event): void => {
    if (e !== key) return;
    took = e.cancelBubble;
    e.stopPropagation();
  };
  at.document.addEventListener('keyup', last);
  try {
    at.document.dispatchEvent(key);
  } finally {
    at.document.removeEventListener('keyup', last);
  }
  return took;
}

/**
 * Browsers: the browser's back (a phone's Back button or gesture) is the back key. One history entry of the
 * app's own stands in front of the page's; a back takes it, the press is handed on, and the entry is stepped to
 * again, so the page never leaves and the history never grows. Stepping forward rather than pushing anew keeps
 * Chromium from marking the page's entry as one its back button skips (entries pushed without a user's gesture).
 */
export function createBackKey(at: BackPage | null = page()): BackKey {
  const handlers = new BackHandlers();
  let guarding = false;

  const press = (on: BackPage): void => {
    if (!modalTook(on)) handlers.press();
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
      return handlers.add(handler, false);
    },
    subscribeInFront(handler) {
      guard();
      return handlers.add(handler, true);
    },
  };
}
