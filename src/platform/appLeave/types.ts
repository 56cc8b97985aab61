/**
 * How the app leaves the foreground. Phones: its state goes to the background, or to inactive (the app
 * switcher, a call, the notification shade), after which the system may end it without a word. Browsers:
 * the page is hidden (another tab, the phone's home screen), or goes (a reload, the tab closed, another
 * address), before or as its unload begins.
 */
export type LeaveKind = 'background' | 'inactive' | 'hidden' | 'pagehide' | 'beforeunload';

export const LEAVE_KINDS: readonly LeaveKind[] = ['background', 'inactive', 'hidden', 'pagehide', 'beforeunload'];

/** Tells its listeners, in the same turn, each time the app leaves the foreground: the last moment it can write. */
export interface AppLeave {
  subscribe(listener: (kind: LeaveKind) => void): () => void;
}
