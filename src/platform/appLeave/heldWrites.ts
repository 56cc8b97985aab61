// Writes held back for a while (a debounce, a delay, a batch), kept in one place so that whatever must
// have them written first can: their row, list or screen going, a reader or sender of their document, and
// the app leaving the foreground, after which a phone's system or the browser may end it without a word.

import type { AppLeave } from './types';

const held = new Map<object, () => void>();

/** Keeps `write` as `owner`'s held write, in place of the one it held before. */
export function holdWrite(owner: object, write: () => void): void {
  held.set(owner, write);
}

/** `owner` no longer holds a write: it ran or was dropped. */
export function releaseWrite(owner: object): void {
  held.delete(owner);
}

/**
 * Runs every held write now, each once, in the order they were first held; answers how many ran. One that
 * throws keeps none of the others back: the first failure is thrown once all have run.
 */
export function writeHeld(): number {
  const writes = [...held.values()];
  held.clear();
  let failure: { error: unknown } | null = null;
  for (const write of writes) {
    try {
      write();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
  return writes.length;
}

/** How many writes are held. */
export const heldCount = (): number => held.size;

/**
 * Holds `write` until the function it answers is called or the held writes are written, whichever comes
 * first; it runs once.
 */
export function holdOnce(write: () => void): () => void {
  const owner = {};
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    releaseWrite(owner);
    write();
  };
  holdWrite(owner, run);
  return run;
}

/** Writes the held writes each time the app leaves the foreground; `failed` hears a write that threw. */
export function writeHeldOnLeave(leave: AppLeave, failed: (error: unknown) => void): () => void {
  return leave.subscribe(() => {
    try {
      writeHeld();
    } catch (error) {
      failed(error);
    }
  });
}
