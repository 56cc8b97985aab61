import type { NetState, NetworkMonitor } from './types';

/** A network monitor a test drives: `report` sends a state to every subscriber; fetches answer by script. */
export class ScriptedNetworkMonitor implements NetworkMonitor {
  private readonly listeners = new Set<(state: NetState) => void>();
  private readonly answers: Array<NetState | 'hang'> = [];
  fetchCount = 0;

  constructor(private current: NetState = { isConnected: null, isInternetReachable: null }) {}

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: NetState) => void): () => void {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next fetch answers this state, or never answers with "hang". */
  willFetch(answer: NetState | 'hang'): this {
    this.answers.push(answer);
    return this;
  }

  fetch(): Promise<NetState> {
    this.fetchCount += 1;
    const answer = this.answers.shift() ?? this.current;
    if (answer === 'hang') return new Promise<NetState>(() => undefined);
    return Promise.resolve({ ...answer });
  }

  report(state: NetState): void {
    this.current = state;
    for (const l of [...this.listeners]) l({ ...state });
  }
}
