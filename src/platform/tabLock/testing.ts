import type { TabClaim, TabLock } from './types';

/** The tab lock of tests: another tab holding the app is scripted; `ask` plays another tab asking for it. */
export class ScriptedTabLock implements TabLock {
  private held = false;
  private handed = false;
  private readonly listeners = new Set<() => void>();
  takeOvers = 0;

  /** Whether another tab holds the app as this one starts. */
  constructor(private heldElsewhere = false) {}

  async claim(): Promise<TabClaim> {
    if (this.heldElsewhere) return this.handed ? 'handedOver' : 'elsewhere';
    this.held = true;
    return 'held';
  }

  async takeOver(): Promise<void> {
    this.takeOvers += 1;
    this.heldElsewhere = false;
    this.handed = false;
    this.held = true;
  }

  onAsked(listener: () => void): () => void {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  handOver(): void {
    this.handed = true;
  }

  /** Another tab asks for the app: heard only while this tab holds it. */
  ask(): void {
    if (!this.held) return;
    this.held = false;
    this.heldElsewhere = true;
    for (const listener of [...this.listeners]) listener();
  }

  get holding(): boolean {
    return this.held;
  }
}
