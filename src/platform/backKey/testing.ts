import type { BackKey } from './types';

/** The back key of tests: `press` offers it to the handlers, newest first, and says whether one took it. */
export class ScriptedBackKey implements BackKey {
  private handlers: Array<() => boolean> = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  /** True when a handler took the press; false means the system would go back or leave the app. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h() === true) return true;
    return false;
  }
}
