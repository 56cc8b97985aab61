// Change listeners on live results as the stock-take rows attach them: a listener cannot be attached
// while a write transaction is open, so the attach then waits.

import { clock, type TimerHandle } from '../platform';
import type { Results } from '../platform/objectdb';
import type { Db, Rec } from '../data';

const ATTACH_DELAY_MS = 1000;

export type Watched = { target: Results<Rec>; listener: () => void };

/**
 * Attaches a listener now, or, inside a write transaction, 1000 ms after the last request; several
 * requests in that time attach one listener, to the last result.
 */
export function attacher(db: Db, watched: { current: Watched | null }) {
  let timer: TimerHandle | undefined;
  const attach = (target: Results<Rec>, listener: () => void) => {
    target.addListener(listener);
    watched.current = { target, listener };
  };
  return {
    request(target: Results<Rec>, listener: () => void) {
      clock().clearTimeout(timer);
      if (!db.isInTransaction) {
        attach(target, listener);
        return;
      }
      timer = clock().setTimeout(() => {
        timer = undefined;
        if (db.isClosed) return;
        if (db.isInTransaction) this.request(target, listener);
        else attach(target, listener);
      }, ATTACH_DELAY_MS);
    },
    cancel() {
      clock().clearTimeout(timer);
      timer = undefined;
    },
  };
}
