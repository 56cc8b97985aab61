import type { AppLeave, LeaveKind } from './types';

/** React Native's `AppState`, as far as the leave is read from it. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** The leave on a phone: every change of the app state to the background or to inactive. */
export function appStateLeave(appState: AppStateEvents): AppLeave {
  return {
    subscribe(listener) {
      const sub = appState.addEventListener('change', (state) => {
        if (state === 'background' || state === 'inactive') listener(state as LeaveKind);
      });
      return () => sub.remove();
    },
  };
}
