/*
 * Keeps an app state that tests move by hand, active at first unless told otherwise.
 */
import type { AppActivity, AppStateSource } from './types';

const ACTIVITIES: readonly AppActivity[] = ['active', 'background', 'inactive'];

/** App state of tests: `change` moves it and tells every subscriber. */
export class ScriptedAppState implements AppStateSource {
  private readonly listeners = new Set<(state: AppActivity) => void>();

  constructor(private state: AppActivity = 'active') {}

  current(): AppActivity {
    return this.state;
  }

  subscribe(listener: (state: AppActivity) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: AppActivity): void {
    // Checked first, so a refused state changes nothing and reaches no listener.
    if (!ACTIVITIES.includes(state)) throw new RangeError(`unknown app state ${String(state)}`);
    this.state = state;
    // Goes through a copy, so listeners may subscribe or unsubscribe meanwhile without altering
    // this round.
    for (const l of [...this.listeners]) l(state);
  }
}
