import { BackHandlers } from './handlers';
import type { BackKey } from './types';

/** The back key of tests: `press` offers it as the faces do, and says whether one took it. */
export class ScriptedBackKey implements BackKey {
  private readonly handlers = new BackHandlers();

  subscribe(handler: () => boolean): () => void {
    return this.handlers.add(handler, false);
  }

  subscribeInFront(handler: () => boolean): () => void {
    return this.handlers.add(handler, true);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** True when a handler took the press; false means the system would go back or leave the app. */
  press(): boolean {
    return this.handlers.press();
  }
}
