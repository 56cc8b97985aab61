import { LEAVE_KINDS, type AppLeave, type LeaveKind } from './types';

/** The leave of tests: `leave` tells every subscriber, as the app going would. */
export class ScriptedAppLeave implements AppLeave {
  private readonly listeners = new Set<(kind: LeaveKind) => void>();

  subscribe(listener: (kind: LeaveKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leave(kind: LeaveKind): void {
    if (!LEAVE_KINDS.includes(kind)) throw new RangeError(`unknown way to leave ${String(kind)}`);
    for (const l of [...this.listeners]) l(kind);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
